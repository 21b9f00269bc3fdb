import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The bare "/status" route: nothing to show. */
@Component({
  selector: 'app-status',
  template: '<ion-content></ion-content>',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StatusPage {}
