import { AccountDateStyle, formatAccountDate } from './account-date.pipe';

// Local times: the expected texts hold in every time zone the tests run in.
const TUESDAY = new Date(2024, 2, 5, 8, 7, 9);

describe('formatAccountDate', () => {
  it.each<[AccountDateStyle, string]>([
    ['EEE', 'Di.'],
    ['mediumDate', '05.03.2024'],
    ['shortTime', '08:07'],
    ['medium', '05.03.2024, 08:07:09'],
    ['MMMM y', 'März 2024'],
  ])('shows %s in German', (style, shown) => {
    expect(formatAccountDate(TUESDAY, style)).toBe(shown);
  });

  it('reads the server texts and milliseconds as the same point in time', () => {
    const ms = TUESDAY.getTime();
    for (const value of [ms, String(ms), '2024-03-05T08:07:09', '2024-03-05 08:07:09', TUESDAY.toISOString()]) {
      expect(formatAccountDate(value, 'medium')).toBe('05.03.2024, 08:07:09');
    }
    // A date without a time is that day of the local calendar, not midnight in UTC.
    expect(formatAccountDate('2024-03-05', 'medium')).toBe('05.03.2024, 00:00:00');
  });

  it.each([null, undefined, '', '  ', 'kaputt', Number.NaN, new Date('x')])('shows nothing for %s instead of failing the page', (value) => {
    expect(formatAccountDate(value, 'mediumDate')).toBe('');
  });
});
