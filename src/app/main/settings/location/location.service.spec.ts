import { TestBed } from '@angular/core/testing';
import { ApiRequestService } from '../../../core/api/api-request.service';
import { ApiPaths } from '../../../core/api-paths/api-paths';
import { emptyLocation } from './location';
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
    TestBed.configureTestingModule({ providers: [{ provide: ApiRequestService, useValue: { post, get: getRequest } }] });
    service = TestBed.inject(LocationService);
  });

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

  it('answers null and caches nothing for an id missing from the form', async () => {
    post.mockResolvedValue({ data: { countries }, form: [{ id: 4 }] });
    expect(await service.get(3)).toBeNull();
    expect(service.locationGetCache).toEqual([]);
  });

  it('answers null for an empty id without a request once prepare data are known', async () => {
    service.data = { countries: [], countryStates: [], appleMapsToken: null, mapsSearchMode: null, localUseCache: null };
    expect(await service.get(null)).toBeNull();
    expect(post).not.toHaveBeenCalled();
    expect(getRequest).not.toHaveBeenCalled();
  });

  it.each([
    ['a failed request', () => Promise.reject(new Error('500'))],
    ['an error record', () => Promise.resolve({ error: true, message: 'kaputt' })],
  ])('answers null on %s', async (_case, answer) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    service.data = { countries: [], countryStates: [], appleMapsToken: null, mapsSearchMode: null, localUseCache: null };
    getRequest.mockImplementation(answer);
    expect(await service.get(5)).toBeNull();
    expect(logged).toHaveBeenCalled();
  });

  it('formats with the country code of the known prepare data', () => {
    service.data = { countries, countryStates: [], appleMapsToken: null, mapsSearchMode: null, localUseCache: null };
    const location = { ...emptyLocation(), zipCode: { value: '1060', townAndZipCodeId: null, show: null } };
    location.town = { value: 'Wien', townAndZipCodeId: null, show: null };
    location.country = { value: 'österreich', countryId: null, show: null };
    expect(service.getAddress(location)).toEqual({ addressHuman: '1060 Wien' });
    expect(service.getAddress(null)).toEqual({ addressHuman: null });
  });
});
