/*
 * Checks where and under which names server files are written, and what the user is told about it.
 * Working copies from saveInFiles and getFileUrl go below a files folder in the documents or the
 * cache and report their address as uri, while saveOnDevice builds a readable folder path and
 * reports through alerts. Content comes from the fake API or from the download cache, so a test
 * may fetch a file first to leave only the saving to observe. Tests of leftovers fill the fake
 * file system before they create the service.
 */
import { TestBed } from '@angular/core/testing';
import { DeviceRightsService } from '../device-rights/device-rights.service';
import { encodeBase64Utf8 } from '../encoding/base64';
import { OpenFileService, idFileName } from './open-file.service';
import { provideOpenFileTestBed, Where, company, fileRef, loginRecord, serverFile, settle, useOpenFileSpec } from './open-file.testing';

const DOWNLOAD_FAILED = 'Beim Downloaden der Datei ist ein Fehler aufgetreten! Stelle bitte sicher das du Online bist!';
const SAVED_HINT = 'Du findest jetzt die Datei in deiner Dateien App.';

describe('OpenFileService: saving onto the device', () => {
  const spec = useOpenFileSpec();
  const { create } = spec;

  describe('saveInFiles and getFileUrl', () => {
    // Both platforms lower-case the company name and turn blanks into underscores; Android also
    // spells out umlauts, so "Bäckerei" becomes "baeckerei". The id in the file name keeps two
    // files of the same name apart.
    it.each<[Where, string]>([
      ['iOS app', 'files/mm_12_a/bäckerei_sonnenschein_gmbh/Lohn_Mai_id12.pdf'],
      ['Android app', 'files/mm_12_a/baeckerei_sonnenschein_gmbh/Lohn_Mai_id12.pdf'],
    ])('in the %s writes below the ID-code and company folders: %s', async (where, path) => {
      const service = await create(where);
      spec.bed.api.serve(serverFile(12, 'Lohn Mai.pdf'));
      const record = await service.saveInFiles(fileRef(12));
      expect(spec.bed.fileSystem.paths('documents')).toEqual([path]);
      expect(record.uri).toBe(`file:///fake/documents/${path}`);
      expect(spec.bed.filesRequests).toBe(1);
    });

    it('uses the company id without a company name, and no ID-code folder without an ID code', async () => {
      const service = await create('iOS app');
      // The login changes after the service was created, so the folders must be worked out from
      // the login at the time of saving. An empty ID code drops its folder level and the empty
      // company name is replaced by the id 101.
      spec.bed.auth.auth.next(loginRecord({ idCode: '' }, [company(101, '')]));
      spec.bed.api.serve(serverFile(12, 'a.pdf'));
      await service.saveInFiles(fileRef(12));
      expect(spec.bed.fileSystem.paths('documents')).toEqual(['files/101/a_id12.pdf']);
    });

    // The id goes before the last extension only, so "Bericht.pdf.pdf" keeps its first ".pdf" in
    // the stem. Without a dot the id is simply appended, and ".pdf" has an empty stem, which
    // leaves "_id12.pdf".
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
      spec.bed.api.serve(serverFile(12, 'AU.pdf', 'erste'), serverFile(13, 'AU.pdf', 'zweite'));
      const first = await service.getFileUrl(fileRef(12, 'AU.pdf'));
      const second = await service.getFileUrl(fileRef(13, 'AU.pdf'));
      expect(first.uri).not.toBe(second.uri);
      // Share copies keep the file's own name, which the receiver sees, so the id becomes a folder
      // of its own instead of a part of the name.
      const folder = 'files/mm_12_a/bäckerei_sonnenschein_gmbh';
      expect(spec.bed.fileSystem.text('cache', `${folder}/12/AU.pdf`)).toBe('erste');
      expect(spec.bed.fileSystem.text('cache', `${folder}/13/AU.pdf`)).toBe('zweite');
    });

    it('reuses a copy that is there and writes it only once', async () => {
      const service = await create('iOS app');
      spec.bed.api.serve(serverFile(12));
      const first = await service.getFileUrl(fileRef(12));
      const second = await service.getFileUrl(fileRef(12));
      expect(second.uri).toBe(first.uri);
      expect(spec.bed.fileSystem.writes).toHaveLength(1);
    });

    it('without file access answers the record without uri and writes nothing', async () => {
      const service = await create('Android app');
      spec.bed.api.serve(serverFile(12));
      // Sharing first leaves a copy in the cache directory. The refused save must not pass that
      // copy's uri off as a saved document.
      await service.getFileUrl(fileRef(12));
      spec.bed.filesRight = { publicStorage: 'denied' };
      const record = await service.saveInFiles(fileRef(12));
      expect(record.uri).toBeUndefined();
      expect(record.id).toBe(12);
      expect(spec.bed.fileSystem.paths('documents')).toEqual([]);
    });

    it('a failed write answers the record without uri', async () => {
      const service = await create('Android app');
      spec.bed.api.serve(serverFile(12));
      spec.bed.fileSystem.fail.add('write');
      // A failed write is reported by the lack of a uri, not by a rejection. The matcher accepts a
      // record with no uri key as well as one whose uri is undefined.
      await expect(service.getFileUrl(fileRef(12))).resolves.toEqual(expect.not.objectContaining({ uri: expect.anything() }));
    });

    it('without content fails, writes nothing and shows no processing overlay', async () => {
      vi.useFakeTimers();
      const service = await create('Android app');
      spec.bed.api.answers.set(12, new Error('offline'));
      const saving = service.saveInFiles(fileRef(12));
      // Unlike getBase64, which answers null after a failed download, saveInFiles rejects, so
      // callers have to handle the error.
      await expect(saving).rejects.toThrow();
      // Two seconds go past the one-second delay of the processing overlay, so a timer left
      // running after the failure would show up in the list.
      await vi.advanceTimersByTimeAsync(2000);
      expect(spec.bed.notifications.loadings).toEqual(['Download...']);
      expect(spec.bed.fileSystem.writes).toEqual([]);
    });

    it('shows "Wird verarbeitet..." only when saving takes longer than a second', async () => {
      vi.useFakeTimers();
      const service = await create('Android app');
      spec.bed.api.serve(serverFile(12));
      // With the content already cached, the only wait left in saveInFiles is the one for file
      // access, which the test controls.
      await service.getBase64(fileRef(12));
      spec.bed.notifications.loadings.length = 0;
      let grant!: () => void;
      // Holds the answer about file access back until grant is called, which makes the saving last
      // as long as the test needs.
      TestBed.inject(DeviceRightsService).filesystem = () =>
        new Promise((resolve) => (grant = () => resolve({ publicStorage: 'granted' })));
      const saving = service.saveInFiles(fileRef(12));
      // At 999 ms the overlay must still be absent; the one further millisecond completes the
      // second and shows it.
      await vi.advanceTimersByTimeAsync(999);
      expect(spec.bed.notifications.loadings).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(spec.bed.notifications.loadings).toEqual(['Wird verarbeitet...']);
      grant();
      await saving;
      expect(spec.bed.notifications.open).toBe(0);
    });

    it('removes the share copies of the last run at creation and leaves the documents alone', async () => {
      TestBed.resetTestingModule();
      spec.bed = provideOpenFileTestBed('Android app');
      spec.bed.fileSystem.put('cache', 'files/mm_12_a/x/1/alt.pdf', 'AAAA');
      spec.bed.fileSystem.put('documents', 'files/mm_12_a/x/alt_id1.pdf', 'AAAA');
      TestBed.inject(OpenFileService);
      await settle();
      expect(spec.bed.fileSystem.paths('cache')).toEqual([]);
      expect(spec.bed.fileSystem.paths('documents')).toEqual(['files/mm_12_a/x/alt_id1.pdf']);
    });
  });

  describe('saveOnDevice', () => {
    const FOLDERS = ['Abwesenheiten', 'Krankheit', '05.03.2024 - 07.03.2024'];

    // Names keep their case and carry no id, unlike the working copies. Only Android replaces
    // blanks and umlauts, so "Maria Müller" becomes "Maria_Mueller"; dots and hyphens in the dates
    // stay.
    it.each<[Where, string]>([
      ['iOS app', 'Maria Müller/Bäckerei Sonnenschein GmbH/Abwesenheiten/Krankheit/05.03.2024 - 07.03.2024/AU Scan.pdf'],
      ['browser', 'Maria Müller/Bäckerei Sonnenschein GmbH/Abwesenheiten/Krankheit/05.03.2024 - 07.03.2024/AU Scan.pdf'],
      ['Android app', 'Maria_Mueller/Baeckerei_Sonnenschein_GmbH/Abwesenheiten/Krankheit/05.03.2024_-_07.03.2024/AU_Scan.pdf'],
    ])('in the %s saves at %s', async (where, path) => {
      // With opening switched off the hint comes straight after saving; otherwise it would wait
      // for the preview to close.
      const service = await create(where, { openFilesAfterSaveOnDevice: false });
      spec.bed.api.serve(serverFile(12, 'AU Scan.pdf'));
      await service.saveOnDevice(fileRef(12), FOLDERS);
      await settle();
      expect(spec.bed.fileSystem.paths('documents')).toEqual([path]);
      expect(spec.bed.notifications.loadings).toEqual(['Download...', "Speichere 'AU Scan.pdf'..."]);
      expect(spec.bed.notifications.alerts.map((a) => [a.header, a.message])).toEqual([['Hinweis', SAVED_HINT]]);
      expect(spec.bed.notifications.open).toBe(0);
    });

    it('keeps every name from the server and the user below the documents folder', async () => {
      const service = await create('iOS app', { openFilesAfterSaveOnDevice: false });
      spec.bed.auth.auth.next(loginRecord({ firstName: '../..', lastName: '' }, [company(101, '/etc')]));
      spec.bed.api.serve(serverFile(12, '../../.profile'));
      await service.saveOnDevice(fileRef(12), ['Abwesenheiten', '..', 'a/b\u0000']);
      const [path] = spec.bed.fileSystem.paths('documents');
      // Each name must stay exactly one path level. The results match slashes becoming underscores
      // and leading dots being dropped: "../.." turns into ".._.." and then "_..". A name with
      // nothing left, such as "..", becomes "unbenannt", and the null character disappears.
      expect(path.split('/')).toEqual(['_..', '_etc', 'Abwesenheiten', 'unbenannt', 'a_b', '_.._.profile']);
    });

    it('saving the same document twice leaves the first file and still tells the user', async () => {
      const service = await create('iOS app', { openFilesAfterSaveOnDevice: false });
      spec.bed.api.serve(serverFile(12, 'AU.pdf'));
      await service.saveOnDevice(fileRef(12), FOLDERS);
      await service.saveOnDevice(fileRef(12), FOLDERS);
      await settle();
      expect(spec.bed.fileSystem.writes).toHaveLength(1);
      expect(spec.bed.notifications.alerts.map((a) => a.message)).toEqual([SAVED_HINT, SAVED_HINT]);
    });

    it('saves a different document of the same name beside the first one', async () => {
      const service = await create('iOS app', { openFilesAfterSaveOnDevice: false });
      // "zweite" and "dritte" have the same length, so comparing sizes alone would take file 14
      // for file 13 and lose it.
      spec.bed.api.serve(serverFile(12, 'AU.pdf', 'erste Bescheinigung'), serverFile(13, 'AU.pdf', 'zweite'), serverFile(14, 'AU.pdf', 'dritte'));
      // The fourth save repeats file 13. It has to be recognised in "AU (2).pdf", past the
      // different "AU.pdf", so four saves make three writes.
      for (const id of [12, 13, 14, 13]) {
        await service.saveOnDevice(fileRef(id), FOLDERS);
      }
      await settle();
      const folder = 'Maria Müller/Bäckerei Sonnenschein GmbH/Abwesenheiten/Krankheit/05.03.2024 - 07.03.2024';
      // The list is in sorted order, not in the order of writing: a blank sorts before a dot,
      // which puts "AU (2).pdf" ahead of "AU.pdf".
      expect(spec.bed.fileSystem.paths('documents')).toEqual([`${folder}/AU (2).pdf`, `${folder}/AU (3).pdf`, `${folder}/AU.pdf`]);
      expect(spec.bed.fileSystem.text('documents', `${folder}/AU.pdf`)).toBe('erste Bescheinigung');
      expect(spec.bed.fileSystem.text('documents', `${folder}/AU (2).pdf`)).toBe('zweite');
      expect(spec.bed.fileSystem.text('documents', `${folder}/AU (3).pdf`)).toBe('dritte');
      expect(spec.bed.fileSystem.writes).toHaveLength(3);
    });

    it('with openFilesAfterSaveOnDevice shows the file and tells the user once the preview has closed', async () => {
      const service = await create('Android app', { openFilesAfterSaveOnDevice: true });
      spec.bed.api.serve(serverFile(12, 'AU Scan.pdf'));
      await service.saveOnDevice(fileRef(12), FOLDERS);
      // The preview gets the name from the server with its blank, although the copy on Android is
      // stored as "AU_Scan.pdf".
      expect(spec.bed.preview.last?.content).toEqual({ base64: encodeBase64Utf8('Inhalt 12'), name: 'AU Scan.pdf', mimeType: 'application/pdf' });
      expect(spec.bed.notifications.open).toBe(0);
      expect(spec.bed.notifications.alerts).toEqual([]);
      // Closing the preview sets off both remaining steps, the removal of the preview's own copies
      // and the hint.
      spec.bed.preview.last!.close();
      await settle();
      expect(spec.bed.preview.clearCalls).toBe(1);
      expect(spec.bed.notifications.alerts.map((a) => a.message)).toEqual([SAVED_HINT]);
    });

    it('tells of a failed write instead of claiming the file was saved', async () => {
      const service = await create('Android app');
      spec.bed.api.serve(serverFile(12));
      spec.bed.fileSystem.fail.add('write');
      await service.saveOnDevice(fileRef(12), FOLDERS);
      await settle();
      expect(spec.bed.notifications.alerts.map((a) => a.header)).toEqual(['Fehler']);
      // A file that could not be written is not previewed either, so the error alert is the only
      // thing the user sees.
      expect(spec.bed.preview.opened).toEqual([]);
      expect(spec.bed.notifications.open).toBe(0);
    });

    it('ends after a failed download with the download alert only', async () => {
      const service = await create('Android app');
      spec.bed.api.answers.set(12, new Error('offline'));
      // The download has already raised its alert, so saveOnDevice resolves quietly here where
      // saveInFiles would reject, and the overlay for saving never appears.
      await service.saveOnDevice(fileRef(12), FOLDERS);
      expect(spec.bed.notifications.alerts.map((a) => a.message)).toEqual([DOWNLOAD_FAILED]);
      expect(spec.bed.notifications.loadings).toEqual(['Download...']);
    });
  });

});
