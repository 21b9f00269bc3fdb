import { Injectable, inject } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { StatusBarFacility } from '../native/status-bar-facility';
import { PlatformService } from '../platform/platform.service';
import { StatusBarColor } from './status-bar-color';
import { createLogger } from '../logger/logger';

const log = createLogger('StatusBar');

const BACKGROUNDS: Record<StatusBarColor, string> = {
  [StatusBarColor.BLACK]: '#000000',
  [StatusBarColor.BLUE]: '#004778',
};

/** The colour of the Android status bar: black behind the splash, the app's blue after it. */
@Injectable({ providedIn: 'root' })
export class StatusBarService {
  private readonly platformService = inject(PlatformService);
  private readonly facility = inject(StatusBarFacility);

  readonly statusBar = new BehaviorSubject<StatusBarColor>(StatusBarColor.BLACK);

  constructor() {
    // Only Android lets the app colour the bar; elsewhere the bar follows the system.
    if (!this.platformService.isAndroid) {
      return;
    }
    this.statusBar.subscribe((color) => {
      this.facility.setBackgroundColor(BACKGROUNDS[color]).catch((error: unknown) => log.error('', error));
    });
  }
}
