/*
 * Follows the way from the settings tab through the account menu to the profile and compares the
 * values shown with those of the demo account. The session is logged in once before the test, and
 * each step waits for its address or content before the next one reads the page.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { Locator, Page } from 'playwright-core';
import { BrowserSession, checkA11y, openBrowser, splashGone, standIn, startLoggedIn, webUrl } from './browser';

// Maria Mustermann, living in Musterstadt (stored address 1), born 12 April 1986.
function shown(page: Page, selector: string): Locator {
  return page.locator(selector).filter({ visible: true });
}

/**
 * Finds the list item by its caption and returns the heading inside it, so the check does not
 * depend on the order of the rows. The caption matches as a case-insensitive part of the text; if
 * it fitted two items, Playwright would raise an error instead of picking one.
 */
async function row(view: Locator, caption: string): Promise<string> {
  const item = view.locator('ion-item', { has: view.page().locator('.user__caption', { hasText: caption }) });
  return ((await item.locator('h2').textContent()) ?? '').trim();
}

describe('account', () => {
  let session: BrowserSession;

  before(async () => {
    await standIn('reset');
    session = await openBrowser();
    await startLoggedIn(session, 'demo@example.com', 101);
    await splashGone(session.page);
  });

  after(async () => {
    await session?.close();
  });

  it('leads from the settings tab to the account menu and on to the profile', async () => {
    const { page } = session;
    await page.locator('app-main ion-tab-button', { hasText: 'Einstellungen' }).click();
    await page.waitForURL(`${webUrl}main/settings`);
    await shown(page, 'app-settings-tab .settings__user').click();
    await page.waitForURL(`${webUrl}main/settings/user`);
    const overview = shown(page, 'app-user-overview');
    await overview.locator('.user__name', { hasText: 'Maria Mustermann' }).waitFor();
    assert.equal((await overview.locator('.user__email').textContent())?.trim(), 'demo@example.com');
    await checkA11y(page);

    await overview.locator('ion-item', { hasText: 'Account ansehen' }).click();
    await page.waitForURL(`${webUrl}main/settings/user/show`);
    const view = shown(page, 'app-user-show');
    // `row` reads once and does not wait for a particular value, so the address heading has to be
    // there first.
    await view.locator('.user__address h2').waitFor();
    assert.equal(await row(view, 'Wohnort'), 'Musterstraße 100, 59099 Musterstadt');
    assert.equal(await row(view, 'Geschlecht'), 'Weiblich');
    assert.equal(await row(view, 'Geburtstag'), '12.04.1986');
    assert.equal(await row(view, 'Nationalität Land'), 'Deutschland');
    assert.equal(await row(view, 'Handynummer'), '+49 1512 3456789');
    await checkA11y(page);
  });
});
