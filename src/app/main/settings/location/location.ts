/*
 * Describes the address record, the country list and the picker's prepare data as valibot schemas,
 * and derives the TypeScript types from them. Parsing fills missing parts with null, empty text or
 * empty lists, so code behind it reads members such as `town.value` without checking that `town`
 * exists. `emptyLocation` uses the same defaults to make a new record.
 */
import * as v from 'valibot';
import { numericId } from '../../../core/api/answer-schema';

/** Visibility of one field of the address picker. */
export enum LocationEnum {
  REQUIRED = 'required',
  SHOW = 'show',
  /**
   * The value that keeps `fillFromPlace` from writing a member; a `show` of null counts as shown
   * there.
   */
  HIDDEN = 'hidden',
}

/**
 * Numbers stay numbers, so a zip code may arrive as 80331 or '80331' and readers must handle both.
 */
const text = v.optional(v.nullable(v.union([v.string(), v.number()])), null);
const optionalId = v.optional(v.nullable(v.unknown()), null);
const show = v.optional(v.nullable(v.string()), null);
/**
 * The default stands in for a missing member; a member sent as null is refused, while a null
 * `value` inside it is accepted.
 */
const textMember = v.optional(v.object({ value: text, show }), { value: null, show: null });
const numberMember = v.optional(v.object({ value: v.optional(v.nullable(v.unknown()), null), show }), {
  value: null,
  show: null,
});

/** One stored address, as it travels to and from the server. */
export const LocationSchema = v.object({
  id: v.optional(v.nullable(numericId), null),
  searchText: v.optional(v.nullable(v.string()), null),
  appleMaps: v.optional(
    v.object({ value: v.optional(v.nullable(v.unknown()), null), appleMapsId: optionalId, show }),
    { value: null, appleMapsId: null, show: null },
  ),
  name: textMember,
  street: textMember,
  streetNumber: textMember,
  addressSupplement: textMember,
  zipCode: v.optional(v.object({ value: text, townAndZipCodeId: optionalId, show }), {
    value: null,
    townAndZipCodeId: null,
    show: null,
  }),
  town: v.optional(v.object({ value: text, townAndZipCodeId: optionalId, show }), {
    value: null,
    townAndZipCodeId: null,
    show: null,
  }),
  state: v.optional(v.object({ value: text, stateId: optionalId, show }), { value: null, stateId: null, show: null }),
  country: v.optional(v.object({ value: text, countryId: optionalId, show }), { value: null, countryId: null, show: null }),
  comment: textMember,
  latitude: numberMember,
  longitude: numberMember,
});
/**
 * The output type, after defaults: no member is optional here.
 */
export type Location = v.InferOutput<typeof LocationSchema>;

/** One entry of the platform's country list. */
export const CountrySchema = v.object({
  id: numericId,
  countryName: v.optional(v.string(), ''),
  countryNameDe: v.optional(v.string(), ''),
  countryCapital: v.optional(v.nullable(v.string()), null),
  countryCode: v.optional(v.nullable(v.string()), null),
});
export type Country = v.InferOutput<typeof CountrySchema>;

export const CountryListSchema = v.array(CountrySchema);

/** What the picker needs besides the record. */
export const LocationPrepareDataSchema = v.object({
  countries: v.optional(v.array(CountrySchema), []),
  countryStates: v.optional(v.array(v.object({ id: numericId, stateName: v.optional(v.string(), '') })), []),
  appleMapsToken: v.optional(v.nullable(v.string()), null),
  mapsSearchMode: v.optional(v.nullable(v.string()), null),
  localUseCache: v.optional(v.nullable(v.boolean()), null),
});
export type LocationPrepareData = v.InferOutput<typeof LocationPrepareDataSchema>;

/**
 * A missing `form` becomes null and not an empty list, because `find` rejects on null but answers
 * "no such address" on an empty list.
 */
export const LocationStaffGetSchema = v.object({
  data: v.optional(v.nullable(LocationPrepareDataSchema), null),
  form: v.optional(v.nullable(v.array(v.nullable(LocationSchema))), null),
});

/** An empty address, not saved yet. */
export function emptyLocation(): Location {
  // Works because every member is optional: `id` becomes null and `street` becomes { value: null,
  // show: null }.
  return v.parse(LocationSchema, {});
}
