/*
 * Runs `MobileAppService` against a fake device, fake notices, a mocked API and memory storage.
 * Injecting the service starts its first report, so a test arranges device, user agent and answer
 * before it calls `create()`. Login changes given through `initAuthEvent` are the other trigger.
 * The tests then look at the bodies passed to `post`, at the notices opened and at `show`, which
 * goes from null to true or false once the outcome is known.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { BehaviorSubject } from 'rxjs';
import { ApiService } from '../api/api.service';
import { ApiPaths } from '../api-paths/api-paths';
import { buildInfo } from '../build-info/build-info';
import { decodeBase64Utf8 } from '../encoding/base64';
import { DeviceFacility, DeviceInfo } from '../native/device-facility';
import { FakeDeviceFacility } from '../native/testing/fake-device-facility';
import { PlatformService } from '../platform/platform.service';
import { FakeModalController, flush } from '../please-update-the-app/update-notices.testing';
import { deviceStorage } from '../storage/device-storage';
import { useMemoryStorage } from '../storage/storage.testing';
import { until } from '../testing/until';
import { DeviceReport } from './device-report';
import { DEVICE_ID_KEY, MobileAppService } from './mobile-app.service';

/**
 * The build's version is part of the key, so a block stored under it belongs to that one version.
 */
const BLOCK_FLAG = `${buildInfo.version}_send_expired_block_app`;

const FIREFOX = 'Mozilla/5.0 (X11; Linux x86_64; rv:133.0) Gecko/20100101 Firefox/133.0';
/**
 * The text names both Chrome and Safari, so the result for it depends on whether the global
 * `chrome` object exists.
 */
const CHROME = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36';

/**
 * The base record that tests copy and change field by field. The maker is in lower case on
 * purpose: the report is expected to send "Google".
 */
const androidApp: DeviceInfo = {
  name: 'Marias Telefon',
  model: 'Pixel 8',
  platform: 'android',
  operatingSystem: 'android',
  osVersion: '15',
  manufacturer: 'google',
  isVirtual: false,
  webViewVersion: '131.0.6778.135',
};

/** A login state as the report sees it: token and login record with their current values. */
class FakeLogin {
  readonly token = new BehaviorSubject<string | null>(null);
  readonly auth = new BehaviorSubject<{ user: { id: number } } | null>(null);

  /**
   * Token and login record change one after the other, so a subscriber briefly sees the new token
   * beside the old record.
   */
  logIn(token: string, userId: number): void {
    this.token.next(token);
    this.auth.next({ user: { id: userId } });
  }
}

interface Where {
  hybrid: boolean;
  platforms: string[];
  /** Already known to the platform service when the report service starts. */
  knownInfo?: DeviceInfo;
}

describe('MobileAppService', () => {
  // The notice is loaded when first opened; its first load is not what the tests measure.
  beforeAll(() => import('../please-update-the-app/please-update-the-app.component'));

  let device: FakeDeviceFacility;
  let modals: FakeModalController;
  let post: ReturnType<typeof vi.fn>;
  let userAgent: string;

  // The default is the Android app. `platforms` feeds both the `is()` checks and the list printed
  // in `deviceAppVersion`, so the order given here is the order expected in the report.
  function create(where: Where = { hybrid: true, platforms: ['android', 'capacitor', 'hybrid', 'mobile'] }): MobileAppService {
    const names = new Set(where.platforms);
    const platformService = {
      isHybrid: where.hybrid,
      deviceInfo: where.knownInfo,
      platform: { is: (name: string) => names.has(name), platforms: () => where.platforms },
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: PlatformService, useValue: platformService },
        { provide: DeviceFacility, useValue: device },
        { provide: ApiService, useValue: { post } },
        { provide: ModalController, useValue: modals.asController() },
      ],
    });
    return TestBed.inject(MobileAppService);
  }

  // The report is the second argument of `post`; the first is the path.
  function sentReports(): DeviceReport[] {
    return post.mock.calls.map(([, body]) => body as DeviceReport);
  }

  // An answer with no verdict against version or user, so no notice opens. Tests spread it and
  // switch on the one flag they are about.
  const fineAnswer = { expiredBlockApp: false, expiredImportantMessage: false, expiredMessage: false, usage: { block: false } };

  beforeEach(async () => {
    TestBed.resetTestingModule();
    await useMemoryStorage();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    userAgent = FIREFOX;
    // The getter reads the variable on each access, so a test can change `userAgent` without
    // setting up a new spy.
    vi.spyOn(navigator, 'userAgent', 'get').mockImplementation(() => userAgent);
    device = new FakeDeviceFacility();
    // A copy, so that a change to the device's record in one test cannot reach `androidApp`.
    device.info = { ...androidApp };
    device.id = 'android-id-1';
    modals = new FakeModalController();
    post = vi.fn(async () => fineAnswer);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    // The browser detection looks at this global; left behind, it would turn a later "Safari"
    // result for the Chrome agent into "Chrome".
    delete (globalThis as { chrome?: unknown }).chrome;
    TestBed.resetTestingModule();
  });

  describe('the report', () => {
    it('describes the device, app and moment of sending, before login without user and token', async () => {
      // The clock is fixed for `openAt`, but timers stay real, so waiting for the service's
      // asynchronous steps still works.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date('2025-03-04T10:20:30.000Z'));
      create();
      await flush();

      expect(post).toHaveBeenCalledTimes(1);
      expect(post.mock.calls[0][0]).toBe(ApiPaths.app.postIAmOnline);
      // The whole record is compared, so a field that is added or left out shows up here. Before
      // login, user and token are expected as null, not as missing fields.
      expect(sentReports()[0]).toEqual({
        appId: buildInfo.appId,
        appVersion: buildInfo.version,
        userId: null,
        userToken: null,
        deviceId: 'android-id-1',
        deviceAppVersion: 'Pixel 8 - android, capacitor, hybrid, mobile',
        manufacturer: 'Google',
        deviceName: 'Marias Telefon',
        nativeApp: true,
        os: 'Android',
        osVersion: '15',
        webViewVersion: '131.0.6778.135',
        after: null,
        openAt: '2025-03-04T10:20:30.000Z',
      });
    });

    it('in a browser: no model, the browser as maker, no device name', async () => {
      userAgent = CHROME;
      (globalThis as { chrome?: unknown }).chrome = {};
      // Empty texts stand for what a browser does not tell. Without a model the " - " goes too,
      // leaving "desktop"; the empty maker is replaced by the browser's name, and "Windows 10.0"
      // is cut to "10.0".
      device.info = { ...androidApp, platform: 'web', operatingSystem: 'windows', osVersion: 'Windows 10.0', model: '', manufacturer: '', name: undefined };
      create({ hybrid: false, platforms: ['desktop'] });
      await flush();

      expect(sentReports()[0]).toMatchObject({
        deviceAppVersion: 'desktop',
        manufacturer: 'Chrome',
        deviceName: null,
        nativeApp: false,
        os: 'Windows',
        osVersion: '10.0',
      });
    });

    it('sends a null maker when neither the device nor the user agent names one', async () => {
      userAgent = 'curl/8.0';
      device.info = { ...androidApp, manufacturer: '' };
      create();
      await flush();
      expect(sentReports()[0].manufacturer).toBeNull();
    });

    it('uses device information the platform already holds', async () => {
      // With the device query failing, the values can come from `knownInfo` alone. No "tablet" is
      // among the platforms, so the system is "iOS" and not "iPadOS".
      device.failInfo = true;
      create({ hybrid: true, platforms: ['ios', 'hybrid'], knownInfo: { ...androidApp, operatingSystem: 'ios', osVersion: 'iOS 18.1' } });
      await flush();
      expect(sentReports()[0]).toMatchObject({ os: 'iOS', osVersion: '18.1' });
    });

    it('carries the login of a user who is logged in before the device answers', async () => {
      let answerInfo!: (info: DeviceInfo) => void;
      // Keeps the device's answer open and hands its resolve function to the test, which decides
      // when the information arrives.
      vi.spyOn(device, 'getInfo').mockImplementation(() => new Promise((resolve) => (answerInfo = resolve)));
      const service = create();
      const login = new FakeLogin();
      login.logIn('tok-1', 42);
      service.initAuthEvent(login);
      await flush();
      expect(post).not.toHaveBeenCalled();

      answerInfo(androidApp);
      await flush();
      // The login came while the first report was still waiting for the device, so it is carried
      // by that report and causes no second one.
      expect(sentReports()).toHaveLength(1);
      expect(sentReports()[0]).toMatchObject({ userId: 42, userToken: 'tok-1' });
    });

    it('refers to the earlier answer of the run when it had an openAt id', async () => {
      // Just the first answer has an id; the second report gets the default answer again.
      post.mockResolvedValueOnce({ ...fineAnswer, openAt: { id: 7, loginUserId: null } });
      const service = create();
      await flush();
      expect(sentReports()[0].after).toBeNull();

      service.doTest = false; // as if the run were ready to report again
      const login = new FakeLogin();
      login.logIn('tok-1', 42);
      service.initAuthEvent(login);
      await flush();
      // The answer's `loginUserId` was null, so the 42 here matches the user logged in for the
      // second report.
      expect(sentReports()[1].after).toEqual({ openAtId: 7, userId: 42 });
    });
  });

  describe('text rules', () => {
    it.each<[string, string[], string]>([
      ['ios', ['ios', 'tablet', 'ipad'], 'iPadOS'],
      ['ios', ['ios', 'mobile', 'iphone'], 'iOS'],
      ['android', ['android', 'tablet'], 'Android'],
      ['mac', ['desktop'], 'MacOS'],
      ['windows', ['desktop'], 'Windows'],
      ['linux', ['desktop'], 'Linux'],
      ['unknown', ['desktop'], 'Unknown'],
      ['', ['desktop'], ''],
    ])('OS(%j) on %j is %j', (value, platforms, expected) => {
      // The tablet platform changes the name for `ios` only: "android" with "tablet" stays
      // "Android". Unknown systems are just capitalised, and an empty one stays empty.
      expect(create({ hybrid: false, platforms }).OS(value)).toBe(expected);
    });

    it.each<[string, string, string]>([
      ['iOS 17.2', 'iOS', '17.2'],
      [' Android 14 ', 'Android', '14'],
      ['10.15.7', 'MacOS', '10.15.7'],
      ['iPadOS 18.0', 'iPadOS', '18.0'],
    ])('OsVersion(%j) for %s is %j', (value, os, expected) => {
      // A leading system name and the outer spaces go, so " Android 14 " gives "14"; a bare
      // "10.15.7" is kept as it is.
      expect(create().OsVersion(value, os)).toBe(expected);
    });

    // The cases fix the order of the checks, as agents name several browsers at once. The Edge
    // agent also holds "Chrome" and "Safari" and must still give "Edge". The same Chrome agent
    // gives "Chrome" with the global object and "Safari" without it.
    it.each<[string, boolean, string | null]>([
      ['Mozilla/5.0 (Windows NT 10.0) AppleWebKit/537.36 Chrome/70.0 Safari/537.36 Edge/18.1', true, 'Edge'],
      ['Mozilla/5.0 AppleWebKit/537.36 Chrome/120.0 Safari/537.36 OPR/106.0', true, 'Chrome'],
      [CHROME, true, 'Chrome'],
      [CHROME, false, 'Safari'],
      ['Mozilla/5.0 (Windows NT 10.0; Trident/7.0; rv:11.0) like Gecko', false, 'IE'],
      [FIREFOX, false, 'Firefox'],
      ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Version/17.0 Mobile/15E148 Safari/604.1', false, 'Safari'],
      ['curl/8.0', false, null],
    ])('detectBrowserName for %j (Chrome object %s) is %j', (agent, chromeObject, expected) => {
      userAgent = agent;
      if (chromeObject) {
        (globalThis as { chrome?: unknown }).chrome = {};
      }
      expect(create().detectBrowserName()).toBe(expected);
    });

    it('names Opera only when the browser offers its Opera object', () => {
      userAgent = 'Mozilla/5.0 AppleWebKit/537.36 Chrome/120.0 Safari/537.36 OPR/106.0';
      // This global is removed in the `finally` block because `afterEach` clears just `chrome`;
      // left in place it could change later detections.
      (globalThis as { opr?: unknown }).opr = {};
      try {
        expect(create().detectBrowserName()).toBe('Opera');
      } finally {
        delete (globalThis as { opr?: unknown }).opr;
      }
    });
  });

  describe('device id', () => {
    it('in a browser makes one up once, keeps it in device storage and reuses it', async () => {
      // A fixed random number makes the id predictable: 0.25 and the Firefox agent give the text
      // "0.25-Browser;Firefox", stored as Base64.
      vi.spyOn(Math, 'random').mockReturnValue(0.25);
      post.mockRejectedValue(new Error('offline'));
      const service = create({ hybrid: false, platforms: ['desktop'] });
      const first = await service.getDeviceId();

      expect(decodeBase64Utf8(first)).toBe('0.25-Browser;Firefox');
      expect(deviceStorage.getItem(DEVICE_ID_KEY)).toBe(first);

      // With another random number a newly made id would differ from the first, so an equal id
      // proves that the old one was reused.
      vi.spyOn(Math, 'random').mockReturnValue(0.75);
      expect(await service.getDeviceId()).toBe(first);
      TestBed.resetTestingModule();
      // A new service instance has no memory of the first call, so the id must come from device
      // storage.
      expect(await create({ hybrid: false, platforms: ['desktop'] }).getDeviceId()).toBe(first);
    });

    it('writes "null" for a browser it cannot name', async () => {
      userAgent = 'curl/8.0';
      const id = await create({ hybrid: false, platforms: ['desktop'] }).getDeviceId();
      expect(decodeBase64Utf8(id)).toMatch(/^0\.\d+-Browser;null$/);
    });

    it('uses the native id in the app and makes none up', async () => {
      const service = create();
      await flush();
      expect(await service.getDeviceId()).toBe('android-id-1');
      // The made-up id's key stays unset, so a native id is not mixed with one kept for browsers.
      expect(deviceStorage.getItem(DEVICE_ID_KEY)).toBeNull();
    });

    it('falls back to a made-up id when the native id fails', async () => {
      vi.spyOn(device, 'getId').mockRejectedValue(new Error('bridge gone'));
      const id = await create().getDeviceId();
      // The fallback is stored as well, so the device can keep the same id on later calls.
      expect(deviceStorage.getItem(DEVICE_ID_KEY)).toBe(id);
    });
  });

  describe('when a report is sent', () => {
    it('sends no further report once one has been answered, whatever the login does', async () => {
      const service = create();
      // The first report is sent and answered before any login is attached, so the triggers that
      // follow find the run already reported.
      await flush();
      const login = new FakeLogin();
      service.initAuthEvent(login);
      login.logIn('tok-1', 42);
      login.token.next('tok-2');
      await flush();
      expect(post).toHaveBeenCalledTimes(1);
      // `doTest` turns true once a report has been answered and holds back later ones. After a
      // failed report it stays false.
      expect(service.doTest).toBe(true);
    });

    it('sends again at the next login change after a failed report', async () => {
      // Fails the first call alone; the next one gets the default good answer.
      post.mockRejectedValueOnce(new Error('offline'));
      const service = create();
      await flush();
      expect(service.doTest).toBe(false);

      const login = new FakeLogin();
      login.logIn('tok-1', 42);
      // The fake login's subjects give their current values on subscribing, so a user who is
      // already logged in is enough to trigger the second report.
      service.initAuthEvent(login);
      await flush();
      expect(post).toHaveBeenCalledTimes(2);
      expect(sentReports().at(-1)).toMatchObject({ userToken: 'tok-1', userId: 42 });
      expect(service.doTest).toBe(true);
    });

    it('drops a trigger that arrives while a report is under way', async () => {
      let answer!: (value: unknown) => void;
      // Holds the first answer back, which keeps `testInWork` true while the next trigger arrives.
      post.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
      const service = create();
      await flush();
      service.initAuthEvent(new FakeLogin());
      await flush();
      expect(service.testInWork).toBe(true);
      answer(fineAnswer);
      await flush();
      // Still one call after the answer: the trigger in between is dropped, not queued for later.
      expect(post).toHaveBeenCalledTimes(1);
      expect(service.testInWork).toBe(false);
    });

    it('waits for a login when the device names no web view', async () => {
      // An empty web view version holds the first report back until somebody is logged in.
      device.info = { ...androidApp, webViewVersion: '' };
      const service = create();
      await flush();
      expect(post).not.toHaveBeenCalled();

      const login = new FakeLogin();
      service.initAuthEvent(login);
      await flush();
      // The token comes first; the login record follows once the server has answered the login.
      login.token.next('tok-1');
      await flush();
      expect(post).not.toHaveBeenCalled();
      // The token alone was not enough. Sending on it would have reported a token without its user
      // id; the record completes the pair.
      login.auth.next({ user: { id: 42 } });
      await flush();
      expect(sentReports()).toHaveLength(1);
      expect(sentReports()[0]).toMatchObject({ userId: 42, userToken: 'tok-1' });
    });
  });

  describe('show, which the login page waits for', () => {
    it('opens the notice of the answer and keeps a block for the next offline start', async () => {
      // Version block and user block are both set, and the one notice expected is the version's,
      // so that one goes first.
      post.mockResolvedValue({ ...fineAnswer, expiredBlockApp: true, usage: { block: true } });
      const service = create();
      // The notice loads on first use.
      await until(() => expect(modals.types).toEqual(['expired_block_app']));
      expect(service.showValue).toBe(true);
      expect(service.answer?.expiredBlockApp).toBe(true);

      // A new injector gives a new service while the memory storage is kept, as when the app is
      // started again. The fresh modal fake makes sure that a notice counted below was opened by
      // the second start.
      TestBed.resetTestingModule();
      modals = new FakeModalController();
      post.mockRejectedValue(new Error('offline'));
      const offline = create();
      // The request fails this time, so the notice can come only from the block kept by the first
      // start.
      await until(() => expect(modals.types).toEqual(['expired_block_app']));
      expect(offline.showValue).toBe(true);
    });

    it('opens the user block when the version is fine', async () => {
      // All version flags are false here, which leaves the user block as the one reason for a
      // notice.
      post.mockResolvedValue({ ...fineAnswer, usage: { block: true, lastUserId: 42 } });
      create();
      await until(() => expect(modals.types).toEqual(['block_app']));
    });

    // Whatever goes wrong, `show` must leave null, because whoever waits for its first answer
    // would otherwise wait forever.
    it.each<[string, () => void]>([
      ['the report fails', () => post.mockRejectedValue(new Error('offline'))],
      ['the answer is empty', () => post.mockResolvedValue(null)],
      ['the answer is an empty record', () => post.mockResolvedValue({})],
      ['the device gives no information', () => (device.failInfo = true)],
      ['the device id cannot be made', () => vi.spyOn(Math, 'random').mockImplementation(() => { throw new Error('no entropy'); })],
      ['the report is not due (no web view, nobody logged in)', () => (device.info = { ...androidApp, webViewVersion: '' })],
      ['the notice cannot be built', () => {
        // This answer asks for a notice, but creating the modal fails, so `show` must not report
        // one as open.
        post.mockResolvedValue({ ...fineAnswer, expiredImportantMessage: true });
        modals.failCreate = true;
      }],
    ])('settles to false when %s', async (_, arrange) => {
      arrange();
      // Outside the app the device id is made up with `Math.random`, which the case of the failing
      // id depends on.
      const where = { hybrid: false, platforms: ['desktop'] };
      const service = create(where);
      const values: (boolean | null)[] = [];
      // Subscribed directly after `create`, before any asynchronous step can finish, so the
      // initial null is seen too.
      service.show.subscribe((value) => values.push(value));
      // The exact list also rules out a passing true and a second false.
      await until(() => expect(values).toEqual([null, false]));
      expect(modals.opened).toHaveLength(0);
    });

    // The text "false" is truthy in JavaScript, so a plain truth test would lock the user out;
    // only a real `true` may block.
    it.each<[string, Record<string, unknown>]>([
      ['a user block that is the text "false"', { usage: { block: 'false', lastUserId: 42 } }],
      ['a version block that is the text "false"', { expiredBlockApp: 'false', expiredImportantMessage: 'false' }],
      ['a user block of the wrong kind', { usage: 'gesperrt' }],
    ])('locks nobody out on %s', async (_, fields) => {
      post.mockResolvedValue({ ...fineAnswer, ...fields });
      const service = create();
      await flush();
      expect(modals.opened).toHaveLength(0);
      expect(service.showValue).toBe(false);
    });

    // The request itself succeeds here, but its body is an error record. It must count as no
    // answer: `answer` stays null, `doTest` stays false so that a later trigger can report, and
    // the stored flag decides.
    it('takes an error record as a failed report: a stored block repeats', async () => {
      await useMemoryStorage({ [BLOCK_FLAG]: '1' });
      post.mockResolvedValue({ error: 'x', message: 'kaputt' });
      const service = create();
      await flush();
      expect(service.answer).toBeNull();
      expect(service.doTest).toBe(false);
      expect(modals.types).toEqual(['expired_block_app']);
    });

    it('repeats the stored block instead when the report fails', async () => {
      await useMemoryStorage({ [BLOCK_FLAG]: '1' });
      post.mockRejectedValue(new Error('offline'));
      const service = create();
      await until(() => expect(modals.types).toEqual(['expired_block_app']));
      // No answer was received, so the open notice rests on the flag in storage alone.
      expect(service.answer).toBeNull();
      expect(service.showValue).toBe(true);
    });

    it('turns false again when the plain hint is closed', async () => {
      // The mildest of the three version flags: its notice can be closed, and closing it must free
      // whoever waits on `show`.
      post.mockResolvedValue({ ...fineAnswer, expiredMessage: true });
      const service = create();
      const values: (boolean | null)[] = [];
      service.show.subscribe((value) => values.push(value));
      await until(() => expect(modals.opened).toHaveLength(1));
      modals.opened[0].close();
      await flush();
      // Null while undecided, true while the hint is open, false after it was closed.
      expect(values).toEqual([null, true, false]);
    });
  });
});
