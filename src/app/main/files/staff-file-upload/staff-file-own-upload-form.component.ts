import { ChangeDetectionStrategy, Component, ElementRef, computed, effect, inject, input, output, untracked } from '@angular/core';
import { FormErrorsService } from '../../../core/form-errors/form-errors.service';
import { StaffFileOwnUploadService } from './staff-file-own-upload.service';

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
  private readonly ownUpload = inject(StaffFileOwnUploadService);
  private readonly formErrors = inject(FormErrorsService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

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

  /** A refused upload marks the name or the file row while it is still missing. */
  protected readonly nameError = computed(() => {
    const refusal = this.ownUpload.refusal();
    return refusal && !this.name() ? refusal.message : '';
  });
  protected readonly fileError = computed(() => {
    const refusal = this.ownUpload.refusal();
    return refusal && !this.filename() ? refusal.message : '';
  });

  constructor() {
    // A refusal of an earlier sheet is no reason to mark this one.
    this.ownUpload.refusal.set(null);
    effect(() => {
      const refusal = this.ownUpload.refusal();
      if (refusal) {
        untracked(() => void this.formErrors.report(this.host.nativeElement, [refusal.message]));
      }
    });
  }

  protected onName(event: TextInputEvent): void {
    this.nameInput.emit(event.detail.value ?? '');
  }

  protected onDescription(event: TextInputEvent): void {
    this.descriptionInput.emit(event.detail.value ?? '');
  }
}
