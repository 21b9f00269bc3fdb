/*
 * Runs `OpenFileService` with its real parts against a fake device and checks which route a file
 * takes and what lands there. `create` builds the service for one platform and set of settings,
 * `spec.bed` holds the fakes that answer requests and record previews, browser calls, shares,
 * alerts and written files, and `settle` waits for work the service does not hand back as a
 * promise. A test therefore creates the service first, then serves content or sets up a failure on
 * the bed, then acts and reads the records. The cases cover the choice of viewer, the fallbacks,
 * the question after a preview, sharing, and the folders of saved files.
 */
import { TestBed } from '@angular/core/testing';
import { AuthService } from '../auth/auth.service';
import { encodeBase64Utf8 } from '../encoding/base64';
import { FilesOpenType } from '../settings/app-settings';
import { SettingsService } from '../settings/settings.service';
import { OpenFileService } from './open-file.service';
import { OpenFileTestBed, provideOpenFileTestBed, Where, fileRef, serverFile, settle, useOpenFileSpec } from './open-file.testing';
import { SaveFolderNames, SaveFolderSource } from './save-folders';

describe('OpenFileService', () => {
  const spec = useOpenFileSpec();
  const { create } = spec;

  /** Where the last open went: "preview", "sheet", the in-app browser's target, or "nothing", with the address. */
  function opened(): [string, string | undefined] {
    const iab = spec.bed.iab.last;
    // The order decides the answer: a recorded preview hides whatever opened after it. Tests of a
    // fallback therefore look at the sheet directly instead of calling this.
    if (spec.bed.preview.last) {
      return ['preview', spec.bed.preview.last.content.name];
    }
    if (spec.bed.sheet.opened.length) {
      return ['sheet', spec.bed.sheet.opened.at(-1)];
    }
    return iab ? [iab.options.target ?? '_blank', iab.url] : ['nothing', undefined];
  }

  describe('open', () => {
    const URL = 'https://files.example.com/staff-files/12';

    // The preview rows expect a file name, the others an address. "Lohn Mai.pdf" reaches the
    // Android preview as "Lohn_Mai.pdf" but keeps its blank on iOS, and the "extern" rows expect
    // the plain address without "/download".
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
      spec.bed.api.serve(serverFile(12, 'Lohn Mai.pdf'));
      await service.open(fileRef(12, 'Lohn Mai.pdf'));
      await settle();
      expect(opened()).toEqual([target, address]);
    });

    it('a second preview of the same file sends no request', async () => {
      const service = await create('iOS app');
      spec.bed.api.serve(serverFile(12));
      await service.openPreview(fileRef(12));
      await service.openPreview(fileRef(12));
      // Two previews but one request: the second takes its content from the record kept after the
      // first.
      expect(spec.bed.api.requested).toHaveLength(1);
      expect(spec.bed.preview.opened).toHaveLength(2);
      expect(spec.bed.preview.last!.content).toEqual({ base64: encodeBase64Utf8('Inhalt 12'), name: 'Datei 12.pdf', mimeType: 'application/pdf' });
    });

    it('two callers at once share one download', async () => {
      const service = await create('iOS app');
      spec.bed.api.serve(serverFile(12));
      // Both calls start before either has an answer, so looking only at finished downloads would
      // send two requests. The running one has to be shared, and it may leave just one entry
      // behind.
      const [a, b] = await Promise.all([service.getBase64(fileRef(12)), service.getBase64(fileRef(12))]);
      expect(spec.bed.api.requested).toHaveLength(1);
      expect(a).toEqual(b);
      expect(service.downloadedFile).toHaveLength(1);
    });

    it('clears the preview copies when the preview closes', async () => {
      const service = await create('Android app');
      spec.bed.api.serve(serverFile(12));
      await service.openPreview(fileRef(12));
      // While the preview is open its copy is still in use, so clearing may start only once it
      // closes.
      expect(spec.bed.preview.clearCalls).toBe(0);
      spec.bed.preview.last!.close();
      await settle();
      expect(spec.bed.preview.clearCalls).toBe(1);
    });

    it.each([
      ['the download fails', (b: OpenFileTestBed) => b.api.answers.set(12, new Error('offline'))],
      ['the preview cannot open', (b: OpenFileTestBed) => (b.preview.fail = true)],
    ])('falls back to the browser when %s', async (_case, breakIt) => {
      const service = await create('iOS app', { filesOpenType: 'in-app' });
      spec.bed.api.serve(serverFile(12));
      // Breaks things only after `create` and `serve`, so that the failure is set on the bed in
      // use and is the last answer given for id 12.
      breakIt(spec.bed);
      await service.open(fileRef(12));
      // No `settle` is needed here: `open` resolves only after the fallback has run.
      expect(spec.bed.sheet.opened).toEqual(['https://files.example.com/staff-files/12']);
    });

    it('falls back to the browser and clears up when the preview gives up later', async () => {
      const service = await create('iOS app');
      spec.bed.api.serve(serverFile(12));
      await service.openPreview(fileRef(12));
      // At this point `openPreview` has already resolved, so the failure arrives through the
      // preview's later callback. That is why the test has to `settle` before it looks for the
      // clean-up and the browser.
      spec.bed.preview.last!.failLater();
      await settle();
      expect(spec.bed.preview.clearCalls).toBe(1);
      expect(spec.bed.sheet.opened).toEqual(['https://files.example.com/staff-files/12']);
    });

    it.each(['javascript:alert(document.cookie)', 'file:///data/data/app/secret', 'data:text/html,<script>alert(1)</script>', 'intent://x#Intent;end'])(
      'opens and shares nothing for the server address %s',
      async (url) => {
        for (const where of ['Android app', 'installed web app'] as const) {
          // Two services are created within one test, and the providers of the first round have to
          // go before the second can be set up.
          TestBed.resetTestingModule();
          const service = await create(where, { filesOpenType: 'extern' });
          // Without file access `saveInFiles` answers a record without `uri`, which sends `share`
          // on to the web address. With access it would hand over the device copy and the address
          // check would not be reached.
          spec.bed.filesRight = { publicStorage: 'denied' };
          spec.bed.api.serve(serverFile(12));
          const file = fileRef(12, 'Lohn.pdf', url);
          await service.open(file);
          service.openBrowser(file);
          service.openExtern(file, false);
          service.openExtern(file, true);
          await service.share(file, { title: 'Lohn', dialogTitle: 'Dokument/Datei' });
          expect(spec.bed.iab.opened).toEqual([]);
          expect(spec.bed.sheet.opened).toEqual([]);
          expect(spec.bed.share.shared).toEqual([]);
        }
        // One logged refusal from either round is enough here; the empty lists above are what is
        // checked for each platform.
        expect(spec.errors.some((line) => String(line[0]).includes('refused'))).toBe(true);
      },
    );

    it('openExtern adds "/download" unless told not to', async () => {
      const service = await create('Android app');
      service.openExtern(fileRef(12));
      service.openExtern(fileRef(12), false);
      expect(spec.bed.iab.opened.map((h) => h.url)).toEqual([
        'https://files.example.com/staff-files/12/download',
        'https://files.example.com/staff-files/12',
      ]);
    });
  });

  describe('askIsCorrect', () => {
    it('asks once per extension on Android; "Wechseln & Öffnen" switches to the system browser for good', async () => {
      // Timers are faked before the service exists, so the wait before the question runs on the
      // test's clock: nothing after 1999 ms, the alert at 2000 ms.
      vi.useFakeTimers();
      const service = await create('Android app', { fileAskIsCorrect: true });
      spec.bed.api.serve(serverFile(1, 'a.pdf'), serverFile(2, 'b.PDF'), serverFile(3, 'c.jpg'));
      await service.openPreview(fileRef(1, 'a.pdf'));
      await vi.advanceTimersByTimeAsync(1999);
      expect(spec.bed.notifications.headers()).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(spec.bed.notifications.alerts[0].message).toBe('Konntest du deine Datei problemlos ansehen?');

      // "b.PDF" counts as the same extension as "a.pdf", so upper and lower case make no
      // difference and the list still holds the single "Frage".
      await service.openPreview(fileRef(2, 'b.PDF'));
      await vi.advanceTimersByTimeAsync(2000);
      expect(spec.bed.notifications.headers()).toEqual(['Frage']);

      spec.bed.notifications.press('Frage', 'Nein');
      await vi.advanceTimersByTimeAsync(0);
      expect(spec.bed.notifications.alerts.at(-1)?.message).toBe(
        'Wenn es nicht angezeigt worden ist, kannst du einfach auf eine andere Anzeigeart wechseln!',
      );
      // `press` takes the alert's header first and the button second. "Nein" was the button of the
      // first alert and is now the header of the second.
      spec.bed.notifications.press('Nein', 'Wechseln & Öffnen');
      await vi.advanceTimersByTimeAsync(0);
      expect(spec.settings.settings.filesOpenType).toBe('extern');
      // The browser gets file 1, the one the question was about, although file 2 was previewed in
      // the meantime.
      expect(spec.bed.iab.last?.url).toBe('https://files.example.com/staff-files/1');
      expect(spec.bed.iab.last?.options.target).toBe('_system');

      // "jpg" has not been asked about yet, so only the switch to "extern" can keep the question
      // away.
      await service.openPreview(fileRef(3, 'c.jpg'));
      await vi.advanceTimersByTimeAsync(2000);
      expect(spec.bed.notifications.headers()).toEqual(['Frage', 'Nein']);
    });

    it.each<[Where, FilesOpenType]>([
      ['iOS app', 'in-app'],
      ['Android app', 'extern'],
    ])('does not ask in the %s with "%s"', async (where, filesOpenType) => {
      const service = await create(where, { fileAskIsCorrect: true, filesOpenType });
      // Called directly, with asking turned on, so that only the platform or the open type can be
      // what stops the alert.
      await service.askIsCorrect(fileRef(1), 'a.pdf');
      expect(spec.bed.notifications.alerts).toEqual([]);
    });
  });

  describe('share', () => {
    const TEXTS = { title: 'Krankmeldung', dialogTitle: 'Dokument/Datei' };

    it('hands over the device copy', async () => {
      const service = await create('iOS app');
      spec.bed.api.serve(serverFile(12, 'AU.pdf'));
      await service.share(fileRef(12, ' AU.pdf '), TEXTS);
      // The path ends in a folder named after id 12 and the record's own file name; the blanks
      // around the caller's " AU.pdf " do not get into it. The "ä" stays because names are
      // transliterated on Android only.
      expect(spec.bed.share.shared).toEqual([
        { url: 'file:///fake/cache/files/mm_12_a/bäckerei_sonnenschein_gmbh/12/AU.pdf', title: 'Krankmeldung', dialogTitle: 'Dokument/Datei' },
      ]);
    });

    it('without file access hands over the web address with the file name', async () => {
      const service = await create('Android app');
      spec.bed.filesRight = { publicStorage: 'denied' };
      spec.bed.api.serve(serverFile(12, 'AU.pdf'));
      await service.share(fileRef(12, ' AU.pdf '), TEXTS);
      // Here the text comes from the caller's `FileRef`, trimmed from " AU.pdf " to "AU.pdf",
      // since `TEXTS` brings no `text` of its own.
      expect(spec.bed.share.shared).toEqual([{ url: 'https://files.example.com/staff-files/12', text: 'AU.pdf', ...TEXTS }]);
    });

    it('shares nothing when the content could not be downloaded', async () => {
      const service = await create('Android app');
      spec.bed.api.answers.set(12, new Error('offline'));
      await service.share(fileRef(12), TEXTS);
      expect(spec.bed.share.shared).toEqual([]);
    });
  });

  it('clearDocumentFromPreviewFiles survives a failing clean-up', async () => {
    const service = await create('Android app');
    vi.spyOn(spec.bed.preview, 'clearPreviewFiles').mockRejectedValue(new Error('busy'));
    await expect(service.clearDocumentFromPreviewFiles()).resolves.toBeUndefined();
    // The failure is logged once instead of being passed to the caller.
    expect(spec.errors).toHaveLength(1);
  });

  describe('the parts behind it', () => {
    it('one download serves the preview, the share sheet and saving', async () => {
      const service = await create('iOS app', { openFilesAfterSaveOnDevice: false });
      spec.bed.api.serve(serverFile(12, 'AU.pdf'));
      await service.openPreview(fileRef(12, 'AU.pdf'));
      await service.share(fileRef(12, 'AU.pdf'), { title: 'AU', dialogTitle: 'Dokument/Datei' });
      await service.saveOnDevice(fileRef(12, 'AU.pdf'), ['Abwesenheiten']);
      await service.saveInFiles(fileRef(12, 'AU.pdf'));
      expect(spec.bed.api.requested).toHaveLength(1);
      expect(spec.bed.share.shared).toHaveLength(1);
      // One file from `saveOnDevice` and one from `saveInFiles`; the shared copy went to the cache
      // directory and does not count.
      expect(spec.bed.fileSystem.paths('documents')).toHaveLength(2);
    });

    it('saves below the names the folder source gives at the moment of saving, without reading the login state', async () => {
      let names: SaveFolderNames = { idCode: 'KW 9', firstName: 'Kai', lastName: 'Wolf', companyName: 'Zweite Firma', companyId: 202 };
      TestBed.resetTestingModule();
      // Built by hand instead of through `create`, because overrides have to be in place before
      // the first `inject` creates the services.
      spec.bed = provideOpenFileTestBed('iOS app');
      // `names` reads the variable at each call, so the new value assigned further down reaches
      // the service that already exists.
      TestBed.overrideProvider(SaveFolderSource, { useValue: { names: () => names } });
      // The factory throws as soon as anything asks for `AuthService`, so a hidden dependency on
      // the login state fails the test.
      TestBed.overrideProvider(AuthService, {
        useFactory: () => {
          throw new Error('the file operations read the login state');
        },
      });
      Object.assign(TestBed.inject(SettingsService).settings, { openFilesAfterSaveOnDevice: false });
      const service = TestBed.inject(OpenFileService);
      spec.bed.api.serve(serverFile(12, 'AU.pdf'));
      await service.saveInFiles(fileRef(12));
      await service.saveOnDevice(fileRef(12), ['Abwesenheiten']);
      // Empty values test the replacements: without an `idCode` its folder drops out, and without
      // a company name the id 303 takes its place, giving "files/303/AU_id12.pdf".
      names = { idCode: '', firstName: 'Kai', lastName: 'Wolf', companyName: '', companyId: 303 };
      await service.saveInFiles(fileRef(12));
      await service.saveOnDevice(fileRef(12), ['Abwesenheiten']);
      // The paths are in sorted order, capitals first, not in the order of writing: "files/kw_9/…"
      // was written first and comes last.
      expect(spec.bed.fileSystem.paths('documents')).toEqual([
        'Kai Wolf/303/Abwesenheiten/AU.pdf',
        'Kai Wolf/Zweite Firma/Abwesenheiten/AU.pdf',
        'files/303/AU_id12.pdf',
        'files/kw_9/zweite_firma/AU_id12.pdf',
      ]);
    });
  });
});
