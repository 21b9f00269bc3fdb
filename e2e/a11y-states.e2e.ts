import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { Locator, Page } from 'playwright-core';
import { BrowserSession, checkA11y, openBrowser, shown, splashGone, standIn, startLoggedIn, webUrl } from './browser';

// The accessibility gate checks every state that a test shows, overlays included; this tour
// opens those that no other test leaves open long enough for a check at rest: the pickers,
// the message center and the sixteen weeks' week choice and sheets. Each is checked by the watch in the
// light and the dark scheme; its serious and critical findings fail the tour at its end.

/** Opens the overlay with a tap on `opener`, waits for the gate's check of `state` and closes it again. */
async function tour(session: BrowserSession, opener: Locator, overlay: Locator, state: string, close: (page: Page) => Promise<void>): Promise<void> {
  await opener.click();
  await overlay.waitFor({ state: 'visible' });
  await session.a11y.seen(state);
  await close(session.page);
  await overlay.waitFor({ state: 'hidden' });
}

const escape = (page: Page) => page.keyboard.press('Escape');

interface ToastHooks {
  toastBottom(header: string, message?: string, buttons?: string[], duration?: number): Promise<void>;
}

/** Shows a toast at the bottom through the app's own notification service, without waiting for it. */
function toastBottom(page: Page, header: string, message: string | undefined, duration: number): Promise<void> {
  return page.evaluate(
    ([header, message, duration]) => {
      const hooks = (window as unknown as { __appTestHooks: { get(name: string): ToastHooks } }).__appTestHooks;
      void hooks.get('NotificationService').toastBottom(header as string, message as string | undefined, ['Ok'], duration as number);
    },
    [header, message, duration] as const,
  );
}

/** The boxes of the toasts that show, as the user sees them. */
function toastBoxes(page: Page): Promise<{ top: number; bottom: number }[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('ion-toast'))
      .filter((toast) => !toast.classList.contains('overlay-hidden'))
      .map((toast) => toast.shadowRoot?.querySelector('.toast-wrapper')?.getBoundingClientRect())
      .filter((box): box is DOMRect => !!box && box.height > 0)
      .map((box) => ({ top: box.top, bottom: box.bottom })),
  );
}

describe('accessibility gate over the overlays', () => {
  let session: BrowserSession;

  before(async () => {
    await standIn('reset');
    session = await openBrowser();
    await startLoggedIn(session);
    await splashGone(session.page);
  });

  after(async () => {
    await session?.close();
  });

  it('reads a screen once its toasts have settled: none coming or going, none over another', async () => {
    const { page } = session;
    await page.goto(`${webUrl}main/time`);
    await splashGone(page);
    await session.a11y.idle();
    // The note of the way on, and a save's toast over it at the same edge, as the absence form shows them.
    await toastBottom(page, 'Info', 'Sie wurden weitergeleitet!', 15000);
    await page.locator('ion-toast:not(.overlay-hidden)').first().waitFor({ state: 'visible' });
    await toastBottom(page, 'Gespeichert', undefined, 2500);
    await page.waitForFunction(() => document.querySelectorAll('ion-toast:not(.overlay-hidden)').length === 2);
    await checkA11y(page);
    // The check read only after the later toast had gone: the earlier one stands alone again.
    const boxes = await toastBoxes(page);
    assert.equal(boxes.length, 1, JSON.stringify(boxes));
    await page.locator('ion-toast:not(.overlay-hidden)').getByRole('button', { name: 'Ok' }).click();
    await page.locator('ion-toast').waitFor({ state: 'detached' });
  });

  it('checks the month picker of the month overview', async () => {
    const { page } = session;
    await page.goto(`${webUrl}main/time/working-time-account/month`);
    const month = shown(page, 'app-working-time-account-month');
    await session.a11y.seen('/working-time-account/month');
    await tour(session, month.locator('ion-datetime-button'), page.locator('ion-popover[aria-label="Monat wählen"] ion-datetime'), '/month › popover "Monat wählen"', escape);
  });

  it('checks the sixteen weeks with their week choice, their year picker, a week, the average check and a day sheet', async () => {
    const { page } = session;
    await page.goto(`${webUrl}main/time/working-time-account/16-weeks`);
    const weeks = shown(page, 'app-working-time-account-weeks');
    await weeks.locator('.day-row').first().waitFor({ state: 'visible', timeout: 15000 });
    await session.a11y.seen('/16-weeks');
    await tour(session, weeks.locator('ion-select.week-select'), page.locator('ion-alert'), '/16-weeks › alert "Kalenderwoche"', escape);
    await tour(session, weeks.locator('ion-button.year-button'), page.locator('ion-popover[aria-label="Jahr wählen"] ion-datetime'), '/16-weeks › popover "Jahr wählen"', escape);
    const close = (page: Page) => page.locator('ion-modal').last().locator('ion-button.close').click();
    await tour(
      session,
      weeks.locator('.week-row').first(),
      page.locator('ion-modal app-working-time-account-weeks-week-modal'),
      '/16-weeks › modal "app-working-time-account-weeks-week-modal"',
      close,
    );
    await tour(
      session,
      weeks.locator('ion-item.average-row').first(),
      page.locator('ion-modal app-working-time-account-weeks-result-check-modal'),
      '/16-weeks › modal "app-working-time-account-weeks-result-check-modal"',
      close,
    );
    await tour(
      session,
      weeks.locator('.day-row').first(),
      page.locator('ion-modal app-working-time-account-weeks-day-modal'),
      '/16-weeks › modal "app-working-time-account-weeks-day-modal"',
      close,
    );
  });

  it('checks the year picker of the vacation account', async () => {
    const { page } = session;
    await page.goto(`${webUrl}main/time/holidays-account/box`);
    const box = shown(page, 'app-holidays-account-box');
    await box.locator('.figures').waitFor({ state: 'visible', timeout: 15000 });
    await session.a11y.seen('/holidays-account/box');
    await tour(session, box.locator('#holidaysAccountYearButton'), page.locator('#datetimeHolidaysAccount'), '/box › popover "Jahr wählen"', escape);
  });

  it('checks the birthday calendar of the profile', async () => {
    const { page } = session;
    await page.goto(`${webUrl}main/settings/user/edit`);
    const edit = shown(page, 'app-user-edit');
    const birthday = edit.locator('ion-button.user-edit__birthday');
    await birthday.waitFor({ state: 'visible', timeout: 15000 });
    await session.a11y.seen('/settings/user/edit');
    await tour(session, birthday, page.locator('ion-popover[aria-label="Geburtstag wählen"] ion-datetime'), '/edit › popover "Geburtstag wählen"', escape);
  });

  it('checks the message center', async () => {
    const { page } = session;
    await page.goto(`${webUrl}main/settings`);
    const center = page.locator('ion-modal app-message-center-modal');
    await shown(page, 'app-settings-tab .settings__message-center').waitFor({ state: 'visible', timeout: 15000 });
    await session.a11y.seen('/main/settings');
    await shown(page, 'app-settings-tab .settings__message-center').click();
    await center.locator('ion-card.message-center__entry').first().waitFor({ state: 'visible', timeout: 15000 });
    await session.a11y.seen('/settings › modal "app-message-center-modal"');
    await page.locator('ion-modal').last().locator('ion-button.message-center__close').first().click();
    await center.waitFor({ state: 'detached' });
  });
});
