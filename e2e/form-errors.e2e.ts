/*
 * Submits five forms with missing or mismatched input and checks where the focus lands, what the
 * focused field exposes as its invalid state and description, and what the live region says. Each
 * test loads its form by address in one shared logged-in session, triggers the refusal, and closes
 * the alert where one appears. The landing place of the focus has to be checked before fieldState
 * is used, because that helper moves the focus itself. Some tests then correct the input and check
 * that the marks go away or move to the field still at fault.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { BrowserSession, checkA11y, openBrowser, shown, splashGone, standIn, startLoggedIn, webUrl } from './browser';
import { focusOn, focusedNode } from './keyboard';

// After a refused "Speichern" a screen reader user hears the error, lands on the first faulty
// field, and that field says it is invalid and why. Each form is checked as the accessibility
// tree of the browser exposes it: the focused node, its invalid state and its description.

/** The text of the form's live region once it has been written, with the region's politeness. */
async function announced(page: Page, text: string): Promise<string | null> {
  const region = page.locator('.app-form-errors');
  // The whole text must match, not a part of it, so a missing or additional message lets the wait
  // run out. Several messages are expected in one string, separated by a blank.
  await page.waitForFunction((wanted) => document.querySelector('.app-form-errors')?.textContent === wanted, text);
  return region.getAttribute('aria-live');
}

/** The invalid state and description of a field as the accessibility tree has them. */
async function fieldState(page: Page, field: Locator): Promise<{ invalid: string; description: string }> {
  // The state is read from the node that has the focus, so the field must be focused first. This
  // overwrites the focus the form has set.
  await field.focus();
  const node = await focusedNode(page);
  // A missing value becomes an empty string, which is not the same as 'false'; a node that was not
  // found therefore cannot pass for a valid field.
  return { invalid: node?.invalid ?? '', description: node?.description ?? '' };
}

async function closeAlert(page: Page, message: string, button: string): Promise<void> {
  // A part of the message is enough to find the alert, so callers may pass just a distinctive
  // piece.
  const alert = page.locator('ion-alert', { hasText: message });
  await alert.waitFor({ state: 'visible' });
  await alert.getByRole('button', { name: button }).click();
  // The forms are expected to place the focus after the alert is gone, so callers can check it
  // only from here on.
  await alert.waitFor({ state: 'detached' });
}

describe('form errors', () => {
  let session: BrowserSession;

  before(async () => {
    // Runs once for the whole suite, not before each test.
    await standIn('reset');
    session = await openBrowser();
    await startLoggedIn(session, 'demo@example.com', 101, 'main/settings/user');
    await splashGone(session.page);
  });

  after(async () => {
    await session?.close();
  });

  it('address picker: each empty required field is marked with its text, the first takes the focus, all are announced', async () => {
    const { page } = session;
    await page.goto(`${webUrl}main/settings/user/edit`);
    const edit = shown(page, 'app-user-edit');
    // The picker is opened only when the stored address is on the page, since the test needs a
    // filled street to start from.
    await edit.locator('.user-edit__address h2', { hasText: 'Musterstraße' }).waitFor();
    await edit.locator('.user-edit__address').click();
    const picker = page.locator('ion-modal app-location-modal');
    const street = picker.locator('.location__row--street input');
    await street.waitFor({ state: 'visible' });
    // The picker must have taken over the street before it is emptied; a value arriving later
    // could undo the emptying and the save would not be refused.
    await page.waitForFunction(() => (document.querySelector('.location__row--street input') as HTMLInputElement | null)?.value === 'Musterstraße');
    await street.fill('');
    await picker.locator('.location__row--town input').fill('');

    await picker.locator('.location__save').click();
    // No alert stands in between here: the refused save moves the focus straight to the street,
    // the first of the two emptied fields.
    const focused = await focusOn(page, 'Straße');
    assert.equal(focused.invalid, 'true');
    assert.equal(focused.description, 'Bitte geben Sie eine Straße an!');
    // Both messages are read out together, in the order of the fields.
    assert.equal(await announced(page, 'Bitte geben Sie eine Straße an! Bitte geben Sie eine Stadt an!'), 'polite');
    assert.deepEqual(await fieldState(page, picker.locator('.location__row--town input')), {
      invalid: 'true',
      description: 'Bitte geben Sie eine Stadt an!',
    });
    // The zip code was not touched, so it shows that only the emptied fields are marked.
    assert.deepEqual(await fieldState(page, picker.locator('.location__row--zipCode input')), { invalid: 'false', description: '' });
    await checkA11y(page);

    // A field filled in again loses its mark at once.
    await street.fill('Musterstraße');
    // Accepts the attribute as 'false' as well as its absence. The check that follows then reads
    // the state through the accessibility tree.
    await page.waitForFunction(() => document.querySelector('.location__row--street input')?.getAttribute('aria-invalid') !== 'true');
    assert.deepEqual(await fieldState(page, street), { invalid: 'false', description: '' });

    await picker.locator('.location__cancel').click();
    // Leaving with changes brings up a question; "Nein" lets the picker close, which the next line
    // waits for.
    await closeAlert(page, 'Du hast änderungen vorgenommen', 'Nein');
    await picker.waitFor({ state: 'detached' });
  });

  it('e-mail change: after the refusal the focus lands on the first faulty field, which carries the text', async () => {
    const { page } = session;
    await page.goto(`${webUrl}main/settings/user/email-change`);
    const form = shown(page, 'app-user-email-edit');
    await form.locator('.email-edit__current input').waitFor({ state: 'visible', timeout: 15000 });
    // With the current address filled in, the first faulty field is the second one, so a focus
    // that simply went to the top of the form would be noticed.
    await form.locator('.email-edit__current input').fill('demo@example.com');
    await form.locator('.email-edit__send').click();
    await closeAlert(page, 'Bitte fülle alle Felder!', 'Ok');

    const focused = await focusOn(page, 'Neue E-Mail-Adresse');
    assert.equal(focused.invalid, 'true');
    assert.equal(focused.description, 'Bitte fülle alle Felder!');
    assert.equal(await announced(page, 'Bitte fülle alle Felder!'), 'polite');
    // The refusal has one general text, and both empty fields carry it, while the filled one stays
    // unmarked.
    assert.deepEqual(await fieldState(page, form.locator('.email-edit__repeat input')), { invalid: 'true', description: 'Bitte fülle alle Felder!' });
    assert.deepEqual(await fieldState(page, form.locator('.email-edit__current input')), { invalid: 'false', description: '' });

    // A repetition that differs: only the repetition is at fault, and it was emptied.
    await form.locator('.email-edit__new input').fill('neu@example.com');
    // Both fields are now filled, which gets past the check for empty fields and reaches the
    // comparison of the two.
    await form.locator('.email-edit__repeat input').fill('anders@example.com');
    await form.locator('.email-edit__send').click();
    await closeAlert(page, 'stimmen nicht überein', 'Ok');
    const repeat = await focusOn(page, 'Wiederhole neue E-Mail-Adresse');
    assert.equal(repeat.invalid, 'true');
    assert.equal(repeat.description, 'Die "Neue E-Mail-Adresse" und "Wiederhole neue E-Mail-Adresse" stimmen nicht überein!');
    assert.equal(await form.locator('.email-edit__repeat input').inputValue(), '');
    // This field was marked in the first attempt and must not keep the mark, since the fault now
    // lies with the repetition alone.
    assert.deepEqual(await fieldState(page, form.locator('.email-edit__new input')), { invalid: 'false', description: '' });
    await checkA11y(page);
  });

  it('absence: a missing category marks the category and takes the focus there after the alert', async () => {
    const { page } = session;
    await page.goto(`${webUrl}main/time/absenteeism/create`);
    const form = shown(page, 'app-absenteeism-edit-create');
    await form.locator('ion-item.save-row').waitFor({ state: 'visible', timeout: 15000 });
    // Saves the form as it opens, without choosing a category.
    await form.locator('ion-item.save-row').click();
    await closeAlert(page, 'Bitte geben sie Kategorie, Von und Bis an!', 'Ok');

    const focused = await focusOn(page, 'Kategorie');
    assert.equal(focused.invalid, 'true');
    // The message names three inputs, yet the category carries it in full and takes the focus.
    assert.equal(focused.description, 'Bitte geben sie Kategorie, Von und Bis an!');
    assert.equal(await announced(page, 'Bitte geben sie Kategorie, Von und Bis an!'), 'polite');
    // The text must also be visible at the field, not just present in the accessibility tree.
    await form.locator('ion-select .error-text', { hasText: 'Bitte geben sie Kategorie, Von und Bis an!' }).waitFor({ state: 'visible' });
    await checkA11y(page);
  });

  it('first aid: a person without last name gets the form again with the missing name marked and focused', async () => {
    const { page } = session;
    await page.goto(`${webUrl}main/check/first-aid/add`);
    const wizard = shown(page, 'app-first-aid-add');
    // Steps 1 to 3 are passed without typing anything, as the test needs only the helper list in
    // step 4.
    for (let step = 1; step <= 3; step++) {
      await page.locator('app-first-aid-add .step-status', { hasText: `Schritt ${step} von 6` }).waitFor({ state: 'attached', timeout: 15000 });
      await page.waitForFunction((n) => {
        const button = document.querySelector(`app-first-aid-add section.step-${n} ion-button.next`) as (HTMLElement & { disabled?: boolean }) | null;
        const box = document.querySelector(`app-first-aid-add section.step-${n}`)?.getBoundingClientRect();
        // The button must be usable and the section at rest, within 1 px of the left edge; a click
        // during the slide could miss. A disabled property that is not set yet counts as usable.
        return !!button && button.disabled !== true && !!box && Math.abs(box.left) < 1;
      }, step);
      await wizard.locator(`section.step-${step} ion-button.next`).click();
    }
    // If the section is missing, 99 stands in for its position, so the condition stays false and
    // the wait goes on.
    await page.waitForFunction(() => Math.abs(document.querySelector('app-first-aid-add section.step-4')?.getBoundingClientRect().left ?? 99) < 1);
    await wizard.locator('section.step-4 ion-item.helpers').click();
    const persons = page.locator('ion-modal app-first-aid-add-person');
    await persons.locator('ion-item.add').click();
    const form = page.locator('ion-alert', { hasText: 'Lege die Person an.' });
    // Only the first name is given, which leaves the last name as the single fault.
    await form.locator('[placeholder="Vorname"]').fill('Anna');
    await form.getByRole('button', { name: 'Eintragen' }).click();
    const refusal = page.locator('ion-alert', { hasText: 'Fehler' });
    await refusal.waitFor({ state: 'visible' });
    await refusal.getByRole('button', { name: 'Ok' }).click();
    // The error alert has to be gone before the form is looked for again, since the form comes
    // back as an alert of its own.
    await refusal.waitFor({ state: 'detached' });

    const again = page.locator('ion-alert', { hasText: 'Lege die Person an.' });
    await again.waitFor({ state: 'visible' });
    const focused = await focusOn(page, 'Nachname');
    assert.equal(focused.invalid, 'true');
    assert.equal(focused.description, 'Bitte geben sie den Vor- und Nachnamen an!');
    // The first name typed before the refusal is still there, so only the missing part has to be
    // added.
    assert.equal(await again.locator('[placeholder="Vorname"]').inputValue(), 'Anna');
    assert.equal(await announced(page, 'Bitte geben sie den Vor- und Nachnamen an!'), 'polite');
    await checkA11y(page);

    await again.locator('[placeholder="Nachname"]').fill('Weber');
    await again.getByRole('button', { name: 'Eintragen' }).click();
    await again.waitFor({ state: 'detached' });
    // With "Weber" added the same form is accepted, and the person appears in the list under the
    // full name.
    await persons.locator('.person-name', { hasText: 'Anna Weber' }).waitFor();
    await persons.locator('ion-button.close').click();
    await persons.waitFor({ state: 'detached' });
  });

  it('documents: an own upload without name and file marks both, the name first', async () => {
    const { page } = session;
    await page.goto(`${webUrl}main/files/category/12`);
    const show = shown(page, 'app-staff-file-category-show');
    await show.locator('ion-fab-button.upload').click();
    const modal = page.locator('app-staff-file-category-file-upload-modal');
    await modal.locator('ion-item.save-row').waitFor({ state: 'visible', timeout: 10000 });
    await modal.locator('ion-item.save-row').click();
    await closeAlert(page, 'Bitte wähle eine Datei aus und gib ein Namen an!', 'OK');

    // Both inputs are at fault, and the name is expected to take the focus ahead of the file.
    const focused = await focusOn(page, 'Name');
    assert.equal(focused.invalid, 'true');
    assert.equal(focused.description, 'Bitte wähle eine Datei aus und gib ein Namen an!');
    assert.equal(await announced(page, 'Bitte wähle eine Datei aus und gib ein Namen an!'), 'polite');
    // The sibling selector demands that the error text stands directly after the file row, where
    // it is read as belonging to it.
    await modal.locator('ion-item.file-row + .app-field-error', { hasText: 'Bitte wähle eine Datei aus und gib ein Namen an!' }).waitFor();
    await checkA11y(page);

    // With a name typed in, only the file is missing: the name loses its mark.
    await modal.locator('ion-input.name input').fill('Führerschein');
    // The mark has to go while typing, before the second save, so its absence cannot be the result
    // of a new check on saving.
    await page.waitForFunction(() => document.querySelector('app-staff-file-category-file-upload-modal ion-input.name input')?.getAttribute('aria-invalid') !== 'true');
    await modal.locator('ion-item.save-row').click();
    // This shorter message ends in "aus!", which the first one does not contain, so the two alerts
    // cannot be mixed up.
    await closeAlert(page, 'Bitte wähle eine Datei aus!', 'OK');
    // With the name filled in, the focus moves on to the file control, now the first faulty one.
    const file = await focusOn(page, 'Datei auswählen');
    assert.equal(file.invalid, 'true');
    assert.equal(file.description, 'Bitte wähle eine Datei aus!');
  });
});
