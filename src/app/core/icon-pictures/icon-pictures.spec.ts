/*
 * Checks that both copies of the icon element look for their pictures beside the app. One test
 * draws an icon and reads the address it fetches; the others ask each runtime's own path function.
 * The address is state of those modules, so it is set back to the document's base after each test.
 */
import { getAssetPath as ionicAssetPath } from '@ionic/core/components';
import { getAssetPath as ioniconsAssetPath } from 'ionicons/components';
import { defineCustomElement } from 'ionicons/components/ion-icon.js';
import { until } from '../testing/until';
import { useIconPicturesBesideApp } from './icon-pictures';

describe('useIconPicturesBesideApp', () => {
  afterEach(async () => {
    vi.restoreAllMocks();
    document.body.innerHTML = '';
    await useIconPicturesBesideApp();
  });

  it('makes an icon named by its name (and registered nowhere) load its picture from "svg/" beside the app', async () => {
    const fetch = vi.spyOn(globalThis, 'fetch').mockResolvedValue(
      new Response('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512"><path d="M0 0h1"/></svg>', {
        headers: { 'Content-Type': 'image/svg+xml' },
      }),
    );
    await useIconPicturesBesideApp();
    defineCustomElement();
    const icon = document.createElement('ion-icon');
    icon.setAttribute('name', 'rocket-outline');
    document.body.appendChild(icon);

    await until(() => expect(fetch).toHaveBeenCalled());
    const asked = String(fetch.mock.calls[0][0]);
    // Both sides are resolved against the document's base, so the check holds whether the icon
    // asks with a relative or a full address.
    expect(new URL(asked, document.baseURI).href).toBe(new URL('svg/rocket-outline.svg', document.baseURI).href);
  });

  // Either copy of the icon element may be the one the browser draws with.
  it.each([
    ["Ionic's copy", ionicAssetPath],
    ["the icon package's", ioniconsAssetPath],
  ])('gives %s the address the app is served from, also below a path', async (_copy, assetPath) => {
    await useIconPicturesBesideApp(`${location.origin}/app/`);
    // The origin is dropped and the path kept: "/app/" plus "svg/help-outline.svg".
    expect(assetPath('svg/help-outline.svg')).toBe('/app/svg/help-outline.svg');
  });
});
