/*
 * Drives the first-aid wizard from the tab bar to the saved entry, compares the recorded upload
 * with what was entered, and then reads the entry back from the list and its detail view. The
 * helper next presses the button of one step and hands back the section of the following step, so
 * each section locator comes from the call before it. The steps build on each other: the upload
 * checks rely on values typed earlier, and the list checks rely on the save.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { BrowserSession, leaveAndReset, checkA11y, openBrowser, openSwipeOptions, splashGone, standIn, startLoggedIn } from './browser';

// Maria Mustermann (staff 1001 of "Bäckerei Sonnenschein GmbH") has two entries in her
// first-aid book; her company searches places as she types and takes five files an entry.

interface RecordedCall {
  body: Record<string, any>;
}

async function calls(path: string): Promise<RecordedCall[]> {
  // The path is encoded because it travels as a query value: "/first-aid-entry/upload" becomes
  // "%2Ffirst-aid-entry%2Fupload". The cast is not checked at run time.
  return (await standIn(`calls?path=${encodeURIComponent(path)}&method=POST`, undefined, 'GET')) as RecordedCall[];
}

// A 1×1 PNG.
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC', 'base64');

/** The visible step of the wizard. */
function step(page: Page, number: number): Locator {
  // A locator is resolved anew at each use, so it can be built before the section is on screen.
  return page.locator(`app-first-aid-add section.step-${number}`);
}

/** Waits until the wizard shows the step (the track has come to rest there). */
async function onStep(page: Page, number: number): Promise<Locator> {
  // The status text only has to be in the document, hence attached and not visible. It names the
  // step but does not prove that the slide has ended, which the position check below does.
  await page.locator('app-first-aid-add .step-status', { hasText: `Schritt ${number} von 6` }).waitFor({ state: 'attached' });
  const section = step(page, number);
  await page.waitForFunction((n) => {
    const section = document.querySelector(`app-first-aid-add section.step-${n}`);
    const box = section?.getBoundingClientRect();
    // The section rests when its left edge is within 1 px of the window's: 0.4 passes, while a
    // section still one 390 px screen to the right does not. A missing section keeps the wait
    // going.
    return !!box && Math.abs(box.left) < 1;
  }, number);
  return section;
}

async function next(page: Page, from: number): Promise<Locator> {
  // The wizard must already be at step from. next(page, 1) clicks in section 1 and returns section
  // 2 at rest.
  await step(page, from).locator('ion-button.next').click();
  return onStep(page, from + 1);
}

/** Fills an Ionic text field or area inside the locator. */
async function fill(field: Locator, text: string): Promise<void> {
  // The Ionic host element cannot be filled itself; the native input or textarea inside it takes
  // the text.
  await field.locator('input, textarea').fill(text);
}

async function answerAlert(page: Page, header: string, values: Record<string, string>, button: string): Promise<void> {
  // The text may stand anywhere in the alert, not just in its header. The keys of values are the
  // placeholders of the inputs.
  const alert = page.locator('ion-alert', { hasText: header });
  await alert.waitFor({ state: 'visible' });
  for (const [placeholder, value] of Object.entries(values)) {
    await alert.locator(`[placeholder="${placeholder}"]`).fill(value);
  }
  await alert.locator('button', { hasText: button }).click();
  // Waits for the alert to leave the document, so that it cannot cover the next control or be
  // matched by a later locator.
  await alert.waitFor({ state: 'detached' });
}

describe('first-aid book', () => {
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

  it('records an entry in six steps with a searched place, two persons and a file, then finds and opens it', async () => {
    const { page } = session;
    await startLoggedIn(session);
    await splashGone(page);

    // From the tab bar to the first-aid book.
    await page.locator('ion-tab-button', { hasText: 'Sicherheit' }).click();
    const card = page.locator('app-check-tab ion-card.first-aid');
    // Waits for the card's disabled property to be exactly false; a card that is missing or not
    // yet set up gives undefined and does not pass.
    await page.waitForFunction(() => (document.querySelector('app-check-tab ion-card.first-aid') as { disabled?: boolean } | null)?.disabled === false);
    await card.click();
    // The end anchor matters: without it the address of the add or list page would match as well.
    await page.waitForURL(/\/main\/check\/first-aid$/);
    await page.locator('app-first-aid-home ion-card.add').click();
    await page.waitForURL(/\/main\/check\/first-aid\/add$/);

    // 1: the injured person, named by the server, with the job it knows.
    const first = await onStep(page, 1);
    // The known job arrives on its own time. Typing before it is there would risk the loaded value
    // replacing "Filialleiterin".
    await page.waitForFunction(
      () => (document.querySelector('app-first-aid-add ion-input.job input') as HTMLInputElement | null)?.value === 'Verkäuferin',
    );
    assert.equal(await first.locator('ion-input.injured-name input').inputValue(), 'Maria Mustermann');
    await fill(first.locator('ion-input.job'), 'Filialleiterin');

    // 2: the place, searched as it is typed.
    const second = await next(page, 1);
    await second.locator('ion-item.accident-place').click();
    const picker = page.locator('ion-modal app-first-aid-add-search-place');
    await picker.locator('ion-searchbar input').fill('Backstube');
    const result = picker.locator('ion-item.result', { hasText: 'Bäckerei Sonnenschein, Backstube' });
    // The results depend on the typed text, so the row has to appear before its address is read.
    await result.waitFor({ state: 'visible' });
    assert.equal((await result.locator('p').textContent())?.trim(), 'Lindwurmstraße 88, 80337 München, Deutschland');
    await result.click();
    await picker.waitFor({ state: 'detached' });
    // The anchors demand the whole text, so a longer phrase that merely contains the word does not
    // count. The text is for screen readers, so it is awaited as attached.
    await second.locator('ion-item.accident-place .visually-hidden', { hasText: /^angegeben$/ }).waitFor({ state: 'attached' });

    // 3: how it happened.
    const third = await next(page, 2);
    await fill(third.locator('ion-textarea.accident-description'), 'Beim Brötchenschneiden abgerutscht');
    await fill(third.locator('ion-textarea.accident-type'), 'Schnitt im Daumen');

    // 4: the help and two helpers: one entered, the user herself.
    const fourth = await next(page, 3);
    await fill(fourth.locator('ion-textarea.help-what'), 'Pflaster aufgeklebt');
    await fourth.locator('ion-item.helpers').click();
    const persons = page.locator('ion-modal app-first-aid-add-person');
    await persons.locator('ion-item.add').click();
    // The first name is typed with blanks around it on purpose of the check: the list and the
    // upload below both expect "Peter" without them.
    await answerAlert(page, 'Lege die Person an.', { Vorname: ' Peter ', Nachname: 'Schmidt', 'E-Mail': 'peter@example.com', Telefonnummer: '089 1234567' }, 'Eintragen');
    await persons.locator('ion-item.self-add').click();
    // allTextContents does not wait, so the second person has to be there before the names are
    // read.
    await persons.locator('ion-item-sliding.person', { hasText: 'Ich' }).waitFor({ state: 'visible' });
    assert.deepEqual(
      (await persons.locator('.person-name').allTextContents()).map((name) => name.trim()),
      ['Peter Schmidt', 'Maria Mustermann'],
    );
    // The options a swipe shows belong to their row in the list.
    const person = persons.locator('ion-item-sliding.person').first();
    await openSwipeOptions(person);
    await checkA11y(page);
    // Closes the row through the element's own method, so that the opened options are gone before
    // the work in the dialog goes on.
    await person.evaluate((sliding) => (sliding as HTMLElement & { close(): Promise<void> }).close());
    await persons.locator('ion-button.close').click();
    await persons.waitFor({ state: 'detached' });
    assert.equal((await fourth.locator('ion-item.helpers ion-badge').textContent())?.trim(), '2');

    // 5: reported to the trade association.
    const fifth = await next(page, 4);
    await fifth.locator('ion-toggle.reporting').click();

    // 6: a file from the browser's chooser, named in the prompt, then save.
    const sixth = await next(page, 5);
    // The wait for the chooser must begin before the click, or the event could pass unheard.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), sixth.locator('ion-item.upload-row').click()]);
    // The umlaut, the blank and the upper-case ending show how the name is rewritten: "Röntgen
    // Bild.PNG" is expected as "Roentgen_Bild.png".
    await chooser.setFiles({ name: 'Röntgen Bild.PNG', mimeType: 'image/png', buffer: PICTURE });
    // The input in this prompt has the file's ending as its placeholder. What is typed becomes the
    // title, apart from the file name.
    await answerAlert(page, 'Name', { '.PNG': 'Daumen' }, 'Weiter');
    const file = sixth.locator('ion-item-sliding.file');
    await file.waitFor({ state: 'visible' });
    assert.deepEqual(
      [(await file.locator('.file-title').textContent())?.trim(), (await file.locator('.file-name').textContent())?.trim()],
      ['Daumen', 'Roentgen_Bild.png'],
    );
    await openSwipeOptions(file);
    await checkA11y(page);
    await file.evaluate((sliding) => (sliding as HTMLElement & { close(): Promise<void> }).close());
    await sixth.locator('ion-button.save').click();
    const saved = page.locator('ion-alert', { hasText: 'Der Erste-Hilfe Eintrag wurde auf dem Server gespeichert!' });
    await saved.waitFor({ state: 'visible' });
    await saved.locator('button', { hasText: 'Ok' }).click();
    await page.waitForURL(/\/main\/check\/first-aid$/);

    // Takes the first recorded upload. The success alert has been seen by now, so the request has
    // been answered.
    const [upload] = await calls('/first-aid-entry/upload');
    const body = upload.body;
    assert.deepEqual([body.uploadFromKey, body.uploadFromUserId, body.companyId], ['staff', 1, 101]);
    // The user is sent as a staff number without a name, and the job is the typed one, not the one
    // loaded at first.
    assert.deepEqual(body.injuredPerson, { staffId: 1001, job: 'Filialleiterin' });
    assert.equal(body.accidentLocationPlace.founded.name, 'Bäckerei Sonnenschein, Backstube');
    assert.equal(body.accidentLocationPlace.founded.countryCode, 'DE', 'the place goes back as the server sent it');
    // Strict comparison fixes the exact keys: an entered person carries contact data and a null
    // info, the user a staff number instead.
    assert.deepEqual(body.helpWhos, [
      { firstName: 'Peter', lastName: 'Schmidt', email: 'peter@example.com', phoneNumber: '089 1234567', info: null },
      { firstName: 'Maria', lastName: 'Mustermann', staffId: 1001 },
    ]);
    assert.equal(body.reportingToTheTradeAssociation, true);
    // The time changes with each run, so only the shape is checked: UTC with milliseconds.
    assert.match(body.accidentDatetime, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    assert.deepEqual([body.files[0].name, body.files[0].file.filename], ['Daumen', 'Roentgen_Bild.png']);
    // The content must come through byte for byte, as plain base64 without a data URL prefix.
    assert.equal(body.files[0].file.fileContentBase64, PICTURE.toString('base64'));

    // The list holds it first; it opens with its map.
    await page.locator('app-first-aid-home ion-card.list').click();
    await page.waitForURL(/\/main\/check\/first-aid\/list$/);
    const rows = page.locator('app-first-aid-list .entry');
    await rows.first().waitFor({ state: 'visible' });
    // Two entries from the start plus the new one make three.
    assert.equal(await rows.count(), 3);
    assert.equal((await rows.first().locator('.name').textContent())?.trim(), 'Maria Mustermann');
    assert.match((await rows.first().locator('.when').textContent()) ?? '', /^\d\d\.\d\d\.\d{4} um \d\d:\d\d$/);

    await rows.first().click();
    const view = page.locator('ion-modal app-first-aid-list-info-modal');
    await view.locator('ion-card.injury').waitFor({ state: 'visible' });
    const markers = view.locator('[data-map-marker]');
    // evaluateAll does not wait and would return an empty list before the map has placed its
    // marker.
    await markers.first().waitFor({ state: 'attached' });
    assert.deepEqual(await markers.evaluateAll((items) => items.map((m) => [m.getAttribute('data-map-marker'), m.getAttribute('data-selected')])), [
      ['Unfallort', 'true'],
    ]);
    assert.equal((await view.locator('.accidentLocationPlace .place-text').textContent())?.trim(), 'Bäckerei Sonnenschein, Backstube');
    // Line breaks in the rendered text depend on the layout, so each run of whitespace is reduced
    // to one blank before comparing.
    assert.deepEqual(
      (await view.locator('ion-card.helpers .person').allInnerTexts()).map((text) => text.replace(/\s+/g, ' ').trim()),
      ['Peter Schmidt', 'Maria Mustermann (Ich)'],
    );
    assert.equal(await view.locator('ion-card.files ion-item.file').count(), 1);
    await view.locator('ion-button.close').click();
    await view.waitFor({ state: 'detached' });
    assert.deepEqual(session.errors, []);
  });
});
