/*
 * Drives the document sheet of an absence entry through its public methods and checks the lists it
 * hands to its page, the requests it sends, the recorded messages and the drawn rows. Native
 * facilities, overlay controllers and the API are replaced by fakes, while the component's own
 * module is used as it is. A test builds a record, renders the sheet, queues the answers to coming
 * prompts and then calls the method, because a prompt takes its answer from what was queued
 * before. Results are read from the newest published list, and drawn changes after waiting for the
 * fixture to become stable.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { BehaviorSubject } from 'rxjs';
import { ApiRequestService } from '../../../../core/api/api-request.service';
import { checkedApi } from '../../../../core/api/api-request.testing';
import { AppConfigService } from '../../../../core/app-config/app-config.service';
import { RecordingNotifications, ScriptedOverlayController } from '../../../../core/attach-file/testing/scripted-overlays';
import { CameraFacility } from '../../../../core/native/camera-facility';
import { DocumentScannerFacility } from '../../../../core/native/document-scanner-facility';
import { FilePickerFacility } from '../../../../core/native/file-picker-facility';
import { PermissionsFacility } from '../../../../core/native/permissions-facility';
import { FakeCameraFacility } from '../../../../core/native/testing/fake-camera-facility';
import { FakeDocumentScannerFacility } from '../../../../core/native/testing/fake-document-scanner-facility';
import { FakeFilePickerFacility } from '../../../../core/native/testing/fake-file-picker-facility';
import { FakePermissionsFacility } from '../../../../core/native/testing/fake-permissions-facility';
import { NotificationService } from '../../../../core/notification/notification.service';
import { OpenFileService } from '../../../../core/open-file/open-file.service';
import { PlatformService } from '../../../../core/platform/platform.service';
import { SettingsService } from '../../../../core/settings/settings.service';
import { provideTestIonic } from '../../../../core/testing/provide-test-ionic';
import { AbsenteeismFile, AbsenteeismFileAction, AbsenteeismPrepare } from '../absenteeism-records';
import { AbsenteeismFileComponent, absenteeismFileTitle, isSickCategory } from './absenteeism-file.component';
import { AbsenteeismFileModule } from './absenteeism-file.module';
import { quietLogs } from '../../../../core/logger/testing/quiet-logs';

/**
 * The 123 ms at the end make the division by 1000 inexact, so the expected savingTimestamp of
 * 1709640000 proves that the seconds are rounded down.
 */
const NOW = 1709640000123;

/**
 * Has an id and a url but no action, which is how the component recognises a document the server
 * already holds. The inner file id is offset by 100, so stored(1, ...) carries file id 101 and a
 * test can tell which of the two ids was used.
 */
function stored(id: number, filename: string, fileDescription: string | null = null): AbsenteeismFile {
  return {
    id,
    absenteeismDataId: 7,
    url: `https://files.example/staff-files/${id}`,
    fileDescription,
    isFileCertificateOfDisability: false,
    file: { id: 100 + id, filename },
  };
}

/**
 * Has neither id nor url: without a url the sheet refuses to open it and offers no renaming, and
 * the UPLOAD action makes it count towards the limit.
 */
function queued(filename: string): AbsenteeismFile {
  return {
    action: AbsenteeismFileAction.UPLOAD,
    absenteeismDataId: 7,
    fileDescription: null,
    isFileCertificateOfDisability: false,
    file: { filename, fileContentBase64: 'QQ==', savingTimestamp: 1 },
  };
}

/**
 * Passing null leaves the id property out altogether, as for an entry that has not been saved yet.
 * The files array is used as it is, not copied, so a test can check afterwards that the component
 * did not change it.
 */
function prepareWith(files: AbsenteeismFile[], categoryKey = 'VACATION', id: number | null = 7): AbsenteeismPrepare {
  return {
    data: {
      ...(id === null ? {} : { id }),
      companyId: 1,
      staffId: 2,
      mainCategoryId: 3,
      mainCategory: { id: 3, categoryName: 'Kategorie', categoryKey, canSeeStaff: true, canSetStaff: true, absenteeismUnderCategories: [] },
      absenteeismFiles: files,
    },
  };
}

/**
 * Lets pending promise callbacks run for twenty turns without any timer. That is enough for
 * "Hochladen" to get from the call to the waiting file chooser; a flow with more awaits before
 * that point would need more turns.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) {
    await Promise.resolve();
  }
}

describe('AbsenteeismFileComponent', () => {
  quietLogs();

  let alerts: ScriptedOverlayController;
  let sheets: ScriptedOverlayController;
  let notifications: RecordingNotifications;
  let picker: FakeFilePickerFacility;
  let api: { put: ReturnType<typeof vi.fn> };
  let openFile: { open: ReturnType<typeof vi.fn> };
  let modal: { dismiss: ReturnType<typeof vi.fn>; create: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    vi.spyOn(Date, 'now').mockReturnValue(NOW);
    // Prompts whose answer matters (name, sick-note question) go through this controller. Plain
    // messages and the delete question go through the notification recorder instead, so look in
    // `notifications.alerts` for those and in `alerts` for the prompts.
    alerts = new ScriptedOverlayController();
    sheets = new ScriptedOverlayController();
    notifications = new RecordingNotifications();
    picker = new FakeFilePickerFacility();
    // The body of the answer does not matter for a rename: the component only checks that it is
    // not an error record.
    api = { put: vi.fn().mockResolvedValue({ id: 1 }) };
    openFile = { open: vi.fn().mockResolvedValue(undefined) };
    modal = { dismiss: vi.fn().mockResolvedValue(true), create: vi.fn().mockResolvedValue({ present: vi.fn() }) };
    // The attach-file and row-options services are not replaced here, so their own flows run on
    // top of the scripted controllers and fake facilities. That is why the tests can check prompt
    // order, file names and sheet buttons.
    TestBed.configureTestingModule({
      imports: [AbsenteeismFileModule],
      providers: [
        provideTestIonic(),
        { provide: AlertController, useValue: alerts },
        { provide: ActionSheetController, useValue: sheets },
        { provide: ModalController, useValue: modal },
        { provide: NotificationService, useValue: notifications },
        // A browser: "Hochladen" opens the file chooser at once.
        { provide: PlatformService, useValue: { isHybrid: false, isIOS: false, platform: { is: () => false } } },
        { provide: SettingsService, useValue: { settings: { savePhotosInGallery: true } } },
        { provide: AppConfigService, useValue: { data: new BehaviorSubject(null), photoOptions: AppConfigService.prototype.photoOptions } },
        { provide: ApiRequestService, useValue: checkedApi(api) },
        { provide: OpenFileService, useValue: openFile },
        { provide: PermissionsFacility, useValue: new FakePermissionsFacility() },
        { provide: CameraFacility, useValue: new FakeCameraFacility() },
        { provide: DocumentScannerFacility, useValue: new FakeDocumentScannerFacility() },
        { provide: FilePickerFacility, useValue: picker },
      ],
    });
  });

  // Puts the real clock back, since `Date.now` is spied on globally and would otherwise stay fixed
  // beyond this suite.
  afterEach(() => vi.restoreAllMocks());

  /** The lists the sheet handed to the page, the last one first. */
  let published: AbsenteeismFile[][];

  /** The last list handed to the page; the handed-in list while there is none. */
  function shown(data: AbsenteeismPrepare): AbsenteeismFile[] {
    // Needs a render first, which empties `published`. The fallback to the handed-in list means
    // that an unchanged result looks the same as no publication, so tests that expect no change
    // check `published` itself.
    return published[0] ?? data.data?.absenteeismFiles ?? [];
  }

  function render(data: AbsenteeismPrepare, editMode = true): { fixture: ComponentFixture<AbsenteeismFileComponent>; component: AbsenteeismFileComponent; root: HTMLElement } {
    // A fresh array for each render. The callback below reads the shared variable, so after a
    // second render in the same test the lists of the first one are no longer reachable through
    // `shown`.
    published = [];
    const fixture = TestBed.createComponent(AbsenteeismFileComponent);
    // The inputs are set before change detection starts because ngOnInit copies the documents and
    // works out the sick-leave flag once; data set later would not reach the list.
    fixture.componentRef.setInput('id', data.data?.id);
    fixture.componentRef.setInput('editMode', editMode);
    fixture.componentRef.setInput('data', data);
    fixture.componentRef.setInput('filesChanged', (files: AbsenteeismFile[]) => published.unshift(files));
    // Redraws as the app does, from the sheet's signals; the tests run no change detection themselves.
    fixture.autoDetectChanges();
    return { fixture, component: fixture.componentInstance, root: fixture.nativeElement as HTMLElement };
  }

  // Reads what is drawn at this moment, so after a change the caller has to await
  // `fixture.whenStable()` first.
  function titles(root: HTMLElement): (string | undefined)[] {
    return [...root.querySelectorAll('.file-title')].map((el) => el.textContent?.trim());
  }

  /** The names of the rows' options buttons; a loaded Ionic button hands its name on to the button inside it. */
  function buttonNames(root: HTMLElement): (string | null | undefined)[] {
    return [...root.querySelectorAll('ion-button.options')].map(
      (el) => el.getAttribute('aria-label') ?? el.shadowRoot?.querySelector('button')?.getAttribute('aria-label'),
    );
  }

  /** Runs "Hochladen" with a picked file and the given answers to the name prompt and the sick-note question. */
  async function upload(component: AbsenteeismFileComponent, file: File, name: string, au?: boolean): Promise<void> {
    alerts.next.push({ role: 'confirm', data: { values: { name } } });
    // Without a value for `au` no second answer is queued, which fits categories other than sick
    // leave, where the question is skipped and the mark is false.
    if (au !== undefined) {
      alerts.next.push({ role: au ? 'confirm' : 'cancel' });
    }
    // Not awaited here: the call cannot finish before a file is chosen, so awaiting it at this
    // point would block the test. It is awaited once the chooser has been answered.
    const running = component.selectImageSource();
    await settle();
    picker.choose(file);
    await running;
  }

  describe('the queue', () => {
    it('queues a picked file with its own name, the extension in lower case, numbered after the list', async () => {
      const data = prepareWith([stored(1, 'ATTEST.pdf')]);
      const { component, fixture, root } = render(data);

      // The second pick has the same name as the first, so it shows that queued names count as
      // taken too: ATTEST.pdf is stored, the first upload becomes ATTEST_(2).pdf and the second
      // ATTEST_(3).pdf.
      await upload(component, new File(['Hallo'], 'ATTEST.PDF'), 'Zweites Attest');
      await upload(component, new File(['Hallo'], 'ATTEST.PDF'), '');

      const files = shown(data);
      expect(files.slice(1)).toEqual([
        {
          isFileCertificateOfDisability: false,
          action: 'u',
          fileDescription: 'Zweites Attest',
          absenteeismDataId: 7,
          file: { fileContentBase64: btoa('Hallo'), filename: 'ATTEST_(2).pdf', savingTimestamp: Math.floor(NOW / 1000) },
        },
        expect.objectContaining({ fileDescription: null, file: expect.objectContaining({ filename: 'ATTEST_(3).pdf' }) }),
      ]);
      // The list holds three documents, but the stored one has no upload action and is not
      // counted.
      expect(component.countOfUploadTask()).toBe(2);
      expect(notifications.toasts.at(-1)).toEqual({ header: 'Die Datei wird beim speichern hochgeladen!', message: undefined });

      // Each upload went to the page as a new list; the record handed in is left as it was.
      expect(published.map((list) => list.length)).toEqual([3, 2]);
      expect(data.data?.absenteeismFiles).toHaveLength(1);
      await fixture.whenStable();
      // The third row has no description because its name was left blank, so its title falls back
      // to the file name without the extension.
      expect(titles(root)).toEqual(['ATTEST', 'Zweites Attest', 'ATTEST_(3)']);
      expect(buttonNames(root)).toEqual([
        'Optionen für ATTEST',
        'Optionen für Zweites Attest',
        'Optionen für ATTEST_(3)',
      ]);
    });

    // The id is spread into the upload only when the record has a numeric one, so the property is
    // absent rather than undefined.
    it('gives an upload for a new entry no entry id', async () => {
      const data = prepareWith([], 'VACATION', null);
      const { component } = render(data);
      await upload(component, new File(['a'], 'a.txt'), 'Notiz');
      expect(shown(data)[0]).not.toHaveProperty('absenteeismDataId');
    });

    // The limit is tested with "greater than" before the new file is added: with 10 queued an
    // eleventh is still accepted, with 11 the alert comes instead of the chooser.
    it.each([
      [10, true],
      [11, false],
    ])('with %i queued uploads "Hochladen" opens the chooser: %s', async (count, opens) => {
      // One stored document and one marked for deletion come on top of the queued ones. With a
      // count of 10 the list has 12 entries and the chooser must still open, which shows that only
      // uploads count.
      const files = [stored(1, 'alt.pdf'), { ...stored(2, 'weg.pdf'), action: AbsenteeismFileAction.DELETE }];
      for (let i = 0; i < count; i++) {
        files.push(queued(`datei${i}.pdf`));
      }
      const { component } = render(prepareWith(files));

      const running = component.selectImageSource();
      await settle();

      expect(picker.picking).toBe(opens);
      expect(notifications.alerts.map((a) => a.header)).toEqual(opens ? [] : ['Achtung']);
      if (opens) {
        // Ends the waiting pick without a file. Otherwise `running` would never resolve; as
        // nothing was picked, the count stays the same.
        picker.choose(null);
      }
      await running;
      expect(component.countOfUploadTask()).toBe(count);
    });

    // The name is asked for after the file has been picked, so the cancel comes late in the flow.
    // The attach step then yields nothing to submit and no list is published.
    it('queues nothing when the name prompt is cancelled', async () => {
      const data = prepareWith([]);
      const { component } = render(data);
      alerts.next.push({ role: 'cancel' });
      const running = component.selectImageSource();
      await settle();
      picker.choose(new File(['a'], 'a.pdf'));
      await running;
      expect(published).toEqual([]);
    });
  });

  describe('sick leave', () => {
    // The key is trimmed and upper-cased, then compared as a whole: "  sick " becomes SICK and
    // matches, while SICKNESS merely starts with it and does not.
    it.each([
      ['SICK', true],
      ['  sick ', true],
      ['Sick', true],
      ['VACATION', false],
      ['SICKNESS', false],
    ])('category key %j is sick leave: %s', (key, sick) => {
      expect(isSickCategory({ categoryKey: key })).toBe(sick);
    });

    it('asks the sick-note question after the name for sick leave and stores the answer', async () => {
      const data = prepareWith([], ' sick ');
      const { component } = render(data);
      await upload(component, new File(['a'], 'au.pdf'), 'AU', true);
      // The order matters as well as the number: the answers queued by `upload` are taken in the
      // order the prompts appear, name first.
      expect(alerts.headers()).toEqual(['Name', 'Arbeitsunfähigkeitsbescheinigung']);
      expect(shown(data)[0].isFileCertificateOfDisability).toBe(true);
    });

    it('never asks it for other categories', async () => {
      const data = prepareWith([], 'VACATION');
      const { component } = render(data);
      await upload(component, new File(['a'], 'a.pdf'), 'A');
      expect(alerts.headers()).toEqual(['Name']);
      expect(shown(data)[0].isFileCertificateOfDisability).toBe(false);
    });

    it('flips the mark of a document, also from the record its row was drawn with, and the row shows it', async () => {
      const data = prepareWith([stored(1, 'a.pdf')], 'SICK');
      const { component, fixture, root } = render(data);
      const file = data.data!.absenteeismFiles[0];
      // A function rather than a stored element, because the icon comes and goes with the mark and
      // has to be looked up again after each redraw.
      const mark = () => root.querySelector('ion-icon[name="medical-outline"]');
      await component.isAu(file);
      expect(shown(data)[0].isFileCertificateOfDisability).toBe(true);
      await fixture.whenStable();
      expect(mark()).not.toBeNull();
      // `file` is still the first record, whose own mark is false, although the list now holds its
      // replacement. The component finds the current record by the shared row key and flips true
      // to false; flipping the passed record would give true again.
      await component.isAu(file);
      expect(shown(data)[0].isFileCertificateOfDisability).toBe(false);
      await fixture.whenStable();
      expect(mark()).toBeNull();
      expect(published).toHaveLength(2);
    });
  });

  describe('deleting', () => {
    async function confirmDelete(component: AbsenteeismFileComponent, file: AbsenteeismFile): Promise<void> {
      // Resolves after the question has been recorded, with nothing deleted yet. The removal sits
      // in the button's handler, so the helper has to press "Löschen" itself; the handler
      // publishes synchronously and the caller can check the list right away.
      await component.delete(file);
      const alert = notifications.alerts.at(-1)!;
      expect([alert.header, alert.message]).toEqual(['Löschen', 'Wollen sie wirklich den Eintrag löschen?']);
      const button = (alert.buttons as { text: string; handler?: () => void }[]).find((b) => b.text === 'Löschen');
      button?.handler?.();
    }

    it('takes a queued upload out of the list', async () => {
      // Kept in a variable because the component recognises documents by object identity: an equal
      // copy would get a row key of its own and would not be found in the list.
      const upload = queued('neu.pdf');
      const data = prepareWith([stored(1, 'a.pdf'), upload]);
      const { component, fixture, root } = render(data);
      await confirmDelete(component, upload);
      expect(shown(data).map((f) => f.file.filename)).toEqual(['a.pdf']);
      await fixture.whenStable();
      expect(titles(root)).toEqual(['a']);
    });

    // The server still holds this document, so it may not simply vanish from the list: the action
    // 'd' has to travel with the next save.
    it('only marks a stored document, which stays in the list struck through, in the same row', async () => {
      const data = prepareWith([stored(1, 'a.pdf')]);
      const { component, fixture, root } = render(data);
      await fixture.whenStable();
      // The focus goes back to this button once the question has gone: the new record keeps its row.
      const opener = root.querySelector('ion-button.options');
      await confirmDelete(component, data.data!.absenteeismFiles[0]);
      expect(shown(data)).toEqual([expect.objectContaining({ id: 1, action: 'd' })]);
      await fixture.whenStable();
      // Compares the element itself, not its label. The replacing record takes over the row key of
      // the old one, and a new key here would mean a new row and a lost target for the focus.
      expect(root.querySelector('ion-button.options')).toBe(opener);
      expect(root.querySelector('.file-title')?.classList.contains('deleted')).toBe(true);
      expect(root.querySelector('ion-icon[name="trash-outline"]')).not.toBeNull();
    });
  });

  describe('renaming', () => {
    it('sends the new description of a stored document and shows it', async () => {
      const data = prepareWith([stored(1, 'a.pdf', 'Alt')]);
      const { component, fixture, root } = render(data);
      // The blanks around the name show that it is trimmed before it is compared, sent and shown.
      alerts.next.push({ role: 'confirm', data: { values: { name: ' Neu ' } } });
      await component.edit(data.data!.absenteeismFiles[0]);
      expect(api.put).toHaveBeenCalledWith(expect.stringContaining('/absenteeism/file-description'), {
        id: 1,
        absenteeismDataId: 7,
        fileDescription: 'Neu',
      });
      expect(shown(data)[0].fileDescription).toBe('Neu');
      expect(notifications.toasts.map((t) => t.header)).toEqual(['Gespeichert']);
      await fixture.whenStable();
      expect(titles(root)).toEqual(['Neu']);
      expect(buttonNames(root)).toEqual(['Optionen für Neu']);
    });

    // Three reasons to stop before anything is replaced or sent: the text equals the current
    // description, it is empty once trimmed, or it contains the placeholder name.
    it.each([['Alt'], ['   '], ['No Name']])('changes nothing for the input %j', async (input) => {
      const data = prepareWith([stored(1, 'a.pdf', 'Alt')]);
      const { component } = render(data);
      alerts.next.push({ role: 'confirm', data: { values: { name: input } } });
      await component.edit(data.data!.absenteeismFiles[0]);
      expect(api.put).not.toHaveBeenCalled();
      expect(published).toEqual([]);
    });

    // The list is changed before the request goes out and is not rolled back when that fails. The
    // error is caught where the request is sent, which shows the alert and reports false, so the
    // success toast is skipped.
    it('keeps the new description in the list after a failed request, with the alert and no toast', async () => {
      api.put.mockRejectedValue(new Error('offline'));
      const data = prepareWith([stored(1, 'a.pdf', 'Alt')]);
      const { component } = render(data);
      alerts.next.push({ role: 'confirm', data: { values: { name: 'Neu' } } });
      await component.edit(data.data!.absenteeismFiles[0]);
      expect(shown(data)[0].fileDescription).toBe('Neu');
      expect(notifications.alerts).toEqual([{ header: 'Fehler', message: 'Beim speichern ist ein Fehler aufgetreten!', buttons: ['Ok'] }]);
      expect(notifications.toasts).toEqual([]);
    });
  });

  describe('what it shows', () => {
    // The first drawing happens within `render`, so tests that look only at the initial state need
    // no waiting.
    it('shows "Keine Dokumente" and no "Hochladen" for an empty list in view mode', () => {
      const { root } = render(prepareWith([]), false);
      expect(root.textContent).toContain('Keine Dokumente');
      expect(root.querySelector('.upload-row')).toBeNull();
    });

    it('shows only "Hochladen" for an empty list in edit mode', () => {
      const { root } = render(prepareWith([]), true);
      expect(root.textContent).not.toContain('Keine Dokumente');
      expect(root.querySelector('.upload-row')?.textContent).toContain('Hochladen');
    });

    it('offers renaming only for stored documents and "Information" only in view mode', () => {
      // Each render gives its own root element, so the edit and view results are queried
      // separately within one test.
      const edit = render(prepareWith([stored(1, 'a.pdf'), queued('b.pdf')]), true).root;
      expect(edit.querySelectorAll('.rename-option')).toHaveLength(1);
      expect(edit.querySelectorAll('.delete-option')).toHaveLength(2);
      expect(edit.querySelector('.info-option')).toBeNull();
      const view = render(prepareWith([stored(1, 'a.pdf')]), false).root;
      expect(view.querySelectorAll('.info-option')).toHaveLength(1);
      expect(view.querySelector('.delete-option')).toBeNull();
    });

    // Marking needs sick leave, renaming needs a url, and deleting is always offered. The queued
    // vacation document meets neither condition and keeps "Löschen" alone; "Abbrechen" is not
    // among the options the component passes on.
    it.each([
      ['a stored sick certificate', 'SICK', stored(1, 'a.pdf'), ['Als Arbeitsunfähigkeitsbescheinigung markieren', 'Umbenennen', 'Löschen', 'Abbrechen']],
      ['a queued vacation document', 'VACATION', queued('b.pdf'), ['Löschen', 'Abbrechen']],
    ])('offers for %s by its options button what its swipe offers, headed by its title', async (_case, key, file, texts) => {
      sheets.next.push({ role: 'cancel' });
      const { component, root } = render(prepareWith([file], key), true);
      expect(root.querySelector('ion-button.options')?.getAttribute('aria-label')).toBe(`Optionen für ${absenteeismFileTitle(file)}`);
      await component.openOptions(file);
      const [sheet] = sheets.created;
      expect(sheet.options['header']).toBe(absenteeismFileTitle(file));
      expect((sheet.options['buttons'] as { text: string }[]).map((button) => button.text)).toEqual(texts);
      // The sheet was cancelled, so no option may run; a rename started by mistake would have
      // opened a name prompt here.
      expect(alerts.created).toHaveLength(0);
    });

    it('marks a document as sick certificate from its options, and names the view mode\'s button by the document', async () => {
      const file = stored(1, 'a.pdf', 'Attest');
      // Index 0 is the first option, which for sick leave is the mark. Under another category the
      // same index would be "Umbenennen".
      sheets.next.push({ role: undefined, data: { index: 0 } });
      const data = prepareWith([file], 'SICK');
      const { component, fixture, root } = render(data, true);
      await component.openOptions(file);
      expect(shown(data)[0].isFileCertificateOfDisability).toBe(true);
      await fixture.whenStable();
      expect(root.querySelector('ion-icon[name="medical-outline"]')).not.toBeNull();

      // Comes after the checks on the first sheet, because this render empties `published` and
      // `shown(data)` would then return the unchanged list handed in.
      const view = render(prepareWith([stored(2, 'b.pdf', 'Rezept')]), false).root;
      expect(view.querySelector('ion-button.options')?.getAttribute('aria-label')).toBe('Information zu Rezept');
    });

    it('opens a stored document and refuses a queued one with a toast', async () => {
      const data = prepareWith([stored(1, 'a.pdf'), queued('b.pdf')]);
      const { component } = render(data, false);
      await component.openFileAction(data.data!.absenteeismFiles[0]);
      // The id is that of the inner file (100 + 1), not the document's own id 1, which the
      // component uses only when the file has none.
      expect(openFile.open).toHaveBeenCalledWith({ id: 101, name: 'a.pdf', url: 'https://files.example/staff-files/1' });
      await component.openFileAction(data.data!.absenteeismFiles[1]);
      // Still one call after the second document: having no url, it ends in the toast before the
      // open service is reached.
      expect(openFile.open).toHaveBeenCalledTimes(1);
      expect(notifications.toasts).toEqual([
        { header: 'Achtung!', message: 'Die Datei wurde noch nicht hochgeladen! Bitte speicher dein Abwesenheitseintrag!' },
      ]);
    });
  });
});
