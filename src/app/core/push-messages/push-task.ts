import * as v from 'valibot';
import { listOfFitting, numericId } from '../api/answer-schema';

/** One open server task of the logged-in user, as the task list delivers it. */
export const PushTaskSchema = v.looseObject({
  /** The company the task belongs to; absent or null for a task of no company. */
  companyId: v.optional(v.nullable(numericId)),
  /** Matched by substring against the badge keys ("TIME", "CHECK_DRIVERS_LICENSE_CHECK", ...). */
  taskKey: v.optional(v.nullable(v.looseObject({ key: v.optional(v.unknown()) }))),
  taskIdentifier: v.optional(v.nullable(v.looseObject({ identifier: v.optional(v.unknown()) }))),
});
export type PushTask = v.InferOutput<typeof PushTaskSchema>;

/** The task list ("/pn/task/:userId"); a task that does not fit is left out and costs no other badge. */
export const PushTaskListSchema = listOfFitting(PushTaskSchema);
