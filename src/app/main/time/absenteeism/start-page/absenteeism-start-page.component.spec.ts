/*
 * Exercises the absence start page through its real module, with the API, login, notifications,
 * job service and function switches mocked. beforeEach resets shared variables that the mocks
 * read, tests adjust them or fill the memory storage, and render then creates the page and waits
 * for its first download. The preview tests follow an answer from the request to the rows and the
 * stored copy, including answers that fail or arrive too late. The others cover the repeating job,
 * deletion, the access notice and the links to further pages.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { ApiRequestService } from '../../../../core/api/api-request.service';
import { checkedApi } from '../../../../core/api/api-request.testing';
import { AppFunctionAccessService } from '../../../../core/app-function-access/app-function-access.service';
import { AuthService } from '../../../../core/auth/auth.service';
import { StaffListAccess } from '../../../../core/session/login-record';
import { JobTask } from '../../../../core/jobs/job-task';
import { JobsTaskService } from '../../../../core/jobs/jobs-task.service';
import { MessageButton } from '../../../../core/notification/message-button';
import { NotificationService } from '../../../../core/notification/notification.service';
import { deviceStorage } from '../../../../core/storage/device-storage';
import { useMemoryStorage } from '../../../../core/storage/storage.testing';
import { provideTestIonic } from '../../../../core/testing/provide-test-ionic';
import { until } from '../../../../core/testing/until';
import { AbsenteeismListItem, AbsenteeismPreviewAnswerSchema } from '../absenteeism-records';
import { AbsenteeismStartPageComponent } from './absenteeism-start-page.component';
import { AbsenteeismStartPageModule } from './absenteeism-start-page.module';
import { quietLogs } from '../../../../core/logger/testing/quiet-logs';
import { settled } from '../../../../core/testing/settled';

/**
 * The defaults belong to company 101 and staff member 5, the pair set in beforeEach, so an entry
 * counts as the current person's own unless a test overrides one of the two.
 */
function entry(id: number, fields: Partial<AbsenteeismListItem> = {}): AbsenteeismListItem {
  return {
    id,
    companyId: 101,
    staffId: 5,
    mainCategory: 'Urlaub',
    fromTimestamp: '2026-08-03T00:00:00',
    toTimestamp: '2026-08-14T00:00:00',
    what: 1,
    approvalGranted: null,
    checked: null,
    ...fields,
  };
}

/**
 * Lets a test decide when a request is answered, so that something else can happen in between. The
 * promise constructor runs its callback at once, so resolve is assigned before the function
 * returns.
 */
function deferred<T>(): { promise: Promise<T>; resolve(value: T): void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * The merge is shallow: a test that passes text replaces the whole text object. The default
 * carries a notice although absences are open, which lets the open case show that the text alone
 * does not bring up the notice.
 */
function access(fields: Partial<StaffListAccess> = {}): StaffListAccess {
  return {
    companyId: 101,
    absenteeism: true,
    holidaysAccount: true,
    workingTimeAccount: true,
    workingTime: { access: true },
    text: { absenteeism: '<p>Abwesenheiten sind geschlossen.</p>' },
    ...fields,
  };
}

describe('AbsenteeismStartPageComponent', () => {
  quietLogs();

  let companyId: BehaviorSubject<number | null>;
  let auth: BehaviorSubject<object | null>;
  let staffId: number | undefined;
  let staffAccess: StaffListAccess | null | undefined;
  // Separate from staffId: this one belongs to the connection and decides what a click on the
  // vacation account does, while staffId goes into the preview request.
  let staffListId: number | undefined;
  let presentCompanyChangeModal: ReturnType<typeof vi.fn>;
  let post: ReturnType<typeof vi.fn>;
  let remove: ReturnType<typeof vi.fn>;
  let register: ReturnType<typeof vi.fn>;
  let kill: ReturnType<typeof vi.fn>;
  let functionAccess: { vacationAccount: boolean; checkVacationAccount: ReturnType<typeof vi.fn> };

  beforeEach(async () => {
    // Tests that need a stored preview call this again with content, and have to do so before
    // render, because the page shows the stored copy.
    await useMemoryStorage();
    companyId = new BehaviorSubject<number | null>(101);
    auth = new BehaviorSubject<object | null>({ user: { id: 1 } });
    staffId = 5;
    staffAccess = access();
    staffListId = 5;
    presentCompanyChangeModal = vi.fn().mockResolvedValue(undefined);
    // The two entries differ in kind and in checked, so that they end up with different icons.
    post = vi.fn().mockResolvedValue([entry(1), entry(2, { what: 2, checked: true })]);
    remove = vi.fn().mockResolvedValue({ success: true, id: 1 });
    register = vi.fn();
    kill = vi.fn();
    functionAccess = { vacationAccount: true, checkVacationAccount: vi.fn().mockResolvedValue(null) };
  });

  // Variables have to be set before this call if the first download or the first drawing depends
  // on them.
  async function render() {
    TestBed.configureTestingModule({
      imports: [AbsenteeismStartPageModule],
      providers: [
        provideTestIonic(),
        provideRouter([]),
        {
          provide: AuthService,
          useValue: {
            companyId,
            auth,
            // Read through a getter so that the mock returns the variable's present value and not
            // the one from configuration time.
            get staffId() {
              return staffId;
            },
            getCurrentStaffAccess: () => staffAccess,
            getCurrentConnection: () => ({ companyId: 101, staffListId }),
            presentCompanyChangeModal,
          },
        },
        { provide: ApiRequestService, useValue: checkedApi({ post, delete: remove }) },
        { provide: NotificationService, useValue: { alert: vi.fn().mockResolvedValue(undefined), toastBottom: vi.fn() } },
        { provide: JobsTaskService, useValue: { register, kill } },
        { provide: AppFunctionAccessService, useValue: functionAccess },
      ],
    });
    const fixture = TestBed.createComponent(AbsenteeismStartPageComponent);
    fixture.detectChanges();
    // Lets the first download finish; the change detection after it draws the rows.
    await settled(fixture);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    return {
      fixture,
      page: fixture.componentInstance,
      root,
      // Reads the ids from the rows' data attributes in document order, so an expectation on them
      // checks the order as well as the selection.
      rowIds: () => [...root.querySelectorAll<HTMLElement>('ion-list.preview app-absenteeism-entry-row ion-item')].map((row) => Number(row.dataset['absenteeismId'])),
      hasMoreRow: () => root.querySelector('ion-item.more') !== null,
      card: (name: string) => root.querySelector<HTMLIonCardElement>(`ion-card.${name}`),
    };
  }

  describe('preview', () => {
    // Follows one answer all the way: the request, the rows, and the stored copy, which is written
    // with the icons already added.
    it('asks for every kind of entry of the current staff member and shows and stores the answer with icons', async () => {
      const { rowIds, hasMoreRow } = await render();
      expect(post).toHaveBeenCalledExactlyOnceWith(
        expect.stringMatching(/\/absenteeism\/preview-list$/),
        { companyId: 101, staffId: 5, onlyVacation: false },
        { schema: AbsenteeismPreviewAnswerSchema },
      );
      expect(rowIds()).toEqual([1, 2]);
      expect(hasMoreRow()).toBe(true);
      // The fallback turns a missing key into an empty list, so the comparison below fails with a
      // readable difference.
      const stored = JSON.parse(deviceStorage.getItem('absenteeism_preview_list') ?? '[]') as AbsenteeismListItem[];
      expect(stored.map((e) => [e.id, e.icon?.icon])).toEqual([
        [1, 'help-outline'],
        [2, 'checkmark-outline'],
      ]);
    });

    it('leaves the staff id out of the request while there is no staff member', async () => {
      staffId = undefined;
      await render();
      // Index 1 is the request body; the address comes before it and the options after it.
      expect(post.mock.calls[0][1]).toEqual({ companyId: 101, onlyVacation: false });
    });

    // An empty list is a valid answer: it replaces the stored entry 1, unlike the failures in the
    // next test, which leave the stored copy alone.
    it('an empty answer shows no rows, no "Weitere Anträge einsehen", and stores "[]"', async () => {
      await useMemoryStorage({ absenteeism_preview_list: JSON.stringify([entry(1)]) });
      post.mockResolvedValue([]);
      const { rowIds, hasMoreRow, card } = await render();
      expect(rowIds()).toEqual([]);
      expect(hasMoreRow()).toBe(false);
      expect(card('requests')?.textContent).toContain('Anträge');
      expect(deviceStorage.getItem('absenteeism_preview_list')).toBe('[]');
    });

    // The rows hold functions because the post mock is created anew in beforeEach, after this
    // table has been built.
    it.each([
      ['a failed request', () => post.mockRejectedValue(new Error('offline'))],
      ['an answer that is no list', () => post.mockResolvedValue({ result: [] })],
      ['an empty answer', () => post.mockResolvedValue(null)],
    ])('after %s keeps what is shown and stored, says in the card that it could not be read, and reads again', async (_case, arrange) => {
      await useMemoryStorage({ absenteeism_preview_list: JSON.stringify([entry(3)]) });
      // Keeps the regular answer before arrange overwrites it, so that it can be put back for the
      // second attempt.
      const answer = post.getMockImplementation();
      arrange();
      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { rowIds, card, fixture } = await render();
      expect(rowIds()).toEqual([3]);
      // The stored entry has no icon, which shows that the copy was not written again after the
      // failure.
      expect(JSON.parse(deviceStorage.getItem('absenteeism_preview_list') ?? '[]')).toEqual([entry(3)]);
      expect(logged).toHaveBeenCalled();
      // The vacation switch is read after a successful download, so a failed one must not get that
      // far.
      expect(functionAccess.checkVacationAccount).not.toHaveBeenCalled();
      // A function, because the note is looked up again after the second attempt, when it must be
      // gone.
      const note = () => card('requests')?.querySelector('.preview-failed');
      expect(note()?.textContent).toContain('Die neuesten Anträge konnten nicht vom Server geladen werden.');
      // A note in the card: the download runs every minute, an alert each time would be too much.
      expect(TestBed.inject(NotificationService).alert).not.toHaveBeenCalled();

      // Restored before the click, since the click sends the request. The new rows 1 and 2 then
      // replace the stored entry 3.
      post.mockImplementation(answer!);
      note()?.querySelector<HTMLElement>('ion-button')?.click();
      await settled(fixture);
      fixture.detectChanges();
      expect(rowIds()).toEqual([1, 2]);
      expect(note()).toBeNull();
    });

    // The request goes out for company 101 and is still open when the company becomes 102. Entry 8
    // must therefore reach neither the rows nor the storage, and both keep entry 3.
    it('drops an answer that arrives after a company switch', async () => {
      await useMemoryStorage({ absenteeism_preview_list: JSON.stringify([entry(3)]) });
      const pending = deferred<unknown>();
      post.mockReturnValue(pending.promise);
      const { fixture, rowIds } = await render();
      companyId.next(102);
      pending.resolve([entry(8)]);
      await settled(fixture);
      fixture.detectChanges();
      expect(rowIds()).toEqual([3]);
      expect(JSON.parse(deviceStorage.getItem('absenteeism_preview_list') ?? '[]').map((e: AbsenteeismListItem) => e.id)).toEqual([3]);
    });

    // Here the list has already arrived and the second wait, for the vacation switch, is held
    // open. The company has to be compared after that wait too; a comparison right after the
    // request would let entries 1 and 2 through.
    it('drops an answer when the company changes while the vacation switch is read', async () => {
      const switchRead = deferred<null>();
      functionAccess.checkVacationAccount.mockReturnValue(switchRead.promise);
      const { fixture, rowIds } = await render();
      companyId.next(102);
      switchRead.resolve(null);
      await settled(fixture);
      fixture.detectChanges();
      expect(rowIds()).toEqual([]);
      // Null means that nothing was written at all, whereas an accepted empty answer would have
      // stored "[]".
      expect(deviceStorage.getItem('absenteeism_preview_list')).toBeNull();
    });
  });

  describe('stored preview', () => {
    // Runs after the outer beforeEach and replaces its regular answer with a promise that does not
    // settle.
    beforeEach(() => {
      // The server stays silent, so what shows is the stored copy alone.
      post.mockReturnValue(new Promise(() => undefined));
    });

    it('shows only entries of the current company and staff member', async () => {
      // Entry 1 has the wrong company and entry 2 the wrong staff member; entry 3 matches both and
      // is the one that remains.
      await useMemoryStorage({
        absenteeism_preview_list: JSON.stringify([entry(1, { companyId: 102 }), entry(2, { staffId: 6 }), entry(3)]),
      });
      const { rowIds } = await render();
      expect(rowIds()).toEqual([3]);
    });

    // The three texts fail in different ways: the first is cut off and cannot be parsed, the
    // second is an object instead of a list, and the third is a list whose items are not records.
    // The card must be drawn in all three cases.
    it.each([['[{"id": 1'], ['{"id": 1}'], ['[null, "x"]']])('reads %s as no preview', async (text) => {
      await useMemoryStorage({ absenteeism_preview_list: text });
      const { rowIds, card } = await render();
      expect(rowIds()).toEqual([]);
      expect(card('requests')).not.toBeNull();
    });
  });

  it('reads the vacation-account switch afresh after each successful download', async () => {
    const { page, fixture, card } = await render();
    expect(functionAccess.checkVacationAccount).toHaveBeenCalledWith(true);
    expect(card('holidays-account')).not.toBeNull();

    // The mocked check does not change the switch, so the test sets the field itself and lets the
    // second download and drawing pick it up.
    functionAccess.vacationAccount = false;
    await page.download();
    fixture.detectChanges();
    expect(card('holidays-account')).toBeNull();
  });

  it('registers its 60 s job for company switches and kills it on leaving', async () => {
    const { page, fixture } = await render();
    // The job is the first argument of the first registration. Its time is in milliseconds, so
    // 60000 is one minute.
    const job = register.mock.calls[0][0] as JobTask;
    expect(job).toMatchObject({
      key: 'TimeAbsenteeismPageDownload',
      time: 60000,
      typ: 'interval',
      important: false,
      snooze: false,
      startOnInit: false,
      reloadByCompanySwitch: true,
    });
    // Placed on the page after the job was registered. The call is counted because the job looks
    // up download when it runs and not when it is registered.
    const download = vi.spyOn(page, 'download');
    await job.function({} as never);
    expect(download).toHaveBeenCalledOnce();
    // Destroying the page has to end the job under the same key it was registered with; otherwise
    // it would go on running for a page that is gone.
    fixture.destroy();
    expect(kill).toHaveBeenCalledWith('TimeAbsenteeismPageDownload');
  });

  // One row rejects and the other resolves with an error record, so the page has to examine the
  // answer and not merely catch exceptions.
  it.each<[string, () => void]>([
    ['a refused request', () => remove.mockRejectedValue(new Error('500'))],
    // An error record is no deletion, whatever its status.
    ['an error record', () => remove.mockResolvedValue({ error: 'x' })],
  ])('deletes through the confirmation and reloads the preview; %s has its own message and no "Gelöscht"', async (_case, failure) => {
    const { page } = await render();
    const notifications = TestBed.inject(NotificationService) as unknown as {
      alert: ReturnType<typeof vi.fn>;
      toastBottom: ReturnType<typeof vi.fn>;
    };
    // Set after rendering, which does not matter to the first download because deletion has its
    // own mock.
    failure();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);

    await page.delete(page.previewAbsenteeism()[0]);
    // The mocked alert shows nothing, so the test takes the buttons from its third argument and
    // presses the first, which confirms.
    const [yes] = notifications.alert.mock.calls[0][2] as MessageButton[];
    // Forgets the preview request made while rendering but keeps the mocked answer, so the wait
    // below can be met by the reload alone.
    post.mockClear();
    yes.handler?.();
    // The preview is read again even though the deletion failed.
    await until(() =>
      expect(post).toHaveBeenCalledWith(expect.stringMatching(/\/absenteeism\/preview-list$/), expect.anything(), expect.anything()),
    );
    // The address is built from the entry itself: company 101, staff member 5 and id 1.
    expect(remove).toHaveBeenCalledWith(expect.stringMatching(/\/absenteeism\/delete\/c\/101\/s\/5\/id\/1$/));
    expect(notifications.alert).toHaveBeenCalledWith('Fehler', "Beim löschen des Abwesenheit's Eintrag ist ein Fehler aufgetreten!", ['Ok']);
    expect(notifications.toastBottom).not.toHaveBeenCalled();
  });

  describe('access', () => {
    it('shows the company notice as sanitised HTML while absences are closed', async () => {
      // Both the attribute and the script element would set a variable on window if they were
      // kept, while the bold tag is harmless markup that has to survive.
      staffAccess = access({
        absenteeism: false,
        text: { absenteeism: '<b>Geschlossen</b><img src="x" onerror="window.hacked = 1"><script>window.hacked = 2</script>' },
      });
      // In development mode Angular writes a console warning when its sanitiser strips content,
      // which is expected here.
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { card } = await render();
      const notice = card('access-notice')?.querySelector('.notice-text');
      expect(notice?.querySelector('b')?.textContent).toBe('Geschlossen');
      expect(notice?.innerHTML).not.toMatch(/onerror|script/);
      expect(card('create')?.disabled).toBe(true);
    });

    // Three separate reasons for no notice: absences are open although a text exists, the text
    // consists of spaces, or there is no access record. The last two still leave the card for a
    // new entry disabled.
    it.each([
      ['open absences', access()],
      ['an empty notice', access({ absenteeism: false, text: { absenteeism: '  ' } })],
      ['no access record', null],
    ])('shows no notice with %s', async (_case, record) => {
      staffAccess = record;
      const { card } = await render();
      expect(card('access-notice')).toBeNull();
      // Compared with true, so a missing record counts as closed: its absenteeism reads as
      // undefined.
      const closed = record?.absenteeism !== true;
      expect(card('create')?.disabled).toBe(closed);
      // A disabled control to screen readers too, which hear why.
      expect(card('create')?.getAttribute('aria-disabled')).toBe(closed ? 'true' : null);
      expect(card('create')?.textContent?.includes('Für diese Firma nicht freigeschaltet')).toBe(closed);
    });
  });

  it('makes subtitle, title and text of "Anträge" one link to the list', async () => {
    const { card } = await render();
    const link = card('requests')?.querySelector('a.card-link');
    expect(link?.getAttribute('href')).toBe('/main/time/absenteeism/list');
    // The three parts are searched inside the link, so one placed outside it would give undefined
    // and fail the comparison.
    expect(['ion-card-subtitle', 'ion-card-title', 'ion-card-content'].map((part) => link?.querySelector(part)?.textContent?.trim())).toEqual([
      'Urlaubsantrag und Krankmeldung',
      'Anträge',
      'Hier kannst du deine Urlaubsanträge oder Krankheitseinträge einsehen.',
    ]);
  });

  describe('"Urlaubskonto"', () => {
    it('opens the vacation account for a staff member of the company', async () => {
      const { card } = await render();
      // Replaced before the click, and with a result, so that no real navigation starts in the
      // test.
      const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
      card('holidays-account')?.click();
      await until(() => expect(navigate).toHaveBeenCalledWith('/main/time/holidays-account/start'));
      expect(presentCompanyChangeModal).not.toHaveBeenCalled();
    });

    // The missing staffListId stands for a company in which the person has no staff record.
    it('without a staff record opens the company choice of companies with one, and stays', async () => {
      staffListId = undefined;
      const { card } = await render();
      const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl');
      card('holidays-account')?.click();
      // Waiting for the modal first gives the check below its meaning: by then the click has been
      // handled, and no navigation may have come of it.
      await until(() => expect(presentCompanyChangeModal).toHaveBeenCalledWith(true));
      expect(navigate).not.toHaveBeenCalled();
    });
  });
});
