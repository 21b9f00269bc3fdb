import { ClipboardFacility } from '../clipboard-facility';

/** Keeps what was written; `fail` makes writing reject. */
export class FakeClipboardFacility extends ClipboardFacility {
  readonly written: string[] = [];
  fail = false;

  async writeText(text: string): Promise<void> {
    if (this.fail) {
      throw new Error('clipboard refused');
    }
    this.written.push(text);
  }
}
