/*
 * Swipes one message in the message center open and prints its box, its open amount and the
 * session's errors, with a screenshot to look at. It asserts nothing, so it fails only when a step
 * throws or times out.
 */
import { describe, it } from 'node:test';
import { openBrowser, splashGone, standIn, startLoggedIn, swipeOpen, webUrl } from './browser';

describe('debug', () => {
  it('swipe', async () => {
    await standIn('reset');
    const session = await openBrowser();
    const { page } = session;
    await startLoggedIn(session, 'demo@example.com', 101);
    await splashGone(page);
    await page.goto(`${webUrl}main/settings`);
    await page.locator('app-settings-tab .settings__message-center').click();
    const center = page.locator('app-message-center-modal');
    await center.locator('[data-message-id="9002"]').waitFor({ state: 'visible' });
    const row = center.locator('[data-message-id="9002"] ion-item-sliding');
    console.log('box', await row.locator('ion-item').boundingBox());
    await swipeOpen(row);
    // Gives the row a second to come to rest before its state is captured.
    await page.waitForTimeout(1000);
    await page.screenshot({ path: '/tmp/issue16-swipe.png' });
    console.log(await row.evaluate((el) => (el as any).getOpenAmount()));
    console.log(session.errors);
    await session.close();
  });
});
