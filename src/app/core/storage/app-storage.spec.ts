/*
 * Checks that the injected `AppStorage` and plain `deviceStore()` reach one and the same store, so
 * a value set through one is read through the other.
 */
import { TestBed } from '@angular/core/testing';
import { AppStorage } from './app-storage';
import { deviceStore } from './device-storage';
import { useMemoryStorage } from './storage.testing';

describe('AppStorage', () => {
  it('holds the stores that are loaded before the app starts, which plain code reads too', async () => {
    const backends = await useMemoryStorage({ design_mode: 'ios' }, { restart_app_alert: '1' });
    const storage = TestBed.inject(AppStorage);
    expect(storage.device.getItem('design_mode')).toBe('ios');
    expect(storage.run.getItem('restart_app_alert')).toBe('1');
    storage.device.setItem('design_mode', 'md');
    expect(deviceStore().getItem('design_mode')).toBe('md');
    // `setItem` updates memory at once and the backend later, so the backend's map is read only
    // after the flush.
    await storage.device.flush();
    expect(backends.persistent.stored.get('design_mode')).toBe('md');
  });
});
