/*
 * Checks the sheet of one old document on two levels: the row builders documentFacts and
 * documentPeople as plain functions, and the component drawn in a TestBed. Both levels start from
 * the same doc() record, whose fields a test overrides. open() builds the sheet for a browser or
 * for the app, hands it a signal as its live document and returns readers of the drawn text. A
 * test then changes the signal or the platform and reads the text again.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { DEFAULT_DATE_LANGUAGE, setDateLocale } from '../../../core/date-locale/date-locale';
import { OpenFileTestBed, Where, provideOpenFileTestBed, serverFile, settle } from '../../../core/open-file/open-file.testing';
import { SettingsService } from '../../../core/settings/settings.service';
import { useMemoryStorage } from '../../../core/storage/storage.testing';
import { provideTestIonic } from '../../../core/testing/provide-test-ionic';
import { LegacyStaffFile } from '../staff-file-records/legacy-staff-file';
import { addStaffFileIcons } from '../testing/staff-file-icons';
import { DetailFileModalComponent, documentFacts, documentPeople } from './detail-file-modal.component';
import { DetailFileModalModule } from './detail-file-modal.module';

/**
 * An unread company document (`typ` 'c') by default. The overrides are spread last and so win, but
 * the spread is shallow: a test that changes `client` or `file` has to give the whole object.
 */
function doc(fields: Partial<LegacyStaffFile> = {}): LegacyStaffFile {
  return {
    id: 806,
    text: 'Hygieneplan 2020',
    file: { id: 7206, name: 'Hygieneplan_2020.txt', url: 'https://api.example/staff-files/content/7206' },
    client: { typ: 'c', id: 101, name: 'Bäckerei Sonnenschein GmbH' },
    uploadAt: '2020-02-10T08:00:00.000Z',
    readAt: null,
    ...fields,
  };
}

/**
 * Turns each row into one text, so that a single comparison covers label, value, order and end
 * mark. A row with a picture ends in " [Bild]" whatever its source; one with an icon ends in the
 * icon's name.
 */
const labelled = (rows: { label: string; value: string; picture?: unknown; icon?: string }[]) =>
  rows.map((row) => `${row.label}: ${row.value}${row.picture ? ' [Bild]' : ''}${row.icon ? ` [${row.icon}]` : ''}`);

describe('old document sheet', () => {
  beforeAll(() => setDateLocale(DEFAULT_DATE_LANGUAGE));

  it('shows the description or "-", the file and the upload time', () => {
    // Only the hour is open in the pattern. Minutes and seconds must be 00, as in 08:00:00.000Z,
    // so a time zone shifted by whole hours still matches.
    expect(labelled(documentFacts(doc()))).toEqual([
      'Beschreibung: Hygieneplan 2020',
      'Datei: Hygieneplan_2020.txt',
      expect.stringMatching(/^Hochgeladen am: 10\. Feb\. 2020 \d\d:00:00$/),
    ]);
    // An empty description falls back to "-", while a missing upload time drops its row
    // altogether: two rows instead of three.
    expect(labelled(documentFacts(doc({ text: '', uploadAt: null })))).toEqual(['Beschreibung: -', 'Datei: Hygieneplan_2020.txt']);
  });

  it.each([
    ['a company document with logo', doc({ readAt: '2020-02-11T07:00:00.000Z' }), { companyLogo: 'https://logo.example/1.png', profilePicture: 'p.png' }, ['Hochgeladen von: Bäckerei Sonnenschein GmbH [Bild]', /^Du hast gelesen am: 11\. Feb\. 2020/]],
    ['a company document without logo', doc({ readAt: true }), { companyLogo: null, profilePicture: null }, ['Hochgeladen von: Bäckerei Sonnenschein GmbH [people-outline]']],
    ['a personal document', doc({ client: { typ: 's', id: 1001, name: 'Maria Mustermann' }, readAt: false }), { companyLogo: 'l.png', profilePicture: 'p.png' }, ['Für: Maria Mustermann [Bild]', 'Gelesen: Nein']],
    ['a personal document read', doc({ client: { typ: 's', id: 1001, name: 'Maria Mustermann' }, readAt: true }), { companyLogo: null, profilePicture: null }, ['Für: Maria Mustermann', 'Gelesen: Ja']],
  ])('names for %s who it is from or for, and its read state', (_case, item, pictures, lines) => {
    const shown = labelled(documentPeople(item, pictures));
    // The loop below walks over the expected lines, so a surplus row would go unnoticed without
    // this count.
    expect(shown).toHaveLength(lines.length);
    lines.forEach((line, i) => (typeof line === 'string' ? expect(shown[i]).toBe(line) : expect(shown[i]).toMatch(line)));
  });

  describe('DetailFileModalComponent', () => {
    let bed: OpenFileTestBed;

    beforeAll(() => addStaffFileIcons());

    beforeEach(async () => {
      TestBed.resetTestingModule();
      await useMemoryStorage();
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
    });

    afterEach(() => vi.restoreAllMocks());

    async function open(where: Where, item = doc()) {
      TestBed.configureTestingModule({ imports: [DetailFileModalModule], providers: [provideTestIonic()] });
      bed = provideOpenFileTestBed(where);
      // For one token the last provider wins, so this stub comes after the two set-ups above. It
      // must also come before the inject below, which creates the module; configuring it after
      // that throws.
      TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: { dismiss: vi.fn().mockResolvedValue(true) } }] });
      Object.assign(TestBed.inject(SettingsService).settings, { openFilesAfterSaveOnDevice: false });
      const live = signal(item);
      const fixture = TestBed.createComponent(DetailFileModalComponent);
      // Both inputs must be there before the first detectChanges: that runs ngOnInit, which picks
      // `live` as the source and takes the icon from the name of `item`'s file.
      Object.assign(fixture.componentInstance, { item, live });
      fixture.detectChanges();
      await settle();
      const root = fixture.nativeElement as HTMLElement;
      // Label and value as a reader hears them, one after the other.
      const text = (selector: string) => {
        // Draws first, so a test can change the signal and read the new text at once. An element
        // without p or h2 gives its own text, a missing one undefined.
        fixture.detectChanges();
        const element = root.querySelector(selector);
        const parts = element ? [...element.querySelectorAll('p, h2')].map((part) => part.textContent?.trim()) : [];
        return parts.length > 0 ? parts.join(' ') : element?.textContent?.trim();
      };
      const actions = () => [...root.querySelectorAll('app-file-open-card .action p')].map((p) => p.textContent?.trim());
      return { component: fixture.componentInstance, root, live, text, actions };
    }

    it('follows the page\'s document: the read line comes with the receipt', async () => {
      const { live, text } = await open('browser', doc({ client: { typ: 's', id: 1001, name: 'Maria' } }));
      expect(text('ion-item.fact.read')).toBe('Gelesen Nein');
      // Only the signal gets a new record; `item` still holds the unread one. The changed line
      // therefore shows that the sheet reads `live`.
      live.update((shown) => ({ ...shown, readAt: '2026-12-28T09:30:00.000Z' }));
      expect(text('ion-item.fact.read')).toMatch(/^Gelesen am 28\. Dez\. 2026 \d\d:30:00$/);
    });

    it('in a browser offers only "Standard" and "Download" and no sharing; in the app all and sharing', async () => {
      const browser = await open('browser');
      expect(browser.root.querySelector('.share')).toBeNull();
      // The download action carries the file's name as its text, so the second entry is that name.
      expect(browser.actions()).toEqual(['Standard', 'Hygieneplan_2020.txt']);
      expect(browser.text('ion-title')).toBe('Hygieneplan 2020');
      // Resetting destroys the browser sheet, so its checks stand above. Without the reset the
      // second open() could not configure the module again.
      TestBed.resetTestingModule();
      // Without a description the title falls back to the file's name.
      const app = await open('Android app', doc({ text: undefined }));
      expect(app.root.querySelector('.share')).not.toBeNull();
      expect(app.actions()).toHaveLength(6);
      expect(app.text('ion-title')).toBe('Hygieneplan_2020.txt');
    });

    it('saves into "Altes System" below "Dokumente"', async () => {
      const { component } = await open('Android app');
      bed.api.serve(serverFile(7206, 'Hygieneplan 2020.txt'));
      await component.saveFile();
      await settle();
      // The last two folders are OLD_SYSTEM_SAVE_FOLDERS made fit for a path: the blank in "Altes
      // System" becomes "_". In the company's folder "ä" becomes "ae".
      expect(bed.fileSystem.paths('documents')).toEqual(['Maria_Mueller/Baeckerei_Sonnenschein_GmbH/Dokumente/Altes_System/Hygieneplan_2020.txt']);
    });
  });
});
