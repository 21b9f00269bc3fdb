/*
 * Checks how file content is downloaded, kept in memory and mirrored to a cache file, with fakes
 * for the API, the notifications and the file system. Tests place answers in the fake API, call
 * the service and compare the requests, alerts and cache contents that result. The cache file is
 * loaded or deleted when the service is created, so tests about an earlier run prepare the file
 * system first and inject the service themselves instead of calling create.
 */
import { TestBed } from '@angular/core/testing';
import { ApiPaths } from '../api-paths/api-paths';
import { encodeBase64Utf8 } from '../encoding/base64';
import { SettingsService } from '../settings/settings.service';
import { DOWNLOADED_FILE_CACHE_PATH, DownloadedFileCache, MAX_CACHED_BASE64_CHARS, maxFilesInFileCache } from '../downloaded-files/downloaded-file-cache';
import { OpenFileService } from './open-file.service';
import { provideOpenFileTestBed, Where, fileRef, serverFile, settle, useOpenFileSpec } from './open-file.testing';

/**
 * FileContentService holds the same text in a constant it does not export, so both have to change
 * together.
 */
const DOWNLOAD_FAILED = 'Beim Downloaden der Datei ist ein Fehler aufgetreten! Stelle bitte sicher das du Online bist!';

describe('OpenFileService: the content of a file and its cache', () => {
  const spec = useOpenFileSpec();
  const { create } = spec;

  describe('getBase64', () => {
    it('adds the data address by default and leaves it out when asked', async () => {
      const service = await create('iOS app');
      spec.bed.api.serve(serverFile(12), serverFile(13));
      const plain = await service.getBase64(fileRef(12), false);
      expect(plain?.url).toBeUndefined();
      const withUrl = await service.getBase64(fileRef(13));
      expect(withUrl?.url).toBe(`data:application/pdf;base64,${encodeBase64Utf8('Inhalt 13')}`);
      // The cache keeps the content once, without the data address as a second copy.
      expect(service.downloadedFile.map((entry) => entry.url)).toEqual([undefined, undefined]);
      const route = ApiPaths.data.staff.files.getBase64File;
      expect(spec.bed.api.requested).toEqual([route.replace(':id', '12'), route.replace(':id', '13')]);
    });

    // All three rows end in the same catch of FileContentService.fetch: the request itself fails,
    // or parseAnswer rejects an answer that is not a file record. An empty answer would skip the
    // parsing and raise no alert.
    it.each([
      ['a failed request', new Error('offline')],
      ['an error record', { error: 'Not Found', message: 'weg' }],
      ['a record without content', { id: 12, filename: 'x.pdf' }],
    ])('after %s answers null, alerts once and closes the overlay', async (_case, answer) => {
      const service = await create('iOS app');
      spec.bed.api.answers.set(12, answer);
      await expect(service.getBase64(fileRef(12))).resolves.toBeNull();
      expect(spec.bed.notifications.alerts.map((a) => [a.header, a.message])).toEqual([['Fehler', DOWNLOAD_FAILED]]);
      expect(spec.bed.notifications.loadings).toEqual(['Download...']);
      // The closing event is sent after the try block, so the overlay goes away on failure as well
      // as on success.
      expect(spec.bed.notifications.open).toBe(0);
      expect(service.downloadedFile).toEqual([]);
    });
  });

  describe('file cache', () => {
    // Awaits each file before the next, so the cache order equals the order of ids.
    // FileContentService.get also waits for the cache write, which lets a test read the file right
    // afterwards.
    async function downloadAll(service: OpenFileService, ids: number[]): Promise<void> {
      for (const id of ids) {
        spec.bed.api.serve(serverFile(id));
        await service.getBase64(fileRef(id));
      }
    }

    // Null means there is no cache file, which differs from a file holding an empty list.
    function cachedIds(): number[] | null {
      const text = spec.bed.fileSystem.text('cache', DOWNLOADED_FILE_CACHE_PATH);
      return text === null ? null : (JSON.parse(text) as { data: { id: number }[] }).data.map((entry) => entry.id);
    }

    it('keeps the last maxFilesInFileCache files in the cache file, all of them in memory', async () => {
      const service = await create('Android app', { fileCacheOnFilesystem: true, maxFilesInFileCache: 10 });
      const ids = Array.from({ length: 12 }, (_, i) => i + 1);
      await downloadAll(service, ids);
      // Twelve downloads with a limit of 10 drop ids 1 and 2 from the file and leave 3 to 12. The
      // count does not limit the memory, which is bounded by content size.
      expect(cachedIds()).toEqual(ids.slice(2));
      expect(service.downloadedFile.map((entry) => entry.id)).toEqual(ids);
    });

    it('keeps the memory within its bound: the oldest files go and are downloaded again when needed', async () => {
      const service = await create('iOS app');
      // Three files of 40 % of the bound each: the third pushes out the first.
      const size = Math.floor(MAX_CACHED_BASE64_CHARS * 0.4);
      const big = (id: number) => ({ ...serverFile(id), fileContentBase64: 'A'.repeat(size) });
      for (const id of [1, 2, 3]) {
        spec.bed.api.serve(big(id));
        await service.getBase64(fileRef(id));
      }
      expect(service.downloadedFile.map((entry) => entry.id)).toEqual([2, 3]);
      spec.bed.api.serve(big(1));
      expect((await service.getBase64(fileRef(1), false))?.fileContentBase64).toHaveLength(size);
      expect(spec.bed.api.requested).toHaveLength(4);
      // Two files make 80 % of the bound and fit, a third would make 120 %. Fetching file 1 again
      // therefore pushes out file 2, by now the oldest, and puts file 1 at the end.
      expect(service.downloadedFile.map((entry) => entry.id)).toEqual([3, 1]);
    });

    it('keeps the newest file even when it alone is larger than the bound', async () => {
      const service = await create('iOS app');
      spec.bed.api.serve(serverFile(1), { ...serverFile(2), fileContentBase64: 'A'.repeat(MAX_CACHED_BASE64_CHARS + 4) });
      await service.getBase64(fileRef(1));
      await service.getBase64(fileRef(2));
      expect(service.downloadedFile.map((entry) => entry.id)).toEqual([2]);
    });

    // The setting may hold something other than a usable number. Numbers are cut to whole ones and
    // held between 1 and 50, so 0 gives 1 and 51 gives 50; the text '5' counts as a number. Null
    // gives the default 10, not the 1 that converting it to zero would give.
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

    // Each row lacks one of the two conditions for a cache file: the app with the setting off,
    // then the setting on outside the app.
    it.each<[Where, boolean]>([
      ['Android app', false],
      ['browser', true],
    ])('in the %s with fileCacheOnFilesystem %s writes no cache file', async (where, fileCacheOnFilesystem) => {
      const service = await create(where, { fileCacheOnFilesystem });
      await downloadAll(service, [1]);
      expect(spec.bed.fileSystem.paths('cache')).toEqual([]);
    });

    it('takes the files of an earlier run, so they are not downloaded again', async () => {
      TestBed.resetTestingModule();
      spec.bed = provideOpenFileTestBed('iOS app');
      spec.bed.fileSystem.putText('cache', DOWNLOADED_FILE_CACHE_PATH, JSON.stringify({ data: [serverFile(4), { junk: true }] }));
      // The flag has to be set before OpenFileService is injected, because loading starts at
      // creation and would otherwise take the branch that deletes the file.
      Object.assign(TestBed.inject(SettingsService).settings, { fileCacheOnFilesystem: true });
      const service = TestBed.inject(OpenFileService);
      await settle();
      expect(service.downloadedFile.map((entry) => entry.id)).toEqual([4]);
      await service.openPreview(fileRef(4));
      expect(spec.bed.api.requested).toEqual([]);
    });

    // The first text cannot be parsed; the second is valid JSON but has no data list. Neither may
    // keep the service from being created.
    it.each([
      ['a broken file', 'not json {'],
      ['a file without data', '{"other": []}'],
    ])('starts empty from %s', async (_case, text) => {
      TestBed.resetTestingModule();
      spec.bed = provideOpenFileTestBed('Android app');
      spec.bed.fileSystem.putText('cache', DOWNLOADED_FILE_CACHE_PATH, text);
      Object.assign(TestBed.inject(SettingsService).settings, { fileCacheOnFilesystem: true });
      const service = TestBed.inject(OpenFileService);
      await settle();
      expect(service.downloadedFile).toEqual([]);
    });

    it('deletes the cache file at start when the setting is off', async () => {
      TestBed.resetTestingModule();
      spec.bed = provideOpenFileTestBed('Android app');
      spec.bed.fileSystem.putText('cache', DOWNLOADED_FILE_CACHE_PATH, JSON.stringify({ data: [serverFile(4)] }));
      TestBed.inject(OpenFileService);
      await settle();
      expect(spec.bed.fileSystem.paths('cache')).toEqual([]);
    });

    it('a full logout forgets every file, in memory and in the cache file', async () => {
      const service = await create('Android app', { fileCacheOnFilesystem: true });
      await downloadAll(service, [1, 2]);
      expect(cachedIds()).toEqual([1, 2]);
      TestBed.inject(DownloadedFileCache).clear();
      await settle();
      expect(service.downloadedFile).toEqual([]);
      expect(spec.bed.fileSystem.paths('cache')).toEqual([]);
      spec.bed.api.serve(serverFile(1));
      await service.getBase64(fileRef(1));
      expect(spec.bed.api.requested).toHaveLength(3);
    });

    it('a download under way at the logout does not land in the cache', async () => {
      const service = await create('Android app', { fileCacheOnFilesystem: true });
      let answer!: (value: unknown) => void;
      // The request stays open until the test calls answer. With no await before that call,
      // getBase64 must reach the API synchronously, or answer would still be unassigned.
      vi.spyOn(spec.bed.api, 'get').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
      const pending = service.getBase64(fileRef(1));
      // The fetch noted the cache generation before its request and passes it to add with the
      // record, which is how a result from before the clearing is recognised and left out.
      TestBed.inject(DownloadedFileCache).clear();
      answer(serverFile(1));
      await pending;
      await settle();
      expect(service.downloadedFile).toEqual([]);
      // Either outcome is accepted here: no cache file at all, or one with an empty list.
      expect(cachedIds() ?? []).toEqual([]);
    });
  });

});
