import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { CapacitorNfc, type CapacitorNfcPlugin, type StartScanningOptions } from '@capgo/capacitor-nfc';
import { Observable, Subject, firstValueFrom, of, takeUntil } from 'rxjs';
import { byPlatform } from './native-platform';
import type { NfcFacilityBase, NfcReadMode, NfcReaderEvent, NfcTag } from './nfc-facility-base';

// The builds against the stand-in server replace this file (angular.json): the end-to-end
// build ("e2e") with a reader its browser tests script, the demo build ("standin") with
// one that offers the stand-in's licence stickers.

/** The reader side for the platform the app runs on. */
export function createNfcFacility(): NfcFacilityBase {
  return byPlatform<NfcFacilityBase>(() => new CapacitorNfcFacility(), () => new BrowserNfcFacility());
}

// Android's NfcAdapter.FLAG_READER_NFC_A | NfcAdapter.FLAG_READER_NFC_V: the licence
// stickers are of these two kinds.
export const ANDROID_READER_FLAGS = 0x1 | 0x8;

/** The text of iOS's NFC sheet while it waits for the sticker. */
export const IOS_READ_PROMPT = 'Halte dein iPhone an den NFC-Aufkleber auf deinem Führerschein.';

const NOT_AVAILABLE = 'NFC is not available';

/** The part of the NFC plugin that reading needs. */
export type NfcPlugin = Pick<CapacitorNfcPlugin, 'getStatus' | 'startScanning' | 'stopScanning' | 'addListener'>;

export function readModeOf(platform: string): NfcReadMode | null {
  if (platform === 'android') {
    return 'readerMode';
  }
  return platform === 'ios' ? 'singleRead' : null;
}

/**
 * The NFC plugin: on Android its reader mode, on iOS a reader session that ends after the
 * first tag. The plugin keeps events that found no listener and hands them to the next
 * one; events before the session has started are therefore left aside.
 */
export class CapacitorNfcFacility implements NfcFacilityBase {
  readonly readMode: NfcReadMode | null;
  private readonly stops = new Subject<void>();

  constructor(
    private readonly plugin: NfcPlugin = CapacitorNfc,
    platform: string = Capacitor.getPlatform(),
  ) {
    this.readMode = readModeOf(platform);
  }

  async checkAvailable(): Promise<void> {
    const { status } = await this.plugin.getStatus();
    if (status !== 'NFC_OK') {
      throw { code: status, message: NOT_AVAILABLE };
    }
  }

  readerMode(): Observable<NfcReaderEvent> {
    return this.session({ androidReaderModeFlags: ANDROID_READER_FLAGS }, false).pipe(takeUntil(this.stops));
  }

  async readTag(): Promise<NfcTag> {
    const session = this.session({ invalidateAfterFirstRead: true, alertMessage: IOS_READ_PROMPT }, true);
    let event: NfcReaderEvent;
    try {
      event = await firstValueFrom(session.pipe(takeUntil(this.stops)));
    } catch {
      throw { code: 'STOPPED', message: 'The read was ended' };
    }
    if ('error' in event) {
      throw event.error;
    }
    return event.tag;
  }

  async stopReading(): Promise<void> {
    this.stops.next();
  }

  /**
   * One scanning session while subscribed. With `endsOnStateChange` (iOS) the session's
   * end without a tag, which the plugin reports as a state change, is a failed read
   * without report; otherwise only NFC being switched off counts as a failure.
   */
  private session(options: StartScanningOptions, endsOnStateChange: boolean): Observable<NfcReaderEvent> {
    return new Observable<NfcReaderEvent>((subscriber) => {
      let ended = false;
      let started = false;
      const handles: PluginListenerHandle[] = [];
      const keep = (handle: PluginListenerHandle): void => {
        if (ended) {
          void handle.remove();
        } else {
          handles.push(handle);
        }
      };

      const setUp = async () => {
        keep(
          await this.plugin.addListener('nfcEvent', (event) => {
            if (started) {
              subscriber.next({ tag: { id: event?.tag?.id } });
            }
          }),
        );
        keep(
          await this.plugin.addListener('nfcStateChange', (event) => {
            if (started && (endsOnStateChange || event?.enabled === false)) {
              subscriber.next({ error: endsOnStateChange ? undefined : { code: event.status, message: NOT_AVAILABLE } });
            }
          }),
        );
        if (ended) {
          return;
        }
        await this.plugin.startScanning(options);
        started = true;
      };
      setUp().catch((error: unknown) => {
        if (!ended) {
          subscriber.next({ error });
        }
      });

      return () => {
        ended = true;
        for (const handle of handles.splice(0)) {
          void handle.remove();
        }
        this.plugin.stopScanning().catch(() => undefined);
      };
    });
  }
}

/** Browsers offer no tag reading that the app could use. */
export class BrowserNfcFacility implements NfcFacilityBase {
  readonly readMode = null;

  async checkAvailable(): Promise<void> {
    throw new Error(NOT_AVAILABLE);
  }

  readerMode(): Observable<NfcReaderEvent> {
    return of({ error: new Error(NOT_AVAILABLE) });
  }

  async readTag(): Promise<NfcTag> {
    throw new Error(NOT_AVAILABLE);
  }

  async stopReading(): Promise<void> {
    // nothing runs
  }
}
