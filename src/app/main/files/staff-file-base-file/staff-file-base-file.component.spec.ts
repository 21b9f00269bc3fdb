/*
 * Runs the page listing a staff member's master-data files against a faked server, login, modal
 * controller and file opener. The shared variables describe that world: beforeEach resets them, a
 * test changes them, and render() builds the page on top and returns helpers for reading the rows.
 * The server fake cuts its answer to the requested take, which lets the tests follow paging by the
 * requests sent. One cache instance per test survives a rebuilt test module, so a second render()
 * acts as a second visit. The remaining tests cover failed loads, the upload right and the ways a
 * file opens.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { BehaviorSubject } from 'rxjs';
import { ApiRequestService } from '../../../core/api/api-request.service';
import { AuthService } from '../../../core/auth/auth.service';
import { NotificationService } from '../../../core/notification/notification.service';
import { OpenFileService } from '../../../core/open-file/open-file.service';
import { PlatformService } from '../../../core/platform/platform.service';
import { useMemoryStorage } from '../../../core/storage/storage.testing';
import { provideTestIonic } from '../../../core/testing/provide-test-ionic';
import { FileTabPageModule } from '../file-tab-page.module';
import { StaffFileBaseFileCacheService } from '../staff-file-base-file-cache/staff-file-base-file-cache.service';
import { StaffFileBaseFileDetailModalComponent } from '../staff-file-base-file-detail-modal/staff-file-base-file-detail-modal.component';
import { StaffFileBaseFileUploadModalComponent } from '../staff-file-base-file-upload-modal/staff-file-base-file-upload-modal.component';
import { StaffBaseDataFile } from '../staff-file-records/staff-base-data-file';
import { addStaffFileIcons } from '../testing/staff-file-icons';
import { LIST_FAILED, StaffFileBaseFileComponent } from './staff-file-base-file.component';

/**
 * Makes an entry whose file id differs from its own id, so mixing them up shows: entry 901 holds
 * file 7901. The given fields are spread last and replace whole properties, so a passed file
 * object is not merged with the default one.
 */
function file(id: number, fields: Partial<StaffBaseDataFile> = {}): StaffBaseDataFile {
  return {
    id,
    name: `Datei ${id}`,
    description: undefined,
    file: { id: id + 7000, name: `datei-${id}.pdf`, url: `https://api.example/staff-files/content/${id + 7000}`, uploadAt: null },
    uploadFrom: null,
    ...fields,
  };
}

/**
 * A timer runs after the promise callbacks already queued, so chains of immediately resolved fakes
 * have finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('StaffFileBaseFileComponent', () => {
  let companyId: BehaviorSubject<number | null>;
  let auth: BehaviorSubject<object | null>;
  // Typed unknown because the tests also pass values that are not booleans, such as the string
  // "true".
  let uploadRight: unknown;
  let serverFiles: StaffBaseDataFile[];
  // Looked up anew at each request, so a test can swap it between two loads.
  let answer: (body: { take: number }) => unknown;
  let post: ReturnType<typeof vi.fn>;
  let alertOnce: ReturnType<typeof vi.fn>;
  let open: ReturnType<typeof vi.fn>;
  let modals: { component: unknown; componentProps?: unknown; result: unknown }[];
  let uploadResult: unknown;
  let desktop: boolean;
  /** The app-wide cache outlives the page, here also a reset of the test module. */
  let cache: StaffFileBaseFileCacheService;

  beforeAll(() => addStaffFileIcons());

  beforeEach(async () => {
    await useMemoryStorage();
    companyId = new BehaviorSubject<number | null>(101);
    auth = new BehaviorSubject<object | null>({ user: { id: 1 } });
    uploadRight = true;
    // Ids 901 to 940: with steps of 15 the list needs three requests, and the last one asks for
    // more than there is.
    serverFiles = Array.from({ length: 40 }, (_, i) => file(901 + i));
    answer = ({ take }) => ({ list: serverFiles.slice(0, take), max: serverFiles.length });
    // The clone hands the page objects of its own, as a parsed response would, so nothing it does
    // to them reaches serverFiles.
    post = vi.fn(async (_url: string, body: { take: number }) => structuredClone(answer(body)));
    alertOnce = vi.fn().mockResolvedValue(undefined);
    open = vi.fn().mockResolvedValue(undefined);
    modals = [];
    uploadResult = { dismissed: true, success: true };
    desktop = false;
    // Fresh for each test, but handed to every render() within it; that is what carries a list
    // from one visit to the next.
    cache = new StaffFileBaseFileCacheService();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  // The desktop flag is copied into the stub here, so it must be set before the call. The upload
  // right, the company and the login record are read on demand and may change later.
  async function render() {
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
            // The staff id comes with the login record.
            get staffId() {
              // Without a login record, or with a company other than 101, there is no staff id,
              // and so nothing to ask the server for.
              return auth.value && companyId.value === 101 ? 1001 : undefined;
            },
            getCurrentStaffSettings: () => (companyId.value === 101 ? { canStaffUploadFilesInBaseData: uploadRight } : null),
          },
        },
        { provide: ApiRequestService, useValue: { post } },
        { provide: NotificationService, useValue: { alertOnce } },
        { provide: StaffFileBaseFileCacheService, useValue: cache },
        { provide: OpenFileService, useValue: { open } },
        { provide: PlatformService, useValue: { isDesktop: desktop } },
        {
          provide: ModalController,
          useValue: {
            create: async (options: { component: unknown; componentProps?: unknown }) => {
              // Only the upload sheet closes with data. The result is taken when the modal is
              // created, so a test can change uploadResult between two uploads.
              const result = options.component === StaffFileBaseFileUploadModalComponent ? uploadResult : undefined;
              modals.push({ ...options, result });
              return { present: async () => undefined, onDidDismiss: async () => ({ data: result }) };
            },
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(StaffFileBaseFileComponent);
    const page = fixture.componentInstance;
    // Waits for the answers first and renders afterwards; the other way round the rows would still
    // show the state before the load.
    const refresh = async () => {
      await settle();
      fixture.detectChanges();
    };
    // The first pass starts the page and its load, and the refresh after it brings the answer into
    // the view.
    fixture.detectChanges();
    await refresh();
    const root = fixture.nativeElement as HTMLElement;
    const rows = () => [...root.querySelectorAll('ion-item-sliding .name')].map((e) => e.textContent?.trim());
    return { fixture, page, root, rows, refresh };
  }

  const takes = () => post.mock.calls.map(([, body]) => (body as { take: number }).take);
  // Stands in for the infinite scroll event: loadData() reports the end of a load through
  // complete() and switches scrolling off through disabled.
  const scroll = () => ({ target: { complete: vi.fn(), disabled: false } });

  it('opened by its address before the login record, asks nothing until the record names the staff member', async () => {
    // Must happen before render(), since the subject starts with a record and the page would
    // otherwise load at once.
    auth.next(null);
    const { rows, refresh } = await render();
    expect(post).not.toHaveBeenCalled();
    expect(alertOnce).not.toHaveBeenCalled();

    auth.next({ user: { id: 1 } });
    await refresh();
    expect(post).toHaveBeenCalledTimes(1);
    expect(post.mock.calls[0][1]).toEqual({ companyId: 101, staffId: 1001, take: 15 });
    expect(rows()).toHaveLength(15);
  });

  it('asks for the first 15 of the staff member in the company, then 15 more per scroll, until all 40 are shown', async () => {
    const { page, rows, refresh } = await render();
    expect(post).toHaveBeenCalledExactlyOnceWith(expect.stringMatching(/\/staff-base-data-file\/staff\/page$/), { companyId: 101, staffId: 1001, take: 15 });
    expect(Object.keys(post.mock.calls[0][1])).toEqual(['companyId', 'staffId', 'take']);
    expect(rows()).toHaveLength(15);
    const first = scroll();
    await page.loadData(first);
    expect(first.target.disabled).toBe(false);
    const second = scroll();
    await page.loadData(second);
    await refresh();
    // Each request asks for the list from its start with a larger take, not for a further slice.
    // After 30 of 40 scrolling stays on; a take of 45 covers the total, so it goes off.
    expect(takes()).toEqual([15, 30, 45]);
    expect(rows()).toHaveLength(40);
    expect(second.target.complete).toHaveBeenCalledOnce();
    expect(second.target.disabled).toBe(true);
    expect(page.paging.scrollOff()).toBe(true);
  });

  it.each([
    ['0', 0],
    ['missing', undefined],
  ])('keeps the known total when an answer\'s total is %s; without any total the first scroll ends the scrolling', async (_case, max) => {
    const { page } = await render();
    // Set after the first render, which has already learned the total of 40. The scroll then asks
    // for 30, and as 40 is still known, scrolling stays on.
    answer = ({ take }) => ({ list: serverFiles.slice(0, take), max });
    const kept = scroll();
    await page.loadData(kept);
    expect([page.paging.max(), kept.target.disabled]).toEqual([40, false]);

    // The module can't be configured again once a component was created from it, so a second
    // render() needs this reset first.
    TestBed.resetTestingModule();
    answer = ({ take }) => ({ list: serverFiles.slice(0, take), max });
    const fresh = await render();
    const none = scroll();
    await fresh.page.loadData(none);
    expect([fresh.page.paging.max(), none.target.disabled]).toEqual([null, true]);
  });

  it('shows at a second visit the kept list of the same request at once, then the fresh answer', async () => {
    const first = await render();
    first.fixture.destroy();
    TestBed.resetTestingModule();
    // Changes only the server's side; the kept list still holds the old name, which tells the two
    // sources apart.
    serverFiles[0] = file(901, { name: 'Neu' });
    let reply!: () => void;
    const waiting = new Promise<void>((resolve) => (reply = resolve));
    // Holds back the second visit's answer until reply() is called. Without the pause the fresh
    // list could arrive before the kept one was looked at.
    post.mockImplementationOnce(async (_url: string, body: { take: number }) => (await waiting, structuredClone(answer(body))));
    const second = await render();
    expect(second.rows()[0]).toBe('Datei 901');
    reply();
    await second.refresh();
    expect(second.rows()[0]).toBe('Neu');
  });

  it('sends nothing without a chosen company; a kept list may still show', async () => {
    // Zero counts as no company, just as null would. The cache is new in this test, so the
    // placeholders stay.
    companyId.next(0);
    const { root } = await render();
    expect(post).not.toHaveBeenCalled();
    expect(root.querySelector('app-placeholder-list')).not.toBeNull();
  });

  it('shows "Keine Dateien" for an empty list', async () => {
    // A valid answer with nothing in it, as opposed to the broken ones below: it gets the empty
    // card and not the failure notice.
    answer = () => ({ list: [], max: 0 });
    const { root } = await render();
    expect(root.querySelector('ion-card.no-files h2')?.textContent).toBe('Keine Dateien');
  });

  it.each([
    ['no list at all', async () => ({ max: 3 })],
    ['an empty record', async () => ({})],
    ['a list and total of null', async () => ({ list: null, max: null })],
    ['a file without id', async () => ({ list: [{ ...file(1), id: null }], max: 1 })],
    ['a failed request', () => Promise.reject(new Error('offline'))],
  ])('with nothing shown, after %s says so with "Erneut versuchen" in place of the placeholders', async (_case, reply) => {
    // Only the first request gets the bad reply. The retry falls back to the standard answer,
    // which is why 15 rows follow the click.
    post.mockImplementationOnce(reply);
    const { root, refresh, rows } = await render();
    expect(root.querySelector('app-placeholder-list')).toBeNull();
    expect(root.querySelector('ion-card.no-files')).toBeNull();
    expect(root.querySelector('app-load-failed')?.textContent).toContain(LIST_FAILED);
    expect(alertOnce).toHaveBeenCalledWith('Fehler', LIST_FAILED, ['Ok']);
    (root.querySelector('app-load-failed ion-button.retry') as HTMLElement).click();
    await refresh();
    expect(rows()).toHaveLength(15);
    expect(root.querySelector('app-load-failed')).toBeNull();
  });

  it('titles an entry without a name "NaN", under it the file name', async () => {
    serverFiles = [file(901, { name: undefined })];
    const { root } = await render();
    expect(root.querySelector('.name')?.textContent?.trim()).toBe('NaN');
    expect(root.querySelector('.second')?.textContent?.trim()).toBe('datei-901.pdf');
  });

  it('tells a failed load once and keeps the list shown', async () => {
    const { page, rows, refresh } = await render();
    // Fails every request from here on, after the first load has already filled the list with 15
    // rows.
    post.mockRejectedValue(new Error('offline'));
    await page.download();
    await refresh();
    expect(alertOnce).toHaveBeenCalledExactlyOnceWith('Fehler', LIST_FAILED, ['Ok']);
    expect(rows()).toHaveLength(15);
  });

  // Only the boolean true grants the right; the string "true" and a missing setting do not.
  it.each([
    [true, true],
    [false, false],
    ['true', false],
    [undefined, false],
  ])('with the upload right %j shows the upload button: %s', async (right, shown) => {
    uploadRight = right;
    const { root, page } = await render();
    expect(root.querySelector('ion-fab-button.upload') !== null).toBe(shown);
    // Called directly even where the button is hidden, to show that the method checks the right
    // itself and opens no sheet without it.
    await page.upload();
    expect(modals.some((modal) => modal.component === StaffFileBaseFileUploadModalComponent)).toBe(shown);
  });

  it('loads again after a successful upload, not after one closed without', async () => {
    const { page } = await render();
    await page.upload();
    // The first request belongs to opening the page, the second to the successful upload; the
    // count then stays at 2 after a sheet closed without success.
    expect(post).toHaveBeenCalledTimes(2);
    uploadResult = { dismissed: true, success: false };
    await page.upload();
    expect(post).toHaveBeenCalledTimes(2);
  });

  it('opens a tapped file the way the settings say; on a desktop the info button opens only the sheet', async () => {
    desktop = true;
    const { root, page, fixture } = await render();
    (root.querySelector('button.row-main') as HTMLButtonElement).click();
    expect(open).toHaveBeenCalledExactlyOnceWith({ id: 7901, url: 'https://api.example/staff-files/content/7901', name: 'datei-901.pdf' });

    const info = root.querySelector('button.info') as HTMLElement;
    // While the pointer is over the info button, a click that reaches the row must not open the
    // file. The direct page.click() below plays that row click, and open keeps its single call
    // from the tap before.
    info.dispatchEvent(new MouseEvent('mouseenter'));
    fixture.detectChanges();
    await page.click(serverFiles[0]);
    info.click();
    await settle();
    expect(open).toHaveBeenCalledOnce();
    // The sheet receives the entry itself as item, and it is the only modal created: neither the
    // tap on the row nor the suppressed click added one.
    expect(modals.map((modal) => [modal.component, modal.componentProps])).toEqual([[StaffFileBaseFileDetailModalComponent, { item: file(901) }]]);
  });
});
