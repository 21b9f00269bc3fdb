import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { Page } from 'playwright-core';
import { Rgb } from '../src/app/core/readable-color/readable-text-color';
import { BrowserSession, checkA11y, openBrowser, shown, splashGone, standIn, startLoggedIn, swipeOpen, webUrl } from './browser';
import { contrastOf } from './contrast';
import { opening } from './keyboard';

// Maria Mustermann in "Bäckerei Sonnenschein GmbH": a checked vacation (id 1), a sick note not
// yet checked (id 2) with one stored sick certificate, and a change request of "Erste-Hilfe-Kurs".
const COMPANY_ID = 101;
/**
 * Expected together with the company in the path of the delete call, which shows that the app
 * deletes for the right staff record.
 */
const STAFF_ID = 1001;
const SICK_NOTE_ID = 2;

/**
 * A minimal document built in memory, so the upload needs no file on disk. The latin1 encoding
 * turns each character into exactly one byte.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj<</Type/Catalog>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n', 'latin1');

/**
 * A request as the server recorded it; the body is open by key, so a test can check the one field
 * it cares about.
 */
interface RecordedCall {
  path: string;
  body: Record<string, unknown>;
}

/**
 * Looks calls up by route pattern, while each result carries the filled-in path. The record goes
 * back to the last reset, so the counts of 1 and 0 in the tests hold only while no other test
 * makes the same call.
 */
async function calls(path: string, method: string): Promise<RecordedCall[]> {
  return (await standIn(`calls?path=${encodeURIComponent(path)}&method=${method}`, undefined, 'GET')) as RecordedCall[];
}

/** Where the keyboard focus is: the control of the page's own markup that holds it, by its name. */
interface Stop {
  /**
   * The outermost element in lower case, for example "ion-tab-button" and not the button inside
   * it. With nothing focused the browser reports the page's body, so this reads "body".
   */
  tag: string;
  /** Its accessible name where it has one by attribute (its own or that of its inner button), else its text. */
  name: string;
  /**
   * Null when the attribute is missing; a native h1 is therefore recognised by its tag and not by
   * a role.
   */
  role: string | null;
  /**
   * Kept as the attribute's text, so it is compared with '1' and not with a number.
   */
  level: string | null;
  /**
   * The class list as one string, searched with includes; an unusual className, such as that of an
   * SVG element, gives "".
   */
  classes: string;
  /** The overlay that holds it ("ion-modal", "ion-alert", ...), or "". */
  overlay: string;
}

/**
 * Goes down and then up again. The browser names only the outer host of a focused shadow element,
 * so the first loop descends to the element that really has the focus, whose label counts. The
 * second climbs back to the host in the page's own markup, whose tag, role and classes the tests
 * know. For a focused ion-fab-button the lower end is the button inside and the upper end is
 * ion-fab-button itself.
 */
function focusedStop(page: Page): Promise<Stop> {
  return page.evaluate(() => {
    let deepest: Element | null = document.activeElement;
    while (deepest?.shadowRoot?.activeElement) {
      deepest = deepest.shadowRoot.activeElement;
    }
    // Leaves one shadow root per pass and stops at the first element whose root is the document.
    // An element outside any shadow root is its own host, and the loop does not run.
    let host: Element | null = deepest;
    while (host && host.getRootNode() instanceof ShadowRoot) {
      host = (host.getRootNode() as ShadowRoot).host;
    }
    // Line breaks and indentation of the markup become single spaces, so that names can be
    // compared exactly.
    const text = (host?.textContent ?? '').replace(/\s+/g, ' ').trim();
    return {
      tag: host?.tagName.toLowerCase() ?? '',
      name: deepest?.getAttribute('aria-label') || host?.getAttribute('aria-label') || text,
      role: host?.getAttribute('role') ?? null,
      level: host?.getAttribute('aria-level') ?? null,
      classes: typeof host?.className === 'string' ? host.className : '',
      overlay: host?.closest('ion-modal, ion-alert, ion-action-sheet, ion-popover')?.tagName.toLowerCase() ?? '',
    };
  });
}

/** Presses Tab (or Shift+Tab) until the focus reaches what `wanted` accepts; fails with the stops passed on the way. */
async function tabTo(page: Page, wanted: (stop: Stop) => boolean, what: string, { limit = 40, back = false } = {}): Promise<Stop> {
  // Kept only for the failure message, which then shows the actual tab order and whether the
  // control was missing or merely named differently.
  const passed: string[] = [];
  for (let press = 0; press < limit; press++) {
    // Presses before it looks, so a control that already has the focus does not count until the
    // focus comes round to it again. Where the focus should already be there, focusComesTo is the
    // one to use. It also means that the starting point matters, which is why tests first wait for
    // a title to take the focus.
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const stop = await focusedStop(page);
    if (wanted(stop)) {
      return stop;
    }
    passed.push(`${stop.tag} "${stop.name.slice(0, 40)}"`);
  }
  // Reached after all presses, 40 by default. Tests within an alert or action sheet set a lower
  // limit such as 6, so that a control that is hard to reach fails there as well.
  assert.fail(`Tab never reached ${what}; it passed ${passed.join(', ')}`);
}

/** Waits until the focus rests where `wanted` accepts. */
async function focusComesTo(page: Page, wanted: (stop: Stop) => boolean, what: string, timeoutMs = 10000): Promise<Stop> {
  // Presses no key itself: it polls every 100 ms, as the app moves the focus by script after a
  // transition. A focus that is already right passes at once, and the failure tells where it rests
  // instead.
  const deadline = Date.now() + timeoutMs;
  let stop = await focusedStop(page);
  while (!wanted(stop)) {
    if (Date.now() > deadline) {
      assert.fail(`the focus is not on ${what} but on ${JSON.stringify(stop)}`);
    }
    await page.waitForTimeout(100);
    stop = await focusedStop(page);
  }
  return stop;
}

/**
 * Accepts a native h1 or an element with the heading role at level 1. The name must match in full,
 * and so must the overlay: by default it is "", so a title inside a sheet does not pass for the
 * page's, nor the other way round.
 */
function isHeading(title: string, overlay = ''): (stop: Stop) => boolean {
  return (stop) =>
    (stop.tag === 'h1' || (stop.role === 'heading' && stop.level === '1')) && stop.name === title && stop.overlay === overlay;
}

/**
 * An exact match on name and overlay. Naming the overlay keeps a button "Löschen" or "Abbrechen"
 * elsewhere on the page from being taken for the one in the open alert.
 */
function named(name: string, overlay = ''): (stop: Stop) => boolean {
  return (stop) => stop.name === name && stop.overlay === overlay;
}

describe('time tab by keyboard and screen reader', () => {
  let session: BrowserSession;
  /** Today as the lists show it. */
  let today: string;

  // The reset precedes the login because it ends any session. The chooser listener is in place
  // before the first page is used and stays for the whole run.
  before(async () => {
    await standIn('reset');
    session = await openBrowser();
    // A listener keeps the file chooser caught from now on: a key press opens it at once, before
    // a catch switched on only beside it would hold (under load the chooser then never reports).
    session.page.on('filechooser', () => undefined);
    await startLoggedIn(session);
    await splashGone(session.page);
    // Computed in the page, so that the browser's clock and time zone decide, as they do for the
    // app. Months count from 0, hence the + 1: 5 March 2026 becomes "05.03.2026".
    today = await session.page.evaluate(() => {
      const now = new Date();
      return `${String(now.getDate()).padStart(2, '0')}.${String(now.getMonth() + 1).padStart(2, '0')}.${now.getFullYear()}`;
    });
  });

  after(async () => {
    await session?.close();
  });

  it('stamps a shift from the time tab and ends it, with the keyboard alone', async () => {
    const { page } = session;
    await focusComesTo(page, isHeading('Meine Zeiten'), 'the title "Meine Zeiten"');
    // The card's name is all of its text, which may hold more than the title, so a part of it has
    // to be enough.
    await tabTo(page, (stop) => stop.tag === 'ion-card' && stop.name.includes('Arbeitszeiten'), 'the card "Arbeitszeiten"');
    await page.keyboard.press('Enter');
    await page.waitForURL(`${webUrl}main/time/working-time-account/start`);
    await focusComesTo(page, isHeading('Arbeitszeiten'), 'the title "Arbeitszeiten"');
    await tabTo(page, (stop) => stop.tag === 'ion-card' && stop.name.includes('Arbeitszeiterfassung'), 'the card "Arbeitszeiterfassung"');
    await page.keyboard.press('Enter');
    await page.waitForURL(`${webUrl}main/time/working-time-recording/home`);
    const home = shown(page, 'app-working-time-recording-home');
    // The buttons have to be drawn before any tabbing starts, or the presses could run past the
    // place where they appear later.
    await home.locator('button.stamp-button').first().waitFor({ state: 'visible', timeout: 15000 });
    await focusComesTo(page, isHeading('Arbeitszeiterfassung'), 'the title "Arbeitszeiterfassung"');

    // Come: "Arbeit" runs, its time counts on the button.
    await tabTo(page, (stop) => stop.tag === 'button' && stop.name.startsWith('Arbeit'), 'the button "Arbeit"');
    await page.keyboard.press('Enter');
    // The pressed state is part of the selector, so this matches only once "Arbeit" is really
    // running, and that is also what a screen reader announces.
    const running = home.locator('button.stamp-button[aria-pressed="true"]', { hasText: 'Arbeit' });
    await running.waitFor({ timeout: 10000 });
    await running.locator('[data-test="activity-time"]').waitFor({ state: 'visible' });
    assert.equal((await calls('/working-time-shift/staff/record', 'POST')).length, 1);

    // Go: the shift ends after the question, the clock is back at zero.
    await tabTo(page, (stop) => stop.tag === 'ion-fab-button', 'the button "Schicht beenden"');
    await opening(page, 'Alert', () => page.keyboard.press('Enter'));
    await page.locator('ion-alert').getByText('Willst du wirklich die Arbeit/Schicht beenden?').waitFor({ state: 'visible' });
    // The question sits in an overlay, and the limit of 10 makes the test fail soon if the focus
    // is not moved into it.
    await tabTo(page, named('Ja', 'ion-alert'), 'the button "Ja"', { limit: 10 });
    await page.keyboard.press('Enter');
    // No activity may be left running, so the selector names the pressed state alone and waits
    // until nothing matches it.
    await home.locator('button.stamp-button[aria-pressed="true"]').waitFor({ state: 'detached', timeout: 10000 });
    await home.locator('[data-test="shift-time"]', { hasText: '00:00:00' }).waitFor({ timeout: 10000 });
    assert.equal((await calls('/working-time-shift/staff/leave', 'POST')).length, 1);
  });

  it('files an absence with a document and deletes it again, with the keyboard alone', async () => {
    const { page } = session;
    // Back to the tab's first page by its tab button.
    await tabTo(page, (stop) => stop.tag === 'ion-tab-button' && stop.name.startsWith('Meine Zeiten'), 'the tab "Meine Zeiten"');
    await page.keyboard.press('Enter');
    await page.waitForURL(`${webUrl}main/time`);
    await focusComesTo(page, isHeading('Meine Zeiten'), 'the title "Meine Zeiten"');
    await tabTo(page, (stop) => stop.tag === 'ion-card' && stop.name.includes('Abwesenheit'), 'the card "Abwesenheit"');
    await page.keyboard.press('Enter');
    await page.waitForURL(`${webUrl}main/time/absenteeism-start`);
    // Used again after the entry is saved. The locator is resolved at each use, so it then finds
    // the start page that is visible at that time.
    const start = shown(page, 'app-absenteeism-start-page');
    // The second row stands for a loaded list; tabbing sooner could meet a page still changing.
    await start.locator('app-absenteeism-entry-row').nth(1).waitFor({ state: 'visible', timeout: 10000 });
    await focusComesTo(page, isHeading('Abwesenheit'), 'the title "Abwesenheit"');
    await tabTo(page, (stop) => stop.tag === 'ion-card' && stop.name.includes('Eintragen'), 'the card "Eintragen"');
    await page.keyboard.press('Enter');

    await page.waitForURL(`${webUrl}main/time/absenteeism/create`);
    const form = shown(page, 'app-absenteeism-edit-create');
    await form.locator('ion-input input').waitFor({ state: 'visible', timeout: 10000 });
    await focusComesTo(page, isHeading('Erstellen'), 'the title "Erstellen"');
    await tabTo(page, (stop) => stop.tag === 'input', 'the field "Grund"');
    // Typed into whatever has the focus, not filled into a field, so it also proves that Tab led
    // to a usable input.
    await page.keyboard.type('Resturlaub');
    await tabTo(page, (stop) => stop.tag === 'ion-select', 'the choice "Kategorie"');
    await opening(page, 'Alert', () => page.keyboard.press('Enter'));
    const choice = page.locator('ion-alert');
    await choice.getByRole('radio', { name: 'Urlaub' }).waitFor({ state: 'visible' });
    // The first category is "Urlaub"; Space picks the focused one.
    await tabTo(page, (stop) => stop.tag === 'button' && stop.name === 'Urlaub' && stop.overlay === 'ion-alert', 'the radio "Urlaub"', { limit: 6 });
    await page.keyboard.press('Space');
    await tabTo(page, named('Auswählen', 'ion-alert'), 'the button "Auswählen"', { limit: 6 });
    await page.keyboard.press('Enter');
    await choice.waitFor({ state: 'detached' });
    // The value lives as a property on the ion-select element, so it is read in the page; 1 is the
    // category's id, not its label.
    await form.locator('ion-select').evaluate((select) => (select as HTMLElement & { value?: unknown }).value).then((value) => assert.equal(value, 1, 'the category "Urlaub" is chosen'));

    // The documents open as a sheet that takes the focus.
    await tabTo(page, (stop) => stop.tag === 'ion-item' && stop.classes.includes('files-row'), 'the row "Dokumente"');
    await opening(page, 'Modal', () => page.keyboard.press('Enter'));
    const documents = page.locator('app-absenteeism-file');
    await documents.locator('ion-item.upload-row').waitFor({ state: 'visible' });
    // With the overlay given, a title that kept the focus on the form behind the sheet would not
    // pass.
    await focusComesTo(page, isHeading('Dokumente', 'ion-modal'), 'the title of the documents sheet');
    await tabTo(page, (stop) => stop.tag === 'ion-item' && stop.classes.includes('upload-row'), 'the row "Hochladen"');
    // The wait is set up first in the list and the key is pressed second, so the event cannot slip
    // by between the two.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.keyboard.press('Enter')]);
    // Choosing the file is what brings up the name prompt, so it is the action that the wait for
    // the alert is wrapped around.
    await opening(page, 'Alert', () => chooser.setFiles({ name: 'Antrag.pdf', mimeType: 'application/pdf', buffer: PDF }));
    const prompt = page.locator('ion-alert', { hasText: 'Gib der Datei einen Namen.' });
    await prompt.locator('input').waitFor({ state: 'visible' });
    // First the focus has to be in the alert at all, which is the app's duty. The next step then
    // moves it into the input if it rests on another part of the alert, so that the typing reaches
    // the field.
    await focusComesTo(page, (stop) => stop.overlay === 'ion-alert', 'the name prompt');
    await prompt.locator('input').evaluate((input) => input === document.activeElement || (input as HTMLInputElement).focus());
    await page.keyboard.type('Urlaubsantrag');
    await tabTo(page, named('Weiter', 'ion-alert'), 'the button "Weiter"', { limit: 6 });
    await page.keyboard.press('Enter');
    const queued = documents.locator('ion-list.files ion-item');
    await queued.first().waitFor({ state: 'visible' });
    // Reading the text needs exactly one match, so this would also fail if the file had been
    // queued twice.
    assert.equal((await queued.locator('.file-title').textContent())?.trim(), 'Urlaubsantrag');
    // The button lies before the list in the tab order, so the search goes backwards with
    // Shift+Tab.
    await tabTo(page, named('Schließen', 'ion-modal'), 'the button "Schließen"', { back: true });
    await page.keyboard.press('Enter');
    await documents.waitFor({ state: 'detached' });
    assert.equal((await form.locator('ion-item.files-row h2').textContent())?.trim(), 'Urlaubsantrag');

    // Saved: the detail page's title has the focus, not the page's body.
    await tabTo(page, named('Speichern'), 'the button "Speichern"', { back: true });
    await page.keyboard.press('Enter');
    // The new entry's number is not known beforehand, so any digits at the end of the address are
    // accepted.
    await page.waitForURL(/\/main\/time\/absenteeism\/show\/\d+$/, { timeout: 15000 });
    // Takes the number from the address: ".../show/7" gives 7. The wait above has made sure that
    // there are digits; without them this would be NaN and match no row.
    const newId = Number(/(\d+)$/.exec(page.url())?.[1]);
    const show = shown(page, 'app-absenteeism-show');
    await show.locator('ion-card.entry').waitFor({ state: 'visible', timeout: 10000 });
    await focusComesTo(page, isHeading('Urlaub'), 'the title of the saved entry');
    assert.equal((await show.locator('ion-item.files ion-badge').textContent())?.trim(), '1');

    // To the absences' start page, where the new entry is listed first.
    await tabTo(page, (stop) => stop.tag === 'ion-tab-button' && stop.name.startsWith('Meine Zeiten'), 'the tab "Meine Zeiten"');
    await page.keyboard.press('Enter');
    await page.waitForURL(`${webUrl}main/time`);
    await focusComesTo(page, isHeading('Meine Zeiten'), 'the title "Meine Zeiten"');
    await tabTo(page, (stop) => stop.tag === 'ion-card' && stop.name.includes('Abwesenheit'), 'the card "Abwesenheit"');
    await page.keyboard.press('Enter');
    await page.waitForURL(`${webUrl}main/time/absenteeism-start`);
    const row = start.locator(`ion-item[data-absenteeism-id="${newId}"]`);
    await row.waitFor({ state: 'visible', timeout: 10000 });
    // Built from the browser's date, since the form was saved without touching its dates and the
    // entry starts and ends today. On 5 March 2026 the button has to be called "Optionen für
    // Urlaub, 05.03.2026 - 05.03.2026".
    const options = `Optionen für Urlaub, ${today} - ${today}`;

    // Its options button offers the swipe's "Löschen"; the question dismissed, the focus is back on the button.
    await tabTo(page, named(options), `the button "${options}"`);
    await opening(page, 'ActionSheet', () => page.keyboard.press('Enter'));
    const sheet = page.locator('ion-action-sheet');
    await sheet.getByRole('button', { name: 'Löschen' }).waitFor({ state: 'visible' });
    // The sheet covers the list, so its title has to repeat which entry is meant.
    assert.equal((await sheet.locator('.action-sheet-title').textContent())?.trim(), `Urlaub, ${today} - ${today}`);
    await tabTo(page, named('Löschen', 'ion-action-sheet'), 'the option "Löschen"', { limit: 6 });
    await opening(page, 'Alert', () => page.keyboard.press('Enter'));
    const question = page.locator('ion-alert', { hasText: 'Bist du dir sicher?' });
    await question.getByRole('button', { name: 'Ja' }).waitFor({ state: 'visible' });
    await page.keyboard.press('Escape');
    await question.waitFor({ state: 'detached' });
    // Two overlays were opened in turn, the sheet and then the question. The focus has to go back
    // past the closed sheet to the button that began it.
    await focusComesTo(page, named(options), 'the options button that led to the question');
    // Checked after the question has gone: dismissing it with Escape must not count as consent.
    assert.equal((await calls('/absenteeism/delete/c/:company/s/:staff/id/:id', 'DELETE')).length, 0);

    // Answered "Ja": the row goes, and the focus goes to the list, not to the page's body.
    await opening(page, 'ActionSheet', () => page.keyboard.press('Enter'));
    // The sheet was opened by Enter without any Tab before it, so reaching this point confirms
    // that the button had the focus again.
    await sheet.getByRole('button', { name: 'Löschen' }).waitFor({ state: 'visible' });
    await tabTo(page, named('Löschen', 'ion-action-sheet'), 'the option "Löschen"', { limit: 6 });
    await opening(page, 'Alert', () => page.keyboard.press('Enter'));
    await question.getByRole('button', { name: 'Ja' }).waitFor({ state: 'visible' });
    await tabTo(page, named('Ja', 'ion-alert'), 'the button "Ja"', { limit: 6 });
    await page.keyboard.press('Enter');
    await page.locator('ion-toast').getByText('Gelöscht').first().waitFor({ state: 'visible', timeout: 10000 });
    await row.waitFor({ state: 'detached', timeout: 10000 });
    // The button that led here has vanished with its row, so the focus needs another target;
    // without one the browser would drop it to the body.
    await focusComesTo(page, (stop) => stop.tag === 'ion-list' && stop.classes.includes('preview'), 'the list of entries');
    // The whole list is compared, which shows that the dismissed question sent nothing and the
    // answered one sent one call, for the new entry.
    const deletes = await calls('/absenteeism/delete/c/:company/s/:staff/id/:id', 'DELETE');
    assert.deepEqual(
      deletes.map((call) => call.path),
      [`/absenteeism/delete/c/${COMPANY_ID}/s/${STAFF_ID}/id/${newId}`],
    );
  });

  it("reaches a swiped row's options by a named button: the sick note's delete, and back to the button after the swipe", async () => {
    const { page } = session;
    await page.goto(`${webUrl}main/time/absenteeism/list`);
    await splashGone(page);
    const list = shown(page, 'app-absenteeism-list');
    // The id sits on an element inside the sliding row, so the row is found by what it contains.
    // The swipe options belong to the outer element.
    const sickRow = list.locator('ion-item-sliding', { has: page.locator(`[data-absenteeism-id="${SICK_NOTE_ID}"]`) });
    await sickRow.waitFor({ state: 'visible', timeout: 15000 });
    // These dates are fixed in the server's records, unlike the entry made today in the test
    // before.
    const options = sickRow.getByRole('button', { name: 'Optionen für Krankheit, 16.11.2026 - 18.11.2026' });
    assert.equal(await options.count(), 1, 'the row names its options by what it shows');
    // A checked entry offers "Löschen" disabled, as its swipe does.
    await list.locator('ion-item[data-absenteeism-id="1"] button.options').focus();
    await opening(page, 'ActionSheet', () => page.keyboard.press('Enter'));
    const sheet = page.locator('ion-action-sheet');
    await sheet.getByRole('button', { name: 'Löschen' }).waitFor({ state: 'visible' });
    // The option stays listed but disabled, so a screen reader user learns that it exists and
    // cannot be used for this entry.
    assert.equal(await sheet.getByRole('button', { name: 'Löschen' }).isDisabled(), true);
    await checkA11y(page);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });

    // The swipe's own "Löschen": the question cancelled, the row's options button has the focus, not the hidden option.
    await swipeOpen(sickRow);
    // Here a mouse click on the swiped option opens the question. After the cancel that option is
    // hidden again, so the focus has to go to the row's visible button and not back to where it
    // came from.
    await opening(page, 'Alert', () => sickRow.locator('ion-item-option', { hasText: 'Löschen' }).click());
    const question = page.locator('ion-alert', { hasText: 'Bist du dir sicher?' });
    await question.getByRole('button', { name: 'Abbrechen' }).click();
    await question.waitFor({ state: 'detached' });
    await focusComesTo(page, named('Optionen für Krankheit, 16.11.2026 - 18.11.2026'), 'the options button of the row');
  });

  it('offers the documents\' swipe options by buttons: mark, rename and delete in the form, the detail sheet when viewing', async () => {
    const { page } = session;
    await page.goto(`${webUrl}main/time/absenteeism/edit/${SICK_NOTE_ID}`);
    await splashGone(page);
    const form = shown(page, 'app-absenteeism-edit-create');
    await form.locator('ion-item.files-row h2', { hasText: 'Arbeitsunfähigkeitsbescheinigung' }).waitFor({ timeout: 15000 });
    // The focusable part of an ion-item is the button in its shadow root, so that one is focused
    // and not the host element.
    await form.locator('ion-item.files-row').evaluate((item) => (item.shadowRoot?.querySelector('button') as HTMLElement).focus());
    await opening(page, 'Modal', () => page.keyboard.press('Enter'));
    const documents = page.locator('app-absenteeism-file');
    const stored = documents.locator('ion-list.files ion-item-sliding').first();
    await stored.waitFor({ state: 'visible' });
    await focusComesTo(page, isHeading('Dokumente', 'ion-modal'), 'the title of the documents sheet');
    const name = 'Optionen für Arbeitsunfähigkeitsbescheinigung';
    await tabTo(page, named(name, 'ion-modal'), `the button "${name}"`);
    await opening(page, 'ActionSheet', () => page.keyboard.press('Enter'));
    const sheet = page.locator('ion-action-sheet');
    await sheet.getByRole('button', { name: 'Löschen' }).waitFor({ state: 'visible' });
    // Compares texts and order together, so a missing, additional or moved option fails.
    assert.deepEqual(
      (await sheet.locator('button.action-sheet-button').allInnerTexts()).map((text) => text.trim()),
      ['Nicht als Arbeitsunfähigkeitsbescheinigung markieren', 'Umbenennen', 'Löschen', 'Abbrechen'],
    );
    await checkA11y(page);
    // The mark: the certificate's icon goes.
    await tabTo(page, named('Nicht als Arbeitsunfähigkeitsbescheinigung markieren', 'ion-action-sheet'), 'the mark', { limit: 6 });
    await page.keyboard.press('Enter');
    await sheet.waitFor({ state: 'detached', timeout: 10000 });
    // The icon is the visible sign of the mark, so its disappearance shows that the choice took
    // effect and did not just close the sheet.
    await stored.locator('ion-icon[name="medical-outline"]').waitFor({ state: 'detached', timeout: 10000 });
    await focusComesTo(page, named(name, 'ion-modal'), 'the options button after the sheet');

    // Delete, answered "Abbrechen": nothing marked, the focus back on the options button.
    await opening(page, 'ActionSheet', () => page.keyboard.press('Enter'));
    await sheet.getByRole('button', { name: 'Löschen' }).waitFor({ state: 'visible' });
    await tabTo(page, named('Löschen', 'ion-action-sheet'), 'the option "Löschen"', { limit: 6 });
    await opening(page, 'Alert', () => page.keyboard.press('Enter'));
    const question = page.locator('ion-alert', { hasText: 'Wollen sie wirklich den Eintrag löschen?' });
    await question.getByRole('button', { name: 'Abbrechen' }).waitFor({ state: 'visible' });
    await tabTo(page, named('Abbrechen', 'ion-alert'), 'the button "Abbrechen"', { limit: 6 });
    await page.keyboard.press('Enter');
    await question.waitFor({ state: 'detached' });
    await focusComesTo(page, named(name, 'ion-modal'), 'the options button after the question');
    // The earlier waits make sure that the question is closed and the focus is back, so a mark set
    // by the cancelled delete would show by now.
    assert.equal(await stored.locator('ion-icon[name="trash-outline"]').count(), 0);

    // Rename: the server gets the new description at once.
    await opening(page, 'ActionSheet', () => page.keyboard.press('Enter'));
    await sheet.getByRole('button', { name: 'Umbenennen' }).waitFor({ state: 'visible' });
    await tabTo(page, named('Umbenennen', 'ion-action-sheet'), 'the option "Umbenennen"', { limit: 6 });
    await opening(page, 'Alert', () => page.keyboard.press('Enter'));
    // Found by its input and not by a text, which also tells it apart from the delete question, an
    // alert without a field.
    const prompt = page.locator('ion-alert').filter({ has: page.locator('input') });
    await prompt.locator('input').waitFor({ state: 'visible' });
    await prompt.locator('input').fill('AU Hausarzt');
    // Takes any button of the prompt other than "Abbrechen", so the test does not depend on the
    // label of the confirm button.
    await tabTo(page, (stop) => stop.overlay === 'ion-alert' && stop.tag === 'button' && stop.name !== 'Abbrechen', 'the prompt\'s confirm button', { limit: 6 });
    await page.keyboard.press('Enter');
    await page.locator('ion-toast').getByText('Gespeichert').first().waitFor({ state: 'visible', timeout: 10000 });
    // Takes the first recorded call. The sheet is still open at this point, so the name was sent
    // without saving the form.
    const [renamed] = await calls('/absenteeism/file-description', 'PUT');
    assert.equal(renamed.body['fileDescription'], 'AU Hausarzt');
    await stored.locator('.file-title', { hasText: 'AU Hausarzt' }).waitFor();
    await tabTo(page, named('Schließen', 'ion-modal'), 'the button "Schließen"', { back: true });
    await page.keyboard.press('Enter');
    await documents.waitFor({ state: 'detached' });

    // Viewing: the row's own button opens the document's detail sheet.
    await page.goto(`${webUrl}main/time/absenteeism/show/${SICK_NOTE_ID}`);
    await splashGone(page);
    const show = shown(page, 'app-absenteeism-show');
    await show.locator('ion-card.entry').waitFor({ state: 'visible', timeout: 15000 });
    await show.locator('ion-item.files').evaluate((item) => (item.shadowRoot?.querySelector('button') as HTMLElement).focus());
    await opening(page, 'Modal', () => page.keyboard.press('Enter'));
    await focusComesTo(page, isHeading('Dokumente', 'ion-modal'), 'the title of the documents sheet');
    // Uses the name given above, so this also shows that the renaming survived a new load of the
    // page.
    await tabTo(page, named('Information zu AU Hausarzt', 'ion-modal'), 'the button "Information zu AU Hausarzt"');
    // The detail sheet opens as a second modal above the documents, hence the wait for another
    // "Modal".
    await opening(page, 'Modal', () => page.keyboard.press('Enter'));
    await page.locator('app-absenteeism-file-detail-modal').waitFor({ state: 'visible' });
  });

  it('deletes a change request through its options button; with the list empty the focus goes to the title', async () => {
    const { page } = session;
    await page.goto(`${webUrl}main/time/events/edit-list`);
    await splashGone(page);
    const requests = shown(page, 'app-time-event-request-list');
    const row = requests.locator('ion-item-sliding', { hasText: 'Erste-Hilfe-Kurs' });
    await row.waitFor({ state: 'visible', timeout: 15000 });
    // The label may sit on the inner button or still on the host, so both are tried. It is read
    // from the page because the date in it comes from the record; the pattern below checks just
    // its form.
    const name = (await row.locator('ion-button.options').evaluate((button) => button.shadowRoot?.querySelector('button')?.getAttribute('aria-label') ?? button.getAttribute('aria-label'))) ?? '';
    assert.match(name, /^Optionen für Erste-Hilfe-Kurs \d{2}\.\d{2}\.\d{4}$/);
    await focusComesTo(page, isHeading('Änderungsanträge'), 'the title "Änderungsanträge"');
    await tabTo(page, named(name), `the button "${name}"`);
    await opening(page, 'ActionSheet', () => page.keyboard.press('Enter'));
    const sheet = page.locator('ion-action-sheet');
    await sheet.getByRole('button', { name: 'Löschen' }).waitFor({ state: 'visible' });
    await tabTo(page, named('Löschen', 'ion-action-sheet'), 'the option "Löschen"', { limit: 6 });
    await opening(page, 'Alert', () => page.keyboard.press('Enter'));
    const question = page.locator('ion-alert', { hasText: 'Bist du dir sicher?' });
    await question.getByRole('button', { name: 'Ja' }).waitFor({ state: 'visible' });
    await tabTo(page, named('Ja', 'ion-alert'), 'the button "Ja"', { limit: 6 });
    await page.keyboard.press('Enter');
    await requests.getByText('Keine Einträge').waitFor({ state: 'visible', timeout: 10000 });
    // No row is left and no list to take the focus, so the title is the fallback.
    await focusComesTo(page, isHeading('Änderungsanträge'), 'the title once the list is empty');
    assert.equal((await calls('/staff-events-table-editing-request/:id', 'DELETE')).length, 1);
  });

  it('gives the vacation and event pages a level-1 title that takes the focus, and a back button named "Zurück"', async () => {
    const { page } = session;
    // Each entry gives the address, the page's element and its title. The change requests were
    // emptied by the test before, so that page is checked here without rows.
    for (const [path, selector, title] of [
      ['main/time/holidays-account/start', 'app-holidays-accounts-start', 'Urlaubskonto'],
      ['main/time/holidays-account/box', 'app-holidays-account-box', 'Urlaubskonto'],
      ['main/time/holidays-account/list', 'app-holidays-account-list', 'Urlaubskontoverlauf'],
      ['main/time/events', 'app-time-event-page', 'Termine'],
      ['main/time/events/edit-list', 'app-time-event-request-list', 'Änderungsanträge'],
    ]) {
      await page.goto(`${webUrl}${path}`);
      await splashGone(page);
      const shownPage = shown(page, selector);
      await shownPage.waitFor({ state: 'visible', timeout: 15000 });
      await focusComesTo(page, isHeading(title), `the title "${title}" of ${path}`);
      const header = shownPage.locator('ion-header').first();
      assert.equal(await header.getByRole('heading', { level: 1, name: title }).count(), 1, `${path} has its level-1 title`);
      // Role lookups match parts of names unless told otherwise; the exact match also rejects a
      // longer name that merely contains "Zurück".
      assert.equal(await header.getByRole('button', { name: 'Zurück', exact: true }).count(), 1, `${path} names its back button in German`);
    }
  });

  it('lets the keyboard scroll the 16-week day sheet down to its last card on a short screen', async () => {
    const { page } = session;
    // Small enough that the day's cards do not fit, without which there would be nothing to
    // scroll.
    await page.setViewportSize({ width: 320, height: 480 });
    // The page is shared, so the usual size has to come back even when a check fails; the tests
    // after this one would otherwise run on the small screen.
    try {
      await page.goto(`${webUrl}main/time/working-time-account/16-weeks`);
      await splashGone(page);
      const view = shown(page, 'app-working-time-account-weeks');
      const day = view.locator('.day-row').first();
      await day.waitFor({ state: 'visible', timeout: 15000 });
      await day.focus();
      await page.keyboard.press('Enter');
      const sheet = page.locator('app-working-time-account-weeks-day-modal');
      const last = sheet.locator('ion-card').last();
      // Waits for attached, not for visible on screen, since the card is meant to start below the
      // edge.
      await last.waitFor({ state: 'attached' });
      await checkA11y(page);
      await tabTo(page, (stop) => stop.overlay === 'ion-modal' && stop.classes.includes('day-details'), 'the details of the day', { limit: 10 });
      // The distance from the lower edge of the screen to that of the card. A bottom at 700 on the
      // 480 high screen gives 220, so a positive value means that the card is at least partly out
      // of view.
      const below = () => last.evaluate((card) => card.getBoundingClientRect().bottom - window.innerHeight);
      assert.ok((await below()) > 0, 'the last card starts out below the screen');
      await page.keyboard.press('End');
      // Polls because scrolling may take several frames. The last card is looked up anew on each
      // try, and with no cards at all the result is false and not an error.
      await page.waitForFunction(
        () => {
          const cards = document.querySelectorAll('app-working-time-account-weeks-day-modal ion-card');
          const card = cards[cards.length - 1];
          return !!card && card.getBoundingClientRect().bottom <= window.innerHeight;
        },
        undefined,
        { timeout: 10000 },
      );
      await page.keyboard.press('Escape');
      await sheet.waitFor({ state: 'detached', timeout: 10000 });
    } finally {
      await page.setViewportSize({ width: 420, height: 860 });
    }
  });

  it('draws the check marks of the weekly limits at 3:1 or more, in light and in dark mode', async () => {
    const { page } = session;
    for (const scheme of ['light', 'dark'] as const) {
      // Set before the page loads, so the whole page is drawn in the scheme being measured.
      await page.emulateMedia({ colorScheme: scheme });
      await page.goto(`${webUrl}main/time/working-time-account/16-weeks`);
      await splashGone(page);
      const view = shown(page, 'app-working-time-account-weeks');
      const average = view.locator('ion-item.average-row[data-key="workingHoursAct"]');
      await average.waitFor({ state: 'visible', timeout: 15000 });
      await average.evaluate((item) => (item.shadowRoot?.querySelector('button') as HTMLElement).focus());
      await page.keyboard.press('Enter');
      const check = page.locator('ion-modal app-working-time-account-weeks-result-check-modal');
      const marks = check.locator('ion-icon[name="checkmark-outline"]');
      await marks.first().waitFor({ state: 'visible', timeout: 10000 });
      // The page colour handed to the contrast measurement: black in dark mode, white in light
      // mode.
      const page0: Rgb = scheme === 'dark' ? [0, 0, 0] : [255, 255, 255];
      for (let index = 0; index < (await marks.count()); index++) {
        const ratio = await contrastOf(marks.nth(index), page0);
        // The unrounded ratio decides; rounding is only for the message. A value of 2.996 fails
        // although the message would show 3.00:1.
        assert.ok(ratio >= 3, `check mark ${index} in ${scheme} mode: ${ratio.toFixed(2)}:1`);
      }
      await page.keyboard.press('Escape');
      await check.waitFor({ state: 'detached', timeout: 10000 });
    }
    // The scheme belongs to the shared page and would otherwise carry over into the next test.
    await page.emulateMedia({ colorScheme: 'light' });
    // The errors gather over the whole session, so one caused by an earlier test can surface here
    // as well.
    assert.deepEqual(session.errors, []);
  });

  it('draws the absences\' status icons and the cloud of "Hochladen" at 3:1 or more, in light and in dark mode', async () => {
    const { page } = session;
    // The sick note, deleted by a test above, is back (the reset ends the session: a new login).
    await standIn('reset');
    await startLoggedIn(session);
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      const page0: Rgb = scheme === 'dark' ? [0, 0, 0] : [255, 255, 255];
      await page.goto(`${webUrl}main/time/absenteeism/list`);
      await splashGone(page);
      const icons = shown(page, 'app-absenteeism-list').locator('svg.status');
      await icons.first().waitFor({ state: 'visible', timeout: 15000 });
      // Reads the colour name from the class attribute: "status ion-color-success" gives
      // "success", and an icon without such a class gives "none". The attribute is used because
      // className is not a string on SVG elements.
      const colours = await icons.evaluateAll((all) => all.map((icon) => /\bion-color-(\w+)/.exec(icon.getAttribute('class') ?? '')?.[1] ?? 'none'));
      // Guards the loop below: it makes sure that there are icons to measure and that a checked
      // entry's green one is among them.
      assert.ok(colours.includes('success'), `a green status icon among ${colours.join(', ')}`);
      for (let index = 0; index < colours.length; index++) {
        const ratio = await contrastOf(icons.nth(index), page0);
        assert.ok(ratio >= 3, `status icon ${index} (${colours[index]}) in ${scheme} mode: ${ratio.toFixed(2)}:1`);
      }

      await page.goto(`${webUrl}main/time/absenteeism/edit/${SICK_NOTE_ID}`);
      await splashGone(page);
      const files = shown(page, 'app-absenteeism-edit-create').locator('ion-item.files-row');
      // The row is clicked only when the stored document's name is shown, so the sheet opens with
      // the form's data loaded.
      await files.locator('h2', { hasText: 'Arbeitsunfähigkeitsbescheinigung' }).waitFor({ timeout: 15000 });
      await files.click();
      const cloud = page.locator('ion-modal app-absenteeism-file ion-item.upload-row ion-icon[name="cloud-upload-outline"]');
      await cloud.waitFor({ state: 'visible', timeout: 10000 });
      const ratio = await contrastOf(cloud, page0);
      assert.ok(ratio >= 3, `the cloud of "Hochladen" in ${scheme} mode: ${ratio.toFixed(2)}:1`);
      // Closed before the next round, which loads another page in the other scheme.
      await page.locator('ion-modal app-absenteeism-file ion-header ion-button', { hasText: 'Schließen' }).click();
      await page.locator('ion-modal app-absenteeism-file').waitFor({ state: 'detached', timeout: 10000 });
    }
    await page.emulateMedia({ colorScheme: 'light' });
    assert.deepEqual(session.errors, []);
  });
});
