import { sameAccountId, WorkingTimeAccountDataListValue } from '../day-entry/working-time-account-data-list-value';
import { MoneyFormatter } from '../account-locale/account-locale';
import { TotalsGroup } from '../month-evaluation/month-totals';
import { DayWageEntry, WorkingTimeAccountData } from '../month-evaluation/working-time-account-data';

/** A day's pay at the statutory, the company's and the staff member's minimum wage; each when found. */
export interface DayWages {
  neutral?: DayWageEntry;
  company?: DayWageEntry;
  staff?: DayWageEntry;
}

type DayWageLists = WorkingTimeAccountData['wageList'];

const WHO = ['neutral', 'company', 'staff'] as const;

const ROW_LABELS: Readonly<Record<(typeof WHO)[number], string>> = {
  neutral: 'MiLoG Lohn',
  company: 'MiLoG Lohn nach Firma',
  staff: 'MiLoG Lohn nach Mitarbeiter',
};

/** The first entry of each list that belongs to the day. */
export function findDayWages(lists: DayWageLists, item: WorkingTimeAccountDataListValue): DayWages {
  const wages: DayWages = {};
  for (const who of WHO) {
    const found = lists?.[who]?.find((entry) => sameAccountId(entry.id, item.id));
    if (found) {
      wages[who] = found;
    }
  }
  return wages;
}

export function hasWages(wages: DayWages): boolean {
  return WHO.some((who) => wages[who] !== undefined);
}

/** The three records of a day's pay: for its wage time, its shift time as recorded and with the break deducted. */
export interface DayWageRecords {
  wageList: DayWages;
  wageBasedOnShiftTimeOriginal: DayWages;
  wageBasedOnShiftTime: DayWages;
}

export const NO_DAY_WAGES: DayWageRecords = { wageList: {}, wageBasedOnShiftTimeOriginal: {}, wageBasedOnShiftTime: {} };

export function dayWageRecords(item: WorkingTimeAccountDataListValue | null, data: WorkingTimeAccountData | null): DayWageRecords {
  if (!item || !data) {
    return NO_DAY_WAGES;
  }
  return {
    wageList: findDayWages(data.wageList, item),
    wageBasedOnShiftTimeOriginal: findDayWages(data.wageBasedOnShiftTimeOriginal, item),
    wageBasedOnShiftTime: findDayWages(data.wageBasedOnShiftTime, item),
  };
}

/**
 * The groups of the day's money card, or none when the card does not show: it needs the
 * money setting, the month's totals and a wage for the day's wage time or shift time
 * (worst-case wages alone do not make the card).
 */
export function dayMoneyGroups(
  item: WorkingTimeAccountDataListValue | null,
  data: WorkingTimeAccountData | null,
  records: DayWageRecords,
  settings: { seeMoney: boolean; seeWorstCase: boolean },
  money: MoneyFormatter,
): TotalsGroup[] {
  if (!item || !data?.result || !settings.seeMoney || (!hasWages(records.wageList) && !hasWages(records.wageBasedOnShiftTimeOriginal))) {
    return [];
  }
  const group = (title: string, wages: DayWages, duration: string | undefined): TotalsGroup => ({
    title,
    rows: WHO.flatMap((who) => {
      const entry = wages[who];
      return entry
        ? [{ label: ROW_LABELS[who], value: `${money(entry.groundWage, entry.currency)} • ${duration || '00:00'} = ${money(entry.wage, entry.currency)}` }]
        : [];
    }),
  });
  const groups: TotalsGroup[] = [];
  if (hasWages(records.wageList)) {
    groups.push(group('Lohnzeit', records.wageList, item.wageTimeDate));
  }
  if (hasWages(records.wageBasedOnShiftTimeOriginal)) {
    groups.push(group('Schichtzeit', records.wageBasedOnShiftTimeOriginal, item.shiftTimeOriginalDate));
  }
  if (settings.seeWorstCase && hasWages(records.wageBasedOnShiftTime)) {
    groups.push(group('Schichtzeit mit Worst Case', records.wageBasedOnShiftTime, item.shiftTimeDate));
  }
  return groups;
}
