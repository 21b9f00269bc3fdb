import { IonToggle } from '@ionic/angular/ion-toggle';
import { ChangeDetectionStrategy, Component, ElementRef, OnDestroy, inject, signal, viewChild } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { Subject } from 'rxjs';
import { ApiRequestService, AskUserMode } from '../../../../core/api/api-request.service';
import * as v from 'valibot';
import { parseAnswer } from '../../../../core/api/answer-schema';
import { mayHaveBeenStored } from '../../../../core/api/write-outcome';
import { errorDetails } from '../../../../core/redaction/error-details';
import { ApiPaths } from '../../../../core/api-paths/api-paths';
import { AuthService } from '../../../../core/auth/auth.service';
import type { User } from '../../../../core/session/login-record';
import { deepClone } from '../../../../core/deep-clone/deep-clone';
import { EventRegistry } from '../../../../core/event-registry/event-registry';
import { createLogger } from '../../../../core/logger/logger';
import { NotificationService } from '../../../../core/notification/notification.service';
import { SharedModule } from '../../../../core/shared/shared.module';
import { presentingOutlet } from '../../presenting-outlet';
import { SettingsPaths } from '../../settings-tab-paths';
import { IpAddressNotificationModalComponent } from '../ip-address-notification-modal/ip-address-notification-modal.component';
import { PAGE_HEADER } from '../../../../core/page-header/page-header.directive';

const logger = createLogger('UserSettingsComponent');

const SAVE_FAILED = 'Beim Senden zum Server ist ein Fehler aufgetreten!';

/** The stored settings; the switch as sent proves the save. */
const SavedSettingsSchema = v.looseObject({ ipAddressReport: v.boolean() });

/** What the server holds, in words. */
function serverState(on: boolean): string {
  return `Auf dem Server ist die IP-Adressen Meldung ${on ? 'eingeschaltet' : 'ausgeschaltet'}.`;
}

/** The account settings as the server keeps them; the page changes only `ipAddressReport` and sends the record back whole. */
export type UserSettings = NonNullable<User['userSettings']>;

/**
 * "Account Einstellungen": the IP-address report switch, saved to the server when the user
 * turns it, and the list of the addresses the server has registered for the user's logins.
 */
@Component({
  selector: 'app-user-settings',
  templateUrl: './user-settings.component.html',
  styleUrl: '../user-pages.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...PAGE_HEADER, SharedModule, IonToggle],
})
export class UserSettingsComponent implements OnDestroy {
  private readonly auth = inject(AuthService);
  private readonly apiRequestService = inject(ApiRequestService);
  private readonly notificationService = inject(NotificationService);
  private readonly modalController = inject(ModalController);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  // A getter: the paths module may not have run yet when this class is defined.
  protected get paths(): typeof SettingsPaths {
    return SettingsPaths;
  }
  readonly event = new EventRegistry();
  /** The working copy the switch shows; null while the user has no settings. */
  readonly userSettings = signal<UserSettings | null>(null);
  /** Records to save; only a change by the user feeds it. */
  readonly _userSettings = new Subject<UserSettings | null>();
  /** While a save runs the switch waits for its outcome. */
  readonly saving = signal(false);
  private readonly ipToggle = viewChild('ipToggle', { read: ElementRef<HTMLIonToggleElement> });

  constructor() {
    this.event.new(
      'user',
      this.auth.user.subscribe((user) => {
        // Showing the server's settings sends nothing; a save runs only for the user's own change.
        if (user?.userSettings && !this.saving()) this.userSettings.set(deepClone(user.userSettings));
      }),
    );
    this.event.new(
      'userSettings',
      this._userSettings.subscribe((record) => {
        if (record) void this.save(record);
      }),
    );
  }

  ngOnDestroy(): void {
    this.event.destroy();
  }

  /** The switch turned by the user; a value that is already shown (a set from the page itself) posts nothing. */
  setIpAddressReport(checked: boolean): void {
    const current = this.userSettings();
    if (!current || this.saving() || current.ipAddressReport === checked) return;
    const changed: UserSettings = { ...deepClone(current), ipAddressReport: checked };
    this.userSettings.set(changed);
    this._userSettings.next(changed);
  }

  /**
   * Saves the record. Only the stored switch as sent proves the save; after an answer that
   * proves nothing the fresh login record shows what the server holds. A refusal turns the
   * switch back to what the login record holds.
   */
  async save(record: UserSettings): Promise<void> {
    const before = this.auth.auth.value?.user.userSettings ?? null;
    this.saving.set(true);
    let unproven = false;
    try {
      const answer = await this.apiRequestService.post<unknown>(ApiPaths.user.userSettings.postSave, record, {
        askUser: AskUserMode.ONCE_REPEAT_ALERT,
        alertMessage: 'Das Speichern ist Fehlgeschlagen!',
        loading: 'Speichert',
      });
      unproven = parseAnswer(SavedSettingsSchema, answer).ipAddressReport !== record.ipAddressReport;
    } catch (error) {
      logger.error('settings could not be saved', errorDetails(error));
      unproven = mayHaveBeenStored(error);
      if (!unproven) {
        this.saving.set(false);
        this.turnBack(before ? deepClone(before) : { ...record, ipAddressReport: !record.ipAddressReport });
        await this.alert(SAVE_FAILED);
        return;
      }
    }
    if (unproven) {
      await this.readBack(record, before);
      return;
    }
    this.saving.set(false);
    // Into the current login record, so that pages reading it later see the saved state.
    this.auth.keepUserSettings(deepClone(record));
  }

  /** After an answer that proves nothing: a fresh login record says what the server holds. */
  private async readBack(record: UserSettings, before: UserSettings | null): Promise<void> {
    let fresh: UserSettings | null | undefined;
    try {
      fresh = (await this.auth.autoCheck(false))?.user.userSettings;
    } catch (error) {
      logger.error('the settings could not be read back', errorDetails(error));
    }
    this.saving.set(false);
    if (fresh && typeof fresh.ipAddressReport === 'boolean') {
      this.turnBack(deepClone(fresh));
      if (fresh.ipAddressReport !== record.ipAddressReport) {
        await this.alert(`${SAVE_FAILED} ${serverState(fresh.ipAddressReport)}`);
      }
      return;
    }
    this.turnBack(before ? deepClone(before) : { ...record, ipAddressReport: !record.ipAddressReport });
    await this.alert(`${SAVE_FAILED} Ob der Server die Änderung gespeichert hat, ließ sich nicht prüfen.`);
  }

  private alert(message: string): Promise<void> {
    return this.notificationService.alert('Fehler', message, ['Ok']).catch((alertError: unknown) => logger.error('alert could not show', alertError));
  }

  /**
   * Shows the settings as before the change. The switch itself is set too: when the failure
   * comes before the view was drawn again, the binding sees no change from what it last wrote.
   * Setting it from here fires no change event, so nothing is posted.
   */
  private turnBack(settings: UserSettings): void {
    this.userSettings.set(settings);
    const toggle = this.ipToggle()?.nativeElement;
    if (toggle) toggle.checked = settings.ipAddressReport;
  }

  /** The registered IP addresses, as a card over the page. */
  async openModal(): Promise<void> {
    try {
      const modal = await this.modalController.create({
        component: IpAddressNotificationModalComponent,
        canDismiss: true,
        backdropDismiss: true,
        keyboardClose: false,
        presentingElement: presentingOutlet(this.host.nativeElement),
      });
      await modal.present();
    } catch (error) {
      logger.error('IP address list could not open', error);
    }
  }
}
