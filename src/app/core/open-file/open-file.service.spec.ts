import { TestBed } from '@angular/core/testing';
import { ApiPaths } from '../api-paths/api-paths';
import { DeviceRightsService } from '../device-rights/device-rights.service';
import { encodeBase64Utf8 } from '../encoding/base64';
import { FilesOpenType } from '../settings/app-settings';
import { SettingsService } from '../settings/settings.service';
import { useMemoryStorage } from '../storage/storage.testing';
import { DOWNLOADED_FILE_CACHE_PATH, DownloadedFileCache, MAX_CACHED_BASE64_CHARS, maxFilesInFileCache } from './downloaded-file-cache';
import { OpenFileService, idFileName } from './open-file.service';
import { OpenFileTestBed, Where, company, fileRef, loginRecord, provideOpenFileTestBed, serverFile, settle } from './open-file.testing';

const DOWNLOAD_FAILED = 'Beim Downloaden der Datei ist ein Fehler aufgetreten! Stelle bitte sicher das du Online bist!';
const SAVED_HINT = 'Du findest jetzt die Datei in deiner Dateien App.';

describe('OpenFileService', () => {
  let bed: OpenFileTestBed;
  let settings: SettingsService;
  let errors: unknown[][];

  async function create(where: Where, setup: Partial<SettingsService['settings']> = {}): Promise<OpenFileService> {
    bed = provideOpenFileTestBed(where);
    settings = TestBed.inject(SettingsService);
    Object.assign(settings.settings, setup);
    const service = TestBed.inject(OpenFileService);
    await settle();
    return service;
  }

  /** Where the last open went: "preview", "sheet", the in-app browser's target, or "nothing", with the address. */
  function opened(): [string, string | undefined] {
    const iab = bed.iab.last;
    if (bed.preview.last) {
      return ['preview', bed.preview.last.content.name];
    }
    if (bed.sheet.opened.length) {
      return ['sheet', bed.sheet.opened.at(-1)];
    }
    return iab ? [iab.options.target ?? '_blank', iab.url] : ['nothing', undefined];
  }

  beforeEach(async () => {
    TestBed.resetTestingModule();
    await useMemoryStorage();
    errors = [];
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('open', () => {
    const URL = 'https://files.example.com/staff-files/12';

    it.each<[Where, FilesOpenType, string, string | undefined]>([
      ['Android app', 'in-app', 'preview', 'Lohn_Mai.pdf'],
      ['iOS app', 'in-app', 'preview', 'Lohn Mai.pdf'],
      ['Android app', 'in-app-browser-legacy', '_blank', URL],
      ['Android app', 'extern', '_system', URL],
      ['iOS app', 'browser', 'sheet', URL],
      ['browser', 'in-app', '_blank', URL],
      ['browser', 'extern', '_system', URL],
      ['installed web app', 'in-app', '_system', URL],
    ])('in the %s with "%s" goes to %s', async (where, filesOpenType, target, address) => {
      const service = await create(where, { filesOpenType });
      bed.api.serve(serverFile(12, 'Lohn Mai.pdf'));
      await service.open(fileRef(12, 'Lohn Mai.pdf'));
      await settle();
      expect(opened()).toEqual([target, address]);
    });

    it('a second preview of the same file sends no request', async () => {
      const service = await create('iOS app');
      bed.api.serve(serverFile(12));
      await service.openPreview(fileRef(12));
      await service.openPreview(fileRef(12));
      expect(bed.api.requested).toHaveLength(1);
      expect(bed.preview.opened).toHaveLength(2);
      expect(bed.preview.last!.content).toEqual({ base64: encodeBase64Utf8('Inhalt 12'), name: 'Datei 12.pdf', mimeType: 'application/pdf' });
    });

    it('two callers at once share one download', async () => {
      const service = await create('iOS app');
      bed.api.serve(serverFile(12));
      const [a, b] = await Promise.all([service.getBase64(fileRef(12)), service.getBase64(fileRef(12))]);
      expect(bed.api.requested).toHaveLength(1);
      expect(a).toEqual(b);
      expect(service.downloadedFile).toHaveLength(1);
    });

    it('clears the preview copies when the preview closes', async () => {
      const service = await create('Android app');
      bed.api.serve(serverFile(12));
      await service.openPreview(fileRef(12));
      expect(bed.preview.clearCalls).toBe(0);
      bed.preview.last!.close();
      await settle();
      expect(bed.preview.clearCalls).toBe(1);
    });

    it.each([
      ['the download fails', (b: OpenFileTestBed) => b.api.answers.set(12, new Error('offline'))],
      ['the preview cannot open', (b: OpenFileTestBed) => (b.preview.fail = true)],
    ])('falls back to the browser when %s', async (_case, breakIt) => {
      const service = await create('iOS app', { filesOpenType: 'in-app' });
      bed.api.serve(serverFile(12));
      breakIt(bed);
      await service.open(fileRef(12));
      expect(bed.sheet.opened).toEqual(['https://files.example.com/staff-files/12']);
    });

    it('falls back to the browser and clears up when the preview gives up later', async () => {
      const service = await create('iOS app');
      bed.api.serve(serverFile(12));
      await service.openPreview(fileRef(12));
      bed.preview.last!.failLater();
      await settle();
      expect(bed.preview.clearCalls).toBe(1);
      expect(bed.sheet.opened).toEqual(['https://files.example.com/staff-files/12']);
    });

    it.each(['javascript:alert(document.cookie)', 'file:///data/data/app/secret', 'data:text/html,<script>alert(1)</script>', 'intent://x#Intent;end'])(
      'opens and shares nothing for the server address %s',
      async (url) => {
        for (const where of ['Android app', 'installed web app'] as const) {
          TestBed.resetTestingModule();
          const service = await create(where, { filesOpenType: 'extern' });
          bed.filesRight = { publicStorage: 'denied' };
          bed.api.serve(serverFile(12));
          const file = fileRef(12, 'Lohn.pdf', url);
          await service.open(file);
          service.openBrowser(file);
          service.openExtern(file, false);
          service.openExtern(file, true);
          await service.share(file, { title: 'Lohn', dialogTitle: 'Dokument/Datei' });
          expect(bed.iab.opened).toEqual([]);
          expect(bed.sheet.opened).toEqual([]);
          expect(bed.share.shared).toEqual([]);
        }
        expect(errors.some((line) => String(line[0]).includes('refused'))).toBe(true);
      },
    );

    it('openExtern adds "/download" unless told not to', async () => {
      const service = await create('Android app');
      service.openExtern(fileRef(12));
      service.openExtern(fileRef(12), false);
      expect(bed.iab.opened.map((h) => h.url)).toEqual([
        'https://files.example.com/staff-files/12/download',
        'https://files.example.com/staff-files/12',
      ]);
    });
  });

  describe('getBase64', () => {
    it('adds the data address by default and leaves it out when asked', async () => {
      const service = await create('iOS app');
      bed.api.serve(serverFile(12), serverFile(13));
      const plain = await service.getBase64(fileRef(12), false);
      expect(plain?.url).toBeUndefined();
      const withUrl = await service.getBase64(fileRef(13));
      expect(withUrl?.url).toBe(`data:application/pdf;base64,${encodeBase64Utf8('Inhalt 13')}`);
      // The cache keeps the content once, without the data address as a second copy.
      expect(service.downloadedFile.map((entry) => entry.url)).toEqual([undefined, undefined]);
      const route = ApiPaths.data.staff.files.getBase64File;
      expect(bed.api.requested).toEqual([route.replace(':id', '12'), route.replace(':id', '13')]);
    });

    it.each([
      ['a failed request', new Error('offline')],
      ['an error record', { error: 'Not Found', message: 'weg' }],
      ['a record without content', { id: 12, filename: 'x.pdf' }],
    ])('after %s answers null, alerts once and closes the overlay', async (_case, answer) => {
      const service = await create('iOS app');
      bed.api.answers.set(12, answer);
      await expect(service.getBase64(fileRef(12))).resolves.toBeNull();
      expect(bed.notifications.alerts.map((a) => [a.header, a.message])).toEqual([['Fehler', DOWNLOAD_FAILED]]);
      expect(bed.notifications.loadings).toEqual(['Download...']);
      expect(bed.notifications.open).toBe(0);
      expect(service.downloadedFile).toEqual([]);
    });
  });

  describe('file cache', () => {
    async function downloadAll(service: OpenFileService, ids: number[]): Promise<void> {
      for (const id of ids) {
        bed.api.serve(serverFile(id));
        await service.getBase64(fileRef(id));
      }
    }

    function cachedIds(): number[] | null {
      const text = bed.fileSystem.text('cache', DOWNLOADED_FILE_CACHE_PATH);
      return text === null ? null : (JSON.parse(text) as { data: { id: number }[] }).data.map((entry) => entry.id);
    }

    it('keeps the last maxFilesInFileCache files in the cache file, all of them in memory', async () => {
      const service = await create('Android app', { fileCacheOnFilesystem: true, maxFilesInFileCache: 10 });
      const ids = Array.from({ length: 12 }, (_, i) => i + 1);
      await downloadAll(service, ids);
      expect(cachedIds()).toEqual(ids.slice(2));
      expect(service.downloadedFile.map((entry) => entry.id)).toEqual(ids);
    });

    it('keeps the memory within its bound: the oldest files go and are downloaded again when needed', async () => {
      const service = await create('iOS app');
      // Three files of 40 % of the bound each: the third pushes out the first.
      const size = Math.floor(MAX_CACHED_BASE64_CHARS * 0.4);
      const big = (id: number) => ({ ...serverFile(id), fileContentBase64: 'A'.repeat(size) });
      for (const id of [1, 2, 3]) {
        bed.api.serve(big(id));
        await service.getBase64(fileRef(id));
      }
      expect(service.downloadedFile.map((entry) => entry.id)).toEqual([2, 3]);
      bed.api.serve(big(1));
      expect((await service.getBase64(fileRef(1), false))?.fileContentBase64).toHaveLength(size);
      expect(bed.api.requested).toHaveLength(4);
      expect(service.downloadedFile.map((entry) => entry.id)).toEqual([3, 1]);
    });

    it('keeps the newest file even when it alone is larger than the bound', async () => {
      const service = await create('iOS app');
      bed.api.serve(serverFile(1), { ...serverFile(2), fileContentBase64: 'A'.repeat(MAX_CACHED_BASE64_CHARS + 4) });
      await service.getBase64(fileRef(1));
      await service.getBase64(fileRef(2));
      expect(service.downloadedFile.map((entry) => entry.id)).toEqual([2]);
    });

    it.each<[unknown, number]>([
      [10, 10],
      [1, 1],
      [0, 1],
      [-3, 1],
      [51, 50],
      [2.7, 2],
      ['5', 5],
      ['viele', 10],
      [null, 10],
    ])('maxFilesInFileCache %j keeps %i', (setting, kept) => {
      expect(maxFilesInFileCache(setting)).toBe(kept);
    });

    it.each<[Where, boolean]>([
      ['Android app', false],
      ['browser', true],
    ])('in the %s with fileCacheOnFilesystem %s writes no cache file', async (where, fileCacheOnFilesystem) => {
      const service = await create(where, { fileCacheOnFilesystem });
      await downloadAll(service, [1]);
      expect(bed.fileSystem.paths('cache')).toEqual([]);
    });

    it('takes the files of an earlier run, so they are not downloaded again', async () => {
      TestBed.resetTestingModule();
      bed = provideOpenFileTestBed('iOS app');
      bed.fileSystem.putText('cache', DOWNLOADED_FILE_CACHE_PATH, JSON.stringify({ data: [serverFile(4), { junk: true }] }));
      Object.assign(TestBed.inject(SettingsService).settings, { fileCacheOnFilesystem: true });
      const service = TestBed.inject(OpenFileService);
      await settle();
      expect(service.downloadedFile.map((entry) => entry.id)).toEqual([4]);
      await service.openPreview(fileRef(4));
      expect(bed.api.requested).toEqual([]);
    });

    it.each([
      ['a broken file', 'not json {'],
      ['a file without data', '{"other": []}'],
    ])('starts empty from %s', async (_case, text) => {
      TestBed.resetTestingModule();
      bed = provideOpenFileTestBed('Android app');
      bed.fileSystem.putText('cache', DOWNLOADED_FILE_CACHE_PATH, text);
      Object.assign(TestBed.inject(SettingsService).settings, { fileCacheOnFilesystem: true });
      const service = TestBed.inject(OpenFileService);
      await settle();
      expect(service.downloadedFile).toEqual([]);
    });

    it('deletes the cache file at start when the setting is off', async () => {
      TestBed.resetTestingModule();
      bed = provideOpenFileTestBed('Android app');
      bed.fileSystem.putText('cache', DOWNLOADED_FILE_CACHE_PATH, JSON.stringify({ data: [serverFile(4)] }));
      TestBed.inject(OpenFileService);
      await settle();
      expect(bed.fileSystem.paths('cache')).toEqual([]);
    });

    it('a full logout forgets every file, in memory and in the cache file', async () => {
      const service = await create('Android app', { fileCacheOnFilesystem: true });
      await downloadAll(service, [1, 2]);
      expect(cachedIds()).toEqual([1, 2]);
      TestBed.inject(DownloadedFileCache).clear();
      await settle();
      expect(service.downloadedFile).toEqual([]);
      expect(bed.fileSystem.paths('cache')).toEqual([]);
      bed.api.serve(serverFile(1));
      await service.getBase64(fileRef(1));
      expect(bed.api.requested).toHaveLength(3);
    });

    it('a download under way at the logout does not land in the cache', async () => {
      const service = await create('Android app', { fileCacheOnFilesystem: true });
      let answer!: (value: unknown) => void;
      vi.spyOn(bed.api, 'get').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
      const pending = service.getBase64(fileRef(1));
      TestBed.inject(DownloadedFileCache).clear();
      answer(serverFile(1));
      await pending;
      await settle();
      expect(service.downloadedFile).toEqual([]);
      expect(cachedIds() ?? []).toEqual([]);
    });
  });

  describe('askIsCorrect', () => {
    it('asks once per extension on Android; "Wechseln & Öffnen" switches to the system browser for good', async () => {
      vi.useFakeTimers();
      const service = await create('Android app', { fileAskIsCorrect: true });
      bed.api.serve(serverFile(1, 'a.pdf'), serverFile(2, 'b.PDF'), serverFile(3, 'c.jpg'));
      await service.openPreview(fileRef(1, 'a.pdf'));
      await vi.advanceTimersByTimeAsync(1999);
      expect(bed.notifications.headers()).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(bed.notifications.alerts[0].message).toBe('Konntest du deine Datei problemlos ansehen?');

      await service.openPreview(fileRef(2, 'b.PDF'));
      await vi.advanceTimersByTimeAsync(2000);
      expect(bed.notifications.headers()).toEqual(['Frage']);

      bed.notifications.press('Frage', 'Nein');
      await vi.advanceTimersByTimeAsync(0);
      expect(bed.notifications.alerts.at(-1)?.message).toBe(
        'Wenn es nicht angezeigt worden ist, kannst du einfach auf eine andere Anzeigeart wechseln!',
      );
      bed.notifications.press('Nein', 'Wechseln & Öffnen');
      await vi.advanceTimersByTimeAsync(0);
      expect(settings.settings.filesOpenType).toBe('extern');
      expect(bed.iab.last?.url).toBe('https://files.example.com/staff-files/1');
      expect(bed.iab.last?.options.target).toBe('_system');

      await service.openPreview(fileRef(3, 'c.jpg'));
      await vi.advanceTimersByTimeAsync(2000);
      expect(bed.notifications.headers()).toEqual(['Frage', 'Nein']);
    });

    it.each<[Where, FilesOpenType]>([
      ['iOS app', 'in-app'],
      ['Android app', 'extern'],
    ])('does not ask in the %s with "%s"', async (where, filesOpenType) => {
      const service = await create(where, { fileAskIsCorrect: true, filesOpenType });
      await service.askIsCorrect(fileRef(1), 'a.pdf');
      expect(bed.notifications.alerts).toEqual([]);
    });
  });

  describe('saveInFiles and getFileUrl', () => {
    it.each<[Where, string]>([
      ['iOS app', 'files/mm_12_a/bäckerei_sonnenschein_gmbh/Lohn_Mai_id12.pdf'],
      ['Android app', 'files/mm_12_a/baeckerei_sonnenschein_gmbh/Lohn_Mai_id12.pdf'],
    ])('in the %s writes below the ID-code and company folders: %s', async (where, path) => {
      const service = await create(where);
      bed.api.serve(serverFile(12, 'Lohn Mai.pdf'));
      const record = await service.saveInFiles(fileRef(12));
      expect(bed.fileSystem.paths('documents')).toEqual([path]);
      expect(record.uri).toBe(`file:///fake/documents/${path}`);
      expect(bed.filesRequests).toBe(1);
    });

    it('uses the company id without a company name, and no ID-code folder without an ID code', async () => {
      const service = await create('iOS app');
      bed.auth.auth.next(loginRecord({ idCode: '' }, [company(101, '')]));
      bed.api.serve(serverFile(12, 'a.pdf'));
      await service.saveInFiles(fileRef(12));
      expect(bed.fileSystem.paths('documents')).toEqual(['files/101/a_id12.pdf']);
    });

    it.each([
      ['Lohn Mai.pdf', 'Lohn_Mai_id12.pdf'],
      ['Bericht.pdf.pdf', 'Bericht.pdf_id12.pdf'],
      ['ohne Endung', 'ohne_Endung_id12'],
      ['.pdf', '_id12.pdf'],
    ])('names %j %j', (filename, expected) => {
      expect(idFileName(filename, 12)).toBe(expected);
    });

    it('keeps share copies of two files with the same name apart', async () => {
      const service = await create('iOS app');
      bed.api.serve(serverFile(12, 'AU.pdf', 'erste'), serverFile(13, 'AU.pdf', 'zweite'));
      const first = await service.getFileUrl(fileRef(12, 'AU.pdf'));
      const second = await service.getFileUrl(fileRef(13, 'AU.pdf'));
      expect(first.uri).not.toBe(second.uri);
      const folder = 'files/mm_12_a/bäckerei_sonnenschein_gmbh';
      expect(bed.fileSystem.text('cache', `${folder}/12/AU.pdf`)).toBe('erste');
      expect(bed.fileSystem.text('cache', `${folder}/13/AU.pdf`)).toBe('zweite');
    });

    it('reuses a copy that is there and writes it only once', async () => {
      const service = await create('iOS app');
      bed.api.serve(serverFile(12));
      const first = await service.getFileUrl(fileRef(12));
      const second = await service.getFileUrl(fileRef(12));
      expect(second.uri).toBe(first.uri);
      expect(bed.fileSystem.writes).toHaveLength(1);
    });

    it('without file access answers the record without uri and writes nothing', async () => {
      const service = await create('Android app');
      bed.api.serve(serverFile(12));
      await service.getFileUrl(fileRef(12));
      bed.filesRight = { publicStorage: 'denied' };
      const record = await service.saveInFiles(fileRef(12));
      expect(record.uri).toBeUndefined();
      expect(record.id).toBe(12);
      expect(bed.fileSystem.paths('documents')).toEqual([]);
    });

    it('a failed write answers the record without uri', async () => {
      const service = await create('Android app');
      bed.api.serve(serverFile(12));
      bed.fileSystem.fail.add('write');
      await expect(service.getFileUrl(fileRef(12))).resolves.toEqual(expect.not.objectContaining({ uri: expect.anything() }));
    });

    it('without content fails, writes nothing and shows no processing overlay', async () => {
      vi.useFakeTimers();
      const service = await create('Android app');
      bed.api.answers.set(12, new Error('offline'));
      const saving = service.saveInFiles(fileRef(12));
      await expect(saving).rejects.toThrow();
      await vi.advanceTimersByTimeAsync(2000);
      expect(bed.notifications.loadings).toEqual(['Download...']);
      expect(bed.fileSystem.writes).toEqual([]);
    });

    it('shows "Wird verarbeitet..." only when saving takes longer than a second', async () => {
      vi.useFakeTimers();
      const service = await create('Android app');
      bed.api.serve(serverFile(12));
      await service.getBase64(fileRef(12));
      bed.notifications.loadings.length = 0;
      let grant!: () => void;
      TestBed.inject(DeviceRightsService).filesystem = () =>
        new Promise((resolve) => (grant = () => resolve({ publicStorage: 'granted' })));
      const saving = service.saveInFiles(fileRef(12));
      await vi.advanceTimersByTimeAsync(999);
      expect(bed.notifications.loadings).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(bed.notifications.loadings).toEqual(['Wird verarbeitet...']);
      grant();
      await saving;
      expect(bed.notifications.open).toBe(0);
    });

    it('removes the share copies of the last run at creation and leaves the documents alone', async () => {
      TestBed.resetTestingModule();
      bed = provideOpenFileTestBed('Android app');
      bed.fileSystem.put('cache', 'files/mm_12_a/x/1/alt.pdf', 'AAAA');
      bed.fileSystem.put('documents', 'files/mm_12_a/x/alt_id1.pdf', 'AAAA');
      TestBed.inject(OpenFileService);
      await settle();
      expect(bed.fileSystem.paths('cache')).toEqual([]);
      expect(bed.fileSystem.paths('documents')).toEqual(['files/mm_12_a/x/alt_id1.pdf']);
    });
  });

  describe('saveOnDevice', () => {
    const FOLDERS = ['Abwesenheiten', 'Krankheit', '05.03.2024 - 07.03.2024'];

    it.each<[Where, string]>([
      ['iOS app', 'Maria Müller/Bäckerei Sonnenschein GmbH/Abwesenheiten/Krankheit/05.03.2024 - 07.03.2024/AU Scan.pdf'],
      ['browser', 'Maria Müller/Bäckerei Sonnenschein GmbH/Abwesenheiten/Krankheit/05.03.2024 - 07.03.2024/AU Scan.pdf'],
      ['Android app', 'Maria_Mueller/Baeckerei_Sonnenschein_GmbH/Abwesenheiten/Krankheit/05.03.2024_-_07.03.2024/AU_Scan.pdf'],
    ])('in the %s saves at %s', async (where, path) => {
      const service = await create(where, { openFilesAfterSaveOnDevice: false });
      bed.api.serve(serverFile(12, 'AU Scan.pdf'));
      await service.saveOnDevice(fileRef(12), FOLDERS);
      await settle();
      expect(bed.fileSystem.paths('documents')).toEqual([path]);
      expect(bed.notifications.loadings).toEqual(['Download...', "Speichere 'AU Scan.pdf'..."]);
      expect(bed.notifications.alerts.map((a) => [a.header, a.message])).toEqual([['Hinweis', SAVED_HINT]]);
      expect(bed.notifications.open).toBe(0);
    });

    it('keeps every name from the server and the user below the documents folder', async () => {
      const service = await create('iOS app', { openFilesAfterSaveOnDevice: false });
      bed.auth.auth.next(loginRecord({ firstName: '../..', lastName: '' }, [company(101, '/etc')]));
      bed.api.serve(serverFile(12, '../../.profile'));
      await service.saveOnDevice(fileRef(12), ['Abwesenheiten', '..', 'a/b\u0000']);
      const [path] = bed.fileSystem.paths('documents');
      expect(path.split('/')).toEqual(['_..', '_etc', 'Abwesenheiten', 'unbenannt', 'a_b', '_.._.profile']);
    });

    it('saving the same document twice leaves the first file and still tells the user', async () => {
      const service = await create('iOS app', { openFilesAfterSaveOnDevice: false });
      bed.api.serve(serverFile(12, 'AU.pdf'));
      await service.saveOnDevice(fileRef(12), FOLDERS);
      await service.saveOnDevice(fileRef(12), FOLDERS);
      await settle();
      expect(bed.fileSystem.writes).toHaveLength(1);
      expect(bed.notifications.alerts.map((a) => a.message)).toEqual([SAVED_HINT, SAVED_HINT]);
    });

    it('saves a different document of the same name beside the first one', async () => {
      const service = await create('iOS app', { openFilesAfterSaveOnDevice: false });
      bed.api.serve(serverFile(12, 'AU.pdf', 'erste Bescheinigung'), serverFile(13, 'AU.pdf', 'zweite'), serverFile(14, 'AU.pdf', 'dritte'));
      for (const id of [12, 13, 14, 13]) {
        await service.saveOnDevice(fileRef(id), FOLDERS);
      }
      await settle();
      const folder = 'Maria Müller/Bäckerei Sonnenschein GmbH/Abwesenheiten/Krankheit/05.03.2024 - 07.03.2024';
      expect(bed.fileSystem.paths('documents')).toEqual([`${folder}/AU (2).pdf`, `${folder}/AU (3).pdf`, `${folder}/AU.pdf`]);
      expect(bed.fileSystem.text('documents', `${folder}/AU.pdf`)).toBe('erste Bescheinigung');
      expect(bed.fileSystem.text('documents', `${folder}/AU (2).pdf`)).toBe('zweite');
      expect(bed.fileSystem.text('documents', `${folder}/AU (3).pdf`)).toBe('dritte');
      expect(bed.fileSystem.writes).toHaveLength(3);
    });

    it('with openFilesAfterSaveOnDevice shows the file and tells the user once the preview has closed', async () => {
      const service = await create('Android app', { openFilesAfterSaveOnDevice: true });
      bed.api.serve(serverFile(12, 'AU Scan.pdf'));
      await service.saveOnDevice(fileRef(12), FOLDERS);
      expect(bed.preview.last?.content).toEqual({ base64: encodeBase64Utf8('Inhalt 12'), name: 'AU Scan.pdf', mimeType: 'application/pdf' });
      expect(bed.notifications.open).toBe(0);
      expect(bed.notifications.alerts).toEqual([]);
      bed.preview.last!.close();
      await settle();
      expect(bed.preview.clearCalls).toBe(1);
      expect(bed.notifications.alerts.map((a) => a.message)).toEqual([SAVED_HINT]);
    });

    it('tells of a failed write instead of claiming the file was saved', async () => {
      const service = await create('Android app');
      bed.api.serve(serverFile(12));
      bed.fileSystem.fail.add('write');
      await service.saveOnDevice(fileRef(12), FOLDERS);
      await settle();
      expect(bed.notifications.alerts.map((a) => a.header)).toEqual(['Fehler']);
      expect(bed.preview.opened).toEqual([]);
      expect(bed.notifications.open).toBe(0);
    });

    it('ends after a failed download with the download alert only', async () => {
      const service = await create('Android app');
      bed.api.answers.set(12, new Error('offline'));
      await service.saveOnDevice(fileRef(12), FOLDERS);
      expect(bed.notifications.alerts.map((a) => a.message)).toEqual([DOWNLOAD_FAILED]);
      expect(bed.notifications.loadings).toEqual(['Download...']);
    });
  });

  describe('share', () => {
    const TEXTS = { title: 'Krankmeldung', dialogTitle: 'Dokument/Datei' };

    it('hands over the device copy', async () => {
      const service = await create('iOS app');
      bed.api.serve(serverFile(12, 'AU.pdf'));
      await service.share(fileRef(12, ' AU.pdf '), TEXTS);
      expect(bed.share.shared).toEqual([
        { url: 'file:///fake/cache/files/mm_12_a/bäckerei_sonnenschein_gmbh/12/AU.pdf', title: 'Krankmeldung', dialogTitle: 'Dokument/Datei' },
      ]);
    });

    it('without file access hands over the web address with the file name', async () => {
      const service = await create('Android app');
      bed.filesRight = { publicStorage: 'denied' };
      bed.api.serve(serverFile(12, 'AU.pdf'));
      await service.share(fileRef(12, ' AU.pdf '), TEXTS);
      expect(bed.share.shared).toEqual([{ url: 'https://files.example.com/staff-files/12', text: 'AU.pdf', ...TEXTS }]);
    });

    it('shares nothing when the content could not be downloaded', async () => {
      const service = await create('Android app');
      bed.api.answers.set(12, new Error('offline'));
      await service.share(fileRef(12), TEXTS);
      expect(bed.share.shared).toEqual([]);
    });
  });

  it('clearDocumentFromPreviewFiles survives a failing clean-up', async () => {
    const service = await create('Android app');
    vi.spyOn(bed.preview, 'clearPreviewFiles').mockRejectedValue(new Error('busy'));
    await expect(service.clearDocumentFromPreviewFiles()).resolves.toBeUndefined();
    expect(errors).toHaveLength(1);
  });
});
