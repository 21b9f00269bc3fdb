/*
 * Checks that asking twice for the icon font leaves one stylesheet link in the head; the link is
 * removed afterwards, as the document outlives a test.
 */
import { ICON_FONT_STYLESHEET, linkIconFont } from './icon-font';

describe('linkIconFont', () => {
  afterEach(() => document.head.querySelectorAll(`link[href="${ICON_FONT_STYLESHEET}"]`).forEach((link) => link.remove()));

  it('links the icon font once, however often it is asked', () => {
    linkIconFont();
    linkIconFont();
    const links = document.head.querySelectorAll<HTMLLinkElement>(`link[href="${ICON_FONT_STYLESHEET}"]`);
    expect(links).toHaveLength(1);
    expect(links[0].rel).toBe('stylesheet');
  });
});
