import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineItemOption } from '@ionic/core/components/ion-item-option.js';
import { defineCustomElement as defineItemOptions } from '@ionic/core/components/ion-item-options.js';
import { defineCustomElement as defineItemSliding } from '@ionic/core/components/ion-item-sliding.js';

// The row's Ionic elements are used as they are, without an Angular component around each:
// a long list draws many rows, and the wrappers would cost as much as the elements.
for (const define of [defineItem, defineItemSliding, defineItemOptions, defineItemOption]) {
  define();
}

/** What stands at a row's end: a picture (the company logo, the user's own), an icon, or nothing. */
export type FileRowEnd = { kind: 'logo' | 'picture'; src: string } | { kind: 'building' | 'people' | 'none' };

/**
 * One file of a documents list: the whole row one button that opens the file, an info
 * button at its start and the swipe option "Information" for the file's sheet, and what
 * its end shows (a picture or icon, the unread and open-request marks). Its icons come
 * from `app-file-row-icons`, drawn once above the list, so that a long list carries no
 * icon component per row.
 */
@Component({
  selector: 'app-file-row',
  templateUrl: './file-row.component.html',
  styleUrl: './file-row.component.scss',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FileRowComponent {
  /** The first line. */
  readonly name = input.required<string>();
  /** The second line (the file name); null for none. */
  readonly second = input<string | null>(null);
  /** An open upload request: the line "Anfrage" and a red mark. */
  readonly request = input(false);
  readonly unread = input(false);
  readonly end = input<FileRowEnd>({ kind: 'none' });
  /** What the info button names after "Information zu ". */
  readonly infoName = input.required<string>();
  /** The swipe option takes the whole row when swiped far. */
  readonly expandable = input(false);
  /** The last row of its list has no line below. */
  readonly last = input(false);
  /** The row's id as `data-entry-id` (a category's or the master-data files) or `data-document-id` (the old documents). */
  readonly entryId = input<number | null>(null);
  readonly documentId = input<number | null>(null);

  /** The row itself was pressed. */
  readonly opened = output<void>();
  /** The info button or the swipe option: the sheet. */
  readonly information = output<void>();
  /** The mouse pointer came onto the info button (true) or left it (false). */
  readonly infoPointer = output<boolean>();
}
