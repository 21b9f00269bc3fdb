import { Component, computed, input, output } from '@angular/core';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { AbsenteeismListItem } from '../absenteeism-records';
import { canDeleteAbsenteeism } from '../absenteeism-delete/absenteeism-delete.service';
import { AbsenteeismStatusIcon } from '../absenteeism-status-icon/absenteeism-status-icon';

/**
 * One absence entry as the start page and the list show it: status icon, category and
 * days; a tap opens the entry, a swipe offers "Löschen" while the entry may be deleted.
 */
@Component({
  selector: 'app-absenteeism-entry-row',
  templateUrl: './absenteeism-entry-row.component.html',
  styleUrl: './absenteeism-entry-row.component.scss',
  standalone: false,
})
export class AbsenteeismEntryRowComponent {
  readonly item = input.required<AbsenteeismListItem>();
  /** The separator line below the row. */
  readonly lines = input<'full' | 'none'>('full');
  /** "Löschen" was chosen. */
  readonly deleteItem = output<AbsenteeismListItem>();
  /** What the status icon shows, in words for screen readers. */
  protected readonly statusText = computed(() => AbsenteeismStatusIcon.getText(this.item()));

  protected deletable(): boolean {
    return canDeleteAbsenteeism(this.item());
  }

  protected async remove(sliding: IonItemSliding): Promise<void> {
    if (!this.deletable()) {
      return;
    }
    await sliding.close().catch(() => undefined);
    this.deleteItem.emit(this.item());
  }
}
