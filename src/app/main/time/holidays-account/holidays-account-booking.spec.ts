/*
 * Checks the text, title and link that a booking gets from its `related.typ`. A vacation shows the
 * same calendar days in each zone tested, while year starts and expiries follow local time, so
 * these cases run inside `inTimeZone`.
 */
import { describe, expect, it } from 'vitest';
import { inTimeZone } from '../../../core/date-util/time-zone.testing';
import { bookingRoute, bookingText, bookingTitle } from './holidays-account-booking';
import { HolidayAccountEntry } from './holidays-account-records';

const vacation: HolidayAccountEntry = {
  at: '2026-08-03T00:00:00.000Z',
  from: '2026-08-01T00:00:00.000Z',
  to: '2026-08-05T00:00:00.000Z',
  days: -3,
  total: 20,
  related: { typ: 'a', id: 17 },
};

describe('vacation account bookings', () => {
  it.each(['America/Los_Angeles', 'Asia/Tokyo', 'UTC'])('shows a vacation\'s calendar days in %s as they are held', (tz) => {
    expect(inTimeZone(tz, () => bookingText(vacation))).toBe('Urlaub: 01.08.2026 - 05.08.2026');
  });

  it('reads the start of a year and an expiry in local time', () => {
    // 23:00 UTC on 31 December is already midnight of 1 January in Berlin, hence 2026 and not
    // 2025.
    const yearStart = { at: '2025-12-31T23:00:00.000Z', related: { typ: 'hs' } };
    const expiry = { at: '2026-03-31T22:30:00.000Z', related: { typ: 've' } };
    inTimeZone('Europe/Berlin', () => {
      expect(bookingText(yearStart)).toBe('Jahresbeginn 2026');
      expect(bookingTitle(yearStart)).toBe('Jahresbeginn 2026');
      expect(bookingText(expiry)).toBe('Urlaubsverfall 01.04.2026');
    });
    // The same moment, 22:30 UTC, is 00:30 on 1 April in Berlin but 18:30 on 31 March in New York.
    expect(inTimeZone('America/New_York', () => bookingText(expiry))).toBe('Urlaubsverfall 31.03.2026');
  });

  it.each([
    [{ related: { typ: 'x' } }, '', 'Infos'],
    [{}, '', 'Infos'],
    [vacation, 'Urlaub: 01.08.2026 - 05.08.2026', 'Urlaub'],
  ])('describes %j as %j with the title %j', (entry, text, title) => {
    expect(bookingText(entry)).toBe(text);
    expect(bookingTitle(entry)).toBe(title);
  });

  it('links only a vacation with a numeric id to its absence entry', () => {
    expect(bookingRoute(vacation)).toBe('/main/time/absenteeism/show/17');
    expect(bookingRoute({ related: { typ: 'hs', id: 17 } })).toBeNull();
    // The id becomes a segment of the route, so text that is no number yields no link.
    expect(bookingRoute({ related: { typ: 'a', id: '../x' } })).toBeNull();
    expect(bookingRoute({ related: { typ: 'a' } })).toBeNull();
  });
});
