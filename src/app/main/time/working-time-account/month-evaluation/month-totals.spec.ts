import * as v from 'valibot';
import { moneyFormatter } from '../account-locale/account-locale';
import { humanizeGroundWage, monthTotals, worstCaseLabel } from './month-totals';
import { WorkingTimeAccountDataSchema } from './working-time-account-data';

const money = moneyFormatter();
const EUR = (value: number) => ({ value, currency: 'EUR' });

/** `shiftBreakMinute` null: the answer does not say which break was deducted. */
function month(result: Record<string, unknown>, shiftBreakMinute: number | null = 30) {
  // Overrides are spread last and shallowly, so a groundWage passed by a test replaces all three
  // lists at once. The default amounts fit the durations, for example 160 hours at 13.90 are 2224,
  // 158 are 2196.20 and 170 are 2363, although monthTotals itself never multiplies. With a null
  // break `used` is left out entirely.
  return v.parse(WorkingTimeAccountDataSchema, {
    list: [],
    result: {
      wageTimeString: '160:00',
      workingHoursActString: '150:30',
      shiftTimeOriginalString: '170:00',
      shiftTimeString: '158:00',
      target: { neutral: { monthWorkDate: '168:00' } },
      groundWage: {
        neutral: [{ groundWage: 13.9, currency: 'EUR' }],
        company: [{ groundWage: 14.5, currency: 'EUR' }],
        staff: [{ groundWage: 15.25, currency: 'EUR' }],
      },
      salaryBasedOnMinimumWage: EUR(2224),
      shiftTimeSalaryBasedOnMinimumWage: EUR(2196.2),
      shiftTimeOriginalSalaryBasedOnMinimumWage: EUR(2363),
      salaryBasedOnMinimumWageByCompany: EUR(2320),
      shiftTimeSalaryBasedOnMinimumWageByCompany: EUR(2291),
      shiftTimeOriginalSalaryBasedOnMinimumWageByCompany: EUR(2465),
      salaryBasedOnMinimumWageByStaff: EUR(2440),
      shiftTimeSalaryBasedOnMinimumWageByStaff: EUR(2409.5),
      shiftTimeOriginalSalaryBasedOnMinimumWageByStaff: EUR(2592.5),
      ...result,
    },
    tableSettings: shiftBreakMinute === null ? {} : { used: { shiftBreakMinute } },
  });
}

/**
 * Tests switch single settings off by spreading over this. seeAllChecks has no effect on the
 * totals.
 */
const ALL = { seeWorstCase: true, seeMoney: true, seeAllChecks: true };
const titles = (groups: { title: string }[]) => groups.map((group) => group.title);

describe('the month totals', () => {
  it('formats amounts in German with the symbol of their currency', () => {
    expect(money(1234.5, 'EUR')).toBe('1.234,50\u00a0€');
    expect(money(13.9, 'CHF')).toBe('13,90\u00a0CHF');
    expect(money(12, 'USD')).toBe('12,00\u00a0$');
    // The yen has no smaller unit, so no decimals are shown, unlike the two digits of the others.
    expect(money(1200, 'JPY')).toBe('1.200\u00a0¥');
  });

  // "Euro" is no three-letter currency code, so the number is shown alone, as with no code at all.
  // An amount that is no number gives an empty text even with a valid currency.
  it.each([
    ['no currency', 12.5, undefined, '12,50'],
    ['an empty code', 12.5, '', '12,50'],
    ['a code that is none', 12.5, 'Euro', '12,50'],
    ['an amount that is no number', Number.NaN, 'EUR', ''],
  ])('shows an amount with %s without inventing a currency', (_case, value, currency, shown) => {
    expect(money(value, currency)).toBe(shown);
  });

  it('joins several ground wages by ", "', () => {
    expect(humanizeGroundWage([{ groundWage: 12.82, currency: 'EUR' }, { groundWage: 13.9, currency: 'EUR' }], money)).toBe(
      '12,82\u00a0€, 13,90\u00a0€',
    );
    expect(humanizeGroundWage(undefined, money)).toBe('');
  });

  it('shows every group with both settings, the worst-case rows labelled with the break', () => {
    const groups = monthTotals(month({}), ALL, money);
    expect(titles(groups)).toEqual(['Ist-Stunden', 'Soll-Stunden', 'MiLoG Lohn', 'Firmen Mindestlohn', 'Mitarbeiter Mindestlohn']);
    // "Schichtzeit" takes shiftTimeOriginalString, 170:00, and the row with the break takes
    // shiftTimeString, 158:00.
    expect(groups[0].rows).toEqual([
      { label: 'Lohnzeit', value: '160:00' },
      { label: 'ArbZG', value: '150:30' },
      { label: 'Schichtzeit', value: '170:00' },
      { label: 'Schichtzeit (30 Minuten)', value: '158:00' },
    ]);
    // Both rows repeat the single target figure, monthWorkDate.
    expect(groups[1].rows).toEqual([
      { label: 'Lohnzeit', value: '168:00' },
      { label: 'Schichtzeit', value: '168:00' },
    ]);
    expect(groups[2].rows).toEqual([
      { label: 'Gesetzlicher Mindestlohn', value: '13,90\u00a0€' },
      { label: 'Lohnzeit', value: '2.224,00\u00a0€' },
      { label: 'Schichtzeit', value: '2.363,00\u00a0€' },
      { label: 'Schichtzeit (30 Minuten)', value: '2.196,20\u00a0€' },
    ]);
    // The groups of company and staff use their own title again as the label of the ground wage
    // row.
    expect(groups[4].rows[0]).toEqual({ label: 'Mitarbeiter Mindestlohn', value: '15,25\u00a0€' });
  });

  it('shows no money without the money setting, and no worst case without its setting', () => {
    const groups = monthTotals(month({}), { ...ALL, seeMoney: false, seeWorstCase: false }, money);
    expect(titles(groups)).toEqual(['Ist-Stunden', 'Soll-Stunden']);
    expect(groups.flatMap((group) => group.rows.map((row) => row.label))).not.toContain('Schichtzeit (30 Minuten)');
  });

  it('leaves out the statutory group when its amounts are zero, but keeps those of company and staff', () => {
    // The amount for the original shift time is still 2363 here, but it does not keep the
    // statutory group alive; only the wage time and worst-case amounts decide.
    const groups = monthTotals(month({ salaryBasedOnMinimumWage: EUR(0), shiftTimeSalaryBasedOnMinimumWage: EUR(0) }), ALL, money);
    expect(titles(groups)).toEqual(['Ist-Stunden', 'Soll-Stunden', 'Firmen Mindestlohn', 'Mitarbeiter Mindestlohn']);
  });

  it('leaves out a company group without its ground wages and shows a missing amount as nothing', () => {
    // The company list is absent, which drops its group, while the empty staff list still counts
    // as present and keeps its group. Row 2 is the original shift time, whose null amount becomes
    // an empty text.
    const groups = monthTotals(
      month({ groundWage: { neutral: [{ groundWage: 13.9, currency: 'EUR' }], staff: [] }, shiftTimeOriginalSalaryBasedOnMinimumWageByStaff: null }),
      ALL,
      money,
    );
    expect(titles(groups)).toEqual(['Ist-Stunden', 'Soll-Stunden', 'MiLoG Lohn', 'Mitarbeiter Mindestlohn']);
    expect(groups[3].rows[2]).toEqual({ label: 'Schichtzeit', value: '' });
  });

  it('shows "-" for a missing duration and leaves out the target without one', () => {
    const groups = monthTotals(month({ wageTimeString: null, target: {} }), { ...ALL, seeMoney: false }, money);
    // An absent duration gives "-", whereas an absent amount gives an empty text.
    expect(groups[0].rows[0]).toEqual({ label: 'Lohnzeit', value: '-' });
    expect(titles(groups)).toEqual(['Ist-Stunden']);
  });

  it('shows no totals without a result', () => {
    expect(monthTotals(v.parse(WorkingTimeAccountDataSchema, { list: [] }), ALL, money)).toEqual([]);
  });

  // A break of 0 is a statement by the server and must be shown as such; only an absent value
  // leads to the label without minutes.
  it.each([
    [30, 'Schichtzeit (30 Minuten)'],
    [0, 'Schichtzeit (0 Minuten)'],
    [null, 'Schichtzeit mit Worst Case'],
  ])('labels the worst case with a break of %s minutes "%s"', (minutes, label) => {
    expect(worstCaseLabel(month({}, minutes))).toBe(label);
  });
});
