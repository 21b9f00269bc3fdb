import * as v from 'valibot';
import { numericId } from '../../../core/api/answer-schema';

/** A kind of staff event that the employer has set up. */
export const TimeEventKeySchema = v.object({
  id: numericId,
  keyName: v.optional(v.nullable(v.string()), ''),
  // It decides what is listed: a switch of the wrong kind ("true") fails the answer instead of
  // hiding every event without a word; missing or null reads as off.
  active: v.pipe(
    v.optional(v.nullable(v.boolean())),
    v.transform((value): boolean => value === true),
  ),
  companyId: v.optional(v.nullable(numericId)),
});
export type TimeEventKey = v.InferOutput<typeof TimeEventKeySchema>;

/** The staff member's events: the kinds and, by kind id, the date of each kind that has one. */
export const TimeEventChecklistSchema = v.object({
  keys: v.array(TimeEventKeySchema),
  value: v.optional(v.nullable(v.record(v.string(), v.nullable(v.union([v.string(), v.number()])))), {}),
});
export type TimeEventChecklist = v.InferOutput<typeof TimeEventChecklistSchema>;

/** A pending change request of one event date. */
export const TimeEventRequestSchema = v.object({
  id: numericId,
  eventKeyId: numericId,
  eventDate: v.optional(v.nullable(v.union([v.string(), v.number()]))),
  key: v.optional(v.nullable(v.string()), ''),
  insertAt: v.optional(v.nullable(v.union([v.string(), v.number()]))),
});
export type TimeEventRequest = v.InferOutput<typeof TimeEventRequestSchema>;

export const TimeEventRequestListSchema = v.array(TimeEventRequestSchema);

/** What the change request modal is opened with: the event kind and its current date. */
export interface TimeEventEditItem {
  key: TimeEventKey;
  value: string | number | null | undefined;
}

export const TIME_EVENTS_URL = '/main/time/events';
