import { Component, EventEmitter, Input, Output } from '@angular/core';

/** The general text of a read that failed; pages give their own where they have one. */
export const READ_FAILED_TEXT = 'Die Daten konnten nicht vom Server geladen werden.';

/**
 * What a page shows in place of its placeholders once a read has failed and nothing is
 * left to show: what failed, in German, and a button that reads again.
 */
@Component({
  selector: 'app-read-failed',
  template: `
    <ion-card class="read-failed" role="alert">
      <ion-card-content class="ion-text-center">
        <ion-icon name="cloud-offline-outline" color="danger" aria-hidden="true"></ion-icon>
        <p class="read-failed-message">{{ message }}</p>
        <ion-button class="read-failed-retry" fill="outline" (click)="retry.emit()">Erneut versuchen</ion-button>
      </ion-card-content>
    </ion-card>
  `,
  styles: `
    ion-icon {
      font-size: 48px;
    }

    .read-failed-message {
      margin: 8px 0 16px;
    }
  `,
  standalone: false,
})
export class ReadFailedComponent {
  @Input() message = READ_FAILED_TEXT;
  /** The user asks to read again. */
  @Output() readonly retry = new EventEmitter<void>();
}
