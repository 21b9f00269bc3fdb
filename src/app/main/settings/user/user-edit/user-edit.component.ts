import { IonInput } from '@ionic/angular/ion-input';
import { ChangeDetectionStrategy, Component, ElementRef, OnDestroy, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonPopover } from '@ionic/angular/ion-popover';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { camera } from 'ionicons/icons';
import { format } from 'date-fns';
import { Subscription, distinct } from 'rxjs';
import { checkUnreadAnswer, parseAnswer } from '../../../../core/api/answer-schema';
import { mayHaveBeenStored, unprovenWrite } from '../../../../core/api/write-outcome';
import { ApiRequestService } from '../../../../core/api/api-request.service';
import { ApiPaths } from '../../../../core/api-paths/api-paths';
import { AttachFileService, AttachFileSite } from '../../../../core/attach-file/attach-file.service';
import { AuthService } from '../../../../core/auth/auth.service';
import type { LoginRecord, User } from '../../../../core/session/login-record';
import { buildInfo } from '../../../../core/build-info/build-info';
import { calendarDayFromPicker, calendarDayToPicker } from '../../../../core/date-util/calendar-day';
import { dayMonthYear } from '../../../../core/date-util/display-dates';
import { CalendarDayStateDirective } from '../../../../core/calendar-day-state/calendar-day-state.directive';
import { EventRegistry } from '../../../../core/event-registry/event-registry';
import { createLogger } from '../../../../core/logger/logger';
import { NotificationService } from '../../../../core/notification/notification.service';
import { OpenFormsService } from '../../../../core/open-forms/open-forms.service';
import { PlaceholderListModule } from '../../../../core/placeholder-list/placeholder-list.module';
import { RowOptionsService, focusRowControl } from '../../../../core/row-options/row-options.service';
import { SELECT } from '../../../../core/shared/shared-controls.module';
import { SharedModule } from '../../../../core/shared/shared.module';
import { type Country, LocationEnum, type Location, emptyLocation } from '../../location/location';
import type { LocationModalConfigFields } from '../../location/location-modal-config';
import { LocationService } from '../../location/location.service';
import { presentingOutlet } from '../../presenting-outlet';
import { SettingsPaths } from '../../settings-tab-paths';
import { CountryListComponent } from '../country-list/country-list.component';
import { humanizePhoneNumber } from '../../../../core/contact-links/contact-links';
import { drawnAfterFirstFrame } from '../../../../core/drawn-rows/drawn-after-first-frame';
import { getSalutation } from '../salutation-labels';
import type { LeaveCheck } from './leave-check.guard';
import {
  type ProfilePictureUpload,
  type UserEditForm,
  type UserEditPrepareData,
  UserEditPrepareDataSchema,
  UserSaveAnswerSchema,
  editsOf,
  hasEdits,
  formOf,
  holdsSave,
  profilePictureOf,
  saveBody,
  withEdits,
} from './user-edit-form';
import { DatetimeNamesDirective } from '../../../../core/datetime-names/datetime-names.directive';
import { PAGE_HEADER } from '../../../../core/page-header/page-header.directive';

const log = createLogger('UserEditComponent');

const PREPARE_FAILED = 'Beim abrufen der Daten vom Server ist ein Fehler aufgetreten!';
const PICKER_FAILED = 'Es gab ein Problem, wahrscheinlich mit dem Server, bitte versuchen sie es später erneut!';
const SAVE_FAILED = 'Beim bearbeiten deines Benutzer-Konto ist ein Fehler aufgetreten!';
const STORED_WITHOUT_ANSWER =
  'Die Antwort des Servers ist unterwegs verloren gegangen, aber deine Benutzer Daten sind auf dem Server gespeichert.';
const NOT_STORED_WITHOUT_ANSWER =
  'Die Verbindung ist beim Speichern abgebrochen. Auf dem Server sind deine Änderungen nicht angekommen. Sie sind hier noch da, bitte versuche es erneut.';
const UNKNOWN_WITHOUT_ANSWER =
  'Die Verbindung ist beim Speichern abgebrochen, und ob deine Änderungen auf dem Server gespeichert sind, konnte nicht geprüft werden. Sie sind hier noch da; bitte versuche es erneut.';
const NOT_STORED = 'Der Server hat deine Änderungen nicht gespeichert. Sie stehen weiter im Formular.';
const NOT_CHECKED = 'Ob der Server deine Änderungen gespeichert hat, ließ sich nicht prüfen. Sie stehen weiter im Formular.';
const LINK_FAILED = 'Die Adresse konnte nicht sofort gespeichert werden. Sie wird mit „Speichern“ erneut gesendet.';
const EMAIL_QUESTION = 'Wollen sie ihre E-Mail Adresse ändern? Achtung, die Änderungen hier, werden verworfen!';
const LEAVE_QUESTION = 'Du hast Änderungen, die noch nicht gespeichert sind. Willst du die Seite verlassen und sie verwerfen?';
/** ms the save overlay stays at most. */
const SAVE_OVERLAY_MAX = 30_000;
/** ms the e-mail field stays quiet after its question, so the focus coming back does not ask again. */
const EMAIL_QUIET = 500;

/** The residential address: street, number, postal code and town required, with the map. */
const RESIDENTIAL_CONFIG: LocationModalConfigFields = {
  showAppleMaps: LocationEnum.SHOW,
  showName: LocationEnum.HIDDEN,
  showStreet: LocationEnum.REQUIRED,
  showStreetNumber: LocationEnum.REQUIRED,
  showAddressSupplement: LocationEnum.SHOW,
  showZipCode: LocationEnum.REQUIRED,
  showTown: LocationEnum.REQUIRED,
  showState: LocationEnum.SHOW,
  showCountry: LocationEnum.SHOW,
  countryInputType: 'text',
  showComment: LocationEnum.HIDDEN,
  showLatitude: LocationEnum.HIDDEN,
  showLongitude: LocationEnum.HIDDEN,
  searchTyp: 'map',
  allowMultipleAssignment: false,
};

/** The profile picture: camera, library or a picture file, square and editable, under its own name. */
const PICTURE_SITE: AttachFileSite = {
  photoSite: 'userEdit',
  askName: false,
  askNameForPickedFile: false,
  sheetHeader: 'Profilbild hochladen',
  sources: ['camera', 'photos', 'file'],
  photoOptions: { allowEditing: true, width: 1080, height: 1080 },
  fileTypes: 'image/*',
  readingOverlay: 'Rendert...',
};

type TextField = 'firstName' | 'lastName' | 'phoneMobile' | 'phoneLandlineNumber' | 'phoneEmergencyNumber' | 'birthName' | 'placeOfBirthText';

let nextPageId = 0;

/**
 * "Bearbeiten": the user's own profile on a copy of the login record's user, saved whole
 * with "Speichern". A new login record refills the form but keeps what the user changed,
 * unless a save has just stored it; the residential address is linked at once.
 */
@Component({
  selector: 'app-user-edit',
  templateUrl: './user-edit.component.html',
  styleUrls: ['../user-pages.scss', './user-edit.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...PAGE_HEADER, SharedModule, IonInput, ...SELECT, IonAvatar, IonDatetime, DatetimeNamesDirective, IonPopover, IonItemSliding, IonItemOptions, IonItemOption, PlaceholderListModule, CalendarDayStateDirective],
})
export class UserEditComponent implements OnDestroy, LeaveCheck {
  private readonly auth = inject(AuthService);
  private readonly apiRequestService = inject(ApiRequestService);
  private readonly notificationService = inject(NotificationService);
  private readonly locationService = inject(LocationService);
  private readonly attachFile = inject(AttachFileService);
  private readonly modalController = inject(ModalController);
  private readonly alertController = inject(AlertController);
  private readonly rowOptions = inject(RowOptionsService);
  private readonly navController = inject(NavController);
  private readonly router = inject(Router);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly openForms = inject(OpenFormsService);

  // A getter: the paths module may not have run yet when this class is defined.
  protected get paths(): typeof SettingsPaths {
    return SettingsPaths;
  }
  protected readonly birthDayTrigger = `user-edit-birthday-${++nextPageId}`;
  /** The latest day the birthday picker offers: today on the device's calendar. */
  protected readonly today = format(new Date(), 'yyyy-MM-dd');
  protected readonly dateFormat = { date: { day: '2-digit', month: '2-digit', year: 'numeric' } } as const;

  readonly event = new EventRegistry();
  /** The working copy; null until the first login record has filled it. */
  readonly form = signal<UserEditForm | null>(null);
  readonly prepareData = signal<UserEditPrepareData | null>(null);
  /**
   * The form's rows below its first screen (from the birth name on, and the save card) and
   * the birthday picker are built once the first screen of the form is on screen: that shows first.
   */
  protected readonly belowFirstScreen = drawnAfterFirstFrame(() => this.form() !== null && this.prepareData() !== null);
  /** The salutations could not be read and the form is not shown yet: the page says so with a retry. */
  readonly prepareFailed = signal(false);
  readonly preparing = signal(false);
  protected readonly prepareFailedText = PREPARE_FAILED;
  readonly profilePicture = signal<ProfilePictureUpload | null>(null);
  /** The resolved residential address; a record without id means none; null while loading. */
  readonly residentialLocation = signal<Location | null>(null);
  /** The address could not be read and none is shown: the row says so; a tap opens the picker, which loads it again. */
  readonly addressFailed = signal(false);
  /** Set while the form fills and while the e-mail question is handled. */
  emailChangeUserEdit = false;
  /** The form as it was last filled, or as it was last saved: what counts as unchanged. */
  private filledFrom: UserEditForm | null = null;
  private saving = false;

  private readonly login = toSignal(this.auth.auth, { requireSync: true });
  /** A cleared field shows what is stored. */
  protected readonly placeholders = computed(() => {
    const user = this.login()?.user;
    return {
      firstName: user?.firstName ?? '',
      lastName: user?.lastName ?? '',
      email: user?.email ?? '',
      phoneMobile: humanizePhoneNumber(user?.phoneMobile),
      phoneLandlineNumber: humanizePhoneNumber(user?.phoneLandlineNumber),
      phoneEmergencyNumber: humanizePhoneNumber(user?.phoneEmergencyNumber),
      birthName: user?.birthName ?? '',
      placeOfBirthText: user?.placeOfBirthText ?? '',
    };
  });
  protected readonly salutations = computed(() =>
    (this.prepareData()?.salutation ?? []).map((entry) => ({ key: entry.salutation, label: getSalutation(entry.salutation) })),
  );
  protected readonly picture = computed(
    () => this.profilePicture()?.base64Url || this.form()?.user.profilePictures || buildInfo.defaultUserPicture,
  );
  protected readonly email = computed(() => this.login()?.user.email ?? '');
  protected readonly birthDayValue = computed(() => calendarDayToPicker(this.form()?._dateOfBirthTimestamp_input));
  protected readonly birthDayText = computed(() => {
    const day = this.form()?._dateOfBirthTimestamp_input;
    return typeof day === 'number' ? dayMonthYear(day * 1000, true) : '';
  });
  protected readonly nationality = computed(() => {
    const country = this.form()?.user.nationalityCountry;
    return country ? country.countryNameDe || country.countryName || '' : '';
  });
  protected readonly addressText = computed(() => {
    const location = this.residentialLocation();
    if (!location) return null;
    const text = location.id !== null ? this.locationService.getAddress(location).addressHuman : '';
    return text || 'Keine Adresse';
  });

  /** The edits live with the page: a network drop brings the user back to them. */
  private readonly openForm = new Subscription(this.openForms.open({ hasInput: () => this.hasInput() }));

  constructor() {
    addIcons({ camera });
  }

  /** Whether the form holds changes or a new picture that the server does not have yet. */
  hasInput(): boolean {
    const form = this.form();
    const filledFrom = this.filledFrom;
    return this.profilePicture() !== null || (!!form && !!filledFrom && hasEdits(editsOf(form, filledFrom)));
  }

  /**
   * Each time the page shows (again), it follows the login record afresh; the current one
   * fills the form at once. It starts as the page comes in, so that the form's answers are
   * on their way during the page's transition, not after it.
   */
  ionViewWillEnter(): void {
    this.event.new(
      'auth',
      this.auth.auth.subscribe((record) => {
        if (record) void this.fill(record);
      }),
    );
  }

  ngOnDestroy(): void {
    this.event.destroy();
    this.openForm.unsubscribe();
  }

  /**
   * Fills the form from a login record. What the user changed since the last fill stays,
   * so a token renewal, a company switch or a failed save never wipes the input; after a
   * save the changes count as stored and the record's values show.
   */
  async fill(record: LoginRecord): Promise<void> {
    this.emailChangeUserEdit = true;
    const fresh = formOf(record.user);
    const current = this.form();
    const filledFrom = this.filledFrom;
    this.filledFrom = fresh;
    // Changes belong to the user they were made for.
    const keep = current && filledFrom && filledFrom.user.id === fresh.user.id;
    this.form.set(keep ? withEdits(fresh, editsOf(current, filledFrom)) : fresh);
    try {
      await this.downloadPrepareData();
    } finally {
      this.emailChangeUserEdit = false;
    }
  }

  /** The salutations; a failure alerts unless `quiet` and keeps what was loaded before. */
  async downloadPrepareData(quiet = false): Promise<void> {
    this.preparing.set(true);
    try {
      const answer = await this.apiRequestService.post(
        ApiPaths.user.user.postPrepareUserEdit,
        { userId: this.auth.auth.value?.user.id },
        { schema: UserEditPrepareDataSchema },
      );
      this.prepareData.set(answer);
      this.prepareFailed.set(false);
    } catch (error) {
      log.error('Profildaten konnten nicht geladen werden', error);
      this.prepareFailed.set(true);
      if (!quiet) await this.notificationService.alert('Fehler', PREPARE_FAILED, ['Ok']);
      return;
    } finally {
      this.preparing.set(false);
    }
    await this.updateLocation();
  }

  /**
   * Resolves the form's residential address; without one, or when the server has none of
   * its id, "Keine Adresse". One that cannot be read keeps what is shown, or says so.
   */
  async updateLocation(): Promise<void> {
    const id = this.form()?.user.residentialLocationId ?? null;
    let found: Location | null;
    try {
      found = await this.locationService.find(id);
    } catch (error) {
      log.error('Wohnort konnte nicht geladen werden', error);
      if ((this.form()?.user.residentialLocationId ?? null) === id && !this.residentialLocation()) this.addressFailed.set(true);
      return;
    }
    // The address may have changed while this one loaded.
    if ((this.form()?.user.residentialLocationId ?? null) !== id) return;
    this.addressFailed.set(false);
    if (found) {
      this.residentialLocation.set(found);
    } else if (!this.residentialLocation()) {
      this.residentialLocation.set(emptyLocation());
    }
  }

  protected setText(field: TextField, value: unknown): void {
    this.updateUser({ [field]: typeof value === 'string' ? value : '' });
  }

  protected setSalutation(value: unknown): void {
    const form = this.form();
    if (form) this.form.set({ ...form, salutation: typeof value === 'string' && value ? value : null });
  }

  /** A picked day is stored as 00:00 UTC of the day the picker shows; the clear button leaves none. */
  setBirthDay(value: string | string[] | null | undefined): void {
    const form = this.form();
    if (form) this.form.set({ ...form, _dateOfBirthTimestamp_input: calendarDayFromPicker(value) });
  }

  async save(): Promise<void> {
    const form = this.form();
    const prepare = this.prepareData();
    const login = this.auth.auth.value;
    if (!form || !prepare || !login || this.saving) return;
    this.saving = true;
    this.notificationService.presentLoading({ text: 'Wird gespeichert...' }).catch(() => undefined);
    this.event.newInterval(
      'saveOverlay',
      setTimeout(() => this.notificationService.closeLoadingEvent.next(), SAVE_OVERLAY_MAX),
    );
    const picture = this.profilePicture();
    const pictureBefore = login.user.profilePictures;
    let saved = false;
    /** The answer proves nothing either way: what the server now holds tells. */
    let unproven = false;
    let lost = false;
    try {
      const answer = parseAnswer(
        UserSaveAnswerSchema,
        await this.apiRequestService.patch(ApiPaths.user.user.patchUpdate, saveBody(form, login.user.email, prepare, picture)),
      );
      // Only the stored user's own id proves the save.
      saved = answer.id === login.user.id;
      unproven = !saved;
      if (saved) {
        // Stored now: the record that the login below publishes may replace these values.
        this.filledFrom = form;
      }
    } catch (error) {
      log.error('Profil konnte nicht gespeichert werden', error);
      // Without an answer the save may be stored all the same: the login below reads the profile back.
      lost = unprovenWrite(error) === 'no-answer';
      unproven = mayHaveBeenStored(error);
    }
    let fresh: LoginRecord | null = null;
    try {
      await this.downloadPrepareData(true);
      fresh = await this.auth.autoCheck(false);
    } finally {
      this.event.kill('saveOverlay');
      this.notificationService.closeLoadingEvent.next();
      this.saving = false;
    }
    if (lost) {
      await this.afterLostAnswer(form, picture, login, fresh);
      return;
    }
    if (unproven && fresh && fresh.user.id === login.user.id && holdsSave(form, formOf(fresh.user)) && (!picture || fresh.user.profilePictures !== pictureBefore)) {
      saved = true;
    }
    if (saved) {
      this.profilePicture.set(null);
      this.notificationService.toastBottom('Gespeichert', 'Die Benutzer Daten wurden erfolgreich gespeichert!').catch(() => undefined);
      await this.navController.navigateBack(SettingsPaths.USER);
    } else {
      const state = unproven && !fresh ? NOT_CHECKED : NOT_STORED;
      await this.notificationService.alert('Fehler', `${SAVE_FAILED} ${state}`, ['Ok']);
    }
  }

  /**
   * A save whose answer never came, told by what the login record read back afterwards
   * holds: every edited field as sent, and a new picture address where a picture was sent.
   */
  private async afterLostAnswer(sent: UserEditForm, picture: ProfilePictureUpload | null, before: LoginRecord, reread: LoginRecord | null): Promise<void> {
    if (!reread || reread.user.id !== sent.user.id) {
      await this.notificationService.alert('Fehler', UNKNOWN_WITHOUT_ANSWER, ['Ok']);
      return;
    }
    const pictureStored = picture === null || reread.user.profilePictures !== before.user.profilePictures;
    if (!pictureStored || !holdsSave(sent, formOf(reread.user))) {
      await this.notificationService.alert('Fehler', NOT_STORED_WITHOUT_ANSWER, ['Ok']);
      return;
    }
    // Stored: the form shows what the server holds, as after any save.
    this.filledFrom = formOf(reread.user);
    this.form.set(this.filledFrom);
    this.profilePicture.set(null);
    this.notificationService.toastBottom('Gespeichert', STORED_WITHOUT_ANSWER).catch(() => undefined);
    await this.navController.navigateBack(SettingsPaths.USER);
  }

  /** A new picture from the camera, the library or a file, shown at once and sent with "Speichern". */
  async editProfilePicture(): Promise<void> {
    const attached = await this.attachFile.attach(PICTURE_SITE);
    const userId = this.form()?.user.id;
    if (attached && userId !== undefined) {
      this.profilePicture.set(profilePictureOf(attached, userId));
    }
  }

  async presentCountryNationalityCountryModal(): Promise<void> {
    const country = this.form()?.user.nationalityCountry ?? null;
    let chosen: unknown;
    try {
      const modal = await this.modalController.create({
        component: CountryListComponent,
        componentProps: { country },
        canDismiss: true,
        backdropDismiss: true,
        presentingElement: presentingOutlet(this.host.nativeElement),
      });
      await modal.present();
      chosen = (await modal.onDidDismiss<{ data?: { country?: Country | null } }>()).data?.data?.country;
    } catch (error) {
      log.error('Länderwahl konnte nicht geöffnet werden', error);
      return;
    }
    if (isCountry(chosen)) {
      this.updateUser({ nationalityCountry: chosen, nationalityCountryId: chosen.id });
    }
  }

  /** The e-mail is changed on its own page; going there drops what was changed here. */
  async emailChange(): Promise<void> {
    if (this.emailChangeUserEdit) return;
    this.emailChangeUserEdit = true;
    let go = false;
    try {
      const alert = await this.alertController.create({
        header: 'E-Mail ändern',
        message: EMAIL_QUESTION,
        buttons: [
          { text: 'Ja', role: 'confirm' },
          { text: 'Abbrechen', role: 'cancel' },
        ],
      });
      await alert.present();
      go = (await alert.onDidDismiss()).role === 'confirm';
    } catch (error) {
      log.error('E-Mail-Frage konnte nicht geöffnet werden', error);
    }
    // Whatever closed the question, the field listens again.
    setTimeout(() => (this.emailChangeUserEdit = false), EMAIL_QUIET);
    if (!go) return;
    this.discardEdits();
    await this.router.navigateByUrl(SettingsPaths.USER_EMAIL_CHANGE).catch((error: unknown) => log.error('E-Mail-Seite konnte nicht geöffnet werden', error));
  }

  async openResidentialLocationModal(): Promise<void> {
    if (this.addressFailed()) {
      // The row tries again to show the address; the picker loads it for itself.
      this.addressFailed.set(false);
      void this.updateLocation();
    }
    const handle = await this.locationService.openModal({
      locationId: this.form()?.user.residentialLocationId ?? null,
      key: 'UserResidential',
      title: 'Wohnort',
      option: { presentingElement: presentingOutlet(this.host.nativeElement) },
      config: RESIDENTIAL_CONFIG,
    });
    if (!handle) {
      await this.notificationService.alert('Fehler', PICKER_FAILED, ['Ok']);
      return;
    }
    this.event.new(
      'residentialLocationId',
      handle.locationId.pipe(distinct()).subscribe((id) => {
        if (typeof id === 'number') void this.takeResidentialLocation(id);
      }),
    );
  }

  /** The picker saved an address: the edited one is loaded afresh, a first one is linked at once. */
  async takeResidentialLocation(id: number): Promise<void> {
    const previous = this.form()?.user.residentialLocationId ?? null;
    this.updateUser({ residentialLocationId: id });
    this.residentialLocation.set(null);
    if (previous === id) {
      this.locationService.locationGetCache = this.locationService.locationGetCache.filter((l) => l.id !== id);
    } else if (previous === null) {
      await this.updateForLocation(id);
    }
    // Another address than before reaches the server with "Speichern"; the row shows it already.
    await this.updateLocation();
  }

  /** Links the address (or none) to the user at once; answers the server's answer, or null after a failure. */
  async updateForLocation(residentialLocationId: number | null): Promise<unknown> {
    const userId = this.form()?.user.id;
    try {
      const answer = await this.apiRequestService.patch(ApiPaths.user.user.patchUpdateForLocations, { id: userId, residentialLocationId });
      checkUnreadAnswer(answer);
      // The server has it: the link no longer counts as a change of the form.
      if (this.filledFrom) {
        this.filledFrom = {
          ...this.filledFrom,
          user: { ...this.filledFrom.user, residentialLocationId, residentialLocation: this.form()?.user['residentialLocation'] },
        };
      }
      return answer ?? null;
    } catch (error) {
      log.error('Wohnort konnte nicht verknüpft werden', error);
      this.notificationService.toastBottom('Fehler', LINK_FAILED).catch(() => undefined);
      return null;
    }
  }

  /** "Löschen" on the address row: the address is removed from the user at once. */
  async deleteResidentialLocationModal(sliding?: { close(): Promise<unknown> }): Promise<void> {
    void sliding?.close();
    this.addressFailed.set(false);
    this.residentialLocation.set(emptyLocation());
    this.updateUser({ residentialLocationId: null, residentialLocation: null });
    await this.updateForLocation(null);
  }

  /**
   * "Wohnadresse entfernen": the swipe's "Löschen", asked in the row options' sheet. However
   * the sheet closes, the focus goes back to the row that opened it.
   */
  async addressOptionsSheet(sliding: { close(): Promise<unknown> } | undefined, opener: HTMLElement | null): Promise<void> {
    const chosen = await this.rowOptions.choose('Wohnadresse entfernen?', [{ text: 'Löschen', value: 'delete' as const, destructive: true }]);
    if (chosen === 'delete') {
      await this.deleteResidentialLocationModal(sliding);
    }
    focusRowControl(opener, this.host.nativeElement.querySelector('.user-edit__address'));
  }

  private updateUser(changes: Partial<User> & Record<string, unknown>): void {
    const form = this.form();
    if (form) this.form.set({ ...form, user: { ...form.user, ...changes } });
  }

  /**
   * Leaving for another page of the app with unsaved changes asks first; "Verwerfen" lets
   * the page go. Leaving for the login or a status screen asks nothing: the app starts
   * afresh there, or keeps what was entered.
   */
  async mayLeave(target: string): Promise<boolean> {
    if (!target.startsWith('/main') || this.saving || !this.hasInput()) return true;
    let leave = false;
    try {
      const alert = await this.alertController.create({
        header: 'Nicht gespeichert',
        message: LEAVE_QUESTION,
        buttons: [
          { text: 'Verwerfen', role: 'destructive' },
          { text: 'Weiter bearbeiten', role: 'cancel' },
        ],
      });
      await alert.present();
      leave = (await alert.onDidDismiss()).role === 'destructive';
    } catch (error) {
      log.error('Frage zum Verlassen konnte nicht geöffnet werden', error);
    }
    if (leave) this.discardEdits();
    return leave;
  }

  /** Back to the stored profile, and no new picture. */
  private discardEdits(): void {
    const user = this.auth.auth.value?.user;
    if (!user) return;
    const fresh = formOf(user);
    this.filledFrom = fresh;
    this.form.set(fresh);
    this.profilePicture.set(null);
  }
}

function isCountry(value: unknown): value is Country {
  return typeof value === 'object' && value !== null && typeof (value as { id?: unknown }).id === 'number';
}
