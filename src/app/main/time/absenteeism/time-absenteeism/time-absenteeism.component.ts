import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The route "start" of the absence pages: the absence start page, nothing more. */
@Component({
  selector: 'app-time-absenteeism',
  template: '<app-absenteeism-start-page></app-absenteeism-start-page>',
  styles: ':host { display: contents; }',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimeAbsenteeismComponent {}
