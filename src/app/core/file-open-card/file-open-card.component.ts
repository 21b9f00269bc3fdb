import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { FileRef } from '../open-file/file-ref';
import { OpenFileService } from '../open-file/open-file.service';
import { PlatformService } from '../platform/platform.service';

/**
 * The opening card of the file detail sheets: "Öffnen" the way the settings say and,
 * in the app, in the preview, the in-app browser or the system browser; "Sichern auf dem
 * Gerät" in the app (the sheet saves into its own folders); and "Download".
 */
@Component({
  selector: 'app-file-open-card',
  templateUrl: './file-open-card.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class FileOpenCardComponent {
  protected readonly openFileService = inject(OpenFileService);
  /** Previews, other browsers and saving exist in the app only. */
  protected readonly inApp = inject(PlatformService).isHybrid;

  readonly file = input.required<FileRef>();
  /** Shown under "Sichern auf dem Gerät" and "Download". */
  readonly fileName = input('');
  /** A "NEU" badge at "Sichern auf dem Gerät". */
  readonly showNew = input(false);
  /** "Sichern auf dem Gerät" was tapped. */
  readonly save = output<void>();
}
