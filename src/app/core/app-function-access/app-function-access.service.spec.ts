/*
 * Drives the feature switches through the real job scheduler on a fake clock, while the network,
 * platform, login context and device storage are fakes. A test fills the stored list or the fake
 * server's table, calls the service or lets time pass, and then looks at the switches, the
 * requested keys or the list left in storage. Each test has to call create() first: it injects the
 * scheduler that the clean-up stops afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { LOGIN_CONTEXT } from '../session/login-context';
import { BehaviorSubject } from 'rxjs';
import { environment } from '../../../environments/environment';
import { ApiService } from '../api/api.service';
import { JobsTaskService } from '../jobs/jobs-task.service';
import { PlatformService } from '../platform/platform.service';
import { deviceStorage } from '../storage/device-storage';
import { useMemoryStorage } from '../storage/storage.testing';
import { AppFunctionAccessService } from './app-function-access.service';

/**
 * Written out instead of taken from the enum, so a key changed there makes these tests fail.
 */
const NFC = 'RONDEL_APP_NFC_DRIVER_CHECK';
const VACATION = 'RONDEL_APP_VACATION_ACCOUNT';
const DEV_INFO = 'RONDEL_APP_DEV_INFO_WINDOW';
const MOBILE_WEB = 'RONDEL_APP_ACCESS_MOBILE_WEB';
const ALL_KEYS = [NFC, VACATION, DEV_INFO, MOBILE_WEB];

/**
 * Runs what is already due and lets pending promises settle without moving the clock, so a minute
 * counted afterwards is still a full minute.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * Cuts by length without comparing the prefix, so the result is a key only for addresses under the
 * variable path.
 */
const keyOf = (url: string) => url.slice(`${environment.apiBaseUrl}/variable/`.length);

describe('AppFunctionAccessService', () => {
  let api: { get: ReturnType<typeof vi.fn> };
  /** What the fake server answers per key; a missing key fails like an unreachable server. */
  let server: Record<string, unknown>;
  let jobs: JobsTaskService;
  let companyId: BehaviorSubject<number | null>;

  // Keeps call order and duplicates: a key asked for twice appears as an extra entry and breaks
  // the comparison.
  const requestedKeys = () => api.get.mock.calls.map((call: unknown[]) => keyOf(call[0] as string));
  const switches = (s: AppFunctionAccessService) => ({
    nfc: s.nfc,
    vacationAccount: s.vacationAccount,
    devInfoWindow: s.devInfoWindow,
    accessMobileWeb: s.accessMobileWeb,
  });

  // Storage is filled before the service exists. The scheduler runs on return, but the service's
  // own start() is left to the test, so switches can also be checked without the job.
  async function create(persistent: Record<string, string> = {}): Promise<AppFunctionAccessService> {
    await useMemoryStorage(persistent);
    companyId = new BehaviorSubject<number | null>(0);
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiService, useValue: api },
        { provide: PlatformService, useValue: { isWeb: true } },
        { provide: LOGIN_CONTEXT, useValue: { companyId } },
      ],
    });
    jobs = TestBed.inject(JobsTaskService);
    jobs.start();
    return TestBed.inject(AppFunctionAccessService);
  }

  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.resetTestingModule();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    server = {};
    api = {
      get: vi.fn((url: string) => {
        const key = keyOf(url);
        // Looks for the key, not its value, and reads the table at each call, so entries added
        // after create() still count.
        return key in server ? Promise.resolve(server[key]) : Promise.reject({ status: 0 });
      }),
    };
  });

  afterEach(() => {
    // Has to come before the real timers return, while the scheduler still runs on the fake clock.
    jobs.forceKill(true);
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('keeps the defaults until the server answers, and offline for good', async () => {
    let answer!: (value: unknown) => void;
    api.get.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const service = await create();
    const defaults = { nfc: true, vacationAccount: true, devInfoWindow: false, accessMobileWeb: false };
    expect(switches(service)).toEqual(defaults);

    const nfc = service.checkNfc();
    expect(service.nfc).toBe(true);
    // Needs checkNfc() to have reached `api.get` synchronously; an await before the request would
    // leave `answer` unset here.
    answer({ key: NFC, valueBool: false });
    await nfc;
    expect(service.nfc).toBe(false);

    api.get.mockRejectedValue({ status: 0 });
    // Failing requests must not reject check() itself, and `nfc` keeps the false it got above
    // instead of returning to its default.
    await service.check();
    expect(switches(service)).toEqual({ ...defaults, nfc: false });
  });

  it('stores nothing on a first start without network', async () => {
    const service = await create();
    await service.start();
    await flush();
    expect(requestedKeys().sort()).toEqual([...ALL_KEYS].sort());
    // Null, not an empty list: with nothing obtained, no entry is written at all.
    expect(deviceStorage.getItem('variable_list')).toBeNull();
    expect(switches(service)).toEqual({ nfc: true, vacationAccount: true, devInfoWindow: false, accessMobileWeb: false });
  });

  // One switch starts on and the other off, so every row moves one of them: an expected false
  // turns `vacationAccount` off, an expected true turns `devInfoWindow` on.
  it.each([
    ['true', { valueBool: true }, true],
    ['false', { valueBool: false }, false],
    ['missing', {}, false],
    ['null', { valueBool: null }, false],
  ])('sets a switch from a truth value that is %s', async (_label, fields, expected) => {
    const service = await create();
    server[VACATION] = { key: VACATION, ...fields };
    server[DEV_INFO] = { key: DEV_INFO, ...fields };
    await service.check();
    expect(service.vacationAccount).toBe(expected);
    expect(service.devInfoWindow).toBe(expected);
  });

  // Both switches start on, and checkSwitch would turn them off for any text, since 'true' ===
  // true is false. That they stay on shows that no variable reached it.
  it('keeps a switch at its value when the truth value comes as a text', async () => {
    const service = await create();
    server[VACATION] = { key: VACATION, valueBool: 'true' };
    server[NFC] = { key: NFC, valueBool: 'false' };
    await service.check();
    expect(service.vacationAccount).toBe(true);
    expect(service.nfc).toBe(true);
  });

  describe('the job', () => {
    it('takes stored switches from the list and fetches only the missing ones, at once', async () => {
      const service = await create({
        variable_list: JSON.stringify([
          { key: NFC, valueBool: false },
          { key: MOBILE_WEB, valueBool: true },
        ]),
      });
      server[VACATION] = { key: VACATION, valueBool: false };
      server[DEV_INFO] = { key: DEV_INFO, valueBool: true };
      await service.start();
      await flush();
      expect(requestedKeys().sort()).toEqual([DEV_INFO, VACATION].sort());
      // All four values are the opposite of their defaults, so a switch that was never set would
      // be noticed.
      expect(switches(service)).toEqual({ nfc: false, vacationAccount: false, devInfoWindow: true, accessMobileWeb: true });
      expect(JSON.parse(deviceStorage.getItem('variable_list')!)).toHaveLength(4);
    });

    it('asks again every minute only for variables still missing, also after a company change', async () => {
      const service = await create();
      server[NFC] = { key: NFC, valueBool: true };
      server[VACATION] = { key: VACATION, valueBool: true };
      await service.start();
      await flush();
      api.get.mockClear();

      // 59,999 ms and then 1 ms make exactly the 60,000 ms of the interval, so a run that comes
      // early fails as well as one that comes late.
      await vi.advanceTimersByTimeAsync(59_999);
      expect(api.get).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(requestedKeys().sort()).toEqual([MOBILE_WEB, DEV_INFO].sort());

      api.get.mockClear();
      // The clock stands still here, so these requests come from the company change and not from
      // the interval.
      companyId.next(101);
      await flush();
      expect(requestedKeys().sort()).toEqual([MOBILE_WEB, DEV_INFO].sort());
    });

    it('keeps running while the browser tab is idle', async () => {
      const service = await create();
      await service.start();
      await flush();
      api.get.mockClear();
      jobs.goSleep();
      await vi.advanceTimersByTimeAsync(60_000);
      // The server table is empty, so all four variables are still missing: one run makes four
      // requests.
      expect(api.get).toHaveBeenCalledTimes(4);
    });
  });

  describe('forced reads', () => {
    it('ask the server although the variable is stored, and replace it', async () => {
      const service = await create({ variable_list: JSON.stringify([{ key: VACATION, valueBool: true }]) });
      server[VACATION] = { key: VACATION, valueBool: false };
      await expect(service.checkVacationAccount(true)).resolves.toEqual({ key: VACATION, valueBool: false });
      expect(service.vacationAccount).toBe(false);
      // A single entry shows that the new answer took the place of the stored one and was not
      // appended.
      expect(JSON.parse(deviceStorage.getItem('variable_list')!)).toEqual([{ key: VACATION, valueBool: false }]);
    });

    it('that fail answer null and keep switch and stored entry', async () => {
      const list = JSON.stringify([{ key: NFC, valueBool: false }]);
      const service = await create({ variable_list: list });
      // Brings the stored false into the switch first; otherwise the default true would hide
      // whether the failed read below changed anything.
      await service.check();
      expect(service.nfc).toBe(false);
      await expect(service.checkNfc(true)).resolves.toBeNull();
      expect(service.nfc).toBe(false);
      expect(deviceStorage.getItem('variable_list')).toBe(list);
    });
  });
});
