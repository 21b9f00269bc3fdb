import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';

/**
 * Stands where a list or form would be when its read failed: what went wrong, in German,
 * and "Erneut versuchen", so that the page never looks as if it were still loading.
 */
@Component({
  selector: 'app-load-failed',
  template: `
    <ion-card class="load-failed" role="alert">
      <ion-card-content>
        <p class="load-failed__message">{{ message() }}</p>
        <ion-button class="load-failed__retry" fill="outline" [disabled]="busy()" (click)="retry.emit()">Erneut versuchen</ion-button>
      </ion-card-content>
    </ion-card>
  `,
  styles: ['.load-failed__message { margin: 0 0 12px; color: var(--ion-color-danger-shade); }'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, IonCardContent, IonButton],
})
export class LoadFailedComponent {
  /** What could not be loaded. */
  readonly message = input.required<string>();
  /** While the next try runs, the button waits. */
  readonly busy = input(false);
  readonly retry = output<void>();
}
