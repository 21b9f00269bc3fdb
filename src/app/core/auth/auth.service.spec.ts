/*
 * Runs the login service with the session store, the logout and the request hook's context behind
 * it, against fakes of the server, the device and the overlays. `create()` fills the storage,
 * registers the server's usual answers and only then injects the service, because token and
 * company are restored at its creation. A test then replaces single answers and judges by the
 * recorded requests, stored keys, navigations and reloads. Pending promises are run to their end
 * by `settle()`; work that loads a module needs `until()` instead.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { BehaviorSubject, Subject, distinctUntilChanged } from 'rxjs';
import { environment } from '../../../environments/environment';
import { ApiService } from '../api/api.service';
import { InterceptorComService } from '../request-hook/interceptor-com.service';
import { ApiPaths } from '../api-paths/api-paths';
import { AppConfigService } from '../app-config/app-config.service';
import { CompanySelectModalComponent } from '../company-select-modal/company-select-modal.component';
import { decodeBase64Utf8, encodeBase64Utf8 } from '../encoding/base64';
import { JobsTaskService } from '../jobs/jobs-task.service';
import { MobileAppService } from '../mobile-app/mobile-app.service';
import { FilePreviewFacility } from '../native/file-preview-facility';
import { InAppBrowserFacility } from '../native/in-app-browser-facility';
import { PageLocationFacility } from '../native/page-location-facility';
import { FakeFilePreviewFacility } from '../native/testing/fake-file-preview-facility';
import { FakeInAppBrowserFacility } from '../native/testing/fake-in-app-browser-facility';
import { FakePageLocationFacility } from '../native/testing/fake-page-location-facility';
import { NotificationService } from '../notification/notification.service';
import { OnlineService } from '../online/online.service';
import { DownloadedFileCache } from '../downloaded-files/downloaded-file-cache';
import { OpenFormsService } from '../open-forms/open-forms.service';
import { OverlayControllers } from '../overlay-controllers/overlay-controllers';
import { PlatformService } from '../platform/platform.service';
import { SettingsService } from '../settings/settings.service';
import { deviceStorage } from '../storage/device-storage';
import { useMemoryStorage } from '../storage/storage.testing';
import { until } from '../testing/until';
import { AuthHelperService } from './auth-helper.service';
import { AuthService } from './auth.service';
import { LOGIN_CONTEXT } from '../session/login-context';
import { LogoutService } from './logout.service';
import { SessionStore } from '../session/session-store';
import { FULL_LOGOUT_KEYS, LOGOUT_LIST_CACHE_KEYS } from '../storage/storage-keys';
import { Company, LoginRecord, StaffListEntry } from '../session/login-record';

/**
 * The token is part of the validity and logout addresses below. A test that logs in with another
 * token has to register that token's validity address itself, or `FakeApi` answers it with 404.
 */
const TOKEN = 'tok-123';
const LOGIN_URL = ApiPaths.user.userToken.postStaffLogin;
const VALID_URL = `${environment.apiBaseUrl}/user-token/is-token-valid/${TOKEN}`;
const RENEW_URL = ApiPaths.user.userToken.postRenewToken;
const LOGOUT_URL = `${environment.apiBaseUrl}/user-token/logout/${TOKEN}`;
/**
 * The address the login page ends on after a login; the part behind "auth/token/" is the new
 * token, which the in-app browser tests expect to be taken over.
 */
const RETURN_URL = `${environment.webAppUrl}auth/token/new-token/product/staff`;

/**
 * A promise that the test ends by hand. It holds a server answer or a storage write open while the
 * state in between is checked.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

/**
 * The promise constructor runs its callback at once, so both functions are assigned before the
 * return; the "!" tells the type checker so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets pending promise chains run to their end. */
async function settle(): Promise<void> {
  // Each round lets the waiting promise callbacks run one step further, so a chain of more than
  // 200 steps would not be finished. Timers and module loading do not advance here.
  for (let i = 0; i < 200; i++) {
    await Promise.resolve();
  }
}

/**
 * Angular keeps the answer's body in `error`, which is where a server message would be read from.
 * Status 0 is Angular's sign that no answer arrived.
 */
function httpError(status: number, url: string, body: unknown = null): HttpErrorResponse {
  return new HttpErrorResponse({ status, url, error: body });
}

function company(id: number): Company {
  return { id, name: `Firma ${id}`, logoUrl: `https://img.example.com/${id}.png`, address: '', email: '' };
}

/**
 * The worst-case setting is true for company 101 alone, so a test can tell by its value whether
 * the settings came from the right company's entry.
 */
function staff(companyId: number, id: number): StaffListEntry {
  return {
    base: {
      id,
      companyId,
      staffSettings: {
        workingTimeAccountWorstCase: companyId === 101,
        workingTimeAccount16WeeksSeeAllChecks: false,
        workingTimeAccountSeeMoney: false,
        canStaffUploadFilesInBaseData: false,
      },
    },
    item: { firstName: 'Maria', lastName: 'Muster' },
  };
}

/**
 * The user belongs to companies 101 and 102 but has a staff entry and access rights only in 101.
 * So the plain record lets a login take 101 without asking, and tests that need the choice
 * override `staffList`. An override replaces a whole top-level field; nothing is merged inside it.
 * The expiry 1000 differs from the renewal's 2000, which shows whose token record is held.
 */
function loginRecord(overrides: Partial<LoginRecord> = {}): LoginRecord {
  return {
    user: {
      id: 7,
      email: 'maria@example.com',
      firstName: 'Maria',
      lastName: 'Muster',
      idCode: 'MM#1',
      profilePictures: '',
      userCompanyLinks: [{ companyId: 101, staffListId: 501 }, { companyId: 102 }],
      userSettings: { ipAddressReport: false },
    },
    companies: [company(101), company(102)],
    staffList: [staff(101, 501)],
    staffListAccess: [{ companyId: 101, absenteeism: true, holidaysAccount: 1, workingTimeAccount: false, workingTime: { access: true }, text: {} }],
    token: { expirytime: 1000 },
    ...overrides,
  };
}

interface ApiCall {
  method: string;
  url: string;
  body: unknown;
}

/**
 * May return a value, return a promise or throw; the async `handle` turns these into an answer, a
 * delayed answer or a failed request.
 */
type Handler = (body: unknown) => unknown;

/** The JSON client: answers by method and address, records every call. */
class FakeApi {
  /**
   * In the order of the requests. A test may empty the list to count only what follows.
   */
  readonly calls: ApiCall[] = [];
  readonly handlers = new Map<string, Handler>();

  /**
   * A second registration for the same method and address replaces the first; this is how a test
   * overrides the answers set by `create()`.
   */
  on(method: string, url: string, handler: Handler): void {
    this.handlers.set(`${method} ${url}`, handler);
  }

  callsTo(method: string, url: string): ApiCall[] {
    return this.calls.filter((call) => call.method === method && call.url === url);
  }

  /**
   * A GET is recorded with the body null, so comparisons of whole calls must expect null there.
   */
  get(url: string): Promise<unknown> {
    return this.handle('GET', url, null);
  }

  post(url: string, body: unknown): Promise<unknown> {
    return this.handle('POST', url, body);
  }

  private async handle(method: string, url: string, body: unknown): Promise<unknown> {
    // Recorded before the answer is looked up, so failed and unregistered requests count in
    // `callsTo` as well.
    this.calls.push({ method, url, body });
    const handler = this.handlers.get(`${method} ${url}`);
    // An address without a handler fails like a missing server route. The test does not stop at
    // it, so a forgotten registration shows up only through the expectations that follow.
    if (!handler) {
      throw httpError(404, url);
    }
    return handler(body);
  }
}

/**
 * Records what the user would be shown. `overlays` holds the texts of the loading notices in
 * order, and by them the tests tell a logout that first asks the server ("Überprüft Login...")
 * from one that really runs ("Logout...").
 */
class FakeNotifications {
  readonly closeLoadingEvent = new Subject<void>();
  readonly alert = vi.fn(async (_header: string, _message: string, _buttons?: unknown[]) => undefined);
  readonly toast = vi.fn(async (_header: string, _message?: string) => undefined);
  readonly overlays: string[] = [];
  readonly presentLoading = vi.fn(async (request: { text?: string } = {}) => {
    this.overlays.push(request.text ?? '');
    return 1;
  });
}

/**
 * The state of the update notice: null until it has settled, true while a notice shows, false when
 * there is none. Tests move it through `state`.
 */
class FakeMobileApp {
  readonly state = new BehaviorSubject<boolean | null>(false);
  /**
   * A repeated equal value is not passed on, so a test has to go to true and back to reach false a
   * second time.
   */
  readonly show = this.state.pipe(distinctUntilChanged());

  get showValue(): boolean | null {
    return this.state.value;
  }
}

/**
 * Starts online and hands the current value to each new subscriber. `blockToast` is a plain field
 * that the login check sets while it runs and takes back at its end.
 */
class FakeOnline {
  readonly online = new BehaviorSubject<boolean>(true);
  blockToast = false;

  getValue(): boolean {
    return this.online.value;
  }
}

/** The jobs follow the login context on their own. */
class FakeJobs {}

/**
 * Can only be presented. Tests give the user's answer through the `choose` command in the recorded
 * options, not through this object.
 */
class FakeModal {
  readonly present = vi.fn(async () => undefined);
}

/**
 * What a test may change about the start. Left out, each part has a default: a stored token
 * without company, a browser, online, and no update notice.
 */
interface Setup {
  stored?: Record<string, string>;
  hybrid?: boolean;
  online?: boolean;
  show?: boolean | null;
}

describe('AuthService', () => {
  // The company choice is loaded when first opened; its first load is not what the tests measure.
  beforeAll(() => import('../company-select-modal/company-select-modal.component'));

  // Assigned anew by `create()`. A test that read one of these before calling it would meet the
  // objects of the test before.
  let api: FakeApi;
  let notifications: FakeNotifications;
  let mobileApp: FakeMobileApp;
  let online: FakeOnline;
  let jobs: FakeJobs;
  let browser: FakeInAppBrowserFacility;
  let page: FakePageLocationFacility;
  let modals: FakeModal[];
  let modalOptions: Record<string, unknown>[];
  let navigations: unknown[][];
  let errors: unknown[][];
  let downloadedFiles: { clear: ReturnType<typeof vi.fn> };
  let preview: FakeFilePreviewFacility;

  async function create(setup: Setup = {}): Promise<AuthService> {
    // `stored` replaces the default as a whole: {} is not nullish, so it means a device without a
    // token, and a test that needs the token beside other keys has to list it.
    await useMemoryStorage(setup.stored ?? { auth_token: encodeBase64Utf8(TOKEN) });
    api = new FakeApi();
    api.on('POST', LOGIN_URL, () => loginRecord());
    api.on('GET', VALID_URL, () => true);
    api.on('POST', RENEW_URL, () => ({ expirytime: 2000, mobile: false }));
    api.on('GET', LOGOUT_URL, () => ({ success: true }));
    notifications = new FakeNotifications();
    mobileApp = new FakeMobileApp();
    // Compared with undefined because null is a value of its own here (not settled yet); `??`
    // would turn it into false.
    mobileApp.state.next(setup.show === undefined ? false : setup.show);
    online = new FakeOnline();
    online.online.next(setup.online ?? true);
    jobs = new FakeJobs();
    browser = new FakeInAppBrowserFacility();
    page = new FakePageLocationFacility();
    modals = [];
    modalOptions = [];
    navigations = [];
    errors = [];
    downloadedFiles = { clear: vi.fn() };
    preview = new FakeFilePreviewFacility();
    // Keeps expected failures out of the test output and collects the arguments, which the test
    // about printing the token searches afterwards.
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args));

    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: ApiService, useValue: api },
        { provide: NotificationService, useValue: notifications },
        { provide: MobileAppService, useValue: mobileApp },
        { provide: OnlineService, useValue: online },
        { provide: JobsTaskService, useValue: jobs },
        { provide: PlatformService, useValue: { isHybrid: setup.hybrid ?? false } },
        { provide: AppConfigService, useValue: {} },
        { provide: SettingsService, useValue: {} },
        { provide: InAppBrowserFacility, useValue: browser },
        { provide: PageLocationFacility, useValue: page },
        { provide: DownloadedFileCache, useValue: downloadedFiles },
        { provide: FilePreviewFacility, useValue: preview },
        {
          provide: ModalController,
          useValue: {
            create: vi.fn(async (options: Record<string, unknown>) => {
              // Options and modal are recorded without a wait between them, so a test that has
              // seen the options can also rely on `modals[0]`.
              modalOptions.push(options);
              const modal = new FakeModal();
              modals.push(modal);
              return modal;
            }),
          },
        },
      ],
    });
    const router = TestBed.inject(Router);
    // Navigations are recorded but not carried out, since the router was given no routes that
    // could match. The answer true means that the navigation succeeded.
    vi.spyOn(router, 'navigateByUrl').mockImplementation(async (...args: unknown[]) => {
      navigations.push(args);
      return true;
    });
    // Comes last because the constructor's work must already find the storage filled and the
    // router replaced.
    return TestBed.inject(AuthService);
  }

  afterEach(() => {
    // Some tests run on a fake clock; left in place, it would stop timers in the tests after them.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Fetched at the call, so it belongs to the current test. It must not run before `create()`:
  // Angular refuses to configure a test module from which something was already injected.
  function session(): SessionStore {
    return TestBed.inject(SessionStore);
  }

  function helper(): AuthHelperService {
    return TestBed.inject(AuthHelperService);
  }

  function storedCompanyId(): string | null {
    const text = deviceStorage.getItem('auth_company_id');
    // Null means that the key is missing. A stored value is Base64 of UTF-8 text, so the tests
    // compare the decoded text.
    return text === null ? null : decodeBase64Utf8(text);
  }

  describe('at creation', () => {
    // The damaged company ids are texts that lenient parsing would accept: `parseInt` reads 12 out
    // of "12abc", and `Number` makes 1000 of "1e3". The expected 0 shows that only plain digits
    // count.
    it.each([
      ['a token and a company', { auth_token: encodeBase64Utf8(TOKEN), auth_company_id: encodeBase64Utf8('101') }, TOKEN, 101],
      ['nothing', {}, null, 0],
      ['a damaged token', { auth_token: '%%%not base64' }, null, 0],
      ['a company id that is no number', { auth_company_id: encodeBase64Utf8('12abc') }, null, 0],
      ['a negative company id', { auth_company_id: encodeBase64Utf8('-4') }, null, 0],
      ['a company id in exponent form', { auth_company_id: encodeBase64Utf8('1e3') }, null, 0],
      ['a damaged company id', { auth_company_id: '***' }, null, 0],
    ])('restores %s', async (_case, stored, token, companyId) => {
      const service = await create({ stored });
      expect(service.token.value).toBe(token);
      expect(service.companyId.value).toBe(companyId);
      // Only token and company come back from the device; the login record has to be fetched by a
      // login.
      expect(service.auth.value).toBeNull();
    });

    it('is the login context that the request hook, the device report and the jobs read', async () => {
      const service = await create({ stored: { auth_token: encodeBase64Utf8(TOKEN), auth_company_id: encodeBase64Utf8('101') } });
      const com = TestBed.inject(InterceptorComService);
      expect([com.token, com.productKey, com.companyId]).toEqual([TOKEN, 'staff', 101]);
      service.chooseCompany(102);
      // The request hook sees the new company at once, without a login in between.
      expect(com.companyId).toBe(102);
      const context = TestBed.inject(LOGIN_CONTEXT);
      // `toBe` asks for the same objects, not equal values: a change published on one side must
      // reach the subscribers of the other.
      expect(context.token).toBe(service.token);
      expect(context.companyId).toBe(service.companyId);
      expect(context.auth).toBe(service.auth);
    });

    it('logs out when the request hook reports a refused token', async () => {
      await create();
      const logout = vi.spyOn(TestBed.inject(LogoutService), 'logout').mockResolvedValue();
      TestBed.inject(InterceptorComService).authorized.next(false);
      // The first three arguments are full, stay and skip the check. The third is false here, so
      // this logout would first ask the server whether the token is still valid.
      expect(logout).toHaveBeenCalledWith(true, false, false, false, true);
    });

    it('publishes the token again each time the notice state settles to false', async () => {
      const service = await create({ show: null });
      const seen: (string | null)[] = [];
      service.token.subscribe((token) => seen.push(token));
      mobileApp.state.next(false);
      mobileApp.state.next(true);
      mobileApp.state.next(false);
      // The first entry is the current value that a new subscriber receives. The other two come
      // from the two changes to false; the change to true publishes nothing.
      expect(seen).toEqual([TOKEN, TOKEN, TOKEN]);
    });

    it('once logged in, a notice state settling later starts no second login: the record is published once', async () => {
      const service = await create({ show: null });
      await service.init();
      const published: unknown[] = [];
      service.auth.subscribe((record) => published.push(record));
      // This change publishes the token again, as the test above shows, but the record is already
      // held. The single entry in `published` is the value handed over on subscribing.
      mobileApp.state.next(false);
      await settle();
      expect(api.callsTo('POST', LOGIN_URL)).toHaveLength(1);
      expect(published).toHaveLength(1);
    });

    it('checks and renews the login when the app comes online with a record', async () => {
      const service = await create();
      // The online check needs a record, so a first login comes before it.
      await service.autoCheck();
      // Drops the requests of that first login; the counts below cover only the return to the
      // network.
      api.calls.length = 0;
      online.online.next(false);
      online.online.next(true);
      await settle();
      expect(api.callsTo('GET', VALID_URL)).toHaveLength(1);
      expect(api.callsTo('POST', RENEW_URL)).toHaveLength(1);
    });
  });

  describe('context getters', () => {
    // Two kinds of absence are kept apart. With 0 or null no company is chosen, and the lookups of
    // company, access and connection answer null. With 999, or for the staff entry missing in 102,
    // the lookup ran and found nothing, which gives undefined.
    it.each([
      [101, { company: 101, staffId: 501, access: 101, worstCase: true, connection: 101 }],
      [102, { company: 102, staffId: undefined, access: undefined, worstCase: null, connection: 102 }],
      [999, { company: undefined, staffId: undefined, access: undefined, worstCase: null, connection: undefined }],
      [0, { company: null, staffId: undefined, access: null, worstCase: null, connection: null }],
      [null, { company: null, staffId: undefined, access: null, worstCase: null, connection: null }],
    ])('answer for company %s', async (companyId, expected) => {
      const service = await create();
      session().publish(loginRecord());
      session().useCompany(companyId);
      // Reduces an entry to its id so that the rows stay short. Access and connection entries
      // carry no `id`, so `companyId` stands in; null and undefined pass through unchanged because
      // the rows tell them apart.
      const pick = (value: { id?: number; companyId?: number } | null | undefined) =>
        value === null || value === undefined ? value : (value.id ?? value.companyId);
      expect({
        company: pick(service.getCurrentCompany()),
        staffId: service.staffId,
        access: pick(service.getCurrentStaffAccess()),
        worstCase: service.getCurrentStaffSettings()?.workingTimeAccountWorstCase ?? null,
        connection: pick(service.getCurrentConnection()),
      }).toEqual(expected);
      // The user comes from the record alone and stays the same whichever company is chosen.
      expect(service.userId).toBe(7);
    });

    it('follow a record without lists without failing', async () => {
      const service = await create();
      // The cast carries an incomplete record past the type checker. The getters must then answer
      // undefined where a direct search in a missing list would throw.
      session().publish({ user: { id: 7 } } as unknown as LoginRecord);
      session().useCompany(101);
      expect(service.getCurrentCompany()).toBeUndefined();
      expect(service.getCurrentStaff()).toBeUndefined();
      expect(service.getCurrentConnection()).toBeUndefined();
    });

    it('stream the current company and user', async () => {
      const service = await create();
      const companies: unknown[] = [];
      const users: unknown[] = [];
      service.company.subscribe((company) => companies.push(company?.id));
      service.user.subscribe((user) => users.push(user?.id));
      session().publish(loginRecord());
      session().useCompany(102);
      // Two entries each: publishing a record while no company is chosen adds nothing to the
      // companies, and choosing a company adds nothing to the users.
      expect(companies).toEqual([undefined, 102]);
      expect(users).toEqual([undefined, 7]);
    });
  });

  describe('login check', () => {
    it('on a fresh start logs in once, turns the first subscription calls away, renews and stays on the page', async () => {
      const service = await create({ stored: { auth_token: encodeBase64Utf8(TOKEN), auth_company_id: encodeBase64Utf8('101') } });
      // With false the check leaves the user where he is; the next test passes true and expects
      // the start page.
      await service.init(false);
      // Compares the whole list, so it also proves that creation and `init` together sent no
      // second login.
      expect(api.callsTo('POST', LOGIN_URL)).toEqual([{ method: 'POST', url: LOGIN_URL, body: { token: TOKEN } }]);
      expect(service.auth.value?.user.email).toBe('maria@example.com');
      expect(api.callsTo('GET', VALID_URL)).toHaveLength(1);
      // The login answered expiry 1000; 2000 is the renewal's answer, put into the record that was
      // already published.
      expect(service.auth.value?.token).toEqual({ expirytime: 2000, mobile: false });
      expect(navigations).toEqual([]);
      expect(modals).toHaveLength(0);
      expect(helper().autoCheckActive).toBe(false);
      expect(online.blockToast).toBe(false);
      expect(service.initState).toBe(true);
    });

    it('takes the only company with a staff record without asking and stores it', async () => {
      const service = await create();
      await service.init(true);
      // The user belongs to 102 as well, but has no staff entry there, so 101 is the only
      // candidate.
      expect(service.companyId.value).toBe(101);
      expect(modals).toHaveLength(0);
      expect(storedCompanyId()).toBe('101');
      // `replaceUrl` puts the start page in place of the current history entry, so "back" does not
      // return to the page before the login.
      expect(navigations).toEqual([['/main/time', { replaceUrl: true }]]);
    });

    it.each([
      ['several companies with staff records', loginRecord({ staffList: [staff(101, 501), staff(102, 502)] })],
      ['no company with a staff record', loginRecord({ staffList: [] })],
    ])('with %s opens the choice and waits; "Schließen" without a choice goes on without company', async (_case, record) => {
      const service = await create();
      api.on('POST', LOGIN_URL, () => record);
      let result: LoginRecord | null | undefined;
      // Not awaited, because the check stays open until the choice is answered; `result` shows
      // below whether it has ended.
      const check = service.autoCheck().then((value) => (result = value));
      // The choice loads on first use.
      await until(() => expect(modalOptions).toHaveLength(1));
      expect(modalOptions[0]).toMatchObject({
        component: CompanySelectModalComponent,
        componentProps: { onlyStaff: false },
        backdropDismiss: false,
        showBackdrop: true,
      });
      expect(modals[0].present).toHaveBeenCalled();
      // Still undefined and without a validity request: the login has answered, but the later
      // steps of the check wait for the choice.
      expect(result).toBeUndefined();
      expect(api.callsTo('GET', VALID_URL)).toHaveLength(0);

      // "Schließen" without a choice hands none to the command the choice was given.
      (modalOptions[0]['componentProps'] as { choose: (companyId: number | null) => void }).choose(null);
      await check;
      expect(result).toBe(service.auth.value);
      expect(api.callsTo('GET', VALID_URL)).toHaveLength(1);
      // Null, not 0: "none" is now the user's decision. With 0 the next check would ask again.
      expect(service.companyId.value).toBeNull();
      expect(helper().autoCheckActive).toBe(false);
    });

    it('does not ask again when the user chose no company before', async () => {
      const service = await create();
      // Null counts as a choice already made, unlike the 0 that a fresh device starts with. It has
      // no stored form, so after a restart the company is 0 again.
      service.chooseCompany(null);
      await service.autoCheck();
      expect(modals).toHaveLength(0);
      expect(deviceStorage.getItem('auth_company_id')).toBeNull();
    });

    it('a company chosen once the login state runs is stored and logs in again; before that it is only published', async () => {
      const service = await create();
      service.chooseCompany(102);
      // Before `init` the choice changes only the value in memory: nothing is written and no login
      // is sent.
      expect([service.companyId.value, storedCompanyId(), api.callsTo('POST', LOGIN_URL).length]).toEqual([102, null, 0]);

      await service.init();
      service.chooseCompany(101);
      await settle();
      expect(storedCompanyId()).toBe('101');
      // One login from `init` and one from the choice after it.
      expect(api.callsTo('POST', LOGIN_URL)).toHaveLength(2);
      expect(service.companyId.value).toBe(101);
    });

    describe('a login as another user than the last one', () => {
      const lists = Object.fromEntries(LOGOUT_LIST_CACHE_KEYS.map((key) => [key, 'x']));

      // The stored company 102 also occurs in the new user's record, but without a staff entry. So
      // 102 afterwards means that the old company was kept, and 101 means that the choice started
      // again. The login answers user 7, so 99 is another user and 7 the same one.
      function storedWith(lastUserId: number): Record<string, string> {
        return {
          ...lists,
          auth_token: encodeBase64Utf8(TOKEN),
          auth_company_id: encodeBase64Utf8('102'),
          auth_user_id: encodeBase64Utf8(String(lastUserId)),
        };
      }

      it('starts the company again, so the only staff company is taken, and clears the last user\'s lists', async () => {
        const service = await create({ stored: storedWith(99) });
        const companiesSeenWithRecord: (number | null)[] = [];
        // Notes which company was current each time a record was published; the null held before
        // the login is skipped. A first value of 102 would mean that the record went out before
        // the company was reset.
        service.auth.subscribe((record) => record && companiesSeenWithRecord.push(service.companyId.value));
        await service.init();
        // Pages that follow the record never meet it with the last user's company.
        expect(companiesSeenWithRecord[0]).toBe(0);
        expect(service.companyId.value).toBe(101);
        expect(storedCompanyId()).toBe('101');
        expect(LOGOUT_LIST_CACHE_KEYS.filter((key) => deviceStorage.getItem(key) !== null)).toEqual([]);
        // The new user is remembered, so his next login counts as the same user and keeps company
        // and lists.
        expect(decodeBase64Utf8(deviceStorage.getItem('auth_user_id') ?? '')).toBe('7');
      });

      it('opens the choice when the new user has several staff companies', async () => {
        const service = await create({ stored: storedWith(99) });
        api.on('POST', LOGIN_URL, () => loginRecord({ staffList: [staff(101, 501), staff(102, 502)] }));
        // Not awaited: this check never ends, because the test leaves the choice unanswered.
        void service.autoCheck();
        await until(() => expect(modalOptions).toHaveLength(1));
        expect(service.companyId.value).toBe(0);
      });

      it('keeps company and lists for the same user', async () => {
        const service = await create({ stored: storedWith(7) });
        await service.autoCheck();
        expect(service.companyId.value).toBe(102);
        expect(LOGOUT_LIST_CACHE_KEYS.every((key) => deviceStorage.getItem(key) === 'x')).toBe(true);
      });

      it('keeps company and lists when no user is known yet, and remembers this one', async () => {
        // Takes the user id out and leaves the other keys. Without it there is nothing to compare
        // the login with, so the stored company is kept as for the same user.
        const { auth_user_id: _none, ...stored } = storedWith(99);
        const service = await create({ stored });
        await service.autoCheck();
        expect(service.companyId.value).toBe(102);
        expect(decodeBase64Utf8(deviceStorage.getItem('auth_user_id') ?? '')).toBe('7');
      });
    });

    // These answers arrive as successful requests, so only their content can show that the login
    // failed. Each damages a part the record cannot do without: the e-mail, the user id or the
    // company list.
    it.each<[string, () => unknown]>([
      ['no user e-mail', () => loginRecord({ user: { ...loginRecord().user, email: '' } })],
      ['an empty record', () => ({})],
      ['an error record', () => ({ error: 'x' })],
      ['a user id of the wrong type', () => loginRecord({ user: { ...loginRecord().user, id: 'sieben' as unknown as number } })],
      ['a company list that is no list', () => ({ ...loginRecord(), companies: 'keine' })],
    ])('takes an answer with %s as a failed login: the alert, a logout, nothing published', async (_case, answer) => {
      const service = await create();
      api.on('POST', LOGIN_URL, answer);
      // The argument asks for the start page after the login; the empty `navigations` below shows
      // that a failed login does not go there.
      await expect(service.autoCheck(true)).resolves.toBeNull();
      await settle();
      expect(service.auth.value).toBeNull();
      expect(notifications.alert).toHaveBeenCalledWith('Fehler', 'Login fehlgeschlagen! Bitte starten Sie die App neu!', ['Schließen']);
      // The logout first asks whether the token is still valid; it is, so the login stays.
      expect(notifications.overlays).toEqual(['Überprüft Login...']);
      expect(api.callsTo('GET', VALID_URL)).toHaveLength(1);
      // So the single validity request came from the logout, not from the step that checks and
      // renews after a successful login.
      expect(api.callsTo('POST', RENEW_URL)).toHaveLength(0);
      expect(navigations).toEqual([]);
      expect(helper().autoCheckActive).toBe(false);
    });

    // The counterpart to the unusable answers above: names, settings and texts are details, so a
    // wrong type costs only the detail and the login goes on.
    it('reads a damaged detail of the record as absent instead of failing the login', async () => {
      const service = await create();
      const record = loginRecord();
      api.on('POST', LOGIN_URL, () => ({
        ...record,
        user: { ...record.user, firstName: { de: 'Maria' }, userSettings: 'an' },
        staffListAccess: [{ companyId: 101, absenteeism: true, text: 'kaputt' }],
      }));
      await service.autoCheck();
      expect(service.auth.value?.user.email).toBe(record.user.email);
      expect(service.auth.value?.user.firstName).toBeUndefined();
      expect(service.auth.value?.user.userSettings).toBeUndefined();
      // Rights that are missing in the answer read as null, while the text entry of the wrong type
      // reads as undefined.
      expect(service.getCurrentStaffAccess()).toEqual({ companyId: 101, absenteeism: true, holidaysAccount: null, workingTimeAccount: null, text: undefined });
    });

    it('turns a call away while a check runs', async () => {
      const service = await create();
      const answer = deferred<LoginRecord>();
      // The login answer stays open, so the first check holds the lock while the second call
      // arrives.
      api.on('POST', LOGIN_URL, () => answer.promise);
      const first = service.autoCheck();
      await settle();
      expect(online.blockToast).toBe(true);
      // The second call answers null at once and does not wait for the first, so null may also
      // mean "turned away", not only "failed".
      await expect(service.autoCheck()).resolves.toBeNull();
      answer.resolve(loginRecord());
      // The call that held the lock still receives the record.
      await expect(first).resolves.toEqual(expect.objectContaining({ companies: expect.any(Array) }));
      expect(api.callsTo('POST', LOGIN_URL)).toHaveLength(1);
      expect(online.blockToast).toBe(false);
    });

    it('on a refused login (403) shows the alert and the toast, then logs out at once', async () => {
      const service = await create();
      api.on('POST', LOGIN_URL, () => {
        throw httpError(403, LOGIN_URL, { message: 'Ihr Login ist nicht mehr gültig.' });
      });
      // The refusal is handled inside the check; the caller sees only null.
      await expect(service.autoCheck()).resolves.toBeNull();
      await settle();
      expect(notifications.alert).toHaveBeenCalledWith('Fehler', 'Login fehlgeschlagen! Bitte starten Sie die App neu!', ['Schließen']);
      // The fixed sentence is followed by the message from the body of the server's answer.
      expect(notifications.toast).toHaveBeenCalledWith('Ausgeloggt', 'Sie werden ausgeloggt! Ihr Login ist nicht mehr gültig.');
      // skipCheck: no validity question, straight to the logout
      expect(notifications.overlays).not.toContain('Überprüft Login...');
      expect(api.callsTo('GET', VALID_URL)).toHaveLength(0);
      // The token is ended on the server even though the server has just refused it.
      expect(api.callsTo('GET', LOGOUT_URL)).toHaveLength(1);
      // Company 0, not null, so the next login chooses a company again.
      expect([service.token.value, service.auth.value, service.companyId.value]).toEqual([null, null, 0]);
      expect(deviceStorage.getItem('auth_token')).toBeNull();
      expect(navigations).toEqual([['/auth/login']]);
      expect(page.reloads).toBe(1);
    });

    it('on a refused login without message still tells why', async () => {
      const service = await create();
      api.on('POST', LOGIN_URL, () => {
        // The body is a plain text without a `message` field, so the toast falls back to a reason
        // of its own.
        throw httpError(403, LOGIN_URL, 'Forbidden');
      });
      await service.autoCheck();
      expect(notifications.toast).toHaveBeenCalledWith('Ausgeloggt', 'Sie werden ausgeloggt! Ihre Anmeldung wurde abgelehnt.');
    });

    it('on another failure asks whether the token is still valid and keeps it when it is', async () => {
      const service = await create();
      api.on('POST', LOGIN_URL, () => {
        throw httpError(500, LOGIN_URL);
      });
      // The caller gets null as with a refusal; the difference lies in what follows, where no
      // toast appears and the token stays.
      await expect(service.autoCheck()).resolves.toBeNull();
      await settle();
      expect(notifications.toast).not.toHaveBeenCalled();
      expect(notifications.overlays).toEqual(['Überprüft Login...']);
      expect(api.callsTo('GET', VALID_URL)).toHaveLength(1);
      expect(api.callsTo('GET', LOGOUT_URL)).toHaveLength(0);
      expect(service.token.value).toBe(TOKEN);
    });

    it('frees the lock after a failed login, so that a retry logs in again', async () => {
      const service = await create();
      api.on('POST', LOGIN_URL, () => {
        throw httpError(500, LOGIN_URL);
      });
      await service.autoCheck();
      await settle();
      expect(helper().autoCheckActive).toBe(false);
      api.on('POST', LOGIN_URL, () => loginRecord());
      await expect(service.autoCheck()).resolves.not.toBeNull();
      // Two requests prove that the second call was not turned away. The result alone would not
      // tell, if both calls ended in null.
      expect(api.callsTo('POST', LOGIN_URL)).toHaveLength(2);
    });

    it('hands a failed login to the caller only with rethrow, and frees the lock either way', async () => {
      const service = await create();
      api.on('POST', LOGIN_URL, () => {
        throw httpError(500, LOGIN_URL);
      });
      // This first call also shows that the lock is free again: were it still held, the next one
      // would answer null and not reject.
      await expect(service.autoCheck()).resolves.toBeNull();
      await settle();
      // The second argument is `rethrow`; the caller receives the original error with its status.
      await expect(service.autoCheck(false, true)).rejects.toMatchObject({ status: 500 });
      await settle();
      expect(helper().autoCheckActive).toBe(false);
    });

    it('offline: the alert asks to check the connection and the logout does nothing', async () => {
      const service = await create({ online: false });
      api.on('POST', LOGIN_URL, () => {
        throw httpError(0, LOGIN_URL);
      });
      await expect(service.autoCheck()).resolves.toBeNull();
      await settle();
      expect(notifications.alert).toHaveBeenCalledWith(
        'Fehler',
        'Login fehlgeschlagen! Bitte starten Sie die App neu! Und überprüfen Sie, ob sie Online sind!',
        ['Schließen'],
      );
      expect(notifications.overlays).toEqual([]);
      // The login is the only request: offline, the logout neither asks for the validity nor ends
      // the token.
      expect(api.calls.map((call) => call.url)).toEqual([LOGIN_URL]);
      expect(service.token.value).toBe(TOKEN);
      expect(deviceStorage.getItem('auth_token')).not.toBeNull();
    });

    it('without token logs out and keeps the lock until the reload', async () => {
      const service = await create({ stored: {} });
      await service.autoCheck();
      expect(page.reloads).toBe(1);
      // The page is about to be loaded anew, so the lock is not given back here; a check that
      // starts in between is turned away.
      expect(helper().autoCheckActive).toBe(true);
      expect(api.callsTo('POST', LOGIN_URL)).toHaveLength(0);
    });

    it('never prints the token', async () => {
      const service = await create();
      api.on('POST', LOGIN_URL, () => {
        // The token sits in the address and in the body of this error, and in the addresses of the
        // two errors below. Printing an error object as it came would show it.
        throw httpError(500, `${LOGIN_URL}?token=${TOKEN}`, { token: TOKEN });
      });
      api.on('GET', VALID_URL, () => {
        throw httpError(502, VALID_URL);
      });
      api.on('GET', LOGOUT_URL, () => {
        throw httpError(500, LOGOUT_URL);
      });
      await service.autoCheck();
      await settle();
      // Guards the next line, which would also pass if nothing had been printed.
      expect(errors.length).toBeGreaterThan(1);
      expect(JSON.stringify(errors)).not.toContain(TOKEN);
    });
  });

  // `checkLogin` has three answers in these tests: true when the login holds, false when the token
  // was found invalid and a logout started, and undefined when the server's answer told nothing. A
  // caller must not read undefined as a logout.
  describe('checkLogin', () => {
    it.each([
      [false, true],
      [true, false],
    ])('without token, quiet %s answers %s and asks nobody', async (quiet, answer) => {
      const service = await create({ stored: {} });
      await expect(service.checkLogin(false, quiet)).resolves.toBe(answer);
      expect(api.calls).toEqual([]);
    });

    it.each([
      ['in a browser', false, { token: TOKEN }],
      ['in the app', true, { token: TOKEN, mobile: true }],
    ])('renews %s with the right body and keeps the new token without publishing the record again', async (_case, hybrid, body) => {
      const service = await create({ hybrid });
      const record = loginRecord();
      // The record is published directly, without a login, so the only requests are those of
      // `checkLogin` itself.
      session().publish(record);
      const published: unknown[] = [];
      service.auth.subscribe((value) => published.push(value));
      await expect(service.checkLogin(true)).resolves.toBe(true);
      expect(api.callsTo('POST', RENEW_URL).map((call) => call.body)).toEqual([body]);
      expect(service.auth.value?.token).toEqual({ expirytime: 2000, mobile: false });
      // Pages follow the login record; a renewal is no new login.
      expect(published).toHaveLength(1);
    });

    it('keeps the token record when the renewal answers no token record', async () => {
      const service = await create();
      session().publish(loginRecord());
      api.on('POST', RENEW_URL, () => ({ error: 'x' }));
      // Still true: the answer is about the validity, and a failed renewal does not change that.
      // The old expiry 1000 stays in the record.
      await expect(service.checkLogin(true)).resolves.toBe(true);
      expect(service.auth.value?.token).toEqual({ expirytime: 1000 });
    });

    it('keeps the record when the renewal fails', async () => {
      const service = await create();
      session().publish(loginRecord());
      // Here the request itself fails, while the test above has a successful request with unusable
      // content; both leave the record as it was.
      api.on('POST', RENEW_URL, () => {
        throw httpError(500, RENEW_URL);
      });
      await expect(service.checkLogin(true)).resolves.toBe(true);
      expect(service.auth.value?.token).toEqual({ expirytime: 1000 });
    });

    it('does not renew unless asked', async () => {
      const service = await create();
      await service.checkLogin();
      expect(api.callsTo('POST', RENEW_URL)).toHaveLength(0);
    });

    it.each([
      ['the server calls the token invalid', () => false],
      [
        'the server refuses the token',
        () => {
          throw httpError(401, VALID_URL);
        },
      ],
    ])('logs out (full, stay, skip the check) when %s', async (_case, answer) => {
      const service = await create();
      api.on('GET', VALID_URL, answer);
      // Replaced so that only the decision and its arguments are tested; the steps of a logout
      // have their own tests below.
      const logout = vi.spyOn(TestBed.inject(LogoutService), 'logout').mockResolvedValue();
      await expect(service.checkLogin(true)).resolves.toBe(false);
      // Skipping the check matters here: the server has just answered that question, so the logout
      // does not ask it a second time.
      expect(logout).toHaveBeenCalledWith(true, true, true, false, true);
      expect(api.callsTo('POST', RENEW_URL)).toHaveLength(0);
    });

    // In JavaScript the text "false" counts as true, so a check by truthiness would renew an
    // invalid token. The expected silence shows that only a real true or false is accepted.
    it.each<[string, unknown]>([
      ['the text "false"', 'false'],
      ['the text "true"', 'true'],
      ['a record', { valid: true }],
    ])('neither renews nor logs out when the check answers %s: only a boolean says something', async (_case, answer) => {
      const service = await create();
      session().publish(loginRecord());
      api.on('GET', VALID_URL, () => answer);
      const logout = vi.spyOn(TestBed.inject(LogoutService), 'logout').mockResolvedValue();
      await expect(service.checkLogin(true)).resolves.toBeUndefined();
      expect(api.callsTo('POST', RENEW_URL)).toHaveLength(0);
      expect(logout).not.toHaveBeenCalled();
    });

    // Only a refusal ends the login; the next check asks again.
    it.each([0, 500, 503, 404])('keeps the login when the check fails without a refusal (status %s)', async (status) => {
      const service = await create();
      api.on('GET', VALID_URL, () => {
        throw httpError(status, VALID_URL);
      });
      const logout = vi.spyOn(TestBed.inject(LogoutService), 'logout').mockResolvedValue();
      // Unlike the 401 above, these states say nothing about the token: no answer, a server fault
      // or a missing address.
      await expect(service.checkLogin(true)).resolves.toBeUndefined();
      expect(logout).not.toHaveBeenCalled();
    });
  });

  describe('logout and clear', () => {
    // Keys that outlive a full logout as well. The tests compare the complete list of keys, so a
    // removal too many fails just like one too few.
    const others = {
      settings: '{"messageType":"alert"}',
      variable_list: '[]',
      RondelAppConfig: '{}',
      msg_token: 'push',
      device_id: 'dev',
      currentRoute: '/main/time',
    };

    function everything(): Record<string, string> {
      const stored: Record<string, string> = { ...others };
      for (const key of [...LOGOUT_LIST_CACHE_KEYS, ...FULL_LOGOUT_KEYS]) {
        stored[key] = 'x';
      }
      // Token and company are set after the loop because they are read at creation and need
      // readable values; the "x" put there first would not decode.
      stored['auth_token'] = encodeBase64Utf8(TOKEN);
      stored['auth_company_id'] = encodeBase64Utf8('101');
      return stored;
    }

    // Fixes the extent of a logout: a key added to or dropped from either list has to be changed
    // here too. The set proves that the 20 hold no duplicate.
    it('lists the 20 caches and the 6 keys of a full logout', () => {
      expect(LOGOUT_LIST_CACHE_KEYS).toHaveLength(20);
      expect(new Set(LOGOUT_LIST_CACHE_KEYS).size).toBe(20);
      expect(FULL_LOGOUT_KEYS).toEqual([
        'auth_company_id',
        'auth_token',
        'auth_user_id',
        'user_company_link_response',
        'user_connect_response',
        'LocationAppleMapSearch',
      ]);
    });

    it('a full logout ends the token, removes caches and login, and reloads at the login route', async () => {
      const service = await create({ stored: everything() });
      session().publish(loginRecord());
      // The arguments are full, stay and skip the check: the user chose to leave, so the server is
      // not asked about the token first.
      await service.logout(true, false, true);
      expect(api.callsTo('GET', LOGOUT_URL)).toHaveLength(1);
      // What remains is exactly `others`: caches and login keys are gone and nothing else was
      // touched.
      expect(deviceStorage.keys().sort()).toEqual(Object.keys(others).sort());
      expect([service.token.value, service.auth.value, service.companyId.value]).toEqual([null, null, 0]);
      expect(notifications.overlays).toEqual(['Logout...']);
      expect(navigations).toEqual([['/auth/login']]);
      expect(page.reloads).toBe(1);
      // In a browser the login page replaces the app.
      expect(page.replaced).toEqual([environment.loginPageUrl]);
    });

    it('a logout that is not full removes only the caches and keeps the login', async () => {
      const service = await create({ stored: everything() });
      await service.logout(false, false, true);
      // The six login keys stay in storage, so a reload would find the user still logged in.
      const kept = [...Object.keys(others), ...FULL_LOGOUT_KEYS].sort();
      expect(deviceStorage.keys().sort()).toEqual(kept);
      expect(service.token.value).toBe(TOKEN);
      expect(page.reloads).toBe(0);
    });

    describe('ended by the server while a form holds input', () => {
      // One recorded overlay. `close` plays the user's tap and ends the overlay with the role of
      // the chosen button.
      interface Shown {
        kind: string;
        options: Record<string, unknown>;
        close(role: string): void;
      }

      /** Alerts and toasts as created, each closed by the test with a role. */
      function scriptedOverlays(): Shown[] {
        const shown: Shown[] = [];
        const controller = (kind: string) => ({
          create: vi.fn(async (options: Record<string, unknown>) => {
            // The promise behind `onDidDismiss` is ended from outside. Until `close` is called,
            // the code under test waits as it would for a real user.
            let close!: (role: string) => void;
            const dismissed = new Promise<{ role: string }>((resolve) => (close = (role) => resolve({ role })));
            shown.push({ kind, options, close });
            return { present: vi.fn(async () => undefined), onDidDismiss: () => dismissed };
          }),
        });
        const overlays = TestBed.inject(OverlayControllers);
        vi.spyOn(overlays, 'alert').mockResolvedValue(controller('alert') as never);
        vi.spyOn(overlays, 'toast').mockResolvedValue(controller('toast') as never);
        return shown;
      }

      it('says why, and the login page opens only once the user has looked at the input and goes on', async () => {
        const service = await create({ stored: everything() });
        session().publish(loginRecord());
        const shown = scriptedOverlays();
        // Registers a form that reports unsaved input; the returned function takes it out again at
        // the end.
        const closeForm = TestBed.inject(OpenFormsService).open({ hasInput: () => true });
        api.on('GET', VALID_URL, () => false);

        // The answer comes while the alert is still open: the caller does not wait for the user's
        // decision.
        await expect(service.checkLogin()).resolves.toBe(false);
        await settle();
        expect(shown.map((overlay) => [overlay.kind, overlay.options['header'], overlay.options['message']])).toEqual([
          ['alert', 'Abgemeldet', expect.stringContaining('in einem anderen Fenster abgemeldet')],
        ]);
        // A refusal meanwhile adds no second notice and no logout of its own.
        TestBed.inject(InterceptorComService).authorized.next(false);
        await settle();
        expect(shown).toHaveLength(1);

        shown[0].close('cancel'); // "Eingaben ansehen"
        await settle();
        expect(shown.map((overlay) => overlay.kind)).toEqual(['alert', 'toast']);
        // After "Eingaben ansehen" nothing has ended yet: no logout request, the token still held,
        // no login page. The toast is the user's way on.
        expect([api.callsTo('GET', LOGOUT_URL).length, service.token.value, page.replaced.length]).toEqual([0, TOKEN, 0]);

        shown[1].close('confirm'); // "Neu anmelden"
        await settle();
        // One request in total, so the refusal reported in between has not queued a second logout.
        expect(api.callsTo('GET', LOGOUT_URL)).toHaveLength(1);
        expect(service.token.value).toBeNull();
        expect(page.replaced).toEqual([environment.loginPageUrl]);
        closeForm();
      });

      it.each([
        ['no form holds input', false, false],
        ['the user chose the logout', true, true],
      ])('says nothing when %s', async (_case, input, chosen) => {
        const service = await create({ stored: everything() });
        session().publish(loginRecord());
        const shown = scriptedOverlays();
        TestBed.inject(OpenFormsService).open({ hasInput: () => input });
        api.on('GET', VALID_URL, () => false);
        // The logout called by the user runs without a notice although the form reports input, so
        // only a logout started from the server's answer is held back.
        if (chosen) {
          await service.logout(true, false, true);
        } else {
          await service.checkLogin();
        }
        await settle();
        expect(shown).toEqual([]);
        expect(api.callsTo('GET', LOGOUT_URL)).toHaveLength(1);
      });
    });

    it('stay: a full logout leaves the user on the page', async () => {
      const service = await create({ stored: everything() });
      await service.logout(true, true, true);
      // The login is gone as with any full logout; staying only leaves out the navigation and the
      // reload.
      expect(service.token.value).toBeNull();
      expect(navigations).toEqual([]);
      expect(page.reloads).toBe(0);
    });

    it('a full logout that stays lets the next login of the run choose the company again', async () => {
      const service = await create({ stored: everything() });
      await service.autoCheck();
      expect(service.companyId.value).toBe(101);
      await service.logout(true, true, true);
      // The app goes on without a reload, so the value in memory has to be reset as well.
      // Otherwise 101 would outlive the logout.
      expect(service.companyId.value).toBe(0);

      // The user id is still 7, so the reset for another user does not come into play: that 102 is
      // taken follows from the logout alone.
      api.on('POST', LOGIN_URL, () => loginRecord({ staffList: [staff(102, 502)] }));
      service.useToken('tok-456');
      api.on('GET', `${environment.apiBaseUrl}/user-token/is-token-valid/tok-456`, () => true);
      await service.autoCheck();
      expect(service.companyId.value).toBe(102);
    });

    it('reloads only once the removals have reached the device', async () => {
      const { persistent } = await useMemoryStorage(everything());
      const service = await create({ stored: everything() });
      // `create()` sets up a storage of its own, so the prepared one is loaded afterwards to
      // become the one whose writes the test can hold back.
      await deviceStorage.load(persistent);
      const written = deferred<void>();
      const write = persistent.write.bind(persistent);
      // Each write waits until the test releases it, which imitates a slow device. The original is
      // bound first because the property it came from is replaced here.
      persistent.write = async (key, value) => {
        await written.promise;
        return write(key, value);
      };
      const logout = service.logout(true, false, true);
      await settle();
      // The route changes before the writes have ended; only the reload waits for them. A reload
      // too early could start the app with the old token.
      expect(navigations).toEqual([['/auth/login']]);
      expect(page.reloads).toBe(0);
      written.resolve();
      await logout;
      expect(page.reloads).toBe(1);
      expect(persistent.stored.has('auth_token')).toBe(false);
    });

    it('clears the device even when the logout request fails', async () => {
      const service = await create({ stored: everything() });
      api.on('GET', LOGOUT_URL, () => {
        throw httpError(500, LOGOUT_URL);
      });
      // The failed request neither rejects the logout nor stops the steps on the device, so the
      // user can leave even when the server has a fault.
      await service.logout(true, false, true);
      expect(deviceStorage.keys().sort()).toEqual(Object.keys(others).sort());
      expect(page.reloads).toBe(1);
    });

    it('does nothing after "Überprüft Login..." while the server still accepts the token', async () => {
      const service = await create({ stored: everything() });
      // Without arguments the logout asks the server first. As the token is still accepted, not
      // even the caches are removed.
      await service.logout();
      expect(notifications.overlays).toEqual(['Überprüft Login...']);
      expect(api.callsTo('GET', LOGOUT_URL)).toHaveLength(0);
      expect(deviceStorage.keys()).toHaveLength(Object.keys(everything()).length);
      expect(page.reloads).toBe(0);
    });

    it('does nothing at all offline', async () => {
      const service = await create({ stored: everything(), online: false });
      // Skipping the check does not help offline: caches and login stay, and the user sees no
      // notice.
      await service.logout(true, false, true);
      expect(notifications.overlays).toEqual([]);
      expect(api.calls).toEqual([]);
      expect(deviceStorage.keys()).toHaveLength(Object.keys(everything()).length);
    });

    it.each([
      ['a full logout', true],
      ['a logout that is not full', false],
    ])('%s removes the preview copies of the user\'s files', async (_case, full) => {
      const service = await create({ stored: everything() });
      await service.logout(full, true, true);
      // Both rows expect one removal: preview copies go even when the login stays.
      expect(preview.clearCalls).toBe(1);
    });

    it('forgets the downloaded files at a full logout only', async () => {
      const service = await create({ stored: everything() });
      await service.logout(false, false, true);
      // `clear(false)` is tried beside the logout that is not full, since both must spare the
      // downloads. The count of one below therefore belongs to the full logout alone.
      service.clear(false);
      expect(downloadedFiles.clear).not.toHaveBeenCalled();
      await service.logout(true, true, true);
      expect(downloadedFiles.clear).toHaveBeenCalledTimes(1);
    });

    describe('switchAccount', () => {
      it('logs the held account out on the server and the device, then logs in with the new token', async () => {
        const service = await create({ stored: everything() });
        session().publish(loginRecord());
        const tokens: (string | null)[] = [];
        // Subscribed before the switch to record each value in between; a null among them would
        // send followers to the login page.
        service.token.subscribe((token) => tokens.push(token));
        api.on('GET', `${environment.apiBaseUrl}/user-token/is-token-valid/tok-456`, () => true);

        await service.switchAccount('tok-456');

        expect(api.callsTo('GET', LOGOUT_URL)).toHaveLength(1);
        // Straight from one token to the other: nothing sees the app without a login meanwhile.
        expect(tokens).toEqual([TOKEN, 'tok-456']);
        expect(api.callsTo('POST', LOGIN_URL).map((call) => call.body)).toEqual([{ token: 'tok-456' }]);
        expect(LOGOUT_LIST_CACHE_KEYS.filter((key) => deviceStorage.getItem(key) !== null)).toEqual([]);
        expect(decodeBase64Utf8(deviceStorage.getItem('auth_token') ?? '')).toBe('tok-456');
        // The stored company belonged to the held account, so it is chosen anew; 101 results
        // because it is the only company with a staff entry.
        expect(service.companyId.value).toBe(101);
        expect(downloadedFiles.clear).toHaveBeenCalledTimes(1);
        expect(navigations).toEqual([['/main/time', { replaceUrl: true }]]);
        // The app keeps running, so the new login has to replace everything the old account left
        // in memory.
        expect(page.reloads).toBe(0);
      });

      it('with the same token only logs in', async () => {
        const service = await create({ stored: everything() });
        await service.switchAccount(TOKEN);
        expect(api.callsTo('GET', LOGOUT_URL)).toHaveLength(0);
        expect(api.callsTo('POST', LOGIN_URL)).toHaveLength(1);
        // One of the cached lists stands for all: nothing was cleared, since the account has not
        // changed.
        expect(deviceStorage.getItem('wtr_data')).toBe('x');
      });
    });

    it('clear(false) removes only the caches and leaves token, company and record', async () => {
      const service = await create({ stored: everything() });
      session().publish(loginRecord());
      // Company and record are set first, so that the expectations below have something that could
      // be lost.
      session().useCompany(101);
      service.clear(false);
      expect(deviceStorage.keys().sort()).toEqual([...Object.keys(others), ...FULL_LOGOUT_KEYS].sort());
      expect(service.token.value).toBe(TOKEN);
      expect(service.companyId.value).toBe(101);
      expect(service.auth.value).not.toBeNull();
    });
  });

  describe('login page', () => {
    it('in a browser opens only when forced, in the same window, once', async () => {
      const service = await create({ stored: {} });
      // Without force nothing happens in a browser, where opening the page would replace the app.
      service.openLogin();
      expect(page.replaced).toEqual([]);
      service.openLogin(true);
      service.openLogin(true);
      // Two forced calls, one replacement: while `browserState` is true the login page counts as
      // open.
      expect(page.replaced).toEqual([environment.loginPageUrl]);
      expect(service.browserState.value).toBe(true);
      expect(browser.opened).toHaveLength(0);
    });

    it('waits for the device report before it opens', async () => {
      const service = await create({ stored: {}, show: null });
      service.openLogin(true);
      // The request is held, not dropped: the next line settles the state, and the page opens
      // without another call.
      expect(page.replaced).toEqual([]);
      mobileApp.state.next(false);
      expect(page.replaced).toEqual([environment.loginPageUrl]);
    });

    it('safeOpenLogin logs in with a stored token instead of opening the page', async () => {
      const service = await create();
      // A token is already stored, so the login check runs in place of the page and goes on to the
      // start page.
      await service.safeOpenLogin();
      expect(page.replaced).toEqual([]);
      expect(service.browserState.value).toBe(false);
      expect(api.callsTo('POST', LOGIN_URL)).toHaveLength(1);
      expect(navigations).toContainEqual(['/main/time', { replaceUrl: true }]);
    });

    it('safeOpenLogin without any token opens the login page', async () => {
      // This text cannot be decoded, so the service starts with the token null and the stored rest
      // does not count as a login.
      const service = await create({ stored: { auth_token: '***' } });
      await service.safeOpenLogin();
      expect(page.replaced).toEqual([environment.loginPageUrl]);
    });

    describe('in the app', () => {
      it('opens the in-app browser without cache and takes the token from the return address', async () => {
        const service = await create({ stored: {}, hybrid: true });
        service.openLogin();
        expect(browser.opened).toHaveLength(1);
        const login = browser.last!;
        expect(login.url).toBe(environment.loginPageUrl);
        expect(login.options).toMatchObject({ closeButtonCaption: 'Schließen', clearCache: true, fullscreen: true, addressBar: false });
        expect(service.browserState.value).toBe(true);

        // Neither address is the return address: the first is a further step of the login page,
        // the second a page of the web app without a token. The window has to stay open for both.
        login.fireLoadStart(`${environment.loginPageUrl}?step=2`);
        login.fireLoadStart(`${environment.webAppUrl}auth/login`);
        expect(login.isOpen).toBe(true);
        expect(service.token.value).toBeNull();

        // Everything up to the closed window happens within this call; only the login with the new
        // token runs on and needs `settle()`.
        login.fireLoadStart(RETURN_URL);
        expect(service.token.value).toBe('new-token');
        expect(login.isOpen).toBe(false);
        expect(service.browserState.value).toBe(false);
        await settle();
        expect(api.callsTo('POST', LOGIN_URL).map((call) => call.body)).toEqual([{ token: 'new-token' }]);
      });

      it('reopens the login page 500 ms after it was closed without a login', async () => {
        // Set before `create()`, so that any timer the service starts runs on the fake clock.
        vi.useFakeTimers();
        const service = await create({ stored: {}, hybrid: true });
        service.openLogin();
        browser.last!.fireExit();
        expect(service.browserState.value).toBe(false);
        // One millisecond before the end nothing may have opened yet; the next step reaches
        // exactly 500.
        vi.advanceTimersByTime(499);
        expect(browser.opened).toHaveLength(1);
        vi.advanceTimersByTime(1);
        expect(browser.opened).toHaveLength(2);
        expect(browser.last!.isOpen).toBe(true);
      });

      it('gives way to an update notice and comes back when it closes', async () => {
        vi.useFakeTimers();
        const service = await create({ stored: {}, hybrid: true });
        service.openLogin();
        const first = browser.last!;
        mobileApp.state.next(true);
        expect(first.isOpen).toBe(false);
        // Twice the usual delay: this closing must not start the timer for reopening, or the login
        // page would cover the notice.
        vi.advanceTimersByTime(1000);
        expect(browser.opened).toHaveLength(1);
        mobileApp.state.next(false);
        expect(browser.opened).toHaveLength(2);
        expect(browser.last!.isOpen).toBe(true);
        expect(service.browserState.value).toBe(true);
      });

      it('does not reopen after a login', async () => {
        vi.useFakeTimers();
        const service = await create({ stored: {}, hybrid: true });
        service.openLogin();
        // The return address closes the window too, but with a login. The 1000 ms that follow
        // would show a timer started by mistake.
        browser.last!.fireLoadStart(RETURN_URL);
        vi.advanceTimersByTime(1000);
        expect(browser.opened).toHaveLength(1);
      });
    });
  });
});
