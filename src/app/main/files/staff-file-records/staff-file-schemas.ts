import * as v from 'valibot';
import { flag, fitsSchema, looseText, numericId } from '../../../core/api/answer-schema';

/** A count the server sends; anything but a whole number reads as 0. */
export const count = v.optional(
  v.pipe(
    v.unknown(),
    v.transform((value): number => (typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : 0)),
  ),
  0,
);

/** An id that may be missing or empty (null, 0 or ""), read as null then. */
export const optionalId = v.optional(
  v.pipe(
    v.unknown(),
    v.transform((value): number | null => {
      const id = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
      return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null;
    }),
  ),
  null,
);

/** A date-time as the server sends it (ISO text or Unix seconds); kept as sent, only shown. */
export const dateValue = v.optional(
  v.pipe(
    v.unknown(),
    v.transform((value): string | number | null => (typeof value === 'string' || typeof value === 'number' ? value : null)),
  ),
  null,
);

/**
 * A list whose entries must each fit the schema; an entry that does not is dropped, so
 * one damaged record does not cost the user the whole list.
 */
export function listOf<S extends v.GenericSchema>(schema: S) {
  return v.pipe(
    v.array(v.unknown()),
    v.transform((entries): v.InferOutput<S>[] =>
      entries.filter((entry) => fitsSchema(schema, entry)).map((entry) => v.parse(schema, entry)),
    ),
  );
}

export { flag, looseText, numericId };
