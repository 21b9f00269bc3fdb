import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';

/**
 * Stands where a list would be when its answer holds no rows: an empty tray and the
 * page's own sentence as a heading. The card carries the page's class, by which the
 * page's tests and styles find it.
 */
@Component({
  selector: 'app-empty-list',
  template: `
    <ion-card [class]="cardClass()">
      <ion-card-content class="ion-text-center">
        <ion-icon class="empty-list-icon" name="file-tray-outline" color="danger" aria-hidden="true"></ion-icon>
        <h2>{{ text() }}</h2>
      </ion-card-content>
    </ion-card>
  `,
  styles: `
    .empty-list-icon {
      font-size: 64px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, IonCardContent, IonIcon],
})
export class EmptyListComponent {
  /** What the heading says, e.g. "Keine Dateien". */
  readonly text = input.required<string>();
  /** The card's class on the page, e.g. "no-files". */
  readonly cardClass = input.required<string>();
}
