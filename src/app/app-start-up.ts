import { EnvironmentProviders, Injectable, Signal, inject, provideAppInitializer, signal } from '@angular/core';
import { Router } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { delay, take } from 'rxjs';
import { AppFunctionAccessService } from './core/app-function-access/app-function-access.service';
import { AuthService } from './core/auth/auth.service';
import { BrowserService } from './core/browser/browser.service';
import { CloudMessagingService } from './core/cloud-messaging/cloud-messaging.service';
import { DEFAULT_DATE_LANGUAGE, setDateLocale } from './core/date-locale/date-locale';
import { DeviceRightsService } from './core/device-rights/device-rights.service';
import { EventRegistry } from './core/event-registry/event-registry';
import { FirstScreenService } from './core/first-screen/first-screen.service';
import { linkIconFont } from './core/icon-font/icon-font';
import { Durations } from './core/jobs/durations';
import { JobsTaskService } from './core/jobs/jobs-task.service';
import { createLogger } from './core/logger/logger';
import { MobileAppService } from './core/mobile-app/mobile-app.service';
import { AppLifecycleFacility } from './core/native/app-lifecycle-facility';
import { DeviceFacility } from './core/native/device-facility';
import { FilePreviewFacility } from './core/native/file-preview-facility';
import { PermissionsFacility } from './core/native/permissions-facility';
import { SplashScreenFacility } from './core/native/splash-screen-facility';
import { NotificationService } from './core/notification/notification.service';
import { PlatformService } from './core/platform/platform.service';
import { QrCodeMaskService } from './core/qr-code-mask/qr-code-mask.service';
import { ServerVariableService } from './core/server-variable/server-variable.service';
import { SettingsService } from './core/settings/settings.service';
import { SplashScreenService } from './core/splash-screen/splash-screen.service';
import { StatusBarColor } from './core/status-bar/status-bar-color';
import { StatusBarService } from './core/status-bar/status-bar.service';
import { OfflineScreenPrefetch } from './status/offline-screen-prefetch';

const log = createLogger('AppComponent');
const dateLocaleLog = createLogger('DateLocale');

const SPLASH_FADE_OUT_MS = 250;

/**
 * The app's start: it creates the core services in the order below, shows the splash
 * until a second after the platform is ready and colours the status bar. It runs once, as
 * an app initialiser, before the root view is created; the root view shows what it holds.
 */
@Injectable({ providedIn: 'root' })
export class AppStartUp {
  // The order of these fields is the order in which the core services come up; several
  // start work when created (server configuration, device report, stored login).
  // Some are held only so that they exist from the start.
  private readonly platform = inject(Platform);
  private readonly authService = inject(AuthService);
  private readonly mobileAppService = inject(MobileAppService);
  private readonly router = inject(Router);
  private readonly serverVariableService = inject(ServerVariableService);
  private readonly appFunctionAccessService = inject(AppFunctionAccessService);
  private readonly notificationService = inject(NotificationService);
  private readonly settingsService = inject(SettingsService);
  // Brings the driver's licence check with it, whose NFC state the permission overview follows.
  private readonly deviceRightsService = inject(DeviceRightsService);
  private readonly jobsTaskService = inject(JobsTaskService);
  private readonly browserService = inject(BrowserService);
  /** The scanner mask's title and its "Abbrechen", for the scan services. */
  private readonly qrCodeMaskService = inject(QrCodeMaskService);
  private readonly cloudMessagingService = inject(CloudMessagingService);
  private readonly statusBarService = inject(StatusBarService);
  private readonly platformService = inject(PlatformService);
  private readonly splashScreenService = inject(SplashScreenService);
  private readonly splashScreen = inject(SplashScreenFacility);
  private readonly device = inject(DeviceFacility);
  private readonly lifecycle = inject(AppLifecycleFacility);
  private readonly permissions = inject(PermissionsFacility);
  private readonly filePreview = inject(FilePreviewFacility);
  private readonly firstScreen = inject(FirstScreenService);
  private readonly offlineScreen = inject(OfflineScreenPrefetch);
  private readonly events = new EventRegistry();

  private readonly webSplash = signal(false);
  /** True while the browser's own splash is shown instead of the app. */
  readonly splashScreenShow: Signal<boolean> = this.webSplash.asReadonly();
  private started = false;

  /** Runs the start once; later calls do nothing. */
  start(): void {
    if (this.started) {
      return;
    }
    this.started = true;
    void this.initializeApp();
    this.setDateLocale();
    // In a browser no page is rendered before the splash goes; the app's pages start
    // behind the system splash.
    this.webSplash.set(!this.platformService.isHybrid);
    this.splashScreenService.state.next(true);
    // Not needed for the first paint: the server's icons show from the first screen on.
    this.events.new('icon-font', this.firstScreen.shown.pipe(take(1)).subscribe(() => linkIconFont()));
    // The offline screen must open when the network has gone, with or without an offline worker.
    this.events.new('offline-screen', this.firstScreen.shown.pipe(take(1)).subscribe(() => void this.offlineScreen.start()));
  }

  /** Ends the splash: the system's fades out, the browser's goes, the app shows. */
  hide(): void {
    this.splashScreen.hide({ fadeOutDuration: SPLASH_FADE_OUT_MS }).catch(() => undefined);
    this.splashScreenService.state.next(false);
    this.statusBarService.statusBar.next(StatusBarColor.BLUE);
    this.webSplash.set(false);
  }

  private async initializeApp(): Promise<void> {
    // A device without a splash simply starts without one.
    await this.splashScreen.show({ autoHide: false }).catch(() => undefined);
    if (this.platformService.isHybrid) {
      // Preview copies that a crash left behind go at every start.
      this.filePreview.clearPreviewFiles().catch((error: unknown) => log.error('could not remove the preview copies', error));
      this.cloudMessagingService.start();
      // The system prompts come up while the splash shows; nobody waits for them.
      this.permissions
        .requestCamera(['camera', 'photos'])
        .catch((error: unknown) => log.error('Camera Permissions Error', error));
    }
    // The status bar stays black behind the splash: it turns blue when the splash hides.
    void this.appFunctionAccessService.start();

    await this.platform.ready();
    log.info('ready');
    // The splash goes a second after the platform is ready, logged in or not; every
    // later login record repeats it.
    this.events.new(
      'splash',
      this.authService.auth.pipe(delay(Durations.ONE_SECOND)).subscribe(() => this.hide()),
    );
    if (this.platformService.isHybrid) {
      // Refused rights are warned about once a user is logged in with a company.
      await this.deviceRightsService.cameraAndPhotos(undefined, undefined, true);
      await this.deviceRightsService.filesystem(undefined, true);
    }
    this.events.new(
      'resume',
      this.lifecycle.resume$.subscribe(() => this.statusBarService.statusBar.next(StatusBarColor.BLUE)),
    );
  }

  /** German first; then the browser's language, then the device's, wherever the app knows them. */
  private setDateLocale(): void {
    const failed = (error: unknown) => dateLocaleLog.error('the date locale could not be set', error);
    setDateLocale(DEFAULT_DATE_LANGUAGE).catch(failed);
    setDateLocale(globalThis.navigator?.language).catch(failed);
    this.device
      .getLanguageCode()
      .then((code) => setDateLocale(code))
      .catch((error: unknown) => dateLocaleLog.error('the device language could not be read', error));
  }
}

/**
 * The app's start as an app initialiser: the core services come up and the splash shows
 * before the root view is created. Listed after the initialisers that load the device
 * storage, which the services read as they are created.
 */
export function provideAppStartUp(): EnvironmentProviders {
  return provideAppInitializer(() => inject(AppStartUp).start());
}
