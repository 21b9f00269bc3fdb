import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { Locator, Page } from 'playwright-core';
import { BrowserSession, openBrowser, splashGone, standIn, startLoggedIn, webUrl } from './browser';

// Maria Mustermann in "Bäckerei Sonnenschein GmbH" (staff 1001): two archived categories,
// 17 master-data files with the right to upload own ones, and six documents of the former
// document system (three unread: 802 and 804 personal, 806 of the company).
const ARCHIVED_WITH_REQUEST = 16;

/**
 * The same buffer is put into the file chooser and later compared with the decoded upload, so a
 * byte changed on the way fails the test. Latin-1 turns each character into exactly one byte.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj<</Type/Catalog>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n', 'latin1');

interface RecordedCall {
  method: string;
  path: string;
  body: Record<string, unknown>;
}

async function calls(path: string, method = 'POST'): Promise<RecordedCall[]> {
  return (await standIn(`calls?path=${encodeURIComponent(path)}&method=${method}`, undefined, 'GET')) as RecordedCall[];
}

/** The page of the stack that is on screen; the router outlet keeps the others hidden in the document. */
function shown(page: Page, selector: string): Locator {
  // A locator is resolved anew on each use, so one kept in a constant follows the page as it
  // re-renders and stops matching once its page is hidden.
  return page.locator(selector).filter({ visible: true });
}

/**
 * Collapses line breaks and runs of spaces, so that a comparison does not depend on the layout. It
 * reads once and does not retry; callers first wait until the content is there, and pass a locator
 * that matches a single element.
 */
function text(locator: Locator): Promise<string> {
  return locator.innerText().then((value) => value.replace(/\s+/g, ' ').trim());
}

async function toast(page: Page, message: string): Promise<void> {
  // Several toasts may carry the text at once, and waiting on more than one match would throw;
  // hence the first. The text matches as a part of the toast's text, regardless of case.
  await page.locator('ion-toast').getByText(message).first().waitFor({ state: 'visible', timeout: 10000 });
}

/**
 * `from` has to be the page on screen, since the click looks for the back button only inside it.
 * The hidden pages of the stack can have back buttons of their own, which an unscoped click would
 * match too. Returns the home, ready for the next step.
 */
async function backHome(page: Page, from: string): Promise<Locator> {
  await shown(page, from).locator('ion-back-button').click();
  await page.waitForURL(`${webUrl}main/files/categories`);
  return shown(page, 'app-staff-file-categories');
}

describe('documents: archive, master-data files and old documents', () => {
  let session: BrowserSession;
  const dialogs: string[] = [];

  before(async () => {
    await standIn('reset');
    session = await openBrowser();
    // Registered before the login, so a dialog opened by the first page load is caught as well.
    // Once a listener exists, Playwright leaves the closing to it: without the dismissal the page
    // would stay blocked and later steps would time out.
    session.page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await startLoggedIn(session);
    await splashGone(session.page);
  });

  after(async () => {
    // The session is still undefined if the setup failed before the browser opened; the optional
    // call keeps that first error from being followed by a second one here.
    await session?.close();
  });

  it('opens the archive from the home and a category in it, and comes back to the archive', async () => {
    const { page } = session;
    await page.locator('ion-tab-button', { hasText: 'Dokumente' }).click();
    await page.waitForURL(`${webUrl}main/files/categories`);
    const home = shown(page, 'app-staff-file-categories');
    await home.locator('ion-card.archive').click();
    await page.waitForURL(`${webUrl}main/files/categories/archive`);

    const archive = shown(page, 'app-staff-file-categories-archive');
    const cards = archive.locator('app-staff-file-category-card ion-card');
    // Reading all texts does not wait for elements, so the second of the two expected cards has to
    // be visible first.
    await cards.nth(1).waitFor({ state: 'visible', timeout: 10000 });
    assert.equal(await text(archive.locator('ion-title').first()), 'Archiv');
    assert.deepEqual(await cards.locator('ion-card-title').allInnerTexts(), ['Arbeitszeitnachweise 2022', 'Schichtpläne 2021']);
    assert.deepEqual(await archive.locator(`ion-card[data-category-id="${ARCHIVED_WITH_REQUEST}"] ion-chip`).allInnerTexts(), [
      '1 Anfrage',
      '1 Datei',
      '1 Ungesehen',
    ]);
    // A missing entry falls back to an empty list and so fails as 0 against 2, instead of throwing
    // inside the page.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('sf_categories_archive') ?? '[]').length);
    assert.equal(stored, 2, 'the archive keeps its copy on the device');

    await archive.locator(`ion-card[data-category-id="${ARCHIVED_WITH_REQUEST}"]`).click();
    await page.waitForURL(`${webUrl}main/files/category/${ARCHIVED_WITH_REQUEST}`);
    const category = shown(page, 'app-staff-file-category-show');
    // The archive handed the category on: its title shows before its own request returns.
    assert.equal(await text(category.locator('ion-title').first()), 'Schichtpläne 2021');
    // The card counted one request and one file, which makes two rows; the second one visible
    // means that the category's entries have arrived.
    await category.locator('ion-item-sliding').nth(1).waitFor({ state: 'visible', timeout: 10000 });
    await category.locator('ion-back-button').click();
    // Back from the category leads to the archive it was opened from, not to the home. The further
    // step back leaves the run on the home, where the next test starts.
    await page.waitForURL(`${webUrl}main/files/categories/archive`);
    await backHome(page, 'app-staff-file-categories-archive');
  });

  it('lists the master-data files page by page and shows a file\'s sheet', async () => {
    const { page } = session;
    await shown(page, 'app-staff-file-categories').locator('ion-card.base-files').click();
    await page.waitForURL(`${webUrl}main/files/base-files`);
    const files = shown(page, 'app-staff-file-base-file');
    const rows = files.locator('ion-item-sliding');
    // Index 14 is the fifteenth row, the last of the first portion; the exact count below then
    // shows that no more than that was loaded.
    await rows.nth(14).waitFor({ state: 'visible', timeout: 10000 });
    assert.equal(await text(files.locator('ion-title').first()), 'Stammdaten-Dateien');
    assert.equal(await rows.count(), 15);
    assert.deepEqual([await text(rows.first().locator('.name')), await text(rows.first().locator('.second'))], ['Gesundheitszeugnis', 'Gesundheitszeugnis.pdf']);

    // The page scrolls inside the content element, so its own method is called rather than
    // scrolling the window. A duration of 0 skips the animation, and the returned promise is
    // awaited. Reaching the end makes the list load more.
    await files.locator('ion-content').evaluate((content) => (content as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
    await rows.nth(16).waitFor({ state: 'attached', timeout: 10000 });
    assert.equal(await rows.count(), 17);
    assert.ok(await files.locator('.name', { hasText: /^NaN$/ }).count(), 'a file without a name is titled "NaN"');
    // Loading more asks for a longer list from the start, not for the next part: `take` grows from
    // 15 to 30, of which 17 files exist. The comparison is strict and covers the whole record, so
    // a third request or an additional field would fail it.
    assert.deepEqual((await calls('/staff-base-data-file/staff/page')).map((call) => call.body), [
      { companyId: 101, staffId: 1001, take: 15 },
      { companyId: 101, staffId: 1001, take: 30 },
    ]);

    await rows.first().locator('button.info').click();
    const sheet = page.locator('app-staff-file-base-file-detail-modal');
    await sheet.locator('app-staff-file-fact-card').waitFor({ state: 'visible', timeout: 10000 });
    assert.equal(await text(sheet.locator('ion-title')), 'Gesundheitszeugnis');
    assert.equal(await text(sheet.locator('ion-item.fact.uploadFrom h2')), 'Personalbüro');
    // Matches a day without a fixed width, a month as one word, the year and a time with seconds,
    // such as "3. März 2024 09:05:07". The value itself is left open.
    assert.match(await text(sheet.locator('ion-item.fact.uploadAt h2')), /^\d{1,2}\. \S+ \d{4} \d{2}:\d{2}:\d{2}$/);
    assert.deepEqual(
      (await sheet.locator('app-file-open-card ion-item.action h2').allInnerTexts()).map((t) => t.trim()),
      ['Öffnen', 'Download'],
      'a browser offers "Standard" and "Download" only',
    );
    await sheet.getByRole('button', { name: 'Schließen' }).click();
    // The next test clicks on the page below, which the sheet would cover while it is still
    // closing.
    await sheet.waitFor({ state: 'detached' });
  });

  it('uploads an own master-data file and finds it first in the list', async () => {
    const { page } = session;
    const files = shown(page, 'app-staff-file-base-file');
    await files.locator('ion-fab-button.upload').click();
    const modal = page.locator('app-staff-file-base-file-upload-modal');
    await modal.locator('ion-item.save-row').waitFor({ state: 'visible', timeout: 10000 });
    assert.equal(await modal.locator('ion-input.name input').getAttribute('placeholder'), 'z.B. Mein Führerschein');

    await modal.locator('ion-input.name input').fill('Führerschein');
    await modal.locator('ion-textarea.description textarea').fill('Klasse B');
    // The wait for the chooser has to be running before the click; started afterwards, it could
    // miss the event and time out.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), modal.locator('ion-item.file-row').click()]);
    await chooser.setFiles({ name: 'Führerschein Scan.PDF', mimeType: 'application/pdf', buffer: PDF });
    // The picked name is shown cleaned: "ü" becomes "ue", the space an underscore and the
    // extension lower case.
    await modal.locator('ion-item.file-row', { hasText: 'Fuehrerschein_Scan.pdf' }).waitFor({ state: 'visible' });
    await modal.locator('ion-item.save-row').click();
    await toast(page, 'Die Datei wurde erfolgreich hochgeladen!');
    await modal.waitFor({ state: 'detached', timeout: 10000 });

    const [sent] = await calls('/staff-base-data-file/staff/upload');
    // Keys keep the order in which they were sent, so this pins the order of the fields as well as
    // their set.
    assert.deepEqual(Object.keys(sent.body), ['file', 'companyId', 'staffId', 'name', 'uploadFrom', 'uploadFromUserId', 'onlyCompany', 'description']);
    assert.deepEqual(
      [sent.body['companyId'], sent.body['staffId'], sent.body['name'], sent.body['uploadFrom'], sent.body['uploadFromUserId'], sent.body['onlyCompany']],
      [101, 1001, 'Führerschein', 'staff', 1, false],
    );
    assert.deepEqual(Buffer.from((sent.body['file'] as { fileContentBase64: string }).fileContentBase64, 'base64'), PDF);
    // Resolved again on each look, so the wait below holds until the refreshed list has the new
    // file in its first row.
    const first = files.locator('ion-item-sliding').first();
    await first.locator('.name', { hasText: 'Führerschein' }).waitFor({ state: 'visible', timeout: 10000 });
    assert.equal(await text(first.locator('.second')), 'Fuehrerschein_Scan.pdf');
  });

  it('opens the old documents: a tapped unread one sends its receipt and opens, "Alles gelesen" the rest', async () => {
    const { page, context } = session;
    const home = await backHome(page, 'app-staff-file-base-file');
    await home.locator('ion-card.old-files').click();
    await page.waitForURL(`${webUrl}main/files/old-files`);
    const old = shown(page, 'app-file-list');
    const rows = old.locator('ion-item-sliding');
    await rows.nth(5).waitFor({ state: 'visible', timeout: 10000 });
    assert.equal(await text(old.locator('ion-title').first()), 'Dokumente');
    assert.equal(await text(old.locator('ion-card.warning')), 'Dieses Dateien-System wird nicht mehr genutzt!');
    assert.deepEqual(
      (await rows.locator('.name').allInnerTexts()).map((t) => t.trim()),
      ['Urlaubsübersicht 2021', 'Zeugnis_Ausbildung', 'Lohnabrechnung Dezember 2020', 'Lebenslauf', 'Betriebsordnung 2019', 'Hygieneplan 2020'],
    );
    // A function, because the rows are read afresh on each call: it yields the ids of the rows
    // that have a dot at that moment, as strings and in list order. It does not wait.
    const unread = () => old.locator('ion-item-sliding:has(span.dot.unread)').evaluateAll((found) => found.map((row) => (row as HTMLElement).dataset['documentId']));
    assert.deepEqual(await unread(), ['802', '804', '806']);

    // The document opens in a window of its own, which the browser context announces and not the
    // current page; again the wait starts before the click.
    const [opened] = await Promise.all([context.waitForEvent('page'), old.locator('ion-item-sliding[data-document-id="802"] button.row-main').click()]);
    await opened.waitForLoadState();
    // The content address carries the file's number, 7202, which differs from the document's id
    // 802.
    assert.match(opened.url(), /\/staff-files\/content\/7202$/);
    await opened.close();
    assert.deepEqual((await calls('/staff-files/read/:id', 'GET')).map((call) => call.path), ['/staff-files/read/802']);
    // The receipt being recorded does not mean that the row is already redrawn, so the dot's
    // removal is polled for.
    await page.waitForFunction(() => !document.querySelector('app-file-list ion-item-sliding[data-document-id="802"] span.dot.unread'));

    await old.locator('ion-button.read-all').click();
    await toast(page, 'Alle Dateien wurden als gelesen markiert!');
    assert.deepEqual(await unread(), []);
    // 802 had its receipt from the tap and must not get a second one. Of the two left, the
    // personal 804 is reported by its id alone, while the company's 806 goes to a route that also
    // names company and staff member.
    assert.deepEqual((await calls('/staff-files/read/:id', 'GET')).map((call) => call.path), ['/staff-files/read/802', '/staff-files/read/804']);
    assert.deepEqual((await calls('/staff-files/read/:id/:company/:staff', 'GET')).map((call) => call.path), ['/staff-files/read/806/101/1001']);
  });

  it('shows an old document\'s sheet with its read state', async () => {
    const { page } = session;
    const old = shown(page, 'app-file-list');
    // The previous test marked 806 as read, which is why its sheet has a read row to check.
    await old.locator('ion-item-sliding[data-document-id="806"] button.info').click();
    const sheet = page.locator('app-detail-file-modal');
    await sheet.locator('app-staff-file-fact-card').first().waitFor({ state: 'visible', timeout: 10000 });
    assert.equal(await text(sheet.locator('ion-title')), 'Hygieneplan 2020');
    assert.equal(await text(sheet.locator('ion-item.fact.client p')), 'Hochgeladen von');
    assert.equal(await text(sheet.locator('ion-item.fact.client h2')), 'Bäckerei Sonnenschein GmbH');
    assert.equal(await text(sheet.locator('ion-item.fact.read p')), 'Du hast gelesen am');
    await sheet.getByRole('button', { name: 'Schließen' }).click();
    await sheet.waitFor({ state: 'detached' });
    // Both lists gather over the whole run, so these two checks speak for the earlier tests too
    // and belong at the end.
    assert.deepEqual(dialogs, [], 'no script of the server ran');
    assert.deepEqual(session.errors, []);
  });
});
