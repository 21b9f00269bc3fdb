import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { BrowserSession, checkA11y, openBrowser, startLoggedIn } from './browser';

interface NotificationHooks {
  alert(header: string, message: string, buttons: string[]): Promise<void>;
  toastBottom(header: string, message: string, buttons?: string[], duration?: number): Promise<void>;
}

describe('user messages', () => {
  let session: BrowserSession;

  before(async () => {
    session = await openBrowser();
    await startLoggedIn(session);
  });

  after(async () => {
    await session?.close();
  });

  it('started without script errors or blocked scripts', () => {
    assert.deepEqual(session.errors, []);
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
    await page.evaluate(() => {
      const hooks = (window as unknown as { __appTestHooks: { get(name: string): NotificationHooks } }).__appTestHooks;
      return hooks.get('NotificationService').toastBottom('Erfolgreich', 'Gespeichert', ['OK'], 60000);
    });
    const toast = page.locator('ion-toast');
    await toast.waitFor({ state: 'visible' });
    const text = await toast.evaluate((el) => el.shadowRoot?.textContent ?? '');
    assert.match(text, /Erfolgreich/);
    assert.match(text, /Gespeichert/);
    await checkA11y(page);
    await toast.getByRole('button', { name: 'OK' }).click();
    await toast.waitFor({ state: 'detached' });
  });
});
