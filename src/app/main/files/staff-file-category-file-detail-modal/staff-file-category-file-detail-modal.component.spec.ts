/*
 * Checks the detail sheet of one staff file from its data to its effects. The pure builders
 * factRows, peopleRows and staffFileSaveFolders are called directly with entries made by entry().
 * The component is rendered by open() on a fake platform with a fake file system, API and modal
 * controller, and its buttons are read back as text. The tests of the component share bed and
 * dismiss, which open() assigns anew, so both may be read only after it has run.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { DEFAULT_DATE_LANGUAGE, setDateLocale } from '../../../core/date-locale/date-locale';
import { OpenFileTestBed, Where, provideOpenFileTestBed, serverFile, settle } from '../../../core/open-file/open-file.testing';
import { SettingsService } from '../../../core/settings/settings.service';
import { useMemoryStorage } from '../../../core/storage/storage.testing';
import { provideTestIonic } from '../../../core/testing/provide-test-ionic';
import { StaffFileCategoryFile } from '../staff-file-records/staff-file-category-file';
import { addStaffFileIcons } from '../testing/staff-file-icons';
import { PeopleContext, StaffFileCategoryFileDetailModalComponent, factRows, peopleRows } from './staff-file-category-file-detail-modal.component';
import { StaffFileCategoryFileDetailModalModule } from './staff-file-category-file-detail-modal.module';
import { staffFileSaveFolders } from './staff-file-save-folders';

const SAVED_HINT = 'Du findest jetzt die Datei in deiner Dateien App.';

/**
 * A company file that has been uploaded and read. The given fields are spread last, so an explicit
 * undefined or null also replaces a default: entry({ fileName: undefined }) leaves no "Datei" row.
 */
function entry(fields: Partial<StaffFileCategoryFile> = {}): StaffFileCategoryFile {
  return {
    id: 5001,
    name: 'Lohnabrechnung Mai',
    fileName: 'Lohn Mai.pdf',
    fileUrl: 'https://files.example.com/staff-files/12',
    fileId: 12,
    description: undefined,
    uploadAt: '2024-03-05T08:30:00.000Z',
    createAt: null,
    requestToStaff: false,
    uploadFrom: 'company',
    uploadFromUserId: 90,
    notifyOn: null,
    hasBeenNotified: false,
    hideOn: null,
    deleteOn: null,
    category: '<b>Lohn</b> &amp; Gehalt',
    categoryId: 11,
    showStaff: 'staff',
    staffGroup: null,
    staffCount: 0,
    readIt: true,
    read: { readAt: '2024-03-06T08:00:00.000Z', lastReadAt: null },
    ...fields,
  };
}

/**
 * One picture is missing and one is set, so both ways of peopleRows are met: the staff row gets no
 * picture key at all, the company row gets one with logo true.
 */
const PEOPLE: PeopleContext = { staffName: 'Maria Müller', profilePicture: null, companyName: 'Bäckerei', companyLogo: 'https://logo.example/1.png' };
const labelled = (rows: { label: string; value: string }[]) => rows.map((row) => `${row.label}: ${row.value}`);

describe('file detail sheet', () => {
  // The expected dates are German ones such as "5. März 2024", so the display language is set
  // before any row is built.
  beforeAll(() => setDateLocale(DEFAULT_DATE_LANGUAGE));

  describe('facts', () => {
    it('of an open request: no file rows, "Anfrage" with "Ja", the people rows with "Angelegt"', () => {
      // Each cleared field decides a row: without fileId the word is "Angelegt", without uploadAt
      // both "Hochgeladen am" and "Anfrage erfüllt am" are left out, and the empty category
      // becomes "-".
      const request = entry({ fileId: null, fileName: undefined, uploadAt: null, requestToStaff: true, read: null, category: '' });
      expect(labelled(factRows(request))).toEqual(['Name: Lohnabrechnung Mai', 'Anfrage: Ja', 'Kategorie: -']);
      expect(labelled(peopleRows(request, PEOPLE))).toEqual(['Angelegt für: Maria Müller', 'Angelegt von: Bäckerei']);
    });

    it('of an own upload: "Hochgeladen von" the staff member, no notice and no read rows', () => {
      // notifyOn and readAt are filled on purpose: the rows must be missing because the upload
      // came from the staff member, not because there is no date to show.
      const own = entry({ uploadFrom: 'staff', notifyOn: '2024-03-05T09:00:00.000Z', read: { readAt: '2024-03-06T08:00:00.000Z', lastReadAt: null } });
      expect(factRows(own).map((row) => row.key)).not.toContain('notifyOn');
      expect(labelled(peopleRows(own, PEOPLE))).toEqual(['Hochgeladen von: Maria Müller', 'Hochgeladen für: Bäckerei']);
    });

    it('of a company file: dates in medium date and short time, the category as text, the marks', () => {
      const file = entry({ notifyOn: '2024-03-05T09:00:00.000Z', hasBeenNotified: true, deleteOn: '2025-01-31T00:00:00.000Z' });
      const rows = factRows(file);
      // The time is shown in the zone of the machine, so the hour is left open. The minutes stay
      // 30 in zones that are whole hours away from UTC.
      expect(rows.find((row) => row.key === 'uploadAt')?.value).toMatch(/^5\. März 2024 um \d{2}:30$/);
      expect(rows.find((row) => row.key === 'notifyOn')?.mark).toBe('done');
      expect(rows.find((row) => row.key === 'deleteOn')?.mark).toBe('warning');
      // The category is pushed last whatever other rows exist, with its tags removed and "&amp;"
      // decoded to "&".
      expect(rows.at(-1)).toEqual({ key: 'category', label: 'Kategorie', value: 'Lohn & Gehalt' });
      const people = peopleRows(file, PEOPLE);
      // No assignment row comes first, since "staff" matches no case of the switch, and no
      // lastReadAt row follows, since that date is null.
      expect(people.map((row) => row.key)).toEqual(['staff', 'company', 'readAt']);
      expect(people[1].picture).toEqual({ src: 'https://logo.example/1.png', alt: 'Logo', logo: true });
    });

    it.each([
      ['staff', null],
      ['company', 'Alle Mitarbeiter'],
      ['group', 'Gruppe: Backstube'],
      ['selection', '3 Mitarbeiter'],
    ])('assigned to %s: %s', (showStaff, assignment) => {
      // Group name and count are set in each run, so showStaff alone picks the text. For "staff"
      // no row is found, and the undefined value becomes null to match the table.
      const rows = peopleRows(entry({ showStaff, staffGroup: { name: 'Backstube' }, staffCount: 3 }), PEOPLE);
      expect(rows.find((row) => row.key === 'assignment')?.value ?? null).toBe(assignment);
    });
  });

  // The result is a list of folder names, not a path: in the second row the slashes stay inside
  // one name. The id is used only when no text is left of the category, and "NaN" only when the id
  // is missing too.
  it.each<[Pick<StaffFileCategoryFile, 'category' | 'categoryId'>, string[]]>([
    [{ category: 'Lohn', categoryId: 11 }, ['Dokumente', 'Lohn']],
    [{ category: '<b>Lohn</b>/../..', categoryId: 11 }, ['Dokumente', 'Lohn/../..']],
    [{ category: '', categoryId: 12 }, ['Dokumente', 'Kategorie 12']],
    [{ category: undefined, categoryId: null }, ['Dokumente', 'NaN']],
  ])('saves %o into the folders %o', (fields, folders) => {
    expect(staffFileSaveFolders(fields)).toEqual(folders);
  });

  describe('StaffFileCategoryFileDetailModalComponent', () => {
    let bed: OpenFileTestBed;
    let dismiss: ReturnType<typeof vi.fn>;

    beforeAll(() => addStaffFileIcons());

    beforeEach(async () => {
      TestBed.resetTestingModule();
      await useMemoryStorage();
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
    });

    // One test fakes the date and beforeEach silences console.error; both are undone here so that
    // they don't reach the next test.
    afterEach(() => {
      vi.useRealTimers();
      vi.restoreAllMocks();
    });

    // Builds the sheet for one platform. The providers are configured before the first inject or
    // createComponent call, because TestBed takes no further configuration once it is
    // instantiated. Calling it twice in one test therefore needs a resetTestingModule in between.
    async function open(where: Where, item = entry()) {
      TestBed.configureTestingModule({ imports: [StaffFileCategoryFileDetailModalModule], providers: [provideTestIonic()] });
      bed = provideOpenFileTestBed(where);
      dismiss = vi.fn().mockResolvedValue(true);
      TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: { dismiss } }] });
      // ngOnInit joins these two names to "Maria Müller" and would leave the name empty if either
      // were missing, so they are set before the first detectChanges.
      Object.assign(bed.auth, { getCurrentStaff: () => ({ item: { firstName: 'Maria', lastName: 'Müller' } }) });
      // The id 12 is the fileId of the default entry; the two must stay equal for the sheet to
      // find its file.
      bed.api.serve(serverFile(12, 'Lohn Mai.pdf', 'Abrechnung'));
      Object.assign(TestBed.inject(SettingsService).settings, { openFilesAfterSaveOnDevice: false });
      const fixture = TestBed.createComponent(StaffFileCategoryFileDetailModalComponent);
      // ngOnInit reads the item once, during the first detectChanges; an item set later would not
      // change the rows.
      fixture.componentInstance.item = item;
      fixture.detectChanges();
      await settle();
      const root = fixture.nativeElement as HTMLElement;
      // Each text node on its own, as a reader hears them.
      const words = (element: Element) => {
        const texts: string[] = [];
        const walker = element.ownerDocument.createTreeWalker(element, NodeFilter.SHOW_TEXT);
        while (walker.nextNode()) {
          texts.push(walker.currentNode.textContent ?? '');
        }
        // Joining with a blank keeps the words of neighbouring elements apart, and runs of white
        // space shrink to one: "Öffnen" and "Standard" read as "Öffnen Standard".
        return texts.join(' ').replace(/\s+/g, ' ').trim();
      };
      return {
        fixture,
        component: fixture.componentInstance,
        root,
        actions: () => [...root.querySelectorAll('app-file-open-card .action')].map(words),
      };
    }

    it('in the app offers sharing and every way of opening; in a browser only "Standard" and "Download"', async () => {
      const app = await open('Android app');
      expect(app.root.querySelector('.share')).not.toBeNull();
      expect(app.actions()).toEqual([
        'Öffnen Standard',
        'Öffnen In-App-Preview',
        'Öffnen In-App-Browser',
        'Öffnen Browser',
        'Sichern auf dem Gerät Lohn Mai.pdf',
        'Download Lohn Mai.pdf',
      ]);
      expect(app.root.querySelector('ion-badge.new')).toBeNull();
      TestBed.resetTestingModule();
      const browser = await open('browser');
      expect(browser.root.querySelector('.share')).toBeNull();
      expect(browser.actions()).toEqual(['Öffnen Standard', 'Download Lohn Mai.pdf']);
    });

    it('shows for an open request neither a file row nor an opening card nor sharing', async () => {
      const { root } = await open('iOS app', entry({ fileId: null, fileName: undefined, requestToStaff: true }));
      expect(root.querySelector('.file-row')).toBeNull();
      expect(root.querySelector('app-file-open-card')).toBeNull();
      expect(root.querySelector('.share')).toBeNull();
    });

    it('shows "NEU" at saving only in 2022', async () => {
      // Only Date is faked. The real timers go on running, so the waiting inside open() can end.
      // The month counts from zero, which makes 5 June, and the clock is set before open() because
      // the badge is decided while the component is created.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(2022, 5, 1));
      const { root } = await open('iOS app');
      expect(root.querySelector('ion-badge.new')?.textContent?.trim()).toBe('NEU');
    });

    // Both paths come from the same entry: "&amp;" is already "&" in the folder name. On iOS
    // blanks and umlauts stay, on Android "Müller" becomes "Mueller" and blanks become
    // underscores. The second save finds the file, so there is one write but two hints.
    it.each<[Where, string]>([
      ['iOS app', 'Maria Müller/Bäckerei Sonnenschein GmbH/Dokumente/Lohn & Gehalt/Lohn Mai.pdf'],
      ['Android app', 'Maria_Mueller/Baeckerei_Sonnenschein_GmbH/Dokumente/Lohn_&_Gehalt/Lohn_Mai.pdf'],
    ])('in the %s saves once into the documents at %s, and tells where it is each time', async (where, path) => {
      const { component } = await open(where);
      await component.saveFile();
      await settle();
      await component.saveFile();
      await settle();
      expect(bed.fileSystem.paths('documents')).toEqual([path]);
      expect(bed.fileSystem.writes).toHaveLength(1);
      expect(bed.notifications.alerts.map((alert) => alert.message)).toEqual([SAVED_HINT, SAVED_HINT]);
    });

    // The blanks around the name show that share() trims the title. With the storage right denied
    // no device copy is shared, and the file's web address goes out instead, with the name as
    // text.
    it('shares the device copy under the entry\'s name, and without a copy the address with that name as text', async () => {
      const { component } = await open('Android app', entry({ name: '  Lohn Mai  ' }));
      await component.share();
      expect(bed.share.shared[0]).toMatchObject({ title: 'Lohn Mai', dialogTitle: 'Dokument/Datei' });
      expect(bed.share.shared[0].url).toMatch(/^file:\/\/\/fake\/cache\/files\//);
      bed.filesRight = { publicStorage: 'denied' };
      await component.share();
      expect(bed.share.shared[1]).toEqual({ url: 'https://files.example.com/staff-files/12', title: 'Lohn Mai', dialogTitle: 'Dokument/Datei', text: 'Lohn Mai' });
    });

    it('"Schließen" removes the share copies and closes with dismissed true', async () => {
      const { component } = await open('Android app');
      await component.share();
      // Proves that a copy exists before closing; otherwise the empty cache below would say
      // nothing.
      expect(bed.fileSystem.paths('cache')).toHaveLength(1);
      await component.dismiss();
      // dismiss() does not wait for the removal of the copies, so the test has to.
      await settle();
      expect(bed.fileSystem.paths('cache')).toEqual([]);
      expect(dismiss).toHaveBeenCalledWith({ dismissed: true });
    });
  });
});
