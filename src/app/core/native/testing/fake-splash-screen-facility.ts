/*
 * Logs splash screen calls in one shared list, so tests can check the order of `show` and `hide`.
 */
import { SplashScreenFacility } from '../splash-screen-facility';

export class FakeSplashScreenFacility extends SplashScreenFacility {
  /** Every call, in order. */
  readonly calls: ({ show: { autoHide: boolean } } | { hide: { fadeOutDuration: number } })[] = [];
  failShow = false;

  async show(options: { autoHide: boolean }): Promise<void> {
    // Logged before the failure, so a rejected `show` still counts.
    this.calls.push({ show: options });
    if (this.failShow) {
      throw new Error('splash unavailable');
    }
  }

  async hide(options: { fadeOutDuration: number }): Promise<void> {
    this.calls.push({ hide: options });
  }
}
