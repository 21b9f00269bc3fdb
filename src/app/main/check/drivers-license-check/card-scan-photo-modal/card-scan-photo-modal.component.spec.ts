/*
 * Tests the photo check sheet with its real Angular module while the services around it are
 * replaced by recorders and mocks. A test queues pictures and alert answers first, then calls the
 * component's methods and compares the recorded calls and the DOM. The mocks are rebuilt before
 * each test and read the queues at call time, so a test can still change them after rendering.
 * Change detection is run by hand, so the DOM has to be refreshed before it is read.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { alertCircleOutline, cardOutline, checkmarkOutline, keyOutline } from 'ionicons/icons';
import { BehaviorSubject } from 'rxjs';
import { ApiRequestService } from '../../../../core/api/api-request.service';
import { ApiPaths } from '../../../../core/api-paths/api-paths';
import { RecordingNotifications, ScriptedOverlayController } from '../../../../core/attach-file/testing/scripted-overlays';
import { AuthService } from '../../../../core/auth/auth.service';
import { DeviceRightsService } from '../../../../core/device-rights/device-rights.service';
import { FilePreviewFacility } from '../../../../core/native/file-preview-facility';
import { FakeFilePreviewFacility } from '../../../../core/native/testing/fake-file-preview-facility';
import { NotificationService } from '../../../../core/notification/notification.service';
import { OpenFileService } from '../../../../core/open-file/open-file.service';
import { provideTestIonic } from '../../../../core/testing/provide-test-ionic';
import { until } from '../../../../core/testing/until';
import { DriversLicenseCheckService } from '../drivers-license-check.service';
import { DriversLicensePhoto } from '../drivers-license-photo/drivers-license-photo';
import { DriversLicensePhotoService } from '../drivers-license-photo/drivers-license-photo.service';
import {
  CardScanPhotoModalComponent,
  RIGHTS_MISSING_MESSAGE,
  UPLOAD_FAILED_MESSAGE,
  UPLOADED_MESSAGE,
} from './card-scan-photo-modal.component';
import { CardScanPhotoModalModule } from './card-scan-photo-modal.module';

/**
 * Builds all three fields from one base64 text, so they cannot disagree: FRONT gets the data URL
 * "data:image/jpeg;base64,/9j/AAAA". The two sides differ in type so that the file names expected
 * below differ too.
 */
const picture = (mimeType: string, base64: string): DriversLicensePhoto => ({ mimeType, dataUrl: `data:${mimeType};base64,${base64}`, base64String: base64 });
const FRONT = picture('image/jpeg', '/9j/AAAA');
const BACK = picture('image/png', 'iVBORw0KGgo=');

describe('CardScanPhotoModalComponent', () => {
  let alerts: ScriptedOverlayController;
  let notifications: RecordingNotifications;
  // The same object is given to the device rights mock, so a test has to change its entries;
  // assigning a new object after the setup would not reach the component.
  let access: Record<string, string>;
  // Queue of camera results: getImage takes one from the front for each call, and an empty queue
  // gives null, as a cancelled camera does.
  let pictures: (DriversLicensePhoto | null)[];
  let photo: { askForRights: ReturnType<typeof vi.fn>; getCameraSource: ReturnType<typeof vi.fn>; getImage: ReturnType<typeof vi.fn> };
  let post: ReturnType<typeof vi.fn>;
  let dismiss: ReturnType<typeof vi.fn>;
  let syncServer: ReturnType<typeof vi.fn>;
  let checkStored: ReturnType<typeof vi.fn>;
  let preview: FakeFilePreviewFacility;
  let clearPreview: ReturnType<typeof vi.fn>;

  beforeAll(() => addIcons({ alertCircleOutline, cardOutline, checkmarkOutline, keyOutline }));

  beforeEach(() => {
    alerts = new ScriptedOverlayController();
    notifications = new RecordingNotifications();
    access = {};
    pictures = [];
    photo = {
      askForRights: vi.fn().mockResolvedValue({ camera: 'granted', photos: 'granted' }),
      getCameraSource: vi.fn().mockResolvedValue('camera'),
      getImage: vi.fn(async () => pictures.shift() ?? null),
    };
    // Carries an id by default, because the modal takes an answer as stored only when it has one.
    post = vi.fn().mockResolvedValue({ id: 90, scanStatus: 5 });
    dismiss = vi.fn().mockResolvedValue(true);
    syncServer = vi.fn().mockResolvedValue({ data: [] });
    checkStored = vi.fn();
    preview = new FakeFilePreviewFacility();
    clearPreview = vi.fn().mockResolvedValue(undefined);
    // Keeps the errors of the deliberate failures out of the test output; restoreAllMocks puts the
    // real console back.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      imports: [CardScanPhotoModalModule],
      providers: [
        provideTestIonic(),
        { provide: AlertController, useValue: alerts },
        { provide: NotificationService, useValue: notifications },
        { provide: DriversLicensePhotoService, useValue: photo },
        { provide: DeviceRightsService, useValue: { access, openModal: vi.fn() } },
        { provide: ApiRequestService, useValue: { post } },
        { provide: AuthService, useValue: { staffId: 1001, companyId: new BehaviorSubject(101) } },
        { provide: ModalController, useValue: { dismiss } },
        { provide: DriversLicenseCheckService, useValue: { syncServer, checkStored } },
        { provide: FilePreviewFacility, useValue: preview },
        { provide: OpenFileService, useValue: { clearDocumentFromPreviewFiles: clearPreview } },
      ],
    });
  });

  afterEach(() => vi.restoreAllMocks());

  function render() {
    const fixture = TestBed.createComponent(CardScanPhotoModalComponent);
    fixture.detectChanges();
    const modal = fixture.componentInstance;
    const root = fixture.nativeElement as HTMLElement;
    // Lists the sides whose item has an icon in its end slot, in the fixed order front, back,
    // whichever was taken first.
    const marked = () => ['front', 'back'].filter((side) => root.querySelector(`.side-${side} ion-icon[slot="end"]`) !== null);
    const sendItem = () => root.querySelector<HTMLElement>('ion-item.send');
    // Needed after each awaited action: the signals have changed by then, but the DOM has not.
    const refresh = () => fixture.detectChanges();
    return { modal, root, marked, sendItem, refresh };
  }

  // The queue is used in call order, so FRONT lands on the front and BACK on the back. Both sides
  // start empty, so no alert opens here and an answer queued later belongs to the test's own step.
  async function withBoth() {
    const view = render();
    pictures.push(FRONT, BACK);
    await view.modal.front();
    await view.modal.back();
    view.refresh();
    return view;
  }

  it('takes each side by its own sheet header, marks it, and offers "Abschicken" once both are taken', async () => {
    const { modal, marked, sendItem, refresh } = render();
    expect(sendItem()).toBeNull();
    pictures.push(FRONT);
    await modal.front();
    refresh();
    expect(marked()).toEqual(['front']);
    expect(sendItem()).toBeNull();
    pictures.push(BACK);
    await modal.back();
    refresh();
    expect(marked()).toEqual(['front', 'back']);
    expect(sendItem()?.textContent).toContain('Abschicken');
    // The header is the only thing that tells the user which side is wanted, so both texts are
    // pinned.
    expect(photo.getCameraSource.mock.calls).toEqual([['Führerschein Vorderseite'], ['Führerschein Hinterseite']]);
    // The rights are asked for at each picture, not once for the modal.
    expect(photo.askForRights).toHaveBeenCalledTimes(2);
  });

  it('after "Ersetzen" and a cancelled camera leaves the side empty and hides "Abschicken"', async () => {
    const { modal, marked, sendItem, refresh } = await withBoth();
    // Has to be queued before front() is called, since the "Was tun?" alert takes its answer from
    // here. The picture queue is empty by now, so the camera that follows gives null.
    alerts.next.push({ role: 'replace' });
    await modal.front();
    refresh();
    expect(alerts.headers()).toEqual(['Was tun?']);
    expect(marked()).toEqual(['back']);
    expect(sendItem()).toBeNull();
  });

  it('with "Ansehen" shows the picture under its side\'s name and removes the copy once the preview closes', async () => {
    const { modal } = await withBoth();
    alerts.next.push({ role: 'cancel' });
    await modal.back();
    // The name's extension comes from the picture's type: image/png gives .png.
    expect(preview.last?.content).toEqual({ base64: BACK.base64String, name: 'driver-license-back.png', mimeType: 'image/png' });
    // The two calls are those of withBoth; viewing takes no new picture.
    expect(photo.getImage).toHaveBeenCalledTimes(2);
    // The copy has to stay while the preview is open, so the removal is checked on both sides of
    // close().
    expect(clearPreview).not.toHaveBeenCalled();
    preview.last!.close();
    // back() does not wait for the removal, so the test polls for it.
    await until(() => expect(clearPreview).toHaveBeenCalledTimes(1));
  });

  it('without camera or photo right tells that the rights are missing and shows the card to the permission overview', async () => {
    // The refusal happens while the rights are asked for: access is still empty when the component
    // is built and says denied only afterwards.
    photo.askForRights.mockImplementation(async () => (access['photos'] = 'denied'));
    const { modal, root, refresh } = render();
    // An entry that is absent does not count as refused, so the card is hidden at first.
    expect(root.querySelector('.rights-missing')).toBeNull();
    await modal.front();
    refresh();
    expect(notifications.alerts).toEqual([{ header: 'Fehler', message: RIGHTS_MISSING_MESSAGE, buttons: [] }]);
    expect(photo.getImage).not.toHaveBeenCalled();
    expect(root.querySelector('.rights-missing')?.textContent).toContain('Berechtigungen fehlen!');
  });

  it('sends nothing unless "Senden" is chosen', async () => {
    const { modal } = await withBoth();
    alerts.next.push({ role: 'cancel' });
    await modal.send();
    expect(alerts.headers()).toEqual(['Hochladen']);
    expect(post).not.toHaveBeenCalled();
  });

  it('sends both sides named by side and type, tells of the success, closes with save and syncs the history', async () => {
    const { modal } = await withBoth();
    alerts.next.push({ role: 'confirm' });
    await modal.send();
    expect(notifications.loadings).toEqual(['Hochladen...']);
    // Each file name joins side and type, so image/jpeg and image/png lead to .jpeg and .png in
    // the same request.
    expect(post).toHaveBeenCalledWith(ApiPaths.data.staff.cardCheck.postPhoto, {
      companyId: 101,
      staffId: 1001,
      front: { contentBase64: FRONT.base64String, filename: 'driver-license-front.jpeg' },
      back: { contentBase64: BACK.base64String, filename: 'driver-license-back.png' },
    });
    expect(notifications.toasts).toEqual([{ header: 'Erfolgreich', message: UPLOADED_MESSAGE }]);
    expect(dismiss).toHaveBeenCalledWith({ dismissed: true, save: true });
    expect(syncServer).toHaveBeenCalledTimes(1);
    expect(checkStored).toHaveBeenCalledTimes(1);
  });

  // Both cases have to end in the same failure path: the first rejects the request itself, the
  // second gets an answer that the schema refuses because the id is missing.
  it.each([
    ['a failed request', () => post.mockRejectedValue(new Error('500'))],
    ['an answer without the stored id', () => post.mockResolvedValue({})],
  ])('after %s tells of it and keeps both pictures for another try', async (_label, arrange) => {
    arrange();
    const { modal, marked, refresh } = await withBoth();
    alerts.next.push({ role: 'confirm' });
    await modal.send();
    refresh();
    expect(notifications.alerts).toEqual([{ header: 'Fehler', message: UPLOAD_FAILED_MESSAGE, buttons: [] }]);
    expect(notifications.toasts).toEqual([]);
    expect(dismiss).not.toHaveBeenCalled();
    expect(marked()).toEqual(['front', 'back']);
    // The history is synced after a failure too, while checkStored stays reserved for a check that
    // was stored.
    expect(syncServer).toHaveBeenCalledTimes(1);
    expect(checkStored).not.toHaveBeenCalled();
  });

  it('closes without save on "Abbrechen"', () => {
    const { root } = render();
    root.querySelector<HTMLElement>('ion-buttons ion-button')!.click();
    // No await is needed: dismiss() reaches the modal controller before its first pause, so the
    // call is recorded by the time click() returns.
    expect(dismiss).toHaveBeenCalledWith({ dismissed: true, save: false });
  });
});
