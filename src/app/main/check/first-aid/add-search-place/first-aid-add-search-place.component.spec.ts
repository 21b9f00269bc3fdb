/*
 * Checks the place picker against a server whose search answers are held back, so that each test
 * decides when and in which order they arrive. The fake post() puts every place search into the
 * searches list and passes reverse geocoding to a spy of its own; open() renders the picker and
 * returns helpers that type, click and answer. Every opening first sends a search for the text
 * 'null', which stays pending until a test answers it. Results are read from the rendered rows and
 * from the object given to the modal's dismiss.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { ApiRequestService } from '../../../../core/api/api-request.service';
import { DeviceRightsService } from '../../../../core/device-rights/device-rights.service';
import { GeolocationFacility } from '../../../../core/native/geolocation-facility';
import { KeyboardFacility } from '../../../../core/native/keyboard-facility';
import { FakeGeolocationFacility } from '../../../../core/native/testing/fake-geolocation-facility';
import { FakeKeyboardFacility } from '../../../../core/native/testing/fake-keyboard-facility';
import { NotificationService } from '../../../../core/notification/notification.service';
import { PlatformService } from '../../../../core/platform/platform.service';
import { SharedControlsModule } from '../../../../core/shared/shared-controls.module';
import { SharedModule } from '../../../../core/shared/shared.module';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { provideTestIonic } from '../../../../core/testing/provide-test-ionic';
import { PlaceSearchItem } from '../place-search-result';
import { FirstAidAddSearchPlaceComponent, SEARCH_FAILED } from './first-aid-add-search-place.component';
import { FirstAidSearchService } from './first-aid-search.service';

/**
 * The two locating messages are written out here, so a changed wording in the component fails
 * these tests; SEARCH_FAILED is imported and follows the component.
 */
const TOO_INACCURATE =
  'Die ungenauigkeit ist zu hoch, wir können ihren Standort nicht feststellen! Bitte suchen sie ihren Standort über die Suche.';
const NO_POSITION = 'Beim Orten gab es ein Problem, bitte suchen sie ihren Standort über die Suche!';

const place = (name: string, ...lines: string[]): PlaceSearchItem => ({
  name,
  formattedAddressLines: lines,
  coordinate: { latitude: 48.1, longitude: 11.5 },
  countryCode: 'DE',
});
const HOSPITAL = place('Klinikum Schwabing', 'Kölner Platz 1', '80804 München');
const DOCTOR = place('Dr. med. Huber', 'Sendlinger Straße 14', '80331 München');

/**
 * A search request the component still awaits; calling resolve or reject lets its searchLocation()
 * continue.
 */
interface Pending {
  search: string;
  resolve(answer: unknown): void;
  reject(error: unknown): void;
}

async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) {
    await Promise.resolve();
  }
}

describe('FirstAidAddSearchPlaceComponent', () => {
  let searches: Pending[];
  let reverse: ReturnType<typeof vi.fn<(body: unknown) => Promise<unknown>>>;
  let settings: ReturnType<typeof vi.fn>;
  let dismiss: ReturnType<typeof vi.fn>;
  let alert: ReturnType<typeof vi.fn>;
  let rights: ReturnType<typeof vi.fn>;
  let geolocation: FakeGeolocationFacility;
  let platform: { isHybrid: boolean };


  beforeEach(() => {
    // Failed searches and positions are logged; the tests look at what the user sees.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    searches = [];
    reverse = vi.fn().mockResolvedValue({ results: [place('Bäckerei Sonnenschein', 'Marienplatz 3', '80331 München')] });
    // An empty record does not count as settings: the component keeps null, applies the default
    // accuracy limit and asks again at the next locating.
    settings = vi.fn().mockResolvedValue({});
    dismiss = vi.fn().mockResolvedValue(true);
    alert = vi.fn().mockResolvedValue(undefined);
    rights = vi.fn().mockResolvedValue({ location: 'granted', coarseLocation: 'granted' });
    geolocation = new FakeGeolocationFacility();
    // One object shared with the injected PlatformService, so a test can switch to the app by
    // changing isHybrid before it opens the picker.
    platform = { isHybrid: false };
    const post = vi.fn((url: string, body: { search?: string }) => {
      if (url.endsWith('/reverse-geocode')) {
        return reverse(body);
      }
      // The promise stays open until a test settles it, which makes overtaking answers
      // reproducible.
      return new Promise((resolve, reject) => searches.push({ search: body.search ?? '', resolve, reject }));
    });
    TestBed.configureTestingModule({
      imports: [SharedModule, SharedControlsModule, IonSearchbar],
      declarations: [FirstAidAddSearchPlaceComponent],
      providers: [
        provideTestIonic(),
        { provide: ModalController, useValue: { dismiss } },
        { provide: ApiRequestService, useValue: { post, get: settings } },
        { provide: DeviceRightsService, useValue: { geolocation: rights } },
        { provide: GeolocationFacility, useValue: geolocation },
        { provide: KeyboardFacility, useValue: new FakeKeyboardFacility() },
        { provide: NotificationService, useValue: { alert } },
        { provide: PlatformService, useValue: platform },
      ],
    });
  });

  afterEach(() => {
    // One test installs fake timers; without this they would stay in force for the tests after it.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  async function open(inputs: Partial<FirstAidAddSearchPlaceComponent> = {}) {
    const fixture = TestBed.createComponent(FirstAidAddSearchPlaceComponent);
    // Inputs are assigned before the first detectChanges(), because ngOnInit reads the mode, the
    // preset text and the earlier place only once. Button mode is the default here and can be
    // overridden.
    Object.assign(fixture.componentInstance, { mapsMode: 'button', ...inputs });
    fixture.detectChanges();
    await settle();
    const root = fixture.nativeElement as HTMLElement;
    const refresh = async () => {
      await settle();
      fixture.detectChanges();
    };
    const type = async (selector: string, value: string) => {
      root.querySelector(selector)!.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
      await refresh();
    };
    const click = async (selector: string) => {
      root.querySelector<HTMLElement>(selector)!.click();
      await refresh();
    };
    // Settles the oldest waiting request for exactly this text and takes it off the list. Such a
    // request must exist, otherwise the call throws; a test thereby also proves that the search
    // was really sent.
    const answer = async (search: string, result: unknown) => {
      const pending = searches.find((item) => item.search === search);
      searches.splice(searches.indexOf(pending!), 1);
      pending!.resolve(result);
      await refresh();
    };
    // Each row as its name and whether it carries the mark of the chosen place.
    const rows = () =>
      [...root.querySelectorAll('ion-card.results ion-item')].map((row) => [row.querySelector('h2')?.textContent, !!row.querySelector('.chosen')]);
    return { fixture, root, refresh, type, click, answer, rows, visible: (selector: string) => !!root.querySelector(selector) };
  }

  it('starts with an empty search; without result the free text takes over and "Auswählen" hands it back', async () => {
    const picker = await open({ placeholder: 'z.B. Im Krankenhaus München' });
    // The search subject starts with null and emits on subscription, so a request goes out at
    // once; a missing text is sent as the word 'null'.
    expect(searches.map((item) => item.search)).toEqual(['null']);
    expect(picker.visible('ion-card.searching')).toBe(true);
    await picker.answer('null', { results: [], noResult: true });
    expect(picker.visible('ion-card.free-text')).toBe(true);
    expect(picker.visible('ion-item.choose')).toBe(false);
    expect(picker.root.querySelector<HTMLIonInputElement>('ion-card.free-text ion-input')?.placeholder).toBe('z.B. Im Krankenhaus München');

    await picker.type('ion-card.free-text ion-input', 'Werkhalle 2');
    await picker.click('ion-item.choose');
    // The search itself is still null, so dismissData() falls back to the free text.
    expect(dismiss).toHaveBeenCalledWith({ dismissed: true, search: 'Werkhalle 2', mapItem: null });
  });

  it('shows the earlier choice checked until the answer for the earlier text comes, then checks the same place there', async () => {
    // Must come before open(), since ngOnInit starts the 100 ms timer that repeats the preset
    // search. settle() still works because it relies on promises only.
    vi.useFakeTimers();
    const picker = await open({ setSearch: 'Klinikum', setMapItem: HOSPITAL });
    expect(picker.rows()).toEqual([['Klinikum Schwabing', true]]);
    await vi.advanceTimersByTimeAsync(100);
    // The initial null, the preset, and the preset again after 100 ms. The repeat is a real
    // request because no answer for 'Klinikum' is in the cache yet.
    expect(searches.map((item) => item.search)).toEqual(['null', 'Klinikum', 'Klinikum']);
    // This answers search 1 while the counter stands at 3, so the doctor must not replace the
    // earlier choice.
    await picker.answer('null', { results: [DOCTOR] });
    expect(picker.rows()).toEqual([['Klinikum Schwabing', true]]);
    // The first of these two answers belongs to search 2 and is not shown; the second belongs to
    // search 3 and fills the rows. The hospital is a copy, so its mark must come from comparing
    // places, not object identity.
    await picker.answer('Klinikum', { results: [place('Klinikum rechts der Isar'), { ...HOSPITAL }] });
    await picker.answer('Klinikum', { results: [place('Klinikum rechts der Isar'), { ...HOSPITAL }] });
    expect(picker.rows()).toEqual([
      ['Klinikum rechts der Isar', false],
      ['Klinikum Schwabing', true],
    ]);
  });

  it('answers a text from the run\'s cache without a request, and keeps an older answer out of sight but in the cache', async () => {
    const cache = TestBed.inject(FirstAidSearchService);
    cache.add({ search: 'Huber', result: { results: [DOCTOR] } });
    const picker = await open();
    await picker.answer('null', { noResult: true });

    await picker.type('ion-card.search-card ion-input', 'Huber');
    await picker.click('ion-item.search-button');
    // The opening request was removed when it was answered, so an empty list means that 'Huber'
    // caused none.
    expect(searches.map((item) => item.search)).toEqual([]);
    expect(picker.rows()).toEqual([['Dr. med. Huber', false]]);

    await picker.type('ion-card.search-card ion-input', 'Klinikum');
    await picker.click('ion-item.search-button');
    await picker.type('ion-card.search-card ion-input', 'Schwabing');
    await picker.click('ion-item.search-button');
    // The newer search is answered first. The late answer for 'Klinikum' then fails the counter
    // check and leaves the rows alone, but it is still stored under its own text.
    await picker.answer('Schwabing', { results: [HOSPITAL] });
    await picker.answer('Klinikum', { results: [place('Klinikum rechts der Isar')] });
    expect(picker.rows()).toEqual([['Klinikum Schwabing', false]]);
    expect(cache.find('Klinikum')?.results[0].name).toBe('Klinikum rechts der Isar');
  });

  // searchFailed becomes true only through the catch block, so the three resolved cases require
  // parseAnswer() to throw for such records just as a rejected request does.
  it.each([
    ['a failed search', (pending: Pending) => pending.reject(new Error('offline'))],
    ['an empty record', (pending: Pending) => pending.resolve({})],
    ['places and flag of null', (pending: Pending) => pending.resolve({ results: null, noResult: null })],
    ['only unusable places', (pending: Pending) => pending.resolve({ results: [{ name: 5, coordinate: 'x' }] })],
  ])('treats %s as one without result: says so, the search text as free text, "Erneut versuchen" searches again', async (_case, fail) => {
    const picker = await open();
    await picker.answer('null', { noResult: true });
    // An ordinary answer without result offers the free text too, but must not claim a failure.
    expect(picker.visible('ion-card.search-failed')).toBe(false);
    await picker.type('ion-card.search-card ion-input', '  Lager Nord ');
    await picker.click('ion-item.search-button');
    // Taken off the list by hand, because each case settles the request in its own way instead of
    // through answer().
    const pending = searches.pop()!;
    expect(pending.search).toBe('Lager Nord');
    fail(pending);
    await picker.refresh();
    expect(picker.root.querySelector('ion-card.search-failed')?.textContent).toContain(SEARCH_FAILED);
    expect(picker.visible('ion-card.free-text')).toBe(true);

    // The retry has to send a new request: had the failed search left a cache entry for this text,
    // nothing would be pending and the next answer() would throw.
    await picker.click('ion-card.search-failed ion-button.retry');
    await picker.answer('Lager Nord', { results: [place('Lager Nord', 'Industriestraße 1')] });
    expect(picker.visible('ion-card.search-failed')).toBe(false);
    expect(picker.rows()).toEqual([['Lager Nord', false]]);
    await picker.click('ion-button.close');
    // The place was listed but not clicked, so only the text is handed back.
    expect(dismiss).toHaveBeenCalledWith({ dismissed: true, search: 'Lager Nord', mapItem: null });
  });

  it('reads coordinates and the no-result flag sent as texts', async () => {
    const picker = await open();
    // The picker shows the free text only when noResult is strictly true, so the text 'true' has
    // to be converted while the answer is parsed.
    await picker.answer('null', { results: [], noResult: 'true' });
    expect(picker.visible('ion-card.free-text')).toBe(true);
    await picker.type('ion-card.search-card ion-input', 'Klinikum');
    await picker.click('ion-item.search-button');
    await picker.answer('Klinikum', { results: [{ ...HOSPITAL, coordinate: { latitude: '48.17', longitude: '11.58' } }] });
    expect(picker.rows()).toEqual([['Klinikum Schwabing', false]]);
  });

  it('in button mode keeps the earlier choice for a new text; in debounce mode an emptied search bar drops it', async () => {
    const button = await open({ setSearch: 'Klinikum', setMapItem: HOSPITAL });
    await button.type('ion-card.search-card ion-input', 'Klinikum Nord');
    await button.click('ion-item.search-button');
    await button.click('ion-button.close');
    // The new search is still unanswered here. handleSearch() changes only the text, so the result
    // pairs 'Klinikum Nord' with the place chosen before.
    expect(dismiss).toHaveBeenLastCalledWith({ dismissed: true, search: 'Klinikum Nord', mapItem: HOSPITAL });

    const debounce = await open({ mapsMode: 'debounce', setSearch: 'Klinikum', setMapItem: HOSPITAL });
    expect(debounce.visible('ion-card.search-card')).toBe(false);
    // The blanks are trimmed to an empty text, on which handleChange() clears the place; on
    // closing, the empty search and free text both turn into null.
    await debounce.type('ion-searchbar', '   ');
    await debounce.click('ion-button.close');
    expect(dismiss).toHaveBeenLastCalledWith({ dismissed: true, search: null, mapItem: null });
  });

  it('offers no search control for an unknown mode, and locating only in the app and where asked for', async () => {
    // 'map' is neither 'debounce' nor one of the values treated as button mode, so the control is
    // 'none'. Locating is asked for but still hidden, because isHybrid is false.
    const unknown = await open({ mapsMode: 'map', geolocation: true });
    expect([unknown.visible('ion-searchbar'), unknown.visible('ion-card.search-card'), unknown.visible('ion-button.locate')]).toEqual([
      false,
      false,
      false,
    ]);
    platform.isHybrid = true;
    expect((await open({ geolocation: false })).visible('ion-button.locate')).toBe(false);
    expect((await open({ geolocation: true })).visible('ion-button.locate')).toBe(true);
  });

  describe('locating', () => {
    beforeEach(() => {
      // Runs after the outer beforeEach, which has just created this object, and before any picker
      // opens.
      platform.isHybrid = true;
    });

    it('refuses a position of 1500 m accuracy without a limit from the server, and asks for the settings again next time', async () => {
      // 1500 m is over the default limit but within the 2000 m that the server allows further
      // down.
      geolocation.position = { latitude: 48.13, longitude: 11.57, accuracy: 1500 };
      const picker = await open({ geolocation: true });
      await picker.click('ion-button.locate');
      expect(alert).toHaveBeenCalledWith('Fehler', TOO_INACCURATE, ['Ok']);
      expect(reverse).not.toHaveBeenCalled();

      settings.mockResolvedValue({ minAccuracy: 2000 });
      await picker.click('ion-button.locate');
      await picker.click('ion-button.locate');
      // Three clicks, two requests: the empty record of the first was not kept, the settings from
      // the second were, and the third click reuses them.
      expect(settings).toHaveBeenCalledTimes(2);
      expect(reverse).toHaveBeenCalledWith({ latitude: 48.13, longitude: 11.57 });
    });

    it('shows the places at the position; a chosen one brings its address as the search text', async () => {
      const picker = await open({ geolocation: true });
      await picker.click('ion-button.locate');
      expect(picker.rows()).toEqual([['Bäckerei Sonnenschein', false]]);
      // The click first makes the address the search text, which starts another search that stays
      // pending; closing does not wait for it. The place keeps its reverseGeocode flag in the
      // result.
      await picker.click('ion-card.results ion-item');
      expect(dismiss).toHaveBeenCalledWith({
        dismissed: true,
        search: 'Marienplatz 3, 80331 München',
        mapItem: { ...place('Bäckerei Sonnenschein', 'Marienplatz 3', '80331 München'), reverseGeocode: true },
      });
    });

    it('stops at a refused right, and tells when no position comes', async () => {
      rights.mockResolvedValue({ location: 'denied', coarseLocation: 'denied' });
      const picker = await open({ geolocation: true });
      await picker.click('ion-button.locate');
      // A denied right ends quietly, before a position is requested and without a message.
      expect([geolocation.asks, alert.mock.calls.length]).toEqual([0, 0]);

      rights.mockResolvedValue({ location: 'granted', coarseLocation: 'granted' });
      geolocation.failure = new Error('no fix');
      // This second click also shows that the refusal released the geoDo lock; otherwise geo()
      // would return at once and no message would come.
      await picker.click('ion-button.locate');
      expect(alert).toHaveBeenCalledWith('Fehler', NO_POSITION, ['Ok']);
      // The spinner must be gone after a failure too, as the lock is released in the finally
      // block.
      expect(picker.visible('ion-button.locate ion-spinner')).toBe(false);
    });
  });
});
