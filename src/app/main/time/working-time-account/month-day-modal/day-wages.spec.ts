/*
 * Checks how a day's wages are picked from the month's lists and turned into the groups of its
 * money card. Both the day and the month's answer go through the real schemas, then dayWageRecords
 * finds the entries and dayMoneyGroups writes them as text. The settings, the month's result and
 * the wages found decide together whether any group appears.
 */
import * as v from 'valibot';
import { moneyFormatter } from '../account-locale/account-locale';
import { WorkingTimeAccountDataListValueSchema } from '../day-entry/working-time-account-data-list-value';
import { WorkingTimeAccountDataSchema } from '../month-evaluation/working-time-account-data';
import { dayMoneyGroups, dayWageRecords } from './day-wages';

const money = moneyFormatter();
const sentDay = {
  id: 7,
  day: '2026-12-14T00:00:00.000Z',
  wageTimeDate: '08:00',
  shiftTimeOriginalDate: '08:30',
  shiftTimeDate: '08:00',
};
const day = v.parse(WorkingTimeAccountDataListValueSchema, sentDay);
/**
 * The pay is worked out here as the server would send it; the code under test prints it without
 * multiplying.
 */
const wage = (id: number | string, groundWage: number, hours: number) => ({ id, groundWage, currency: 'EUR', wage: groundWage * hours });

function answer(lists: Record<string, unknown>) {
  return v.parse(WorkingTimeAccountDataSchema, { list: [sentDay], result: {}, ...lists });
}

describe("the day's money", () => {
  const ON = { seeMoney: true, seeWorstCase: true };

  it('finds the first wage of the day in each list and writes ground wage • duration = pay', () => {
    // Id 6 is another day's, and the search stops at the first 7, so 13.9 over 8 hours gives
    // 111,20 and the entry with 99 is passed over. The staff id '7', sent as text, still matches
    // the number 7.
    const data = answer({
      wageList: { neutral: [wage(6, 1, 1), wage(7, 13.9, 8), wage(7, 99, 1)], staff: [wage('7', 15.25, 8)] },
      wageBasedOnShiftTimeOriginal: { company: [wage(7, 14.5, 8.5)] },
      wageBasedOnShiftTime: { neutral: [wage(7, 13.9, 8)] },
    });
    const groups = dayMoneyGroups(day, data, dayWageRecords(day, data), ON, money);
    // The durations are the day's own texts: 08:30 comes from shiftTimeOriginalDate, next to 14.5
    // × 8.5 = 123.25.
    expect(groups).toEqual([
      {
        title: 'Lohnzeit',
        rows: [
          { label: 'MiLoG Lohn', value: '13,90\u00a0€ • 08:00 = 111,20\u00a0€' },
          { label: 'MiLoG Lohn nach Mitarbeiter', value: '15,25\u00a0€ • 08:00 = 122,00\u00a0€' },
        ],
      },
      { title: 'Schichtzeit', rows: [{ label: 'MiLoG Lohn nach Firma', value: '14,50\u00a0€ • 08:30 = 123,25\u00a0€' }] },
      { title: 'Schichtzeit mit Worst Case', rows: [{ label: 'MiLoG Lohn', value: '13,90\u00a0€ • 08:00 = 111,20\u00a0€' }] },
    ]);
    expect(dayMoneyGroups(day, data, dayWageRecords(day, data), { ...ON, seeWorstCase: false }, money).map((g) => g.title)).toEqual([
      'Lohnzeit',
      'Schichtzeit',
    ]);
  });

  it('has no card when only worst-case wages exist, even with the worst-case setting', () => {
    const data = answer({ wageBasedOnShiftTime: { neutral: [wage(7, 13.9, 8)] } });
    expect(dayMoneyGroups(day, data, dayWageRecords(day, data), ON, money)).toEqual([]);
  });

  it('has no card without the money setting, without the month totals or for a day without id', () => {
    const data = answer({ wageList: { neutral: [wage(7, 13.9, 8)] } });
    expect(dayMoneyGroups(day, data, dayWageRecords(day, data), { ...ON, seeMoney: false }, money)).toEqual([]);
    const noResult = v.parse(WorkingTimeAccountDataSchema, { list: [sentDay], wageList: { neutral: [wage(7, 13.9, 8)] } });
    expect(dayMoneyGroups(day, noResult, dayWageRecords(day, noResult), ON, money)).toEqual([]);
    // The result and the setting are present here, so the card is missing only because no wage
    // matches an undefined id.
    const withoutId = { ...day, id: undefined };
    expect(dayMoneyGroups(withoutId, data, dayWageRecords(withoutId, data), ON, money)).toEqual([]);
  });
});
