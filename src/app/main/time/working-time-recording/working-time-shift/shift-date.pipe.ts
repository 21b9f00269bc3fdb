import { Pipe, PipeTransform } from '@angular/core';
import { shiftDateTime, shiftDay, shiftEnd, shiftTimeOfDay } from './shift-dates';

/** How a date-time of a shift shows: its day, its time of day, both, or as the end of a span begun at `from`. */
export type ShiftDateKind = 'day' | 'time' | 'dateTime' | 'end';

/** The date-times of the shift pages: `{{ row.to | shiftDate: 'end' : row.from }}`. */
@Pipe({ name: 'shiftDate', standalone: false })
export class ShiftDatePipe implements PipeTransform {
  transform(value: string | null | undefined, kind: ShiftDateKind, from?: string | null): string {
    switch (kind) {
      case 'day':
        return shiftDay(value);
      case 'time':
        return shiftTimeOfDay(value);
      case 'dateTime':
        return shiftDateTime(value);
      case 'end':
        return shiftEnd(from, value);
    }
  }
}
