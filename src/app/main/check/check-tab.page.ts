/*
 * Decides which cards of the landing page may open, and opens them. Two conditions must hold: a
 * staff record, which follows login and company while the page lives, and a path in the injected
 * route table, which is read when the page is created. open() tests both again before it
 * navigates, so it does not depend on the card being disabled.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { combineLatest, map } from 'rxjs';
import { AuthService } from '../../core/auth/auth.service';
import { CloudMessagingService } from '../../core/cloud-messaging/cloud-messaging.service';
import { createLogger } from '../../core/logger/logger';
import { AppRoutes } from '../../core/routes/app-routes';
import { CHECK_TAB_PATHS } from './check-tab-paths';
import { DRIVERS_LICENSE_CHECK_TASK_KEY } from './check-task-keys';

const TAB_ROOT = '/main/check/';
const DRIVERS_LICENSE_CHECK = `${TAB_ROOT}drivers-license-check`;
const FIRST_AID = AppRoutes.FIRST_AID_HOME;

const log = createLogger('CheckTabPage');

/**
 * The check tab's landing page "Sicherheit": the driver's licence check, with a chip while
 * the company asks for one, and the first-aid book. Both need a staff record in the
 * current company.
 */
@Component({
  selector: 'app-check-tab',
  templateUrl: './check-tab.page.html',
  styleUrl: './check-tab.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class CheckTabPage {
  private readonly authService = inject(AuthService);
  private readonly cloudMessagingService = inject(CloudMessagingService);
  private readonly router = inject(Router);
  private readonly paths = inject(CHECK_TAB_PATHS);

  /** True while the current company holds a staff record of the user. */
  protected readonly hasStaff = toSignal(
    combineLatest([this.authService.auth, this.authService.companyId]).pipe(map(() => !!this.authService.getCurrentStaff()?.base?.id)),
    { initialValue: false },
  );
  protected readonly checkRequested = toSignal(
    this.cloudMessagingService.badge$(DRIVERS_LICENSE_CHECK_TASK_KEY).pipe(map((count) => count > 0)),
    { initialValue: false },
  );
  protected readonly driversLicenseCheck = DRIVERS_LICENSE_CHECK;
  protected readonly firstAid = FIRST_AID;
  /**
   * Field initialisers run from top to bottom, so this has to stay below the paths field that it
   * reads.
   */
  protected readonly firstAidPresent = this.isInTable(FIRST_AID);

  protected async open(target: string): Promise<void> {
    if (!this.hasStaff() || !this.isInTable(target)) {
      return;
    }
    // Only a rejected navigation reaches the log; one that resolves to false ends quietly.
    try {
      await this.router.navigateByUrl(target);
    } catch (error) {
      log.error('could not open', target, error);
    }
  }

  private isInTable(target: string): boolean {
    // Cuts by length alone and does not compare the start, so a target must begin with TAB_ROOT:
    // "/main/check/drivers-license-check" loses its first 12 characters and leaves
    // "drivers-license-check", the form the route table uses.
    return this.paths.includes(target.slice(TAB_ROOT.length));
  }
}
