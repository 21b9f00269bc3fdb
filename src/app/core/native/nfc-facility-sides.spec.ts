/*
 * Tests the NFC sides against a scripted plugin instead of a phone. `ScriptedPlugin` goes in
 * through the facility's constructor, records the scans that were started and stopped, and lets a
 * test fire tag and state events at the listeners the facility registered. A session is set up
 * over several awaits, so a test subscribes or calls `readTag`, waits with `settle`, and only then
 * fires events; those fired sooner would be ignored. A fresh plugin before each facility test
 * keeps the counts apart.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type { NfcEvent, NfcStateChangeEvent, StartScanningOptions } from '@capgo/capacitor-nfc';
import type { NfcReaderEvent } from './nfc-facility';
import { ANDROID_READER_FLAGS, BrowserNfcFacility, CapacitorNfcFacility, IOS_READ_PROMPT, NfcPlugin, readModeOf } from './nfc-facility-sides';

type Listener = (event: unknown) => void;

/** The plugin as the native side drives it: listeners, scanning sessions and the events it fires. */
class ScriptedPlugin {
  status = 'NFC_OK';
  /**
   * Any truthy value makes `startScanning` throw it, before the call is recorded in `starts`.
   */
  startFails: unknown = null;
  readonly listeners = new Map<string, Set<Listener>>();
  readonly starts: StartScanningOptions[] = [];
  stops = 0;
  removed = 0;
  /** Events the plugin keeps for the next listener, as the real one does. */
  readonly retained: { name: string; event: unknown }[] = [];

  readonly plugin: NfcPlugin = {
    getStatus: async () => ({ status: this.status as 'NFC_OK' }),
    startScanning: async (options?: StartScanningOptions) => {
      if (this.startFails) {
        throw this.startFails;
      }
      this.starts.push(options ?? {});
    },
    stopScanning: async () => void this.stops++,
    addListener: (async (name: string, listener: Listener): Promise<PluginListenerHandle> => {
      const set = this.listeners.get(name) ?? new Set<Listener>();
      this.listeners.set(name, set);
      set.add(listener);
      // Kept events reach the new listener inside `addListener` itself, so before the facility can
      // call `startScanning`.
      for (const kept of this.retained.splice(0).filter((entry) => entry.name === name)) {
        listener(kept.event);
      }
      return { remove: async () => void (set.delete(listener) && this.removed++) };
    }) as NfcPlugin['addListener'],
  };

  fire(name: 'nfcEvent', event: NfcEvent): void;
  fire(name: 'nfcStateChange', event: NfcStateChangeEvent): void;
  fire(name: string, event: unknown): void {
    // Iterates over a copy: a first tag makes a single read unsubscribe, which deletes from this
    // very set while the event is still going round.
    for (const listener of [...(this.listeners.get(name) ?? [])]) {
      listener(event);
    }
  }

  /**
   * Sums over both event names, so a running session counts 2 and a fully ended one 0.
   */
  listening(): number {
    return [...this.listeners.values()].reduce((sum, set) => sum + set.size, 0);
  }
}

const tagEvent = (id: number[]): NfcEvent => ({ type: 'tag', tag: { id } });
/**
 * A zero timeout fires after the pending promise callbacks, which is enough for both `addListener`
 * calls and `startScanning` to finish with this plugin.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('readModeOf', () => {
  it.each([
    ['android', 'readerMode'],
    ['ios', 'singleRead'],
    ['web', null],
  ])('reads on %s by %s', (platform, mode) => {
    expect(readModeOf(platform)).toBe(mode);
  });
});

describe('BrowserNfcFacility', () => {
  it('reads nothing and reports no NFC', async () => {
    const facility = new BrowserNfcFacility();
    expect(facility.readMode).toBeNull();
    await expect(facility.checkAvailable()).rejects.toThrow();
    await expect(facility.readTag()).rejects.toThrow();
  });
});

describe('CapacitorNfcFacility', () => {
  let native: ScriptedPlugin;

  beforeEach(() => {
    native = new ScriptedPlugin();
  });

  it.each([
    ['NFC_OK', true],
    ['NO_NFC', false],
    ['NFC_DISABLED', false],
  ])('with the status %s counts NFC as usable: %s', async (status, usable) => {
    native.status = status;
    const check = new CapacitorNfcFacility(native.plugin, 'android').checkAvailable();
    // The rejection is a plain object with the plugin's status as its code, not an `Error`, hence
    // `toEqual` and not `toThrow`.
    await (usable ? expect(check).resolves.toBeUndefined() : expect(check).rejects.toEqual({ code: status, message: expect.any(String) }));
  });

  describe('reader mode (Android)', () => {
    it('reads NFC-A and NFC-V, hands on each tag, and ends the session when unsubscribed', async () => {
      const facility = new CapacitorNfcFacility(native.plugin, 'android');
      const events: NfcReaderEvent[] = [];
      const subscription = facility.readerMode().subscribe((event) => events.push(event));
      await settle();
      expect(native.starts).toEqual([{ androidReaderModeFlags: ANDROID_READER_FLAGS }]);
      expect(ANDROID_READER_FLAGS).toBe(0x9);

      native.fire('nfcEvent', tagEvent([4, 161, 15]));
      native.fire('nfcStateChange', { status: 'NFC_DISABLED', enabled: false });
      native.fire('nfcStateChange', { status: 'NFC_OK', enabled: true });
      // Of the two state changes only the one with `enabled: false` becomes an event, so three
      // firings leave two entries.
      expect(events).toEqual([{ tag: { id: [4, 161, 15] } }, { error: { code: 'NFC_DISABLED', message: expect.any(String) } }]);

      subscription.unsubscribe();
      await settle();
      expect(native.stops).toBe(1);
      expect(native.listening()).toBe(0);
    });

    it('leaves aside a tag the plugin kept from before the session', async () => {
      native.retained.push({ name: 'nfcEvent', event: tagEvent([9, 9]) });
      const events: NfcReaderEvent[] = [];
      new CapacitorNfcFacility(native.plugin, 'android').readerMode().subscribe((event) => events.push(event));
      await settle();
      expect(events).toEqual([]);
    });

    it('reports a session that cannot start as a failed read', async () => {
      native.startFails = { code: 'NFC_DISABLED', message: 'NFC is currently disabled.' };
      const events: NfcReaderEvent[] = [];
      new CapacitorNfcFacility(native.plugin, 'android').readerMode().subscribe((event) => events.push(event));
      await settle();
      // The failure comes as an ordinary value from the catch after `setUp`, so the stream itself
      // neither errors nor completes.
      expect(events).toEqual([{ error: native.startFails }]);
    });

    it('removes listeners that arrive after an early unsubscribe', async () => {
      // Unsubscribing happens while the first `addListener` is pending; each handle is then
      // removed as it arrives, and the check for `ended` returns before `startScanning`.
      new CapacitorNfcFacility(native.plugin, 'android').readerMode().subscribe().unsubscribe();
      await settle();
      expect(native.listening()).toBe(0);
      expect(native.starts).toEqual([]);
    });
  });

  describe('single read (iOS)', () => {
    it('opens the sheet for one tag and resolves with it', async () => {
      const facility = new CapacitorNfcFacility(native.plugin, 'ios');
      const read = facility.readTag();
      await settle();
      expect(native.starts).toEqual([{ invalidateAfterFirstRead: true, alertMessage: IOS_READ_PROMPT }]);
      native.fire('nfcEvent', tagEvent([1, 2]));
      await expect(read).resolves.toEqual({ id: [1, 2] });
      await settle();
      expect(native.listening()).toBe(0);
    });

    it('fails without report when the sheet ends without a tag, and when the read is stopped', async () => {
      const facility = new CapacitorNfcFacility(native.plugin, 'ios');
      const cancelled = facility.readTag();
      await settle();
      // Even with NFC still on, a state change ends a single read: the event carries an `error`
      // key whose value is undefined, and that is what `readTag` throws.
      native.fire('nfcStateChange', { status: 'NFC_OK', enabled: true });
      await expect(cancelled).rejects.toBeUndefined();

      const stopped = facility.readTag();
      await settle();
      // `stopReading` completes the stream without a value; `firstValueFrom` then rejects, and
      // `readTag` turns that into the STOPPED code.
      await facility.stopReading();
      await expect(stopped).rejects.toEqual({ code: 'STOPPED', message: expect.any(String) });
    });
  });
});
