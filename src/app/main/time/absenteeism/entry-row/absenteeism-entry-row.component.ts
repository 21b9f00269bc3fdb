import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { PAGE_HEADING_SELECTOR } from '../../../../core/page-heading-focus/page-heading-focus.service';
import { RowOptionsService, canTakeFocus, optionsName } from '../../../../core/row-options/row-options.service';
import { AbsenteeismListItem } from '../absenteeism-records';
import { AbsenteeismDatePipe } from '../absenteeism-date/absenteeism-date.pipe';
import { canDeleteAbsenteeism } from '../absenteeism-delete/absenteeism-delete.service';
import { AbsenteeismStatusIcon } from '../absenteeism-status-icon/absenteeism-status-icon';

const DAY = new AbsenteeismDatePipe();

/**
 * One absence entry as the start page and the list show it: status icon, category and
 * days; a tap opens the entry, a swipe offers "Löschen" while the entry may be deleted, and
 * so does the options button beside it, for those who do not swipe.
 */
@Component({
  selector: 'app-absenteeism-entry-row',
  templateUrl: './absenteeism-entry-row.component.html',
  styleUrl: './absenteeism-entry-row.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AbsenteeismEntryRowComponent {
  private readonly rowOptions = inject(RowOptionsService);

  readonly item = input.required<AbsenteeismListItem>();
  /** The separator line below the row. */
  readonly lines = input<'full' | 'none'>('full');
  /** "Löschen" was chosen. */
  readonly deleteItem = output<AbsenteeismListItem>();
  /** What the status icon shows, in words for screen readers. */
  protected readonly statusText = computed(() => AbsenteeismStatusIcon.getText(this.item()));
  /** What the row shows, in words: category and days. */
  protected readonly rowText = computed(() => {
    const item = this.item();
    return `${item.mainCategory ?? ''}, ${DAY.transform(item.fromTimestamp)} - ${DAY.transform(item.toTimestamp)}`.replace(/^, /, '');
  });
  protected readonly optionsLabel = computed(() => optionsName(this.rowText()));

  protected readonly deletable = computed(() => canDeleteAbsenteeism(this.item()));

  protected async remove(sliding: IonItemSliding): Promise<void> {
    if (!this.deletable()) {
      return;
    }
    await sliding.close().catch(() => undefined);
    this.deleteItem.emit(this.item());
  }

  /** The swipe's options in a sheet; "Löschen" shows disabled where the swipe shows it so. */
  protected async openOptions(): Promise<void> {
    const chosen = await this.rowOptions.choose(this.rowText(), [
      { text: 'Löschen', value: 'delete' as const, destructive: true, disabled: !this.deletable() },
    ]);
    if (chosen === 'delete') {
      this.deleteItem.emit(this.item());
    }
  }
}

/**
 * Where the focus goes around the delete of `item`'s row on the page `host`: back to the
 * row's options button once the question has gone; where the row has gone, to the list
 * (`listSelector`), and where that has gone too (the last entry deleted), to the page's title.
 */
export function entryRowFocus(
  host: HTMLElement,
  item: Pick<AbsenteeismListItem, 'id'>,
  listSelector: string,
): { opener: () => HTMLElement | null; fallback: () => HTMLElement | null } {
  return {
    opener: () => host.querySelector<HTMLElement>(`ion-item[data-absenteeism-id="${Number(item.id)}"] ion-button.options`),
    fallback: () => {
      const list = host.querySelector<HTMLElement>(listSelector);
      return canTakeFocus(list) ? list : ([...host.querySelectorAll<HTMLElement>(PAGE_HEADING_SELECTOR)].find(canTakeFocus) ?? null);
    },
  };
}
