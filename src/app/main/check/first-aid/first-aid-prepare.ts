import * as v from 'valibot';
import { looseText, numericId, orAbsent } from '../../../core/api/answer-schema';

/** The answer of the prepare request: the staff member, how places are searched and how many files an entry takes. */
export const FirstAidPrepareSchema = v.looseObject({
  staff: v.looseObject({
    id: numericId,
    job: looseText,
    firstName: looseText,
    lastName: looseText,
  }),
  mapsMode: looseText,
  /** A number, or its text; anything else leaves the default limit. */
  maxFile: orAbsent(v.union([v.number(), v.pipe(v.string(), v.decimal(), v.transform(Number))])),
});
export type FirstAidPrepare = v.InferOutput<typeof FirstAidPrepareSchema>;

/** The injured person's name as step 1 shows it: both parts and one blank between, a missing part empty. */
export function injuredName(prepare: FirstAidPrepare | null): string {
  return `${prepare?.staff.firstName ?? ''} ${prepare?.staff.lastName ?? ''}`;
}
