import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { fileWord } from '../staff-file-categories/home-entries';
import { serverHtmlText } from '../../../core/server-html/server-html';
import { StaffFileCategory } from '../staff-file-records/staff-file-category';

/**
 * One document category as a list row leading to its page: the name as plain text, the
 * file count, and a badge for the unread files (while no request is open) or for the
 * open requests.
 */
@Component({
  selector: 'app-staff-file-category-row',
  templateUrl: './staff-file-category-row.component.html',
  styleUrl: './staff-file-category-row.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class StaffFileCategoryRowComponent {
  readonly category = input.required<StaffFileCategory>();
  /** The last row of its list has no line below. */
  readonly last = input(false);

  protected readonly link = computed(() => ['/main/files/category', this.category().id]);
  protected readonly name = computed(() => serverHtmlText(this.category().name ?? ''));
  protected readonly files = computed(() => `${this.category().count} ${fileWord(this.category().count)}`);
}
