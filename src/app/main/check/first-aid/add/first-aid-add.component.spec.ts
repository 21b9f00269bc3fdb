/*
 * Drives the six-step entry page through its rendered template and its public methods, while
 * server, overlays, navigation and file choice are replaced by stubs. Tests open the page with
 * open(), usually settle the prepare request with answerPrepare(), then act and look at the last
 * uploaded body, the alerts or the DOM. One post stub plays the server and picks prepare, list or
 * upload by the end of the URL. Overlay answers are queued in alerts.next or modalAnswers before
 * the page asks for them, or given later through alerts.created.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { BehaviorSubject, Subject } from 'rxjs';
import { ApiRequestService } from '../../../../core/api/api-request.service';
import { checkedApi } from '../../../../core/api/api-request.testing';
import { AttachFileService, AttachedFile } from '../../../../core/attach-file/attach-file.service';
import { ScriptedOverlayController } from '../../../../core/attach-file/testing/scripted-overlays';
import { AuthService } from '../../../../core/auth/auth.service';
import { NotificationService } from '../../../../core/notification/notification.service';
import { RowOptionsService } from '../../../../core/row-options/row-options.service';
import { provideTestIonic } from '../../../../core/testing/provide-test-ionic';
import { FirstAidAddPersonComponent } from '../add-person/first-aid-add-person.component';
import { FirstAidAddSearchPlaceComponent } from '../add-search-place/first-aid-add-search-place.component';
import { FirstAidEntry } from '../first-aid-entry';
import { FirstAidModule } from '../first-aid.module';
import { FirstAidAddComponent, PREPARE_FAILED, SAVE_UNCHECKED } from './first-aid-add.component';

/**
 * The mapsMode here differs from the "button" the page uses without an answer, so a test can tell
 * a value taken from the server from the fallback.
 */
const PREPARE = { staff: { id: 1001, job: 'Verkäuferin', firstName: 'Maria', lastName: 'Mustermann' }, mapsMode: 'debounce', maxFile: 5 };
/**
 * Written out instead of imported like the other two messages, so a changed wording on the page
 * makes these tests fail.
 */
const SAVE_FAILED =
  "Beim Speichern des Erste-Hilfe Eintrag's auf dem Server ist ein Fehler aufgetreten! Bitte stelle sicher das du Online bist!";
const PLACE = { name: 'Klinikum Schwabing', formattedAddressLines: ['Kölner Platz 1'], coordinate: { latitude: 48.17, longitude: 11.58 } };

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * definite assignment marks below rely on that.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((done, fail) => ((resolve = done), (reject = fail)));
  return { promise, resolve, reject };
}

/**
 * Lets pending promise chains run on by giving up 30 microtask turns. No timer is involved, so
 * work that waits for a real timeout is not finished by this, and a much longer chain of awaits
 * would need more turns.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) {
    await Promise.resolve();
  }
}

const attached = (filename: string, description: string | null = null): AttachedFile => ({
  source: 'file',
  fileContentBase64: 'QUJD',
  filename,
  description,
  answer: undefined,
  dataUrl: 'data:application/octet-stream;base64,QUJD',
});


/** A button's name: Ionic moves it from the host onto the control it draws inside. */
function ariaName(element: HTMLElement): string | null | undefined {
  return element.getAttribute('aria-label') ?? element.shadowRoot?.querySelector('button')?.getAttribute('aria-label');
}
describe('FirstAidAddComponent', () => {
  // The post stub reads this variable when a request is made, so a test can put a new deferred
  // here to answer a repeated request.
  let prepare: Deferred<unknown>;
  let upload: ReturnType<typeof vi.fn<(body: unknown) => Promise<unknown>>>;
  let list: ReturnType<typeof vi.fn<(body: unknown) => Promise<unknown>>>;
  let post: ReturnType<typeof vi.fn>;
  let alert: ReturnType<typeof vi.fn>;
  let toastBottom: ReturnType<typeof vi.fn>;
  let presentLoading: ReturnType<typeof vi.fn>;
  let navigateBack: ReturnType<typeof vi.fn>;
  // Outcomes pushed to its next queue answer coming alerts; alerts already shown are found in
  // created and can be answered from there.
  let alerts: ScriptedOverlayController;
  let modals: { component: unknown; componentProps: Record<string, unknown> }[];
  // One entry per modal, taken from the front. With an empty queue the modal closes with
  // undefined, as if nothing was handed back.
  let modalAnswers: unknown[];
  let attach: { selectSource: ReturnType<typeof vi.fn>; attachFrom: ReturnType<typeof vi.fn> };
  let auth: BehaviorSubject<object | null>;
  let choose: ReturnType<typeof vi.fn>;


  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    prepare = deferred();
    // Unless a test changes it, a save is confirmed by an id and the list of entries is empty.
    upload = vi.fn().mockResolvedValue({ id: 42 });
    list = vi.fn().mockResolvedValue({ list: [], max: 0 });
    // Upload is the fallthrough: a URL that ends in neither /prepare nor /list counts as a save,
    // so a new endpoint called by the page would show up in the upload counts.
    post = vi.fn((url: string, body: unknown) => (url.endsWith('/prepare') ? prepare.promise : url.endsWith('/list') ? list(body) : upload(body)));
    alert = vi.fn().mockResolvedValue(undefined);
    toastBottom = vi.fn().mockResolvedValue(undefined);
    presentLoading = vi.fn().mockResolvedValue(1);
    navigateBack = vi.fn().mockResolvedValue(true);
    alerts = new ScriptedOverlayController();
    modals = [];
    modalAnswers = [];
    attach = { selectSource: vi.fn().mockResolvedValue('file'), attachFrom: vi.fn().mockResolvedValue(attached('Plan.PDF')) };
    // The login record is there from the start; a test that needs the page to wait for it emits
    // null before open().
    auth = new BehaviorSubject<object | null>({ user: { id: 7 } });
    choose = vi.fn().mockResolvedValue(null);
    TestBed.configureTestingModule({
      imports: [FirstAidModule],
      providers: [
        provideTestIonic(),
        provideRouter([]),
        { provide: ApiRequestService, useValue: checkedApi({ post }) },
        {
          provide: AuthService,
          useValue: {
            auth,
            companyId: new BehaviorSubject<number | null>(101),
            // A getter, so the id follows each auth.next() and agrees with what subscribers of
            // auth were told.
            get userId() {
              return (auth.value as { user?: { id: number } } | null)?.user?.id;
            },
          },
        },
        { provide: NotificationService, useValue: { alert, toastBottom, presentLoading, closeLoadingEvent: new Subject<void>() } },
        {
          provide: ModalController,
          useValue: {
            // The options are recorded and the answer is taken when the modal is created, so the
            // nth answer belongs to the nth modal opened, whatever the order of dismissal.
            create: async (options: { component: unknown; componentProps: Record<string, unknown> }) => {
              modals.push(options);
              const data = modalAnswers.shift();
              return { present: async () => undefined, onDidDismiss: async () => ({ data }) };
            },
          },
        },
        { provide: AlertController, useValue: alerts },
        { provide: NavController, useValue: { navigateBack } },
        { provide: AttachFileService, useValue: attach },
        { provide: RowOptionsService, useValue: { choose } },
      ],
    });
  });

  afterEach(() => {
    // Several tests fake the date; resetting it here also covers a test that failed halfway.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Creates the page, renders it once and lets the first promises run. State that changes during
  // that settling is not in the DOM yet, so tests that look at elements call refresh() first.
  async function open() {
    const fixture = TestBed.createComponent(FirstAidAddComponent);
    fixture.detectChanges();
    await settle();
    const root = fixture.nativeElement as HTMLElement;
    // Settling comes before rendering, so that what the promises changed is part of the rendered
    // result.
    const refresh = async () => {
      await settle();
      fixture.detectChanges();
    };
    // Looked up at the time of the call, so after a repeated save it gives the newest body; it is
    // undefined while nothing was uploaded.
    const saved = () => upload.mock.lastCall?.[0] as FirstAidEntry;
    return {
      fixture,
      page: fixture.componentInstance,
      root,
      refresh,
      saved,
      // The event is dispatched on the ion-input host, where the page listens, so the test does
      // not depend on the native input that Ionic draws inside.
      typeName: async (value: string) => {
        root.querySelector('ion-input.injured-name')!.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
        await refresh();
      },
      typeJob: async (value: string) => {
        root.querySelector('ion-input.job')!.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
        await refresh();
      },
      field: (selector: string) => root.querySelector<HTMLIonInputElement>(selector)!.value,
      nextButton: () => root.querySelector<HTMLIonButtonElement>('section.step-1 ion-button.next')!,
    };
  }

  // Settles the request but does not render. A promise settles once, so a second call has no
  // effect unless prepare was replaced by a new deferred.
  async function answerPrepare(answer: unknown = PREPARE): Promise<void> {
    prepare.resolve(answer);
    await settle();
  }

  describe('the prepare request', () => {
    it('is sent once with a delayed overlay; "Nächstes" waits for it, then the server\'s name and job stand on step 1', async () => {
      const wizard = await open();
      // The request is already out since open(), so entering the view while it is pending must not
      // send a second one.
      wizard.page.ionViewDidEnter();
      expect(post).toHaveBeenCalledExactlyOnceWith(
        expect.stringMatching(/\/first-aid-entry\/rondel-app\/prepare$/),
        { companyId: 101, userId: 7 },
        { loading: 'Wird heruntergeladen', loadingTimeout: 1000 },
      );
      // Until the answer is there the button is disabled and shows a spinner, which keeps the user
      // on step 1.
      expect(wizard.nextButton().disabled).toBe(true);
      expect(wizard.nextButton().querySelector('ion-spinner')).not.toBeNull();

      await answerPrepare();
      await wizard.refresh();
      expect(wizard.nextButton().disabled).toBe(false);
      expect([wizard.field('ion-input.injured-name'), wizard.field('ion-input.job')]).toEqual(['Maria Mustermann', 'Verkäuferin']);
      // With a staff id known, the entry carries the id and the job but no name parts; the name
      // stands in the field alone.
      expect(wizard.page.entry().injuredPerson).toEqual({ staffId: 1001, job: 'Verkäuferin' });
    });

    it('never replaces a job the user typed before the answer came', async () => {
      const wizard = await open();
      // Typed while the request is still pending. The later answer may fill in the staff id, but
      // must leave the job alone.
      await wizard.typeJob('Filialleiterin');
      await answerPrepare();
      expect(wizard.page.entry().injuredPerson).toEqual({ staffId: 1001, job: 'Filialleiterin' });
    });

    // A rejected request, a record without staff and a staff record full of nulls must all end in
    // the same state. The arrows read prepare when they are called, so they settle the deferred of
    // the running test.
    it.each([
      ['a failed request', () => prepare.reject(new Error('offline'))],
      ['an empty record', () => prepare.resolve({})],
      ['a staff record of nulls', () => prepare.resolve({ staff: { id: null, job: null, firstName: null, lastName: null }, mapsMode: null, maxFile: null })],
    ])('after %s says so on step 1 and sends the name and job the user typed', async (_case, fail) => {
      const wizard = await open();
      await wizard.typeJob('Fahrer');
      fail();
      await wizard.refresh();
      expect(wizard.root.querySelector('ion-card.prepare-failed')?.textContent).toContain(PREPARE_FAILED);
      expect(wizard.field('ion-input.injured-name')).toBe('');
      // Outer blanks are dropped and inner runs collapse to one. The last word becomes the last
      // name and the rest the first name, so this gives "Max Peter" and "Muster".
      await wizard.typeName(' Max  Peter Muster ');
      // The page goes on after a successful save once its alert is closed, so the outcome is
      // queued before save() is awaited.
      alerts.next.push({ role: 'cancel' });
      await wizard.page.save();
      expect(wizard.saved().injuredPerson).toEqual({ job: 'Fahrer', staffId: null, firstName: 'Max Peter', lastName: 'Muster' });
    });

    it('failed, sends no name when none was typed, and is asked again on "Erneut versuchen" and on the next visit', async () => {
      const wizard = await open();
      prepare.reject(new Error('offline'));
      await wizard.refresh();
      alerts.next.push({ role: 'cancel' });
      await wizard.page.save();
      // Without a typed name both parts are null rather than empty strings, and the save still
      // goes out.
      expect(wizard.saved().injuredPerson).toEqual({ job: null, staffId: null, firstName: null, lastName: null });

      // The first deferred is already rejected, so it has to be replaced before the click, which
      // sends the new request.
      prepare = deferred();
      (wizard.root.querySelector('ion-card.prepare-failed ion-button.retry') as HTMLElement).click();
      await answerPrepare();
      await wizard.refresh();
      expect(wizard.root.querySelector('ion-card.prepare-failed')).toBeNull();
      expect(wizard.field('ion-input.injured-name')).toBe('Maria Mustermann');
      // With an answer in hand, entering the view again sends nothing: the failed request and the
      // retry make up the two calls.
      wizard.page.ionViewDidEnter();
      expect(post.mock.calls.filter(([url]) => String(url).endsWith('/prepare'))).toHaveLength(2);
    });

    it('reads a file limit sent as text', async () => {
      const wizard = await open();
      // The strict comparison below would fail on the text "3", so the value must have been
      // converted to a number by then.
      await answerPrepare({ ...PREPARE, maxFile: '3' });
      expect(wizard.page.prepare()?.maxFile).toBe(3);
    });

    it('waits for the login record when the page opens before it', async () => {
      // The subject holds null before the page is created, so the page finds no user when it
      // subscribes and has no userId to send.
      auth.next(null);
      await open();
      expect(post).not.toHaveBeenCalled();
      auth.next({ user: { id: 7 } });
      // Nothing is awaited between the emission and this check: the request goes out synchronously
      // once the login record arrives.
      expect(post).toHaveBeenCalledOnce();
    });
  });

  describe('saving', () => {
    it('sends the entry from the staff app with the moment of saving for both times, then goes home after "Ok"', async () => {
      // Faking Date alone freezes the clock but leaves timers and promises real, which rendering
      // and settling need.
      vi.useFakeTimers({ toFake: ['Date'] });
      // Months count from 0 in Date.UTC, so 11 is December and the expected text is
      // 2026-12-28T09:30:15.250Z, milliseconds included.
      vi.setSystemTime(new Date(Date.UTC(2026, 11, 28, 9, 30, 15, 250)));
      const wizard = await open();
      await answerPrepare();
      // Not awaited here, because the save stays open until the success alert is answered further
      // down.
      const saving = wizard.page.save();
      await settle();
      expect(wizard.saved()).toMatchObject({
        companyId: 101,
        uploadFromKey: 'staff',
        uploadFromUserId: 7,
        accidentDatetime: '2026-12-28T09:30:15.250Z',
        helpDatetime: '2026-12-28T09:30:15.250Z',
        reportingToTheTradeAssociation: false,
        files: [],
      });
      expect(presentLoading).toHaveBeenCalledWith({ text: 'Speichert...' }, { backdropDismiss: true });
      expect(alerts.created[0].options).toMatchObject({
        header: 'Erfolgreich',
        message: 'Der Erste-Hilfe Eintrag wurde auf dem Server gespeichert!',
        buttons: [{ text: 'Ok', role: 'cancel' }],
      });
      // The page stays where it is while the alert is open. It is then closed by its backdrop
      // instead of the button, which must lead home as well.
      expect(navigateBack).not.toHaveBeenCalled();
      alerts.created[0].answer({ role: 'backdrop' });
      await saving;
      expect(navigateBack).toHaveBeenCalledWith('/main/check/first-aid');
    });

    // The first two failures arrive as resolved answers and the third as a rejection, so a
    // resolved request alone does not count as saved.
    it.each([
      ['an error record', { error: 'Bad Request', message: 'Invalid entry' }],
      ['an answer without id, while the list has no such entry', { success: true }],
      ['a failed request', new Error('offline')],
    ])('after %s tells so in German, keeps everything and sends the same times again', async (_label, failure) => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(Date.UTC(2026, 11, 28, 9, 0, 0)));
      // Applies to the first upload alone; the second falls back to the stub from the setup and is
      // confirmed with an id.
      upload.mockImplementationOnce(async () => {
        if (failure instanceof Error) {
          throw failure;
        }
        return failure;
      });
      const wizard = await open();
      await answerPrepare();
      wizard.page.entry.update((entry) => ({ ...entry, helpWhat: 'Pflaster' }));
      await wizard.page.save();
      expect(alert).toHaveBeenCalledWith('Fehler', SAVE_FAILED, ['Ok']);
      // The saving flag must be down again, or the button would stay disabled, and what the user
      // entered must still be there for the next try.
      expect([wizard.page.saving(), wizard.page.entry().helpWhat]).toEqual([false, 'Pflaster']);

      // The clock moves on an hour before the retry. The body must still say 09:00, which shows
      // that the first attempt fixed the times and the second reused them.
      vi.setSystemTime(new Date(Date.UTC(2026, 11, 28, 10, 0, 0)));
      alerts.next.push({ role: 'cancel' });
      await wizard.page.save();
      expect(upload).toHaveBeenCalledTimes(2);
      expect(wizard.saved().accidentDatetime).toBe('2026-12-28T09:00:00.000Z');
      await settle();
      expect(navigateBack).toHaveBeenCalledWith('/main/check/first-aid');
    });

    describe('after a save whose answer never came', () => {
      const MOMENT = '2026-12-28T09:00:00.000Z';
      // The default staff id is the one from the prepare answer, so a row matches the injured
      // person unless a test passes another id.
      const row = (accidentDatetime: string, injuredPersonStaffId = 1001) => ({ id: 9, accidentDatetime, injuredPerson: 'Maria', injuredPersonStaffId });

      // The last column is the part of the error text to expect, or null where the entry counts as
      // saved. In the second case one row has the right person at another time and the other the
      // right time with person 1002, so neither match is enough by itself.
      it.each<[string, () => Promise<unknown>, string | null]>([
        ['lists an entry of that moment for the injured person', async () => ({ list: [row(MOMENT)], max: 1 }), null],
        ['lists entries of other moments or persons only', async () => ({ list: [row('2026-12-27T09:00:00.000Z'), row(MOMENT, 1002)], max: 2 }), 'nicht angekommen'],
        ['cannot be read', async () => Promise.reject({ status: 0 }), 'konnte nicht geprüft werden'],
      ])('reads the own entries back; when the server %s, says so', async (_case, list, failure) => {
        vi.useFakeTimers({ toFake: ['Date'] });
        vi.setSystemTime(new Date(MOMENT));
        // Replaces the routing from the setup so that the case's own list function answers; the
        // parameter hides the outer list stub.
        post.mockImplementation((url: string, body: unknown) =>
          url.endsWith('/prepare') ? prepare.promise : url.endsWith('/rondel-app/list') ? list() : upload(body),
        );
        // Angular reports status 0 when no response was received, which leaves it open whether the
        // server stored the entry.
        upload.mockRejectedValueOnce({ status: 0, statusText: 'Unknown Error' });
        const wizard = await open();
        await answerPrepare();
        wizard.page.entry.update((entry) => ({ ...entry, helpWhat: 'Pflaster' }));
        const saving = wizard.page.save();
        await settle();

        // Takes the body of the first list request; the query has to name the same company and
        // user as the save.
        const [, asked] = post.mock.calls.find(([url]) => String(url).endsWith('/rondel-app/list'))!;
        expect(asked).toMatchObject({ companyId: 101, userId: 7 });
        // In the failing cases the message goes through the notification stub, which resolves at
        // once, so the save ends by itself. In the other case it waits for the alert to be
        // answered.
        if (failure) {
          await saving;
          expect(alert).toHaveBeenCalledWith('Fehler', expect.stringContaining(failure), ['Ok']);
          expect([wizard.page.saving(), wizard.page.entry().helpWhat]).toEqual([false, 'Pflaster']);
          expect(navigateBack).not.toHaveBeenCalled();
        } else {
          expect(alerts.created[0].options).toMatchObject({ header: 'Erfolgreich', message: expect.stringContaining('verloren gegangen') });
          alerts.created[0].answer({ role: 'cancel' });
          await saving;
          expect(navigateBack).toHaveBeenCalledWith('/main/check/first-aid');
        }
        // The page reads back but does not upload again on its own, as that could record the
        // accident twice.
        expect(upload).toHaveBeenCalledOnce();
      });
    });

    it('an entry that could not be read back is looked for before the next save records it again', async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date('2026-12-28T09:00:00.000Z'));
      // Functions rather than promises, so the rejection comes into being when the list is asked
      // for and not before anything handles it. The first read fails, the second finds the entry.
      const lists: (() => Promise<unknown>)[] = [
        async () => Promise.reject({ status: 0 }),
        async () => ({ list: [{ id: 9, accidentDatetime: '2026-12-28T09:00:00.000Z', injuredPersonStaffId: 1001 }], max: 1 }),
      ];
      post.mockImplementation((url: string, body: unknown) =>
        url.endsWith('/prepare') ? prepare.promise : url.endsWith('/rondel-app/list') ? lists.shift()!() : upload(body),
      );
      upload.mockRejectedValueOnce({ status: 0 });
      const wizard = await open();
      await answerPrepare();
      await wizard.page.save();
      expect(alert).toHaveBeenCalledWith('Fehler', expect.stringContaining('konnte nicht geprüft werden'), ['Ok']);

      // This save starts with the list. It finds the row with the same moment and person, so the
      // upload count stays at one and the user is told of the lost answer.
      const saving = wizard.page.save();
      await settle();
      expect(upload).toHaveBeenCalledOnce();
      expect(alerts.created[0].options).toMatchObject({ header: 'Erfolgreich', message: expect.stringContaining('verloren gegangen') });
      alerts.created[0].answer({ role: 'cancel' });
      await saving;
      expect(navigateBack).toHaveBeenCalledWith('/main/check/first-aid');
    });

    // The rows here name no person, so the accident time decides: the same moment counts as saved,
    // the day before does not. An unreadable list gets a message of its own, since neither outcome
    // is known.
    it.each([
      ['the list holds an entry of its accident time: saved', async () => ({ list: [{ id: 3, accidentDatetime: '2026-12-28T09:00:00.000Z' }], max: 1 }), null],
      ['the list has none: not saved', async () => ({ list: [{ id: 3, accidentDatetime: '2026-12-27T09:00:00.000Z' }], max: 1 }), SAVE_FAILED],
      ['the list cannot be read: it says it cannot tell', () => Promise.reject({ status: 500 }), SAVE_UNCHECKED],
    ])('after an answer of nulls, %s', async (_label, listed, message) => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(Date.UTC(2026, 11, 28, 9, 0, 0)));
      // An id of null does not confirm the save, although the request itself succeeded.
      upload.mockResolvedValueOnce({ id: null });
      list.mockImplementationOnce(listed);
      const wizard = await open();
      await answerPrepare();
      alerts.next.push({ role: 'cancel' });
      await wizard.page.save();
      // The read back asks for the user's own entries once, limited to 15.
      expect(list).toHaveBeenCalledExactlyOnceWith({ companyId: 101, userId: 7, staffId: null, take: 15 });
      // Success is told through the alert controller and failure through the notification service,
      // so this list is empty when the entry counts as saved.
      expect(alert.mock.calls.map(([, text]) => text)).toEqual(message ? [message] : []);
      expect(navigateBack).toHaveBeenCalledTimes(message ? 0 : 1);
    });

    it('keeps "Speichern" disabled while a save runs, and a second press sends nothing', async () => {
      const answer = deferred<unknown>();
      upload.mockReturnValueOnce(answer.promise);
      const wizard = await open();
      await answerPrepare();
      const saving = wizard.page.save();
      // Pressed while the first upload is pending. Its result does not matter; the count below
      // shows that it sent nothing.
      void wizard.page.save();
      await wizard.refresh();
      expect(wizard.root.querySelector<HTMLIonButtonElement>('ion-button.save')!.disabled).toBe(true);
      expect(upload).toHaveBeenCalledOnce();
      answer.resolve({ id: 1 });
      // Still in time after the resolve above, because the waiting page continues in a microtask
      // that cannot run before the next await.
      alerts.next.push({ role: 'cancel' });
      await saving;
    });
  });

  describe('places and persons', () => {
    it('opens the place picker with the place, its example and the company\'s search mode, and takes back what it hands back', async () => {
      const wizard = await open();
      await answerPrepare();
      // Queued before the picker opens. Its search and mapItem end up in the entry as searchText
      // and founded.
      modalAnswers.push({ dismissed: true, search: 'Klinikum', mapItem: PLACE });
      await wizard.page.hospitalPlace();
      expect(modals[0].component).toBe(FirstAidAddSearchPlaceComponent);
      expect(modals[0].componentProps).toEqual({
        setSearch: null,
        setMapItem: null,
        mapsMode: 'debounce',
        placeholder: expect.stringMatching(/^z\.B\. Im Krankenhaus /),
        geolocation: false,
      });
      expect(wizard.page.entry().hospitalPlace).toEqual({ searchText: 'Klinikum', founded: PLACE });

      // Closing the picker without data must leave the earlier choice as it was. This second
      // opening also shows that the stored place is passed back in.
      modalAnswers.push(undefined);
      await wizard.page.hospitalPlace();
      expect(modals[1].componentProps).toMatchObject({ setSearch: 'Klinikum', setMapItem: PLACE });
      expect(wizard.page.entry().hospitalPlace).toEqual({ searchText: 'Klinikum', founded: PLACE });
      await wizard.refresh();
      expect(wizard.root.querySelector('ion-item.hospital-place .visually-hidden')?.textContent).toBe('angegeben');
    });

    it('offers locating only for the accident place, and searching by button without a prepare answer', async () => {
      const wizard = await open();
      // Without a prepare answer the search mode is unknown, and the picker is then opened with
      // "button".
      prepare.reject(new Error('offline'));
      await settle();
      await wizard.page.accidentLocationPlace();
      expect(modals[0].componentProps).toMatchObject({ mapsMode: 'button', placeholder: 'z.B. In der Halle', geolocation: true });
    });

    it('takes a person list only when the picker hands one back', async () => {
      const wizard = await open();
      const helper = { firstName: 'Peter', lastName: 'Schmidt', email: null, phoneNumber: null, info: null };
      // The first picker hands back a list and the second nothing, so the entry must still hold
      // the helper at the end.
      modalAnswers.push({ dismissed: true, list: [helper] }, undefined);
      await wizard.page.helpWhos();
      await wizard.page.helpWhos();
      expect(modals.map((modal) => modal.component)).toEqual([FirstAidAddPersonComponent, FirstAidAddPersonComponent]);
      // The second picker starts from the list the first one handed back.
      expect(modals[1].componentProps['val']).toEqual([helper]);
      expect(wizard.page.entry().helpWhos).toEqual([helper]);
      await wizard.refresh();
      expect(wizard.root.querySelector('ion-item.helpers ion-badge')?.textContent?.trim()).toBe('1');
    });
  });

  describe('attachments', () => {
    // Replaces the whole file list with count files instead of adding to it, so calling it with 2
    // and then 3 leaves three.
    const withFiles = (wizard: Awaited<ReturnType<typeof open>>, count: number) =>
      wizard.page.entry.update((entry) => ({
        ...entry,
        files: Array.from({ length: count }, (_, i) => ({ file: { filename: `${i}.pdf`, fileContentBase64: 'QUJD', savingTimestamp: 1 }, name: null })),
      }));

    it('adds a chosen file under its own name with the typed name, and tells that it goes with the save', async () => {
      // The name is adapted for the upload: the umlaut is written as "oe", the blank becomes an
      // underscore and the extension is lower case. The typed description is kept apart as the
      // file's name.
      attach.attachFrom.mockResolvedValue(attached('Röntgen Bild.JPG', 'Hand'));
      const wizard = await open();
      await answerPrepare();
      await wizard.page.upload();
      expect(attach.attachFrom).toHaveBeenCalledWith('file', { photoSite: 'firstAidAdd' });
      expect(wizard.page.entry().files).toEqual([
        { file: { fileContentBase64: 'QUJD', filename: 'Roentgen_Bild.jpg', savingTimestamp: expect.any(Number) }, name: 'Hand' },
      ]);
      expect(toastBottom).toHaveBeenCalledWith('Die Datei wird beim speichern hochgeladen!', undefined, ['OK'], 5000);
      await wizard.refresh();
      // A named file shows its name as the heading and the file name below it.
      expect([...wizard.root.querySelectorAll('ion-item-sliding.file h2, ion-item-sliding.file p')].map((e) => e.textContent)).toEqual([
        'Hand',
        'Roentgen_Bild.jpg',
      ]);
    });

    // The closing mark tells two refusals apart: "!" for three files under a maxFile of 3 and for
    // ten files without an answer, "." for ten files although maxFile is 20. A high maxFile
    // therefore does not lift the bound of ten.
    it.each([
      ['no prepare answer and ten files', null, 10, 'Das Upload Limit ist erreicht!'],
      ['a maxFile of 20 and ten files', 20, 10, 'Das Upload Limit ist erreicht.'],
      ['a maxFile of 3 and three files', 3, 3, 'Das Upload Limit ist erreicht!'],
    ])('refuses another file with %s', async (_label, maxFile, count, message) => {
      const wizard = await open();
      if (maxFile === null) {
        prepare.reject(new Error('offline'));
        await settle();
      } else {
        await answerPrepare({ ...PREPARE, maxFile });
      }
      withFiles(wizard, count);
      await wizard.page.upload();
      expect(alert).toHaveBeenCalledWith('Achtung', message, ['Ok']);
      // The refusal comes before the user is asked for a source, so nobody picks a file that is
      // then dropped.
      expect(attach.selectSource).not.toHaveBeenCalled();
      expect(wizard.page.entry().files).toHaveLength(count);
    });

    // With two of three files the first check passes. The list then grows to three while the
    // choice is pending, so the limit has to be checked again once the file arrives, or there
    // would be four.
    it('takes nothing more when the list filled up while a file was being chosen', async () => {
      const choice = deferred<AttachedFile>();
      attach.attachFrom.mockReturnValue(choice.promise);
      const wizard = await open();
      await answerPrepare({ ...PREPARE, maxFile: 3 });
      withFiles(wizard, 2);
      const first = wizard.page.upload();
      await settle();
      withFiles(wizard, 3);
      choice.resolve(attached('spät.pdf'));
      await first;
      expect(wizard.page.entry().files).toHaveLength(3);
      expect(alert).toHaveBeenCalledWith('Achtung', 'Das Upload Limit ist erreicht!', ['Ok']);
    });

    it('a row\'s options button, named by the file, offers deleting it; the focus then goes to the list, or to "Hochladen"', async () => {
      const wizard = await open();
      wizard.page.entry.update((entry) => ({
        ...entry,
        files: [
          { file: { filename: 'a.pdf', fileContentBase64: 'QUJD', savingTimestamp: 1 }, name: 'Daumen' },
          { file: { filename: 'b.pdf', fileContentBase64: 'QUJD', savingTimestamp: 1 }, name: null },
        ],
      }));
      await wizard.refresh();
      // Queried anew on each call, because the rows change after a deletion and a kept element
      // could be one that is gone.
      const buttons = () => [...wizard.root.querySelectorAll<HTMLElement>('section.step-6 ion-button.row-options')];
      expect(buttons().map((button) => ariaName(button))).toEqual(['Optionen für Daumen', 'Optionen für b.pdf']);

      // The options stub answers null here, as when the user picks nothing, and both files must
      // stay.
      buttons()[1].click();
      await wizard.refresh();
      expect(choose).toHaveBeenCalledExactlyOnceWith('b.pdf', [{ text: 'Löschen', value: 'delete', destructive: true }]);
      expect(wizard.page.entry().files).toHaveLength(2);

      // Stays in force for both deletions that follow.
      choose.mockResolvedValue('delete');
      buttons()[1].click();
      await wizard.refresh();
      expect(wizard.page.entry().files.map((file) => file.name)).toEqual(['Daumen']);
      // The pressed button disappears with its row, so the page has to place the focus itself or
      // keyboard users would lose their position.
      expect(document.activeElement).toBe(wizard.root.querySelector('section.step-6 ion-card.files ion-list'));

      buttons()[0].click();
      await wizard.refresh();
      expect(wizard.page.entry().files).toEqual([]);
      // After the last file is deleted no row remains, and the focus goes to the upload row
      // instead.
      expect(document.activeElement).toBe(wizard.root.querySelector('section.step-6 ion-item.upload-row'));
    });

    it('removes the swiped row only, even beside an identical one', async () => {
      const wizard = await open();
      // All three rows share one file object, so removal has to go by index: matching on the file
      // would empty the list. Taking out index 1 leaves the names null and "b".
      const same = { file: { filename: 'a.pdf', fileContentBase64: 'QUJD', savingTimestamp: 1 }, name: null };
      wizard.page.entry.update((entry) => ({ ...entry, files: [same, { ...same }, { ...same, name: 'b' }] }));
      wizard.page.remove(1);
      expect(wizard.page.entry().files.map((file) => file.name)).toEqual([null, 'b']);
    });
  });

  it('moves one step at a time and never beyond the first or the last', async () => {
    const wizard = await open();
    wizard.page.prev();
    expect(wizard.page.step()).toBe(0);
    // Five of the seven calls lead from step 0 to step 5, and the last two change nothing. The
    // step counts from 0, while the sections and the status text count from 1.
    for (let i = 0; i < 7; i++) {
      wizard.page.next();
    }
    await wizard.refresh();
    expect(wizard.page.step()).toBe(5);
    expect(wizard.root.querySelector('.step-status')?.textContent?.trim()).toBe('Schritt 6 von 6');
    // The inert attribute keeps steps that are not shown out of the tab order and away from
    // assistive technology, so the current one must not have it.
    expect(wizard.root.querySelector('section.step-6')?.hasAttribute('inert')).toBe(false);
    expect(wizard.root.querySelector('section.step-1')?.hasAttribute('inert')).toBe(true);
  });

  it('moves the focus to the heading of each step it shows', async () => {
    const wizard = await open();
    // Looks the heading up by its number from 1, so after one next() it is the second that has the
    // focus.
    const heading = (number: number) => wizard.root.querySelector(`section.step-${number} h2`);
    wizard.page.next();
    await wizard.refresh();
    expect(document.activeElement).toBe(heading(2));
    wizard.page.next();
    await wizard.refresh();
    expect(document.activeElement).toBe(heading(3));
    wizard.page.prev();
    await wizard.refresh();
    expect(document.activeElement).toBe(heading(2));
    // A heading cannot take the focus by default; -1 lets the page set it by script without adding
    // a stop to the tab order.
    expect(heading(2)?.getAttribute('tabindex')).toBe('-1');
  });
});
