/*
 * Plays the answering of an upload request from the choice of a file to the closing of the modal.
 * Each test renders the modal on a bed of fakes, queues or gives the answers of picker, camera,
 * prompt and server, and then checks what was posted, told and dismissed. Most weight lies on
 * uploads whose outcome is unclear, where the category's list decides between success, failure and
 * "could not tell". The bed is made anew before each test, so answers queued on it don't carry
 * over.
 */
import { TestBed } from '@angular/core/testing';
import { TOO_LARGE_MESSAGE } from '../../../core/attach-file/attach-file.service';
import { StaffFileCategoryFile } from '../staff-file-records/staff-file-category-file';
import { UPLOAD_UNCHECKED } from '../staff-file-upload/staff-file-upload';
import { addStaffFileIcons } from '../testing/staff-file-icons';
import { UploadTestBed, provideUploadTestBed, settle } from '../testing/upload-test-bed';
import { StaffFileCategoryFileRequestModalComponent } from './staff-file-category-file-request-modal.component';
import { StaffFileCategoryFileRequestModalModule } from './staff-file-category-file-request-modal.module';

/**
 * 28 December 2026, 09:30 UTC, as months count from zero. It falls on a whole second, so NOW /
 * 1000 is the exact integer expected as savingTimestamp.
 */
const NOW = Date.UTC(2026, 11, 28, 9, 30, 0);

/**
 * Only the fields needed here, hence the cast. The categoryId must be set: without it the modal
 * cannot ask the list and takes the outcome as unknown.
 */
const REQUEST = { id: 5002, categoryId: 12, name: 'Kopie Personalausweis', description: 'Vorder- und Rückseite' } as StaffFileCategoryFile;
/** The category's page as the server lists it, with the request open or fulfilled. */
const page = (fileId: number | null) => ({ info: null, list: [{ id: 5002, name: 'Kopie Personalausweis', requestToStaff: true, fileId }], max: 1 });

describe('StaffFileCategoryFileRequestModalComponent', () => {
  let bed: UploadTestBed;

  beforeAll(() => addStaffFileIcons());

  beforeEach(() => {
    vi.spyOn(Date, 'now').mockReturnValue(NOW);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({ imports: [StaffFileCategoryFileRequestModalModule] });
    bed = provideUploadTestBed();
  });

  afterEach(() => vi.restoreAllMocks());

  function render(item = REQUEST) {
    const fixture = TestBed.createComponent(StaffFileCategoryFileRequestModalComponent);
    fixture.componentInstance.item = item;
    fixture.detectChanges();
    return { fixture, modal: fixture.componentInstance, root: fixture.nativeElement as HTMLElement };
  }

  it('shows the request, and the rights card only while camera or photos are refused', () => {
    const { root } = render();
    expect(root.querySelector('ion-title')?.textContent?.trim()).toBe('Anfrage #5002');
    expect(root.querySelector('ion-card.request')?.textContent).toContain('Vorder- und Rückseite');
    expect(root.querySelector('.rights-warning')).toBeNull();
    // A second bed with other rights needs a fresh TestBed, and the right is refused before
    // render() so that the first drawing already knows it.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ imports: [StaffFileCategoryFileRequestModalModule] });
    bed = provideUploadTestBed();
    bed.access['photos'] = 'denied';
    const refused = render();
    expect(refused.root.querySelector('.rights-warning')?.textContent).toContain('Berechtigungen fehlen!');
    refused.root.querySelector<HTMLElement>('.rights-warning ion-item.open-rights')!.click();
    expect(bed.rightsOpened).toBe(1);
  });

  it('in a browser picks a file at once and sends it under its own name as the answer, then closes with success', async () => {
    const { modal } = render();
    // The promise is kept, not awaited: upload() ends only after a file is chosen, so awaiting it
    // here would block the test. settle() gives the picker time to open.
    const uploading = modal.upload();
    await settle();
    expect(bed.sheets.created).toHaveLength(0);
    bed.picker.choose(new File(['Ausweis'], 'Bericht März.PDF'));
    await uploading;
    expect(bed.alerts.created).toHaveLength(0);
    expect(bed.post).toHaveBeenCalledExactlyOnceWith(expect.stringMatching(/\/staff-file\/request-upload$/), {
      file: { fileContentBase64: btoa('Ausweis'), filename: 'Bericht_Maerz.pdf', savingTimestamp: NOW / 1000 },
      id: 5002,
    });
    expect(bed.notifications.loadings).toEqual(['Wird hochgeladen...']);
    expect(bed.notifications.closes).toBe(1);
    expect(bed.notifications.toasts).toEqual([{ header: 'Erfolgreich', message: 'Die Datei wurde erfolgreich hochgeladen!' }]);
    expect(bed.dismiss).toHaveBeenCalledExactlyOnceWith({ dismissed: true, success: true });
  });

  it('in the app names a photo at the prompt and takes the camera options of its site from the configuration', async () => {
    bed.platform.isHybrid = true;
    // Two sites are configured with different qualities, so the 50 found below proves that the
    // options of the request's site are taken.
    bed.config.next({ camera: { staffFileCategoryFileRequest: { quality: 50, width: 1600 }, staffFileCategoryFileUpload: { quality: 5 } } });
    bed.sheets.next.push({ role: undefined, data: 'camera' });
    bed.alerts.next.push({ role: 'confirm', data: { values: { name: 'Lohn 05/2024' } } });
    const { modal } = render();
    const uploading = modal.upload();
    await settle();
    expect(bed.camera.calls[0].options).toMatchObject({ quality: 50, width: 1600, allowEditing: false, saveToGallery: true });
    bed.camera.answer({ base64String: 'QUJD', format: 'jpeg' });
    await uploading;
    // The blank of "Lohn 05/2024" becomes an underscore, the slash is dropped, and the ending
    // comes from the photo's format.
    expect(bed.post.mock.calls[0][1].file.filename).toBe('Lohn_052024.jpeg');
  });

  // The last column counts the reads of the list. A refusal with 500 is a clear failure and needs
  // none. The empty answer proves nothing, so the list is read once and shows fileId null. That
  // settles the matter, and the next upload posts without asking first: 2 + 0 or 2 + 1 posts. The
  // arrangements are functions because bed does not exist yet when the table is built.
  it.each([
    ['a refused request', () => bed.post.mockRejectedValueOnce({ status: 500 }), 0],
    ['an answer without the entry id, the request still open', () => bed.post.mockResolvedValueOnce({}).mockResolvedValueOnce(page(null)), 1],
  ])('after %s tells so and stays open; the next file is sent again', async (_case, arrange, pageRequests) => {
    arrange();
    const { modal } = render();
    const first = modal.upload();
    await settle();
    bed.picker.choose(new File(['a'], 'a.pdf'));
    await first;
    expect(bed.notifications.toasts).toEqual([{ header: 'Fehler', message: 'Es ist beim hochladen ein Fehler aufgetreten!' }]);
    expect(bed.notifications.closes).toBe(1);
    expect(bed.dismiss).not.toHaveBeenCalled();

    const second = modal.upload();
    await settle();
    bed.picker.choose(new File(['b'], 'b.pdf'));
    await second;
    expect(bed.post).toHaveBeenCalledTimes(2 + pageRequests);
    expect(bed.dismiss).toHaveBeenCalledWith({ dismissed: true, success: true });
  });

  // An id of null proves nothing either. With fileId 70 in the list the upload counts as stored
  // and the modal closes; when the list fails too, the outcome stays null, so an alert is shown
  // instead of a toast and the modal stays open.
  it.each([
    ['the list shows it fulfilled: closes as stored', async () => page(70), 'Erfolgreich'],
    ['the list cannot be read: says it could not tell and stays', () => Promise.reject({ status: 500 }), null],
  ])('after an answer with nulls %s', async (_case, list, toast) => {
    // Upload and list go through the same post, so the fake tells them apart by the end of the
    // address.
    bed.post.mockImplementation((url: string) => (/request-upload$/.test(url) ? Promise.resolve({ id: null }) : list()));
    const { modal } = render();
    const uploading = modal.upload();
    await settle();
    bed.picker.choose(new File(['a'], 'a.pdf'));
    await uploading;
    expect(bed.post.mock.calls[1]).toEqual([
      expect.stringMatching(/\/staff-file\/staff\/page$/),
      { companyId: 101, staffId: 1001, categoryId: 12, take: 15 },
      expect.anything(),
    ]);
    expect(bed.notifications.toasts.map((shown) => shown.header)).toEqual(toast ? [toast] : []);
    expect(bed.notifications.alerts.map((alert) => alert.message)).toEqual(toast ? [] : [UPLOAD_UNCHECKED]);
    expect(bed.dismiss).toHaveBeenCalledTimes(toast ? 1 : 0);
  });

  it('refuses a file of 16 MB before sending anything', async () => {
    const { modal } = render();
    const uploading = modal.upload();
    await settle();
    const big = new File(['x'], 'gross.pdf');
    // An own property hides the size getter of File, so a file of one byte reports 16384 * 1024 =
    // 16777216 bytes without that much memory being filled.
    Object.defineProperty(big, 'size', { value: 16384 * 1024 });
    bed.picker.choose(big);
    await uploading;
    expect(bed.notifications.alerts).toEqual([{ header: 'Fehler', message: TOO_LARGE_MESSAGE, buttons: ['OK'] }]);
    expect(bed.post).not.toHaveBeenCalled();
  });

  // close() without an argument reports success false; only a stored upload passes true.
  it('"Schließen" closes without success', async () => {
    const { modal } = render();
    await modal.close();
    expect(bed.dismiss).toHaveBeenCalledWith({ dismissed: true, success: false });
  });
});
