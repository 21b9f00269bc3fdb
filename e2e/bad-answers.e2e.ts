import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { Page } from 'playwright-core';
import { BrowserSession, leaveAndReset, apiUrl, openBrowser, shown, splashGone, standIn, startLoggedIn, swipeOpen, webUrl } from './browser';

// Every endpoint that a page calls, answered badly, one at a time: the user reads a German
// message, sees no success, and keeps what they entered. Maria Mustermann, staff member 1001
// of company 101; her sick note (id 2) is not checked yet, her shift 3001 has ended.
const COMPANY_ID = 101;
const STAFF_ID = 1001;
/**
 * Opened, changed and deleted by several groups, which works because `start` begins each test with
 * a fresh server state.
 */
const SICK_NOTE_ID = 2;
const ENDED_SHIFT_ID = 3001;

/** What a fault makes the stand-in answer. */
interface BadAnswer {
  name: string;
  status: number;
  body: unknown;
}

const EMPTY: BadAnswer = { name: '{}', status: 200, body: {} };
/**
 * A failure told only in the body: code that looks at the status alone would take it for a
 * success.
 */
const ERROR_RECORD: BadAnswer = { name: '{"error":"x"}', status: 200, body: { error: 'x' } };
/**
 * The message matches `ENGLISH`, so `alertShown` fails if the app passes the server's text on to
 * the user.
 */
const SERVER_ERROR: BadAnswer = { name: '500', status: 500, body: { error: 'Internal Server Error', message: 'Internal server error' } };
/**
 * A web page where JSON is expected, so the parsing itself fails and not just a check of fields.
 */
const NOT_JSON: BadAnswer = { name: 'no JSON', status: 200, body: '<html>Wartung</html>' };

/** English texts of the server that no alert may show. */
const ENGLISH = /Internal server error|Cannot POST|Bad Request|Not Found/i;

// A small PDF for the document queue.
const PDF = Buffer.from('%PDF-1.4\n1 0 obj<</Type/Catalog>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n', 'latin1');

async function fault(method: string, path: string, answer: BadAnswer, times?: number): Promise<void> {
  // `times` is sent only when it is set. Without it, or with 0, the fault has no limit and spoils
  // later requests too.
  await standIn('fault', { method, path, status: answer.status, body: answer.body, ...(times ? { times } : {}) });
}

async function callCount(path: string, method: string): Promise<number> {
  return ((await standIn(`calls?path=${encodeURIComponent(path)}&method=${method}`, undefined, 'GET')) as unknown[]).length;
}

/** Waits until the stand-in has received the call. */
async function callsArrived(path: string, method: string): Promise<void> {
  // Asks about every 100 ms for up to 15 seconds. The assertion names the missing call, which says
  // more than a plain timeout.
  const deadline = Date.now() + 15000;
  while ((await callCount(path, method)) === 0) {
    assert.ok(Date.now() < deadline, `no ${method} ${path} arrived`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Waits for the alert with the message and answers every alert message on screen. */
async function alertShown(page: Page, message: string): Promise<string[]> {
  // Nothing is pressed here: the alerts stay open, and the caller gets their trimmed texts. A test
  // can therefore still count the alerts afterwards.
  await page.locator('ion-alert .alert-message', { hasText: message }).first().waitFor({ state: 'visible', timeout: 15000 });
  const messages = (await page.locator('ion-alert .alert-message').allInnerTexts()).map((text) => text.trim());
  for (const text of messages) {
    assert.doesNotMatch(text, ENGLISH, 'alerts speak German');
  }
  return messages;
}

/**
 * Takes one look and does not wait, so tests call it after the error alert has shown, when the
 * outcome is known.
 */
async function toastCount(page: Page, text: string): Promise<number> {
  return page.locator('ion-toast').filter({ hasText: text }).count();
}

/** A request of the staff member's own, as another device of theirs would send it. */
async function asStaff(token: string, path: string, body: unknown): Promise<void> {
  // Goes from the test process straight to the server, past the browser, so the app learns of it
  // only by reading.
  const response = await fetch(`${apiUrl}${path}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', 'X-Company-Id': String(COMPANY_ID) },
    body: JSON.stringify(body),
  });
  assert.ok(response.ok, `${path} answered ${response.status}`);
}

/** Waits until the app's login check has ended with a login record. */
async function loggedIn(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const hooks = (window as unknown as { __appTestHooks: { get(name: string): Record<string, unknown> } }).__appTestHooks;
    const auth = hooks.get('AuthService') as { auth: { value: unknown } };
    // Both parts are needed: a login record can be there while the check still runs. A helper
    // service that is missing gives `undefined`, which is not `false`, so the wait goes on.
    return auth.auth.value !== null && hooks.get('AuthHelperService')?.['autoCheckActive'] === false;
  });
}

/**
 * Finds the label of the activity marked as running. Without one nothing matches, so a test can
 * wait for `detached` to see that no activity is marked.
 */
function activeActivity(page: Page) {
  return page.locator('app-working-time-recording-stamp-section button.stamp-button.active .stamp-label');
}

describe('bad answers of the server', () => {
  let session: BrowserSession;

  /** A fresh stand-in and a returning user on `path`; `arrange` puts faults in place before the app opens. */
  async function start(path: string, arrange: () => Promise<void> = async () => undefined, waitForShell = true): Promise<{ page: Page; token: string }> {
    // The reset comes before `arrange`, and `arrange` before the login, since the app sends
    // requests as soon as it opens. This is why faults are handed over as a function: a call made
    // directly by the test would run before the reset.
    await leaveAndReset(session);
    await arrange();
    const token = await startLoggedIn(session, 'demo@example.com', COMPANY_ID, path, waitForShell);
    await splashGone(session.page);
    return { page: session.page, token };
  }

  before(async () => {
    // Its screens are checked by axe in the suites that visit them without provoked failures.
    session = await openBrowser({ watchScreens: false });
  });

  after(async () => {
    await standIn('reset');
    await session?.close();
  });

  describe('saving a new absence', () => {
    // The id `abc` is a field that is present but useless, so a check that merely looks for an
    // `id` would wrongly report success.
    for (const answer of [EMPTY, { name: 'an id that is no number', status: 200, body: { id: 'abc' } }, ERROR_RECORD, SERVER_ERROR, NOT_JSON]) {
      it(`answered ${answer.name}: the reason, the category and the queued document stay`, async () => {
        const { page } = await start('main/time/absenteeism/create', () => fault('POST', '/absenteeism/update', answer));
        const form = shown(page, 'app-absenteeism-edit-create');
        await form.locator('ion-input input').waitFor({ state: 'visible', timeout: 15000 });
        await form.locator('ion-input input').fill('Resturlaub');
        await form.locator('ion-select').click();
        // The select's choices open in an `ion-alert`, the same element that later carries the
        // error. Waiting until it is detached keeps the two apart.
        const choice = page.locator('ion-alert');
        await choice.getByRole('radio', { name: 'Urlaub' }).click();
        await choice.getByRole('button', { name: 'Auswählen' }).click();
        await choice.waitFor({ state: 'detached' });

        await form.locator('ion-item.files-row').click();
        const documents = page.locator('app-absenteeism-file');
        const upload = documents.locator('ion-item.upload-row', { hasText: 'Hochladen' });
        await upload.waitFor({ state: 'visible' });
        const [chooser] = await Promise.all([page.waitForEvent('filechooser'), upload.click()]);
        await chooser.setFiles({ name: 'Antrag.pdf', mimeType: 'application/pdf', buffer: PDF });
        // The name is asked for in another alert, found by its text. This typed name, not the
        // file's, is what the form's row has to show at the end.
        const prompt = page.locator('ion-alert', { hasText: 'Gib der Datei einen Namen.' });
        await prompt.locator('input').fill('Urlaubsantrag');
        await prompt.getByRole('button', { name: 'Weiter' }).click();
        await documents.locator('ion-list.files ion-item').first().waitFor({ state: 'visible' });
        await documents.getByRole('button', { name: 'Schließen' }).click();
        await documents.waitFor({ state: 'detached' });

        await form.locator('ion-button.save-header', { hasText: 'Speichern' }).click();
        await alertShown(page, 'Beim Speichern der Abwesenheit ist ein Fehler aufgetreten!');
        assert.equal(await toastCount(page, 'Sie wurden weitergeleitet!'), 0);
        // Staying at this address is what keeps the form, and with it the user's entries, alive
        // after the failure.
        assert.equal(page.url(), `${webUrl}main/time/absenteeism/create`);
        assert.equal(await form.locator('ion-input input').inputValue(), 'Resturlaub');
        // `value` is read as a property of the Ionic element inside the page. 1 is the value that
        // choosing "Urlaub" has set.
        assert.equal(await form.locator('ion-select').evaluate((select) => (select as HTMLElement & { value?: unknown }).value), 1);
        assert.equal((await form.locator('ion-item.files-row h2').innerText()).trim(), 'Urlaubsantrag');
        // The badge must still say 1: the failed save has neither dropped the queued document nor
        // doubled it.
        assert.equal((await form.locator('ion-item.files-row ion-badge').innerText()).trim(), '1');
      });
    }
  });

  describe('saving a changed absence', () => {
    for (const answer of [EMPTY, ERROR_RECORD, SERVER_ERROR]) {
      it(`answered ${answer.name}: no "Gespeichert", and the note stays`, async () => {
        const { page } = await start(`main/time/absenteeism/edit/${SICK_NOTE_ID}`, () => fault('POST', '/absenteeism/update', answer));
        const form = shown(page, 'app-absenteeism-edit-create');
        const note = form.locator('ion-textarea textarea');
        await note.waitFor({ state: 'visible', timeout: 15000 });
        await note.fill('Arzttermin am Montag');
        await form.locator('ion-item.save-row', { hasText: 'Speichern' }).click();
        await alertShown(page, 'Beim Speichern der Abwesenheit ist ein Fehler aufgetreten!');
        assert.equal(await toastCount(page, 'Gespeichert'), 0);
        assert.equal(page.url(), `${webUrl}main/time/absenteeism/edit/${SICK_NOTE_ID}`);
        // The typed text must remain, not the note as it was loaded, so that the user can simply
        // save again.
        assert.equal(await note.inputValue(), 'Arzttermin am Montag');
      });
    }
  });

  describe('loading an absence entry', () => {
    // In the second answer `data` is present but is a text, so a check for mere presence would let
    // it through.
    const answers = [EMPTY, { name: 'an entry that is no record', status: 200, body: { data: 'kaputt', data2: null } }, ERROR_RECORD, SERVER_ERROR];
    for (const answer of answers) {
      it(`answered ${answer.name}: the detail page says so instead of showing an empty entry`, async () => {
        const { page } = await start(`main/time/absenteeism/show/${SICK_NOTE_ID}`, () =>
          fault('POST', '/absenteeism/prepare-for-edit-in-staff', answer),
        );
        await alertShown(page, "Beim abrufen des Abwesenheit's Eintrag vom Server ist ein Fehler aufgetreten!");
        assert.equal(await shown(page, 'app-absenteeism-show').locator('ion-card.entry').count(), 0);
      });
    }

    it('answered {} in the form: the form says so and shows no empty entry', async () => {
      const { page } = await start(`main/time/absenteeism/edit/${SICK_NOTE_ID}`, () =>
        fault('POST', '/absenteeism/prepare-for-edit-in-staff', EMPTY),
      );
      await alertShown(page, "Beim Abrufen der Abwesenheit's Daten ist ein Fehler aufgetreten!");
      // Without the note field there is nothing to edit, so an empty form cannot be saved over the
      // stored note.
      assert.equal(await shown(page, 'app-absenteeism-edit-create').locator('ion-textarea').count(), 0);
    });
  });

  describe('deleting an absence', () => {
    for (const answer of [ERROR_RECORD, SERVER_ERROR]) {
      it(`answered ${answer.name}: no "Gelöscht", and the entry stays`, async () => {
        // The parts with colons stand for the ids in the address, so the fault matches whichever
        // entry is deleted.
        const { page } = await start('main/time/absenteeism/list', () =>
          fault('DELETE', '/absenteeism/delete/c/:company/s/:staff/id/:id', answer),
        );
        const list = shown(page, 'app-absenteeism-list');
        const row = list.locator('ion-item-sliding', { has: page.locator(`[data-absenteeism-id="${SICK_NOTE_ID}"]`) });
        await row.waitFor({ state: 'visible', timeout: 15000 });
        // The delete option lies behind the row and can be pressed only after the swipe.
        await swipeOpen(row);
        await row.locator('ion-item-option', { hasText: 'Löschen' }).click();
        await page.locator('ion-alert', { hasText: 'Bist du dir sicher?' }).getByRole('button', { name: 'Ja' }).click();
        await alertShown(page, "Beim Löschen des Abwesenheit's Eintrag ist ein Fehler aufgetreten!");
        assert.equal(await toastCount(page, 'Gelöscht'), 0);
        // Looks again after the alert: a row taken out although the server refused would be
        // missing here.
        assert.equal(await list.locator(`[data-absenteeism-id="${SICK_NOTE_ID}"]`).count(), 1);
      });
    }
  });

  describe('the absence list and the shift history after a full page load', () => {
    const pages = [
      ['absence list', 'main/time/absenteeism/list', '/absenteeism/rondel-app/list', "Beim abrufen der Abwesenheit's Daten vom Server ist ein Fehler aufgetreten!"],
      ['shift history', 'main/time/working-time-recording/info', '/working-time-shift/staff/list', "Beim abrufen der Arbeitszeiterfassung's Daten vom Server ist ein Fehler aufgetreten!"],
    ] as const;
    // One set serves both pages: the broken answer carries a text under `list` and under `result`,
    // so either name leads to something that is not a list.
    const answers = [EMPTY, { name: 'a list that is no list', status: 200, body: { list: 'kaputt', result: 'kaputt', max: 3 } }, ERROR_RECORD, SERVER_ERROR];
    for (const [name, path, endpoint, message] of pages) {
      for (const answer of answers) {
        it(`${name} answered ${answer.name}: one German alert, as the login record comes once`, async () => {
          const requests: string[] = [];
          const listen = (request: { url(): string }) => {
            if (request.url().endsWith(endpoint)) {
              requests.push(request.url());
            }
          };
          // Must listen before `start`, because the page can send its read while `start` is still
          // running. `endsWith` leaves out requests to other endpoints.
          session.page.on('request', listen);
          try {
            const { page } = await start(path, () => fault('POST', endpoint, answer));
            await alertShown(page, message);
            // A login record that arrives late could start a second load, so the requests are
            // counted only after the login check has ended.
            await loggedIn(page);
            // Every load the login record started has been answered by now.
            await page.waitForFunction((count) => document.querySelectorAll('ion-alert').length >= count, requests.length);
            // Requests and alerts are both counted, as a repeated load and a repeated message
            // could each occur without the other.
            assert.equal(requests.length, 1, 'one load for one login');
            assert.equal(await page.locator('ion-alert', { hasText: message }).count(), 1);
          } finally {
            // The tests share the page, so a listener left on it would go on collecting in later
            // ones. `finally` removes it after a failed assertion too.
            session.page.off('request', listen);
          }
        });
      }
    }
  });

  describe('shift details', () => {
    for (const answer of [{ name: '{"shift":"kaputt"}', status: 200, body: { shift: 'kaputt' } }, EMPTY, ERROR_RECORD, SERVER_ERROR]) {
      it(`answered ${answer.name}: the page says so and shows no running shift`, async () => {
        const { page } = await start(`main/time/working-time-recording/info/${ENDED_SHIFT_ID}`, () =>
          fault('POST', '/working-time-shift/staff/shift-info', answer),
        );
        const detail = shown(page, 'app-working-time-recording-shift-info');
        await alertShown(page, 'Beim abrufen der Arbeitszeit Daten vom Server ist ein Fehler aufgetreten!');
        assert.equal((await detail.locator('ion-title').innerText()).trim(), 'Schicht');
        // No time at all may show: a shift without a readable end could otherwise look as if it
        // were still running.
        assert.equal(await detail.locator('.shift-time').count(), 0);
      });
    }
  });

  describe('stamping', () => {
    // The message depends on what is known: after an unreadable answer with status 200 the app has
    // to look up what was stored, while an error status is already a refusal.
    const answers: [BadAnswer, string][] = [
      // An answer that cannot be read: the start data read afterwards show that the stamp is not stored.
      [EMPTY, 'Der Server hat den Arbeitsstatus nicht übernommen.'],
      [SERVER_ERROR, 'Der Server hat den Arbeitsstatus nicht angenommen!'],
      [
        { name: '404 "Cannot POST"', status: 404, body: { error: 'Not Found', message: 'Cannot POST /working-time-shift/staff/record' } },
        'Der Server hat den Arbeitsstatus nicht angenommen!',
      ],
    ];
    for (const [answer, message] of answers) {
      it(`answered ${answer.name}: a German alert, and the buttons show what the server holds`, async () => {
        const { page } = await start('main/time/working-time-recording/home', () =>
          fault('POST', '/working-time-shift/staff/record', answer),
        );
        const work = page.locator('app-working-time-recording-stamp-section button.stamp-button', { hasText: 'Arbeit' });
        await work.waitFor({ state: 'visible', timeout: 15000 });
        await work.click();
        await alertShown(page, message);
        await activeActivity(page).waitFor({ state: 'detached', timeout: 10000 });
      });
    }
  });

  describe('ending the shift', () => {
    // In the second answer `success` is the text "false", which is truthy in JavaScript, so a
    // loose check would call the shift ended.
    const answers: [BadAnswer, string][] = [
      // Answers that cannot be read: the start data read afterwards show the shift still running.
      [EMPTY, 'Der Server hat das Beenden der Schicht nicht übernommen'],
      [{ name: '{"success":"false"}', status: 200, body: { success: 'false' } }, 'Der Server hat das Beenden der Schicht nicht übernommen'],
      [ERROR_RECORD, 'Es ist ein Fehler beim Beenden aufgetreten.'],
      [SERVER_ERROR, 'Der Server hat das Beenden der Schicht nicht angenommen!'],
    ];
    for (const [answer, message] of answers) {
      it(`answered ${answer.name}: a German alert, and the shift keeps running`, async () => {
        const { page } = await start('main/time/working-time-recording/home', async () => {
          // Needs a token of its own, because `arrange` runs before `start` has logged in and
          // received one.
          const { token } = (await standIn('login', { email: 'demo@example.com' })) as { token: string };
          // Stores a stamp before the app opens, so that the home page finds a running shift. No
          // shift exists yet, hence `shiftId: null`.
          await asStaff(token, '/working-time-shift/staff/record', {
            shiftId: null,
            companyId: COMPANY_ID,
            staffId: STAFF_ID,
            pressKey: 'work',
            // An hour ago: the shift time shows it, whatever the machine's speed.
            at: new Date(Date.now() - 3600 * 1000).toISOString(),
          });
          await fault('POST', '/working-time-shift/staff/leave', answer);
        });
        // The shift must be seen running first; otherwise the home page might be pressed before it
        // has read its start data.
        await activeActivity(page).filter({ hasText: 'Arbeit' }).waitFor({ state: 'visible', timeout: 15000 });
        await page.locator('ion-fab-button.leave-button').click();
        await page.locator('ion-alert', { hasText: 'Willst du wirklich die Arbeit/Schicht beenden?' }).getByRole('button', { name: 'Ja' }).click();
        await alertShown(page, message);
        assert.equal((await activeActivity(page).innerText()).trim(), 'Arbeit');
        // The stamp lies 3600 seconds back, so 25 seconds later the display reads 01:00:25. The
        // pattern leaves the seconds open but fixes hour and minute: the check has to come within
        // a minute of the stamp, and a clock restarted at 00:00 fails.
        assert.match(
          (await page.locator('app-working-time-recording-stamp-section [data-test="shift-time"]').first().innerText()).trim(),
          /^01:00:\d{2}$/,
        );
      });
    }
  });

  describe('logging in', () => {
    // The third answer does hold a user with an id, but its e-mail is a number, so only a check of
    // the field types finds it wrong.
    const answers = [EMPTY, ERROR_RECORD, { name: 'an e-mail of the wrong type', status: 200, body: { user: { id: 1, email: 5 } } }, SERVER_ERROR];
    for (const answer of answers) {
      it(`answered ${answer.name}: "Login fehlgeschlagen" instead of a page that waits for ever`, async () => {
        // The check may fail before the tab shell has shown: the alert is what the user must get.
        const { page } = await start('main/time', () => fault('POST', '/user-token/login-staff', answer, 1), false);
        await alertShown(page, 'Login fehlgeschlagen! Bitte starten Sie die App neu!');
      });
    }
  });

  describe('switches and verdicts of the wrong type', () => {
    it('a user block "false" in the device report locks nobody out', async () => {
      // `usage.block` is the text "false", which is truthy, so a plain `if` on it would lock the
      // user out. The `expired…` flags are real booleans and give no reason for a notice.
      const { page } = await start('main/time', () =>
        fault('POST', '/mobile-app/i-am-online', {
          name: 'block "false"',
          status: 200,
          body: { expiredBlockApp: false, expiredImportantMessage: false, expiredMessage: false, usage: { block: 'false', lastUserId: 1 }, openAt: { id: 1, loginUserId: 1 } },
        }),
      );
      // Waits until the service has reached its verdict. Without this the counts below could be 0
      // merely because nothing was decided yet.
      await page.waitForFunction(() => {
        const hooks = (window as unknown as { __appTestHooks: { get(name: string): { doTest: boolean; showValue: boolean | null } } }).__appTestHooks;
        const report = hooks.get('MobileAppService');
        return report.doTest && report.showValue === false;
      });
      assert.equal(await page.locator('app-please-update-the-app').count(), 0);
      assert.equal(await page.getByText('Gesperrt!').count(), 0);
    });

    it('a version block "false" opens no notice', async () => {
      // The same trap in the version record, here with two flags as text at once.
      const { page } = await start('main/time', () =>
        fault('GET', '/rondel-app-versions/:version', {
          name: 'expiredBlockApp "false"',
          status: 200,
          body: { expiredBlockApp: 'false', expiredImportantMessage: 'false', expiredMessage: false },
        }),
      );
      // The version record is read when its service is first needed.
      await page.waitForFunction(() => {
        const hooks = (window as unknown as { __appTestHooks: { get(name: string): { doTest: boolean; showValue: boolean | null } } }).__appTestHooks;
        const version = hooks.get('AppVersionService');
        // `showValue` may also be `null`, which must not pass for a verdict, hence the comparison
        // with `false`.
        return version.doTest && version.showValue === false;
      });
      assert.equal(await page.locator('app-please-update-the-app').count(), 0);
      assert.equal(await page.getByText('nicht mehr kompatibel', { exact: false }).count(), 0);
    });

    it('a token check that answers the text "false" renews nothing and keeps the user logged in', async () => {
      const { page } = await start('main/time', () =>
        fault('GET', '/user-token/is-token-valid/:token', { name: '"false"', status: 200, body: '"false"' }),
      );
      // Calls the service directly with renewal asked for, so the test does not depend on when the
      // app checks by itself. `undefined` is turned into a word to make the expected result
      // explicit.
      const answer = await page.evaluate(async () => {
        const hooks = (window as unknown as { __appTestHooks: { get(name: string): { checkLogin(renew: boolean): Promise<unknown> } } }).__appTestHooks;
        const result = await hooks.get('AuthService').checkLogin(true);
        return result === undefined ? 'nothing' : String(result);
      });
      assert.equal(answer, 'nothing');
      await loggedIn(page);
      // The text counts as neither yes nor no, so the app must not even try to renew the token.
      assert.equal(await callCount('/user-token/renew-token', 'POST'), 0);
      assert.ok(await page.evaluate(() => !!localStorage.getItem('auth_token')), 'the login stays');
      assert.ok(page.url().startsWith(`${webUrl}main/time`));
    });

    it('a vacation-account switch "true" as a text keeps its card', async () => {
      const { page } = await start('main/time/absenteeism-start', () =>
        fault('GET', '/variable/:key', { name: 'valueBool "true"', status: 200, body: { key: 'RONDEL_APP_VACATION_ACCOUNT', valueBool: 'true' } }),
      );
      const startPage = shown(page, 'app-absenteeism-start-page');
      // The preview's rows show once its download is in; the switch is read right after it.
      await startPage.locator('app-absenteeism-entry-row').first().waitFor({ state: 'visible', timeout: 15000 });
      // Forces a new read of the switch and returns its result together with the state the service
      // holds afterwards.
      const read = await page.evaluate(async () => {
        const hooks = (window as unknown as { __appTestHooks: { get(name: string): Record<string, unknown> } }).__appTestHooks;
        const access = hooks.get('AppFunctionAccessService') as { checkVacationAccount(force: boolean): Promise<unknown>; vacationAccount: boolean };
        const variable = await access.checkVacationAccount(true);
        return { variable, on: access.vacationAccount };
      });
      // A text is not taken for a boolean, even when it says "true": the read yields `null`, the
      // switch is on all the same, and so the card stays.
      assert.deepEqual(read, { variable: null, on: true });
      await startPage.locator('ion-card.holidays-account').waitFor({ state: 'visible' });
    });
  });

  describe('dates in the absence preview', () => {
    // Builds a complete, approved entry in which only the two dates vary; `unknown` lets a test
    // pass values of whatever type.
    const entry = (from: unknown, to: unknown) => ({
      id: 1,
      companyId: COMPANY_ID,
      staffId: STAFF_ID,
      mainCategory: 'Urlaub',
      fromTimestamp: from,
      toTimestamp: to,
      what: 1,
      approvalGranted: true,
      checked: true,
    });

    it('shows days sent as Unix seconds as their days', async () => {
      const { page } = await start('main/time/absenteeism-start', () =>
        fault('POST', '/absenteeism/preview-list', { name: 'seconds', status: 200, body: [entry(1785715200, 1786665600)] }),
      );
      const row = shown(page, 'app-absenteeism-start-page').locator('app-absenteeism-entry-row p');
      await row.first().waitFor({ state: 'visible', timeout: 15000 });
      // 1785715200 seconds are midnight UTC on 3 August 2026, and 1786665600 the same on 14
      // August. Taken as milliseconds, the first would fall on 21 January 1970. White space in the
      // row is folded into single spaces before comparing.
      assert.equal((await row.first().innerText()).replace(/\s+/g, ' ').trim(), '03.08.2026 - 14.08.2026');
    });

    it('shows no 1970 for a number that cannot be a day', async () => {
      // 5 lies in the first moments of 1970, whether read as seconds or as milliseconds, so
      // neither reading makes a plausible absence day of it.
      const { page } = await start('main/time/absenteeism-start', () =>
        fault('POST', '/absenteeism/preview-list', { name: 'a tiny number', status: 200, body: [entry(5, 5)] }),
      );
      await loggedIn(page);
      // No row is expected to appear, so the test waits for the request itself instead of for
      // something on screen.
      await callsArrived('/absenteeism/preview-list', 'POST');
      const startPage = shown(page, 'app-absenteeism-start-page');
      await startPage.locator('ion-card.requests').waitFor({ state: 'visible' });
      assert.equal(await startPage.getByText('1970').count(), 0);
      // The entry is left out altogether and not shown with an empty or invented date.
      assert.equal(await startPage.locator('app-absenteeism-entry-row').count(), 0);
    });
  });
});
