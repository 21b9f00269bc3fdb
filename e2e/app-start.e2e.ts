import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { BrowserSession, openBrowser, webUrl } from './browser';

interface NotificationHooks {
  alert(header: string, message: string, buttons: string[]): Promise<void>;
  toastBottom(header: string, message: string, buttons?: string[], duration?: number): Promise<void>;
}

describe('app start', () => {
  let session: BrowserSession;

  before(async () => {
    session = await openBrowser();
  });

  after(async () => {
    await session?.close();
  });

  it('comes up with its root view and no script errors', async () => {
    const { page, errors } = session;
    await page.goto(webUrl);
    await page.locator('app-root ion-app').waitFor({ state: 'attached' });
    assert.equal(await page.locator('html').getAttribute('lang'), 'de');
    assert.deepEqual(errors, []);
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
    await alert.getByRole('button', { name: 'Ok' }).click();
    await alert.waitFor({ state: 'detached' });
  });

  it('shows a bottom toast that closes with its button', async () => {
    const { page } = session;
    await page.evaluate(() => {
      const hooks = (window as unknown as { __appTestHooks: { get(name: string): NotificationHooks } }).__appTestHooks;
      return hooks.get('NotificationService').toastBottom('Erfolgreich', 'Gespeichert', ['OK'], 60000);
    });
    const toast = page.locator('ion-toast');
    await toast.waitFor({ state: 'visible' });
    const text = await toast.evaluate((el) => el.shadowRoot?.textContent ?? '');
    assert.match(text, /Erfolgreich/);
    assert.match(text, /Gespeichert/);
    await toast.getByRole('button', { name: 'OK' }).click();
    await toast.waitFor({ state: 'detached' });
  });
});
