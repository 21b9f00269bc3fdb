/*
 * Opens every address in the route table as a full page load and checks that the expected element
 * shows, the address holds, loading ends, and no failed API call, alert or console error is left.
 * One test is generated per table row, and all of them share a single browser session that logs in
 * once in the before hook. Within a test the order matters: the request watch starts before
 * navigation, the login is awaited before loading is judged, and the failures are read only after
 * the last request has ended.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page, Request } from 'playwright-core';
import { BrowserSession, apiUrl, openBrowser, shown, splashGone, standIn, startLoggedIn, webUrl } from './browser';

// Every page of the app opened by its address, the way a reload, a link or a push target
// opens it: the page comes before the login record. Maria Mustermann, staff member 1001 of
// company 101, with her sick note 2, her ended shift 3001 and the payslips (category 11).
const ROUTES: readonly [path: string, page: string][] = [
  ['main/time', 'app-time-tab'],
  ['main/time/working-time-recording/home', 'app-working-time-recording-home'],
  ['main/time/working-time-recording/info', 'app-working-time-recording-info'],
  ['main/time/working-time-recording/info/3001', 'app-working-time-recording-shift-info'],
  ['main/time/working-time-account/start', 'app-working-time-account-start'],
  ['main/time/working-time-account/month', 'app-working-time-account-month'],
  ['main/time/working-time-account/16-weeks', 'app-working-time-account-weeks'],
  ['main/time/absenteeism-start', 'app-absenteeism-start-page'],
  ['main/time/absenteeism/start', 'app-time-absenteeism'],
  ['main/time/absenteeism/list', 'app-absenteeism-list'],
  ['main/time/absenteeism/show/2', 'app-absenteeism-show'],
  ['main/time/absenteeism/edit/2', 'app-absenteeism-edit-create'],
  ['main/time/absenteeism/create', 'app-absenteeism-edit-create'],
  ['main/time/holidays-account/start', 'app-holidays-accounts-start'],
  ['main/time/holidays-account/box', 'app-holidays-account-box'],
  ['main/time/holidays-account/list', 'app-holidays-account-list'],
  ['main/time/events', 'app-time-event-page'],
  ['main/time/events/edit-list', 'app-time-event-request-list'],
  ['main/check', 'app-check-tab'],
  ['main/check/drivers-license-check', 'app-drivers-license-check'],
  ['main/check/first-aid', 'app-first-aid-home'],
  ['main/check/first-aid/list', 'app-first-aid-list'],
  ['main/check/first-aid/add', 'app-first-aid-add'],
  ['main/files/categories', 'app-staff-file-categories'],
  ['main/files/categories/archive', 'app-staff-file-categories-archive'],
  ['main/files/category/11', 'app-staff-file-category-show'],
  ['main/files/old-files', 'app-file-list'],
  ['main/files/base-files', 'app-staff-file-base-file'],
  ['main/files/base-file', 'app-staff-file-base-file'],
  ['main/settings', 'app-settings-tab'],
  ['main/settings/info', 'app-settings-info-page'],
  ['main/settings/id-code', 'app-user-connect-page'],
  ['main/settings/user', 'app-user-overview'],
  ['main/settings/user/show', 'app-user-show'],
  ['main/settings/user/edit', 'app-user-edit'],
  ['main/settings/user/email-change', 'app-user-email-edit'],
  ['main/settings/user/settings', 'app-user-settings'],
  ['main/settings/general', 'app-general-settings'],
  ['main/settings/general/message', 'app-message-settings'],
  ['main/settings/general/files', 'app-files-settings'],
  ['main/settings/general/browser', 'app-browser-settings'],
  ['main/settings/general/system', 'app-system-settings'],
  ['main/settings/general/camera-and-photos', 'app-camera-and-photos-settings'],
  ['status/error/camera', 'app-error-page'],
  ['status/error/photos', 'app-error-page'],
  ['status/error/push-notifications', 'app-error-page'],
];

/** What still looks like loading: skeleton rows, spinners, the grey placeholder list. */
const LOADING = 'ion-skeleton-text, ion-spinner, app-placeholder-list, .placeholder-rows';

/** Follows the page's requests to the API: how many are under way and which failed. */
function watchApi(page: Page): { open: () => number; failures: string[]; stop(): void } {
  // Holds the request objects themselves, so two calls to the same address count as two.
  const pending = new Set<Request>();
  const failures: string[] = [];
  // Socket.io traffic is left out because its long polling keeps a request open, and the count
  // would then not settle at zero.
  const isApi = (request: Request) => request.url().startsWith(apiUrl) && !request.url().includes('/socket.io/');
  const sent = (request: Request) => void (isApi(request) && pending.add(request));
  const done = async (request: Request) => {
    // A request sent before the watch was attached is not in the set, so its end is not counted
    // against this page.
    if (!pending.has(request)) return;
    // Under way until its status is read.
    const response = await request.response().catch(() => null);
    // A response that cannot be read counts as a failure too and is listed as "answered nothing".
    // Statuses below 400, redirects included, pass.
    if (!response || response.status() >= 400) {
      failures.push(`${request.method()} ${request.url().slice(apiUrl.length)} answered ${response?.status() ?? 'nothing'}`);
    }
    // Removed only after a failure has been pushed, so once open() returns 0 the failures list is
    // complete for the requests seen so far.
    pending.delete(request);
  };
  const failed = (request: Request) => {
    // delete returns true only for a tracked request, so one call both ends it and filters out
    // foreign ones. This event covers requests that broke off; a 404 still arrives as finished and
    // is handled above.
    if (pending.delete(request)) failures.push(`${request.method()} ${request.url().slice(apiUrl.length)} failed`);
  };
  page.on('request', sent);
  page.on('requestfinished', done);
  page.on('requestfailed', failed);
  return {
    // A function rather than a number, so that a waiting loop reads the current size each time.
    open: () => pending.size,
    failures,
    stop() {
      page.off('request', sent);
      page.off('requestfinished', done);
      page.off('requestfailed', failed);
    },
  };
}

describe('every route opened by its address', () => {
  let session: BrowserSession;

  before(async () => {
    await standIn('reset');
    session = await openBrowser();
    await startLoggedIn(session, 'demo@example.com', 101, 'main/time');
    await splashGone(session.page);
  });

  after(async () => {
    // The session stays undefined if the before hook fails early; the optional call keeps that
    // first error from being followed by a second one.
    await session?.close();
  });

  // The tests are registered before any hook runs, so the session may be read only inside the test
  // body.
  for (const [path, selector] of ROUTES) {
    it(`${path} loads with its data`, async () => {
      const { page } = session;
      // Nothing of the page before may end in the new one's time.
      await page.goto('about:blank');
      // The session collects errors across all routes; remembering the length lets the check at
      // the end look at this page's share alone.
      const errorsBefore = session.errors.length;
      // Attached after the blank page and before the load: earlier, it could pick up requests cut
      // off by leaving the old page; later, it would miss the first ones of the new page.
      const api = watchApi(page);
      try {
        // A full load: the stored login is all the page has at first.
        await page.goto(`${webUrl}${path}`);
        await shown(page, selector).first().waitFor({ state: 'visible', timeout: 15000 });
        assert.equal(new URL(page.url()).pathname, `/${path}`, 'the page stays at its address');
        // The status screens stand outside the tab shell, which logs in.
        await page.waitForFunction((shell) => {
          // This function runs in the browser and cannot see path, so the test result is passed
          // in. For "status/error/camera" it is false and the wait ends at once.
          if (!shell) return true;
          const hooks = (window as unknown as { __appTestHooks?: { get(name: string): Record<string, unknown> } }).__appTestHooks;
          const auth = hooks?.get('AuthService') as { auth: { value: unknown } } | undefined;
          // Needs a login value and a flag that is exactly false; a hook that is not there yet
          // gives undefined and keeps the wait going.
          return !!auth?.auth.value && hooks?.get('AuthHelperService')?.['autoCheckActive'] === false;
        }, path.startsWith('main/'));
        // Loaded: nothing under way and nothing on the page that still looks like loading.
        const stillLoading = () =>
          page.evaluate((loading) => {
            // offsetParent is null inside anything with display none, so placeholders in hidden
            // pages do not count.
            const shownElements = Array.from(document.querySelectorAll(loading)).filter((element) => (element as HTMLElement).offsetParent !== null);
            return shownElements.map((element) => `${element.tagName.toLowerCase()} in ${element.closest('[class*="ion-page"]')?.tagName.toLowerCase() ?? 'the page'}`);
          }, LOADING);
        // On a timeout the leftovers are collected for the message. The Set merges repeats: five
        // spinners in one page are named once.
        await page
          .waitForFunction(
            (loading) => !Array.from(document.querySelectorAll(loading)).some((element) => (element as HTMLElement).offsetParent !== null),
            LOADING,
            { timeout: 15000 },
          )
          .catch(async () => assert.fail(`the page still looks like loading: ${[...new Set(await stillLoading())].join(', ')}`));
        const deadline = Date.now() + 15000;
        // The deadline is separate from the one for placeholders, so a slow page can take up to 15
        // seconds in each phase.
        while (api.open() > 0) {
          assert.ok(Date.now() < deadline, 'the requests of the page end');
          // Waiting for a frame hands control back to Node, which can then deliver the request
          // events that lower the count.
          await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
        }
        assert.deepEqual(api.failures, [], 'every request of the page is answered');
        // count() does not wait, so this sees only an alert that is open at this moment.
        assert.equal(await page.locator('ion-alert').count(), 0, 'no alert');
        // What the content policy refuses, the session reports by itself when it closes.
        const errors = session.errors.slice(errorsBefore).filter((text) => !/Content Security Policy/.test(text));
        assert.deepEqual(errors, [], 'no error in the console');
      } finally {
        // The page is shared, so the listeners must go even when an assertion fails; otherwise
        // they would pile up over the routes.
        api.stop();
      }
    });
  }
});
