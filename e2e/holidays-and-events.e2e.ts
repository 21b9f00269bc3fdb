/*
 * Drives the app in a browser through a staff member's vacation account and dated events,
 * comparing what the screen shows with fixed demo figures and what the app sends with the calls
 * recorded behind `standIn`. The tests share one logged-in session and one page, and run in order:
 * the second starts from the place where the first stopped, and the last reads the errors gathered
 * along the way. The helpers at the top narrow lookups to the page on screen and even out white
 * space, so that the assertions can compare exact texts. Many assertions read the screen once
 * without retrying, so a wait for the awaited state comes before them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { Locator, Page } from 'playwright-core';
import { BrowserSession, checkA11y, openBrowser, splashGone, standIn, startLoggedIn, swipeOpen, webUrl } from './browser';

// Maria Mustermann in "Bäckerei Sonnenschein GmbH": vacation figures for 2025 to 2027, a history
// with every kind of booking, and staff events due in 12, 75 and 200 days, one 20 days past and
// one without a date; a change request for "Erste-Hilfe-Kurs" is pending.

/** "Verfügbarer Urlaub" of each year in the demo data; other years have only the entitlement. */
const AVAILABLE: Record<number, string> = { 2025: '+ 0 Tage', 2026: '+ 7.5 Tage', 2027: '- 1.5 Tage' };

interface RecordedCall {
  method: string;
  path: string;
  body: Record<string, unknown>;
}

/**
 * The path holds slashes, so it is encoded to stay one query value; `undefined` fills the place of
 * a request body, as this is a GET.
 */
async function calls(path: string, method: string): Promise<RecordedCall[]> {
  return (await standIn(`calls?path=${encodeURIComponent(path)}&method=${method}`, undefined, 'GET')) as RecordedCall[];
}

/** The page of the stack that is on screen. */
function shown(page: Page, selector: string): Locator {
  // Pages left behind in the stack can stay in the document, so the selector alone may match
  // hidden ones too. The filter is applied anew at each use, which lets a locator made before a
  // navigation serve again after coming back.
  return page.locator(selector).filter({ visible: true });
}

/**
 * Line breaks and non-breaking spaces become one plain space, so a figure laid out over several
 * elements still equals a text such as "- 10 Tage".
 */
function text(locator: Locator): Promise<string> {
  return locator.innerText().then((value) => value.replace(/\s+/g, ' ').trim());
}

/**
 * `first()` keeps the wait from failing on two matches when toasts with the same text overlap.
 */
async function toast(page: Page, message: string): Promise<void> {
  await page.locator('ion-toast').getByText(message).first().waitFor({ state: 'visible', timeout: 10000 });
}

/** The value of the figures row with that label. */
function figure(box: Locator, label: string): Locator {
  // The label must fill the whole heading, so a longer label that contains it does not match. It
  // goes into the pattern unescaped: characters such as "." or "(" would act as pattern signs. The
  // inner `h2` locator starts from the page because `has` looks it up inside the `ion-item` being
  // tested, not inside the box.
  return box.locator('.figures ion-item').filter({ has: box.page().locator('h2', { hasText: new RegExp(`^${label}$`) }) }).locator('.value');
}

describe('vacation account and staff events', () => {
  let session: BrowserSession;
  let year: number;

  before(async () => {
    // The reset comes before the login, so that the app loads the known demo data from its first
    // request on.
    await standIn('reset');
    session = await openBrowser();
    await startLoggedIn(session);
    await splashGone(session.page);
    // The year comes from the browser's clock, the one the app itself reads, not from that of the
    // test process.
    year = await session.page.evaluate(() => new Date().getFullYear());
  });

  after(async () => {
    // `session` is still unset if opening the browser failed; then there is nothing to close.
    await session?.close();
  });

  it('reads the figures of this year and of the year before', async () => {
    const { page } = session;
    await page.locator('app-time-tab ion-card', { hasText: 'Abwesenheit' }).click();
    await page.waitForURL(`${webUrl}main/time/absenteeism-start`);
    await shown(page, 'app-absenteeism-start-page').locator('ion-card.holidays-account').click();
    await page.waitForURL(`${webUrl}main/time/holidays-account/start`);
    await shown(page, 'app-holidays-accounts-start').locator('ion-card.box').click();
    await page.waitForURL(`${webUrl}main/time/holidays-account/box`);

    const box = shown(page, 'app-holidays-account-box');
    await box.locator('.figures').waitFor({ state: 'visible', timeout: 10000 });
    // In 2026 this expects "+ 7.5 Tage"; in 2028, which has no entry, it falls back to "+ 0 Tage".
    assert.equal(await text(figure(box, 'Verfügbarer Urlaub')), AVAILABLE[year] ?? '+ 0 Tage');
    assert.equal(await text(box.locator('#holidaysAccountYearButton')), String(year));

    // The screen is checked as it shows by itself, not with the year picker open over it.
    await session.a11y.idle();
    await box.locator('#holidaysAccountYearButton').click();
    const wheel = page.locator('#datetimeHolidaysAccount');
    await wheel.waitFor({ state: 'visible' });
    await wheel.locator('ion-picker-column-option', { hasText: String(year - 1) }).click();
    // The button showing the earlier year proves that the choice has taken effect; Escape before
    // that could close the picker too early.
    await box.locator('#holidaysAccountYearButton', { hasText: String(year - 1) }).waitFor({ timeout: 10000 });
    await page.keyboard.press('Escape');
    await box.locator('.figures').waitFor({ state: 'visible', timeout: 10000 });
    assert.equal(await text(figure(box, 'Verfügbarer Urlaub')), AVAILABLE[year - 1] ?? '+ 0 Tage');
    // The box now shows `year - 1`, so its carried-over row names the year before that: in 2026
    // the box shows 2025 and the row reads "Resturlaub von 2024".
    assert.equal(await box.locator('.figures h2', { hasText: new RegExp(`^Resturlaub von ${year - 2}$`) }).count(), 1);
  });

  it('opens the history and a vacation booking that leads to its absence', async () => {
    const { page } = session;
    // Relies on the test before having ended on the box page, with the start page just behind it
    // in the history.
    await page.goBack();
    await page.waitForURL(`${webUrl}main/time/holidays-account/start`);
    await shown(page, 'app-holidays-accounts-start').locator('ion-card.list').click();
    await page.waitForURL(`${webUrl}main/time/holidays-account/list`);
    const list = shown(page, 'app-holidays-account-list');
    const vacation = list.locator('.history ion-item', { hasText: 'Urlaub: 03.08.2026 - 14.08.2026' });
    await vacation.waitFor({ state: 'visible', timeout: 10000 });
    assert.equal(await list.locator('.history ion-item', { hasText: 'Jahresbeginn 2026' }).count(), 1);
    // 3 to 14 August 2026 runs from a Monday to the Friday of the following week: ten weekdays,
    // taken off the account.
    assert.equal(await text(vacation.locator('.days')), '- 10 Tage');
    assert.equal(await text(vacation.locator('ion-badge')), '20 Tage');

    await vacation.click();
    const sheet = page.locator('app-holidays-account-list-modal');
    await sheet.getByText('Zeitraum').waitFor({ state: 'visible' });
    assert.equal(await text(sheet.locator('ion-title')), 'Urlaub');
    assert.match(await text(sheet.locator('.details')), /03\.08\.2026 - 14\.08\.2026/);
    await sheet.locator('ion-item', { hasText: 'Ansehen' }).click();
    await page.waitForURL(`${webUrl}main/time/absenteeism/show/1`);
    // The link has to close the sheet as well as navigate, or the sheet would lie over the absence
    // page.
    await sheet.waitFor({ state: 'detached' });
  });

  it('shows the events by months left, sends a change request and deletes the requests', async () => {
    const { page } = session;
    await page.goto(`${webUrl}main/time/events`);
    const events = shown(page, 'app-time-event-page');
    await events.locator('.events').waitFor({ state: 'visible', timeout: 15000 });
    // Reads all rows in one pass; a row without a date element or without a colour yields an empty
    // string, as the undated event does.
    const colours = await events.locator('.events ion-item').evaluateAll((items) =>
      items.map((item) => [item.querySelector('h2')?.textContent?.trim(), item.querySelector('.date')?.getAttribute('data-color') ?? '']),
    );
    // The comparison covers order and number as well as colour: an extra row or two swapped rows
    // fail it.
    assert.deepEqual(colours, [
      ['Führerscheinkontrolle', 'danger'],
      ['Erste-Hilfe-Kurs', 'warning'],
      ['Arbeitsmedizinische Vorsorge', 'success'],
      ['Staplerschein', 'danger'],
      ['Brandschutzhelfer', ''],
    ]);
    // This icon marks an event that has a pending request; further down it appears on 505 after
    // sending and is gone once the requests are deleted.
    assert.equal(await events.locator('ion-item[data-event-id="502"] ion-icon[name="construct-outline"]').count(), 1);
    await events.locator('ion-button.requests', { hasText: 'Änderungsanträge' }).waitFor({ state: 'visible' });

    // An event without a date: nothing is sent until a day is tapped.
    await events.locator('ion-item[data-event-id="505"]').click();
    const sheet = page.locator('app-time-event-edit');
    const calendar = sheet.locator('ion-datetime');
    await calendar.waitFor({ state: 'visible' });
    assert.equal(await text(sheet.locator('ion-toolbar ion-title')), 'Brandschutzhelfer');
    await sheet.locator('ion-item', { hasText: 'Antrag Senden' }).click();
    // Finding no call here also means that the first one found after the second tap is the one
    // this test sent.
    assert.equal((await calls('/staff-events-table-editing-request', 'POST')).length, 0);

    // Each month has a 15th, so the test does not depend on the current date. The picker may hold
    // several months at once, hence `first()` and the reading of month and year from the button
    // itself.
    const day = calendar.locator('button.calendar-day[data-day="15"]:not([disabled])').first();
    await day.waitFor({ state: 'visible' });
    const [dayYear, dayMonth] = await day.evaluate((button) => [Number(button.getAttribute('data-year')), Number(button.getAttribute('data-month'))]);
    await day.click();
    await sheet.locator('ion-item', { hasText: 'Antrag Senden' }).click();
    await toast(page, 'Gespeichert');
    await sheet.waitFor({ state: 'detached', timeout: 10000 });
    const [sent] = await calls('/staff-events-table-editing-request', 'POST');
    // The tapped day must go out as midnight UTC, with no shift by the local time zone: a button
    // with year 2026 and month 3 gives "2026-03-15T00:00:00.000Z". Strict equality also rejects
    // additional fields in the body.
    assert.deepEqual(sent.body, {
      eventDate: `${dayYear}-${String(dayMonth).padStart(2, '0')}-15T00:00:00.000Z`,
      eventKeyId: 505,
      staffId: 1001,
    });
    await events.locator('ion-item[data-event-id="505"] ion-icon[name="construct-outline"]').waitFor({ timeout: 10000 });

    await events.locator('ion-button.requests').click();
    await page.waitForURL(`${webUrl}main/time/events/edit-list`);
    const requests = shown(page, 'app-time-event-request-list');
    // A visible second row means that both requests are listed, the one pending from the start and
    // the one just sent.
    await requests.locator('ion-item-sliding').nth(1).waitFor({ state: 'visible', timeout: 10000 });
    assert.match(await text(requests.locator('ion-item-sliding', { hasText: 'Brandschutzhelfer' })), /15\.\d{2}\.\d{4} Beantragt am: /);

    for (const name of ['Brandschutzhelfer', 'Erste-Hilfe-Kurs']) {
      const row = requests.locator('ion-item-sliding', { hasText: name });
      await swipeOpen(row);
      // The options that the swipe shows belong to their row in the list.
      await checkA11y(page);
      await row.locator('ion-item-option', { hasText: 'Löschen' }).click();
      const confirm = page.locator('ion-alert', { hasText: 'Bist du dir sicher?' });
      await confirm.getByRole('button', { name: 'Ja' }).click();
      await toast(page, 'Gelöscht');
      // Both deletions show the same toast, so the row leaving the list is what ties the result to
      // this request.
      await row.waitFor({ state: 'detached', timeout: 10000 });
    }
    await requests.getByText('Keine Einträge').waitFor({ state: 'visible' });

    await page.goBack();
    await page.waitForURL(`${webUrl}main/time/events`);
    // The button goes once no request is left. Waiting for that first makes sure the list has been
    // refreshed before the icons are counted.
    await events.locator('ion-button.requests').waitFor({ state: 'detached', timeout: 10000 });
    assert.equal(await events.locator('ion-icon[name="construct-outline"]').count(), 0);
  });

  it("names the date picker's own controls in German and draws the arrow of \"Antrag Senden\"", async () => {
    const { page } = session;
    // A registered icon is drawn from the app itself; one only named is looked up on the network.
    const lookedUp: string[] = [];
    const onRequest = (request: { url(): string }) => {
      if (request.url().includes('svg/arrow-forward.svg')) {
        lookedUp.push(request.url());
      }
    };
    // Listening starts before the page loads, so that a lookup during the start is caught too.
    page.on('request', onRequest);
    await page.goto(`${webUrl}main/time/events`);
    const events = shown(page, 'app-time-event-page');
    await events.locator('ion-item[data-event-id="505"]').click();
    const sheet = page.locator('app-time-event-edit');
    const calendar = sheet.locator('ion-datetime');
    const toggle = calendar.getByRole('button', { name: 'Monat und Jahr wählen' });
    await toggle.waitFor({ state: 'visible', timeout: 10000 });
    for (const name of ['Vorheriger Monat', 'Nächster Monat']) {
      // Without `exact`, a longer name containing these words would match as well.
      await calendar.getByRole('button', { name, exact: true }).waitFor({ state: 'visible' });
    }
    assert.equal(await toggle.getAttribute('aria-expanded'), 'false');
    // The names stay German as the picker draws again: another month, the wheels open and closed.
    await calendar.getByRole('button', { name: 'Nächster Monat', exact: true }).click();
    await toggle.click();
    // The picker redraws after the click, so the attribute is polled. `document.querySelector`
    // does not look into shadow roots, hence the step through `shadowRoot`.
    await page.waitForFunction(
      () =>
        document.querySelector('app-time-event-edit ion-datetime')?.shadowRoot?.querySelector('.calendar-month-year-toggle')?.getAttribute('aria-expanded') ===
        'true',
    );
    // The month and year wheels, as a screen reader finds them.
    const wheels = () =>
      calendar.evaluate((picker) => {
        const names: string[] = [];
        // `querySelectorAll` stops at shadow boundaries, so each shadow root found is put on this
        // stack and searched in turn, however deep the wheels are nested.
        const roots: ParentNode[] = [picker.shadowRoot!];
        while (roots.length > 0) {
          for (const element of Array.from(roots.pop()!.querySelectorAll('*'))) {
            if (element.getAttribute('role') === 'slider') {
              // A wheel without a label is kept as an empty string, so it fails the comparison
              // instead of going unnoticed.
              names.push(element.getAttribute('aria-label') ?? '');
            }
            if (element.shadowRoot) {
              roots.push(element.shadowRoot);
            }
          }
        }
        // The order found depends on how the stack is worked off; sorting makes it fixed.
        return names.sort();
      });
    await calendar.getByRole('slider', { name: 'Jahr wählen', exact: true }).waitFor({ state: 'visible', timeout: 10000 });
    assert.deepEqual(await wheels(), ['Jahr wählen', 'Monat wählen']);
    await checkA11y(page);
    await toggle.click();
    await page.waitForFunction(
      () =>
        document.querySelector('app-time-event-edit ion-datetime')?.shadowRoot?.querySelector('.calendar-month-year-toggle')?.getAttribute('aria-expanded') ===
        'false',
    );
    const english = await calendar.evaluate((picker) => {
      const names: string[] = [];
      const roots: ParentNode[] = [picker.shadowRoot!];
      while (roots.length > 0) {
        for (const element of Array.from(roots.pop()!.querySelectorAll('*'))) {
          const name = element.getAttribute('aria-label');
          // Matches "year picker" anywhere, "month" at the end or "Select " at the start: "Next
          // month" is caught, "Nächster Monat" is not.
          if (name && /year picker|month$|^Select /.test(name)) {
            names.push(name);
          }
          if (element.shadowRoot) {
            roots.push(element.shadowRoot);
          }
        }
      }
      return names;
    });
    assert.deepEqual(english, [], 'no English name is left in the picker');

    // The send row's arrow is drawn, from its registered picture.
    const arrow = sheet.locator('ion-item', { hasText: 'Antrag Senden' }).locator('ion-icon.item-detail-icon');
    // The icon sits in the shadow root of the `ion-item` and its `svg` in the icon's own, so both
    // are stepped through. `undefined` fills the argument slot, as the timeout belongs in the
    // third parameter.
    await page.waitForFunction(
      () => {
        const item = Array.from(document.querySelectorAll('app-time-event-edit ion-item')).find((row) => row.textContent?.includes('Antrag Senden'));
        const icon = item?.shadowRoot?.querySelector('ion-icon.item-detail-icon');
        return !!icon?.shadowRoot?.querySelector('svg');
      },
      undefined,
      { timeout: 10000 },
    );
    // The box is null for an element that is not rendered, so this fails for a missing arrow as
    // well as for one of zero width.
    assert.ok((await arrow.boundingBox())?.width, 'the arrow takes room');
    page.off('request', onRequest);
    // Checked after the drawing has appeared, when a lookup for it would already have been
    // recorded.
    assert.deepEqual(lookedUp, [], 'the arrow is registered with the app');
    await sheet.locator('ion-header ion-button', { hasText: 'Schließen' }).click();
    await sheet.waitFor({ state: 'detached', timeout: 10000 });
  });

  it('has no errors in the console', () => {
    // Stays last, because the session gathers errors over the tests above.
    assert.deepEqual(session.errors, []);
  });
});
