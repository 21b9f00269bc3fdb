// What a screen reader says for the tab bar's counts and for the dialogs: each modal and
// sheet is announced by its title, each tab's count with its meaning.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { Locator, Page } from 'playwright-core';
import { BrowserSession, openBrowser, shown, splashGone, standIn, startLoggedIn, webUrl } from './browser';

/**
 * Waits for the splash screen to go and for the element to show, so the result can be clicked at
 * once. `first()` matters where the selector matches several rows, as with the weeks.
 */
async function open(page: Page, path: string, ready: string): Promise<Locator> {
  await page.goto(`${webUrl}${path}`);
  await splashGone(page);
  const element = shown(page, ready).first();
  await element.waitFor({ state: 'visible', timeout: 15000 });
  return element;
}

interface Dialog {
  /**
   * Becomes part of the test's name, so it has to differ from entry to entry.
   */
  what: string;
  /** Opens it; answers the text of its title as the screen shows it. */
  open(page: Page): Promise<string>;
}

async function titleOf(page: Page, content: string): Promise<string> {
  const title = page.locator(`ion-modal ${content} ion-header ion-title`).first();
  await title.waitFor({ state: 'visible', timeout: 10000 });
  // Runs of whitespace shrink to one space, because the title is later compared exactly with the
  // dialog's accessible name; line breaks from the template would spoil that match.
  return ((await title.textContent()) ?? '').replace(/\s+/g, ' ').trim();
}

/**
 * Each entry opens one dialog by the way a user would take and returns its visible title. A new
 * dialog needs only an entry here, since the loop below turns each into a test.
 */
const DIALOGS: Dialog[] = [
  {
    what: 'the company choice',
    async open(page) {
      // The inner `open` is the function of the module, not this method: a method in an object
      // literal adds no name to its own scope, so nothing calls itself.
      await (await open(page, 'main/settings', 'app-settings-tab ion-item.settings__company')).click();
      return titleOf(page, 'app-company-select-modal');
    },
  },
  {
    what: 'the message center',
    async open(page) {
      await (await open(page, 'main/settings', 'app-settings-tab .settings__message-center')).click();
      return titleOf(page, 'app-message-center-modal');
    },
  },
  {
    what: "a new absence's documents",
    async open(page) {
      await (await open(page, 'main/time/absenteeism/create', 'app-absenteeism-edit-create ion-item.files-row')).click();
      return titleOf(page, 'app-absenteeism-file');
    },
  },
  {
    what: "a week's sheet of the sixteen weeks",
    async open(page) {
      await (await open(page, 'main/time/working-time-account/16-weeks', 'app-working-time-account-weeks .week-row')).click();
      return titleOf(page, 'app-working-time-account-weeks-week-modal');
    },
  },
  {
    what: 'the check of the sixteen-week average',
    async open(page) {
      await (await open(page, 'main/time/working-time-account/16-weeks', 'app-working-time-account-weeks ion-item.average-row')).click();
      return titleOf(page, 'app-working-time-account-weeks-result-check-modal');
    },
  },
];

describe('names that screen readers read', () => {
  let session: BrowserSession;

  before(async () => {
    await standIn('reset');
    session = await openBrowser();
    await startLoggedIn(session);
  });

  after(async () => {
    await session?.close();
  });

  it('reads each tab with its count and what the count means', async () => {
    const { page } = session;
    await splashGone(page);
    const settings = page.locator('ion-tab-button', { hasText: 'Einstellungen' });
    await settings.locator('ion-badge').waitFor({ state: 'visible', timeout: 15000 });
    const count = ((await settings.locator('ion-badge').textContent()) ?? '').trim();
    // The count goes into a regular expression next, and digits need no escaping there. With a
    // badge of 3 the snapshot has to contain the tab "Einstellungen, 3 neue", with or without a
    // space before the comma.
    assert.match(count, /^\d+$/, 'the badge shows the bare number');
    // The browser sets the label's block apart from what follows by a space.
    assert.match(await page.locator('ion-tab-bar').ariaSnapshot(), new RegExp(`tab "Einstellungen ?, ${count} neue"`));
    // A tab without open tasks is read by its label alone.
    assert.match(await page.locator('ion-tab-bar').ariaSnapshot(), /tab "Meine Zeiten"/);
  });

  // Runs while the suite is being defined and registers one test per entry, so a dialog without a
  // name fails alone and the others still run.
  for (const dialog of DIALOGS) {
    it(`names ${dialog.what} by its title`, async () => {
      const { page } = session;
      const title = await dialog.open(page);
      assert.ok(title, 'the dialog shows a title');
      // The title on the screen is the expected name, so no wording is fixed here. `exact` rules
      // out a dialog whose name merely contains the title.
      await page.getByRole('dialog', { name: title, exact: true }).waitFor({ state: 'visible', timeout: 5000 });
      await page.keyboard.press('Escape');
      // The dialog has to be gone before the next test, which looks for its title inside an
      // `ion-modal` on the same page.
      await page.locator('ion-modal').waitFor({ state: 'detached', timeout: 10000 });
    });
  }
});
