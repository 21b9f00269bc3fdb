import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { SharedModule } from '../shared/shared.module';

/**
 * The frame of a file's sheet: the header with the share button (where the app can
 * share), the file's title and "Schließen", and above the sheet's own cards the file's
 * type icon with its name. The sheet's cards go inside.
 *
 * ```html
 * <app-file-sheet [title]="title" [share]="inApp" [icon]="icon" [fileName]="name" (shared)="share()" (closed)="dismiss()">
 *   ...cards...
 * </app-file-sheet>
 * ```
 *
 * It adds no box of its own: header and content are laid out as the modal's page.
 */
@Component({
  selector: 'app-file-sheet',
  templateUrl: './file-sheet.component.html',
  styleUrl: './file-sheet.component.scss',
  imports: [SharedModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FileSheetComponent {
  readonly title = input.required<string>();
  /** The share button shows. */
  readonly share = input(false);
  /** The file-type icon; without one the file line is left out. */
  readonly icon = input('');
  readonly fileName = input<string | null | undefined>('');

  readonly shared = output<void>();
  readonly closed = output<void>();
}
