import * as v from 'valibot';
import { flag } from '../../../core/api/answer-schema';

/**
 * How the place picker starts a search: "debounce" as the user types, "button" on a
 * button. No value counts as "button"; any other value offers no search control.
 */
export type MapsMode = 'debounce' | 'button' | (string & {});

const coordinateSchema = v.looseObject({ latitude: v.number(), longitude: v.number() });

/**
 * One place as the server found it. It is kept exactly as sent, with any further fields,
 * because it goes back to the server as the place's `founded`.
 */
export const PlaceSearchItemSchema = v.looseObject({
  name: v.optional(v.nullable(v.string())),
  formattedAddressLines: v.optional(v.nullable(v.array(v.string()))),
  coordinate: v.optional(v.nullable(coordinateSchema)),
  /** Set by the app for places found at the device's position. */
  reverseGeocode: v.optional(v.boolean()),
});
export type PlaceSearchItem = v.InferOutput<typeof PlaceSearchItemSchema>;

/** The answer of both searches; unusable places are left out rather than failing the answer. */
export const PlaceSearchResultSchema = v.looseObject({
  results: v.optional(
    v.pipe(
      v.nullable(v.array(v.unknown())),
      v.transform((items): PlaceSearchItem[] =>
        (items ?? []).flatMap((item) => {
          const parsed = v.safeParse(PlaceSearchItemSchema, item);
          return parsed.success ? [item as PlaceSearchItem] : [];
        }),
      ),
    ),
    [],
  ),
  displayMapRegion: v.optional(v.unknown()),
  noResult: flag,
});

/** What the picker shows: a server answer, or the places it put there itself. */
export interface PlaceSearchResult {
  results: PlaceSearchItem[];
  displayMapRegion?: unknown;
  noResult?: boolean;
}

/** A place of the entry: the text that stood in the picker and the place chosen there, if any. */
export interface FirstAidPlace {
  searchText: string | null;
  founded: PlaceSearchItem | null;
}

/** The place's address lines as one line. */
export function addressLine(item: PlaceSearchItem | null | undefined): string {
  return (item?.formattedAddressLines ?? []).join(', ');
}

/** Two places are the same when their names and address lines are. */
export function samePlace(a: PlaceSearchItem | null | undefined, b: PlaceSearchItem | null | undefined): boolean {
  if (!a || !b) {
    return false;
  }
  const linesA = a.formattedAddressLines ?? [];
  const linesB = b.formattedAddressLines ?? [];
  return (a.name ?? null) === (b.name ?? null) && linesA.length === linesB.length && linesA.every((line, i) => line === linesB[i]);
}
