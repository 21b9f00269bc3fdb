/*
 * Tests how raw position reports become a `DevicePosition`, and how the browser side passes on an
 * answer, a refusal or a missing service. The browser tests put their own `geolocation` on the
 * global `navigator`, which is put back after each of them.
 */
import { BrowserGeolocationFacility, toDevicePosition } from './geolocation-facility';

describe('the position of the device', () => {
  it('is read from a report with coordinates; the accuracy is 0 when the report has none', () => {
    expect(toDevicePosition({ latitude: 48.1, longitude: 11.5, accuracy: 25 })).toEqual({ latitude: 48.1, longitude: 11.5, accuracy: 25 });
    // A missing accuracy becomes 0, but a NaN latitude throws: 0 degrees would be a real place.
    expect(toDevicePosition({ latitude: 48.1, longitude: 11.5, accuracy: null })).toEqual({ latitude: 48.1, longitude: 11.5, accuracy: 0 });
    expect(() => toDevicePosition({ latitude: NaN, longitude: 11.5 })).toThrow();
    expect(() => toDevicePosition(undefined)).toThrow();
  });

  describe('in a browser', () => {
    // Undefined when `navigator` has no own property of that name, for instance because it
    // inherits it; the clean-up then deletes the test's property instead of redefining it.
    const original = Object.getOwnPropertyDescriptor(navigator, 'geolocation');

    afterEach(() => {
      if (original) {
        Object.defineProperty(navigator, 'geolocation', original);
      } else {
        delete (navigator as unknown as Record<string, unknown>)['geolocation'];
      }
    });

    function useGeolocation(geolocation: unknown): void {
      // Without `configurable`, neither a second call in the same test nor the clean-up could
      // replace the property.
      Object.defineProperty(navigator, 'geolocation', { value: geolocation, configurable: true });
    }

    it('asks the browser once and hands over its answer', async () => {
      const getCurrentPosition = vi.fn((done: PositionCallback) =>
        done({ coords: { latitude: 52.5, longitude: 13.4, accuracy: 12 } } as GeolocationPosition),
      );
      useGeolocation({ getCurrentPosition });
      await expect(new BrowserGeolocationFacility().currentPosition()).resolves.toEqual({ latitude: 52.5, longitude: 13.4, accuracy: 12 });
      expect(getCurrentPosition).toHaveBeenCalledOnce();
    });

    it('fails when the browser refuses or has no position service', async () => {
      useGeolocation({
        // The facility wraps this plain object in an Error reading "position unavailable (1):
        // denied".
        getCurrentPosition: (_done: PositionCallback, fail: PositionErrorCallback) => fail({ code: 1, message: 'denied' } as GeolocationPositionError),
      });
      await expect(new BrowserGeolocationFacility().currentPosition()).rejects.toThrow(/denied/);
      useGeolocation(undefined);
      await expect(new BrowserGeolocationFacility().currentPosition()).rejects.toThrow();
    });
  });
});
