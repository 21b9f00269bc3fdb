/*
 * Runs the push messaging service against fakes for login, API, router, alerts and native push.
 * The outer setup rebuilds these fakes before each test, and `create` hands them to the service as
 * live objects, so a test may change their fields later as well. Emitting a login record sets the
 * service going: it loads the user's tasks, which the badge tests count, and lets messages for
 * that user open. The push and opening tests run on a faked clock, so each delay is checked one
 * millisecond before its end and at its end.
 */
import { TestBed } from '@angular/core/testing';
import { DefaultUrlSerializer, Router, Routes } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { BehaviorSubject, Subject } from 'rxjs';
import { ApiService } from '../api/api.service';
import { ApiPaths } from '../api-paths/api-paths';
import { AuthService } from '../auth/auth.service';
import { LOGIN_CONTEXT } from '../session/login-context';
import { Company, LoginRecord, StaffListEntry } from '../session/login-record';
import { BrowserService } from '../browser/browser.service';
import { DeviceRightsService } from '../device-rights/device-rights.service';
import { TaskType } from '../jobs/job-task';
import { JobsTaskService } from '../jobs/jobs-task.service';
import { MobileAppService } from '../mobile-app/mobile-app.service';
import { AppLifecycleFacility } from '../native/app-lifecycle-facility';
import { PushFacility, PushNotification } from '../native/push-facility';
import { FakeAppLifecycleFacility } from '../native/testing/fake-app-lifecycle-facility';
import { FakePushFacility } from '../native/testing/fake-push-facility';
import { MessageButton } from '../notification/message-button';
import { NotificationService } from '../notification/notification.service';
import { PlatformService } from '../platform/platform.service';
import { AppSettings } from '../settings/app-settings';
import { SettingsService } from '../settings/settings.service';
import { deviceStorage } from '../storage/device-storage';
import { useMemoryStorage } from '../storage/storage.testing';
import { until } from '../testing/until';
import { CloudMessagingEvents } from '../push-messages/cloud-messaging-events';
import { CloudMessagingService } from './cloud-messaging.service';
import { PushAuth, PushData } from '../push-messages/push-message';
import { PushTask } from '../push-messages/push-task';

/**
 * The company selected at the start of each test; the companyId subject is created with it.
 */
const CURRENT = 11;
const OTHER = 13; // with a staff record
const NO_STAFF = 12; // linked, but without a staff record
/**
 * Appears as the number 1 in login records and in `_auth`, but as the text "1" in `pn_user_id`, so
 * the tests cover both forms of the user id.
 */
const USER = 1;

/**
 * Builds one open task. The identifier is 1 unless given, which is what the lookup with identifier
 * 1 in the damaged list test finds.
 */
function task(key: string, companyId?: number | null, identifier: unknown = 1): PushTask {
  return { companyId, taskKey: { key }, taskIdentifier: { identifier } };
}

// Three document tasks of the current company, one of another company, two of no company.
const TASKS: PushTask[] = [
  task('FILES_REQUEST', CURRENT, 7),
  task('FILES_READ', CURRENT, 8),
  task('FILES_READ', CURRENT, 9),
  task('FILES_READ', OTHER),
  task('CHECK_DRIVERS_LICENSE_CHECK', null),
  task('SETTINGS_USER_CONNECT', undefined),
];

/**
 * The name matters beyond the record: the question about switching and the overlay text both quote
 * it.
 */
function company(id: number, name: string): Company {
  return { id, name, logoUrl: '', address: '', email: '' };
}

/**
 * A staff entry is what makes a company one the user can switch to. The cast leaves out the fields
 * these tests do not need.
 */
function staffIn(companyId: number): StaffListEntry {
  return { base: { id: companyId * 100, companyId }, item: { firstName: 'Erika', lastName: 'Muster' } } as StaffListEntry;
}

/**
 * Lists three companies but staff entries for two of them, so NO_STAFF is known by name and still
 * cannot be opened.
 */
function loginRecord(userId = USER): LoginRecord {
  return {
    user: { id: userId },
    companies: [company(CURRENT, 'Nord GmbH'), company(NO_STAFF, 'Mitte AG'), company(OTHER, 'Süd KG')],
    staffList: [staffIn(CURRENT), staffIn(OTHER)],
  } as LoginRecord;
}

/** The data part of a push as the server sends it: texts only. */
function payload(auth: PushAuth | null, data: PushData | null, pnUserId = String(USER)): Record<string, string> {
  // The ids are texts here and come out of `factory` as numbers, "77" as 77.
  const map: Record<string, string> = { pn_user_id: pnUserId, pn_id: '77' };
  // A null part leaves its key out altogether, instead of sending the text "null", which would
  // parse as valid JSON.
  if (auth) map['_auth'] = JSON.stringify(auth);
  if (data) map['data'] = JSON.stringify(data);
  return map;
}

/**
 * `data` is unknown so that tests can also pass parts that are damaged or lack the expected keys.
 */
function push(data: unknown, body = 'Ein neues Dokument liegt bereit'): PushNotification {
  return { id: 'p1', title: 'Dokumente', body, data };
}

// Only the top of the root route table matters for which targets may open.
const ROUTES: Routes = [
  { path: '', redirectTo: 'main/time', pathMatch: 'full' },
  { path: 'main', children: [] },
  { path: 'auth', children: [] },
  { path: 'status', children: [] },
  { path: '**', redirectTo: 'main/time' },
];

/**
 * Stands in for the toolkit's alert. A test reads what was asked from `options` and then ends the
 * alert itself with `press` or `close`; until then `onDidDismiss` stays pending, as with a user
 * who has not answered yet.
 */
class FakeAlert {
  /**
   * Has to stay above `dismissed`. Under the language's own field semantics a field declared
   * without a value is set to undefined in its turn, which would wipe out the resolver if it came
   * second.
   */
  private closed!: () => void;
  private readonly dismissed = new Promise<void>((resolve) => (this.closed = resolve));
  constructor(readonly options: { header: string; message: string; buttons: { text: string; role?: string; handler?: () => unknown }[] }) {}
  /**
   * Resolves at once: presenting says nothing about the answer, which comes later through the
   * dismissal.
   */
  async present(): Promise<void> {
    return undefined;
  }
  /**
   * Hands out the same promise at each call, so it does not matter whether the service asks before
   * or after the alert has closed. It carries no role, so the answer has to come from a button's
   * handler.
   */
  onDidDismiss(): Promise<void> {
    return this.dismissed;
  }
  press(text: string): void {
    // The handler runs before the dismissal resolves, so an answer it records is there when the
    // service goes on. A text that matches no button runs nothing and still closes the alert.
    this.options.buttons.find((button) => button.text === text)?.handler?.();
    this.closed();
  }
  /** A tap beside the alert. */
  close(): void {
    this.closed();
  }
}

describe('CloudMessagingService', () => {
  // Serves both sides of the login state: the service reads it as the login context, and
  // `chooseCompany` of the faked AuthService writes to the same companyId subject.
  let auth: { auth: BehaviorSubject<LoginRecord | null>; companyId: BehaviorSubject<number | null> };
  let api: { get: ReturnType<typeof vi.fn>; post: ReturnType<typeof vi.fn>; patch: ReturnType<typeof vi.fn> };
  let settings: AppSettings;
  // The flags are plain fields, so a test can turn the app into a browser or an iOS device, even
  // after the service exists.
  let platform: { isHybrid: boolean; isIOS: boolean; platform: { ready: () => Promise<string> } };
  let notification: {
    message: ReturnType<typeof vi.fn>;
    presentLoading: ReturnType<typeof vi.fn>;
    closeLoadingEvent: Subject<void>;
    taptic: ReturnType<typeof vi.fn>;
  };
  let alerts: FakeAlert[];
  // `url` is the route currently shown, which decides whether the question about opening is
  // skipped; `config` and `parseUrl` are there for judging a target.
  let router: { url: string; navigateByUrl: ReturnType<typeof vi.fn>; parseUrl: (url: string) => unknown; config: Routes };
  let browser: { open: ReturnType<typeof vi.fn> };
  let jobs: { register: ReturnType<typeof vi.fn> };
  let lifecycle: FakeAppLifecycleFacility;
  let pushFacility: FakePushFacility;
  let rights: { pushNotifications: ReturnType<typeof vi.fn> };
  // Counts the emissions of closeLoadingEvent, so a test can prove that the overlay of a company
  // switch was taken down again.
  let loadingsClosed: number;

  // Wires the current fakes into the test module and builds the service. Call it once per test,
  // because TestBed takes no more configuration after the first injection. Replace a whole fake
  // before this call; afterwards only changes inside the object reach the service.
  function create(): CloudMessagingService {
    TestBed.configureTestingModule({
      providers: [
        { provide: LOGIN_CONTEXT, useValue: auth },
        // Switching the company goes through the login state's command.
        { provide: AuthService, useValue: { chooseCompany: (companyId: number | null) => auth.companyId.next(companyId) } },
        { provide: ApiService, useValue: api },
        { provide: SettingsService, useValue: { settings } },
        { provide: PlatformService, useValue: platform },
        { provide: NotificationService, useValue: notification },
        { provide: AlertController, useValue: { create: async (options: FakeAlert['options']) => alerts[alerts.push(new FakeAlert(options)) - 1] } },
        { provide: Router, useValue: router },
        { provide: BrowserService, useValue: browser },
        { provide: MobileAppService, useValue: { getDeviceId: vi.fn().mockResolvedValue('device-1') } },
        { provide: JobsTaskService, useValue: jobs },
        { provide: AppLifecycleFacility, useValue: lifecycle },
        { provide: PushFacility, useValue: pushFacility },
        { provide: DeviceRightsService, useValue: rights },
      ],
    });
    return TestBed.inject(CloudMessagingService);
  }

  beforeEach(async () => {
    // Comes first so that the tests and the service work on memory storage, and a token stored by
    // one test is not found by the next.
    await useMemoryStorage();
    // Starts with nobody logged in but a company already chosen. Each test emits the login record
    // itself and so decides when the work begins.
    auth = { auth: new BehaviorSubject<LoginRecord | null>(null), companyId: new BehaviorSubject<number | null>(CURRENT) };
    api = {
      get: vi.fn().mockResolvedValue(TASKS),
      post: vi.fn().mockResolvedValue({}),
      patch: vi.fn().mockResolvedValue({}),
    };
    // A new instance each time, because one test turns `showBadgeInWeb` off and that must not
    // carry over.
    settings = new AppSettings();
    // Ready at once by default. The tests of the start replace `ready` with a promise they resolve
    // by hand.
    platform = { isHybrid: true, isIOS: false, platform: { ready: () => Promise.resolve('dom') } };
    loadingsClosed = 0;
    notification = {
      message: vi.fn().mockResolvedValue(undefined),
      presentLoading: vi.fn().mockResolvedValue(1),
      closeLoadingEvent: new Subject<void>(),
      taptic: vi.fn(),
    };
    notification.closeLoadingEvent.subscribe(() => loadingsClosed++);
    alerts = [];
    const serializer = new DefaultUrlSerializer();
    router = {
      url: '/main/time',
      navigateByUrl: vi.fn().mockResolvedValue(true),
      parseUrl: (url) => serializer.parse(url),
      config: ROUTES,
    };
    browser = { open: vi.fn() };
    jobs = { register: vi.fn() };
    lifecycle = new FakeAppLifecycleFacility();
    pushFacility = new FakePushFacility();
    rights = { pushNotifications: vi.fn().mockResolvedValue({ receive: 'granted' }) };
  });

  // Nested groups switch to fake timers and some tests silence the console; both are undone here,
  // since the badge tests rely on real time in `until`.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Logs in and waits for the first task load. It needs an answer that leaves at least one task:
  // with an empty list the wait would never be met, so tests for an empty answer set it after this
  // call.
  async function loggedIn(): Promise<CloudMessagingService> {
    const service = create();
    auth.auth.next(loginRecord());
    await until(() => expect(service.tasks.length).toBeGreaterThan(0));
    return service;
  }

  // The helpers filter by address because one fake method serves several endpoints: `post` takes
  // both tray reports and token uploads, and `get` takes the background check besides the task
  // list.
  const clearCalls = () => api.patch.mock.calls.filter(([url]) => url === ApiPaths.pn.patchClear);
  const receiveCalls = () => api.post.mock.calls.filter(([url]) => url === ApiPaths.pn.postReceive);
  const tokenUploads = () => api.post.mock.calls.filter(([url]) => url === ApiPaths.user.cloudMessagingToken.postAdd);
  // Fills in the user id as the service does, so a load for a different user is not counted.
  const taskLoads = () => api.get.mock.calls.filter(([url]) => url === ApiPaths.pn.getTask.replace(':userId', String(USER)));

  describe('badges', () => {
    it('loads the task list of the user of each new login record', async () => {
      create();
      expect(api.get).not.toHaveBeenCalled();
      auth.auth.next(loginRecord(1));
      auth.auth.next(loginRecord(2));
      // Checked without any waiting: each request must start within the emission, and the first
      // one, still unanswered, must not hold back the second.
      expect(api.get.mock.calls.map(([url]) => url)).toEqual([
        ApiPaths.pn.getTask.replace(':userId', '1'),
        ApiPaths.pn.getTask.replace(':userId', '2'),
      ]);
    });

    // FILES takes in FILES_REQUEST and both FILES_READ tasks of company 11, which gives 3; the one
    // of company 13 is left out. CHECK gives 1 through a task whose company is null, SETTINGS
    // through one whose company is undefined. With identifier 8 just one of the three FILES tasks
    // is left, and 42 fits none.
    it.each([
      ['FILES', undefined, 3],
      ['CHECK', undefined, 1],
      ['CHECK_DRIVERS_LICENSE_CHECK', undefined, 1],
      ['SETTINGS', undefined, 1],
      ['SETTINGS_USER_CONNECT', undefined, 1],
      ['TIME', undefined, 0],
      ['FILES', 8, 1],
      ['FILES', 42, 0],
    ])('counts %s (identifier %s) for the current company and tasks of no company: %i', async (key, identifier, count) => {
      const service = await loggedIn();
      expect(service.badge(key, identifier)).toBe(count);
    });

    it('counts afresh for the company that is current at the call', async () => {
      const service = await loggedIn();
      // No reload follows. The same loaded list now gives 1 instead of 3 for FILES, so the count
      // may not be fixed at load time.
      auth.companyId.next(OTHER);
      expect(service.badge('FILES')).toBe(1);
      expect(service.badge('CHECK')).toBe(1); // no company: counts everywhere
    });

    it('publishes a key\'s count again when the tasks or the company change, and only when it changes', async () => {
      const service = create();
      const seen: number[] = [];
      service.badge$('FILES').subscribe((count) => seen.push(count));
      auth.auth.next(loginRecord());
      // Waiting for the 3 also makes sure the list has arrived before the company changes;
      // otherwise the sequence below could miss a step.
      await until(() => expect(seen).toEqual([0, 3]));
      auth.companyId.next(OTHER);
      // A new array with the same entries: the list is replaced, the count for company 13 stays 1,
      // and the subscriber must hear nothing.
      api.get.mockResolvedValue([...TASKS]);
      await service.reloadTask(); // the same counts again
      api.get.mockResolvedValue([]);
      await service.reloadTask();
      // 0 on subscribing, 3 after the login, 1 after the switch, nothing for the repeated list, 0
      // for the empty one.
      expect(seen).toEqual([0, 3, 1, 0]);
    });

    it('counts per company and for the other companies only the tasks that name a company', async () => {
      const service = await loggedIn();
      // 3 and not 5: the two tasks without a company, which `badge` counts everywhere, belong to
      // no company here.
      expect(service.badgeByCompanyId(CURRENT)).toBe(3);
      expect(service.badgeByCompanyId(OTHER)).toBe(1);
      expect(service.badgeByCompanyId(NO_STAFF)).toBe(0);
      expect(service.badgeOtherCompany()).toBe(1);
      auth.companyId.next(OTHER);
      // Seen from company 13, the others hold the three tasks of company 11. Before the switch it
      // was the single task of company 13.
      expect(service.badgeOtherCompany()).toBe(3);
    });

    // 120 lies above the display limit, which shows that the shortening is not built into the
    // count itself.
    it('counts many open tasks unshortened, and shortens only through humanize', async () => {
      api.get.mockResolvedValue(Array.from({ length: 120 }, () => task('TIME', CURRENT)));
      const service = await loggedIn();
      expect(service.badge('TIME')).toBe(120);
      expect(service.humanize(service.badge('TIME'))).toBe('99+');
    });

    // The limit lies between 99, which stays a number, and 100, which becomes a text. Missing
    // values count as 0, so a caller can pass a count that is not there yet.
    it.each([
      [100, '99+'],
      [99, 99],
      [1, 1],
      [0, 0],
      [undefined, 0],
      [null, 0],
    ])('humanize(%s) gives %s', (n, text) => {
      expect(create().humanize(n)).toBe(text);
    });

    // An empty list is a real answer and has to replace the old one, unlike the missing or
    // malformed answers in the next test. Treating it as "nothing received" would leave a badge
    // standing after the last task is done.
    it('replaces the tasks with an empty answer, which clears the last badge', async () => {
      const service = await loggedIn();
      api.get.mockResolvedValue([]);
      await service.reloadTask();
      expect(service.tasks).toEqual([]);
      expect(service.badge('FILES')).toBe(0);
    });

    it.each([
      ['a failure', () => api.get.mockRejectedValue(new Error('offline'))],
      ['a missing answer', () => api.get.mockResolvedValue(null)],
      ['an answer that is no list', () => api.get.mockResolvedValue({ message: 'x' })],
    ])('keeps the last tasks after %s', async (_label, arrange) => {
      const service = await loggedIn();
      // The answer is changed only after the first load, so there are three FILES tasks to lose.
      // The reload is awaited, so a rejection passed on to the caller would fail the test as well.
      arrange();
      await service.reloadTask();
      expect(service.badge('FILES')).toBe(3);
    });

    it('does not trip over damaged entries of the list', async () => {
      // Covers an entry that is null, one that is a text, one without a task key, one whose key is
      // null and one whose key is a number. Only the last entry is countable, which gives 1.
      api.get.mockResolvedValue([null, 'x', { companyId: CURRENT }, { taskKey: null }, { taskKey: { key: 42 } }, task('FILES', CURRENT)]);
      const service = await loggedIn();
      expect(service.badge('FILES')).toBe(1);
      expect(service.badge('FILES', 1)).toBe(1);
    });

    it('reloads on request of any page', async () => {
      await loggedIn();
      TestBed.inject(CloudMessagingEvents).reloadTasks.next();
      // One load from the login and one from the request.
      expect(taskLoads()).toHaveLength(2);
    });

    describe('in a browser', () => {
      // Set before `loggedIn` creates the service, so it never sees the platform as an app.
      beforeEach(() => (platform.isHybrid = false));

      it('loads the tasks while badges in the browser are on (the default)', async () => {
        const service = await loggedIn();
        expect(service.badge('FILES')).toBe(3);
      });

      it('sends no request and empties the tasks while badges in the browser are off', async () => {
        const service = await loggedIn();
        // Turned off after a first load has filled the list. The call count staying at 1 proves
        // that no request went out, and the badge of 0 that the old tasks are not kept, as they
        // are after a failed load.
        settings.showBadgeInWeb = false;
        await service.reloadTask();
        expect(api.get).toHaveBeenCalledTimes(1);
        expect(service.badge('FILES')).toBe(0);
      });
    });
  });

  describe('pushes in the open app', () => {
    let service: CloudMessagingService;

    beforeEach(async () => {
      // The faked clock has to be in place before the service exists, so that its delays run on
      // the clock the tests move.
      vi.useFakeTimers();
      service = create();
      auth.auth.next(loginRecord());
      await service.registerPush();
      // Moves no time but lets pending promises finish. The load caused by the login is then
      // dropped from the record, and the tests count just the reloads their pushes cause.
      await vi.advanceTimersByTimeAsync(0);
      api.get.mockClear();
    });

    it('reports the tray and clears the badge once, 400 ms after the last of a burst', async () => {
      pushFacility.delivered = { notifications: [push({ pn_id: '1' }), push({ pn_id: '2' })] };
      for (let i = 0; i < 3; i++) {
        pushFacility.receive(push(payload(null, null), ''));
        // Each push comes 399 ms after the one before and starts the wait anew. After 1197 ms in
        // all nothing has been cleared, and one more millisecond completes 400 ms since the last
        // push.
        await vi.advanceTimersByTimeAsync(399);
      }
      expect(clearCalls()).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(clearCalls()).toEqual([[ApiPaths.pn.patchClear, { userId: USER }]]);
      // Both notifications of the tray go out in one report, and the tray is emptied once, however
      // many pushes led to it.
      expect(receiveCalls()).toEqual([[ApiPaths.pn.postReceive, { notifications: [push({ pn_id: '1' }), push({ pn_id: '2' })] }]]);
      expect(pushFacility.removals).toBe(1);
      // Without body nothing is shown; every push reloads the tasks.
      expect(notification.message).not.toHaveBeenCalled();
      expect(api.get).toHaveBeenCalledTimes(3);
    });

    it('clears a burst of taps the same way, once', async () => {
      pushFacility.tap(push(payload(null, null)));
      await vi.advanceTimersByTimeAsync(200);
      pushFacility.tap(push(payload(null, null)));
      // The second tap comes at 200 ms and moves the clearing to 600 ms. Two separate clearings,
      // at 400 and 600 ms, would show up as two calls here.
      await vi.advanceTimersByTimeAsync(400);
      expect(clearCalls()).toHaveLength(1);
    });

    it('shows a push with a target with "Ansehen", which opens it after 500 ms', async () => {
      pushFacility.receive(push(payload({ companyId: CURRENT, userId: USER }, { url: '/main/files/categories', staffFileCategoryId: 5 })));
      // Read straight after the push without moving the clock: the message is shown at once, and
      // only the opening behind its button is delayed.
      const [header, text, buttons, duration] = notification.message.mock.calls[0] as [string, string, MessageButton[], number];
      expect([header, text, duration]).toEqual(['Dokumente', 'Ein neues Dokument liegt bereit', 5000]);
      expect(buttons.map((b) => [b.text, b.role, b.default])).toEqual([
        ['Ansehen', undefined, true],
        ['Schließen', 'cancel', undefined],
      ]);
      // Closing needs no handler; the button just ends the message.
      expect(buttons[1].handler).toBeUndefined();

      // Not awaited, because the opening waits on the faked clock, which moves only in the
      // following lines.
      void buttons[0].handler?.();
      await vi.advanceTimersByTimeAsync(499);
      expect(router.navigateByUrl).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      // The address goes to the router, while the category id travels separately through a subject
      // that the target page can read.
      expect(router.navigateByUrl).toHaveBeenCalledWith('/main/files/categories');
      expect(service.pnStaffFileCategoryId.value).toBe(5);
    });

    it('shows a push without a target with "Ok" and "Schließen", neither of which opens anything', async () => {
      // The push names a company and a user but has no data part, so there is nothing to open and
      // "Ok" takes the place of "Ansehen".
      pushFacility.receive(push(payload({ companyId: CURRENT, userId: USER }, null)));
      const buttons = notification.message.mock.calls[0][2] as MessageButton[];
      expect(buttons.map((b) => b.text)).toEqual(['Ok', 'Schließen']);
      expect(buttons.every((b) => b.handler === undefined)).toBe(true);
    });

    it('gives the subtitle only on iOS', async () => {
      pushFacility.receive({ ...push(payload(null, null)), subtitle: 'Neu' });
      expect(notification.message.mock.calls[0][4]).toBeUndefined();
      // Changed between two pushes to the same service, so the platform has to be asked at each
      // push.
      platform.isIOS = true;
      pushFacility.receive({ ...push(payload(null, null)), subtitle: 'Neu' });
      expect(notification.message.mock.calls[1][4]).toBe('Neu');
    });

    // The cases fail in different ways: text that does not parse, JSON that parses but is a list,
    // and no known key at all. In the first two the other part is intact and must not be used by
    // itself.
    it.each([
      ['an unreadable "_auth"', { _auth: '{broken', data: '{"url":"/main/files"}' }],
      ['an unreadable "data"', { _auth: '{"userId":1}', data: 'not json' }],
      ['a "data" that is no record', { data: '[1,2]' }],
      ['no data part', {}],
    ])('drops a push with %s: nothing shown or cleared, the tasks are still reloaded', async (_label, data) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      pushFacility.receive(push(data));
      pushFacility.tap(push(data));
      // Long enough for the 400 ms of the clearing and the 1000 ms of a tap's opening, so neither
      // is merely still pending.
      await vi.advanceTimersByTimeAsync(2000);
      expect(notification.message).not.toHaveBeenCalled();
      expect(router.navigateByUrl).not.toHaveBeenCalled();
      expect(clearCalls()).toHaveLength(0);
      // One reload for the received push and one for the tapped one: a damaged message still hints
      // that the tasks may have changed.
      expect(api.get).toHaveBeenCalledTimes(2);
    });

    it('opens a tapped push after 1000 ms and publishes its file id', async () => {
      pushFacility.tap(push(payload({ companyId: CURRENT, userId: USER }, { url: '/main/files/old-files', staffFileId: 9 })));
      // A tap waits 1000 ms, twice as long as the button of a message shown in the open app.
      await vi.advanceTimersByTimeAsync(999);
      expect(router.navigateByUrl).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(router.navigateByUrl).toHaveBeenCalledWith('/main/files/old-files');
      expect(service.pnStaffFileId.value).toBe(9);
      // The push names a file but no category, so the category subject stays empty.
      expect(service.pnStaffFileCategoryId.value).toBeNull();
    });

    it('neither opens nor clears a push sent to another user', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // The recipient is named in two places and both must fit. Here `pn_user_id` is wrong and
      // `_auth` names no user; in the next push `pn_user_id` fits and `_auth` names user 2.
      pushFacility.tap(push(payload({ companyId: CURRENT }, { url: '/main/files' }, '2')));
      pushFacility.tap(push(payload({ companyId: CURRENT, userId: 2 }, { url: '/main/files' })));
      await vi.advanceTimersByTimeAsync(3000);
      expect(router.navigateByUrl).not.toHaveBeenCalled();
      expect(clearCalls()).toHaveLength(0);
      expect(api.get).toHaveBeenCalledTimes(2); // the tasks are still reloaded
    });

    // The own push at 0 ms starts the wait, and the foreign one comes at 100 ms. By 500 ms exactly
    // one clearing must have gone out, for user 1: the foreign push may neither cancel the pending
    // clearing nor put its own user in its place.
    it('still clears for the user’s own push when one for another user follows within the burst', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      pushFacility.receive(push(payload(null, null), ''));
      await vi.advanceTimersByTimeAsync(100);
      pushFacility.receive(push(payload(null, null, '2'), ''));
      await vi.advanceTimersByTimeAsync(400);
      expect(clearCalls()).toEqual([[ApiPaths.pn.patchClear, { userId: USER }]]);
    });
  });

  describe('opening a message', () => {
    let service: CloudMessagingService;
    // Created once for the whole group, so its calls are reset before each test. It stands for the
    // callback a caller passes in, which runs after a "Ja" to the question.
    const func = vi.fn();

    beforeEach(() => {
      vi.useFakeTimers();
      func.mockReset();
      service = create();
      auth.auth.next(loginRecord());
    });

    /** Runs an opening to its end, pressing the given answer on the question when one comes. */
    async function open(authPart: PushAuth | null, data: PushData | null, ask: boolean, answer?: 'Ja' | 'Nein'): Promise<void> {
      // Kept as a promise: the opening can end only after the clock has moved and a question, if
      // one comes, has been answered. The timeout of 1000 matches the step below.
      const done = service.__open(authPart, data, ask, 1000, func);
      await vi.advanceTimersByTimeAsync(1000);
      // Without an answer given, an unexpected question stays open, `done` never resolves and the
      // test fails by its time limit.
      if (answer) {
        expect(alerts).toHaveLength(1);
        alerts[0].press(answer);
      }
      await vi.advanceTimersByTimeAsync(0);
      await done;
    }

    // A message without a company belongs to the user as a whole, so it opens in whichever company
    // is chosen, with no switch.
    it.each([
      ['the current company', { companyId: CURRENT, userId: USER }],
      ['the user, without a company', { userId: USER }],
    ])('for %s: navigates without asking when not told to', async (_label, authPart) => {
      await open(authPart, { url: '/main/files', staffFileId: 3, staffFileCategoryId: 4 }, false);
      expect(alerts).toHaveLength(0);
      expect(router.navigateByUrl).toHaveBeenCalledWith('/main/files');
      expect(func).not.toHaveBeenCalled();
      expect([service.pnStaffFileId.value, service.pnStaffFileCategoryId.value]).toEqual([3, 4]);
      expect(clearCalls()).toEqual([[ApiPaths.pn.patchClear, { userId: USER }]]);
      // `block` is set back at the end; left at true it would make the service drop later
      // openings.
      expect(service.block).toBe(false);
    });

    it('for the current company asks first when told to; "Ja" runs the callback and navigates', async () => {
      await open({ companyId: CURRENT, userId: USER }, { url: '/main/files' }, true, 'Ja');
      expect(alerts[0].options.header).toBe('Nachricht');
      expect(alerts[0].options.message).toBe('Sie haben eine Nachricht erhalten, wollen sie diese sich den Inhalt ansehen?');
      expect(alerts[0].options.buttons.map((b) => [b.text, b.role])).toEqual([
        ['Ja', undefined],
        ['Nein', 'cancel'],
      ]);
      // The callback belongs to the "Ja": the tests that open without a question expect it not to
      // run.
      expect(func).toHaveBeenCalledTimes(1);
      expect(router.navigateByUrl).toHaveBeenCalledWith('/main/files');
    });

    it('does not ask for the route already shown', async () => {
      // With the target already on screen the question is skipped even though `ask` is true. The
      // navigation still takes place, but the callback does not run, as nothing was answered.
      router.url = '/main/files';
      await open({ companyId: CURRENT, userId: USER }, { url: '/main/files' }, true);
      expect(alerts).toHaveLength(0);
      expect(func).not.toHaveBeenCalled();
      expect(router.navigateByUrl).toHaveBeenCalledWith('/main/files');
    });

    it('ends at once on "Nein" or a tap beside the question: no navigation, no file ids, no clearing', async () => {
      await open({ companyId: CURRENT, userId: USER }, { url: '/main/files', staffFileId: 3 }, true, 'Nein');
      // The second opening also shows that the "Nein" released the service: were it still blocked,
      // no second alert would come and `alerts[1]` would be undefined.
      const second = service.__open({ companyId: CURRENT, userId: USER }, { url: '/main/files', staffFileId: 3 }, true, 0);
      await vi.advanceTimersByTimeAsync(0);
      alerts[1].close();
      await second;
      expect(router.navigateByUrl).not.toHaveBeenCalled();
      expect(func).not.toHaveBeenCalled();
      expect(service.pnStaffFileId.value).toBeNull();
      // A refusal leaves the badge standing, since the message has not been seen.
      expect(clearCalls()).toHaveLength(0);
      expect(service.block).toBe(false);
    });

    it('for another company asks to switch; "Ja" switches behind an overlay and navigates', async () => {
      const navigatedWith: (number | null)[] = [];
      // Notes the company chosen at the moment of navigation. The expected [13] proves that the
      // switch comes first, so the page does not load data for company 11.
      router.navigateByUrl.mockImplementation(async () => navigatedWith.push(auth.companyId.value));
      await open({ companyId: OTHER, userId: USER }, { url: '/main/files', staffFileCategoryId: 8 }, true, 'Ja');
      expect(alerts[0].options.message).toBe("Wollen sie zu der Firma 'Süd KG' wechseln, um die Nachricht zu sehen?");
      expect(func).toHaveBeenCalledTimes(1);
      expect(notification.presentLoading).toHaveBeenCalledWith({ text: 'Wechselt zu Süd KG...' }, { backdropDismiss: true });
      expect(navigatedWith).toEqual([OTHER]);
      expect(auth.companyId.value).toBe(OTHER);
      // The overlay is closed exactly once; its closing goes through the shared event, not through
      // the value `presentLoading` returned.
      expect(loadingsClosed).toBe(1);
      expect(service.pnStaffFileCategoryId.value).toBe(8);
      expect(clearCalls()).toHaveLength(1);
    });

    it('for another company stays on "Nein"', async () => {
      await open({ companyId: OTHER, userId: USER }, { url: '/main/files' }, true, 'Nein');
      expect(auth.companyId.value).toBe(CURRENT);
      expect(router.navigateByUrl).not.toHaveBeenCalled();
      expect(notification.presentLoading).not.toHaveBeenCalled();
      // As with a refusal inside the same company, nothing is cleared, and the overlay is not even
      // shown, because it belongs to the switch.
      expect(clearCalls()).toHaveLength(0);
    });

    it('for another company switches without a question when not told to ask', async () => {
      await open({ companyId: OTHER, userId: USER }, { url: '/main/files' }, false);
      expect(alerts).toHaveLength(0);
      expect(auth.companyId.value).toBe(OTHER);
      expect(router.navigateByUrl).toHaveBeenCalledWith('/main/files');
      // Leaving out the question does not leave out the overlay.
      expect(loadingsClosed).toBe(1);
    });

    // Both are stopped before the question: company 12 has no staff entry and 99 is not in the
    // record at all. `ask` is true, so the missing alert shows that the user is not offered a
    // switch that cannot succeed.
    it.each([
      ['a company without a staff record of the user', NO_STAFF],
      ['a company not among the user’s', 99],
    ])('opens nothing for %s', async (_label, companyId) => {
      await open({ companyId, userId: USER }, { url: '/main/files', staffFileId: 3 }, true);
      expect(alerts).toHaveLength(0);
      expect(auth.companyId.value).toBe(CURRENT);
      expect(router.navigateByUrl).not.toHaveBeenCalled();
      expect(service.pnStaffFileId.value).toBeNull();
      expect(clearCalls()).toHaveLength(0);
    });

    it('opens a web address in the browser, also for another company, without switching', async () => {
      // Neither the other company nor `ask` leads to a question, because a web page does not
      // depend on the chosen company.
      await open({ companyId: OTHER, userId: USER }, { url: 'https://example.com/info' }, true);
      expect(browser.open).toHaveBeenCalledWith('https://example.com/info', true);
      expect(alerts).toHaveLength(0);
      expect(auth.companyId.value).toBe(CURRENT);
      expect(router.navigateByUrl).not.toHaveBeenCalled();
    });

    it('refuses a target that is neither a web address nor a route of the app, and still clears the badge', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await open({ companyId: OTHER, userId: USER }, { url: 'javascript:alert("https://x")' }, false);
      // Begins with a slash like a route of the app, but two slashes introduce a host name in a
      // web address.
      await open({ companyId: CURRENT, userId: USER }, { url: '//evil.example/main' }, false);
      expect(browser.open).not.toHaveBeenCalled();
      expect(router.navigateByUrl).not.toHaveBeenCalled();
      expect(auth.companyId.value).toBe(CURRENT);
      expect(warn).toHaveBeenCalledTimes(2);
      // Unlike a "Nein", a refused target still counts as handled, so both openings clear the
      // badge.
      expect(clearCalls()).toHaveLength(2);
    });

    it('opens nothing and does not wait without "_auth" or without a target', async () => {
      // Awaited directly although the clock is faked: if the 1000 ms were waited for here, the
      // call would never return.
      await service.__open(null, { url: '/main/files', staffFileId: 3 }, false, 1000);
      // The file id is published even without `_auth`; only the navigation and the clearing need
      // to know whom the message is for.
      expect(service.pnStaffFileId.value).toBe(3);
      await service.__open({ companyId: CURRENT, userId: USER }, {}, false, 1000);
      expect(router.navigateByUrl).not.toHaveBeenCalled();
      expect(clearCalls()).toHaveLength(1); // only the one with "_auth"
    });

    it('neither opens nor clears a message for another user', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // The target and the company are valid, so the user id of 2 alone stops the opening,
      // including the file id.
      await open({ companyId: CURRENT, userId: 2 }, { url: '/main/files', staffFileId: 3 }, false);
      expect(router.navigateByUrl).not.toHaveBeenCalled();
      expect(service.pnStaffFileId.value).toBeNull();
      expect(clearCalls()).toHaveLength(0);
    });

    it('waits for a login record, without a time limit, then for the timeout', async () => {
      auth.auth.next(null);
      const done = service.__open({ companyId: CURRENT, userId: USER }, { url: '/main/files' }, false, 1000);
      // A minute passes without effect. The timeout of 1000 ms starts only with the login record,
      // which is why 999 ms after it nothing has opened yet.
      await vi.advanceTimersByTimeAsync(60000);
      expect(router.navigateByUrl).not.toHaveBeenCalled();
      auth.auth.next(loginRecord());
      await vi.advanceTimersByTimeAsync(999);
      expect(router.navigateByUrl).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect(router.navigateByUrl).toHaveBeenCalledWith('/main/files');
    });

    it('drops an opening that comes while another one runs, and takes the next after it', async () => {
      const first = service.__open({ companyId: CURRENT, userId: USER }, { url: '/main/files' }, false, 1000);
      // Awaited without moving the clock, so it returns at once while the first opening is still
      // in its 1000 ms. It is dropped and not queued: only the first address is navigated to,
      // until a new opening is asked for.
      await service.__open({ companyId: CURRENT, userId: USER }, { url: '/main/settings' }, false, 0);
      await vi.advanceTimersByTimeAsync(1000);
      await first;
      expect(router.navigateByUrl.mock.calls).toEqual([['/main/files']]);
      await open({ companyId: CURRENT, userId: USER }, { url: '/main/settings' }, false);
      expect(router.navigateByUrl.mock.calls).toEqual([['/main/files'], ['/main/settings']]);
    });

    it('ends when the navigation fails, and takes the next opening', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Fails once. The company switch has already happened and its overlay is up, so this checks
      // the cleaning up from the latest point: overlay closed, no file id published, `block`
      // released.
      router.navigateByUrl.mockRejectedValueOnce(new Error('chunk failed'));
      await open({ companyId: OTHER, userId: USER }, { url: '/main/files', staffFileId: 3 }, false);
      expect(loadingsClosed).toBe(1);
      expect(service.pnStaffFileId.value).toBeNull();
      expect(service.block).toBe(false);
    });

    // Goes through the shared event instead of calling the service, which is how a page can ask
    // for an opening without depending on it.
    it('opens what the message center asks for, asking first, with its timeout', async () => {
      TestBed.inject(CloudMessagingEvents).openMessageRequest.next({
        auth: { companyId: OTHER, userId: USER },
        data: { url: '/main/settings' },
        ask: true,
        timeout: 0,
        func,
      });
      await vi.advanceTimersByTimeAsync(0);
      alerts[0].press('Ja');
      await vi.advanceTimersByTimeAsync(0);
      expect(func).toHaveBeenCalledTimes(1);
      expect(auth.companyId.value).toBe(OTHER);
      expect(router.navigateByUrl).toHaveBeenCalledWith('/main/settings');
    });
  });

  describe('start in the app', () => {
    // Filled when the service asks for `ready()`, so call it after `start`; before that there is
    // nothing to resolve.
    let readyNow: () => void;

    beforeEach(() => {
      vi.useFakeTimers();
      platform.platform.ready = () => new Promise((resolve) => (readyNow = () => resolve('dom')));
    });

    // `readyNow` is never called here, so the upload and the job must not wait for the platform.
    it('uploads the stored token at each login record, and registers the five-minute upload job', async () => {
      deviceStorage.setItem('msg_token', 'token-a');
      const service = create();
      service.start();
      await vi.advanceTimersByTimeAsync(0);
      // A token is stored, but an upload needs a user to assign it to; it is made up for at the
      // login below.
      expect(tokenUploads()).toHaveLength(0); // nobody logged in

      auth.auth.next(loginRecord());
      await vi.advanceTimersByTimeAsync(0);
      expect(tokenUploads()).toEqual([
        [ApiPaths.user.cloudMessagingToken.postAdd, { token: 'token-a', userId: USER, deviceId: 'device-1', product: 'staff' }],
      ]);
      expect(clearCalls()).toEqual([[ApiPaths.pn.patchClear, { userId: USER }]]);

      expect(jobs.register).toHaveBeenCalledTimes(1);
      const job = jobs.register.mock.calls[0][0];
      // 300000 ms are five minutes. With `startOnInit` off the job adds no upload of its own at
      // the start, which the login already covers.
      expect(job).toMatchObject({
        key: 'CloudMessagingService',
        time: 300000,
        typ: TaskType.INTERVAL,
        important: true,
        snooze: false,
        startOnInit: false,
        reloadByCompanySwitch: false,
      });
      // Run by hand in place of the job service. It uploads the same token again, so an unchanged
      // token is no reason to skip the upload.
      job.function();
      await vi.advanceTimersByTimeAsync(0);
      expect(tokenUploads()).toHaveLength(2);
    });

    it('registers once the platform is ready and publishes a new token once', async () => {
      const service = create();
      auth.auth.next(loginRecord());
      service.start();
      // Resolves the platform's promise, and only then may the push right be asked for and the
      // device registered.
      readyNow();
      await vi.advanceTimersByTimeAsync(0);
      expect(rights.pushNotifications).toHaveBeenCalledWith(undefined, true, false);
      expect(pushFacility.registrations).toBe(1);

      const published: (string | null)[] = [];
      // The subject hands its present value to a new subscriber, hence the null before "token-b".
      service.token.subscribe((token) => published.push(token));
      pushFacility.announceToken('token-b');
      pushFacility.announceToken('token-b');
      pushFacility.announceToken('');
      await vi.advanceTimersByTimeAsync(0);
      expect(published).toEqual([null, 'token-b']);
      expect(service.tokenList).toEqual(['token-b']);
      expect(deviceStorage.getItem('msg_token')).toBe('token-b');
      // Looks at the last upload only, as the test is about the new token and not about how many
      // uploads came before.
      expect(tokenUploads().at(-1)?.[1]).toMatchObject({ token: 'token-b', userId: USER });
    });

    it('does not register when the push right is refused, and works on when registering fails', async () => {
      // Refused at first, then granted with a failing registration. Both ways must leave the
      // service running, so `registerPush` resolves instead of passing the error on.
      rights.pushNotifications.mockResolvedValue({ receive: 'denied' });
      const service = create();
      service.start();
      readyNow();
      await vi.advanceTimersByTimeAsync(0);
      expect(pushFacility.registrations).toBe(0);

      rights.pushNotifications.mockResolvedValue({ receive: 'granted' });
      pushFacility.failRegister = true;
      await expect(service.registerPush()).resolves.toBeUndefined();
    });

    it('reports the background, and at resume clears, uploads and reloads', async () => {
      deviceStorage.setItem('msg_token', 'token-a');
      const service = create();
      auth.auth.next(loginRecord());
      service.start();
      await vi.advanceTimersByTimeAsync(0);
      // Drops the calls made by the login and the start, which use the same endpoints, so the
      // counts below belong to pausing and resuming.
      api.get.mockClear();
      api.post.mockClear();
      api.patch.mockClear();

      lifecycle.pause.next();
      // Expected straight after the event: the request has to leave before the system may suspend
      // the app.
      expect(api.get).toHaveBeenCalledWith(ApiPaths.pn.getForceCheck);
      lifecycle.resume.next();
      await vi.advanceTimersByTimeAsync(0);
      expect(clearCalls()).toHaveLength(1);
      expect(tokenUploads()).toHaveLength(1);
      // Uses the filtered count because the background check above went through the same `get`.
      expect(taskLoads()).toHaveLength(1);
    });

    it('never clears the badge of a user other than the logged-in one', async () => {
      const service = create();
      await service.clearBadgeGeneral(USER); // nobody logged in
      auth.auth.next(loginRecord());
      // Tried with nobody logged in, then with user 2 while user 1 is logged in; neither may send
      // a request.
      await service.clearBadgeGeneral(2);
      expect(clearCalls()).toHaveLength(0);
      // A user id given as text is accepted when it names the logged-in user, and the request
      // carries the number 1.
      await service.clearBadgeGeneral('1');
      expect(clearCalls()).toEqual([[ApiPaths.pn.patchClear, { userId: USER }]]);
    });
  });

  it('reads the data part of a push', () => {
    const service = create();
    expect(service.factory(payload({ companyId: 11, userId: 1, staffId: 5, typ: 'X' }, { url: '/main/files' }))).toEqual({
      auth: { companyId: 11, userId: 1, staffId: 5, typ: 'X' },
      data: { url: '/main/files' },
      userId: 1,
      id: 77,
    });
    // Ids that are missing or not numeric become null, not NaN, so a caller has one value to check
    // for.
    expect(service.factory({ _auth: '', pn_user_id: 'abc' })).toEqual({ auth: null, data: null, userId: null, id: null });
    // Broken JSON is thrown on to the caller; the push handling answers this by dropping the
    // message.
    expect(() => service.factory({ data: '{' })).toThrow();
  });
});
