/*
 * Shows the logged-in user's personal data and leads to the page for editing it. The displayed
 * values are computed from the login state, so a newly published record updates them without
 * further calls; the residential address is fetched separately by its id. Opening the page and
 * each login record with an email start `doRefresh`, which asks for a new login and reads the
 * address side by side. `residentialLocation` and `addressFailed` together decide whether the
 * address row shows loading, an address or a failure.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { AuthService } from '../../../../core/auth/auth.service';
import { buildInfo } from '../../../../core/build-info/build-info';
import { errorDetails } from '../../../../core/redaction/error-details';
import { EventRegistry } from '../../../../core/event-registry/event-registry';
import { createLogger } from '../../../../core/logger/logger';
import { NotificationService } from '../../../../core/notification/notification.service';
import { OnlineService } from '../../../../core/online/online.service';
import { SharedModule } from '../../../../core/shared/shared.module';
import { type Location, emptyLocation } from '../../location/location';
import { LocationService } from '../../location/location.service';
import { SettingsPaths } from '../../settings-tab-paths';
import { humanizePhoneNumber } from '../../../../core/contact-links/contact-links';
import { birthDateText } from '../profile-formats';
import { getSalutation } from '../salutation-labels';
import { PAGE_HEADER } from '../../../../core/page-header/page-header.directive';

const log = createLogger('UserShowComponent');

/** The user's personal data, read-only, fresh from a new login when the page opens. */
@Component({
  selector: 'app-user-show',
  templateUrl: './user-show.component.html',
  styleUrl: '../user-pages.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...PAGE_HEADER, SharedModule, IonAvatar],
})
export class UserShowComponent implements OnInit, OnDestroy {
  private readonly auth = inject(AuthService);
  private readonly locationService = inject(LocationService);
  private readonly onlineService = inject(OnlineService);
  private readonly notificationService = inject(NotificationService);
  private readonly router = inject(Router);

  // A getter: the paths module may not have run yet when this class is defined.
  protected get paths(): typeof SettingsPaths {
    return SettingsPaths;
  }
  readonly event = new EventRegistry();
  /**
   * `requireSync` makes `toSignal` throw unless the login state emits on subscribing. In return
   * the signal has a value from the start, and the computed values below need no case for
   * undefined.
   */
  private readonly login = toSignal(this.auth.auth, { requireSync: true });
  protected readonly user = computed(() => this.login()?.user ?? null);
  /**
   * `||` and not `??`, because an empty picture text must give the default picture too.
   */
  protected readonly picture = computed(() => this.user()?.profilePictures || buildInfo.defaultUserPicture);
  protected readonly salutation = computed(() => getSalutation(this.user()?.salutation?.salutation));
  protected readonly phones = computed(() => {
    const user = this.user();
    return {
      mobile: humanizePhoneNumber(user?.phoneMobile),
      landline: humanizePhoneNumber(user?.phoneLandlineNumber),
      emergency: humanizePhoneNumber(user?.phoneEmergencyNumber),
    };
  });
  protected readonly birthDate = computed(() => birthDateText(this.user()?.dateOfBirthTimestamp));
  protected readonly nationality = computed(() => {
    const country = this.user()?.nationalityCountry;
    // An empty German name counts as missing: `countryNameDe` '' with `countryName` 'Austria'
    // shows "Austria".
    return country ? country.countryNameDe || country.countryName || '' : '';
  });

  /** The resolved residential address; a record without id means none; null while loading. */
  readonly residentialLocation = signal<Location | null>(null);
  /** The address could not be read and none is shown: the row says so and offers a retry. */
  readonly addressFailed = signal(false);
  /**
   * Null as long as no record is there. "Keine Adresse" covers both a record without id and one
   * whose address comes out as empty text.
   */
  protected readonly addressText = computed(() => {
    const location = this.residentialLocation();
    if (!location) return null;
    const text = location.id !== null ? this.locationService.getAddress(location).addressHuman : '';
    return text || 'Keine Adresse';
  });

  /**
   * The login state emits on subscribing, so with a logged-in user the first refresh starts during
   * construction, before `ngOnInit`. The fields above are initialised by then, which
   * `updateLocation` relies on when it reads `user`.
   */
  constructor() {
    this.event.new(
      'auth',
      this.auth.auth.subscribe((record) => {
        if (record?.user?.email) void this.doRefresh();
      }),
    );
  }

  ngOnInit(): void {
    void this.doRefresh();
  }

  ngOnDestroy(): void {
    this.event.destroy();
  }

  /**
   * The address read does not wait for the login and uses the id known when it starts. If the
   * login publishes a record with another address, the constructor's subscription starts a read
   * for that one.
   */
  async doRefresh(): Promise<void> {
    await Promise.all([this.downloadUser(), this.updateLocation()]);
  }

  /** A new login publishes a fresh record; its failures are the login's to handle. */
  async downloadUser(): Promise<void> {
    await this.auth.autoCheck(false);
  }

  /** The residential address; one that cannot be read keeps what is shown, or says so. */
  async updateLocation(): Promise<void> {
    const id = this.user()?.residentialLocationId;
    // Compared with null and undefined explicitly, so that an id of 0 would still be looked up.
    // Without an id both address signals stay as they are.
    if (id === null || id === undefined) return;
    let found: Location | null;
    try {
      found = await this.locationService.find(id);
    } catch (error) {
      log.error('residential address could not be loaded', errorDetails(error));
      // An address from an earlier read stays visible, so the failure is shown only when there is
      // nothing to keep.
      if (!this.residentialLocation()) this.addressFailed.set(true);
      return;
    }
    // Any completed read ends the failure state, including one that found no address.
    this.addressFailed.set(false);
    if (found) {
      this.residentialLocation.set(found);
    } else if (!this.residentialLocation()) {
      // Replaces null, which stands for loading, so that the row ends up with "Keine Adresse". A
      // record already shown is left in place.
      this.residentialLocation.set(emptyLocation());
    }
  }

  protected retryAddress(): void {
    // Cleared before the read, so that the row goes back to loading meanwhile; another failure
    // sets it again.
    this.addressFailed.set(false);
    void this.updateLocation();
  }

  /**
   * Goes to the edit page at once when online. When offline it pings the server first and then
   * reads the online state again: that second reading decides between navigating and the offline
   * message.
   */
  async userEditOpen(): Promise<void> {
    if (!this.onlineService.getValue()) {
      // Not awaited, so the ping starts without waiting for the loading indicator.
      void this.notificationService.presentLoading({ text: 'Überprüft Verbindung...' }, { backdropDismiss: true });
      try {
        await this.onlineService.checkOverHttp();
      } catch {
        // The ping's answer shows in the online state read below.
      }
      // Also reached after a failed ping, because the catch above swallows the error; the
      // indicator is thus closed in both cases before the offline message can open.
      this.notificationService.closeLoadingEvent.next();
      if (!this.onlineService.getValue()) {
        await this.notificationService.offlineMessage();
        return;
      }
    }
    await this.router.navigateByUrl(SettingsPaths.USER_EDIT);
  }
}
