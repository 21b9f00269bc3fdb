/*
 * Checks the page of old documents with its real module and templates, while server, login, jobs,
 * notifications, push ids, modals and platform are stubs. The stubs read variables that beforeEach
 * sets anew, so a test first changes the answers it needs and then calls render(), which creates
 * the page, lets its first load finish and returns readers of the drawn rows. Server answers are
 * looked up at each request and can therefore be swapped after render() too. The tests follow the
 * documents from setting and download through the stored copy and the receipts to the sheet and
 * the push prompt.
 */
import { Signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { BehaviorSubject } from 'rxjs';
import { ApiRequestService } from '../../../core/api/api-request.service';
import { AuthService } from '../../../core/auth/auth.service';
import { CloudMessagingService } from '../../../core/cloud-messaging/cloud-messaging.service';
import { JobTask, TaskType } from '../../../core/jobs/job-task';
import { JobsTaskService } from '../../../core/jobs/jobs-task.service';
import { MessageButton } from '../../../core/notification/message-button';
import { NotificationService } from '../../../core/notification/notification.service';
import { OpenFileService } from '../../../core/open-file/open-file.service';
import { PlatformService } from '../../../core/platform/platform.service';
import { deviceStorage } from '../../../core/storage/device-storage';
import { useMemoryStorage } from '../../../core/storage/storage.testing';
import { provideTestIonic } from '../../../core/testing/provide-test-ionic';
import { DetailFileModalComponent } from '../detail-file-modal/detail-file-modal.component';
import { FileTabPageModule } from '../file-tab-page.module';
import { LegacyStaffFile } from '../staff-file-records/legacy-staff-file';
import { addStaffFileIcons } from '../testing/staff-file-icons';
import { FILES_LIST_JOB, FileListComponent, LIST_FAILED, NOT_MARKED_READ, PUSH_QUESTION, SEND_FAILED, readAllFailedText } from './file-list.component';

/** A failed answer made when the table is written: it counts as handled until a test takes it. */
function quietlyRejected(reason: unknown): Promise<never> {
  const answer = Promise.reject(reason);
  // This handler hangs on a promise of its own and leaves `answer` rejected, so the code that
  // awaits it later still gets the error. Without it the rejection would be reported as unhandled
  // before the test runs.
  answer.catch(() => undefined);
  return answer;
}

/**
 * Most fields follow from the id: doc(802, 's') has the file 7802 named "dokument-802.pdf". The
 * client ids 101 and 1001 are those the AuthService stub gives, so these documents belong to the
 * logged-in user; a foreign owner is set through `fields`.
 */
function doc(id: number, typ: 'c' | 's', fields: Partial<LegacyStaffFile> = {}): LegacyStaffFile {
  return {
    id,
    text: `Dokument ${id}`,
    file: { id: id + 7000, name: `dokument-${id}.pdf`, url: `https://api.example/staff-files/content/${id + 7000}` },
    client: typ === 'c' ? { typ, id: 101, name: 'Bäckerei' } : { typ, id: 1001, name: 'Maria Mustermann' },
    uploadAt: null,
    readAt: null,
    ...fields,
  };
}

/**
 * A function, so each call builds new records and no test sees another's changes. Unread are 802
 * (null), 804 (false) and 806 (null); 801 and 805 carry a time and 803 just `true`, which all
 * count as read.
 */
const SERVER_LIST = (): LegacyStaffFile[] => [
  doc(801, 's', { readAt: '2021-12-16T07:45:00.000Z' }),
  doc(802, 's'),
  doc(803, 's', { readAt: true }),
  doc(804, 's', { readAt: false }),
  doc(805, 'c', { readAt: '2019-03-04T06:30:00.000Z' }),
  doc(806, 'c'),
];

/** Lets pending work run: a turn of the timers, faked or real. */
const settle = (): Promise<unknown> => (vi.isFakeTimers() ? vi.advanceTimersByTimeAsync(0) : new Promise((resolve) => setTimeout(resolve)));

describe('FileListComponent', () => {
  let auth: BehaviorSubject<object | null>;
  let companyId: BehaviorSubject<number | null>;
  // The two answers are functions, so a test can return a rejected promise or a different answer
  // from one request to the next.
  let settingAnswer: () => unknown;
  let listAnswer: () => unknown;
  let receiptFails: Set<number>;
  let get: ReturnType<typeof vi.fn>;
  let post: ReturnType<typeof vi.fn>;
  let jobs: { register: ReturnType<typeof vi.fn>; kill: ReturnType<typeof vi.fn> };
  let notifications: { alertOnce: ReturnType<typeof vi.fn>; alert: ReturnType<typeof vi.fn>; toast: ReturnType<typeof vi.fn> };
  let pnStaffFileId: BehaviorSubject<number | null>;
  let open: ReturnType<typeof vi.fn>;
  let modals: { component: unknown; componentProps: { item: LegacyStaffFile; live: Signal<LegacyStaffFile> } }[];
  let web: boolean;
  let logged: ReturnType<typeof vi.spyOn>;

  beforeAll(() => addStaffFileIcons());

  beforeEach(async () => {
    await useMemoryStorage();
    auth = new BehaviorSubject<object | null>({ user: { id: 1 } });
    companyId = new BehaviorSubject<number | null>(101);
    settingAnswer = () => ({ show: true, warning: false });
    listAnswer = SERVER_LIST;
    receiptFails = new Set();
    // Serves two kinds of request: the old-system setting by the end of its address, and anything
    // else as a read receipt.
    get = vi.fn(async (url: string) => {
      if (url.endsWith('/staff-file-categories/old-system-setting')) {
        return settingAnswer();
      }
      // Takes the first number after "/read/", so "806/101/1001" gives 806. An address without one
      // gives NaN, which is in no test's set, and is answered with success.
      const id = Number(/\/staff-files\/read\/(\d+)/.exec(url)?.[1]);
      if (receiptFails.has(id)) {
        throw new Error('500');
      }
      return { success: true };
    });
    // The await lets a rejected list answer fail the request. The clone gives the page records of
    // its own, as a parsed server answer would be.
    post = vi.fn(async () => structuredClone(await listAnswer()));
    jobs = { register: vi.fn(), kill: vi.fn() };
    notifications = { alertOnce: vi.fn().mockResolvedValue(undefined), alert: vi.fn().mockResolvedValue(undefined), toast: vi.fn().mockResolvedValue(undefined) };
    pnStaffFileId = new BehaviorSubject<number | null>(null);
    open = vi.fn().mockResolvedValue(undefined);
    modals = [];
    web = false;
    // Keeps expected errors out of the test output and counts them for the tests that check
    // logging.
    logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // settle() asks whether timers are faked, so fake timers left on would change how the next
    // test waits.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // `web` is copied into the platform stub here, so it has to be set before the call. The same
  // holds for the mock functions themselves: after render() a test changes their behaviour, since
  // a new function in the variable would not reach the page. The first detectChanges initialises
  // the page, settle() lets the stubbed answers arrive, and the second one draws them.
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
            // A getter, so the staff id changes in the same moment as the company: 101 gives 1001,
            // any other company gives undefined.
            get staffId() {
              return companyId.value === 101 ? 1001 : undefined;
            },
            getCurrentCompany: () => ({ id: 101, name: 'Bäckerei', logoUrl: '' }),
          },
        },
        { provide: ApiRequestService, useValue: { get, post } },
        { provide: JobsTaskService, useValue: jobs },
        { provide: NotificationService, useValue: notifications },
        { provide: CloudMessagingService, useValue: { pnStaffFileId } },
        { provide: OpenFileService, useValue: { open } },
        { provide: PlatformService, useValue: { isDesktop: false, isWeb: web, isHybrid: false } },
        {
          provide: ModalController,
          useValue: {
            // Records the options and draws nothing; a test looks at the component and the
            // properties the sheet would get.
            create: async (options: (typeof modals)[number]) => {
              modals.push(options);
              return { present: async () => undefined };
            },
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(FileListComponent);
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // Draws, then reads the page anew, so each call shows the state of that moment. Rows are told
    // apart by the document id in their data attribute, in the order shown.
    const view = () => {
      fixture.detectChanges();
      return {
        rows: [...root.querySelectorAll<HTMLElement>('ion-item-sliding')].map((row) => Number(row.dataset['documentId'])),
        unread: [...root.querySelectorAll<HTMLElement>('ion-item-sliding')].filter((row) => row.querySelector('.dot.unread')).map((row) => Number(row.dataset['documentId'])),
        empty: root.querySelector('ion-card.no-files') !== null,
        warning: root.querySelector('ion-card.warning') !== null,
        readAllDisabled: (root.querySelector('ion-button.read-all') as HTMLElement & { disabled?: boolean }).disabled === true,
      };
    };
    return { fixture, page: fixture.componentInstance, root, view };
  }

  /** The stored copy, once the write put off until the rows are drawn has been done. */
  const stored = async () => {
    await settle();
    // A missing key is read as the text "null" and so gives null instead of a parse error.
    return JSON.parse(deviceStorage.getItem('files') ?? 'null');
  };
  // Cuts the addresses down to what follows "/staff-files/read/", in the order sent. A personal
  // document leaves "802", a company document "806/101/1001"; requests for the setting are
  // filtered out.
  const receipts = () => get.mock.calls.map(([url]) => String(url)).filter((url) => url.includes('/staff-files/read/')).map((url) => url.replace(/^.*\/staff-files\/read\//, ''));

  describe('the old-system setting', () => {
    it('with show lists the documents of company and staff member as sent, stores them and marks the unread', async () => {
      settingAnswer = () => ({ show: true, warning: true });
      const { view } = await render();
      // The pattern fixes just the end of the address, so the server's base address does not
      // matter. Company and staff member must both be in the request.
      expect(post).toHaveBeenCalledExactlyOnceWith(expect.stringMatching(/\/staff-files\/get-list-for-staff$/), { companyId: 101, staffId: 1001 });
      expect(view()).toMatchObject({ rows: [801, 802, 803, 804, 805, 806], unread: [802, 804, 806], warning: true, readAllDisabled: false });
      expect(await stored()).toEqual(SERVER_LIST());
    });

    it('writes the stored copy before the page goes away, even when it leaves at once', async () => {
      const { fixture } = await render();
      // stored() would wait and so give a pending write time to happen by itself. Reading right
      // after destroy shows that the copy is there without such a wait.
      fixture.destroy();
      expect(JSON.parse(deviceStorage.getItem('files') ?? 'null')).toEqual(SERVER_LIST());
    });

    it.each<[string, object | null, number]>([
      ['with a login record downloads once', { user: { id: 1 } }, 1],
      ['without a login record downloads all the same', null, 1],
    ])('in a browser, the page %s as it initialises', async (_case, record, posts) => {
      web = true;
      // The company stays 101 in both cases; what varies is the login record, and a missing one
      // must not hold the download back.
      auth.next(record);
      const { view } = await render();
      expect(post).toHaveBeenCalledTimes(posts);
      expect(view().rows).toEqual([801, 802, 803, 804, 805, 806]);
    });

    it('without show drops the list and its stored copy, shows "Keine Dokumente" and disables "Alles gelesen"', async () => {
      // The copy is there beforehand, so the null at the end shows that it was removed and not
      // merely never written.
      await useMemoryStorage({ files: JSON.stringify(SERVER_LIST()) });
      settingAnswer = () => ({ show: false, warning: true });
      const { view } = await render();
      expect(post).not.toHaveBeenCalled();
      expect(view()).toMatchObject({ rows: [], empty: true, warning: true, readAllDisabled: true });
      expect(deviceStorage.getItem('files')).toBeNull();
    });

    // The cases are functions because they must run inside the test: beforeEach sets the good
    // answers first and would overwrite anything set earlier. The last two show how strict the
    // check is: the text "true" is no valid `show`, and one document without an id fails the whole
    // list, the good 801 included.
    it.each<[string, () => void]>([
      ['the setting fails', () => (settingAnswer = () => Promise.reject(new Error('500')))],
      ['the setting answers empty', () => (settingAnswer = () => ({}))],
      ['the setting answers nothing', () => (settingAnswer = () => null)],
      ['the list fails', () => (listAnswer = () => Promise.reject(new Error('500')))],
      ['the list answers no list', () => (listAnswer = () => ({ error: 'Bad Request' }))],
      ['the setting sends "show" as a text', () => (settingAnswer = () => ({ show: 'true', warning: false }))],
      ['the list holds a document without id', () => (listAnswer = () => [doc(801, 's'), { ...doc(802, 's'), id: null }])],
    ])('when %s, tells it once and keeps the list and its stored copy', async (_case, fail) => {
      await useMemoryStorage({ files: JSON.stringify([doc(802, 's')]) });
      fail();
      const { view } = await render();
      expect(notifications.alertOnce).toHaveBeenCalledExactlyOnceWith('Fehler', LIST_FAILED, ['Ok']);
      // The stored copy holds 802 alone, unlike the server's six documents, so this row can only
      // come from the copy.
      expect(view().rows).toEqual([802]);
      expect(await stored()).toEqual([doc(802, 's')]);
    });

    it('without a stored copy a failure shows the failure card, not "Keine Dokumente"; "Erneut versuchen" loads again', async () => {
      settingAnswer = () => Promise.reject(new Error('500'));
      const { page, view, root } = await render();
      // Nothing is known about the documents after a failure, so the page must not claim that
      // there are none.
      expect(view().empty).toBe(false);
      expect(root.querySelector('app-load-failed')?.textContent).toContain(LIST_FAILED);
      // The retry asks for the setting again and gets this answer; the list answer was good from
      // the start.
      settingAnswer = () => ({ show: true, warning: false });
      (root.querySelector('app-load-failed ion-button.retry') as HTMLElement).click();
      await settle();
      expect(view().rows).toHaveLength(6);
      expect(root.querySelector('app-load-failed')).toBeNull();
      expect(page.loadFailed()).toBe(false);
    });

    it('an empty list leaves neither the old documents on screen nor in the stored copy', async () => {
      await useMemoryStorage({ files: JSON.stringify([doc(802, 's')]) });
      // An empty list is a valid answer, unlike the failures above: it replaces the rows and
      // removes the copy instead of keeping them.
      listAnswer = () => [];
      const { view } = await render();
      expect(view()).toMatchObject({ rows: [], empty: true });
      expect(deviceStorage.getItem('files')).toBeNull();
    });
  });

  describe('the stored copy', () => {
    it('shows at once only the documents of the company and staff member; a damaged one reads as none', async () => {
      // 901 belongs to staff member 2001 and 902 to company 103, so of the four just 801 and 806
      // may show.
      await useMemoryStorage({
        files: JSON.stringify([doc(801, 's'), doc(901, 's', { client: { typ: 's', id: 2001, name: '' } }), doc(806, 'c'), doc(902, 'c', { client: { typ: 'c', id: 103, name: '' } })]),
      });
      // The setting is never answered, so no download can fill the list and the rows seen come
      // from the stored copy. The mock stays in force for the second page below.
      get.mockReturnValue(new Promise(() => undefined));
      const first = await render();
      expect(first.view().rows).toEqual([801, 806]);

      TestBed.resetTestingModule();
      // JSON that breaks off in the middle must not stop the page from opening.
      await useMemoryStorage({ files: '[{"id": 801, "te' });
      const damaged = await render();
      expect(damaged.view()).toMatchObject({ rows: [], empty: true });
    });

    it('without a company neither downloads nor reads it', async () => {
      await useMemoryStorage({ files: JSON.stringify(SERVER_LIST()) });
      // The staff id becomes undefined along with it, through the getter of the AuthService stub.
      companyId.next(0);
      const { page, view } = await render();
      // Asked for directly as well, to show that the download itself stops without a company and
      // not just the page's start. Even the setting is not requested.
      await page.download();
      expect(get).not.toHaveBeenCalled();
      expect(view().rows).toEqual([]);
    });
  });

  describe('the job "FilesList"', () => {
    it('runs every 30 s while the user is active and at each company switch, and ends with the page', async () => {
      const { fixture } = await render();
      // The jobs stub runs nothing; a test takes the job from the first register call and inspects
      // it or runs it by hand.
      const job = jobs.register.mock.calls[0][0] as JobTask;
      expect(job).toMatchObject({ key: FILES_LIST_JOB, time: 30000, typ: TaskType.INTERVAL, important: false, snooze: false, startOnInit: false, reloadByCompanySwitch: true });
      fixture.destroy();
      expect(jobs.kill).toHaveBeenCalledWith(FILES_LIST_JOB);
    });

    it('a failing run only logs, so a lasting failure stacks no alerts', async () => {
      const { view } = await render();
      // Set after render(), so the first load has succeeded and the six rows are there to be kept.
      settingAnswer = () => Promise.reject(new Error('offline'));
      const job = jobs.register.mock.calls[0][0] as JobTask;
      await job.function({} as never);
      await job.function({} as never);
      expect(notifications.alertOnce).not.toHaveBeenCalled();
      // One entry for each of the two runs; it also shows that the first load logged no error.
      expect(logged).toHaveBeenCalledTimes(2);
      expect(view().rows).toHaveLength(6);
    });

    it('drops an answer that arrives after a company switch', async () => {
      const { page, view } = await render();
      let reply!: (value: unknown) => void;
      // Holds the list answer back until `reply` is called, so that the company switch can fall
      // between request and answer.
      post.mockReturnValue(new Promise((resolve) => (reply = resolve)));
      const running = page.download(false);
      // Lets the setting's answer through, so that the list request is already under way for
      // company 101 when the switch comes.
      await settle();
      companyId.next(103);
      reply([doc(999, 's')]);
      await running;
      expect(view().rows).toEqual([801, 802, 803, 804, 805, 806]);
      expect((await stored()).map((d: LegacyStaffFile) => d.id)).not.toContain(999);
    });
  });

  describe('read receipts', () => {
    it('go out by type for unread documents only, and mark the document read once the server took them', async () => {
      const { page, view } = await render();
      // All six documents are passed in, but 801, 803 and 805 are read already and must send
      // nothing.
      for (const shown of page.list() ?? []) {
        await page.read(shown);
      }
      // A personal document is named by its id alone, a company document by its id, the company
      // and the staff member.
      expect(receipts()).toEqual(['802', '804', '806/101/1001']);
      expect(view().unread).toEqual([]);
      expect(page.list()?.find((d) => d.id === 806)?.readAt).toMatch(/^\d{4}-\d\d-\d\dT/);
      // The stored copy keeps the server's state until the next download.
      expect((await stored()).find((d: LegacyStaffFile) => d.id === 806).readAt).toBeNull();
    });

    it('a failed receipt is told and leaves the document unread; the file opens all the same', async () => {
      receiptFails.add(802);
      const { page, view, root } = await render();
      // The second row is 802, the document whose receipt fails.
      (root.querySelectorAll<HTMLButtonElement>('button.row-main')[1]).click();
      await settle();
      expect(notifications.alertOnce).toHaveBeenCalledWith('Fehler', SEND_FAILED, ['Ok']);
      expect(view().unread).toContain(802);
      expect(page.list()?.find((d) => d.id === 802)?.readAt).toBeNull();
      expect(open).toHaveBeenCalledExactlyOnceWith({ id: 7802, url: 'https://api.example/staff-files/content/7802', name: 'dokument-802.pdf' });
    });

    // The columns are the answer, whether the document ends up read, the alerts, and the list
    // requests in total. That total includes the one from render(), so 2 means one further
    // download. An error record is a clear refusal and needs none; an unclear answer is settled by
    // what the server's list then says about 802.
    it.each([
      ['an error record: told, unread, no download', { error: 'x' }, false, [SEND_FAILED], 1],
      ['an empty record, the server lists it read: quiet', {}, true, [], 2],
      ['an empty record, the server lists it unread: told', {}, false, [NOT_MARKED_READ], 2],
      ['a text that is no JSON, the server lists it read: quiet', quietlyRejected({ status: 200 }), true, [], 2],
    ])('a receipt answered with %s', async (_case, answer, landed, alerts, downloads) => {
      // The table mixes plain records and a promise, so the handler is attached only where there
      // is a `catch`.
      (answer as Promise<unknown>).catch?.(() => undefined);
      const { page, view } = await render();
      get.mockImplementation(async (url: string) => {
        if (url.endsWith('/old-system-setting')) {
          return { show: true, warning: false };
        }
        // The list changes when the receipt request arrives, not before. A download that follows
        // then finds 802 read or still unread, as the case wants.
        listAnswer = () => SERVER_LIST().map((shown) => (shown.id === 802 && landed ? { ...shown, readAt: '2026-12-28T10:00:00.000Z' } : shown));
        return answer;
      });
      const done = await page.read(page.list()![1]);
      // read() reports the outcome as the list proves it, not whether the request itself went
      // through: the rejected answer of the last case still gives true.
      expect(done).toBe(landed);
      expect(view().unread.includes(802)).toBe(!landed);
      expect(notifications.alertOnce.mock.calls.map(([, message]) => message)).toEqual(alerts);
      expect(post).toHaveBeenCalledTimes(downloads);
    });

    it('a tap sends the receipt before the file opens; a tap that belongs to the info button does nothing', async () => {
      const { page } = await render();
      const order: string[] = [];
      // `void` makes the answer undefined, which counts as taken. Any further request, such as a
      // new download, would add another "receipt" to the order.
      get.mockImplementation(async () => void order.push('receipt'));
      open.mockImplementation(async () => void order.push('open'));
      await page.click(page.list()![1]);
      expect(order).toEqual(['receipt', 'open']);
      // The fourth document, 804, is unread, so a tap that was not ignored would add both a
      // receipt and an opening.
      page.mouseOnButton.set('presentFileModal');
      await page.click(page.list()![3]);
      expect(order).toEqual(['receipt', 'open']);
    });
  });

  describe('"Alles gelesen"', () => {
    it('sends the receipts of the unread at once and says "Fertig!" when all went through', async () => {
      const { page, view } = await render();
      await page.readAll();
      expect(receipts()).toEqual(['802', '804', '806/101/1001']);
      expect(notifications.toast).toHaveBeenCalledExactlyOnceWith('Fertig!', 'Alle Dateien wurden als gelesen markiert!', ['Ok'], 3000);
      expect(view().unread).toEqual([]);
    });

    it('says how many failed instead of "Fertig!", and leaves those unread', async () => {
      // One of the three receipts fails; 802 and 806 must be marked all the same, which the last
      // line checks.
      receiptFails.add(804);
      const { page, view } = await render();
      await page.readAll();
      expect(notifications.toast).not.toHaveBeenCalled();
      expect(notifications.alertOnce).toHaveBeenCalledExactlyOnceWith('Fehler', readAllFailedText(1), ['Ok']);
      // Pins the singular wording for a count of one.
      expect(readAllFailedText(1)).toBe(`${SEND_FAILED} 1 Datei wurde nicht als gelesen markiert.`);
      expect(view().unread).toEqual([804]);
    });
  });

  it('the sheet follows the shown document: its read state changes with the receipt', async () => {
    const { page } = await render();
    let reply!: () => void;
    // The receipt stays unanswered until `reply` is called, so the sheet can be looked at before
    // and after it.
    get.mockImplementation(() => new Promise<void>((resolve) => (reply = resolve)));
    const opening = page.information(page.list()![1]);
    // This would hang if opening the sheet waited for the receipt, because the answer comes only
    // further down.
    await opening;
    const { component, componentProps } = modals[0];
    expect(component).toBe(DetailFileModalComponent);
    expect(componentProps.live().readAt).toBeNull();
    reply();
    await settle();
    // The same `live` signal that gave null above now gives a time, so an open sheet needs no new
    // properties.
    expect(componentProps.live().readAt).toMatch(/^\d{4}-/);
  });

  describe('a pushed document', () => {
    it('is offered once its id has stayed for 400 ms, and cleared after a button', async () => {
      // Must come before render(), so that timers started by the page are fake as well; settle()
      // then advances them by 0 ms instead of waiting.
      vi.useFakeTimers();
      await render();
      pnStaffFileId.next(804);
      // One millisecond short of the 400: no prompt yet. The next single millisecond brings it.
      await vi.advanceTimersByTimeAsync(399);
      expect(notifications.alert).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      const [header, message, buttons] = notifications.alert.mock.calls[0] as [string, string, MessageButton[]];
      expect([header, message, buttons.map((b) => b.text)]).toEqual(['Dokument 804', PUSH_QUESTION, ['Datei', 'Information', 'Abbrechen']]);
      // Stands for a tap on "Datei". The id must be gone as soon as the handler returns, before
      // the receipt and the opening have run; the turn after that lets both finish.
      buttons[0].handler?.();
      expect(pnStaffFileId.value).toBeNull();
      await vi.advanceTimersByTimeAsync(0);
      expect(receipts()).toEqual(['804']);
      expect(open).toHaveBeenCalledOnce();
    });

    it('is cleared without a prompt while the server lists no old documents', async () => {
      vi.useFakeTimers();
      // The page then holds no list in which 802 could be found, though the server stub would have
      // it.
      settingAnswer = () => ({ show: false, warning: false });
      await render();
      pnStaffFileId.next(802);
      await vi.advanceTimersByTimeAsync(400);
      // A further turn lets the work set off after the 400 ms finish, so that the missing prompt
      // is not just a late one.
      await vi.advanceTimersByTimeAsync(0);
      expect(notifications.alert).not.toHaveBeenCalled();
      expect(pnStaffFileId.value).toBeNull();
    });

    it('that is in no list is cleared without a prompt', async () => {
      vi.useFakeTimers();
      await render();
      // The list has loaded with 801 to 806. An id outside it is cleared too, so it does not stay
      // behind as an open request.
      pnStaffFileId.next(999);
      await vi.advanceTimersByTimeAsync(400);
      await vi.advanceTimersByTimeAsync(0);
      expect(notifications.alert).not.toHaveBeenCalled();
      expect(pnStaffFileId.value).toBeNull();
    });
  });
});
