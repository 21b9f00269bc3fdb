import { Injectable } from '@angular/core';
import { Device } from '@capacitor/device';
import { byPlatform } from './native-platform';

/** What the device reports about itself. */
export interface DeviceInfo {
  name?: string;
  model: string;
  platform: 'ios' | 'android' | 'web';
  operatingSystem: string;
  osVersion: string;
  manufacturer: string;
  isVirtual: boolean;
  webViewVersion: string;
}

/** Device information and a stable id of this installation. */
@Injectable({
  providedIn: 'root',
  useFactory: () => byPlatform(() => new CapacitorDeviceFacility(), () => new BrowserDeviceFacility()),
})
export abstract class DeviceFacility {
  abstract getInfo(): Promise<DeviceInfo>;
  /** An id that stays the same for this installation. */
  abstract getId(): Promise<string>;
  /** The device's language code, such as "de". */
  abstract getLanguageCode(): Promise<string>;
  /** The device's language tag, such as "de-DE"; empty when it has none. */
  abstract getLanguageTag(): Promise<string>;
}

export class CapacitorDeviceFacility extends DeviceFacility {
  async getInfo(): Promise<DeviceInfo> {
    return Device.getInfo();
  }

  async getId(): Promise<string> {
    return (await Device.getId()).identifier;
  }

  async getLanguageCode(): Promise<string> {
    return (await Device.getLanguageCode()).value;
  }

  async getLanguageTag(): Promise<string> {
    return (await Device.getLanguageTag()).value;
  }
}

export class BrowserDeviceFacility extends DeviceFacility {
  // The web implementation of the device plugin reads the user agent and keeps a
  // random id in the browser's storage, which is all a browser can offer.
  async getInfo(): Promise<DeviceInfo> {
    return Device.getInfo();
  }

  async getId(): Promise<string> {
    return (await Device.getId()).identifier;
  }

  async getLanguageCode(): Promise<string> {
    return (navigator.language || 'de').split('-')[0];
  }

  async getLanguageTag(): Promise<string> {
    return navigator.language || '';
  }
}
