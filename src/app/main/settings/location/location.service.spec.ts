/*
 * Runs the real `LocationService` and its real store against a fake request service, and for the
 * picker also against a fake overlay controller and maps kit. The first block follows a read:
 * without prepare data it goes through the staff-get request, with them through the cache and then
 * the single get. The second block follows an opening from the arguments to the options given to
 * `create`, and from the modal's dismissal to the handle's streams. Both blocks build a new
 * injector before each test, so cache, prepare data and settings start empty.
 */
import { TestBed } from '@angular/core/testing';
import { ApiRequestService } from '../../../core/api/api-request.service';
import { ApiPaths } from '../../../core/api-paths/api-paths';
import { MapsKitFacility } from '../../../core/native/maps-kit-facility';
import { FakeMapsKitFacility } from '../../../core/native/testing/fake-maps-kit-facility';
import { OverlayControllers } from '../../../core/overlay-controllers/overlay-controllers';
import { until } from '../../../core/testing/until';
import { LocationEnum, emptyLocation } from './location';
import { LocationModalConfig } from './location-modal-config';
import type { LocationModalDismiss } from './location-modal-handle';
import { LocationService } from './location.service';

describe('LocationService.get', () => {
  afterEach(() => vi.restoreAllMocks());

  let post: ReturnType<typeof vi.fn>;
  let getRequest: ReturnType<typeof vi.fn>;
  let service: LocationService;
  const countries = [{ id: 40, countryName: 'Austria', countryNameDe: 'Österreich', countryCapital: 'Wien', countryCode: 'AT' }];

  beforeEach(() => {
    post = vi.fn();
    getRequest = vi.fn();
    // The store is not replaced, so the getters and setters of the service work on the same state
    // as in the app.
    TestBed.configureTestingModule({ providers: [{ provide: ApiRequestService, useValue: { post, get: getRequest } }] });
    service = TestBed.inject(LocationService);
  });

  // The second `get(3)` finds prepare data and a cached record, so it returns the same object
  // without the single-get request. The null in `form` shows that the search skips empty entries.
  it('loads through staff-get first, keeps the prepare data and caches the found record', async () => {
    post.mockResolvedValue({ data: { countries }, form: [null, { id: 3, town: { value: 'Wien' } }] });
    const found = await service.get(3);
    expect(post).toHaveBeenCalledWith(ApiPaths.location.postStaffGet, {
      id: 3,
      load: { country: true, state: false, appleMapsToken: false },
    });
    expect(found?.town.value).toBe('Wien');
    expect(service.data?.countries[0].countryCode).toBe('AT');
    expect(await service.get(3)).toBe(found);
    expect(getRequest).not.toHaveBeenCalled();
  });

  // The answer is valid but holds id 4, so nothing matches 3 and nothing reaches `remember`.
  it('answers null and caches nothing for an id missing from the form', async () => {
    post.mockResolvedValue({ data: { countries }, form: [{ id: 4 }] });
    expect(await service.get(3)).toBeNull();
    expect(service.locationGetCache).toEqual([]);
  });

  // Setting `data` first selects the branch that returns before any request; without it an empty
  // id would post for the prepare data.
  it('answers null for an empty id without a request once prepare data are known', async () => {
    service.data = { countries: [], countryStates: [], appleMapsToken: null, mapsSearchMode: null, localUseCache: null };
    expect(await service.get(null)).toBeNull();
    expect(post).not.toHaveBeenCalled();
    expect(getRequest).not.toHaveBeenCalled();
  });

  // The second answer resolves normally, so it counts as a failure just because `find` checks what
  // it received. `get` turns both kinds of failure into null and a log entry.
  it.each([
    ['a failed request', () => Promise.reject(new Error('500'))],
    ['an error record', () => Promise.resolve({ error: true, message: 'kaputt' })],
  ])('answers null on %s', async (_case, answer) => {
    // Keeps the expected error out of the test output and at the same time proves that it was
    // logged.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    service.data = { countries: [], countryStates: [], appleMapsToken: null, mapsSearchMode: null, localUseCache: null };
    getRequest.mockImplementation(answer);
    expect(await service.get(5)).toBeNull();
    expect(logged).toHaveBeenCalled();
  });

  describe('find', () => {
    // Sends `find` to the single-get branch. The table calls it inside functions because `service`
    // does not exist yet when the rows are built.
    const known = () => (service.data = { countries: [], countryStates: [], appleMapsToken: null, mapsSearchMode: null, localUseCache: null });

    // A read that tells nothing about the address fails, so that the page can say so instead of "Keine Adresse".
    it.each([
      ['a record without the asked id', () => (known(), getRequest.mockResolvedValue({})), 'id'],
      ['a record of another id', () => (known(), getRequest.mockResolvedValue({ id: 6 })), 'id'],
      ['a staff-get without its list', () => post.mockResolvedValue({ data: { countries } }), 'form'],
      ['a staff-get with nulls', () => post.mockResolvedValue({ data: null, form: null }), 'form'],
    ])('rejects %s', async (_case, arrange, field) => {
      arrange();
      // `field` tells which check refused the answer: `id` when the record is not number 5, `form`
      // when the staff-get has no list.
      await expect(service.find(5)).rejects.toMatchObject({ name: 'ServerAnswerError', field });
    });

    // Status 404 means there is no such address, while 503 says nothing about it and must reach
    // the caller. The null is not cached, so the same id is requested again.
    it('answers null for an address the server no longer knows', async () => {
      known();
      getRequest.mockRejectedValue({ status: 404 });
      expect(await service.find(5)).toBeNull();
      getRequest.mockRejectedValue({ status: 503 });
      await expect(service.find(5)).rejects.toMatchObject({ status: 503 });
    });
  });

  it('formats with the country code of the known prepare data', () => {
    service.data = { countries, countryStates: [], appleMapsToken: null, mapsSearchMode: null, localUseCache: null };
    const location = { ...emptyLocation(), zipCode: { value: '1060', townAndZipCodeId: null, show: null } };
    location.town = { value: 'Wien', townAndZipCodeId: null, show: null };
    // Written with a small first letter, unlike 'Österreich' in the list; the expected line shows
    // zip code and town without the country.
    location.country = { value: 'österreich', countryId: null, show: null };
    expect(service.getAddress(location)).toEqual({ addressHuman: '1060 Wien' });
    expect(service.getAddress(null)).toEqual({ addressHuman: null });
  });
});

describe('LocationService.openModal', () => {
  // The picker is loaded when first opened; its first load is not what the tests measure.
  beforeAll(() => import('./location-modal/location-modal.component'));
  afterEach(() => vi.restoreAllMocks());

  let getRequest: ReturnType<typeof vi.fn>;
  let create: ReturnType<typeof vi.fn>;
  let kit: FakeMapsKitFacility;
  // Belongs to the modal created last, so a test calls it after the opening it wants to close and
  // before the next one.
  let dismiss: (detail: LocationModalDismiss) => void;
  let service: LocationService;

  // The promise stays open until the test calls `dismiss`, which stands for the user closing the
  // picker.
  function fakeModal() {
    const dismissed = new Promise<LocationModalDismiss>((resolve) => (dismiss = resolve));
    return { present: vi.fn().mockResolvedValue(undefined), onDidDismiss: () => dismissed };
  }

  beforeEach(() => {
    getRequest = vi.fn().mockResolvedValue({ swipeToClose: false });
    // An implementation rather than one fixed value, since a promise settles once and every
    // opening needs its own.
    create = vi.fn().mockImplementation(async () => fakeModal());
    kit = new FakeMapsKitFacility();
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiRequestService, useValue: { get: getRequest, post: vi.fn() } },
        { provide: OverlayControllers, useValue: { modal: async () => ({ create }) } },
        { provide: MapsKitFacility, useValue: kit },
      ],
    });
    service = TestBed.inject(LocationService);
  });

  // Reads the first `create` call, so it describes the first opening of a test even when more
  // follow.
  const options = () => create.mock.calls[0][0] as Record<string, unknown> & { componentProps: Record<string, unknown> };

  it('lays a plain configuration over the defaults and hands it to the picker with key, id and title', async () => {
    const handle = await service.openModal({ locationId: 7, key: 'residential', title: 'Wohnort', config: { showStreet: LocationEnum.REQUIRED } });
    expect(handle?.key).toBe('residential');
    expect(handle?.modal).not.toBeNull();
    const { componentProps } = options();
    expect(componentProps).toMatchObject({ key: 'residential', locationId: 7, title: 'Wohnort' });
    const config = componentProps['config'] as LocationModalConfig;
    expect(config).toBeInstanceOf(LocationModalConfig);
    // The full set of defaults with `showStreet` as the one difference, so a changed default fails
    // here.
    expect({ ...config }).toEqual({
      showName: 'hidden',
      showStreet: 'required',
      showStreetNumber: 'hidden',
      showAddressSupplement: 'hidden',
      showZipCode: 'hidden',
      showTown: 'hidden',
      showState: 'hidden',
      showCountry: 'hidden',
      countryInputType: 'text',
      showComment: 'hidden',
      showLatitude: 'hidden',
      showLongitude: 'hidden',
      showAppleMaps: 'hidden',
      searchTyp: 'map',
      allowMultipleAssignment: false,
    });
    // These two are set before the caller's options are spread, so a caller may override them.
    expect(options()).toMatchObject({ backdropDismiss: true, showBackdrop: true });
  });

  // `toBe` asks for the same instance: a ready configuration is neither copied nor merged again.
  it('passes a configuration that is one already unchanged', async () => {
    const config = new LocationModalConfig({ showTown: LocationEnum.SHOW });
    await service.openModal({ key: 'k', config });
    expect(options().componentProps['config']).toBe(config);
  });

  // The card is dropped on an answer whose `swipeToClose` is not true. After a failed request the
  // settings are null, and the caller's `presentingElement` stays.
  it.each([
    ['the server setting swipeToClose false drops the card', () => Promise.resolve({ swipeToClose: false }), false],
    ['swipeToClose true keeps it', () => Promise.resolve({ swipeToClose: true }), true],
    ['a failed settings request keeps it', () => Promise.reject(new Error('500')), true],
  ])('%s', async (_case, answer, kept) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    getRequest.mockImplementation(answer);
    const presentingElement = document.createElement('div');
    await service.openModal({ key: 'k', option: { presentingElement, swipeToClose: true, cssClass: 'picker' } });
    expect(options()['presentingElement']).toBe(kept ? presentingElement : undefined);
    expect(options()['cssClass']).toBe('picker');
    // `swipeToClose` is a wish of the caller and no option of the modal, so it is split off before
    // `create`. Testing with `in` also catches a key left there with the value undefined.
    expect('swipeToClose' in options()).toBe(false);
  });

  // A failure stores nothing, so the next call asks again. Three calls make two requests: one
  // fails, one is answered, and the third reads the stored settings.
  it('fetches the settings once per run after an answer, and again after a failure', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Applies to one call; after that the answer from `beforeEach` is in force again.
    getRequest.mockRejectedValueOnce(new Error('offline'));
    expect(await service.getSettings()).toBeNull();
    expect(await service.getSettings()).toEqual({ swipeToClose: false });
    expect(await service.getSettings()).toEqual({ swipeToClose: false });
    expect(getRequest).toHaveBeenCalledTimes(2);
    expect(getRequest).toHaveBeenCalledWith(ApiPaths.location.getSettings);
  });

  it('loads the maps script once per run, and opens the picker without it when it does not load', async () => {
    const logged = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Makes the kit's script load reject. `openModal` catches that on its own, so the other parts
    // it waits for still arrive.
    kit.failStart = true;
    expect(await service.openModal({ key: 'k' })).not.toBeNull();
    expect(create).toHaveBeenCalledTimes(1);
    expect(service.loadAppleMapkit).toBe(false);
    expect(logged).toHaveBeenCalled();

    kit.failStart = false;
    await service.openModal({ key: 'k' });
    await service.openModal({ key: 'k' });
    expect(service.loadAppleMapkit).toBe(true);
    // Three openings, two loads: the failed one and the successful one. The third opening sees the
    // flag and skips the load.
    expect(kit.scriptLoads).toBe(2);
  });

  // The rejection comes after settings and script are done, and still ends in null instead of an
  // exception for the caller.
  it('answers null when the modal cannot be created', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    create.mockRejectedValue(new Error('no overlay'));
    expect(await service.openModal({ key: 'k' })).toBeNull();
  });

  // The number is rounded down from a value below 10000, so it runs from 0 to 9999. The picker
  // must receive the same key as the handle.
  it('gives a picker without key a random one below 10000', async () => {
    const handle = await service.openModal({});
    expect(Number(handle?.key)).toBeGreaterThanOrEqual(0);
    expect(Number(handle?.key)).toBeLessThan(10_000);
    expect(options().componentProps['key']).toBe(handle?.key);
    expect(options().componentProps['locationId']).toBeNull();
  });

  // The `submit` action decides whether a result counts as saved. The subscriptions are made
  // before `dismiss`, so that nothing delivered is missed.
  it('reports a save after the close, and a cancel on dismissResult only', async () => {
    const handle = (await service.openModal({ key: 'k' }))!;
    const heard: string[] = [];
    handle.dismissResult.subscribe((detail) => heard.push(`dismiss:${detail.role ?? ''}`));
    handle.locationId.subscribe((id) => heard.push(`id:${id}`));
    handle.location.subscribe((location) => heard.push(`location:${location?.id}`));
    const saved = { ...emptyLocation(), id: 12 };
    dismiss({ data: { dismissed: true, action: 'submit', result: { locationId: 12, location: saved } } });
    // Waits because the handle gets the detail in a promise callback, after `dismiss` has
    // returned. The list also fixes the order: dismissal, id, record.
    await until(() => expect(heard).toEqual(['dismiss:', 'id:12', 'location:12']));

    const cancelled = (await service.openModal({ key: 'k' }))!;
    const quiet = vi.fn();
    const closed = vi.fn();
    cancelled.locationId.subscribe(quiet);
    cancelled.location.subscribe(quiet);
    cancelled.dismissResult.subscribe(closed);
    // Carries a full result but no `submit` action, so neither the id nor the record may be
    // reported.
    dismiss({ data: { dismissed: true, result: { locationId: 3, location: saved } }, role: undefined });
    await until(() => expect(closed).toHaveBeenCalledTimes(1));
    const backdrop = (await service.openModal({ key: 'k' }))!;
    backdrop.dismissResult.subscribe(closed);
    backdrop.locationId.subscribe(quiet);
    // A tap beside the modal brings no data at all, and `dismissResult` must cope with that.
    dismiss({ data: undefined, role: 'backdrop' });
    await until(() => expect(closed).toHaveBeenCalledTimes(2));
    // Comes after both closings were heard; checked earlier, it could pass before a wrong report
    // arrived.
    expect(quiet).not.toHaveBeenCalled();
  });
});
