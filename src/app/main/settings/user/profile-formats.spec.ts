import { getSalutation } from './salutation-labels';
import { birthDateText } from './profile-formats';

describe('profile formats', () => {
  it.each([
    ['men', 'Männlich'],
    ['women', 'Weiblich'],
    ['various', 'Divers'],
    ['Frau', '-'],
    ['toString', '-'],
    [null, '-'],
    [undefined, '-'],
  ])('salutation %s reads %s', (key, label) => {
    expect(getSalutation(key)).toBe(label);
  });

  // 14 April 1986, UTC midnight: the day must read the same west and east of UTC.
  it.each([
    ['America/Los_Angeles', 13],
    ['Asia/Tokyo', 14],
    ['Europe/Berlin', 14],
  ])('keeps the stored birth day in %s', (zone, localDay) => {
    vi.stubEnv('TZ', zone);
    try {
      // The zone really applies: the device's own calendar reads this day.
      expect(new Date(513820800 * 1000).getDate()).toBe(localDay);
      expect(birthDateText(513820800)).toBe('14.04.1986');
    } finally {
      vi.unstubAllEnvs();
    }
  });

  it('shows nothing for a missing birth date', () => {
    expect(birthDateText(null)).toBe('');
  });
});
