import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { BrowserSession, leaveAndReset, openBrowser, splashGone, standIn, startLoggedIn } from './browser';

// Maria Mustermann's staff record in "Bäckerei Sonnenschein GmbH" has one check of each
// status; her newest is a valid NFC scan, and the company asks her for a new check.
const COMPANY_ID = 101;
const STAFF_ID = 1001;
/**
 * In the order the history shows them, newest first. The tests rely on the positions: the photo
 * check is second, and a new scan is expected in front.
 */
const HISTORY_KINDS = ['Führerschein:', 'Fotocheck:', 'Führerschein:', 'NFC-Karte:', 'NFC-Karte:'];
// Her own sticker.
const STICKER = [0x04, 0xa1, 0x0f];

interface RecordedCall {
  body: Record<string, unknown>;
}

/**
 * What the end-to-end build puts on the window, seen from the tests. The result is unknown, so
 * each caller casts it to the part it needs.
 */
interface Hooks {
  get(name: string): unknown;
}

async function calls(path: string): Promise<RecordedCall[]> {
  return (await standIn(`calls?path=${encodeURIComponent(path)}&method=POST`, undefined, 'GET')) as RecordedCall[];
}

/**
 * Covers just the two methods the tests call on the app's reader object; the cast to it is not
 * checked at run time.
 */
interface ScriptedReader {
  useReadMode(mode: string | null): void;
  holdTag(id: number[]): boolean;
}

/** Makes the end-to-end build's NFC reader a phone's that reads in this way. */
function useReadMode(page: Page, mode: string): Promise<void> {
  // The function runs inside the page, so the mode is passed in as an argument; a variable of the
  // test would not exist there.
  return page.evaluate((readMode) => {
    const hooks = (window as unknown as { __appTestHooks: Hooks }).__appTestHooks;
    (hooks.get('NfcFacility') as ScriptedReader).useReadMode(readMode);
  }, mode);
}

/** Holds a sticker to the phone; answers whether a running read saw it. */
function holdTag(page: Page, uid: number[]): Promise<boolean> {
  return page.evaluate((bytes) => {
    const hooks = (window as unknown as { __appTestHooks: Hooks }).__appTestHooks;
    return (hooks.get('NfcFacility') as ScriptedReader).holdTag(bytes);
  }, uid);
}

function licencePage(page: Page): Locator {
  return page.locator('app-drivers-license-check');
}

/** The state the NFC item reads out. */
function nfcState(page: Page): Promise<string> {
  // Reads the text content, which does not depend on styling; the state stands in an element that
  // is hidden visually and meant for screen readers.
  return licencePage(page)
    .locator('ion-item.nfc-check .visually-hidden')
    .textContent()
    .then((text) => text?.trim() ?? '');
}

async function waitForNfcState(page: Page, state: string): Promise<void> {
  // Waits for the element to be attached, as it is hidden by design and its visibility says
  // nothing. The text may be a part of the whole.
  await licencePage(page).locator('ion-item.nfc-check .visually-hidden', { hasText: state }).waitFor({ state: 'attached', timeout: 15000 });
}

/** From the tab bar to the licence check, as a user goes there. */
async function openLicenceCheck(page: Page): Promise<void> {
  await splashGone(page);
  await page.locator('ion-tab-button', { hasText: 'Sicherheit' }).click();
  const card = page.locator('app-check-tab ion-card.drivers-license-check');
  await card.waitFor({ state: 'visible' });
  // The card can be visible before it is enabled. Only the value false ends the wait: a missing
  // card gives undefined and keeps it going.
  await page.waitForFunction(() => (document.querySelector('app-check-tab ion-card.drivers-license-check') as { disabled?: boolean } | null)?.disabled === false);
  await card.click();
  await page.waitForURL(/\/main\/check\/drivers-license-check$/);
  // The card with the last scan needs loaded data, so callers can start checking as soon as this
  // returns.
  await licencePage(page).locator('ion-card.last-scan').waitFor({ state: 'visible', timeout: 15000 });
}

async function historyKinds(page: Page): Promise<string[]> {
  const modal = page.locator('ion-modal app-card-scan-list-modal');
  // Reading all texts does not wait, and without this step a list still loading would come back
  // empty.
  await modal.locator('app-card-scan-item').first().waitFor({ state: 'visible' });
  return (await modal.locator('app-card-scan-item .scan-kind').allTextContents()).map((text) => text.trim());
}

describe('driver\'s licence check', () => {
  let session: BrowserSession;

  before(async () => {
    session = await openBrowser();
  });

  after(async () => {
    await session.close();
  });

  beforeEach(async () => {
    await leaveAndReset(session);
  });

  it('in a browser shows the last check and the history, and has no NFC and no photo check', async () => {
    const { page } = session;
    await startLoggedIn(session);
    await openLicenceCheck(page);

    const chip = page.locator('app-check-tab ion-chip');
    assert.equal((await chip.textContent())?.trim(), 'Bitte mach ein Führerschein Check!');
    const last = licencePage(page).locator('ion-card.last-scan');
    assert.match((await last.innerText()).replace(/\s+/g, ' '), /^Geprüft am \d+\. \S+ 2026 \d\d:\d\d:\d\d Führerschein: Führerschein gültig$/);
    assert.equal(await licencePage(page).locator('ion-card.check-requested').isVisible(), true);
    // Takes the latest request, so earlier loads of the same list do not matter.
    assert.deepEqual((await calls('/card-check-scan-list/get-scan-list-by-staff-id')).at(-1)?.body, {
      staffId: STAFF_ID,
      companyId: COMPANY_ID,
      more: true,
    });

    assert.equal(await nfcState(page), 'Kein NFC');
    // The item stays clickable without NFC and explains itself in an alert. Each alert must be
    // gone before the next click, which it would otherwise cover.
    await licencePage(page).locator('ion-item.nfc-check').click();
    const notice = page.locator('ion-alert', { hasText: 'Dieses Gerät verfügt über kein NFC!' });
    await notice.waitFor({ state: 'visible' });
    await notice.locator('button', { hasText: 'Ok' }).click();
    await notice.waitFor({ state: 'detached' });

    await licencePage(page).locator('ion-item.photo-check').click();
    const refused = page.locator('ion-alert', { hasText: 'Die Funktion ist fürs Web gesperrt!' });
    await refused.waitFor({ state: 'visible' });
    await refused.locator('button', { hasText: 'Ok' }).click();
    await refused.waitFor({ state: 'detached' });

    await last.locator('ion-item').click();
    assert.deepEqual(await historyKinds(page), HISTORY_KINDS);
    // The second row is the photo check; its two buttons open the front and the back of the
    // licence.
    const photoRow = page.locator('ion-modal app-card-scan-item').nth(1);
    assert.deepEqual(await photoRow.locator('button.scan-photo').evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label'))), [
      'Vorderseite öffnen',
      'Rückseite öffnen',
    ]);
    await page.locator('ion-modal ion-button', { hasText: 'Schließen' }).click();
    await page.locator('ion-modal app-card-scan-list-modal').waitFor({ state: 'detached' });
    assert.deepEqual(session.errors, []);
  });

  it('with a phone\'s reader reads the sticker on a press, stores the scan and shows it in the history', async () => {
    const { page } = session;
    await startLoggedIn(session);
    // Comes after the login, because the hooks belong to the loaded app, and before the page is
    // opened, which then reports "Bereit" instead of "Kein NFC".
    await useReadMode(page, 'readerMode');
    await openLicenceCheck(page);
    await waitForNfcState(page, 'Bereit');
    assert.equal(await holdTag(page, STICKER), false, 'nothing reads before the press');

    await licencePage(page).locator('ion-item.nfc-check').click();
    // The sticker is seen only while a read is running, so the test waits for this state before
    // holding it.
    await waitForNfcState(page, 'Liest den Führerschein');
    assert.equal(await holdTag(page, STICKER), true);
    await waitForNfcState(page, 'Erfolgreich gesendet');

    const scans = await calls('/card-check-scan-list/scan');
    // Each byte is written as two hex digits: 4, 161 and 15 give "04", "a1" and "0f", together
    // "04a10f". Without the padding it would be "4a1f", which no longer shows where one byte ends.
    assert.deepEqual(
      scans.map((call) => call.body),
      [{ companyId: COMPANY_ID, staffId: STAFF_ID, hexId: STICKER.map((byte) => byte.toString(16).padStart(2, '0')).join('') }],
    );
    // The reader stopped at the first tag: holding it again sends nothing.
    assert.equal(await holdTag(page, STICKER), false);
    await waitForNfcState(page, 'Bereit');

    await licencePage(page).locator('ion-card.last-scan ion-item').click();
    // The new scan stands in front of the five known ones, which makes six.
    assert.deepEqual(await historyKinds(page), ['Führerschein:', ...HISTORY_KINDS]);
    // Counted again after the sticker was held a second time: still the one scan.
    assert.equal((await calls('/card-check-scan-list/scan')).length, 1);
    assert.deepEqual(session.errors, []);
  });
});
