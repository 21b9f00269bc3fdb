import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { Locator, Page } from 'playwright-core';
import { BrowserSession, checkA11y, openBrowser, openSwipeOptions, shown, splashGone, standIn, startLoggedIn, webUrl } from './browser';

// Every list row of the app that a swipe opens, opened as a swipe leaves it: the options it
// shows sit in the list beside the row and must belong to it (axe: a list holds only list
// items). Maria Mustermann of "Bäckerei Sonnenschein GmbH", with the stand-in's own records.

interface SwipeRow {
  screen: string;
  path: string;
  /** The part of the screen that holds the rows, once reached from `path`. */
  rows: (page: Page) => Promise<Locator>;
  row: string;
  sides: ('start' | 'end')[];
}

const SICK_NOTE_ID = 2;

function inPage(selector: string): (page: Page) => Promise<Locator> {
  return async (page) => shown(page, selector);
}

const ROWS: SwipeRow[] = [
  { screen: 'the absences', path: 'main/time/absenteeism/list', rows: inPage('app-absenteeism-list'), row: 'ion-item-sliding', sides: ['end'] },
  { screen: 'the change requests', path: 'main/time/events/edit-list', rows: inPage('app-time-event-request-list'), row: 'ion-item-sliding', sides: ['end'] },
  { screen: 'a category of documents', path: 'main/files/category/11', rows: inPage('app-staff-file-category-show'), row: 'ion-item-sliding.entry', sides: ['end'] },
  { screen: 'the master data files', path: 'main/files/base-files', rows: inPage('app-staff-file-base-file'), row: 'ion-item-sliding.entry', sides: ['end'] },
  { screen: 'the old files', path: 'main/files/old-files', rows: inPage('app-file-list'), row: 'ion-item-sliding.entry', sides: ['end'] },
  { screen: 'the profile\'s address', path: 'main/settings/user/edit', rows: inPage('app-user-edit'), row: 'ion-item-sliding.user-edit__address-sliding', sides: ['end'] },
  {
    screen: 'the message center',
    path: 'main/settings',
    rows: async (page) => {
      await shown(page, 'app-settings-tab .settings__message-center').click();
      return page.locator('app-message-center-modal');
    },
    row: 'ion-card.message-center__entry ion-item-sliding',
    sides: ['end'],
  },
  {
    // Last: the form stays open behind the sheet.
    screen: 'the documents of a sick note',
    path: `main/time/absenteeism/edit/${SICK_NOTE_ID}`,
    rows: async (page) => {
      const form = shown(page, 'app-absenteeism-edit-create');
      const files = form.locator('ion-item.files-row');
      await files.locator('h2', { hasText: 'Arbeitsunfähigkeitsbescheinigung' }).waitFor({ timeout: 15000 });
      await files.click();
      return page.locator('ion-modal app-absenteeism-file');
    },
    row: 'ion-list.files ion-item-sliding',
    sides: ['start', 'end'],
  },
];

describe('rows opened by a swipe', () => {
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

  for (const { screen, path, rows, row, sides } of ROWS) {
    it(`keeps the list whole with a row of ${screen} swiped open`, async () => {
      const { page } = session;
      await page.goto(`${webUrl}${path}`);
      await splashGone(page);
      const sliding = (await rows(page)).locator(row).first();
      for (const side of sides) {
        await openSwipeOptions(sliding, side);
        await checkA11y(page);
        await sliding.evaluate((element) => (element as HTMLElement & { close(): Promise<void> }).close());
        await page.waitForFunction((element) => !element?.classList.contains('item-sliding-active-slide'), await sliding.elementHandle());
      }
    });
  }

  it('has no errors in the console', () => {
    assert.deepEqual(session.errors, []);
  });
});
