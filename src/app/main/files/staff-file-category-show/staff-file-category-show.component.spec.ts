/*
 * Drives StaffFileCategoryShowComponent through its real template, with the HTTP service, login
 * record, push subject, modals and file opener replaced by stubs. Each test adjusts the shared
 * answer functions or `serverList`, calls `render()`, and then works on the page object or the
 * DOM. The stubs append to one `calls` array, so a test can assert the order of requests, badge
 * reloads, modals and file openings, not just that they happened. Because the stubs read the
 * shared variables when called, answers can still be changed after rendering. The small table for
 * `categoryIdOf` runs without any of this setup.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ActivatedRoute, Router, convertToParamMap, provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { BehaviorSubject } from 'rxjs';
import { ApiRequestService } from '../../../core/api/api-request.service';
import { AuthService } from '../../../core/auth/auth.service';
import { CloudMessagingService } from '../../../core/cloud-messaging/cloud-messaging.service';
import { MessageButton } from '../../../core/notification/message-button';
import { NotificationService } from '../../../core/notification/notification.service';
import { OpenFileService } from '../../../core/open-file/open-file.service';
import { PlatformService } from '../../../core/platform/platform.service';
import { MoreRowsComponent } from '../../../core/drawn-rows/more-rows.component';
import { deviceStorage } from '../../../core/storage/device-storage';
import { useMemoryStorage } from '../../../core/storage/storage.testing';
import { provideTestIonic } from '../../../core/testing/provide-test-ionic';
import { FileTabPageModule } from '../file-tab-page.module';
import { StaffFileCategoryCacheService } from '../staff-file-category-cache/staff-file-category-cache.service';
import { StaffFileCategoryFileDetailModalComponent } from '../staff-file-category-file-detail-modal/staff-file-category-file-detail-modal.component';
import { StaffFileCategoryFileRequestModalComponent } from '../staff-file-category-file-request-modal/staff-file-category-file-request-modal.component';
import { StaffFileCategory } from '../staff-file-records/staff-file-category';
import { StaffFileCategoryFile } from '../staff-file-records/staff-file-category-file';
import { until } from '../../../core/testing/until';
import { addStaffFileIcons } from '../testing/staff-file-icons';
import {
  CATEGORY_FAILED,
  FIRST_ROWS,
  LIST_FAILED,
  NOT_MARKED_READ,
  PUSH_QUESTION,
  SEND_FAILED,
  StaffFileCategoryShowComponent,
  categoryIdOf,
} from './staff-file-category-show.component';

/**
 * The name carries markup on purpose: the page title is expected to read "Lohn", which shows that
 * the name goes through `serverHtmlText`. `fields` is spread last, so a test can override any
 * default.
 */
function category(fields: Partial<StaffFileCategory> = {}): StaffFileCategory {
  return { id: 11, companyId: 101, name: '<b>Lohn</b>', description: '', archive: false, count: 3, unread: 1, requests: 0, willBeDeleted: false, staffCanUpload: false, ...fields };
}

/**
 * The file id is the entry id plus 1000, so entry 1 has file 1001 and an assertion can tell which
 * of the two ids was passed on. Entries are already read by default; a test that needs a reload
 * after the receipt has to set `readIt: false`.
 */
function entry(id: number, fields: Partial<StaffFileCategoryFile> = {}): StaffFileCategoryFile {
  return {
    id,
    name: `Datei ${id}`,
    fileName: `datei-${id}.pdf`,
    fileUrl: `https://api.example/staff-files/read/${id + 1000}`,
    fileId: id + 1000,
    description: undefined,
    uploadAt: null,
    createAt: null,
    requestToStaff: false,
    uploadFrom: 'company',
    uploadFromUserId: null,
    notifyOn: null,
    hasBeenNotified: false,
    hideOn: null,
    deleteOn: null,
    category: 'Lohn',
    categoryId: 11,
    showStaff: 'staff',
    staffGroup: null,
    staffCount: 0,
    readIt: true,
    read: null,
    ...fields,
  };
}

/** Lets pending work run: a turn of the timers, faked or real. */
const settle = (): Promise<unknown> => (vi.isFakeTimers() ? vi.advanceTimersByTimeAsync(0) : new Promise((resolve) => setTimeout(resolve)));

describe('categoryIdOf', () => {
  // "-3" and "1.5" fail the digits-only pattern, while "0" passes it and is turned down by the
  // separate check for 0. A null parameter, as for an absent route segment, is rejected before the
  // pattern is tried.
  it.each([
    ['11', 11],
    ['0', null],
    ['abc', null],
    ['-3', null],
    ['1.5', null],
    [null, null],
  ])('reads %j as %j', (parameter, id) => {
    expect(categoryIdOf(parameter)).toBe(id);
  });
});

describe('StaffFileCategoryShowComponent', () => {
  // Subjects rather than fixed values, so that a test can emit a new route parameter or login
  // record while the page is alive.
  let params: BehaviorSubject<ReturnType<typeof convertToParamMap>>;
  let auth: BehaviorSubject<object | null>;
  // What the server currently holds. The default page answer slices it on every request, so
  // changing it after `render()` shows up only once the page reloads its list.
  let serverList: StaffFileCategoryFile[];
  let pageAnswer: (body: { take: number }) => unknown;
  let categoryAnswer: () => unknown;
  let readAnswer: () => unknown;
  let readAllAnswer: () => unknown;
  let calls: string[];
  let notifications: { alertOnce: ReturnType<typeof vi.fn>; alert: ReturnType<typeof vi.fn>; toastBottom: ReturnType<typeof vi.fn> };
  let modals: { component: unknown; componentProps: Record<string, unknown> }[];
  let modalResult: unknown;
  let open: ReturnType<typeof vi.fn>;
  let reloadTask: ReturnType<typeof vi.fn>;
  let pnStaffFileCategoryId: BehaviorSubject<number | null>;
  let isDesktop: boolean;

  beforeAll(() => addStaffFileIcons());

  beforeEach(async () => {
    await useMemoryStorage();
    params = new BehaviorSubject(convertToParamMap({ category: '11' }));
    auth = new BehaviorSubject<object | null>({ user: { id: 1 } });
    // Forty entries make the third page the last one at 15 a step: takes of 15 and 30 are filled
    // completely, a take of 45 returns 40.
    serverList = Array.from({ length: 40 }, (_, index) => entry(index + 1));
    pageAnswer = ({ take }) => ({ info: category(), list: serverList.slice(0, take), max: serverList.length });
    categoryAnswer = () => category();
    readAnswer = () => ({ success: true });
    readAllAnswer = () => ({ success: true });
    calls = [];
    // These must return promises, because the component chains `.catch` onto the alerts and toasts
    // it does not await.
    notifications = {
      alertOnce: vi.fn().mockResolvedValue(undefined),
      alert: vi.fn().mockResolvedValue(undefined),
      toastBottom: vi.fn().mockResolvedValue(undefined),
    };
    modals = [];
    modalResult = undefined;
    // Records the opening synchronously, before the returned promise settles, so its place in
    // `calls` is the moment of the call.
    open = vi.fn(async () => void calls.push('open'));
    // The component starts this without awaiting it. An async function runs synchronously up to
    // its first await, so "tasks" still lands in `calls` before whatever the component does next.
    reloadTask = vi.fn(async () => void calls.push('tasks'));
    pnStaffFileCategoryId = new BehaviorSubject<number | null>(null);
    isDesktop = false;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // The push tests switch to fake timers; left on, they would leak into the next test, where
    // `settle` picks its way of waiting by asking whether timers are faked.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Builds the module, runs `arrange`, then creates the page and lets its first loads finish.
  // `arrange` is for work that needs the injector but has to happen before the component exists,
  // such as filling the category cache. Plain variables like `isDesktop` must be set before the
  // call, since the provider objects copy their value here.
  async function render(arrange?: () => void) {
    const api = {
      get: vi.fn(async (url: string) => (calls.push(`GET ${url.replace(/^.*\/staff-file-categories/, '')}`), categoryAnswer())),
      post: vi.fn(async (url: string, body: { take: number }) => {
        // Drops scheme and host, so the recorded calls and the routing below depend on the path
        // alone.
        const path = url.replace(/^https?:\/\/[^/]+/, '');
        calls.push(`POST ${path}`);
        if (path.endsWith('/staff-file/staff/page')) return pageAnswer(body);
        if (path.endsWith('/staff-file/read')) return readAnswer();
        if (path.endsWith('/staff-file/read-all')) return readAllAnswer();
        // A request no test planned for rejects instead of returning undefined, so it takes the
        // component's error path rather than passing as an empty answer.
        throw new Error(`unexpected ${path}`);
      }),
    };
    TestBed.configureTestingModule({
      imports: [FileTabPageModule],
      providers: [
        provideTestIonic(),
        provideRouter([]),
        { provide: ActivatedRoute, useValue: { paramMap: params } },
        {
          provide: AuthService,
          useValue: {
            auth,
            companyId: new BehaviorSubject<number | null>(101),
            staffId: 1001,
            userId: 1,
            getCurrentCompany: () => ({ id: 101, name: 'Bäckerei', logoUrl: '' }),
          },
        },
        { provide: ApiRequestService, useValue: api },
        { provide: NotificationService, useValue: notifications },
        { provide: CloudMessagingService, useValue: { pnStaffFileCategoryId, reloadTask } },
        { provide: OpenFileService, useValue: { open } },
        { provide: PlatformService, useValue: { isDesktop, isHybrid: false } },
        {
          provide: ModalController,
          useValue: {
            // Every modal counts as dismissed as soon as it is presented. `modalResult` is read at
            // that moment, and the component takes it as the outcome of the sheet.
            create: async (options: { component: unknown; componentProps: Record<string, unknown> }) => {
              modals.push(options);
              calls.push('modal');
              return { present: async () => undefined, onDidDismiss: async () => ({ data: modalResult }) };
            },
          },
        },
      ],
    });
    arrange?.();
    // Spied on before the component is created, because a failed first load can already navigate
    // home while `render` is settling. It resolves because the component chains `.catch` onto the
    // result.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    const fixture = TestBed.createComponent(StaffFileCategoryShowComponent);
    // The first pass lets the signal behind `toObservable(categoryId)` emit, which starts a load;
    // after `settle` the second pass draws what the answers changed.
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    return {
      fixture,
      page: fixture.componentInstance,
      api,
      navigate,
      root,
      // Change detection runs first, so the ids are those of the current list even when a test has
      // changed the state without redrawing.
      rows: () => (fixture.detectChanges(), [...root.querySelectorAll<HTMLElement>('ion-item-sliding')].map((row) => Number(row.dataset['entryId']))),
      title: () => (fixture.detectChanges(), root.querySelector('ion-title')?.textContent?.trim()),
    };
  }

  // The `take` of each page request in order. Other posts, such as read receipts, are filtered
  // out, so the result shows only how far the list was asked for.
  const takes = (api: { post: ReturnType<typeof vi.fn> }) =>
    api.post.mock.calls.filter(([url]) => String(url).endsWith('/staff-file/staff/page')).map(([, body]) => (body as { take: number }).take);

  describe('loading', () => {
    // Both the category id and the login record call `loadAll` when they first emit, and neither
    // waits for the other. That is why each request goes out twice; later tests count on these two
    // as their baseline.
    it('asks for the category and the first 15 entries, twice at creation (category id and login record)', async () => {
      const { api, rows, title } = await render();
      expect(api.get).toHaveBeenCalledWith(expect.stringMatching(/\/staff-file-categories\/staff\/category\/101\/1001\/11$/));
      expect(api.post).toHaveBeenCalledWith(expect.stringMatching(/\/staff-file\/staff\/page$/), { companyId: 101, staffId: 1001, categoryId: 11, take: 15 });
      expect(api.get).toHaveBeenCalledTimes(2);
      expect(takes(api)).toEqual([15, 15]);
      expect(rows()).toHaveLength(15);
      expect(title()).toBe('Lohn');
    });

    // Before `ionViewDidEnter` the watched total is min(15, 12) = 12, although all 15 entries are
    // in the list; afterwards it is the full 15.
    it('has the end of the list watched for rows beyond the first screen only once the page has come in', async () => {
      const { fixture, page, rows } = await render();
      const more = () => fixture.debugElement.query(By.directive(MoreRowsComponent)).componentInstance as MoreRowsComponent;
      expect(rows()).toHaveLength(15);
      expect(more().total()).toBe(FIRST_ROWS);
      page.ionViewDidEnter();
      fixture.detectChanges();
      expect(more().total()).toBe(15);
    });

    // The login record still emits and triggers a load, but the category id stays null, so both
    // `loadInfo` and `loadPage` return before sending. The list stays null as well, which keeps
    // the placeholders and the fallback title.
    it('sends nothing for a route parameter that is no category id, and keeps the placeholders', async () => {
      params.next(convertToParamMap({ category: 'abc' }));
      const { api, root, title } = await render();
      expect(api.get).not.toHaveBeenCalled();
      expect(api.post).not.toHaveBeenCalled();
      expect(root.querySelectorAll('app-placeholder-list .placeholder-row')).toHaveLength(31);
      expect(title()).toBe('Kategorie');
    });

    // Each step asks again from the beginning with a larger take: 15, 30, 45. The third answer
    // holds 40 of 40 entries, so the scroll is disabled. The refresh then repeats the reached take
    // of 45 instead of falling back to 15. The leading pair of 15s comes from the two loads at
    // creation.
    it('pages by 15 from the start and switches the scroll off once the total is reached', async () => {
      const { page, api } = await render();
      const event = { target: { complete: vi.fn(), disabled: false } };
      await page.loadData(event);
      expect([page.paging.list()?.length, event.target.disabled]).toEqual([30, false]);
      await page.loadData(event);
      expect([page.paging.list()?.length, event.target.disabled]).toEqual([40, true]);
      await page.doRefresh({ target: { complete: vi.fn() } });
      expect(takes(api)).toEqual([15, 15, 30, 45, 45]);
      expect(reloadTask).toHaveBeenCalledOnce();
    });

    // The category request never settles here, so the title can change from "Bekannt" to "Lohn"
    // only through the `info` of the page answer. The stored copy is found because its request
    // matches in company, staff, category and take. `answer` holds the resolver of the latest page
    // request, the earlier one being overwritten.
    it('shows the known category and the cached list of the same request at once', async () => {
      let answer!: (value: unknown) => void;
      pageAnswer = () => new Promise((resolve) => (answer = resolve));
      categoryAnswer = () => new Promise(() => undefined);
      const cache = [{ request: { companyId: 101, staffId: 1001, categoryId: 11, take: 15 }, value: [entry(7), entry(8)] }];
      deviceStorage.setItem('StaffFileCategoryShowCache', JSON.stringify(cache));
      const { rows, title } = await render(() => TestBed.inject(StaffFileCategoryCacheService).add(category({ name: 'Bekannt' })));
      expect(title()).toBe('Bekannt');
      expect(rows()).toEqual([7, 8]);
      answer({ info: category(), list: [entry(9)], max: 1 });
      await settle();
      expect(rows()).toEqual([9]);
      expect(title()).toBe('Lohn');
    });

    it('shows "Keine Dateien" for an empty answer and keeps no cache entry for it', async () => {
      pageAnswer = () => ({ info: category(), list: [], max: 0 });
      const { root } = await render();
      expect(root.querySelector('ion-card.no-files')?.textContent).toContain('Keine Dateien');
      expect(deviceStorage.getItem('StaffFileCategoryShowCache')).toBeNull();
    });

    // An empty category answer means the category is gone, so the page leaves without an alert. An
    // empty record is different: it cannot be parsed as a category and is reported as a failure,
    // like a rejected request.
    it.each([
      ['the category request fails', () => (categoryAnswer = () => Promise.reject(new Error('500'))), [CATEGORY_FAILED]],
      ['the category answers empty', () => (categoryAnswer = () => null), []],
      ['the page request fails', () => (pageAnswer = () => Promise.reject(new Error('500'))), [LIST_FAILED]],
      ['the page answers null', () => (pageAnswer = () => null), [LIST_FAILED]],
      ['the category answers an empty record', () => (categoryAnswer = () => ({})), [CATEGORY_FAILED]],
      ['the page answers an empty record', () => (pageAnswer = () => ({})), [LIST_FAILED]],
      ['the page answers a list of null', () => (pageAnswer = () => ({ info: category(), list: null, max: null })), [LIST_FAILED]],
    ])('goes home when %s', async (_case, arrange, alerts) => {
      arrange();
      const { navigate } = await render();
      expect(navigate).toHaveBeenCalledWith('/main/files/categories');
      // The loads at creation run twice and may alert twice, so the messages are reduced to
      // distinct ones before comparing.
      expect([...new Set(notifications.alertOnce.mock.calls.map(([, message]) => message))]).toEqual(alerts);
    });

    // `fetchPage` starts the navigation home but does not stop there: it still hands the list to
    // the cache, so the entries are available for the same request later.
    it('goes home for a page answer without the category, keeping its list in the cache', async () => {
      pageAnswer = () => ({ list: [entry(1)], max: 1 });
      const { navigate } = await render();
      expect(navigate).toHaveBeenCalledWith('/main/files/categories');
      // The copy is written once the browser is idle after drawing.
      await until(() => expect(JSON.parse(deviceStorage.getItem('StaffFileCategoryShowCache') ?? '[]')[0].value[0].id).toBe(1));
    });

    // Emitting the same record again counts as a new login event, since that stream has no
    // duplicate filter: two requests at creation plus one gives 3. Leaving ends the subscription,
    // so the next emission adds nothing.
    it('follows the login record until it is first hidden', async () => {
      const { page, api } = await render();
      auth.next(auth.value);
      await settle();
      expect(api.get).toHaveBeenCalledTimes(3);
      page.ionViewWillLeave();
      auth.next(auth.value);
      await settle();
      expect(api.get).toHaveBeenCalledTimes(3);
    });
  });

  describe('read receipts', () => {
    // The receipt has to come before the reload, or the fresh list would still show the entry
    // unread. `click` awaits `read`, so the file opens last, and it is opened by its file id 1001,
    // not by entry id 1.
    it('an unread file: receipt, then the list again, then the badge tasks, then the file opens', async () => {
      serverList = [entry(1, { readIt: false }), entry(2)];
      const { page } = await render();
      // Drops the calls made while loading. The stubs look the variable up on each call, so they
      // write to the new array.
      calls = [];
      await page.click(serverList[0]);
      expect(calls).toEqual(['POST /staff-file/read', 'POST /staff-file/staff/page', 'tasks', 'open']);
      expect(open).toHaveBeenCalledWith({ id: 1001, url: 'https://api.example/staff-files/read/1001', name: 'datei-1.pdf' });
    });

    // Only an entry that was unread when tapped triggers the reload; the receipt and the badge
    // reload happen either way.
    it('a file already read: receipt and the file, without reloading the list', async () => {
      const { page } = await render();
      calls = [];
      await page.click(serverList[1]);
      expect(calls).toEqual(['POST /staff-file/read', 'tasks', 'open']);
    });

    // The first "tasks" belongs to the receipt, the second to the successful upload. Since the
    // request is marked as read, the single page request comes from the modal's success and not
    // from the receipt.
    it('an open request: receipt, then the request modal; its success reloads list and tasks', async () => {
      const request = entry(5, { requestToStaff: true, fileId: null, fileName: undefined, readIt: true });
      serverList = [request];
      modalResult = { dismissed: true, success: true };
      const { page } = await render();
      calls = [];
      await page.click(request);
      expect(calls).toEqual(['POST /staff-file/read', 'tasks', 'modal', 'POST /staff-file/staff/page', 'tasks']);
      expect(modals[0]).toMatchObject({ component: StaffFileCategoryFileRequestModalComponent, componentProps: { item: request } });
    });

    // Neither outcome may have been stored on the server, so `read` returns early: no list reload
    // and no badge reload. It does not throw, which is what lets `click` go on to open the file.
    it.each([
      ['refused by the server', () => Promise.reject({ status: 500 })],
      ['answered with an error record', () => ({ error: 'x' })],
    ])('a receipt %s is told, leaves the list as it was and the file still opens', async (_case, answer) => {
      serverList = [entry(1, { readIt: false })];
      readAnswer = answer;
      const { page } = await render();
      calls = [];
      await page.click(serverList[0]);
      expect(calls).toEqual(['POST /staff-file/read', 'open']);
      expect(notifications.alertOnce).toHaveBeenCalledWith('Fehler', SEND_FAILED, ['Ok']);
    });

    // A rejection with status 200 means the server may have stored the receipt although its answer
    // could not be read. The page therefore trusts the reloaded list: it stays silent if the entry
    // is now read and alerts if it is still unread. The sequence of calls is the same in both
    // cases.
    it.each([
      ['the server marked it', true, []],
      ['the server did not mark it', false, [NOT_MARKED_READ]],
    ])('a receipt answered with a text that is no JSON: the reloaded list tells, %s', async (_case, marked, alerts) => {
      serverList = [entry(1, { readIt: false }), entry(2)];
      // Changes the stored entry before rejecting, as a server would that did the work and then
      // sent an unreadable answer; the reload that follows sees the new state.
      readAnswer = () => {
        serverList[0] = entry(1, { readIt: marked });
        return Promise.reject({ status: 200, error: { text: 'OK' } });
      };
      const { page } = await render();
      calls = [];
      await page.click(serverList[0]);
      expect(calls).toEqual(['POST /staff-file/read', 'POST /staff-file/staff/page', 'tasks', 'open']);
      expect(notifications.alertOnce.mock.calls.map(([, message]) => message)).toEqual(alerts);
    });

    it('on a phone too, each row has its information button, named by its file, which opens the detail sheet', async () => {
      serverList = [entry(1, { name: 'Lohnabrechnung Mai' }), entry(2, { name: 'Lohnabrechnung Juni' })];
      const { root, fixture } = await render();
      fixture.detectChanges();
      const buttons = [...root.querySelectorAll<HTMLElement>('ion-item-sliding button.info')];
      // The label may sit on the host element or on the button inside its shadow root, so both
      // places are searched.
      expect(buttons.map((button) => button.getAttribute('aria-label') ?? button.shadowRoot?.querySelector('button')?.getAttribute('aria-label'))).toEqual([
        'Information zu Lohnabrechnung Mai',
        'Information zu Lohnabrechnung Juni',
      ]);
      buttons[1].click();
      await settle();
      expect(modals.map((modal) => modal.component)).toEqual([StaffFileCategoryFileDetailModalComponent]);
    });

    // Entering the button sets `mouseOnButton`, and `click` returns at once while it is set.
    // Without that guard, one press on the button would open the file as well as the detail sheet.
    it('the info button opens only the detail sheet, and a press on it is no tap on the row', async () => {
      isDesktop = true;
      const { page, root, fixture } = await render();
      fixture.detectChanges();
      const info = root.querySelector<HTMLElement>('ion-item-sliding button.info');
      info!.dispatchEvent(new Event('mouseenter'));
      await page.click(serverList[0]);
      info!.click();
      await settle();
      expect(open).not.toHaveBeenCalled();
      expect(modals.map((modal) => modal.component)).toEqual([StaffFileCategoryFileDetailModalComponent]);
    });
  });

  describe('"Alles gelesen"', () => {
    it('sends nothing for an empty page', async () => {
      pageAnswer = () => ({ info: category(), list: [], max: 0 });
      const { page, api } = await render();
      // Forgets the page requests of the loading phase, so that the assertion below covers
      // `readAll` alone.
      api.post.mockClear();
      await page.readAll();
      expect(api.post).not.toHaveBeenCalled();
    });

    // Only a real boolean in `success` decides by itself: false gives the failure toast even
    // though the reloaded list is all read. The text "true", null or a missing field says nothing,
    // so the reloaded list decides, and a single unread file in it is enough for failure.
    it.each([
      ['confirmed', () => ({ success: true }), false, 'Alles gelesen!'],
      ['refused with success false', () => ({ success: false }), false, 'Alles gelesen fehlgeschlagen!'],
      ['answered "true" as a text, the reloaded list all read', () => ({ success: 'true' }), false, 'Alles gelesen!'],
      ['answered with nulls, the reloaded list all read', () => ({ success: null }), false, 'Alles gelesen!'],
      ['answered without success, the reloaded list still unread', () => ({}), true, 'Alles gelesen fehlgeschlagen!'],
      ['answered with a text that is no JSON, the reloaded list all read', () => Promise.reject({ status: 200 }), false, 'Alles gelesen!'],
    ])('%s: the list again, then its toast', async (_case, answer, stillUnread, toast) => {
      readAllAnswer = answer;
      const { page, api } = await render();
      // Set after rendering, so the page still shows the old list and only the reload inside
      // `readAll` can bring in this state.
      serverList[0] = entry(1, { readIt: !stillUnread });
      calls = [];
      await page.readAll();
      expect(api.post).toHaveBeenCalledWith(expect.stringMatching(/read-all$/), { staffId: 1001, categoryId: 11 });
      expect(notifications.toastBottom).toHaveBeenCalledExactlyOnceWith(toast);
      expect(calls).toEqual(['POST /staff-file/read-all', 'POST /staff-file/staff/page']);
    });

    // A definite refusal is not judged by the list, which is reloaded only to show the current
    // state. The alert replaces the toast, so the user gets one message and not two.
    it.each([
      ['refused by the server', () => Promise.reject({ status: 500 })],
      ['answered with an error record', () => ({ error: 'x' })],
    ])('%s: the list again first, then the alert', async (_case, answer) => {
      readAllAnswer = answer;
      const { page } = await render();
      calls = [];
      await page.readAll();
      expect(calls).toEqual(['POST /staff-file/read-all', 'POST /staff-file/staff/page']);
      expect(notifications.toastBottom).not.toHaveBeenCalled();
      expect(notifications.alertOnce).toHaveBeenCalledWith('Fehler', SEND_FAILED, ['Ok']);
    });
  });

  describe('pushed entry', () => {
    it('offers an entry of the list once its id has stayed for 400 ms, and clears it after a button', async () => {
      // Has to come before `render`, so that the debounce of the push stream is scheduled on the
      // faked clock; `settle` then advances that clock instead of waiting.
      vi.useFakeTimers();
      const { fixture } = await render();
      pnStaffFileCategoryId.next(3);
      // One millisecond short of the 400 ms the id must stay unchanged; the next single
      // millisecond triggers the prompt.
      await vi.advanceTimersByTimeAsync(399);
      expect(notifications.alert).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      const [header, message, buttons] = notifications.alert.mock.calls[0] as [string, string, MessageButton[]];
      expect([header, message, buttons.map((b) => b.text)]).toEqual(['Datei 3', PUSH_QUESTION, ['Datei', 'Information', 'Abbrechen']]);
      // The handler clears the pushed id synchronously, before the detail sheet is opened, so the
      // same entry is not offered again.
      buttons[1].handler?.();
      expect(pnStaffFileCategoryId.value).toBeNull();
      await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();
      expect(modals.map((modal) => modal.component)).toEqual([StaffFileCategoryFileDetailModalComponent]);
    });

    // Two page requests come from creation and the third from the lookup, because a pushed entry
    // may be newer than the list shown. The id is cleared even when nothing is found; the null
    // that this emits is ignored by `offerPushed`.
    it('looks a pushed id up in a fresh list, and clears it without a prompt when it is not there either', async () => {
      vi.useFakeTimers();
      const { api } = await render();
      pnStaffFileCategoryId.next(999);
      await vi.advanceTimersByTimeAsync(400);
      await settle();
      expect(takes(api)).toHaveLength(3);
      expect(notifications.alert).not.toHaveBeenCalled();
      expect(pnStaffFileCategoryId.value).toBeNull();
    });
  });
});
