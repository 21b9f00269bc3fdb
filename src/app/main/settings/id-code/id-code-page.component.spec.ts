/*
 * Renders the ID code page over mocked services and an in-memory device storage, and checks what
 * it shows, sends, stores and tells the user. The mocked `post` answers from a mutable `server`
 * object, so a test changes that object to play a change on the server and then lets the page
 * refresh. Opening the page already runs two refreshes, which is why many tests note the counts of
 * posts and reloads after `render` and compare from there. What must be in place at creation, such
 * as stored lists, the login record and `isHybrid`, has to be set before `render`. Answering and
 * deleting are checked against both the direct answer and the lists read afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { ApiRequestService } from '../../../core/api/api-request.service';
import { AuthService } from '../../../core/auth/auth.service';
import { CloudMessagingEvents } from '../../../core/push-messages/cloud-messaging-events';
import { JobTask } from '../../../core/jobs/job-task';
import { JobsTaskService } from '../../../core/jobs/jobs-task.service';
import { ClipboardFacility } from '../../../core/native/clipboard-facility';
import { FakeClipboardFacility } from '../../../core/native/testing/fake-clipboard-facility';
import { MessageButton } from '../../../core/notification/message-button';
import { NotificationService } from '../../../core/notification/notification.service';
import { PlatformService } from '../../../core/platform/platform.service';
import { deviceStorage } from '../../../core/storage/device-storage';
import { useMemoryStorage } from '../../../core/storage/storage.testing';
import { provideTestIonic } from '../../../core/testing/provide-test-ionic';
import { until } from '../../../core/testing/until';
import { IdCodePageComponent } from './id-code-page.component';
import { UserConnectQrScanService } from './user-connect-qr-scan.service';
import { settled } from '../../../core/testing/settled';

/**
 * The storage keys are written out as text, so the tests that fill or read the stored lists fail
 * if the page starts using other keys.
 */
const LINKS_KEY = 'user_company_link_response';
const REQUESTS_KEY = 'user_connect_response';

/**
 * Builds one list record as the server sends it, by default a request nobody has answered.
 * `fields` is spread last and so overrides any default: `entry(302, { check: true, access: true
 * })` gives an accepted request of "Firma 302" with staff id 4302.
 */
function entry(connectionId: number, fields: Record<string, unknown> = {}) {
  return {
    connectionId,
    company: `Firma ${connectionId}`,
    companyImg: '',
    staffId: 4000 + connectionId,
    staff: 'Maria Muster',
    check: false,
    access: null,
    closed: false,
    ...fields,
  };
}

/**
 * Gives a promise the test settles by hand, to look at the page while a request is still open. The
 * promise constructor runs its callback at once, so `resolve` and `reject` are set before the
 * function returns; the `!` tells the compiler so.
 */
function deferred<T>(): { promise: Promise<T>; resolve(value: T): void; reject(error: unknown): void } {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((done, fail) => ((resolve = done), (reject = fail)));
  return { promise, resolve, reject };
}

describe('IdCodePageComponent', () => {
  // Has to be a `BehaviorSubject`: the page reads `auth.value` and turns the stream into a signal
  // that needs a value on subscribing.
  let auth: BehaviorSubject<object | null>;
  let server: { links: unknown; requests: unknown };
  let post: ReturnType<typeof vi.fn>;
  let patch: ReturnType<typeof vi.fn>;
  let remove: ReturnType<typeof vi.fn>;
  let autoCheck: ReturnType<typeof vi.fn>;
  let alert: ReturnType<typeof vi.fn>;
  let toastBottom: ReturnType<typeof vi.fn>;
  let register: ReturnType<typeof vi.fn>;
  let kill: ReturnType<typeof vi.fn>;
  let events: CloudMessagingEvents;
  let reloads: number;
  let clipboard: FakeClipboardFacility;
  // Read when `render` builds the platform provider, so setting it later has no effect on the
  // page.
  let isHybrid: boolean;


  beforeEach(async () => {
    await useMemoryStorage();
    auth = new BehaviorSubject<object | null>({ user: { id: 1, idCode: 'MM#48213' } });
    // The starting state most request tests count on: index 0 is request 301, still open, and
    // index 1 is request 302, already accepted.
    server = { links: [entry(201, { check: true, access: true })], requests: [entry(301), entry(302, { check: true, access: true })] };
    // Looks up `server` at each call, so lists assigned after `render` arrive with the next
    // refresh. Any address without "user-company-link" gets the requests. The clone keeps the page
    // from sharing objects with `server`.
    post = vi.fn(async (url: string) => structuredClone(url.includes('user-company-link') ? server.links : server.requests));
    patch = vi.fn().mockResolvedValue({ success: true });
    remove = vi.fn().mockResolvedValue({ success: true });
    // Must return a promise, because the page attaches a `catch` to the result without awaiting
    // it.
    autoCheck = vi.fn().mockResolvedValue(null);
    // Resolves without any button being tapped. The delete question therefore counts as shown,
    // while the page goes on waiting for a handler that `press` has to call.
    alert = vi.fn().mockResolvedValue(undefined);
    toastBottom = vi.fn().mockResolvedValue(undefined);
    register = vi.fn();
    kill = vi.fn();
    events = new CloudMessagingEvents();
    reloads = 0;
    // Subscribed before the page exists, so the reloads of the two opening refreshes are counted
    // too.
    events.reloadTasks.subscribe(() => reloads++);
    clipboard = new FakeClipboardFacility();
    isHybrid = false;
  });

  // Creates the page from the current values of the variables above and waits until its opening
  // refreshes are through. The returned helpers query the DOM afresh at each call, so they can be
  // used again after a change.
  async function render() {
    TestBed.configureTestingModule({
      imports: [IdCodePageComponent],
      providers: [
        provideTestIonic(),
        provideRouter([]),
        { provide: AuthService, useValue: { auth, autoCheck } },
        { provide: ApiRequestService, useValue: { post, patch, delete: remove } },
        { provide: NotificationService, useValue: { alert, toastBottom } },
        { provide: JobsTaskService, useValue: { register, kill } },
        { provide: CloudMessagingEvents, useValue: events },
        { provide: ClipboardFacility, useValue: clipboard },
        { provide: PlatformService, useValue: { isHybrid } },
        { provide: UserConnectQrScanService, useValue: { prepare: vi.fn(), startScan: vi.fn().mockResolvedValue(undefined) } },
      ],
    });
    const fixture = TestBed.createComponent(IdCodePageComponent);
    // This first change detection runs `ngOnInit` and `ngAfterViewInit`, which start the two
    // refreshes; the second one below draws the lists they brought.
    fixture.detectChanges();
    await settled(fixture);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // Only settles and renders. It does not load anything, unlike `page.refresh()`, which asks the
    // server.
    const refresh = async () => {
      await settled(fixture);
      fixture.detectChanges();
    };
    const card = (id: number) => root.querySelector<HTMLElement>(`ion-card.id-code__request[data-connection-id="${id}"]`);
    // Describes a card's buttons in order by their second class name, with " (aus)" for a disabled
    // one: a disabled accept button reads "id-code__accept (aus)". This relies on the order of the
    // classes in the template. A missing card gives an empty array.
    const buttons = (id: number) =>
      [...(card(id)?.querySelectorAll<HTMLButtonElement>('.id-code__buttons button.id-code__button') ?? [])].map(
        (button) => `${button.classList[1]}${button.disabled ? ' (aus)' : ''}`,
      );
    return { fixture, root, page: fixture.componentInstance, refresh, card, buttons };
  }

  // Taps a button of the latest alert with that header by calling its handler. The search runs
  // over a reversed copy, so `alert.mock.calls` keeps its order. A header that was never shown
  // throws, while an unknown button text does nothing.
  function press(header: string, text: string): void {
    const call = [...alert.mock.calls].reverse().find(([shown]) => shown === header);
    (call?.[2] as MessageButton[]).find((button) => button.text === text)?.handler?.();
  }

  describe('refresh', () => {
    it('registers the important 30 s job and refreshes at the first login record and when the view is ready', async () => {
      const { fixture } = await render();
      const job = register.mock.calls[0][0] as JobTask;
      expect(job).toMatchObject({ key: 'IdCodePageComponent', time: 30000, typ: 'interval', important: true, snooze: false, startOnInit: false, reloadByCompanySwitch: false });
      // Two refreshes at opening, each asking for both lists.
      expect(post).toHaveBeenCalledTimes(4);
      expect(post.mock.calls.map((call) => call[1])).toEqual([{ userId: 1 }, { userId: 1 }, { userId: 1 }, { userId: 1 }]);
      expect(reloads).toBe(2);

      fixture.destroy();
      expect(kill).toHaveBeenCalledExactlyOnceWith('IdCodePageComponent');
    });

    // Without a user id `refresh` returns before it posts or reloads the tasks. `authInit` stays
    // false until the first record, and once it is true a further record starts no refresh, so the
    // count of posts stays at 2.
    it('without a login record shows the stored lists and sends nothing; the first record refreshes', async () => {
      // Replaces the storage before `render`, because the page reads the stored lists while its
      // fields are initialised.
      await useMemoryStorage({ [REQUESTS_KEY]: JSON.stringify([entry(301)]), [LINKS_KEY]: JSON.stringify([entry(201)]) });
      auth.next(null);
      const { card, refresh, root } = await render();
      expect(post).not.toHaveBeenCalled();
      expect(reloads).toBe(0);
      expect(card(301)).not.toBeNull();
      expect(root.querySelector('.id-code__links')?.textContent).toContain('Firma 201');

      auth.next({ user: { id: 1, idCode: 'X' } });
      await refresh();
      expect(post).toHaveBeenCalledTimes(2);
      auth.next({ user: { id: 1, idCode: 'X' } });
      await refresh();
      expect(post).toHaveBeenCalledTimes(2);
    });

    it('stores every list answer, an empty list too; an answer without body changes nothing', async () => {
      const { page } = await render();
      expect(JSON.parse(deviceStorage.getItem(REQUESTS_KEY) ?? 'null').map((e: { connectionId: number }) => e.connectionId)).toEqual([301, 302]);

      server.requests = [];
      // An answer of null leaves list and stored copy alone and does not count as a failure,
      // whereas the empty array above replaces both.
      server.links = null;
      await page.refresh();
      expect(page.userConnectList()).toEqual([]);
      expect(deviceStorage.getItem(REQUESTS_KEY)).toBe('[]');
      expect(page.userCompanyLinkList().map((link) => link.connectionId)).toEqual([201]);
    });

    it('logs in again once per change of the connections, not at every refresh after it', async () => {
      await useMemoryStorage({ [REQUESTS_KEY]: JSON.stringify([entry(301)]), [LINKS_KEY]: JSON.stringify([entry(201, { check: true, access: true })]) });
      const { page } = await render();
      // The server's requests differ from the stored ones: one fresh login for both opening refreshes.
      expect(autoCheck).toHaveBeenCalledExactlyOnceWith(false);

      await page.refresh();
      await page.refresh();
      expect(autoCheck).toHaveBeenCalledOnce();

      server.links = [entry(201, { check: true, access: true }), entry(202)];
      await page.refresh();
      await page.refresh();
      expect(autoCheck).toHaveBeenCalledTimes(2);
      // Two reloads from opening plus one for each of the four refreshes called here: a reload of
      // the tasks does not depend on a change, the login does.
      expect(reloads).toBe(6);
    });

    it('equal lists log in not at all', async () => {
      await useMemoryStorage({ [REQUESTS_KEY]: JSON.stringify(server.requests), [LINKS_KEY]: JSON.stringify(server.links) });
      await render();
      expect(autoCheck).not.toHaveBeenCalled();
    });

    it('a failed list is only logged; the other list still arrives, and the tasks still reload', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const links = deferred<unknown>();
      const { page } = await render();
      const before = reloads;
      // Answers queued with "once" are used in call order, and `refresh` asks for the links first
      // and the requests second. So the links stay open here and the requests fail on the next
      // line.
      post.mockImplementationOnce(() => links.promise);
      post.mockRejectedValueOnce({ status: 500, url: 'x', headers: { Authorization: 'Bearer geheim' } });
      server.requests = [entry(309)];
      // Resolves although the links are still open: `Promise.all` rejects with the first failure,
      // and the returned promise follows the requests only.
      await page.refresh();
      expect(reloads).toBe(before + 1);
      expect(error).toHaveBeenCalledOnce();
      // The whole logged call is searched, nested details included, since the error carries a
      // request header that must not reach the log.
      expect(JSON.stringify(error.mock.calls)).not.toContain('geheim');
      links.resolve([entry(250)]);
      // Lets the waiting `loadList` continue after its `await` and set the list; nothing else is
      // left to wait for, as `refresh` has already ended.
      await Promise.resolve();
      await Promise.resolve();
      expect(page.userCompanyLinkList().map((link) => link.connectionId)).toEqual([250]);
    });

    it('says so above the lists it still shows after a failed read, until a refresh reads them', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { page, root, refresh } = await render();
      // Goes to the links, the first list asked for. A record in place of a list counts as a
      // failed read, unlike an answer without body. It is used up by this refresh, so the retry
      // gets the real lists.
      post.mockResolvedValueOnce({ error: 'x' });
      await page.refresh();
      await refresh();
      expect(root.querySelector('app-load-failed')?.textContent).toContain(
        'Die Verbindungen konnten nicht vom Server geladen werden. Angezeigt wird der zuletzt geladene Stand.',
      );
      expect(root.querySelectorAll('ion-card.id-code__request')).toHaveLength(2);

      root.querySelector<HTMLElement>('app-load-failed ion-button')?.click();
      // The tap gives the test no promise to await, so it polls until the retry has read both
      // lists and cleared the flag.
      await until(() => expect(page.loadFailed()).toBe(false));
      await refresh();
      expect(root.querySelector('app-load-failed')).toBeNull();
    });
  });

  describe('requests', () => {
    it('shows the buttons by the request state, with the note of an answer', async () => {
      // The four states that choose the buttons: open, accepted, declined, and answered with
      // `access` null. The last one can only be deleted and shows no note, and its null `staffId`
      // brings up the text for a missing staff member.
      server.requests = [
        entry(1),
        entry(2, { check: true, access: true }),
        entry(3, { check: true, access: false }),
        entry(4, { check: true, access: null, staffId: null }),
      ];
      const { buttons, card } = await render();
      expect(buttons(1)).toEqual(['id-code__accept', 'id-code__decline']);
      expect(buttons(2)).toEqual(['id-code__accept (aus)', 'id-code__delete']);
      expect(buttons(3)).toEqual(['id-code__decline (aus)', 'id-code__delete']);
      expect(buttons(4)).toEqual(['id-code__delete']);
      expect(card(2)?.querySelector('.id-code__note')?.textContent).toBe('Firma 2 muss die Anfrage jetzt bestätigen!');
      expect(card(3)?.querySelector('.id-code__note')?.textContent).toBe('Firma 3 muss die Anfrage jetzt quittieren!');
      expect(card(4)?.querySelector('.id-code__note')).toBeNull();
      expect(card(4)?.textContent).toContain('Kein Mitarbeiter hinterlegt!');
    });

    it('draws each card with plain contents: the heading "Anfrage", named buttons and icons from the symbols drawn once', async () => {
      server.requests = [entry(1), entry(2, { check: true, access: true })];
      const { card, root } = await render();
      expect(card(1)?.querySelector('[role="heading"][aria-level="3"]')?.textContent).toBe('Anfrage');
      expect([...card(1)!.querySelectorAll('button')].map((button) => button.textContent?.trim())).toEqual(['Annehmen', 'Ablehnen']);
      expect(card(2)?.querySelector('button.id-code__delete')?.getAttribute('aria-label')).toBe('Anfrage löschen');
      expect(root.querySelectorAll('ion-card.id-code__request :is(ion-button, ion-icon, ion-item, ion-label, ion-card-header)')).toHaveLength(0);
      const uses = [...root.querySelectorAll('ion-card.id-code__request use')];
      // Without this check the loop below would pass on cards that draw no icons at all.
      expect(uses.length).toBeGreaterThan(0);
      for (const use of uses) {
        // The `href` of a `use` has the form of an id selector, so it can be appended to the
        // selector of the shared icon drawing as it stands.
        expect(root.querySelector(`svg.id-code__icons ${use.getAttribute('href')}`)?.tagName.toLowerCase()).toBe('symbol');
      }
    });

    it('accepting shows the answer at once; a failure shows again what the server holds, and says so', async () => {
      const answer = deferred<unknown>();
      patch.mockReturnValueOnce(answer.promise);
      const { page, buttons, refresh } = await render();
      const before = reloads;
      // Not awaited yet, since the click ends only after the server has answered. The list is
      // updated before the request goes out, so the card already shows the answer while `patch` is
      // open.
      const done = page.click(page.userConnectList()[0], true);
      await refresh();
      expect(buttons(301)).toEqual(['id-code__accept (aus)', 'id-code__delete']);
      expect(patch).toHaveBeenCalledExactlyOnceWith(expect.stringMatching(/\/user-connect\/agree-connection$/), { id: 301, access: true });

      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      answer.reject({ status: 500 });
      await done;
      await refresh();
      expect(alert).toHaveBeenCalledExactlyOnceWith(
        'Fehler',
        'Auf dem weg zum Server ist ein Fehler aufgetreten! Die Anfrage ist auf dem Server noch nicht beantwortet.',
        ['Ok'],
      );
      // The failed send makes the page read the lists again; 301 is still open there, so both
      // buttons are enabled again.
      expect(buttons(301)).toEqual(['id-code__accept', 'id-code__decline']);
      expect(reloads).toBeGreaterThan(before);
    });

    // Only `success` true proves the answer; after anything else the server's list tells.
    describe.each([
      ['{}', {}],
      ['a success as text', { success: 'true', id: 301 }],
      ['nulls', { success: null, id: null }],
      ['an error record', { error: 'x' }],
    ])('an answer %s', (_case, answer) => {
      beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));

      it('keeps the card answered without a word when the server has the answer', async () => {
        const { page, buttons, refresh } = await render();
        // Plays a server that took the answer but replied unclearly: the list changes first, then
        // the doubtful answer returns. The refresh that follows finds 301 accepted as asked, so no
        // alert is needed.
        patch.mockImplementationOnce(async () => {
          server.requests = [entry(301, { check: true, access: true }), entry(302, { check: true, access: true })];
          return answer;
        });
        await page.click(page.userConnectList()[0], true);
        await refresh();
        expect(alert).not.toHaveBeenCalled();
        expect(buttons(301)).toEqual(['id-code__accept (aus)', 'id-code__delete']);
      });

      // Here `server.requests` stays as it was, so the refreshed list shows 301 without `check`,
      // which chooses the "noch nicht beantwortet" message.
      it('shows the buttons again and says so when it has not', async () => {
        const { page, buttons, refresh } = await render();
        patch.mockResolvedValueOnce(answer);
        await page.click(page.userConnectList()[0], false);
        await refresh();
        expect(alert).toHaveBeenCalledExactlyOnceWith('Fehler', expect.stringContaining('noch nicht beantwortet'), ['Ok']);
        expect(buttons(301)).toEqual(['id-code__accept', 'id-code__decline']);
      });
    });

    it('a number sent as text beside success true counts as taken', async () => {
      const { page } = await render();
      const posts = post.mock.calls.length;
      patch.mockResolvedValueOnce({ success: true, id: '301' });
      await page.click(page.userConnectList()[0], true);
      expect(alert).not.toHaveBeenCalled();
      // No further post means no check by refresh took place: `success` true alone settles it, and
      // the type of other fields does not matter.
      expect(post.mock.calls.length).toBe(posts);
    });

    // Both cases make `refresh` resolve false, the first through a rejection and the second
    // because a null body replaces nothing. The page then restores the request as it was before
    // the click, as it cannot tell what the server holds.
    it.each([
      ['fail', () => Promise.reject({ status: 503 })],
      ['come without body', () => Promise.resolve(null)],
    ])('puts the request back and says it could not check when the lists %s', async (_case, lists) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { page, buttons, refresh } = await render();
      patch.mockResolvedValueOnce({});
      // Set after `render`, so the opening refreshes still load normal lists and only the check
      // after the answer is affected.
      post.mockImplementation(lists);
      await page.click(page.userConnectList()[0], true);
      await refresh();
      expect(alert).toHaveBeenCalledExactlyOnceWith(
        'Fehler',
        'Auf dem weg zum Server ist ein Fehler aufgetreten! Was der Server jetzt hat, ließ sich nicht prüfen.',
        ['Ok'],
      );
      expect(buttons(301)).toEqual(['id-code__accept', 'id-code__decline']);
    });

    // The first click marks 301 as answered in the list, so the second click returns early; 302
    // was answered from the start. One request is sent for three clicks.
    it('declines, and an answered request takes no second answer', async () => {
      const { page } = await render();
      await page.click(page.userConnectList()[0], false);
      await page.click(page.userConnectList()[0], true);
      await page.click(page.userConnectList()[1], false);
      expect(patch.mock.calls.map((call) => call[1])).toEqual([{ id: 301, access: false }]);
    });

    it('the delete question reloads the tasks at once; "Ja" deletes, refreshes and says so', async () => {
      const { page } = await render();
      const before = { reloads, posts: post.mock.calls.length };
      // Awaiting this here would never end: `delete` waits for the choice that `press` makes
      // further down.
      const done = page.delete(page.userConnectList()[1]);
      await until(() => expect(alert).toHaveBeenCalledWith('Löschen', 'Bist du dir sicher?', expect.any(Array)));
      expect(reloads).toBe(before.reloads + 1);

      press('Löschen', 'Ja');
      await done;
      expect(remove).toHaveBeenCalledExactlyOnceWith(expect.stringMatching(/\/user-connect\/302$/));
      expect(post.mock.calls.length).toBe(before.posts + 2);
      expect(reloads).toBe(before.reloads + 2);
      // The mocked server still lists 302 at this point, so the message rests on `success` true
      // alone and not on the refreshed list.
      expect(alert).toHaveBeenLastCalledWith('Gelöscht', 'Die Anfrage wurde gelöscht!', ['Ok']);
    });

    it('"Abbrechen" refreshes and deletes nothing', async () => {
      const { page } = await render();
      const posts = post.mock.calls.length;
      const done = page.delete(page.userConnectList()[1]);
      await until(() => expect(alert).toHaveBeenCalledTimes(1));
      press('Löschen', 'Abbrechen');
      await done;
      expect(remove).not.toHaveBeenCalled();
      expect(post.mock.calls.length).toBe(posts + 2);
    });

    // Only `success` true proves the delete; after anything else the refreshed list tells.
    describe.each([
      ['a failed request', () => Promise.reject({ status: 500 })],
      ['{}', () => Promise.resolve({})],
      ['an error record', () => Promise.resolve({ error: 'x' })],
      ['a success as text', () => Promise.resolve({ success: 'true' })],
    ])('a delete answered by %s', (_case, answer) => {
      beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));

      // Deletes request 302 up to the closing message. Waiting for exactly one alert works because
      // opening the page shows none, so the first is the question.
      async function deleteSecond(page: IdCodePageComponent): Promise<void> {
        const done = page.delete(page.userConnectList()[1]);
        await until(() => expect(alert).toHaveBeenCalledTimes(1));
        press('Löschen', 'Ja');
        await done;
      }

      it('says "Gelöscht" when the request is gone from the server', async () => {
        const { page } = await render();
        // The request disappears from the server before the doubtful answer is given, so the
        // refresh after the delete finds only 301 and the page reports success even after a
        // rejected request.
        remove.mockImplementationOnce(() => {
          server.requests = [entry(301)];
          return answer();
        });
        await deleteSecond(page);
        expect(alert).toHaveBeenLastCalledWith('Gelöscht', 'Die Anfrage wurde gelöscht!', ['Ok']);
        expect(page.userConnectList().map((request) => request.connectionId)).toEqual([301]);
      });

      // With `server` unchanged the refreshed list still holds 302, and neither the answer nor the
      // list proves the delete.
      it('says the request is still there when it is', async () => {
        const { page } = await render();
        remove.mockImplementationOnce(answer);
        await deleteSecond(page);
        expect(alert).toHaveBeenLastCalledWith('Fehler', 'Beim senden zum Server ist ein Fehler aufgetreten! Die Anfrage ist auf dem Server noch da.', ['Ok']);
        expect(page.userConnectList().map((request) => request.connectionId)).toEqual([301, 302]);
      });
    });
  });

  describe('links', () => {
    it('shows a closed link fading to "Verbindung geschlossen" with a cross', async () => {
      // 202 is closed and 203 has an empty `staffId`, which has to be treated like a missing staff
      // member, while 201 is the ordinary case to compare with.
      server.links = [entry(201), entry(202, { closed: true, staffId: null }), entry(203, { staffId: '' })];
      const { root } = await render();
      const rows = [...root.querySelectorAll<HTMLElement>('.id-code__link')];
      expect(rows.map((row) => row.dataset['connectionId'])).toEqual(['201', '202', '203']);
      expect(rows[0].textContent).toContain('Maria Muster');
      expect(rows[1].querySelector('app-fading-text')).not.toBeNull();
      expect(rows[1].querySelector('ion-icon[name="close-outline"]')).not.toBeNull();
      expect(rows[2].textContent).toContain('Kein Mitarbeiter hinterlegt!');
      // Each row has a full line below it except the last, which has none.
      expect(rows.map((row) => (row as HTMLIonItemElement).lines)).toEqual(['full', 'full', 'none']);
    });
  });

  describe('ID code', () => {
    it('in the app copies the code and says so', async () => {
      isHybrid = true;
      const { root } = await render();
      root.querySelector<HTMLButtonElement>('button.id-code__copy')?.click();
      // The copy runs on after the tap, and the toast is its last step, so the clipboard can be
      // checked once the toast is there.
      await until(() => expect(toastBottom).toHaveBeenCalled());
      expect(clipboard.written).toEqual(['MM#48213']);
      expect(toastBottom).toHaveBeenCalledExactlyOnceWith('Kopiert', 'MM#48213', ['Ok'], 5000);
    });

    it('in the app says so when the clipboard refuses', async () => {
      isHybrid = true;
      clipboard.fail = true;
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { page } = await render();
      // Called directly so that the test can await it; it resolves even though the clipboard
      // rejected, because the page turns the failure into a toast.
      await page.copy();
      expect(toastBottom).toHaveBeenCalledExactlyOnceWith('Fehler', 'Der ID Code konnte nicht kopiert werden!', ['Ok'], 5000);
    });

    it('in a browser shows the code and copies nothing', async () => {
      const { root, page } = await render();
      expect(root.querySelector('.id-code__code')?.textContent).toBe('MM#48213');
      expect(root.querySelector('button.id-code__copy')).toBeNull();
      expect(root.querySelector('.id-code__scan')).toBeNull();
      // Even when called without its button, `copy` returns before touching the clipboard if the
      // platform is not hybrid.
      await page.copy();
      expect(clipboard.written).toEqual([]);
    });
  });
});
