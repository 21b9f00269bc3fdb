/*
 * Checks which rows a booking's sheet gets for each kind of booking, and how missing details
 * shorten them. The function is called directly with hand-made bookings, so no component is
 * rendered.
 */
import { bookingDetailRows } from './holidays-account-list-modal.component';

describe('bookingDetailRows', () => {
  it('describes a year\'s credit with its special leave', () => {
    const rows = bookingDetailRows({
      at: '2026-01-01T08:00:00.000Z',
      days: 30,
      total: 0,
      related: { typ: 'hs', id: 1, object: { holidays: 28, specialHolidays: 2 } },
    });
    // The credit of 30 comes from the booking's own `days`; the 28 and 2 in the text come from the
    // related record and are not added up.
    expect(rows).toEqual([
      { label: 'Ereignis', value: 'Jahresbeginn von 2026' },
      { label: 'Beschreibung', value: 'Am Jahresanfang wird, werden die Urlaubstage von 28 Tage + 2 Sonderurlaubstage gutgeschrieben.' },
      { label: 'Tage', value: '+ 30 Tage', color: 'success' },
      { label: 'Summe', value: '0 Tage', color: 'warning' },
    ]);
  });

  it('shows a vacation\'s period in UTC and leaves out what a booking without its record lacks', () => {
    const withObject = bookingDetailRows({
      days: -1,
      total: 5,
      related: { typ: 'a', id: 4, object: { from: '2026-08-03T00:00:00.000Z', to: '2026-08-03T00:00:00.000Z' } },
    });
    expect(withObject[1]).toEqual({ label: 'Zeitraum', value: '03.08.2026 - 03.08.2026' });
    expect(withObject[3]).toEqual({ label: 'Summe', value: '5 Tage', color: undefined });
    // Without `object` the description row drops out, while event, days and total remain.
    const without = bookingDetailRows({ at: '2026-03-31T12:00:00.000Z', days: -4, total: 30, related: { typ: 've', id: 2 } });
    expect(without.map((row) => row.label)).toEqual(['Ereignis', 'Tage', 'Summe']);
  });

  it('shows nothing for a kind it does not know', () => {
    // The amounts are left out too, although this booking has a day count.
    expect(bookingDetailRows({ days: 1, related: { typ: 'zz' } })).toEqual([]);
  });
});
