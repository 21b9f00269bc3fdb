import { Injectable } from '@angular/core';
import { Observable, ReplaySubject } from 'rxjs';
import { FIRST_SCREEN_MARK } from './first-screen-mark';

/**
 * The moment in a run when the first screen the user can work with is up. It is marked once
 * in the page's performance timeline and published, so that work which would compete with
 * the start (the offline worker's downloads, the icon font) begins only then.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreenService {
  private readonly shownSubject = new ReplaySubject<string>(1);
  private done = false;

  /** The name of the first screen, once it is up; at once for later subscribers. */
  readonly shown: Observable<string> = this.shownSubject.asObservable();

  /** Reports a screen as up and usable; only the first report of a run counts. */
  reached(screen: string): void {
    if (this.done) {
      return;
    }
    this.done = true;
    globalThis.performance?.mark?.(FIRST_SCREEN_MARK, { detail: screen });
    this.shownSubject.next(screen);
  }
}
