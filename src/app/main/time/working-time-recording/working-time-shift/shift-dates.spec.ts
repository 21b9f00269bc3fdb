/*
 * Checks the shift date helpers against fixed German texts: the same-day comparison, the end of a
 * span and the empty text for unreadable input. The date-fns locale is global state, so it is set
 * before the cases and cleared after them.
 */
import { setDefaultOptions } from 'date-fns';
import { de } from 'date-fns/locale/de';
import { isSameShiftDay, shiftDay, shiftEnd, shiftTimeOfDay } from './shift-dates';

describe('shift dates', () => {
  beforeAll(() => setDefaultOptions({ locale: de }));
  afterAll(() => setDefaultOptions({ locale: undefined }));

  // Local times without an offset, so the cases hold in every time zone.
  it.each([
    ['2026-12-28T08:00:00', '2026-12-28T23:59:59', true],
    ['2026-12-28T22:00:00', '2026-12-29T06:00:00', false],
    ['2026-12-28T08:00:00', '2025-12-28T08:00:00', false],
    ['2026-12-28T08:00:00', null, false],
    ['kaputt', '2026-12-28T08:00:00', false],
  ])('isSameShiftDay(%j, %j) is %j', (a, b, same) => {
    expect(isSameShiftDay(a, b)).toBe(same);
  });

  it('shows the end of an overnight shift with its date, otherwise only the time', () => {
    // Month name and field order come from the locale set above; the date-fns default, en-US,
    // would give another text.
    expect(shiftEnd('2026-12-28T22:00:00', '2026-12-29T06:00:00')).toBe('29. Dez. 2026 06:00:00');
    expect(shiftEnd('2026-12-28T08:00:00', '2026-12-28T16:30:05')).toBe('16:30:05');
  });

  it('gives empty text for what it cannot read', () => {
    expect(shiftDay(undefined)).toBe('');
    expect(shiftTimeOfDay('kein Datum')).toBe('');
    expect(shiftDay('2026-03-05T10:00:00')).toBe('05.03.2026');
  });
});
