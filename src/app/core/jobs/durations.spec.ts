/*
 * Pins the whole table of periods by value in ms, so adding, dropping or changing an entry fails
 * here, and checks that the shared object is frozen.
 */
import { Durations } from './durations';

describe('Durations', () => {
  it('holds the named periods in ms', () => {
    expect(Durations).toEqual({
      ONE_SECOND: 1000,
      THREE_SECONDS: 3000,
      FIVE_SECONDS: 5000,
      TEN_SECONDS: 10000,
      FIFTEEN_SECONDS: 15000,
      THIRTY_SECONDS: 30000,
      FORTY_FIVE_SECONDS: 45000,
      ONE_MINUTE: 60000,
      TWO_AND_A_HALF_MINUTES: 150000,
      THIRTY_MINUTES: 1800000,
      SHORT_WAIT: 5000,
      MEDIUM_WAIT: 30000,
      LONG_WAIT: 60000,
      FIVE_MINUTES: 300000,
    });
    expect(Object.isFrozen(Durations)).toBe(true);
  });
});
