/*
 * Runs AttachFileService through TestBed against fake overlays, notifications and native
 * facilities, checking the file that comes out and the dialogs shown on the way. A test that needs
 * a dialog answered queues the dismissal in `alerts.next` or `sheets.next` before the flow reaches
 * that dialog. Flows that wait on the camera, scanner or file chooser are started without
 * awaiting, given time by `settle` or the fake clock, answered through the fake, and then awaited.
 * Afterwards the recorded calls, created overlays and close signals show which steps ran. The
 * mutable platform, settings and config objects are shared with the service, so a test changes
 * them before it starts the flow.
 */
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { BehaviorSubject } from 'rxjs';
import { AppConfig, AppConfigService } from '../app-config/app-config.service';
import { CameraFacility } from '../native/camera-facility';
import { DocumentScannerFacility } from '../native/document-scanner-facility';
import { FilePickerFacility } from '../native/file-picker-facility';
import { FakeCameraFacility } from '../native/testing/fake-camera-facility';
import { FakeDocumentScannerFacility } from '../native/testing/fake-document-scanner-facility';
import { FakeFilePickerFacility } from '../native/testing/fake-file-picker-facility';
import { NotificationService } from '../notification/notification.service';
import { PlatformService } from '../platform/platform.service';
import { SettingsService } from '../settings/settings.service';
import { AttachFileService, AttachFileSite, TOO_LARGE_MESSAGE } from './attach-file.service';
import { RecordingNotifications, ScriptedOverlayController } from './testing/scripted-overlays';

/**
 * Used as a scanned page. `imagesToPdf` is not mocked here, so the page has to be image data it
 * can really join into a PDF.
 */
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAMAAAACCAIAAAASFvFNAAAAEElEQVR4nGP4z8AAQQxwFgBB0gX7h/C5SAAAAABJRU5ErkJggg==';
/**
 * The frozen clock value. Names built without user input rest on it, so a photo with an empty name
 * is expected as `${NOW}.jpeg`.
 */
const NOW = 1709640000123;

/** Lets pending promise chains run. */
async function settle(): Promise<void> {
  // Each await lets one turn of the microtask queue run, so promise chains of several links get
  // through. No timer is involved, so the camera overlay's one-second delay does not elapse
  // through this loop.
  for (let i = 0; i < 10; i++) {
    await Promise.resolve();
  }
}

describe('AttachFileService', () => {
  let alerts: ScriptedOverlayController;
  let sheets: ScriptedOverlayController;
  let notifications: RecordingNotifications;
  let camera: FakeCameraFacility;
  let scanner: FakeDocumentScannerFacility;
  let picker: FakeFilePickerFacility;
  // The service reads these flags at the time of the call, so a test can flip `isHybrid` after
  // injection. `is` answers false for 'tablet' too, which is why the photo tests expect the
  // 'popover' presentation.
  let platform: { isHybrid: boolean; isIOS: boolean; platform: { is: (name: string) => boolean } };
  let settings: { settings: { savePhotosInGallery: boolean } };
  let config: BehaviorSubject<AppConfig | null>;
  let service: AttachFileService;
  // Sets just the required key, so the defaults apply: the name prompt is asked, also for picked
  // files, all four sources are offered, and without a follow-up question `answer` stays
  // undefined.
  const site: AttachFileSite = { photoSite: 'absenteeismFile' };

  beforeEach(() => {
    // Has to be in place before a flow runs: `addPdf` reads the clock when its prompt is
    // cancelled, and names made from empty input are compared with the same value.
    vi.spyOn(Date, 'now').mockReturnValue(NOW);
    // Alerts and action sheets get separate instances of the same class, so an answer queued for
    // one is not used up by the other and `created` can be checked for each on its own.
    alerts = new ScriptedOverlayController();
    sheets = new ScriptedOverlayController();
    notifications = new RecordingNotifications();
    camera = new FakeCameraFacility();
    scanner = new FakeDocumentScannerFacility();
    picker = new FakeFilePickerFacility();
    platform = { isHybrid: true, isIOS: false, platform: { is: () => false } };
    settings = { settings: { savePhotosInGallery: true } };
    // `photoOptions` is called as a method of `appConfig`, so its `this` is that small object and
    // this subject is the `data` it finds. Calling `next` on it sets the configured camera options
    // for a test.
    config = new BehaviorSubject<AppConfig | null>(null);
    // The real overlay rule of the configuration, on a configuration the test sets.
    const appConfig = { data: config, photoOptions: AppConfigService.prototype.photoOptions };
    TestBed.configureTestingModule({
      providers: [
        { provide: AlertController, useValue: alerts },
        { provide: ActionSheetController, useValue: sheets },
        { provide: NotificationService, useValue: notifications },
        { provide: PlatformService, useValue: platform },
        { provide: SettingsService, useValue: settings },
        { provide: AppConfigService, useValue: appConfig },
        { provide: CameraFacility, useValue: camera },
        { provide: DocumentScannerFacility, useValue: scanner },
        { provide: FilePickerFacility, useValue: picker },
      ],
    });
    // The service fills its fields with `inject()` while it is constructed, so the providers must
    // be configured before this line.
    service = TestBed.inject(AttachFileService);
  });

  afterEach(() => {
    // Two tests install fake timers; left in place, they would hold back the timers of the tests
    // that follow. The restore below likewise undoes the spies on `Date.now`,
    // `FileReader.prototype` and `console.error`.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('choosing the source', () => {
    it('offers the five choices in the app and gives the chosen source', async () => {
      sheets.next.push({ data: 'scan' });
      await expect(service.selectSource()).resolves.toBe('scan');
      const buttons = sheets.created[0].options['buttons'] as { text: string; icon?: string }[];
      expect(sheets.headers()).toEqual(['Datei hochladen']);
      // The order is that of `ALL_SOURCES`, with the close button added last. Its 'close' icon
      // depends on `isIOS` being false; on iOS the icon is undefined.
      expect(buttons.map((b) => [b.text, b.icon])).toEqual([
        ['Kamera', 'camera'],
        ['Gallery', 'image'],
        ['Dokument Scannen', 'scan'],
        ['Datei aussuchen', 'attach'],
        ['Schließen', 'close'],
      ]);
      expect(notifications.taptics).toEqual(['impact']);
    });

    it('gives nothing when the sheet is closed', async () => {
      sheets.next.push({ role: 'cancel' });
      await expect(service.selectSource()).resolves.toBeNull();
      // A tap beside the sheet has a role other than 'cancel', so this case is caught by the
      // missing `data` and not by the role check.
      sheets.next.push({ role: 'backdrop' });
      await expect(service.selectSource()).resolves.toBeNull();
    });

    it('offers only the sources a site names, under its own header', async () => {
      sheets.next.push({ role: 'cancel' });
      await service.attach({ photoSite: 'userEdit', sheetHeader: 'Profilbild hochladen', sources: ['file', 'camera', 'photos'] });
      const buttons = sheets.created[0].options['buttons'] as { text: string }[];
      expect(sheets.headers()).toEqual(['Profilbild hochladen']);
      // The site named file, camera, photos, yet the sheet shows camera, photos, file:
      // `selectSource` filters its own fixed list, so the site decides which sources appear but
      // not their order.
      expect(buttons.map((b) => b.text)).toEqual(['Kamera', 'Gallery', 'Datei aussuchen', 'Schließen']);
    });

    it('goes to the file chooser at once in a browser', async () => {
      platform.isHybrid = false;
      await expect(service.selectSource()).resolves.toBe('file');
      // The browser path returns before the sheet is created, though after the haptic.
      expect(sheets.created).toHaveLength(0);
    });
  });

  describe('photos', () => {
    it('takes the photo at quality 100 without editing, with the configured options laid over, and names it', async () => {
      settings.settings.savePhotosInGallery = false;
      // The entry for `firstAidAdd` must have no effect: the site's key is `absenteeismFile`, so
      // quality goes from 100 to 60, not 10, and the width of 1200 is added.
      config.next({ camera: { absenteeismFile: { quality: 60, width: 1200 }, firstAidAdd: { quality: 10 } } });
      alerts.next.push({ role: 'confirm', data: { values: { name: 'Mein Attest!' } } });

      // Not awaited, because the flow stays pending until `camera.answer` below; awaiting here
      // would hang the test.
      const attaching = service.addImage('camera', site);
      await settle();
      expect(camera.calls).toEqual([
        {
          source: 'camera',
          options: { quality: 60, allowEditing: false, saveToGallery: false, presentationStyle: 'popover', width: 1200 },
        },
      ]);
      camera.answer({ base64String: 'QUJD', format: 'jpeg' });

      // The typed name takes two forms: the file name loses the exclamation mark and gains the
      // photo's format as extension, while the description keeps the text as typed.
      await expect(attaching).resolves.toEqual({
        source: 'camera',
        fileContentBase64: 'QUJD',
        filename: 'Mein Attest.jpeg',
        description: 'Mein Attest!',
        answer: undefined,
        dataUrl: 'data:image/jpeg;base64,QUJD',
      });
      expect(alerts.created[0].options['inputs']).toEqual([{ name: 'name', type: 'text', value: '', placeholder: '.jpeg', attributes: { 'aria-label': 'Dateiname' } }]);
    });

    it('shows the overlay only for a camera step longer than one second, and closes it', async () => {
      // Must come before `addImage`, which starts the overlay's timeout at once; a timeout started
      // on the real clock would not follow the advances below.
      vi.useFakeTimers();
      // Cancelling the name prompt discards a photo already taken, so the flow gives null even
      // though the camera answered.
      alerts.next.push({ role: 'cancel' });
      const attaching = service.addImage('photos', site);
      await vi.advanceTimersByTimeAsync(999);
      expect(notifications.loadings).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(notifications.loadings).toEqual(['Wird verarbeitet...']);
      camera.answer({ base64String: 'QUJD', format: 'png' });
      await expect(attaching).resolves.toBeNull();
      expect(notifications.closes).toBeGreaterThan(0);
    });

    it('ends with nothing when the photo is cancelled, and closes the overlays', async () => {
      const attaching = service.addImage('camera', site);
      await settle();
      camera.cancel();
      await expect(attaching).resolves.toBeNull();
      expect(alerts.created).toHaveLength(0);
      // One close signal arrives although no overlay was shown: the `finally` block in `addImage`
      // clears the timeout and signals the close whether or not the second has passed.
      expect(notifications.closes).toBe(1);
    });

    it('asks the follow-up question after the name and hands its answer on', async () => {
      const followUp = vi.fn().mockResolvedValue(true);
      alerts.next.push({ role: 'confirm', data: { values: { name: '' } } });
      const attaching = service.addImage('camera', { photoSite: 'absenteeismFile', followUp });
      await settle();
      camera.answer({ base64String: 'QUJD', format: 'jpeg' });
      const attached = await attaching;
      // An empty name confirmed with "Weiter" is not a cancellation: the file is named by the
      // clock, the description is null and the follow-up question is still asked.
      expect(attached).toMatchObject({ filename: `${NOW}.jpeg`, description: null, answer: true });
      expect(followUp).toHaveBeenCalledTimes(1);
    });

    it("lays the site's own options between the common ones and the configured ones", async () => {
      config.next({ camera: { userEdit: { width: 512 } } });
      const attaching = service.addImage('photos', {
        photoSite: 'userEdit',
        askName: false,
        photoOptions: { allowEditing: true, width: 1080, height: 1080 },
      });
      await settle();
      // Three layers meet here. Quality 100 comes from the common options, `allowEditing` and the
      // height of 1080 from the site, and the width of 512 from the configuration, which beats the
      // site's 1080.
      expect(camera.calls[0].options).toEqual({
        quality: 100,
        allowEditing: true,
        saveToGallery: true,
        presentationStyle: 'popover',
        width: 512,
        height: 1080,
      });
      camera.answer({ base64String: 'QUJD', format: 'png' });
      await expect(attaching).resolves.toMatchObject({ filename: `${NOW}.png`, dataUrl: 'data:image/png;base64,QUJD' });
    });

    it('skips the name prompt for a site without one', async () => {
      const attaching = service.addImage('camera', { photoSite: 'userEdit', askName: false });
      await settle();
      camera.answer({ base64String: 'QUJD', format: 'jpeg' });
      // With `askName` false, `nameFor` acts as if the input were empty, so the result matches a
      // prompt confirmed without text. Returning null there would end the flow.
      await expect(attaching).resolves.toMatchObject({ filename: `${NOW}.jpeg`, description: null });
      expect(alerts.created).toHaveLength(0);
    });
  });

  describe('scans', () => {
    it('joins the pages into one PDF and names it after the prompt', async () => {
      alerts.next.push({ role: 'confirm', data: { values: { name: 'Befund' } } });
      const attaching = service.attachFrom('scan', site);
      await settle();
      scanner.answer([PNG, PNG]);
      const attached = await attaching;
      expect(attached).toMatchObject({ source: 'scan', filename: 'Scan_Befund.pdf', description: 'Befund' });
      // `atob` rejects the colon and semicolon of a data-URL prefix, so this also shows that the
      // prefix was removed. The empty fallback makes a null result fail the expectation.
      expect(atob(attached?.fileContentBase64 ?? '').startsWith('%PDF')).toBe(true);
    });

    // The rows take different paths. A cancelled prompt gives null, which `addPdf` replaces with a
    // clock name; blank input yields no description. 'No Name 2' contains the text 'No Name', so
    // its description becomes "Scan" while the file name keeps what was typed.
    it.each([
      ['a cancelled prompt', { role: 'cancel' }, `Scan_${NOW}.pdf`],
      ['an empty name', { role: 'confirm', data: { values: { name: '  ' } } }, `Scan_${NOW}.pdf`],
      ['a name with "No Name"', { role: 'confirm', data: { values: { name: 'No Name 2' } } }, 'Scan_No Name 2.pdf'],
    ])('keeps the scan as "Scan" after %s', async (_case, answer, filename) => {
      alerts.next.push(answer);
      // The extra `filename` parameter in the data URL checks that the content starts after the
      // Base64 marker and that this embedded name does not reach the result.
      const attached = await service.addPdf('data:application/pdf;filename=generated.pdf;base64,JVBERg==', site);
      expect(attached).toMatchObject({ filename, description: 'Scan', fileContentBase64: 'JVBERg==' });
    });

    it('ends with nothing when the scan is cancelled or there is no scanner', async () => {
      const cancelled = service.attachFrom('scan', site);
      await settle();
      scanner.fail();
      await expect(cancelled).resolves.toBeNull();
      const missing = service.attachFrom('scan', site);
      await settle();
      // An error carrying a code is treated like a plain cancellation: `scanDocument` catches both
      // and gives null, so `addPdf` and its prompt are not reached.
      scanner.fail({ code: 'unimplemented' });
      await expect(missing).resolves.toBeNull();
      expect(alerts.created).toHaveLength(0);
    });
  });

  describe('picked files', () => {
    it('keeps the picked name without its path, asks with its extension and takes the content', async () => {
      alerts.next.push({ role: 'confirm', data: { values: { name: 'Krankmeldung März' } } });
      const attaching = service.attachFrom('file', site);
      await settle();
      expect(picker.picks).toEqual(['text/plain, application/pdf, image/*']);
      // The path has to go, leaving 'ATTEST.PDF' in its original case. That case carries over to
      // the placeholder, checked as '.PDF' below.
      picker.choose(new File(['Hallo'], 'C:\\fakepath\\..\\ATTEST.PDF'));
      const attached = await attaching;
      // The prompt's text ends up in the description alone. The File was made without a type, so
      // its data URL carries the generic `application/octet-stream`.
      expect(attached).toEqual({
        source: 'file',
        fileContentBase64: btoa('Hallo'),
        filename: 'ATTEST.PDF',
        description: 'Krankmeldung März',
        answer: undefined,
        dataUrl: `data:application/octet-stream;base64,${btoa('Hallo')}`,
      });
      expect(alerts.created[0].options['inputs']).toEqual([{ name: 'name', type: 'text', value: '', placeholder: '.PDF', attributes: { 'aria-label': 'Dateiname' } }]);
    });

    it('sends a picked file under its own name without a prompt where the site says so', async () => {
      const attached = await service.uploadFile(new File(['Hallo'], 'Bericht März.PDF'), { ...site, askNameForPickedFile: false });
      expect(attached).toMatchObject({ filename: 'Bericht März.PDF', description: null, fileContentBase64: btoa('Hallo') });
      expect(alerts.created).toHaveLength(0);
    });

    it("offers the site's file types", async () => {
      const attaching = service.attachFrom('file', { ...site, fileTypes: 'image/*' });
      await settle();
      expect(picker.picks).toEqual(['image/*']);
      // Null means the chooser was closed without a choice; `attachFrom` then returns before
      // `uploadFile`, so no prompt answer is queued.
      picker.choose(null);
      await expect(attaching).resolves.toBeNull();
    });

    it('shows the reading overlay until the file is read', async () => {
      const attached = await service.uploadFile(new File(['Hallo'], 'bild.png', { type: 'image/png' }), {
        ...site,
        askNameForPickedFile: false,
        readingOverlay: 'Rendert...',
      });
      expect(attached?.dataUrl).toBe(`data:image/png;base64,${btoa('Hallo')}`);
      expect(notifications.loadings).toEqual(['Rendert...']);
      // The close comes from the `finally` block after reading. It also clears the 5 s timer, so
      // no second signal follows.
      expect(notifications.closes).toBe(1);
    });

    it('closes the reading overlay after 5 s at the latest, and once only', async () => {
      vi.useFakeTimers();
      let finish!: () => void;
      // The Promise constructor runs its callback synchronously, so `finish` is assigned before
      // anything uses it; the `!` above tells the compiler so.
      const read = new Promise<void>((resolve) => (finish = resolve));
      // A reader that takes its time, as a large file on a slow phone does.
      vi.spyOn(FileReader.prototype, 'readAsDataURL').mockImplementation(function (this: FileReader) {
        // Nothing happens until `finish` is called, then the read fails. `uploadFile` turns that
        // failure into null, which also covers closing the overlay on the error path.
        void read.then(() => this.onerror?.(new ProgressEvent('error') as ProgressEvent<FileReader>));
      });
      // `uploadFile` logs the unreadable file as an error; console output from this expected
      // failure is swallowed.
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const attaching = service.uploadFile(new File(['a'], 'a.png'), { ...site, askNameForPickedFile: false, readingOverlay: 'Rendert...' });
      await vi.advanceTimersByTimeAsync(4999);
      expect(notifications.closes).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(notifications.closes).toBe(1);
      // The failed read now runs the close function a second time. It finds its timer already null
      // and does nothing, so an overlay opened by someone else in the meantime would not be closed
      // by it.
      finish();
      await expect(attaching).resolves.toBeNull();
      expect(notifications.closes).toBe(1);
    });

    it('refuses a file of 16 MB with the alert and asks nothing', async () => {
      const big = new File(['x'], 'gross.pdf');
      // An own property hides the `size` getter of File, so the check sees 16,777,216 bytes
      // without the test allocating them. Exactly 16 MB is already refused.
      Object.defineProperty(big, 'size', { value: 16 * 1024 * 1024 });
      await expect(service.uploadFile(big, site)).resolves.toBeNull();
      expect(notifications.alerts).toEqual([{ header: 'Fehler', message: TOO_LARGE_MESSAGE, buttons: ['OK'] }]);
      expect(alerts.created).toHaveLength(0);
    });

  });

  // Photos and scans go to the same server limit as picked files.
  describe('the 16 MB limit', () => {
    // Four Base64 characters hold three bytes. 16,777,216 / 3 rounds up to 5,592,406 groups, which
    // is 22,369,624 characters for 16,777,218 bytes, two above the limit.
    const BIG_BASE64 = 'A'.repeat(Math.ceil((16 * 1024 * 1024) / 3) * 4);

    it('refuses a photo of 16 MB with the same alert and asks nothing', async () => {
      const attaching = service.addImage('camera', site);
      await settle();
      camera.answer({ base64String: BIG_BASE64, format: 'jpeg' });
      await expect(attaching).resolves.toBeNull();
      expect(notifications.alerts).toEqual([{ header: 'Fehler', message: TOO_LARGE_MESSAGE, buttons: ['OK'] }]);
      // The size is checked before the name prompt, so the user is not asked to name a photo that
      // cannot be kept.
      expect(alerts.created).toHaveLength(0);
    });

    it('refuses a scanned PDF of 16 MB with the same alert and asks nothing', async () => {
      await expect(service.addPdf(`data:application/pdf;base64,${BIG_BASE64}`, site)).resolves.toBeNull();
      expect(notifications.alerts).toEqual([{ header: 'Fehler', message: TOO_LARGE_MESSAGE, buttons: ['OK'] }]);
      expect(alerts.created).toHaveLength(0);
    });
  });

  describe('picked files, cancelled', () => {
    it('ends with nothing when the chooser or the name prompt is cancelled', async () => {
      const chooser = service.attachFrom('file', site);
      await settle();
      picker.choose(null);
      await expect(chooser).resolves.toBeNull();

      // Unlike a scan, which is kept as "Scan", a picked file is dropped when its name prompt is
      // cancelled.
      alerts.next.push({ role: 'cancel' });
      await expect(service.uploadFile(new File(['a'], 'a.txt'), site)).resolves.toBeNull();
    });
  });

  describe('questions', () => {
    it('answers the name prompt only on "Weiter"', async () => {
      alerts.next.push({ role: 'backdrop' });
      await expect(service.askForFileName('pdf')).resolves.toBeNull();
      alerts.next.push({ role: 'confirm', data: { values: { name: ' Neu ' } } });
      // Passing false for `dot` changes just the placeholder, 'Datei' instead of '.Datei'; the
      // file name is still joined with a dot. The spaces around the input are trimmed from both
      // name and file name.
      await expect(service.askForFileName('Datei', 'Alt', false)).resolves.toEqual({ filename: 'Neu.Datei', name: 'Neu' });
      // Index 1, because the prompt closed by the backdrop above was the first alert created.
      expect(alerts.created[1].options).toMatchObject({
        header: 'Name',
        message: 'Gib der Datei einen Namen.',
        inputs: [{ name: 'name', type: 'text', value: 'Alt', placeholder: 'Datei', attributes: { 'aria-label': 'Dateiname' } }],
      });
    });

    // `askYesNo` compares the role with 'confirm', so closing the alert beside its buttons counts
    // as "Nein" and callers get a boolean in each of these cases.
    it.each([
      ['confirm', true],
      ['cancel', false],
      ['backdrop', false],
    ])('a yes-or-no question closed with %s answers %s', async (role, expected) => {
      alerts.next.push({ role });
      await expect(service.askYesNo('Frage', 'Ja?')).resolves.toBe(expected);
    });
  });
});
