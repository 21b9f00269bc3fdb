import { FilePickerFacility } from '../file-picker-facility';

/** A file chooser that tests script: each choice waits until the test chooses a file or cancels. */
export class FakeFilePickerFacility extends FilePickerFacility {
  /** The accepted types of every choice. */
  readonly picks: string[] = [];
  private pending: ((file: File | null) => void) | null = null;

  get picking(): boolean {
    return this.pending !== null;
  }

  pick(accept = ''): Promise<File | null> {
    this.picks.push(accept);
    return new Promise<File | null>((resolve) => (this.pending = resolve));
  }

  /** The user chooses this file, or cancels with null. */
  choose(file: File | null): void {
    const pending = this.pending;
    this.pending = null;
    pending?.(file);
  }
}
