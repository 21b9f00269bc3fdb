import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { BehaviorSubject, Observable, ReplaySubject, debounceTime, distinctUntilChanged } from 'rxjs';
import { ApiService } from '../api/api.service';
import { InterceptorComService } from '../request-hook/interceptor-com.service';
import { ApiPaths } from '../api-paths/api-paths';
import { Durations } from '../jobs/durations';
import { AppLifecycleFacility } from '../native/app-lifecycle-facility';
import { NetworkFacility, NetworkStatus } from '../native/network-facility';
import { OpenFormsService } from '../open-forms/open-forms.service';
import { OverlayControllers } from '../overlay-controllers/overlay-controllers';
import { PlatformService } from '../platform/platform.service';
import { AppRoutes } from '../routes/app-routes';
import { SettingsService } from '../settings/settings.service';
import { createLogger } from '../logger/logger';

const log = createLogger('OnlineService');

/** The kind of connection the app counts as having. */
export enum ConnectionState {
  /** Online in a browser. */
  ONLINE = 'ONLINE',
  /** Online in the app, not on Wi-Fi. */
  CELLULAR = 'CELLULAR',
  /** Online in the app on Wi-Fi. */
  WIFI = 'WIFI',
  OFFLINE = 'OFFLINE',
}

const FALLBACK_OFFLINE_THRESHOLD = 5;
/** How long a reachability report of the request hook must hold before it counts. */
const HOOK_REPORT_SETTLE_MS = 2000;
/** The connection type is often known only a moment after the connection itself. */
const CONNECTION_TYPE_RECHECKS_MS = [2500, 5000];
const ONLINE_TOAST_MS = 3000;
const OFFLINE_TOAST_MS = 7500;
const ONLINE_TEXT = 'Online';
const OFFLINE_TEXT =
  'Offline. Bitte verbinden sie sich mit dem Internet, damit wir alles für Sie aktuell halten können!';

function isPositiveNumber(value: unknown): value is number {
  return typeof value === 'number' && value > 0;
}

/**
 * Whether the app counts as online, from the phone's network events, the request
 * hook's reachability reports (tolerated up to a user-set number of drops) and an
 * explicit connection check; also the kind of connection, announced by toast when
 * the user wants it.
 */
@Injectable({ providedIn: 'root' })
export class OnlineService {
  private readonly settingsService = inject(SettingsService);
  private readonly platformService = inject(PlatformService);
  private readonly interceptorCom = inject(InterceptorComService);
  private readonly apiService = inject(ApiService);
  private readonly networkFacility = inject(NetworkFacility);
  private readonly lifecycle = inject(AppLifecycleFacility);
  private readonly overlays = inject(OverlayControllers);
  private readonly openForms = inject(OpenFormsService);
  private readonly router = inject(Router);
  private readonly navController = inject(NavController);

  private readonly onlineSubject = new BehaviorSubject<boolean>(true);
  private readonly stateSubject = new ReplaySubject<ConnectionState>(1);
  private currentState: ConnectionState | undefined;

  /** Whether the app counts as online; subscribers get the current value at once. */
  readonly online: Observable<boolean> = this.onlineSubject.asObservable();
  /** The kind of connection; nothing until it is first known. */
  readonly state: Observable<ConnectionState> = this.stateSubject.asObservable();
  /** How often the app was told to go offline while online, since it started; never reset. */
  offlineCount = 0;
  /** While true, no online/offline toast is shown. */
  blockToast = false;

  /** Used where the stored threshold holds no positive number. */
  private readonly fallbackThreshold: number;
  /** Online/offline toasts that may still be on screen. */
  private readonly toasts: HTMLIonToastElement[] = [];
  private unblockTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    const stored = this.settingsService.settings.offlineMaxCountForOffline;
    this.fallbackThreshold = isPositiveNumber(stored) ? stored : FALLBACK_OFFLINE_THRESHOLD;

    // A toast from before the app went away is stale when it comes back.
    this.lifecycle.pause$.subscribe(() => this.quietToasts());
    this.lifecycle.resume$.subscribe(() => this.quietToasts());

    void this.platformService.platform.ready().then(() => this.start());
  }

  getValue(): boolean {
    return this.onlineSubject.value;
  }

  setOnline(): void {
    if (!this.onlineSubject.value) {
      this.onlineSubject.next(true);
    }
  }

  /**
   * Counts a drop and goes offline once the drops exceed the threshold of the
   * settings; `force` goes offline at once. Drops while offline are not counted.
   */
  setOffline(force = false): void {
    if (!this.onlineSubject.value) {
      return;
    }
    const settings = this.settingsService.settings;
    if (!isPositiveNumber(settings.offlineMaxCountForOffline)) {
      settings.offlineMaxCountForOffline = this.fallbackThreshold;
    }
    if (settings.offlineMaxCountForOffline <= this.offlineCount || force) {
      this.onlineSubject.next(false);
    }
    this.offlineCount++;
  }

  /** Recomputes the kind of connection; in the app it asks the network facility for the type. */
  async checkState(): Promise<void> {
    if (!this.onlineSubject.value) {
      this.publishState(ConnectionState.OFFLINE);
      return;
    }
    if (!this.platformService.isHybrid) {
      this.publishStateIfChanged(ConnectionState.ONLINE);
      return;
    }
    let status: NetworkStatus | undefined;
    try {
      status = await this.networkFacility.getStatus();
    } catch {
      status = undefined; // an unknown type counts as mobile data
    }
    if (!this.onlineSubject.value) {
      return; // went offline meanwhile; that change publishes OFFLINE itself
    }
    this.publishStateIfChanged(status?.connectionType === 'wifi' ? ConnectionState.WIFI : ConnectionState.CELLULAR);
  }

  /** Opens the offline screen; on Android a second later, and only if still offline and in the foreground. */
  routeToOfflineScreen(): void {
    if (!this.platformService.isAndroid) {
      this.openOfflineScreen();
      return;
    }
    setTimeout(() => {
      if (!this.onlineSubject.value && !this.platformService.pause) {
        this.openOfflineScreen();
      }
    }, Durations.ONE_SECOND);
  }

  /** Asks the server directly; a failure sets the app offline and is passed on. */
  async checkOverHttp(): Promise<{ success: true }> {
    try {
      await this.apiService.get(ApiPaths.ping.get);
    } catch (error) {
      this.setOffline(true);
      throw error;
    }
    this.setOnline();
    return { success: true };
  }

  /** Shows the online or offline toast, when the user wants it and no pause or login blocks it. */
  async toast(online: boolean): Promise<void> {
    if (this.blockToast || !this.settingsService.settings.onlineOfflineMessage) {
      return;
    }
    const toast = await (await this.overlays.toast()).create({
      message: `Sie sind ${online ? ONLINE_TEXT : OFFLINE_TEXT}`,
      duration: online ? ONLINE_TOAST_MS : OFFLINE_TOAST_MS,
      position: 'top',
      translucent: true,
      buttons: [{ icon: 'close-outline', role: 'cancel', htmlAttributes: { 'aria-label': 'Schließen' } }],
    });
    this.toasts.push(toast);
    void toast.onDidDismiss().then(() => this.forget(toast));
    if (this.blockToast) {
      // Never presented, so dismissing does nothing: take it out of the page instead.
      this.forget(toast);
      toast.remove();
      return;
    }
    await toast.present();
  }

  private start(): void {
    // The phone's network events, and in a browser its online and offline events: a
    // browser tab that loses the network shows the offline screen as the app does.
    // Plugin events may open a page.
    this.networkFacility.statusChange$.subscribe((status) => (status.connected ? this.networkConnected() : this.networkDisconnected()));
    if (!this.platformService.isHybrid) {
      void this.checkState();
    }

    // A burst of failing or succeeding requests counts once, and a report that
    // changes back within the settling time not at all.
    this.interceptorCom.online
      .pipe(debounceTime(HOOK_REPORT_SETTLE_MS), distinctUntilChanged())
      .subscribe((reachable) => {
        if (reachable) {
          this.setOnline();
        } else {
          this.setOffline();
        }
        void this.checkState();
      });

    this.online.subscribe(() => void this.checkState());
    this.online.subscribe((online) => {
      log.info(`Online Status: ${online}`);
      void this.toast(online).catch(() => undefined);
    });
  }

  private networkConnected(): void {
    log.info('network connected!');
    this.setOnline();
    void this.checkState();
    for (const delay of CONNECTION_TYPE_RECHECKS_MS) {
      setTimeout(() => void this.checkState(), delay);
    }
  }

  private networkDisconnected(): void {
    log.info('network was disconnected :-(');
    this.routeToOfflineScreen();
    this.setOffline(true);
  }

  private openOfflineScreen(): void {
    // The page stays alive behind the screen: a form on it is brought back once the connection returns.
    this.openForms.leaving(this.router.url);
    // Without the page transition: it loads on demand, which the network may no longer allow.
    this.navController.setDirection('forward', false);
    this.router.navigateByUrl(AppRoutes.STATUS_ERROR_OFFLINE).catch(() => undefined);
  }

  private publishState(state: ConnectionState): void {
    this.currentState = state;
    this.stateSubject.next(state);
  }

  private publishStateIfChanged(state: ConnectionState): void {
    if (this.currentState !== state) {
      this.publishState(state);
    }
  }

  /** Pause and resume: dismiss the toasts and show none for a short while after the last of them. */
  private quietToasts(): void {
    this.blockToast = true;
    for (const toast of [...this.toasts]) {
      toast.dismiss().catch(() => undefined);
    }
    if (this.unblockTimer !== undefined) {
      clearTimeout(this.unblockTimer);
    }
    this.unblockTimer = setTimeout(() => {
      this.unblockTimer = undefined;
      this.blockToast = false;
    }, Durations.SHORT_WAIT);
  }

  private forget(toast: HTMLIonToastElement): void {
    const index = this.toasts.indexOf(toast);
    if (index >= 0) {
      this.toasts.splice(index, 1);
    }
  }
}
