import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { Locator, Page } from 'playwright-core';
import { BrowserSession, checkA11y, openBrowser, shown, splashGone, standIn, startLoggedIn, swipeOpen, webUrl } from './browser';

// Maria Mustermann's absences in "Bäckerei Sonnenschein GmbH": an approved vacation
// (checked, id 1) and a sick note not yet checked (id 2).
const COMPANY_ID = 101;
const STAFF_ID = 1001;
const CHECKED_VACATION_ID = 1;
const UNCHECKED_SICK_NOTE_ID = 2;

// A small PDF: header, the binary marker (bytes above 127 that must arrive unchanged), one empty page.
const PDF = Buffer.from(
  '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n' +
    '1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n' +
    '2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
    '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 200]>>endobj\n' +
    'trailer<</Root 1 0 R>>\n%%EOF\n',
  'latin1',
);

interface RecordedCall {
  method: string;
  path: string;
  body: Record<string, unknown>;
}

/**
 * One shape for two cases: a new upload arrives with `action` "u" and its content in base64, while
 * a document the server already holds comes back with its `id` and without an `action`.
 */
interface SentDocument {
  id?: number;
  action?: string;
  fileDescription: string | null;
  file: { id?: number; filename: string; fileContentBase64?: string };
}

interface StaffFile {
  id: number;
  staffId: number;
  filename: string;
  fileMimeType: string;
  fileContentBase64: string;
}

async function calls(path: string, method?: string): Promise<RecordedCall[]> {
  const query = `path=${encodeURIComponent(path)}${method ? `&method=${method}` : ''}`;
  return (await standIn(`calls?${query}`, undefined, 'GET')) as RecordedCall[];
}

async function staffFiles(): Promise<StaffFile[]> {
  return (await standIn('staff-files', undefined, 'GET')) as StaffFile[];
}

/** Ionic's controls carry their state as the property `disabled`. */
function isDisabled(locator: Locator): Promise<boolean> {
  // Comparing with `true` turns a missing property into false, so a control without `disabled`
  // counts as enabled.
  return locator.evaluate((element) => (element as HTMLElement & { disabled?: boolean }).disabled === true);
}

function text(locator: Locator): Promise<string> {
  // Line breaks and runs of spaces depend on layout, so they are folded to one space: "03.08.2026
  // -\n  14.08.2026" becomes "03.08.2026 - 14.08.2026". The text is read once and not retried, so
  // callers first wait for the content.
  return locator.innerText().then((value) => value.replace(/\s+/g, ' ').trim());
}

/** Waits until the first `count` status icons in `container` show their pictures. */
async function iconsDrawn(container: Locator, selector: string, count = 1): Promise<void> {
  // `nth` counts from 0, so a `count` of 1 waits for `nth(0)` and 3 would wait for `nth(2)`. It
  // must be at least 1, since `nth(-1)` means the last match. Playwright's CSS selectors reach
  // into open shadow roots, which is how the `svg` inside an `ion-icon` is found.
  await container.locator(`${selector} svg`).nth(count - 1).waitFor({ state: 'attached', timeout: 10000 });
}

/** An icon's name, its theme colour and whether its picture shows. */
function iconOf(icon: Locator): Promise<string[]> {
  // This function runs in the page, where a plain `querySelector` stops at a shadow root; the
  // drawing is therefore looked up through `shadowRoot`. It reads the state of this moment, so
  // call `iconsDrawn` first or a picture still loading is reported as "blank".
  return icon.evaluate((element) => {
    const shownIcon = element as HTMLElement & { name?: string; color?: string };
    const drawn = element.shadowRoot?.querySelector('svg') ? 'drawn' : 'blank';
    return [shownIcon.name ?? '', shownIcon.color ?? '', drawn];
  });
}

/**
 * What the user sees in each row: title, days, the status icon's name and colour (the row
 * icons' symbol it draws and its theme colour class), and whether it shows.
 */
async function rows(list: Locator): Promise<string[][]> {
  // `evaluateAll` reads whatever is there without waiting, and an empty list gives an empty array.
  // Callers wait for the last expected row and its icon beforehand.
  return list.locator('app-absenteeism-entry-row ion-item').evaluateAll((items) =>
    items.map((item) => {
      // The row's picture is a reference: the `href` of `use`, for example
      // "#absence-row-help-outline", also serves as the id selector that finds the symbol in the
      // document. An empty reference is kept away from `querySelector`, which throws on an empty
      // selector.
      const icon = item.querySelector('svg.status');
      const symbol = icon?.querySelector('use')?.getAttribute('href') ?? '';
      const drawn = symbol ? document.querySelector(symbol) : null;
      const box = icon?.getBoundingClientRect();
      // The order of these five strings is what the expected tables rely on. With the reference
      // "#absence-row-help-outline" and the class "ion-color-primary", the last three become
      // "help-outline", "primary" and "drawn". Missing parts turn into empty strings, so a broken
      // row shows as a readable difference instead of an exception.
      return [
        item.querySelector('h2')?.textContent?.trim() ?? '',
        (item.querySelector('p')?.textContent ?? '').replace(/\s+/g, ' ').trim(),
        symbol.replace(/^#absence-row-/, ''),
        (icon?.getAttribute('class') ?? '').split(/\s+/).find((name) => name.startsWith('ion-color-'))?.slice('ion-color-'.length) ?? '',
        // Blank unless the icon found its picture and takes room.
        drawn?.tagName.toLowerCase() === 'symbol' && drawn.childElementCount > 0 && box && box.width > 0 ? 'drawn' : 'blank',
      ];
    }),
  );
}

/** The value of one row of the detail page ("Grund", "Notiz", ...). */
function detailValue(show: Locator, label: string): Locator {
  // The label is anchored at both ends, so "Von" does not match a longer label that contains it.
  // It goes into the expression unescaped, which means a label with special characters such as "."
  // or "(" would be read as a pattern.
  const labelled = show.page().locator('p', { hasText: new RegExp(`^${label}$`) });
  return show.locator('ion-card.entry ion-item').filter({ has: labelled }).locator('h2');
}

async function toast(page: Page, message: string): Promise<void> {
  // A toast leaves by itself, so call this soon after the action that raises it. `first()` is
  // needed because Playwright refuses to wait on a locator with several matches, as when two
  // toasts with the same text overlap.
  await page.locator('ion-toast').getByText(message).first().waitFor({ state: 'visible', timeout: 10000 });
}

describe('absences', () => {
  let session: BrowserSession;
  /** Today as the app sends a day: Unix seconds of 00:00 UTC of the browser's calendar day. */
  let todaySeconds: number;
  /** Today as the lists show it. */
  let today: string;
  /** The id the stand-in gave the new vacation request. */
  let newId: number;

  before(async () => {
    // The reset comes before the login, so the app loads its first data from the fresh state and
    // not from what an earlier run left behind.
    await standIn('reset');
    session = await openBrowser();
    await startLoggedIn(session);
    await splashGone(session.page);
    // Read in the browser, whose clock and zone decide "today"; no named helpers in here,
    // as the test runner's transform would wrap them in a function the page lacks.
    [todaySeconds, today] = await session.page.evaluate(() => {
      // The local calendar day is taken and then labelled as UTC midnight, which is not the same
      // as the current UTC day. At 00:30 on 5 March 2026 in a zone one hour ahead, UTC still has 4
      // March, yet this gives 1772668800, which is 5 March 00:00 UTC, and "05.03.2026". `getMonth`
      // starts at 0, so 1 is added for the text but not for `Date.UTC`.
      const now = new Date();
      const [day, month] = [now.getDate(), now.getMonth() + 1].map((n) => String(n).padStart(2, '0'));
      const seconds = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()) / 1000;
      return [seconds, `${day}.${month}.${now.getFullYear()}`] as [number, string];
    });
  });

  after(async () => {
    // The optional call covers a `before` that failed before the browser was open; otherwise this
    // would add a second error that hides the first.
    await session?.close();
  });

  it('files a vacation request with a picked PDF and lands on its detail page', async () => {
    const { page } = session;
    await page.locator('app-time-tab ion-card', { hasText: 'Abwesenheit' }).click();
    await page.waitForURL(`${webUrl}main/time/absenteeism-start`);
    const start = shown(page, 'app-absenteeism-start-page');
    // The second row is awaited because two entries exist at this point, so the list has loaded
    // completely before the test moves on.
    await start.locator('app-absenteeism-entry-row').nth(1).waitFor({ state: 'visible', timeout: 10000 });
    await start.locator('ion-card.create', { hasText: 'Eintragen' }).click();

    await page.waitForURL(`${webUrl}main/time/absenteeism/create`);
    const form = shown(page, 'app-absenteeism-edit-create');
    await form.locator('ion-input input').waitFor({ state: 'visible', timeout: 10000 });
    assert.equal(await text(form.locator('ion-title')), 'Erstellen');
    await form.locator('ion-input input').fill('Resturlaub');

    // Only the categories the staff member may set are offered.
    await form.locator('ion-select').click();
    // Ionic attaches its alert outside the form's element, so it is looked up from the page and
    // not from `form`.
    const choice = page.locator('ion-alert');
    // `allInnerTexts` returns at once, even with an empty list, so the first radio button has to
    // be visible before the texts are read.
    await choice.getByRole('radio').first().waitFor({ state: 'visible' });
    assert.deepEqual((await choice.getByRole('radio').allInnerTexts()).map((t) => t.trim()), ['Urlaub', 'Krankheit']);
    await checkA11y(page);
    await choice.getByRole('radio', { name: 'Urlaub' }).click();
    await choice.getByRole('button', { name: 'Auswählen' }).click();
    // The closing alert still covers the form; waiting until it has left the DOM keeps the next
    // clicks from landing on it.
    await choice.waitFor({ state: 'detached' });
    assert.equal(await form.locator('ion-item.under-category').count(), 0, 'vacation has no sub-categories');

    // The documents: "Hochladen" opens the browser's file chooser at once.
    await form.locator('ion-item.files-row').click();
    const documents = page.locator('app-absenteeism-file');
    const upload = documents.locator('ion-item.upload-row', { hasText: 'Hochladen' });
    await upload.waitFor({ state: 'visible' });
    // The wait for the chooser starts before the click. In the opposite order the event could fire
    // with nobody listening, and the wait would run into its timeout.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), upload.click()]);
    assert.equal(chooser.isMultiple(), false);
    await chooser.setFiles({ name: 'Antrag.pdf', mimeType: 'application/pdf', buffer: PDF });
    const prompt = page.locator('ion-alert', { hasText: 'Gib der Datei einen Namen.' });
    await prompt.locator('input').waitFor({ state: 'visible' });
    await checkA11y(page);
    // The name typed here and the name of the file stay apart: "Urlaubsantrag" becomes the title
    // and later `fileDescription`, while "Antrag.pdf" remains the file name.
    await prompt.locator('input').fill('Urlaubsantrag');
    await prompt.getByRole('button', { name: 'Weiter' }).click();
    await toast(page, 'Die Datei wird beim speichern hochgeladen!');
    // Until the form is saved the document is only queued, which the cloud icon on its row marks.
    // Its content travels inside the save request checked further down, not in a request of its
    // own.
    const queued = documents.locator('ion-list.files ion-item');
    await queued.first().waitFor({ state: 'visible' });
    assert.equal(await queued.count(), 1);
    assert.equal(await text(queued.locator('.file-title')), 'Urlaubsantrag');
    assert.equal(await text(queued.locator('.file-name')), 'Antrag.pdf');
    assert.equal(await queued.locator('ion-icon[name="cloud-upload-outline"]').count(), 1);
    await checkA11y(page);
    await documents.getByRole('button', { name: 'Schließen' }).click();
    await documents.waitFor({ state: 'detached' });
    assert.equal(await text(form.locator('ion-item.files-row h2')), 'Urlaubsantrag');
    assert.equal(await text(form.locator('ion-item.files-row ion-badge')), '1');

    await form.locator('ion-button.save-header', { hasText: 'Speichern' }).click();
    // The id is not known until the server has assigned it, so the address is matched by pattern.
    // The pattern also guarantees that the address ends in digits, without which the next
    // extraction would give NaN.
    await page.waitForURL(/\/main\/time\/absenteeism\/show\/\d+$/, { timeout: 15000 });
    await toast(page, 'Sie wurden weitergeleitet!');
    newId = Number(/(\d+)$/.exec(page.url())?.[1]);

    // The first save is split from the rest, so an empty rest proves there was exactly one. With
    // no save at all, `save` is undefined and reading its body fails the test.
    const [save, ...more] = await calls('/absenteeism/update', 'POST');
    assert.equal(more.length, 0, 'one save request');
    assert.equal(save.body['staffEdit'], true);
    const data = save.body['data'] as Record<string, unknown>;
    // A request without an `id` is a new entry; the change made in a later test carries the id the
    // server assigned.
    assert.equal(data['id'], undefined);
    assert.equal(data['companyId'], COMPANY_ID);
    assert.equal(data['staffId'], STAFF_ID);
    assert.equal(data['why'], 'Resturlaub');
    assert.equal(data['mainCategoryId'], 1);
    assert.equal(data['fromTimestamp'], todaySeconds, 'no day picked: the request is for today');
    assert.equal(data['toTimestamp'], todaySeconds);
    assert.equal(data['mainCategory'], undefined, 'the category record is not sent back');
    const [sent] = data['absenteeismFiles'] as SentDocument[];
    assert.equal(sent.action, 'u');
    assert.equal(sent.fileDescription, 'Urlaubsantrag');
    assert.equal(sent.file.filename, 'Antrag.pdf');
    assert.equal(sent.file.fileContentBase64, PDF.toString('base64'));
    // The store is filtered by file name, so other staff files do not disturb the count.
    const stored = (await staffFiles()).filter((file) => file.filename === 'Antrag.pdf');
    assert.equal(stored.length, 1);
    assert.equal(stored[0].fileMimeType, 'application/pdf');
    // The decoded bytes are compared, not the text: had the content passed through UTF-8 on its
    // way, each byte above 127 would have grown into two and the buffers would differ.
    assert.deepEqual(Buffer.from(stored[0].fileContentBase64, 'base64'), PDF, 'the PDF arrived byte for byte');

    const show = shown(page, 'app-absenteeism-show');
    await show.locator('ion-card.entry').waitFor({ state: 'visible', timeout: 10000 });
    assert.equal(await text(show.locator('ion-title')), 'Urlaub');
    assert.equal(await text(detailValue(show, 'Grund')), 'Resturlaub');
    assert.equal(await text(detailValue(show, 'Kategorie')), 'Urlaub');
    assert.equal(await text(detailValue(show, 'Von')), today);
    assert.equal(await text(detailValue(show, 'Bis')), today);
    assert.equal(await text(detailValue(show, 'Dokumente')), 'Urlaubsantrag');
    assert.equal(await text(show.locator('ion-item.files ion-badge')), '1');
    // An entry without a note shows a dash, so this row is present even before the note is written
    // in a later test.
    assert.equal(await text(detailValue(show, 'Notiz')), '-');
    // An approval not yet decided.
    await iconsDrawn(show, 'div.status ion-icon');
    assert.deepEqual(await iconOf(show.locator('div.status ion-icon')), ['help-outline', 'primary', 'drawn']);
    // The state in words for those who cannot see the icon.
    assert.equal(await show.locator('div.status .status-text').textContent(), 'Status: Offen');
    await checkA11y(page);
  });

  it('shows the request first on the start page and in the list, each entry with its status icon', async () => {
    const { page } = session;
    // The test before this one ends on the detail page, so the way back leads through the tab bar
    // to the start of the time section.
    await page.locator('ion-tab-button', { hasText: 'Meine Zeiten' }).click();
    await page.waitForURL(`${webUrl}main/time`);
    await page.locator('app-time-tab ion-card', { hasText: 'Abwesenheit' }).click();
    await page.waitForURL(`${webUrl}main/time/absenteeism-start`);
    const start = shown(page, 'app-absenteeism-start-page');
    // The third row is the proof that the new request has joined the two existing entries.
    await start.locator('app-absenteeism-entry-row').nth(2).waitFor({ state: 'visible', timeout: 10000 });
    await start.locator('svg.status').nth(2).waitFor({ state: 'visible', timeout: 10000 });
    // The columns follow the order that `rows` returns. An open entry has the question mark in
    // "primary", a checked one the check mark in "success". The same table is used for the start
    // page and for the list, so both must agree in content and order.
    const expected = [
      ['Urlaub', `${today} - ${today}`, 'help-outline', 'primary', 'drawn'],
      ['Krankheit', '16.11.2026 - 18.11.2026', 'help-outline', 'primary', 'drawn'],
      ['Urlaub', '03.08.2026 - 14.08.2026', 'checkmark-outline', 'success', 'drawn'],
    ];
    assert.deepEqual(await rows(start), expected);
    await checkA11y(page);

    await start.locator('ion-item.more', { hasText: 'Weitere Anträge einsehen' }).click();
    await page.waitForURL(`${webUrl}main/time/absenteeism/list`);
    const list = shown(page, 'app-absenteeism-list');
    await list.locator('ion-card.entries app-absenteeism-entry-row').nth(2).waitFor({ state: 'visible', timeout: 10000 });
    assert.equal(await text(list.locator('ion-title').first()), 'Anträge');
    await list.locator('svg.status').nth(2).waitFor({ state: 'visible', timeout: 10000 });
    assert.deepEqual(await rows(list), expected);
    await checkA11y(page);
  });

  it('opens the request and changes its note, without sending the PDF again', async () => {
    const { page } = session;
    const list = shown(page, 'app-absenteeism-list');
    // Relies on `newId` from the first test; were it unset, the selector would match no row and
    // the click would time out.
    await list.locator(`ion-item[data-absenteeism-id="${newId}"]`).click();
    await page.waitForURL(`${webUrl}main/time/absenteeism/show/${newId}`);
    const show = shown(page, 'app-absenteeism-show');
    // A locator is looked up again at each use, so it can be declared before the page has loaded.
    // The later wait narrows it to the same button without the `disabled` attribute.
    const edit = show.locator('ion-button.edit', { hasText: 'Bearbeiten' });
    await show.locator('ion-card.entry').waitFor({ state: 'visible', timeout: 10000 });
    // "Bearbeiten" opens once the entry is known to be unchecked.
    await edit.and(page.locator(':not([disabled])')).waitFor({ state: 'visible', timeout: 10000 });
    await edit.click();

    await page.waitForURL(`${webUrl}main/time/absenteeism/edit/${newId}`);
    const form = shown(page, 'app-absenteeism-edit-create');
    await form.locator('ion-textarea textarea').waitFor({ state: 'visible', timeout: 10000 });
    assert.equal(await text(form.locator('ion-title')), 'Bearbeiten');
    assert.equal(await form.locator('ion-input input').inputValue(), 'Resturlaub');
    assert.equal(await text(form.locator('ion-item.files-row h2')), 'Urlaubsantrag');
    await form.locator('ion-textarea textarea').fill('Übergabe an Jonas ist erledigt.');
    await form.locator('ion-item.save-row', { hasText: 'Speichern' }).click();

    await toast(page, 'Gespeichert');
    await page.waitForURL(`${webUrl}main/time/absenteeism/show/${newId}`, { timeout: 15000 });
    const note = detailValue(shown(page, 'app-absenteeism-show'), 'Notiz');
    // The detail page may still show the old "-" for a moment. Filtering by the new text waits
    // that out, whereas a single read could catch the old value.
    await note.filter({ hasText: 'Übergabe an Jonas ist erledigt.' }).waitFor({ state: 'visible', timeout: 10000 });

    // Two saves in total: the one that created the request and this change, which is why the
    // change is at index 1.
    const saves = await calls('/absenteeism/update', 'POST');
    assert.equal(saves.length, 2);
    const data = saves[1].body['data'] as Record<string, unknown>;
    assert.equal(data['id'], newId);
    assert.equal(data['notice'], 'Übergabe an Jonas ist erledigt.');
    assert.equal(data['why'], 'Resturlaub');
    assert.equal(data['fromTimestamp'], todaySeconds, 'the stored days go back unchanged');
    const documents = data['absenteeismFiles'] as SentDocument[];
    assert.equal(documents.length, 1);
    assert.equal(documents[0].action, undefined, 'the stored document is no new upload');
    // The `id` ties the entry to the document already stored. The next line confirms it from the
    // server's side: the store still holds a single "Antrag.pdf".
    assert.equal(typeof documents[0].id, 'number');
    assert.equal((await staffFiles()).filter((file) => file.filename === 'Antrag.pdf').length, 1);
  });

  it('deletes an unchecked entry after asking, and offers no delete for a checked one', async () => {
    const { page } = session;
    // Back from the detail page has to lead to the list, even though the edit form was visited in
    // between; the wait for the address below fails if it leads elsewhere.
    await shown(page, 'app-absenteeism-show').locator('ion-back-button').click();
    await page.waitForURL(`${webUrl}main/time/absenteeism/list`);
    const list = shown(page, 'app-absenteeism-list');
    // The sliding element wraps both the row and its hidden options, and the id sits on the row
    // inside it. It is therefore selected by what it contains.
    const checkedRow = list.locator('ion-item-sliding', {
      has: page.locator(`[data-absenteeism-id="${CHECKED_VACATION_ID}"]`),
    });
    const checkedOption = checkedRow.locator('ion-item-option');
    // The option is in the DOM while the row is closed, so its state can be read without swiping.
    assert.equal(await isDisabled(checkedOption), true, 'a checked entry cannot be deleted');

    const sickRow = list.locator('ion-item-sliding', {
      has: page.locator(`[data-absenteeism-id="${UNCHECKED_SICK_NOTE_ID}"]`),
    });
    await swipeOpen(sickRow);
    await sickRow.locator('ion-item-option', { hasText: 'Löschen' }).click();
    const question = page.locator('ion-alert', { hasText: 'Bist du dir sicher?' });
    await question.getByRole('button', { name: 'Ja' }).waitFor({ state: 'visible' });
    await checkA11y(page);
    await question.getByRole('button', { name: 'Ja' }).click();
    await toast(page, 'Gelöscht');
    // The toast alone does not show that the list was updated, so the row itself must be gone
    // before the remaining rows are read.
    await list.locator(`[data-absenteeism-id="${UNCHECKED_SICK_NOTE_ID}"]`).waitFor({ state: 'detached', timeout: 10000 });
    assert.deepEqual((await rows(list)).map(([title, days]) => `${title} ${days}`), [
      `Urlaub ${today} - ${today}`,
      'Urlaub 03.08.2026 - 14.08.2026',
    ]);
    assert.equal(page.url(), `${webUrl}main/time/absenteeism/list`, 'the swipe did not open the entry');

    const deletes = await calls('/absenteeism/delete/c/:company/s/:staff/id/:id', 'DELETE');
    assert.deepEqual(
      deletes.map((call) => call.path),
      [`/absenteeism/delete/c/${COMPANY_ID}/s/${STAFF_ID}/id/${UNCHECKED_SICK_NOTE_ID}`],
    );
  });

  it('shows a checked entry read-only, also when its edit address is opened directly', async () => {
    const { page } = session;
    const list = shown(page, 'app-absenteeism-list');
    await list.locator(`ion-item[data-absenteeism-id="${CHECKED_VACATION_ID}"]`).click();
    await page.waitForURL(`${webUrl}main/time/absenteeism/show/${CHECKED_VACATION_ID}`);
    const show = shown(page, 'app-absenteeism-show');
    await detailValue(show, 'Grund').filter({ hasText: 'Sommerurlaub' }).waitFor({ state: 'visible', timeout: 10000 });
    await iconsDrawn(show, 'div.status ion-icon');
    assert.deepEqual(await iconOf(show.locator('div.status ion-icon')), ['checkmark-outline', 'success', 'drawn']);
    // The order matters: the button is also off while the entry's state is unknown. It is read
    // after the check mark has appeared, when an unchecked entry would have been free to enable
    // it.
    assert.equal(await isDisabled(show.locator('ion-button.edit')), true, '"Bearbeiten" stays off');

    // `goto` loads the whole app anew, so the form cannot rely on what the list or the detail page
    // had already loaded, and the splash screen has to go again first.
    await page.goto(`${webUrl}main/time/absenteeism/edit/${CHECKED_VACATION_ID}`);
    await splashGone(page);
    const form = shown(page, 'app-absenteeism-edit-create');
    await form.locator('ion-card.read-only').waitFor({ state: 'visible', timeout: 15000 });
    assert.equal(
      await text(form.locator('ion-card.read-only')),
      'Dieser Eintrag wurde bereits geprüft und kann nicht mehr bearbeitet werden.',
    );
    // `count` does not wait, so a form still loading would pass as well. The read-only card
    // awaited above shows that the form has settled.
    assert.equal(await form.getByText('Speichern').count(), 0, 'nothing to save');
    const why = form.locator('ion-input input');
    const note = form.locator('ion-textarea textarea');
    assert.equal(await why.inputValue(), 'Sommerurlaub');
    assert.equal(await note.inputValue(), 'Vertretung: Herr Yilmaz');
    assert.ok(await why.isDisabled(), '"Grund" is read-only');
    assert.ok(await note.isDisabled(), '"Notiz" is read-only');
    // Ionic's controls hold their state as a property, unlike the native fields checked above.
    // Three values are expected, one for the category and two for the days, so a missing control
    // or an undefined state fails too.
    const controls = await form
      .locator('ion-select, ion-datetime-button')
      .evaluateAll((elements) => elements.map((element) => (element as HTMLElement & { disabled?: boolean }).disabled));
    assert.deepEqual(controls, [true, true, true], 'category and days are read-only');
    await checkA11y(page);

    // Its documents open for viewing only.
    await form.locator('ion-item.files-row').click();
    const documents = page.locator('app-absenteeism-file');
    // The message for an empty list shows that the modal has finished loading, so the absence of
    // "Hochladen" below is a real result and not just an early look.
    await documents.getByText('Keine Dokumente').waitFor({ state: 'visible' });
    await checkA11y(page);
    assert.equal(await documents.getByText('Hochladen').count(), 0);
    await documents.getByRole('button', { name: 'Schließen' }).click();
    await documents.waitFor({ state: 'detached' });

    // The two saves are those of the first and the third test; opening the checked entry added
    // none.
    assert.equal((await calls('/absenteeism/update', 'POST')).length, 2, 'nothing was sent for the checked entry');
    assert.deepEqual(session.errors, []);
  });
});

