import { Injectable } from '@angular/core';
import { Camera, CameraResultType, CameraSource, ImageOptions } from '@capacitor/camera';
import { byPlatform } from './native-platform';

/** Where a photo comes from: the camera, or the phone's photo library. */
export type PhotoSource = 'camera' | 'photos';

/**
 * How a photo is taken, in the camera plugin's own option names, so that the options
 * of the server's app configuration can be laid over them field by field.
 */
export interface CameraPhotoOptions {
  quality?: number;
  allowEditing?: boolean;
  saveToGallery?: boolean;
  presentationStyle?: 'fullscreen' | 'popover';
  width?: number;
  height?: number;
  correctOrientation?: boolean;
  [option: string]: unknown;
}

/** A taken photo: its content in Base64 (no data-URL prefix) and its format, such as "jpeg". */
export interface TakenPhoto {
  base64String: string;
  format: string;
}

/** The camera and the photo library. `getPhoto` rejects when the user cancels or the step fails. */
@Injectable({
  providedIn: 'root',
  useFactory: () => byPlatform(() => new CapacitorCameraFacility(), () => new BrowserCameraFacility()),
})
export abstract class CameraFacility {
  abstract getPhoto(source: PhotoSource, options: CameraPhotoOptions): Promise<TakenPhoto>;
}

const sources: Record<PhotoSource, CameraSource> = {
  camera: CameraSource.Camera,
  photos: CameraSource.Photos,
};

async function takePhoto(source: PhotoSource, options: CameraPhotoOptions, extra: Partial<ImageOptions> = {}): Promise<TakenPhoto> {
  const photo = await Camera.getPhoto({
    ...(options as Partial<ImageOptions>),
    ...extra,
    // Whatever the options say, the flow needs the content itself from the chosen source.
    resultType: CameraResultType.Base64,
    source: sources[source],
  });
  if (!photo.base64String) {
    throw new Error('The camera gave no picture');
  }
  return { base64String: photo.base64String, format: photo.format };
}

export class CapacitorCameraFacility extends CameraFacility {
  getPhoto(source: PhotoSource, options: CameraPhotoOptions): Promise<TakenPhoto> {
    return takePhoto(source, options);
  }
}

/** In a browser the plugin falls back to the page's file input. */
export class BrowserCameraFacility extends CameraFacility {
  getPhoto(source: PhotoSource, options: CameraPhotoOptions): Promise<TakenPhoto> {
    return takePhoto(source, options, { webUseInput: true });
  }
}
