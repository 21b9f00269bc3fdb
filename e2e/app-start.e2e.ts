/*
 * Checks how the app starts and how it shows messages: a clean script start, login headers on the
 * configuration request, the content security policy, and alerts and toasts. One logged-in session
 * serves all tests, and the recorded calls are cleared before the login so that those read later
 * stem from this start. The message tests call the app's notification service through hooks on
 * `window` and then look at the result on screen.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { BrowserSession, apiUrl, checkA11y, openBrowser, splashGone, standIn, startLoggedIn, webUrl } from './browser';

/**
 * The part of a recorded request used here; header names are looked up in lower case.
 */
interface RecordedCall {
  headers: Record<string, string | undefined>;
}

/**
 * Describes the service methods called through the hooks. Being a type, it vanishes at run time
 * and can be used inside functions that are sent to the browser.
 */
interface NotificationHooks {
  alert(header: string, message: string, buttons: string[]): Promise<void>;
  toastBottom(header: string, message: string, buttons?: string[], duration?: number): Promise<void>;
}

describe('user messages', () => {
  let session: BrowserSession;
  let token: string;

  before(async () => {
    session = await openBrowser();
    await standIn('calls', undefined, 'DELETE');
    token = await startLoggedIn(session);
  });

  after(async () => {
    await session?.close();
  });

  it('started without script errors or blocked scripts', () => {
    assert.deepEqual(session.errors, []);
  });

  it('sends its very first request, the app configuration, with the login', async () => {
    // Takes the first recorded configuration call, not just any, so a first attempt without the
    // login could not hide behind a later correct one.
    const [first] = (await standIn('calls?path=/rondel-app-config', undefined, 'GET')) as RecordedCall[];
    assert.ok(first, 'the app asked for its configuration');
    assert.equal(first.headers['authorization'], `Bearer ${token}`);
    assert.equal(first.headers['x-product-key'], 'staff');
    assert.equal(first.headers['x-company-id'], '101');
  });

  it('runs under a policy from its build settings that refuses requests to other hosts', async () => {
    const { page } = session;
    // The page may hold several policy tags, so all are collected and the one with `default-src`
    // is examined.
    const policies = await page.evaluate(() =>
      Array.from(document.querySelectorAll('meta[http-equiv="Content-Security-Policy"]'), (meta) => meta.getAttribute('content') ?? ''),
    );
    const full = policies.find((policy) => policy.includes('default-src'));
    assert.ok(full, `no full policy among ${JSON.stringify(policies)}`);
    assert.match(full, /default-src 'self'/);
    // A plain text search, since the dots in an address would act as wildcards in a regular
    // expression.
    assert.ok(full.includes(`connect-src 'self' ${apiUrl}`), full);
    assert.match(full, /object-src 'none'/);

    // Turns the outcome into a boolean, so the expected rejection does not make `evaluate` throw.
    // A failed name lookup would reject as well, which is why the recorded violation is checked
    // afterwards.
    const refused = await page.evaluate(() =>
      fetch('https://elsewhere.example/steal').then(
        () => false,
        () => true,
      ),
    );
    assert.equal(refused, true);
    const deadline = Date.now() + 5000;
    // The violation report may arrive after the fetch has been rejected, so this polls every 50 ms
    // for up to five seconds.
    while (session.cspViolations.length === 0 && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    const violations = session.takeCspViolations();
    assert.equal(violations.length, 1, JSON.stringify(violations));
    assert.match(violations[0], /^connect-src refused https:\/\/elsewhere\.example/);
  });

  it('shows an alert with its German texts and closes it with its button', async () => {
    const { page } = session;
    await page.evaluate(() => {
      const hooks = (window as unknown as { __appTestHooks: { get(name: string): NotificationHooks } }).__appTestHooks;
      return hooks.get('NotificationService').alert('Offline', 'Sie sind Offline!', ['Ok']);
    });
    const alert = page.locator('ion-alert');
    await alert.waitFor({ state: 'visible' });
    assert.equal((await alert.locator('.alert-title').textContent())?.trim(), 'Offline');
    assert.equal((await alert.locator('.alert-message').textContent())?.trim(), 'Sie sind Offline!');
    await checkA11y(page);
    await alert.getByRole('button', { name: 'Ok' }).click();
    await alert.waitFor({ state: 'detached' });
  });

  it('shows a bottom toast that closes with its button', async () => {
    const { page } = session;
    // The duration of 60000 ms keeps the toast from closing by itself during the test, so its
    // disappearance at the end is the button's doing.
    await page.evaluate(() => {
      const hooks = (window as unknown as { __appTestHooks: { get(name: string): NotificationHooks } }).__appTestHooks;
      return hooks.get('NotificationService').toastBottom('Erfolgreich', 'Gespeichert', ['OK'], 60000);
    });
    const toast = page.locator('ion-toast');
    await toast.waitFor({ state: 'visible' });
    // The toast's texts are inside its shadow root, which the host's own `textContent` does not
    // include.
    const text = await toast.evaluate((el) => el.shadowRoot?.textContent ?? '');
    assert.match(text, /Erfolgreich/);
    assert.match(text, /Gespeichert/);
    await checkA11y(page);
    await toast.getByRole('button', { name: 'OK' }).click();
    await toast.waitFor({ state: 'detached' });
  });

  it('keeps a bottom toast above the tab bar, so a tap on a tab works while it shows', async () => {
    const { page } = session;
    await splashGone(page);
    await page.evaluate(() => {
      const hooks = (window as unknown as { __appTestHooks: { get(name: string): NotificationHooks } }).__appTestHooks;
      return hooks.get('NotificationService').toastBottom('Hinweis!', 'Bitte beachten', ['OK'], 60000);
    });
    const toast = page.locator('ion-toast');
    await toast.waitFor({ state: 'visible' });
    // The toast moves into place with an animation: wait until it has settled.
    const toastBottom = async () =>
      toast.evaluate((el) => el.shadowRoot?.querySelector('.toast-wrapper')?.getBoundingClientRect().bottom ?? Number.NaN);
    // NaN equals nothing, not even itself, so the first reading cannot count as settled, nor can a
    // toast whose wrapper is not there yet. With readings of 700, 650, 640 and 640, the loop ends
    // at the fourth. If the position stays NaN until the deadline, the comparison below fails.
    let last = Number.NaN;
    const deadline = Date.now() + 5000;
    while (Date.now() < deadline) {
      const now = await toastBottom();
      if (now === last) {
        break;
      }
      last = now;
      await page.waitForTimeout(100);
    }
    const tabBarTop = await page.locator('app-main ion-tab-bar').evaluate((bar) => bar.getBoundingClientRect().top);
    // Coordinates grow downwards, so a bottom edge at or above the bar's top means no overlap.
    assert.ok(last <= tabBarTop, `toast ends at ${last}, the tab bar starts at ${tabBarTop}`);

    // Playwright clicks only when the tab itself would receive the click, so a toast lying over it
    // would make this step time out.
    await page.locator('app-main ion-tab-button', { hasText: 'Dokumente' }).click();
    await page.waitForURL(`${webUrl}main/files**`);
    assert.equal(await toast.count(), 1, 'the toast still shows');
  });
});
