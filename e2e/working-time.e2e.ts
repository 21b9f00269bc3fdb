import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { Page } from 'playwright-core';
import { BrowserSession, apiUrl, checkA11y, openBrowser, splashGone, standIn, startLoggedIn, webUrl } from './browser';

// Maria Mustermann's staff record in "Bäckerei Sonnenschein GmbH".
const COMPANY_ID = 101;
const STAFF_ID = 1001;
const USER_ID = 1;
/**
 * Two digits in each place, so "00:00:07" fits and "0:07" does not.
 */
const TIMER = /^\d{2}:\d{2}:\d{2}$/;

interface RecordedCall {
  method: string;
  path: string;
  body: Record<string, unknown>;
}

/**
 * Returns every recorded POST to the path, not only the latest, so callers pick by position: the
 * first stamp is at 0, the second at 1.
 */
async function calls(path: string): Promise<RecordedCall[]> {
  return (await standIn(`calls?path=${encodeURIComponent(path)}&method=POST`, undefined, 'GET')) as RecordedCall[];
}

/** The recorded calls once there are at least `count`: the buttons change before the stamp's answer is in. */
async function callsOnce(path: string, count: number): Promise<RecordedCall[]> {
  // Gives up after ten seconds without failing and returns what has come so far, so the caller's
  // own checks have to notice a shortfall. More than `count` requests are returned too, which is
  // why exact numbers are asserted separately.
  const deadline = Date.now() + 10000;
  let seen: RecordedCall[] = [];
  while (Date.now() < deadline) {
    seen = await calls(path);
    if (seen.length >= count) {
      return seen;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return seen;
}

/** A request of the staff member's own, as another device of theirs would send it. */
async function asStaff<T>(token: string, path: string, body: unknown): Promise<T> {
  // Goes straight to the server with the token from the login, past the page, so the app learns
  // nothing of it by itself.
  const response = await fetch(`${apiUrl}${path}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', 'X-Company-Id': String(COMPANY_ID) },
    body: JSON.stringify(body),
  });
  // `ok` covers the statuses 200 to 299; a refusal fails here with its path and status, before the
  // body is parsed.
  assert.ok(response.ok, `${path} answered ${response.status}`);
  return (await response.json()) as T;
}

function stampSection(page: Page) {
  return page.locator('app-working-time-recording-home app-working-time-recording-stamp-section');
}

function stampButton(page: Page, label: string) {
  // A text filter matches any part of the label and ignores case, so a label has to be distinct
  // enough to find one button.
  return stampSection(page).locator('button.stamp-button', { hasText: label });
}

/** The label of the highlighted activity button, or null when none is. */
async function activeActivity(page: Page): Promise<string | null> {
  // Read without waiting: the button may change while it is read.
  const labels = await stampSection(page).locator('button.stamp-button.active .stamp-label').allTextContents();
  // With no highlighted button the list is empty, its first entry undefined and the result null,
  // so "none" can be awaited like a label.
  return labels[0]?.trim() ?? null;
}

/**
 * Passing null waits until no button is highlighted. A page without the stamp section gives null
 * as well, so the buttons should be visible before null is taken to mean that nothing runs. The
 * last label seen is kept for the failure message.
 */
async function waitForActive(page: Page, label: string | null): Promise<void> {
  const deadline = Date.now() + 10000;
  let seen: string | null = null;
  while (Date.now() < deadline) {
    seen = await activeActivity(page);
    if (seen === label) {
      return;
    }
    await page.waitForTimeout(100);
  }
  assert.fail(`expected the active activity ${String(label)}, saw ${String(seen)}`);
}

function headerButton(page: Page) {
  return page.locator('app-time-tab ion-button.running-activity');
}

/** What the header button shows: the activity's time (its name is for screen readers only). */
async function headerText(page: Page): Promise<string> {
  // No-break spaces become plain ones, so that the time can be matched and compared as ordinary
  // text.
  return ((await headerButton(page).locator('.running-activity__time').textContent()) ?? '').replace(/\u00a0/g, ' ').trim();
}

/** Waits until the socket of the app has said "hello" for the staff member, so pushed messages reach it. */
async function socketReady(): Promise<void> {
  const deadline = Date.now() + 15000;
  while (Date.now() < deadline) {
    const clients = (await standIn('socket-clients', undefined, 'GET')) as { staffId: number }[];
    // One client with this staff id is enough; other connections do not matter.
    if (clients.some((client) => client.staffId === STAFF_ID)) {
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  assert.fail('the app never said hello on the live connection');
}

describe('working-time recording', () => {
  let session: BrowserSession;
  let token: string;

  before(async () => {
    await standIn('reset');
    session = await openBrowser();
    // The token is kept so that a later test can act as a second device of the same person.
    token = await startLoggedIn(session);
    await splashGone(session.page);
  });

  after(async () => {
    await session?.close();
  });

  it('shows "Meine Zeiten" without a running activity', async () => {
    const { page } = session;
    await page.locator('app-time-tab ion-card-title', { hasText: 'Arbeitszeiten' }).waitFor({ state: 'visible' });
    const titles = (await page.locator('app-time-tab ion-card-title').allTextContents()).map((t) => t.trim());
    assert.deepEqual(titles, ['Abwesenheit', 'Termine', 'Arbeitszeiten']);
    // Counting does not wait, so this comes after the page has shown its cards.
    assert.equal(await headerButton(page).count(), 0);
  });

  it('stamps an activity on the recording home page', async () => {
    const { page } = session;
    await page.goto(`${webUrl}main/time/working-time-recording`);
    await page.waitForURL(`${webUrl}main/time/working-time-recording/home`);
    await stampButton(page, 'Arbeit').waitFor({ state: 'visible', timeout: 15000 });
    // Opening an address loads the app anew, so the splash screen has to be waited out a second
    // time.
    await splashGone(page);
    assert.equal(await activeActivity(page), null);

    await stampButton(page, 'Arbeit').click();
    await waitForActive(page, 'Arbeit');
    // The button is highlighted before the request is through, so the record is polled until it
    // holds the stamp.
    const [stamp] = await callsOnce('/working-time-shift/staff/record', 1);
    assert.equal(stamp.body['pressKey'], 'work');
    // No shift exists yet, so the first stamp carries no id. The second one, after the switch to
    // the break, has to carry a number.
    assert.equal(stamp.body['shiftId'], null);
    assert.equal(stamp.body['companyId'], COMPANY_ID);
    assert.equal(stamp.body['staffId'], STAFF_ID);
    await checkA11y(page);
  });

  it('shows the running activity in the header of "Meine Zeiten", counting', async () => {
    const { page } = session;
    // Moves by the tab bar rather than by address, so the app keeps running and the header has to
    // follow the stamp just made.
    await page.locator('ion-tab-button', { hasText: 'Meine Zeiten' }).click();
    await page.waitForURL(`${webUrl}main/time`);
    await headerButton(page).waitFor({ state: 'visible', timeout: 10000 });
    const first = await headerText(page);
    assert.match(first, TIMER);
    assert.ok(await headerButton(page).locator('i.fa-hammer').count(), 'the running activity shows its icon');
    // The function runs in the page and cannot see variables of the test, so the first reading is
    // passed in as its argument. It evens out the blanks just as `headerText` does; otherwise a
    // no-break space alone would pass for a change of time.
    await page.waitForFunction(
      (before) => {
        const text = document.querySelector('app-time-tab ion-button.running-activity .running-activity__time')?.textContent ?? '';
        return text.replace(/\u00a0/g, ' ').trim() !== before;
      },
      first,
      { timeout: 5000 },
    );
    // Reads the custom properties set on the element itself, not computed colours, so the strings
    // are compared as written.
    const colours = await headerButton(page).evaluate((button) => [
      (button as HTMLElement).style.getPropertyValue('--background'),
      (button as HTMLElement).style.getPropertyValue('--color'),
    ]);
    assert.deepEqual(colours, ['#2e7d32', '#ffffff']);
    await checkA11y(page);
  });

  it('switches the activity', async () => {
    const { page } = session;
    await headerButton(page).click();
    await page.waitForURL(`${webUrl}main/time/working-time-recording/home`);
    await stampButton(page, 'Pause').waitFor({ state: 'visible' });
    // Makes sure the page shows the running work before the break is pressed, so the next stamp is
    // a switch and not a first one.
    await waitForActive(page, 'Arbeit');
    await stampButton(page, 'Pause').click();
    await waitForActive(page, 'Pause');
    const stamps = await callsOnce('/working-time-shift/staff/record', 2);
    assert.equal(stamps.length, 2);
    assert.equal(stamps[1].body['pressKey'], 'break');
    assert.equal(typeof stamps[1].body['shiftId'], 'number');
  });

  it('follows an "update" and a "leave" pushed over the live connection', async () => {
    const { page } = session;
    // Has to come before anything is pushed: a message sent while the app is not connected would
    // not reach it.
    await socketReady();
    // What another device of the staff member would have caused: the activity "Fahrt" runs.
    const start = await asStaff<{ activeShift: { data: { id: number; from: string }; currentRecord: unknown } }>(
      token,
      '/working-time-shift/staff/start',
      { companyId: COMPANY_ID, userId: USER_ID, staffId: STAFF_ID },
    );
    const now = new Date().toISOString();
    const drive = { key: 'drive', de: 'Fahrt', color: '#1565c0', textColor: '#ffffff', icon: 'fa-solid fa-truck', sort: 1 };
    // The nested spreads keep the shift as the server returned it and replace only the current
    // record. A plain `activeShift` object would drop the shift's data.
    const pushed = { ...start, activeShift: { ...start.activeShift, currentRecord: { activity: { key: 'drive' }, from: now } } };
    // Only the message says "Fahrt"; no stamp is made on the server. The "leave" further down
    // depends on this, as the page then has to fall back to the break.
    await standIn('socket-emit', {
      event: 'update',
      staffId: STAFF_ID,
      payload: {
        haveActiveShift: { activeShift: start.activeShift.data, lastRecording: { activity: { key: 'drive' }, from: now }, shiftType: drive },
        start: pushed,
      },
    });
    await waitForActive(page, 'Fahrt');

    // A "leave" resets the page, which then shows what the server holds: the shift runs on with "Pause".
    const loadsBefore = (await calls('/working-time-shift/staff/start')).length;
    await standIn('socket-emit', { event: 'leave', staffId: STAFF_ID, payload: { haveActiveShift: null, start: { ...start, activeShift: null } } });
    // The pushed payload holds no active shift, so "Pause" can only have come from a new load.
    await waitForActive(page, 'Pause');
    assert.ok((await calls('/working-time-shift/staff/start')).length > loadsBefore, 'the page loaded afresh after the leave');
  });

  it('ends the shift with "Ja"', async () => {
    const { page } = session;
    await page.locator('ion-fab-button.leave-button').click();
    const alert = page.locator('ion-alert');
    await alert.getByText('Willst du wirklich die Arbeit/Schicht beenden?').waitFor({ state: 'visible' });
    await checkA11y(page);
    await alert.getByRole('button', { name: 'Ja' }).click();
    await waitForActive(page, null);
    const shiftTime = stampSection(page).locator('[data-test="shift-time"]').first();
    // The stamp section may still show the old time for a moment after the button is released, so
    // the wait lasts until the clock stands at zero.
    await page.waitForFunction(
      () => document.querySelector('app-working-time-recording-stamp-section [data-test="shift-time"]')?.textContent?.trim() === '00:00:00',
      undefined,
      { timeout: 10000 },
    );
    assert.equal((await shiftTime.textContent())?.trim(), '00:00:00');
    const leaves = await calls('/working-time-shift/staff/leave');
    // Exactly one: the pushed "leave" of the test before must not have made the app send a request
    // of its own.
    assert.equal(leaves.length, 1);
    assert.equal(leaves[0].body['qrCode'], null);
  });

  it('finds the shift in the history and opens its details', async () => {
    const { page } = session;
    await page.locator('app-working-time-recording-home ion-button.history-button').click();
    await page.waitForURL(`${webUrl}main/time/working-time-recording/info`);
    const rows = page.locator('app-working-time-recording-info ion-card.shifts ion-item');
    await rows.first().waitFor({ state: 'visible', timeout: 10000 });

    const [listCall] = await calls('/working-time-shift/staff/list');
    assert.deepEqual(listCall.body, { companyId: COMPANY_ID, staffId: STAFF_ID, limit: 15 });
    // Newest first: today's shift, ended, with its total.
    const today = await page.evaluate(() => {
      const now = new Date();
      return `${String(now.getDate()).padStart(2, '0')}.${String(now.getMonth() + 1).padStart(2, '0')}.${now.getFullYear()}`;
    });
    const first = rows.first();
    assert.equal((await first.locator('h2').textContent())?.trim(), today);
    // The form is start, end and total, for example "08:00:00 - 08:00:05 = 00:00:05". The end time
    // shows that the shift is closed.
    assert.match((await first.locator('p').textContent())?.replace(/\s+/g, ' ').trim() ?? '', /^\d{2}:\d{2}:\d{2} - \d{2}:\d{2}:\d{2} = \d{2}:\d{2}:\d{2}$/);
    await checkA11y(page);

    await first.click();
    // The id of the shift is given while the test runs, so any number is accepted at the end of
    // the address.
    await page.waitForURL(/\/main\/time\/working-time-recording\/info\/\d+$/);
    const detail = page.locator('app-working-time-recording-shift-info');
    await detail.locator('ion-card.mode-group').first().waitFor({ state: 'visible', timeout: 10000 });
    assert.equal((await detail.locator('ion-title').textContent())?.trim(), today);
    const labels = (await detail.locator('h2.activity').allTextContents()).map((t) => t.trim());
    // The order is that of the stamps. "Fahrt" is missing because it was only pushed to the page
    // and never recorded.
    assert.deepEqual(labels, ['Arbeit', 'Pause']);
    assert.equal((await detail.locator('.mode-line').textContent())?.trim(), 'Manueller Modus');
    await checkA11y(page);
    assert.deepEqual(session.errors, []);
  });

  it('loads the shift details opened afresh by their address, as a reload or a link does', async () => {
    const { page } = session;
    // Uses the details page that the test before left open. Loading its address again starts the
    // app without anything it held in memory, so the shift has to be fetched by the id in the
    // address.
    const address = page.url();
    await page.goto(address);
    const detail = page.locator('app-working-time-recording-shift-info');
    await detail.locator('ion-card.mode-group').first().waitFor({ state: 'visible', timeout: 15000 });
    const labels = (await detail.locator('h2.activity').allTextContents()).map((t) => t.trim());
    assert.deepEqual(labels, ['Arbeit', 'Pause']);
    // The earlier visit may have left a request in the record, so the last one is taken. If there
    // is none, the optional access lets the assertion fail instead of a type error.
    const asked = (await calls('/working-time-shift/staff/shift-info')).at(-1);
    assert.equal(asked?.body['staffId'], STAFF_ID);
    assert.equal(asked?.body['companyId'], COMPANY_ID);
  });
});

describe('working-time recording in QR mode', () => {
  // Jonas Becker of "Malerbetrieb Hoffmann" stamps only with the code at the workshop; the
  // browser's scanner offers the codes that the stand-in hangs at the company sites.
  const QR_COMPANY_ID = 103;
  const WORKSHOP_CODE = 'WTR-103-WERKSTATT';
  let session: BrowserSession;

  before(async () => {
    await standIn('reset');
    session = await openBrowser();
    // Logs in for the other company and names the recording page as the place to start, so the
    // tests need no navigation of their own.
    await startLoggedIn(session, 'zweiter@example.com', QR_COMPANY_ID, 'main/time/working-time-recording/home');
    await splashGone(session.page);
  });

  after(async () => {
    await session?.close();
  });

  /** Presses the stamp button; the scanner shows its mask and the codes it offers. */
  async function scanFor(page: Page, label: string) {
    await stampButton(page, label).click();
    const mask = page.locator('.scanner-ui app-qr-scanner-mask');
    await mask.getByText('Arbeitszeiterfassung').waitFor({ state: 'visible' });
    const offered = page.locator('.stand-in-choice');
    await offered.waitFor({ state: 'visible' });
    // Callers need both: the mask holds the button to cancel, the list of offered codes the one to
    // scan.
    return { mask, offered };
  }

  it('sends nothing when the scan is cancelled in the mask', async () => {
    const { page } = session;
    await stampButton(page, 'Arbeit').waitFor({ state: 'visible', timeout: 15000 });
    const { mask, offered } = await scanFor(page, 'Arbeit');
    await checkA11y(page);
    await mask.getByRole('button', { name: 'Abbrechen' }).click();
    // The choice of codes has to be gone before the page beneath is checked.
    await offered.waitFor({ state: 'detached' });
    await stampButton(page, 'Arbeit').waitFor({ state: 'visible' });
    assert.equal(await activeActivity(page), null);
    // An empty list shows that pressing the button alone sends nothing; the stamp waits for a
    // code.
    assert.deepEqual(await calls('/working-time-shift/staff/record'), []);
  });

  it('stamps with the scanned code of the workshop', async () => {
    const { page } = session;
    const { offered } = await scanFor(page, 'Arbeit');
    // The button carries a readable name, while the request has to carry the code behind it.
    await offered.getByRole('button', { name: 'Arbeitszeit: Malerbetrieb Hoffmann' }).click();
    await waitForActive(page, 'Arbeit');
    const [stamp] = await callsOnce('/working-time-shift/staff/record', 1);
    assert.equal(stamp.body['qrCode'], WORKSHOP_CODE);
    assert.equal(stamp.body['companyId'], QR_COMPANY_ID);
    // The scanner has to close by itself after a successful scan.
    assert.equal(await offered.count(), 0);
    assert.deepEqual(session.errors, []);
  });
});
