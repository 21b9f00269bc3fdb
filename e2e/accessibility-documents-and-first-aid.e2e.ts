import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { Locator, Page } from 'playwright-core';
import { BrowserSession, leaveAndReset, checkA11y, openBrowser, shown, splashGone, standIn, startLoggedIn, swipeOpen, webUrl } from './browser';
import { contrastOf } from './contrast';

// The documents tab, the first-aid wizard and the message center, as a keyboard user meets
// them: every step by Tab, Enter, Space and Escape, never a click (a few mended details
// reached by swipe are checked with the pointer as well).
// Maria Mustermann (staff 1001 of "Bäckerei Sonnenschein GmbH"): 18 payslips in
// "Lohnabrechnungen", own uploads allowed in "Verträge & Nachweise".
const PAYSLIPS = 11;
const CONTRACTS = 12;
const NEWEST_PAYSLIP = 'Lohnabrechnung November 2026';

/**
 * "latin1" turns each character into exactly one byte; the default UTF-8 would write the
 * characters above 127 as two bytes each.
 */
const PDF = Buffer.from('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n1 0 obj<</Type/Catalog>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n', 'latin1');
// A 1×1 PNG.
const PICTURE_BASE64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC';
/**
 * The picture is needed in two forms: as base64 inside the message's data address, where it loads
 * without a request, and as bytes for the file chooser.
 */
const PICTURE = Buffer.from(PICTURE_BASE64, 'base64');

/** A current message with a picture that has no alt text of its own, only a title. */
const PICTURE_MESSAGE = {
  id: 9010,
  userId: 1,
  title: 'Neues Firmenlogo',
  body: `<p>Unser neues Logo: <img src="data:image/png;base64,${PICTURE_BASE64}" title="Logo der Bäckerei"></p>`,
  sendAt: '2026-06-25T07:00:00.000Z',
  old: false,
  data: {},
};

/**
 * The values are `any`, so nested fields such as the names in `files` can be read without a cast;
 * a wrong shape fails at run time.
 */
interface RecordedCall {
  body: Record<string, any>;
}

async function calls(path: string): Promise<RecordedCall[]> {
  return (await standIn(`calls?path=${encodeURIComponent(path)}&method=POST`, undefined, 'GET')) as RecordedCall[];
}

/** Whether the keyboard focus is on the element or inside it (its shadow parts included). */
function holdsFocus(target: Locator): Promise<boolean> {
  return target.evaluate((element) => {
    // For focus inside a web component, `document.activeElement` names just the outer host. The
    // loop goes down through the shadow roots and collects each level: with the focus in an
    // `ion-button` that is the host first and then the native button inside it.
    let active: Element | null = document.activeElement;
    const path: Element[] = [];
    while (active) {
      path.push(active);
      active = active.shadowRoot?.activeElement ?? null;
    }
    // `contains` does not look into shadow roots, so it is tried on each collected level. A target
    // can thus be the host, the native control within it, or a plain container around the host.
    return path.some((focused) => focused === element || element.contains(focused));
  });
}

/** The deepest focused element, for a failure message. */
function describeFocus(page: Page): Promise<string> {
  return page.evaluate(() => {
    // Goes down to the deepest focused element like `holdsFocus`, but keeps just the last one, as
    // a message needs no path.
    let active: Element | null = document.activeElement;
    while (active?.shadowRoot?.activeElement) {
      active = active.shadowRoot.activeElement;
    }
    // A native button inside a component says little, so its host's tag and class are reported.
    // The name is the focused element's label or, without one, the first 40 characters of the
    // host's text.
    const host = active?.getRootNode() instanceof ShadowRoot ? (active.getRootNode() as ShadowRoot).host : active;
    const name = active?.getAttribute('aria-label') ?? (host?.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40);
    return `${host?.tagName.toLowerCase() ?? 'nothing'}.${host?.className ?? ''} "${name}"`;
  });
}

/** Presses Tab (Shift+Tab `backwards`) until the focus reaches the target; fails with the stops passed on the way. */
async function tabTo(target: Locator, what: string, { backwards = false, limit = 60 } = {}): Promise<void> {
  const page = target.page();
  await target.waitFor({ state: 'visible', timeout: 15000 });
  const passed: string[] = [];
  // Each round presses first and looks afterwards, so a target that already has the focus is left
  // and must be reached again. The limit is part of the check: with 3, the target has to be one of
  // the next three stops.
  for (let press = 0; press < limit; press++) {
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
    if (await holdsFocus(target)) {
      return;
    }
    // The stops are recorded as they happen, since the path can no longer be reconstructed once
    // the focus has moved on.
    passed.push(await describeFocus(page));
  }
  assert.fail(`Tab never reached ${what}; it passed ${passed.join(', ')}`);
}

/** Waits until the focus rests on the target. */
async function focusOn(target: Locator, what: string): Promise<void> {
  // Does not press a key itself; it gives the app up to 10 seconds to place the focus, for
  // instance after a dialog's closing animation.
  const deadline = Date.now() + 10000;
  while (Date.now() < deadline) {
    // The count is checked first because reading a missing element would block until Playwright's
    // own timeout instead of going on to the next round.
    if ((await target.count()) > 0 && (await holdsFocus(target.first()))) {
      return;
    }
    // One animation frame between two looks lets the page go on drawing and keeps the loop from
    // running at full speed.
    await target.page().evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
  assert.fail(`the focus is not on ${what} but on ${await describeFocus(target.page())}`);
}

/** Once the overlay has taken the focus (at the end of its entrance), presses Tab until its button of this text has it, then Enter. */
async function chooseInOverlay(overlay: Locator, text: string): Promise<void> {
  // Without this wait the first Tab could still move the focus in the page behind the overlay. The
  // small limit then makes sure the button is close by within the dialog.
  await focusOn(overlay, 'the overlay');
  // `exact` is needed because names otherwise match by part and regardless of case, so a short one
  // such as "Ok" or "Ja" could hit other buttons.
  const button = overlay.getByRole('button', { name: text, exact: true });
  await tabTo(button, `"${text}"`, { limit: 10 });
  await overlay.page().keyboard.press('Enter');
}

/** The names of the buttons matched, as the accessibility tree has them. */
function buttonNames(buttons: Locator): Promise<string[]> {
  // An Ionic button may hold its label on the native button in its shadow root, a plain button has
  // it on itself; both are tried in that order. A button without a label yields an empty string,
  // which the checks on the names then reject.
  return buttons.evaluateAll((hosts) =>
    hosts.map((host) => host.shadowRoot?.querySelector('button')?.getAttribute('aria-label') ?? host.getAttribute('aria-label') ?? ''),
  );
}

describe('documents, first aid and messages by keyboard', () => {
  let session: BrowserSession;

  before(async () => {
    // Opened once for the suite; the session, its page and its list of errors are shared by the
    // tests.
    session = await openBrowser();
    // A listener keeps the file chooser caught from now on: a key press opens it at once, before
    // a catch switched on only beside it (as for a click, which first waits for its target) would hold.
    session.page.on('filechooser', () => undefined);
  });

  after(async () => {
    await session?.close();
  });

  beforeEach(async () => {
    // Runs before the first test too, so each one starts from the reset state and its counts of
    // recorded calls begin anew.
    await leaveAndReset(session);
  });

  it('reads a document and uploads one with the keyboard alone; each information button is named by its file', async () => {
    const { page, context } = session;
    await startLoggedIn(session);
    await splashGone(page);

    await tabTo(page.locator('app-main ion-tab-button', { hasText: 'Dokumente' }), 'the tab "Dokumente"');
    await page.keyboard.press('Enter');
    await page.waitForURL(`${webUrl}main/files/categories`);
    // The locator is looked up at each use, so it still works when the test comes back to the
    // categories later on.
    const home = shown(page, 'app-staff-file-categories');
    await tabTo(home.locator(`ion-card[data-category-id="${PAYSLIPS}"]`), 'the card "Lohnabrechnungen"');
    await page.keyboard.press('Enter');
    await page.waitForURL(`${webUrl}main/files/category/${PAYSLIPS}`);

    // Each row's information button says whose it is.
    const show = shown(page, 'app-staff-file-category-show');
    const rows = show.locator('ion-item-sliding');
    await rows.nth(14).waitFor({ state: 'visible', timeout: 10000 });
    const names = await buttonNames(show.locator('button.info'));
    // The member has 18 payslips, of which 15 are listed at this point; the wait for `nth(14)`,
    // the fifteenth row, matches this number.
    assert.equal(names.length, 15);
    // A set drops duplicates, so equal sizes mean that no two buttons share a name and a screen
    // reader can tell them apart.
    assert.equal(new Set(names).size, names.length, `every name differs: ${names.join(' | ')}`);
    assert.ok(names.every((name) => name.startsWith('Information zu ')), names.join(' | '));

    const info = show.getByRole('button', { name: `Information zu ${NEWEST_PAYSLIP}`, exact: true });
    await tabTo(info, `the information of "${NEWEST_PAYSLIP}"`);
    await page.keyboard.press('Enter');
    const sheet = page.locator('app-staff-file-category-file-detail-modal');
    await sheet.locator('ion-card.facts').waitFor({ state: 'visible', timeout: 10000 });
    assert.equal((await sheet.locator('ion-title').innerText()).trim(), NEWEST_PAYSLIP);
    await checkA11y(page);
    await page.keyboard.press('Escape');
    // The sheet must be gone before the focus is checked, because it holds the focus while open.
    // The focus then has to be on the button that opened it, or a keyboard user would lose their
    // place in the list.
    await sheet.waitFor({ state: 'detached' });
    await focusOn(info, 'the information button that opened the sheet');

    // Reading: the row itself opens the file.
    await tabTo(show.locator('button.row-main', { hasText: NEWEST_PAYSLIP }), `the row "${NEWEST_PAYSLIP}"`, { limit: 3 });
    // The file opens in a new tab, so the wait is on the browser context and begins before the key
    // press that triggers it.
    const [opened] = await Promise.all([context.waitForEvent('page'), page.keyboard.press('Enter')]);
    await opened.waitForLoadState();
    assert.match(await opened.locator('body').innerText(), /Lohnabrechnung November 2026/);
    await opened.close();
    // After the other tab has closed, this page is put in front again before the keyboard is used
    // on it.
    await page.bringToFront();
    // The information sent the receipt once, opening the file once more.
    const receipts = (await calls('/staff-file/read')).map((call) => call.body);
    assert.equal(receipts.length, 2);
    // Both receipts are compared with the first one's file id, which proves they concern the same
    // document without writing its id into the test.
    assert.ok(receipts.every((receipt) => receipt['staffId'] === 1001 && receipt['staffFileId'] === receipts[0]['staffFileId']));

    // Uploading: back to the categories, into the one that takes own files.
    await tabTo(show.locator('ion-back-button'), 'the back button', { backwards: true });
    await page.keyboard.press('Enter');
    await page.waitForURL(`${webUrl}main/files/categories`);
    await tabTo(home.locator(`ion-card[data-category-id="${CONTRACTS}"]`), 'the card "Verträge & Nachweise"');
    await page.keyboard.press('Enter');
    await page.waitForURL(`${webUrl}main/files/category/${CONTRACTS}`);
    await tabTo(show.getByRole('button', { name: 'Eigene Datei hochladen' }), 'the upload button');
    await page.keyboard.press('Enter');
    const modal = page.locator('app-staff-file-category-file-upload-modal');
    // Tab has to reach the name field within ten presses of the modal opening; a focus left behind
    // in the long list would run past this limit.
    await tabTo(modal.locator('ion-input.name input'), 'the name field', { limit: 10 });
    await page.keyboard.type('Führerschein');
    await tabTo(modal.locator('ion-textarea.description textarea'), 'the description', { limit: 3 });
    await page.keyboard.type('Klasse B');
    await tabTo(modal.locator('ion-item.file-row'), 'the file row', { limit: 5 });
    // Enter opens the chooser immediately, so this depends on the listener registered when the
    // session was opened.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.keyboard.press('Enter')]);
    await chooser.setFiles({ name: 'Führerschein.pdf', mimeType: 'application/pdf', buffer: PDF });
    // The file name is rewritten on the way: "Führerschein.pdf" appears as "Fuehrerschein.pdf".
    // The typed name keeps its umlaut, as the sent request shows below.
    await modal.locator('ion-item.file-row', { hasText: 'Fuehrerschein.pdf' }).waitFor({ state: 'visible' });
    await tabTo(modal.locator('ion-item.save-row'), '"Speichern"', { limit: 10 });
    await page.keyboard.press('Enter');
    await page.locator('ion-toast').getByText('Die Datei wurde erfolgreich hochgeladen!').first().waitFor({ state: 'visible', timeout: 10000 });
    await modal.waitFor({ state: 'detached', timeout: 10000 });
    const listed = show.locator('ion-item-sliding', { hasText: 'Führerschein' });
    // The new row can appear after the modal has closed, so it gets its own wait before its text
    // is read.
    await listed.waitFor({ state: 'visible', timeout: 10000 });
    assert.equal((await listed.locator('.second').innerText()).trim(), 'Fuehrerschein.pdf');
    const [sent] = await calls('/staff-file/staff/upload');
    assert.deepEqual([sent.body['category'], sent.body['name'], sent.body['description']], [CONTRACTS, 'Führerschein', 'Klasse B']);
    assert.deepEqual(session.errors, []);
  });

  it('runs the first-aid wizard to its save with the keyboard alone; each step takes the focus to its heading', async () => {
    const { page } = session;
    await startLoggedIn(session);
    await splashGone(page);
    await tabTo(page.locator('app-main ion-tab-button', { hasText: 'Sicherheit' }), 'the tab "Sicherheit"');
    await page.keyboard.press('Enter');
    await page.waitForURL(`${webUrl}main/check`);
    // A disabled card is not a stop for Tab, so the test waits until the card is enabled. The
    // comparison with `false` also keeps waiting while the card does not exist yet, since the
    // value is then undefined.
    await page.waitForFunction(() => (document.querySelector('app-check-tab ion-card.first-aid') as { disabled?: boolean } | null)?.disabled === false);
    await tabTo(page.locator('app-check-tab ion-card.first-aid'), 'the first-aid card');
    await page.keyboard.press('Enter');
    // The pattern ends in `$` because the wizard's address begins with the same path and would
    // match as well.
    await page.waitForURL(/\/main\/check\/first-aid$/);
    await tabTo(page.locator('app-first-aid-home ion-card.add'), 'the card "Eintragen"');
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/main\/check\/first-aid\/add$/);

    const wizard = page.locator('app-first-aid-add');
    // The steps are told apart by their class number. These helpers only build locators, so they
    // can be used for steps that are not on screen yet.
    const step = (number: number) => wizard.locator(`section.step-${number}`);
    const heading = (number: number) => step(number).locator('h2');
    /** "Nächstes" of a step by keyboard; the next step's heading takes the focus. */
    const next = async (from: number) => {
      await tabTo(step(from).locator('ion-button.next'), `"Nächstes" of step ${from}`, { limit: 15 });
      await page.keyboard.press('Enter');
      await focusOn(heading(from + 1), `the heading of step ${from + 1}`);
    };

    // 1: the server named the injured person; the job is typed.
    await page.waitForFunction(() => (document.querySelector('app-first-aid-add ion-input.job input') as HTMLInputElement | null)?.value === 'Verkäuferin');
    await tabTo(step(1).locator('ion-input.job input'), 'the job field', { limit: 15 });
    // Selecting the existing text first makes the typing replace it; otherwise the new job would
    // be added to the prefilled one. The key is Meta on macOS and Control elsewhere.
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type('Filialleiterin');
    await next(1);
    assert.match(await heading(2).innerText(), /Unfallhergang \(1\/2\)/);

    // Back and on again: the headings take the focus both ways.
    await tabTo(step(2).locator('ion-button.prev'), '"Zurück" of step 2', { limit: 15 });
    await page.keyboard.press('Enter');
    await focusOn(heading(1), 'the heading of step 1');
    // Goes through step 1 a second time; the job typed before must survive this, as the upload is
    // checked for it at the end.
    await next(1);
    await next(2);

    // 3: how it happened.
    await tabTo(step(3).locator('ion-textarea.accident-description textarea'), 'the description', { limit: 5 });
    await page.keyboard.type('Beim Brötchenschneiden abgerutscht');
    await next(3);

    // 4: two helpers, one of whom is deleted through the row's options.
    await tabTo(step(4).locator('ion-item.helpers'), '"Wer hat das gemacht?"', { limit: 10 });
    await page.keyboard.press('Enter');
    const persons = page.locator('ion-modal app-first-aid-add-person');
    // The picker takes the focus once it has come in.
    await focusOn(persons.locator('ion-title'), 'the title of the person picker');
    await tabTo(persons.locator('ion-item.add'), '"Person hinzufügen"', { limit: 10 });
    await page.keyboard.press('Enter');
    const form = page.locator('ion-alert', { hasText: 'Lege die Person an.' });
    await focusOn(form, 'the person form');
    // The two name fields are told apart by their placeholder. The second is reached by one plain
    // Tab, so it has to be the very next stop; the options button named after both parts later
    // confirms it.
    await tabTo(form.locator('input[placeholder="Vorname"]'), 'the first name', { limit: 5 });
    await page.keyboard.type('Peter');
    await page.keyboard.press('Tab');
    await page.keyboard.type('Schmidt');
    await chooseInOverlay(form, 'Eintragen');
    await form.waitFor({ state: 'detached' });
    await tabTo(persons.locator('ion-item.self-add'), '"Mich selbst hinzufügen"', { limit: 10 });
    await page.keyboard.press('Enter');
    // Adding oneself shows as "Ich" in the list, while the upload at the end carries the full name
    // and the staff id.
    await persons.locator('ion-item-sliding.person', { hasText: 'Ich' }).waitFor({ state: 'visible' });

    const peterOptions = persons.getByRole('button', { name: 'Optionen für Peter Schmidt', exact: true });
    // The person list lies before the button that has the focus now, so the way there is
    // backwards.
    await tabTo(peterOptions, 'the options of Peter Schmidt', { backwards: true, limit: 10 });
    await page.keyboard.press('Enter');
    const sheet = page.locator('ion-action-sheet');
    await sheet.getByText('Peter Schmidt').waitFor({ state: 'visible' });
    await checkA11y(page);
    // Escape leaves the row as it was, the focus back on its button.
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    // This check is also a precondition: the Enter that follows goes to whatever has the focus,
    // and it has to be the options button for the sheet to open again.
    await focusOn(peterOptions, 'the options button after Escape');
    await page.keyboard.press('Enter');
    await chooseInOverlay(sheet, 'Löschen');
    await sheet.waitFor({ state: 'detached' });
    await persons.locator('ion-item-sliding.person', { hasText: 'Peter Schmidt' }).waitFor({ state: 'detached' });
    // The button that opened the sheet vanished with its row, so the focus cannot return to it and
    // moves to the list instead.
    await focusOn(persons.locator('ion-card.persons ion-list'), 'the list of persons');
    await tabTo(persons.locator('ion-button.close'), '"Schließen"', { backwards: true, limit: 10 });
    await page.keyboard.press('Enter');
    await persons.waitFor({ state: 'detached' });
    // Two helpers were added and one deleted, which leaves 1 on the badge.
    assert.equal((await step(4).locator('ion-item.helpers ion-badge').innerText()).trim(), '1');
    await next(4);

    // 5: reported to the trade association, by Space on the toggle.
    await tabTo(step(5).locator('ion-toggle.reporting'), 'the toggle', { limit: 10 });
    // Space switches the toggle. The `checked` property is then awaited, so the wizard does not
    // move on with the old value.
    await page.keyboard.press('Space');
    await page.waitForFunction(() => (document.querySelector('app-first-aid-add ion-toggle.reporting') as { checked?: boolean } | null)?.checked === true);
    await next(5);

    // 6: a picture, named in a prompt whose field says what it is for.
    await tabTo(step(6).locator('ion-item.upload-row'), '"Hochladen"', { limit: 10 });
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.keyboard.press('Enter')]);
    // The extension is in capitals on purpose of the checks below: the prompt shows ".PNG" as it
    // came, while the upload names the file "Daumen.png".
    await chooser.setFiles({ name: 'Daumen.PNG', mimeType: 'image/png', buffer: PICTURE });
    const prompt = page.locator('ion-alert', { hasText: 'Gib der Datei einen Namen.' });
    const field = prompt.getByRole('textbox', { name: 'Dateiname', exact: true });
    await focusOn(prompt, 'the name prompt');
    assert.equal(await field.getAttribute('placeholder'), '.PNG', 'the extension still shows');
    await tabTo(field, 'the name field', { limit: 5 });
    await page.keyboard.type('Daumen');
    await chooseInOverlay(prompt, 'Weiter');
    const file = step(6).locator('ion-item-sliding.file');
    await file.waitFor({ state: 'visible' });
    const fileOptions = step(6).getByRole('button', { name: 'Optionen für Daumen', exact: true });
    // The options button takes its name from what was typed in the prompt, without the extension.
    await fileOptions.waitFor({ state: 'visible' });

    await tabTo(step(6).locator('ion-button.save'), '"Speichern"', { limit: 10 });
    await page.keyboard.press('Enter');
    const saved = page.locator('ion-alert', { hasText: 'Der Erste-Hilfe Eintrag wurde auf dem Server gespeichert!' });
    // The wizard returns to the first-aid page once this message has been confirmed, so the
    // address is checked after "Ok".
    await saved.waitFor({ state: 'visible' });
    await chooseInOverlay(saved, 'Ok');
    await page.waitForURL(/\/main\/check\/first-aid$/);

    const [upload] = await calls('/first-aid-entry/upload');
    // The strict comparison allows no further fields, so the injured person is sent as staff id
    // and job without a name.
    assert.deepEqual(upload.body['injuredPerson'], { staffId: 1001, job: 'Filialleiterin' });
    assert.equal(upload.body['accidentDescription'], 'Beim Brötchenschneiden abgerutscht');
    // Just the remaining helper is sent; the deleted one must not show up here.
    assert.deepEqual(upload.body['helpWhos'], [{ firstName: 'Maria', lastName: 'Mustermann', staffId: 1001 }]);
    assert.equal(upload.body['reportingToTheTradeAssociation'], true);
    // Each file is reduced to the pair of typed name and file name, so the long content stays out
    // of a failure message.
    assert.deepEqual(
      upload.body['files'].map((sent: { name: string; file: { filename: string } }) => [sent.name, sent.file.filename]),
      [['Daumen', 'Daumen.png']],
    );
    assert.deepEqual(session.errors, []);
  });

  it('deletes a wizard file through its options by keyboard; the focus goes to "Hochladen" once the list is empty', async () => {
    const { page } = session;
    // Starts directly on the wizard's address, skipping the way there that the test before covers.
    await startLoggedIn(session, 'demo@example.com', 101, 'main/check/first-aid/add');
    await splashGone(page);
    const sixth = page.locator('app-first-aid-add section.step-6');
    await page.waitForFunction(() => (document.querySelector('app-first-aid-add ion-input.job input') as HTMLInputElement | null)?.value === 'Verkäuferin');
    // Runs through steps 1 to 5 with nothing filled in by hand, so the last round waits for the
    // heading of step 6, where the files are.
    for (let step = 1; step <= 5; step++) {
      const next = page.locator(`app-first-aid-add section.step-${step} ion-button.next`);
      await tabTo(next, `"Nächstes" of step ${step}`, { limit: 20 });
      await page.keyboard.press('Enter');
      await focusOn(page.locator(`app-first-aid-add section.step-${step + 1} h2`), `the heading of step ${step + 1}`);
    }
    await tabTo(sixth.locator('ion-item.upload-row'), '"Hochladen"', { limit: 10 });
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.keyboard.press('Enter')]);
    await chooser.setFiles({ name: 'Plan.PNG', mimeType: 'image/png', buffer: PICTURE });
    const prompt = page.locator('ion-alert', { hasText: 'Gib der Datei einen Namen.' });
    await focusOn(prompt, 'the name prompt');
    await tabTo(prompt.getByRole('textbox', { name: 'Dateiname' }), 'the name field', { limit: 5 });
    await page.keyboard.type('Plan');
    await chooseInOverlay(prompt, 'Weiter');
    await prompt.waitFor({ state: 'detached' });

    const options = sixth.getByRole('button', { name: 'Optionen für Plan', exact: true });
    // The file's row comes before "Hochladen" in the tab order, hence the backward direction.
    await tabTo(options, 'the options of "Plan"', { backwards: true, limit: 10 });
    await page.keyboard.press('Enter');
    await chooseInOverlay(page.locator('ion-action-sheet'), 'Löschen');
    // The row has to be gone before the focus is judged. With the last file deleted there is no
    // row left to go to, and "Hochladen" is the place from which a user can go on.
    await sixth.locator('ion-item-sliding.file').waitFor({ state: 'detached' });
    await focusOn(sixth.locator('ion-item.upload-row'), '"Hochladen"');
  });

  it('deletes a message through its options by keyboard; after the question the focus goes back, or to the list', async () => {
    const { page } = session;
    await standIn('fixtures', { pnNotifications: [PICTURE_MESSAGE] });
    await startLoggedIn(session, 'demo@example.com', 101, 'main/settings');
    await splashGone(page);
    const tab = shown(page, 'app-settings-tab');
    await tabTo(tab.locator('.settings__message-center'), 'the message center');
    await page.keyboard.press('Enter');
    const center = page.locator('app-message-center-modal');
    const vacation = center.locator('[data-message-id="9002"]');
    await vacation.waitFor({ state: 'visible', timeout: 10000 });

    // The server's picture without alt text is named by its title.
    const picture = center.locator(`[data-message-id="${PICTURE_MESSAGE.id}"] .message-center__body img`);
    // The message has just a `title` on its picture, so an `alt` with the same words must have
    // been added while it was prepared for display.
    assert.equal(await picture.getAttribute('alt'), 'Logo der Bäckerei');

    // The button's name continues after the comma, so it is matched by its beginning.
    const options = vacation.getByRole('button', { name: /^Optionen für Urlaubsantrag genehmigt, / });
    await tabTo(options, 'the options of "Urlaubsantrag genehmigt"');
    await page.keyboard.press('Enter');
    const sheet = page.locator('ion-action-sheet');
    await chooseInOverlay(sheet, 'Löschen');
    const question = page.locator('ion-alert', { hasText: 'Bist du dir sicher?' });
    await question.waitFor({ state: 'visible' });
    await checkA11y(page);
    // Escape has to count as a refusal: the message stays, and the focus goes back to the options
    // button although two overlays were opened in between.
    await page.keyboard.press('Escape');
    await question.waitFor({ state: 'detached' });
    await focusOn(options, 'the options button after "Abbrechen"');

    // Opens the sheet again without a Tab, relying on the focus confirmed just above.
    await page.keyboard.press('Enter');
    await chooseInOverlay(sheet, 'Löschen');
    await chooseInOverlay(question, 'Ja');
    await page.locator('ion-toast', { hasText: 'Die Nachricht wurde erfolgreich gelöscht!' }).waitFor({ state: 'visible' });
    // The row must have left the DOM first. Its options button went with it, so this time the list
    // receives the focus.
    await vacation.waitFor({ state: 'detached' });
    await focusOn(center.getByRole('list', { name: 'Nachrichten' }), 'the list of messages');

    // Asked by swiping, the question hands the focus to the row's options button too.
    const party = center.locator('[data-message-id="9003"]');
    // This part uses the pointer, so the options button never had the focus before the question
    // came up.
    await swipeOpen(party.locator('ion-item-sliding'));
    await party.locator('ion-item-option', { hasText: 'Löschen' }).click();
    await question.waitFor({ state: 'visible' });
    await chooseInOverlay(question, 'Abbrechen');
    await focusOn(party.getByRole('button', { name: /^Optionen für Betriebsfest, / }), 'the options button after a swipe');
    assert.deepEqual(session.errors, []);
  });

  // Registers one test per colour scheme, as text and background colours can differ between the
  // two.
  for (const scheme of ['light', 'dark'] as const) {
    it(`shows "Kein Mitarbeiter hinterlegt!" at 4.5:1 in ${scheme} mode`, async () => {
      const { page } = session;
      await page.emulateMedia({ colorScheme: scheme });
      // The page is shared by the suite, so the scheme is set back in `finally`, even after a
      // failed check; otherwise it would carry over to whatever runs next.
      try {
        await startLoggedIn(session, 'demo@example.com', 101, 'main/settings/id-code');
        const texts = shown(page, 'app-user-connect-page').locator('.id-code__danger-text', { hasText: 'Kein Mitarbeiter hinterlegt!' });
        await texts.first().waitFor({ state: 'visible', timeout: 15000 });
        const count = await texts.count();
        // Without this, a page that shows no such text would pass, because the loop below would
        // have nothing to check.
        assert.ok(count > 0);
        for (let index = 0; index < count; index++) {
          // Read until the page has come to rest: while it fades in, its colours are half-way ones.
          let ratio = await contrastOf(texts.nth(index));
          // Reads again every 100 ms for up to 5 seconds and stops as soon as 4.5 is reached: a
          // reading of 3.1 during the fade followed by 4.6 ends the loop. A text that stays at 4.2
          // uses up the time and then fails below.
          for (const until = Date.now() + 5000; ratio < 4.5 && Date.now() < until; ) {
            await page.waitForTimeout(100);
            ratio = await contrastOf(texts.nth(index));
          }
          // 4.5:1 is the minimum contrast that WCAG level AA asks for in text of normal size.
          assert.ok(ratio >= 4.5, `text ${index + 1} of ${count} reaches only ${ratio.toFixed(2)}:1`);
        }
      } finally {
        await page.emulateMedia({ colorScheme: 'light' });
      }
    });
  }
});
