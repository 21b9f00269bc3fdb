import { isValid, parseISO } from 'date-fns';
import * as v from 'valibot';

/**
 * Field schemas of the working-time account's answers. The server's evaluation is shown
 * as it comes, so a single field of the wrong kind reads as missing (the views show their
 * fallback text) instead of failing the whole month.
 */

/** A text, or a number taken as its text; anything else is missing. */
export const accountText = v.fallback(
  v.optional(
    v.pipe(
      v.union([v.string(), v.number()]),
      v.transform((value): string => String(value)),
    ),
  ),
  undefined,
);

/** A finite number, or one written as text ("12", "-1.5"). */
export const accountAmount = v.union([
  v.pipe(v.number(), v.finite()),
  v.pipe(v.string(), v.trim(), v.regex(/^[+-]?\d+(\.\d+)?$/), v.transform(Number)),
]);

/** A whole number, or one written as text. */
export const accountWholeNumber = v.pipe(accountAmount, v.integer());

/** A finite number (or one written as text); anything else is missing. */
export const accountNumber = v.fallback(v.optional(accountAmount), undefined);

/** An id that is only compared: a number or a text. */
export const accountId = v.fallback(v.optional(v.union([v.pipe(v.number(), v.finite()), v.pipe(v.string(), v.nonEmpty())])), undefined);

/** An ISO 8601 date-time text as a date; an unreadable one is missing. */
export const accountDateTime = v.fallback(
  v.optional(
    v.pipe(
      v.string(),
      v.transform((text): Date | undefined => {
        const date = parseISO(text.trim());
        return isValid(date) ? date : undefined;
      }),
    ),
  ),
  undefined,
);

/** An ISO 8601 date-time text as a date that the answer must carry: an unreadable one does not fit. */
export const accountRequiredDateTime = v.pipe(
  v.string(),
  v.transform((text): Date => parseISO(text.trim())),
  v.check((date) => isValid(date), 'a date-time'),
);

/** A record whose fields are read leniently; a record of the wrong kind (null, a list, a text) is missing. */
export function lenientObject<const E extends v.ObjectEntries>(entries: E) {
  return v.fallback(v.optional(v.object(entries)), undefined);
}

/** A list that the answer must carry: entries that do not fit are left out, but the list itself is required. */
export function requiredList<S extends v.GenericSchema>(item: S) {
  return v.pipe(
    v.array(v.unknown()),
    v.transform((items): v.InferOutput<S>[] =>
      items.flatMap((entry) => {
        const parsed = v.safeParse(item, entry);
        return parsed.success ? [parsed.output as v.InferOutput<S>] : [];
      }),
    ),
  );
}

/**
 * A list of the rows a view is made of: missing or null reads as empty, but a row that does
 * not fit fails the answer, so that no day or week silently goes missing from the view.
 */
export function rowList<S extends v.GenericSchema>(item: S) {
  return v.optional(
    v.pipe(
      v.nullable(v.array(item)),
      v.transform((items): v.InferOutput<S>[] => items ?? []),
    ),
    () => [],
  );
}

/** A list of records: entries that do not fit are left out; anything but a list is missing. */
export function lenientList<S extends v.GenericSchema>(item: S) {
  return v.fallback(v.optional(requiredList(item)), undefined);
}
