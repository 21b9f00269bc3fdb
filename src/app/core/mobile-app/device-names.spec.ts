/*
 * Checks `osName` for the systems it knows, where the tablet flag matters for `ios` alone, and for
 * its capitalising fallback.
 */
import { osName } from './device-names';

describe('device names', () => {
  it.each([
    ['ios', false, 'iOS'],
    ['ios', true, 'iPadOS'],
    ['android', false, 'Android'],
    ['mac', false, 'MacOS'],
    ['windows', true, 'Windows'],
    ['linux', false, 'Linux'],
    ['', false, ''],
    [undefined, false, ''],
  ])('names %s (tablet %s) "%s"', (system, tablet, name) => {
    expect(osName(system, tablet)).toBe(name);
  });
});
