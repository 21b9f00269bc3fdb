import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { Locator, Page } from 'playwright-core';
import { BrowserSession, checkA11y, openBrowser, shown, splashGone, standIn, startLoggedIn, webUrl } from './browser';

// Maria Mustermann (user 1, demo@example.com): the IP report is off, four logins are registered.
const SAVE_PATH = '/user-settings/save';
const EMAIL_CHANGE_PATH = '/user-email-change-request/add';

interface Call {
  body: unknown;
}

function calls(path: string): Promise<Call[]> {
  return standIn(`calls?path=${encodeURIComponent(path)}&method=POST`, undefined, 'GET') as Promise<Call[]>;
}

/**
 * Needs the tab bar on screen. Waiting for the URL after each tap keeps the next tap from landing
 * on the page being left.
 */
async function openAccount(page: Page): Promise<Locator> {
  await page.locator('app-main ion-tab-button', { hasText: 'Einstellungen' }).click();
  await page.waitForURL(`${webUrl}main/settings`);
  await shown(page, 'app-settings-tab .settings__user').click();
  await page.waitForURL(`${webUrl}main/settings/user`);
  return shown(page, 'app-user-overview');
}

/**
 * Picks the alert by its text, so two alerts in a row can't be mixed up. It returns once the alert
 * has left the DOM, as a leftover overlay would catch the next click.
 */
async function answerAlert(page: Page, text: string, button: string): Promise<void> {
  const alert = page.locator('ion-alert', { hasText: text });
  await alert.waitFor({ state: 'visible' });
  await alert.getByRole('button', { name: button }).click();
  await alert.waitFor({ state: 'detached' });
}

/**
 * Reads the live property of the toggle element, which is a custom element unknown to the DOM
 * types, hence the cast.
 */
const isChecked = (toggle: Locator) => toggle.evaluate((element) => (element as unknown as { checked: boolean }).checked);

/** The switch once it takes taps again: no save is under way. */
async function settledSwitch(page: Page): Promise<Locator> {
  const toggle = shown(page, 'app-user-settings .user-settings__ip-report-switch ion-toggle');
  await toggle.waitFor();
  // This function runs inside the page, where the locator above isn't available, so it looks the
  // toggle up again. Elements that aren't rendered have no `offsetParent`, which skips a toggle on
  // a hidden page.
  await page.waitForFunction(() => {
    const element = Array.from(document.querySelectorAll('app-user-settings ion-toggle')).find((t) => (t as HTMLElement).offsetParent !== null);
    return !!element && !(element as unknown as { disabled: boolean }).disabled;
  });
  return toggle;
}

/** Waits until the stand-in has seen that many saves. */
async function savesSeen(count: number): Promise<void> {
  const deadline = Date.now() + 10000;
  // Ends at `count` or more, so callers that need an exact number compare the log afterwards. The
  // deadline is tested after a read that came up short, so a save seen late still passes.
  while ((await calls(SAVE_PATH)).length < count) {
    assert.ok(Date.now() < deadline, `${count} saves within 10 s`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe('account settings and e-mail change', () => {
  let session: BrowserSession;

  before(async () => {
    await standIn('reset');
    session = await openBrowser();
    await startLoggedIn(session, 'demo@example.com', 101);
    await splashGone(session.page);
  });

  after(async () => {
    // The session is undefined if `before` failed ahead of opening the browser.
    await session?.close();
  });

  it('requests an e-mail change from the account menu', async () => {
    const { page } = session;
    const overview = await openAccount(page);
    await overview.locator('.user__email-change').click();
    await page.waitForURL(`${webUrl}main/settings/user/email-change`);
    const form = shown(page, 'app-user-email-edit');
    const current = form.locator('.email-edit__current input');
    const next = form.locator('.email-edit__new input');
    const repeat = form.locator('.email-edit__repeat input');
    await current.waitFor({ state: 'visible' });
    assert.equal(await current.getAttribute('placeholder'), 'demo@example.com');

    // A slip in the repetition: only the repetition is emptied.
    await current.fill('Demo@Example.com ');
    await next.fill('maria.neu@example.com');
    await repeat.fill('maria.neu@example.org');
    await form.locator('.email-edit__send').click();
    await page.locator('ion-alert', { hasText: 'stimmen nicht überein' }).waitFor({ state: 'visible' });
    await checkA11y(page);
    await answerAlert(page, 'stimmen nicht überein', 'Ok');
    assert.equal(await repeat.inputValue(), '');
    assert.equal(await next.inputValue(), 'maria.neu@example.com');
    // The mismatch has to be caught in the page, before a request goes out.
    assert.equal((await calls(EMAIL_CHANGE_PATH)).length, 0);

    // Differs from the new address in capitals alone, and is accepted as equal.
    await repeat.fill('Maria.Neu@Example.com');
    await form.locator('.email-edit__send').click();
    await answerAlert(page, 'bestätigungs E-Mail', 'Ok');
    await page.waitForURL(`${webUrl}main/settings/user`);
    assert.deepEqual(
      (await calls(EMAIL_CHANGE_PATH)).map((call) => call.body),
      [{ userId: 1, email: 'maria.neu@example.com', currentEmail: 'demo@example.com' }],
    );
  });

  it('switches the IP report on, which reads back after a reload, and posts nothing for opening the page', async () => {
    const { page } = session;
    const overview = shown(page, 'app-user-overview');
    await overview.locator('.user__settings').click();
    await page.waitForURL(`${webUrl}main/settings/user/settings`);
    let toggle = await settledSwitch(page);
    assert.equal(await isChecked(toggle), false);
    await checkA11y(page);
    // Filling the switch with the stored value must not count as a change. Zero here also ties the
    // one save below to the click.
    assert.equal((await calls(SAVE_PATH)).length, 0);

    await toggle.click();
    // The log comes first: straight after the click the switch might not be disabled yet, and
    // `settledSwitch` could return before the save had begun.
    await savesSeen(1);
    toggle = await settledSwitch(page);
    assert.deepEqual((await calls(SAVE_PATH)).map((call) => call.body), [{ ipAddressReport: true }]);

    await page.reload();
    await page.locator('app-main ion-tab-bar').waitFor({ state: 'visible' });
    await splashGone(page);
    toggle = await settledSwitch(page);
    // An enabled switch may not have its stored value yet, so wait for it to turn on before
    // reading it.
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('app-user-settings ion-toggle')).some((t) => (t as unknown as { checked: boolean }).checked),
    );
    assert.equal(await isChecked(toggle), true);
    assert.equal((await calls(SAVE_PATH)).length, 1, 'the reload posted nothing');
  });

  it('turns the switch back when the save fails, also after the offered retry', async () => {
    const { page } = session;
    // Two faults cover the first try and the retry. Failed posts are logged as well, so the count
    // goes from 1 to 1 + 2 = 3.
    await standIn('fault', { method: 'POST', path: SAVE_PATH, status: 500, times: 2 });
    const toggle = await settledSwitch(page);
    await toggle.click();
    await page.locator('ion-alert', { hasText: 'Das Speichern ist Fehlgeschlagen!' }).waitFor({ state: 'visible' });
    // While the save is tried, the switch stands where the user put it.
    assert.equal(await isChecked(toggle), false);
    await answerAlert(page, 'Das Speichern ist Fehlgeschlagen!', 'Wiederholen');
    // The retry fails with a different text, which tells this alert from the one just closed.
    await answerAlert(page, 'Beim Senden zum Server ist ein Fehler aufgetreten!', 'Ok');
    await settledSwitch(page);
    // The switch was on before the click, so on is the state it has to fall back to.
    assert.equal(await isChecked(toggle), true);
    // The first try and the retry.
    assert.equal((await calls(SAVE_PATH)).length, 3);
  });

  it('opens the list of registered IP addresses and closes it again', async () => {
    const { page } = session;
    // A place with markup and a "javascript:" address, which the demo data does not have.
    await standIn('fixtures', {
      registeredIpAddresses: [
        { id: 3, userId: 1, ip: '185.12.64.3', city: { city: '<img src=x onerror=alert(1)><b>Berlin</b>' }, recordedOn: '2026-05-14T09:30:00.000Z', url: 'https://ip-info.example.com/185.12.64.3' },
        { id: 4, userId: 1, ip: '10.20.30.40', city: { city: 'Augsburg' }, recordedOn: '2026-04-02T15:10:00.000Z', url: 'javascript:alert(1)' },
      ],
    });
    await shown(page, 'app-user-settings .user-settings__ip-list').click();
    const modal = page.locator('app-ip-address-notification-modal');
    const entries = modal.locator('.ip-list__entry');
    await entries.first().waitFor({ state: 'visible' });
    assert.equal(await entries.count(), 4);
    const titles = (await entries.locator('h2').allTextContents()).map((text) => text.trim());
    // The two entries added above follow the two already there, the one from May before the one
    // from April.
    assert.deepEqual(titles, ['93.184.216.34', '2a02:8108:1240:5e00::17', '185.12.64.3', '10.20.30.40']);
    const lines = (await entries.locator('p').allTextContents()).map((text) => text.trim());
    // The time is matched by its form alone, while place and date are fixed.
    assert.match(lines[0], /^Nähe München, \d{2}:\d{2}, 29\. Juni 2026$/);
    assert.match(lines[1], /^Nähe NaN, /);
    // The place's HTML is shown as the text it is.
    assert.match(lines[2], /^Nähe <img src=x onerror=alert\(1\)><b>Berlin<\/b>, /);
    assert.equal(await modal.locator('.ip-list img, .ip-list b').count(), 0);
    // Rows with a web page are buttons; the others, the "javascript:" one among them, are not.
    assert.deepEqual(
      await entries.evaluateAll((items) => items.map((item) => (item as unknown as { button: boolean }).button)),
      [true, false, true, false],
    );
    await checkA11y(page);

    await modal.locator('.ip-list__close').click();
    await modal.waitFor({ state: 'detached' });
    // The error list spans the whole session, so the two 500 answers provoked in the test before
    // are left out. Any other error fails here.
    assert.deepEqual(session.errors.filter((error) => !error.includes('500')), []);
  });
});
