/*
 * Mounts the profile edit page on mocked services and plays it through: filling from a login
 * record, editing, saving, choosing address and country, and leaving. `open` publishes a record
 * through `auth`, enters the page and waits for it to settle. `stored` stands for the server's
 * copy and `autoCheck` publishes it again like a fresh login, so a test in which a save takes
 * effect changes `stored` inside its `patch` mock. Overlay answers are queued before the action or
 * given by hand later, and `notifications` records the alerts and toasts that the checks read.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { BehaviorSubject } from 'rxjs';
import { ApiRequestService } from '../../../../core/api/api-request.service';
import { checkedApi } from '../../../../core/api/api-request.testing';
import { ApiPaths } from '../../../../core/api-paths/api-paths';
import { AttachFileService } from '../../../../core/attach-file/attach-file.service';
import { RecordingNotifications, ScriptedOverlayController } from '../../../../core/attach-file/testing/scripted-overlays';
import { AuthService } from '../../../../core/auth/auth.service';
import type { LoginRecord, User } from '../../../../core/session/login-record';
import { NotificationService } from '../../../../core/notification/notification.service';
import { provideTestIonic } from '../../../../core/testing/provide-test-ionic';
import { type Location, emptyLocation } from '../../location/location';
import { LocationModalHandle } from '../../location/location-modal-handle';
import { LocationService } from '../../location/location.service';
import { SettingsPaths } from '../../settings-tab-paths';
import { CountryListComponent } from '../country-list/country-list.component';
import { UserEditComponent } from './user-edit.component';

/** 12 April 1986, 00:00 UTC. */
const APRIL_12 = 513648000;
/**
 * Opening shared by two alerts after a failed save. The words that follow tell whether the fresh
 * record lacks the changes or could not be read.
 */
const SAVE_FAILED = 'Beim bearbeiten deines Benutzer-Konto ist ein Fehler aufgetreten!';
const NOT_STORED = `${SAVE_FAILED} Der Server hat deine Änderungen nicht gespeichert. Sie stehen weiter im Formular.`;
const PREPARE = { salutation: [{ id: 1, salutation: 'men' }, { id: 2, salutation: 'women' }, { id: 3, salutation: 'various' }] };

/**
 * Shared by the whole spec, so tests spread it into a new object instead of changing it. Its
 * address id 1 becomes "Stadt 1" through the mocked `find`, a text that several tests look for.
 */
const MARIA: User = {
  id: 1,
  email: 'demo@example.com',
  firstName: 'Maria',
  lastName: 'Mustermann',
  idCode: 'MM#48213',
  profilePictures: '',
  userCompanyLinks: [],
  userSettings: { ipAddressReport: false },
  salutation: { id: 2, salutation: 'women' },
  salutationId: 2,
  phoneMobile: '+49 151 23456789',
  residentialLocationId: 1,
  dateOfBirthTimestamp: APRIL_12,
  nationalityCountry: { id: 276, countryName: 'Germany', countryNameDe: 'Deutschland' },
  nationalityCountryId: 276,
};

/**
 * Sets only the id and the town, since the mocked `getAddress` makes the shown text from the town
 * alone.
 */
function address(id: number, town: string): Location {
  const location = emptyLocation();
  return { ...location, id, town: { ...location.town, value: town } };
}

/**
 * Only `user` carries data here; the cast lets the empty lists and the empty token pass as a full
 * record.
 */
const record = (user: User): LoginRecord => ({ user, companies: [], staffList: [], staffListAccess: [], token: {} }) as LoginRecord;

/** Lets pending promise chains and zero timers run. */
async function settle(): Promise<void> {
  // One timer turn works off the promises queued so far, but their results can start another timer
  // or request, hence several turns. A longer chain in the page would need more of them. With a
  // faked `setTimeout` this would wait forever, which is why tests with fake timers switch them on
  // after `open` and advance them by hand.
  for (let i = 0; i < 5; i++) {
    await new Promise((resolve) => setTimeout(resolve));
  }
}

describe('UserEditComponent', () => {
  // Hands its current record to a late subscriber, and `next` on it plays a login record that
  // arrives while the page is open.
  let auth: BehaviorSubject<LoginRecord | null>;
  /** What the server holds: the record the next login publishes. */
  let stored: User;
  let autoCheck: ReturnType<typeof vi.fn>;
  let post: ReturnType<typeof vi.fn>;
  let patch: ReturnType<typeof vi.fn>;
  let locations: { find: ReturnType<typeof vi.fn>; getAddress: (l: Location | null) => { addressHuman: string | null }; openModal: ReturnType<typeof vi.fn>; locationGetCache: Location[] };
  let notifications: RecordingNotifications;
  let alerts: ScriptedOverlayController;
  let sheets: ScriptedOverlayController;
  let attach: ReturnType<typeof vi.fn>;
  let modalCreate: ReturnType<typeof vi.fn>;
  let navigateBack: ReturnType<typeof vi.fn>;

  // Call it once per test. The providers take the mock objects as they are now: a test may still
  // change how `patch` answers later, but assigning a new function to the variable would not reach
  // the page. Answers needed while the form fills, such as a failing `post`, have to be set
  // before.
  async function open(user: User = MARIA) {
    stored = user;
    auth = new BehaviorSubject<LoginRecord | null>(record(user));
    TestBed.configureTestingModule({
      imports: [UserEditComponent],
      providers: [
        provideTestIonic(),
        provideRouter([]),
        { provide: AuthService, useValue: { auth, autoCheck } },
        { provide: ApiRequestService, useValue: checkedApi({ post, patch }) },
        { provide: LocationService, useValue: locations },
        { provide: NotificationService, useValue: notifications },
        { provide: AlertController, useValue: alerts },
        { provide: ActionSheetController, useValue: sheets },
        { provide: AttachFileService, useValue: { attach } },
        { provide: ModalController, useValue: { create: modalCreate } },
        { provide: NavController, useValue: { navigateBack } },
      ],
    });
    const fixture = TestBed.createComponent(UserEditComponent);
    const page = fixture.componentInstance;
    // Ionic calls this hook when a page is entered. The component is created directly here, so the
    // test has to call it, and `settle` lets the requests it starts come back before the template
    // is drawn.
    page.ionViewWillEnter();
    await settle();
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const text = (selector: string) => root.querySelector(selector)?.textContent?.trim();
    const refresh = async () => {
      await settle();
      fixture.detectChanges();
    };
    // `user` is a function so that it reads the form at the moment of the check. A refill can put
    // another form object in place, and a user taken once would then be out of date.
    return { fixture, page, root, text, refresh, user: () => page.form()!.user };
  }

  /** The body of the last profile save. */
  const savedBody = () => patch.mock.calls.filter(([url]) => url === ApiPaths.user.user.patchUpdate).at(-1)?.[1];
  // Address links go through the same `patch` mock as the profile save, so the URL tells them
  // apart. An empty list means that no address was linked outside a save.
  const linkCalls = () => patch.mock.calls.filter(([url]) => url === ApiPaths.user.user.patchUpdateForLocations).map(([, body]) => body);

  beforeEach(() => {
    // Plays a fresh login: it publishes `stored` and returns the record. The clone gives the page
    // new objects, as an answer from a server would, and keeps `stored` apart from what the page
    // does with them. A test that lets it resolve to null plays a record that could not be read,
    // and then nothing is published.
    autoCheck = vi.fn(async () => {
      auth.next(record(structuredClone(stored)));
      return auth.value;
    });
    post = vi.fn().mockResolvedValue(PREPARE);
    // The id of user 1 proves a save, so saves succeed unless a test says otherwise. `stored` does
    // not change by itself, though, so a later `autoCheck` still brings the old values.
    patch = vi.fn().mockResolvedValue({ id: 1 });
    locations = {
      find: vi.fn(async (id: number | null) => (id === null ? null : address(id, `Stadt ${id}`))),
      getAddress: (l) => ({ addressHuman: l ? String(l.town.value ?? '') : null }),
      openModal: vi.fn(),
      locationGetCache: [],
    };
    notifications = new RecordingNotifications();
    alerts = new ScriptedOverlayController();
    sheets = new ScriptedOverlayController();
    attach = vi.fn().mockResolvedValue(null);
    modalCreate = vi.fn();
    navigateBack = vi.fn().mockResolvedValue(true);
  });

  // Takes back the `console.error` spies of the failure tests, so that an unexpected error in a
  // later test is printed again.
  afterEach(() => vi.restoreAllMocks());

  it('fills the form from the login record with the salutations and the stored address', async () => {
    const { page, text, root } = await open();
    expect(post).toHaveBeenCalledWith(ApiPaths.user.user.postPrepareUserEdit, { userId: 1 }, expect.anything());
    expect(page.form()).toMatchObject({ salutation: 'women', _dateOfBirthTimestamp_input: APRIL_12, user: { firstName: 'Maria' } });
    expect(text('.user-edit__address h2')).toBe('Stadt 1');
    expect(text('.user-edit__nationality h2')).toBe('Deutschland');
    expect(text('.user-edit__birthday')).toBe('12.04.1986');
    expect(root.querySelector('.user-edit__picture img')?.getAttribute('src')).toContain('user-default');
    expect([...root.querySelectorAll('ion-select-option')].map((o) => o.textContent?.trim())).toEqual(['Männlich', 'Weiblich', 'Divers']);
  });

  it('opens empty for a user without salutation, birth date, nationality or address', async () => {
    // An undefined key overrides the value spread from MARIA. The form has to turn the missing
    // values into null, and the rows still have to be drawn.
    const { page, text } = await open({ ...MARIA, salutation: undefined, dateOfBirthTimestamp: undefined, nationalityCountry: undefined, residentialLocationId: undefined });
    expect(page.form()).toMatchObject({ salutation: null, _dateOfBirthTimestamp_input: null });
    expect(text('.user-edit__birthday')).toBe('');
    expect(text('.user-edit__nationality h2')).toBe('');
    expect(text('.user-edit__address h2')).toBe('Keine Adresse');
  });

  it.each([
    ['west of UTC', 'America/Los_Angeles'],
    ['east of UTC', 'Asia/Tokyo'],
  ])('shows and saves the stored birth day %s', async (_case, zone) => {
    // Each zone catches another slip. The stored midnight UTC is still the afternoon of the 11th
    // in Los Angeles, and the picked 08:15 in Tokyo is 23:15 UTC on the 16th. The zone is set
    // before `open` because filling the form is part of what is tested.
    vi.stubEnv('TZ', zone);
    try {
      const { page, text, refresh } = await open();
      expect(text('.user-edit__birthday')).toBe('12.04.1986');
      // The picker writes the day it shows, with a time of the device's zone.
      page.setBirthDay('1990-05-17T08:15:00');
      await refresh();
      expect(text('.user-edit__birthday')).toBe('17.05.1990');
      await page.save();
      expect(savedBody().user.dateOfBirthTimestamp).toBe(Date.UTC(1990, 4, 17) / 1000);
    } finally {
      vi.unstubAllEnvs();
    }
  });

  it.each([
    ['a failed request', () => Promise.reject(new Error('offline'))],
    ['{}', () => Promise.resolve({})],
    ['salutations of the wrong type', () => Promise.resolve({ salutation: 'men' })],
  ])('alerts after %s and shows, in place of the spinner, the failure with "Erneut versuchen"', async (_case, answer) => {
    // Only the first request gets the bad answer, so the tap on "Erneut versuchen" meets the usual
    // `PREPARE` and can succeed. The last two rows resolve normally and still have to count as
    // failures, as no list of salutations can be read from them.
    post.mockImplementationOnce(answer);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { root, refresh } = await open();
    expect(root.querySelector('ion-spinner')).toBeNull();
    expect(root.querySelector('.user-edit__rows')).toBeNull();
    expect(root.querySelector('app-load-failed')?.textContent).toContain('Beim abrufen der Daten vom Server ist ein Fehler aufgetreten!');
    expect(notifications.alerts).toEqual([{ header: 'Fehler', message: 'Beim abrufen der Daten vom Server ist ein Fehler aufgetreten!', buttons: ['Ok'] }]);

    root.querySelector<HTMLElement>('app-load-failed ion-button')!.click();
    await refresh();
    expect(root.querySelector('.user-edit__rows')).not.toBeNull();
    expect(root.querySelector('app-load-failed')).toBeNull();
  });

  describe('refilling', () => {
    it('takes a new login record while the form is untouched', async () => {
      const { user } = await open();
      // Nothing differs from the form as it was filled, so the page can take the new record whole.
      auth.next(record({ ...MARIA, lastName: 'Neumann' }));
      await settle();
      expect(user().lastName).toBe('Neumann');
    });

    it("keeps the user's changes when another login record arrives", async () => {
      const { page, user } = await open();
      page['setText']('firstName', 'Marie');
      page['setSalutation']('various');
      // The user id is still 1, so both edits are laid over the new record, while the last name
      // and the code, which nobody edited, come from it.
      auth.next(record({ ...MARIA, lastName: 'Neumann', idCode: 'MM#1' }));
      await settle();
      expect(user()).toMatchObject({ firstName: 'Marie', lastName: 'Neumann', idCode: 'MM#1' });
      expect(page.form()?.salutation).toBe('various');
    });

    it("takes none of the changes into another user's record", async () => {
      const { page, user } = await open();
      page['setText']('firstName', 'Marie');
      // The changed id decides here. Laid over this record, 'Marie' would show up in Jonas's
      // profile and go out with the next save.
      auth.next(record({ ...MARIA, id: 2, firstName: 'Jonas' }));
      await settle();
      expect(user()).toMatchObject({ id: 2, firstName: 'Jonas' });
    });

    it('keeps the changes after a failed save, alerts and stays on the page', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { page, user } = await open();
      page['setText']('firstName', 'Marie');
      patch.mockRejectedValue(new Error('500'));
      await page.save();
      // Even after a plain failure the page asks what the server holds before it words the alert.
      // `stored` still says 'Maria', so the alert can state that the change was not stored.
      expect(autoCheck).toHaveBeenCalledWith(false);
      expect(user().firstName).toBe('Marie');
      expect(notifications.alerts.at(-1)).toEqual({ header: 'Fehler', message: NOT_STORED, buttons: ['Ok'] });
      // The loading overlay has to come down on the failing path too, or it would cover the form
      // with the kept changes.
      expect(notifications.closes).toBeGreaterThan(0);
      expect(navigateBack).not.toHaveBeenCalled();
    });

    it('counts an error record as a failed save', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { page } = await open();
      // The request itself resolves, so the failure has to be read from the body. Nothing was
      // edited in this test, and the alert must come all the same.
      patch.mockResolvedValue({ error: 'Bad Request', message: 'kaputt' });
      await page.save();
      expect(notifications.alerts.at(-1)?.message).toBe(NOT_STORED);
      expect(notifications.toasts).toEqual([]);
    });

    // Only the stored user's id proves the save; any other answer is checked against the fresh login record.
    describe.each([
      ['{}', {}],
      ['nulls', { id: null, firstName: null }],
      ['an id as text', { id: 'eins' }],
      ["another user's id", { id: 2 }],
      ['a text', '<html>Wartung</html>'],
    ])('an answer that proves nothing (%s)', (_name, answer) => {
      beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));

      it('keeps the changes and says the server has not stored them when the fresh record lacks them', async () => {
        const { page, user } = await open();
        page['setText']('firstName', 'Marie');
        // `stored` stays untouched, so the record read after the save still says 'Maria' and the
        // check finds the edit missing.
        patch.mockResolvedValue(answer);
        await page.save();
        expect(user().firstName).toBe('Marie');
        expect(notifications.toasts).toEqual([]);
        expect(notifications.alerts.at(-1)?.message).toBe(NOT_STORED);
        expect(navigateBack).not.toHaveBeenCalled();
      });

      it('says "Gespeichert" when the fresh record holds the changes', async () => {
        const { page } = await open();
        page['setText']('firstName', 'Marie');
        // Plays a server that stores the change but gives an answer of no use. Because `stored`
        // changes during the request, the record read afterwards says 'Marie' and proves the save
        // in place of the id.
        patch.mockImplementation(async (url: string) => {
          if (url === ApiPaths.user.user.patchUpdate) stored = { ...stored, firstName: 'Marie' };
          return answer;
        });
        await page.save();
        expect(notifications.alerts).toEqual([]);
        expect(notifications.toasts).toEqual([{ header: 'Gespeichert', message: 'Die Benutzer Daten wurden erfolgreich gespeichert!' }]);
        expect(navigateBack).toHaveBeenCalledWith(SettingsPaths.USER);
      });
    });

    it('keeps the changes when the fresh record cannot be read either, and says so', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { page, user } = await open();
      page['setText']('firstName', 'Marie');
      // A 200 whose body cannot be parsed leaves open whether the profile was stored. With null
      // from `autoCheck` there is no record to settle it, so the alert may claim neither.
      patch.mockRejectedValue({ status: 200, message: 'Http failure during parsing' });
      autoCheck.mockResolvedValue(null);
      await page.save();
      expect(user().firstName).toBe('Marie');
      expect(notifications.alerts.at(-1)?.message).toBe(
        `${SAVE_FAILED} Ob der Server deine Änderungen gespeichert hat, ließ sich nicht prüfen. Sie stehen weiter im Formular.`,
      );
    });

    it('after a successful save shows what the server stored, says so and goes back', async () => {
      const { page, user } = await open();
      page['setText']('firstName', ' Marie');
      // Plays a server that trims: ' Marie' arrives with its blank and is stored as 'Marie'. The
      // form has to show the stored text afterwards, so the sent edit must not be laid over the
      // fresh record again.
      patch.mockImplementation(async (url: string, body: { user: User }) => {
        if (url === ApiPaths.user.user.patchUpdate) stored = { ...stored, firstName: String(body.user.firstName).trim() };
        return { id: 1 };
      });
      await page.save();
      expect(savedBody()).toMatchObject({ user: { id: 1, firstName: ' Marie', salutationId: 2 }, profilePicture: null });
      expect(user().firstName).toBe('Marie');
      expect(notifications.loadings).toContain('Wird gespeichert...');
      expect(notifications.toasts).toEqual([{ header: 'Gespeichert', message: 'Die Benutzer Daten wurden erfolgreich gespeichert!' }]);
      expect(navigateBack).toHaveBeenCalledWith(SettingsPaths.USER);
    });

    // Status 0 means that no answer arrived, which says nothing about what the server did. The
    // rows vary whether `stored` was changed before the error and whether it can be read back.
    // Only a change that was found again may lead back to the settings.
    it.each<[string, 'stores' | 'drops' | 'unread', { header: string; message: string } | 'toast']>([
      ['stored it (trimmed)', 'stores', 'toast'],
      ['did not store it', 'drops', { header: 'Fehler', message: expect.stringContaining('nicht angekommen') }],
      ['cannot be read back', 'unread', { header: 'Fehler', message: expect.stringContaining('konnte nicht geprüft werden') }],
    ])('a save whose answer never came reads the profile back; when the server %s, says so', async (_case, server, told) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { page, user } = await open();
      page['setText']('firstName', ' Marie');
      patch.mockImplementation(async (url: string, body: { user: User }) => {
        if (url !== ApiPaths.user.user.patchUpdate) return { id: 1 };
        // The unread case stores the change as well. The page cannot see that, so it must report
        // neither success nor loss.
        if (server !== 'drops') stored = { ...stored, firstName: String(body.user.firstName).trim() };
        throw { status: 0, statusText: 'Unknown Error' };
      });
      if (server === 'unread') autoCheck.mockResolvedValueOnce(null);

      await page.save();

      expect(autoCheck).toHaveBeenCalledWith(false);
      if (told === 'toast') {
        expect(notifications.toasts).toEqual([{ header: 'Gespeichert', message: expect.stringContaining('verloren gegangen') }]);
        expect(navigateBack).toHaveBeenCalledWith(SettingsPaths.USER);
        // The typed ' Marie' and the stored 'Marie' differ by a blank. If that still counted as
        // input, leaving after the save would bring up the question about unsaved changes.
        expect(page.hasInput()).toBe(false);
      } else {
        expect(notifications.alerts.at(-1)).toEqual({ ...told, buttons: ['Ok'] });
        expect(navigateBack).not.toHaveBeenCalled();
        // The blank is still there, which shows that the form holds what was typed and not a value
        // read from the server.
        expect(user().firstName).toBe(' Marie');
      }
    });

    it('closes the save overlay after 30 s at the latest', async () => {
      const { page } = await open();
      // Switched on only after `open`, whose `settle` needs real timers. The request below never
      // ends, so nothing but the page's own timer can close the overlay.
      vi.useFakeTimers();
      try {
        patch.mockReturnValue(new Promise(() => undefined));
        void page.save();
        // The overlay is still up one millisecond before the limit and gone at it, which pins the
        // limit to 30,000 ms.
        await vi.advanceTimersByTimeAsync(29_999);
        expect(notifications.closes).toBe(0);
        await vi.advanceTimersByTimeAsync(1);
        expect(notifications.closes).toBe(1);
        // A second tap while the save runs sends nothing more.
        await page.save();
        // Closing the overlay does not end the save. The first request is still pending, so a
        // second `save` has to return without sending the profile twice.
        expect(patch).toHaveBeenCalledTimes(1);
      } finally {
        vi.useRealTimers();
      }
    });
  });

  describe('the picture', () => {
    it('shows a new picture at once, sends it under its name without the preview, and keeps it after a failed save', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // The camera's name says nothing about the user; for user 1 it becomes
      // 'Profile_Picture_1_1709640000123.jpeg'. `dataUrl` feeds the image on the page, while
      // `fileContentBase64` is what travels.
      attach.mockResolvedValue({ source: 'camera', filename: '1709640000123.jpeg', fileContentBase64: 'QUJD', description: null, answer: undefined, dataUrl: 'data:image/jpeg;base64,QUJD' });
      const { page, root, refresh } = await open();
      await page.editProfilePicture();
      await refresh();
      expect(attach).toHaveBeenCalledWith(expect.objectContaining({ photoSite: 'userEdit', sheetHeader: 'Profilbild hochladen', sources: ['camera', 'photos', 'file'] }));
      expect(root.querySelector('.user-edit__picture img')?.getAttribute('src')).toBe('data:image/jpeg;base64,QUJD');

      patch.mockRejectedValue(new Error('500'));
      await page.save();
      await refresh();
      expect(savedBody().profilePicture).toEqual({ filename: 'Profile_Picture_1_1709640000123.jpeg', base64FileContent: 'QUJD' });
      // A failed save is followed by a fresh login record, which knows nothing of the new picture.
      // The picture has to outlast that refill.
      expect(root.querySelector('.user-edit__picture img')?.getAttribute('src')).toBe('data:image/jpeg;base64,QUJD');
    });

    it('keeps the former picture when nothing is chosen', async () => {
      const { page } = await open({ ...MARIA, profilePictures: 'https://assets.example/maria.png' });
      // `attach` resolves to null here, as set in `beforeEach`, and the page must not make a
      // picture out of it.
      await page.editProfilePicture();
      expect(page.profilePicture()).toBeNull();
    });
  });

  describe('the residential address', () => {
    // Goes the whole way through the address picker. `previous` is the address the user had and
    // `saved` the one that comes back. Their relation decides what follows: without a former
    // address the new one is linked at once, the same id is loaded afresh, and another id waits
    // for the save.
    async function pick(previous: number | undefined, saved: number) {
      const handle = new LocationModalHandle('UserResidential');
      locations.openModal.mockResolvedValue(handle);
      const opened = await open({ ...MARIA, residentialLocationId: previous });
      await opened.page.openResidentialLocationModal();
      // The call above returns while the picker is still open. The result comes later through the
      // handle, so the page needs the `refresh` below to work it off before a test looks at it.
      handle.deliver({ data: { dismissed: true, action: 'submit', result: { locationId: saved, location: address(saved, 'Neu') } } });
      await opened.refresh();
      return opened;
    }

    it('says so when the address cannot be read, and a tap tries again while the picker opens', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Fails the load that starts with the page and no later one. The picker's handle delivers
      // nothing in this test, so "Stadt 1" can only come from the second try.
      locations.find.mockRejectedValueOnce({ status: 503 });
      locations.openModal.mockResolvedValue(new LocationModalHandle('UserResidential'));
      const { page, text, refresh, root } = await open();
      expect(text('.user-edit__address h2')).toBe('Die Adresse konnte nicht geladen werden.');
      expect(root.querySelector('.user-edit__address ion-skeleton-text')).toBeNull();

      await page.openResidentialLocationModal();
      await refresh();
      expect(text('.user-edit__address h2')).toBe('Stadt 1');
      expect(locations.openModal).toHaveBeenCalled();
    });

    it('opens the picker for the address with its street, number, postal code and town required', async () => {
      await pick(1, 1);
      expect(locations.openModal).toHaveBeenCalledWith(
        expect.objectContaining({
          locationId: 1,
          key: 'UserResidential',
          title: 'Wohnort',
          config: expect.objectContaining({ showStreet: 'required', showStreetNumber: 'required', showZipCode: 'required', showTown: 'required', showAppleMaps: 'show', showName: 'hidden' }),
        }),
      );
    });

    it('links a first address at once and shows it', async () => {
      const { user, text } = await pick(undefined, 7);
      // No save runs in this test, so this call alone tells the server about the address.
      expect(linkCalls()).toEqual([{ id: 1, residentialLocationId: 7 }]);
      expect(user().residentialLocationId).toBe(7);
      expect(text('.user-edit__address h2')).toBe('Stadt 7');
    });

    it('loads an edited address afresh without linking it again', async () => {
      // The cache holds the old text of address 1, which the picker has just changed under the
      // same id. That entry has to go before the address is loaded again, and entry 2 shows that
      // the others stay.
      locations.locationGetCache = [address(1, 'Alt'), address(2, 'Andere')];
      const { text } = await pick(1, 1);
      expect(locations.locationGetCache.map((l) => l.id)).toEqual([2]);
      expect(linkCalls()).toEqual([]);
      expect(text('.user-edit__address h2')).toBe('Stadt 1');
    });

    it('shows another address than before and sends it with "Speichern"', async () => {
      const { page, text } = await pick(1, 8);
      // Going from 1 to 8 is an ordinary edit: nothing reaches the server until the save carries
      // the new id.
      expect(linkCalls()).toEqual([]);
      expect(text('.user-edit__address h2')).toBe('Stadt 8');
      await page.save();
      expect(savedBody().user.residentialLocationId).toBe(8);
    });

    it('removes the address from the user at once with "Löschen"', async () => {
      const { page, user, text, refresh } = await open();
      await page.deleteResidentialLocationModal();
      await refresh();
      // Unlike a swap, a removal goes out at once, with an explicit null for the id.
      expect(linkCalls()).toEqual([{ id: 1, residentialLocationId: null }]);
      expect(user()).toMatchObject({ residentialLocationId: null, residentialLocation: null });
      expect(text('.user-edit__address h2')).toBe('Keine Adresse');
      // The server has it now: a new login record without address refills as usual.
      stored = { ...MARIA, residentialLocationId: undefined, lastName: 'Neumann' };
      await page.save();
      expect(user().lastName).toBe('Neumann');
    });

    it('"Wohnadresse entfernen" asks first; only "Löschen" removes the address, and the focus goes back to the row', async () => {
      const { page, root, text, refresh } = await open();
      const row = root.querySelector<HTMLElement>('.user-edit__address-remove')!;
      expect(row.textContent?.trim()).toBe('Wohnadresse entfernen');
      // The focus sits on the row's own button (inside its shadow root), as the keyboard left it.
      const focused = () => document.activeElement === row;

      // A tap beside the sheet closes it with this role and has to count as a no, just like
      // "Abbrechen".
      sheets.next.push({ role: 'backdrop' });
      await page.addressOptionsSheet(undefined, row);
      expect(sheets.headers()).toEqual(['Wohnadresse entfernen?']);
      expect(linkCalls()).toEqual([]);
      expect(focused()).toBe(true);
      // Takes the focus off the row again. Otherwise the check after the second sheet would pass
      // on what the first round left behind.
      (document.activeElement as HTMLElement | null)?.blur();

      sheets.next.push({ role: 'destructive', data: { index: 0 } });
      await page.addressOptionsSheet(undefined, row);
      await refresh();
      expect(sheets.created[1].options['buttons']).toEqual([
        { text: 'Löschen', role: 'destructive', data: { index: 0 } },
        { text: 'Abbrechen', role: 'cancel' },
      ]);
      expect(linkCalls()).toEqual([{ id: 1, residentialLocationId: null }]);
      expect(text('.user-edit__address h2')).toBe('Keine Adresse');
      expect(focused()).toBe(true);
    });

    it('says so when the link fails and sends the address with the save', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Only the link fails; the profile save still answers with the proving id. Address 7
      // therefore has to remain an edit, so that a record without it cannot wipe it out and the
      // next save sends it.
      patch.mockImplementation(async (url: string) => {
        if (url === ApiPaths.user.user.patchUpdateForLocations) throw new Error('500');
        return { id: 1 };
      });
      const { page } = await pick(undefined, 7);
      expect(notifications.toasts.map((t) => t.header)).toEqual(['Fehler']);
      // A new login record, which does not know the address, keeps it in the form.
      auth.next(record({ ...MARIA, residentialLocationId: undefined }));
      await settle();
      await page.save();
      expect(savedBody().user.residentialLocationId).toBe(7);
    });

    it('alerts when the picker cannot be opened', async () => {
      // Null leaves the page without a handle to wait on, so it has to stop here and tell the
      // user.
      locations.openModal.mockResolvedValue(null);
      const { page } = await open();
      await page.openResidentialLocationModal();
      expect(notifications.alerts.at(-1)?.message).toBe('Es gab ein Problem, wahrscheinlich mit dem Server, bitte versuchen sie es später erneut!');
    });
  });

  describe('leaving the page', () => {
    it('goes without a question while nothing is changed, and after a save', async () => {
      const { page } = await open();
      // This is the method `leaveCheckGuard` asks with the next address. It may answer with a
      // plain value or a promise, and `await` takes both.
      expect(await page.mayLeave('/main/settings/user')).toBe(true);
      page['setText']('firstName', 'Marie');
      await page.save();
      expect(await page.mayLeave('/main/settings/user')).toBe(true);
      expect(alerts.created).toHaveLength(0);
    });

    // A new picture is held in its own signal beside the form, so comparing the form alone would
    // miss it. That is why it gets its own row.
    it.each([
      ['a changed name', (page: UserEditComponent) => page['setText']('firstName', 'Marie')],
      ['a new picture', (page: UserEditComponent) => page.profilePicture.set({ filename: 'p.jpeg', base64FileContent: 'AAAA' })],
    ])('with %s asks first: "Weiter bearbeiten" stays with the changes, "Verwerfen" drops them and goes', async (_case, change) => {
      const { page, user } = await open();
      change(page);
      // Queued before the call, because `mayLeave` does not resolve until the alert is closed.
      alerts.next.push({ role: 'cancel' });
      expect(await page.mayLeave('/main/settings/user')).toBe(false);
      expect(alerts.created[0].options).toMatchObject({
        header: 'Nicht gespeichert',
        message: 'Du hast Änderungen, die noch nicht gespeichert sind. Willst du die Seite verlassen und sie verwerfen?',
      });
      expect(page.hasInput()).toBe(true);

      alerts.next.push({ role: 'destructive' });
      expect(await page.mayLeave('/main/settings/user')).toBe(true);
      // Going is not enough: the page also returns its form to the record and lets go of the
      // picture, so no input is left that could bring up the question again.
      expect(user().firstName).toBe('Maria');
      expect(page.profilePicture()).toBeNull();
    });

    it('asks nothing on the way to the login or a status screen', async () => {
      const { page } = await open();
      page['setText']('firstName', 'Marie');
      // The same unsaved name brings up the question on the way to the settings, so the target
      // decides here. An alert would hold up the login or the offline screen until somebody
      // answered it.
      expect(await page.mayLeave('/auth/login')).toBe(true);
      expect(await page.mayLeave('/status/error/offline')).toBe(true);
      expect(alerts.created).toHaveLength(0);
    });
  });

  it('takes the chosen country as nationality, and nothing from a chooser closed without one', async () => {
    const austria = { id: 40, countryName: 'Austria', countryNameDe: 'Österreich', countryCapital: 'Wien', countryCode: 'AT' };
    // Used up in order, one for each opening: first a chosen country, then a close without data.
    // The country sits at `data.data.country` because Ionic wraps what a modal hands back in an
    // outer `data`.
    const closes = [{ data: { dismissed: true, data: { country: austria } } }, { data: undefined }];
    modalCreate.mockImplementation(async () => {
      const close = closes.shift();
      return { present: async () => undefined, onDidDismiss: async () => close };
    });
    const { page, user, text, refresh } = await open();
    await page.presentCountryNationalityCountryModal();
    expect(modalCreate).toHaveBeenCalledWith(expect.objectContaining({ component: CountryListComponent, componentProps: { country: MARIA.nationalityCountry } }));
    await refresh();
    expect(user()).toMatchObject({ nationalityCountryId: 40, nationalityCountry: austria });
    expect(text('.user-edit__nationality h2')).toBe('Österreich');
    await page.presentCountryNationalityCountryModal();
    // Still 40: closing without a choice neither clears the nationality nor brings back the 276 of
    // the record.
    expect(user().nationalityCountryId).toBe(40);
  });

  describe('the e-mail field', () => {
    it('asks on a tap and on Enter, never for a mere focus', async () => {
      const { root } = await open();
      // Fakes `setTimeout` alone. The steps of 500 ms let the page's timers run out before each
      // check, so a question that came late after a mere focus would be noticed too.
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      try {
        const field = root.querySelector<HTMLElement>('.user-edit__email')!;
        field.dispatchEvent(new CustomEvent('ionFocus'));
        field.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
        field.dispatchEvent(new CustomEvent('ionChange'));
        await vi.advanceTimersByTimeAsync(500);
        // An alert can give the focus back to the field when it closes. If focus were enough to
        // ask, the next alert would open right away.
        expect(alerts.created).toHaveLength(0);

        alerts.next.push({ role: 'cancel' });
        field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
        // Leaves time between the two, so that the click counts as a new request and not as part
        // of the Enter.
        await vi.advanceTimersByTimeAsync(500);
        alerts.next.push({ role: 'cancel' });
        field.click();
        await vi.advanceTimersByTimeAsync(500);
        expect(alerts.headers()).toEqual(['E-Mail ändern', 'E-Mail ändern']);
      } finally {
        vi.useRealTimers();
      }
    });

    it('asks once for a tap that focuses and clicks it; "Ja" drops the changes and leads to the e-mail change', async () => {
      const { page, user } = await open();
      // The test router has no routes, so a spy that reports success takes the place of the real
      // navigation.
      const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
      page['setText']('firstName', 'Marie');
      // Not awaited, because no answer is queued and the question stays open until it is answered
      // below. The second call falls into that time and has to end without an alert of its own.
      const asked = page.emailChange();
      void page.emailChange();
      await settle();
      expect(alerts.headers()).toEqual(['E-Mail ändern']);
      alerts.created[0].answer({ role: 'confirm' });
      await asked;
      expect(navigate).toHaveBeenCalledWith(SettingsPaths.USER_EMAIL_CHANGE);
      // The changes are dropped as part of the "Ja", so the check on leaving finds nothing to ask
      // about a second time.
      expect(user().firstName).toBe('Maria');
    });

    it.each([['cancel'], ['backdrop']])('closed with %s keeps the changes and listens again', async (role) => {
      const { page, user } = await open();
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      try {
        page['setText']('firstName', 'Marie');
        alerts.next.push({ role });
        await page.emailChange();
        expect(user().firstName).toBe('Marie');
        await vi.advanceTimersByTimeAsync(500);
        alerts.next.push({ role });
        await page.emailChange();
        // Two alerts show that the block against double calls is lifted after a no, whichever way
        // the question was closed. If it stayed in place, the field would no longer react.
        expect(alerts.created).toHaveLength(2);
      } finally {
        vi.useRealTimers();
      }
    });
  });
});
