/*
 * Fills in forms, cuts the network and brings it back, then checks that the form returns with its
 * input and that the following save carries it to the server. `dropNetwork` and `networkBack`
 * belong together: the first leaves the browser offline and a fault on the server, and the second
 * takes both away before it presses the button. The last test cuts nothing but ends the login from
 * a second tab. The tests share one session and one record of calls; each save test looks at a
 * different path, so it can expect exactly one call there. The logout comes last because it ends
 * the login that the others need.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { Locator, Page } from 'playwright-core';
import {
  BrowserSession,
  apiUrl,
  checkA11y,
  offlineReady,
  openBrowser,
  shown,
  splashGone,
  standIn,
  startLoggedIn,
  waitForAddress,
  webUrl,
} from './browser';

// Maria Mustermann (staff 1001 of company 101) fills in a form, and the network goes away
// for a moment: the offline screen shows, and once the connection is back, "Wiederholen"
// leads back to the form with everything entered, files included. A login that ends in
// another tab meanwhile says so before the login page takes the form away.

const PDF = Buffer.from('%PDF-1.4\n1 0 obj<</Type/Catalog>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n', 'latin1');
// A 1×1 PNG.
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC', 'base64');

interface RecordedCall {
  body: Record<string, any>;
}

async function calls(path: string, method = 'POST'): Promise<RecordedCall[]> {
  return (await standIn(`calls?path=${encodeURIComponent(path)}&method=${method}`, undefined, 'GET')) as RecordedCall[];
}

function text(locator: Locator): Promise<string> {
  // `innerText` follows the layout and may contain line breaks, so whitespace is reduced to single
  // spaces before a comparison.
  return locator.innerText().then((value) => value.replace(/\s+/g, ' ').trim());
}

/** The network goes away: nothing reaches the stand-in, and the browser knows it is offline. */
async function dropNetwork(session: BrowserSession): Promise<void> {
  await standIn('fault', { path: '/*', status: 0 });
  await session.context.setOffline(true);
  await session.page.getByText('Du bist Offline').waitFor({ state: 'visible', timeout: 15000 });
  assert.equal(session.page.url(), `${webUrl}status/error/offline`);
}

/** The network is back, and the user presses "Wiederholen" on the offline screen. */
async function networkBack(session: BrowserSession): Promise<void> {
  // Both obstacles are removed before the button is pressed; the other way round, the retry could
  // still run into the fault.
  await session.context.setOffline(false);
  await standIn('faults', undefined, 'DELETE');
  await session.page.getByRole('button', { name: 'Wiederholen' }).click();
}

/** Waits until the first-aid wizard shows the step (its track has come to rest there). */
async function onStep(page: Page, number: number): Promise<Locator> {
  // The status text alone is not enough, as it can change while the track is still sliding, so the
  // position is checked as well.
  await page.locator('app-first-aid-add .step-status', { hasText: `Schritt ${number} von 6` }).waitFor({ state: 'attached' });
  await page.waitForFunction((n) => {
    const box = document.querySelector(`app-first-aid-add section.step-${n}`)?.getBoundingClientRect();
    // The step has arrived when its left edge is less than one pixel from that of the window. A
    // section at 0.4 or -0.6 counts as at rest, one still at 120 does not; a missing section gives
    // false, and the wait goes on.
    return !!box && Math.abs(box.left) < 1;
  }, number);
  return page.locator(`app-first-aid-add section.step-${number}`);
}

describe('a network drop loses no form', () => {
  let session: BrowserSession;

  before(async () => {
    await standIn('reset');
    session = await openBrowser();
    await startLoggedIn(session);
    await splashGone(session.page);
    // The offline screen comes with the app: it must not need the network.
    await offlineReady(session.page);
  });

  after(async () => {
    await session?.close();
  });

  it('brings the new absence back with its queued document, and it is saved once', async () => {
    const { page } = session;
    // Goes to the form by tapping through the app instead of loading its address, so the form is
    // reached the way a user gets there.
    await page.locator('app-time-tab ion-card', { hasText: 'Abwesenheit' }).click();
    await page.waitForURL(`${webUrl}main/time/absenteeism-start`);
    await shown(page, 'app-absenteeism-start-page').locator('ion-card.create', { hasText: 'Eintragen' }).click();
    await page.waitForURL(`${webUrl}main/time/absenteeism/create`);
    const form = shown(page, 'app-absenteeism-edit-create');
    await form.locator('ion-input input').waitFor({ state: 'visible', timeout: 10000 });
    await form.locator('ion-input input').fill('Umzug');
    await form.locator('ion-select').click();
    const choice = page.locator('ion-alert');
    await choice.getByRole('radio', { name: 'Urlaub' }).click();
    await choice.getByRole('button', { name: 'Auswählen' }).click();
    await choice.waitFor({ state: 'detached' });
    await form.locator('ion-textarea textarea').fill('Neue Adresse ab Montag');

    await form.locator('ion-item.files-row').click();
    const documents = page.locator('app-absenteeism-file');
    const upload = documents.locator('ion-item.upload-row', { hasText: 'Hochladen' });
    await upload.waitFor({ state: 'visible' });
    // The listener has to be in place before the click opens the chooser, so both are started
    // together.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), upload.click()]);
    await chooser.setFiles({ name: 'Antrag.pdf', mimeType: 'application/pdf', buffer: PDF });
    const prompt = page.locator('ion-alert', { hasText: 'Gib der Datei einen Namen.' });
    await prompt.locator('input').fill('Umzugsantrag');
    await prompt.getByRole('button', { name: 'Weiter' }).click();
    // The file is in the list but not uploaded yet; it waits in the form for the save, and that is
    // what has to survive the drop.
    await documents.locator('ion-list.files ion-item').first().waitFor({ state: 'visible' });
    await documents.getByRole('button', { name: 'Schließen' }).click();
    // The sheet must be closed before the network goes, so that the file is held by the form and
    // not by an open dialog.
    await documents.waitFor({ state: 'detached' });

    await dropNetwork(session);
    await networkBack(session);

    // The address shows only that the app went back. The checks that follow show that the form was
    // restored and not started anew.
    await page.waitForURL(`${webUrl}main/time/absenteeism/create`, { timeout: 15000 });
    const back = shown(page, 'app-absenteeism-edit-create');
    await back.locator('ion-input input').waitFor({ state: 'visible' });
    assert.equal(await back.locator('ion-input input').inputValue(), 'Umzug');
    assert.equal(await back.locator('ion-textarea textarea').inputValue(), 'Neue Adresse ab Montag');
    // The row shows the name given in the prompt, "Umzugsantrag", not the file name "Antrag.pdf".
    // Both have to be right in the request below.
    assert.equal(await text(back.locator('ion-item.files-row h2')), 'Umzugsantrag');
    assert.equal(await text(back.locator('ion-item.files-row ion-badge')), '1');
    await checkA11y(page);

    await back.locator('ion-item.save-row').click();
    await page.waitForURL(/\/main\/time\/absenteeism\/show\/\d+$/, { timeout: 15000 });
    const saves = await calls('/absenteeism/update');
    // Covers the whole time since the reset, so it also rules out that the drop or the return sent
    // a save by itself.
    assert.equal(saves.length, 1);
    const data = saves[0].body['data'];
    assert.deepEqual([data.why, data.notice, data.mainCategoryId], ['Umzug', 'Neue Adresse ab Montag', 1]);
    // Reduces each file to three values, so the comparison does not depend on its other fields.
    // The file name has come through the drop too, not just the description seen in the form.
    assert.deepEqual(
      data.absenteeismFiles.map((file: Record<string, any>) => [file.action, file.fileDescription, file.file.filename]),
      [['u', 'Umzugsantrag', 'Antrag.pdf']],
    );
  });

  it('brings the first-aid wizard back on its step, with its text and attachment', async () => {
    const { page } = session;
    await page.goto(`${webUrl}main/check/first-aid/add`);
    await splashGone(page);
    await onStep(page, 1);
    // The job is filled in by the app, not by the test; waiting for it means that the wizard's
    // data has arrived before the steps begin.
    await page.waitForFunction(
      () => (document.querySelector('app-first-aid-add ion-input.job input') as HTMLInputElement | null)?.value === 'Verkäuferin',
    );
    await page.locator('app-first-aid-add section.step-1 ion-button.next').click();
    await onStep(page, 2);
    await page.locator('app-first-aid-add section.step-2 ion-button.next').click();
    const third = await onStep(page, 3);
    await third.locator('ion-textarea.accident-description textarea').fill('Am Ofen verbrannt');
    // Each pass presses "next" in step 3, 4 and 5 and waits for 4, 5 and 6. Without that wait the
    // following press could hit a step that is still moving.
    for (const from of [3, 4, 5]) {
      await page.locator(`app-first-aid-add section.step-${from} ion-button.next`).click();
      await onStep(page, from + 1);
    }
    // A locator is looked up again at each use, so this one also finds the section of the wizard
    // that is built after the return.
    const sixth = page.locator('app-first-aid-add section.step-6');
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), sixth.locator('ion-item.upload-row').click()]);
    await chooser.setFiles({ name: 'Hand.png', mimeType: 'image/png', buffer: PICTURE });
    const prompt = page.locator('ion-alert', { hasText: 'Name' });
    await prompt.locator('input').fill('Brandwunde');
    await prompt.locator('button', { hasText: 'Weiter' }).click();
    await sixth.locator('ion-item-sliding.file').waitFor({ state: 'visible' });

    await dropNetwork(session);
    await networkBack(session);

    await page.waitForURL(`${webUrl}main/check/first-aid/add`, { timeout: 15000 });
    // The wizard starts on step 1 when it is opened, as seen above, so arriving on step 6 without
    // a press shows that its position was kept.
    await onStep(page, 6);
    assert.equal((await sixth.locator('ion-item-sliding.file .file-title').textContent())?.trim(), 'Brandwunde');
    // The text was typed in step 3, yet it can be read from here because the sections of the other
    // steps stay in the document.
    assert.equal(await page.locator('app-first-aid-add ion-textarea.accident-description textarea').inputValue(), 'Am Ofen verbrannt');

    await sixth.locator('ion-button.save').click();
    const saved = page.locator('ion-alert', { hasText: 'Der Erste-Hilfe Eintrag wurde auf dem Server gespeichert!' });
    await saved.waitFor({ state: 'visible', timeout: 15000 });
    await saved.locator('button', { hasText: 'Ok' }).click();
    await page.waitForURL(/\/main\/check\/first-aid$/);
    const uploads = await calls('/first-aid-entry/upload');
    assert.equal(uploads.length, 1);
    assert.equal(uploads[0].body.accidentDescription, 'Am Ofen verbrannt');
    // The name comes from the prompt, not from the file "Hand.png". Only one entry may be there,
    // so the return must not have doubled the attachment.
    assert.deepEqual(uploads[0].body.files.map((file: Record<string, any>) => file.name), ['Brandwunde']);
  });

  it('brings the profile edit back with its changes', async () => {
    const { page } = session;
    await page.goto(`${webUrl}main/settings/user/edit`);
    await splashGone(page);
    const edit = shown(page, 'app-user-edit');
    const firstName = edit.locator('.user-edit__first-name input');
    // The stored name has to be loaded before it is replaced, or the loading could overwrite the
    // typed one.
    await page.waitForFunction(
      () => (document.querySelector('app-user-edit .user-edit__first-name input') as HTMLInputElement | null)?.value === 'Maria',
    );
    await firstName.fill('Mariella');

    await dropNetwork(session);
    await networkBack(session);

    await page.waitForURL(`${webUrl}main/settings/user/edit`, { timeout: 15000 });
    await firstName.waitFor({ state: 'visible' });
    // The server still holds "Maria" at this point, so a page that merely loaded the profile again
    // would fail here.
    assert.equal(await firstName.inputValue(), 'Mariella');
    await edit.locator('.user-edit__save').click();
    await page.locator('ion-toast').getByText('Die Benutzer Daten wurden erfolgreich gespeichert!').first().waitFor({ state: 'visible' });
    // The first call is taken out and the rest collected. An empty rest rules out a second save,
    // and the access to the body below fails if there was none at all.
    const [save, ...more] = await calls('/main-login/update', 'PATCH');
    assert.equal(more.length, 0);
    assert.equal(save.body['user'].firstName, 'Mariella');
  });

  it('after a logout in another tab, says why before the login page and keeps the typed reason until then', async () => {
    const { page } = session;
    await page.goto(`${webUrl}main/time/absenteeism/create`);
    await splashGone(page);
    const form = shown(page, 'app-absenteeism-edit-create');
    await form.locator('ion-input input').waitFor({ state: 'visible', timeout: 10000 });
    await form.locator('ion-input input').fill('Hochzeit meiner Schwester');

    // A page of the same context shares its storage with the first tab, so a logout here ends the
    // login there as well.
    const other = await session.context.newPage();
    await other.goto(`${webUrl}main/settings`);
    await other.locator('ion-item.settings__logout').click();
    await other.locator('ion-alert').getByRole('button', { name: 'Ja' }).click();
    // The logout is complete once this tab stands on the login page; closing the tab earlier could
    // cut it short.
    await waitForAddress(other, `${apiUrl}/login/staff**`);
    await other.close();

    // The first tab learns of it by itself (its login check), or at the next request at the latest.
    const notice = page.locator('ion-alert', { hasText: 'Deine Anmeldung gilt nicht mehr' });
    await notice.waitFor({ state: 'visible', timeout: 20000 });
    // The notice has to come while the form is still open. Had the app gone to the login page
    // first, the typed reason would already be lost.
    assert.equal(page.url(), `${webUrl}main/time/absenteeism/create`);
    await checkA11y(page);
    await notice.getByRole('button', { name: 'Eingaben ansehen' }).click();
    await notice.waitFor({ state: 'detached' });
    // Closing the notice with this button must leave the form as it was, so that the user can
    // still read or copy the input.
    assert.equal(await form.locator('ion-input input').inputValue(), 'Hochzeit meiner Schwester');
    const reminder = page.locator('ion-toast', { hasText: 'Deine Eingaben sind nicht gespeichert.' });
    await reminder.waitFor({ state: 'visible' });
    await checkA11y(page);

    // The way to the login page opens only with this press, so the user decides when the form is
    // given up.
    await reminder.getByRole('button', { name: 'Neu anmelden' }).click();
    await waitForAddress(page, `${apiUrl}/login/staff**`);
  });
});
