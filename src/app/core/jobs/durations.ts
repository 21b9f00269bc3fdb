const ONE_SECOND = 1000;
const ONE_MINUTE = 60 * ONE_SECOND;
const FIVE_SECONDS = 5 * ONE_SECOND;
const THIRTY_SECONDS = 30 * ONE_SECOND;

/** Named periods in ms, shared by the background jobs and the timers of the app. */
export const Durations = Object.freeze({
  ONE_SECOND,
  THREE_SECONDS: 3 * ONE_SECOND,
  FIVE_SECONDS,
  TEN_SECONDS: 10 * ONE_SECOND,
  /** The default period of a background job. */
  FIFTEEN_SECONDS: 15 * ONE_SECOND,
  THIRTY_SECONDS,
  FORTY_FIVE_SECONDS: 45 * ONE_SECOND,
  ONE_MINUTE,
  TWO_AND_A_HALF_MINUTES: 2.5 * ONE_MINUTE,
  THIRTY_MINUTES: 30 * ONE_MINUTE,
  SHORT_WAIT: FIVE_SECONDS,
  MEDIUM_WAIT: THIRTY_SECONDS,
  LONG_WAIT: ONE_MINUTE,
  FIVE_MINUTES: 5 * ONE_MINUTE,
});

export type DurationName = keyof typeof Durations;
