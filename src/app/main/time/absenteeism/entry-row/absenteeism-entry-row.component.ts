import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineItemOption } from '@ionic/core/components/ion-item-option.js';
import { defineCustomElement as defineItemOptions } from '@ionic/core/components/ion-item-options.js';
import { defineCustomElement as defineItemSliding } from '@ionic/core/components/ion-item-sliding.js';
import { PAGE_HEADING_SELECTOR } from '../../../../core/page-heading-focus/page-heading-focus.service';
import { RowOptionsService, canTakeFocus, optionsName } from '../../../../core/row-options/row-options.service';
import { AbsenteeismListItem } from '../absenteeism-records';
import { AbsenteeismDatePipe } from '../absenteeism-date/absenteeism-date.pipe';
import { canDeleteAbsenteeism } from '../absenteeism-delete/absenteeism-delete.service';
import { AbsenteeismStatusIcon } from '../absenteeism-status-icon/absenteeism-status-icon';
import { ABSENCE_ROW_ICON, ABSENCE_ROW_ICONS } from './absenteeism-row-icons.component';

// The row's Ionic elements (those the swipe needs) are used as they are, without an Angular
// component around each: a long list draws many rows, and the wrappers would cost as much as
// the elements.
for (const define of [defineItem, defineItemSliding, defineItemOptions, defineItemOption]) {
  define();
}

const DAY = new AbsenteeismDatePipe();

/**
 * One absence entry as the start page and the list show it: status icon, category and
 * days; a tap opens the entry, a swipe offers "Löschen" while the entry may be deleted, and
 * so does the options button beside it, for those who do not swipe. Its icons come from
 * `app-absenteeism-row-icons`, drawn once above the list, so that a long list carries no
 * icon component per row.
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
  /** The status icon's symbol and theme colour; null for none (or a stored name the app no longer draws). */
  protected readonly statusIcon = computed(() => {
    const { icon, color } = this.item().icon ?? {};
    return icon && ABSENCE_ROW_ICONS.has(icon) ? { href: `#${ABSENCE_ROW_ICON}${icon}`, colorClass: color ? `ion-color-${color}` : '' } : null;
  });
  /** What the status icon shows, in words for screen readers. */
  protected readonly statusText = computed(() => AbsenteeismStatusIcon.getText(this.item()));
  /** What the row shows, in words: category and days. */
  protected readonly rowText = computed(() => {
    const item = this.item();
    return `${item.mainCategory ?? ''}, ${DAY.transform(item.fromTimestamp)} - ${DAY.transform(item.toTimestamp)}`.replace(/^, /, '');
  });
  protected readonly optionsLabel = computed(() => optionsName(this.rowText()));

  protected readonly deletable = computed(() => canDeleteAbsenteeism(this.item()));

  protected async remove(sliding: HTMLIonItemSlidingElement): Promise<void> {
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
    opener: () => host.querySelector<HTMLElement>(`ion-item[data-absenteeism-id="${Number(item.id)}"] button.options`),
    fallback: () => {
      const list = host.querySelector<HTMLElement>(listSelector);
      return canTakeFocus(list) ? list : ([...host.querySelectorAll<HTMLElement>(PAGE_HEADING_SELECTOR)].find(canTakeFocus) ?? null);
    },
  };
}
