import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { BrowserSession, leaveAndReset, openBrowser, shown, splashGone, standIn, startLoggedIn, webUrl } from './browser';

// Pages as a user meets them: the offline screen in a browser that refuses the offline
// worker, one update notice, the licence check's request that goes with the check, the
// address picker without the maps kit, the profile edit's e-mail field and unsaved changes,
// and the system settings' offline count. Maria Mustermann, staff member 1001 of company 101.

interface Hooks {
  /**
   * The result is unknown on purpose: each caller casts it to the few fields or methods it needs,
   * so a wrong service name or shape shows up only at run time.
   */
  get(name: string): unknown;
}

/** Calls a method of a service that the end-to-end build exposes. */
function callHook(page: Page, name: string, method: string, ...args: unknown[]): Promise<unknown> {
  // The function runs inside the browser and cannot close over variables of the test process, so
  // name, method and args travel as one serialisable object. If the method returns a promise,
  // evaluate waits for it, and the caller gets the settled value.
  return page.evaluate(
    ({ name, method, args }) => {
      const hooks = (window as unknown as { __appTestHooks: Hooks }).__appTestHooks;
      const service = hooks.get(name) as Record<string, (...values: unknown[]) => unknown>;
      // Called as a member of service so that "this" stays bound; pulling the method out into a
      // variable first would lose it.
      return service[method](...args);
    },
    { name, method, args },
  );
}

/** Whether a toast on screen, its shadow tree included, holds the text. */
function toastShows(page: Page, text: string): Promise<unknown> {
  // The wait itself is the assertion: it rejects after 15 seconds without the text. The texts of
  // all toasts are joined, so an older toast still on screen does not hide the wanted one.
  return page.waitForFunction(
    (wanted) => Array.from(document.querySelectorAll('ion-toast'), (toast) => toast.shadowRoot?.textContent ?? '').join(' ').includes(wanted),
    text,
    { timeout: 15000 },
  );
}

/**
 * The path is encoded because it travels inside a query string: "/card-check-scan-list/scan"
 * becomes "%2Fcard-check-scan-list%2Fscan". Routes with a placeholder are asked for by their
 * pattern, as in "/pn/task/:userId", not by a concrete id.
 */
async function calls(path: string, method: string): Promise<{ time: string }[]> {
  return (await standIn(`calls?path=${encodeURIComponent(path)}&method=${method}`, undefined, 'GET')) as { time: string }[];
}

/**
 * Loads the page afresh, so anything set in the memory of the page's services has to be set after
 * this call. It returns only when the name field and the address heading are there, because
 * callers type into the one and click the other straight away.
 */
async function openProfileEdit(page: Page) {
  await page.goto(`${webUrl}main/settings/user/edit`);
  const edit = shown(page, 'app-user-edit');
  await edit.locator('.user-edit__first-name input').waitFor({ state: 'visible', timeout: 15000 });
  await edit.locator('.user-edit__address h2').waitFor();
  return edit;
}

describe('the offline screen in a browser without the offline worker', () => {
  let session: BrowserSession;

  before(async () => {
    await standIn('reset');
    session = await openBrowser({ serviceWorkers: 'block' });
  });

  after(async () => {
    // The test lifts its fault itself, but a failed assertion would skip that step, and a fault on
    // every path would then spoil the suite that follows. The session is closed with "?." because
    // it is unset when opening the browser failed.
    await standIn('faults', undefined, 'DELETE');
    await session?.close();
  });

  it('opens with its picture, says "Verbindung fehlgeschlagen!" while the network stays gone, and logs no load error', async () => {
    const { page } = session;
    await startLoggedIn(session);
    await splashGone(page);
    assert.equal(await page.evaluate(() => navigator.serviceWorker?.controller ?? null), null, 'no offline worker');
    // Loaded ahead once the first screen is up.
    await callHook(page, 'OfflineScreenPrefetch', 'start');
    // Remembers how many errors were logged so far, so that only later ones count: with 3 earlier
    // messages, slice(3) begins at the fourth.
    const errorsBefore = session.errors.length;

    await standIn('fault', { path: '/*', status: 0 });
    await session.context.setOffline(true);
    await page.getByText('Du bist Offline').waitFor({ state: 'visible', timeout: 15000 });
    assert.equal(page.url(), `${webUrl}status/error/offline`);
    const picture = page.locator('app-error-page img.background');
    // An image element can be visible although its file never loaded. decode() rejects for such an
    // image, and the two handlers turn the outcome into true or false instead of letting evaluate
    // throw.
    const shownPicture = await picture.evaluate((img) => (img as HTMLImageElement).decode().then(() => true, () => false));
    assert.equal(shownPicture, true, 'the offline picture is broken');

    await page.getByRole('button', { name: 'Wiederholen' }).click();
    await toastShows(page, 'Verbindung fehlgeschlagen!');
    // Failed requests are expected while the network is gone, so only messages about loading code
    // or routing count. The match ignores case, which lets "ChunkLoadError" fall under "chunk".
    const loadErrors = session.errors.slice(errorsBefore).filter((text) => /import|chunk|NG0|router/i.test(text));
    assert.deepEqual(loadErrors, []);

    await session.context.setOffline(false);
    await standIn('faults', undefined, 'DELETE');
    await page.getByRole('button', { name: 'Wiederholen' }).click();
    await page.waitForURL(`${webUrl}main/time**`, { timeout: 15000 });
  });
});

describe('pages', () => {
  let session: BrowserSession;

  before(async () => {
    session = await openBrowser();
  });

  after(async () => {
    await session?.close();
  });

  // Runs before each test and not once, because the tests plant their own faults, log in for
  // themselves and leave the shared page in different places.
  beforeEach(async () => {
    await leaveAndReset(session);
  });

  it('shows one blocking notice when the device report and the version record both block the version', async () => {
    // Both answers are planted before the login, so that they are in place when the app starts and
    // asks. With status 200 they act as ordinary replies with a chosen body, not as failures.
    await standIn('fault', {
      method: 'POST',
      path: '/mobile-app/i-am-online',
      status: 200,
      body: { expiredBlockApp: true, expiredImportantMessage: false, expiredMessage: false, usage: { block: false, lastUserId: 1 }, openAt: { id: 1, loginUserId: 1 } },
    });
    await standIn('fault', { method: 'GET', path: '/rondel-app-versions/:version', status: 200, body: { expiredBlockApp: true } });
    const { page } = session;
    await startLoggedIn(session, 'demo@example.com', 101, 'main/settings');
    // Both have decided, and both hold their notice as shown.
    await page.waitForFunction(() => {
      // Counting earlier could pass for the wrong reason: with only one service decided there
      // would be one notice anyway. Once both have showValue true, a second notice has had its
      // cause.
      const hooks = (window as unknown as { __appTestHooks: { get(name: string): { doTest: boolean; showValue: boolean | null } } }).__appTestHooks;
      return ['MobileAppService', 'AppVersionService'].every((name) => hooks.get(name).doTest && hooks.get(name).showValue === true);
    });
    // A locator that matches two elements makes waitFor throw, so first() keeps this a plain wait
    // and leaves the number of notices to the assertion below.
    await page.locator('app-please-update-the-app').first().waitFor({ state: 'visible' });
    assert.equal(await page.locator('ion-modal app-please-update-the-app').count(), 1);
  });

  it('takes the licence check\'s request and the tab badge away as soon as the NFC check is stored', async () => {
    const { page } = session;
    await startLoggedIn(session);
    await splashGone(page);
    await callHook(page, 'NfcFacility', 'useReadMode', 'readerMode');
    await page.locator('ion-tab-button', { hasText: 'Sicherheit' }).click();
    const badge = page.locator('ion-tab-button', { hasText: 'Sicherheit' }).locator('ion-badge');
    await badge.waitFor({ state: 'visible', timeout: 15000 });
    const card = page.locator('app-check-tab ion-card.drivers-license-check');
    await card.locator('ion-chip', { hasText: 'Bitte mach ein Führerschein Check!' }).waitFor({ state: 'visible' });
    // The card can be visible while still disabled. The strict comparison with false also keeps
    // waiting while the card is missing, because the value is then undefined.
    await page.waitForFunction(() => (document.querySelector('app-check-tab ion-card.drivers-license-check') as { disabled?: boolean } | null)?.disabled === false);
    await card.click();
    const licence = page.locator('app-drivers-license-check');
    await licence.locator('ion-item.nfc-check .visually-hidden', { hasText: 'Bereit' }).waitFor({ state: 'attached', timeout: 15000 });
    await licence.locator('ion-item.nfc-check').click();
    await licence.locator('ion-item.nfc-check .visually-hidden', { hasText: 'Liest den Führerschein' }).waitFor({ state: 'attached' });
    // The tag is presented only after the page says it is reading, and the test stops here unless
    // the service answers true.
    assert.equal(await callHook(page, 'NfcFacility', 'holdTag', [0x04, 0xa1, 0x0f]), true);
    await licence.locator('ion-item.nfc-check .visually-hidden', { hasText: 'Erfolgreich gesendet' }).waitFor({ state: 'attached' });

    // The tasks are read again right after the stored scan, not at the next push or start.
    const [scan] = await calls('/card-check-scan-list/scan', 'POST');
    const deadline = Date.now() + 15000;
    // Asks every 100 milliseconds for a task request later than the scan and fails after 15
    // seconds instead of looping forever. The times are compared as strings, which follows the
    // clock only while both have the same fixed-width format: "10:00:09" sorts before "10:00:10",
    // but "9:59:59" would sort after both.
    while (!(await calls('/pn/task/:userId', 'GET')).some((call) => call.time > scan.time)) {
      assert.ok(Date.now() < deadline, 'the tasks are read again after the scan');
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    await badge.waitFor({ state: 'detached' });
    await page.locator('ion-tab-button', { hasText: 'Sicherheit' }).click();
    await page.waitForURL(`${webUrl}main/check`);
    // The card has to be back first: count() looks once without waiting, and a tab not yet drawn
    // would also have no chip.
    await page.locator('app-check-tab ion-card.drivers-license-check').waitFor({ state: 'visible' });
    assert.equal(await page.locator('app-check-tab ion-chip.check-requested').count(), 0);
  });

  it('edits the address with its form when the maps kit cannot load, and the map area says why there is no map', async () => {
    const { page } = session;
    await startLoggedIn(session, 'demo@example.com', 101, 'main/settings/user');
    await splashGone(page);
    const edit = await openProfileEdit(page);
    await page.evaluate(() => {
      const hooks = (window as unknown as { __appTestHooks: Hooks }).__appTestHooks;
      // Set after the edit page has loaded and before the picker opens: an earlier flag would be
      // lost with the page load, a later one would miss the start of the maps kit.
      (hooks.get('MapsKitFacility') as { failStart: boolean }).failStart = true;
    });
    await edit.locator('.user-edit__address').click();
    const picker = page.locator('ion-modal app-location-modal');
    await picker.locator('.location__map-unavailable', { hasText: 'Die Karte ist nicht verfügbar.' }).waitFor({ state: 'visible', timeout: 15000 });
    assert.equal(await page.locator('ion-alert').count(), 0, 'no alert blames the server');
    assert.equal(await picker.locator('.location__map-loader').count(), 0);
    const street = picker.locator('.location__row--street input');
    assert.equal(await street.inputValue(), 'Musterstraße');
    // Only the house number changes. The expected "Musterstraße 12, 59099 Musterstadt" therefore
    // also shows that the untouched street, postcode and town are kept.
    await picker.locator('.location__row--streetNumber input').fill('12');
    await picker.locator('.location__save').click();
    await picker.waitFor({ state: 'detached' });
    await edit.locator('.user-edit__address h2', { hasText: 'Musterstraße 12, 59099 Musterstadt' }).waitFor();
  });

  it('asks about the e-mail on a tap or Enter, not on focus, and asks before unsaved changes are left behind', async () => {
    const { page } = session;
    await startLoggedIn(session, 'demo@example.com', 101, 'main/settings/user');
    await splashGone(page);
    const edit = await openProfileEdit(page);
    const question = page.locator('ion-alert', { hasText: 'Wollen sie ihre E-Mail Adresse ändern?' });

    await edit.locator('.user-edit__first-name input').fill('Marie');
    await edit.locator('.user-edit__email input').focus();
    // Proves that the focus really arrived; without this, the missing question below would say
    // nothing about focus.
    assert.equal(await edit.locator('.user-edit__email input').evaluate((input) => input === document.activeElement), true);
    assert.equal(await question.count(), 0, 'a focus asks nothing');
    await page.keyboard.press('Enter');
    await question.waitFor({ state: 'visible' });
    await question.getByRole('button', { name: 'Abbrechen' }).click();
    await question.waitFor({ state: 'detached' });
    assert.equal(await edit.locator('.user-edit__first-name input').inputValue(), 'Marie');

    // Back with the changed name: the page asks; "Weiter bearbeiten" keeps it, "Verwerfen" goes.
    const leave = page.locator('ion-alert', { hasText: 'Du hast Änderungen, die noch nicht gespeichert sind.' });
    await edit.locator('ion-back-button').click();
    await leave.waitFor({ state: 'visible' });
    await leave.getByRole('button', { name: 'Weiter bearbeiten' }).click();
    await leave.waitFor({ state: 'detached' });
    assert.equal(page.url(), `${webUrl}main/settings/user/edit`);
    assert.equal(await edit.locator('.user-edit__first-name input').inputValue(), 'Marie');
    // The second way back has to ask again, since staying did not save the name. The locator is
    // looked up anew on each use, so it finds the new alert.
    await edit.locator('ion-back-button').click();
    await leave.getByRole('button', { name: 'Verwerfen' }).click();
    await page.waitForURL(`${webUrl}main/settings/user`);
  });

  it('keeps the offline count in effect for a refused entry, says why, and shows that count again', async () => {
    const { page } = session;
    await startLoggedIn(session, 'demo@example.com', 101, 'main/settings/general/system');
    await splashGone(page);
    const field = shown(page, 'app-system-settings').locator('.system__offline-count ion-input');
    const input = field.locator('input');
    await input.fill('99');
    const note = shown(page, 'app-system-settings').locator('.system__offline-refused');
    await note.getByText('„99“ wird nicht übernommen: erlaubt ist eine ganze Zahl von 1 bis 25. Es gilt weiter 5.').waitFor({ state: 'visible' });
    assert.equal((await field.locator('.label-text').textContent())?.trim(), 'Offline nach 5 fehlgeschlagenen Requests');
    // Leaving the field is what brings the count in effect back; the wait below expects the input
    // to change from 99 to 5.
    await page.keyboard.press('Tab');
    await page.waitForFunction(() => (document.querySelector('.system__offline-count input') as HTMLInputElement | null)?.value === '5');
    // With no stored settings this gives undefined, so the strict check passes only when the
    // number 5 itself is stored, not the text "5".
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('settings') ?? '{}').offlineMaxCountForOffline);
    assert.equal(stored, 5);
  });
});
