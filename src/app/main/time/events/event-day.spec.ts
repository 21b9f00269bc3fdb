/*
 * Checks that an event date keeps its calendar day through reading, display, pre-selection and
 * sending, whatever the local time zone. Dates at exactly 00:00 UTC are read in UTC and other
 * instants in local time, so zones on both sides of UTC are run.
 */
import { inTimeZone } from '../../../core/date-util/time-zone.testing';
import { dayFromPicker, dayText, eventDay, pickerValue, utcMidnightText } from './event-day';

describe('event days', () => {
  it.each(['America/Los_Angeles', 'Pacific/Honolulu', 'Asia/Tokyo', 'Pacific/Kiritimati', 'UTC'])(
    'keeps a date held as 00:00 UTC on its calendar day in %s, shown and pre-selected',
    (zone) => {
      inTimeZone(zone, () => {
        // In Los Angeles this instant is 16:00 on 4 January, so a local reading would show
        // 04.01.2027.
        const day = eventDay('2027-01-05T00:00:00.000Z');
        expect(dayText(day)).toBe('05.01.2027');
        expect(pickerValue(day)).toBe('2027-01-05');
      });
    },
  );

  it.each(['America/New_York', 'Asia/Kolkata'])('sends a tapped day as 00:00 UTC of that day in %s', (zone) => {
    inTimeZone(zone, () => {
      // Only the leading date text counts; 23:30 in New York is already 6 January in UTC.
      const day = dayFromPicker('2027-01-05T23:30:00');
      expect(day).toEqual({ year: 2027, month: 1, day: 5 });
      expect(utcMidnightText(day!)).toBe('2027-01-05T00:00:00.000Z');
    });
  });

  it('reads other points in time as the local day they fall on', () => {
    inTimeZone('Europe/Berlin', () => {
      expect(eventDay('2027-01-05T23:30:00.000Z')).toEqual({ year: 2027, month: 1, day: 6 });
    });
  });

  // 30 February matches the pattern but rolls over to 2 March, so it gives null; an array counts
  // by its first element.
  it.each([undefined, '', 'morgen', '2027-02-30', ['2027-02-03'], 5])('reads the picker value %j', (value) => {
    const day = dayFromPicker(value);
    expect(day === null ? null : utcMidnightText(day)).toBe(Array.isArray(value) ? '2027-02-03T00:00:00.000Z' : null);
  });

  it('has no day for missing or unreadable dates', () => {
    expect(eventDay(null)).toBeNull();
    expect(eventDay('kaputt')).toBeNull();
    expect(pickerValue(null)).toBeUndefined();
  });
});
