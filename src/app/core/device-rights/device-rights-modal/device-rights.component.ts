import { ChangeDetectionStrategy, Component, Input, OnInit, computed, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

import { PhoneSettingsPage } from '../../native/permissions-facility';
import { NfcCheckState } from '../../nfc-check-state/nfc-check-state';
import { NotificationService } from '../../notification/notification.service';
import { PlatformService } from '../../platform/platform.service';
import { DeviceRight, DeviceRightState } from '../device-right';
import { DeviceRightsControls } from '../device-rights-controls';
import { createLogger } from '../../logger/logger';

const log = createLogger('DeviceRights');

/** The rights the overview lists, in its order. */
type ShownRight = Extract<DeviceRight, 'pushNotifications' | 'localNotifications' | 'camera' | 'photos' | 'nfc'>;

interface RightRow {
  right: ShownRight;
  icon: string;
}

/** How a row's state shows at its end. */
export interface RightMark {
  kind: 'browser' | 'unknown' | 'refused' | 'granted';
  icon: string;
  color: string;
  /** The state in words, for screen readers. */
  label: string;
}

const ROWS: readonly RightRow[] = [
  { right: 'pushNotifications', icon: 'notifications-outline' },
  { right: 'localNotifications', icon: 'notifications-outline' },
  { right: 'camera', icon: 'camera-outline' },
  { right: 'photos', icon: 'image-outline' },
  { right: 'nfc', icon: 'radio-outline' },
];

const MARKS: Record<RightMark['kind'], RightMark> = {
  browser: { kind: 'browser', icon: 'desktop-outline', color: 'warning', label: 'Im Browser' },
  unknown: { kind: 'unknown', icon: 'help-circle-outline', color: 'medium', label: 'Unbekannt' },
  refused: { kind: 'refused', icon: 'close-circle', color: 'danger', label: 'Verweigert' },
  granted: { kind: 'granted', icon: 'checkmark-circle', color: 'success', label: 'Erlaubt' },
};

/** What the overview closes with. */
export interface DeviceRightsResult {
  dismissed: true;
  data: Record<string, never>;
}

/**
 * The permission overview: the app's rights with their current state, and the way to
 * the phone's settings where a refused right can be granted after all.
 */
@Component({
  selector: 'app-device-rights',
  templateUrl: './device-rights.component.html',
  styleUrl: './device-rights.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DeviceRightsComponent implements OnInit {
  /** The rights and their requests, handed in by the service that opens the overview. */
  @Input({ required: true }) controls!: DeviceRightsControls;
  private readonly modalController = inject(ModalController);
  private readonly notificationService = inject(NotificationService);
  private readonly platformService = inject(PlatformService);

  protected get words(): DeviceRightsControls['words'] {
    return this.controls.words;
  }
  protected readonly isHybrid = this.platformService.isHybrid;

  ngOnInit(): void {
    // The states shown become fresh once the answers are in.
    void this.controls.ask();
  }

  /** Each row with its state, afresh whenever an answer comes in. */
  protected readonly shownRows = computed(() => {
    const access = this.controls.accessState();
    return ROWS.map((row) => ({
      ...row,
      mark: this.mark(row.right, access),
      limited: (row.right === 'camera' || row.right === 'photos') && access[row.right] === 'limited',
      noNfc: row.right === 'nfc' && access.nfc === NfcCheckState.NOT_AVAILABLE,
    }));
  });

  private mark(right: ShownRight, access: Partial<Record<DeviceRight, DeviceRightState>>): RightMark {
    if (!this.isHybrid) {
      return MARKS.browser;
    }
    const state = access[right];
    if (state === undefined) {
      return MARKS.unknown;
    }
    const refusing = right === 'nfc' ? NfcCheckState.NOT_AVAILABLE : 'denied';
    return state === refusing ? MARKS.refused : MARKS.granted;
  }

  protected close(): void {
    const result: DeviceRightsResult = { dismissed: true, data: {} };
    void this.modalController.dismiss(result);
  }

  protected async tap(right: ShownRight): Promise<void> {
    if (!this.isHybrid) {
      await this.notificationService.alert('Hinweis!', 'Diese Funktion funktioniert nur in der nativen App!', ['Ok']);
      return;
    }
    switch (right) {
      case 'pushNotifications':
        await this.controls.pushNotifications();
        break;
      case 'localNotifications':
        await this.controls.localNotifications();
        break;
      case 'camera':
        await this.controls.camera();
        break;
      case 'photos':
        await this.controls.photos();
        break;
      case 'nfc':
        return this.openNfcSettings();
    }
    await this.openSettings('application_details');
  }

  protected openAppSettings(): Promise<void> {
    return this.openSettings('application_details');
  }

  /** iOS lets apps open only their own page; Android has an NFC page, where the device offers one. */
  private async openNfcSettings(): Promise<void> {
    if (this.platformService.isAndroid) {
      try {
        await this.controls.openPhoneSettings('nfc_settings');
        return;
      } catch {
        // No NFC page on this device: the app's page still leads on.
      }
    }
    await this.openSettings('application_details');
  }

  private async openSettings(page: PhoneSettingsPage): Promise<void> {
    try {
      await this.controls.openPhoneSettings(page);
    } catch (error) {
      log.error('settings page failed', error);
    }
  }
}
