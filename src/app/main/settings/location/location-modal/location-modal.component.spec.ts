/*
 * Checks the location picker modal from the outside: each picker test renders the component, types
 * or taps in the DOM, and then looks at the requests sent, the values handed to dismiss() and the
 * state of a fake maps kit. The shared setup replaces server, overlays, platform, keyboard and
 * maps kit with fakes, while LocationService and JobsTaskService are injected without a
 * replacement of their own. A test first fills `answers` and, where needed, the caches of
 * LocationService, then calls open(), because the picker starts loading as soon as it is rendered.
 * Time runs on a fake clock, so waits pass when a test advances it.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { Subject } from 'rxjs';
import { ApiRequestService } from '../../../../core/api/api-request.service';
import { ApiPaths } from '../../../../core/api-paths/api-paths';
import { JobsTaskService } from '../../../../core/jobs/jobs-task.service';
import { mapTypeStorageKey } from '../../../../core/map-type/map-type-storage-key';
import { KeyboardFacility } from '../../../../core/native/keyboard-facility';
import type { MapPlace } from '../../../../core/native/maps-kit-facility';
import { MapsKitFacility } from '../../../../core/native/maps-kit-facility';
import { FakeKeyboardFacility } from '../../../../core/native/testing/fake-keyboard-facility';
import { FakeMapsKitFacility } from '../../../../core/native/testing/fake-maps-kit-facility';
import { NotificationService } from '../../../../core/notification/notification.service';
import { OverlayControllers } from '../../../../core/overlay-controllers/overlay-controllers';
import { PlatformService } from '../../../../core/platform/platform.service';
import { deviceStorage, runStorage } from '../../../../core/storage/device-storage';
import { useMemoryStorage } from '../../../../core/storage/storage.testing';
import { provideTestIonic } from '../../../../core/testing/provide-test-ionic';
import { until } from '../../../../core/testing/until';
import { type Location, LocationEnum, type LocationPrepareData, emptyLocation } from '../location';
import { LOCATION_APPLE_MAP_SEARCH_KEY } from '../location-cache.service';
import { LocationModalConfig, type LocationModalConfigFields } from '../location-modal-config';
import { LocationService } from '../location.service';
import { LocationModalComponent, pickerLanguage } from './location-modal.component';

const { SHOW, REQUIRED } = LocationEnum;
const PREPARE = ApiPaths.location.postPrepare;
const STAFF_GET = ApiPaths.location.postStaffGet;
const SAVE = ApiPaths.location.postFill;

/**
 * The ids and German names matter to the tests: a place in "Deutschland" has to end up with
 * countryId 276, and choosing "40" has to give "Österreich". Austria's two names differ, so a
 * mix-up of countryName and countryNameDe shows.
 */
const COUNTRIES = [
  { id: 276, countryName: 'Germany', countryNameDe: 'Deutschland', countryCapital: 'Berlin', countryCode: 'DE' },
  { id: 40, countryName: 'Austria', countryNameDe: 'Österreich', countryCapital: 'Wien', countryCode: 'AT' },
];

/**
 * Gives a full set of prepare data in which `fields` win, because they are spread last:
 * prepareData({ localUseCache: false }) changes that flag and keeps the countries, the token and
 * the "button" search mode.
 */
function prepareData(fields: Partial<LocationPrepareData> = {}): LocationPrepareData {
  return {
    countries: COUNTRIES,
    countryStates: [{ id: 2, stateName: 'Nordrhein-Westfalen' }],
    appleMapsToken: 'maps-token',
    mapsSearchMode: 'button',
    localUseCache: true,
    ...fields,
  };
}

/**
 * Builds a record as the server or the cache would hold it: an empty location with the given id
 * and a complete address. Entries in `fields` replace the defaults, so stored(2, { street:
 * 'Zweitstraße' }) differs from stored(1) in id and street only.
 */
function stored(id: number, fields: Record<string, string | number> = {}): Location {
  const location = emptyLocation();
  location.id = id;
  const values = { street: 'Musterstraße', streetNumber: '100', zipCode: '59099', town: 'Musterstadt', country: 'Deutschland', ...fields };
  for (const [member, value] of Object.entries(values)) {
    // Only `value` is written; the rest of each member stays as emptyLocation() made it. The cast
    // to 'street' just lets the compiler accept a computed member name and a value that may be
    // text or a number.
    (location[member as 'street'] as { value: unknown }).value = value;
  }
  return location;
}

/**
 * Name and street are the same here but differ from the town "München", so the tap test can expect
 * the name to be taken over into the form.
 */
const MARIENPLATZ: MapPlace = {
  name: 'Marienplatz',
  formattedAddress: 'Marienplatz 1, 80331 München, Deutschland',
  coordinate: { latitude: 48.1374, longitude: 11.5755 },
  thoroughfare: 'Marienplatz',
  subThoroughfare: '1',
  postCode: '80331',
  locality: 'München',
  administrativeArea: 'Bayern',
  country: 'Deutschland',
  fullThoroughfare: 'Marienplatz 1',
};
/**
 * Sits in the fake kit next to MARIENPLATZ. Its coordinate is what the reopening test stores with
 * a saved address, and its name is the search text stored there.
 */
const MUSTERSTRASSE: MapPlace = {
  name: 'Musterstraße 100',
  formattedAddress: 'Musterstraße 100, 59099 Musterstadt, Deutschland',
  coordinate: { latitude: 51.68, longitude: 7.82 },
  thoroughfare: 'Musterstraße',
  subThoroughfare: '100',
  postCode: '59099',
  locality: 'Musterstadt',
  administrativeArea: 'Nordrhein-Westfalen',
  country: 'Deutschland',
  fullThoroughfare: 'Musterstraße 100',
};

/**
 * Shows the five address rows and leaves the other fields out. The tests rely on an omitted field
 * such as the name becoming "hidden"; those that need the name, the map or a required field add it
 * on top.
 */
const ADDRESS: Partial<LocationModalConfigFields> = {
  showStreet: SHOW,
  showStreetNumber: SHOW,
  showZipCode: SHOW,
  showTown: SHOW,
  showCountry: SHOW,
};

/** Lets the picker's promises, timers of no delay and change detection run. */
async function settle(): Promise<void> {
  // One round is not enough, because a finished promise may start another promise or a timer
  // without delay. Advancing by 0 runs what is already due but does not move the clock, so longer
  // waits such as the 1500 ms search delay are not set off here.
  for (let i = 0; i < 5; i++) {
    if (vi.isFakeTimers()) {
      await vi.advanceTimersByTimeAsync(0);
    } else {
      await vi.advanceTimersByTimeAsync(0);
    }
  }
}

/** A request the fake server has not answered yet, or an answer it gives at once. */
type Answer = unknown | ((body: unknown) => unknown);

describe('pickerLanguage', () => {
  // The second and third rows belong together: "en-US" followed by "en" gives "en", but "en-US"
  // followed by "fr-FR" gives "de". So a regional tag alone does not select English, and German is
  // the fallback, also for an empty list.
  it.each([
    [['de-DE', 'de', 'en'], 'de'],
    [['en-US', 'en'], 'en'],
    [['en-US', 'fr-FR'], 'de'],
    [[], 'de'],
  ])('%j gives %s', (languages, expected) => {
    expect(pickerLanguage(languages)).toBe(expected);
  });
});

describe('LocationModalComponent', () => {
  // Replies of the fake server, keyed by method and URL with one space between, for example "POST
  // " plus the prepare path. A test may replace an entry between two steps to let a later request
  // end differently.
  let answers: Map<string, Answer>;
  // Requests in the order they were made. Some tests empty the list halfway, so that a later
  // find() cannot return a request of the earlier part.
  let calls: { method: string; url: string; body?: unknown }[];
  let dismiss: ReturnType<typeof vi.fn>;
  let alert: ReturnType<typeof vi.fn>;
  // One entry for each question the picker opens. Calling `choose` closes that question with the
  // given role; until then the picker's wait for the answer stays open.
  let questions: { header: string; message: string; choose: (role?: string) => void }[];
  let kit: FakeMapsKitFacility;
  let logged: unknown[][];
  /** Whether a log line's text holds `text` (lines start with their source's name). */
  const wasLogged = (text: string) => logged.some((line) => line.some((part) => typeof part === 'string' && part.includes(text)));
  let locationService: LocationService;

  // The request is recorded before its reply is looked up, so one without a prepared reply is
  // still visible in `calls` and then rejects. A function is called with the body, and an Error,
  // stored or returned by that function, becomes a rejected request.
  const answer = async (method: string, url: string, body?: unknown) => {
    calls.push({ method, url, body });
    const key = `${method} ${url}`;
    if (!answers.has(key)) {
      throw new Error(`unexpected ${key}`);
    }
    const found = answers.get(key);
    const value = typeof found === 'function' ? (found as (b: unknown) => unknown)(body) : found;
    if (value instanceof Error) throw value;
    // Each caller gets its own copy, so edits the picker makes to a loaded record cannot reach the
    // prepared reply and change what the next request returns.
    return structuredClone(value);
  };

  beforeEach(async () => {
    // The picker's waits (the watcher, the map's search and reselection, the keyboard) run on
    // the fake clock, which the tests move on.
    vi.useFakeTimers();
    // All four console levels end up in one list, which keeps the test output quiet and lets
    // wasLogged() search them regardless of level.
    logged = [];
    for (const level of ['debug', 'info', 'warn', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(args));
    }
    // Awaited before the first service is injected below, so the services are created with the
    // memory storage already in place.
    await useMemoryStorage();
    // Pins the browser's language list, so that results which depend on language are the same on
    // every machine.
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['de-DE', 'de', 'en']);
    answers = new Map();
    calls = [];
    questions = [];
    dismiss = vi.fn().mockResolvedValue(true);
    alert = vi.fn().mockResolvedValue(undefined);
    kit = new FakeMapsKitFacility();
    kit.places = [MARIENPLATZ, MUSTERSTRASSE];
    // The platform fake is one plain object per test. Because it reports no dark mode, the map is
    // expected in the "light" scheme, and because it can be changed, the keyboard test can turn
    // isHybrid on later.
    TestBed.configureTestingModule({
      providers: [
        provideTestIonic(),
        {
          provide: ApiRequestService,
          useValue: { get: (url: string) => answer('GET', url), post: (url: string, body: unknown) => answer('POST', url, body) },
        },
        { provide: ModalController, useValue: { dismiss } },
        { provide: NotificationService, useValue: { alert, presentLoading: vi.fn().mockResolvedValue(1), closeLoadingEvent: new Subject<void>() } },
        {
          provide: OverlayControllers,
          useValue: {
            // Imitates the chain the picker walks for a question: get the controller, create the
            // alert, present it, wait for onDidDismiss(). The question is listed at create(), and
            // the dismissal promise stays pending until the test calls `choose`.
            alert: async () => ({
              create: async (options: { header: string; message: string }) => {
                // A promise runs its executor at once, so `resolve` is already set when `choose`
                // is built on the next statement; the `!` only tells the compiler so.
                let resolve!: (detail: { role?: string }) => void;
                const closed = new Promise<{ role?: string }>((r) => (resolve = r));
                questions.push({ ...options, choose: (role) => resolve({ role }) });
                return { present: async () => undefined, onDidDismiss: () => closed };
              },
            }),
          },
        },
        { provide: PlatformService, useValue: { isHybrid: false, isDarkModeEnabled: async () => ({ value: false }) } },
        { provide: KeyboardFacility, useValue: new FakeKeyboardFacility() },
        { provide: MapsKitFacility, useValue: kit },
      ],
    });
    // Injected after the providers are configured, since the first inject() fixes the test module.
    // It is the instance the picker uses too, so data or cache entries set on it before open() are
    // what the picker finds.
    locationService = TestBed.inject(LocationService);
  });

  afterEach(() => {
    // Runs while the fake clock is still installed, so that timers created on it can also be
    // cleared through it. Real timers come back last.
    TestBed.inject(JobsTaskService).forceKill(true);
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  // Renders a picker and returns helpers bound to it. `key` becomes part of the name of the
  // watcher task, as in "location_look_watched", so tests that open a second picker while the
  // first still exists pass another key. A `locationId` of null means a new address.
  async function open(config: Partial<LocationModalConfigFields>, locationId: number | null = null, key = 'residential') {
    const fixture = TestBed.createComponent(LocationModalComponent);
    fixture.componentRef.setInput('key', key);
    fixture.componentRef.setInput('locationId', locationId);
    fixture.componentRef.setInput('config', new LocationModalConfig(config));
    fixture.componentRef.setInput('title', 'Wohnort');
    // Switched on after the inputs are set, so the first change detection already sees key, id,
    // config and title together.
    fixture.autoDetectChanges();
    const picker = fixture.componentInstance;
    const root = fixture.nativeElement as HTMLElement;
    // Collapses runs of white space, so line breaks in the template do not matter, and gives null
    // when the element is absent. Tests use that null to state that an error is not shown.
    const text = (selector: string) => root.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
    const input = (row: string) => root.querySelector<HTMLElement>(`.location__row--${row} ion-input`);
    /** Lets the picker's work run; timers on the fake clock run outside Angular's zone, so the view is checked after. */
    const refresh = async () => {
      await settle();
      fixture.detectChanges();
    };
    // Sends the event Ionic's input emits, with the new text in `detail`, and then lets the picker
    // react. The row must be rendered; for a hidden one input() gives null and the dispatch fails.
    const type = async (row: 'street' | 'streetNumber' | 'zipCode' | 'town' | 'country', value: string) => {
      input(row)!.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
      await refresh();
    };
    // Queried afresh on each call and only below this picker's root, so with two pickers open the
    // markers of one are not counted for the other.
    const markers = () => [...root.querySelectorAll<HTMLElement>('[data-map-marker]')];
    await refresh();
    return { fixture, picker, root, text, input, type, markers, refresh };
  }

  // The data of the latest close. Before the first close this is undefined, so reading `action`
  // from it fails loudly instead of passing. Across these tests "submit" marks a save, and an
  // absent action marks a close without one.
  const dismissed = () => dismiss.mock.calls.at(-1)?.[0] as { dismissed: true; action?: string; result: { locationId: number | null; location: Location | null } };
  const requests = () => calls.map((call) => `${call.method} ${call.url}`);

  describe('loading', () => {
    // The two flags say whether prepare data and record 1 are known before opening. What is
    // already known is not loaded again, and when both are unknown a single staff-get brings them
    // together instead of two requests.
    it.each([
      ['prepare data and record known: no request', true, true, []],
      ['prepare data known, record not: the record by id', true, false, [`GET ${ApiPaths.location.get.replace(':id', '1')}`]],
      ['record known from the cache, prepare data not: prepare', false, true, [`POST ${PREPARE}`]],
      ['neither known: staff-get', false, false, [`POST ${STAFF_GET}`]],
    ])('%s', async (_case, dataKnown, cached, expected) => {
      if (dataKnown) locationService.data = prepareData();
      if (cached) locationService.locationGetCache = [stored(1)];
      answers.set(`GET ${ApiPaths.location.get.replace(':id', '1')}`, stored(1));
      answers.set(`POST ${PREPARE}`, prepareData());
      answers.set(`POST ${STAFF_GET}`, { data: prepareData(), form: [stored(1)] });
      // The fresh token that known prepare data ask for at once.
      const { picker, input } = await open(ADDRESS, 1);
      // With known prepare data the request for a fresh token uses the same path as a full
      // prepare, so it is taken out of the comparison. In the third row the data are unknown,
      // nothing is filtered, and the prepare request is the expected one.
      const loads = requests().filter((request) => !(request === `POST ${PREPARE}` && dataKnown));
      expect(loads).toEqual(expected);
      expect(picker.location()?.street.value).toBe('Musterstraße');
      // The visibility comes from the config, not from the record: the street was asked for and
      // shows, while the name was left out, becomes "hidden" and gets no input at all.
      expect(picker.location()?.street.show).toBe('show');
      expect(picker.location()?.name.show).toBe('hidden');
      expect(input('name')).toBeNull();
      expect((input('street') as HTMLIonInputElement).value).toBe('Musterstraße');
      // Applying the config to a loaded record must not count as an edit. Otherwise cancelling an
      // untouched picker would ask about changes, and submitting it would send a save.
      expect(picker.checkChanges()).toBe(false);
    });

    it('asks for all prepare data with a staff-get and takes the record of the asked id only', async () => {
      answers.set(`POST ${STAFF_GET}`, { data: prepareData(), form: [stored(1)] });
      await open(ADDRESS, 1);
      // The record's id and the three load flags travel in one body, and the prepare data from the
      // answer end up in LocationService, where a later picker can find them.
      expect(calls[0].body).toEqual({ id: 1, load: { country: true, state: true, appleMapsToken: true } });
      expect(locationService.data?.appleMapsToken).toBe('maps-token');
    });

    // In the second row the server does answer, but with record 2 although 1 was asked for. That
    // has to count as a failure, or the user would edit someone else's address or an empty one
    // under id 1.
    it.each([
      ['a failed request', new Error('500')],
      ['an answer without the record', { data: prepareData(), form: [stored(2)] }],
    ])('alerts on %s and closes instead of offering an empty new address', async (_case, reply) => {
      answers.set(`POST ${STAFF_GET}`, reply);
      const { picker } = await open(ADDRESS, 1);
      await until(() => expect(dismiss).toHaveBeenCalled());
      expect(alert).toHaveBeenCalledWith('Fehler', 'Die Adresse konnte nicht geladen werden!', ['Ok']);
      expect(picker.location()).toBeNull();
      expect(dismissed().action).toBeUndefined();
    });

    it('starts a new address empty, with the prepare data and the server search mode', async () => {
      answers.set(`POST ${PREPARE}`, prepareData({ mapsSearchMode: 'debounce' }));
      const { picker, root } = await open(ADDRESS);
      expect(calls[0]).toEqual({ method: 'POST', url: PREPARE, body: { country: true, state: true, appleMapsToken: true } });
      expect(picker.location()?.id).toBeNull();
      expect(picker.location()?.street.value).toBeNull();
      expect(root.querySelector('ion-spinner[aria-label="Adresse wird geladen"]')).toBeNull();
      // The suggestions carry the German names; "Germany" and "Austria" from the same entries must
      // not appear.
      expect([...root.querySelectorAll('#countryDatalist option')].map((o) => o.getAttribute('value'))).toEqual(['Deutschland', 'Österreich']);
    });
  });

  describe('form and save', () => {
    beforeEach(() => answers.set(`POST ${PREPARE}`, prepareData()));

    // The check for changes comes before validation, which is why the required street may be empty
    // here. A validation that ran first would keep the user in a picker they have not touched.
    it('"Speichern" on an unchanged record closes without request and action, even when a required field is empty', async () => {
      const { picker } = await open({ ...ADDRESS, showStreet: REQUIRED });
      await picker.submit();
      expect(requests()).toEqual([`POST ${PREPARE}`]);
      // toEqual() treats a key holding undefined like an absent one, so this accepts a result with
      // `action: undefined` but not one with "submit".
      expect(dismissed()).toEqual({ dismissed: true, result: { locationId: null, location: picker.location() } });
      expect(questions).toEqual([]);
    });

    it('shows the error of a required empty street, tied to the street, sends nothing, and drops it as soon as a street is typed', async () => {
      const { picker, type, text, input, refresh } = await open({ ...ADDRESS, showStreet: REQUIRED });
      // This edit is needed to reach validation: without a change, submit() would simply close.
      await type('town', 'Musterstadt');
      await picker.submit();
      await refresh();
      expect(text('.location__row--street .location__error')).toBe('Bitte geben Sie eine Straße an!');
      // The street's input points to the text and counts as invalid; the town's does not.
      const street = input('street')!;
      // The id of the error text is read from the native input inside ion-input first and from
      // ion-input itself otherwise, so the check holds wherever the attribute is placed.
      const note = document.getElementById(street.querySelector('input')?.getAttribute('aria-describedby') ?? street.getAttribute('aria-describedby') ?? '');
      expect(note?.textContent).toBe('Bitte geben Sie eine Straße an!');
      expect(street.classList.contains('ion-invalid')).toBe(true);
      expect(input('town')!.classList.contains('ion-invalid')).toBe(false);
      expect(requests()).toEqual([`POST ${PREPARE}`]);
      expect(dismiss).not.toHaveBeenCalled();
      await type('street', 'Musterstraße');
      expect(text('.location__row--street .location__error')).toBeNull();
      expect(street.classList.contains('ion-invalid')).toBe(false);
    });

    it('saves a new address, closes with "submit" and its id, and caches it; the watcher does not reload', async () => {
      // Answers like a server that stores what it gets: the sent record comes back with an id
      // added.
      answers.set(`POST ${SAVE}`, (body: unknown) => ({ ...(body as object), id: 77 }));
      const { picker, type } = await open(ADDRESS);
      await type('street', 'Musterstraße');
      await picker.submit();
      const body = calls.find((call) => call.url === SAVE)?.body as Location;
      expect(body.street).toEqual({ value: 'Musterstraße', show: 'show' });
      expect(body.name.show).toBe('hidden');
      expect(dismissed().action).toBe('submit');
      expect(dismissed().result.locationId).toBe(77);
      expect(picker.locationId).toBe(77);
      expect(locationService.locationGetCache.map((l) => l.id)).toEqual([77]);
      // The watcher task is registered with an interval of 100, so 250 ms give it more than two
      // rounds to notice the id going from null to 77. The picker's own save must not look to it
      // like a change from outside.
      await vi.advanceTimersByTimeAsync(250);
      expect(wasLogged('Change: Location')).toBe(false);
    });

    // The third column is the sentence added to the alert. Only the answer without an id leaves it
    // open whether the address was stored, and a new address has no id by which it could be read
    // back; the other two are plain failures.
    it.each([
      ['an answer without id', { street: { value: 'x' } }, ' Ob der Server die Adresse gespeichert hat, ließ sich nicht prüfen.'],
      ['an error record', { error: 'x' }, ''],
      ['a failed request', new Error('500'), ''],
    ])('treats %s as a failed save: alert, picker open, record kept', async (_case, reply, state) => {
      answers.set(`POST ${SAVE}`, reply);
      const { picker, type } = await open(ADDRESS);
      await type('street', 'Musterstraße');
      await picker.submit();
      expect(alert).toHaveBeenCalledWith('Fehler', `Es ist beim Speichern ein Fehler aufgetreten!${state}`, ['Ok']);
      expect(dismiss).not.toHaveBeenCalled();
      expect(picker.location()?.street.value).toBe('Musterstraße');
      expect(picker.locationId).toBeNull();
    });

    // The id alone decides that the save worked. The nulls in the rest of the answer must not
    // overwrite the typed street.
    it('takes an answer whose id is there although the rest cannot be read, with what was sent', async () => {
      answers.set(`POST ${SAVE}`, { id: 9, street: null, town: null, country: null });
      const { picker, type } = await open(ADDRESS);
      await type('street', 'Musterstraße');
      await picker.submit();
      expect(alert).not.toHaveBeenCalled();
      expect(dismissed()).toMatchObject({ action: 'submit', result: { locationId: 9 } });
      expect(picker.location()?.street.value).toBe('Musterstraße');
    });

    describe('a changed address answered with nulls', () => {
      const NULLS = { id: null, street: null, streetNumber: null, town: null, country: null };
      // With the prepare data known here and record 1 placed in the cache by each test, loading
      // needs no GET for the record. The prepared GET therefore serves the read-back after the
      // save.
      beforeEach(() => {
        locationService.data = prepareData();
        answers.set(`POST ${SAVE}`, NULLS);
      });

      it('reads the address back and closes with it when the server has stored it', async () => {
        // The server's copy holds the typed "Hauptstraße", so the save counts as done despite the
        // answer full of nulls, and the known id 1 is handed back.
        answers.set(`GET ${ApiPaths.location.get.replace(':id', '1')}`, stored(1, { street: 'Hauptstraße' }));
        locationService.locationGetCache = [stored(1)];
        const { picker, type } = await open(ADDRESS, 1);
        await type('street', 'Hauptstraße');
        await picker.submit();
        expect(alert).not.toHaveBeenCalled();
        expect(dismissed()).toMatchObject({ action: 'submit', result: { locationId: 1 } });
      });

      it('says that the server has not stored it when the stored one differs, and stays open', async () => {
        // The server's copy still holds "Musterstraße" while "Hauptstraße" was typed. This
        // difference is the proof that nothing was stored, and the user's text stays in the form
        // for another try.
        answers.set(`GET ${ApiPaths.location.get.replace(':id', '1')}`, stored(1));
        locationService.locationGetCache = [stored(1)];
        const { picker, type } = await open(ADDRESS, 1);
        await type('street', 'Hauptstraße');
        await picker.submit();
        expect(alert).toHaveBeenCalledWith('Fehler', 'Es ist beim Speichern ein Fehler aufgetreten! Der Server hat die Änderungen nicht gespeichert.', ['Ok']);
        expect(dismiss).not.toHaveBeenCalled();
        expect(picker.location()?.street.value).toBe('Hauptstraße');
      });
    });

    it('sends a record that is no longer the loaded one with an empty id, unless multiple assignment is allowed', async () => {
      answers.set(`POST ${SAVE}`, (body: unknown) => ({ ...(body as object), id: 5 }));
      locationService.data = prepareData();
      locationService.locationGetCache = [stored(1)];
      const first = await open(ADDRESS, 1);
      // Changes the id of the record but not the picker's own locationId, which stays 1. Sending
      // the record with id 3 would overwrite a different address, so an empty id is expected,
      // which makes the server create one.
      first.picker.location()!.id = 3;
      await first.type('street', 'Hauptstraße');
      await first.picker.submit();
      expect((calls.find((call) => call.url === SAVE)?.body as Location).id).toBeNull();

      // Without this, find() below would return the save of the first picker, whose id is null.
      calls = [];
      const second = await open({ ...ADDRESS, allowMultipleAssignment: true }, 1, 'other');
      second.picker.location()!.id = 3;
      await second.type('street', 'Hauptstraße');
      await second.picker.submit();
      expect((calls.find((call) => call.url === SAVE)?.body as Location).id).toBe(3);
    });

    it('"Abbrechen" after an edit asks; "Ja" and no answer keep it open, "Nein" closes with the edits and no action', async () => {
      const { picker, type, root } = await open(ADDRESS);
      await type('zipCode', '59099');
      root.querySelector<HTMLElement>('.location__cancel')!.click();
      await until(() => expect(questions).toHaveLength(1));
      expect(questions[0]).toMatchObject({ header: 'Upsss', message: 'Du hast änderungen vorgenommen, möchtest du weiter machen?' });
      // Closes the question without a role, then once more with "backdrop" further down. Neither
      // may lose the edits; only the role "cancel" lets the picker close.
      questions[0].choose();
      await vi.advanceTimersByTimeAsync(0);
      expect(dismiss).not.toHaveBeenCalled();

      // Not awaited, because the call goes on only after the question has been answered a few
      // statements later.
      void picker.dismiss();
      await until(() => expect(questions).toHaveLength(2));
      questions[1].choose('backdrop');
      await vi.advanceTimersByTimeAsync(0);
      expect(dismiss).not.toHaveBeenCalled();

      void picker.dismiss();
      await until(() => expect(questions).toHaveLength(3));
      questions[2].choose('cancel');
      await until(() => expect(dismiss).toHaveBeenCalled());
      // The edited record is handed over even though nothing was saved, so a caller has to look at
      // `action` before taking the result as stored.
      expect(dismissed().action).toBeUndefined();
      expect(dismissed().result.location?.zipCode.value).toBe('59099');
    });

    it('chooses a country from the list with its id and German name', async () => {
      const { picker } = await open({ ...ADDRESS, countryInputType: 'select' });
      picker.chooseCountry('40');
      expect(picker.location()?.country).toMatchObject({ countryId: 40, value: 'Österreich' });
      // No country in the list has the id 0, so the earlier choice of 40 has to stay instead of
      // being cleared.
      picker.chooseCountry('0');
      expect(picker.location()?.country.countryId).toBe(40);
    });

    it('in the app hides an open keyboard before it closes', async () => {
      const platform = TestBed.inject(PlatformService) as { isHybrid: boolean };
      // Changes the object the picker has injected, so it must happen before open() for the picker
      // to see the app case from its start.
      platform.isHybrid = true;
      const keyboard = TestBed.inject(KeyboardFacility) as FakeKeyboardFacility;
      const first = await open(ADDRESS);
      // Shown and hidden again, so the keyboard counts as closed and no hide call is expected. The
      // second picker gets only willShow, which leaves the keyboard open when it is submitted.
      keyboard.willShow.next();
      keyboard.didHide.next();
      await first.picker.submit();
      expect(keyboard.hides).toBe(0);
      expect(dismiss).toHaveBeenCalledTimes(1);

      const second = await open(ADDRESS, null, 'second');
      keyboard.willShow.next();
      // Kept as a promise, because the wait for the keyboard runs on the fake clock; awaiting it
      // here would block before the clock is advanced.
      const submitted = second.picker.submit();
      // The keyboard gets 400 ms to go before the picker closes.
      await vi.advanceTimersByTimeAsync(400);
      await submitted;
      expect(keyboard.hides).toBe(1);
      expect(dismiss).toHaveBeenCalledTimes(2);
    });

    it('reloads through the watcher when its id changes from outside', async () => {
      locationService.data = prepareData();
      locationService.locationGetCache = [stored(1), stored(2, { street: 'Zweitstraße' })];
      const { picker } = await open(ADDRESS, 1, 'watched');
      expect(TestBed.inject(JobsTaskService).getTimeFromTask('location_look_watched')).toBe(100);
      // Sets the id directly instead of through the input. After the reload __locationId has
      // followed to 2, so both ids agree again and the watcher has no further difference to act
      // on.
      picker.locationId = 2;
      await until(() => expect(picker.location()?.street.value).toBe('Zweitstraße'));
      expect(picker.__locationId).toBe(2);
    });
  });

  describe('map and place search', () => {
    beforeEach(() => answers.set(`POST ${PREPARE}`, prepareData()));

    const mapConfig = { ...ADDRESS, showAppleMaps: SHOW };

    it('starts the map over Germany with the token in "de-DE", and offers "Suchen" over the blurred map once an address is typed', async () => {
      const { type, root, markers } = await open(mapConfig);
      await until(() => expect(kit.maps).toHaveLength(1));
      expect(kit.startedWith).toMatchObject({ token: 'maps-token', language: 'de-DE' });
      expect(kit.maps[0].settings).toMatchObject({ mapType: 'standard', colorScheme: 'light', center: { latitude: 51.18309595 } });
      expect(markers()).toHaveLength(0);
      expect(root.querySelector('.location__search')).toBeNull();

      await type('street', 'Marienplatz');
      expect(root.querySelector('.location__search')).not.toBeNull();
      expect(root.querySelector('.location__map-area--blurred')).not.toBeNull();
      root.querySelector<HTMLElement>('.location__search')!.click();
      await until(() => expect(markers()).toHaveLength(1));
      expect(kit.searches).toEqual(['Marienplatz']);
      expect(root.querySelector('.location__search')).toBeNull();
    });

    // The place carries only the country's name, so countryId 276 has to be found by looking up
    // "Deutschland" in the prepare data. Zip code and town come from the place itself, and its
    // full street text becomes the search text.
    it('fills the form from a tapped marker and colours it; a name that is only the town is not taken', async () => {
      const { picker, type, root, markers } = await open({ ...mapConfig, showName: SHOW });
      await until(() => expect(kit.maps).toHaveLength(1));
      await type('street', 'Marienplatz');
      root.querySelector<HTMLElement>('.location__search')!.click();
      await until(() => expect(markers()).toHaveLength(1));
      markers()[0].click();
      await until(() => expect(picker.location()?.town.value).toBe('München'));
      expect(picker.location()?.zipCode.value).toBe('80331');
      expect(picker.location()?.country.countryId).toBe(276);
      expect(picker.location()?.searchText).toBe('Marienplatz');
      expect(picker.location()?.name.value).toBe('Marienplatz');
      expect(kit.maps[0].markers[0].color).toBe('#2dce89');
      // The form redraws with the next change detection, which the filled record schedules.
      await until(() => expect((root.querySelector('.location__row--town ion-input') as HTMLIonInputElement).value).toBe('München'));
    });

    it('saves the server entry of the tapped place, and goes on saving when the lookup fails', async () => {
      // Builds the path as the picker must request it: the search text is URL-encoded and "all" is
      // used as the country limit. A different path would have no prepared reply and would reject.
      const search = ApiPaths.location.searchLocationWithLimitToCountries.replace(':search', encodeURIComponent('Marienplatz')).replace(':limitToCountries', 'all');
      const entry = { name: 'Marienplatz', coordinate: MARIENPLATZ.coordinate, id: 'server' };
      // The first result lies at other coordinates, so taking simply the first one fails. The
      // entry expected in the save is the one at the coordinate of the tapped place.
      answers.set(`GET ${search}`, { results: [{ coordinate: { latitude: 1, longitude: 1 } }, entry] });
      answers.set(`POST ${SAVE}`, (body: unknown) => ({ ...(body as object), id: 8 }));
      const { picker, type, root, markers } = await open(mapConfig);
      await until(() => expect(kit.maps).toHaveLength(1));
      await type('street', 'Marienplatz');
      root.querySelector<HTMLElement>('.location__search')!.click();
      await until(() => expect(markers()).toHaveLength(1));
      markers()[0].click();
      // Called right after the tap, without letting the lookup of the server entry settle. The
      // saved body must still contain that entry.
      await picker.submit();
      const body = calls.find((call) => call.url === SAVE)?.body as Location;
      expect(body.appleMaps).toEqual({ value: entry, appleMapsId: null, show: 'show' });
      expect(kit.maps[0].destroyed).toBe(true);

      // The same steps with a failing lookup: the user is told, but the address is saved all the
      // same, with null as its map value.
      answers.set(`GET ${search}`, new Error('500'));
      calls = [];
      const again = await open(mapConfig, null, 'again');
      await until(() => expect(kit.maps).toHaveLength(2));
      await again.type('street', 'Marienplatz');
      again.root.querySelector<HTMLElement>('.location__search')!.click();
      await until(() => expect(again.markers()).toHaveLength(1));
      again.markers()[0].click();
      await again.picker.submit();
      expect(alert).toHaveBeenCalledWith('Fehler', 'Es ist beim Suchen des Ortes ein Fehler aufgetreten!', ['Ok']);
      expect((calls.find((call) => call.url === SAVE)?.body as Location).appleMaps.value).toBeNull();
    });

    it('shows a required map entry without selection as an error over the map', async () => {
      const { picker, type, text, root, refresh } = await open({ ...mapConfig, showAppleMaps: REQUIRED });
      // The typed street makes the record differ from the loaded one, so submit() validates
      // instead of closing.
      await type('street', 'Marienplatz');
      await picker.submit();
      await refresh();
      expect(text('.location__map-error')).toBe('Bitte geben Sie ein Karten Eintrag an!');
      expect(root.querySelector('.location__map-area--invalid')).not.toBeNull();
    });

    describe('without the maps kit', () => {
      beforeEach(() => (kit.failStart = true));

      it('says in the map area that the map is not available, and the form saves the typed address', async () => {
        answers.set(`POST ${SAVE}`, (body: unknown) => ({ ...(body as Location), id: 8 }));
        // The map entry is required although no map can start. An entry nobody can choose must not
        // block the save, while the typed street still satisfies its own requirement.
        const { picker, type, text, root } = await open({ ...mapConfig, showStreet: REQUIRED, showAppleMaps: REQUIRED });
        await until(() => expect(text('.location__map-unavailable')).toBe('Die Karte ist nicht verfügbar. Die Adresse kannst du trotzdem unten eingeben.'));
        expect(root.querySelector('.location__map-loader')).toBeNull();
        expect(kit.maps).toHaveLength(0);
        await type('street', 'Hauptstraße');
        await type('town', 'Köln');
        await picker.submit();
        await settle();
        expect(text('.location__map-error')).toBeNull();
        expect(dismissed()).toMatchObject({ action: 'submit', result: { locationId: 8 } });
        expect(alert).not.toHaveBeenCalled();
      });
    });

    it('offers "Erneut versuchen" in the map area when the prepare data do not come, and starts the map with them', async () => {
      // Fails the request that brings the map token and the countries. The form does not depend on
      // it, so typing has to work while the map area shows the error.
      answers.set(`POST ${PREPARE}`, new Error('503'));
      const { root, text, type, picker } = await open(mapConfig);
      await until(() =>
        expect(text('.location__map-failed')).toContain('Die Karte konnte nicht vom Server geladen werden. Die Adresse kannst du trotzdem unten eingeben.'),
      );
      expect(root.querySelector('.location__map-loader')).toBeNull();
      await type('street', 'Marienplatz');
      expect(picker.location()?.street.value).toBe('Marienplatz');

      // Replaced before the click, so the retry gets a good answer. The same answer also fills the
      // country suggestions, which the failed first load left without data.
      answers.set(`POST ${PREPARE}`, prepareData());
      root.querySelector<HTMLElement>('.location__map-failed ion-button')!.click();
      await until(() => expect(kit.maps).toHaveLength(1));
      expect(root.querySelector('.location__map-failed')).toBeNull();
      expect([...root.querySelectorAll('#countryDatalist option')].map((o) => o.getAttribute('value'))).toEqual(['Deutschland', 'Österreich']);
    });

    it('reopens a saved address with its stored place selected in the chosen colour', async () => {
      const saved = stored(4);
      saved.searchText = 'Musterstraße 100';
      // Only a coordinate is stored, equal to that of MUSTERSTRASSE. The stored search text is
      // searched again first, and the stored place is then selected among the results.
      saved.appleMaps.value = { coordinate: MUSTERSTRASSE.coordinate };
      answers.set(`POST ${STAFF_GET}`, { data: prepareData(), form: [saved] });
      const { markers } = await open(mapConfig, 4);
      await until(() => expect(markers()).toHaveLength(1));
      expect(kit.searches).toEqual(['Musterstraße 100']);
      await until(() => expect(kit.maps[0].markers[0]).toMatchObject({ selected: true, color: '#2dce89' }));
    });

    it('answers a search made before from the device without the kit, and asks the kit when the server forbids the cache', async () => {
      // Places a finished search on the device under its search text before the picker opens. The
      // list of kit searches staying empty shows that the marker came from there.
      deviceStorage.setItem(LOCATION_APPLE_MAP_SEARCH_KEY, JSON.stringify({ storage: [{ search: 'Marienplatz', data: { places: [MARIENPLATZ] } }] }));
      const first = await open(mapConfig);
      await until(() => expect(kit.maps).toHaveLength(1));
      await first.type('street', 'Marienplatz');
      first.root.querySelector<HTMLElement>('.location__search')!.click();
      await until(() => expect(first.markers()).toHaveLength(1));
      expect(kit.searches).toEqual([]);
      expect(wasLogged('Searching Successful from Cache...')).toBe(true);

      answers.set(`POST ${PREPARE}`, prepareData({ localUseCache: false }));
      // A new name for the same place tells the kit's result apart from the stored one.
      kit.places = [{ ...MARIENPLATZ, name: 'Marienplatz (neu)' }];
      const second = await open(mapConfig, null, 'second');
      await until(() => expect(kit.maps).toHaveLength(2));
      await second.type('street', 'Marienplatz');
      second.root.querySelector<HTMLElement>('.location__search')!.click();
      await until(() => expect(second.markers()).toHaveLength(1));
      expect(kit.searches).toEqual(['Marienplatz']);
      const kept = JSON.parse(deviceStorage.getItem(LOCATION_APPLE_MAP_SEARCH_KEY) ?? '{}') as { storage: { search: string; data: { places: MapPlace[] } }[] };
      // The new result replaces the entry with the same search text instead of adding a second
      // one. So results are still written when the server forbids the cache; only reading from it
      // is skipped.
      expect(kept.storage.map((e) => [e.search, e.data.places[0].name])).toEqual([['Marienplatz', 'Marienplatz (neu)']]);
    });

    it('in the debounce mode searches once, 1500 ms after the last edit', async () => {
      answers.set(`POST ${PREPARE}`, prepareData({ mapsSearchMode: 'debounce' }));
      vi.useFakeTimers();
      const { input, markers, root } = await open(mapConfig);
      await until(() => expect(kit.maps).toHaveLength(1));
      // Sends the edit and lets 1000 ms pass. The edits fall at 0, 1000 and 2000 ms, each less
      // than 1500 ms after the one before, so each restarts the wait. At 3000 ms nothing has been
      // searched; the 500 ms after that complete the wait of the last edit.
      const edit = async (value: string) => {
        input('street')!.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
        await vi.advanceTimersByTimeAsync(1000);
      };
      await edit('Marien');
      await edit('Marienpl');
      await edit('Marienplatz');
      expect(kit.searches).toEqual([]);
      await vi.advanceTimersByTimeAsync(500);
      expect(kit.searches).toEqual(['Marienplatz']);
      expect(root.querySelector('.location__search')).toBeNull();
      await until(() => expect(markers()).toHaveLength(1));
    });

    it('keeps the map type the user chose for the next picker of the run', async () => {
      await open(mapConfig);
      await until(() => expect(kit.maps).toHaveLength(1));
      kit.maps[0].changeMapType('satellite');
      // The choice is kept in the run storage, from which the second picker takes it, although the
      // first one is still open.
      expect(runStorage.getItem(mapTypeStorageKey)).toBe('satellite');
      await open(mapConfig, null, 'second');
      await until(() => expect(kit.maps).toHaveLength(2));
      expect(kit.maps[1].settings.mapType).toBe('satellite');
    });

    it('renews the token when the kit reports an error or "Refreshed"', async () => {
      await open(mapConfig);
      await until(() => expect(kit.maps).toHaveLength(1));
      answers.set(`POST ${PREPARE}`, prepareData({ appleMapsToken: 'fresh' }));
      calls = [];
      // "Initialized" must not cause a request. The single entry expected in `calls` below
      // therefore belongs to "Refreshed", and it asks for the token alone, without countries and
      // states.
      kit.startedWith?.onStatus?.('Initialized');
      kit.startedWith?.onStatus?.('Refreshed');
      await until(() => expect(kit.startedWith?.token).toBe('fresh'));
      expect(calls).toEqual([{ method: 'POST', url: PREPARE, body: { country: false, state: false, appleMapsToken: true } }]);
    });

    it('releases the map when the modal starts to leave', async () => {
      const { picker } = await open(mapConfig);
      await until(() => expect(kit.maps).toHaveLength(1));
      picker.onWillDismiss();
      // Checked without any waiting in between: the map has to be released within onWillDismiss()
      // itself, not some time after the modal is gone.
      expect(kit.maps[0].destroyed).toBe(true);
      expect(kit.mapCount()).toBe(0);
    });
  });
});
