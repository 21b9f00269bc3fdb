/*
 * Lets a test emit pause and resume through subjects, while code under test subscribes to the
 * derived observables.
 */
import { Subject } from 'rxjs';
import { AppLifecycleFacility } from '../app-lifecycle-facility';

export class FakeAppLifecycleFacility extends AppLifecycleFacility {
  readonly pause = new Subject<void>();
  readonly resume = new Subject<void>();
  readonly pause$ = this.pause.asObservable();
  readonly resume$ = this.resume.asObservable();
}
