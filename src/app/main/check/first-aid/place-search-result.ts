import * as v from 'valibot';

/**
 * How the place picker starts a search: "debounce" as the user types, "button" on a
 * button. No value counts as "button"; any other value offers no search control.
 */
export type MapsMode = 'debounce' | 'button' | (string & {});

/** A degree as a number, or as the text of one. */
const degree = v.union([v.number(), v.pipe(v.string(), v.decimal())]);
const coordinateSchema = v.looseObject({ latitude: degree, longitude: degree });

/** True or false, also as the texts "true" and "false"; absent and anything else read as false. */
const answerFlag = v.optional(
  v.pipe(
    v.unknown(),
    v.transform((value): boolean => value === true || value === 'true'),
  ),
  false,
);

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

/**
 * The answer of both searches. Unusable places are left out rather than failing the
 * answer; an answer that names no places and does not say that none were found, or whose
 * places are all unusable, proves nothing and fails.
 */
export const PlaceSearchResultSchema = v.pipe(
  v.looseObject({
    results: v.optional(
      v.pipe(
        v.nullable(v.array(v.unknown())),
        v.transform((items) =>
          items === null
            ? null
            : {
                sent: items.length,
                places: items.flatMap((item) => {
                  const parsed = v.safeParse(PlaceSearchItemSchema, item);
                  return parsed.success ? [item as PlaceSearchItem] : [];
                }),
              },
        ),
      ),
    ),
    displayMapRegion: v.optional(v.unknown()),
    noResult: answerFlag,
  }),
  v.check(({ results, noResult }) => (results === undefined || results === null ? noResult : results.sent === 0 || results.places.length > 0), 'places or noResult'),
  v.transform(({ results, ...rest }) => ({ ...rest, results: results?.places ?? [] })),
);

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
