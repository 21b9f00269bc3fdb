import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { Locator, Page } from 'playwright-core';
import { BrowserSession, openBrowser, splashGone, standIn, startLoggedIn, webUrl } from './browser';

// Maria Mustermann's documents in "Bäckerei Sonnenschein GmbH" (staff 1001): 18 payslips
// in "Lohnabrechnungen" (3 unread, each with an open badge task), an open upload request
// (with its task) and own uploads allowed in "Verträge & Nachweise".
const PAYSLIPS = 11;
const CONTRACTS = 12;
/**
 * One of the three unread payslips. It is opened first and on its own, so later tests can rely on
 * it being read.
 */
const NEWEST_PAYSLIP = 5001;
const ID_REQUEST = 5002;
/** The payslips' description with markup that must not run; the demo data has none. */
const UNSAFE_DESCRIPTION =
  '<p>Hier findest du deine monatlichen <b>Lohn- und Gehaltsabrechnungen</b>. Bitte prüfe jede Abrechnung sorgfältig und melde Unstimmigkeiten innerhalb von vier Wochen an das Personalbüro.</p>' +
  `<img src="x" onerror="alert('Stand-in')"><script>alert('Stand-in')</script><p>Ältere Abrechnungen liegen im Archiv.</p>`;

/**
 * The characters above 127 in the second line become single bytes in Latin-1, where UTF-8 would
 * write two each. They show that binary content survives the way through Base64.
 */
const PDF = Buffer.from('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n1 0 obj<</Type/Catalog>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n', 'latin1');

interface RecordedCall {
  path: string;
  body: Record<string, unknown>;
}

/**
 * Returns the POST calls recorded for a path since the reset, including those of earlier tests, so
 * a test that follows another on the same path has to pick its own.
 */
async function calls(path: string): Promise<RecordedCall[]> {
  return (await standIn(`calls?path=${encodeURIComponent(path)}&method=POST`, undefined, 'GET')) as RecordedCall[];
}

/** The page of the stack that is on screen; the router outlet keeps the others hidden in the document. */
function shown(page: Page, selector: string): Locator {
  // Evaluated on each use, so a constant made from it goes on matching after the page has
  // re-rendered.
  return page.locator(selector).filter({ visible: true });
}

function text(locator: Locator): Promise<string> {
  // Line breaks and repeated spaces become one space, so that the expected texts need not follow
  // the layout. Nothing is retried here; callers wait for the content first.
  return locator.innerText().then((value) => value.replace(/\s+/g, ' ').trim());
}

async function toast(page: Page, message: string): Promise<void> {
  // Limited to the first match, because waiting on several toasts with the same text would throw.
  await page.locator('ion-toast').getByText(message).first().waitFor({ state: 'visible', timeout: 10000 });
}

/** The badge of the documents tab; null without one. */
function filesBadge(page: Page): Promise<string | null> {
  // An absent badge gives null and an empty one an empty string, so the two stay distinguishable.
  // The button itself has to exist, otherwise this waits and fails.
  return page
    .locator('app-main ion-tab-button', { hasText: 'Dokumente' })
    .evaluate((button) => button.querySelector('ion-badge')?.textContent?.trim() ?? null);
}

async function waitForFilesBadge(page: Page, expected: string | null): Promise<void> {
  // The function runs inside the page and cannot see the test's variables, so the expected text is
  // handed over as an argument. A missing button counts as null here, the same as a missing badge.
  await page.waitForFunction(
    (wanted) => {
      const button = Array.from(document.querySelectorAll('app-main ion-tab-button')).find((b) => b.textContent?.includes('Dokumente'));
      return (button?.querySelector('ion-badge')?.textContent?.trim() ?? null) === wanted;
    },
    expected,
    { timeout: 10000 },
  );
}

/**
 * Finds a row by the entry's id rather than its position, so it stays valid when the list is
 * reloaded or its content changes.
 */
function entryRow(page: Page, id: number): Locator {
  return shown(page, 'app-staff-file-category-show').locator(`ion-item-sliding[data-entry-id="${id}"]`);
}

describe('documents', () => {
  let session: BrowserSession;
  /** Texts of every dialog a script opened: the server's HTML must never run one. */
  const dialogs: string[] = [];

  before(async () => {
    await standIn('reset');
    // Has to come before the login, since the first load of the cards must already bring the bold
    // name and the markup that is to be removed.
    await standIn('fixtures', {
      staffFileCategories: [
        { id: PAYSLIPS, companyId: 101, name: '<b>Lohnabrechnungen</b>', description: UNSAFE_DESCRIPTION, archive: false, willBeDeleted: false, staffCanUpload: false },
      ],
    });
    session = await openBrowser();
    // Set up before the login, so a script that runs on the very first load is noticed. With a
    // listener in place Playwright no longer closes dialogs by itself; an undismissed one would
    // block the page.
    session.page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await startLoggedIn(session);
    await splashGone(session.page);
  });

  after(async () => {
    // If the setup fails before a browser is open there is no session, and the optional call then
    // does nothing.
    await session?.close();
  });

  it('shows the categories of the company as cards, the server HTML sanitised', async () => {
    const { page } = session;
    // Three unread payslips and one open upload request, each with a task of its own, make 4.
    await waitForFilesBadge(page, '4');
    await page.locator('ion-tab-button', { hasText: 'Dokumente' }).click();
    await page.waitForURL(`${webUrl}main/files/categories`);
    const home = shown(page, 'app-staff-file-categories');
    const cards = home.locator('app-staff-file-category-card ion-card');
    // The fourth card is the last one expected; the reads below do not wait by themselves.
    await cards.nth(3).waitFor({ state: 'visible', timeout: 10000 });
    assert.equal(await text(home.locator('ion-title').first()), 'Dokumente');

    const card = (id: number) => home.locator(`ion-card[data-category-id="${id}"]`);
    assert.deepEqual(
      await cards.locator('ion-card-title').allInnerTexts(),
      ['Lohnabrechnungen', 'Verträge & Nachweise', 'Schulungen 2023', 'Sicherheitsunterweisungen'],
    );
    assert.equal(await card(PAYSLIPS).locator('ion-card-title b').count(), 1, 'the name keeps its bold text');
    // Looks at the elements in the page, not at whether something ran. The recorded dialogs,
    // checked in a later test, cover that side.
    assert.equal(await home.locator('script, img[onerror]').count(), 0, 'script and handler are gone');
    const cut = await text(card(PAYSLIPS).locator('.description'));
    // 203 is 200 characters of text plus the three dots. The cut is made on the text, so tags
    // neither count towards the length nor get split.
    assert.ok(cut.endsWith('...') && cut.length === 203, `a long description is cut on its text: ${cut}`);
    assert.deepEqual(await card(PAYSLIPS).locator('ion-chip').allInnerTexts(), ['18 Dateien', '3 Ungesehen']);
    assert.deepEqual(await card(CONTRACTS).locator('ion-chip').allInnerTexts(), ['1 Anfrage', '5 Dateien', 'Hochladen erlaubt']);
    assert.deepEqual(await card(13).locator('ion-chip').allInnerTexts(), ['Wird gelöscht!', '1 Datei']);
    // This category has no description, so its card shows the placeholder text.
    assert.equal(await text(card(13).locator('.description')), 'Keine Beschreibung');
    assert.deepEqual(await card(15).locator('ion-chip').allInnerTexts(), ['0 Dateien']);
    assert.deepEqual(await home.locator('ion-card.archive ion-chip').allInnerTexts(), ['2 Kategorien']);
    assert.deepEqual(await home.locator('ion-card.base-files ion-chip').allInnerTexts(), ['17 Dateien', 'Hochladen erlaubt']);
    assert.equal(await home.locator('ion-card.no-categories').count(), 0);

    // The copy is written once the page is idle.
    await page.waitForFunction(() => localStorage.getItem('sf_categories') !== null);
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('sf_categories') ?? '[]').length);
    assert.equal(stored, 4, 'the home keeps its copy on the device');
  });

  it('opens a category page by page', async () => {
    const { page } = session;
    await shown(page, 'app-staff-file-categories').locator(`ion-card[data-category-id="${PAYSLIPS}"]`).click();
    await page.waitForURL(`${webUrl}main/files/category/${PAYSLIPS}`);
    const show = shown(page, 'app-staff-file-category-show');
    const rows = show.locator('ion-item-sliding');
    // The fifteenth row completes the first portion; 3 more of the 18 payslips follow after
    // scrolling.
    await rows.nth(14).waitFor({ state: 'visible', timeout: 10000 });
    assert.equal(await text(show.locator('ion-title').first()), 'Lohnabrechnungen');
    assert.equal(await rows.count(), 15);

    await rows.nth(14).scrollIntoViewIfNeeded();
    // Calls the content element's own scroll method, because the page scrolls inside it and not in
    // the window. With a duration of 0 it jumps to the end, which makes the list load more.
    await show.locator('ion-content').evaluate((content) => (content as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
    await rows.nth(17).waitFor({ state: 'attached', timeout: 10000 });
    assert.equal(await rows.count(), 18);
    // Counts just the requests for 30 entries: scrolling has to trigger one, and a second for the
    // same portion would fail. How often the shorter list was asked for is left open.
    assert.deepEqual((await calls('/staff-file/staff/page')).map((call) => call.body['take']).filter((take) => take === 30).length, 1);
    assert.equal(await show.locator('span.dot.unread').count(), 3);
  });

  it('opening an unread file sends its receipt, marks it read and the badge follows', async () => {
    const { page, context } = session;
    const row = entryRow(page, NEWEST_PAYSLIP);
    assert.equal(await row.locator('span.dot.unread').count(), 1);
    // The file opens in a new window, announced by the browser context. The wait is started
    // together with the click so that the event cannot be missed.
    const [opened] = await Promise.all([context.waitForEvent('page'), row.locator('button.row-main').click()]);
    // In a browser a file opens at its address, in a window of its own.
    await opened.waitForLoadState();
    assert.match(opened.url(), /\/staff-files\/content\/\d+$/);
    assert.match(await opened.locator('body').innerText(), /Lohnabrechnung November 2026/);
    await opened.close();

    const receipts = await calls('/staff-file/read');
    // Compares the whole record: exactly one receipt so far, for this file and this staff member.
    assert.deepEqual(receipts.map((call) => call.body), [{ staffId: 1001, staffFileId: NEWEST_PAYSLIP }]);
    await row.locator('span.dot.unread').waitFor({ state: 'detached', timeout: 10000 });
    // Reading the file settles its task, so the badge goes from 4 to 3.
    await waitForFilesBadge(page, '3');
  });

  it('"Alles gelesen" marks the rest of the category as read', async () => {
    const { page } = session;
    const show = shown(page, 'app-staff-file-category-show');
    await show.locator('ion-button.read-all').click();
    await toast(page, 'Alles gelesen!');
    // The locator is resolved again on each look, so after one dot has gone it means the next. The
    // wait therefore ends once no unread dot is left at all.
    await show.locator('span.dot.unread').first().waitFor({ state: 'detached', timeout: 10000 });
    // The two payslips still unread are covered by one call for the category, not by a receipt for
    // each file.
    assert.deepEqual((await calls('/staff-file/read-all')).map((call) => call.body), [{ staffId: 1001, categoryId: PAYSLIPS }]);
  });

  it('shows a file\'s details in its sheet', async () => {
    const { page } = session;
    const row = entryRow(page, NEWEST_PAYSLIP);
    await row.locator('button.info').click();
    const sheet = page.locator('app-staff-file-category-file-detail-modal');
    await sheet.locator('ion-card.facts').waitFor({ state: 'visible', timeout: 10000 });
    assert.equal(await text(sheet.locator('ion-title')), 'Lohnabrechnung November 2026');
    assert.equal(await text(sheet.locator('ion-item.fact.category h2')), 'Lohnabrechnungen');
    assert.equal(await text(sheet.locator('ion-item.fact.staff p')), 'Hochgeladen für');
    assert.equal(await text(sheet.locator('ion-item.fact.staff h2')), 'Maria Mustermann');
    // This sheet writes the time after "um" and without seconds, such as "3. März 2024 um 09:05".
    // The date is there because an earlier test opened the file.
    assert.match(await text(sheet.locator('ion-item.fact.readAt h2')), /^\d{1,2}\. \S+ \d{4} um \d{2}:\d{2}$/);
    assert.deepEqual(
      (await sheet.locator('app-file-open-card ion-item.action h2').allInnerTexts()).map((t) => t.trim()),
      ['Öffnen', 'Download'],
      'a browser offers "Standard" and "Download" only',
    );
    await sheet.getByRole('button', { name: 'Schließen' }).click();
    await sheet.waitFor({ state: 'detached' });
  });

  it('answers the upload request with a file; the request is fulfilled and its badge goes', async () => {
    const { page } = session;
    await shown(page, 'app-staff-file-category-show').locator('ion-back-button').click();
    await page.waitForURL(`${webUrl}main/files/categories`);
    const home = shown(page, 'app-staff-file-categories');
    // The card on the home has to follow what was read inside the category, so its unread chip
    // must go once the page is shown again.
    await home.locator(`ion-card[data-category-id="${PAYSLIPS}"] ion-chip`, { hasText: 'Ungesehen' }).waitFor({ state: 'detached', timeout: 10000 });
    await home.locator(`ion-card[data-category-id="${CONTRACTS}"]`).click();
    await page.waitForURL(`${webUrl}main/files/category/${CONTRACTS}`);

    const request = entryRow(page, ID_REQUEST);
    await request.waitFor({ state: 'visible', timeout: 10000 });
    assert.equal(await text(request.locator('.second.request')), 'Anfrage');
    // A tap on a request opens the upload dialog, where a tap on a file's row would open the file.
    await request.locator('button.row-main').click();
    const modal = page.locator('app-staff-file-category-file-request-modal');
    await modal.locator('ion-item.upload-row').waitFor({ state: 'visible', timeout: 10000 });
    assert.equal(await text(modal.locator('ion-title')), `Anfrage #${ID_REQUEST}`);
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), modal.locator('ion-item.upload-row').click()]);
    await chooser.setFiles({ name: 'Personalausweis Kopie.PDF', mimeType: 'application/pdf', buffer: PDF });
    await toast(page, 'Die Datei wurde erfolgreich hochgeladen!');
    await modal.waitFor({ state: 'detached', timeout: 10000 });

    const [answer] = await calls('/staff-file/request-upload');
    assert.equal(answer.body['id'], ID_REQUEST);
    const file = answer.body['file'] as { filename: string; fileContentBase64: string };
    // The space became an underscore and the extension lower case; the sent name is the cleaned
    // one, not the one picked.
    assert.equal(file.filename, 'Personalausweis_Kopie.pdf');
    assert.deepEqual(Buffer.from(file.fileContentBase64, 'base64'), PDF);
    // Looked up by the same id as before: the fulfilled request stays the same entry and now shows
    // the file's name in place of "Anfrage".
    await request.locator('.second', { hasText: 'Personalausweis_Kopie.pdf' }).waitFor({ state: 'visible', timeout: 10000 });
    // One payslip was opened, the other two were marked together and the request is now answered:
    // 4 - 1 - 2 - 1 leaves nothing, and a count of zero shows no badge.
    await waitForFilesBadge(page, null);
    // Not a mere repetition: this read fails if the tab button is missing, which the wait above
    // would accept as null.
    assert.equal(await filesBadge(page), null);
  });

  it('uploads an own file with a name into the category and finds it listed', async () => {
    const { page } = session;
    const show = shown(page, 'app-staff-file-category-show');
    await show.locator('ion-fab-button.upload').click();
    const modal = page.locator('app-staff-file-category-file-upload-modal');
    await modal.locator('ion-item.save-row').waitFor({ state: 'visible', timeout: 10000 });

    // Saving the empty form has to be refused without a request. The first upload recorded further
    // down is therefore the filled-in one.
    await modal.locator('ion-item.save-row').click();
    const refused = page.locator('ion-alert', { hasText: 'Bitte wähle eine Datei aus und gib ein Namen an!' });
    await refused.waitFor({ state: 'visible' });
    await refused.getByRole('button', { name: 'OK' }).click();
    // While the alert is still up it covers the dialog and would get in the way of the next
    // clicks.
    await refused.waitFor({ state: 'detached' });

    await modal.locator('ion-input.name input').fill('Führerschein');
    await modal.locator('ion-textarea.description textarea').fill('Klasse B, gültig bis 2035');
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), modal.locator('ion-item.file-row').click()]);
    await chooser.setFiles({ name: 'Führerschein.pdf', mimeType: 'application/pdf', buffer: PDF });
    await modal.locator('ion-item.file-row', { hasText: 'Fuehrerschein.pdf' }).waitFor({ state: 'visible' });
    await modal.locator('ion-item.save-row').click();
    await toast(page, 'Die Datei wurde erfolgreich hochgeladen!');
    await modal.waitFor({ state: 'detached', timeout: 10000 });

    const [sent] = await calls('/staff-file/staff/upload');
    // The keys come in the order they were sent, so a changed order, a missing field or an
    // additional one fails.
    assert.deepEqual(Object.keys(sent.body), ['file', 'companyId', 'staffId', 'category', 'name', 'description']);
    assert.deepEqual(
      [sent.body['companyId'], sent.body['staffId'], sent.body['category'], sent.body['name'], sent.body['description']],
      [101, 1001, CONTRACTS, 'Führerschein', 'Klasse B, gültig bis 2035'],
    );
    // Matches by the name the user typed. The file name in the same row is spelled with "ue" and
    // would not match this text.
    const listed = show.locator('ion-item-sliding', { hasText: 'Führerschein' });
    await listed.waitFor({ state: 'visible', timeout: 10000 });
    assert.equal(await text(listed.locator('.second')), 'Fuehrerschein.pdf');
    assert.deepEqual(dialogs, [], 'no script of the server ran');
    assert.deepEqual(session.errors, []);
  });

  it('cleans the names of files from the device before showing and sending them', async () => {
    const { page } = session;
    // Errors from earlier tests are still in the list; remembering its length lets the end of this
    // test look at the new ones alone.
    const earlierErrors = session.errors.length;
    const show = shown(page, 'app-staff-file-category-show');
    await show.locator('ion-fab-button.upload').click();
    const modal = page.locator('app-staff-file-category-file-upload-modal');
    await modal.locator('ion-item.file-row').waitFor({ state: 'visible', timeout: 10000 });
    // 304 characters in all. The expected result has 196 letters plus ".pdf", which is 200: the
    // name is shortened and the extension kept.
    const long = `${'a'.repeat(300)}.pdf`;
    // Pairs of picked and expected name. "CON" is a reserved device name on Windows, with or
    // without an extension, and gets an underscore in front; a name with nothing but a space
    // before its extension gets a substitute. The long name has to stay last, because the file
    // chosen last is the one that is saved and checked at the end.
    const cases: [string, string][] = [
      // Shown as "exe.pdf" if the right-to-left override stayed.
      ['\u202Efdp.exe', 'fdp.exe'],
      ['CON', '_CON'],
      ['CON.pdf', '_CON.pdf'],
      [' .pdf', 'unbenannt.pdf'],
      [long, `${'a'.repeat(196)}.pdf`],
    ];
    // Each pick replaces the file before it in the same dialog. No expected name is contained in
    // the one before it, so a wait cannot be satisfied by the previous case's row.
    for (const [picked, cleaned] of cases) {
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), modal.locator('ion-item.file-row').click()]);
      await chooser.setFiles({ name: picked, mimeType: 'application/pdf', buffer: PDF });
      await page.waitForFunction(
        (wanted) => document.querySelector('app-staff-file-category-file-upload-modal ion-item.file-row')?.textContent?.includes(wanted),
        cleaned,
        { timeout: 10000 },
      );
      // The wait above looks for a part of the text and would also accept "fdp.exe" with the
      // invisible character still in front, so its absence is checked separately.
      assert.ok(!(await text(modal.locator('ion-item.file-row'))).includes('\u202E'), picked);
    }
    await modal.locator('ion-input.name input').fill('Langer Name');
    await modal.locator('ion-item.save-row').click();
    await toast(page, 'Die Datei wurde erfolgreich hochgeladen!');
    await modal.waitFor({ state: 'detached', timeout: 10000 });
    // The previous test uploaded to the same path, so the last call is the one made here.
    const sent = (await calls('/staff-file/staff/upload')).at(-1);
    assert.equal((sent?.body['file'] as { filename: string }).filename, `${'a'.repeat(196)}.pdf`);
    assert.deepEqual(session.errors.slice(earlierErrors), []);
  });
});
