import { Injectable } from '@angular/core';
import { Geolocation } from '@capacitor/geolocation';
import { byPlatform } from './native-platform';

/** Where the device is: degrees, and how far off that may be in metres (0 when unknown). */
export interface DevicePosition {
  latitude: number;
  longitude: number;
  accuracy: number;
}

/**
 * The device's position, asked once with the platform's default options. Rejects when
 * the platform cannot tell it (no fix, switched off, refused); the right itself is asked
 * for through `DeviceRightsService` first.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => byPlatform<GeolocationFacility>(() => new CapacitorGeolocationFacility(), () => new BrowserGeolocationFacility()),
})
export abstract class GeolocationFacility {
  abstract currentPosition(): Promise<DevicePosition>;
}

function finiteOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** A position report of either side as our record; one without coordinates is no position. */
export function toDevicePosition(coords: { latitude?: unknown; longitude?: unknown; accuracy?: unknown } | null | undefined): DevicePosition {
  const latitude = coords?.latitude;
  const longitude = coords?.longitude;
  if (typeof latitude !== 'number' || typeof longitude !== 'number' || !Number.isFinite(latitude) || !Number.isFinite(longitude)) {
    throw new Error('The device reported no position');
  }
  return { latitude, longitude, accuracy: finiteOr(coords?.accuracy, 0) };
}

export class CapacitorGeolocationFacility extends GeolocationFacility {
  async currentPosition(): Promise<DevicePosition> {
    const position = await Geolocation.getCurrentPosition();
    return toDevicePosition(position?.coords);
  }
}

/** The browser's own position service; it asks the user itself at the first use. */
export class BrowserGeolocationFacility extends GeolocationFacility {
  currentPosition(): Promise<DevicePosition> {
    const geolocation = globalThis.navigator?.geolocation;
    if (!geolocation) {
      return Promise.reject(new Error('This browser cannot tell its position'));
    }
    return new Promise<DevicePosition>((resolve, reject) => {
      geolocation.getCurrentPosition(
        (position) => {
          try {
            resolve(toDevicePosition(position.coords));
          } catch (error) {
            reject(error);
          }
        },
        (error) => reject(new Error(`position unavailable (${error.code}): ${error.message}`)),
      );
    });
  }
}
