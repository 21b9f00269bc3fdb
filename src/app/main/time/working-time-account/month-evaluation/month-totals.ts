/*
 * Turns the server's evaluation of a month into titled groups of finished texts for the totals
 * card. monthTotals picks the groups and rows, using one label from worstCaseLabel for every
 * worst-case row and sending amounts through the formatter passed in by the caller. Hours and sums
 * are taken as the server sent them; nothing is added up or multiplied. No state is kept between
 * calls.
 */
import { MoneyFormatter } from '../account-locale/account-locale';
import { AccountFigureSettings } from '../account-settings/account-figure-settings';
import { GroundWageEntry, MoneyAmount, WorkingTimeAccountData } from './working-time-account-data';

/** The ground wages of a list as one text, each as an amount of its currency, joined by ", ". */
export function humanizeGroundWage(list: readonly GroundWageEntry[] | undefined, money: MoneyFormatter): string {
  return (list ?? [])
    .map((entry) => money(entry.groundWage, entry.currency))
    .join(', ')
    .trim();
}

export interface TotalsRow {
  label: string;
  /**
   * Finished text: "-" stands for a missing duration, an empty text for a missing amount.
   */
  value: string;
}

export interface TotalsGroup {
  title: string;
  rows: TotalsRow[];
}

const MISSING_TEXT = '-';
/** Used where the server did not say which break it deducted. */
const WORST_CASE_FALLBACK_LABEL = 'Schichtzeit mit Worst Case';

/** "Schichtzeit (30 Minuten)": the shift time with the break that the server deducted. */
export function worstCaseLabel(data: WorkingTimeAccountData | null): string {
  const minutes = data?.tableSettings?.used?.shiftBreakMinute;
  // Compared with undefined so that a break of 0 still reads "Schichtzeit (0 Minuten)"; a plain
  // truth test would replace it with the fallback.
  return minutes === undefined ? WORST_CASE_FALLBACK_LABEL : `Schichtzeit (${minutes} Minuten)`;
}

/** Zero or missing counts as no amount. */
function hasAmount(amount: MoneyAmount | undefined): amount is MoneyAmount & { value: number } {
  // The typeof test covers a missing amount as well as a missing value, and it backs the type
  // guard that lets amountText pass on a plain number.
  return typeof amount?.value === 'number' && amount.value !== 0;
}

function amountText(amount: MoneyAmount | undefined, money: MoneyFormatter): string {
  return hasAmount(amount) ? money(amount.value, amount.currency) : '';
}

/**
 * The groups of the month's totals card, in order, each with the rows its data and the
 * staff member's settings allow. Durations come as texts from the server; amounts are
 * formatted here.
 */
export function monthTotals(data: WorkingTimeAccountData | null, settings: AccountFigureSettings, money: MoneyFormatter): TotalsGroup[] {
  const result = data?.result;
  if (!result) {
    return [];
  }
  const worstCase = worstCaseLabel(data);
  const groups: TotalsGroup[] = [];

  // The || also turns an empty text into "-", which ?? would let through.
  const actual: TotalsRow[] = [
    { label: 'Lohnzeit', value: result.wageTimeString || MISSING_TEXT },
    { label: 'ArbZG', value: result.workingHoursActString || MISSING_TEXT },
    { label: 'Schichtzeit', value: result.shiftTimeOriginalString || MISSING_TEXT },
  ];
  if (settings.seeWorstCase) {
    actual.push({ label: worstCase, value: result.shiftTimeString || MISSING_TEXT });
  }
  groups.push({ title: 'Ist-Stunden', rows: actual });

  const target = result.target?.neutral?.monthWorkDate;
  // Without a target the whole group is left out instead of showing "-".
  if (target) {
    groups.push({
      title: 'Soll-Stunden',
      rows: [
        { label: 'Lohnzeit', value: target },
        { label: 'Schichtzeit', value: target },
      ],
    });
  }

  // Everything below this point is money, so the return leaves exactly the groups of hours.
  if (!settings.seeMoney) {
    return groups;
  }

  const groundWage = result.groundWage;
  // The original shift time amount alone does not open this group: with 0 for wage time, 0 for the
  // worst case and 2363 for the original shift time it is left out.
  if (
    groundWage?.neutral &&
    result.salaryBasedOnMinimumWage &&
    (hasAmount(result.salaryBasedOnMinimumWage) || hasAmount(result.shiftTimeSalaryBasedOnMinimumWage))
  ) {
    const rows: TotalsRow[] = [{ label: 'Gesetzlicher Mindestlohn', value: humanizeGroundWage(groundWage.neutral, money) }];
    if (hasAmount(result.salaryBasedOnMinimumWage)) {
      rows.push({ label: 'Lohnzeit', value: amountText(result.salaryBasedOnMinimumWage, money) });
    }
    if (hasAmount(result.shiftTimeOriginalSalaryBasedOnMinimumWage)) {
      rows.push({ label: 'Schichtzeit', value: amountText(result.shiftTimeOriginalSalaryBasedOnMinimumWage, money) });
    }
    // Unlike the two rows above, this one is not dropped for a zero or missing amount. With only a
    // wage time amount of 2224 the group ends in the worst-case label and an empty value.
    if (settings.seeWorstCase) {
      rows.push({ label: worstCase, value: amountText(result.shiftTimeSalaryBasedOnMinimumWage, money) });
    }
    groups.push({ title: 'MiLoG Lohn', rows });
  }

  const byWhom = [
    {
      title: 'Firmen Mindestlohn',
      wages: groundWage?.company,
      wageTime: result.salaryBasedOnMinimumWageByCompany,
      shiftTimeOriginal: result.shiftTimeOriginalSalaryBasedOnMinimumWageByCompany,
      shiftTime: result.shiftTimeSalaryBasedOnMinimumWageByCompany,
    },
    {
      title: 'Mitarbeiter Mindestlohn',
      wages: groundWage?.staff,
      wageTime: result.salaryBasedOnMinimumWageByStaff,
      shiftTimeOriginal: result.shiftTimeOriginalSalaryBasedOnMinimumWageByStaff,
      shiftTime: result.shiftTimeSalaryBasedOnMinimumWageByStaff,
    },
  ];
  for (const group of byWhom) {
    // Presence decides here, not the amount: an empty wage list or an amount of 0 still gives a
    // group, with empty texts in those rows.
    if (!group.wages || !group.wageTime) {
      continue;
    }
    const rows: TotalsRow[] = [
      { label: group.title, value: humanizeGroundWage(group.wages, money) },
      { label: 'Lohnzeit', value: amountText(group.wageTime, money) },
      { label: 'Schichtzeit', value: amountText(group.shiftTimeOriginal, money) },
    ];
    if (settings.seeWorstCase) {
      rows.push({ label: worstCase, value: amountText(group.shiftTime, money) });
    }
    groups.push({ title: group.title, rows });
  }
  return groups;
}
