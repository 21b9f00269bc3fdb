import {
  CameraPermissionKind,
  CameraPermissionStatus,
  FilesPermissionStatus,
  LocalNotificationsPermissionStatus,
  LocationPermissionStatus,
  PermissionStateText,
  PermissionsFacility,
  PhoneSettingsPage,
  PushPermissionStatus,
  QrScannerPermissionStatus,
} from '../permissions-facility';

/** The rights the fake keeps a state for; the QR scanner reads the camera's. */
export type FakePermissionKind = 'pushNotifications' | 'localNotifications' | 'filesystem' | 'geolocation' | 'camera' | 'photos';

/** A request as the fake saw it: the kind, or "qrCode" for the scanner's camera request. */
export type FakePermissionRequest = FakePermissionKind | 'qrCode';

/**
 * Permissions that tests script: `states` is what the phone answers now, `afterRequest`
 * what a request turns a state into (the user's choice in the prompt), `failing` the
 * kinds whose requests reject. Every request and every settings page opened is logged.
 */
export class FakePermissionsFacility extends PermissionsFacility {
  states: Record<FakePermissionKind, PermissionStateText> = {
    pushNotifications: 'granted',
    localNotifications: 'granted',
    filesystem: 'granted',
    geolocation: 'granted',
    camera: 'granted',
    photos: 'granted',
  };
  afterRequest: Partial<Record<FakePermissionKind, PermissionStateText>> = {};
  readonly failing = new Set<FakePermissionRequest>();
  /** Every request, in order; a camera request for both kinds logs both. */
  readonly requests: FakePermissionRequest[] = [];
  readonly openedSettings: PhoneSettingsPage[] = [];
  readonly failingSettings = new Set<PhoneSettingsPage>();

  /** Sets several states at once. */
  set(states: Partial<Record<FakePermissionKind, PermissionStateText>>): void {
    Object.assign(this.states, states);
  }

  /** Turns every state into "denied", as on a phone where the user refused everything. */
  refuseAll(): void {
    for (const kind of Object.keys(this.states) as FakePermissionKind[]) {
      this.states[kind] = 'denied';
    }
  }

  /** The requests logged for one kind. */
  count(request: FakePermissionRequest): number {
    return this.requests.filter((logged) => logged === request).length;
  }

  async checkPushNotifications(): Promise<PushPermissionStatus> {
    return { receive: this.states.pushNotifications };
  }

  async requestPushNotifications(): Promise<PushPermissionStatus> {
    return { receive: this.request('pushNotifications') };
  }

  async checkLocalNotifications(): Promise<LocalNotificationsPermissionStatus> {
    return { display: this.states.localNotifications };
  }

  async requestLocalNotifications(): Promise<LocalNotificationsPermissionStatus> {
    return { display: this.request('localNotifications') };
  }

  async checkFiles(): Promise<FilesPermissionStatus> {
    return { publicStorage: this.states.filesystem };
  }

  async requestFiles(): Promise<FilesPermissionStatus> {
    return { publicStorage: this.request('filesystem') };
  }

  async checkLocation(): Promise<LocationPermissionStatus> {
    return { location: this.states.geolocation, coarseLocation: this.states.geolocation };
  }

  async requestLocation(): Promise<LocationPermissionStatus> {
    const state = this.request('geolocation');
    return { location: state, coarseLocation: state };
  }

  async checkCamera(): Promise<CameraPermissionStatus> {
    return { camera: this.states.camera, photos: this.states.photos };
  }

  /** Answers only the kinds asked for. */
  async requestCamera(kinds: CameraPermissionKind[]): Promise<CameraPermissionStatus> {
    if (kinds.some((kind) => this.failing.has(kind))) {
      kinds.forEach((kind) => this.requests.push(kind));
      throw new Error('camera permission request failed');
    }
    return Object.fromEntries(kinds.map((kind) => [kind, this.request(kind)]));
  }

  async checkQrScanner(): Promise<QrScannerPermissionStatus> {
    return { camera: this.states.camera };
  }

  async requestQrScanner(): Promise<QrScannerPermissionStatus> {
    this.requests.push('qrCode');
    if (this.failing.has('qrCode')) {
      throw new Error('scanner permission request failed');
    }
    return { camera: this.answer('camera') };
  }

  async openSettings(page: PhoneSettingsPage = 'application_details'): Promise<{ status: boolean }> {
    this.openedSettings.push(page);
    if (this.failingSettings.has(page)) {
      throw new Error(`settings page ${page} not found`);
    }
    return { status: true };
  }

  private request(kind: FakePermissionKind): PermissionStateText {
    this.requests.push(kind);
    if (this.failing.has(kind)) {
      throw new Error(`${kind} permission request failed`);
    }
    return this.answer(kind);
  }

  private answer(kind: FakePermissionKind): PermissionStateText {
    const after = this.afterRequest[kind];
    if (after !== undefined) {
      this.states[kind] = after;
    }
    return this.states[kind];
  }
}
