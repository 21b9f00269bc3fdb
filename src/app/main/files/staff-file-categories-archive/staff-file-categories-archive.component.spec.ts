/*
 * Renders the archive page with its real module and template, while login, server, settings and
 * notifications are fakes and storage is in memory. `beforeEach` makes new fakes, and `render`
 * hands them to the providers, creates the page and enters it. Whatever the first load or the
 * stored copy should be has to be set before `render`: the page reads its copy while it is
 * constructed and sends its first request on entering. The tests then compare the DOM, the storage
 * and the recorded alerts.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { ApiRequestService } from '../../../core/api/api-request.service';
import { RecordingNotifications } from '../../../core/attach-file/testing/scripted-overlays';
import { AuthService } from '../../../core/auth/auth.service';
import { NotificationService } from '../../../core/notification/notification.service';
import { SettingsService } from '../../../core/settings/settings.service';
import { deviceStorage } from '../../../core/storage/device-storage';
import { useMemoryStorage } from '../../../core/storage/storage.testing';
import { provideTestIonic } from '../../../core/testing/provide-test-ionic';
import { FileTabPageModule } from '../file-tab-page.module';
import { StaffFileCategoryCacheService } from '../staff-file-category-cache/staff-file-category-cache.service';
import { StaffFileCategory } from '../staff-file-records/staff-file-category';
import { addStaffFileIcons } from '../testing/staff-file-icons';
import { LOAD_FAILED, StaffFileCategoriesArchiveComponent } from './staff-file-categories-archive.component';

function category(id: number, fields: Partial<StaffFileCategory> = {}): StaffFileCategory {
  return { id, companyId: 101, name: `Archiv ${id}`, description: '', archive: true, count: 1, unread: 0, requests: 0, willBeDeleted: false, staffCanUpload: false, ...fields };
}

/**
 * The page picks the entry whose `base.companyId` equals the current company, 101, and sends its
 * `base.id`, 1001, as `staffId`. `load` without an argument, as in a pull, gets the same entry
 * from `getCurrentStaff`.
 */
const STAFF = { base: { id: 1001, companyId: 101 } };

describe('StaffFileCategoriesArchiveComponent', () => {
  let auth: BehaviorSubject<object | null>;
  let post: ReturnType<typeof vi.fn>;
  let settings: { listViewOfStaffFiles: boolean };
  let logged: ReturnType<typeof vi.spyOn>;
  let notifications: RecordingNotifications;

  beforeAll(() => addStaffFileIcons());

  beforeEach(async () => {
    await useMemoryStorage();
    auth = new BehaviorSubject<object | null>({ user: { id: 1 }, staffList: [STAFF] });
    post = vi.fn().mockResolvedValue({ categories: [category(14), category(16)] });
    settings = { listViewOfStaffFiles: false };
    logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    notifications = new RecordingNotifications();
  });

  afterEach(() => vi.restoreAllMocks());

  async function render() {
    TestBed.configureTestingModule({
      imports: [FileTabPageModule],
      providers: [
        provideTestIonic(),
        provideRouter([]),
        { provide: AuthService, useValue: { auth, companyId: new BehaviorSubject(101), getCurrentStaff: () => STAFF } },
        { provide: ApiRequestService, useValue: { post } },
        { provide: SettingsService, useValue: { settings } },
        { provide: NotificationService, useValue: notifications },
      ],
    });
    const fixture = TestBed.createComponent(StaffFileCategoriesArchiveComponent);
    const page = fixture.componentInstance;
    // No Ionic outlet shows the page here, so its enter hook is called by hand. It subscribes to
    // the login records, and the `BehaviorSubject` hands over the current one at once, which
    // starts the first request.
    page.ionViewWillEnter();
    const refresh = async () => {
      await fixture.whenStable();
      fixture.detectChanges();
    };
    await refresh();
    const root = fixture.nativeElement as HTMLElement;
    const words = (selector: string) => [...root.querySelectorAll(selector)].map((e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim());
    return { fixture, page, root, words, refresh };
  }

  // An absent key gives null, so "not stored" stays distinct from a stored empty list.
  const stored = () => JSON.parse(deviceStorage.getItem('sf_categories_archive') ?? 'null');

  it('asks for the archived categories only, shows them as cards, stores them and keeps them for the category page', async () => {
    const { words } = await render();
    expect(post).toHaveBeenCalledExactlyOnceWith(expect.stringMatching(/\/staff-file-categories\/staff\/categories$/), {
      companyId: 101,
      archive: 'only',
      staffId: 1001,
    });
    expect(words('app-staff-file-category-card ion-card-title')).toEqual(['Archiv 14', 'Archiv 16']);
    expect(stored().map((c: StaffFileCategory) => c.id)).toEqual([14, 16]);
    expect(TestBed.inject(StaffFileCategoryCacheService).find(16, 101)?.archive).toBe(true);
  });

  it('stores an empty answer as an empty list and shows "Keine Kategorien im Archiv"', async () => {
    // An empty list is not null: the page's subscription writes `[]` to storage, whereas the null
    // of a page without copy or answer is not written.
    post.mockResolvedValue({ categories: [] });
    const { words } = await render();
    expect(words('ion-card.no-categories h2')).toEqual(['Keine Kategorien im Archiv']);
    expect(stored()).toEqual([]);
  });

  // The first two texts give no list. The third is a valid list, but its only category belongs to
  // company 102, so the filter for company 101 leaves nothing of it.
  it.each([
    ['a damaged copy', '{"categories":'],
    ['a copy that is no list', '{"id": 14}'],
    ['a copy of another company', JSON.stringify([category(31, { companyId: 102 })])],
  ])('reads %s as absent', async (_case, text) => {
    await useMemoryStorage({ sf_categories_archive: text });
    // The request stays open, so the view can come only from the stored copy. No load has failed
    // yet, hence the empty card and not the failure.
    post.mockReturnValue(new Promise(() => undefined));
    const { words } = await render();
    expect(words('ion-card.no-categories h2')).toEqual(['Keine Kategorien im Archiv']);
  });

  // All three end in the `catch` of `load`: the first because `post` rejects, the others because
  // the answer does not fit the schema. `categories` gets no new value there, so neither the view
  // nor the copy changes.
  it.each([
    ['a failed request', () => Promise.reject(new Error('offline'))],
    ['an answer without categories', async () => ({})],
    ['a category without id', async () => ({ categories: [{ ...category(14), id: null }] })],
  ])('after %s keeps the shown list and its copy, and says so', async (_case, answer) => {
    await useMemoryStorage({ sf_categories_archive: JSON.stringify([category(14, { name: 'Alt' })]) });
    post.mockImplementation(answer);
    const { words } = await render();
    expect(words('app-staff-file-category-card ion-card-title')).toEqual(['Alt']);
    expect(stored()[0].name).toBe('Alt');
    expect(notifications.alerts).toEqual([{ header: 'Fehler', message: LOAD_FAILED, buttons: ['Ok'] }]);
    expect(logged).toHaveBeenCalledWith('[StaffFileCategoriesArchiveComponent] the archived categories could not be loaded', expect.anything());
  });

  it('without a copy shows the failure with "Erneut versuchen" in place of "Keine Kategorien im Archiv"', async () => {
    // Only the first request fails; the retry gets the answer set in `beforeEach`.
    post.mockRejectedValueOnce(new Error('offline'));
    const { words, root, refresh } = await render();
    expect(words('ion-card.no-categories h2')).toEqual([]);
    expect(words('app-load-failed p')).toEqual([LOAD_FAILED]);
    (root.querySelector('app-load-failed ion-button.retry') as HTMLElement).click();
    await refresh();
    expect(post).toHaveBeenCalledTimes(2);
    expect(words('app-staff-file-category-card ion-card-title')).toEqual(['Archiv 14', 'Archiv 16']);
    expect(root.querySelector('app-load-failed')).toBeNull();
  });

  it('loads at every login record, also a repeated one and while hidden, until it is destroyed', async () => {
    const { fixture } = await render();
    // The page does not compare records, so the same object loads again. The null after it is
    // filtered out: 1 load on entering + 1 here = 2.
    auth.next(auth.value);
    auth.next(null);
    await Promise.resolve();
    expect(post).toHaveBeenCalledTimes(2);
    fixture.destroy();
    auth.next({ ...auth.value });
    expect(post).toHaveBeenCalledTimes(2);
  });

  it('shows in the list view one badge per category: its open requests before its unread files', async () => {
    settings.listViewOfStaffFiles = true;
    // Category 14 has unread files only and gets the primary badge. Category 16 has 1 unread file
    // and 1 request, and gets the danger badge alone.
    post.mockResolvedValue({ categories: [category(14, { unread: 2 }), category(16, { unread: 1, requests: 1 })] });
    const { root } = await render();
    const badges = [...root.querySelectorAll('app-staff-file-category-row')].map((row) =>
      [...row.querySelectorAll('ion-badge')].map((badge) => badge.getAttribute('color')),
    );
    expect(badges).toEqual([['primary'], ['danger']]);
  });

  it('closes the refresher once its load has ended', async () => {
    const { page } = await render();
    const complete = vi.fn();
    let answer!: (value: unknown) => void;
    // The promise's executor runs at once, so `answer` is set before the pull starts; the pull's
    // load then waits until the test calls it.
    post.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const pulling = page.doRefresh({ target: { complete } });
    await Promise.resolve();
    expect(complete).not.toHaveBeenCalled();
    answer({ categories: [] });
    await pulling;
    expect(complete).toHaveBeenCalledOnce();
  });
});
