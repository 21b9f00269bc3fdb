/*
 * Checks how the sheet for a stored document of an absence entry shows, saves, shares and opens it
 * on a given platform, and how the folder names for saving are built. The folder names are tested
 * directly; the sheet tests go through `open`, which sets up the fakes, draws the sheet and
 * returns helpers for reading and tapping it. The outcome is read from `bed` and `dismiss`, which
 * are shared variables that `open` replaces, so `open` has to come first. A tap returns no
 * promise, so results that arrive later need `settle` before they are read.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { format } from 'date-fns';
import { addIcons } from 'ionicons';
import {
  browsersOutline,
  cloudDownloadOutline,
  documentOutline,
  downloadOutline,
  globeOutline,
  medicalOutline,
  openOutline,
  shareOutline,
  shareSocialOutline,
} from 'ionicons/icons';
import { DEFAULT_DATE_LANGUAGE, setDateLocale } from '../../../../core/date-locale/date-locale';
import { OpenFileTestBed, Where, fileRef, provideOpenFileTestBed, serverFile, settle } from '../../../../core/open-file/open-file.testing';
import { SettingsService } from '../../../../core/settings/settings.service';
import { useMemoryStorage } from '../../../../core/storage/storage.testing';
import { provideTestIonic } from '../../../../core/testing/provide-test-ionic';
import { AbsenteeismData, AbsenteeismFile } from '../absenteeism-records';
import { AbsenteeismFileDetailModalComponent } from './absenteeism-file-detail-modal.component';
import { AbsenteeismFileDetailModalModule } from './absenteeism-file-detail-modal.module';
import { absenteeismSaveFolders } from './absenteeism-save-folders';

/**
 * Seconds, not milliseconds, as the records hold them: midnight UTC on 5 March 2024, since
 * `Date.UTC` counts months from 0.
 */
const MARCH_5 = Date.UTC(2024, 2, 5) / 1000;
const MARCH_7 = Date.UTC(2024, 2, 7) / 1000;
const SAVED_HINT = 'Du findest jetzt die Datei in deiner Dateien App.';

/**
 * Shadows the DOM's global `document` in this module, which is why `words` reaches the DOM through
 * `ownerDocument`. The upload time is 09:00 UTC on 5 March.
 */
function document(overrides: Partial<AbsenteeismFile> = {}): AbsenteeismFile {
  return {
    id: 3,
    absenteeismDataId: 40,
    url: 'https://files.example.com/staff-files/12',
    fileDescription: 'Krankmeldung März',
    isFileCertificateOfDisability: true,
    file: { id: 12, filename: 'AU Scan.pdf', savingTimestamp: MARCH_5 + 9 * 3600 },
    ...overrides,
  };
}

function entry(from = MARCH_5, to = MARCH_7): AbsenteeismData {
  return {
    id: 40,
    companyId: 101,
    staffId: 1001,
    mainCategoryId: 2,
    mainCategory: {
      id: 2,
      categoryName: 'Krankheit Kind',
      categoryKey: 'SICK',
      canSeeStaff: true,
      canSetStaff: true,
      absenteeismUnderCategories: [],
    },
    fromTimestamp: from,
    toTimestamp: to,
    absenteeismFiles: [],
  };
}

describe('absenteeismSaveFolders', () => {
  // Both ends lie at midnight UTC, so formatting them in a local zone west of Greenwich would give
  // 04.03.2024 instead of 05.03.2024. An equal or absent last day gives a single date, without a
  // dash.
  it.each([
    ['an entry of several days', entry(), '05.03.2024 - 07.03.2024'],
    ['a one-day entry', entry(MARCH_5, MARCH_5), '05.03.2024'],
    ['an entry without last day', { ...entry(), toTimestamp: undefined }, '05.03.2024'],
  ])('names the days of %s by the UTC dates', (_case, data, days) => {
    expect(absenteeismSaveFolders(data)).toEqual(['Abwesenheiten', 'Krankheit Kind', days]);
  });
});

/** The texts of an element, one blank between those of separate elements. */
function words(element: Element): string {
  // Plain `textContent` would run neighbouring elements together, "Öffnen" and "Standard" becoming
  // "ÖffnenStandard", so the text nodes are collected one by one.
  const texts: string[] = [];
  const walker = element.ownerDocument.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  while (walker.nextNode()) {
    texts.push(walker.currentNode.textContent ?? '');
  }
  // Line breaks and indents between the template's tags are text nodes too; collapsing them to one
  // blank lets labels be compared exactly.
  return texts.join(' ').replace(/\s+/g, ' ').trim();
}

describe('AbsenteeismFileDetailModalComponent', () => {
  let bed: OpenFileTestBed;
  let dismiss: ReturnType<typeof vi.fn>;

  // Once for all tests here: both the locale and the icon registry are module-wide state that
  // resetting the TestBed leaves alone.
  beforeAll(async () => {
    // The locale loads on demand.
    await setDateLocale(DEFAULT_DATE_LANGUAGE);
    // The app loads these from its copied pictures; a test has none to fetch.
    addIcons({
      browsersOutline,
      cloudDownloadOutline,
      documentOutline,
      downloadOutline,
      globeOutline,
      medicalOutline,
      openOutline,
      shareOutline,
      shareSocialOutline,
    });
  });

  beforeEach(async () => {
    TestBed.resetTestingModule();
    await useMemoryStorage();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  // The order matters: all `configureTestingModule` calls must come before the first
  // `TestBed.inject`, which instantiates the module and makes further configuration throw. The
  // defaults describe a sick note on a sick-leave entry of three days.
  async function open(where: Where, item = document(), data = entry(), sick = true) {
    TestBed.configureTestingModule({ imports: [AbsenteeismFileDetailModalModule], providers: [provideTestIonic()] });
    bed = provideOpenFileTestBed(where);
    dismiss = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: { dismiss } }] });
    // The id 12 matches the file id in `document()`, and "Bescheinigung" is the content that the
    // save tests look for on the device.
    bed.api.serve(serverFile(12, 'AU Scan.pdf', 'Bescheinigung'));
    Object.assign(TestBed.inject(SettingsService).settings, { openFilesAfterSaveOnDevice: false });
    const fixture = TestBed.createComponent(AbsenteeismFileDetailModalComponent);
    // Must precede the first `detectChanges`: `ngOnInit` works out title, date and file reference
    // from `item` just once, and with OnPush a later plain assignment would not redraw the sheet.
    Object.assign(fixture.componentInstance, { item, data, sick });
    fixture.detectChanges();
    await settle();
    const root = fixture.nativeElement as HTMLElement;
    const text = (selector: string) => {
      const element = root.querySelector(selector);
      return element ? words(element) : null;
    };
    const actions = () => [...root.querySelectorAll('.action')].map(words);
    /** Taps the action row that reads exactly so. */
    const tap = (label: string) => {
      // The whole label has to match, because rows share parts of it: four begin with "Öffnen" and
      // two end with the file name. A missing row throws, so that a test cannot go on without its
      // tap.
      const row = [...root.querySelectorAll<HTMLElement>('.action')].find((r) => words(r) === label);
      if (!row) {
        throw new Error(`no row ${label}`);
      }
      row.click();
    };
    return { fixture, component: fixture.componentInstance, root, text, actions, tap };
  }

  describe('what it shows', () => {
    it('in the app: share button, details, the sick-note card and all ways to open', async () => {
      const { root, text, actions } = await open('Android app');
      expect(root.querySelector('.share')).not.toBeNull();
      expect(text('ion-title')).toBe('Krankmeldung März');
      expect(text('.description')).toBe('Beschreibung Krankmeldung März');
      expect(text('.filename')).toBe('Datei AU Scan.pdf');
      // Formatted here in the machine's own time zone, as the component does, so the check holds
      // in whatever zone the tests run.
      expect(text('.uploaded')).toBe(`Hochgeladen am ${format(new Date((MARCH_5 + 9 * 3600) * 1000), 'PPpp')}`);
      // The comparison above would also pass with both sides in English; the German month name
      // shows that the locale is in effect.
      expect(text('.uploaded')).toContain('März 2024');
      expect(text('.sick-note')).toBe('Arbeitsunfähigkeitsbescheinigung Ja');
      expect(actions()).toEqual([
        'Öffnen Standard',
        'Öffnen In-App-Preview',
        'Öffnen In-App-Browser',
        'Öffnen Browser',
        'Sichern auf dem Gerät AU Scan.pdf',
        'Download AU Scan.pdf',
      ]);
    });

    it('in a browser offers only "Standard" and "Download", and no share button', async () => {
      const { root, actions } = await open('browser');
      expect(root.querySelector('.share')).toBeNull();
      expect(actions()).toEqual(['Öffnen Standard', 'Download AU Scan.pdf']);
    });

    it('without description shows "-" and the file name as title; no sick-note card outside sick leave', async () => {
      // No `savingTimestamp`, so the component's date stays null and the upload line is left out.
      // The document is still marked as a sick note: the card is missing because `sick` is false.
      const item = document({ fileDescription: null, file: { id: 12, filename: 'AU Scan.pdf' } });
      const { text } = await open('iOS app', item, entry(), false);
      expect(text('ion-title')).toBe('AU Scan.pdf');
      expect(text('.description')).toBe('Beschreibung -');
      expect(text('.uploaded')).toBeNull();
      expect(text('.sick-note')).toBeNull();
    });

    it('names a document that is no sick note', async () => {
      // `sick` keeps its default of true, so the card is drawn and only its answer changes.
      const { text } = await open('iOS app', document({ isFileCertificateOfDisability: false }));
      expect(text('.sick-note')).toBe('Arbeitsunfähigkeitsbescheinigung Nein');
    });
  });

  describe('saveFile', () => {
    // The last three folders come from `absenteeismSaveFolders`, the ones before them from the
    // file service. The Android path has umlauts spelled out and blanks replaced by underscores,
    // in folders and file name alike.
    it.each<[Where, string]>([
      ['iOS app', 'Maria Müller/Bäckerei Sonnenschein GmbH/Abwesenheiten/Krankheit Kind/05.03.2024 - 07.03.2024/AU Scan.pdf'],
      ['Android app', 'Maria_Mueller/Baeckerei_Sonnenschein_GmbH/Abwesenheiten/Krankheit_Kind/05.03.2024_-_07.03.2024/AU_Scan.pdf'],
      ['browser', 'Maria Müller/Bäckerei Sonnenschein GmbH/Abwesenheiten/Krankheit Kind/05.03.2024 - 07.03.2024/AU Scan.pdf'],
    ])('in the %s saves into the documents at %s', async (where, path) => {
      const { component } = await open(where);
      // Called directly because the browser's sheet has no row for saving.
      await component.saveFile();
      await settle();
      expect(bed.fileSystem.paths('documents')).toEqual([path]);
      expect(bed.fileSystem.text('documents', path)).toBe('Bescheinigung');
      expect(bed.notifications.alerts.map((a) => a.message)).toEqual([SAVED_HINT]);
    });

    it('a one-day entry gets a folder of the one day; saving twice leaves the first file', async () => {
      const { tap } = await open('iOS app', document(), entry(MARCH_5, MARCH_5));
      tap('Sichern auf dem Gerät AU Scan.pdf');
      await settle();
      tap('Sichern auf dem Gerät AU Scan.pdf');
      await settle();
      expect(bed.fileSystem.paths('documents')).toEqual([
        'Maria Müller/Bäckerei Sonnenschein GmbH/Abwesenheiten/Krankheit Kind/05.03.2024/AU Scan.pdf',
      ]);
      // The second tap writes nothing, yet the hint appears again, so the user gets an answer both
      // times.
      expect(bed.fileSystem.writes).toHaveLength(1);
      expect(bed.notifications.alerts.map((a) => a.message)).toEqual([SAVED_HINT, SAVED_HINT]);
    });
  });

  describe('share', () => {
    it('hands over the device copy with the description as title', async () => {
      // The blanks around the description are there to show that `share` trims the title.
      const { root } = await open('iOS app', document({ fileDescription: '  Krankmeldung  ' }));
      root.querySelector<HTMLElement>('.share')!.click();
      await settle();
      expect(bed.share.shared).toEqual([
        {
          url: 'file:///fake/cache/files/mm_12_a/bäckerei_sonnenschein_gmbh/12/AU Scan.pdf',
          title: 'Krankmeldung',
          dialogTitle: 'Dokument/Datei',
        },
      ]);
    });

    it('without a device copy hands over the server address with the file name', async () => {
      const { component } = await open('Android app', document({ fileDescription: null }));
      // Set once the sheet is open, so the case relies on the right being looked up when sharing
      // starts.
      bed.filesRight = { publicStorage: 'denied' };
      await component.share();
      expect(bed.share.shared).toEqual([
        { url: 'https://files.example.com/staff-files/12', title: 'AU Scan.pdf', dialogTitle: 'Dokument/Datei', text: 'AU Scan.pdf' },
      ]);
    });
  });

  describe('other actions', () => {
    it('hands the document to the file operations as FileRef', async () => {
      const { component, tap } = await open('Android app');
      expect(component.file).toEqual(fileRef(12, 'AU Scan.pdf'));
      tap('Download AU Scan.pdf');
      tap('Öffnen Browser');
      // Read without `settle`: both taps must reach the browser fake synchronously, and in the
      // order tapped.
      expect(bed.iab.opened.map((h) => [h.url, h.options.target])).toEqual([
        ['https://files.example.com/staff-files/12/download', '_system'],
        ['https://files.example.com/staff-files/12', '_system'],
      ]);
    });
  });

  describe('closing', () => {
    it('removes the share copies, then closes with dismissed true', async () => {
      const { component } = await open('Android app');
      await component.share();
      // Makes sure there is a copy to remove; otherwise the empty cache below would prove nothing.
      expect(bed.fileSystem.paths('cache')).toHaveLength(1);
      await component.dismiss();
      expect(bed.fileSystem.paths('cache')).toEqual([]);
      expect(dismiss).toHaveBeenCalledWith({ dismissed: true });
    });

    it('removes them also when the sheet is closed some other way', async () => {
      const { component, fixture } = await open('iOS app');
      await component.share();
      // Runs `ngOnDestroy` without a prior `dismiss()`, as a swipe does. The removal started there
      // is not awaited, hence the `settle`.
      fixture.destroy();
      await settle();
      expect(bed.fileSystem.paths('cache')).toEqual([]);
    });
  });
});
