import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';
import { BrowserSession, apiUrl, checkA11y, openBrowser, standIn, startLoggedIn } from './browser';

/** Starts a request in the page through the app's request layer and leaves it running. */
function startRequest(session: BrowserSession, path: string, options: Record<string, unknown>, method = 'get'): Promise<void> {
  // The callback does not return the request's promise. Otherwise `evaluate` would wait for the
  // outcome, and a test could never answer the alert that the request itself is waiting on.
  return session.page.evaluate(
    ({ url, options, method }) => {
      const hooks = (window as unknown as { __appTestHooks: { get(name: string): Record<string, (...a: unknown[]) => Promise<unknown>> } }).__appTestHooks;
      const api = hooks.get('ApiRequestService');
      const w = window as unknown as { __lastRequest: { state: string; value?: unknown } };
      // Written before the call, so that `settled` cannot mistake the previous outcome for this
      // one.
      w.__lastRequest = { state: 'pending' };
      // A rejection is reduced to its string or its status, which gives the tests plain values
      // such as 'cancel' or 500 to compare.
      api[method](url, options).then(
        (value) => (w.__lastRequest = { state: 'resolved', value }),
        (error) => (w.__lastRequest = { state: 'rejected', value: typeof error === 'string' ? error : (error as { status?: number }).status }),
      );
    },
    { url: `${apiUrl}${path}`, options, method },
  );
}

function lastRequest(session: BrowserSession): Promise<{ state: string; value?: unknown }> {
  return session.page.evaluate(() => (window as unknown as { __lastRequest: { state: string; value?: unknown } }).__lastRequest);
}

async function settled(session: BrowserSession): Promise<{ state: string; value?: unknown }> {
  // A request left waiting on an unanswered alert stays pending, and this wait then ends in a
  // timeout.
  await session.page.waitForFunction(() => (window as unknown as { __lastRequest: { state: string } }).__lastRequest.state !== 'pending');
  return lastRequest(session);
}

describe('server access', () => {
  let session: BrowserSession;

  before(async () => {
    session = await openBrowser();
    await startLoggedIn(session);
  });

  afterEach(async () => {
    // A fault registered without `times` has no count to use up and would otherwise hit the
    // requests of later tests.
    await standIn('faults', undefined, 'DELETE');
    // Each test starts without the alerts of the one before.
    await session.page.waitForFunction(() => document.querySelectorAll('ion-alert').length === 0);
  });

  after(async () => {
    await standIn('reset');
    await session?.close();
  });

  it('shows the loading overlay only for a slow answer', async () => {
    const { page } = session;
    // When an overlay appears, measured in the page from the request's start: on a busy
    // machine even a quick answer may take long, so the rule checked is "never before 750 ms".
    await page.evaluate(() => {
      const w = window as unknown as { __overlayAfter: number | null; __overlayWatch?: MutationObserver };
      const start = performance.now();
      w.__overlayAfter = null;
      w.__overlayWatch?.disconnect();
      w.__overlayWatch = new MutationObserver(() => {
        // Only the first appearance is recorded; later changes in the page leave the time as it
        // is.
        if (w.__overlayAfter === null && document.querySelector('ion-loading')) {
          w.__overlayAfter = performance.now() - start;
        }
      });
      w.__overlayWatch.observe(document.body, { childList: true, subtree: true });
    });
    await standIn('fault', { method: 'GET', path: '/ping', delayMs: 200, times: 1 });
    await startRequest(session, '/ping', { loading: true });
    assert.equal((await settled(session)).state, 'resolved');
    const after = await page.evaluate(() => (window as unknown as { __overlayAfter: number | null }).__overlayAfter);
    // 740 leaves 10 ms of slack below the rule of 750. `null` means that no overlay came at all,
    // which is equally right for a quick answer.
    assert.ok(after === null || after >= 740, `the overlay opened ${after} ms after the request`);
    // An overlay opened during the first half must be gone, or the second half could take it for
    // its own.
    await page.locator('ion-loading').waitFor({ state: 'detached' });

    // The answer takes 10 seconds and the overlay must show within 9, so it is seen while the
    // request is still running.
    await standIn('fault', { method: 'GET', path: '/ping', delayMs: 10000, times: 1 });
    await startRequest(session, '/ping', { loading: true });
    const overlay = page.locator('ion-loading');
    await overlay.waitFor({ state: 'visible', timeout: 9000 });
    assert.match((await overlay.textContent()) ?? '', /Loading\.\.\./);
    assert.equal((await settled(session)).state, 'resolved');
    await overlay.waitFor({ state: 'detached' });
  });

  it('shows the failure alert and rejects with the error record', async () => {
    const { page } = session;
    await standIn('fault', { method: 'GET', path: '/ping', status: 500, body: { error: true, message: 'kaputt' }, times: 1 });
    await startRequest(session, '/ping', { askUser: 'failed_alert', requestDescription: 'für den Test' });
    const alert = page.locator('ion-alert');
    await alert.waitFor({ state: 'visible' });
    assert.equal((await alert.locator('.alert-message').textContent())?.trim(), 'Die Abfrage für den Test ist fehlgeschlagen!');
    await checkA11y(page);
    // The promise settles while the alert is still open: this alert only informs, and closing it
    // decides nothing.
    assert.deepEqual(await settled(session), { state: 'rejected', value: 500 });
    await alert.getByRole('button', { name: 'Schließen' }).click();
    await alert.waitFor({ state: 'detached' });
  });

  it('asks to retry and answers with the retry’s result', async () => {
    const { page } = session;
    // The single fault is used up by the first attempt, so the repeated request gets the normal
    // answer.
    await standIn('fault', { method: 'GET', path: '/ping', status: 503, times: 1 });
    await startRequest(session, '/ping', { askUser: 'repeat_alert', alertMessage: 'Nochmal versuchen?' });
    const alert = page.locator('ion-alert');
    await alert.waitFor({ state: 'visible' });
    // With a retry on offer, the caller hears nothing of the failure until the user has chosen.
    assert.equal((await lastRequest(session)).state, 'pending');
    await alert.getByRole('button', { name: 'Wiederholen' }).click();
    const result = await settled(session);
    assert.equal(result.state, 'resolved');
    assert.deepEqual(result.value, { pong: true });
  });

  it('rejects with "cancel" when the user gives up', async () => {
    const { page } = session;
    // Without `times` the fault also meets the repeated request, which brings up the second
    // prompt.
    await standIn('fault', { method: 'GET', path: '/ping', status: 500 });
    await startRequest(session, '/ping', { askUser: 'repeat_alert', alertMessage: 'Nochmal versuchen?' });
    const alert = page.locator('ion-alert');
    await alert.waitFor({ state: 'visible' });
    await alert.getByRole('button', { name: 'Wiederholen' }).click();
    // The first prompt may still be on its way out while the second one opens.
    await page.locator('ion-alert').last().getByRole('button', { name: 'Abbrechen' }).click();
    // Giving up yields the string 'cancel' and not the status 500 of the failed attempts.
    assert.deepEqual(await settled(session), { state: 'rejected', value: 'cancel' });
  });

  it('counts the app as offline when the server stops answering its check, and online again when it is back', async () => {
    const { page } = session;
    const check = () =>
      page.evaluate(async () => {
        const hooks = (window as unknown as { __appTestHooks: { get(name: string): { checkOverHttp(): Promise<unknown>; getValue(): boolean } } }).__appTestHooks;
        const online = hooks.get('OnlineService');
        // A failed check may reject; that is swallowed because the test judges the state left
        // behind, not the call.
        await online.checkOverHttp().catch(() => undefined);
        return online.getValue();
      });
    // Shows that the state starts as online, so the later `false` can be put down to the fault.
    assert.equal(await check(), true);
    await standIn('fault', { path: '/*', status: 0 });
    assert.equal(await check(), false);
    // Removed here and not left to `afterEach`, because the last check needs the server back.
    await standIn('faults', undefined, 'DELETE');
    assert.equal(await check(), true);
  });
});
