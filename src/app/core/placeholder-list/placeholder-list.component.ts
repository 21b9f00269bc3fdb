import { Component, Input } from '@angular/core';

/** Grey rows that stand in for a list until its first answer is in. */
@Component({
  selector: 'app-placeholder-list',
  template: `
    <!-- Announced as loading, and focusable so that keyboard users can scroll the page meanwhile. -->
    <ion-card class="placeholder" role="status" aria-label="Wird geladen" tabindex="0">
      <ion-list aria-hidden="true">
        @for (row of indexes; track row) {
          <ion-item lines="full">
            <ion-label>
              <h2><ion-skeleton-text [animated]="true" style="width: 40%"></ion-skeleton-text></h2>
              <p><ion-skeleton-text [animated]="true" style="width: 37%"></ion-skeleton-text></p>
            </ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-card>
  `,
  standalone: false,
})
export class PlaceholderListComponent {
  protected indexes: number[] = [];

  /** How many rows to show. */
  @Input() set rows(count: number) {
    this.indexes = Array.from({ length: Math.max(0, count) }, (_, index) => index);
  }
}
