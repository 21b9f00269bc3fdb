import { isSameDay } from 'date-fns';
import { WorkingTimeAccountDataListValue } from './working-time-account-data-list-value';

export const NO_VEHICLES = 'Keine Fahrzeuge';

/** What the day rows and the day card show of a day entry, worked out once per answer. */
export interface DayEntryLines {
  day?: Date;
  /** The number of the shift the day belongs to. */
  shift?: number;
  start?: Date;
  end?: Date;
  /** `start` or `end` is set: the time range shows. */
  hasPeriod: boolean;
  /** The working time ends on a later calendar day than it starts: the end shows in red with its date. */
  endOnOtherDay: boolean;
  /** No time range, no public holiday and no absence: "Nicht gearbeitet". */
  notWorked: boolean;
  holidayName?: string;
  /** The absence's main category (the lists). */
  absenceCategory?: string;
  /** The main category, and after ", " the subcategory when there is one (the day card). */
  absenceText?: string;
  absenceId?: string | number;
  /** `vehicleString`, or "Keine Fahrzeuge". */
  vehicleText: string;
}

export function dayEntryLines(entry: WorkingTimeAccountDataListValue): DayEntryLines {
  const { start, end, reason } = entry;
  const hasPeriod = start !== undefined || end !== undefined;
  const holidayName = reason?.publicHoliday?.phName || undefined;
  const absence = reason?.absenteeism;
  const absenceCategory = absence?.mainCategory || undefined;
  const absenceText = absenceCategory
    ? absence?.underCategory
      ? `${absenceCategory}, ${absence.underCategory}`
      : absenceCategory
    : undefined;
  return {
    day: entry.day,
    shift: reason?.shift || undefined,
    start,
    end,
    hasPeriod,
    endOnOtherDay: start !== undefined && end !== undefined && !isSameDay(start, end),
    notWorked: !hasPeriod && !reason?.publicHoliday && !absence,
    holidayName,
    absenceCategory,
    absenceText,
    absenceId: absence?.id,
    vehicleText: entry.vehicleString?.trim() ? entry.vehicleString : NO_VEHICLES,
  };
}
