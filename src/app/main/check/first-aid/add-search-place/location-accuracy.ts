import * as v from 'valibot';

/** The worst inaccuracy in metres that locating accepts when the server names none. */
export const DEFAULT_MIN_ACCURACY = 1000;

/** The answer of the location settings request. */
export const FirstAidLocationSettingsSchema = v.looseObject({
  minAccuracy: v.optional(v.nullable(v.number())),
});
export type FirstAidLocationSettings = v.InferOutput<typeof FirstAidLocationSettingsSchema>;

/** The accepted inaccuracy: the server's `minAccuracy`, or 1000 m when it is missing or 0. */
export function accuracyLimit(settings: FirstAidLocationSettings | null): number {
  const limit = settings?.minAccuracy;
  return typeof limit === 'number' && Number.isFinite(limit) && limit !== 0 ? limit : DEFAULT_MIN_ACCURACY;
}

/** A reported accuracy up to the limit is accepted, and so is none (0). */
export function accuracyAccepted(accuracy: number, settings: FirstAidLocationSettings | null): boolean {
  return !accuracy || accuracy <= accuracyLimit(settings);
}
