/*
 * Runs SettingsService against an in-memory storage and follows the record both ways: from the
 * stored text into the service, and from fields changed in place back to the storage. The start
 * helper seeds the storage and creates the service, but loading and polling begin only with
 * startLsService. Writes come from a timer, so a test waits a tick before it reads the storage
 * back. The backend also plays the other browser tab by changing the key from outside.
 */
import { TestBed } from '@angular/core/testing';
import { deviceStorage } from '../storage/device-storage';
import { MemoryStorageBackend } from '../storage/memory-storage-backend';
import { useMemoryStorage } from '../storage/storage.testing';
import { AppSettings } from './app-settings';
import { SETTINGS_STORAGE_KEY, SettingsService } from './settings.service';

/**
 * The order in which AppSettings initialises its fields, which is also the key order of its JSON
 * text. A field added to the class belongs here at the same position, or the two tests that
 * compare keys fail.
 */
const FIELD_ORDER = [
  'legacyBrowserCache', 'filesOpenType', 'browser', 'messageType', 'developerMode', 'onlineOfflineMessage',
  'fileAskIsCorrect', 'savePhotosInGallery', 'offlineMaxCountForOffline', 'fileCacheOnFilesystem',
  'maxFilesInFileCache', 'openFilesAfterSaveOnDevice', 'listViewOfStaffFiles', 'showBadgeInWeb',
];

// The check runs at a period of 0 ms, which fake timers would repeat forever within one
// advance, so these tests let real time pass for a few ticks.
const tick = () => new Promise((resolve) => setTimeout(resolve, 10));

describe('SettingsService', () => {
  let backend: MemoryStorageBackend;

  async function start(stored?: string): Promise<SettingsService> {
    // Only undefined means an empty storage; the text "null" is seeded as it stands, which the
    // test of unreadable records needs.
    backend = (await useMemoryStorage(stored === undefined ? {} : { [SETTINGS_STORAGE_KEY]: stored })).persistent;
    const service = TestBed.inject(SettingsService);
    return service;
  }

  function storedRecord(): Record<string, unknown> {
    return JSON.parse(deviceStorage.getItem(SETTINGS_STORAGE_KEY) as string);
  }

  beforeEach(() => {
    TestBed.resetTestingModule();
  });

  afterEach(() => {
    // Destroying the module runs the service's ngOnDestroy, which clears its interval; a poll left
    // running could write into the next test's storage.
    TestBed.resetTestingModule();
    vi.restoreAllMocks();
  });

  it('stores defaults with presets at the first tick when nothing is stored, in the field order', async () => {
    const service = await start();
    service.settings.filesOpenType = 'extern';
    await service.startLsService();
    // Starting only schedules the check, and awaiting it lets no timer run, so nothing is written
    // yet.
    expect(deviceStorage.getItem(SETTINGS_STORAGE_KEY)).toBeNull();
    await tick();
    expect(Object.keys(storedRecord())).toEqual(FIELD_ORDER);
    expect(storedRecord()).toEqual({ ...new AppSettings(), filesOpenType: 'extern' });
  });

  it('lays a stored record over the defaults, not over the presets, and stores fields a newer version adds', async () => {
    const service = await start(JSON.stringify({ messageType: 'toast', foo: 'bar' }));
    service.settings.filesOpenType = 'extern'; // preset, lost to the stored record
    await service.startLsService();
    expect(service.settings.messageType).toBe('toast');
    // The loaded record is built from the parsed text over new defaults, so the preset 'extern'
    // falls back to 'in-app'.
    expect(service.settings.filesOpenType).toBe('in-app');
    expect(service.settings.showBadgeInWeb).toBe(true);
    expect(service.settings['foo']).toBe('bar');
    await tick();
    // Known fields keep their declared place when the stored values are assigned, and an unknown
    // one such as foo is appended after them.
    expect(Object.keys(storedRecord())).toEqual([...FIELD_ORDER, 'foo']);
    expect(storedRecord()['showBadgeInWeb']).toBe(true);
  });

  it.each([
    ['null', 'the JSON null'],
    ['{not json', 'a damaged text'],
  ])('loads %j (%s) as the defaults and keeps polling', async (stored) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const service = await start(stored);
    await service.startLsService();
    // The two texts get here by different ways: "null" parses and the constructor ignores it,
    // while the damaged text fails to parse and leaves the current record, which still holds the
    // defaults.
    expect({ ...service.settings }).toEqual({ ...new AppSettings() });
    await tick();
    expect(storedRecord()).toEqual({ ...new AppSettings() });
    warn.mockRestore();
  });

  it('writes a field that a page changes at the next tick, without a save call', async () => {
    const service = await start();
    await service.startLsService();
    await tick();
    service.settings.messageType = 'toast';
    await tick();
    expect(storedRecord()['messageType']).toBe('toast');
  });

  it('loads once and keeps one poll however often it is started', async () => {
    const started = vi.spyOn(globalThis, 'setInterval');
    const stopped = vi.spyOn(globalThis, 'clearInterval');
    const service = await start(JSON.stringify({ messageType: 'toast' }));
    await service.startLsService();
    // Differs from the stored 'toast' on purpose: a second load would bring 'toast' back.
    service.settings.messageType = 'alert';
    await service.startLsService();
    expect(service.settings.messageType).toBe('alert'); // not loaded a second time
    service.lsSyncUpload();
    service.lsSyncUpload();
    // Three intervals are started, one by startLsService and one by each direct call, and each
    // direct call first clears the one before: 3 - 2 = 1.
    expect(started.mock.calls.length - stopped.mock.calls.length).toBe(1);
  });

  it('takes over what another tab stores instead of overwriting it', async () => {
    const service = await start();
    await service.startLsService();
    await tick();
    // Overriding a spread key keeps its position, so this text equals what the service would write
    // itself, and taking it over causes no write back.
    const otherTab = { ...new AppSettings(), messageType: 'toast-top' };
    backend.simulateExternalWrite(SETTINGS_STORAGE_KEY, JSON.stringify(otherTab));
    await tick();
    expect(service.settings.messageType).toBe('toast-top');
    expect(storedRecord()['messageType']).toBe('toast-top');

    // and a change of ours afterwards still reaches the storage
    service.settings.showBadgeInWeb = false;
    await tick();
    expect(storedRecord()).toEqual({ ...otherTab, showBadgeInWeb: false });
  });

  it('stores the record again when another tab removes it', async () => {
    const service = await start();
    await service.startLsService();
    await tick();
    // A removal leaves the record in memory untouched but resets the last stored text to null, so
    // the next check sees a difference.
    backend.simulateExternalWrite(SETTINGS_STORAGE_KEY, null);
    await tick();
    expect(storedRecord()).toEqual({ ...service.settings });
  });
});
