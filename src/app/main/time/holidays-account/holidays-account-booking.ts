import { AppRoutes } from '../../../core/routes/app-routes';
import { dayMonthYear, toDate } from '../../../core/date-util/display-dates';
import { AccountRelatedTyp, HolidayAccountEntry } from './holidays-account-records';

function yearOf(value: HolidayAccountEntry['at']): string {
  const date = toDate(value);
  return date ? String(date.getFullYear()).padStart(4, '0') : '';
}

/**
 * A booking's description in the history list: "hs" and "ve" dates follow the device's time
 * zone, a vacation's days are calendar days held in UTC.
 */
export function bookingText(entry: HolidayAccountEntry): string {
  switch (entry.related?.typ) {
    case AccountRelatedTyp.HOLIDAYS_SETTING:
      return `Jahresbeginn ${yearOf(entry.at)}`;
    case AccountRelatedTyp.VACATION_EXPIRATION:
      return `Urlaubsverfall ${dayMonthYear(entry.at)}`;
    case AccountRelatedTyp.ABSENTEEISM:
      return `Urlaub: ${dayMonthYear(entry.from, true)} - ${dayMonthYear(entry.to, true)}`;
    default:
      return '';
  }
}

/** A booking's sheet title. */
export function bookingTitle(entry: HolidayAccountEntry): string {
  switch (entry.related?.typ) {
    case AccountRelatedTyp.HOLIDAYS_SETTING:
      return `Jahresbeginn ${yearOf(entry.at)}`;
    case AccountRelatedTyp.VACATION_EXPIRATION:
      return `Urlaubsverfall ${dayMonthYear(entry.at)}`;
    case AccountRelatedTyp.ABSENTEEISM:
      return 'Urlaub';
    default:
      return 'Infos';
  }
}

/** The absence entry behind a vacation booking, as an in-app address; null for other kinds. */
export function bookingRoute(entry: HolidayAccountEntry): string | null {
  const id = entry.related?.id;
  if (entry.related?.typ !== AccountRelatedTyp.ABSENTEEISM || id === null || id === undefined || !/^\d+$/.test(String(id))) {
    return null;
  }
  return `/${AppRoutes.makeUrl(AppRoutes.ABSENTEEISM_SHOW_URL, { id })}`;
}

/** The year of a booking, for the sheet's "Ereignis" of a year's credit. */
export { yearOf as bookingYear };
