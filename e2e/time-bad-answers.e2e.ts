import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { Locator, Page } from 'playwright-core';
import { BrowserSession, leaveAndReset, apiUrl, openBrowser, shown, splashGone, standIn, startLoggedIn, swipeOpen } from './browser';

// The time tab's pages answered badly, one endpoint at a time: a failed read says so in German
// and offers "Erneut versuchen" instead of placeholders for good; a write counts as done only
// where the answer proves it, and where the answer cannot be read the page looks up what the
// server has before it says anything. Maria Mustermann, staff member 1001 of company 101.
const COMPANY_ID = 101;
const STAFF_ID = 1001;
/**
 * The edit, show and delete tests expect this entry to exist after a reset, without creating it
 * themselves.
 */
const SICK_NOTE_ID = 2;
const ENDED_SHIFT_ID = 3001;

/**
 * One wrong answer; name goes into the test title. The body is optional, and leaving the key out
 * differs from setting it: fault() passes on a body when the key is present, even if its value is
 * null.
 */
interface BadAnswer {
  name: string;
  status: number;
  body?: unknown;
}

const EMPTY: BadAnswer = { name: '{}', status: 200, body: {} };
const SERVER_ERROR: BadAnswer = { name: '500', status: 500, body: { error: 'Internal Server Error', message: 'Internal server error' } };
const UNAVAILABLE: BadAnswer = { name: '503', status: 503, body: { error: 'Service Unavailable', message: 'Service Unavailable' } };
const NOT_JSON: BadAnswer = { name: 'no JSON', status: 200, body: '<html>Wartung</html>' };
/**
 * Status 0 is no HTTP status; it stands for a connection that ends without an answer. There is no
 * body key, so fault() sends none.
 */
const DROPPED: BadAnswer = { name: 'a dropped connection', status: 0 };

/** English texts of the server that no alert may show. */
const ENGLISH = /Internal server error|Cannot POST|Bad Request|Not Found|Service Unavailable/i;

/** The answer with every number turned into its text, or every value into null: the answers of a server that got them wrong. */
function mapped(value: unknown, leaf: (value: unknown) => unknown): unknown {
  // Lists have to be tested before objects: typeof is 'object' for both, and Object.entries would
  // turn a list into a record with index keys.
  if (Array.isArray(value)) {
    return value.map((item) => mapped(item, leaf));
  }
  // The null check is needed because typeof null is 'object' too and Object.entries(null) throws.
  // A null therefore goes to leaf like any other plain value.
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, mapped(item, leaf)]));
  }
  return leaf(value);
}
/**
 * Turns { holidays: 30, open: true } into { holidays: '30', open: true }; flags, texts and nulls
 * stay as they are.
 */
const numbersAsText = (value: unknown) => mapped(value, (leaf) => (typeof leaf === 'number' ? String(leaf) : leaf));
/**
 * Keeps the shape and empties the values: [{ id: 1 }, { id: 2 }] becomes [{ id: null }, { id: null
 * }]. The page still gets a list of the right length, so a check of the length alone does not
 * notice the damage.
 */
const nulls = (value: unknown) => mapped(value, () => null);
/**
 * Turns { success: true, shiftId: 1 } into { success: 'true', shiftId: 1 }. A false becomes
 * 'false', which is truthy in JavaScript.
 */
const flagsAsText = (value: unknown) => mapped(value, (leaf) => (typeof leaf === 'boolean' ? String(leaf) : leaf));
/**
 * Needs its own recursion because mapped() hands over leaves and keeps lists as lists. Spreading a
 * list into an object literal leaves index keys: [7, 8] becomes { 0: 7, 1: 8 }, which has no
 * length and no array methods.
 */
const listsAsRecords = (value: unknown): unknown =>
  Array.isArray(value)
    ? { ...value.map(listsAsRecords) }
    : value !== null && typeof value === 'object'
      ? Object.fromEntries(Object.entries(value).map(([key, item]) => [key, listsAsRecords(item)]))
      : value;

async function fault(method: string, path: string, answer: BadAnswer, options: { times?: number; afterRoute?: boolean } = {}): Promise<void> {
  // Asks whether the key exists rather than whether it has a value, so a null body would still be
  // sent as a body.
  await standIn('fault', { method, path, status: answer.status, ...('body' in answer ? { body: answer.body } : {}), ...options });
}

async function clearFaults(): Promise<void> {
  await standIn('faults', undefined, 'DELETE');
}

/** A request of the staff member's own, as another device of theirs would send it. */
async function asStaff(method: string, path: string, body?: unknown): Promise<unknown> {
  const { token } = (await standIn('login', { email: 'demo@example.com' })) as { token: string };
  const response = await fetch(`${apiUrl}${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', 'X-Company-Id': String(COMPANY_ID) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Fails here with path and status, so that a broken set-up is not mistaken for a fault of the
  // page.
  assert.ok(response.ok, `${path} answered ${response.status}`);
  // Read as text first because response.json() throws on an empty body; an empty answer becomes
  // null here.
  const text = await response.text();
  return text ? JSON.parse(text) : null;
}

/** Waits for the alert with the message, checks that no alert speaks English, and closes them all. */
async function alertShown(page: Page, message: string): Promise<void> {
  // The message may be part of a longer text, as hasText matches substrings. Several alerts can
  // carry it at once, and first() keeps Playwright from rejecting the locator as ambiguous.
  await page.locator('ion-alert .alert-message', { hasText: message }).first().waitFor({ state: 'visible', timeout: 15000 });
  // Goes through all open alerts, not just the one that matched, so an English alert next to the
  // expected German one fails the test as well.
  for (const text of await page.locator('ion-alert .alert-message').allInnerTexts()) {
    assert.doesNotMatch(text, ENGLISH, 'alerts speak German');
  }
  // An alert left open would lie over the page and take the clicks of the following steps.
  await closeAlerts(page);
}

async function closeAlerts(page: Page): Promise<void> {
  // Counts anew after each dismissal, so an alert that opens meanwhile is closed too. With no
  // alert open the loop does nothing.
  while ((await page.locator('ion-alert').count()) > 0) {
    // Calls the element's own dismiss() instead of pressing a button, so no button's action is
    // triggered. evaluate() waits for the returned promise. The last alert in the document is
    // taken first, as later overlays lie on top.
    await page.locator('ion-alert').last().evaluate((alert) => (alert as HTMLElement & { dismiss(): Promise<boolean> }).dismiss());
    await page.waitForTimeout(0);
  }
}

/**
 * Reads the alerts open at this moment and does not wait. A test that expects an empty list must
 * first wait for the outcome, or it would pass before an error had time to appear. 'Fehler' may
 * stand in the header or in the message.
 */
async function errorAlerts(page: Page): Promise<string[]> {
  return (await page.locator('ion-alert', { hasText: 'Fehler' }).locator('.alert-message').allInnerTexts()).map((text) => text.trim());
}

/** Counts the toasts with the text that show up from now on, even those that are gone again. */
async function watchToasts(page: Page): Promise<() => Promise<string[]>> {
  // Must be installed after start(), since the list lives on the page's window and a full load
  // discards it, and before the action whose toast is expected, since earlier toasts are not
  // recorded.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    // An observer is used because a toast can come and go between two queries from the test.
    // Watching the whole subtree of body finds it wherever it is inserted.
    new MutationObserver((records) => {
      for (const record of records) {
        record.addedNodes.forEach((node) => {
          if (node instanceof HTMLElement && node.tagName === 'ION-TOAST') {
            const toast = node as HTMLElement & { header?: string; message?: string };
            // Header and message are read at the moment of insertion and joined. A toast with just
            // the message 'Gespeichert' is recorded as 'Gespeichert' because trim() drops the
            // leading space, and the tests compare with that exact text.
            seen.push(`${toast.header ?? ''} ${toast.message ?? ''}`.trim());
          }
        });
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  // Gives a function that fetches the list from the page on each call, so the caller sees what has
  // been recorded up to then.
  return () => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
}

/** Nothing on the shown page looks as if it were still loading. */
async function noPlaceholders(view: Locator): Promise<void> {
  // count() does not wait, so call this once the failure is on screen. Placeholders that are in
  // the document but hidden do not count.
  for (const selector of ['app-placeholder-list', '.placeholder-rows', 'ion-skeleton-text', 'ion-spinner', '[aria-busy="true"]']) {
    assert.equal(await view.locator(selector).filter({ visible: true }).count(), 0, `no ${selector} after a failed read`);
  }
}

/**
 * The label of the pressed stamp button. The tests take its absence as the sign that no shift
 * runs, hence their waits for 'detached'.
 */
function activeActivity(page: Page): Locator {
  return page.locator('app-working-time-recording-stamp-section button.stamp-button.active .stamp-label');
}

/** The ISO week and its year of today, as the 16-week view chooses it. */
function currentIsoWeek(): { week: number; year: number } {
  const now = new Date();
  // Puts the local calendar date at midnight UTC, so the day arithmetic below is not shifted by a
  // change to or from summer time.
  const day = new Date(Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()));
  // Moves to the Thursday of the same ISO week, whose year is the year of the week. getUTCDay() is
  // 0 on a Sunday, which has to count as 7: Sunday 3 January 2021 gives 3 + 4 - 7 = 0, which is 31
  // December 2020.
  day.setUTCDate(day.getUTCDate() + 4 - (day.getUTCDay() || 7));
  const yearStart = Date.UTC(day.getUTCFullYear(), 0, 1);
  // Counts the weeks up to that Thursday. For 31 December 2020 there are 365 days since 1 January,
  // so (365 + 1) / 7 = 52.3 is rounded up to week 53 of 2020. The year has to come from the moved
  // day, not from now, or the pair would read week 53 of 2021.
  return { week: Math.ceil(((day.getTime() - yearStart) / 86400000 + 1) / 7), year: day.getUTCFullYear() };
}

/** Drags the sheet down from its top edge, as a finger would. */
async function swipeDown(sheet: Locator): Promise<void> {
  const page = sheet.page();
  // boundingBox() gives null for an element that is not visible; the assertion below turns that
  // into a clear message.
  const box = await sheet.locator('.modal-wrapper').boundingBox();
  assert.ok(box, 'the sheet is on screen');
  const x = box.x + box.width / 2;
  // Starts 8 pixels inside the sheet, so the press lands on it and not on the backdrop above, and
  // ends at nine tenths of its height. For a sheet at y 200 that is 500 high the pointer goes from
  // 208 to 650.
  const from = box.y + 8;
  const to = box.y + box.height * 0.9;
  await page.mouse.move(x, from);
  await page.mouse.down();
  // Twelve small moves, each followed by an animation frame, give the gesture a course over time.
  // A single jump would offer the page no movement to follow.
  for (let step = 1; step <= 12; step++) {
    await page.mouse.move(x, from + ((to - from) * step) / 12);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
  await page.mouse.up();
}

/** Taps the page beside the sheet: above it, where the backdrop lies. */
async function tapBeside(sheet: Locator): Promise<void> {
  const box = await sheet.locator('.modal-wrapper').boundingBox();
  assert.ok(box, 'the sheet is on screen');
  // The click goes to half this distance, so the assertion keeps it at least 10 pixels above the
  // sheet.
  assert.ok(box.y > 20, 'the sheet leaves room above it');
  // Halfway between the top of the page and the sheet: with the sheet at y 120 the click lands at
  // 60.
  await sheet.page().mouse.click(box.x + box.width / 2, box.y / 2);
}

/** Waits until the sheet has finished its entrance, so that gestures meet it where it stays. */
async function sheetSettled(sheet: Locator): Promise<void> {
  const wrapper = sheet.locator('.modal-wrapper');
  await wrapper.waitFor({ state: 'visible' });
  let last = await wrapper.boundingBox();
  for (;;) {
    // The second callback runs one frame after the first, so the page has had the chance to move
    // the sheet between two measurements.
    await sheet.page().evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    const box = await wrapper.boundingBox();
    // Two equal readings of the top edge count as standing still. A missing box never counts, so
    // the loop goes on until the sheet has been measured twice at the same place.
    if (box && last && box.y === last.y) {
      return;
    }
    last = box;
  }
}

describe('bad answers on the time tab', () => {
  // Shared by all tests below: opened once in before() and brought back to a clean start by
  // leaveAndReset().
  let session: BrowserSession;

  /** A fresh stand-in and a returning user on `path`; `arrange` puts faults in place before the app opens. */
  async function start(path: string, arrange: () => Promise<void> = async () => undefined): Promise<Page> {
    // The order matters: the reset comes first so that arrange works on fresh data, and the login
    // comes last so that the requests made on opening meet the faults and data already in place.
    await leaveAndReset(session);
    await arrange();
    await startLoggedIn(session, 'demo@example.com', COMPANY_ID, path);
    await splashGone(session.page);
    return session.page;
  }

  before(async () => {
    // Its screens are checked by axe in the suites that visit them without provoked failures.
    session = await openBrowser({ watchScreens: false });
  });

  after(async () => {
    await standIn('reset');
    // The session is undefined if openBrowser() failed; without the ?. this hook would add an
    // error of its own.
    await session?.close();
  });

  describe('a failed read says so in place of its placeholders, and "Erneut versuchen" reads again', () => {
    // One page and the read it depends on. path is the route to open, page the selector of the
    // page's element, and endpoint the server's route, in which names such as :company stand for
    // path parameters.
    interface FailedRead {
      name: string;
      path: string;
      page: string;
      method: string;
      endpoint: string;
      answer: BadAnswer;
      message: string;
      /** What shows once the read succeeds. */
      content: string;
    }
    // The kinds of failure are spread over the pages instead of trying each kind on each page. An
    // endpoint can appear for several pages with different messages, as prepare-for-edit-in-staff
    // does, so the message belongs to the page and not to the endpoint.
    const reads: FailedRead[] = [
      { name: 'absence list', path: 'main/time/absenteeism/list', page: 'app-absenteeism-list', method: 'POST', endpoint: '/absenteeism/rondel-app/list', answer: SERVER_ERROR, message: "Beim abrufen der Abwesenheit's Daten vom Server ist ein Fehler aufgetreten!", content: `[data-absenteeism-id="${SICK_NOTE_ID}"]` },
      { name: 'new absence', path: 'main/time/absenteeism/create', page: 'app-absenteeism-edit-create', method: 'POST', endpoint: '/absenteeism/prepare-for-edit-in-staff', answer: NOT_JSON, message: "Beim Abrufen der Abwesenheit's Daten ist ein Fehler aufgetreten!", content: 'ion-input' },
      { name: 'absence form', path: `main/time/absenteeism/edit/${SICK_NOTE_ID}`, page: 'app-absenteeism-edit-create', method: 'POST', endpoint: '/absenteeism/prepare-for-edit-in-staff', answer: EMPTY, message: "Beim Abrufen der Abwesenheit's Daten ist ein Fehler aufgetreten!", content: 'ion-textarea' },
      { name: 'absence entry', path: `main/time/absenteeism/show/${SICK_NOTE_ID}`, page: 'app-absenteeism-show', method: 'POST', endpoint: '/absenteeism/prepare-for-edit-in-staff', answer: DROPPED, message: "Beim abrufen des Abwesenheit's Eintrag vom Server ist ein Fehler aufgetreten!", content: 'ion-card.entry' },
      { name: 'vacation figures', path: 'main/time/holidays-account/box', page: 'app-holidays-account-box', method: 'POST', endpoint: '/absenteeism-holiday-account/rondel-app', answer: UNAVAILABLE, message: 'Das Urlaubskonto konnte nicht vom Server geladen werden.', content: '.figures' },
      { name: 'vacation history', path: 'main/time/holidays-account/list', page: 'app-holidays-account-list', method: 'POST', endpoint: '/absenteeism-holiday-account/rondel-app', answer: SERVER_ERROR, message: 'Das Urlaubskonto konnte nicht vom Server geladen werden.', content: '.history' },
      { name: 'staff events', path: 'main/time/events', page: 'app-time-event-page', method: 'POST', endpoint: '/staff-events-table/staff-checklist-list', answer: EMPTY, message: 'Beim abrufen der Termin-Daten vom Server ist ein Fehler aufgetreten!', content: '.events' },
      { name: 'change requests', path: 'main/time/events/edit-list', page: 'app-time-event-request-list', method: 'GET', endpoint: '/staff-events-table-editing-request/staff-list/:company/:staff', answer: SERVER_ERROR, message: 'Beim abrufen der Termin-Daten vom Server ist ein Fehler aufgetreten!', content: 'ion-item-sliding' },
      { name: 'shift history (500)', path: 'main/time/working-time-recording/info', page: 'app-working-time-recording-info', method: 'POST', endpoint: '/working-time-shift/staff/list', answer: SERVER_ERROR, message: "Beim abrufen der Arbeitszeiterfassung's Daten vom Server ist ein Fehler aufgetreten!", content: '[data-shift-id]' },
      { name: 'shift history (503)', path: 'main/time/working-time-recording/info', page: 'app-working-time-recording-info', method: 'POST', endpoint: '/working-time-shift/staff/list', answer: UNAVAILABLE, message: "Beim abrufen der Arbeitszeiterfassung's Daten vom Server ist ein Fehler aufgetreten!", content: '[data-shift-id]' },
      { name: 'shift details', path: `main/time/working-time-recording/info/${ENDED_SHIFT_ID}`, page: 'app-working-time-recording-shift-info', method: 'POST', endpoint: '/working-time-shift/staff/shift-info', answer: EMPTY, message: 'Beim abrufen der Arbeitszeit Daten vom Server ist ein Fehler aufgetreten!', content: '.shift-time' },
      { name: 'stamp start data', path: 'main/time/working-time-recording/home', page: 'app-working-time-recording-home', method: 'POST', endpoint: '/working-time-shift/staff/start', answer: SERVER_ERROR, message: 'Die Daten der Arbeitszeiterfassung konnten nicht vom Server geladen werden.', content: 'button.stamp-button' },
      { name: 'month view', path: 'main/time/working-time-account/month', page: 'app-working-time-account-month', method: 'POST', endpoint: '/working-time-account/rondel-app/data', answer: NOT_JSON, message: 'Die Auswertung konnte nicht vom Server geladen werden.', content: '.day-row' },
      { name: '16-week view', path: 'main/time/working-time-account/16-weeks', page: 'app-working-time-account-weeks', method: 'POST', endpoint: '/working-time-account/rondel-app/week-data', answer: SERVER_ERROR, message: 'Die Auswertung konnte nicht vom Server geladen werden.', content: '.week-row' },
    ];

    for (const read of reads) {
      it(`${read.name} answered ${read.answer.name}`, async () => {
        // Passes no times, because a page may read more than once while opening and each of those
        // reads should fail. The fault is lifted by clearFaults() below.
        const page = await start(read.path, () => fault(read.method, read.endpoint, read.answer));
        const view = shown(page, read.page);
        const failed = view.locator('app-load-failed');
        await failed.waitFor({ state: 'visible', timeout: 15000 });
        // Compares the whole message, not a part of it; the texts in the table must match the
        // app's wording letter for letter.
        assert.equal((await failed.locator('.load-failed-message').innerText()).trim(), read.message);
        await closeAlerts(page);
        await noPlaceholders(view);

        // Has to happen before the press, or the second read would fail like the first.
        await clearFaults();
        // On a busy machine the failure's alert may come even after the alerts were closed:
        // an alert that takes the press is closed and the press tried again.
        for (let attempt = 1; ; attempt++) {
          await closeAlerts(page);
          try {
            // The short timeout makes a press blocked by a late alert fail after 3 seconds, so the
            // loop can close the alert and try again.
            await failed.locator('ion-button', { hasText: 'Erneut versuchen' }).click({ timeout: 3000 });
            break;
          } catch (error) {
            // Nine failed presses are tolerated; the tenth error is passed on, so a button that
            // really cannot be pressed still fails the test.
            if (attempt === 10) {
              throw error;
            }
          }
        }
        await view.locator(read.content).first().waitFor({ state: 'visible', timeout: 15000 });
        assert.equal(await failed.count(), 0);
      });
    }
  });

  describe('answers the pages read wrongly before', () => {
    it('the absence preview says that it could not be read, and reads again', async () => {
      const page = await start('main/time/absenteeism-start', () => fault('POST', '/absenteeism/preview-list', SERVER_ERROR));
      const card = shown(page, 'app-absenteeism-start-page').locator('ion-card.requests');
      const note = card.locator('.preview-failed');
      await note.waitFor({ state: 'visible', timeout: 15000 });
      assert.match(await note.innerText(), /Die neuesten Anträge konnten nicht vom Server geladen werden\./);
      assert.equal(await page.locator('ion-alert').count(), 0, 'a note in the card, not an alert every minute');

      await clearFaults();
      await note.getByRole('button', { name: 'Erneut versuchen' }).click();
      await card.locator('app-absenteeism-entry-row').first().waitFor({ state: 'visible', timeout: 15000 });
      // Waits instead of counting at once, as the note may leave the card a moment after the first
      // row appears.
      await note.waitFor({ state: 'detached' });
    });

    it('vacation figures with their numbers as text show those numbers', async () => {
      const year = new Date().getFullYear();
      // Fetched before start() so that the fault can be built from a genuine answer. What the page
      // then shows can be compared with the number in it.
      const real = await asStaff('POST', '/absenteeism-holiday-account/rondel-app', {
        companyId: COMPANY_ID,
        staffId: STAFF_ID,
        year,
        oldSchema: false,
        onlyAccount: false,
        onlyHolidayAccount: true,
      });
      // The numbers are the right ones and just their type is wrong, so the page is expected to
      // read them and not to report a failure.
      const page = await start('main/time/holidays-account/box', () =>
        fault('POST', '/absenteeism-holiday-account/rondel-app', { name: 'numbers as text', status: 200, body: numbersAsText(real) }),
      );
      const figures = shown(page, 'app-holidays-account-box').locator('.figures');
      await figures.waitFor({ state: 'visible', timeout: 15000 });
      const entitlement = figures.locator('ion-item', { hasText: 'Urlaubsanspruch' }).locator('.value');
      const holidays = (real as { holidayAccount: { sys: { staff: { holidays: number } } } }).holidayAccount.sys.staff.holidays;
      // The text has to begin with the number: for 30 days of holiday, '30 Tage' passes, while
      // 'NaN Tage' or '0 Tage' does not.
      assert.match(await entitlement.innerText(), new RegExp(`^${holidays} Tage`));
    });

    it('a vacation history of nulls says so and keeps no rows of nothing', async () => {
      const real = await asStaff('POST', '/absenteeism-holiday-account/rondel-app', {
        companyId: COMPANY_ID,
        staffId: STAFF_ID,
        year: new Date().getFullYear(),
        oldSchema: false,
        onlyAccount: true,
        onlyHolidayAccount: false,
      });
      // The list keeps its length but each value in it is null, so a page that draws one row per
      // entry would show rows with nothing in them.
      const page = await start('main/time/holidays-account/list', () =>
        fault('POST', '/absenteeism-holiday-account/rondel-app', { name: 'nulls', status: 200, body: { account: nulls((real as { account: unknown[] }).account) } }),
      );
      await alertShown(page, 'Es ist leider ein Fehler aufgetreten, bitte versuchen Sie es später erneut!');
      const view = shown(page, 'app-holidays-account-list');
      await view.locator('app-load-failed').waitFor({ state: 'visible' });
      assert.equal(await view.locator('.history').count(), 0);
    });

    // Serves directly as the request body. getMonth() counts from 0, so January needs the + 1 to
    // become 1.
    const month = { month: new Date().getMonth() + 1, year: new Date().getFullYear(), companyId: COMPANY_ID, staffId: STAFF_ID, shiftBreak: 'useDb' };
    it('a month of nulls says so instead of showing days without dates', async () => {
      const real = await asStaff('POST', '/working-time-account/rondel-app/data', month);
      // Damages just the days and leaves the rest of the answer genuine, so the failure can be put
      // down to the list.
      const page = await start('main/time/working-time-account/month', () =>
        fault('POST', '/working-time-account/rondel-app/data', { name: 'nulls', status: 200, body: { ...(real as object), list: nulls((real as { list: unknown[] }).list) } }),
      );
      await alertShown(page, 'Es ist leider ein Fehler aufgetreten, bitte versuchen Sie es später erneut!');
      const view = shown(page, 'app-working-time-account-month');
      await view.locator('app-load-failed').waitFor({ state: 'visible' });
      assert.equal(await view.locator('.day-row').count(), 0);
    });

    it('the month shows its days without a placeholder below them, also after a slow answer', async () => {
      const page = await start('main/time/working-time-account/month', async () => {
        await standIn('fault', { method: 'POST', path: '/working-time-account/rondel-app/data', delayMs: 3000, times: 1 });
      });
      const view = shown(page, 'app-working-time-account-month');
      // The delay keeps the placeholder on screen long enough to be seen. Without this step the
      // test could pass although no placeholder had ever been shown, and its removal would prove
      // nothing.
      await view.locator('ion-card.placeholder').waitFor({ state: 'visible', timeout: 15000 });
      await view.locator('.day-row').first().waitFor({ state: 'visible', timeout: 15000 });
      await view.locator('ion-card.placeholder').waitFor({ state: 'detached' });
      assert.equal(await view.locator('ion-skeleton-text').filter({ visible: true }).count(), 0);
    });

    // The week and its year come as a pair from currentIsoWeek(), since around New Year the
    // calendar year can differ from the year of the week.
    const weeks = { ...currentIsoWeek(), companyId: COMPANY_ID, staffId: STAFF_ID, shiftBreak: 'useDb' };
    it('16 weeks with their numbers as text show every week and its check', async () => {
      const real = await asStaff('POST', '/working-time-account/rondel-app/week-data', weeks);
      const page = await start('main/time/working-time-account/16-weeks');
      const view = shown(page, 'app-working-time-account-weeks');
      await view.locator('.week-row').first().waitFor({ state: 'visible', timeout: 15000 });
      // A function, because it is needed twice: once for the genuine answer and once for the
      // damaged one.
      const colours = () => view.locator('.week-row').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-color')));
      const expected = await colours();

      // Placed after the first load, which has to be answered correctly to supply the expected
      // colours.
      await fault('POST', '/working-time-account/rondel-app/week-data', { name: 'numbers as text', status: 200, body: numbersAsText(real) });
      await page.reload();
      await view.locator('.week-row').first().waitFor({ state: 'visible', timeout: 15000 });
      // Compares the colours in order, so a missing week or one with a different check result
      // fails, not just an empty view.
      assert.deepEqual(await colours(), expected);
      assert.equal(await page.locator('ion-alert').count(), 0);
    });

    it('16 weeks of nulls say so instead of an empty view', async () => {
      const real = await asStaff('POST', '/working-time-account/rondel-app/week-data', weeks);
      const page = await start('main/time/working-time-account/16-weeks', () =>
        fault('POST', '/working-time-account/rondel-app/week-data', { name: 'nulls', status: 200, body: nulls(real) }),
      );
      await alertShown(page, 'Es ist leider ein Fehler aufgetreten, bitte versuchen Sie es später erneut!');
      await shown(page, 'app-working-time-account-weeks').locator('app-load-failed').waitFor({ state: 'visible' });
    });
  });

  describe('a write whose answer cannot be read: what the server has decides', () => {
    async function stampWork(page: Page): Promise<void> {
      const work = page.locator('app-working-time-recording-stamp-section button.stamp-button', { hasText: 'Arbeit' });
      await work.waitFor({ state: 'visible', timeout: 15000 });
      await work.click();
    }

    // A stamp for work with no shift yet. The time is taken once, when the suite is defined;
    // runningShift() replaces it with an earlier one.
    const record = { shiftId: null, companyId: COMPANY_ID, staffId: STAFF_ID, pressKey: 'work', at: new Date().toISOString() };
    // Each way of damaging the answer is tried twice: with the stamp stored and with the stamp not
    // stored. The page receives the same kind of answer in both cases, so it has to ask the server
    // to tell them apart.
    for (const [name, bad] of [
      ['its lists as records', listsAsRecords],
      ['nulls', nulls],
    ] as const) {
      it(`a stamp stored but answered with ${name}: no error, and the stamped activity runs`, async () => {
        await leaveAndReset(session);
        const sample = await asStaff('POST', '/working-time-shift/staff/record', record);
        // With afterRoute the server stores the stamp and its answer is replaced afterwards.
        const page = await start('main/time/working-time-recording/home', () =>
          fault('POST', '/working-time-shift/staff/record', { name, status: 200, body: bad(sample) }, { afterRoute: true, times: 1 }),
        );
        await stampWork(page);
        await activeActivity(page).filter({ hasText: 'Arbeit' }).waitFor({ state: 'visible', timeout: 15000 });
        // errorAlerts() does not wait, so an error that comes shortly after the button has changed
        // gets half a second to appear.
        await page.waitForTimeout(500);
        assert.deepEqual(await errorAlerts(page), []);
      });

      it(`a stamp not stored and answered with ${name}: says so, and the buttons show what the server has`, async () => {
        await leaveAndReset(session);
        const sample = await asStaff('POST', '/working-time-shift/staff/record', record);
        // Without afterRoute the bad answer takes the place of the server's work, and no stamp is
        // stored.
        const page = await start('main/time/working-time-recording/home', () =>
          fault('POST', '/working-time-shift/staff/record', { name, status: 200, body: bad(sample) }, { times: 1 }),
        );
        await stampWork(page);
        await alertShown(page, 'Der Server hat den Arbeitsstatus nicht übernommen. Die Knöpfe zeigen, was der Server hat.');
        // With nothing stored, no activity may stay marked as running, not even the one just
        // pressed.
        await activeActivity(page).waitFor({ state: 'detached', timeout: 10000 });
      });
    }

    async function runningShift(): Promise<void> {
      // Starts the shift one hour ago (3600 * 1000 ms), so the page opens with work already
      // running and a shift there is to end.
      await asStaff('POST', '/working-time-shift/staff/record', { ...record, at: new Date(Date.now() - 3600 * 1000).toISOString() });
    }

    async function endShift(page: Page): Promise<void> {
      // Leaving makes sense once the page has loaded the running shift; pressing earlier could
      // meet a page that does not know of it yet.
      await activeActivity(page).filter({ hasText: 'Arbeit' }).waitFor({ state: 'visible', timeout: 15000 });
      await page.locator('ion-fab-button.leave-button').click();
      await page.locator('ion-alert', { hasText: 'Willst du wirklich die Arbeit/Schicht beenden?' }).getByRole('button', { name: 'Ja' }).click();
    }

    // Two answers that do not prove success: { success: 'true', shiftId: 1 }, where the flag is a
    // text, and one with both values null.
    for (const answer of [
      { name: 'success as a text', status: 200, body: flagsAsText({ success: true, shiftId: 1 }) },
      { name: 'nulls', status: 200, body: { success: null, shiftId: null } },
    ]) {
      it(`an end of shift stored but answered with ${answer.name}: no error, and no shift runs`, async () => {
        const page = await start('main/time/working-time-recording/home', async () => {
          await runningShift();
          await fault('POST', '/working-time-shift/staff/leave', answer, { afterRoute: true, times: 1 });
        });
        await endShift(page);
        await activeActivity(page).waitFor({ state: 'detached', timeout: 15000 });
        await page.waitForTimeout(500);
        assert.deepEqual(await errorAlerts(page), []);
      });

      it(`an end of shift not stored and answered with ${answer.name}: says so, and the shift keeps running`, async () => {
        const page = await start('main/time/working-time-recording/home', async () => {
          await runningShift();
          await fault('POST', '/working-time-shift/staff/leave', answer, { times: 1 });
        });
        await endShift(page);
        await alertShown(page, 'Der Server hat das Beenden der Schicht nicht übernommen, die Schicht läuft weiter.');
        // The button must still show the running activity after the failed attempt, in agreement
        // with the alert.
        assert.equal((await activeActivity(page).innerText()).trim(), 'Arbeit');
      });
    }

    /** Fills the new absence: a vacation on the default days. */
    async function fillNewAbsence(page: Page): Promise<Locator> {
      const form = shown(page, 'app-absenteeism-edit-create');
      await form.locator('ion-input input').waitFor({ state: 'visible', timeout: 15000 });
      await form.locator('ion-input input').fill('Resturlaub');
      await form.locator('ion-select').click();
      // ion-select offers its choices in an ion-alert, the same element that errors use.
      const choice = page.locator('ion-alert');
      await choice.getByRole('radio', { name: 'Urlaub' }).click();
      await choice.getByRole('button', { name: 'Auswählen' }).click();
      // The choice has to be gone before saving: it would cover the button and be counted among
      // the alerts.
      await choice.waitFor({ state: 'detached' });
      return form;
    }

    // The ids the server has for this staff member, up to 100 of them. A comparison before and
    // after saving shows which entry is new.
    const listed = async () =>
      (
        (await asStaff('POST', '/absenteeism/rondel-app/list', { companyId: COMPANY_ID, staffId: STAFF_ID, limit: 100 })) as {
          result: { id: number }[];
        }
      ).result.map((entry) => entry.id);

    it('a new absence stored but answered with nulls opens the stored entry, with no error', async () => {
      const page = await start('main/time/absenteeism/create', () =>
        fault('POST', '/absenteeism/update', { name: 'nulls', status: 200, body: { id: null, companyId: null, staffId: null, why: null } }, { afterRoute: true, times: 1 }),
      );
      // Taken after start(), because its reset puts the stored entries back to their initial
      // state.
      const before = await listed();
      const form = await fillNewAbsence(page);
      await form.locator('ion-button.save-header', { hasText: 'Speichern' }).click();
      // The answer carries no id, so the new entry is found as the one that was not listed before:
      // [1, 2] before and [1, 2, 9] after leaves [9].
      const stored = (await listed()).filter((id) => !before.includes(id));
      assert.equal(stored.length, 1, 'one entry stored');
      // The page got null for the id as well, so reaching this address shows that it found the
      // stored entry by itself.
      await page.waitForURL(`**/main/time/absenteeism/show/${stored[0]}`, { timeout: 15000 });
      assert.deepEqual(await errorAlerts(page), []);
    });

    it('a new absence not stored and answered with nulls says that the server has not stored it, and keeps the form', async () => {
      const page = await start('main/time/absenteeism/create', () =>
        fault('POST', '/absenteeism/update', { name: 'nulls', status: 200, body: { id: null } }, { times: 1 }),
      );
      const form = await fillNewAbsence(page);
      await form.locator('ion-button.save-header', { hasText: 'Speichern' }).click();
      await alertShown(page, 'Der Server hat sie nicht gespeichert.');
      // The address must end in create: the form stays open, and the next assertion checks that
      // the typed text is still in it.
      assert.match(page.url(), /main\/time\/absenteeism\/create$/);
      assert.equal(await form.locator('ion-input input').inputValue(), 'Resturlaub');
    });

    it('a changed absence stored but answered with nulls says "Gespeichert"', async () => {
      // nulls() keeps the three keys and empties them, so the answer has the expected shape but
      // does not confirm which entry was saved.
      const page = await start(`main/time/absenteeism/edit/${SICK_NOTE_ID}`, () =>
        fault('POST', '/absenteeism/update', { name: 'nulls', status: 200, body: nulls({ id: SICK_NOTE_ID, companyId: COMPANY_ID, staffId: STAFF_ID }) }, { afterRoute: true, times: 1 }),
      );
      const toasts = await watchToasts(page);
      const form = shown(page, 'app-absenteeism-edit-create');
      const note = form.locator('ion-textarea textarea');
      await note.waitFor({ state: 'visible', timeout: 15000 });
      await note.fill('Arzttermin am Montag');
      await form.locator('ion-item.save-row', { hasText: 'Speichern' }).click();
      await page.waitForURL(`**/main/time/absenteeism/show/${SICK_NOTE_ID}`, { timeout: 15000 });
      // Looks in the recorded list because the toast may already have gone by the time the new
      // address is reached.
      assert.ok((await toasts()).includes('Gespeichert'));
      assert.deepEqual(await errorAlerts(page), []);
    });

    /** Opens the change request of "Brandschutzhelfer" and taps the 15th. */
    async function requestNewDate(page: Page): Promise<{ sheet: Locator; day: string }> {
      const events = shown(page, 'app-time-event-page');
      await events.locator('ion-item[data-event-id="505"]').click({ timeout: 15000 });
      const sheet = page.locator('app-time-event-edit');
      // The calendar can hold several months at once, each with a 15th. This takes the first that
      // can be chosen, so its month need not be the current one.
      const day = sheet.locator('ion-datetime button.calendar-day[data-day="15"]:not([disabled])').first();
      await day.waitFor({ state: 'visible' });
      // Year and month are read from the button itself, so the expected date fits whichever month
      // was tapped.
      const [year, month] = await day.evaluate((button) => [button.getAttribute('data-year'), button.getAttribute('data-month')]);
      await day.click();
      await sheet.locator('ion-item', { hasText: 'Antrag Senden' }).click();
      // Builds the date in the form the server lists it: year 2025 and month 3 give
      // 2025-03-15T00:00:00.000Z. The padding matters, as the strings are compared as they are.
      return { sheet, day: `${year}-${String(month).padStart(2, '0')}-15T00:00:00.000Z` };
    }

    // The staff member's open change requests as the server has them, independent of what the page
    // shows.
    const pending = async () =>
      (await asStaff('GET', `/staff-events-table-editing-request/staff-list/${COMPANY_ID}/${STAFF_ID}`)) as { eventKeyId: number; eventDate: string }[];

    it('a change request not stored and answered {} stays open with the chosen day and says so', async () => {
      const page = await start('main/time/events', () => fault('POST', '/staff-events-table-editing-request', EMPTY, { times: 1 }));
      const { sheet } = await requestNewDate(page);
      await alertShown(page, 'Der Server hat den Änderungsantrag nicht gespeichert');
      assert.equal(await sheet.count(), 1, 'the sheet stays open');
      // The chosen day must survive the failure, so the user can send the request again without
      // choosing anew.
      assert.equal(await sheet.locator('ion-datetime button.calendar-day.calendar-day-active').getAttribute('data-day'), '15');
      // Confirms the premise of the test: the server really has no request for this event, so the
      // alert tells the truth.
      assert.equal((await pending()).some((request) => request.eventKeyId === 505), false);
    });

    it('a change request stored but answered {} says "Gespeichert" and closes', async () => {
      const page = await start('main/time/events', () => fault('POST', '/staff-events-table-editing-request', EMPTY, { afterRoute: true, times: 1 }));
      const toasts = await watchToasts(page);
      const { sheet, day } = await requestNewDate(page);
      await sheet.waitFor({ state: 'detached', timeout: 15000 });
      assert.ok((await toasts()).includes('Gespeichert'));
      assert.deepEqual(await errorAlerts(page), []);
      // Checks event and day together, so a request stored for a different date would not pass.
      assert.ok((await pending()).some((request) => request.eventKeyId === 505 && request.eventDate === day));
    });
  });

  describe('a delete answered {} that the server did not do says so', () => {
    it('an absence', async () => {
      // The {} replaces the deletion itself, as afterRoute is not set. The entry therefore still
      // exists, and a status of 200 alone must not count as success.
      const page = await start('main/time/absenteeism/list', () =>
        fault('DELETE', '/absenteeism/delete/c/:company/s/:staff/id/:id', EMPTY, { times: 1 }),
      );
      const toasts = await watchToasts(page);
      const list = shown(page, 'app-absenteeism-list');
      // Selects the whole sliding row by the entry inside it, since the swipe and the delete
      // option belong to the row and not to the entry.
      const row = list.locator('ion-item-sliding', { has: page.locator(`[data-absenteeism-id="${SICK_NOTE_ID}"]`) });
      await row.waitFor({ state: 'visible', timeout: 15000 });
      await swipeOpen(row);
      await row.locator('ion-item-option', { hasText: 'Löschen' }).click();
      await page.locator('ion-alert', { hasText: 'Bist du dir sicher?' }).getByRole('button', { name: 'Ja' }).click();
      await alertShown(page, "Der Server hat den Abwesenheit's Eintrag nicht gelöscht");
      // A success toast beside the error would contradict it; the recorder also catches one that
      // has already vanished.
      assert.equal((await toasts()).includes('Gelöscht'), false);
      assert.equal(await list.locator(`[data-absenteeism-id="${SICK_NOTE_ID}"]`).count(), 1);
    });

    it('a change request', async () => {
      const page = await start('main/time/events/edit-list', () => fault('DELETE', '/staff-events-table-editing-request/:id', EMPTY, { times: 1 }));
      const toasts = await watchToasts(page);
      const requests = shown(page, 'app-time-event-request-list');
      const row = requests.locator('ion-item-sliding').first();
      await row.waitFor({ state: 'visible', timeout: 15000 });
      await swipeOpen(row);
      await row.locator('ion-item-option', { hasText: 'Löschen' }).click();
      await page.locator('ion-alert', { hasText: 'Bist du dir sicher?' }).getByRole('button', { name: 'Ja' }).click();
      await alertShown(page, 'Der Server hat den Termin-Antrag nicht gelöscht');
      assert.equal((await toasts()).includes('Gelöscht'), false);
      assert.equal(await requests.locator('ion-item-sliding').count(), 1);
    });
  });

  describe('sheets close by a swipe down and by a tap beside them', () => {
    const sheets = [
      {
        name: 'a booking of the vacation history',
        path: 'main/time/holidays-account/list',
        // Opening is a function of the page because it is repeated for each way of closing.
        open: (page: Page) => shown(page, 'app-holidays-account-list').locator('.history ion-item').first().click({ timeout: 15000 }),
        sheet: 'app-holidays-account-list-modal',
      },
      {
        name: 'a change request of a staff event',
        path: 'main/time/events',
        open: (page: Page) => shown(page, 'app-time-event-page').locator('ion-item[data-event-id="505"]').click({ timeout: 15000 }),
        sheet: 'app-time-event-edit',
      },
    ];
    for (const { name, path, open, sheet } of sheets) {
      it(name, async () => {
        const page = await start(path);
        // Both gestures run on the same page, so the second round also shows that the sheet can be
        // opened again after a swipe has closed it.
        for (const close of [swipeDown, tapBeside]) {
          await open(page);
          // Takes the ion-modal around the sheet's component, because the wrapper that the
          // gestures measure belongs to the modal.
          const modal = page.locator('ion-modal', { has: page.locator(sheet) });
          // The gestures compute their coordinates once; on a sheet still sliding in they would
          // press where it no longer is.
          await sheetSettled(modal);
          await close(modal);
          // Waits for removal, not just for the sheet to be out of sight, so the next round does
          // not find the old modal.
          await modal.waitFor({ state: 'detached', timeout: 10000 });
        }
      });
    }
  });
});
