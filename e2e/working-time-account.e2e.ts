import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';
import { getISOWeek, getISOWeekYear } from 'date-fns';
import { Locator, Page } from 'playwright-core';
import { BrowserSession, openBrowser, splashGone, standIn, startLoggedIn, webUrl } from './browser';

/**
 * The list counts from 0 while months in these tests count from 1, so a lookup subtracts one:
 * March is 3 and stands at MONTHS[2].
 */
const MONTHS = ['Januar', 'Februar', 'März', 'April', 'Mai', 'Juni', 'Juli', 'August', 'September', 'Oktober', 'November', 'Dezember'];

interface RecordedCall {
  body: Record<string, unknown>;
}

/**
 * The list itself is fetched with GET; `method=POST` in the query picks the recorded requests.
 * Encoding keeps the slashes of the path inside the one query value.
 */
async function calls(path: string): Promise<RecordedCall[]> {
  return (await standIn(`calls?path=${encodeURIComponent(path)}&method=POST`, undefined, 'GET')) as RecordedCall[];
}

/** The calls of a path once one fits, for requests the page sends after a tap. */
async function callMatching(path: string, fits: (body: Record<string, unknown>) => boolean): Promise<RecordedCall> {
  // Asks every 100 ms for up to ten seconds. Each round searches the whole list from its start, so
  // a fitting request sent before this call counts too, and the oldest fitting one is returned.
  const deadline = Date.now() + 10000;
  while (Date.now() < deadline) {
    const found = (await calls(path)).find((call) => fits(call.body));
    if (found) {
      return found;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.fail(`no request to ${path} of the kind expected`);
}

/** The texts of an element, one blank between those of separate elements. */
async function text(locator: Locator): Promise<string> {
  // Runs inside the page and hands back plain strings. Text nodes are collected one by one because
  // textContent would join neighbours without a gap: two elements "ArbZG" and "05:30" would read
  // "ArbZG05:30".
  const texts = await locator.evaluate((element) => {
    const found: string[] = [];
    const walker = element.ownerDocument.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    while (walker.nextNode()) {
      found.push(walker.currentNode.textContent ?? '');
    }
    return found;
  });
  // In JavaScript `\s` also covers the no-break space, so an amount such as "13,90 €" compares
  // equal whichever blank the page puts before the sign. Text nodes of mere layout blanks vanish
  // here as well.
  return texts.join(' ').replace(/\s+/g, ' ').trim();
}

/** "dd.MM.yyyy" of a day of this month, as the pages write it. */
function germanDate(year: number, month: number, day: number): string {
  // The month counts from 1: 2025, 3, 4 gives "04.03.2025".
  return `${String(day).padStart(2, '0')}.${String(month).padStart(2, '0')}.${year}`;
}

/**
 * The date may stand anywhere in the row, and a day with two shifts has two rows, hence the first
 * match. The row of a night shift also names the following day, on which it ends, so it matches
 * that date too.
 */
function dayRow(page: Page, date: string): Locator {
  return page.locator('app-working-time-account-month .day-row', { hasText: date }).first();
}

/**
 * Expects a single open modal: the locator is looked up anew at each use, so with a second one
 * open the wait would turn to that one. Waiting for the removal keeps the closing modal from
 * covering the next click.
 */
async function closeModal(page: Page): Promise<void> {
  const modal = page.locator('ion-modal').last();
  await modal.locator('ion-button.close').click();
  await modal.waitFor({ state: 'detached' });
}

describe('working-time account', () => {
  let session: BrowserSession;
  // Taken once for the whole suite, so the expected month and ISO week come from the same moment.
  const today = new Date();
  const year = today.getFullYear();
  const month = today.getMonth() + 1;

  before(async () => {
    await standIn('reset');
    // The checks read this month's special days whatever today's date: every day counts as
    // evaluated (the stand-in otherwise leaves the days from today on without work).
    const [account] = JSON.parse(readFileSync(new URL('../stand-in/fixtures/working-time-account.json', import.meta.url), 'utf8')) as Record<string, unknown>[];
    // The spread keeps the rest of the first fixture entry and replaces only `recordedUntil`. This
    // comes before the login, so the app meets the changed account from the start.
    await standIn('fixtures', { workingTimeAccount: [{ ...account, recordedUntil: '2100-12-31' }] });
    session = await openBrowser();
    await startLoggedIn(session);
    await splashGone(session.page);
  });

  after(async () => {
    // The session is still undefined when the setup failed before the browser was open; the
    // optional call then keeps this hook from adding an error of its own.
    await session?.close();
  });

  it('leads from "Meine Zeiten" to the start page of working times', async () => {
    const { page } = session;
    await page.locator('app-time-tab ion-card', { hasText: 'Arbeitszeiten' }).click();
    await page.waitForURL(`${webUrl}main/time/working-time-account/start`);
    const start = page.locator('app-working-time-account-start');
    // Reading all titles does not wait for anything, so the last card has to be visible first.
    await start.locator('ion-card.weeks').waitFor({ state: 'visible' });
    const titles = (await start.locator('ion-card-title').allTextContents()).map((title) => title.trim());
    assert.deepEqual(titles, ['Arbeitszeiterfassung', 'Monatsüberblick', '16 Wochen']);
    assert.equal(await text(start.locator('ion-card.recording ion-card-subtitle')), 'Arbeitszeitaufzeichnung');
    assert.equal(await start.locator('ion-card.notice').count(), 0);
  });

  it('reads the current month: its days, hours and minimum-wage amounts', async () => {
    const { page } = session;
    await page.locator('app-working-time-account-start ion-card.month').click();
    await page.waitForURL(`${webUrl}main/time/working-time-account/month`);
    const view = page.locator('app-working-time-account-month');
    await view.locator('ion-card.days .day-row').first().waitFor({ state: 'visible', timeout: 10000 });

    const [request] = await calls('/working-time-account/rondel-app/data');
    assert.deepEqual(request.body, { month, year, companyId: 101, staffId: 1001, shiftBreak: 'useDb' });
    // Day 0 of the following month is the last day of this one. As `month` counts from 1 and Date
    // from 0, February 2025 gives new Date(2025, 2, 0), the 28th, and so 29 rows are expected.
    const days = new Date(year, month, 0).getDate();
    // Every day, the 14th twice for its two shifts.
    assert.equal(await view.locator('.day-row').count(), days + 1);

    // The shift of the 10th runs past midnight, so its end is written with the date of the 11th
    // and marked by the danger colour.
    const night = dayRow(page, germanDate(year, month, 10));
    const next = new Date(year, month - 1, 11);
    assert.equal(await text(night.locator('.period .text-danger')), `06:00, ${germanDate(next.getFullYear(), next.getMonth() + 1, next.getDate())}`);
    assert.match(await text(dayRow(page, germanDate(year, month, 4))), /Krankheit/);
    assert.equal(await view.locator('.day-row', { hasText: '(2. Schicht)' }).count(), 1);

    // The hours and sums depend on the month in which the test runs, so only their form is
    // checked, while the two hourly rates are compared as fixed text. The class `[\d.]+` admits
    // the German thousands dot, as in "1.234,50 €".
    const totals = await text(view.locator('ion-card.totals'));
    assert.match(totals, /^Ist-Stunden Lohnzeit \d+:\d\d ArbZG \d+:\d\d Schichtzeit \d+:\d\d Soll-Stunden/);
    assert.match(totals, /MiLoG Lohn Gesetzlicher Mindestlohn 13,90 € Lohnzeit [\d.]+,\d\d €/);
    assert.match(totals, /Mitarbeiter Mindestlohn Mitarbeiter Mindestlohn 15,25 €/);
    assert.equal(await text(view.locator('ion-card.money-notice')), 'Alle Geldangaben sind ohne Gewähr und sind rechtlich nicht verwendbar!');
  });

  it('changes the month in the picker', async () => {
    const { page } = session;
    // Takes the month before, but February when it is January, so the year stays the same and one
    // column of the picker is enough: July gives 6, January gives 2.
    const target = month === 1 ? 2 : month - 1;
    await page.locator('app-working-time-account-month ion-datetime-button').click();
    const picker = page.locator('ion-popover ion-datetime');
    await picker.waitFor({ state: 'visible' });
    await picker.locator('ion-picker-column-option', { hasText: MONTHS[target - 1] }).first().click();
    await picker.getByRole('button', { name: 'Auswählen' }).click();
    // The record also holds the request for the current month from the first load, so the chosen
    // month and year pick out the new one.
    await callMatching('/working-time-account/rondel-app/data', (body) => body['month'] === target && body['year'] === year);
    // Counting rows does not wait, so the first day of the new month has to be on the page before
    // the count.
    await dayRow(page, germanDate(year, target, 1)).waitFor({ state: 'visible', timeout: 10000 });
    assert.equal(await page.locator('app-working-time-account-month .day-row').count(), new Date(year, target, 0).getDate() + 1);
  });

  it('opens a day entered by hand, with the person who entered it, and the recorded night shift behind another', async () => {
    const { page } = session;
    // Must give the same month as in the picker test, because the page still shows it.
    const target = month === 1 ? 2 : month - 1;
    await dayRow(page, germanDate(year, target, 17)).click();
    const modal = page.locator('ion-modal app-working-time-account-month-day-modal');
    await modal.locator('ion-card.source').waitFor({ state: 'visible' });
    // The dots of the date are escaped, since an unescaped dot would match any character. One word
    // stands before the date.
    assert.match(await text(modal.locator('ion-title')), new RegExp(`^\\S+ ${germanDate(year, target, 17).replace(/\./g, '\\.')}$`));
    assert.equal(await text(modal.locator('ion-card.hours')), 'Lohnzeit 05:30 ArbZG 05:30 Schichtzeit 06:00');
    // 05:30 is 5.5 hours, and 5.5 times 13,90 € is 76,45 €.
    assert.match(await text(modal.locator('ion-card.money')), /^Lohnzeit MiLoG Lohn 13,90 € • 05:30 = 76,45 €/);
    assert.equal(await text(modal.locator('ion-item.manual-entry')), 'Manueller Eintrag Petra Schmidt');
    const picture = modal.locator('ion-item.manual-entry ion-avatar img');
    assert.match((await picture.getAttribute('src')) ?? '', /\/pictures\/w\/384\/petra-schmidt\.svg$/);
    // A right address does not prove that the picture arrived. `complete` is also true for an
    // image that failed to load, so the width must be above zero as well.
    await page.waitForFunction(
      () => {
        const image = document.querySelector<HTMLImageElement>('app-working-time-account-month-day-modal ion-avatar img');
        return !!image && image.complete && image.naturalWidth > 0;
      },
      undefined,
      { timeout: 10000 },
    );
    await closeModal(page);

    await dayRow(page, germanDate(year, target, 10)).click();
    const night = page.locator('ion-modal app-working-time-account-month-day-modal');
    await night.locator('ion-item.open-shift').click();
    await page.waitForURL(`${webUrl}main/time/working-time-recording/info/3001`);
    // The modal is not closed by hand here: opening the shift has to take it away along with the
    // change of page.
    await page.locator('ion-modal').waitFor({ state: 'detached' });
  });

  it('reads the sixteen weeks up to the current ISO week, each week against the weekly limits', async () => {
    const { page } = session;
    // The test before ended on a recorded shift, so the start page is opened by its address.
    await page.goto(`${webUrl}main/time/working-time-account/start`);
    await page.locator('app-working-time-account-start ion-card.weeks').click();
    await page.waitForURL(`${webUrl}main/time/working-time-account/16-weeks`);
    const view = page.locator('app-working-time-account-weeks');
    await view.locator('.week-row').first().waitFor({ state: 'visible', timeout: 10000 });

    const week = getISOWeek(today);
    // The week belongs to the ISO year, which can differ from the calendar year: 29 December 2025
    // lies in week 1 of 2026.
    const weekYear = getISOWeekYear(today);
    const requests = await calls('/working-time-account/rondel-app/week-data');
    // Comparing the whole list also proves that one request was enough for all sixteen rows.
    assert.deepEqual(
      requests.map((request) => request.body),
      [{ week, year: weekYear, companyId: 101, staffId: 1001, shiftBreak: 'useDb' }],
    );
    assert.equal(await text(view.locator('ion-title')), `KW${week}/${weekYear}`);
    const rows = view.locator('.week-row');
    assert.equal(await rows.count(), 16);
    assert.equal(await rows.first().getAttribute('data-week'), String(week));
    for (let index = 0; index < 16; index++) {
      const row = rows.nth(index);
      const colour = await row.getAttribute('data-color');
      if ((await row.locator('.week-total').count()) === 0) {
        assert.equal(colour, 'danger', 'a week without total is red');
        continue;
      }
      const total = (await row.locator('.week-total').textContent()) ?? '';
      const [hours, minutes] = total.trim().split(':').map(Number);
      const worked = hours + minutes / 60;
      // Both limits still belong to the milder colour: 48:00 is success, 48:30 (48.5 hours) is
      // warning, 60:00 is warning and 60:01 is danger.
      const expected = worked <= 48 ? 'success' : worked <= 60 ? 'warning' : 'danger';
      assert.equal(colour, expected, `week row ${index} with ${total.trim()}`);
    }
  });

  it('opens a week and the check of the sixteen-week average', async () => {
    const { page } = session;
    const view = page.locator('app-working-time-account-weeks');
    const first = view.locator('.week-row').first();
    // Read before the click, to be compared with the title of the modal that the row opens.
    const title = await text(first.locator('h2'));
    await first.click();
    const weekModal = page.locator('ion-modal app-working-time-account-weeks-week-modal');
    await weekModal.locator('ion-card').first().waitFor({ state: 'visible' });
    assert.equal(await text(weekModal.locator('ion-title')), title);
    assert.match(await text(weekModal.locator('ion-card[data-key="workingHoursAct"]')), /^ArbZG \d+:\d\d 48-Stunden 60-Stunden$/);
    await closeModal(page);

    const average = view.locator('ion-item.average-row[data-key="workingHoursAct"]');
    const value = await text(average.locator('[slot="end"]'));
    await average.click();
    const check = page.locator('ion-modal app-working-time-account-weeks-result-check-modal');
    await check.locator('ion-card').waitFor({ state: 'visible' });
    assert.equal(await text(check.locator('ion-card')), `ArbZG ${value} 48-Stunden 60-Stunden`);
    const [hours, minutes] = value.split(':').map(Number);
    // The icon name is read as a property of the custom element, which the plain HTMLElement type
    // does not know, hence the cast. The icons come in page order, the 48-hour limit first: an
    // average of 50:15 gives a cross, then a tick.
    const icons = await check.locator('ion-icon').evaluateAll((elements) => elements.map((icon) => (icon as HTMLElement & { name?: string }).name));
    assert.deepEqual(icons, [hours + minutes / 60 <= 48 ? 'checkmark-outline' : 'close-outline', hours + minutes / 60 <= 60 ? 'checkmark-outline' : 'close-outline']);
    await closeModal(page);
    assert.deepEqual(session.errors, []);
  });
});

describe('working-time account closed to the staff member', () => {
  let session: BrowserSession;

  before(async () => {
    await standIn('reset');
    session = await openBrowser();
    await startLoggedIn(session, 'zweiter@example.com', 103);
    await splashGone(session.page);
  });

  after(async () => {
    await session?.close();
  });

  it("shows the company's notice and the month and sixteen weeks disabled", async () => {
    const { page } = session;
    await page.locator('app-time-tab ion-card', { hasText: 'Arbeitszeiten' }).click();
    const start = page.locator('app-working-time-account-start');
    await start.locator('ion-card.notice').waitFor({ state: 'visible' });
    assert.equal(await text(start.locator('ion-card.notice .notice-text')), 'Das Arbeitszeitkonto ist für dich nicht freigeschaltet.');
    assert.deepEqual(
      await start.locator('ion-card.month, ion-card.weeks').evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-disabled'))),
      ['true', 'true'],
    );
    // A forced click skips Playwright's check that the element can be acted on, which a disabled
    // card might not pass. The address must stay that of the start page.
    await start.locator('ion-card.month').click({ force: true });
    assert.equal(page.url(), `${webUrl}main/time/working-time-account/start`);
    assert.deepEqual(session.errors, []);
  });
});
