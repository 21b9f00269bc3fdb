/*
 * Takes a picture of each side of the licence, holds both in signals and uploads them in one
 * request. front() and back() share take(), which asks about an existing picture, checks the
 * rights, opens the camera and fills the signal of that side. send() reads the two signals, asks
 * for confirmation, posts and accepts only an answer with a record id. Success closes the modal
 * with save set, failure leaves it open, and the scan list is synced after both.
 */
import { ChangeDetectionStrategy, Component, WritableSignal, computed, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { parseAnswer } from '../../../../core/api/answer-schema';
import { ApiRequestService } from '../../../../core/api/api-request.service';
import { ApiPaths } from '../../../../core/api-paths/api-paths';
import { AuthService } from '../../../../core/auth/auth.service';
import { DeviceRightsService } from '../../../../core/device-rights/device-rights.service';
import { createLogger } from '../../../../core/logger/logger';
import { FilePreviewFacility } from '../../../../core/native/file-preview-facility';
import { NotificationService } from '../../../../core/notification/notification.service';
import { OpenFileService } from '../../../../core/open-file/open-file.service';
import { SavedCardScanSchema } from '../card-scan';
import { DriversLicenseCheckService } from '../drivers-license-check.service';
import { DriversLicensePhoto, LicenseSide, cardPhoto, cardPhotoName } from '../drivers-license-photo/drivers-license-photo';
import { DriversLicensePhotoService } from '../drivers-license-photo/drivers-license-photo.service';

/** How the photo check closes; `save` is true after a successful upload. */
export interface CardScanPhotoModalResult {
  /**
   * Present on each result the modal passes itself; a close from outside, such as a tap on the
   * backdrop, brings no such object, so an opener has to expect undefined.
   */
  dismissed: true;
  save: boolean;
}

export const RIGHTS_MISSING_MESSAGE = 'Die Berechtigungen fehlen!';
export const UPLOADED_MESSAGE = 'Der Fotocheck wurde erfolgreich hochgeladen!';
export const UPLOAD_FAILED_MESSAGE = 'Das Senden zum Server ist fehlgeschlagen!';

/**
 * Keyed by LicenseSide, so a side without a header does not compile.
 */
const SOURCE_HEADERS: Readonly<Record<LicenseSide, string>> = {
  front: 'Führerschein Vorderseite',
  back: 'Führerschein Hinterseite',
};

const log = createLogger('CardScanPhotoModalComponent');

/**
 * "Fotocheck": the licence checked by a picture of each side, sent together. The
 * pictures live in the modal only; after a failed upload they stay for another try.
 */
@Component({
  selector: 'app-card-scan-photo-modal',
  templateUrl: './card-scan-photo-modal.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class CardScanPhotoModalComponent {
  private readonly modalController = inject(ModalController);
  private readonly alertController = inject(AlertController);
  private readonly apiRequestService = inject(ApiRequestService);
  private readonly authService = inject(AuthService);
  /**
   * Has to stay above rightsMissing: fields are initialised in order, and that one calls
   * rightsDenied(), which reads this service.
   */
  private readonly deviceRightsService = inject(DeviceRightsService);
  private readonly notificationService = inject(NotificationService);
  private readonly openFileService = inject(OpenFileService);
  private readonly filePreview = inject(FilePreviewFacility);
  readonly photo = inject(DriversLicensePhotoService);
  readonly driversLicenseCheckService = inject(DriversLicenseCheckService);

  /**
   * Null until a picture is taken, and again once "Ersetzen" is chosen.
   */
  readonly frontImage = signal<DriversLicensePhoto | null>(null);
  readonly backImage = signal<DriversLicensePhoto | null>(null);
  protected readonly bothTaken = computed(() => this.frontImage() !== null && this.backImage() !== null);
  /** True while the camera or the photos right is refused. */
  protected readonly rightsMissing = signal(this.rightsDenied());
  /**
   * Set once the question is confirmed and cleared after the sync; send() returns early while it
   * is set.
   */
  private sending = false;

  front(): Promise<void> {
    // Hands over the signal itself, not its value, so that take() can empty and fill it.
    return this.take('front', this.frontImage);
  }

  back(): Promise<void> {
    return this.take('back', this.backImage);
  }

  /** Asks, then sends both sides; a failure keeps both pictures for another try. */
  async send(): Promise<void> {
    // Built before the question, so the upload carries what the signals held when send() was
    // called.
    const front = cardPhoto('front', this.frontImage());
    const back = cardPhoto('back', this.backImage());
    // The question stands last so that it is asked only when both sides are there and no upload is
    // running.
    if (this.sending || !front || !back || !(await this.askToSend())) {
      return;
    }
    this.sending = true;
    // Not awaited, so the request does not wait for the overlay; the catch keeps a failed overlay
    // from becoming an unhandled rejection.
    this.notificationService.presentLoading({ text: 'Hochladen...' }, { backdropDismiss: true }).catch(() => undefined);
    let saved = false;
    try {
      const staffId = this.authService.staffId;
      if (!staffId) {
        // Caught below, so a missing staff id ends in the upload alert without a request being
        // made.
        throw new Error('No staff record in the current company');
      }
      const answer = await this.apiRequestService.post<unknown>(ApiPaths.data.staff.cardCheck.postPhoto, {
        companyId: this.authService.companyId.value,
        staffId,
        front,
        back,
      });
      // Throws when the answer has no usable id: {} leaves saved false although the request itself
      // succeeded.
      parseAnswer(SavedCardScanSchema, answer);
      saved = true;
    } catch (error) {
      log.error('the photo check was not stored', error);
    }
    // Comes before the toast, the alert and the closing, so that the loading overlay does not
    // cover them.
    this.notificationService.closeLoadingEvent.next();
    if (saved) {
      this.driversLicenseCheckService.checkStored();
      this.notificationService.toastBottom('Erfolgreich', UPLOADED_MESSAGE).catch(() => undefined);
      await this.dismiss(true);
    } else {
      this.notificationService.alert('Fehler', UPLOAD_FAILED_MESSAGE, []).catch(() => undefined);
    }
    // A failed sync is only logged: the outcome of the upload has been told by now and does not
    // change.
    await this.driversLicenseCheckService.syncServer().catch((error: unknown) => log.warn('scan list not synced', error));
    // Repeated because presentLoading is not awaited and its overlay may have come up only after
    // the first event.
    this.notificationService.closeLoadingEvent.next();
    this.sending = false;
  }

  async dismiss(save = false): Promise<void> {
    const result: CardScanPhotoModalResult = { dismissed: true, save };
    await this.modalController.dismiss(result);
  }

  /** The permission overview; the missing-rights card follows what it leaves. */
  async presentDevicePermissionModal(): Promise<void> {
    // rightsMissing holds a copied result and does not follow the service by itself, so the
    // callback computes it again.
    await this.deviceRightsService.openModal(() => this.rightsMissing.set(this.rightsDenied()));
  }

  /** "Hochladen": true only for "Senden". */
  async askToSend(): Promise<boolean> {
    const alert = await this.alertController.create({
      header: 'Hochladen',
      message: 'Bist du dir sicher, dass du alles richtig fotografiert hast?',
      buttons: [
        { text: 'Abbrechen', role: 'cancel' },
        { text: 'Senden', role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    // A tap beside the alert gives the role "backdrop", which counts as no.
    return role === 'confirm';
  }

  /** "Was tun?" about a side already taken: "Ersetzen", or "Ansehen", which closing the alert counts as. */
  async askWhatToDo(): Promise<'replace' | 'view'> {
    const alert = await this.alertController.create({
      header: 'Was tun?',
      message: 'Willst du dir das Bild ansehen oder ersetzen?',
      buttons: [
        { text: 'Ersetzen', role: 'replace' },
        { text: 'Ansehen', role: 'cancel' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'replace' ? 'replace' : 'view';
  }

  /**
   * Runs the whole way for one side: question, rights, source, camera. Each early return after the
   * question leaves the side empty, except "Ansehen", which keeps the picture.
   */
  private async take(side: LicenseSide, image: WritableSignal<DriversLicensePhoto | null>): Promise<void> {
    const current = image();
    if (current) {
      if ((await this.askWhatToDo()) === 'view') {
        await this.view(side, current);
        return;
      }
      // Emptied before the camera opens, so cancelling the new picture does not bring the old one
      // back, and bothTaken turns false.
      image.set(null);
    }
    await this.photo.askForRights();
    // Read again after asking, because the user's answer may have changed the rights in either
    // direction.
    this.rightsMissing.set(this.rightsDenied());
    if (this.rightsMissing()) {
      await this.notificationService.alert('Fehler', RIGHTS_MISSING_MESSAGE, []);
      return;
    }
    let taken: DriversLicensePhoto | null;
    try {
      // The source question comes first and its answer goes to getImage. If either call rejects,
      // the method ends without a message.
      taken = await this.photo.getImage(await this.photo.getCameraSource(SOURCE_HEADERS[side]));
    } catch {
      return;
    }
    // A result without a data URL is treated like no picture.
    if (taken?.dataUrl) {
      image.set(taken);
    }
  }

  /** The picture in the native preview; its copy goes once the preview closes. */
  private async view(side: LicenseSide, image: DriversLicensePhoto): Promise<void> {
    // The preview needs the content as base64, and the type for both the file name and the viewer.
    if (!image.base64String || !image.mimeType) {
      return;
    }
    try {
      const handle = await this.filePreview.open({ base64: image.base64String, name: cardPhotoName(side, image.mimeType), mimeType: image.mimeType });
      // Not awaited, so view() returns while the preview is open. The first catch turns a failed
      // close into a normal end so that the copies are still removed; the last one covers the
      // removal itself.
      handle.closed
        .catch(() => undefined)
        .then(() => this.openFileService.clearDocumentFromPreviewFiles())
        .catch((error: unknown) => log.warn('preview copies not removed', error));
    } catch (error) {
      log.error('the preview did not open', error);
    }
  }

  /**
   * Only an explicit "denied" counts: a right not yet asked for passes, while camera "granted"
   * with photos "denied" gives true.
   */
  private rightsDenied(): boolean {
    const access = this.deviceRightsService.access;
    return access.camera === 'denied' || access.photos === 'denied';
  }
}
