import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

/** What an input event of a text field carries. */
interface TextInputEvent {
  detail: { value?: string | null };
}

/**
 * The form of the documents' own uploads: "Name", "Beschreibung", the row that chooses the
 * file (its name once chosen) and "Speichern & Hochladen". The modal keeps what is entered.
 */
@Component({
  selector: 'app-staff-file-own-upload-form',
  templateUrl: './staff-file-own-upload-form.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class StaffFileOwnUploadFormComponent {
  readonly placeholder = input.required<string>();
  readonly name = input<string | undefined>(undefined);
  readonly description = input<string | undefined>(undefined);
  /** The chosen file's name; none while no file is chosen. */
  readonly filename = input<string | undefined>(undefined);
  /** While the upload is on its way, "Speichern & Hochladen" stays off. */
  readonly busy = input(false);

  readonly nameInput = output<string>();
  readonly descriptionInput = output<string>();
  readonly chooseFile = output<void>();
  readonly save = output<void>();

  protected onName(event: TextInputEvent): void {
    this.nameInput.emit(event.detail.value ?? '');
  }

  protected onDescription(event: TextInputEvent): void {
    this.descriptionInput.emit(event.detail.value ?? '');
  }
}
