import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';
import { BrowserSession, apiUrl, checkA11y, offlineReady, openBrowser, splashGone, standIn, startLoggedIn, waitForAddress, webUrl } from './browser';

const TAB_LABELS = ['Meine Zeiten', 'Sicherheit', 'Dokumente', 'Einstellungen'];

async function tabLabels(session: BrowserSession): Promise<string[]> {
  return (await session.page.locator('app-main ion-tab-button ion-label').allTextContents()).map((t) => t.trim());
}

describe('login and the tab shell', () => {
  let session: BrowserSession;

  before(async () => {
    await standIn('reset');
    session = await openBrowser();
  });

  afterEach(async () => {
    await standIn('faults', undefined, 'DELETE');
  });

  after(async () => {
    await session?.close();
  });

  it('sends a new user to the platform login page and lands on the time tab with the staff company', async () => {
    const { page } = session;
    await page.goto(webUrl);
    await page.waitForURL(`${apiUrl}/login/staff**`);
    await page.locator('input[name="email"]').fill('demo@example.com');
    await page.locator('input[name="password"]').fill('demo');
    await page.getByRole('button', { name: 'Anmelden' }).click();

    await page.waitForURL(`${webUrl}main/time**`);
    await page.locator('app-main ion-tab-bar').waitFor({ state: 'visible' });
    assert.deepEqual(await tabLabels(session), TAB_LABELS);
    assert.equal(await page.locator('ion-tab-button.tab-selected ion-label').textContent().then((t) => t?.trim()), 'Meine Zeiten');
    // The only company with a staff record is taken without asking.
    const companyId = await page.evaluate(() => atob(localStorage.getItem('auth_company_id') ?? ''));
    assert.equal(companyId, '101');
    assert.ok(await page.evaluate(() => !!localStorage.getItem('auth_token')));
  });

  it('stays logged in across a reload', async () => {
    const { page } = session;
    await page.reload();
    await page.locator('app-main ion-tab-bar').waitFor({ state: 'visible' });
    assert.ok(page.url().startsWith(`${webUrl}main/time`));
    const calls = (await standIn('calls?path=/user-token/login-staff', undefined, 'GET')) as unknown[];
    assert.ok(calls.length >= 2, 'the reload logged in again with the stored token');
  });

  it('logs out when the server refuses the token', async () => {
    const { page } = session;
    await splashGone(page);
    const token = await page.evaluate(() => atob(localStorage.getItem('auth_token') ?? ''));
    await standIn('refuse-token', { token });
    // The next request with the refused token is turned away, which starts the logout.
    await page.evaluate(async (url) => {
      const hooks = (window as unknown as { __appTestHooks: { get(name: string): { get(url: string): Promise<unknown> } } }).__appTestHooks;
      await hooks.get('ApiRequestService').get(url).catch(() => undefined);
    }, `${apiUrl}/rondel-app-config`);
    await waitForAddress(page, `${apiUrl}/login/staff**`);
    await page.goto(`${webUrl}favicon.ico`);
    const stored = await page.evaluate(() => [localStorage.getItem('auth_token'), localStorage.getItem('auth_company_id')]);
    assert.deepEqual(stored, [null, null]);
  });

  it('shows the offline screen when the network goes away, and "Wiederholen" brings the app back', async () => {
    const { page } = session;
    await startLoggedIn(session);
    await splashGone(page);
    await offlineReady(page);
    // The network goes away: nothing reaches the stand-in any more.
    await standIn('fault', { path: '/*', status: 0 });
    await session.context.setOffline(true);
    await page.getByText('Du bist Offline').waitFor({ state: 'visible', timeout: 15000 });
    assert.equal(page.url(), `${webUrl}status/error/offline`);
    await checkA11y(page);
    // Its picture came with the app: nothing of it was loaded before the network went.
    const picture = page.locator('app-error-page img.background');
    await picture.waitFor({ state: 'attached' });
    const shown = await picture.evaluate((img) => (img as HTMLImageElement).decode().then(
      () => true,
      () => false,
    ));
    assert.equal(shown, true, 'the offline picture is broken');

    await session.context.setOffline(false);
    await standIn('faults', undefined, 'DELETE');
    await page.getByRole('button', { name: 'Wiederholen' }).click();
    await page.waitForURL(`${webUrl}main/time**`, { timeout: 15000 });
    await page.locator('app-main ion-tab-bar').waitFor({ state: 'visible' });
  });
});

/** The text of the toasts on screen, their shadow trees included. */
function toastTexts(): string {
  return Array.from(document.querySelectorAll('ion-toast'), (toast) => toast.shadowRoot?.textContent ?? '').join(' ');
}

describe('the offline screen without a login record', () => {
  let session: BrowserSession;

  before(async () => {
    await standIn('reset');
    session = await openBrowser();
  });

  after(async () => {
    await standIn('faults', undefined, 'DELETE');
    await session?.close();
  });

  it('gives up waiting for the login after 30 s and tells the user', async () => {
    const { page } = session;
    await startLoggedIn(session);
    // From now on the login answers without a user: no login record comes.
    await standIn('fault', { path: '/user-token/login-staff', status: 200, body: {} });
    await standIn('calls', undefined, 'DELETE');
    await page.clock.install();
    await page.goto(`${webUrl}status/error/offline`);
    await page.getByText('Du bist Offline').waitFor({ state: 'visible', timeout: 15000 });
    const deadline = Date.now() + 15000;
    while (((await standIn('calls?path=/user-token/login-staff', undefined, 'GET')) as unknown[]).length === 0 && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }

    // Time runs on in steps until the screen gives up; it must within a minute of app time.
    let given = false;
    for (let step = 0; step < 12 && !given; step++) {
      await page.clock.fastForward(5000);
      given = (await page.evaluate(toastTexts)).includes('Verbindung fehlgeschlagen!');
    }
    assert.ok(given, 'no failure toast');
    assert.equal(page.url(), `${webUrl}status/error/offline`);
    // The overlay leaves after its closing animation. That animation runs on the browser's own
    // time, not on the page's clock: fast-forwarding does not end it, only waiting does.
    await page.locator('ion-loading').first().waitFor({ state: 'detached', timeout: 15000 });
  });
});
