/*
 * Breaks single save requests in the browser and checks what the user is told, where the app goes
 * and what the server holds afterwards. `breakNext` sets the break up just before the save is
 * pressed, `answerAlert` confirms the message, and the recorded calls or the stored absences show
 * whether something was sent or kept twice. All tests share one session and one server state, and
 * the record of calls grows from test to test. Later tests therefore filter it or compare it with
 * an earlier count, and the second upload test starts on the page that the first one leaves open.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { Locator, Page } from 'playwright-core';
import { BrowserSession, apiUrl, checkA11y, openBrowser, shown, splashGone, standIn, startLoggedIn, webUrl } from './browser';

// Maria Mustermann (staff 1001 of company 101) saves, and the connection breaks before the
// answer comes back. The server may have stored it all the same: the app reads back what
// the server holds before it offers the save again, and says so. A second press while an
// upload is on its way sends nothing more.

const CONTRACTS = 12;
/**
 * A minimal document. `latin1` writes each character as one byte, so the buffer holds exactly the
 * text shown.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj<</Type/Catalog>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n', 'latin1');

interface RecordedCall {
  body: Record<string, any>;
}

async function calls(path: string, method = 'POST'): Promise<RecordedCall[]> {
  // The path is encoded because it is itself a query value: `/absenteeism/update` is sent as
  // `%2Fabsenteeism%2Fupdate`. The list covers everything recorded so far, not only the calls of
  // the current test.
  return (await standIn(`calls?path=${encodeURIComponent(path)}&method=${method}`, undefined, 'GET')) as RecordedCall[];
}

/**
 * The next request to the API path breaks: with `reaches` it reaches the server, which
 * does its work, and only the answer is lost; otherwise it never leaves the device.
 */
async function breakNext(page: Page, path: string, reaches: boolean): Promise<void> {
  // Through the browser context: the offline worker sends the app's requests for it.
  await page.context().route(
    `${apiUrl}${path}`,
    async (route) => {
      if (reaches) {
        // Performs the real request and drops its response. It is awaited, so the server has
        // answered before the connection breaks for the app.
        await route.fetch();
      }
      // Both cases end here, so the app sees the same connection error whether or not the server
      // did the work; it can tell them apart only by asking the server. The route serves one
      // request and then expires, which lets a repeated save through.
      await route.abort('connectionreset');
    },
    { times: 1 },
  );
}

/** Waits for the alert with the message and closes it. */
async function answerAlert(page: Page, message: string, button: string): Promise<void> {
  // The alert is found by a part of its message, so callers pass only the words that tell one
  // outcome from the other.
  const alert = page.locator('ion-alert', { hasText: message });
  await alert.waitFor({ state: 'visible', timeout: 15000 });
  await checkA11y(page);
  await alert.getByRole('button', { name: button }).click();
  // Waiting for the alert to leave keeps it from covering the page for the next step and from
  // matching a later search for an alert.
  await alert.waitFor({ state: 'detached' });
}

async function openNewAbsence(page: Page, why: string): Promise<Locator> {
  // A full page load, so each call starts with a new form and nothing carried over from the test
  // before.
  await page.goto(`${webUrl}main/time/absenteeism/create`);
  await splashGone(page);
  const form = shown(page, 'app-absenteeism-edit-create');
  await form.locator('ion-input input').waitFor({ state: 'visible', timeout: 10000 });
  await form.locator('ion-input input').fill(why);
  await form.locator('ion-select').click();
  // The options of the select open as an alert, so this locator must be done with, and the alert
  // gone, before a test waits for the alert about its save.
  const choice = page.locator('ion-alert');
  await choice.getByRole('radio', { name: 'Urlaub' }).click();
  await choice.getByRole('button', { name: 'Auswählen' }).click();
  await choice.waitFor({ state: 'detached' });
  return form;
}

/** The absences of the staff member with this reason, as the server holds them. */
async function storedAbsences(why: string): Promise<number> {
  // Logs in separately from the browser, so the count comes from the server and does not depend on
  // what the app believes or shows.
  const { token } = (await standIn('login', { email: 'demo@example.com' })) as { token: string };
  const headers = { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', 'X-Company-Id': '101' };
  // The list is used for its ids only; the reason is read from each absence below. It asks for at
  // most 100 entries, so absences beyond that would not be counted.
  const list = (await (
    await fetch(`${apiUrl}/absenteeism/rondel-app/list`, { method: 'POST', headers, body: JSON.stringify({ companyId: 101, staffId: 1001, limit: 100 }) })
  ).json()) as { result: { id: number }[] };
  let count = 0;
  for (const { id } of list.result) {
    const prepare = (await (
      await fetch(`${apiUrl}/absenteeism/prepare-for-edit-in-staff`, { method: 'POST', headers, body: JSON.stringify({ companyId: 101, staffId: 1001, id }) })
    ).json()) as { data: { why?: string } };
    // The reason has to match exactly. With one stored "Arzttermin" among other absences the sum
    // is 1, and a duplicate would make it 2.
    count += prepare.data.why === why ? 1 : 0;
  }
  return count;
}

describe('a save whose answer is lost', () => {
  let session: BrowserSession;

  before(async () => {
    await standIn('reset');
    session = await openBrowser();
    await startLoggedIn(session);
    await splashGone(session.page);
  });

  after(async () => {
    await session?.close();
  });

  it('a new absence the server stored: the app finds it, says so and opens it instead of offering the save again', async () => {
    const { page } = session;
    const form = await openNewAbsence(page, 'Arzttermin');
    // Set up after the form has loaded and before the press, since the route catches the next
    // request to this path, whichever it is.
    await breakNext(page, '/absenteeism/update', true);
    await form.locator('ion-item.save-row').click();
    await answerAlert(page, 'aber die Abwesenheit ist auf dem Server gespeichert', 'Ok');
    // The id is given by the server and unknown to the test, so any number at the end of the
    // address will do.
    await page.waitForURL(/\/main\/time\/absenteeism\/show\/\d+$/, { timeout: 15000 });
    // Exactly 1 covers two mistakes at once: 0 would mean that the request never did its work, 2
    // that the app sent the save again.
    assert.equal(await storedAbsences('Arzttermin'), 1);
  });

  it('a new absence that never arrived: the app says so, keeps the form, and the next save stores it once', async () => {
    const { page } = session;
    const form = await openNewAbsence(page, 'Behördengang');
    await breakNext(page, '/absenteeism/update', false);
    await form.locator('ion-item.save-row').click();
    await answerAlert(page, 'ist die Abwesenheit nicht so gespeichert', 'Ok');
    assert.equal(page.url(), `${webUrl}main/time/absenteeism/create`);
    assert.equal(await form.locator('ion-input input').inputValue(), 'Behördengang');
    // Confirms the starting point for the second save: nothing is stored yet, so the 1 found
    // afterwards stems from that save.
    assert.equal(await storedAbsences('Behördengang'), 0);

    // The break is used up by now, so this press reaches the server normally.
    await form.locator('ion-item.save-row').click();
    await page.waitForURL(/\/main\/time\/absenteeism\/show\/\d+$/, { timeout: 15000 });
    assert.equal(await storedAbsences('Behördengang'), 1);
  });

  it('an uploaded document: the sheet closes as uploaded and the list holds the file once', async () => {
    const { page } = session;
    await page.goto(`${webUrl}main/files/category/${CONTRACTS}`);
    await splashGone(page);
    const show = shown(page, 'app-staff-file-category-show');
    await show.locator('ion-fab-button.upload').click();
    const modal = page.locator('app-staff-file-category-file-upload-modal');
    await modal.locator('ion-input.name input').fill('Meldebescheinigung');
    // The wait for the file chooser has to begin before the click. Awaited one after the other,
    // the event could fire before anyone listens.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), modal.locator('ion-item.file-row').click()]);
    await chooser.setFiles({ name: 'Meldung.pdf', mimeType: 'application/pdf', buffer: PDF });
    await modal.locator('ion-item.file-row', { hasText: 'Meldung.pdf' }).waitFor({ state: 'visible' });

    await breakNext(page, '/staff-file/staff/upload', true);
    await modal.locator('ion-item.save-row').click();
    await answerAlert(page, 'aber die Datei ist auf dem Server gespeichert', 'OK');
    await modal.waitFor({ state: 'detached', timeout: 10000 });
    await show.locator('ion-item-sliding', { hasText: 'Meldebescheinigung' }).first().waitFor({ state: 'visible', timeout: 10000 });
    assert.equal(await show.locator('ion-item-sliding', { hasText: 'Meldebescheinigung' }).count(), 1);
    // This is the first upload since the reset, so the whole record can be counted. It shows that
    // the app found the file by reading and not by uploading it again.
    assert.equal((await calls('/staff-file/staff/upload')).length, 1);
  });

  it('a second press while the upload is on its way sends nothing more', async () => {
    const { page } = session;
    const show = shown(page, 'app-staff-file-category-show');
    await show.locator('ion-fab-button.upload').click();
    const modal = page.locator('app-staff-file-category-file-upload-modal');
    await modal.locator('ion-input.name input').fill('Zeugnis');
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), modal.locator('ion-item.file-row').click()]);
    await chooser.setFiles({ name: 'Zeugnis.pdf', mimeType: 'application/pdf', buffer: PDF });
    await modal.locator('ion-item.file-row', { hasText: 'Zeugnis.pdf' }).waitFor({ state: 'visible' });

    // The upload is held on its way until the test lets it go.
    let release!: () => void;
    // The executor of a promise runs at once, so `release` is assigned before the next line; the
    // `!` in its declaration tells the compiler so. `arrived` works the same way in the other
    // direction: the route handler signals the test, and the test later signals the handler.
    const held = new Promise<void>((resolve) => (release = resolve));
    let arrived!: () => void;
    const underWay = new Promise<void>((resolve) => (arrived = resolve));
    // This route has no limit on its uses, so a second upload would be held and then sent on too,
    // and would appear in the record. That is also why it has to be removed at the end.
    await page.context().route(`${apiUrl}/staff-file/staff/upload`, async (route) => {
      arrived();
      await held;
      await route.continue();
    });
    const save = modal.locator('ion-item.save-row');
    await save.click();
    // `underWay` has no time limit of its own; the race makes the test fail with a clear message
    // after 15 s.
    await Promise.race([underWay, new Promise((_, reject) => setTimeout(() => reject(new Error('the upload never left')), 15000))]);
    // The row is off meanwhile; a press that reaches it all the same sends nothing either.
    assert.equal(await save.evaluate((item) => (item as HTMLElement & { disabled?: boolean }).disabled), true);
    // A normal click would wait for the row to become enabled. Dispatching the event skips that
    // check and puts the press straight on the element while the first upload is still held.
    await save.dispatchEvent('click');
    await save.dispatchEvent('click');
    // Only now may the upload go on: released before the two presses, it could finish first, and
    // they would test nothing.
    release();
    await page.locator('ion-toast').getByText('Die Datei wurde erfolgreich hochgeladen!').first().waitFor({ state: 'visible', timeout: 10000 });
    await modal.waitFor({ state: 'detached', timeout: 10000 });
    await page.context().unroute(`${apiUrl}/staff-file/staff/upload`);
    // The record still holds the upload of the test before, so only the calls with this name
    // count.
    const uploads = (await calls('/staff-file/staff/upload')).filter((call) => call.body['name'] === 'Zeugnis');
    assert.equal(uploads.length, 1);
  });

  it('a first-aid entry the server stored: the wizard says so and closes', async () => {
    const { page } = session;
    await page.goto(`${webUrl}main/check/first-aid/add`);
    await splashGone(page);
    await page.waitForFunction(
      () => (document.querySelector('app-first-aid-add ion-input.job input') as HTMLInputElement | null)?.value === 'Verkäuferin',
    );
    // Taken before the save, so the check at the end measures the difference and holds whatever
    // was recorded earlier.
    const before = (await calls('/first-aid-entry/upload')).length;
    await breakNext(page, '/first-aid-entry/upload', true);
    // Every step may be left empty: "Speichern" of the last step at once.
    await page.locator('app-first-aid-add section.step-6 ion-button.save').dispatchEvent('click');
    await answerAlert(page, 'aber der Erste-Hilfe Eintrag ist auf dem Server gespeichert', 'Ok');
    await page.waitForURL(/\/main\/check\/first-aid$/, { timeout: 10000 });
    assert.equal((await calls('/first-aid-entry/upload')).length, before + 1);
  });

  it('a profile the server stored: the edit page says so and leaves', async () => {
    const { page } = session;
    await page.goto(`${webUrl}main/settings/user/edit`);
    await splashGone(page);
    const edit = shown(page, 'app-user-edit');
    // Waits for the stored name to arrive. Typing earlier would race with the loading of the
    // profile, which could put the old name back.
    await page.waitForFunction(
      () => (document.querySelector('app-user-edit .user-edit__first-name input') as HTMLInputElement | null)?.value === 'Maria',
    );
    await edit.locator('.user-edit__first-name input').fill('Marianne');
    await breakNext(page, '/main-login/update', true);
    await edit.locator('.user-edit__save').click();
    // This page reports the outcome in a toast, not in an alert, so there is nothing to confirm
    // before it leaves.
    await page.locator('ion-toast').getByText('aber deine Benutzer Daten sind auf dem Server gespeichert').first().waitFor({ state: 'visible', timeout: 15000 });
    await page.waitForURL(`${webUrl}main/settings/user`);
    await shown(page, 'app-user-overview').locator('.user__name', { hasText: 'Marianne' }).waitFor();
    assert.equal((await calls('/main-login/update', 'PATCH')).length, 1);
  });
});
