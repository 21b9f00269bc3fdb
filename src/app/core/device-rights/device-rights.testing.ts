import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { BehaviorSubject } from 'rxjs';
import { AuthService } from '../auth/auth.service';
import { LoginRecord } from '../session/login-record';
import { PermissionsFacility } from '../native/permissions-facility';
import { FakePermissionsFacility } from '../native/testing/fake-permissions-facility';
import { NfcCheckState } from '../nfc-check-state/nfc-check-state';
import { NfcCheckStateSource } from '../nfc-check-state/nfc-check-state-source';
import { NotificationService } from '../notification/notification.service';

interface OverlayClose {
  data?: unknown;
  role?: string;
}

/** An alert or modal as the toolkit hands it out: shown by `present`, closed once. */
export class FakeOverlay {
  presented = false;
  closed = false;
  private resolveClosed!: (detail: OverlayClose) => void;
  private readonly closing = new Promise<OverlayClose>((resolve) => (this.resolveClosed = resolve));

  constructor(readonly options: any) {}

  async present(): Promise<void> {
    this.presented = true;
  }

  onDidDismiss(): Promise<OverlayClose> {
    return this.closing;
  }

  /** Taps a button: its handler runs, then the overlay closes with the button's role. */
  press(text: string): void {
    const button = (this.options.buttons as any[]).find((b) => b.text === text);
    if (!button) {
      throw new Error(`no button ${text}`);
    }
    button.handler?.();
    this.close(undefined, button.role);
  }

  /** Closes it as a tap beside it or the back button would. */
  close(data?: unknown, role = 'backdrop'): void {
    if (this.closed) {
      return;
    }
    this.closed = true;
    this.resolveClosed({ data, role });
  }
}

export class FakeOverlayController {
  readonly created: FakeOverlay[] = [];

  async create(options: any): Promise<FakeOverlay> {
    const overlay = new FakeOverlay(options);
    this.created.push(overlay);
    return overlay;
  }

  /** The overlays on screen and not yet closed. */
  get open(): FakeOverlay[] {
    return this.created.filter((overlay) => overlay.presented && !overlay.closed);
  }

  get last(): FakeOverlay {
    const last = this.created.at(-1);
    if (!last) {
      throw new Error('nothing created');
    }
    return last;
  }
}

/** What the permission service needs around it, each part scriptable. */
export interface DeviceRightsTestBed {
  permissions: FakePermissionsFacility;
  alerts: FakeOverlayController;
  modals: FakeOverlayController;
  auth: { auth: BehaviorSubject<LoginRecord | null>; companyId: BehaviorSubject<number | null> };
  nfcState: BehaviorSubject<NfcCheckState>;
  notifications: FakeNotifications;
}

/** A message as the fake notification service got it. */
export interface ShownMessage {
  header: string;
  message?: string;
  buttons: any[];
  duration?: number;
}

/** Records haptics, bottom toasts and plain alerts instead of showing them. */
export class FakeNotifications {
  readonly haptics: string[] = [];
  readonly toasts: ShownMessage[] = [];
  readonly alerts: ShownMessage[] = [];

  taptic(kind: string, style?: string): void {
    this.haptics.push(`${kind}:${style}`);
  }

  async toastBottom(header: string, message?: string, buttons: any[] = [], duration?: number): Promise<void> {
    this.toasts.push({ header, message, buttons, duration });
  }

  async alert(header: string, message: string, buttons: any[] = []): Promise<void> {
    this.alerts.push({ header, message, buttons });
  }
}

export const LOGIN_RECORD = { user: { id: 7 }, companies: [{ id: 5 }] } as unknown as LoginRecord;

/** Provides fakes for everything around the permission service and hands them to the test. */
export function provideDeviceRightsTestBed(): DeviceRightsTestBed {
  const bed: DeviceRightsTestBed = {
    permissions: new FakePermissionsFacility(),
    alerts: new FakeOverlayController(),
    modals: new FakeOverlayController(),
    auth: { auth: new BehaviorSubject<LoginRecord | null>(null), companyId: new BehaviorSubject<number | null>(null) },
    nfcState: new BehaviorSubject<NfcCheckState>(NfcCheckState.READY_TO_USE),
    notifications: new FakeNotifications(),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: PermissionsFacility, useValue: bed.permissions },
      { provide: AlertController, useValue: bed.alerts },
      { provide: ModalController, useValue: bed.modals },
      { provide: AuthService, useValue: bed.auth },
      { provide: NfcCheckStateSource, useValue: { state: bed.nfcState } },
      { provide: NotificationService, useValue: bed.notifications },
    ],
  });
  return bed;
}
