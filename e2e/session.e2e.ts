import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';
import { Page } from 'playwright-core';
import { BrowserSession, apiUrl, openBrowser, splashGone, standIn, startLoggedIn, webUrl } from './browser';

// Maria Mustermann is staff of company 101; Jonas Becker only of company 103.
const DEMO = 'demo@example.com';
const SECOND = 'zweiter@example.com';

interface RecordedCall {
  method: string;
  path: string;
  headers: Record<string, string | undefined>;
  body: Record<string, unknown> | null;
}

async function calls(path: string): Promise<RecordedCall[]> {
  return (await standIn(`calls?path=${encodeURIComponent(path)}`, undefined, 'GET')) as RecordedCall[];
}

async function tokenOf(email: string): Promise<string> {
  return ((await standIn('login', { email })) as { token: string }).token;
}

/** What the app keeps on the device, read from the web app's own origin. */
async function stored(page: Page): Promise<{ token: string | null; companyId: string | null }> {
  const [token, companyId] = await page.evaluate(() => [localStorage.getItem('auth_token'), localStorage.getItem('auth_company_id')]);
  return { token: token === null ? null : Buffer.from(token, 'base64').toString(), companyId: companyId === null ? null : Buffer.from(companyId, 'base64').toString() };
}

/** The company id with which the app's requests leave now: a request sent through the app's own request service. */
async function companySentNow(page: Page): Promise<string | undefined> {
  await standIn('calls', undefined, 'DELETE');
  await page.evaluate(async (url) => {
    const hooks = (window as unknown as { __appTestHooks: { get(name: string): { get(url: string): Promise<unknown> } } }).__appTestHooks;
    await hooks.get('ApiRequestService').get(url);
  }, `${apiUrl}/rondel-app-config`);
  return (await calls('/rondel-app-config'))[0]?.headers['x-company-id'];
}

async function logInOnLoginPage(page: Page, email: string): Promise<void> {
  await page.waitForURL(`${apiUrl}/login/staff**`);
  await page.locator('input[name="email"]').fill(email);
  await page.locator('input[name="password"]').fill('demo');
  await page.getByRole('button', { name: 'Anmelden' }).click();
}

function switchQuestion(page: Page) {
  return page.locator('ion-alert', { hasText: 'Anderes Konto' });
}

describe('the session in one browser', () => {
  let session: BrowserSession;

  beforeEach(async () => {
    await standIn('reset');
    session = await openBrowser();
  });

  afterEach(async () => {
    await session?.close();
  });

  after(async () => {
    await standIn('faults', undefined, 'DELETE');
  });

  it('a login as another user through the login page asks first, then works in that user\'s company', async () => {
    const { page } = session;
    const firstToken = await startLoggedIn(session, DEMO, 101);
    await splashGone(page);

    // Without a logout: the login route sends the user to the login page again.
    await page.goto(`${webUrl}auth/login`);
    await logInOnLoginPage(page, SECOND);
    await switchQuestion(page).waitFor({ state: 'visible', timeout: 15000 });
    await switchQuestion(page).getByRole('button', { name: 'Ja' }).click();

    await page.waitForURL(`${webUrl}main/time**`);
    await page.locator('app-main ion-tab-bar').waitFor({ state: 'visible' });
    // The first account was logged out on the server too.
    assert.ok((await calls(`/user-token/logout/${firstToken}`)).length >= 1);
    // The only staff company of the new user is taken, and requests go out for it.
    await page.waitForFunction(() => atob(localStorage.getItem('auth_company_id') ?? '') === '103', undefined, { timeout: 15000 });
    assert.equal(await companySentNow(page), '103');
    const now = await stored(page);
    assert.equal(now.companyId, '103');
    assert.notEqual(now.token, firstToken);
  });

  it('a token address of another account is refused on "Nein": the user stays logged in as before', async () => {
    const { page } = session;
    const firstToken = await startLoggedIn(session, DEMO, 101);
    await splashGone(page);
    const otherToken = await tokenOf(SECOND);

    await page.goto(`${webUrl}auth/token/${encodeURIComponent(otherToken)}/product/staff`);
    await switchQuestion(page).waitFor({ state: 'visible', timeout: 15000 });
    // Nothing of the other account is used while the question is open.
    assert.equal((await calls('/user-token/login-staff')).filter((call) => call.body?.['token'] === otherToken).length, 0);
    await switchQuestion(page).getByRole('button', { name: 'Nein' }).click();

    await page.waitForURL(`${webUrl}main/time`);
    await page.locator('app-main ion-tab-bar').waitFor({ state: 'visible' });
    assert.deepEqual(await stored(page), { token: firstToken, companyId: '101' });
    assert.equal((await calls(`/user-token/logout/${firstToken}`)).length, 0);
  });

  it('a stored login of another user than the last one starts with that user\'s own company', async () => {
    const { page } = session;
    await startLoggedIn(session, DEMO, 101);
    // The app knows whose login it holds once the login record is in.
    await page.waitForFunction(() => localStorage.getItem('auth_user_id') !== null, undefined, { timeout: 15000 });
    // The device now holds a token of another user, next to the first user's company.
    const otherToken = await tokenOf(SECOND);
    await page.evaluate((token) => localStorage.setItem('auth_token', btoa(token)), otherToken);
    await page.reload();
    await page.locator('app-main ion-tab-bar').waitFor({ state: 'visible' });
    await page.waitForFunction(() => atob(localStorage.getItem('auth_company_id') ?? '') === '103', undefined, { timeout: 15000 });
    assert.equal((await stored(page)).companyId, '103');
  });

  it('back from the tab shell after the login never runs the login route again', async () => {
    const { page } = session;
    await page.goto(webUrl);
    await logInOnLoginPage(page, DEMO);
    await page.waitForURL(`${webUrl}main/time**`);
    await page.locator('app-main ion-tab-bar').waitFor({ state: 'visible' });
    const token = (await stored(page)).token;

    // Behind the shell lies at most the login page itself, never the app's login route.
    await page.goBack();
    assert.ok(!page.url().startsWith(`${webUrl}auth`), page.url());
    await page.goBack();
    assert.ok(!page.url().startsWith(webUrl), page.url());

    // Forward again: the same login, still in place.
    await page.goForward();
    await page.goForward();
    await page.waitForURL(`${webUrl}main/time**`);
    await page.locator('app-main ion-tab-bar').waitFor({ state: 'visible' });
    assert.equal((await stored(page)).token, token);
    assert.equal((await calls('/user-token/logout/*')).length, 0);
  });
});
