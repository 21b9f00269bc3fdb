import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { Locator, Page } from 'playwright-core';
import { BrowserSession, apiUrl, checkA11y, openBrowser, shown, splashGone, standIn, webUrl } from './browser';

const STORAGE_FULL = 'Die App konnte nicht alles speichern, weil der Speicher voll ist.';

/**
 * Fills the web storage of the app's origin up to its quota with the given keys, the first
 * taking as much as fits: what the browser holds of an earlier run, or of other data. A
 * key of one letter takes what is left, so that no longer value fits any more.
 */
async function fillStorage(page: Page, keys: string[]): Promise<void> {
  await page.evaluate((names) => {
    for (const key of [...names, '_']) {
      let low = 0;
      let high = 16 * 1024 * 1024;
      while (low < high) {
        const size = Math.ceil((low + high) / 2);
        try {
          localStorage.setItem(key, 'x'.repeat(size));
          low = size;
        } catch {
          high = size - 1;
        }
      }
      if (low > 0) {
        localStorage.setItem(key, 'x'.repeat(low));
      } else {
        localStorage.removeItem(key);
      }
    }
  }, keys);
}

/** Characters in the web storage, keys included. */
function storedSize(page: Page): Promise<number> {
  return page.evaluate(() => Object.entries(localStorage).reduce((sum, [key, value]) => sum + key.length + value.length, 0));
}

function storedSettings(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('settings') ?? '{}') as Record<string, unknown>);
}

/** Opens the message settings from the settings tab. */
async function messageSettings(page: Page): Promise<Locator> {
  await page.goto(`${webUrl}main/settings/general/message`);
  const messages = shown(page, 'app-message-settings');
  await messages.locator('ion-item.choice', { hasText: 'Banner' }).waitFor({ state: 'visible', timeout: 15000 });
  await splashGone(page);
  return messages;
}

describe('full web storage', () => {
  let session: BrowserSession;

  before(async () => {
    await standIn('reset');
    session = await openBrowser();
  });

  after(async () => {
    await session?.close();
  });

  it('keeps a login through the token route: the cached lists make room for it', async () => {
    const { page } = session;
    await page.goto(`${webUrl}favicon.ico`);
    await page.evaluate(() => localStorage.clear());
    // Cached lists of an earlier login fill the storage; these two stay through the start
    // without a login, which takes out only the lists of the pages.
    await fillStorage(page, ['user_connect_response', 'user_company_link_response']);
    assert.ok((await storedSize(page)) > 1_000_000);

    await page.goto(webUrl);
    await page.waitForURL(`${apiUrl}/login/staff**`);
    await page.locator('input[name="email"]').fill('demo@example.com');
    await page.locator('input[name="password"]').fill('demo');
    await page.getByRole('button', { name: 'Anmelden' }).click();
    await page.waitForURL(`${webUrl}main/time**`);
    await page.locator('app-main ion-tab-bar').waitFor({ state: 'visible' });
    await page.waitForFunction(() => !!localStorage.getItem('auth_token'));
    assert.ok((await storedSize(page)) < 100_000, 'the cached lists went');

    // The next start finds the login.
    await page.reload();
    await page.waitForURL(`${webUrl}main/time**`);
    await page.locator('app-main ion-tab-bar').waitFor({ state: 'visible' });
    assert.equal(page.url().startsWith(apiUrl), false);
  });

  it('keeps a chosen setting: the cached lists make room for it', async () => {
    const { page } = session;
    const messages = await messageSettings(page);
    await fillStorage(page, ['files', 'sf_categories', 'wtr_data']);
    await messages.locator('ion-item.choice', { hasText: 'Banner' }).click();
    await page.waitForFunction(() => JSON.parse(localStorage.getItem('settings') ?? '{}').messageType === 'toast-top');
    assert.ok((await storedSize(page)) < 100_000, 'the cached lists went');

    await page.reload();
    const again = await messageSettings(page);
    await again.locator('ion-item.choice', { hasText: 'Banner' }).locator('.choice__checked').waitFor();
    assert.equal((await storedSettings(page))['messageType'], 'toast-top');
    assert.equal(await page.locator('ion-alert', { hasText: STORAGE_FULL }).count(), 0, 'nothing to tell: all was stored');
  });

  it('says in German that the storage is full when even the cached lists cannot make room', async () => {
    const { page } = session;
    const messages = await messageSettings(page);
    await messages.locator('ion-item.choice', { hasText: 'Toast' }).click();
    await page.waitForFunction(() => JSON.parse(localStorage.getItem('settings') ?? '{}').messageType === 'toast');
    // Data that is not the app's own fills the storage.
    await fillStorage(page, ['fremde_daten']);
    // "toast-top" is longer than "toast": the record needs more room than it had.
    await messages.locator('ion-item.choice', { hasText: 'Banner' }).click();
    const alert = page.locator('ion-alert', { hasText: STORAGE_FULL });
    await alert.waitFor({ state: 'visible', timeout: 10000 });
    assert.equal((await alert.locator('.alert-title').textContent())?.trim(), 'Speicher voll');
    await checkA11y(page);
    await alert.getByRole('button', { name: 'Ok' }).click();
    await alert.waitFor({ state: 'detached' });
    // The choice holds for this run, though the storage could not keep it.
    await messages.locator('ion-item.choice', { hasText: 'Banner' }).locator('.choice__checked').waitFor();
    assert.equal((await storedSettings(page))['messageType'], 'toast');

    // With room again, the next choice is stored.
    await page.evaluate(() => localStorage.removeItem('fremde_daten'));
    await messages.locator('ion-item.choice', { hasText: 'Mitteilung' }).first().click();
    await page.waitForFunction(() => JSON.parse(localStorage.getItem('settings') ?? '{}').messageType === 'alert');
  });
});
