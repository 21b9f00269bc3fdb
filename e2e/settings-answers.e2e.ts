import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { BrowserSession, leaveAndReset, openBrowser, shown, splashGone, standIn, startLoggedIn, swipeOpen } from './browser';

// The settings tab's writes and reads, answered badly: a success shows only where the answer
// proves it, what the user typed stays, a write the server took is not reported as failed, and
// a failed read says so with "Erneut versuchen" instead of loading for ever. Maria Mustermann
// (user 1): her connection request 301 is unanswered, 302 accepted; her address is 1.

interface BadAnswer {
  name: string;
  status: number;
  /**
   * Left as unknown so that a test can send shapes no proper answer has, such as the text 'true'
   * or null where a boolean belongs.
   */
  body: unknown;
}

/**
 * Status 200 with nothing in it: a client that looks only at the HTTP status would take this for a
 * success.
 */
const EMPTY: BadAnswer = { name: '{}', status: 200, body: {} };
/**
 * An error reported inside a 200 answer, so only the body tells that something went wrong.
 */
const ERROR_RECORD: BadAnswer = { name: '{"error":"x"}', status: 200, body: { error: 'x' } };
/**
 * Both texts in the body match ENGLISH, which ignores case, so an alert that passes the server's
 * own wording on to the user fails in answerAlert.
 */
const SERVER_ERROR: BadAnswer = { name: '500', status: 500, body: { error: 'Internal Server Error', message: 'Internal server error' } };

/** English texts of the server that no alert may show. */
const ENGLISH = /Internal server error|Bad Request|Not Found/i;

/**
 * The path is a route pattern, such as '/user-connect/:id', not a finished address. With times set
 * to 1 the first matching request fails and a retry gets the normal answer; without times, a test
 * that retries has to delete the faults first.
 */
async function fault(method: string, path: string, answer: BadAnswer, times?: number): Promise<void> {
  // An undefined times, and also 0, spreads an empty object, so the key is missing from the
  // request altogether.
  await standIn('fault', { method, path, status: answer.status, body: answer.body, ...(times ? { times } : {}) });
}

/** Waits for the alert with the message, checks that it speaks German, and closes it with its button. */
async function answerAlert(page: Page, message: string, button = 'Ok'): Promise<void> {
  // hasText matches part of the text, so callers may pass just one sentence of a longer message.
  const alert = page.locator('ion-alert', { hasText: message });
  await alert.waitFor({ state: 'visible', timeout: 15000 });
  // Read before the click, because the text is gone once the alert has been closed.
  assert.doesNotMatch((await alert.innerText()) ?? '', ENGLISH);
  await alert.getByRole('button', { name: button }).click();
  // Waits until the alert has left the DOM, not just for the click, so that a following alert is
  // not confused with this one and a later count of ion-alert does not still include it.
  await alert.waitFor({ state: 'detached' });
}

/**
 * Counts at this moment without waiting. A 0 means something only after the caller has waited for
 * the end of the action, as the profile test does with its alert.
 */
async function toastCount(page: Page, text: string): Promise<number> {
  return page.locator('ion-toast').filter({ hasText: text }).count();
}

/** Whether a toast on screen, its shadow tree included, holds the text. */
function toastShows(page: Page, text: string): Promise<unknown> {
  // The function runs inside the page and cannot see this scope, which is why the text is handed
  // over as an argument. It is polled until one of the toasts contains the text, and the promise
  // rejects after 15 seconds.
  return page.waitForFunction(
    (wanted) => Array.from(document.querySelectorAll('ion-toast'), (toast) => toast.shadowRoot?.textContent ?? '').join(' ').includes(wanted),
    text,
    { timeout: 15000 },
  );
}

/** Replaces one connection request in the stand-in, as another device of the user's would change it. */
async function storeRequest(fields: Record<string, unknown>): Promise<void> {
  // The given fields are spread last and so win over the defaults: { check: true, access: true }
  // turns request 301 into an answered one and keeps its id and company.
  await standIn('fixtures', { userConnectRequests: [{ id: 301, userId: 1, companyId: 104, staffId: 4001, staff: 'Maria Mustermann', ...fields }] });
}

/** Two plain messages of the message center: its fixtures' markup is not what these tests are about. */
const MESSAGES = [9001, 9002].map((id) => ({
  id,
  userId: 1,
  title: `Nachricht ${id}`,
  body: '<p>Text</p>',
  sendAt: '2026-06-30T08:15:00.000Z',
  old: false,
  data: {},
}));

/** The failure card of a read, and its "Erneut versuchen". */
function failureCard(view: Locator, message: string): Locator {
  // Searching inside the given view keeps a card on another page or modal from counting. The
  // locator is looked up anew on each use, so the same one can wait for the card to appear and
  // later for it to go.
  return view.locator('app-load-failed', { hasText: message });
}

describe('the settings tab with bad answers of the server', () => {
  let session: BrowserSession;

  // The order matters: arrange runs after leaveAndReset and before the login, so its faults are
  // already in place when the screen at path sends its first request. Without arrange the screen
  // loads from normal answers.
  async function start(path: string, arrange: () => Promise<void> = async () => undefined): Promise<Page> {
    await leaveAndReset(session);
    await arrange();
    await startLoggedIn(session, 'demo@example.com', 101, path);
    await splashGone(session.page);
    return session.page;
  }

  before(async () => {
    // Its screens are checked by axe in the suites that visit them without provoked failures.
    session = await openBrowser({ watchScreens: false });
  });

  after(async () => {
    await standIn('reset');
    await session?.close();
  });

  // Only the route of the write is faulted here, so the screens load normally and the app can
  // still read what the server really holds.
  describe('writes that the server did not take', () => {
    // Both answers have status 200, so the app can pass only by judging the body.
    for (const answer of [EMPTY, ERROR_RECORD]) {
      it(`profile save answered ${answer.name}: no "Gespeichert", and the typed name stays`, async () => {
        const page = await start('main/settings/user/edit', () => fault('PATCH', '/main-login/update', answer));
        const edit = shown(page, 'app-user-edit');
        const firstName = edit.locator('.user-edit__first-name input');
        await firstName.waitFor({ state: 'visible', timeout: 15000 });
        await firstName.fill('Marie');
        await edit.locator('.user-edit__save').click();
        await answerAlert(page, 'Der Server hat deine Änderungen nicht gespeichert. Sie stehen weiter im Formular.');
        // Safe to count now, since the closed alert shows that the save has come to its end.
        assert.equal(await toastCount(page, 'Gespeichert'), 0);
        // Still being on the edit page matters as much as the text: leaving it would throw away
        // what was typed.
        assert.equal(new URL(page.url()).pathname, '/main/settings/user/edit');
        assert.equal(await firstName.inputValue(), 'Marie');
      });
    }

    it('e-mail change answered {}: no "Erfolgreich", the addresses stay, and the user learns to look for the mail', async () => {
      const page = await start('main/settings/user/email-change', () => fault('POST', '/user-email-change-request/add', EMPTY));
      const form = shown(page, 'app-user-email-edit');
      await form.locator('.email-edit__current input').waitFor({ state: 'visible', timeout: 15000 });
      await form.locator('.email-edit__current input').fill('demo@example.com');
      await form.locator('.email-edit__new input').fill('maria.neu@example.com');
      await form.locator('.email-edit__repeat input').fill('maria.neu@example.com');
      await form.locator('.email-edit__send').click();
      await answerAlert(page, 'Bitte sieh im Postfach der neuen E-Mail-Adresse nach');
      // Asked after the first alert was closed, so this would catch a success alert shown in
      // addition to it.
      assert.equal(await page.locator('ion-alert', { hasText: 'Erfolgreich' }).count(), 0);
      assert.equal(await form.locator('.email-edit__new input').inputValue(), 'maria.neu@example.com');
      assert.equal(new URL(page.url()).pathname, '/main/settings/user/email-change');
    });

    it('IP report switch answered {}: the switch shows what the server holds, and the user is told', async () => {
      const page = await start('main/settings/user/settings', () => fault('POST', '/user-settings/save', EMPTY));
      const toggle = shown(page, 'app-user-settings .user-settings__ip-report-switch ion-toggle');
      await toggle.waitFor({ timeout: 15000 });
      await toggle.click();
      await answerAlert(page, 'Auf dem Server ist die IP-Adressen Meldung ausgeschaltet.');
      // The click switches the toggle on, while the server still has it off. The wait ends only
      // when checked is false again and disabled is false too, so a toggle that is right but
      // locked does not pass. Both are properties of the element, hence the look from inside the
      // page.
      await page.waitForFunction(() => {
        // offsetParent is null for an element that is not displayed, which skips toggles on pages
        // kept hidden in the DOM.
        const element = Array.from(document.querySelectorAll('app-user-settings ion-toggle')).find((t) => (t as HTMLElement).offsetParent !== null);
        return !!element && !(element as unknown as { checked: boolean; disabled: boolean }).checked && !(element as unknown as { disabled: boolean }).disabled;
      });
    });

    // The second answer has the expected keys with null in them, so checking merely that success
    // or id is present would be fooled.
    for (const answer of [EMPTY, { name: 'nulls', status: 200, body: { success: null, id: null } }]) {
      it(`connection accept answered ${answer.name}: the buttons come back, as the server has no answer`, async () => {
        const page = await start('main/settings/id-code', () => fault('PATCH', '/user-connect/agree-connection', answer));
        const card = shown(page, 'app-user-connect-page').locator('ion-card.id-code__request[data-connection-id="301"]');
        await card.locator('.id-code__accept').waitFor({ state: 'visible', timeout: 15000 });
        await card.locator('.id-code__accept').click();
        await answerAlert(page, 'Die Anfrage ist auf dem Server noch nicht beantwortet.');
        // Decline back and no delete button is how an unanswered request looks; an accepted one
        // shows delete instead.
        await card.locator('.id-code__decline').waitFor({ state: 'visible' });
        assert.equal(await card.locator('.id-code__delete').count(), 0);
      });
    }

    it('connection delete answered {"error":"x"}: no "Gelöscht", and the request stays', async () => {
      // The pattern stands for whichever connection is deleted, so the fault hits request 302
      // without naming it.
      const page = await start('main/settings/id-code', () => fault('DELETE', '/user-connect/:id', ERROR_RECORD));
      const card = shown(page, 'app-user-connect-page').locator('ion-card.id-code__request[data-connection-id="302"]');
      await card.locator('.id-code__delete').waitFor({ state: 'visible', timeout: 15000 });
      await card.locator('.id-code__delete').click();
      // Two alerts follow each other: "Ja" confirms and sends the delete, and the bad answer to it
      // brings the second one.
      await answerAlert(page, 'Bist du dir sicher?', 'Ja');
      await answerAlert(page, 'Die Anfrage ist auf dem Server noch da.');
      assert.equal(await page.locator('ion-alert', { hasText: 'Die Anfrage wurde gelöscht!' }).count(), 0);
      await card.waitFor({ state: 'visible' });
    });
  });

  // Here the test plays the server's part itself: it changes the fixtures as the write would have
  // done, and the fault supplies only the unclear answer.
  describe('writes the server took although the answer proves nothing', () => {
    it('connection accept answered {"success":"true"}: the card stays accepted, without an error', async () => {
      const page = await start('main/settings/id-code');
      const card = shown(page, 'app-user-connect-page').locator('ion-card.id-code__request[data-connection-id="301"]');
      // The request has to be on screen as unanswered before the fixture changes, or there would
      // be no accept button left to click.
      await card.locator('.id-code__accept').waitFor({ state: 'visible', timeout: 15000 });
      // The server stores the answer, and its answer then says "true" as a text.
      await storeRequest({ check: true, access: true });
      // success is the text 'true', not the boolean: truthy, but not equal to true in a strict
      // comparison.
      await fault('PATCH', '/user-connect/agree-connection', { name: 'bool as text', status: 200, body: { success: 'true', id: 301 } });
      await card.locator('.id-code__accept').click();
      await card.locator('.id-code__note', { hasText: 'muss die Anfrage jetzt bestätigen!' }).waitFor();
      await card.locator('.id-code__delete').waitFor({ state: 'visible' });
      // Checked last, when the note and the delete button have shown that the app has settled.
      assert.equal(await page.locator('ion-alert').count(), 0);
    });

    it('message delete answered {"success":"true"}: "Gelöscht", as the message is gone', async () => {
      const page = await start('main/settings', async () => void (await standIn('fixtures', { mode: 'replace', pnNotifications: MESSAGES })));
      await shown(page, 'app-settings-tab .settings__message-center').click();
      const center = page.locator('app-message-center-modal');
      const entry = center.locator('ion-card.message-center__entry[data-message-id="9001"]');
      await entry.waitFor({ state: 'visible', timeout: 15000 });
      await fault('DELETE', '/pn/delete/:userId/:id', { name: 'bool as text', status: 200, body: { success: 'true' } });
      await swipeOpen(entry.locator('ion-item-sliding'));
      await entry.locator('.message-center__delete').click();
      // The confirmation is only awaited here, not answered. The message must still exist for the
      // swipe, yet be gone before "Ja" sends the delete, so the fixture is emptied while the alert
      // is open.
      await page.locator('ion-alert', { hasText: 'Bist du dir sicher?' }).waitFor({ state: 'visible' });
      // The server deletes the message before it answers.
      await standIn('fixtures', { mode: 'replace', pnNotifications: [] });
      await answerAlert(page, 'Bist du dir sicher?', 'Ja');
      await toastShows(page, 'Die Nachricht wurde erfolgreich gelöscht!');
      await center.locator('.message-center__empty', { hasText: 'Keine Nachrichten' }).waitFor();
    });
  });

  // Two ways lead to a working retry: a fault with a count runs out by itself, and one without a
  // count is deleted by the test before it clicks the button.
  describe('reads that fail say so and offer "Erneut versuchen"', () => {
    it('the message center, instead of a spinner for good', async () => {
      const page = await start('main/settings', async () => {
        await standIn('fixtures', { mode: 'replace', pnNotifications: MESSAGES });
        // One failure only: the first load gets the 500, and the retry reads the two messages
        // stored above.
        await fault('POST', '/pn/rondel-app/notifications', SERVER_ERROR, 1);
      });
      await shown(page, 'app-settings-tab .settings__message-center').click();
      const center = page.locator('app-message-center-modal');
      const card = failureCard(center, 'Die Nachrichten konnten nicht vom Server geladen werden.');
      await card.waitFor({ state: 'visible', timeout: 15000 });
      assert.equal(await center.locator('.message-center__loading').count(), 0);
      await card.getByRole('button', { name: 'Erneut versuchen' }).click();
      await center.locator('ion-card.message-center__entry').first().waitFor({ state: 'visible' });
    });

    it('the IP list, instead of its placeholders', async () => {
      const page = await start('main/settings/user/settings', () => fault('GET', '/registered-ip-address/:userId', SERVER_ERROR, 1));
      await shown(page, 'app-user-settings .user-settings__ip-list').click();
      const modal = page.locator('ion-modal app-ip-address-notification-modal');
      // The alert and the card carry the same text. The alert lies on top and has to be closed
      // before the card's button can be clicked.
      await answerAlert(page, 'Beim abrufen der IP Adresse Liste ist ein Fehler aufgetreten!');
      const card = failureCard(modal, 'Beim abrufen der IP Adresse Liste ist ein Fehler aufgetreten!');
      await card.waitFor({ state: 'visible' });
      assert.equal(await modal.locator('app-placeholder-list').count(), 0);
      await card.getByRole('button', { name: 'Erneut versuchen' }).click();
      await modal.locator('.ip-list__entry').first().waitFor({ state: 'visible', timeout: 15000 });
    });

    it('the profile edit, instead of its spinner', async () => {
      // An empty 200 answer to a read: the failure shows only in the data that are missing.
      const page = await start('main/settings/user/edit', () => fault('POST', '/main-login/prepare-user-edit', EMPTY, 1));
      const edit = shown(page, 'app-user-edit');
      await answerAlert(page, 'Beim abrufen der Daten vom Server ist ein Fehler aufgetreten!');
      const card = failureCard(edit, 'Beim abrufen der Daten vom Server ist ein Fehler aufgetreten!');
      await card.waitFor({ state: 'visible' });
      await card.getByRole('button', { name: 'Erneut versuchen' }).click();
      await edit.locator('.user-edit__first-name input').waitFor({ state: 'visible', timeout: 15000 });
    });

    it('the connections, above the lists still shown', async () => {
      // Only this one read fails, and without a count. The connection requests still load, which
      // the test checks beside the failure card.
      const page = await start('main/settings/id-code', () => fault('POST', '/user-company-link/by-user-id', SERVER_ERROR));
      const connect = shown(page, 'app-user-connect-page');
      const card = failureCard(connect, 'Die Verbindungen konnten nicht vom Server geladen werden.');
      await card.waitFor({ state: 'visible', timeout: 15000 });
      await connect.locator('ion-card.id-code__request').first().waitFor({ state: 'visible' });
      // Must come before the click, as the fault has no count and the retry would run into it
      // again.
      await standIn('faults', undefined, 'DELETE');
      await card.getByRole('button', { name: 'Erneut versuchen' }).click();
      await card.waitFor({ state: 'detached', timeout: 15000 });
      await connect.locator('.id-code__links').waitFor({ state: 'visible' });
    });

    it('the residential address on the profile, instead of skeleton lines or "Keine Adresse"', async () => {
      const page = await start('main/settings/user/show', () => fault('POST', '/location/staff-get', SERVER_ERROR));
      const view = shown(page, 'app-user-show');
      // The profile shows this failure in its own address block, not in the card that failureCard
      // looks for.
      await view.locator('.user__address-failed', { hasText: 'Die Adresse konnte nicht geladen werden.' }).waitFor({ state: 'visible', timeout: 15000 });
      assert.equal(await view.locator('.user__address ion-skeleton-text').count(), 0);
      await standIn('faults', undefined, 'DELETE');
      await view.locator('.user__address-retry').click();
      await view.locator('.user__address h2', { hasText: 'Musterstraße 100, 59099 Musterstadt' }).waitFor({ timeout: 15000 });
    });

    it('the country list of the nationality chooser', async () => {
      // The answer is an object where a list of countries is needed, with status 200, and only for
      // the first request.
      const page = await start('main/settings/user/edit', () => fault('GET', '/location-country-list', EMPTY, 1));
      const edit = shown(page, 'app-user-edit');
      await edit.locator('.user-edit__nationality').waitFor({ state: 'visible', timeout: 15000 });
      await edit.locator('.user-edit__nationality').click();
      const chooser = page.locator('ion-modal app-country-list');
      const card = failureCard(chooser, 'Die Länderliste konnte nicht vom Server geladen werden.');
      await card.waitFor({ state: 'visible', timeout: 15000 });
      await card.getByRole('button', { name: 'Erneut versuchen' }).click();
      await chooser.locator('.country__row', { hasText: 'Deutschland' }).waitFor({ state: 'visible' });
    });

    it('the address picker, whose map offers a retry when the prepare data do not come', async () => {
      const page = await start('main/settings/user/edit');
      const edit = shown(page, 'app-user-edit');
      await edit.locator('.user-edit__address h2').waitFor({ timeout: 15000 });
      // Laid after the page has loaded its address, so only later requests fail. Both failures
      // must be used up before the map can load: if just 1 request had failed when the card
      // appeared, the retry would be the second and fail too.
      await fault('POST', '/location/rondel-app/prepare', SERVER_ERROR, 2);
      // The address is known from the page; the picker asks only for its prepare data.
      await edit.locator('.user-edit__address').click();
      const picker = page.locator('ion-modal app-location-modal');
      const card = failureCard(picker, 'Die Karte konnte nicht vom Server geladen werden.');
      await card.waitFor({ state: 'visible', timeout: 15000 });
      assert.equal(await picker.locator('.location__map-loader').count(), 0);
      // The address fields do not depend on the failed request, so the street stays filled in
      // while the map is missing.
      assert.equal(await picker.locator('.location__row--street input').inputValue(), 'Musterstraße');
      await card.getByRole('button', { name: 'Erneut versuchen' }).click();
      // Asks only that a marker is in the DOM, not that it is visible, which is enough to show
      // that the map was built.
      await picker.locator('[data-map-marker]').first().waitFor({ state: 'attached', timeout: 15000 });
    });
  });
});
