import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { delay, filter, take } from 'rxjs';
import { AuthService } from '../../core/auth/auth.service';
import { EventRegistry } from '../../core/event-registry/event-registry';
import { Durations } from '../../core/jobs/durations';
import { MessageButton } from '../../core/notification/message-button';
import { NotificationService } from '../../core/notification/notification.service';
import { OnlineService } from '../../core/online/online.service';
import { OpenFormsService } from '../../core/open-forms/open-forms.service';
import { PlatformService } from '../../core/platform/platform.service';
import { AppRoutes } from '../../core/routes/app-routes';
import { AppStorage } from '../../core/storage/app-storage';
import { PageLocationFacility } from '../../core/native/page-location-facility';
import { heldPicture } from '../held-pictures';
import {
  OFFLINE_SCREEN_KEY,
  StatusScreen,
  WIDE_BACKGROUND,
  WIDE_VIEWPORT_PX,
  findStatusScreen,
} from '../status-screens';

/** Per-run flag: "1" while the restart question is open or a restart is pending. */
export const RESTART_APP_ALERT_KEY = 'restart_app_alert';

const CHECKING_TEXT = 'Überprüft Verbindung...';
const CLOSE_BUTTON: MessageButton = { icon: 'close-outline', role: 'cancel' };
/** The restart waits for its notice to be read. */
const RESTART_DELAY_MS = Durations.FIVE_SECONDS - Durations.ONE_SECOND;
/** How long the success step waits for a login record before it counts as failed. */
const LOGIN_RECORD_WAIT_MS = Durations.THIRTY_SECONDS;

/**
 * A full-screen status page for the key in the route. The offline screen tells the
 * user to connect, checks the connection on request, logs in again and returns to
 * the start page once the server is reachable, and offers a restart when the check hangs.
 */
@Component({
  selector: 'app-error-page',
  templateUrl: './error-page.component.html',
  styleUrl: './error-page.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The picture follows the viewport's width.
  host: { '(window:resize)': 'onResize()' },
})
export class ErrorPageComponent implements OnInit, OnDestroy {
  private readonly storage = inject(AppStorage);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly authService = inject(AuthService);
  private readonly onlineService = inject(OnlineService);
  private readonly openForms = inject(OpenFormsService);
  private readonly notificationService = inject(NotificationService);
  private readonly platformService = inject(PlatformService);
  private readonly pageLocation = inject(PageLocationFacility);
  private readonly events = new EventRegistry();

  protected readonly screen = signal<StatusScreen | null>(null);
  protected readonly viewportWidth = signal(this.platformService.platform.width());

  /** The screen's own picture on narrow viewports, the wide one from 700 px on. */
  protected readonly background = computed(() => {
    const screen = this.screen();
    if (!screen) {
      return '';
    }
    // Held in memory from the start on, so that it shows without the network.
    return heldPicture(this.viewportWidth() < WIDE_VIEWPORT_PX ? screen.background : WIDE_BACKGROUND);
  });

  ngOnInit(): void {
    this.events.new(
      'params',
      this.route.paramMap.subscribe((params) => this.open(params.get('error'))),
    );
  }

  ngOnDestroy(): void {
    this.events.destroy();
  }

  protected onResize(): void {
    this.viewportWidth.set(this.platformService.platform.width());
  }

  protected onButton(): void {
    if (this.screen()?.action === 'retry') {
      void this.retry();
    }
    // "Erlauben" of the permission screens: no screen of the app leads here yet, and the
    // rights are asked for where they are needed.
  }

  private open(key: string | null): void {
    const screen = findStatusScreen(key);
    this.screen.set(screen);
    if (!screen) {
      void this.router.navigateByUrl(AppRoutes.START);
      return;
    }
    if (screen.key === OFFLINE_SCREEN_KEY) {
      if (this.onlineService.getValue()) {
        void this.connected();
      } else {
        void this.failed();
      }
    }
  }

  /** "Wiederholen": checks the connection; a check that hangs while offline leads to the restart question. */
  private async retry(): Promise<void> {
    void this.notificationService.presentLoading({ text: CHECKING_TEXT }).catch(() => undefined);
    const hangTimer = setTimeout(() => {
      if (!this.onlineService.getValue()) {
        void this.askForRestart();
      }
    }, Durations.THIRTY_SECONDS);
    this.events.newInterval('hang', hangTimer);

    try {
      await this.onlineService.checkOverHttp();
    } catch {
      this.closeOverlays();
      await this.failed();
      clearTimeout(hangTimer);
      return;
    }
    this.closeOverlays();
    await this.connected();
    // Only this press's timer: a later press has its own.
    clearTimeout(hangTimer);
  }

  /**
   * Logs in again and, once a login record is there, returns to the start page, or to the
   * page the screen covered while a form with unsaved input is open there or in another tab.
   * Resolves when that navigation has ended, or with the failure step when no login
   * record has come within 30 s (a failed login leaves the user on this screen, able to retry).
   */
  private async connected(): Promise<void> {
    try {
      await this.authService.autoCheck(false);
      await this.authService.checkLogin(true);
    } catch {
      // the login state shows its own alerts; the wait below still applies
    }
    await new Promise<void>((resolve) => {
      this.events.newInterval(
        'login-limit',
        setTimeout(() => {
          this.events.kill('login');
          void this.failed().finally(resolve);
        }, LOGIN_RECORD_WAIT_MS),
      );
      this.events.new(
        'login',
        this.authService.auth
          .pipe(
            filter((record) => record !== null),
            take(1),
            delay(Durations.ONE_SECOND),
          )
          .subscribe(() => {
            this.events.kill('login-limit');
            this.router
              .navigateByUrl(this.openForms.takeReturnUrl() ?? AppRoutes.START)
              .catch(() => false)
              .finally(() => {
                this.closeOverlays();
                resolve();
              });
          }),
      );
    });
  }

  private async failed(): Promise<void> {
    this.closeOverlays();
    await this.notificationService
      .toast('Verbindung fehlgeschlagen!', undefined, [CLOSE_BUTTON], Durations.THREE_SECONDS)
      .catch(() => undefined);
  }

  /** One question per app run while it is open or its restart is pending. */
  private async askForRestart(): Promise<void> {
    if (this.storage.run.getItem(RESTART_APP_ALERT_KEY) !== null) {
      return;
    }
    this.storage.run.setItem(RESTART_APP_ALERT_KEY, '1');
    this.closeOverlays();
    await this.notificationService
      .alert('Fehlgeschlagen', 'Bitte starten sie die App neu!', [
        { text: 'Neustarten', id: 'yes', handler: () => this.restart() },
        { text: 'Ok', id: 'no', role: 'cancel', handler: () => this.storage.run.removeItem(RESTART_APP_ALERT_KEY) },
      ])
      .catch(() => this.storage.run.removeItem(RESTART_APP_ALERT_KEY));
  }

  private restart(): void {
    void this.notificationService
      .toastBottom('Achtung!', 'Die App wird neu gestartet!', ['Ok'], Durations.THREE_SECONDS)
      .catch(() => undefined);
    // Not tied to the page: the restart stays pending whatever the page does meanwhile.
    setTimeout(() => {
      this.storage.run.removeItem(RESTART_APP_ALERT_KEY);
      this.pageLocation.reload();
    }, RESTART_DELAY_MS);
  }

  private closeOverlays(): void {
    this.notificationService.closeLoadingEvent.next();
  }
}
