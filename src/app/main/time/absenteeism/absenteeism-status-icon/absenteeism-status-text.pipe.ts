import { Pipe, PipeTransform } from '@angular/core';
import { AbsenteeismStatus } from '../absenteeism-records';
import { AbsenteeismStatusIcon } from './absenteeism-status-icon';

/** The status of an entry or summary in words ("Offen", "Genehmigt", ...), for screen readers beside the icon. */
@Pipe({ name: 'absenteeismStatusText' })
export class AbsenteeismStatusTextPipe implements PipeTransform {
  transform(item: AbsenteeismStatus | null | undefined): string | null {
    return item ? AbsenteeismStatusIcon.getText(item) : null;
  }
}
