/*
 * Drives the app in a real browser and checks what keyboard users and people with low vision
 * depend on: zoom, operation with Tab and Enter, text contrast, and the layout at doubled text
 * size. The tests share one browser session and run in order: the keyboard test logs in through
 * the form, the contrast test starts its own login, and the last test opens the recording page
 * directly on the login left behind. Keyboard steps pair a search that presses Tab and inspects
 * each stop with a wait for the heading that takes the focus after a page change.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { Locator, Page } from 'playwright-core';
import { BrowserSession, apiUrl, checkA11y, openBrowser, splashGone, standIn, startLoggedIn, webUrl } from './browser';
import { contrastOf } from './contrast';

/**
 * Label and path of each tab, in the order the tab bar must show them. The label doubles as the
 * expected page heading, and the path is appended to `webUrl` without a slash, so `webUrl` has to
 * end with one.
 */
const TABS = [
  ['Meine Zeiten', 'main/time'],
  ['Sicherheit', 'main/check'],
  ['Dokumente', 'main/files'],
  ['Einstellungen', 'main/settings'],
] as const;

/**
 * Plain strings and nulls, because the value is copied out of the browser by `page.evaluate`,
 * which cannot hand over a live element this way. With nothing focused, the strings are empty and
 * the attributes null.
 */
interface Focused {
  /** The focused element of the page's own markup (the host, where the focus is inside a component). */
  tag: string;
  text: string;
  /** The text of its `ion-label`, where it has one (a tab: without its badge). */
  label: string;
  /**
   * The attribute as written in the markup, so a native button without a `role` gives null here,
   * not "button".
   */
  role: string | null;
  level: string | null;
  /**
   * Null means that the attribute is absent, which differs from "false", a toggle that is off.
   */
  pressed: string | null;
  /** The drawn outline, e.g. "solid 3px". */
  outline: string;
}

function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    let control: Element | null = document.activeElement;
    // `document.activeElement` stops at a component's host, so this descends through nested shadow
    // roots to the innermost focused element.
    while (control?.shadowRoot?.activeElement) {
      control = control.shadowRoot.activeElement;
    }
    // Climbs back out, one host per shadow root, until the element belongs to the document itself.
    // A native button inside an `ion-tab-button` is thus reported as `ion-tab-button`, the tag the
    // tests search for.
    while (control && control.getRootNode() instanceof ShadowRoot) {
      control = (control.getRootNode() as ShadowRoot).host;
    }
    // Read after the climb, so the outline is the one on the host, not one drawn inside its shadow
    // root.
    const style = control ? getComputedStyle(control) : null;
    return {
      tag: control?.tagName.toLowerCase() ?? '',
      text: (control?.textContent ?? '').replace(/\s+/g, ' ').trim(),
      label: (control?.querySelector('ion-label')?.textContent ?? '').trim(),
      role: control?.getAttribute('role') ?? null,
      level: control?.getAttribute('aria-level') ?? null,
      pressed: control?.getAttribute('aria-pressed') ?? null,
      outline: style ? `${style.outlineStyle} ${style.outlineWidth}` : '',
    };
  });
}

/** Presses Tab until the focus reaches what `wanted` accepts; fails with the stops passed on the way. */
async function tabTo(page: Page, wanted: (stop: Focused) => boolean, what: string, limit = 40): Promise<Focused> {
  const passed: string[] = [];
  // Tab is pressed before the first check, so an element that already has the focus does not count
  // as a hit. A limit of 5 examines at most five stops.
  for (let press = 0; press < limit; press++) {
    await page.keyboard.press('Tab');
    const stop = await focused(page);
    if (wanted(stop)) {
      return stop;
    }
    passed.push(`${stop.tag} "${stop.text.slice(0, 30)}"`);
  }
  assert.fail(`Tab never reached ${what}; it passed ${passed.join(', ')}`);
}

/** Waits until the focus rests on the page's level-1 heading with this text. */
async function headingFocused(page: Page, title: string): Promise<void> {
  // The function runs in the browser and cannot see `title` from here, so it is passed as an
  // argument. Either a native `h1` or an element with role heading and level 1 is accepted. On a
  // timeout, the error is replaced by one that names the element holding the focus instead.
  await page
    .waitForFunction(
      (text) => {
        const element = document.activeElement;
        return (
          !!element &&
          (element.tagName === 'H1' || (element.getAttribute('role') === 'heading' && element.getAttribute('aria-level') === '1')) &&
          (element.textContent ?? '').trim() === text
        );
      },
      title,
      { timeout: 10000 },
    )
    .catch(async () => assert.fail(`the focus is not on the heading "${title}" but on ${JSON.stringify(await focused(page))}`));
}

/**
 * Pages left behind can stay in the document as hidden elements, so a selector may match several
 * copies; the filter keeps those on screen.
 */
function shown(page: Page, selector: string): Locator {
  return page.locator(selector).filter({ visible: true });
}

describe('accessibility', () => {
  let session: BrowserSession;

  before(async () => {
    await standIn('reset');
    session = await openBrowser();
  });

  after(async () => {
    // The session is still undefined if opening the browser failed, and the optional call keeps
    // that first error from being followed by a second one.
    await session?.close();
  });

  it('allows zoom', async () => {
    // Fetches the HTML as served, without running scripts, so the tag is judged as delivered.
    const html = await (await fetch(webUrl)).text();
    const viewport = /<meta name="viewport" content="([^"]*)"/.exec(html)?.[1];
    assert.ok(viewport?.includes('width=device-width'), 'the app has its viewport');
    // Any `maximum-scale` fails, whatever its value; `user-scalable` fails with "no" or "0", also
    // with spaces around the equals sign.
    assert.doesNotMatch(viewport ?? '', /maximum-scale|user-scalable\s*=\s*(no|0)/);
  });

  it('logs in, reaches every tab, stamps and ends a shift with the keyboard alone', async () => {
    const { page } = session;
    await page.goto(webUrl);
    await page.waitForURL(`${apiUrl}/login/staff**`);
    await page.locator('input[name="email"]').waitFor({ state: 'visible' });
    // The first input reached is taken as the e-mail field; the single Tab after typing must then
    // land on the password field.
    await tabTo(page, (stop) => stop.tag === 'input', 'the e-mail field');
    await page.keyboard.type('demo@example.com');
    await page.keyboard.press('Tab');
    await page.keyboard.type('demo');
    await page.keyboard.press('Enter');
    await page.waitForURL(`${webUrl}main/time**`);
    await splashGone(page);
    await headingFocused(page, 'Meine Zeiten');

    // From the page's title on, Tab runs through the page and then the four tabs, in order, each with its ring.
    const first = await tabTo(page, (stop) => stop.tag === 'ion-tab-button', 'the tab bar');
    const order = [first.label];
    for (let tab = 1; tab < TABS.length; tab++) {
      // On a busy machine a late redraw may take the focus for a moment; the tabs' order is what counts.
      order.push((await tabTo(page, (stop) => stop.tag === 'ion-tab-button', 'the next tab', 5)).label);
    }
    assert.deepEqual(order, TABS.map(([label]) => label));

    // The first tab is already open, so it goes last: Sicherheit, Dokumente, Einstellungen, Meine
    // Zeiten. That way each Enter really changes the page.
    for (const [label, path] of [...TABS.slice(1), TABS[0]]) {
      await tabTo(page, (stop) => stop.tag === 'ion-tab-button' && stop.label === label, `the tab "${label}"`);
      await page.keyboard.press('Enter');
      await page.waitForURL(`${webUrl}${path}**`);
      await page.locator('ion-tab-button.tab-selected', { hasText: label }).waitFor({ timeout: 10000 });
      await headingFocused(page, label);
    }

    // The recording page by its address (the card that leads there belongs to a page not built yet).
    await page.goto(`${webUrl}main/time/working-time-recording`);
    // The shorter address must forward to its `home` child page.
    await page.waitForURL(`${webUrl}main/time/working-time-recording/home`);
    await splashGone(page);
    await shown(page, 'app-working-time-recording-home button.stamp-button').first().waitFor({ state: 'visible', timeout: 15000 });
    await headingFocused(page, 'Arbeitszeiterfassung');

    const work = await tabTo(page, (stop) => stop.tag === 'button' && stop.text.startsWith('Arbeit'), 'the button "Arbeit"');
    assert.equal(work.pressed, 'false');
    assert.equal(work.outline, 'solid 3px', 'a focused stamp button shows its focus ring');
    await page.keyboard.press('Enter');
    // The key press returns before the app has reacted, so this polls until the first pressed
    // stamp button is the one labelled "Arbeit".
    await page.waitForFunction(
      () => document.querySelector('app-working-time-recording-home button.stamp-button[aria-pressed="true"] .stamp-label')?.textContent?.trim() === 'Arbeit',
      undefined,
      { timeout: 10000 },
    );
    await checkA11y(page);

    await tabTo(page, (stop) => stop.tag === 'ion-fab-button', 'the button "Schicht beenden"');
    await page.keyboard.press('Enter');
    const alert = page.locator('ion-alert');
    await alert.getByText('Willst du wirklich die Arbeit/Schicht beenden?').waitFor({ state: 'visible' });
    await tabTo(page, (stop) => stop.text === 'Ja', 'the button "Ja"', 10);
    await page.keyboard.press('Enter');
    // Both signs of an ended shift must hold in the same poll: no activity is pressed any more and
    // the timer is back at zero.
    await page.waitForFunction(
      () =>
        document.querySelectorAll('app-working-time-recording-home button.stamp-button[aria-pressed="true"]').length === 0 &&
        document.querySelector('app-working-time-recording-home [data-test="shift-time"]')?.textContent?.trim() === '00:00:00',
      undefined,
      { timeout: 10000 },
    );
    // Counts the leave requests the server side recorded: one Enter on "Ja" must give one request,
    // so a doubled submission fails here as well.
    const leaves = (await standIn('calls?path=/working-time-shift/staff/leave&method=POST', undefined, 'GET')) as unknown[];
    assert.equal(leaves.length, 1);
  });

  it('gives text in the theme and server colours a shade that reaches 4.5:1', async () => {
    const { page } = session;
    await startLoggedIn(session);
    await splashGone(page);
    await page.goto(`${webUrl}main/time/working-time-recording/home`);
    const home = shown(page, 'app-working-time-recording-home');
    const pause = home.locator('button.stamp-button', { hasText: 'Pause' });
    await pause.waitFor({ state: 'visible', timeout: 15000 });
    assert.ok((await contrastOf(home.locator('[data-test="manual-mode"]'))) >= 4.5, '"Manueller Modus"');
    // The server's yellow of "Pause" as text on the card.
    assert.ok((await contrastOf(pause.locator('.stamp-label'))) >= 4.5, 'the label "Pause"');
    // The activity started here must keep running: the header link, the running row in the history
    // and the shift detail below all depend on it.
    await home.locator('button.stamp-button', { hasText: 'Arbeit' }).click();
    await home.locator('button.stamp-button[aria-pressed="true"]', { hasText: 'Arbeit' }).waitFor({ timeout: 10000 });
    assert.ok((await contrastOf(home.locator('button.stamp-button.active .stamp-label'))) >= 4.5, 'the active button');

    // The header button is named by the running activity, not by its counting time.
    await page.locator('ion-tab-button', { hasText: 'Meine Zeiten' }).click();
    // No trailing wildcard here, because the recording page's address also starts with `main/time`
    // and would match before the tab has opened.
    await page.waitForURL(`${webUrl}main/time`);
    const header = page.locator('app-time-tab ion-button.running-activity');
    await header.waitFor({ timeout: 10000 });
    // The snapshot gives role and accessible name. The closing quote directly after "Arbeit" makes
    // the match fail if the counting time becomes part of the name.
    assert.match(await header.ariaSnapshot(), /^- 'link "Laufende Tätigkeit: Arbeit"'/);

    await page.goto(`${webUrl}main/time/working-time-recording/info`);
    const running = shown(page, 'app-working-time-recording-info').locator('ion-text.running');
    await running.waitFor({ timeout: 10000 });
    assert.ok((await contrastOf(running)) >= 4.5, '"Aktuelle Schicht" in the history');
    await checkA11y(page);

    await running.click();
    // The history's own address ends in `/info`, so requiring a number after it waits for the
    // detail page.
    await page.waitForURL(/\/info\/\d+$/);
    const detail = shown(page, 'app-working-time-recording-shift-info');
    await detail.locator('.shift-time').waitFor({ timeout: 10000 });
    assert.ok((await contrastOf(detail.locator('ion-text.running-title'))) >= 4.5, '"Aktuelle Schicht" as title');
    // Large digits: 3:1.
    assert.ok((await contrastOf(detail.locator('.shift-time'))) >= 3, 'the large timer');
    await checkA11y(page);

    await page.goto(`${webUrl}main/time/absenteeism/create`);
    const form = shown(page, 'app-absenteeism-edit-create');
    const save = form.locator('ion-item.save-row ion-label');
    await save.waitFor({ timeout: 15000 });
    assert.ok((await contrastOf(save)) >= 4.5, '"Speichern"');
    await form.locator('ion-item.files-row').click();
    const upload = page.locator('app-absenteeism-file ion-item.upload-row ion-label');
    await upload.waitFor({ state: 'visible' });
    assert.ok((await contrastOf(upload)) >= 4.5, '"Hochladen"');
    await checkA11y(page);
  });

  it('keeps the recording page usable at 200% text size', async () => {
    const { page } = session;
    await page.goto(`${webUrl}main/time/working-time-recording/home`);
    const home = shown(page, 'app-working-time-recording-home');
    await home.locator('button.stamp-button').first().waitFor({ state: 'visible', timeout: 15000 });
    await splashGone(page);
    // Doubles the root font size, which scales text sized in `rem`. Waiting for two animation
    // frames lets the new layout take effect before anything is measured.
    await page.evaluate(() => {
      document.documentElement.style.fontSize = '200%';
      return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    });
    const cut = await page.evaluate(() => {
      const found: string[] = [];
      const width = window.innerWidth;
      // This code runs in the browser, where `page` is the recording page's element that is not
      // marked hidden, not the Playwright page outside.
      const page = Array.from(document.querySelectorAll('app-working-time-recording-home')).find((element) => !element.classList.contains('ion-page-hidden'));
      page?.querySelectorAll('.shift-time, .mode-line, button.stamp-button, .stamp-label, .stamp-time').forEach((element) => {
        const box = element.getBoundingClientRect();
        // One pixel of tolerance absorbs rounding: on a screen 400 wide, a right edge at 401
        // passes and 401.5 is reported. A scroll size above the client size means that content
        // does not fit its box.
        if (box.right > width + 1 || element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1) {
          found.push(`${element.className}: ${(element.textContent ?? '').trim()}`);
        }
      });
      document.querySelectorAll('app-main ion-tab-button ion-label').forEach((label) => {
        if (label.scrollWidth > label.clientWidth + 1) {
          found.push(`tab ${(label.textContent ?? '').trim()}`);
        }
      });
      return found;
    });
    // Comparing the list with an empty one, instead of a count, makes a failure name the elements
    // that were cut.
    assert.deepEqual(cut, [], 'nothing is cut off or runs past the screen');
    await checkA11y(page);
  });
});
