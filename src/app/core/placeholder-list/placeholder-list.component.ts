/*
 * Draws a card that is announced as loading, with as many grey rows as the `rows` input asks for.
 * A change of that input recomputes the index list which the template's loop walks.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/** Grey rows that stand in for a list until its first answer is in. */
@Component({
  selector: 'app-placeholder-list',
  template: `
    <!-- Announced as loading, and focusable so that keyboard users can scroll the page meanwhile. -->
    <ion-card class="placeholder" role="status" aria-label="Wird geladen" tabindex="0">
      <div class="placeholder-rows" aria-hidden="true">
        @for (row of indexes(); track row) {
          <div class="placeholder-row">
            <span class="bone first" style="width: 40%"></span>
            <span class="bone" style="width: 37%"></span>
          </div>
        }
      </div>
    </ion-card>
  `,
  styleUrl: './placeholder-list.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PlaceholderListComponent {
  /** How many rows to show. */
  readonly rows = input(0);
  /**
   * A count of 3 gives [0, 1, 2], a negative one no rows. The indexes are also the track keys, so
   * growing from 3 to 5 keeps the first three elements.
   */
  protected readonly indexes = computed(() => Array.from({ length: Math.max(0, this.rows()) }, (_, index) => index));
}
