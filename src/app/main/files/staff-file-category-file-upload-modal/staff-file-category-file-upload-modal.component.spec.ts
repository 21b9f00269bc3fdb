/*
 * Drives the upload modal through its rendered fields and its public `upload` and `save`, while
 * the test bed stands in for the file picker, the server's `post`, the notifications and the
 * modal's `dismiss`. A test renders the sheet, types a name, chooses a file and saves, then reads
 * what was posted and told. The order of `post` calls matters throughout: the upload comes first,
 * and a read of the category follows where the upload's answer was missing or unusable.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { StaffFileCategory } from '../staff-file-records/staff-file-category';
import {
  UPLOAD_NOT_STORED_WITHOUT_ANSWER,
  UPLOAD_STORED_WITHOUT_ANSWER,
  UPLOAD_UNKNOWN_WITHOUT_ANSWER,
} from '../staff-file-upload/staff-file-upload';
import { addStaffFileIcons } from '../testing/staff-file-icons';
import { UploadTestBed, provideUploadTestBed, settle } from '../testing/upload-test-bed';
import { StaffFileCategoryFileUploadModalComponent } from './staff-file-category-file-upload-modal.component';
import { StaffFileCategoryFileUploadModalModule } from './staff-file-category-file-upload-modal.module';

/**
 * Months count from zero in `Date.UTC`, so 11 is December. The time falls on a full second, which
 * keeps `NOW / 1000` a whole number.
 */
const NOW = Date.UTC(2026, 11, 28, 9, 30, 0);
/**
 * The cast lets the other fields be left out: the component class reads just the category's id and
 * name.
 */
const CATEGORY = { id: 12, name: 'Verträge' } as StaffFileCategory;

describe('StaffFileCategoryFileUploadModalComponent', () => {
  let bed: UploadTestBed;

  beforeAll(() => addStaffFileIcons());

  beforeEach(() => {
    // With the clock held still, the `savingTimestamp` in the posted file can be compared exactly.
    vi.spyOn(Date, 'now').mockReturnValue(NOW);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({ imports: [StaffFileCategoryFileUploadModalModule] });
    bed = provideUploadTestBed();
  });

  // Gives `Date.now` and `console.error` back, so the fixed clock does not reach other tests.
  afterEach(() => vi.restoreAllMocks());

  // The category is set before the first `detectChanges`, because that call runs `ngOnInit`, which
  // builds the record and the placeholder from it. Passing null means no category; leaving the
  // argument out means CATEGORY.
  function render(category: StaffFileCategory | null = CATEGORY) {
    const fixture = TestBed.createComponent(StaffFileCategoryFileUploadModalComponent);
    fixture.componentInstance.category = category;
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // Goes through the template's `ionInput` handler, as typing does; `setName` and
    // `setDescription` are protected and cannot be called from here.
    const type = (selector: string, value: string) =>
      root.querySelector(selector)!.dispatchEvent(Object.assign(new CustomEvent('ionInput', { detail: { value } })));
    return { fixture, modal: fixture.componentInstance, root, type };
  }

  // `upload()` stays pending until the picker hands over a file. Awaiting it before
  // `picker.choose` would therefore never finish, so the promise is kept, the picker gets time to
  // open, and the wait comes last.
  async function choose(modal: StaffFileCategoryFileUploadModalComponent, file: File): Promise<void> {
    const choosing = modal.upload();
    await settle();
    bed.picker.choose(file);
    await choosing;
  }

  // The name arrives as server HTML: entities are decoded, tags go while their text stays, and a
  // script goes with its content. `<b></b>` leaves an empty text, which falls back to "Mein
  // Bericht" just as a missing category does.
  it.each([
    [CATEGORY, 'z.B. Verträge'],
    [{ ...CATEGORY, name: 'Verträge &amp; <i>Nachweise</i><script>alert(1)</script>' }, 'z.B. Verträge & Nachweise'],
    [{ ...CATEGORY, name: '<b></b>' }, 'z.B. Mein Bericht'],
    [null, 'z.B. Mein Bericht'],
  ])('suggests a name after the category %o', (category, placeholder) => {
    const input = render(category).root.querySelector('ion-input') as HTMLElement & { placeholder?: string };
    expect(input.placeholder).toBe(placeholder);
  });

  // Covers the three incomplete combinations; a file with a name is the case the later tests send.
  // The refusal is an alert with a button, while a finished or failed upload is told by a toast.
  it.each([
    [false, false, 'Bitte wähle eine Datei aus und gib ein Namen an!'],
    [false, true, 'Bitte wähle eine Datei aus!'],
    [true, false, 'Bitte gibt ein Namen an!'],
  ])('with file %s and name %s says "%s" and sends nothing', async (withFile, withName, message) => {
    const { modal, type } = render();
    if (withFile) await choose(modal, new File(['a'], 'a.pdf'));
    if (withName) type('ion-input.name', 'Bericht');
    await modal.save();
    expect(bed.notifications.alerts).toEqual([{ header: 'Fehler', message, buttons: ['OK'] }]);
    expect(bed.post).not.toHaveBeenCalled();
  });

  it('sends the file under its own name with the fields typed into, in their order, and closes with success', async () => {
    const { modal, type, fixture, root } = render();
    // The description is typed before the name on purpose of the key check below: `save` builds
    // the body in a fixed order, so the order of typing must not show in it.
    type('ion-textarea.description', 'Klasse B');
    type('ion-input.name', 'Führerschein');
    await choose(modal, new File(['Schein'], 'Führerschein.PDF'));
    // Draws the row again, now that the record holds the chosen file.
    fixture.detectChanges();
    expect(root.querySelector('ion-item.file-row')?.textContent?.trim()).toBe('Fuehrerschein.pdf');
    await modal.save();
    const [url, body] = bed.post.mock.calls[0];
    expect(url).toMatch(/\/staff-file\/staff\/upload$/);
    // `toEqual` ignores the order of keys, so the order is checked here on its own.
    expect(Object.keys(body)).toEqual(['file', 'companyId', 'staffId', 'category', 'name', 'description']);
    // The file's name is changed for sending, "Führerschein.PDF" to "Fuehrerschein.pdf", whereas
    // the typed name keeps its umlaut. The timestamp is in seconds, not milliseconds.
    expect(body).toEqual({
      file: { fileContentBase64: btoa('Schein'), filename: 'Fuehrerschein.pdf', savingTimestamp: NOW / 1000 },
      companyId: 101,
      staffId: 1001,
      category: 12,
      name: 'Führerschein',
      description: 'Klasse B',
    });
    expect(bed.notifications.toasts).toEqual([{ header: 'Erfolgreich', message: 'Die Datei wurde erfolgreich hochgeladen!' }]);
    expect(bed.dismiss).toHaveBeenCalledWith({ dismissed: true, success: true });
  });

  // `save` tells undefined (never typed into) from an empty string (typed into and cleared), and
  // adds the key just for the latter.
  it('leaves a description never typed into out of the body; one emptied goes as empty text', async () => {
    const { modal, type } = render();
    type('ion-input.name', 'Bericht');
    await choose(modal, new File(['a'], 'a.pdf'));
    await modal.save();
    expect(bed.post.mock.calls[0][1]).not.toHaveProperty('description');
    // `dismiss` is a mock, so the modal lives on after the first save and can send its record
    // again. Call 1 is the second upload because the first was answered and needed no read of the
    // category.
    type('ion-textarea.description', '');
    await modal.save();
    expect(bed.post.mock.calls[1][1]).toHaveProperty('description', '');
  });

  it('a later choice replaces the file; a failed upload keeps everything and stays open', async () => {
    // Status 500 is an answer from the server, unlike the status 0 used further down for an answer
    // that never came.
    bed.post.mockRejectedValueOnce({ status: 500 });
    const { modal, type } = render();
    type('ion-input.name', 'Bericht');
    await choose(modal, new File(['a'], 'erste.pdf'));
    await choose(modal, new File(['b'], 'zweite.pdf'));
    await modal.save();
    expect(bed.notifications.toasts).toEqual([{ header: 'Fehler', message: 'Es ist beim hochladen ein Fehler aufgetreten!' }]);
    expect(bed.dismiss).not.toHaveBeenCalled();
    // The second file took the first one's place, and the failure cleared neither it nor the name.
    expect(modal.record()).toMatchObject({ name: 'Bericht', file: { filename: 'zweite.pdf' } });
  });

  it('sends nothing more while the upload is on its way, and its row is off meanwhile', async () => {
    // Keeps the upload open until the test calls `answer`, so the state in between can be looked
    // at.
    let answer!: (value: unknown) => void;
    bed.post.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const { modal, type, fixture, root } = render();
    type('ion-input.name', 'Bericht');
    await choose(modal, new File(['a'], 'a.pdf'));
    const first = modal.save();
    await settle();
    fixture.detectChanges();
    expect((root.querySelector('ion-item.save-row') as HTMLElement & { disabled?: boolean }).disabled).toBe(true);
    // This save has to return by itself while the first is still pending; if it waited for the
    // first, the test would hang here.
    await modal.save();
    expect(bed.post).toHaveBeenCalledTimes(1);

    answer({ id: 9001 });
    await first;
    expect(bed.dismiss).toHaveBeenCalledExactlyOnceWith({ dismissed: true, success: true });
  });

  describe('an upload whose answer never came', () => {
    // Dated one second after the fixed clock and marked as uploaded by staff, which `findUpload`
    // demands besides a match with what was sent.
    const listed = { id: 77, name: 'Bericht', description: null, uploadAt: new Date(NOW + 1000).toISOString(), uploadFrom: 'staff' };

    // The read's answer is given as a function because the table is built before `beforeEach` has
    // created `bed`.
    it.each<[string, () => void, { header: string; message: string }, boolean]>([
      ['lists it', () => bed.post.mockResolvedValueOnce({ info: CATEGORY, list: [listed] }), { header: 'Erfolgreich', message: UPLOAD_STORED_WITHOUT_ANSWER }, true],
      [
        'lists it only as uploaded by the company',
        () => bed.post.mockResolvedValueOnce({ info: CATEGORY, list: [{ ...listed, uploadFrom: 'company' }] }),
        { header: 'Fehler', message: UPLOAD_NOT_STORED_WITHOUT_ANSWER },
        false,
      ],
      ['cannot be read', () => bed.post.mockRejectedValueOnce(new HttpErrorResponse({ status: 0 })), { header: 'Fehler', message: UPLOAD_UNKNOWN_WITHOUT_ANSWER }, false],
    ])('is looked for in the category, which %s', async (_case, readBack, told, closes) => {
      // One-time answers are used up in order: this one goes to the upload, the one from
      // `readBack` to the category read after it.
      bed.post.mockRejectedValueOnce(new HttpErrorResponse({ status: 0 }));
      readBack();
      const { modal, type } = render();
      type('ion-input.name', 'Bericht');
      await choose(modal, new File(['a'], 'a.pdf'));
      await modal.save();

      const [url, body] = bed.post.mock.calls[1];
      expect(url).toMatch(/\/staff-file\/staff\/page$/);
      expect(body).toMatchObject({ companyId: 101, staffId: 1001, categoryId: 12 });
      expect(bed.notifications.alerts).toEqual([{ ...told, buttons: ['OK'] }]);
      expect(bed.dismiss).toHaveBeenCalledTimes(closes ? 1 : 0);
      // The record stays as it was even where the upload was found, since `save` closes the modal
      // without emptying it.
      expect(modal.record()).toMatchObject({ name: 'Bericht', file: { filename: 'a.pdf' } });
    });

    it('that could not be looked for is looked for before the next press sends it again', async () => {
      // In order: the upload without an answer, the first read failing as well, and the read at
      // the second press, which finds the file.
      bed.post
        .mockRejectedValueOnce(new HttpErrorResponse({ status: 0 }))
        .mockRejectedValueOnce(new HttpErrorResponse({ status: 0 }))
        .mockResolvedValueOnce({ info: CATEGORY, list: [listed] });
      const { modal, type } = render();
      type('ion-input.name', 'Bericht');
      await choose(modal, new File(['a'], 'a.pdf'));
      await modal.save();
      expect(bed.notifications.alerts.map((alert) => alert.message)).toEqual([UPLOAD_UNKNOWN_WITHOUT_ANSWER]);

      // The modal passes the same `readBack` object to every send, so what is still unverified
      // outlives the first press.
      await modal.save();
      // Cuts the addresses down to their ends: one upload and two reads, so the file was not sent
      // twice.
      expect(bed.post.mock.calls.map(([url]) => String(url).replace(/^.*\/staff-file\//, ''))).toEqual(['staff/upload', 'staff/page', 'staff/page']);
      expect(bed.notifications.alerts.map((alert) => alert.message)).toEqual([UPLOAD_UNKNOWN_WITHOUT_ANSWER, UPLOAD_STORED_WITHOUT_ANSWER]);
      expect(bed.dismiss).toHaveBeenCalledExactlyOnceWith({ dismissed: true, success: true });
    });
  });

  // The two lists differ just in `uploadFrom`: an entry of the same name and file from the company
  // does not count as this upload.
  it.each([
    ['listed: closes as stored', [{ id: 9, name: 'Bericht', fileName: 'zweite.pdf', uploadFrom: 'staff' }], 'Erfolgreich'],
    ['not listed: keeps everything', [{ id: 9, name: 'Bericht', fileName: 'zweite.pdf', uploadFrom: 'company' }], 'Fehler'],
  ])('after an answer with nulls, the category tells: %s', async (_case, list, toast) => {
    // Answers by address instead of by order: the upload gets a null id, and any other call gets
    // the category's list.
    bed.post.mockImplementation((url: string) => Promise.resolve(/\/upload$/.test(url) ? { id: null } : { info: null, list, max: 1 }));
    const { modal, type } = render();
    type('ion-input.name', 'Bericht');
    await choose(modal, new File(['b'], 'zweite.pdf'));
    await modal.save();
    // The slice leaves out the options argument, which carries the schema.
    expect(bed.post.mock.calls[1].slice(0, 2)).toEqual([expect.stringMatching(/\/staff-file\/staff\/page$/), { companyId: 101, staffId: 1001, categoryId: 12, take: 15 }]);
    expect(bed.notifications.toasts.map((shown) => shown.header)).toEqual([toast]);
    expect(bed.dismiss).toHaveBeenCalledTimes(toast === 'Erfolgreich' ? 1 : 0);
  });
});
