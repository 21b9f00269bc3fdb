import { Durations } from '../../../../core/jobs/durations';

/** The alert of a month or sixteen-week evaluation that the server did not give. */
export const EVALUATION_FAILED_TITLE = 'Fehler';
export const EVALUATION_FAILED_TEXT =
  'Es ist leider ein Fehler aufgetreten, bitte versuchen Sie es später erneut! Oder kontaktieren Sie den Support!';
export const EVALUATION_FAILED_BUTTONS = ['Ok'];
/** What the page shows in place of its placeholder rows after a failed read. */
export const EVALUATION_READ_FAILED = 'Die Auswertung konnte nicht vom Server geladen werden.';

/** Time before a revealed answer replaces the placeholder rows. */
export const REVEAL_DELAY = 250;

/** Pull to refresh ends this long after its load. */
export const REFRESH_COMPLETE_DELAY = Durations.ONE_SECOND;

/** What a pull-to-refresh event carries that the pages need. */
export interface RefresherEvent {
  target: { complete(): unknown } | null;
}
