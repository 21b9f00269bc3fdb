/*
 * Exercises the licence check service from an NFC press to the stored scan and the synced history,
 * with its collaborators replaced by fakes and the clock under test control. `beforeEach` refills
 * the shared variables, `create` builds the service around them, and `opened` also runs the page's
 * setup, which turns on the timed return to "readyToUse". Tests arrange answers by address,
 * trigger a press, tag or sync, let pending promises run by advancing the clock by 0 ms, then
 * compare states, requests and notices. Whatever the service reads in its constructor has to be
 * arranged before `create`.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { ApiRequestService } from '../../../core/api/api-request.service';
import { ApiPaths } from '../../../core/api-paths/api-paths';
import { AppFunctionAccessService } from '../../../core/app-function-access/app-function-access.service';
import { AuthService } from '../../../core/auth/auth.service';
import { CloudMessagingEvents } from '../../../core/push-messages/cloud-messaging-events';
import { TaskType } from '../../../core/jobs/job-task';
import { JobsTaskService } from '../../../core/jobs/jobs-task.service';
import { NfcFacility, NfcReadMode } from '../../../core/native/nfc-facility';
import { FakeNfcFacility } from '../../../core/native/testing/fake-nfc-facility';
import { NfcCheckState } from '../../../core/nfc-check-state/nfc-check-state';
import { NotificationService } from '../../../core/notification/notification.service';
import { SettingsService } from '../../../core/settings/settings.service';
import {
  DriversLicenseCheckService,
  HISTORY_OLD_MESSAGE,
  NFC_SWITCHED_OFF_MESSAGE,
  NO_NFC_MESSAGE,
  SCAN_NOT_SENT_MESSAGE,
  SCAN_UNCHECKED_MESSAGE,
  SYNC_SERVER_SCAN_JOB_KEY,
} from './drivers-license-check.service';

const { SUCCESS, ERROR, READY_TO_USE, USED, NOT_AVAILABLE, NOT_READABLE } = NfcCheckState;
const SCAN = ApiPaths.data.staff.cardCheck.postScan;
const LIST = ApiPaths.data.staff.cardCheck.postGetScanListByStaffId;
/**
 * Two of the bytes are below 0x10, so the expected text '04a10f' also proves that each byte is
 * padded to two digits; without padding it would read '4a1f'.
 */
const UID = [0x04, 0xa1, 0x0f];

/**
 * Settles a held request from outside its promise, so a test can look at the service while the
 * request is still under way.
 */
interface Deferred {
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

describe('DriversLicenseCheckService', () => {
  let nfc: FakeNfcFacility;
  // Read through a getter in the AuthService fake, so a test can change it after creation and even
  // in the middle of a request.
  let staffId: number | undefined;
  let companyId: BehaviorSubject<number | null>;
  let functionAccess: { nfc: boolean; checkNfc: ReturnType<typeof vi.fn> };
  let settings: { developerMode: boolean };
  let alerts: { header: string; message: string; buttons: unknown[] }[];
  let toasts: { header: string; message?: string }[];
  let jobs: { register: ReturnType<typeof vi.fn> };
  /** Answers by address; a function gets the body. */
  let answers: Record<string, (body: Record<string, unknown>) => Promise<unknown>>;
  let posts: { url: string; body: Record<string, unknown> }[];
  let windowAlert: ReturnType<typeof vi.spyOn>;

  // Builds the service without `OnInit`, so no fallback is subscribed and a result state stays
  // until something else changes it. The constructor tests for NFC, which is why the fake reader
  // has to be configured before the inject.
  function create(readMode: NfcReadMode | null = 'readerMode'): DriversLicenseCheckService {
    nfc.useReadMode(readMode);
    TestBed.configureTestingModule({
      providers: [
        { provide: NfcFacility, useValue: nfc },
        {
          provide: AuthService,
          useValue: {
            // A getter rather than a copied value: the service asks for the staff id before a
            // request and again after the answer, and has to see a change made in between.
            get staffId() {
              return staffId;
            },
            companyId,
          },
        },
        {
          provide: ApiRequestService,
          useValue: {
            // The request is recorded before its answer is looked up, so requests that fail are
            // counted too. The lookup happens at call time, which lets a test swap `answers`
            // between two requests.
            post: (url: string, body: Record<string, unknown>) => {
              posts.push({ url, body });
              return answers[url](body);
            },
          },
        },
        { provide: JobsTaskService, useValue: jobs },
        { provide: AppFunctionAccessService, useValue: functionAccess },
        {
          provide: NotificationService,
          useValue: {
            alert: async (header: string, message: string, buttons: unknown[] = []) => void alerts.push({ header, message, buttons }),
            toastBottom: async (header: string, message?: string) => void toasts.push({ header, message }),
          },
        },
        { provide: SettingsService, useValue: { settings } },
      ],
    });
    return TestBed.inject(DriversLicenseCheckService);
  }

  /** A service set up by its page, with its states recorded. */
  async function opened(readMode: NfcReadMode | null = 'readerMode') {
    const service = create(readMode);
    const seen: NfcCheckState[] = [];
    // Subscribed before `OnInit`, so the list begins with the subject's initial READY_TO_USE and
    // also holds a change that the setup itself makes.
    service.state.subscribe((state) => seen.push(state));
    service.OnInit();
    await vi.advanceTimersByTimeAsync(0);
    // The page's setup fetches the check records' schemas.
    await vi.dynamicImportSettled();
    posts = [];
    return { service, seen };
  }

  // Functions rather than fixed lists, because tests replace `posts` with a new array to forget
  // earlier requests.
  const scans = () => posts.filter((post) => post.url === SCAN);
  const syncs = () => posts.filter((post) => post.url === LIST);

  /** Requests to the address wait until the test answers them, oldest first. */
  function deferred(url: string): Deferred {
    // The request has to be waiting before it is settled: with an empty queue `shift()` gives
    // undefined and the call throws. Tests therefore advance the clock by 0 ms first wherever the
    // request goes out after an await.
    const waiting: Deferred[] = [];
    answers[url] = () => new Promise((resolve, reject) => waiting.push({ resolve, reject }));
    return { resolve: (value) => waiting.shift()!.resolve(value), reject: (error) => waiting.shift()!.reject(error) };
  }

  beforeEach(() => {
    // Fake timers come first, so the service's 3000 ms return to "readyToUse" runs on the test's
    // clock and not in real time.
    vi.useFakeTimers();
    nfc = new FakeNfcFacility();
    staffId = 1001;
    companyId = new BehaviorSubject<number | null>(101);
    functionAccess = { nfc: true, checkNfc: vi.fn().mockResolvedValue(null) };
    settings = { developerMode: false };
    alerts = [];
    toasts = [];
    // The job is recorded but not run, so `OnInit` sends no sync in these tests and `scanList`
    // stays null until a test syncs itself.
    jobs = { register: vi.fn() };
    posts = [];
    answers = {
      [SCAN]: async () => ({ id: 77, scanStatus: 1 }),
      [LIST]: async () => ({ data: [{ scanStatus: 1, scanText: 'Gültig', scanAt: '2026-12-28T09:00:00Z' }] }),
    };
    // The service reaches this window through the document's `defaultView`, so the spy catches the
    // notice of the switched-off function.
    windowAlert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('a read', () => {
    it('sends the tag\'s UID as lower-case hex and shows "success" once the server has stored it', async () => {
      const { service, seen } = await opened();
      let taskReloads = 0;
      TestBed.inject(CloudMessagingEvents).reloadTasks.subscribe(() => taskReloads++);
      const stored = deferred(SCAN);
      // In reader mode the press resolves as soon as the reader is started, so the tag can be held
      // after the await.
      await service.check();
      expect(nfc.holdTag(UID)).toBe(true);
      await vi.advanceTimersByTimeAsync(0);
      expect(taskReloads).toBe(0);

      expect(scans()).toEqual([{ url: SCAN, body: { companyId: 101, staffId: 1001, hexId: '04a10f' } }]);
      expect(service.hexId.value?.hexId).toBe('04a10f');
      // The request is still held back here: the tag is known, yet the state must not move on to
      // "success" before the server's answer.
      expect(service.state.value).toBe(USED);

      stored.resolve({ id: 77 });
      await vi.advanceTimersByTimeAsync(0);
      expect(seen).toEqual([READY_TO_USE, USED, SUCCESS]);
      // A scan proven by its own answer is followed by one sync, which brings the new check into
      // the history.
      expect(syncs()).toHaveLength(1);
      // The stored check closes its task: the banner and the badge go without waiting for a push.
      expect(taskReloads).toBe(1);
      // Checks both sides of the limit: 2999 ms after the result it still shows, and one more
      // millisecond brings the return.
      await vi.advanceTimersByTimeAsync(2999);
      expect(service.state.value).toBe(SUCCESS);
      await vi.advanceTimersByTimeAsync(1);
      expect(service.state.value).toBe(READY_TO_USE);
    });

    // Both answers count as proof that nothing was stored, so the history is not asked and the
    // message says the scan was not sent.
    it.each([
      ['a refused request', () => Promise.reject({ status: 500 })],
      ['an error record', () => Promise.resolve({ error: 'Bad Request', message: 'kaputt' })],
    ])('after %s shows "error" and the alert "Fehler", syncs nothing, and is ready again after 3000 ms', async (_label, answer) => {
      const { service } = await opened();
      let taskReloads = 0;
      TestBed.inject(CloudMessagingEvents).reloadTasks.subscribe(() => taskReloads++);
      answers[SCAN] = answer;
      await service.check();
      nfc.holdTag(UID);
      await vi.advanceTimersByTimeAsync(0);

      expect(service.state.value).toBe(ERROR);
      expect(taskReloads).toBe(0);
      expect(alerts).toEqual([{ header: 'Fehler', message: SCAN_NOT_SENT_MESSAGE, buttons: ['Ok'] }]);
      expect(syncs()).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(3000);
      expect(service.state.value).toBe(READY_TO_USE);
    });

    // The history the page showed has one check; a stored scan makes it two.
    const ONE = { data: [{ scanStatus: 1 }] };
    // The service compares the count before the scan with the count after it. With one check
    // known, two entries give 2 > 1 and the scan counts as stored; one entry gives 1 > 1, which is
    // false, so it was not. A history that cannot be read leaves the question open and gets its
    // own message.
    const TWO = { data: [{ scanStatus: 4 }, { scanStatus: 1 }] };
    it.each([
      ['answered with nulls, found in the history', { id: null }, async () => TWO, SUCCESS, null],
      ['answered with no record, found in the history', 'OK', async () => TWO, SUCCESS, null],
      ['answered without id, not in the history', { success: true }, async () => ONE, ERROR, SCAN_NOT_SENT_MESSAGE],
      ['whose answer never came, while the history cannot be read', { status: 0 }, () => Promise.reject({ status: 503 }), ERROR, SCAN_UNCHECKED_MESSAGE],
    ])('a scan %s: the history tells whether it was stored', async (_label, answer, history, state, message) => {
      answers[LIST] = async () => ONE;
      const { service } = await opened();
      // Gives the service its count from before the scan. Without this sync the count would be
      // null, the history could prove nothing, and even the first two rows would end in the
      // "unchecked" error.
      await service.syncServer();
      posts = [];
      answers[SCAN] = async () => {
        // An answer with a `status` stands for a failed request and is thrown; the others are
        // returned as the server's reply.
        if (answer !== null && typeof answer === 'object' && 'status' in answer) {
          throw answer;
        }
        return answer;
      };
      answers[LIST] = history;
      await service.check();
      nfc.holdTag(UID);
      await vi.advanceTimersByTimeAsync(0);

      expect(service.state.value).toBe(state);
      expect(alerts).toEqual(message ? [{ header: 'Fehler', message, buttons: ['Ok'] }] : []);
      // The one sync is the look into the history itself. A scan found there triggers no second
      // one, because the list has just been loaded.
      expect(syncs()).toHaveLength(1);
    });

    // What decides is the report written out as JSON: '{}' or no text at all means not readable,
    // anything else is an error. An Error's message is not enumerable, so `new Error('lost')` also
    // becomes '{}'.
    it.each([
      ['an error with content', { code: 'IO', message: 'Tag lost' }, ERROR],
      ['an empty error report', {}, NOT_READABLE],
      ['a bare Error, which writes out as {}', new Error('lost'), NOT_READABLE],
      ['no error value', undefined, NOT_READABLE],
    ])('after %s shows its result for 3000 ms, sends nothing, then is ready again', async (_label, report, result) => {
      const { service } = await opened();
      await service.check();
      await vi.advanceTimersByTimeAsync(60_000);
      expect(service.state.value).toBe(USED); // a read waits without time limit
      nfc.failRead(report);
      await vi.advanceTimersByTimeAsync(0);
      expect(service.state.value).toBe(result);
      expect(scans()).toHaveLength(0);
      expect(alerts).toEqual([]);
      await vi.advanceTimersByTimeAsync(3000);
      expect(service.state.value).toBe(READY_TO_USE);
    });

    // A byte ends at 255, so 300 spoils the whole UID. The refusal comes before `hexId` is set and
    // before the request is built, so neither sees a partial value.
    it.each([
      ['not a list', 'abc'],
      ['an empty list', []],
      ['a value that is no byte', [4, 300]],
      ['a missing UID', undefined],
    ])('refuses a tag whose UID is %s: "notReadable", nothing sent', async (_label, id) => {
      const { service } = await opened();
      await service.check();
      nfc.holdTag(id);
      await vi.advanceTimersByTimeAsync(0);
      expect(service.state.value).toBe(NOT_READABLE);
      expect(service.hexId.value).toBeNull();
      expect(scans()).toHaveLength(0);
    });

    // The alert comes in addition to the error state and carries the report's JSON text, with an
    // empty button list.
    it('shows the reader\'s report in developer mode', async () => {
      settings.developerMode = true;
      const { service } = await opened();
      await service.check();
      nfc.failRead({ code: 'IO' });
      await vi.advanceTimersByTimeAsync(0);
      expect(alerts).toEqual([{ header: 'Error Message', message: '{"code":"IO"}', buttons: [] }]);
    });
  });

  describe('the reader', () => {
    it('stops at the first tag, so a tag held later is not read and sends nothing', async () => {
      const { service } = await opened();
      await service.check();
      nfc.holdTag(UID);
      // Checked before any promise has run: the subscription takes one event, so the reader is
      // released in the same call that delivers the tag.
      expect(nfc.reading).toBe(false);
      await vi.advanceTimersByTimeAsync(0);
      expect(nfc.holdTag([1, 2, 3])).toBe(false);
      await vi.advanceTimersByTimeAsync(3000);
      // The state is "readyToUse" again by now, but that alone starts no reader; it takes another
      // press.
      expect(nfc.holdTag([1, 2, 3])).toBe(false);
      expect(scans().map((post) => post.body['hexId'])).toEqual(['04a10f']);
      expect(service.state.value).toBe(READY_TO_USE);
    });

    it('stops when the page closes; a waiting check is ready again and a later tag sends nothing', async () => {
      const { service } = await opened();
      await service.check();
      service.stopReading();
      expect(nfc.reading).toBe(false);
      // Closing the page returns a waiting check from "used" to "readyToUse"; otherwise the next
      // press would be ignored, since only "readyToUse" may start a read.
      expect(service.state.value).toBe(READY_TO_USE);
      expect(nfc.holdTag(UID)).toBe(false);
      await vi.advanceTimersByTimeAsync(0);
      expect(scans()).toHaveLength(0);
    });

    it('on iOS reads once per press and ends the press with the read', async () => {
      const { service, seen } = await opened('singleRead');
      let ended = false;
      // Not awaited here: on iOS the press stays pending until the fake reader delivers a tag or a
      // failure, so an await would hang the test.
      const press = service.check().then(() => (ended = true));
      await vi.advanceTimersByTimeAsync(0);
      expect(ended).toBe(false);
      nfc.failRead(undefined); // the sheet was closed without a tag
      await press;
      expect(seen).toEqual([READY_TO_USE, USED, NOT_READABLE]);
      await vi.advanceTimersByTimeAsync(3000);

      const second = service.check();
      // The tag can be held without advancing the clock, because on this path `check` reaches the
      // reader before its first await. Awaiting the press then covers the sending as well, so
      // "success" already shows.
      nfc.holdTag(UID);
      await second;
      expect(service.state.value).toBe(SUCCESS);
      expect(nfc.reads).toBe(2);
    });

    it('passes through "used" to "notAvailable" where the device reads no tags', async () => {
      // Uses `create`, not `opened`: the page's setup would set "notAvailable" at once, and the
      // press would then end at the notice instead of passing through "used".
      const service = create(null);
      const seen: NfcCheckState[] = [];
      service.state.subscribe((state) => seen.push(state));
      await vi.advanceTimersByTimeAsync(0);
      await service.check();
      expect(seen).toEqual([READY_TO_USE, USED, NOT_AVAILABLE]);
      expect(nfc.reads).toBe(0);
    });
  });

  describe('a press', () => {
    // NOT_AVAILABLE is absent from this list because a press in that state answers with a notice.
    it.each([USED, SUCCESS, ERROR, NOT_READABLE])('does nothing while "%s" shows', async (state) => {
      const { service } = await opened();
      service.state.next(state);
      await service.check();
      expect(nfc.reads).toBe(0);
      expect(service.state.value).toBe(state);
      expect(alerts).toEqual([]);
    });

    // Missing hardware is checked before the switch, so the user learns the lasting reason and not
    // that the function is off for now.
    it('without NFC shows the notice "Hinweis", also when the switch is off', async () => {
      functionAccess.nfc = false;
      const { service } = await opened(null);
      await service.check();
      expect(alerts).toEqual([{ header: 'Hinweis', message: NO_NFC_MESSAGE, buttons: ['Ok'] }]);
      expect(windowAlert).not.toHaveBeenCalled();
    });

    it('with the switch off shows only the plain notice', async () => {
      functionAccess.nfc = false;
      const { service } = await opened();
      await service.check();
      expect(windowAlert).toHaveBeenCalledWith(NFC_SWITCHED_OFF_MESSAGE);
      expect(nfc.reads).toBe(0);
      expect(service.state.value).toBe(READY_TO_USE);
    });

    it('finds no NFC for the whole run when the device has none at creation', async () => {
      // Set before `create`, because availability is tested in the constructor. The read mode is
      // still 'readerMode', so the state asserted below comes from that test and not from
      // `OnInit`.
      nfc.available = false;
      const service = create();
      await vi.advanceTimersByTimeAsync(0);
      service.OnInit();
      await service.check();
      // "notAvailable" is not one of the results that time out, so even 10 seconds bring no return
      // to "readyToUse".
      await vi.advanceTimersByTimeAsync(10_000);
      expect(service.state.value).toBe(NOT_AVAILABLE);
      expect(nfc.reads).toBe(0);
      expect(alerts.map((alert) => alert.message)).toEqual([NO_NFC_MESSAGE]);
    });
  });

  describe('OnInit', () => {
    it('registers the sync job, which syncs at once, every 45 s, after company changes, and pauses when idle', async () => {
      const { service } = await opened();
      expect(jobs.register).toHaveBeenCalledWith(
        expect.objectContaining({
          key: SYNC_SERVER_SCAN_JOB_KEY,
          time: 45_000,
          typ: TaskType.INTERVAL,
          important: false,
          snooze: false,
          startOnInit: true,
          reloadByCompanySwitch: true,
        }),
      );
      // Takes the job's function out of the recorded registration and runs it by hand, as the job
      // service would.
      const job = jobs.register.mock.calls[0][0] as { function: () => Promise<unknown> };
      answers[LIST] = () => Promise.reject(new Error('offline'));
      await expect(job.function()).resolves.toBeUndefined(); // a failed run is ignored
      expect(service.scanList.value).toBeNull();
    });

    it('sets "notAvailable" where the device reads no tags; it never times out', async () => {
      const { service } = await opened(null);
      expect(service.state.value).toBe(NOT_AVAILABLE);
      await vi.advanceTimersByTimeAsync(10_000);
      expect(service.state.value).toBe(NOT_AVAILABLE);
    });

    it('lets a later change replace a pending return to "readyToUse"', async () => {
      const { service } = await opened();
      service.state.next(ERROR);
      // The error's return is due at 3000 ms. The change at 2000 ms cancels it; left running, it
      // would overwrite "notAvailable" one second later.
      await vi.advanceTimersByTimeAsync(2000);
      service.state.next(NOT_AVAILABLE);
      await vi.advanceTimersByTimeAsync(5000);
      expect(service.state.value).toBe(NOT_AVAILABLE);
    });
  });

  describe('syncServer', () => {
    it('re-reads the switch, then shows the history and its newest check', async () => {
      const service = create();
      const list = await service.syncServer();
      expect(functionAccess.checkNfc).toHaveBeenCalledWith(true);
      expect(posts).toEqual([{ url: LIST, body: { staffId: 1001, companyId: 101, more: true } }]);
      expect(service.scanList.value).toEqual(list);
      expect(service.lastScan.value).toEqual({ scanStatus: 1, scanText: 'Gültig', scanAt: '2026-12-28T09:00:00Z' });
    });

    it('keeps an empty history, without last check', async () => {
      answers[LIST] = async () => ({ data: [] });
      const service = create();
      await service.syncServer();
      expect(service.scanList.value).toEqual({ data: [] });
      expect(service.lastScan.value).toBeNull();
    });

    // The text '1' becomes the number 1, while a null text and a file id that is no number are
    // dropped instead of failing the list. `toEqual` treats a key holding undefined like a missing
    // one.
    it('reads odd fields as absent and a status as its text', async () => {
      answers[LIST] = async () => ({ data: [{ scanStatus: '1', scanText: null, cardFrontFileId: 'x', scanAt: 5 }] });
      const service = create();
      const list = await service.syncServer();
      expect(list.data).toEqual([{ scanStatus: 1, scanAt: 5 }]);
    });

    // The last column is the number of requests sent. Without a staff record the sync fails before
    // the request, hence 0; the other rows fail on the answer. One bad entry is enough to refuse
    // the whole list.
    it.each([
      ['without a staff record', () => (staffId = undefined), 0],
      ['on a failed request', () => (answers[LIST] = () => Promise.reject(new Error('offline'))), 1],
      ['on an answer without list', () => (answers[LIST] = async () => ({ items: [] })), 1],
      ['on an entry that is no record', () => (answers[LIST] = async () => ({ data: [{ scanStatus: 1 }, 'junk'] })), 1],
      ['on an entry without its status', () => (answers[LIST] = async () => ({ data: [{ scanStatus: null, scanAt: null }] })), 1],
    ])('fails %s and keeps what is shown', async (_label, arrange, requests) => {
      const service = create();
      await service.syncServer();
      const shown = service.scanList.value;
      posts = [];
      arrange();
      await expect(service.syncServer()).rejects.toBeTruthy();
      expect(syncs()).toHaveLength(requests);
      // `toBe` compares identity: the failed sync must not even publish an equal copy of the list.
      expect(service.scanList.value).toBe(shown);
      expect(service.lastScan.value).not.toBeNull();
      // Only a failure from the request onwards sets the flag; a missing staff record is thrown
      // earlier and leaves it false.
      expect(service.syncFailed.value).toBe(requests > 0);
    });

    it('does not let an older answer that arrives late replace a newer one', async () => {
      const service = create();
      const older = deferred(LIST);
      const first = service.syncServer();
      // The sync awaits the NFC switch before it posts. Without this step the first request would
      // go out after the swap below and get the newer answer.
      await vi.advanceTimersByTimeAsync(0);
      answers[LIST] = async () => ({ data: [{ scanStatus: 5 }] });
      await service.syncServer();
      // The older sync has number 1 and number 2 has already been shown, so its empty list is
      // returned to its caller but not published.
      older.resolve({ data: [] });
      await first;
      expect(service.lastScan.value).toEqual({ scanStatus: 5 });
    });

    it('drops the answer for the company the user has left; the previous list shows until the new one comes', async () => {
      const service = create();
      await service.syncServer();
      const late = deferred(LIST);
      const pending = service.syncServer();
      await vi.advanceTimersByTimeAsync(0);
      // Company and staff id change while the request is open. The late answer no longer matches
      // the ids it was asked for, so it is not shown although its number is the newest.
      companyId.next(102);
      staffId = 2002;
      late.resolve({ data: [] });
      await pending;
      expect(service.lastScan.value?.scanText).toBe('Gültig');
    });
  });

  it('ends pull to refresh at once and again when the sync has ended; a failed one says the list is the last loaded', async () => {
    const service = create();
    // A history has to be loaded first: with none shown, a failed refresh raises no toast, because
    // there is no older list to speak of.
    await service.syncServer();
    const pending = deferred(LIST);
    const complete = vi.fn();
    service.doRefresh({ target: { complete } });
    // Checked before any await: the gesture ends while the sync has not even sent its request. The
    // second call follows once the sync has settled, here after its failure.
    expect(complete).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(0);
    pending.reject(new Error('offline'));
    await vi.advanceTimersByTimeAsync(0);
    expect(complete).toHaveBeenCalledTimes(2);
    expect(toasts).toEqual([{ header: 'Fehler', message: HISTORY_OLD_MESSAGE }]);
  });
});
