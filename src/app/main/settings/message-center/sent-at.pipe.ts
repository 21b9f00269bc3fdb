import { Pipe, PipeTransform } from '@angular/core';
import { format } from 'date-fns';

/** When a message was sent, in the date locale's medium date and short time: "30. Juni 2026, 10:15" and the like. */
@Pipe({ name: 'sentAt' })
export class SentAtPipe implements PipeTransform {
  transform(value: Date | null | undefined): string {
    return value ? `${format(value, 'PP')}, ${format(value, 'p')}` : '';
  }
}
