/*
 * Covers the sheet of a master-data file in two parts. The title and the fact rows are plain
 * functions, tested with records from `entry()`. The component is rendered by `open()` for a given
 * platform, with a replaced file system, server, share function and modal controller in `bed` and
 * `dismiss`, and is then judged by its DOM and by what reached those replacements. `open()` has to
 * run before a test touches `bed`, because it fills it.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { DEFAULT_DATE_LANGUAGE, setDateLocale } from '../../../core/date-locale/date-locale';
import { OpenFileTestBed, Where, company, loginRecord, provideOpenFileTestBed, serverFile, settle } from '../../../core/open-file/open-file.testing';
import { SettingsService } from '../../../core/settings/settings.service';
import { useMemoryStorage } from '../../../core/storage/storage.testing';
import { provideTestIonic } from '../../../core/testing/provide-test-ionic';
import { StaffBaseDataFile } from '../staff-file-records/staff-base-data-file';
import { addStaffFileIcons } from '../testing/staff-file-icons';
import { StaffFileBaseFileDetailModalComponent, baseFileFacts, baseFileTitle } from './staff-file-base-file-detail-modal.component';
import { StaffFileBaseFileDetailModalModule } from './staff-file-base-file-detail-modal.module';

/**
 * A complete entry with all facts known. `file` is merged into the inner file record, so a case
 * can drop the file's name and keep its other fields, while `fields` replaces whole top-level
 * values.
 */
function entry(fields: Partial<StaffBaseDataFile> = {}, file: Partial<StaffBaseDataFile['file']> = {}): StaffBaseDataFile {
  return {
    id: 901,
    name: 'Gesundheitszeugnis',
    description: 'Belehrung',
    file: { id: 7101, name: 'Gesundheitszeugnis.pdf', url: 'https://api.example/staff-files/content/7101', uploadAt: '2024-03-05T08:30:00.000Z', ...file },
    uploadFrom: { user: 'Personalbüro' },
    ...fields,
  };
}

const labelled = (rows: { label: string; value: string }[]) => rows.map((row) => `${row.label}: ${row.value}`);

describe('master-data file sheet', () => {
  beforeAll(() => setDateLocale(DEFAULT_DATE_LANGUAGE));

  // The title falls back from the entry's name to the file's name and then to the word "Datei"; an
  // empty name is passed over like a missing one.
  it.each([
    [entry(), 'Gesundheitszeugnis'],
    [entry({ name: undefined }), 'Gesundheitszeugnis.pdf'],
    [entry({ name: '' }, { name: undefined }), 'Datei'],
  ])('is titled after %#: %s', (item, title) => {
    expect(baseFileTitle(item)).toBe(title);
  });

  it('shows name, description and file always, uploader and time only when known', () => {
    expect(labelled(baseFileFacts(entry()))).toEqual([
      'Name: Gesundheitszeugnis',
      'Beschreibung: Belehrung',
      'Datei: Gesundheitszeugnis.pdf',
      'Hochgeladen von: Personalbüro',
      expect.stringMatching(/^Hochgeladen am: 5\. März 2024 \d\d:30:00$/),
    ]);
    // Missing and empty values both show as "-" in the three fixed rows, while the rows for
    // uploader and time disappear.
    expect(labelled(baseFileFacts(entry({ name: undefined, description: '', uploadFrom: null }, { name: '', uploadAt: null })))).toEqual([
      'Name: -',
      'Beschreibung: -',
      'Datei: -',
    ]);
    // An uploader record without a user name counts as unknown too.
    expect(baseFileFacts(entry({ uploadFrom: { user: undefined } })).map((row) => row.key)).not.toContain('uploadFrom');
  });

  describe('StaffFileBaseFileDetailModalComponent', () => {
    let bed: OpenFileTestBed;
    let dismiss: ReturnType<typeof vi.fn>;

    beforeAll(() => addStaffFileIcons());

    beforeEach(async () => {
      TestBed.resetTestingModule();
      await useMemoryStorage();
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
    });

    afterEach(() => vi.restoreAllMocks());

    // Configures everything before the first `inject`, since the test bed accepts no more
    // providers once its injector exists. The modal controller is provided last, so that it wins
    // over an earlier one. The item is set before the first change detection, because the sheet is
    // drawn from it, and `settle()` lets pending promises finish before the DOM is read.
    async function open(where: Where, item = entry()) {
      TestBed.configureTestingModule({ imports: [StaffFileBaseFileDetailModalModule], providers: [provideTestIonic()] });
      bed = provideOpenFileTestBed(where);
      dismiss = vi.fn().mockResolvedValue(true);
      TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: { dismiss } }] });
      Object.assign(TestBed.inject(SettingsService).settings, { openFilesAfterSaveOnDevice: false });
      const fixture = TestBed.createComponent(StaffFileBaseFileDetailModalComponent);
      fixture.componentInstance.item = item;
      fixture.detectChanges();
      await settle();
      const root = fixture.nativeElement as HTMLElement;
      const actions = () => [...root.querySelectorAll('app-file-open-card .action p')].map((p) => p.textContent?.trim());
      return { component: fixture.componentInstance, root, actions };
    }

    it('in the app shares every entry and offers every way of opening; in a browser only "Standard" and "Download"', async () => {
      const app = await open('iOS app', entry({ name: undefined }));
      expect(app.root.querySelector('.share')).not.toBeNull();
      expect(app.root.querySelector('ion-title')?.textContent?.trim()).toBe('Gesundheitszeugnis.pdf');
      // The entry has no name, so the title bar shows the file's name. The list ends with two
      // actions labelled with the file name in the app and with one in a browser.
      expect(app.actions()).toEqual(['Standard', 'In-App-Preview', 'In-App-Browser', 'Browser', 'Gesundheitszeugnis.pdf', 'Gesundheitszeugnis.pdf']);
      expect(app.root.querySelector('.file-row img')?.getAttribute('src')).toMatch(/pdf\.svg$/);
      // The second `open()` configures the test bed anew, which needs a reset after the first one
      // has been used.
      TestBed.resetTestingModule();
      const browser = await open('browser');
      expect(browser.root.querySelector('.share')).toBeNull();
      expect(browser.actions()).toEqual(['Standard', 'Gesundheitszeugnis.pdf']);
    });

    it('saves into "Stammdaten-Dateien" below "Dokumente", each name from the server one folder', async () => {
      const { component } = await open('iOS app');
      // The company is part of the folder path, so the login record must be in place before the
      // file is saved.
      bed.auth.auth.next(loginRecord({}, [company(101, ' Bäckerei/../Sonnenschein ')]));
      bed.api.serve(serverFile(7101, '../../Gesundheitszeugnis.pdf'));
      await component.saveFile();
      await settle();
      // A name from the server must not open or leave a folder. In the company's name the outer
      // spaces go and each slash becomes "_"; "../../Gesundheitszeugnis.pdf" loses its leading
      // dots as well and ends as "_.._Gesundheitszeugnis.pdf", one single path segment.
      expect(bed.fileSystem.paths('documents')).toEqual(['Maria Müller/Bäckerei_.._Sonnenschein/Dokumente/Stammdaten-Dateien/_.._Gesundheitszeugnis.pdf']);
      expect(bed.notifications.alerts.map((alert) => alert.message)).toEqual(['Du findest jetzt die Datei in deiner Dateien App.']);
    });

    it('shares under the entry\'s name, and "Schließen" removes the share copies', async () => {
      const { component } = await open('Android app');
      bed.api.serve(serverFile(7101, 'Gesundheitszeugnis.pdf'));
      await component.share();
      expect(bed.share.shared[0]).toMatchObject({ title: 'Gesundheitszeugnis', dialogTitle: 'Dokument/Datei' });
      // The shared copy stays in the cache after `share()` returns and is removed only when the
      // sheet is closed.
      expect(bed.fileSystem.paths('cache')).toHaveLength(1);
      await component.dismiss();
      await settle();
      expect(bed.fileSystem.paths('cache')).toEqual([]);
      expect(dismiss).toHaveBeenCalledWith({ dismissed: true });
    });
  });
});
