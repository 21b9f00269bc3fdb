/*
 * Exercises the master-data upload sheet through its real module and template, with the picker,
 * camera, notifications and post function of the shared upload test bed in place of the outside
 * world. A test usually types into the rendered inputs, chooses a file through the faked picker,
 * calls save() and then reads what was posted, told and dismissed. The AuthService stub derives
 * the staff id from the current company, so switching the company mid-test shows when the sheet
 * reads them. Further tests cover refused uploads, answers that prove nothing and the camera path.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { AuthService } from '../../../core/auth/auth.service';
import { UPLOAD_UNKNOWN_WITHOUT_ANSWER } from '../staff-file-upload/staff-file-upload';
import { addStaffFileIcons } from '../testing/staff-file-icons';
import { UploadTestBed, provideUploadTestBed, settle } from '../testing/upload-test-bed';
import { StaffFileBaseFileUploadModalComponent } from './staff-file-base-file-upload-modal.component';
import { StaffFileBaseFileUploadModalModule } from './staff-file-base-file-upload-modal.module';

/** A failed answer made when the table is written: it counts as handled until a test takes it. */
function quietlyRejected(reason: unknown): Promise<never> {
  // The empty catch marks the rejection as handled, so the runner doesn't report it while the
  // table waits for its test. The returned promise still rejects for whoever awaits it.
  const answer = Promise.reject(reason);
  answer.catch(() => undefined);
  return answer;
}

/**
 * The milliseconds are zero, so NOW / 1000 is the whole number of seconds expected as
 * savingTimestamp.
 */
const NOW = Date.UTC(2026, 11, 28, 9, 30, 0);

describe('StaffFileBaseFileUploadModalComponent', () => {
  let bed: UploadTestBed;
  let companyId: BehaviorSubject<number | null>;

  beforeAll(() => addStaffFileIcons());

  beforeEach(() => {
    vi.spyOn(Date, 'now').mockReturnValue(NOW);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Calls to configureTestingModule add up until the module is first used, so the AuthService
    // stub further down joins this import.
    TestBed.configureTestingModule({ imports: [StaffFileBaseFileUploadModalModule] });
    bed = provideUploadTestBed();
    companyId = new BehaviorSubject<number | null>(101);
    const staffIds: Record<number, number> = { 101: 1001, 103: 2001 };
    TestBed.configureTestingModule({
      providers: [
        {
          provide: AuthService,
          useValue: {
            companyId,
            // A getter, so each read follows companyId: 101 gives 1001, 103 gives 2001, and null
            // looks up key 0 and gives undefined.
            get staffId() {
              return staffIds[companyId.value ?? 0];
            },
            userId: 1,
          },
        },
      ],
    });
  });

  afterEach(() => vi.restoreAllMocks());

  function render() {
    const fixture = TestBed.createComponent(StaffFileBaseFileUploadModalComponent);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // Sends the event an Ionic input emits, with the value in detail, so the template's own
    // handlers fill the record.
    const type = (selector: string, value: string) => root.querySelector(selector)!.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    return { fixture, modal: fixture.componentInstance, root, type };
  }

  // upload() stays pending until a file is picked. It is therefore started without await, settle()
  // lets it reach the picker, and only then can choose() answer it; awaiting the rest ensures the
  // record holds the file before a test saves.
  async function choose(modal: StaffFileBaseFileUploadModalComponent, file: File): Promise<void> {
    const choosing = modal.upload();
    await settle();
    bed.picker.choose(file);
    await choosing;
  }

  it('is named "Hochladen" and closes on "Schließen"', () => {
    const { root, modal } = render();
    // Replaced on the instance, so the click is counted without dismissing anything.
    const close = vi.spyOn(modal, 'close').mockResolvedValue(undefined);
    expect(root.querySelector(':scope > ion-header ion-title[role="heading"]')?.textContent?.trim()).toBe('Hochladen');
    root.querySelector<HTMLElement>(':scope > ion-header ion-button.close')!.click();
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('suggests "z.B. Mein Führerschein" and refuses to send without file and name', async () => {
    const { root, modal } = render();
    expect((root.querySelector('ion-input') as HTMLElement & { placeholder?: string }).placeholder).toBe('z.B. Mein Führerschein');
    await modal.save();
    expect(bed.notifications.alerts).toEqual([{ header: 'Fehler', message: 'Bitte wähle eine Datei aus und gib ein Namen an!', buttons: ['OK'] }]);
    expect(bed.post).not.toHaveBeenCalled();
  });

  it('sends the master-data record in its order, as the staff member of the company current at sending, and closes with success', async () => {
    const { modal, type } = render();
    type('ion-input.name', 'Führerschein');
    type('ion-textarea.description', 'Klasse B');
    await choose(modal, new File(['Schein'], 'Führerschein.PDF'));
    // The company changes after the file is chosen and before sending. save() builds its body from
    // AuthService and not from the record's earlier ids, so 103 and 2001 must arrive instead of
    // 101 and 1001.
    companyId.next(103);
    await modal.save();
    const [url, body] = bed.post.mock.calls[0];
    expect(url).toMatch(/\/staff-base-data-file\/staff\/upload$/);
    // toEqual ignores the order of keys, so the order is checked here on its own.
    expect(Object.keys(body)).toEqual(['file', 'companyId', 'staffId', 'name', 'uploadFrom', 'uploadFromUserId', 'onlyCompany', 'description']);
    expect(body).toEqual({
      file: { fileContentBase64: btoa('Schein'), filename: 'Fuehrerschein.pdf', savingTimestamp: NOW / 1000 },
      companyId: 103,
      staffId: 2001,
      name: 'Führerschein',
      uploadFrom: 'staff',
      uploadFromUserId: 1,
      onlyCompany: false,
      description: 'Klasse B',
    });
    expect(bed.notifications.toasts).toEqual([{ header: 'Erfolgreich', message: 'Die Datei wurde erfolgreich hochgeladen!' }]);
    expect(bed.dismiss).toHaveBeenCalledWith({ dismissed: true, success: true });
  });

  it('leaves a description never typed into out; a refused upload keeps everything', async () => {
    // Two kinds of refusal, used up in order by the two saves: a rejected request with status 500,
    // then a resolved answer that carries an error. Both must end in a "Fehler" toast with the
    // sheet still open.
    bed.post.mockRejectedValueOnce({ status: 500 }).mockResolvedValueOnce({ error: 'Bad Request' });
    const { modal, type } = render();
    type('ion-input.name', 'Ausweis');
    await choose(modal, new File(['a'], 'ausweis.png'));
    await modal.save();
    await modal.save();
    // Tests for the key itself, because a description of undefined would still count as present
    // with "in".
    expect(bed.post.mock.calls.map(([, body]) => 'description' in body)).toEqual([false, false]);
    expect(bed.notifications.toasts.map((toast) => toast.header)).toEqual(['Fehler', 'Fehler']);
    expect(bed.dismiss).not.toHaveBeenCalled();
    expect(modal.record()).toMatchObject({ name: 'Ausweis', file: { filename: 'ausweis.png' } });
  });

  // After an answer that proves nothing, the master data say whether the file is there.
  const listed = { list: [{ id: 7, name: 'Ausweis', file: { id: 70, name: 'ausweis.png', url: 'https://x/70' } }], max: 1 };
  it.each([
    ['answered with nulls, listed', { id: null }, async () => listed, 'stored'],
    ['answered {}, not listed', {}, async () => ({ list: [], max: 0 }), 'failed'],
    ['whose answer never came, while the list cannot be read', quietlyRejected({ status: 0 }), () => Promise.reject({ status: 503 }), 'unchecked'],
  ])('an upload %s: closes as stored, keeps everything, or says it could not tell', async (_case, answer, list, outcome) => {
    // Only a promise has catch; the optional call passes over the plain object answers.
    (answer as Promise<unknown>).catch?.(() => undefined);
    // One mock serves both requests: an address ending in /upload gets the case's answer, any
    // other gets the list used for reading back.
    bed.post.mockImplementation((url: string) => (/\/upload$/.test(url) ? Promise.resolve(answer) : list()));
    const { modal, type } = render();
    type('ion-input.name', 'Ausweis');
    await choose(modal, new File(['a'], 'ausweis.png'));
    await modal.save();
    const pageRequests = bed.post.mock.calls.filter(([url]) => /\/staff-base-data-file\/staff\/page$/.test(url));
    // Exactly one page is read back in each case, since one entry of 1, an empty list and a failed
    // request all end the reading.
    expect(pageRequests.map(([, body]) => body)).toEqual([{ companyId: 101, staffId: 1001, take: 15 }]);
    expect(bed.dismiss).toHaveBeenCalledTimes(outcome === 'stored' ? 1 : 0);
    expect(bed.notifications.toasts.map((toast) => toast.header)).toEqual(outcome === 'stored' ? ['Erfolgreich'] : outcome === 'failed' ? ['Fehler'] : []);
    // Never answered, it is told as a dropped connection.
    expect(bed.notifications.alerts.map((alert) => alert.message)).toEqual(outcome === 'unchecked' ? [UPLOAD_UNKNOWN_WITHOUT_ANSWER] : []);
    // The record is kept even when the upload turned out to be stored, as closing the sheet
    // doesn't clear it.
    expect(modal.record()).toMatchObject({ name: 'Ausweis' });
  });

  it('in the app takes the camera options of the master-data site', async () => {
    bed.platform.isHybrid = true;
    // The two sites carry different qualities, so 40 in the camera call proves that the options
    // came from staffFileBaseFileUpload and not from its neighbour.
    bed.config.next({ camera: { staffFileBaseFileUpload: { quality: 40 }, staffFileCategoryFileUpload: { quality: 5 } } });
    // Both answers are queued before upload() starts: first the choice of the camera, then the
    // name for the picture.
    bed.sheets.next.push({ role: undefined, data: 'camera' });
    bed.alerts.next.push({ role: 'confirm', data: { values: { name: 'Ausweis vorne' } } });
    const { modal } = render();
    const choosing = modal.upload();
    await settle();
    expect(bed.camera.calls[0].options).toMatchObject({ quality: 40, allowEditing: false });
    bed.camera.answer({ base64String: 'QUJD', format: 'jpeg' });
    await choosing;
    // The typed name and the camera's format make the file name: "Ausweis vorne" with jpeg becomes
    // Ausweis_vorne.jpeg.
    expect(modal.record().file.filename).toBe('Ausweis_vorne.jpeg');
    expect(bed.post).not.toHaveBeenCalled();
  });
});
