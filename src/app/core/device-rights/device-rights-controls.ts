import { Signal } from '@angular/core';
import { PhoneSettingsPage } from '../native/permissions-facility-base';
import { DeviceRight, DeviceRightState } from './device-right';

/**
 * What the permission overview works with: the rights' names and states, and the requests
 * it makes. The service that opens the overview hands itself in as `controls`.
 */
export interface DeviceRightsControls {
  readonly words: Readonly<Record<DeviceRight, string>>;
  readonly accessState: Signal<Partial<Record<DeviceRight, DeviceRightState>>>;
  ask(): Promise<unknown>;
  pushNotifications(): Promise<unknown>;
  localNotifications(): Promise<unknown>;
  camera(): Promise<unknown>;
  photos(): Promise<unknown>;
  openPhoneSettings(name: PhoneSettingsPage): Promise<{ status: boolean }>;
}
