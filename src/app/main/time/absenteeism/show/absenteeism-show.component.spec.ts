/*
 * Exercises the page for one absence entry through its rendered rows and its public methods, with
 * the API, login, configuration, alerts and modals replaced by mocks. Each test first adjusts the
 * shared variables that beforeEach resets, then calls render, which builds the component and lets
 * the first load finish. The mocks read those variables when they are called, so a test can also
 * change the server's answer or the staff member afterwards and trigger another load. The cases
 * cover what is shown, when loading starts, what reaches the show cache, and what remains on the
 * page after a failed load.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, ParamMap, Router, convertToParamMap, provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { BehaviorSubject } from 'rxjs';
import { ApiRequestService } from '../../../../core/api/api-request.service';
import { checkedApi } from '../../../../core/api/api-request.testing';
import { AbsenteeismLoadOn, AppConfigService } from '../../../../core/app-config/app-config.service';
import { AppFunctionAccessService } from '../../../../core/app-function-access/app-function-access.service';
import { AuthService } from '../../../../core/auth/auth.service';
import { MessageButton } from '../../../../core/notification/message-button';
import { NotificationService } from '../../../../core/notification/notification.service';
import { SharedControlsModule } from '../../../../core/shared/shared-controls.module';
import { SharedModule } from '../../../../core/shared/shared.module';
import { useMemoryStorage } from '../../../../core/storage/storage.testing';
import { provideTestIonic } from '../../../../core/testing/provide-test-ionic';
import { until } from '../../../../core/testing/until';
import { AbsenteeismFileComponent } from '../absenteeism-file/absenteeism-file.component';
import { AbsenteeismData, AbsenteeismPrepare, AbsenteeismPrepareSchema } from '../absenteeism-records';
import { AbsenteeismEntryRowModule } from '../entry-row/absenteeism-entry-row.module';
import { AbsenteeismShowCacheService } from '../show-cache/absenteeism-show-cache.service';
import { AbsenteeismShowComponent, absenteeismFilesText } from './absenteeism-show.component';

/**
 * Repeats the component's text, which is not exported there, so a new wording has to be entered in
 * both places.
 */
const LOAD_FAILED = "Beim abrufen des Abwesenheit's Eintrag vom Server ist ein Fehler aufgetreten!";

/**
 * Removes the key instead of setting it to null, because the edit rule treats the two differently:
 * null allows editing, a missing key does not. Changes the answer it is given and returns that
 * same object.
 */
function withoutChecked(answer: AbsenteeismPrepare): AbsenteeismPrepare {
  delete answer.data?.checked;
  return answer;
}

/**
 * Fields in data and summary override the defaults, and a summary of null yields an answer whose
 * data2 is null. The record carries its days as numbers and the summary as strings; read as UTC
 * seconds since 1970, 1785715200 and 1786665600 fall on the summary's 3 and 14 August 2026.
 */
function prepared(id: number, data: Partial<AbsenteeismData> = {}, summary: Partial<AbsenteeismPrepare['data2']> | null = {}): AbsenteeismPrepare {
  return {
    data: {
      id,
      companyId: 101,
      staffId: 5,
      why: 'Sommerurlaub',
      mainCategoryId: 1,
      mainCategory: { id: 1, categoryName: 'Urlaub', categoryKey: 'VACATION', canSeeStaff: true, canSetStaff: true, absenteeismUnderCategories: [] },
      underCategoryId: null,
      underCategory: null,
      fromTimestamp: 1785715200,
      toTimestamp: 1786665600,
      notice: '',
      checked: null,
      approvalGranted: null,
      absenteeismFiles: [],
      ...data,
    },
    data2:
      summary === null
        ? null
        : { id, fromTimestamp: '2026-08-03T00:00:00', toTimestamp: '2026-08-14T00:00:00', days: 10, what: 1, approvalGranted: null, checked: null, ...summary },
    keyData: { categoryList: [] },
  };
}

describe('AbsenteeismShowComponent', () => {
  let params: BehaviorSubject<ParamMap>;
  let companyId: BehaviorSubject<number | null>;
  let auth: BehaviorSubject<object | null>;
  let staffId: number | undefined;
  let config: BehaviorSubject<object | null>;
  let loadOn: AbsenteeismLoadOn;
  let functionAccess: { vacationAccount: boolean };
  // Answers by the id in the request body. The key may be a string because a request without a
  // numeric id asks for "create".
  let answers: Map<number | string, AbsenteeismPrepare>;
  let post: ReturnType<typeof vi.fn>;
  let alert: ReturnType<typeof vi.fn>;
  let createModal: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    // Has to be in place before the component is created: the show cache reads its stored list as
    // soon as it is constructed.
    await useMemoryStorage();
    params = new BehaviorSubject(convertToParamMap({ id: '2' }));
    companyId = new BehaviorSubject<number | null>(101);
    auth = new BehaviorSubject<object | null>({ user: { id: 1 } });
    staffId = 5;
    // A BehaviorSubject emits on subscription, so the component's constructor already picks up the
    // value of loadOn.
    config = new BehaviorSubject<object | null>(null);
    loadOn = 'ionViewDidEnter';
    functionAccess = { vacationAccount: true };
    answers = new Map([[2, prepared(2)]]);
    // Hands out a clone because the component writes to the answer it receives, adding an icon or
    // a new record, which would otherwise alter the fixture for the next load. An id without an
    // entry in the map gets null.
    post = vi.fn(async (_url: string, body: { id: number | string }) => structuredClone(answers.get(body.id) ?? null));
    alert = vi.fn().mockResolvedValue(undefined);
    createModal = vi.fn().mockResolvedValue({ present: vi.fn().mockResolvedValue(undefined) });
  });

  // With enter set to false the view hook is not called, which lets a test show that loading began
  // earlier.
  async function render(options: { enter?: boolean } = {}) {
    TestBed.configureTestingModule({
      imports: [SharedModule, SharedControlsModule, AbsenteeismEntryRowModule],
      providers: [
        provideTestIonic(),
        provideRouter([]),
        { provide: ActivatedRoute, useValue: { paramMap: params } },
        {
          provide: AuthService,
          useValue: {
            companyId,
            auth,
            // A getter, so that a test can assign staffId after rendering and the component sees
            // the new value; a plain property would keep the value from configuration time.
            get staffId() {
              return staffId;
            },
            // Returns undefined without a staff id, which is the condition that makes download
            // wait for a login record.
            getCurrentStaff: () => (staffId ? { base: { id: staffId, companyId: companyId.value } } : undefined),
          },
        },
        { provide: ApiRequestService, useValue: checkedApi({ post }) },
        { provide: AppConfigService, useValue: { data: config, absenteeismLoadOn: () => loadOn } },
        { provide: AppFunctionAccessService, useValue: functionAccess },
        { provide: NotificationService, useValue: { alert } },
        { provide: ModalController, useValue: { create: createModal } },
      ],
    });
    // The constructor runs here and sets loadOn from the configuration; the first change detection
    // below then runs ngOnInit.
    const fixture = TestBed.createComponent(AbsenteeismShowComponent);
    fixture.detectChanges();
    // The page is created without an Ionic outlet that would fire this hook, so it is called by
    // hand.
    if (options.enter !== false) {
      fixture.componentInstance.ionViewDidEnter();
    }
    await fixture.whenStable();
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // Gives null for a row that is not rendered, which keeps a hidden row distinct from one with
    // empty text.
    const rowText = (name: string) => root.querySelector(`ion-item.${name} h2`)?.textContent?.trim() ?? null;
    return {
      fixture,
      page: fixture.componentInstance,
      rowText,
      title: () => root.querySelector('ion-title')?.textContent?.trim(),
      editButton: () => root.querySelector<HTMLIonButtonElement>('ion-button.edit'),
      badge: () => root.querySelector('ion-item.files ion-badge')?.textContent?.trim() ?? null,
      spinner: () => root.querySelector('.loading ion-spinner') !== null,
    };
  }

  it('shows the entry: reason, category, days and note', async () => {
    const { rowText, title } = await render();
    // The route supplies the string "2", yet the request must carry the number 2, and a single
    // entry into the view must cause a single request.
    expect(post).toHaveBeenCalledExactlyOnceWith(
      expect.stringMatching(/\/absenteeism\/prepare-for-edit-in-staff$/),
      { companyId: 101, id: 2, staffId: 5 },
      { schema: AbsenteeismPrepareSchema },
    );
    expect(title()).toBe('Urlaub');
    // The number of days comes from the summary, the reason from the record, and the empty note of
    // the fixture has to read as a dash.
    expect([rowText('why'), rowText('category'), rowText('from'), rowText('to'), rowText('days'), rowText('notice')]).toEqual([
      'Sommerurlaub',
      'Urlaub',
      '03.08.2026',
      '14.08.2026',
      '10 Tage',
      '-',
    ]);
    expect(rowText('under-category')).toBeNull();
  });

  describe('"Bearbeiten"', () => {
    // Editing needs three things together: a summary, a record that has the checked key, and null
    // as its value. Each refused row breaks one of them; false is refused just like true, because
    // the rule compares with null and does not test for falsiness.
    it.each<[string, AbsenteeismPrepare, boolean]>([
      ['unchecked with summary', prepared(2), true],
      ['checked false', prepared(2, { checked: false }), false],
      ['checked true', prepared(2, { checked: true }), false],
      ['without summary', prepared(2, {}, null), false],
      ['without checked field', withoutChecked(prepared(2)), false],
    ])('%s: enabled %s', async (_case, answer, enabled) => {
      answers.set(2, answer);
      const { editButton, page } = await render();
      expect(editButton()?.disabled).toBe(!enabled);
      const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
      // Calls the method directly, past the disabled button, so that the guard inside edit is
      // tested as well as the button's state.
      await page.edit();
      expect(navigate.mock.calls).toEqual(enabled ? [['/main/time/absenteeism/edit/2']] : []);
    });
  });

  it('an answer without summary shows the entry, without status icon', async () => {
    answers.set(2, prepared(2, {}, null));
    const { fixture, rowText, page } = await render();
    expect(rowText('why')).toBe('Sommerurlaub');
    // The icon is derived from the summary, so add removes it when there is none; the reason still
    // shows because it comes from the record.
    expect(page.data.value?.icon).toBeUndefined();
    expect(fixture.nativeElement.querySelector('.status ion-icon')).toBeNull();
    expect(rowText('days')).toBeNull();
  });

  describe('documents', () => {
    it('without documents reads "Keine Dokumente" and shows no badge', async () => {
      const { rowText, badge } = await render();
      expect(rowText('files')).toBe('Keine Dokumente');
      expect(badge()).toBeNull();
    });

    // Both texts are trimmed: " Attest " becomes "Attest", and the empty description of the second
    // document falls back to " scan.pdf ", shown as "scan.pdf". The badge counts the documents,
    // here 2.
    it('lists descriptions, or the file name where there is none, and counts them', async () => {
      answers.set(
        2,
        prepared(2, {
          absenteeismFiles: [
            { id: 1, fileDescription: ' Attest ', isFileCertificateOfDisability: true, file: { id: 9, filename: 'a.pdf' } },
            { id: 2, fileDescription: '', isFileCertificateOfDisability: false, file: { id: 10, filename: ' scan.pdf ' } },
          ],
        }),
      );
      const { rowText, badge } = await render();
      expect(rowText('files')).toBe('Attest, scan.pdf');
      expect(badge()).toBe('2');
    });

    it('never breaks on damaged document records', () => {
      // The null item is filtered out; the other has a description that is a number and no file,
      // so both of its texts become empty and the joined line is empty too. The cast gets this
      // input past the type check.
      expect(absenteeismFilesText([null, { fileDescription: 3, file: null }] as never)).toBe('');
    });

    it('opens the document list in view mode with the whole answer', async () => {
      const { page } = await render();
      await page.presentFileModal();
      // Matches a part of the options, since the component also passes a presenting element that
      // depends on the document.
      expect(createModal).toHaveBeenCalledWith(
        expect.objectContaining({
          component: AbsenteeismFileComponent,
          componentProps: { id: 2, editMode: false, data: page.data.value },
          backdropDismiss: true,
          keyboardClose: false,
        }),
      );
    });
  });

  it('hides "Tage" while the vacation account is switched off', async () => {
    functionAccess.vacationAccount = false;
    const { rowText } = await render();
    expect(rowText('days')).toBeNull();
  });

  // A sub-category shows if either its main category is visible to staff or
  // canSeeStaffUnderCategory is true. With canSeeStaff false in both rows, that second flag alone
  // decides.
  it.each([
    ['hidden category', { canSeeStaffUnderCategory: false }, null],
    ['hidden category, sub-category visible to the staff member', { canSeeStaffUnderCategory: true }, 'Krankmeldung mit Attest'],
  ])('%s', async (_case, fields, underCategory) => {
    answers.set(
      2,
      prepared(2, {
        ...fields,
        mainCategory: { id: 4, categoryName: 'Fehlzeit', categoryKey: 'ABSENCE', canSeeStaff: false, canSetStaff: false, absenteeismUnderCategories: [] },
        underCategoryId: 21,
        underCategory: { id: 21, underCategoryName: 'Krankmeldung mit Attest' },
      }),
    );
    const { rowText, title } = await render();
    // The title uses the category name without looking at canSeeStaff, so it stays "Fehlzeit"
    // while the category row is hidden.
    expect(title()).toBe('Fehlzeit');
    expect(rowText('category')).toBeNull();
    expect(rowText('under-category')).toBe(underCategory);
  });

  it('loads again on every return and keeps one cached answer per entry', async () => {
    const { page, fixture, rowText } = await render();
    answers.set(2, prepared(2, { why: 'Geändert' }));
    // Entering again subscribes to the route anew, and its parameters replay the current id, which
    // starts the second download.
    page.ionViewDidEnter();
    await fixture.whenStable();
    expect(post).toHaveBeenCalledTimes(2);
    await until(() => expect(rowText('why')).toBe('Geändert'));
    const cached = TestBed.inject(AbsenteeismShowCacheService).list;
    // The cache drops an earlier answer with the same entry id before it adds the new one, so two
    // loads of entry 2 leave one item with the later reason.
    expect(cached.map((answer) => [answer.data?.id, answer.data?.why])).toEqual([[2, 'Geändert']]);
  });

  // The configuration emits during construction and starts the load there. The other two hooks
  // compare loadOn with their own name and do nothing, hence exactly one request.
  it('with "constructor" in the configuration loads without waiting for the page to show', async () => {
    loadOn = 'constructor';
    await render({ enter: false });
    expect(post).toHaveBeenCalledOnce();
  });

  // "abc" is not made of digits, so the page's id stays null and the request says "create". A null
  // record is accepted in that case, and add fills in the company, the staff member and an empty
  // document list. Answers without an id are kept out of the cache.
  it('asks for "create" when the route gives no whole number, and makes a record of the answer', async () => {
    params.next(convertToParamMap({ id: 'abc' }));
    answers.set('create', { data: null, data2: null, keyData: { categoryList: [] } });
    const { page, title } = await render();
    expect(post.mock.calls[0][1]).toEqual({ companyId: 101, id: 'create', staffId: 5 });
    expect(page.data.value?.data).toEqual({ companyId: 101, staffId: 5, absenteeismFiles: [] });
    expect(title()).toBe('Abwesenheit');
    expect(TestBed.inject(AbsenteeismShowCacheService).list).toEqual([]);
  });

  // With no staff member, download subscribes to the login records and skips the one replayed at
  // once; it would otherwise call itself again without anything having changed.
  it('without a staff member waits with the spinner until a login record brings one', async () => {
    staffId = undefined;
    const { fixture, spinner, rowText } = await render();
    expect(post).not.toHaveBeenCalled();
    expect(spinner()).toBe(true);

    // Must precede the new login record, because download runs inside that emission and looks up
    // the staff member immediately.
    staffId = 5;
    auth.next({ user: { id: 1 } });
    await fixture.whenStable();
    expect(post).toHaveBeenCalledOnce();
    await until(() => expect(rowText('why')).toBe('Sommerurlaub'));

    // Once a staff member was found, download ended its subscription to login records, so a
    // further one must not load again.
    auth.next({ user: { id: 1 } });
    expect(post).toHaveBeenCalledOnce();
  });

  it('keeps what it showed after a failure and offers to try again', async () => {
    const { page, fixture, rowText } = await render();
    // Applies to the next request alone; the one started by the retry button gets the regular
    // answer again.
    post.mockRejectedValueOnce(new Error('offline'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await page.download();
    fixture.detectChanges();
    expect(alert).toHaveBeenCalledWith('Fehler', LOAD_FAILED, expect.any(Array));
    expect(rowText('why')).toBe('Sommerurlaub');

    const buttons = alert.mock.calls[0][2] as MessageButton[];
    expect(buttons.map((button) => button.text)).toEqual(['Erneut versuchen', 'Ok']);
    buttons[0].handler?.();
    // Three requests: the first load, the failed one, and the one started by the button.
    await until(() => expect(post).toHaveBeenCalledTimes(3));
  });

  // The fifth row has the same form as the answer the "create" test accepts. It fails here because
  // entry 2 was asked for by its id, and such an answer must contain a record.
  it.each<[string, unknown]>([
    ['an empty answer', null],
    ['an empty record', {}],
    ['an error record', { error: 'x' }],
    ['an entry that is no record', { data: 'kaputt', data2: null }],
    ['no entry for the id asked for', { data: null, data2: null, keyData: { categoryList: [] } }],
    ['a day of the wrong type', { ...prepared(2), data: { ...prepared(2).data, fromTimestamp: '5. März' } }],
  ])('on %s keeps what it showed and says so', async (_case, answer) => {
    const { page, rowText } = await render();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Queued after the first load succeeded, so there is an entry on the page that the bad answer
    // could have replaced.
    post.mockResolvedValueOnce(answer);
    await page.download();
    expect(alert).toHaveBeenCalledExactlyOnceWith('Fehler', "Beim abrufen des Abwesenheit's Eintrag vom Server ist ein Fehler aufgetreten!", [
      expect.objectContaining({ text: 'Erneut versuchen' }),
      { text: 'Ok' },
    ]);
    expect(rowText('why')).toBe('Sommerurlaub');
    // Checks the held answer besides the row: a failed download returns before add, the step that
    // publishes a new answer.
    expect(page.data.value?.data?.why).toBe('Sommerurlaub');
  });

  // Differs from the cases above in that nothing was loaded before, so the page has no entry to
  // fall back on and shows the failure itself.
  it('on a first answer that is no entry says so in place of the spinner, and "Erneut versuchen" reads again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    answers.set(2, {} as AbsenteeismPrepare);
    const { fixture, spinner, rowText } = await render();
    await until(() => expect(alert).toHaveBeenCalledOnce());
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    expect(spinner()).toBe(false);
    expect(root.querySelector('app-load-failed')?.textContent).toContain("Beim abrufen des Abwesenheit's Eintrag vom Server ist ein Fehler aufgetreten!");

    // The good answer has to be in the map before the click, since the click sends the next
    // request.
    answers.set(2, prepared(2));
    root.querySelector<HTMLElement>('app-load-failed ion-button')?.click();
    await until(() => expect(fixture.componentInstance.data.value?.data?.why).toBe('Sommerurlaub'));
    fixture.detectChanges();
    expect(rowText('why')).toBe('Sommerurlaub');
    expect(root.querySelector('app-load-failed')).toBeNull();
  });
});
