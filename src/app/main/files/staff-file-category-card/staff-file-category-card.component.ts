import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { StaffFileCategory } from '../staff-file-records/staff-file-category';
import { categoryChips } from './category-chips';
import { shortDescription } from './short-description';

/**
 * One document category as a tappable card that leads to its page: the name and the
 * description as the server's HTML (cleaned by `ServerHtmlDirective`), and chips for the
 * deletion, the open requests, the files, the unread ones and the upload right.
 */
@Component({
  selector: 'app-staff-file-category-card',
  templateUrl: './staff-file-category-card.component.html',
  styleUrl: './staff-file-category-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class StaffFileCategoryCardComponent {
  readonly category = input.required<StaffFileCategory>();

  protected readonly link = computed(() => ['/main/files/category', this.category().id]);
  protected readonly description = computed(() => shortDescription(this.category().description));
  protected readonly chips = computed(() => categoryChips(this.category()));
}
