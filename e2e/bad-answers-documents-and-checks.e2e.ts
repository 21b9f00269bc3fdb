import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { Locator, Page } from 'playwright-core';
import { BrowserSession, leaveAndReset, openBrowser, shown, splashGone, standIn, startLoggedIn, webUrl } from './browser';

// The documents and check tabs, their reads and writes answered badly. Maria Mustermann,
// staff member 1001 of company 101: payslips (category 11, entry 5001 unread), contracts
// with an open upload request (category 12, entry 5002), 17 master-data files, old
// documents (802 unread), two first-aid entries (the newest reported to the trade
// association), a licence check history with her own sticker.
const PDF = Buffer.from('%PDF-1.4\n1 0 obj<</Type/Catalog>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n', 'latin1');
const STICKER = [0x04, 0xa1, 0x0f];
// The seeded payslips carry hostile HTML for the sanitiser's own tests; these tests are
// about bad answers, so the category gets a plain description here.
const PLAIN_PAYSLIPS = {
  id: 11,
  companyId: 101,
  name: '<b>Lohnabrechnungen</b>',
  description: '<p>Hier findest du deine monatlichen Lohn- und Gehaltsabrechnungen.</p>',
  archive: false,
  willBeDeleted: false,
  staffCanUpload: false,
};

/** English texts of the server that no message may show. */
const ENGLISH = /Internal server error|Cannot POST|Bad Request|Not Found/i;

/**
 * Shape of `window.__appTestHooks`. `get` returns `unknown`, so a caller casts the result to just
 * the method it needs. Being a type, it can be named inside `page.evaluate` callbacks, although
 * they run in the browser and cannot reach this module's values.
 */
interface Hooks {
  get(name: string): unknown;
}

/**
 * A fault is either a fixed `status` with an optional `body`, or a `reshape` that names how the
 * answer is altered. `times: 1` spoils a single request; left out, repeated requests keep failing,
 * which the retry tests rely on until they clear the fault.
 */
type FaultSpec = { method: string; path: string; times?: number } & ({ status: number; body?: unknown } | { reshape: string });

async function fault(spec: FaultSpec): Promise<void> {
  await standIn('fault', spec);
}

async function calls(path: string, method: string): Promise<{ body: Record<string, unknown> }[]> {
  return (await standIn(`calls?path=${encodeURIComponent(path)}&method=${method}`, undefined, 'GET')) as { body: Record<string, unknown> }[];
}

/** Waits for the alert with the message; no alert on screen speaks English. */
async function alertShown(page: Page, message: string): Promise<void> {
  // `first` is needed because two alerts may carry the same text, and Playwright refuses to wait
  // on a locator that matches several elements.
  await page.locator('ion-alert .alert-message', { hasText: message }).first().waitFor({ state: 'visible', timeout: 15000 });
  // Checks the other alerts as well, not just the one waited for. `allInnerTexts` takes what is
  // there at this moment and does not wait for later ones.
  for (const text of await page.locator('ion-alert .alert-message').allInnerTexts()) {
    assert.doesNotMatch(text, ENGLISH, 'alerts speak German');
  }
}

/** Answers every alert on screen with its last button. */
async function closeAlerts(page: Page): Promise<void> {
  const alerts = page.locator('ion-alert:not(.overlay-hidden)');
  // The count is read anew after each press, since another alert can open while one closes. With
  // none open the loop does not run.
  for (let open = await alerts.count(); open > 0; open = await alerts.count()) {
    await alerts.last().locator('button').last().click();
    // With two alerts open, this waits until fewer than two are left. Otherwise the next round
    // could count the closing alert again and press a button that is disappearing. `before` is the
    // count passed in, not the test hook.
    await page.waitForFunction((before) => document.querySelectorAll('ion-alert:not(.overlay-hidden)').length < before, open);
  }
}

/**
 * Presses a page's "Erneut versuchen" once no alert covers it: the failure's alert may come a
 * moment after its card, on a busy machine even after the alerts were closed, so an alert that
 * takes the press is closed and the press tried again.
 */
async function retryPastAlerts(page: Page, retry: Locator): Promise<void> {
  // Playwright does not press a button that something else covers, so a covered click fails after
  // 3 seconds. The tenth failure is thrown, so a button that is really missing still ends the test
  // with the click's own error.
  for (let attempt = 1; ; attempt++) {
    await closeAlerts(page);
    try {
      await retry.click({ timeout: 3000 });
      return;
    } catch (error) {
      if (attempt === 10) {
        throw error;
      }
    }
  }
}

/** Every fault gone: the next request is answered as usual. */
function clearFaults(): Promise<unknown> {
  return standIn('faults', undefined, 'DELETE');
}

async function toastShown(page: Page, text: string): Promise<void> {
  await page.locator('ion-toast').filter({ hasText: text }).first().waitFor({ state: 'attached', timeout: 15000 });
}

/** The failure card of a page that has nothing else to show. */
function failureCard(page: Page, host: string): Locator {
  // A locator is looked up anew at each use, so this can be called before the card exists, and
  // `count()` gives 0 once the card is gone.
  return shown(page, host).locator('app-load-failed');
}

/**
 * Expects the browser to be on the categories page already; it does not navigate. It waits for a
 * category card, so it cannot be used while the read of the categories is made to fail.
 */
async function homeReady(page: Page): Promise<Locator> {
  const home = shown(page, 'app-staff-file-categories');
  await home.locator('app-staff-file-category-card ion-card').first().waitFor({ state: 'visible', timeout: 15000 });
  return home;
}

/**
 * `goto` loads the whole app anew at the category's address. At least one row must exist: an empty
 * category would run into the timeout.
 */
async function openCategory(page: Page, id: number): Promise<Locator> {
  await page.goto(`${webUrl}main/files/category/${id}`);
  const show = shown(page, 'app-staff-file-category-show');
  await show.locator('ion-item-sliding').first().waitFor({ state: 'visible', timeout: 15000 });
  return show;
}

/**
 * Returns right after the press, without waiting for rows, because some callers expect the failure
 * card instead. Callers that need the list wait for its first row themselves.
 */
async function openBaseFiles(page: Page): Promise<Locator> {
  const home = await homeReady(page);
  await home.locator('ion-card.base-files').click();
  return shown(page, 'app-staff-file-base-file');
}

/**
 * Serves both upload dialogs, which share the classes of the name field, file row and save row. It
 * leaves saving to the caller and returns the dialog for that.
 */
async function fillOwnUpload(page: Page, modalSelector: string, name: string): Promise<Locator> {
  const modal = page.locator(modalSelector);
  await modal.locator('ion-item.save-row').waitFor({ state: 'visible', timeout: 10000 });
  await modal.locator('ion-input.name input').fill(name);
  // The wait for the file chooser has to start before the click; in the opposite order the event
  // could pass unheard.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), modal.locator('ion-item.file-row').click()]);
  await chooser.setFiles({ name: 'Nachweis.pdf', mimeType: 'application/pdf', buffer: PDF });
  // The row shows the file's name once the app has taken it; saving before that could send the
  // form without the file.
  await modal.locator('ion-item.file-row', { hasText: 'Nachweis.pdf' }).waitFor({ state: 'visible' });
  return modal;
}

/** Waits until the wizard shows the step (the track has come to rest there). */
async function onStep(page: Page, number: number): Promise<Locator> {
  await page.locator('app-first-aid-add .step-status', { hasText: `Schritt ${number} von 6` }).waitFor({ state: 'attached' });
  await page.waitForFunction((n) => {
    // The status text can change while the track still slides, so the step counts as reached only
    // when its left edge lies less than 1 pixel from the window's; at 40 pixels the wait goes on.
    // A section that does not exist yet also keeps it waiting.
    const box = document.querySelector(`app-first-aid-add section.step-${n}`)?.getBoundingClientRect();
    return !!box && Math.abs(box.left) < 1;
  }, number);
  return page.locator(`app-first-aid-add section.step-${number}`);
}

/** From step 1, once "Nächstes" may be pressed, to the step. */
async function toStep(page: Page, target: number): Promise<Locator> {
  let section = await onStep(page, 1);
  // Comparing with `false` matters: a button that is not rendered yet gives `undefined`, which
  // must not end the wait.
  await page.waitForFunction(
    () => (document.querySelector('app-first-aid-add section.step-1 ion-button.next') as { disabled?: boolean } | null)?.disabled === false,
  );
  // One press per step, each after the previous slide has ended: target 6 means five presses,
  // target 1 none. No field is filled in on the way, so a test that needs input types it before
  // calling.
  for (let number = 1; number < target; number++) {
    await section.locator('ion-button.next').click();
    section = await onStep(page, number + 1);
  }
  return section;
}

/** Makes the end-to-end build's NFC reader a phone's, then opens the licence check from the tab bar. */
async function openLicenceCheckWithReader(page: Page): Promise<Locator> {
  await page.evaluate(() => {
    const hooks = (window as unknown as { __appTestHooks: Hooks }).__appTestHooks;
    (hooks.get('NfcFacility') as { useReadMode(mode: string): void }).useReadMode('readerMode');
  });
  await page.locator('ion-tab-button', { hasText: 'Sicherheit' }).click();
  await page.waitForFunction(() => (document.querySelector('app-check-tab ion-card.drivers-license-check') as { disabled?: boolean } | null)?.disabled === false);
  await page.locator('app-check-tab ion-card.drivers-license-check').click();
  const check = page.locator('app-drivers-license-check');
  // This card stands for a scan history that has been read, so a test that wants to spoil a later
  // read places its fault after this function has returned.
  await check.locator('ion-card.last-scan').waitFor({ state: 'visible', timeout: 15000 });
  return check;
}

/**
 * The state is read from visually hidden text, hence `attached` and not `visible`.
 */
function nfcState(check: Locator, state: string): Promise<void> {
  return check.locator('ion-item.nfc-check .visually-hidden', { hasText: state }).waitFor({ state: 'attached', timeout: 15000 });
}

describe('bad answers of the documents and check tabs', () => {
  let session: BrowserSession;

  /** A fresh stand-in, the faults in place, and a returning user on `path`. */
  async function start(path: string, ...faults: FaultSpec[]): Promise<Page> {
    // The order counts: the reset clears what the previous test left, so fixtures and faults
    // follow it. The login comes last because it opens `path`, whose first requests must already
    // meet the faults.
    await leaveAndReset(session);
    await standIn('fixtures', { staffFileCategories: [PLAIN_PAYSLIPS] });
    for (const spec of faults) {
      await fault(spec);
    }
    await startLoggedIn(session, 'demo@example.com', 101, path);
    await splashGone(session.page);
    return session.page;
  }

  before(async () => {
    // Its screens are checked by axe in the suites that visit them without provoked failures.
    session = await openBrowser({ watchScreens: false });
  });

  after(async () => {
    await standIn('reset');
    await session?.close();
  });

  describe('a write the server stored, answered with nulls or flags as text, counts as done', () => {
    // `path` is where the app starts, `fault` spoils the answer to the write, and `write` does the
    // user's steps and checks the success.
    const cases: { name: string; path: string; fault: FaultSpec; write(page: Page): Promise<void> }[] = [
      {
        name: 'an own upload into a category',
        path: 'main/files/categories',
        fault: { method: 'POST', path: '/staff-file/staff/upload', reshape: 'nulls', times: 1 },
        async write(page) {
          const show = await openCategory(page, 12);
          await show.locator('ion-fab-button.upload').click();
          const modal = await fillOwnUpload(page, 'app-staff-file-category-file-upload-modal', 'Nachweis Erste Hilfe');
          await modal.locator('ion-item.save-row').click();
          await toastShown(page, 'Die Datei wurde erfolgreich hochgeladen!');
          await modal.waitFor({ state: 'detached', timeout: 10000 });
          // The new row must carry the typed name although the upload was answered with nulls.
          await show.locator('ion-item-sliding', { hasText: 'Nachweis Erste Hilfe' }).waitFor({ state: 'visible', timeout: 10000 });
          // One request shows that the app did not take the odd answer for a failure and send the
          // file again.
          assert.equal((await calls('/staff-file/staff/upload', 'POST')).length, 1);
        },
      },
      {
        name: 'an own master-data upload',
        path: 'main/files/categories',
        fault: { method: 'POST', path: '/staff-base-data-file/staff/upload', reshape: 'nulls', times: 1 },
        async write(page) {
          const files = await openBaseFiles(page);
          await files.locator('ion-item-sliding').first().waitFor({ state: 'visible', timeout: 15000 });
          await files.locator('ion-fab-button.upload').click();
          const modal = await fillOwnUpload(page, 'app-staff-file-base-file-upload-modal', 'Hygieneschulung 2026');
          await modal.locator('ion-item.save-row').click();
          await toastShown(page, 'Die Datei wurde erfolgreich hochgeladen!');
          await modal.waitFor({ state: 'detached', timeout: 10000 });
          await files.locator('ion-item-sliding', { hasText: 'Hygieneschulung 2026' }).waitFor({ state: 'visible', timeout: 10000 });
          assert.equal((await calls('/staff-base-data-file/staff/upload', 'POST')).length, 1);
        },
      },
      {
        name: 'the answer to an upload request',
        path: 'main/files/categories',
        fault: { method: 'POST', path: '/staff-file/request-upload', reshape: 'nulls', times: 1 },
        async write(page) {
          const show = await openCategory(page, 12);
          await show.locator('ion-item-sliding[data-entry-id="5002"] button.row-main').click();
          const modal = page.locator('app-staff-file-category-file-request-modal');
          await modal.locator('ion-item.upload-row').waitFor({ state: 'visible', timeout: 10000 });
          // This dialog needs no press on a save row: choosing the file is enough, so the success
          // toast is awaited straight afterwards.
          const [chooser] = await Promise.all([page.waitForEvent('filechooser'), modal.locator('ion-item.upload-row').click()]);
          await chooser.setFiles({ name: 'Ausweis.pdf', mimeType: 'application/pdf', buffer: PDF });
          await toastShown(page, 'Die Datei wurde erfolgreich hochgeladen!');
          await modal.waitFor({ state: 'detached', timeout: 10000 });
          // The row of entry 5002 itself must show the file's name, which proves that this request
          // was answered and not just that some file arrived.
          await show.locator('ion-item-sliding[data-entry-id="5002"] .second', { hasText: 'Ausweis.pdf' }).waitFor({ state: 'visible', timeout: 10000 });
        },
      },
      {
        name: '"Alles gelesen"',
        path: 'main/files/categories',
        fault: { method: 'POST', path: '/staff-file/read-all', reshape: 'flagsAsText', times: 1 },
        async write(page) {
          const show = await openCategory(page, 11);
          // Guards the last check: without an unread dot at the start, zero dots at the end would
          // prove nothing.
          assert.ok((await show.locator('span.dot.unread').count()) > 0);
          await show.locator('ion-button.read-all').click();
          await toastShown(page, 'Alles gelesen!');
          assert.equal(await page.locator('ion-toast').filter({ hasText: 'fehlgeschlagen' }).count(), 0);
          assert.equal(await show.locator('span.dot.unread').count(), 0);
        },
      },
      {
        name: 'a first-aid entry',
        path: 'main/check/first-aid/add',
        fault: { method: 'POST', path: '/first-aid-entry/upload', reshape: 'nulls', times: 1 },
        async write(page) {
          const last = await toStep(page, 6);
          await last.locator('ion-button.save').click();
          // `alertShown` serves success messages too; here the alert reports the save and is no
          // error.
          await alertShown(page, 'Der Erste-Hilfe Eintrag wurde auf dem Server gespeichert!');
          assert.equal((await calls('/first-aid-entry/upload', 'POST')).length, 1);
        },
      },
      {
        name: 'a licence scan',
        path: 'main/time',
        fault: { method: 'POST', path: '/card-check-scan-list/scan', reshape: 'nulls', times: 1 },
        async write(page) {
          const check = await openLicenceCheckWithReader(page);
          // The scan has a fixed order: ready, press, reading, tag held, sent. Waiting for each
          // state keeps the tag from being offered before the press has taken effect.
          await nfcState(check, 'Bereit');
          await check.locator('ion-item.nfc-check').click();
          await nfcState(check, 'Liest den Führerschein');
          // `STICKER` goes in as an argument, since the callback runs in the browser and cannot
          // see constants of this module.
          await page.evaluate((uid) => {
            const hooks = (window as unknown as { __appTestHooks: Hooks }).__appTestHooks;
            (hooks.get('NfcFacility') as { holdTag(id: number[]): boolean }).holdTag(uid);
          }, STICKER);
          await nfcState(check, 'Erfolgreich gesendet');
          assert.equal(await page.locator('ion-alert').count(), 0, 'no alert says the scan failed');
          assert.equal((await calls('/card-check-scan-list/scan', 'POST')).length, 1);
        },
      },
    ];
    for (const { name, path, fault: spec, write } of cases) {
      it(name, async () => {
        const page = await start(path, spec);
        await write(page);
      });
    }
  });

  describe('a failed read says so in German', () => {
    // `faults` holds what is spoiled before the app starts. Rows with an empty list place their
    // fault inside `read`, after a page that has to load well first.
    const cases: { name: string; path: string; faults: FaultSpec[]; read(page: Page): Promise<void> }[] = [
      {
        name: 'categories with nulls: the alert and "Erneut versuchen"',
        path: 'main/files/categories',
        faults: [{ method: 'POST', path: '/staff-file-categories/staff/categories', reshape: 'nulls' }],
        async read(page) {
          await alertShown(page, 'Beim abrufen der Dateien Kategorien vom Server ist ein Fehler aufgetreten!');
          const card = failureCard(page, 'app-staff-file-categories');
          await card.waitFor({ state: 'visible' });
          // Without this the retry would meet the same fault again, as it was set with no limit.
          await clearFaults();
          await retryPastAlerts(page, card.locator('ion-button.retry'));
          await homeReady(page);
          assert.equal(await card.count(), 0);
        },
      },
      {
        name: 'a category page answered {}',
        path: 'main/files/category/11',
        faults: [{ method: 'POST', path: '/staff-file/staff/page', status: 200, body: {} }],
        // Status 200 is no proof of success: `{}` holds no list, so the page must report it like
        // any other failure and lead back to the categories.
        async read(page) {
          await alertShown(page, 'Beim abrufen der Dateien-Liste vom Server ist ein Fehler aufgetreten!');
          await page.waitForURL(`${webUrl}main/files/categories`);
        },
      },
      {
        name: 'the archive answered 500',
        path: 'main/files/categories',
        faults: [],
        async read(page) {
          const home = await homeReady(page);
          // Home and archive read the same endpoint, so the fault may come only once home is
          // loaded. Set earlier, it would stop home itself and leave no archive card to press.
          await fault({ method: 'POST', path: '/staff-file-categories/staff/categories', status: 500 });
          await home.locator('ion-card.archive').click();
          await alertShown(page, 'Beim abrufen der archivierten Kategorien vom Server ist ein Fehler aufgetreten!');
          await failureCard(page, 'app-staff-file-categories-archive').waitFor({ state: 'visible' });
          // A failed read must not look like an empty archive, or the user would believe that
          // nothing was archived.
          assert.equal(await shown(page, 'app-staff-file-categories-archive').locator('ion-card.no-categories').count(), 0);
        },
      },
      {
        name: 'the old-system setting with "show" as a text',
        path: 'main/files/old-files',
        faults: [{ method: 'GET', path: '/staff-file-categories/old-system-setting', reshape: 'flagsAsText' }],
        async read(page) {
          await alertShown(page, 'Beim abrufen der Dateien-Listen vom Server ist ein Fehler aufgetreten!');
          await failureCard(page, 'app-file-list').waitFor({ state: 'visible' });
          assert.equal(await shown(page, 'app-file-list').locator('ion-card.no-files').count(), 0, 'no "Keine Dokumente" for a setting it could not read');
        },
      },
      {
        name: 'the old documents with nulls',
        path: 'main/files/old-files',
        faults: [{ method: 'POST', path: '/staff-files/get-list-for-staff', reshape: 'nulls' }],
        async read(page) {
          await alertShown(page, 'Beim abrufen der Dateien-Listen vom Server ist ein Fehler aufgetreten!');
          await failureCard(page, 'app-file-list').waitFor({ state: 'visible' });
        },
      },
      {
        name: 'the master-data files answered {}',
        path: 'main/files/categories',
        faults: [],
        async read(page) {
          await homeReady(page);
          await fault({ method: 'POST', path: '/staff-base-data-file/staff/page', status: 200, body: {} });
          await openBaseFiles(page);
          await alertShown(page, 'Beim abrufen der Stammdaten-Dateien vom Server ist ein Fehler aufgetreten!');
          await failureCard(page, 'app-staff-file-base-file').waitFor({ state: 'visible' });
          // The loading placeholders have to be gone as well, or the page would seem to be still
          // waiting beside its failure card.
          assert.equal(await shown(page, 'app-staff-file-base-file').locator('app-placeholder-list').count(), 0);
        },
      },
      {
        name: 'the first-aid list answered {}',
        path: 'main/check/first-aid/list',
        faults: [{ method: 'POST', path: '/first-aid-entry/rondel-app/list', status: 200, body: {} }],
        async read(page) {
          await alertShown(page, 'Beim abrufen der Erste-Hilfe Liste vom Server ist ein Fehler aufgetreten!');
          await failureCard(page, 'app-first-aid-list').waitFor({ state: 'visible' });
        },
      },
      {
        name: 'a first-aid entry with flags as text shows the report as sent',
        path: 'main/check/first-aid/list',
        faults: [{ method: 'GET', path: '/first-aid-entry/rondel-app/info/:companyId/:userId/:id', reshape: 'flagsAsText' }],
        async read(page) {
          await page.locator('app-first-aid-list .entry').first().click();
          const view = page.locator('ion-modal app-first-aid-list-info-modal');
          await view.locator('ion-item.reporting').waitFor({ state: 'visible', timeout: 15000 });
          // The flag arrives as text and must still be read as yes; otherwise the user would think
          // that a report already sent is outstanding.
          assert.equal((await view.locator('ion-item.reporting p').innerText()).trim(), 'Ja');
        },
      },
      {
        name: 'the place search answered 500',
        path: 'main/check/first-aid/add',
        faults: [{ method: 'POST', path: '/first-aid-entry/search-location', status: 500 }],
        async read(page) {
          const second = await toStep(page, 2);
          await second.locator('ion-item.accident-place').click();
          const picker = page.locator('ion-modal app-first-aid-add-search-place');
          await picker.locator('ion-card.search-failed', { hasText: 'Die Suche ist fehlgeschlagen.' }).waitFor({ state: 'visible', timeout: 15000 });
          // A failed search must not block the wizard, so the free-text field has to be offered
          // beside the failure.
          await picker.locator('ion-card.free-text input').waitFor({ state: 'visible' });
          await clearFaults();
          await picker.locator('ion-card.search-failed ion-button.retry').click();
          await picker.locator('ion-card.search-failed').waitFor({ state: 'detached', timeout: 15000 });
        },
      },
      {
        name: 'the licence check history answered 500 when opened',
        path: 'main/time',
        faults: [],
        async read(page) {
          const check = await openLicenceCheckWithReader(page);
          // Opening the page has already read this endpoint once, so the fault hits the second
          // read, which opening the list starts.
          await fault({ method: 'POST', path: '/card-check-scan-list/get-scan-list-by-staff-id', status: 500 });
          await check.locator('ion-card.last-scan ion-item').click();
          // The entries stay visible, and the failed read is told by a toast instead of replacing
          // them with an empty list.
          await page.locator('ion-modal app-card-scan-list-modal app-card-scan-item').first().waitFor({ state: 'visible', timeout: 15000 });
          await toastShown(page, 'Die Check Liste konnte nicht vom Server geladen werden.');
        },
      },
    ];
    for (const { name, path, faults, read } of cases) {
      it(name, async () => {
        const page = await start(path, ...faults);
        await read(page);
      });
    }
  });

  describe('after a failed first read a page offers "Erneut versuchen" instead of loading for good', () => {
    // `host` is the page's element and `loaded` a selector for content that shows once the data
    // are there. `open` leads on from `path` by a press; rows without it reach their page
    // directly.
    const cases: { name: string; path: string; endpoint: string; host: string; loaded: string; open?: (page: Page) => Promise<unknown> }[] = [
      {
        name: 'the licence check',
        path: 'main/check/drivers-license-check',
        endpoint: '/card-check-scan-list/get-scan-list-by-staff-id',
        host: 'app-drivers-license-check',
        loaded: 'ion-card.last-scan',
      },
      { name: 'the first-aid list', path: 'main/check/first-aid/list', endpoint: '/first-aid-entry/rondel-app/list', host: 'app-first-aid-list', loaded: '.entry' },
      {
        name: 'the master-data files',
        path: 'main/files/categories',
        endpoint: '/staff-base-data-file/staff/page',
        host: 'app-staff-file-base-file',
        loaded: 'ion-item-sliding',
        open: openBaseFiles,
      },
    ];
    for (const { name, path, endpoint, host, loaded, open } of cases) {
      it(name, async () => {
        // No `times` here: should the page read again by itself, that fails too, and the card
        // stays until the fault is cleared.
        const page = await start(path, { method: 'POST', path: endpoint, status: 500 });
        await open?.(page);
        const card = failureCard(page, host);
        await card.waitFor({ state: 'visible', timeout: 15000 });
        assert.equal(await shown(page, host).locator('app-placeholder-list, ion-card.loading').count(), 0);
        await clearFaults();
        await retryPastAlerts(page, card.locator('ion-button.retry'));
        await shown(page, host).locator(loaded).first().waitFor({ state: 'visible', timeout: 15000 });
        assert.equal(await card.count(), 0);
      });
    }
  });

  describe('a read receipt that did not land leaves the file unread and says so', () => {
    // Both answers have status 200, yet neither confirms the receipt, so the app has to judge the
    // body.
    const cases: { name: string; spec: FaultSpec; message: string }[] = [
      { name: 'answered with a text', spec: { method: 'POST', path: '/staff-file/read', status: 200, body: 'OK', times: 1 }, message: 'Die Datei ist auf dem Server noch nicht als gelesen vermerkt.' },
      { name: 'answered {}', spec: { method: 'POST', path: '/staff-file/read', status: 200, body: {}, times: 1 }, message: 'Die Datei ist auf dem Server noch nicht als gelesen vermerkt.' },
    ];
    for (const { name, spec, message } of cases) {
      it(`in a category, ${name}`, async () => {
        const page = await start('main/files/categories');
        const show = await openCategory(page, 11);
        const row = show.locator('ion-item-sliding[data-entry-id="5001"]');
        await fault(spec);
        // Pressing the row opens a new browser page. The wait starts together with the press so
        // that the event is not missed, and the new page is closed before the app's own page is
        // checked.
        const [opened] = await Promise.all([session.context.waitForEvent('page'), row.locator('button.row-main').click()]);
        await opened.close();
        await alertShown(page, message);
        // The dot must survive: without it the user would believe that the server knows the file
        // was read.
        assert.equal(await row.locator('span.dot.unread').count(), 1);
      });
    }

    it('in the old documents, answered with an error record', async () => {
      // `:id` in the path stands for whichever document is opened. The error record comes with
      // status 200, so again only the body tells of the failure.
      const page = await start('main/files/old-files', { method: 'GET', path: '/staff-files/read/:id', status: 200, body: { error: 'x' }, times: 1 });
      const row = shown(page, 'app-file-list').locator('ion-item-sliding[data-document-id="802"]');
      await row.waitFor({ state: 'visible', timeout: 15000 });
      const [opened] = await Promise.all([session.context.waitForEvent('page'), row.locator('button.row-main').click()]);
      await opened.close();
      await alertShown(page, 'Beim senden zum Server ist ein Fehler aufgetreten!');
      assert.equal(await row.locator('span.dot.unread').count(), 1);
    });
  });

  it('a failed first-aid prepare is told, and the entry goes with the name and job the user typed', async () => {
    // The prepare call fails for the whole test, so the wizard has to work with what is typed in
    // step 1.
    const page = await start('main/check/first-aid/add', { method: 'POST', path: '/first-aid-entry/rondel-app/prepare', status: 500 });
    const first = await onStep(page, 1);
    await first.locator('ion-card.prepare-failed', { hasText: 'Deine Angaben konnten nicht vom Server geladen werden.' }).waitFor({ state: 'visible', timeout: 15000 });
    await first.locator('ion-input.injured-name input').fill('Peter Schmidt');
    await first.locator('ion-input.job input').fill('Fahrer');
    const last = await toStep(page, 6);
    await last.locator('ion-button.save').click();
    await alertShown(page, 'Der Erste-Hilfe Eintrag wurde auf dem Server gespeichert!');
    const [upload] = await calls('/first-aid-entry/upload', 'POST');
    // The one typed name is split into first and last name, and `staffId` is `null`. The strict
    // comparison also fails on an extra or missing field.
    assert.deepEqual(upload.body['injuredPerson'], { job: 'Fahrer', staffId: null, firstName: 'Peter', lastName: 'Schmidt' });
  });
});
