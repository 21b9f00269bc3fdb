// From its own file, not the barrel of all parts (core/provide-ionic/ionic-core-parts.d.ts).
import { s as setIonicAssetPath } from '@ionic/core/components/p-BoK0Zxin.js';

/**
 * Points the icon elements at the icon pictures copied beside the app ("svg/", see the
 * assets of the build). An icon named by `name` and not registered in code looks its
 * picture up below this address; without it the lookup fails and the icon stays blank.
 * Ionic's components bring their own copy of the icon element besides the icon
 * package's, whichever registers first draws every icon, and each reads the address of
 * its own runtime: both get it. The icon package's runtime is not needed for the first paint
 * and loads beside the start; it has the address long before a page (which comes after the
 * splash) draws an icon.
 */
export function useIconPicturesBesideApp(baseUri: string = document.baseURI): Promise<void> {
  setIonicAssetPath(baseUri);
  return import('ionicons/components').then(({ setAssetPath }) => setAssetPath(baseUri));
}
