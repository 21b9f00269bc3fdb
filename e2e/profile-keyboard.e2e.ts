/*
 * One browser and one login serve all tests, and the tests build on each other in the order
 * written. The first saves a new address, the second leaves the edit page open, the third removes
 * that address there, and the last ends the login. Names passed to the keyboard helpers pick the
 * control to reach, and each step waits for the screen before the next key. Outcomes are checked
 * on the page and, where it matters, at the server or in local storage as well.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { BrowserSession, apiUrl, checkA11y, openBrowser, shown, splashGone, standIn, startLoggedIn, waitForAddress, webUrl } from './browser';
import { focusOn, focusedNode, opening, retype, tabTo } from './keyboard';

// Maria Mustermann (Musterstraße 100, 59099 Musterstadt) works through her profile by
// keyboard alone: Tab, Shift+Tab, Enter, Space, Escape and typing, never a pointer.

describe('profile by keyboard', () => {
  let session: BrowserSession;
  // Kept from the login so that a test can ask the server directly, without going through the app.
  let token: string;

  before(async () => {
    await standIn('reset');
    session = await openBrowser();
    token = await startLoggedIn(session, 'demo@example.com', 101, 'main/settings/user');
    await splashGone(session.page);
  });

  after(async () => {
    await session?.close();
  });

  it('edits the name, picks a new address in the address picker and saves the profile', async () => {
    const { page } = session;
    const overview = shown(page, 'app-user-overview');
    await overview.locator('ion-item', { hasText: 'Account bearbeiten' }).waitFor();
    await tabTo(page, 'Account bearbeiten');
    await page.keyboard.press('Enter');
    await page.waitForURL(`${webUrl}main/settings/user/edit`);
    const edit = shown(page, 'app-user-edit');
    await edit.locator('.user-edit__address h2', { hasText: 'Musterstraße 100' }).waitFor();
    // The entered page gives its title the focus; the keyboard goes on from there.
    await focusOn(page, /^Bearbeiten$/);

    await tabTo(page, 'Vorname');
    await retype(page, 'Marie');

    // The address row opens the picker; its fields are filled in from the keyboard.
    await tabTo(page, /^Wohnort/);
    await page.keyboard.press('Enter');
    const picker = page.locator('ion-modal app-location-modal');
    // The picker has to show the current address before typing starts; a value filled in late
    // could otherwise overwrite what was typed.
    await page.waitForFunction(() => (document.querySelector('.location__row--street input') as HTMLInputElement | null)?.value === 'Musterstraße');
    for (const [label, value] of [
      ['Straße', 'Unter den Linden'],
      ['Hausnummer', '77'],
      ['Postleitzahl', '10117'],
      ['Stadt', 'Berlin'],
    ]) {
      await tabTo(page, label);
      await retype(page, value);
    }
    await tabTo(page, 'Speichern');
    await page.keyboard.press('Enter');
    // The picker and the page header both have a "Speichern". Only when the picker is gone does
    // the name lead to the button that saves the profile.
    await picker.waitFor({ state: 'detached' });
    await edit.locator('.user-edit__address h2', { hasText: 'Unter den Linden 77, 10117 Berlin' }).waitFor();

    // "Speichern" in the header, reached backwards from where the picker left the focus.
    await tabTo(page, 'Speichern', { back: true });
    await page.keyboard.press('Enter');
    await page.locator('ion-toast').getByText('Die Benutzer Daten wurden erfolgreich gespeichert!').first().waitFor({ state: 'visible' });
    await page.waitForURL(`${webUrl}main/settings/user`);
    await shown(page, 'app-user-overview').locator('.user__name', { hasText: 'Marie Mustermann' }).waitFor();
    // Once the way back has ended (the edit page is gone), the overview takes the keys.
    await page.locator('app-user-edit').waitFor({ state: 'detached' });

    await tabTo(page, 'Account ansehen');
    await page.keyboard.press('Enter');
    await page.waitForURL(`${webUrl}main/settings/user/show`);
    const view = shown(page, 'app-user-show');
    await view.locator('.user__address h2', { hasText: 'Unter den Linden 77, 10117 Berlin' }).waitFor();
    // Reads the address from the server itself, because the pages above could show the new one
    // from the app's own state without it having been stored.
    const stored = (await fetch(`${apiUrl}/location/1`, { headers: { authorization: `Bearer ${token}` } }).then((r) => r.json())) as {
      street: { value: string };
      town: { value: string };
    };
    assert.deepEqual([stored.street.value, stored.town.value], ['Unter den Linden', 'Berlin']);
  });

  it('opens the birthday calendar as a named dialog whose attributes axe accepts', async () => {
    const { page } = session;
    await page.goto(`${webUrl}main/settings/user/edit`);
    const edit = shown(page, 'app-user-edit');
    await edit.locator('.user-edit__address h2').waitFor();
    await tabTo(page, /^Geburtstag/);
    await page.keyboard.press('Enter');
    // Found by the calendar inside it, so another popover on the page cannot be mistaken for this
    // one.
    const popover = page.locator('ion-popover', { has: page.locator('ion-datetime.user-edit__birthday-picker') });
    await popover.locator('.calendar-day-active').first().waitFor({ state: 'visible' });
    assert.equal(await popover.getAttribute('role'), 'dialog');
    assert.equal(await popover.getAttribute('aria-label'), 'Geburtstag wählen');
    // The count is -1 when the calendar has no shadow tree, so a calendar that was not drawn fails
    // instead of passing with 0. The wait for an active day above serves the same end.
    assert.equal(
      await popover.locator('ion-datetime').evaluate((datetime) => datetime.shadowRoot?.querySelectorAll('button[aria-selected]').length ?? -1),
      0,
      'no button of the calendar carries aria-selected',
    );
    await checkA11y(page);

    await page.keyboard.press('Escape');
    // "hidden" is met both by a popover that is removed and by one that stays in the page unseen;
    // the action sheet below is expected to be removed.
    await popover.waitFor({ state: 'hidden' });
    await focusOn(page, /^Geburtstag/);
  });

  it('removes the residential address with the visible row, asked first, and gives the focus back to the row', async () => {
    const { page } = session;
    const edit = shown(page, 'app-user-edit');
    // There is no page load here: the test goes on from the edit page the previous test left open
    // and needs the address saved by the first one. Run alone or in another order, it stops at
    // this wait.
    await edit.locator('.user-edit__address h2', { hasText: 'Unter den Linden' }).waitFor();
    await tabTo(page, 'Wohnadresse entfernen');

    // Closed without an answer: nothing changes, the focus is back on the row.
    await page.keyboard.press('Enter');
    const sheet = page.locator('ion-action-sheet', { hasText: 'Wohnadresse entfernen?' });
    await sheet.waitFor({ state: 'visible' });
    await checkA11y(page);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await focusOn(page, 'Wohnadresse entfernen');
    assert.equal((await edit.locator('.user-edit__address h2').textContent())?.trim(), 'Unter den Linden 77, 10117 Berlin');

    // "Löschen": the address goes at once, and the focus is back on the row.
    await page.keyboard.press('Space');
    // The sheet was opened with Enter before and with Space now, so the row has to answer to both
    // keys as a button does.
    await sheet.waitFor({ state: 'visible' });
    // The pattern ignores case but is anchored at both ends, so a longer name such as "Wohnadresse
    // löschen" would not match.
    await tabTo(page, /^löschen$/i, { max: 15 });
    await page.keyboard.press('Enter');
    await sheet.waitFor({ state: 'detached' });
    await edit.locator('.user-edit__address h2', { hasText: 'Keine Adresse' }).waitFor();
    await focusOn(page, 'Wohnadresse entfernen');
    assert.equal((await focusedNode(page))?.role, 'button');
    const unlinked = (await standIn(`calls?path=${encodeURIComponent('/main-login/update-for-locations')}&method=PATCH`, undefined, 'GET')) as {
      body: { residentialLocationId?: unknown };
    }[];
    // The list must hold exactly one entry. A request sent when the sheet was closed with Escape
    // would make it two, and a body without the field would give undefined, which the strict
    // comparison does not take for null.
    assert.deepEqual(
      unlinked.map((call) => call.body.residentialLocationId),
      [null],
      'the server is told at once',
    );
  });

  it('logs out from the settings tab', async () => {
    const { page } = session;
    await page.goto(`${webUrl}main/settings`);
    await shown(page, 'app-settings-tab').locator('.settings__logout').waitFor();
    await tabTo(page, 'Logout', { max: 80 });
    // The key press is handed over as a function, so the helper decides when it happens.
    await opening(page, 'Alert', () => page.keyboard.press('Enter'));
    const question = page.locator('ion-alert', { hasText: 'Wollen sie sich wirklich ausloggen?' });
    await question.waitFor({ state: 'visible' });
    await tabTo(page, /^ja$/i, { max: 15 });
    await page.keyboard.press('Enter');
    await waitForAddress(page, `${apiUrl}/login/staff**`);
    // Local storage belongs to an origin, and the logout has led to the login page at another
    // address. Going back to the app's origin makes its storage readable, and an icon file does so
    // without starting the app, which could change the storage.
    await page.goto(`${webUrl}favicon.ico`);
    assert.equal(await page.evaluate(() => localStorage.getItem('auth_token')), null);
  });
});
