// The date pickers' chosen value and buttons keep 4.5:1 in light and dark mode: they sit on
// a grey of their own, lighter than the page in dark mode.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { Page } from 'playwright-core';
import { describeFindings, findInBothSchemes } from './a11y';
import { BrowserSession, openBrowser, shown, splashGone, standIn, startLoggedIn, webUrl } from './browser';

/**
 * Each entry pairs the words for the test title with the steps that open one picker. Every opener
 * loads its page first, so the entries do not depend on their order and a popover left open by the
 * previous test is gone. They end with the click; waiting for the calendar is left to the caller.
 */
const PICKERS: [what: string, open: (page: Page) => Promise<void>][] = [
  [
    'the month picker',
    async (page) => {
      await page.goto(`${webUrl}main/time/working-time-account/month`);
      await splashGone(page);
      await shown(page, 'app-working-time-account-month ion-datetime-button').click();
    },
  ],
  [
    'the vacation year picker',
    async (page) => {
      await page.goto(`${webUrl}main/time/holidays-account/box`);
      await splashGone(page);
      await shown(page, 'app-holidays-account-box .figures').waitFor({ timeout: 15000 });
      await shown(page, 'app-holidays-account-box #holidaysAccountYearButton').click();
    },
  ],
  [
    'the birthday calendar',
    async (page) => {
      await page.goto(`${webUrl}main/settings/user/edit`);
      await splashGone(page);
      await shown(page, 'app-user-edit [id^="user-edit-birthday-"]').click();
    },
  ],
];

// "as const" keeps the literal types, which emulateMedia needs.
for (const colorScheme of ['light', 'dark'] as const) {
  describe(`the date pickers in ${colorScheme} mode`, () => {
    let session: BrowserSession;

    before(async () => {
      await standIn('reset');
      // The screens behind the pickers are checked where they are visited calmly.
      session = await openBrowser({ watchScreens: false });
      // Set before the login, so that the app's first screen already starts in the wanted scheme.
      await session.page.emulateMedia({ colorScheme });
      await startLoggedIn(session);
    });

    after(async () => {
      await session?.close();
    });

    for (const [what, open] of PICKERS) {
      it(`keep 4.5:1 in ${what}`, async () => {
        const { page } = session;
        await open(page);
        await page.locator('ion-popover ion-datetime').filter({ visible: true }).waitFor({ timeout: 10000 });
        // Only the scheme of this suite is asked for, and the result is picked out by its name. A
        // missing result fails on its own instead of passing as a list without findings. Findings
        // of other rules are left out here.
        const findings = (await findInBothSchemes(page, 5000, false, [colorScheme]))[colorScheme];
        assert.ok(findings, 'the screen came to rest');
        const contrast = findings.filter((finding) => finding.rule === 'color-contrast');
        assert.deepEqual(contrast, [], describeFindings(contrast));
      });
    }
  });
}
