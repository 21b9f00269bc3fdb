import { Pipe, PipeTransform } from '@angular/core';
import { format, isValid, parseISO } from 'date-fns';

/** A day of the list answers and the summary: ms since the epoch or an ISO date-time text. */
export function absenteeismDate(value: unknown): Date | null {
  let date: Date | null = null;
  if (typeof value === 'number' && Number.isFinite(value)) {
    date = new Date(value);
  } else if (typeof value === 'string' && value.trim() !== '') {
    date = parseISO(value.trim());
  } else if (value instanceof Date) {
    date = value;
  }
  return date && isValid(date) ? date : null;
}

/** A day as "dd.MM.yyyy" in the device's time zone; empty for a value that is no date. */
@Pipe({ name: 'absenteeismDate', standalone: false })
export class AbsenteeismDatePipe implements PipeTransform {
  transform(value: unknown): string {
    const date = absenteeismDate(value);
    return date ? format(date, 'dd.MM.yyyy') : '';
  }
}
