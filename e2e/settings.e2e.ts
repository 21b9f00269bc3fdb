import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { Locator, Page } from 'playwright-core';
import { BrowserSession, apiUrl, openBrowser, splashGone, standIn, startLoggedIn, swipeOpen, waitForAddress, webUrl } from './browser';

// Maria Mustermann, staff member of "Bäckerei Sonnenschein GmbH" (101), also linked to
// a company without staff record (102); a connection request of "Pflegedienst Lindner"
// waits for her answer.
const COMPANY_ID = 101;
const OPEN_REQUEST_ID = 301;
/** A current message whose markup must not run; the demo data has none. */
const UNSAFE_MESSAGE = {
  id: 9006,
  userId: 1,
  title: 'Hinweis <script>alert(1)</script>',
  body: '<p>Text mit Bild <img src="x" onerror="alert(1)"> und ohne Ziel.</p>',
  sendAt: '2026-10-28T07:35:00.000Z',
  old: false,
  data: {},
};

interface Call {
  path: string;
  body: unknown;
}

/**
 * Ionic keeps the pages below the current one in the DOM, hidden, so a bare selector may match
 * several. The filter leaves those on screen. The result is a locator, looked up anew at each use,
 * so it can be made before the page has finished loading.
 */
function shown(page: Page, selector: string): Locator {
  return page.locator(selector).filter({ visible: true });
}

function calls(path: string, method: string): Promise<Call[]> {
  return standIn(`calls?path=${encodeURIComponent(path)}&method=${method}`, undefined, 'GET') as Promise<Call[]>;
}

/**
 * Brings any page under the tabs back to the tab's first page; the exact address makes it wait
 * until a subpage such as main/settings/general/message is left. It needs the tab bar to be
 * reachable, so overlays have to be closed before.
 */
async function openTab(page: Page): Promise<Locator> {
  await page.locator('app-main ion-tab-button', { hasText: 'Einstellungen' }).click();
  await page.waitForURL(`${webUrl}main/settings`);
  return shown(page, 'app-settings-tab');
}

/** The entry of a list by its label, clicked once the page transition lets it take taps. */
async function tap(list: Locator, label: string): Promise<void> {
  await list.locator('ion-item', { hasText: label }).first().click();
}

/**
 * Picks the alert by its text, so another alert cannot be answered by mistake. It returns only
 * when the alert has left the DOM; until then its backdrop would catch the next tap.
 */
async function alertButton(page: Page, text: string, button: string): Promise<void> {
  const alert = page.locator('ion-alert', { hasText: text });
  await alert.waitFor({ state: 'visible' });
  await alert.getByRole('button', { name: button }).click();
  await alert.waitFor({ state: 'detached' });
}

/**
 * Gives null when there is no badge, which differs from a badge with empty text, given as "". The
 * count is taken at once without waiting, so the caller has to make sure first that the badges
 * have been drawn.
 */
async function badge(item: Locator): Promise<string | null> {
  const found = item.locator('ion-badge');
  return (await found.count()) === 0 ? null : ((await found.textContent())?.trim() ?? null);
}

// The tests are steps of one visit, not independent cases: running one alone can fail for want of
// the page or setting left by those before it.
describe('settings tab', () => {
  let session: BrowserSession;

  // The reset comes first because it would end a login made before it. The extra message is added
  // before the login, so the app finds it on its first load.
  before(async () => {
    await standIn('reset');
    await standIn('fixtures', { pnNotifications: [UNSAFE_MESSAGE] });
    session = await openBrowser();
    await startLoggedIn(session, 'demo@example.com', COMPANY_ID);
    await splashGone(session.page);
  });

  // The optional call covers a setup that failed before the browser opened; without it the cleanup
  // would add an error of its own.
  after(async () => {
    await session?.close();
  });

  it('shows who is logged in for which company, with the badges of the open tasks', async () => {
    const { page } = session;
    const tab = await openTab(page);
    await tab.locator('.settings__user', { hasText: 'Maria Mustermann' }).waitFor();
    assert.match((await tab.locator('.settings__user').textContent()) ?? '', /demo@example\.com/);
    await tab.locator('.settings__company', { hasText: 'Bäckerei Sonnenschein GmbH' }).waitFor();
    assert.equal(await tab.locator('.settings__login').count(), 0, 'no "Login" while logged in');
    // One task of the other company, one user-connect request, seven open tasks in all.
    await page.waitForFunction(() => document.querySelector('app-settings-tab .settings__message-center ion-badge')?.textContent?.trim() === '7');
    // Read without waiting, which works because the line above has already waited for the total of
    // 7.
    assert.equal(await badge(tab.locator('.settings__company')), '1');
    assert.equal(await badge(tab.locator('.settings__user-connect')), '1');

    await tab.locator('.settings__support').click();
    const sheet = page.locator('ion-action-sheet');
    await sheet.waitFor({ state: 'visible' });
    // Only the company with a plain address gets a button.
    assert.deepEqual(
      (await sheet.locator('button.action-sheet-button').allTextContents()).map((text) => text.trim()),
      ['Bäckerei Sonnenschein GmbH', 'App Support', 'Schließen'],
    );
    await sheet.getByRole('button', { name: 'Schließen' }).click();
    await sheet.waitFor({ state: 'detached' });
  });

  it('chooses the banner as message type and sends the test message in that form', async () => {
    const { page } = session;
    const tab = shown(page, 'app-settings-tab');
    await tap(tab, 'Allgemeine Einstellungen');
    await page.waitForURL(`${webUrl}main/settings/general`);
    const general = shown(page, 'app-general-settings');
    // A browser has no camera page.
    assert.equal(await general.locator('ion-item', { hasText: 'Kamera & Fotos' }).count(), 0);

    // The test message is a developer option.
    await tap(general, 'System');
    await page.waitForURL(`${webUrl}main/settings/general/system`);
    const system = shown(page, 'app-system-settings');
    await system.locator('ion-toggle', { hasText: 'Entwickler-Modus' }).click();
    // The toggle's click returns before the setting is necessarily stored, so this polls. With
    // nothing stored yet, "{}" is parsed, developerMode is undefined and the polling goes on.
    await page.waitForFunction(() => JSON.parse(localStorage.getItem('settings') ?? '{}').developerMode === true);
    await system.locator('ion-back-button').click();

    await tap(shown(page, 'app-general-settings'), 'Nachrichten');
    await page.waitForURL(`${webUrl}main/settings/general/message`);
    const messages = shown(page, 'app-message-settings');
    const localNotification = messages.locator('ion-item.choice', { hasText: 'Push-Mitteilung' });
    assert.equal(await localNotification.getAttribute('aria-disabled'), 'true', 'a browser has no local notifications');
    await messages.locator('ion-item.choice', { hasText: 'Banner' }).click();
    // Waiting for the mark on the banner comes before the count: counted right after the click,
    // the one mark found could still be that of the former choice. Together they show that the
    // choice moved and did not add up.
    await messages.locator('ion-item.choice', { hasText: 'Banner' }).locator('.choice__checked').waitFor();
    assert.equal(await messages.locator('.choice__checked').count(), 1);
    await page.waitForFunction(() => JSON.parse(localStorage.getItem('settings') ?? '{}').messageType === 'toast-top');

    await tap(messages, 'Testnachricht Senden');
    const toast = page.locator('ion-toast', { hasText: 'Jetzt hast du eine Testnachricht erhalten!' });
    await toast.waitFor({ state: 'visible' });
    // The position is read as a property of the element, since it need not be present as an
    // attribute. The stored type "toast-top" has to end up as "top" here.
    assert.equal(await toast.evaluate((element) => (element as HTMLElement & { position?: string }).position), 'top');
    await toast.getByRole('button', { name: 'Schließen' }).click();
    await toast.waitFor({ state: 'detached' });
  });

  it('reads, opens and deletes messages in the message center', async () => {
    const { page } = session;
    const tab = await openTab(page);
    await tab.locator('.settings__message-center').click();
    const center = page.locator('app-message-center-modal');
    // This locator follows whichever list is showing, so the same variable counts 7 current
    // messages here and 15, then 20, past ones further down.
    const entries = center.locator('ion-card.message-center__entry');
    await entries.first().waitFor({ state: 'visible' });
    assert.equal(await entries.count(), 7);
    assert.equal((await entries.first().locator('.message-center__title').textContent())?.trim(), 'Neues Dokument');
    assert.equal(await entries.first().locator('.message-center__body b').textContent(), 'Lohnabrechnung November');
    // Server markup cannot run: the script and the picture's handler are gone.
    const unsafe = center.locator(`[data-message-id="${UNSAFE_MESSAGE.id}"]`);
    assert.equal(await unsafe.locator('script, [onerror]').count(), 0);

    // Deleting asks first, then the list loads again without the message.
    const vacation = center.locator('[data-message-id="9002"]');
    await swipeOpen(vacation.locator('ion-item-sliding'));
    await vacation.locator('ion-item-option', { hasText: 'Löschen' }).click();
    await alertButton(page, 'Bist du dir sicher?', 'Ja');
    await page.locator('ion-toast', { hasText: 'Die Nachricht wurde erfolgreich gelöscht!' }).waitFor({ state: 'visible' });
    await center.locator('[data-message-id="9002"]').waitFor({ state: 'detached' });
    assert.deepEqual(
      (await calls('/pn/delete/:userId/:id', 'DELETE')).map((call) => call.path),
      ['/pn/delete/1/9002'],
    );

    // The past messages come page by page.
    await center.locator('ion-segment-button', { hasText: 'Vergangene' }).click();
    // The count below does not wait, so a message known to be in the past list has to show first;
    // otherwise the current messages could be counted.
    await center.locator('[data-message-id="9101"]').waitFor({ state: 'visible' });
    assert.equal(await entries.count(), 15);
    // Bringing the last of the 15 entries into view makes the list load on. Message 9120 is
    // awaited as attached only, as it may lie below the visible part, and the 5 new entries bring
    // the count to 20.
    await entries.last().scrollIntoViewIfNeeded();
    await center.locator('[data-message-id="9120"]').waitFor({ state: 'attached' });
    assert.equal(await entries.count(), 20);
    await center.locator('ion-segment-button', { hasText: 'Aktuelle' }).click();
    await center.locator('[data-message-id="9001"]').waitFor({ state: 'visible' });

    // Opening a message asks, closes the center and goes to its target.
    await center.locator('[data-message-id="9001"] ion-item').click();
    await alertButton(page, 'Sie haben eine Nachricht erhalten', 'Ja');
    // The trailing wildcard accepts whatever follows "categories", such as a query.
    await page.waitForURL(`${webUrl}main/files/categories**`);
    await center.waitFor({ state: 'detached' });
  });

  it('accepts a connection request; once the company confirms, the link shows', async () => {
    const { page } = session;
    const tab = await openTab(page);
    await tap(tab, 'UserConnect');
    await page.waitForURL(`${webUrl}main/settings/id-code`);
    const connect = shown(page, 'app-user-connect-page');
    await connect.locator('.id-code__code', { hasText: 'MM#48213' }).waitFor();
    const request = connect.locator(`ion-card[data-connection-id="${OPEN_REQUEST_ID}"]`);
    await request.waitFor({ state: 'visible' });
    assert.equal(await connect.locator('ion-card.id-code__request').count(), 4);
    assert.match((await connect.locator('.id-code__links').textContent()) ?? '', /Getränke Vogt/);

    await request.getByRole('button', { name: 'Annehmen' }).click();
    await request.getByText('Pflegedienst Lindner muss die Anfrage jetzt bestätigen!').waitFor();
    assert.equal(await request.locator('.id-code__decline').count(), 0);
    // Comparing the whole list checks the body and also that the button sent just one request.
    assert.deepEqual(
      (await calls('/user-connect/agree-connection', 'PATCH')).map((call) => call.body),
      [{ id: OPEN_REQUEST_ID, access: true }],
    );
    await connect.locator('ion-back-button').click();
    // The request's task is done: its badge goes.
    await page.waitForFunction(() => !document.querySelector('app-settings-tab .settings__user-connect ion-badge'));

    await standIn('user-connect/confirm', { connectionId: OPEN_REQUEST_ID });
    // Counted before the page is opened again, because that visit may trigger the new login.
    // Logins made earlier in the run are in this number too, so only a higher count proves a new
    // one.
    const loginsBefore = (await calls('/user-token/login-staff', 'POST')).length;
    await tap(shown(page, 'app-settings-tab'), 'UserConnect');
    const again = shown(page, 'app-user-connect-page');
    await again.locator('.id-code__links', { hasText: 'Pflegedienst Lindner' }).waitFor();
    // The changed connections log the app in again, for the new company.
    await page.waitForFunction(
      async ({ url, before }) => {
        // This function runs inside the page, where the helpers of this file do not exist. Hence
        // the plain fetch, with the server's address and the earlier count handed in as an
        // argument.
        const response = await fetch(`${url}/__test/calls?path=/user-token/login-staff&method=POST`);
        return ((await response.json()) as unknown[]).length > before;
      },
      { url: apiUrl, before: loginsBefore },
    );
    await again.locator('ion-back-button').click();
  });

  it('shows the version and the login on the info page, the provider links and the licences', async () => {
    const { page } = session;
    const tab = await openTab(page);
    await tap(tab, 'Info');
    await page.waitForURL(`${webUrl}main/settings/info`);
    const info = shown(page, 'app-settings-info-page');
    await info.locator('.info__version', { hasText: '1.0.0' }).waitFor();
    assert.equal((await info.locator('.info__auth-id h2').textContent())?.trim(), 'U1C101S1001');
    // Switched on before: the developer card.
    await info.locator('.info__developer', { hasText: 'API Server' }).waitFor();

    await info.locator('.info__about').click();
    const links = page.locator('app-info-page');
    await links.waitFor({ state: 'visible' });
    assert.deepEqual(
      (await links.locator('ion-item ion-label').allTextContents()).map((text) => text.trim()),
      ['Homepage', 'Impressum', 'Datenschutz', 'AGB', "Alle App's"],
    );
    await links.getByRole('button', { name: 'Schließen' }).click();
    await links.waitFor({ state: 'detached' });

    await info.locator('.info__licences').click();
    const licences = page.locator('app-app3rdpartylicenses');
    await licences.waitFor({ state: 'visible' });
    // The web host has no licence pipe here: the licence file of the build shows instead.
    const frame = page.frameLocator('app-app3rdpartylicenses iframe');
    // The text sits in a document of its own inside the frame, so it is looked up through the
    // frame and given longer to load.
    await frame.locator('body', { hasText: '@angular/core' }).waitFor({ timeout: 15000 });
    await licences.getByRole('button', { name: 'Schließen' }).click();
    await licences.waitFor({ state: 'detached' });
    await info.locator('ion-back-button').click();
  });

  it('logs out from the tab after asking and lands on the login page', async () => {
    const { page } = session;
    const tab = await openTab(page);
    await tab.locator('.settings__logout').click();
    // Empties the record while the question is still open. What is counted afterwards can then
    // only come from the answer "Ja", not from the login or the tests before.
    await standIn('calls', undefined, 'DELETE');
    await alertButton(page, 'Wollen sie sich wirklich ausloggen?', 'Ja');
    await waitForAddress(page, `${apiUrl}/login/staff**`);
    assert.equal((await calls('/user-token/logout/:token', 'GET')).length, 1);
    // The user asked for it: no token check first.
    assert.deepEqual(await calls('/user-token/is-token-valid/:token', 'GET'), []);
    // The logout ended on the server's origin, and localStorage belongs to one origin. Loading the
    // icon returns to the web app's origin without starting the app, which could otherwise write
    // to the storage before it is read.
    await page.goto(`${webUrl}favicon.ico`);
    assert.equal(await page.evaluate(() => localStorage.getItem('auth_token')), null);
  });
});
