/*
 * Logs the colours set on the status bar; with `fail` on, a call rejects and leaves no entry.
 */
import { StatusBarFacility } from '../status-bar-facility';

export class FakeStatusBarFacility extends StatusBarFacility {
  /** Every colour set, in order. */
  readonly colors: string[] = [];
  fail = false;

  async setBackgroundColor(color: string): Promise<void> {
    if (this.fail) {
      throw new Error('status bar unavailable');
    }
    this.colors.push(color);
  }
}
