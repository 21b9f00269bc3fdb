import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { BrowserSession, leaveAndReset, checkA11y, openBrowser, splashGone, standIn, startLoggedIn, webUrl } from './browser';

const STAFF_COMPANY = 101; // "Bäckerei Sonnenschein GmbH", with a staff record of the demo user
const OTHER_COMPANY = 102; // linked, without a staff record
const DEMO_USER = 1;

interface TestPush {
  title: string;
  body: string;
  data: Record<string, string>;
  tapped: boolean;
}

/**
 * The result is `unknown`, so callers cast it to just the members they use; the compiler will not
 * notice when the app renames one of them.
 */
interface Hooks {
  get(name: string): unknown;
}

/** The badge of each tab, by label; a tab without badge shows none. */
async function tabBadges(page: Page): Promise<Record<string, string | null>> {
  // One call reads all buttons, so the record shows a single moment. Two tabs with equal labels
  // would collapse into one entry.
  return page.locator('app-main ion-tab-button').evaluateAll((buttons) =>
    Object.fromEntries(
      buttons.map((button) => [
        button.querySelector('ion-label')?.textContent?.trim() ?? '',
        button.querySelector('ion-badge')?.textContent?.trim() ?? null,
      ]),
    ),
  );
}

async function waitForBadges(page: Page, expected: Record<string, string | null>): Promise<void> {
  const deadline = Date.now() + 10000;
  let seen: Record<string, string | null> = {};
  while (Date.now() < deadline) {
    seen = await tabBadges(page);
    // Comparing JSON text makes key order count: `expected` must list the tabs in the order of the
    // tab bar, or the loop runs until its deadline.
    if (JSON.stringify(seen) === JSON.stringify(expected)) {
      return;
    }
    await page.waitForTimeout(100);
  }
  // Reached only after the deadline; comparing the last reading makes the failure show which tabs
  // differ, not just that time ran out.
  assert.deepEqual(seen, expected);
}

/** The server "sends" a push; the test hands what reached the device to the app. */
async function sendPush(page: Page, push: { data: Record<string, string>; tapped?: boolean; userId?: number }): Promise<void> {
  await standIn('push', { title: 'Dokumente', body: 'Ein neues Dokument liegt bereit', userId: DEMO_USER, ...push });
  const pushes = (await standIn('push', undefined, 'GET')) as TestPush[];
  await page.evaluate((list) => {
    const hooks = (window as unknown as { __appTestHooks: Hooks }).__appTestHooks;
    const facility = hooks.get('PushFacility') as { deliverForTests(n: unknown, tapped: boolean): void };
    for (const { tapped, ...notification } of list) {
      facility.deliverForTests(notification, tapped);
    }
  }, pushes);
}

/**
 * Both values are JSON text inside a string map: for '/main/files', `data` becomes
 * '{"url":"/main/files"}'. `_auth` carries the company and user the message is meant for.
 */
function pushData(companyId: number, url: string, userId = DEMO_USER): Record<string, string> {
  return {
    _auth: JSON.stringify({ companyId, userId, staffId: 1001, typ: 'STAFF_FILE' }),
    data: JSON.stringify({ url }),
  };
}

/**
 * The id is stored as Base64: 'MTAy' decodes to '102'. Without an entry the result is an empty
 * string.
 */
async function storedCompany(page: Page): Promise<string> {
  return page.evaluate(() => atob(localStorage.getItem('auth_company_id') ?? ''));
}

async function clearCalls(): Promise<{ body: unknown }[]> {
  return (await standIn('calls?path=/pn/clear&method=PATCH', undefined, 'GET')) as { body: unknown }[];
}

describe('push messages and badges', () => {
  let session: BrowserSession;

  before(async () => {
    session = await openBrowser();
  });

  beforeEach(async () => {
    await leaveAndReset(session);
  });

  after(async () => {
    await session?.close();
  });

  it('shows the open tasks as badges on the four tabs, per company, and clears them with an empty list', async () => {
    // Set before the login, since the first badges are expected without asking for a reload.
    await standIn('fixtures', {
      pushTasks: [{ id: 90, userId: DEMO_USER, companyId: STAFF_COMPANY, taskKey: { key: 'TIME_SHIFT_OPEN' }, taskIdentifier: { identifier: 1 } }],
    });
    const { page } = session;
    await startLoggedIn(session, 'demo@example.com', STAFF_COMPANY);
    await waitForBadges(page, { 'Meine Zeiten': '1', Sicherheit: '1', Dokumente: '4', Einstellungen: '1' });

    // The other company sees its own document task and the task of no company.
    await page.evaluate((companyId) => {
      const hooks = (window as unknown as { __appTestHooks: Hooks }).__appTestHooks;
      (hooks.get('AuthService') as { chooseCompany(id: number): void }).chooseCompany(companyId);
    }, OTHER_COMPANY);
    await waitForBadges(page, { 'Meine Zeiten': null, Sicherheit: null, Dokumente: '1', Einstellungen: '1' });

    // All tasks done on the server: the next load clears every badge.
    await standIn('fixtures', { mode: 'replace', pushTasks: [] });
    // Replacing the fixtures changes only the server's side; this event makes the open app load
    // its tasks again.
    await page.evaluate(() => {
      const hooks = (window as unknown as { __appTestHooks: Hooks }).__appTestHooks;
      (hooks.get('CloudMessagingEvents') as { reloadTasks: { next(): void } }).reloadTasks.next();
    });
    await waitForBadges(page, { 'Meine Zeiten': null, Sicherheit: null, Dokumente: null, Einstellungen: null });
  });

  it('shows a push of the other company in the open app; "Ansehen" switches to that company and opens the target', async () => {
    const { page } = session;
    await startLoggedIn(session, 'demo@example.com', OTHER_COMPANY);
    await splashGone(page);
    await sendPush(page, { data: pushData(STAFF_COMPANY, '/main/files') });

    const alert = page.locator('ion-alert');
    await alert.getByText('Ein neues Dokument liegt bereit').waitFor({ state: 'visible' });
    assert.deepEqual((await alert.locator('button.alert-button').allTextContents()).map((t) => t.trim()), ['Ansehen', 'Schließen']);
    await checkA11y(page);
    await alert.getByRole('button', { name: 'Ansehen' }).click();

    await page.waitForURL(`${webUrl}main/files**`);
    // Polls instead of reading once, because the URL and the stored company need not change in the
    // same step.
    await page.waitForFunction((id) => atob(localStorage.getItem('auth_company_id') ?? '') === String(id), STAFF_COMPANY);
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    const clears = await clearCalls();
    // `every` is true for an empty list, so the length check is what proves that a clear call was
    // made.
    assert.ok(clears.length > 0 && clears.every((call) => (call.body as { userId: number }).userId === DEMO_USER));
  });

  it('asks before switching for an opened message of the other company; "Ja" switches and navigates, "Nein" stays', async () => {
    const { page } = session;
    await startLoggedIn(session, 'demo@example.com', OTHER_COMPANY);
    await splashGone(page);
    // Emits the open request directly, without delivering a push. It is a function because the
    // question must come up twice, once for each answer.
    const openStored = () =>
      page.evaluate((companyId) => {
        const hooks = (window as unknown as { __appTestHooks: Hooks }).__appTestHooks;
        const events = hooks.get('CloudMessagingEvents') as { openMessageRequest: { next(request: unknown): void } };
        events.openMessageRequest.next({ auth: { companyId, userId: 1 }, data: { url: '/main/files' }, ask: true, timeout: 0 });
      }, STAFF_COMPANY);
    const question = page.locator('ion-alert').filter({
      hasText: "Wollen sie zu der Firma 'Bäckerei Sonnenschein GmbH' wechseln, um die Nachricht zu sehen?",
    });

    await openStored();
    await question.waitFor({ state: 'visible' });
    await question.getByRole('button', { name: 'Nein' }).click();
    // The first question has to be gone before the second request, or the locator could match the
    // closing alert.
    await question.waitFor({ state: 'detached' });
    assert.ok(page.url().startsWith(`${webUrl}main/time`));
    assert.equal(await storedCompany(page), String(OTHER_COMPANY));

    await openStored();
    await question.waitFor({ state: 'visible' });
    await question.getByRole('button', { name: 'Ja' }).click();
    await page.waitForURL(`${webUrl}main/files**`);
    await page.waitForFunction((id) => atob(localStorage.getItem('auth_company_id') ?? '') === String(id), STAFF_COMPANY);
  });

  it('neither opens nor clears a tapped push sent to another user', async () => {
    const { page } = session;
    await startLoggedIn(session, 'demo@example.com', STAFF_COMPANY);
    await splashGone(page);
    // Drops the calls made during login, so that the final check sees only what the push caused.
    await standIn('calls', undefined, 'DELETE');
    await sendPush(page, { data: { ...pushData(STAFF_COMPANY, '/main/files', 2), pn_user_id: '2' }, tapped: true });
    // Something that must not happen cannot be waited for. Without this pause the checks would
    // pass before the app had time to react.
    await page.waitForTimeout(2000);
    assert.ok(page.url().startsWith(`${webUrl}main/time`));
    assert.deepEqual(await clearCalls(), []);
  });
});
