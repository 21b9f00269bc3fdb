/*
 * Exercises the message center view against an in-memory server whose post, delete, alert, toast
 * and option-sheet calls are mocks. The setup before each test refills the two message lists and
 * makes new mocks, and `render` then builds the view, which sends its first list request while it
 * is being created. A test therefore changes `server` or queues a one-time answer before `render`
 * to affect the opening load, and after it to affect a later one. Results are read from the drawn
 * rows, from the view's signals and from the calls the mocks recorded. Deletes stay pending on a
 * question until `press` runs one of its buttons.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { BehaviorSubject } from 'rxjs';
import { ApiRequestService } from '../../../core/api/api-request.service';
import { AuthService } from '../../../core/auth/auth.service';
import { CloudMessagingEvents } from '../../../core/push-messages/cloud-messaging-events';
import { OpenMessageRequest } from '../../../core/push-messages/open-message-request';
import { MessageButton } from '../../../core/notification/message-button';
import { NotificationService } from '../../../core/notification/notification.service';
import { RowOptionsService } from '../../../core/row-options/row-options.service';
import { provideTestIonic } from '../../../core/testing/provide-test-ionic';
import { until } from '../../../core/testing/until';
import { MessageCenterModalComponent } from './message-center-modal.component';
import { SentAtPipe } from './sent-at.pipe';
import { WAIT_FOR_IMAGE } from './wait-for-image';
import { settled } from '../../../core/testing/settled';

/**
 * Answers meant to succeed must carry this, because `load` treats a list without an icon as a
 * failed read.
 */
const ICON = 'https://cdn.example/icon.png';

/**
 * The request body as the view posts it; `loadOld` is null only until a segment has been chosen.
 */
interface ListBody {
  userId: number;
  take: number;
  loadOld: boolean | null;
}

/**
 * Builds a readable entry whose title and body carry the id. `fields` is spread last and replaces
 * whole properties, so passing `data` drops the default `_auth` and target together instead of
 * merging with them.
 */
function message(id: number, fields: Record<string, unknown> = {}) {
  return {
    id,
    userId: 1,
    title: `<b>Titel ${id}</b>`,
    body: `<p>Text ${id}</p>`,
    sendAt: '2026-06-30T08:15:00.000Z',
    data: { _auth: { companyId: 101, staffId: 1001, typ: 'NEWS', userId: 1 }, data: { url: '/main/files', staffFileId: 7 } },
    ...fields,
  };
}

/**
 * A promise the test settles by hand, to make an answer arrive after something else has happened.
 * The executor runs synchronously, so `resolve` is already set when the object is returned.
 */
function deferred<T>(): { promise: Promise<T>; resolve(value: T): void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}


/** A button's name: Ionic moves it from the host onto the control it draws inside. */
function ariaName(element: HTMLElement): string | null | undefined {
  // Looks at the host first and then in its shadow root, so the name is found whether or not it
  // has been moved yet.
  return element.getAttribute('aria-label') ?? element.shadowRoot?.querySelector('button')?.getAttribute('aria-label');
}
describe('MessageCenterModalComponent', () => {
  // The post mock reads these lists at each call, so replacing one between two loads changes what
  // the next load returns.
  let server: { current: ReturnType<typeof message>[]; old: ReturnType<typeof message>[] };
  let post: ReturnType<typeof vi.fn>;
  let remove: ReturnType<typeof vi.fn>;
  let alert: ReturnType<typeof vi.fn>;
  let toastBottom: ReturnType<typeof vi.fn>;
  let events: CloudMessagingEvents;
  let opened: OpenMessageRequest[];
  let choose: ReturnType<typeof vi.fn>;


  beforeEach(() => {
    // The id ranges do not overlap (1 to 40 and 100 to 102), so the ids on screen tell which
    // segment answered.
    server = {
      current: Array.from({ length: 40 }, (_, index) => message(index + 1)),
      old: Array.from({ length: 3 }, (_, index) => message(100 + index)),
    };
    // `count` is the segment's full size while `list` is cut to `take`: with 40 messages and a
    // take of 15 the answer says 40 and holds 15. Both null and false for `loadOld` give the
    // current messages.
    post = vi.fn(async (_url: string, body: ListBody) => {
      const list = body.loadOld === true ? server.old : server.current;
      return { appIcon: ICON, count: list.length, list: list.slice(0, body.take) };
    });
    remove = vi.fn().mockResolvedValue({ success: true });
    alert = vi.fn().mockResolvedValue(undefined);
    toastBottom = vi.fn().mockResolvedValue(undefined);
    // A real instance, not a mock, so requests pass through its stream and land in `opened` as
    // soon as the view emits them.
    events = new CloudMessagingEvents();
    opened = [];
    events.openMessageRequest.subscribe((request) => opened.push(request));
    // Null stands for a sheet closed without a choice; a test that wants an option chosen queues
    // it for one call.
    choose = vi.fn().mockResolvedValue(null);
  });

  // Creates the view with its services replaced and waits for the opening load. The icon wait
  // resolves at once, so no test depends on a real image.
  async function render() {
    TestBed.configureTestingModule({
      imports: [MessageCenterModalComponent],
      providers: [
        provideTestIonic(),
        provideRouter([{ path: 'main', children: [] }]),
        { provide: ApiRequestService, useValue: { post, delete: remove } },
        { provide: AuthService, useValue: { userId: 1, auth: new BehaviorSubject({ user: { id: 1 } }) } },
        { provide: NotificationService, useValue: { alert, toastBottom } },
        { provide: CloudMessagingEvents, useValue: events },
        { provide: ModalController, useValue: { dismiss: vi.fn().mockResolvedValue(true) } },
        { provide: WAIT_FOR_IMAGE, useValue: () => Promise.resolve() },
        { provide: RowOptionsService, useValue: { choose } },
      ],
    });
    // Creating the component already posts the first request: its constructor subscribes to a
    // BehaviorSubject, which emits its current value straight away.
    const fixture = TestBed.createComponent(MessageCenterModalComponent);
    fixture.detectChanges();
    await settled(fixture);
    // The first pass drew the view before the answer was in; this one draws the rows that the load
    // has put into the signals.
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const view = fixture.componentInstance;
    // Reads the ids from the drawn cards in page order, so a test sees what the user sees and not
    // just what the signal holds.
    const ids = () => [...root.querySelectorAll<HTMLElement>('.message-center__entry')].map((card) => Number(card.dataset['messageId']));
    const refresh = async () => {
      await settled(fixture);
      fixture.detectChanges();
    };
    return { fixture, root, view, ids, refresh };
  }

  const bodies = (): ListBody[] => post.mock.calls.map((call) => call[1] as ListBody);

  // Runs the handler of a button in the latest alert with this header. Searching from the end
  // matters when a test asks twice, since the mock keeps the earlier alert and its handlers belong
  // to a promise that is already settled.
  function press(header: string, text: string): void {
    const call = [...alert.mock.calls].reverse().find(([shown]) => shown === header);
    (call?.[2] as MessageButton[]).find((button) => button.text === text)?.handler?.();
  }

  describe('segments and paging', () => {
    it('starts with 15 entries and no segment chosen; a segment change asks for its first 15 again', async () => {
      const { view, ids, refresh } = await render();
      expect(bodies()).toEqual([{ userId: 1, take: 15, loadOld: null }]);
      expect(ids()).toHaveLength(15);

      view.swipe('old');
      // The old rows go at once, before any answer: `swipe` clears the value synchronously and
      // only then starts the load.
      expect(view.value()).toBeNull();
      await refresh();
      expect(ids()).toEqual([100, 101, 102]);
      view.swipe('current');
      await refresh();
      // The first body belongs to the opening load. Going back to the current messages sends
      // false, not the null of the opening.
      expect(bodies().slice(1)).toEqual([
        { userId: 1, take: 15, loadOld: true },
        { userId: 1, take: 15, loadOld: false },
      ]);
    });

    it('asks for the whole list with 10 more each time and stops once all are shown, until the segment changes', async () => {
      server.current = server.current.slice(0, 30);
      const { view, ids, refresh } = await render();
      const scroll = () => ({ target: { complete: vi.fn() } });

      // With 30 messages, the first scroll asks for 25 and gets 25, which is below the total, so
      // scrolling stays on. The second asks for 35 and gets 30, which reaches the total and turns
      // it off.
      for (const expected of [25, 30]) {
        const event = scroll();
        await view.loadData(event);
        await refresh();
        expect(event.target.complete).toHaveBeenCalledOnce();
        expect(ids()).toHaveLength(expected);
      }
      expect(bodies().map((body) => body.take)).toEqual([15, 25, 35]);
      // Bracket access reaches the signal, which is protected and so not open to a plain property
      // read from here.
      const infinite = () => view['scrollOff']();
      expect(infinite()).toBe(true);

      view.swipe('old');
      await refresh();
      expect(infinite()).toBe(false);
      expect(view.limit()).toBe(15);
    });

    it('keeps the total when an answer counts 0, and shows "Keine Nachrichten" for an empty segment', async () => {
      const { view, root, refresh } = await render();
      expect(view.max()).toBe(40);
      post.mockResolvedValueOnce({ appIcon: ICON, count: 0, list: [] });
      await view.load();
      await refresh();
      // `load` stores a count only when it is above 0, so the 40 from the opening load remains
      // although the list is now empty.
      expect(view.max()).toBe(40);
      expect(root.querySelector('.message-center__empty')?.textContent).toContain('Keine Nachrichten');

      server.old = [];
      view.swipe('old');
      await refresh();
      // Here the total does fall to 0, because a segment change resets it before loading and the
      // empty answer leaves it there.
      expect(view.max()).toBe(0);
    });

    // After a failed read the view says so and offers "Erneut versuchen", never a spinner for good.
    it.each([
      ['an answer without icon', () => Promise.resolve({ count: 2, list: [message(1), message(2)] })],
      ['{}', () => Promise.resolve({})],
      ['nulls', () => Promise.resolve({ appIcon: null, count: null, list: null })],
      ['a count as text', () => Promise.resolve({ appIcon: ICON, count: '2', list: [message(1), message(2)] })],
      ['an empty answer', () => Promise.resolve(null)],
      ['an error record', () => Promise.resolve({ error: 'x' })],
      ['a failed request', () => Promise.reject({ status: 503 })],
    ])('says so for %s in place of the spinner, and "Erneut versuchen" loads again', async (_case, answer) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Must be queued before `render`, as the opening load uses it up. The retry then gets the
      // normal answer from the shared setup.
      post.mockImplementationOnce(answer);
      const { root, ids, refresh } = await render();
      expect(root.querySelector('.message-center__loading')).toBeNull();
      expect(root.querySelector('app-load-failed')?.textContent).toContain('Die Nachrichten konnten nicht vom Server geladen werden.');
      expect(ids()).toEqual([]);

      root.querySelector<HTMLElement>('app-load-failed ion-button')?.click();
      await refresh();
      expect(ids()).toHaveLength(15);
      expect(root.querySelector('app-load-failed')).toBeNull();
    });

    it('keeps what is shown after a failed page, says so, and logs no token', async () => {
      const { root, view, ids, refresh } = await render();
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // The rejected error carries a header with a token, so the last check of this test can prove
      // that logging the failure does not write it out.
      post.mockRejectedValueOnce({ status: 500, headers: { Authorization: 'Bearer x' } });
      const event = { target: { complete: vi.fn() } };
      await view.loadData(event);
      await refresh();
      expect(event.target.complete).toHaveBeenCalledOnce();
      expect(ids()).toHaveLength(15);
      expect(root.querySelector('app-load-failed')).not.toBeNull();
      // 15 rows are shown of a known total of 40, so a failed page must not end the scrolling; the
      // user can still reach the rest.
      expect(view['scrollOff']()).toBe(false);
      expect(JSON.stringify(error.mock.calls)).not.toContain('Bearer');
    });

    it('drops an answer of a segment no longer chosen', async () => {
      const { view, ids, refresh } = await render();
      const late = deferred<unknown>();
      post.mockReturnValueOnce(late.promise);
      // This load takes the delayed promise, because `swipe` calls post before it returns. The
      // next swipe gets the normal answer.
      view.swipe('old');
      view.swipe('current');
      await refresh();
      // The late answer was asked for with `loadOld` true while the view now stands at false, and
      // that mismatch makes `load` drop it.
      late.resolve({ appIcon: ICON, count: 3, list: server.old });
      await refresh();
      expect(ids()).toHaveLength(15);
      expect(ids()).not.toContain(100);
    });

    it('shows title and body as cleaned markup and leaves out an entry that cannot be read', async () => {
      // The second item lacks the id the schema requires; the cast lets it into the typed list. It
      // must cost only itself, not the readable message beside it.
      server.current = [message(1, { title: 'Hallo <script>alert(1)</script><b>Welt</b>', body: '<p>Bild <img src="x" onerror="alert(1)">da</p>' }), { title: 'ohne id' } as never];
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { root, ids } = await render();
      expect(ids()).toEqual([1]);
      // One line for the entry left out, nothing for the cleaned markup.
      expect(warn.mock.calls.map((call) => String(call[0]))).toEqual([expect.stringMatching(/^\[MessageCenterList\] /)]);
      expect((root.querySelector('.message-center__title') as HTMLElement).innerHTML).toBe('Hallo <b>Welt</b>');
      expect((root.querySelector('.message-center__body') as HTMLElement).innerHTML).toBe('<p>Bild da</p>');
    });
  });

  describe('deleting', () => {
    it('asks first; "Ja" deletes for the logged-in user, reloads the list, then says so', async () => {
      // The record names user 999 while the login is user 1, so the delete path shows which of the
      // two was used.
      server.current = [message(1, { userId: 999 }), message(2)];
      const { view } = await render();
      // Not awaited here: the promise settles only after a button handler runs, so awaiting it
      // before `press` would hang the test.
      const done = view.delete(view.value()!.list[0]);
      await until(() => expect(alert).toHaveBeenCalledWith('Löschen', 'Bist du dir sicher?', expect.any(Array)));
      expect(remove).not.toHaveBeenCalled();

      // Clears the recorded opening load but keeps the mock's answers, so the single call counted
      // below is the reload after the delete.
      post.mockClear();
      press('Löschen', 'Ja');
      await done;
      // The user id of the record is not the one deleted with.
      expect(remove).toHaveBeenCalledExactlyOnceWith(expect.stringMatching(/\/pn\/delete\/1\/1$/));
      expect(post).toHaveBeenCalledOnce();
      expect(toastBottom).toHaveBeenCalledExactlyOnceWith('Gelöscht', 'Die Nachricht wurde erfolgreich gelöscht!', ['Ok'], 5000);
    });

    // Only success true proves the delete; after anything else the list read again tells.
    describe.each([
      ['answered without success', () => Promise.resolve({ success: false })],
      ['answered with "true" as text', () => Promise.resolve({ success: 'true' })],
      ['answered with nulls', () => Promise.resolve({ success: null })],
      ['answered with an error record', () => Promise.resolve({ error: 'x' })],
      ['answered without body', () => Promise.resolve(null)],
      ['answered by no JSON', () => Promise.reject({ status: 200, message: 'Http failure during parsing' })],
    ])('%s', (_case, answer) => {
      beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));

      // Deletes the first shown entry and confirms it, returning once the reload and the toast are
      // through.
      async function deleteFirst(view: MessageCenterModalComponent): Promise<void> {
        const done = view.delete(view.value()!.list[0]);
        await until(() => expect(alert).toHaveBeenCalled());
        press('Löschen', 'Ja');
        await done;
      }

      it('reloads and says "Gelöscht" when the message is gone', async () => {
        const { view, ids, refresh } = await render();
        // Takes message 1 off the server before giving the unclear answer, as if the delete had
        // worked but its reply was unusable. The reload no longer holds the id, and that alone
        // leads to the success toast.
        remove.mockImplementationOnce(() => {
          server.current = server.current.slice(1);
          return answer();
        });
        post.mockClear();
        await deleteFirst(view);
        await refresh();
        expect(post).toHaveBeenCalledOnce();
        expect(ids()).not.toContain(1);
        expect(toastBottom).toHaveBeenCalledExactlyOnceWith('Gelöscht', 'Die Nachricht wurde erfolgreich gelöscht!', ['Ok'], 5000);
      });

      it('reloads and says that it failed when the message is still there', async () => {
        const { view } = await render();
        // The server list is left as it is, so the reload still contains message 1 and the outcome
        // is reported as a failure.
        remove.mockImplementationOnce(answer);
        await deleteFirst(view);
        expect(toastBottom).toHaveBeenCalledExactlyOnceWith('Fehler', 'Beim löschen ist ein Fehler aufgetreten! Die Nachricht ist noch da.', ['Ok'], 5000);
      });
    });

    it('a refused request says so without reloading; "Abbrechen" sends nothing', async () => {
      const { view } = await render();
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      post.mockClear();
      const entry = view.value()!.list[0];

      // A status of 500 ends the delete with a toast before any reload, unlike the unreadable
      // reply with status 200 above.
      remove.mockRejectedValueOnce({ status: 500 });
      let done = view.delete(entry);
      await until(() => expect(alert).toHaveBeenCalledTimes(1));
      press('Löschen', 'Ja');
      await done;
      expect(toastBottom).toHaveBeenCalledExactlyOnceWith('Fehler', 'Beim löschen der Nachricht ist ein Fehler aufgetreten!', ['Ok'], 5000);

      done = view.delete(entry);
      await until(() => expect(alert).toHaveBeenCalledTimes(2));
      press('Löschen', 'Abbrechen');
      await done;
      // The counts cover both rounds: one delete and one toast come from the refused attempt, so
      // the cancelled one added nothing.
      expect(remove).toHaveBeenCalledTimes(1);
      expect(toastBottom).toHaveBeenCalledTimes(1);
      expect(post).not.toHaveBeenCalled();
    });

    it('the options button of a row, named by its title and time, offers what the swipe offers', async () => {
      server.current = [message(1), message(2)];
      const { root } = await render();
      const button = root.querySelector<HTMLElement>('[data-message-id="2"] ion-button.message-center__options')!;
      // The expected time goes through the same pipe as the label, so the check does not depend on
      // the time zone or format of the machine running it.
      expect(ariaName(button)).toBe(`Optionen für Titel 2, ${new SentAtPipe().transform(new Date('2026-06-30T08:15:00.000Z'))}`);

      button.click();
      await until(() => expect(choose).toHaveBeenCalledOnce());
      // The sheet's heading is plain text: the bold markup of the title, `<b>Titel 2</b>`, is
      // gone.
      expect(choose).toHaveBeenCalledWith('Titel 2', [{ text: 'Löschen', value: 'delete', destructive: true }]);
      // The sheet was closed without a choice, so the delete question must not open.
      expect(alert).not.toHaveBeenCalled();

      choose.mockResolvedValueOnce('delete');
      button.click();
      await until(() => expect(alert).toHaveBeenCalledWith('Löschen', 'Bist du dir sicher?', expect.any(Array)));
      press('Löschen', 'Ja');
      await until(() => expect(remove).toHaveBeenCalledExactlyOnceWith(expect.stringMatching(/\/pn\/delete\/1\/2$/)));
    });

    it('says it could not check when the list cannot be read again', async () => {
      const { view } = await render();
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      remove.mockResolvedValueOnce({});
      // Queued after `render`, so it hits the reload that follows the delete. With neither a
      // success flag nor a fresh list, the view cannot tell whether the message is gone and says
      // that.
      post.mockRejectedValueOnce({ status: 503 });
      const done = view.delete(view.value()!.list[0]);
      await until(() => expect(alert).toHaveBeenCalled());
      press('Löschen', 'Ja');
      await done;
      expect(toastBottom).toHaveBeenCalledExactlyOnceWith(
        'Fehler',
        'Beim löschen ist ein Fehler aufgetreten! Ob sie gelöscht wurde, ließ sich nicht prüfen.',
        ['Ok'],
        5000,
      );
    });
  });

  describe('opening', () => {
    it('hands a message with a target to the push service, asking first, and closes on its agreement', async () => {
      const { view } = await render();
      const dismiss = vi.spyOn(view, 'dismiss');
      // `do` emits synchronously, so the request can be checked on the next line without waiting.
      view.do(view.value()!.list[0]);

      expect(opened).toHaveLength(1);
      const [request] = opened;
      expect(request).toMatchObject({
        auth: { companyId: 101, staffId: 1001, typ: 'NEWS', userId: 1 },
        data: { url: '/main/files', staffFileId: 7 },
        ask: true,
        timeout: 0,
      });
      expect(dismiss).not.toHaveBeenCalled();
      // Plays the user's agreement. The view stays open until the push service calls this
      // function, which is why no dismiss is expected before it.
      request.func?.();
      expect(dismiss).toHaveBeenCalledOnce();
    });

    it.each([
      ['no _auth', { data: { url: '/main/files' } }],
      ['no target', { _auth: { userId: 1 }, data: {} }],
      ['a script address', { _auth: { userId: 1 }, data: { url: 'javascript:alert(1)' } }],
      ['an unknown section', { _auth: { userId: 1 }, data: { url: '/elsewhere' } }],
      ['no data at all', 'kaputt'],
    ])('does nothing for a message with %s', async (_case, data) => {
      // Each row replaces the whole `data` field. The plain text case still gives a listed entry,
      // since the schema turns anything but a record into an empty one; `do` then finds no
      // `_auth`.
      server.current = [message(1, { data })];
      const { view } = await render();
      view.do(view.value()!.list[0]);
      expect(opened).toEqual([]);
    });

    it('opens a web address as well', async () => {
      server.current = [message(1, { data: { _auth: { userId: 1 }, data: { url: 'https://www.example.com/news' } } })];
      const { view } = await render();
      view.do(view.value()!.list[0]);
      expect(opened.map((request) => request.data.url)).toEqual(['https://www.example.com/news']);
    });
  });

  it('shows nothing of a load that ends after closing', async () => {
    const { view, fixture } = await render();
    const late = deferred<unknown>();
    post.mockReturnValueOnce(late.promise);
    // Left pending on purpose, so that the view closes while the request is still under way.
    void view.load();
    await view.dismiss();
    late.resolve({ appIcon: ICON, count: 1, list: [message(99)] });
    await settled(fixture);
    // The segment has not changed, so only the closed flag set by `dismiss` keeps message 99 out;
    // the value still holds the opening list.
    expect(view.value()!.list.map((entry) => entry.id)).not.toContain(99);
  });
});
