/*
 * Exercises the server variable service against an in-memory device storage and a fake API, so
 * that no request leaves the test. Each test builds its own service through `create`, which fills
 * the storage before the service reads it in its constructor. The expectations then compare three
 * views that have to agree: what a call resolves to, the list in memory and the JSON stored on the
 * device.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { ApiService } from '../api/api.service';
import { deviceStorage } from '../storage/device-storage';
import { useMemoryStorage } from '../storage/storage.testing';
import { ServerVariableService } from './server-variable.service';

const KEY = 'RONDEL_APP_NFC_DRIVER_CHECK';
const urlOf = (key: string) => `${environment.apiBaseUrl}/variable/${key}`;
/**
 * With nothing stored this gives null, so a comparison with an expected list fails plainly instead
 * of throwing inside the helper.
 */
const stored = () => JSON.parse(deviceStorage.getItem('variable_list') ?? 'null');

describe('ServerVariableService', () => {
  let api: { get: ReturnType<typeof vi.fn> };

  // The order matters: the storage must be filled before `inject`, because the constructor loads
  // the list once. Resetting the test module drops the instance of an earlier test, which would
  // otherwise keep its own list. The API fake is read when this runs, so call it only after
  // `beforeEach` has set `api`.
  async function create(persistent: Record<string, string> = {}): Promise<ServerVariableService> {
    await useMemoryStorage(persistent);
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [{ provide: ApiService, useValue: api }] });
    return TestBed.inject(ServerVariableService);
  }

  beforeEach(() => {
    api = { get: vi.fn() };
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  describe('getVariable', () => {
    it('answers a known key from the list without asking the server', async () => {
      const service = await create({ variable_list: JSON.stringify([{ key: KEY, valueBool: false, id: 7 }]) });
      await expect(service.getVariable({ key: KEY })).resolves.toEqual({ key: KEY, valueBool: false, id: 7 });
      expect(api.get).not.toHaveBeenCalled();
    });

    it('fetches a missing key, keeps further fields and stores the entry without null fields', async () => {
      const service = await create();
      api.get.mockResolvedValue({ key: KEY, valueBool: true, id: 3, description: null, companyId: null });
      // The result is the answer itself and still carries its null fields, hence the partial match
      // below. Only the list gets a copy without them, made as the list is stored, so
      // `description` and `companyId` are gone there.
      const result = await service.getVariable({ key: KEY });
      expect(api.get).toHaveBeenCalledWith(urlOf(KEY));
      expect(result).toMatchObject({ key: KEY, valueBool: true, id: 3 });
      expect(stored()).toEqual([{ key: KEY, valueBool: true, id: 3 }]);
      expect(service.getVariableByKey(KEY)).toEqual({ key: KEY, valueBool: true, id: 3 });
    });

    it('asks the server when forced and replaces the entry of that key', async () => {
      const service = await create({
        variable_list: JSON.stringify([{ key: 'OTHER', valueBool: true }, { key: KEY, valueBool: true }]),
      });
      api.get.mockResolvedValue({ key: KEY, valueBool: false });
      await expect(service.getVariable({ key: KEY }, true)).resolves.toEqual({ key: KEY, valueBool: false });
      // The new entry takes the place of the old one at index 1, and the entry of the other key
      // stays untouched at index 0.
      expect(service.variableList).toEqual([{ key: 'OTHER', valueBool: true }, { key: KEY, valueBool: false }]);
      expect(stored()).toEqual(service.variableList);
    });

    it('completes with null on a failed forced read and leaves entry and storage alone', async () => {
      const list = JSON.stringify([{ key: KEY, valueBool: true }]);
      const service = await create({ variable_list: list });
      api.get.mockRejectedValue({ status: 0 });
      await expect(service.getVariable({ key: KEY }, true)).resolves.toBeNull();
      expect(service.getVariableByKey(KEY)).toEqual({ key: KEY, valueBool: true });
      // Compares the exact text: the failure returns before the list is touched, so the storage is
      // not written again.
      expect(deviceStorage.getItem('variable_list')).toBe(list);
    });

    // Every row must end in the same way as a failed request: the check of the answer throws, and
    // `getVariable` catches that and gives null. The list row holds a record that would pass by
    // itself, which shows that an answer is not unwrapped.
    it.each([
      ['null', null],
      ['an empty text', ''],
      ['a list', [{ key: KEY }]],
      ['a record without key', { valueBool: true }],
      ['an error record', { error: 'x', key: KEY }],
      // A wrong type must not flip a switch: the record counts as not obtained.
      ['a truth value that is the text "true"', { key: KEY, valueBool: 'true' }],
      ['a truth value that is a number', { key: KEY, valueBool: 1 }],
    ])('completes with null and stores nothing when the answer is %s', async (_label, answer) => {
      const service = await create();
      api.get.mockResolvedValue(answer);
      await expect(service.getVariable({ key: KEY })).resolves.toBeNull();
      expect(service.variableList).toEqual([]);
      // Null rather than "[]": storing an empty list would leave a text here, so this proves that
      // no write took place.
      expect(deviceStorage.getItem('variable_list')).toBeNull();
    });
  });

  describe('addVariable', () => {
    it('never holds two entries of one key', async () => {
      const service = await create();
      service.addVariable({ key: 'A', valueBool: true });
      service.addVariable({ key: 'B', valueBool: true });
      service.addVariable({ key: 'A', valueBool: false, note: 'x' });
      // The second "A" replaces the first whole at index 0, so the order stays A, B and nothing of
      // the old entry is merged in.
      expect(service.variableList).toEqual([{ key: 'A', valueBool: false, note: 'x' }, { key: 'B', valueBool: true }]);
      expect(stored()).toEqual(service.variableList);
    });
  });

  describe('downloadFromLS', () => {
    // Whatever does not read as a list starts the service empty. In a list, unfit entries are
    // dropped one by one, and of two entries with one key the later wins: true, then false for "A"
    // leaves false.
    it.each([
      ['nothing stored', undefined, []],
      ['text that is no JSON', '[{"key":', []],
      ['JSON that is no list', '{"key":"A"}', []],
      ['entries that are no variables', JSON.stringify([null, 5, { valueBool: true }, { key: 'A', valueBool: true }]), [{ key: 'A', valueBool: true }]],
      ['a key stored twice', JSON.stringify([{ key: 'A', valueBool: true }, { key: 'A', valueBool: false }]), [{ key: 'A', valueBool: false }]],
    ])('starts from the storage: %s', async (_label, text, expected) => {
      const service = await create(text === undefined ? {} : { variable_list: text });
      expect(service.variableList).toEqual(expected);
    });
  });
});
