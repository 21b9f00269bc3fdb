/*
 * Pins which reported accuracies pass: the limit itself counts as accepted, a missing, null or 0
 * limit means 1000 m, and an accuracy of 0 passes because it stands for none reported.
 */
import { accuracyAccepted, accuracyLimit } from './location-accuracy';

describe('the locating accuracy', () => {
  it.each([
    ['1500 m without a limit from the server', 1500, null, false],
    ['1500 m with a limit of 0', 1500, { minAccuracy: 0 }, false],
    ['1500 m with a limit of 2000', 1500, { minAccuracy: 2000 }, true],
    ['exactly the limit', 150, { minAccuracy: 150 }, true],
    ['just above the limit', 150.5, { minAccuracy: 150 }, false],
    ['no reported accuracy', 0, { minAccuracy: 10 }, true],
  ])('%s is accepted: %s', (_label, accuracy, settings, accepted) => {
    expect(accuracyAccepted(accuracy, settings)).toBe(accepted);
  });

  it('defaults to 1000 m', () => {
    expect([accuracyLimit(null), accuracyLimit({}), accuracyLimit({ minAccuracy: null })]).toEqual([1000, 1000, 1000]);
  });
});
