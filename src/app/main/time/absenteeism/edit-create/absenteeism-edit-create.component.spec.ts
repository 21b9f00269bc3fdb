/*
 * Renders the real absence form against scripted server answers and checks what it posts, tells
 * the user and opens next. Each test queues answers for the prepare, update and list requests, a
 * stub hands them out by address in the order asked, and the helpers then read the recorded posts
 * back. The answers must therefore be queued before the step that asks for them: a load before the
 * route changes, a read-back before the save. The staff member, the route parameters and the
 * answer queues are shared variables which are set up anew before each test. Loading, categories,
 * saving, lost answers, redrawing and checked entries follow each other in groups.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, ParamMap } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { BehaviorSubject } from 'rxjs';
import { ApiRequestService } from '../../../../core/api/api-request.service';
import { checkedApi } from '../../../../core/api/api-request.testing';
import { RecordingNotifications } from '../../../../core/attach-file/testing/scripted-overlays';
import { AuthService } from '../../../../core/auth/auth.service';
import { NotificationService } from '../../../../core/notification/notification.service';
import { provideTestIonic } from '../../../../core/testing/provide-test-ionic';
import { until } from '../../../../core/testing/until';
import { AbsenteeismCategory, AbsenteeismData, AbsenteeismFileAction, AbsenteeismPrepare } from '../absenteeism-records';
import { AbsenteeismEditCreateComponent, SAVE_NOT_STORED, SAVE_SAFETY_TIMEOUT, SAVE_UNKNOWN, holdsSave, updateRecordOf } from './absenteeism-edit-create.component';
import { AbsenteeismEditCreateModule } from './absenteeism-edit-create.module';
import { quietLogs } from '../../../../core/logger/testing/quiet-logs';

/**
 * Date.UTC counts months from 0, so 2 is March. Divided by 1000 this is the record's form of a
 * day, Unix seconds at 00:00 UTC: 1709596800 for 5 March 2024.
 */
const MARCH_5 = Date.UTC(2024, 2, 5) / 1000;
const MARCH_7 = Date.UTC(2024, 2, 7) / 1000;
/**
 * The stub matches these paths with endsWith, so a prefix before them does not matter. An address
 * that ends in neither the prepare nor the list path is answered as an update.
 */
const PREPARE = '/absenteeism/prepare-for-edit-in-staff';
const UPDATE = '/absenteeism/update';
const LIST = '/absenteeism/rondel-app/list';

/**
 * The name is built from the id, and the tests rely on it: list items carry the category by name,
 * so "Kategorie 4" there has to mean the category with id 4 here.
 */
function category(id: number, canSeeStaff: boolean, canSetStaff: boolean, under: number[] = []): AbsenteeismCategory {
  return {
    id,
    categoryName: `Kategorie ${id}`,
    categoryKey: `K${id}`,
    canSeeStaff,
    canSetStaff,
    absenteeismUnderCategories: under.map((u) => ({ id: u, underCategoryName: `Unter ${u}` })),
  };
}

/**
 * One category for each case of the two rights: 1 and 4 may be seen and set, 2 only seen, 3 only
 * set. Only 1 has sub-categories, so a change from 1 to 4 also covers the case without any.
 */
const CATEGORIES = [category(1, true, true, [11, 12]), category(2, true, false), category(3, false, true), category(4, true, true)];

/**
 * An existing entry with one stored document. Overrides replace whole fields: passing
 * absenteeismFiles drops document 9 unless it is passed again, and a new mainCategoryId needs its
 * mainCategory beside it. approvalGranted is true here so that a save can be seen to reset it to
 * null.
 */
function stored(overrides: Partial<AbsenteeismData> = {}): AbsenteeismData {
  return {
    id: 5,
    companyId: 1,
    staffId: 2,
    why: 'Urlaub',
    mainCategoryId: 1,
    mainCategory: CATEGORIES[0],
    underCategoryId: 11,
    underCategory: CATEGORIES[0].absenteeismUnderCategories[0],
    canSeeStaffUnderCategory: true,
    fromTimestamp: MARCH_5,
    toTimestamp: MARCH_7,
    notice: 'Notiz',
    checked: null,
    approvalGranted: true,
    absenteeismFiles: [
      {
        id: 9,
        absenteeismDataId: 5,
        url: 'https://files.example/9',
        fileDescription: 'Attest',
        isFileCertificateOfDisability: false,
        file: { id: 90, filename: 'Attest.pdf' },
      },
    ],
    ...overrides,
  };
}

/**
 * Wraps an entry as the prepare request answers it. Without an entry both data and data2 are null,
 * which is the proper answer for "create" but counts as a failed load when an id was asked for.
 */
function prepareOf(data: AbsenteeismData | null): AbsenteeismPrepare {
  return {
    data,
    data2: data?.id ? { id: data.id, what: 1, approvalGranted: null, checked: null } : null,
    keyData: { categoryList: CATEGORIES },
  };
}

/**
 * Lets promise chains run on by up to 20 microtask turns. It uses no timer, so it also works while
 * a test has replaced the clock, but work that waits for a real timer is not finished afterwards.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) {
    await Promise.resolve();
  }
}

describe('AbsenteeismEditCreateComponent', () => {
  quietLogs();

  let params: BehaviorSubject<ParamMap>;
  let api: { post: ReturnType<typeof vi.fn> };
  let prepareAnswers: AbsenteeismPrepare[];
  let updateAnswers: (() => Promise<unknown>)[];
  let listAnswers: (() => Promise<unknown>)[];
  let notifications: RecordingNotifications;
  let nav: { navigateForward: ReturnType<typeof vi.fn>; navigateBack: ReturnType<typeof vi.fn> };
  let modals: { create: ReturnType<typeof vi.fn> };
  let staff: unknown;
  let auth: BehaviorSubject<unknown>;

  beforeEach(() => {
    // jsdom has none; the date pickers only use it to notice when they become visible.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        observe = vi.fn();
        unobserve = vi.fn();
        disconnect = vi.fn();
        /**
         * Returns an empty list as a real observer does when nothing is pending. No callback is
         * ever called, so nothing in these tests is reported as having become visible.
         */
        takeRecords(): unknown[] {
          return [];
        }
      },
    );
    // The route starts at entry 5. render sends its own id before it creates the component, so the
    // component's first look at the route already finds the id of the test.
    params = new BehaviorSubject(convertToParamMap({ id: '5' }));
    prepareAnswers = [];
    updateAnswers = [];
    listAnswers = [];
    // Answers by address, each kind from its own queue. The fallbacks for an empty queue differ: a
    // prepare gets an answer without entry, a list read fails, and an update succeeds with id 5. A
    // test that forgets to queue a list answer thus sees an unreadable list, not an empty one.
    api = {
      post: vi.fn((url: string) => {
        if (url.endsWith(PREPARE)) {
          // The clone keeps the component's changes to its record out of the shared CATEGORIES and
          // out of answers a test still holds.
          return Promise.resolve(structuredClone(prepareAnswers.shift() ?? prepareOf(null)));
        }
        if (url.endsWith(LIST)) {
          // The queue holds functions, not promises, so that a rejection comes into being when the
          // request is made. A rejected promise waiting in the queue would be reported as
          // unhandled before anyone could catch it.
          return (listAnswers.shift() ?? (() => Promise.reject(new Error('no list'))))();
        }
        return (updateAnswers.shift() ?? (() => Promise.resolve({ id: 5 })))();
      }),
    };
    notifications = new RecordingNotifications();
    nav = { navigateForward: vi.fn().mockResolvedValue(true), navigateBack: vi.fn().mockResolvedValue(true) };
    // By default the sheet reports its dismissal at once and without data. Tests that need it to
    // stay open replace this answer.
    modals = { create: vi.fn().mockResolvedValue({ present: vi.fn(), onDidDismiss: vi.fn().mockResolvedValue({}) }) };
    staff = { base: { id: 2 } };
    auth = new BehaviorSubject<unknown>({ user: {} });
    TestBed.configureTestingModule({
      imports: [AbsenteeismEditCreateModule],
      providers: [
        provideTestIonic(),
        { provide: ActivatedRoute, useValue: { paramMap: params } },
        { provide: ApiRequestService, useValue: checkedApi(api) },
        { provide: NotificationService, useValue: notifications },
        { provide: NavController, useValue: nav },
        { provide: ModalController, useValue: modals },
        {
          provide: AuthService,
          useValue: {
            auth,
            companyId: new BehaviorSubject(1),
            // Both members read the variable when they are called, so a test can take the staff
            // member away or bring it back after the module is configured.
            getCurrentStaff: () => staff,
            get staffId() {
              return (staff as { base?: { id?: number } } | null)?.base?.id;
            },
          },
        },
      ],
    });
  });

  // Fake clocks, console spies and the stubbed observer are global and would reach into the next
  // test, also after a failed expectation, if they were put back in the test bodies instead.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  // Queues the load's answer, creates the component and lets the load finish before the first
  // drawing. With null as answer nothing is queued, which leaves the first request to a one-time
  // answer set on api.post. With null as id the route has no id at all, which means a new entry.
  async function render(answer: AbsenteeismPrepare | null, id: string | null = '5') {
    params.next(convertToParamMap(id === null ? {} : { id }));
    if (answer) {
      prepareAnswers.push(answer);
    }
    const fixture = TestBed.createComponent(AbsenteeismEditCreateComponent);
    await settle();
    fixture.detectChanges();
    const component = fixture.componentInstance;
    const root = fixture.nativeElement as HTMLElement;
    return { fixture, component, root };
  }

  // The bodies of the update requests in the order sent. They are cloned when this is called, not
  // when the request was made, so a change the form made to a sent object in between would show
  // here.
  function updateBodies(): { data: Record<string, unknown>; staffEdit: boolean }[] {
    return api.post.mock.calls.filter(([url]) => String(url).endsWith(UPDATE)).map(([, body]) => structuredClone(body));
  }

  // One body for each load or read-back, in order. Their number is how the tests tell whether an
  // entry was loaded again: 1 is the first load alone.
  function prepareBodies(): unknown[] {
    return api.post.mock.calls.filter(([url]) => String(url).endsWith(PREPARE)).map(([, body]) => body);
  }

  describe('loading', () => {
    it('asks for the entry of the route and shows its days as their own calendar days', async () => {
      const { component } = await render(prepareOf(stored()));
      expect(prepareBodies()).toEqual([{ companyId: 1, id: 5, staffId: 2 }]);
      expect(component.createMode()).toBe(false);
      expect(component.fromTimestamp).toBe('2024-03-05T00:00:00.000Z');
      expect(component.toTimestamp).toBe('2024-03-07T00:00:00.000Z');
      expect(component.data()?.icon).toEqual({ icon: 'help-outline', color: 'primary' });
    });

    // A missing id, text and 0 all lead to the same request with "create". The empty record gets
    // its company and staff ids from the session, and its days stay undefined until a save fills
    // them in.
    it.each([[null], ['abc'], ['0']])('with the route id %j asks for "create" and starts an empty record', async (id) => {
      const { component } = await render(prepareOf(null), id);
      expect(prepareBodies()).toEqual([{ companyId: 1, id: 'create', staffId: 2 }]);
      expect(component.createMode()).toBe(true);
      expect(component.record()).toEqual({ companyId: 1, staffId: 2, absenteeismFiles: [] });
      expect(component.fromTimestamp).toBeUndefined();
    });

    // Without a staff id there is nobody to ask for, so no request may go out. The staff member
    // has to be set before auth emits, since the emission is what makes the form look again.
    it('waits for a staff member before asking', async () => {
      staff = null;
      await render(prepareOf(stored()));
      expect(api.post).not.toHaveBeenCalled();
      staff = { base: { id: 2 } };
      auth.next({ user: {}, staff: true });
      await settle();
      expect(prepareBodies()).toEqual([{ companyId: 1, id: 5, staffId: 2 }]);
    });

    // All three are successful responses, so the form has to judge the content itself. The last
    // one is well-formed and would be fine for "create", yet for id 5 it must not open an empty
    // form, which the user could take for the entry.
    it.each<[string, unknown]>([
      ['an empty record', {}],
      ['an entry that is no record', { data: 'kaputt', data2: null }],
      ['no entry for the id asked for', { data: null, data2: null, keyData: { categoryList: [] } }],
    ])('tells a download answered with %s and shows no empty form', async (_case, answer) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // A one-time answer goes before the stub's own implementation, so the malformed content
      // reaches the form without passing through the typed queue.
      api.post.mockResolvedValueOnce(answer);
      const { component } = await render(null);
      expect(component.record()).toBeNull();
      expect(notifications.alerts.map((a) => a.message)).toEqual(["Beim Abrufen der Abwesenheit's Daten ist ein Fehler aufgetreten!"]);
    });

    it('tells a failed download, says so in place of the spinner, and "Erneut versuchen" asks again', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Fails the first request alone. The retry further down reaches the normal stub again and
      // takes the entry queued just before the click.
      api.post.mockRejectedValueOnce(new Error('offline'));
      const { component, fixture, root } = await render(null);
      expect(component.record()).toBeNull();
      expect(notifications.alerts.map((a) => a.message)).toEqual(["Beim Abrufen der Abwesenheit's Daten ist ein Fehler aufgetreten!"]);
      fixture.detectChanges();
      expect(root.querySelector('ion-spinner')).toBeNull();

      prepareAnswers.push(prepareOf(stored()));
      root.querySelector<HTMLElement>('app-load-failed ion-button')?.click();
      await settle();
      fixture.detectChanges();
      expect(component.record()?.why).toBe('Urlaub');
      expect(root.querySelector('app-load-failed')).toBeNull();
    });
  });

  describe('categories', () => {
    // Category 2 may not be set, but it is offered as long as it is the entry's own, otherwise the
    // select could not show the current value. Once 4 is chosen, 2 drops out: [1, 2, 4] becomes
    // [1, 4]. Category 3 is missing in both since it may not be seen.
    it('offers what the staff member sees and may set, and the entry\'s own category', async () => {
      const { component } = await render(prepareOf(stored({ mainCategoryId: 2, mainCategory: CATEGORIES[1] })));
      expect(component.category().map((o) => o.value)).toEqual([1, 2, 4]);
      component.changeCategory(4);
      expect(component.category().map((o) => o.value)).toEqual([1, 4]);
    });

    // Sub-category 11 belongs to category 1. Left in place after the change to 4, it would be sent
    // along with a category it is not part of, so both the id and the object must go to null.
    it('empties the sub-category when the category changes, and hides it for a category without any', async () => {
      const { component } = await render(prepareOf(stored()));
      expect(component.underCategory().map((o) => o.value)).toEqual([11, 12]);
      expect(component.hasUnderCategories()).toBe(true);
      component.changeCategory(4);
      expect(component.record()).toMatchObject({ mainCategoryId: 4, mainCategory: CATEGORIES[3], underCategoryId: null, underCategory: null });
      expect(component.hasUnderCategories()).toBe(false);
    });
  });

  describe('saving', () => {
    it('sends a copy without the category objects, with the decisions reset, and goes back to the entry', async () => {
      const { component } = await render(prepareOf(stored()));
      const [kept] = component.record()!.absenteeismFiles;
      // Changes both ways at once: the stored document stays in the list with a delete mark, so
      // that the server learns of it, and the new one comes without an id.
      component.changeFiles([
        { ...kept, action: AbsenteeismFileAction.DELETE },
        {
          action: AbsenteeismFileAction.UPLOAD,
          absenteeismDataId: 5,
          fileDescription: 'Neu',
          isFileCertificateOfDisability: true,
          file: { filename: 'Neu.pdf', fileContentBase64: 'QQ==', savingTimestamp: 100 },
        },
      ]);
      // Taken before the save, because the save loads the entry again and the check below is about
      // the object that was on screen while sending.
      const record = component.record()!;

      await component.save();

      const [body] = updateBodies();
      expect(body.staffEdit).toBe(true);
      expect(body.data).not.toHaveProperty('mainCategory');
      expect(body.data).not.toHaveProperty('underCategory');
      expect(body.data).toMatchObject({
        id: 5,
        companyId: 1,
        staffId: 2,
        mainCategoryId: 1,
        underCategoryId: 11,
        canSeeStaffUnderCategory: true,
        fromTimestamp: MARCH_5,
        toTimestamp: MARCH_7,
        approvalGranted: null,
        checked: null,
      });
      // The actions travel as the letters "d" and "u", in the order of the form's list.
      expect((body.data['absenteeismFiles'] as { action?: string }[]).map((f) => f.action)).toEqual(['d', 'u']);
      // The form keeps its category object.
      expect(record.mainCategory).toEqual(CATEGORIES[0]);
      expect(notifications.toasts).toEqual([
        { header: 'Gespeichert', message: undefined },
        { header: 'Info', message: 'Sie wurden weitergeleitet!' },
      ]);
      expect(nav.navigateBack).toHaveBeenCalledWith('/main/time/absenteeism/show/5');
      // The first load and the one that follows a successful save.
      expect(prepareBodies()).toHaveLength(2);
    });

    it('stores a new entry without touched days as a one-day absence of today and opens it', async () => {
      // Only Date is replaced; timers stay real, so nothing that waits for one gets stuck.
      vi.useFakeTimers({ toFake: ['Date'] });
      // Ten minutes before midnight on the device. In a zone five hours behind UTC it is already
      // 04:50 on 6 March in UTC, and the entry must still be stored as 5 March, so today has to
      // come from the local calendar day. Where the device runs at or ahead of UTC both dates
      // agree.
      vi.setSystemTime(new Date(2024, 2, 5, 23, 50));
      updateAnswers.push(() => Promise.resolve({ id: 77 }));
      const { component } = await render(prepareOf(null), null);
      component.changeCategory(4);

      await component.save();

      const [body] = updateBodies();
      // A new entry is sent without any id field. The id for the page opened next, 77, comes from
      // the answer.
      expect(body.data).not.toHaveProperty('id');
      expect(body.data).toMatchObject({ fromTimestamp: MARCH_5, toTimestamp: MARCH_5, mainCategoryId: 4, absenteeismFiles: [] });
      expect(nav.navigateForward).toHaveBeenCalledWith('/main/time/absenteeism/show/77');
      expect(notifications.toasts).toEqual([{ header: 'Info', message: 'Sie wurden weitergeleitet!' }]);
    });

    // The empty days are filled before the check runs, so after the refusal both hold today and
    // only the category is left to complain about, though the message names all three fields.
    it('refuses a save without category at the category; the empty days now show today', async () => {
      const { component, fixture, root } = await render(prepareOf(null), null);
      await component.save();
      fixture.detectChanges();
      expect(updateBodies()).toEqual([]);
      expect(notifications.alerts.map((a) => [a.header, a.message])).toEqual([['Fehler', 'Bitte geben sie Kategorie, Von und Bis an!']]);
      expect(component.fromTimestamp).toBeDefined();
      expect(component.fromTimestamp).toBe(component.toTimestamp);
      const category = root.querySelector<HTMLIonSelectElement>('ion-select')!;
      expect(category.errorText).toBe('Bitte geben sie Kategorie, Von und Bis an!');
      // A chosen category takes the mark away.
      component.changeCategory(4);
      fixture.detectChanges();
      expect(category.errorText).toBeUndefined();
    });

    it('refuses a first day after the last day at the first day', async () => {
      const { component, fixture, root } = await render(prepareOf(stored()));
      // 9 March lies after the stored last day, 7 March. A plain date without a time is accepted
      // here as well as the full form the load produces.
      component.fromTimestamp = '2024-03-09';
      await component.save();
      fixture.detectChanges();
      expect(updateBodies()).toEqual([]);
      expect(notifications.alerts.map((a) => a.header)).toEqual(['Fehler']);
      expect(notifications.alerts[0].message).toContain('"Von"');
      // The two buttons come in the order first day, last day. The error text must stand directly
      // after the marked one, as the next check looks at its next sibling.
      const [from, to] = root.querySelectorAll('ion-datetime-button');
      expect(from.getAttribute('aria-invalid')).toBe('true');
      expect(from.nextElementSibling?.textContent).toBe(notifications.alerts[0].message);
      expect(to.hasAttribute('aria-invalid')).toBe(false);
    });

    /** A new sick note of 5 to 7 March with a queued document, saved once with the given answer. */
    async function newEntrySavedWith(answer: () => Promise<unknown>) {
      // Anything the save reads back, such as the list, must be queued before this helper is
      // called, because it returns when the save is over.
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      updateAnswers.push(answer);
      const { component } = await render(prepareOf(null), null);
      component.updateRecord({ why: 'Grippe' });
      component.changeCategory(4);
      component.fromTimestamp = '2024-03-05';
      component.toTimestamp = '2024-03-07';
      await component.save();
      return component;
    }

    // A list item names its category by text and its days as date texts, unlike the entry, which
    // has an id and seconds. Finding the new entry in the list therefore means comparing names and
    // calendar days.
    const listItem = (id: number, categoryName: string, from: string, to: string) => ({
      id,
      companyId: 1,
      staffId: 2,
      mainCategory: categoryName,
      fromTimestamp: from,
      toTimestamp: to,
      what: 1,
      approvalGranted: null,
      checked: null,
    });

    // Only the stored entry's id proves the save; an answer that cannot be read may still come from a stored one.
    const unreadable: [string, () => Promise<unknown>][] = [
      ['an answer without id', () => Promise.resolve({})],
      ['an id that is no number', () => Promise.resolve({ id: 'abc' })],
      ['an id of null', () => Promise.resolve({ id: null, companyId: null, staffId: null })],
      ['an empty answer', () => Promise.resolve(null)],
      ['a 200 whose text is no JSON', () => Promise.reject(new HttpErrorResponse({ status: 200, error: { text: '<html>' } }))],
    ];

    // The sent entry is "Kategorie 4" from 5 to 7 March. Item 3 has the category but lies in
    // February, so item 81 is the match although it comes second, and its id replaces the one the
    // answer failed to give.
    it.each(unreadable)('after %s finds the new entry in the list, says nothing of a failure and opens it', async (_case, answer) => {
      listAnswers.push(() =>
        Promise.resolve({ result: [listItem(3, 'Kategorie 4', '2024-02-01T00:00:00', '2024-02-02T00:00:00'), listItem(81, 'Kategorie 4', '2024-03-05T00:00:00', '2024-03-07T00:00:00')], max: 2 }),
      );
      await newEntrySavedWith(answer);
      expect(api.post.mock.calls.filter(([url]) => String(url).endsWith(LIST)).map(([, body]) => body)).toEqual([{ companyId: 1, staffId: 2, limit: 15 }]);
      expect(notifications.alerts).toEqual([]);
      expect(nav.navigateForward).toHaveBeenCalledWith('/main/time/absenteeism/show/81');
    });

    // Item 3 has the right days in category 1; item 4 has the right category but ends on 6 instead
    // of 7 March. Each differs in one point, so a comparison that left out the category or the
    // last day would wrongly open one of them.
    it.each(unreadable)('after %s, when the list holds no such entry, says that the server has not stored it', async (_case, answer) => {
      // The same days in another category, and the same category on other days, are other entries.
      listAnswers.push(() =>
        Promise.resolve({ result: [listItem(3, 'Kategorie 1', '2024-03-05T00:00:00', '2024-03-07T00:00:00'), listItem(4, 'Kategorie 4', '2024-03-05T00:00:00', '2024-03-06T00:00:00')], max: 2 }),
      );
      const component = await newEntrySavedWith(answer);
      expect(notifications.alerts.map((alert) => alert.message)).toEqual([SAVE_NOT_STORED]);
      expect(component.record()).toMatchObject({ why: 'Grippe', mainCategoryId: 4 });
      expect(nav.navigateForward).not.toHaveBeenCalled();
    });

    // With neither answer readable the form can claim neither success nor failure, hence a message
    // of its own. The input stays and saving is released, so the user can go on after looking.
    it('after an answer that cannot be read and a list that cannot be read either, asks the user to look before saving again', async () => {
      listAnswers.push(() => Promise.reject(new HttpErrorResponse({ status: 0 })));
      const component = await newEntrySavedWith(() => Promise.resolve({}));
      expect(notifications.alerts.map((alert) => alert.message)).toEqual([SAVE_UNKNOWN]);
      expect(component.record()).toMatchObject({ why: 'Grippe', mainCategoryId: 4 });
      expect(component.saving()).toBe(false);
    });

    it.each([
      ['a refused request', () => Promise.reject(new HttpErrorResponse({ status: 500, statusText: 'Internal Server Error' }))],
      ['an error answer', () => Promise.resolve({ error: 'invalid', message: 'kaputt' })],
      ['an answer without id, and no such entry in the list', () => Promise.resolve({})],
    ])('after %s keeps the form and the queued documents, tells it, and can save again', async (_case, failure) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      updateAnswers.push(failure);
      // Queued for all three cases, so that a look into the list finds no entry whichever way the
      // save failed.
      listAnswers.push(() => Promise.resolve({ result: [], max: 0 }));
      const { component } = await render(prepareOf(null), null);
      component.updateRecord({ why: 'Grippe', notice: 'Bin krank' });
      component.changeCategory(4);
      component.fromTimestamp = '2024-03-05';
      component.toTimestamp = '2024-03-07';
      component.changeFiles([
        {
          action: AbsenteeismFileAction.UPLOAD,
          fileDescription: 'AU',
          isFileCertificateOfDisability: true,
          file: { filename: 'AU.pdf', fileContentBase64: 'QQ==', savingTimestamp: 100 },
        },
      ]);
      const record = component.record()!;

      await component.save();

      expect(notifications.alerts).toEqual([{ header: 'Fehler', message: expect.stringContaining('bitte versuche es erneut'), buttons: ['Ok'] }]);
      // The same object, not an equal one: the form must not have rebuilt or reloaded the record
      // after the failure.
      expect(component.record()).toBe(record);
      expect(record).toMatchObject({ why: 'Grippe', notice: 'Bin krank', mainCategoryId: 4 });
      expect(record.absenteeismFiles).toHaveLength(1);
      expect(component.fromTimestamp).toBe('2024-03-05T00:00:00.000Z');
      expect(component.toTimestamp).toBe('2024-03-07T00:00:00.000Z');
      // The entry is not loaded again over the user's input.
      expect(prepareBodies()).toHaveLength(1);
      expect(nav.navigateForward).not.toHaveBeenCalled();
      expect(component.saving()).toBe(false);

      // The second try has to carry everything the first one did. One document in its body shows
      // that the queued upload was neither used up by the failed save nor added twice.
      updateAnswers.push(() => Promise.resolve({ id: 78 }));
      await component.save();
      const second = updateBodies()[1];
      expect(second.data).toMatchObject({ why: 'Grippe', fromTimestamp: MARCH_5, toTimestamp: MARCH_7 });
      expect((second.data['absenteeismFiles'] as unknown[]).length).toBe(1);
      expect(nav.navigateForward).toHaveBeenCalledWith('/main/time/absenteeism/show/78');
    });

    // The server is asked for the entry and still has "Notiz" where "Neue Notiz" was sent. The two
    // equal prepare requests are the first load and this read-back; there is no third, since a
    // reload would overwrite the input.
    it('an existing entry answered without id, not stored on the server: no "Gespeichert", says so, and keeps the note', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      updateAnswers.push(() => Promise.resolve({ success: true }));
      const { component } = await render(prepareOf(stored()));
      component.record()!.notice = 'Neue Notiz';
      prepareAnswers.push(prepareOf(stored()));
      await component.save();
      expect(prepareBodies()).toEqual([
        { companyId: 1, id: 5, staffId: 2 },
        { companyId: 1, id: 5, staffId: 2 },
      ]);
      expect(notifications.toasts).toEqual([]);
      expect(notifications.alerts.map((alert) => alert.message)).toEqual([SAVE_NOT_STORED]);
      expect(component.record()?.notice).toBe('Neue Notiz');
      expect(nav.navigateBack).not.toHaveBeenCalled();
    });

    // Document 9 is marked for deletion and one upload is queued. The server then holds document
    // 10 alone: 9 is gone, and the count fits with 0 kept plus 1 upload. An upload has no id to
    // look for when it is sent, so the number of documents is what can prove it arrived.
    it('an existing entry answered without id, stored on the server with its documents: "Gespeichert" and back to the entry', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      updateAnswers.push(() => Promise.resolve({ id: null }));
      const { component } = await render(prepareOf(stored()));
      component.updateRecord({ notice: 'Neue Notiz' });
      const [kept] = component.record()!.absenteeismFiles;
      component.changeFiles([
        { ...kept, action: AbsenteeismFileAction.DELETE },
        { action: AbsenteeismFileAction.UPLOAD, fileDescription: 'AU', isFileCertificateOfDisability: true, file: { filename: 'AU.pdf' } },
      ]);
      // What the server holds: the new note, the old document gone, the upload stored.
      const upload = { id: 10, absenteeismDataId: 5, fileDescription: 'AU', isFileCertificateOfDisability: true, file: { id: 91, filename: 'AU.pdf' } };
      // Read back to check, then once more as after any save.
      prepareAnswers.push(prepareOf(stored({ notice: 'Neue Notiz', absenteeismFiles: [upload] })), prepareOf(stored({ notice: 'Neue Notiz', absenteeismFiles: [upload] })));
      await component.save();
      expect(notifications.alerts).toEqual([]);
      expect(notifications.toasts[0]).toEqual({ header: 'Gespeichert', message: undefined });
      expect(nav.navigateBack).toHaveBeenCalledWith('/main/time/absenteeism/show/5');
    });

    // The kept document 9 is there, but one kept and one uploaded document make 2, and the server
    // holds 1. Without the count this would pass as saved and the upload would be lost unnoticed.
    it('an existing entry answered without id whose upload the server lacks counts as not stored', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      updateAnswers.push(() => Promise.resolve({}));
      const { component } = await render(prepareOf(stored()));
      component.changeFiles([
        ...component.record()!.absenteeismFiles,
        { action: AbsenteeismFileAction.UPLOAD, fileDescription: 'AU', isFileCertificateOfDisability: true, file: { filename: 'AU.pdf' } },
      ]);
      prepareAnswers.push(prepareOf(stored()));
      await component.save();
      expect(notifications.alerts.map((alert) => alert.message)).toEqual([SAVE_NOT_STORED]);
      // Document 9 and the queued upload, so the next save can send the upload again.
      expect(component.record()?.absenteeismFiles).toHaveLength(2);
    });

    it('closes the overlays after 30 s when the request never ends', async () => {
      vi.useFakeTimers();
      // A promise that is never settled stands for a request without end. The save is for that
      // reason not awaited below; awaiting it would hang the test.
      updateAnswers.push(() => new Promise(() => undefined));
      const { component } = await render(prepareOf(stored()));
      void component.save();
      // Advancing by 0 ms lets the save run up to its request, so that overlays closed on the way
      // there are already part of the count taken next.
      await vi.advanceTimersByTimeAsync(0);
      const before = notifications.closes;
      // Checks the limit from both sides: nothing more is closed at one millisecond before the
      // timeout, and exactly one further close happens when the last millisecond has passed.
      await vi.advanceTimersByTimeAsync(SAVE_SAFETY_TIMEOUT - 1);
      expect(notifications.closes).toBe(before);
      await vi.advanceTimersByTimeAsync(1);
      expect(notifications.closes).toBe(before + 1);
      expect(notifications.loadings).toEqual(['Speichert...']);
    });
  });

  describe('kept while the page lives', () => {
    it('shown again under the same address, keeps the entry with what was entered; another address loads anew', async () => {
      const { component } = await render(prepareOf(stored()));
      expect(component.hasInput()).toBe(false);
      component.updateRecord({ why: 'Kur' });
      expect(component.hasInput()).toBe(true);

      // The same id is emitted again, as when a page that was kept is shown once more. A load here
      // would replace "Kur" with the stored reason.
      params.next(convertToParamMap({ id: '5' }));
      await settle();
      expect(prepareBodies()).toHaveLength(1);
      expect(component.record()?.why).toBe('Kur');

      // The answer for entry 6 has to be waiting before the route changes. After the load hasInput
      // is false again, so the edit made to entry 5 does not count for entry 6.
      prepareAnswers.push(prepareOf(stored({ id: 6, why: 'Anderes' })));
      params.next(convertToParamMap({ id: '6' }));
      await settle();
      expect(component.record()?.why).toBe('Anderes');
      expect(component.hasInput()).toBe(false);
    });
  });

  describe('a save whose answer never came', () => {
    // Status 0 means that no HTTP response arrived, so the server may or may not have stored the
    // entry. As a function it gives each request a rejection of its own.
    const lost = () => Promise.reject({ status: 0, statusText: 'Unknown Error' });

    // In each row the note was changed to "Neue Notiz" and document 9 kept. The first row has
    // both. The second still has "Notiz". The third has the note but no documents, so the matching
    // note alone is not enough. In the last one the read-back fails too, and the message says that
    // nothing could be checked.
    it.each<[string, Partial<AbsenteeismData> | 'fails', string, boolean]>([
      ['holds the change', { notice: 'Neue Notiz' }, 'aber die Abwesenheit ist auf dem Server gespeichert', true],
      ['still holds the old note', {}, 'nicht so gespeichert, wie du sie eingegeben hast', false],
      ['lacks the queued document', { notice: 'Neue Notiz', absenteeismFiles: [] }, 'nicht so gespeichert, wie du sie eingegeben hast', false],
      ['cannot be read', 'fails', 'konnte nicht geprüft werden', false],
    ])('reads the entry back; when the server %s, says so', async (_case, server, message, saved) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      updateAnswers.push(lost);
      const { component } = await render(prepareOf(stored()));
      component.record()!.notice = 'Neue Notiz';
      if (server === 'fails') {
        // Two one-time failures, used in the order of the requests: the first by the update, the
        // second by the read-back. They go before the stub, so the queues are not touched.
        api.post.mockImplementationOnce(() => lost()).mockImplementationOnce(() => lost());
      } else {
        // Read back, and once more after a save that counts as done.
        prepareAnswers.push(prepareOf(stored(server)), prepareOf(stored(server)));
      }

      await component.save();

      // Read back by its id before anything is offered again (a saved entry is then loaded once more, as after any save).
      expect(prepareBodies().slice(0, 2)).toEqual([
        { companyId: 1, id: 5, staffId: 2 },
        { companyId: 1, id: 5, staffId: 2 },
      ]);
      // Load and read-back make 2. A save found on the server adds the usual load afterwards,
      // which makes 3; otherwise there is none, as it would overwrite the input.
      expect(prepareBodies()).toHaveLength(saved ? 3 : 2);
      expect(notifications.alerts).toEqual([{ header: saved ? 'Gespeichert' : 'Fehler', message: expect.stringContaining(message), buttons: ['Ok'] }]);
      expect(nav.navigateBack).toHaveBeenCalledTimes(saved ? 1 : 0);
      expect(component.record()?.notice).toBe('Neue Notiz');
      expect(component.saving()).toBe(false);
    });

    it('a new entry that could not be read back is looked for before the next save files it again', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // The list is read back after the save, and once more before the next save.
      const listed = { result: [{ id: 31, companyId: 1, staffId: 2, mainCategory: 'Kategorie 4', fromTimestamp: MARCH_5, toTimestamp: MARCH_5 }], max: 1 };
      updateAnswers.push(lost);
      // The first list read fails, which leaves the fate of the entry open. The second belongs to
      // the next save, which has to look before it sends.
      listAnswers.push(lost, async () => listed);
      const { component } = await render(prepareOf(null), null);
      component.updateRecord({ why: 'Kur' });
      component.changeCategory(4);
      component.fromTimestamp = '2024-03-05';
      component.toTimestamp = '2024-03-05';
      const record = component.record()!;
      await component.save();
      expect(notifications.alerts.map((alert) => alert.header)).toEqual(['Fehler']);
      expect(notifications.alerts[0].message).toContain('konnte nicht geprüft werden');

      // The details of entry 31, built from the form's own record so that they match what was
      // sent. The fields after the spread win, which gives the copy its id and its days in
      // seconds.
      prepareAnswers.push(prepareOf({ ...updateRecordOf(record), fromTimestamp: MARCH_5, toTimestamp: MARCH_5, id: 31, companyId: 1, staffId: 2 } as AbsenteeismData));
      await component.save();
      // Still one update after two saves: the second found the entry and did not send it again. A
      // second request would have filed the same absence twice.
      expect(updateBodies()).toHaveLength(1);
      expect(notifications.alerts.map((alert) => alert.header)).toEqual(['Fehler', 'Gespeichert']);
      expect(nav.navigateForward).toHaveBeenCalledWith('/main/time/absenteeism/show/31');
      expect(component.hasInput()).toBe(false);
    });

    it('a new entry found stored in the list says so and opens it', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const listed = { result: [{ id: 31, companyId: 1, staffId: 2, mainCategory: 'Kategorie 4', fromTimestamp: MARCH_5, toTimestamp: MARCH_5 }], max: 1 };
      updateAnswers.push(lost);
      listAnswers.push(async () => listed);
      const { component } = await render(prepareOf(null), null);
      component.updateRecord({ why: 'Kur' });
      component.changeCategory(4);
      component.fromTimestamp = '2024-03-05';
      component.toTimestamp = '2024-03-05';
      const record = component.record()!;
      // The list shows just category and days, so the entry's own fields must be ready as a
      // prepare answer before the save starts.
      prepareAnswers.push(prepareOf({ ...updateRecordOf(record), fromTimestamp: MARCH_5, toTimestamp: MARCH_5, id: 31, companyId: 1, staffId: 2 } as AbsenteeismData));
      await component.save();
      expect(updateBodies()).toHaveLength(1);
      expect(notifications.alerts).toEqual([{ header: 'Gespeichert', message: expect.stringContaining('Du musst sie nicht noch einmal speichern'), buttons: ['Ok'] }]);
      expect(nav.navigateForward).toHaveBeenCalledWith('/main/time/absenteeism/show/31');
    });

    // The sent entry is the same in each row and the server's side varies. Blanks around the
    // reason do not count as a difference, so " Urlaub " still matches "Urlaub", while
    // sub-category 12 for 11 or a last day of 5 for 7 March does.
    it.each<[string, Partial<AbsenteeismData>, boolean]>([
      ['the same entry', {}, true],
      ['the reason with blanks around it', { why: ' Urlaub ' }, true],
      ['another reason', { why: 'Kur' }, false],
      ['another sub-category', { underCategoryId: 12 }, false],
      ['another last day', { toTimestamp: MARCH_5 }, false],
      ['one document more', { absenteeismFiles: [...stored().absenteeismFiles, ...stored().absenteeismFiles] }, false],
    ])('a stored entry with %s holds the save: %s', (_case, change, holds) => {
      const sent = updateRecordOf(stored());
      expect(holdsSave(stored(change), sent)).toBe(holds);
    });

    // Checked in both directions: with document 9 gone the save holds, and with 9 still on the
    // server it does not, although all other fields are equal.
    it('a document marked for deletion is no longer expected', () => {
      const sent = updateRecordOf(stored({ absenteeismFiles: [{ ...stored().absenteeismFiles[0], action: AbsenteeismFileAction.DELETE }] }));
      expect(holdsSave(stored({ absenteeismFiles: [] }), sent)).toBe(true);
      expect(holdsSave(stored(), sent)).toBe(false);
    });
  });

  describe('redraws by itself, with no change detection run by the test', () => {
    /** A choice in an Ionic select, as the select reports it. */
    function choose(select: Element | null, value: unknown): void {
      (select as HTMLIonSelectElement).value = value;
      select!.dispatchEvent(new CustomEvent('ionChange', { detail: { value }, bubbles: true }));
    }

    /** Typing into an Ionic input or text area, as it reports it. */
    function type(field: Element | null, value: string): void {
      (field as HTMLIonInputElement).value = value;
      field!.dispatchEvent(new CustomEvent('ionInput', { detail: { value }, bubbles: true }));
    }

    // A select that is not on the page gives an empty list instead of an error.
    const optionTexts = (select: Element | null) => [...(select?.querySelectorAll('ion-select-option') ?? [])].map((option) => option.textContent?.trim());

    it('follows the chosen category and sub-category: the sub-categories offered, and the select hidden without any', async () => {
      const { fixture, component, root } = await render(prepareOf(stored({ mainCategoryId: 2, mainCategory: CATEGORIES[1], underCategoryId: null, underCategory: null })));
      // From here on drawing happens when the component reports a change. The test calls no
      // detectChanges, so a change the component fails to report leaves the old page and the
      // checks fail.
      fixture.autoDetectChanges();
      await fixture.whenStable();
      // Looked up anew at each call, because the sub-category select comes and goes with the
      // chosen category and a stored element could be one already removed.
      const category = () => root.querySelector('ion-select');
      const under = () => root.querySelector('.under-category ion-select');
      // The entry's own category is offered while it is chosen, though the staff member may not set it.
      expect(optionTexts(category())).toEqual(['Kategorie 1', 'Kategorie 2', 'Kategorie 4']);
      expect(under()).toBeNull();

      choose(category(), 1);
      await fixture.whenStable();
      expect(optionTexts(under())).toEqual(['Unter 11', 'Unter 12']);
      expect(optionTexts(category())).toEqual(['Kategorie 1', 'Kategorie 4']);

      choose(under(), 12);
      await fixture.whenStable();
      expect(component.record()).toMatchObject({ mainCategoryId: 1, underCategoryId: 12, underCategory: { id: 12, underCategoryName: 'Unter 12' } });

      choose(category(), 4);
      await fixture.whenStable();
      expect(under()).toBeNull();
      expect(component.record()).toMatchObject({ mainCategoryId: 4, mainCategory: CATEGORIES[3], underCategoryId: null, underCategory: null });
    });

    it('keeps what was typed into reason and note through a new category, and sends it', async () => {
      const { fixture, component, root } = await render(prepareOf(stored()));
      fixture.autoDetectChanges();
      await fixture.whenStable();
      // The typing comes before the new category on purpose: the choice changes the same record,
      // and must not put the loaded reason and note back over the typed ones.
      type(root.querySelector('ion-input'), 'Kur');
      type(root.querySelector('ion-textarea'), 'Mit Begleitung');
      choose(root.querySelector('ion-select'), 4);
      await fixture.whenStable();
      expect(component.hasInput()).toBe(true);
      expect((root.querySelector('ion-input') as HTMLIonInputElement).value).toBe('Kur');
      expect((root.querySelector('ion-textarea') as HTMLIonTextareaElement).value).toBe('Mit Begleitung');

      await component.save();
      expect(updateBodies()[0].data).toMatchObject({ why: 'Kur', notice: 'Mit Begleitung', mainCategoryId: 4, underCategoryId: null });
    });

    it('shows what the documents sheet changes at once, behind the open sheet', async () => {
      const present = vi.fn();
      // The dismissal never comes, so the sheet counts as open throughout and the changes can
      // reach the page through filesChanged alone.
      modals.create.mockResolvedValue({ present, onDidDismiss: () => new Promise(() => undefined) });
      const { fixture, root } = await render(prepareOf(stored({ checked: null })));
      fixture.autoDetectChanges();
      const count = () => root.querySelector('.files-row ion-badge')?.textContent?.trim();
      const line = () => root.querySelector('.files-row h2')?.textContent?.trim();
      expect(count()).toBe('1');

      root.querySelector<HTMLElement>('.files-row')!.click();
      await until(() => expect(present).toHaveBeenCalledTimes(1));
      // The redraw of the tap has run; what follows must bring its own.
      await fixture.whenStable();
      // The sheet's inputs are taken from the first create call. The test then calls filesChanged
      // in the sheet's place, each time with the complete list, not just the difference.
      const props = modals.create.mock.calls[0][0].componentProps as { data: AbsenteeismPrepare; filesChanged: (files: unknown[]) => void };
      const [kept] = props.data.data!.absenteeismFiles;
      const upload = { action: AbsenteeismFileAction.UPLOAD, fileDescription: 'Rezept', isFileCertificateOfDisability: false, file: { filename: 'Rezept.pdf' } };
      props.filesChanged([kept, upload]);
      await fixture.whenStable();
      expect(count()).toBe('2');
      expect(line()).toBe('Attest, Rezept');

      // The queued upload taken out again: the badge and the line follow.
      props.filesChanged([kept]);
      await fixture.whenStable();
      expect(count()).toBe('1');
      expect(line()).toBe('Attest');

      props.filesChanged([]);
      await fixture.whenStable();
      // With no documents the badge is gone altogether; it does not show 0.
      expect(count()).toBeUndefined();
      expect(line()).toBe('Keine Dokumente');
    });

    it('a sheet opened for an entry the page no longer holds changes nothing', async () => {
      const { component } = await render(prepareOf(stored()));
      await component.presentFileModal();
      // This callback belongs to entry 5 and outlives the change to entry 6.
      const props = modals.create.mock.calls[0][0].componentProps as { filesChanged: (files: unknown[]) => void };
      prepareAnswers.push(prepareOf(stored({ id: 6, why: 'Anderes' })));
      params.next(convertToParamMap({ id: '6' }));
      await settle();
      props.filesChanged([]);
      // Entry 6 comes from the same fixture and has a document 9 as well. Had the late empty list
      // been applied, that document would have disappeared from an entry the sheet was not opened
      // for.
      expect(component.record()).toMatchObject({ id: 6, absenteeismFiles: [expect.objectContaining({ id: 9 })] });
    });
  });

  describe('an entry the employer has checked', () => {
    // Both decisions lock the entry, a refusal as much as an approval; null means not decided yet.
    // A plain truth test on checked would leave the false case open for editing.
    it.each([[true], [false]])('with checked %s only shows, never saves, and opens its documents for viewing', async (checked) => {
      const { component, root, fixture } = await render(prepareOf(stored({ checked })));

      expect(component.readOnly()).toBe(true);
      expect(root.querySelector('.save-row')).toBeNull();
      expect(root.querySelector('.save-header')).toBeNull();
      expect(root.querySelector('.read-only')).not.toBeNull();

      // Called directly, since the page has no save button here. The refusal must therefore sit in
      // the save itself and not depend on the hidden button.
      await component.save();
      expect(updateBodies()).toEqual([]);
      expect(notifications.alerts.map((a) => a.header)).toEqual(['Fehler']);

      await component.presentFileModal();
      expect(modals.create).toHaveBeenCalledWith(expect.objectContaining({ componentProps: expect.objectContaining({ editMode: false }) }));
      fixture.detectChanges();
    });

    // The counterpart to the locked entry: with checked null the save row is there, and the sheet
    // opens in edit mode with the entry's id.
    it('an unchecked entry can be saved and its documents edited', async () => {
      const { component, root } = await render(prepareOf(stored({ checked: null })));
      expect(component.readOnly()).toBe(false);
      expect(root.querySelector('.save-row')).not.toBeNull();
      await component.presentFileModal();
      expect(modals.create).toHaveBeenCalledWith(expect.objectContaining({ componentProps: expect.objectContaining({ editMode: true, id: 5 }) }));
    });
  });
});
