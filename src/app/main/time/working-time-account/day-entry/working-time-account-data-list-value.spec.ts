/*
 * Feeds raw day records through the valibot schema and checks the parsed result, then passes
 * parsed entries on to `dayEntryLines` to check what the views show. Going through the schema
 * gives the second half real `Date` values and missing fields in the shape an answer yields. The
 * cases fix the split between lenient fields, which turn into undefined, and `day`, which decides
 * whether the record is accepted at all.
 */
import * as v from 'valibot';
import { dayEntryLines } from './day-entry-lines';
import { WorkingTimeAccountDataListValueSchema } from './working-time-account-data-list-value';

/**
 * Throws when the record does not fit, so the rejection cases below use `safeParse` instead.
 */
const parse = (entry: unknown) => v.parse(WorkingTimeAccountDataListValueSchema, entry);

describe('WorkingTimeAccountDataListValue', () => {
  it('reads date-times into dates and a field of the wrong kind as missing', () => {
    const entry = parse({
      id: 5,
      day: '2026-12-10T00:00:00.000Z',
      start: 'yesterday',
      end: 42,
      reason: 'holiday',
      vehicleData: [{ licensePlate: 'M-SB 1' }, 'broken', { licensePlate: 7 }],
      workingHoursAct: 'acht',
      cardNumber: 12345,
      change: { changedUser: { email: ['a@b.c'], firstName: 'Petra' } },
    });
    expect(entry.day).toEqual(new Date('2026-12-10T00:00:00.000Z'));
    // Two routes lead to undefined: 'yesterday' is a string that `parseISO` cannot read, while 42,
    // 'holiday' and 'acht' fail their field's schema and take its fallback.
    expect([entry.start, entry.end, entry.reason, entry.workingHoursAct]).toEqual([undefined, undefined, undefined, undefined]);
    // 'broken' is no object, so the list drops it; the plate 7 is kept as text.
    expect(entry.vehicleData).toEqual([{ licensePlate: 'M-SB 1' }, { licensePlate: '7' }]);
    expect(entry.cardNumber).toBe('12345');
    expect(entry.change?.changedUser).toEqual({ email: undefined, firstName: 'Petra', lastName: undefined, profilePicture: undefined });
  });

  it('reads a number written as text as that number', () => {
    expect(parse({ day: '2026-12-10T00:00:00', workingHoursAct: '8', optWorkingTimeShift: { total: '3600' } })).toMatchObject({
      workingHoursAct: 8,
      optWorkingTimeShift: { total: 3600 },
    });
  });

  // `day` has no fallback, so its failure fails the whole object; 'gestern' passes as a string and
  // is rejected by the validity check after parsing.
  it.each([
    ['no record', null],
    ['a day without its date', { id: 5, workingHoursActDate: '08:00' }],
    ['a day whose date is null', { id: 5, day: null }],
    ['a day whose date is no date', { id: 5, day: 'gestern' }],
  ])('is no day entry when it is %s', (_case, entry) => {
    expect(v.safeParse(WorkingTimeAccountDataListValueSchema, entry).success).toBe(false);
  });
});

describe('dayEntryLines', () => {
  it('shows the end of a night shift with its date, and only the time on the same day', () => {
    // Without an offset these texts are read as local time, so the change of calendar day holds in
    // every time zone.
    const night = dayEntryLines(parse({ day: '2026-12-10T00:00:00', start: '2026-12-10T22:00:00', end: '2026-12-11T06:00:00' }));
    expect([night.hasPeriod, night.endOnOtherDay, night.notWorked]).toEqual([true, true, false]);
    const day = dayEntryLines(parse({ day: '2026-12-10T00:00:00', start: '2026-12-10T07:00:00', end: '2026-12-10T15:30:00' }));
    expect(day.endOnOtherDay).toBe(false);
  });

  // With neither start nor end, `notWorked` depends on the reason alone.
  it.each([
    [{}, true, undefined, undefined],
    [{ reason: { publicHoliday: { phName: 'Neujahr' } } }, false, 'Neujahr', undefined],
    [{ reason: { absenteeism: { id: 1, mainCategory: 'Urlaub' } } }, false, undefined, 'Urlaub'],
    [{ reason: { absenteeism: { id: 2, mainCategory: 'Krankheit', underCategory: 'Kind krank' } } }, false, undefined, 'Krankheit, Kind krank'],
  ])('a day without times and %j: not worked %j, holiday %j, absence %j', (fields, notWorked, holiday, absence) => {
    const lines = dayEntryLines(parse({ day: '2026-12-10T00:00:00', ...fields }));
    expect([lines.notWorked, lines.holidayName, lines.absenceText]).toEqual([notWorked, holiday, absence]);
  });

  it.each([
    [undefined, 'Keine Fahrzeuge'],
    ['  ', 'Keine Fahrzeuge'],
    ['M-SB 1234, M-SB 5678', 'M-SB 1234, M-SB 5678'],
  ])('vehicles %j read %j', (vehicleString, text) => {
    expect(dayEntryLines(parse({ day: '2026-12-10T00:00:00', vehicleString })).vehicleText).toBe(text);
  });
});
