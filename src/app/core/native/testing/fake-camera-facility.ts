import { CameraFacility, CameraPhotoOptions, PhotoSource, TakenPhoto } from '../camera-facility';

/** A camera that tests script: each call waits until the test answers or fails it. */
export class FakeCameraFacility extends CameraFacility {
  /** Every call, with the options it was given. */
  readonly calls: { source: PhotoSource; options: CameraPhotoOptions }[] = [];
  private pending: { resolve: (photo: TakenPhoto) => void; reject: (error: unknown) => void } | null = null;

  get taking(): boolean {
    return this.pending !== null;
  }

  getPhoto(source: PhotoSource, options: CameraPhotoOptions): Promise<TakenPhoto> {
    this.calls.push({ source, options });
    return new Promise<TakenPhoto>((resolve, reject) => (this.pending = { resolve, reject }));
  }

  /** Ends the running step with this photo. */
  answer(photo: TakenPhoto): void {
    const pending = this.pending;
    this.pending = null;
    pending?.resolve(photo);
  }

  /** Ends the running step as the plugin does when the user cancels. */
  cancel(message = 'User cancelled photos app'): void {
    const pending = this.pending;
    this.pending = null;
    pending?.reject(new Error(message));
  }
}
