/*
 * Opens the address picker in a browser, works through its form and map, and checks each save from
 * three sides: the form, the ids that the handle emits, and the record read from the server. The
 * picker is opened inside the page, and what its handle reports is kept on `window`, where a later
 * call fetches it after the picker has closed. Both tests share one browser session and one server
 * state, reset once at the start. The first test replaces address 1 and later opens it again to
 * find its own changes, so its steps cannot be reordered.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { BrowserSession, apiUrl, checkA11y, openBrowser, shown, splashGone, standIn, startLoggedIn, webUrl } from './browser';

// Maria Mustermann lives at her stored address 1 (Musterstraße 100, 59099 Musterstadt). The
// test opens the picker the way the profile edit page does, through the service, so that it can
// follow the handle that the caller gets (the page's own flow is in the profile edit test).

/** The parts of the picker's handle that the test follows. */
interface Stream<T> {
  subscribe(listener: (value: T) => void): unknown;
}
interface PickerHooks {
  /**
   * The promise may resolve to null instead of a handle; `openPicker` turns that into a failed
   * assertion rather than an error inside the page.
   */
  openModal(args: Record<string, unknown>): Promise<{ dismissResult: Stream<PickerWatch['closed']>; locationId: Stream<number> } | null>;
}

interface PickerWatch {
  /**
   * Stays null until the handle reports the dismissal. After that it holds the detail of the
   * closing, whose `data` and `action` may both be absent.
   */
  closed: { data?: { action?: string; result?: { locationId: number | null } } } | null;
  /**
   * Every id the handle emits, in order, so a second emission for one save would show up as an
   * extra entry.
   */
  saved: number[];
}

/**
 * There is no entry for a name field here, and the first test relies on that when it expects no
 * name row.
 */
const CONFIG = {
  showStreet: 'required',
  showStreetNumber: 'required',
  showZipCode: 'required',
  showTown: 'required',
  showState: 'show',
  showCountry: 'required',
  showAppleMaps: 'show',
};

/** Opens the picker over the current page and follows its handle; answers the picker. */
async function openPicker(page: Page, locationId: number | null): Promise<Locator> {
  // The callback runs in the browser, so it sees none of this module's variables: the id and the
  // config are passed in as serialisable arguments. The handle with its streams cannot travel back
  // the same way, which is why it stays in the page and only a boolean is returned.
  const opened = await page.evaluate(
    async ({ locationId, config }) => {
      const hooks = (window as unknown as { __appTestHooks: { get(name: string): PickerHooks } }).__appTestHooks;
      const handle = await hooks.get('LocationService').openModal({
        locationId,
        key: 'residential',
        title: 'Wohnort',
        config,
        option: { presentingElement: document.querySelector('ion-router-outlet') },
      });
      if (!handle) return false;
      // Each opening starts a fresh record. After the second opening in the first test, an empty
      // `saved` therefore speaks for that opening alone, although the one before it had emitted 1.
      const watch: PickerWatch = { closed: null, saved: [] };
      (window as unknown as { __picker: PickerWatch }).__picker = watch;
      handle.dismissResult.subscribe((detail) => (watch.closed = detail));
      handle.locationId.subscribe((id) => watch.saved.push(id));
      return true;
    },
    { locationId, config: CONFIG },
  );
  assert.equal(opened, true, 'the picker opens');
  const picker = page.locator('ion-modal app-location-modal');
  // The modal element can exist before its content does; callers read field values at once, so
  // they need the form to be there.
  await picker.locator('.location__form').waitFor();
  return picker;
}

async function watch(page: Page): Promise<PickerWatch> {
  // Returns a serialised snapshot, not a live object: later emissions in the page do not reach it.
  // The tests call it after the picker is detached.
  return page.evaluate(() => (window as unknown as { __picker: PickerWatch }).__picker);
}

function field(picker: Locator, member: string): Locator {
  // `member` is the suffix of the row's class, so `zipCode` leads to the input inside
  // `.location__row--zipCode`.
  return picker.locator(`.location__row--${member} input`);
}

async function values(picker: Locator, ...members: string[]): Promise<string[]> {
  // The inputs are read in parallel, but `Promise.all` keeps the order of the arguments, so the
  // result can be compared with a plain list.
  return Promise.all(members.map((member) => field(picker, member).inputValue()));
}

async function markers(picker: Locator): Promise<[string | null, string | null][]> {
  // Gives pairs of marker name and colour. `evaluateAll` takes whatever matches at that moment and
  // does not wait, so a caller has to wait for the map to settle first.
  return picker.locator('[data-map-marker]').evaluateAll((items) => items.map((m) => [m.getAttribute('data-map-marker'), m.getAttribute('data-color')]));
}

describe('address picker', () => {
  let session: BrowserSession;
  let token: string;

  before(async () => {
    await standIn('reset');
    session = await openBrowser();
    // The token is kept so that the tests can ask the server directly, without going through the
    // app.
    token = await startLoggedIn(session, 'demo@example.com', 101, 'main/settings/user');
    await splashGone(session.page);
    await shown(session.page, 'app-user-overview').waitFor();
  });

  after(async () => {
    await session?.close();
  });

  it('edits the stored address with the place search of the map and saves it', async () => {
    const { page } = session;
    const picker = await openPicker(page, 1);
    assert.equal((await picker.locator('ion-title').textContent())?.trim(), 'Wohnort');
    assert.deepEqual(await values(picker, 'street', 'streetNumber', 'zipCode', 'town', 'country'), [
      'Musterstraße',
      '100',
      '59099',
      'Musterstadt',
      'Deutschland',
    ]);
    // The first search looks for the stored address and shows what it found.
    await picker.locator('[data-map-marker="Musterstraße 100"]').waitFor();
    assert.equal(await picker.locator('.location__row--name').count(), 0, 'a hidden field has no row');
    await checkA11y(page);

    // A required field left empty keeps the picker open with the field's error.
    await field(picker, 'town').fill('');
    await picker.locator('.location__save').click();
    await picker.locator('.location__row--town .location__error', { hasText: 'Bitte geben Sie eine Stadt an!' }).waitFor();
    await checkA11y(page);

    // A new address in Berlin: "Suchen" shows over the map and finds the place.
    await field(picker, 'street').fill('Unter den Linden');
    await field(picker, 'streetNumber').fill('77');
    await field(picker, 'zipCode').fill('10117');
    await field(picker, 'town').fill('Berlin');
    // The error has to vanish once the town is filled again; searching before that would leave the
    // correction of the field unchecked.
    await picker.locator('.location__row--town .location__error').waitFor({ state: 'detached' });
    await picker.locator('.location__search', { hasText: 'Suchen' }).click();
    const found = picker.locator('[data-map-marker="Unter den Linden 77"]');
    await found.waitFor();
    assert.equal(await picker.locator('.location__search').count(), 0);

    // Tapping the place fills the form from it and colours its marker.
    await found.click();
    // The test never types a state, so "Berlin" in this field can only have come from the tapped
    // place. Waiting for it also makes sure the form is filled before it is submitted.
    await page.waitForFunction(
      () => (document.querySelector('.location__row--state input') as HTMLInputElement | null)?.value === 'Berlin',
    );
    // One pair in the whole list means that the marker of the earlier search, "Musterstraße 100",
    // is gone.
    assert.deepEqual(await markers(picker), [['Unter den Linden 77', '#2dce89']]);

    await picker.locator('.location__submit').click();
    await picker.waitFor({ state: 'detached' });
    const result = await watch(page);
    assert.equal(result.closed?.data?.action, 'submit');
    // The id that was passed in comes back exactly once: the existing record was changed and no
    // new one was created.
    assert.deepEqual(result.saved, [1]);

    // The server holds the saved address with the place's map entry.
    const stored = (await fetch(`${apiUrl}/location/1`, { headers: { authorization: `Bearer ${token}` } }).then((r) => r.json())) as {
      street: { value: string };
      state: { value: string };
      appleMaps: { value: { name: string } | null };
    };
    assert.equal(stored.street.value, 'Unter den Linden');
    assert.equal(stored.state.value, 'Berlin');
    assert.equal(stored.appleMaps.value?.name, 'Unter den Linden 77');

    // Opened again, the stored place is selected on the map.
    const again = await openPicker(page, 1);
    assert.deepEqual(await values(again, 'street', 'town'), ['Unter den Linden', 'Berlin']);
    // The colour is the sign of selection that the tap produced before. Here it must appear
    // without a tap, from the stored entry alone.
    await page.waitForFunction(() => document.querySelector('[data-map-marker="Unter den Linden 77"]')?.getAttribute('data-color') === '#2dce89');

    // Leaving with changes asks first; "Ja" stays, "Nein" closes without saving.
    await field(again, 'streetNumber').fill('78');
    await again.locator('.location__cancel').click();
    const question = page.locator('ion-alert', { hasText: 'Du hast änderungen vorgenommen, möchtest du weiter machen?' });
    await question.waitFor();
    await checkA11y(page);
    await question.locator('button', { hasText: 'Ja' }).click();
    await question.waitFor({ state: 'detached' });
    // The typed 78 has to survive the question; the stored number is 77, so a form that had been
    // reloaded would show.
    assert.equal(await field(again, 'streetNumber').inputValue(), '78');
    await again.locator('.location__cancel').click();
    await question.locator('button', { hasText: 'Nein' }).click();
    await again.waitFor({ state: 'detached' });
    const cancelled = await watch(page);
    assert.equal(cancelled.closed?.data?.action, undefined);
    assert.deepEqual(cancelled.saved, []);
  });

  it('saves a new address abroad as a new record', async () => {
    const { page } = session;
    const picker = await openPicker(page, null);
    // With null as the id there is no record to load, so the form starts empty.
    assert.deepEqual(await values(picker, 'street', 'town'), ['', '']);
    await field(picker, 'street').fill('Mariahilfer Straße');
    await field(picker, 'streetNumber').fill('12');
    await field(picker, 'zipCode').fill('1060');
    await field(picker, 'town').fill('Wien');
    await field(picker, 'country').fill('Österreich');
    assert.equal(await field(picker, 'country').getAttribute('list'), 'countryDatalist');
    await picker.locator('.location__search').click();
    await picker.locator('[data-map-marker="Mariahilfer Straße 12"]').click();
    // As with Berlin, the state is not typed, so its value shows that the tapped place has reached
    // the form.
    await page.waitForFunction(
      () => (document.querySelector('.location__row--state input') as HTMLInputElement | null)?.value === 'Wien',
    );
    await picker.locator('.location__save').click();
    await picker.waitFor({ state: 'detached' });
    const { saved } = await watch(page);
    assert.equal(saved.length, 1);
    // The id must lie above 4 to count as new; the test does not depend on which number the server
    // picks.
    assert.ok(saved[0] > 4, 'a new id');

    const read = (await fetch(`${apiUrl}/location/${saved[0]}`, { headers: { authorization: `Bearer ${token}` } }).then((r) => r.json())) as {
      country: { value: string; countryId: number };
      zipCode: { value: string };
    };
    // The comparison is strict: the country id has to be the number 40, while the zip code has to
    // stay the string "1060".
    assert.deepEqual([read.country.value, read.country.countryId, read.zipCode.value], ['Österreich', 40, '1060']);
    // `webUrl` ends with a slash, so paths are appended without one. The picker lies over the page
    // and must not have navigated away from it.
    assert.equal(page.url(), `${webUrl}main/settings/user`);
    assert.deepEqual(session.errors, []);
  });
});
