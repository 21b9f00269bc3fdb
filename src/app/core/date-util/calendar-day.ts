// A calendar day (an absence day, a birth day) travels as the Unix seconds of 00:00 UTC of
// that day, so that it names the same day in every time zone.

const SECONDS_PER_DAY = 86_400;

/**
 * The day a date picker shows: the calendar date written at the start of its value
 * ("2024-03-05", "2024-03-05T10:00:00+01:00"), whatever time or zone follows it, as the
 * Unix seconds of 00:00 UTC of that day. Null for no value or one that is no date.
 */
export function calendarDayFromPicker(value: string | string[] | null | undefined): number | null {
  const text = Array.isArray(value) ? value[0] : value;
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(typeof text === 'string' ? text.trim() : '');
  if (!match) {
    return null;
  }
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  // "2024-02-31" is no day; Date.UTC would roll it over into March.
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) {
    return null;
  }
  return date.getTime() / 1000;
}

/** Stored Unix seconds put on 00:00 UTC of their UTC date; null when they are no number. */
export function calendarDayFromSeconds(seconds: unknown): number | null {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds)) {
    return null;
  }
  return Math.floor(seconds / SECONDS_PER_DAY) * SECONDS_PER_DAY;
}

/** The day as a date picker's value without time or zone ("2024-03-05"); undefined for no day. */
export function calendarDayToPicker(day: number | null | undefined): string | undefined {
  return typeof day === 'number' && Number.isFinite(day) ? new Date(day * 1000).toISOString().slice(0, 10) : undefined;
}
