/*
 * Renders the documents home with its real module and template against faked services and
 * in-memory storage, and checks what it requests, shows and stores. A test adjusts the shared
 * variables first, as `render` builds the providers from them and enters the page, which starts
 * the first load. Answers come from `overview`, or from a promise that the test holds open when it
 * has to look at the page in mid-load. The copy of the categories is written later than the view
 * changes, so tests that read it wait with `idle` or leave the page.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { ApiRequestService } from '../../../core/api/api-request.service';
import { AppConfigService } from '../../../core/app-config/app-config.service';
import { AuthService } from '../../../core/auth/auth.service';
import { CloudMessagingService } from '../../../core/cloud-messaging/cloud-messaging.service';
import { NotificationService } from '../../../core/notification/notification.service';
import { SettingsService } from '../../../core/settings/settings.service';
import { deviceStorage } from '../../../core/storage/device-storage';
import { useMemoryStorage } from '../../../core/storage/storage.testing';
import { provideTestIonic } from '../../../core/testing/provide-test-ionic';
import { FileTabPageModule } from '../file-tab-page.module';
import { addStaffFileIcons } from '../testing/staff-file-icons';
import { StaffFileCategoryCacheService } from '../staff-file-category-cache/staff-file-category-cache.service';
import { StaffFileCategory } from '../staff-file-records/staff-file-category';
import { LOAD_FAILED, StaffFileCategoriesComponent } from './staff-file-categories.component';

function category(id: number, fields: Partial<StaffFileCategory> = {}): StaffFileCategory {
  return {
    id,
    companyId: 101,
    name: `Kategorie ${id}`,
    description: '',
    archive: false,
    count: 2,
    unread: 0,
    requests: 0,
    willBeDeleted: false,
    staffCanUpload: false,
    ...fields,
  };
}

/**
 * By default only the two categories exist: old documents, archive and master-data files all count
 * 0. With `categories: []` as well, nothing is left and "Keine Kategorien" applies. The fields are
 * loosely typed so that malformed answers can be built too.
 */
function overview(fields: Record<string, unknown> = {}) {
  return { legacyFile: { count: 0, unread: 0 }, categories: [category(11), category(12)], categoriesInArchive: 0, baseFiles: 0, ...fields };
}

/**
 * The executor runs inside the constructor, so `resolve` is assigned before the return; the `!`
 * tells the compiler so.
 */
function deferred<T>(): { promise: Promise<T>; resolve(value: T): void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * The upload setting in this record does not decide the upload tests: the faked
 * `getCurrentStaffSettings` answers from the variable `uploadsAllowed`.
 */
const STAFF = { base: { id: 1001, companyId: 101, staffSettings: { canStaffUploadFilesInBaseData: false } }, item: { firstName: 'Maria', lastName: 'M' } };

describe('StaffFileCategoriesComponent', () => {
  let auth: BehaviorSubject<object | null>;
  let companyId: BehaviorSubject<number | null>;
  let staff: typeof STAFF | undefined;
  let uploadsAllowed: boolean;
  let post: ReturnType<typeof vi.fn>;
  let alertOnce: ReturnType<typeof vi.fn>;
  let reloadTask: ReturnType<typeof vi.fn>;
  let loadingShow: number | null;
  let settings: { listViewOfStaffFiles: boolean };
  let pnStaffFileId: BehaviorSubject<number | null>;

  beforeAll(() => addStaffFileIcons());

  beforeEach(async () => {
    await useMemoryStorage();
    staff = STAFF;
    uploadsAllowed = false;
    companyId = new BehaviorSubject<number | null>(101);
    auth = new BehaviorSubject<object | null>({ user: { id: 1 }, staffList: [STAFF] });
    post = vi.fn().mockResolvedValue(overview());
    alertOnce = vi.fn().mockResolvedValue(undefined);
    reloadTask = vi.fn().mockResolvedValue(undefined);
    loadingShow = null;
    settings = { listViewOfStaffFiles: false };
    pnStaffFileId = new BehaviorSubject<number | null>(null);
  });

  afterEach(() => {
    // Done here and not at the end of the progress bar test, so that a failing expectation there
    // cannot leave fake timers to the tests after it.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  async function render(options: { enter?: boolean } = {}) {
    TestBed.configureTestingModule({
      imports: [FileTabPageModule],
      providers: [
        provideTestIonic(),
        provideRouter([]),
        {
          provide: AuthService,
          useValue: {
            auth,
            companyId,
            // Read at each call, so a test may reassign `staff` or `uploadsAllowed`. `auth`,
            // `companyId` and `post` are handed over by value when the module is configured;
            // replacing them after `render` would not reach the page.
            getCurrentStaff: () => staff,
            getCurrentStaffSettings: () => ({ canStaffUploadFilesInBaseData: uploadsAllowed }),
            getCurrentCompany: () => ({ id: 101, name: 'Bäckerei Sonnenschein GmbH' }),
          },
        },
        { provide: ApiRequestService, useValue: { post } },
        { provide: AppConfigService, useValue: { staffFileLoadingShow: () => loadingShow } },
        { provide: CloudMessagingService, useValue: { pnStaffFileId, reloadTask } },
        { provide: NotificationService, useValue: { alertOnce } },
        { provide: SettingsService, useValue: { settings } },
      ],
    });
    // The test router has no routes, so a real navigation to a page of the app would be rejected.
    // The spy is set before the page is created and thus also catches a navigation on entering.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    const fixture = TestBed.createComponent(StaffFileCategoriesComponent);
    const page = fixture.componentInstance;
    if (options.enter !== false) {
      page.ionViewWillEnter();
    }
    // The first pass draws the page as it starts, the wait lets a prepared answer arrive, and the
    // second pass draws that answer.
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const words = (selector: string) => [...root.querySelectorAll(selector)].map((e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim());
    return { fixture, page, root, words, navigate, refresh: async () => (fixture.detectChanges(), await fixture.whenStable(), fixture.detectChanges()) };
  }

  const stored = (key: string) => JSON.parse(deviceStorage.getItem(key) ?? 'null');
  /** The categories' copy is written once the browser is idle (here: after the next timer task). */
  const idle = () => new Promise((resolve) => setTimeout(resolve));

  describe('loading', () => {
    it('asks for the categories of the company and staff member, shows them, stores them and keeps them for the category page', async () => {
      post.mockResolvedValue(overview({ legacyFile: { count: 3, unread: 1 }, categoriesInArchive: 2, baseFiles: 1 }));
      const { words } = await render();
      expect(post).toHaveBeenCalledExactlyOnceWith(expect.stringMatching(/\/staff-file-categories\/staff\/categories$/), {
        companyId: 101,
        archive: false,
        staffId: 1001,
      });
      expect(words('app-staff-file-category-card ion-card-title')).toEqual(['Kategorie 11', 'Kategorie 12']);
      // `querySelectorAll` returns elements in document order, whatever the order of the
      // selectors, so this also checks the sequence of the three cards.
      expect(words('ion-card.old-files ion-card-title, ion-card.archive ion-card-title, ion-card.base-files ion-card-title')).toEqual([
        'Dokumente',
        'Archiv',
        'Stammdaten-Dateien',
      ]);
      // Without this wait the categories' copy would not be written yet. The old documents are
      // stored as their record, the two totals wrapped as `{ value }`.
      await idle();
      expect(stored('sf_categories').map((c: StaffFileCategory) => c.id)).toEqual([11, 12]);
      expect([stored('sf_legacy_files'), stored('sf_categories_in_archive'), stored('sf_base_files')]).toEqual([
        { count: 3, unread: 1 },
        { value: 2 },
        { value: 1 },
      ]);
      expect(TestBed.inject(StaffFileCategoryCacheService).categories.map((c) => c.id)).toEqual([12, 11]);
    });

    it('leaves the staff id out without a staff record in the company', async () => {
      staff = undefined;
      auth.next({ user: { id: 1 }, staffList: [] });
      await render();
      expect(post.mock.calls[0][1]).toEqual({ companyId: 101, archive: false });
    });

    it('loads again at a new login record but not at the same one published again', async () => {
      await render();
      // The same object is ignored here, unlike on the archive page, which loads again. The spread
      // copy has equal content but is a new object and counts as a new record: 1 load on entering
      // + 1 = 2.
      auth.next(auth.value);
      auth.next({ ...auth.value });
      await Promise.resolve();
      expect(post).toHaveBeenCalledTimes(2);
    });

    it('sends one request at a time: a pull meanwhile closes at once and reloads the badge tasks', async () => {
      const answer = deferred<unknown>();
      post.mockReturnValue(answer.promise);
      const { page } = await render();
      const refresher = { target: { complete: vi.fn() } };
      // The first request is still open, and this `await` returns all the same: the pull does not
      // wait for the running load. It sends nothing of its own, closes the refresher and still
      // reloads the badge tasks.
      await page.doRefresh(refresher);
      expect(post).toHaveBeenCalledOnce();
      expect(refresher.target.complete).toHaveBeenCalledOnce();
      expect(reloadTask).toHaveBeenCalledOnce();
      answer.resolve(overview());
    });

    it('keeps what is shown and stored after a failure and tells the user once', async () => {
      await useMemoryStorage({ sf_categories: JSON.stringify([category(11, { name: 'Alt' })]) });
      post.mockRejectedValue(new Error('offline'));
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { words } = await render();
      expect(alertOnce).toHaveBeenCalledExactlyOnceWith('Fehler', LOAD_FAILED, ['Ok']);
      expect(words('app-staff-file-category-card ion-card-title')).toEqual(['Alt']);
      expect(stored('sf_categories')).toHaveLength(1);
    });

    // None of these may pass for an empty home, since an empty list would then replace the stored
    // copy. The second lacks both totals and has null for the old documents; the third holds a
    // valid category, but under the key 0 of an object instead of in an array.
    it.each([
      ['every value null', { legacyFile: { count: null, unread: null }, categories: [{ ...category(11), id: null }], categoriesInArchive: null, baseFiles: null }],
      ['no totals', { legacyFile: null, categories: [category(11)] }],
      ['the categories as a record', { ...overview(), categories: { 0: category(11) } }],
    ])('an answer with %s is a failed load: told, the stored copy kept', async (_case, answer) => {
      await useMemoryStorage({ sf_categories: JSON.stringify([category(11, { name: 'Alt' })]) });
      post.mockResolvedValue(answer);
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { words } = await render();
      expect(alertOnce).toHaveBeenCalledExactlyOnceWith('Fehler', LOAD_FAILED, ['Ok']);
      expect(words('app-staff-file-category-card ion-card-title')).toEqual(['Alt']);
      expect(stored('sf_categories')[0].name).toBe('Alt');
    });

    it('reads counts and totals sent as texts', async () => {
      // The casts get texts past the number types. '3' has to come out as "3 Dateien" and '17' as
      // "17 Dateien", so texts are accepted where null is refused.
      post.mockResolvedValue(overview({ categories: [category(11, { count: '3' as never, unread: '1' as never })], categoriesInArchive: '2', baseFiles: '17' }));
      const { words } = await render();
      expect(words('app-staff-file-category-card ion-chip')).toEqual(['3 Dateien', '1 Ungesehen']);
      expect(words('ion-card.archive ion-chip')).toEqual(['2 Kategorien']);
      expect(words('ion-card.base-files ion-chip')).toEqual(['17 Dateien']);
    });

    it('on a first start that fails shows the failure with "Erneut versuchen" instead of a blank page', async () => {
      post.mockRejectedValueOnce(new Error('offline'));
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { root, words, refresh } = await render();
      expect(words('app-load-failed p')).toEqual([LOAD_FAILED]);
      (root.querySelector('app-load-failed ion-button.retry') as HTMLElement).click();
      await refresh();
      expect(words('app-staff-file-category-card ion-card-title')).toEqual(['Kategorie 11', 'Kategorie 12']);
      expect(root.querySelector('app-load-failed')).toBeNull();
    });

    it('drops an answer that arrives after a company switch', async () => {
      const answer = deferred<unknown>();
      post.mockReturnValue(answer.promise);
      await render();
      // The request went out for company 101; by the time its answer comes, 102 is the current
      // company.
      companyId.next(102);
      answer.resolve(overview());
      // A whole timer task passes, long enough for the answer to be handled and for an idle write
      // to happen. Checked earlier, the key would be null in any case.
      await new Promise((resolve) => setTimeout(resolve));
      expect(deviceStorage.getItem('sf_categories')).toBeNull();
    });
  });

  describe('stored copies', () => {
    it('on the very first start shows neither categories nor "Keine Kategorien" before the answer', async () => {
      post.mockReturnValue(new Promise(() => undefined));
      const { root } = await render();
      expect(root.querySelectorAll('app-staff-file-category-card')).toHaveLength(0);
      expect(root.querySelector('ion-card.no-categories')).toBeNull();
    });

    it('shows the stored copy of this company at once and no archive entry when its count was stored as 0', async () => {
      // Category 31 belongs to company 102 and must not show for company 101. An archive count of
      // 0 becomes null in `homeEntries`, so the archive gets no card.
      await useMemoryStorage({
        sf_categories: JSON.stringify([category(11), category(31, { companyId: 102 })]),
        sf_legacy_files: JSON.stringify({ count: 0, unread: 0 }),
        sf_categories_in_archive: JSON.stringify({ value: 0 }),
      });
      post.mockReturnValue(new Promise(() => undefined));
      const { words, root } = await render();
      expect(words('app-staff-file-category-card ion-card-title')).toEqual(['Kategorie 11']);
      expect(root.querySelector('ion-card.archive')).toBeNull();
    });

    it('writes the copy of a long list once the page is idle, or at once when the page goes', async () => {
      post.mockResolvedValue(overview({ categories: [category(14)] }));
      const { page } = await render();
      // The answer is already shown, but no timer task has run since, so nothing is written.
      // Leaving must write in the same call: the next line reads the storage without waiting.
      expect(deviceStorage.getItem('sf_categories')).toBeNull();
      page.ionViewWillLeave();
      expect(stored('sf_categories').map((c: StaffFileCategory) => c.id)).toEqual([14]);
    });

    it('writes only while the page shows', async () => {
      const { page } = await render();
      page.ionViewWillLeave();
      // Leaving has just written the copy, so it is removed to make a later write visible. The
      // load with category 13 then runs on a hidden page and must leave the key absent; after
      // entering again the copy is written once the page is idle.
      deviceStorage.removeItem('sf_categories');
      post.mockResolvedValue(overview({ categories: [category(13)] }));
      await page.load();
      expect(deviceStorage.getItem('sf_categories')).toBeNull();
      page.ionViewWillEnter();
      await idle();
      expect(stored('sf_categories').map((c: StaffFileCategory) => c.id)).toEqual([13]);
    });
  });

  describe('views', () => {
    it('shows "Keine Kategorien" when nothing at all is there, in both views', async () => {
      post.mockResolvedValue(overview({ categories: [] }));
      const cards = await render();
      expect(cards.root.querySelector('ion-card.no-categories')).not.toBeNull();
      // A test module cannot be configured again once it has created something, so it is reset
      // before the second `render`.
      TestBed.resetTestingModule();
      settings.listViewOfStaffFiles = true;
      const list = await render();
      expect(list.root.querySelector('ion-card.no-categories')).not.toBeNull();
    });

    it('with master-data uploads allowed lists "Stammdaten-Dateien" with 0 files, and the card with its upload chip only', async () => {
      // The permission alone is enough for the entry: `homeEntries` gives `{ count: 0,
      // uploadsAllowed: true }` and `noCategories` false. The row then says "0 Dateien", while the
      // card leaves the count out and shows only the upload chip.
      uploadsAllowed = true;
      post.mockResolvedValue(overview({ categories: [] }));
      settings.listViewOfStaffFiles = true;
      const list = await render();
      expect(list.root.querySelector('ion-card.no-categories')).toBeNull();
      expect(list.words('ion-card.other-rows ion-item h2')).toEqual(['Stammdaten-Dateien']);
      expect(list.words('ion-card.other-rows ion-item p')).toEqual(['0 Dateien']);
      TestBed.resetTestingModule();
      settings.listViewOfStaffFiles = false;
      const cards = await render();
      expect(cards.words('ion-card.base-files ion-chip')).toEqual(['Hochladen erlaubt']);
    });

    it('shows in the list view the name as text and one badge: the requests before the unread', async () => {
      settings.listViewOfStaffFiles = true;
      // Tags in a name must not reach the reader: `<b>Lohn</b>` has to read "Lohn". The counts
      // cover both word forms, 1 with "Datei" and 2 with "Dateien".
      post.mockResolvedValue(
        overview({
          categories: [
            category(11, { name: '<b>Lohn</b>', count: 1, unread: 2, requests: 0 }),
            category(12, { unread: 2, requests: 1 }),
          ],
          legacyFile: { count: 1, unread: 1 },
          categoriesInArchive: 3,
        }),
      );
      const { root, words } = await render();
      const rows = [...root.querySelectorAll('app-staff-file-category-row')];
      expect(rows.map((row) => [row.querySelector('h2')?.textContent, row.querySelector('p')?.textContent])).toEqual([
        ['Lohn', '1 Datei'],
        ['Kategorie 12', '2 Dateien'],
      ]);
      // The label inside the badge is cut off so that the number remains. Category 12 has 2 unread
      // files and 1 request: the result is a danger badge with 1, not a primary one with 2.
      expect(rows.map((row) => [...row.querySelectorAll('ion-badge')].map((b) => [b.getAttribute('color'), b.textContent?.replace('Ungesehen: ', '').replace('Anfragen: ', '')]))).toEqual([
        [['primary', '2']],
        [['danger', '1']],
      ]);
      // The master-data row is absent because its count is 0 and uploads are not allowed.
      expect(words('ion-card.other-rows ion-item h2')).toEqual(['Dokumente', 'Archiv']);
      expect(words('ion-card.other-rows ion-item p')).toEqual(['1 Datei', '3 Kategorien']);
    });
  });

  it('shows the progress bar only for a load that outlasts the configured time, never for a pull', async () => {
    // Has to come before `render`, or the page would start its delay on the real clock and
    // advancing the time would not move it.
    vi.useFakeTimers();
    loadingShow = 3000;
    const answer = deferred<unknown>();
    post.mockReturnValue(answer.promise);
    const { page, root, fixture } = await render();
    const bar = () => (fixture.detectChanges(), root.querySelector('ion-progress-bar') !== null);
    vi.advanceTimersByTime(2999);
    expect(bar()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(bar()).toBe(true);
    answer.resolve(overview());
    // Runs the waiting timers and the promise callbacks between them, so the page has handled the
    // answer before the bar is checked.
    await vi.runOnlyPendingTimersAsync();
    expect(bar()).toBe(false);

    // The first load has ended by now; otherwise the pull would send no request and the check
    // would prove nothing. This answer stays open for 5000 ms, well past the limit of 3000, and
    // the pull is not awaited because it cannot finish.
    post.mockReturnValue(new Promise(() => undefined));
    void page.doRefresh({ target: { complete: vi.fn() } });
    vi.advanceTimersByTime(5000);
    expect(bar()).toBe(false);
  });

  it('leads on to the old documents while a pushed old document waits', async () => {
    // Set before `render`, so the id is already waiting when the page is entered.
    pnStaffFileId.next(77);
    const { navigate } = await render();
    expect(navigate).toHaveBeenCalledWith('/main/files/old-files');
  });
});
