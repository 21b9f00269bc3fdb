/** A point in time as the server sends it (milliseconds since the epoch, or an ISO text); null when unreadable. */
export function toDate(value: number | string | Date | null | undefined): Date | null {
  if (value === null || value === undefined || value === '') {
    return null;
  }
  const date = value instanceof Date ? new Date(value.getTime()) : new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

// Formatters are made per call: one made earlier would keep the time zone of its moment.

/** The German medium date ("31.03.2024") in local time, or in UTC where the server means a calendar day at 00:00 UTC. */
export function mediumDate(value: number | string | Date | null | undefined, utc = false): string {
  const date = toDate(value);
  return date ? new Intl.DateTimeFormat('de-DE', { dateStyle: 'medium', timeZone: utc ? 'UTC' : undefined }).format(date) : '';
}

/** The German medium date and time ("31.03.2024, 14:05:00"). */
export function mediumDateTime(value: number | string | Date | null | undefined): string {
  const date = toDate(value);
  return date ? new Intl.DateTimeFormat('de-DE', { dateStyle: 'medium', timeStyle: 'medium' }).format(date) : '';
}

/** "DD.MM.YYYY" of the date, in local time or in UTC. */
export function dayMonthYear(value: number | string | Date | null | undefined, utc = false): string {
  const date = toDate(value);
  if (!date) {
    return '';
  }
  const [day, month, year] = utc
    ? [date.getUTCDate(), date.getUTCMonth() + 1, date.getUTCFullYear()]
    : [date.getDate(), date.getMonth() + 1, date.getFullYear()];
  return `${String(day).padStart(2, '0')}.${String(month).padStart(2, '0')}.${String(year).padStart(4, '0')}`;
}
