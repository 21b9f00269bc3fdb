/*
 * Checks the two jobs of the version service: reading the server's verdict on the running version,
 * and leading the user to a download that fits the platform. Injecting the service already sends
 * the request, so a test sets up its answer and the stored flag before create(). Notices are
 * observed through a fake modal controller, downloads through a fake store, browser and alert. The
 * default answer is a record without any verdict, which keeps notices out of the download tests.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { ApiRequestService } from '../api/api-request.service';
import { checkedApi } from '../api/api-request.testing';
import { ApiPaths } from '../api-paths/api-paths';
import { BrowserService } from '../browser/browser.service';
import { buildInfo } from '../build-info/build-info';
import { AppStoreFacility } from '../native/app-store-facility';
import { FakeAppStoreFacility } from '../native/testing/fake-app-store-facility';
import { MessageButton } from '../notification/message-button';
import { NotificationService } from '../notification/notification.service';
import { PlatformService } from '../platform/platform.service';
import { FakeModalController, flush } from '../please-update-the-app/update-notices.testing';
import { useMemoryStorage } from '../storage/storage.testing';
import { until } from '../testing/until';
import { AppVersionService } from './app-version.service';

/**
 * The version is part of the storage key, so a remembered urgent notice counts for that version
 * alone.
 */
const IMPORTANT_FLAG = `${buildInfo.version}_send_expired_important_message`;
/**
 * Filled in by hand rather than with the route builder the service uses, so a mistake in that
 * builder would show.
 */
const versionUrl = ApiPaths.rondelAppVersions.getFindOne.replace(':version', buildInfo.version);

type Where = 'Android app' | 'iOS app' | 'browser';

describe('AppVersionService', () => {
  // The notice is loaded when first opened; its first load is not what the tests measure.
  beforeAll(() => import('../please-update-the-app/please-update-the-app.component'));

  let modals: FakeModalController;
  let store: FakeAppStoreFacility;
  let get: ReturnType<typeof vi.fn>;
  let alert: ReturnType<typeof vi.fn>;
  let browser: { openExtern: ReturnType<typeof vi.fn>; openStoreUrl: ReturnType<typeof vi.fn> };

  // Sends the version request as a side effect, because the service's constructor calls
  // checkVersion(). Whatever `get` should answer has to be arranged before.
  function create(where: Where = 'browser'): AppVersionService {
    TestBed.configureTestingModule({
      providers: [
        {
          provide: PlatformService,
          useValue: { isHybrid: where !== 'browser', isAndroid: where === 'Android app', isIOS: where === 'iOS app' },
        },
        { provide: ApiRequestService, useValue: checkedApi({ get }) },
        { provide: NotificationService, useValue: { alert } },
        { provide: BrowserService, useValue: browser },
        { provide: AppStoreFacility, useValue: store },
        { provide: ModalController, useValue: modals.asController() },
      ],
    });
    return TestBed.inject(AppVersionService);
  }

  /** The buttons of the store question, by id. */
  function storeQuestionButtons(): Record<string, MessageButton> {
    expect(alert).toHaveBeenCalledWith('Update', 'Hast du die Rondel-App aus dem Google Play Store heruntergeladen?', expect.any(Array));
    const buttons = alert.mock.calls[0][2] as MessageButton[];
    return Object.fromEntries(buttons.map((button) => [button.id, button]));
  }

  beforeEach(async () => {
    TestBed.resetTestingModule();
    // Starts each test with empty storage, so an urgent notice remembered by one test cannot open
    // in the next.
    await useMemoryStorage();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    modals = new FakeModalController();
    store = new FakeAppStoreFacility();
    // All verdicts are false, yet the record has fields and therefore counts as an answer; an
    // empty object would be treated like a failed request.
    get = vi.fn(async () => ({ expiredBlockApp: false, expiredImportantMessage: false, expiredMessage: false }));
    // Resolves without pressing a button; the tests call the handlers themselves.
    alert = vi.fn(async () => undefined);
    browser = { openExtern: vi.fn(), openStoreUrl: vi.fn() };
  });

  afterEach(() => {
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  describe('checkVersion', () => {
    it('asks for the running version once, at creation, and shows its notice', async () => {
      get.mockResolvedValue({ expiredImportantMessage: true });
      const service = create();
      // The notice loads on first use.
      await until(() => expect(modals.types).toEqual(['expired_important_message']));
      expect(get).toHaveBeenCalledTimes(1);
      expect(get.mock.calls[0][0]).toBe(versionUrl);
      // The server sent one field only; parsing fills in the two missing verdicts as false.
      expect(service.record).toEqual({ expiredBlockApp: false, expiredImportantMessage: true, expiredMessage: false });
      expect(service.showValue).toBe(true);

      // Returns without a request, because `doTest` has been true since the first answer.
      await service.checkVersion();
      expect(get).toHaveBeenCalledTimes(1);
    });

    it('never shows the user block: that belongs to the device report', async () => {
      // The block sits under `usage`, which is no verdict on the version, so neither a modal nor
      // `showValue` may follow from it.
      get.mockResolvedValue({ expiredMessage: false, usage: { block: true } });
      const service = create();
      await flush();
      expect(modals.opened).toHaveLength(0);
      expect(service.showValue).toBe(false);
    });

    // The two rows take different paths to the same end: a rejection lands in the catch branch,
    // while null is turned away by the check for a filled record. Both then fall back on the
    // stored flag.
    it.each<[string, () => void]>([
      ['fails', () => get.mockRejectedValue(new Error('offline'))],
      ['is empty', () => get.mockResolvedValue(null)],
    ])('repeats the stored urgent notice when the request %s', async (_, arrange) => {
      // Replaces the empty storage from the set-up and has to precede create(), which starts the
      // request.
      await useMemoryStorage({ [IMPORTANT_FLAG]: '1' });
      arrange();
      const service = create();
      await until(() => expect(modals.types).toEqual(['expired_important_message']));
      // Still null, so the notice came from the stored flag and not from a verdict.
      expect(service.record).toBeNull();
    });

    it('lets the app go on after a failure without a stored notice, and may ask again', async () => {
      // Fails the first request only; the second gets the default answer of the set-up.
      get.mockRejectedValueOnce(new Error('offline'));
      const service = create();
      await flush();
      expect(service.showValue).toBe(false);
      // Were this left true after the failure, the guard in checkVersion() would turn away the
      // second call below.
      expect(service.testInWork).toBe(false);

      await service.checkVersion();
      expect(get).toHaveBeenCalledTimes(2);
      expect(service.doTest).toBe(true);
    });
  });

  describe('open', () => {
    it('asks an Android user whether the app came from the Play Store; "Ja" opens its listing', async () => {
      const service = create('Android app');
      await service.open();
      const { yes, no } = storeQuestionButtons();
      expect(yes).toMatchObject({ text: 'Ja', role: 'cancel' });
      expect(no).toMatchObject({ text: 'Nein' });

      // Awaited because opening the store is asynchronous; its result is checked right after.
      await yes.handler?.();
      expect(store.opened).toEqual([buildInfo.appId]);
      expect(browser.openExtern).not.toHaveBeenCalled();
    });

    it('falls back to the download page when the store listing cannot be opened', async () => {
      // Makes the listing fail to open, so "Ja" has to end where "Nein" does: on the download
      // page.
      store.fail = true;
      const service = create('Android app');
      await service.open();
      await storeQuestionButtons()['yes'].handler?.();
      expect(browser.openExtern).toHaveBeenCalledWith(buildInfo.korvil.url.app);
    });

    it('"Nein" opens the download page', async () => {
      const service = create('Android app');
      await service.open();
      await storeQuestionButtons()['no'].handler?.();
      // An empty list shows that the store was not even tried before the download page.
      expect(store.opened).toEqual([]);
      expect(browser.openExtern).toHaveBeenCalledWith(buildInfo.korvil.url.app);
    });

    it('hands the App Store address to the browser in the iOS app', async () => {
      const service = create('iOS app');
      await service.open();
      // The address has its own scheme instead of https and goes through openStoreUrl, not through
      // openExtern like the download page.
      expect(browser.openStoreUrl).toHaveBeenCalledWith(`itms-apps://apps.apple.com/app/id${buildInfo.appStoreId}`);
      expect(alert).not.toHaveBeenCalled();
    });

    it('opens the download page in a browser', async () => {
      const service = create('browser');
      await service.open();
      expect(browser.openExtern).toHaveBeenCalledWith(buildInfo.korvil.url.app);
      // The question about the Play Store is for Android users; here the download page opens
      // without it.
      expect(alert).not.toHaveBeenCalled();
    });
  });
});
