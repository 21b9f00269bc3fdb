import { DevicePosition, GeolocationFacility } from '../geolocation-facility';

/** A position that tests set; `failure` makes the next asks reject. */
export class FakeGeolocationFacility extends GeolocationFacility {
  position: DevicePosition = { latitude: 48.1374, longitude: 11.5755, accuracy: 20 };
  failure: Error | null = null;
  asks = 0;

  async currentPosition(): Promise<DevicePosition> {
    this.asks++;
    if (this.failure) {
      throw this.failure;
    }
    return { ...this.position };
  }
}
