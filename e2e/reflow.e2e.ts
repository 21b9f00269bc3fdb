// Reflow and text size: on a screen 320 px wide, and with the text at twice its size, every
// screen keeps its content within the screen's width, titles show whole and tab labels keep
// their words. The text size is set as the system's large text reaches the app: the root
// font size (Ionic's type is measured in rem) at 200 %.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { BrowserSession, openBrowser, shown, splashGone, standIn, startLoggedIn, webUrl } from './browser';

/**
 * Each route is paired with the tag of its page element, so the test can tell that the wanted page
 * is in view and not just that the address changed. Paths have no leading slash because `webUrl`
 * already ends with one. A new screen is checked only once it is listed here.
 */
const SCREENS: readonly [path: string, page: string][] = [
  ['main/time', 'app-time-tab'],
  ['main/time/working-time-recording/home', 'app-working-time-recording-home'],
  ['main/time/working-time-recording/info', 'app-working-time-recording-info'],
  ['main/time/working-time-account/start', 'app-working-time-account-start'],
  ['main/time/working-time-account/month', 'app-working-time-account-month'],
  ['main/time/working-time-account/16-weeks', 'app-working-time-account-weeks'],
  ['main/time/absenteeism-start', 'app-absenteeism-start-page'],
  ['main/time/absenteeism/list', 'app-absenteeism-list'],
  ['main/time/absenteeism/create', 'app-absenteeism-edit-create'],
  ['main/time/holidays-account/box', 'app-holidays-account-box'],
  ['main/time/events', 'app-time-event-page'],
  ['main/check', 'app-check-tab'],
  ['main/check/first-aid', 'app-first-aid-home'],
  ['main/check/first-aid/add', 'app-first-aid-add'],
  ['main/files/categories', 'app-staff-file-categories'],
  ['main/files/category/11', 'app-staff-file-category-show'],
  ['main/settings', 'app-settings-tab'],
  ['main/settings/id-code', 'app-user-connect-page'],
  ['main/settings/user/show', 'app-user-show'],
  ['main/settings/user/edit', 'app-user-edit'],
  ['main/settings/user/email-change', 'app-user-email-edit'],
  ['main/settings/general', 'app-general-settings'],
];

/** What still looks like loading. */
const LOADING = 'ion-skeleton-text, ion-spinner, app-placeholder-list';

/**
 * In the page: what is cut off on the screen as it shows. Boxes beyond the screen's width
 * (what an ancestor clips away entirely, such as a wizard's other steps, does not show),
 * titles that Ionic shortens, buttons too narrow for their text, and tab labels cut off or
 * broken inside a word. Plain script
 * text, so that the test runner's transform adds nothing the page lacks.
 */
const CUT_OFF_SOURCE = String.raw`(() => {
  var found = [];
  var width = window.innerWidth;
  var roots = Array.from(document.querySelectorAll('.ion-page')).filter(function (page) {
    return !page.closest('.ion-page-hidden') && page.checkVisibility();
  });
  var bar = document.querySelector('app-main ion-tab-bar');
  if (bar) roots.push(bar);
  var up = function (element) {
    return element.assignedSlot || element.parentElement || element.getRootNode().host || null;
  };
  var named = function (element) {
    return element.tagName.toLowerCase() + (typeof element.className === 'string' && element.className ? '.' + element.className.split(' ')[0] : '') +
      ' "' + (element.textContent || '').replace(/\s+/g, ' ').trim().slice(0, 30) + '"';
  };
  var stack = roots.slice();
  while (stack.length) {
    var element = stack.pop();
    Array.from(element.children).forEach(function (child) { stack.push(child); });
    if (element.shadowRoot) Array.from(element.shadowRoot.children).forEach(function (child) { stack.push(child); });
    if (element.closest('.visually-hidden')) continue;
    var box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || (box.left >= -1 && box.right <= width + 1)) continue;
    if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
    var clippedAway = false;
    for (var outer = up(element); outer && !clippedAway; outer = up(outer)) {
      if (getComputedStyle(outer).overflowX === 'visible') continue;
      var frame = outer.getBoundingClientRect();
      clippedAway = box.right <= frame.left + 1 || box.left >= frame.right - 1;
    }
    if (!clippedAway) found.push('beyond the screen: ' + named(element) + ' at ' + Math.round(box.left) + '..' + Math.round(box.right));
  }
  roots.forEach(function (root) {
    root.querySelectorAll('ion-title').forEach(function (title) {
      if (!title.checkVisibility() || title.closest('ion-header[collapse="condense"]')) return;
      var text = title.shadowRoot && title.shadowRoot.querySelector('.toolbar-title');
      if (text && (text.scrollWidth > text.clientWidth + 1 || text.clientWidth < 4)) found.push('title cut: ' + named(title));
    });
  });
  roots.forEach(function (root) {
    root.querySelectorAll('ion-button').forEach(function (button) {
      var inner = button.shadowRoot && button.shadowRoot.querySelector('.button-native');
      if (button.checkVisibility() && inner && inner.scrollWidth > inner.clientWidth + 1) found.push('button text cut: ' + named(button));
    });
  });
  document.querySelectorAll('app-main ion-tab-button ion-label').forEach(function (label) {
    if (label.scrollWidth > label.clientWidth + 1) found.push('tab label cut: ' + named(label));
    var node = label.firstChild;
    if (!node || node.nodeType !== 3) return;
    var word, words = /\S+/g;
    while ((word = words.exec(node.data))) {
      var range = document.createRange();
      range.setStart(node, word.index);
      range.setEnd(node, word.index + word[0].length);
      var lines = new Set(Array.from(range.getClientRects()).map(function (rect) { return Math.round(rect.top); }));
      if (lines.size > 1) found.push('tab label broken inside a word: ' + word[0]);
    }
  });
  return found;
})()`;

/**
 * Narrow screen and large text are tried apart, each in a suite of its own. At '200%' one rem
 * grows from the browser's usual 16 px to 32 px; `null` leaves the root size alone.
 */
const CONDITIONS = [
  { what: 'on a screen 320 px wide', viewport: { width: 320, height: 640 }, textSize: null },
  { what: 'at 200 % text size', viewport: { width: 420, height: 860 }, textSize: '200%' },
] as const;

// The suites are registered while the module loads. Each opens its own browser, so the font size
// set for one cannot reach the other.
for (const condition of CONDITIONS) {
  describe(`every screen ${condition.what}`, () => {
    let session: BrowserSession;

    before(async () => {
      await standIn('reset');
      session = await openBrowser({ watchScreens: false });
      await session.page.setViewportSize(condition.viewport);
      if (condition.textSize) {
        // An init script runs again in each new document, which keeps the size through every
        // `page.goto` below; a style set once would be lost with the first navigation. It is added
        // before the login so that the app also starts with large text.
        await session.context.addInitScript((size) => {
          document.documentElement.style.fontSize = size;
        }, condition.textSize);
      }
      await startLoggedIn(session);
    });

    after(async () => {
      await session?.close();
    });

    it('keeps content, titles and tab labels whole', async () => {
      const { page } = session;
      // Problems are gathered over all screens and compared at the end, so one run names every
      // cut. A screen that never finishes loading still stops the run with an error.
      const cut: string[] = [];
      for (const [path, pageTag] of SCREENS) {
        await page.goto(`${webUrl}${path}`);
        await splashGone(page);
        await shown(page, pageTag).waitFor({ state: 'visible', timeout: 15000 });
        // Measuring too early would judge placeholders or positions halfway through a transition.
        // Three things must therefore hold in the same poll: the page is in view, none of its
        // loading elements is visible, and nothing in the document is still moving.
        await page.waitForFunction(
          ([tag, loading]) => {
            // Ionic can keep pages that were left in the DOM, marked as hidden, so the first
            // element with this tag need not be the one on screen.
            const view = Array.from(document.querySelectorAll(tag)).find((element) => !element.closest('.ion-page-hidden'));
            // An animation that repeats forever has an end time of Infinity and is ignored, or it
            // would hold the wait until the timeout. One that runs once for 300 ms has a finite
            // end time and is waited for.
            const still = document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity);
            // Loading elements that remain in the DOM without being displayed do not count.
            return !!view && !Array.from(view.querySelectorAll(loading)).some((shows) => shows.checkVisibility()) && still;
          },
          [pageTag, LOADING] as const,
          { timeout: 15000 },
        ).catch((error: unknown) => { throw new Error(`${path}: ${String(error)}`); });
        // The first callback runs before the next paint and the second a frame later, so at least
        // one full frame with the final layout has passed.
        await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
        // The string is an expression that calls itself, so its value is the list of problems.
        // Boxes get 1 px of tolerance: at 320 px, one ending at 321 passes and one ending at 330
        // is reported. A wizard step at 320..640 inside a clipping frame 0..320 is dropped as
        // wholly clipped away, while a step at 300..620 is reported because part of it shows.
        const found = (await page.evaluate(CUT_OFF_SOURCE)) as string[];
        // Elements that match in tag, class, text and position give the same line, which is kept
        // once per screen.
        cut.push(...[...new Set(found)].map((problem) => `${path}: ${problem}`));
      }
      // Comparing with an empty list prints each problem with its path when the test fails.
      assert.deepEqual(cut, []);
    });
  });
}
