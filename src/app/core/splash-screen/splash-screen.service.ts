import { Injectable } from '@angular/core';
import { BehaviorSubject } from 'rxjs';

/** Whether the start splash shows; the root view sets it. */
@Injectable({ providedIn: 'root' })
export class SplashScreenService {
  readonly state = new BehaviorSubject<boolean>(false);
}
