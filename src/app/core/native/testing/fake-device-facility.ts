/*
 * Serves device details from public fields, which a test can change before or between calls; only
 * getInfo can be made to reject, through failInfo.
 */
import { DeviceFacility, DeviceInfo } from '../device-facility';

export class FakeDeviceFacility extends DeviceFacility {
  info: DeviceInfo = {
    name: 'Testgerät',
    model: 'Pixel 8',
    platform: 'android',
    operatingSystem: 'android',
    osVersion: '15',
    manufacturer: 'Google',
    isVirtual: true,
    webViewVersion: '131.0',
  };
  id = 'fake-device-id';
  languageCode = 'de';
  languageTag = 'de-DE';
  failInfo = false;

  async getInfo(): Promise<DeviceInfo> {
    if (this.failInfo) {
      throw new Error('device info unavailable');
    }
    // Hands out the stored object itself, so changing its fields also alters what earlier callers
    // hold.
    return this.info;
  }

  async getId(): Promise<string> {
    return this.id;
  }

  async getLanguageCode(): Promise<string> {
    return this.languageCode;
  }

  async getLanguageTag(): Promise<string> {
    return this.languageTag;
  }
}
