import * as v from 'valibot';
import { flag, numericId, parseAnswer } from '../../../core/api/answer-schema';
import { createLogger } from '../../../core/logger/logger';
import { readLocalJson } from '../../../core/local-storage-readers/local-storage-readers';

const logger = createLogger('UserConnectEntry');

/** A text that may also come as a number; missing or null reads as empty. */
const text = v.optional(
  v.pipe(
    v.nullable(v.union([v.string(), v.number()])),
    v.transform((value) => (value === null ? '' : String(value))),
  ),
  '',
);

/** One connection request or company link, as both lists deliver it. */
export const UserConnectEntrySchema = v.object({
  /** The request or link; identity of the row and the id sent when answering or deleting. */
  connectionId: numericId,
  company: text,
  companyImg: text,
  /** The user's staff record in that company; null while the company keeps none. */
  staffId: v.pipe(
    v.optional(v.nullable(v.union([numericId, v.literal('')]))),
    v.transform((id) => (typeof id === 'number' ? id : null)),
  ),
  staff: text,
  /** Requests: the user has answered. */
  check: flag,
  /** Requests: true accepted, false declined, null while there is no answer. */
  access: v.pipe(
    v.optional(v.unknown()),
    v.transform((value): boolean | null => (value === true ? true : value === false ? false : null)),
  ),
  /** Links: the company has closed the connection. */
  closed: flag,
});

export type UserConnectEntry = v.InferOutput<typeof UserConnectEntrySchema>;

function entriesOf(items: readonly unknown[], source: string): UserConnectEntry[] {
  const entries: UserConnectEntry[] = [];
  for (const item of items) {
    const entry = v.safeParse(UserConnectEntrySchema, item);
    if (entry.success) {
      entries.push(entry.output);
    } else {
      logger.warn(`${source}: an entry that cannot be read is left out`, entry.issues[0]?.message);
    }
  }
  return entries;
}

/**
 * A list answer: null for an answer without body, which changes nothing; a list (an
 * empty one too) otherwise, without entries that cannot be read. An error record or
 * anything else throws.
 */
export function parseUserConnectList(answer: unknown): UserConnectEntry[] | null {
  if (answer === null || answer === undefined || answer === '') {
    return null;
  }
  return entriesOf(parseAnswer(v.array(v.unknown()), answer), 'answer');
}

/** The list stored under `key`; empty when nothing usable is stored. */
export function readStoredUserConnectList(key: string): UserConnectEntry[] {
  const stored = readLocalJson<unknown>(key);
  return Array.isArray(stored) ? entriesOf(stored, key) : [];
}
