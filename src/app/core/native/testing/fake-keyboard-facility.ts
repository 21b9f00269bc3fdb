/*
 * Records keyboard requests in fields and lets a test emit the show and hide events; calling hide
 * counts the request but emits nothing on didHide.
 */
import { Subject } from 'rxjs';
import { KeyboardFacility } from '../keyboard-facility';

export class FakeKeyboardFacility extends KeyboardFacility {
  readonly willShow = new Subject<void>();
  readonly didHide = new Subject<void>();
  readonly willShow$ = this.willShow.asObservable();
  readonly didHide$ = this.didHide.asObservable();
  /** Every style applied, in order: true for dark. */
  readonly styles: boolean[] = [];
  /**
   * Null until the visibility is first set.
   */
  accessoryBarVisible: boolean | null = null;
  hides = 0;

  async setStyle(dark: boolean): Promise<void> {
    this.styles.push(dark);
  }

  async setAccessoryBarVisible(visible: boolean): Promise<void> {
    this.accessoryBarVisible = visible;
  }

  async hide(): Promise<void> {
    this.hides++;
  }
}
