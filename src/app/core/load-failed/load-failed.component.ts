import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

/**
 * Stands where a page's data would be when its read failed and nothing is known to show:
 * what went wrong, and "Erneut versuchen", instead of placeholders that look like loading.
 */
@Component({
  selector: 'app-load-failed',
  template: `
    <ion-card class="load-failed" role="alert">
      <ion-card-content class="ion-text-center">
        <ion-icon class="load-failed-icon" name="cloud-offline-outline" color="danger" aria-hidden="true"></ion-icon>
        <p class="load-failed-message">{{ message() }}</p>
        <ion-button class="retry" fill="outline" (click)="retry.emit()">Erneut versuchen</ion-button>
      </ion-card-content>
    </ion-card>
  `,
  styles: `
    .load-failed-icon {
      font-size: 48px;
    }
    .load-failed-message {
      margin: 8px 0 16px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class LoadFailedComponent {
  /** What the user reads: the page's own failure sentence. */
  readonly message = input.required<string>();
  readonly retry = output<void>();
}
