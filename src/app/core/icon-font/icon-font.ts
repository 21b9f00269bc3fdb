/** The icon font's own style bundle (angular.json: "icon-font", not linked by index.html). */
export const ICON_FONT_STYLESHEET = 'icon-font.css';

/**
 * Links the icon font's styles into the page, once. They are not needed for the first
 * paint, so the app links them when its first screen is up instead of blocking the start.
 */
export function linkIconFont(doc: Document = document): void {
  if (doc.head.querySelector(`link[href="${ICON_FONT_STYLESHEET}"]`)) {
    return;
  }
  const link = doc.createElement('link');
  link.rel = 'stylesheet';
  link.href = ICON_FONT_STYLESHEET;
  doc.head.appendChild(link);
}
