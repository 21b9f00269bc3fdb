import { InjectionToken } from '@angular/core';

/** Longest wait for a picture; a list that waits for its icon must not wait for ever. */
const IMAGE_TIMEOUT_MS = 5000;

/** Resolves once the picture has loaded, has failed to load, or the time is up; never rejects. */
export function waitForImage(url: string, timeoutMs = IMAGE_TIMEOUT_MS): Promise<void> {
  return new Promise<void>((resolve) => {
    const image = new Image();
    const timer = setTimeout(done, timeoutMs);
    function done(): void {
      clearTimeout(timer);
      image.onload = null;
      image.onerror = null;
      resolve();
    }
    image.onload = done;
    image.onerror = done;
    image.src = url;
  });
}

/** How the message center waits for its icon; tests hand in their own. */
export const WAIT_FOR_IMAGE = new InjectionToken<(url: string) => Promise<void>>('WAIT_FOR_IMAGE', {
  providedIn: 'root',
  factory: () => waitForImage,
});
