import * as v from 'valibot';
import { looseText, numericId, parseAnswer } from '../../../core/api/answer-schema';
import { createLogger } from '../../../core/logger/logger';

const logger = createLogger('MessageCenterList');

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** A point in time as the server sends it (ISO text or milliseconds); null when it cannot be read. */
const pointInTime = v.pipe(
  v.unknown(),
  v.transform((value): Date | null => {
    const date = typeof value === 'string' || typeof value === 'number' ? new Date(value) : null;
    return date && !Number.isNaN(date.getTime()) ? date : null;
  }),
);

/** Markup that may also come as a number; missing or null reads as empty. */
const html = v.optional(
  v.pipe(
    v.nullable(v.union([v.string(), v.number()])),
    v.transform((value) => (value === null ? '' : String(value))),
  ),
  '',
);

/** One stored push message. */
export const MessageCenterEntrySchema = v.object({
  id: numericId,
  /** The owner as the server names it; deleting uses the logged-in user instead. */
  userId: v.optional(v.nullable(v.unknown())),
  /** HTML. */
  title: html,
  /** HTML. */
  body: html,
  sendAt: pointInTime,
  /** `_auth` (whom it concerns) and `data` (its target), both as records; anything else counts as none. */
  data: v.pipe(
    v.unknown(),
    v.transform((value) => (isRecord(value) ? value : {})),
  ),
});

export type MessageCenterEntry = v.InferOutput<typeof MessageCenterEntrySchema>;

const MessageCenterAnswerSchema = v.object({
  appIcon: looseText,
  count: v.optional(v.nullable(v.number()), 0),
  list: v.optional(v.nullable(v.array(v.unknown())), []),
});

/** The answer of the message list. */
export interface MessageCenterList {
  /** Address of the image beside every entry; until it is there the list does not show. */
  appIcon: string | undefined;
  /** The segment's total on the server. */
  count: number;
  list: MessageCenterEntry[];
}

/** The answer read; entries that cannot be read are left out (and logged), the others still show. */
export function parseMessageCenterList(answer: unknown): MessageCenterList {
  const parsed = parseAnswer(MessageCenterAnswerSchema, answer);
  const list: MessageCenterEntry[] = [];
  for (const item of parsed.list ?? []) {
    const entry = v.safeParse(MessageCenterEntrySchema, item);
    if (entry.success) {
      list.push(entry.output);
    } else {
      logger.warn('message left out, it cannot be read', entry.issues[0]?.message);
    }
  }
  return { appIcon: parsed.appIcon || undefined, count: parsed.count ?? 0, list };
}
