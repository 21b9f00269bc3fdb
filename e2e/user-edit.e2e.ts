/*
 * Edits a user's profile in a browser and checks that the changes show in the form, the account
 * page and the profile view. The browser runs in a time zone west of UTC, so a birthday shifted by
 * a day would show up at several points. Both tests share one session and must run in order: the
 * second starts on the profile view where the first ends and expects the first name saved there.
 * `row` reads the value beside a caption, in the edit form and in the profile view alike.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { Locator } from 'playwright-core';
import { BrowserSession, checkA11y, openBrowser, shown, splashGone, standIn, startLoggedIn, webUrl } from './browser';

// Maria Mustermann, German, born 12 April 1986, living in Musterstadt. The phone is west
// of UTC, where a day stored as 00:00 UTC falls on the evening before.

async function row(view: Locator, caption: string): Promise<string> {
  // Finds the item by the caption inside it, then reads its heading. `hasText` matches part of a
  // text, so the caption must be specific enough to leave one item: with several headings
  // `textContent` throws.
  const item = view.locator('ion-item', { has: view.page().locator('.user__caption', { hasText: caption }) });
  return ((await item.locator('h2').textContent()) ?? '').trim();
}

describe('profile edit', () => {
  let session: BrowserSession;

  before(async () => {
    await standIn('reset');
    // Midnight UTC on 12 April 1986 is 16:00 on 11 April in this zone, so a birthday converted to
    // local time would read 11.04.1986.
    session = await openBrowser({ timezoneId: 'America/Los_Angeles' });
    await startLoggedIn(session, 'demo@example.com', 101);
    await splashGone(session.page);
  });

  after(async () => {
    await session?.close();
  });

  it('changes name, nationality and birthday from the account menu, and the profile shows them', async () => {
    const { page } = session;
    await page.locator('app-main ion-tab-button', { hasText: 'Einstellungen' }).click();
    await page.waitForURL(`${webUrl}main/settings`);
    await shown(page, 'app-settings-tab .settings__user').click();
    await page.waitForURL(`${webUrl}main/settings/user`);
    await shown(page, 'app-user-overview').locator('ion-item', { hasText: 'Account bearbeiten' }).click();
    await page.waitForURL(`${webUrl}main/settings/user/edit`);

    const edit = shown(page, 'app-user-edit');
    const firstName = edit.locator('.user-edit__first-name input');
    await firstName.waitFor({ state: 'visible' });
    assert.equal(await firstName.inputValue(), 'Maria');
    // `row` reads the text once and doesn't retry, so the address has to be there first.
    await edit.locator('.user-edit__address h2').waitFor();
    assert.equal(await row(edit, 'Wohnort'), 'Musterstraße 100, 59099 Musterstadt');
    assert.equal((await edit.locator('.user-edit__birthday').textContent())?.trim(), '12.04.1986');
    await checkA11y(page);

    await firstName.fill('Marie');
    await edit.locator('.user-edit__last-name input').fill('Musterfrau');

    // The calendar opens on the stored day, not on the evening before it.
    await edit.locator('.user-edit__birthday').click();
    const calendar = page.locator('ion-popover ion-datetime.user-edit__birthday-picker');
    await calendar.locator('.calendar-day-active').first().waitFor({ state: 'visible' });
    // A shift into local time would mark day 11 here.
    assert.equal(await calendar.locator('.calendar-day-active').first().getAttribute('data-day'), '12');
    // Year, month and day are all given because the calendar can hold neighbouring months in the
    // DOM, where day 15 occurs again. The month counts from 1, so 4 is April.
    await calendar.locator('button[data-year="1986"][data-month="4"][data-day="15"]').click();
    // The chosen day must already be in the form by now: closing the popover with Escape may not
    // drop it, as the check below shows.
    await page.keyboard.press('Escape');
    await page.locator('ion-popover').waitFor({ state: 'hidden' });
    assert.equal((await edit.locator('.user-edit__birthday').textContent())?.trim(), '15.04.1986');

    await edit.locator('.user-edit__nationality').click();
    const chooser = page.locator('ion-modal app-country-list');
    const search = chooser.locator('.country__search input');
    await search.waitFor({ state: 'visible' });
    // The search opens filled with the present country. `fill` replaces that text, so the list is
    // searched for the new one alone.
    assert.equal(await search.inputValue(), 'Deutschland');
    await checkA11y(page);
    await search.fill('Österreich');
    await chooser.locator('.country__row', { hasText: 'Österreich' }).click();
    // Picking a row closes the chooser without a further button.
    await chooser.waitFor({ state: 'detached' });
    assert.equal(await row(edit, 'Nationalität Land'), 'Österreich');

    await edit.locator('.user-edit__save').click();
    // `first` is needed as more than one element may carry the text, and waiting on several
    // matches throws.
    await page.locator('ion-toast').getByText('Die Benutzer Daten wurden erfolgreich gespeichert!').first().waitFor({ state: 'visible' });
    await page.waitForURL(`${webUrl}main/settings/user`);
    const overview = shown(page, 'app-user-overview');
    await overview.locator('.user__name', { hasText: 'Marie Musterfrau' }).waitFor();

    await overview.locator('ion-item', { hasText: 'Account ansehen' }).click();
    await page.waitForURL(`${webUrl}main/settings/user/show`);
    const view = shown(page, 'app-user-show');
    await view.locator('.user__address h2').waitFor();
    assert.equal(await row(view, 'Vorname'), 'Marie');
    assert.equal(await row(view, 'Nachname'), 'Musterfrau');
    assert.equal(await row(view, 'Nationalität Land'), 'Österreich');
    // The chosen day has now gone through saving and loading in the western zone and must still be
    // the 15th.
    assert.equal(await row(view, 'Geburtstag'), '15.04.1986');
    // Gender and address weren't edited, so these two checks show that saving the other fields
    // leaves them alone.
    assert.equal(await row(view, 'Geschlecht'), 'Weiblich');
    assert.equal(await row(view, 'Wohnort'), 'Musterstraße 100, 59099 Musterstadt');
  });
  it('moves to a new address found with the map search of the address picker, and the profile shows it', async () => {
    const { page } = session;
    // From the profile view of the test before.
    await shown(page, 'app-user-show').locator('.user__edit-button').click();
    await page.waitForURL(`${webUrl}main/settings/user/edit`);
    const edit = shown(page, 'app-user-edit');
    await edit.locator('.user-edit__address h2').waitFor();
    await edit.locator('.user-edit__address').click();

    const picker = page.locator('ion-modal app-location-modal');
    // The argument is the ending of the row's class name, so `field('town')` finds the input in
    // `.location__row--town`.
    const field = (member: string) => picker.locator(`.location__row--${member} input`);
    await picker.locator('.location__form').waitFor();
    assert.equal((await picker.locator('ion-title').textContent())?.trim(), 'Wohnort');
    // The picker starts from the present address, so the four fields below are overwritten, not
    // filled from empty.
    assert.equal(await field('street').inputValue(), 'Musterstraße');
    await checkA11y(page);

    await field('street').fill('Unter den Linden');
    await field('streetNumber').fill('77');
    await field('zipCode').fill('10117');
    await field('town').fill('Berlin');
    await picker.locator('.location__search', { hasText: 'Suchen' }).click();
    // The marker is found by street and number joined with a space, just as typed above.
    await picker.locator('[data-map-marker="Unter den Linden 77"]').click();
    // The state was never typed, so its value shows that the marker's address has reached the
    // form. Saving before that could store an incomplete address. The function runs in the page
    // and can't use `field`; `?.` covers an input that isn't there yet.
    await page.waitForFunction(
      () => (document.querySelector('.location__row--state input') as HTMLInputElement | null)?.value === 'Berlin',
    );
    await picker.locator('.location__save').click();
    await picker.waitFor({ state: 'detached' });

    // The address is linked at once; the page shows it before the profile is saved.
    await edit.locator('.user-edit__address h2', { hasText: 'Unter den Linden 77, 10117 Berlin' }).waitFor();
    // Taking over an address must leave the other inputs of the open form as they were.
    assert.equal(await edit.locator('.user-edit__first-name input').inputValue(), 'Marie');
    await edit.locator('.user-edit__save').click();
    await page.waitForURL(`${webUrl}main/settings/user`);
    await shown(page, 'app-user-overview').locator('ion-item', { hasText: 'Account ansehen' }).click();
    await page.waitForURL(`${webUrl}main/settings/user/show`);
    const view = shown(page, 'app-user-show');
    // Waiting for the new street keeps `row` from reading an address that is still the old one.
    await view.locator('.user__address h2', { hasText: 'Unter den Linden' }).waitFor();
    assert.equal(await row(view, 'Wohnort'), 'Unter den Linden 77, 10117 Berlin');
    assert.equal(await row(view, 'Vorname'), 'Marie');
    // No failure is provoked in this suite, so the error list of the whole session has to be
    // empty.
    assert.deepEqual(session.errors, []);
  });
});
