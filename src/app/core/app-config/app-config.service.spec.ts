/*
 * Drives AppConfigService with a hand-fed online subject, memory storage and a get mock whose
 * promises stay open until a test settles them. The service reads storage and subscribes to online
 * while it is being constructed, so each test prepares both before calling create(). Tests then
 * settle a pending request, let the awaits run and check data, storage and the number of requests.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { ApiRequestService } from '../api/api-request.service';
import { checkedApi } from '../api/api-request.testing';
import { ApiPaths } from '../api-paths/api-paths';
import { OnlineService } from '../online/online.service';
import { deviceStorage } from '../storage/device-storage';
import { useMemoryStorage } from '../storage/storage.testing';
import { APP_CONFIG_STORAGE_KEY, AppConfig, AppConfigService } from './app-config.service';

/** A request the test settles by hand. */
interface Pending {
  resolve(answer: unknown): void;
  reject(error: unknown): void;
}

describe('AppConfigService', () => {
  let online: BehaviorSubject<boolean>;
  let pending: Pending[];
  let get: ReturnType<typeof vi.fn>;

  // Call it after storage and online are set: construction reads the stored configuration and,
  // when online is true, sends the first request at once.
  function create(): AppConfigService {
    TestBed.configureTestingModule({
      providers: [
        { provide: OnlineService, useValue: { online: online.asObservable() } },
        { provide: ApiRequestService, useValue: checkedApi({ get }) },
      ],
    });
    return TestBed.inject(AppConfigService);
  }

  /** Lets the service's awaits run. */
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  beforeEach(async () => {
    // Drops the previous injector, so create() builds a new service instead of returning an old
    // instance.
    TestBed.resetTestingModule();
    online = new BehaviorSubject(true);
    pending = [];
    get = vi.fn(
      () =>
        new Promise((resolve, reject) => {
          // Keeps the promise's two ends in request order: pending[0] belongs to the load that
          // construction started.
          pending.push({ resolve, reject });
        }),
    );
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    TestBed.resetTestingModule();
    vi.restoreAllMocks();
  });

  describe('start', () => {
    it('starts from the stored configuration and loads at once, with the default request options', async () => {
      const stored: AppConfig = { loading: { staffFile: { loadingShow: 800 } } };
      await useMemoryStorage({ [APP_CONFIG_STORAGE_KEY]: JSON.stringify(stored) });
      const service = create();
      expect(service.data.value).toEqual(stored);
      expect(get).toHaveBeenCalledTimes(1);
      // No overlay, no alert: the default request options.
      expect(get.mock.calls[0]).toEqual([ApiPaths.config]);
      // The request is still open here, since nothing has settled pending[0].
      expect(service._loading).toBe(true);
    });

    it.each([
      ['nothing stored', {}],
      ['a damaged entry', { [APP_CONFIG_STORAGE_KEY]: '{"camera":' }],
      ['a list', { [APP_CONFIG_STORAGE_KEY]: '[1,2]' }],
    ])('first start offline with %s: no configuration, every field at its default', async (_, persistent) => {
      await useMemoryStorage(persistent);
      // Must come before create(), because the subject hands its current value to the new
      // subscriber at once.
      online.next(false);
      const service = create();
      expect(get).not.toHaveBeenCalled();
      expect(service.data.value).toBeNull();
      expect(service.workingTimeRecordingLoadingShow()).toBe(5000);
      expect(service.staffFileLoadingShow()).toBeNull();
      expect(service.absenteeismLoadOn()).toBe('ionViewDidEnter');
      expect(service.photoOptions('absenteeismFile', { quality: 90 })).toEqual({ quality: 90 });
    });
  });

  describe('load', () => {
    beforeEach(async () => {
      await useMemoryStorage({ [APP_CONFIG_STORAGE_KEY]: JSON.stringify({ camera: { userEdit: { quality: 10 } }, old: true }) });
    });

    it('replaces the stored configuration completely with an answer', async () => {
      const service = create();
      const answer = { loading: { workingTimeRecording: { loadingShow: 2500 } }, extra: [1] };
      pending[0].resolve(answer);
      // Without this wait the checks would run before load() continues past its await.
      await settle();
      expect(service.data.value).toEqual(answer);
      expect(JSON.parse(deviceStorage.getItem(APP_CONFIG_STORAGE_KEY)!)).toEqual(answer);
      // The stored quality of 10 is gone because the answer has no camera part: it replaces the
      // configuration and is not merged into it.
      expect(service.photoOptions('userEdit', { quality: 90 })).toEqual({ quality: 90 });
      expect(service._loading).toBe(false);
    });

    it.each([
      ['a failure', (p: Pending) => p.reject({ status: 500 })],
      ['an empty answer', (p: Pending) => p.resolve(null)],
      ['a text answer', (p: Pending) => p.resolve('')],
      ['an error record', (p: Pending) => p.resolve({ error: 'Forbidden', loading: { staffFile: { loadingShow: 1 } } })],
    ])('keeps data and storage after %s and lets the next online change load again', async (_, finish) => {
      const service = create();
      // Taken as raw text, so even a rewrite with different formatting would show.
      const before = deviceStorage.getItem(APP_CONFIG_STORAGE_KEY);
      finish(pending[0]);
      await settle();
      expect(service._loading).toBe(false);
      // The error record carries a loading part and is an object, so a shape check alone would let
      // it in as a configuration.
      expect(service.data.value).toEqual({ camera: { userEdit: { quality: 10 } }, old: true });
      expect(deviceStorage.getItem(APP_CONFIG_STORAGE_KEY)).toBe(before);

      // Going offline first is needed: distinctUntilChanged drops a true that follows a true.
      online.next(false);
      online.next(true);
      expect(get).toHaveBeenCalledTimes(2);
    });

    it('sends no second request for online changes while a load runs', async () => {
      const service = create();
      online.next(false);
      online.next(true);
      online.next(false);
      online.next(true);
      // Returns at once while the first load is open, so this await does not hang although
      // pending[0] is unsettled.
      await service.load();
      expect(get).toHaveBeenCalledTimes(1);
      pending[0].resolve({ a: 1 });
      await settle();
      // Changes during the load were not queued; the second request comes from this new change,
      // after the finally block cleared the flag.
      online.next(false);
      online.next(true);
      expect(get).toHaveBeenCalledTimes(2);
    });

    it('loads only on distinct changes to online', () => {
      create();
      online.next(true);
      online.next(true);
      expect(get).toHaveBeenCalledTimes(1);
    });
  });

  describe('reading fields', () => {
    async function withConfig(config: unknown): Promise<AppConfigService> {
      await useMemoryStorage({ [APP_CONFIG_STORAGE_KEY]: JSON.stringify(config) });
      // Keeps construction from loading, so the fields are read from the stored configuration
      // alone.
      online.next(false);
      return create();
    }

    it.each([
      [{ loading: { workingTimeRecording: { loadingShow: 1200 } } }, 1200],
      [{ loading: { workingTimeRecording: { loadingShow: 0 } } }, 5000],
      [{ loading: { workingTimeRecording: { loadingShow: '300' } } }, 5000],
      [{ loading: 'x' }, 5000],
    ])('progress bar delay of the recording page from %j: %s', async (config, ms) => {
      // Zero is not above 0, '300' is a text and 'x' has no fields to step into, so all three end
      // at the default of 5000.
      expect((await withConfig(config)).workingTimeRecordingLoadingShow()).toBe(ms);
    });

    it.each([
      [{ loading: { staffFile: { loadingShow: 700 } } }, 700],
      [{ loading: { staffFile: { loadingShow: 0 } } }, null],
    ])('progress bar delay of the documents home from %j: %s', async (config, ms) => {
      // Here 0 gives null, meaning no progress bar, because this reader has no default delay.
      expect((await withConfig(config)).staffFileLoadingShow()).toBe(ms);
    });

    it.each([
      ['constructor', 'constructor'],
      ['ngOnInit', 'ngOnInit'],
      ['later', 'ionViewDidEnter'],
    ])('absence page loads on %s: %s', async (loadOn, expected) => {
      // A value outside the known list, such as 'later', falls back to ionViewDidEnter.
      expect((await withConfig({ loading: { absenteeism: { loadOn } } })).absenteeismLoadOn()).toBe(expected);
    });

    it('lays the configured photo options of the site over the page options', async () => {
      const service = await withConfig({ camera: { absenteeismFile: { quality: 50, saveToGallery: true }, userEdit: 'broken' } });
      const page = { quality: 90, allowEditing: false };
      // Configured keys win: quality 50 replaces 90, saveToGallery is added, and allowEditing
      // stays because the configuration does not set it.
      expect(service.photoOptions('absenteeismFile', page)).toEqual({ quality: 50, allowEditing: false, saveToGallery: true });
      // A site entry that is no record is ignored as a whole.
      expect(service.photoOptions('userEdit', page)).toEqual(page);
      // The result is a new object, so the page can reuse its own options.
      expect(page).toEqual({ quality: 90, allowEditing: false });
    });
  });
});
