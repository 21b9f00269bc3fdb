import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Subscription, filter, take } from 'rxjs';
import { parseAnswer } from '../../../core/answer-check/answer-check';
import { ApiRequestService } from '../../../core/api/api-request.service';
import { mayHaveBeenStored } from '../../../core/api/write-outcome';
import { ApiPaths } from '../../../core/api-paths/api-paths';
import { AppFunctionAccessService } from '../../../core/app-function-access/app-function-access.service';
import { AuthService } from '../../../core/auth/auth.service';
import { CloudMessagingEvents } from '../../../core/push-messages/cloud-messaging-events';
import { Durations } from '../../../core/jobs/durations';
import { TaskType } from '../../../core/jobs/job-task';
import { JobsTaskService } from '../../../core/jobs/jobs-task.service';
import { createLogger } from '../../../core/logger/logger';
import { NfcFacility, NfcTag } from '../../../core/native/nfc-facility';
import { NfcCheckState } from '../../../core/nfc-check-state/nfc-check-state';
import { NotificationService } from '../../../core/notification/notification.service';
import { preloadImages } from '../../../core/preload-images/preload-images';
import { SettingsService } from '../../../core/settings/settings.service';
// The check records' schemas bring the schema library: they load with the first answer that needs them.
import type { CardScan, CardScanList } from './card-scan';
import { NfcTagRead } from './nfc-tag-read';
import { toHexId } from './to-hex-id';

/** The job that keeps the scan history in step while the licence check page is open. */
export const SYNC_SERVER_SCAN_JOB_KEY = 'syncServerScan';
/** How long a read's outcome shows before the check is ready again. */
export const RESULT_SHOW_MS = 3 * Durations.ONE_SECOND;

export const NO_NFC_MESSAGE = 'Dieses Gerät verfügt über kein NFC!';
export const NFC_SWITCHED_OFF_MESSAGE = 'Diese Funktion wurde vorübergehend deaktiviert';
export const SCAN_NOT_SENT_MESSAGE = 'Der Führerschein Check konnte nicht an den Server gesendet werden! Bitte versuche es noch einmal.';
export const SCAN_UNCHECKED_MESSAGE =
  'Ob dein Führerschein Check auf dem Server gespeichert wurde, konnte nicht geprüft werden. Sieh in der Check Liste nach, bevor du ihn wiederholst.';
export const HISTORY_OLD_MESSAGE = 'Die Check Liste konnte nicht vom Server geladen werden. Sie zeigt den zuletzt geladenen Stand.';

const RESULT_STATES: ReadonlySet<NfcCheckState> = new Set([
  NfcCheckState.SUCCESS,
  NfcCheckState.ERROR,
  NfcCheckState.NOT_READABLE,
]);

/** What the page's pull to refresh hands over. */
export interface RefreshEvent {
  target?: { complete?: () => unknown } | null;
}

const log = createLogger('DriversLicenseCheckService');

/**
 * The driver's licence check: the NFC state machine, the tag read, the scan sent to the
 * server and the scan history kept in step with it. App-wide and created at start-up,
 * because the permission overview follows `state`.
 *
 * A read takes exactly one tag: the reader stops at the first tag or failure and when
 * the page closes, so a tag held to the phone later sends nothing. "success" shows once
 * the server has stored the scan.
 */
@Injectable({ providedIn: 'root' })
export class DriversLicenseCheckService {
  private readonly authService = inject(AuthService);
  private readonly apiRequestService = inject(ApiRequestService);
  private readonly jobsTaskService = inject(JobsTaskService);
  private readonly appFunctionAccessService = inject(AppFunctionAccessService);
  private readonly notificationService = inject(NotificationService);
  private readonly settingsService = inject(SettingsService);
  private readonly cloudMessagingEvents = inject(CloudMessagingEvents);
  private readonly nfc = inject(NfcFacility);
  private readonly window = inject(DOCUMENT).defaultView;

  readonly state = new BehaviorSubject<NfcCheckState>(NfcCheckState.READY_TO_USE);
  /** The last tag read; null until the first one. */
  readonly hexId = new BehaviorSubject<NfcTagRead | null>(null);
  /** The last scan list received; null until the first successful sync, never reset. */
  readonly scanList = new BehaviorSubject<CardScanList | null>(null);
  /** The newest check of the last scan list; null before it and for an empty list. */
  readonly lastScan = new BehaviorSubject<CardScan | null>(null);
  /** The last sync failed; the next one that succeeds clears it. */
  readonly syncFailed = new BehaviorSubject<boolean>(false);
  /** The pending return to "readyToUse". */
  timeout: ReturnType<typeof setTimeout> | null = null;

  private fallbackStarted = false;
  /** Counts reads; a read's outcome counts only while it is still the current one. */
  private readNumber = 0;
  private readerMode: Subscription | null = null;
  private syncNumber = 0;
  private shownSyncNumber = 0;
  private cardScanSchemas: Promise<typeof import('./card-scan')> | null = null;

  constructor() {
    // Tested once: a device without NFC, or with NFC switched off now, stays without it for the run.
    this.nfc.checkAvailable().catch(() => this.state.next(NfcCheckState.NOT_AVAILABLE));
    this.lastScan.pipe(filter((scan) => !!scan?.cardFrontFileUrlShow && !!scan.cardBackFileUrlShow)).subscribe((scan) => {
      preloadImages([scan!.cardFrontFileUrlShow!, scan!.cardBackFileUrlShow!]);
    });
  }

  /**
   * Sets the check up for its page, at each login record the page sees: the return to
   * "readyToUse" after a result, no NFC where the device reads none, and the sync job,
   * which syncs at once.
   */
  OnInit(): void {
    // The page's first answers need them.
    this.schemas().catch(() => undefined);
    if (!this.fallbackStarted) {
      this.fallbackStarted = true;
      this.state.subscribe((state) => this.fallback(state));
    }
    if (this.nfc.readMode === null) {
      this.state.next(NfcCheckState.NOT_AVAILABLE);
    }
    this.jobsTaskService.register({
      key: SYNC_SERVER_SCAN_JOB_KEY,
      function: () => this.syncServer().catch((error: unknown) => log.warn('scan list not synced', error)),
      time: Durations.FORTY_FIVE_SECONDS,
      typ: TaskType.INTERVAL,
      important: false,
      snooze: false,
      startOnInit: true,
      reloadByCompanySwitch: true,
    });
  }

  /** True exactly when a press may start a read. */
  canUsed(): boolean {
    return this.state.value === NfcCheckState.READY_TO_USE;
  }

  /**
   * The "NFC-Check" press. Resolves once the reader mode has been started (Android) or
   * the read has ended (iOS).
   */
  async check(): Promise<void> {
    if (this.state.value === NfcCheckState.NOT_AVAILABLE) {
      await this.notificationService.alert('Hinweis', NO_NFC_MESSAGE, ['Ok']);
      return;
    }
    if (!this.appFunctionAccessService.nfc) {
      this.window?.alert(NFC_SWITCHED_OFF_MESSAGE);
      return;
    }
    if (!this.canUsed()) {
      return;
    }
    this.state.next(NfcCheckState.USED);
    const read = ++this.readNumber;
    switch (this.nfc.readMode) {
      case 'readerMode':
        this.readerMode = this.nfc
          .readerMode()
          .pipe(take(1))
          .subscribe((event) => {
            if ('tag' in event) {
              void this.tagRead(read, event.tag);
            } else {
              this.readFailed(read, event.error);
            }
          });
        return;
      case 'singleRead': {
        let tag: NfcTag;
        try {
          tag = await this.nfc.readTag();
        } catch (error) {
          this.readFailed(read, error);
          return;
        }
        await this.tagRead(read, tag);
        return;
      }
      default:
        this.state.next(NfcCheckState.NOT_AVAILABLE);
    }
  }

  /** Ends a running read, as when the page closes; a read that waited leaves the check ready again. */
  stopReading(): void {
    this.readNumber++;
    this.readerMode?.unsubscribe();
    this.readerMode = null;
    this.nfc.stopReading().catch(() => undefined);
    if (this.state.value === NfcCheckState.USED) {
      this.state.next(NfcCheckState.READY_TO_USE);
    }
  }

  /**
   * Re-reads the NFC switch, then downloads the scan history. Fails without a staff record
   * in the current company, on a failed request and on an unusable answer; the history
   * shown then stays. An answer shows only when no later request has shown one and the
   * staff member is still the one asked for.
   */
  async syncServer(): Promise<CardScanList> {
    await this.appFunctionAccessService.checkNfc(true).catch(() => null);
    const staffId = this.authService.staffId;
    const companyId = this.authService.companyId.value;
    if (!staffId) {
      throw new Error('No staff record in the current company');
    }
    const number = ++this.syncNumber;
    let list: CardScanList;
    try {
      const answer = await this.apiRequestService.post<unknown>(ApiPaths.data.staff.cardCheck.postGetScanListByStaffId, {
        staffId,
        companyId,
        more: true,
      });
      const { CardScanListSchema } = await this.schemas();
      list = parseAnswer(CardScanListSchema, answer);
    } catch (error) {
      this.syncFailed.next(true);
      throw error;
    }
    const stillAsked = this.authService.staffId === staffId && this.authService.companyId.value === companyId;
    if (number > this.shownSyncNumber && stillAsked) {
      this.shownSyncNumber = number;
      this.scanList.next(list);
      this.lastScan.next(list.data[0] ?? null);
      this.syncFailed.next(false);
    }
    return list;
  }

  /** Sends one read; resolves with the stored scan's id, fails unless the server proves it stored the scan. */
  async sendToServer(read: NfcTagRead | null = this.hexId.value): Promise<number> {
    const staffId = this.authService.staffId;
    if (!read || !staffId) {
      throw new Error('Nothing to send: no read or no staff record');
    }
    const answer = await this.apiRequestService.post<unknown>(ApiPaths.data.staff.cardCheck.postScan, {
      companyId: this.authService.companyId.value,
      staffId,
      hexId: read.hexId,
    });
    const { SavedCardScanSchema } = await this.schemas();
    return parseAnswer(SavedCardScanSchema, answer).id;
  }

  /** Pull to refresh: the gesture ends at once, the sync runs on; a failure is told. */
  doRefresh(event?: RefreshEvent | null): void {
    const complete = () => event?.target?.complete?.();
    complete();
    this.syncServer()
      .catch((error: unknown) => {
        log.warn('scan list not synced', error);
        this.tellHistoryFailed();
      })
      .finally(complete);
  }

  /** A sync the user asked for failed: with a history shown, that it is the last one loaded. */
  tellHistoryFailed(): void {
    if (this.scanList.value !== null) {
      this.notificationService.toastBottom('Fehler', HISTORY_OLD_MESSAGE, ['OK']).catch(() => undefined);
    }
  }

  private async tagRead(read: number, tag: NfcTag): Promise<void> {
    if (read !== this.readNumber) {
      return;
    }
    this.stopReaderMode();
    const hexId = toHexId(tag?.id);
    if (hexId === null) {
      log.warn('The tag gave no UID bytes', tag?.id);
      this.state.next(NfcCheckState.NOT_READABLE);
      return;
    }
    const tagRead: NfcTagRead = { hexId, time: new Date() };
    this.hexId.next(tagRead);
    const known = this.scanList.value?.data.length ?? null;
    let synced = false;
    try {
      await this.sendToServer(tagRead);
    } catch (error) {
      log.error('The scan was not stored', error);
      const stored = mayHaveBeenStored(error) ? await this.scanListed(known) : false;
      if (stored !== true) {
        if (read === this.readNumber) {
          this.state.next(NfcCheckState.ERROR);
        }
        this.notificationService.alert('Fehler', stored === null ? SCAN_UNCHECKED_MESSAGE : SCAN_NOT_SENT_MESSAGE, ['Ok']).catch(() => undefined);
        return;
      }
      // The history was read just now to find the scan.
      synced = true;
    }
    if (read === this.readNumber) {
      this.state.next(NfcCheckState.SUCCESS);
    }
    this.checkStored();
    if (!synced) {
      this.syncServer().catch((error: unknown) => log.warn('scan list not synced after the scan', error));
    }
  }

  /**
   * After a scan whose answer proved nothing: whether the history now holds one check more
   * than the `known` count before it. Null when that cannot be told (no history before, or
   * none now); the history shown is the server's either way.
   */
  private async scanListed(known: number | null): Promise<boolean | null> {
    try {
      const list = await this.syncServer();
      return known === null ? null : list.data.length > known;
    } catch (error) {
      log.warn('scan list not synced after an unproven scan', error);
      return null;
    }
  }

  /** The check records' schemas; a load that failed (offline) is tried again with the next answer. */
  private schemas(): Promise<typeof import('./card-scan')> {
    this.cardScanSchemas ??= import('./card-scan').catch((error: unknown) => {
      this.cardScanSchemas = null;
      throw error;
    });
    return this.cardScanSchemas;
  }

  /** A check the server has stored closes its task: the request to check and the tab's badge go at once. */
  checkStored(): void {
    this.cloudMessagingEvents.reloadTasks.next();
  }

  /** A report without content means the tag could not be read; anything else is an error. */
  private readFailed(read: number, error: unknown): void {
    if (read !== this.readNumber) {
      return;
    }
    this.stopReaderMode();
    const text = errorText(error);
    if (text === undefined || text === '{}') {
      this.state.next(NfcCheckState.NOT_READABLE);
    } else {
      log.error('Error reading tag', error);
      this.state.next(NfcCheckState.ERROR);
    }
    if (this.settingsService.settings.developerMode) {
      const shown = text === '{}' && error instanceof Error ? `${error.name}: ${error.message}` : (text ?? String(error));
      this.notificationService.alert('Error Message', shown, []).catch(() => undefined);
    }
  }

  private stopReaderMode(): void {
    this.readerMode?.unsubscribe();
    this.readerMode = null;
  }

  /** Every change cancels the pending return; a result starts a new one. */
  private fallback(state: NfcCheckState): void {
    if (this.timeout !== null) {
      clearTimeout(this.timeout);
      this.timeout = null;
    }
    if (RESULT_STATES.has(state)) {
      this.timeout = setTimeout(() => {
        this.timeout = null;
        this.state.next(NfcCheckState.READY_TO_USE);
      }, RESULT_SHOW_MS);
    }
  }
}

/** The report as JSON text; undefined for no report or one that cannot be written out. */
function errorText(error: unknown): string | undefined {
  if (error === undefined || error === null) {
    return undefined;
  }
  try {
    return JSON.stringify(error);
  } catch {
    return undefined;
  }
}
