/*
 * Drives `ApiRequestService` through Angular's HTTP testing backend, with fakes for notifications
 * and the alert controller, and checks what the caller, the screen and the log get to see. A test
 * typically starts a call, answers it through `pending()` or `fail()`, lets the promise chains run
 * with `settle()`, then reads the fakes' records and the outcome kept by `track()`. Retry tests go
 * on with `press()`, which runs a button's handler and reports the prompt as closed. Time is faked
 * and starts at 0, so overlay delays are exact. The fakes, the HTTP controller and the service are
 * module variables rebuilt before each test.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { Subject } from 'rxjs';
import { MessageButton } from '../notification/message-button';
import { NotificationService } from '../notification/notification.service';
import * as v from 'valibot';
import { until } from '../testing/until';
import { ServerAnswerError } from '../answer-check/answer-check';
import { flag, numericId } from './answer-schema';
import { ApiRequestOptions, ApiRequestService, AskUserMode } from './api-request.service';
import { HttpMethod } from './api.service';
import { SessionStore } from '../session/session-store';
import { InterceptorComService } from '../request-hook/interceptor-com.service';

/**
 * Shadows the global `URL` class in this module. The testing backend catches the requests, so
 * nothing has to listen at this address.
 */
const URL = 'http://127.0.0.1:3100/staff/list';

/**
 * The arguments of one `alert` call. A plain string button such as 'Schließen' carries no handler,
 * while the retry prompt passes `MessageButton` records whose handlers decide the outcome.
 */
interface ShownAlert {
  header: string;
  message: string;
  buttons: (MessageButton | string)[];
}

/** Records overlays and alerts; an alert "is on screen" once `alert` resolves. */
class FakeNotificationService {
  /**
   * The service closes overlays by calling `next()` on this subject, so it has to be a real one;
   * counting its events is how the tests see a close.
   */
  readonly closeLoadingEvent = new Subject<void>();
  closeCount = 0;
  /**
   * `at` is read from the fake clock, so it is the number of milliseconds since the test began.
   */
  readonly loadings: { text: string | undefined; options: unknown; at: number }[] = [];
  readonly alerts: ShownAlert[] = [];
  /** When set, alerts stay "being presented" until it resolves. */
  alertGate: Promise<void> | null = null;

  constructor() {
    // Subscribed at construction, before the service can emit, because a plain `Subject` does not
    // replay events to late subscribers.
    this.closeLoadingEvent.subscribe(() => this.closeCount++);
  }

  /**
   * Has to return a promise, since the service chains `.catch` on the result.
   */
  presentLoading = vi.fn(async (request: { text?: string }, options: unknown) => {
    this.loadings.push({ text: request.text, options, at: Date.now() });
    return 1;
  });

  alert = vi.fn(async (header: string, message: string, buttons: (MessageButton | string)[] = []) => {
    // Recorded before the gate is awaited, so a test can read the alert's text and buttons while
    // it is still on its way to the screen.
    this.alerts.push({ header, message, buttons });
    if (this.alertGate) {
      await this.alertGate;
    }
  });

  /** Chooses a button of the newest alert the way the toolkit does: handler first, then the alert closes. */
  press(text: string): void {
    const last = this.alerts[this.alerts.length - 1];
    // Looks only at record buttons; a string button has no handler to run and is passed over.
    const button = last.buttons.find((b) => typeof b !== 'string' && b.text === text) as MessageButton;
    button.handler?.();
    // The service also follows the prompt's dismissal. By then the handler has set `decided`, so
    // this close does not turn a chosen retry into a cancel.
    prompts.dismissTop();
  }
}

/** The toolkit's alert controller as far as the prompt's dismissal is concerned. */
class FakeAlertController {
  /**
   * One entry for each `getTop` call, newest last, so `dismissTop` closes the prompt that was
   * followed most recently. With none followed yet it does nothing.
   */
  private dismissers: (() => void)[] = [];

  getTop = vi.fn(async () => {
    let dismiss!: () => void;
    // The promise executor runs synchronously, so `dismiss` is assigned before it is pushed on the
    // next line.
    const dismissed = new Promise<void>((resolve) => (dismiss = resolve));
    this.dismissers.push(dismiss);
    return { onDidDismiss: () => dismissed };
  });

  dismissTop(): void {
    this.dismissers.pop()?.();
  }
}

let notifications: FakeNotificationService;
let prompts: FakeAlertController;
let http: HttpTestingController;
let service: ApiRequestService;

/**
 * Gives pending promise chains 30 microtask turns without moving the fake clock. Overlay timers
 * therefore stay where they are, which `advanceTimersByTimeAsync` would not guarantee.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) {
    await Promise.resolve();
  }
}

function pending(): TestRequest {
  // Throws unless exactly one open request matches, and takes that request off the open list. A
  // second call in the same test therefore returns the retry, not the first request again.
  return http.expectOne(URL);
}

function fail(request: TestRequest, status = 500): void {
  // Flushing with an error status makes `HttpClient` reject with an `HttpErrorResponse` that
  // carries this body in its `error` field.
  request.flush({ error: 'Internal Server Error', message: 'kaputt' }, { status, statusText: 'Server Error' });
}

/** Keeps the outcome of a promise so that a test can look at it while other things are still open. */
function track<T>(promise: Promise<T>): { state: 'pending' | 'resolved' | 'rejected'; value?: T; error?: unknown } {
  // The same object is returned at once and filled in later, so its `state` must be read after
  // `settle()`.
  const tracked: { state: 'pending' | 'resolved' | 'rejected'; value?: T; error?: unknown } = { state: 'pending' };
  // Handling both outcomes here also keeps an expected rejection from being reported as unhandled
  // while the test is still busy with the prompt.
  promise.then(
    (value) => Object.assign(tracked, { state: 'resolved', value }),
    (error: unknown) => Object.assign(tracked, { state: 'rejected', error }),
  );
  return tracked;
}

describe('ApiRequestService', () => {
  // The alert controller is loaded on first use; its first load is not what the tests measure.
  beforeAll(() => import('@ionic/angular/alert-controller'));

  beforeEach(() => {
    // Comes before the service is created and any request is sent, so that each overlay timer is
    // set on the fake clock.
    vi.useFakeTimers();
    vi.setSystemTime(0);
    notifications = new FakeNotificationService();
    prompts = new FakeAlertController();
    // Only notifications and the alert controller are replaced. `ApiService` stays real, so the
    // tests also cover the method and the body it puts on the request.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: NotificationService, useValue: notifications },
        { provide: AlertController, useValue: prompts },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    service = TestBed.inject(ApiRequestService);
    // Keeps expected failures out of the test output and lets the logging tests read the recorded
    // calls.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Fails the test if a request was sent and never looked up, for example a retry that nobody
    // expected.
    http.verify();
    vi.useRealTimers();
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  describe('loading overlay', () => {
    // The answer comes at 300 ms, before the default 750 ms. Finishing the attempt clears the
    // timer, and the further 2000 ms prove that it does not fire late.
    it('never shows when the answer comes within the wait, and still closes overlays at the end', async () => {
      const result = service.get(URL, { loading: true });
      await vi.advanceTimersByTimeAsync(300);
      pending().flush({ ok: 1 });
      await expect(result).resolves.toEqual({ ok: 1 });
      await vi.advanceTimersByTimeAsync(2000);
      expect(notifications.presentLoading).not.toHaveBeenCalled();
      expect(notifications.closeCount).toBe(1);
    });

    it.each<[string, (s: ApiRequestService) => Promise<unknown>, string, number, string]>([
      ['GET with the standard text after 750 ms', (s) => s.get(URL, { loading: true }), 'GET', 750, 'Loading...'],
      ['DELETE with its own standard text', (s) => s.delete(URL, { loading: true }), 'DELETE', 750, 'Löscht auf dem Server...'],
      ['a text ending in dots at once, without doubling them', (s) => s.put(URL, {}, { loading: 'Speichert...', loadingTimeout: 0 }), 'PUT', 0, 'Speichert...'],
      ['a text with blanks after its own wait', (s) => s.post(URL, {}, { loading: ' Wird heruntergeladen ', loadingTimeout: 1000 }), 'POST', 1000, 'Wird heruntergeladen...'],
    ])('shows %s', async (_name, call, method, openAt, text) => {
      const result = call(service);
      const request = pending();
      expect(request.request.method).toBe(method);
      if (openAt > 0) {
        // Stops one millisecond short of the opening, so with 750 the overlay must be absent at
        // 749 and present at 750.
        await vi.advanceTimersByTimeAsync(openAt - 1);
        expect(notifications.presentLoading).not.toHaveBeenCalled();
      }
      await vi.advanceTimersByTimeAsync(1);
      // With a timeout of 0 the overlay opens synchronously inside the call, so `at` is 0 although
      // the clock now stands at 1. The text 'Speichert...' loses its dots and gets them back once.
      expect(notifications.loadings).toEqual([{ text, options: { backdropDismiss: true }, at: openAt }]);
      expect(notifications.closeCount).toBe(0);

      await vi.advanceTimersByTimeAsync(2000 - openAt);
      request.flush({});
      await result;
      expect(notifications.closeCount).toBe(1);
      expect(notifications.presentLoading).toHaveBeenCalledTimes(1);
    });

    it.each<[string, ApiRequestOptions]>([
      ['no loading option', {}],
      ['loading false', { loading: false }],
      ['an empty loading text', { loading: '' }],
    ])('shows no overlay with %s', async (_name, options) => {
      // Each of these values counts as false, so no timer is set at all; 5000 ms is far beyond the
      // default wait.
      const result = service.get(URL, options);
      await vi.advanceTimersByTimeAsync(5000);
      pending().flush({});
      await result;
      expect(notifications.presentLoading).not.toHaveBeenCalled();
    });
  });

  it('without options rejects with the error record, shows nothing and still closes all overlays', async () => {
    const result = track(service.get(URL));
    fail(pending(), 500);
    await settle();
    expect(result.state).toBe('rejected');
    expect(result.error).toBeInstanceOf(HttpErrorResponse);
    expect((result.error as HttpErrorResponse).status).toBe(500);
    expect((result.error as HttpErrorResponse).error).toEqual({ error: 'Internal Server Error', message: 'kaputt' });
    expect(notifications.alert).not.toHaveBeenCalled();
    expect(notifications.closeCount).toBe(1);
  });

  describe('FAILED_ALERT', () => {
    it('shows the standard sentence with one button and rejects while the alert is still open', async () => {
      notifications.alertGate = new Promise<void>(() => undefined); // stays on its way to the screen
      const result = track(
        service.post(URL, { qr: 'x' }, { askUser: AskUserMode.FAILED_ALERT, requestDescription: 'für UserConnect über QR Code' }),
      );
      fail(pending(), 400);
      await settle();
      // The alert call is not awaited by the service, so the record, the rejection and the close
      // are all there although the gate never opens.
      expect(notifications.alerts).toEqual([
        { header: 'Fehler', message: 'Die Abfrage für UserConnect über QR Code ist fehlgeschlagen!', buttons: ['Schließen'] },
      ]);
      expect(result.state).toBe('rejected');
      expect((result.error as HttpErrorResponse).status).toBe(400);
      expect(notifications.closeCount).toBe(1);
    });

    // Both texts are given on purpose: without `alertMessage` the description would yield "Die
    // Abfrage Login ist fehlgeschlagen!".
    it('prefers the given alert text to the standard sentence', async () => {
      const result = service.get(URL, {
        askUser: AskUserMode.FAILED_ALERT,
        alertMessage: 'Login fehlgeschlagen',
        requestDescription: 'Login',
      });
      fail(pending());
      await expect(result).rejects.toBeInstanceOf(HttpErrorResponse);
      expect(notifications.alerts[0].message).toBe('Login fehlgeschlagen');
    });

    it('still fails with the error record when the alert cannot be shown, and says so in the log', async () => {
      // Replaces the fake for one call only, so this alert is not recorded in `alerts`. The
      // service must catch the rejection itself and still throw the HTTP error.
      notifications.alert.mockRejectedValueOnce(new Error('no overlay'));
      const result = track(service.get(URL, { askUser: AskUserMode.FAILED_ALERT, requestDescription: 'Liste' }));
      fail(pending(), 500);
      await settle();
      expect(result.state).toBe('rejected');
      expect((result.error as HttpErrorResponse).status).toBe(500);
      expect(console.error).toHaveBeenCalledWith('[API Error] the failure alert could not be shown', expect.objectContaining({ message: 'no overlay' }));
    });
  });

  describe('retry prompts', () => {
    it('offers "Wiederholen" and "Abbrechen" and logs the failure without the token', async () => {
      // The request hook's record hides the login's token in every log line.
      TestBed.inject(InterceptorComService);
      TestBed.inject(SessionStore).useToken('tok-123');
      const tokenUrl = 'http://127.0.0.1:3100/user-token/logout/tok-123';
      const result = track(service.get(tokenUrl, { askUser: AskUserMode.REPEAT_ALERT, requestDescription: 'Logout' }));
      // The token is placed in both the address and the answer's body, so the log has to hide it
      // in both.
      http.expectOne(tokenUrl).flush({ message: 'Bearer tok-123 abgelehnt' }, { status: 500, statusText: 'x' });
      await settle();

      const [alert] = notifications.alerts;
      expect(alert.header).toBe('Fehler');
      expect(alert.message).toBe('Die Abfrage Logout ist fehlgeschlagen!');
      // Handlers are created anew for each prompt and cannot be compared, so only text, id and
      // role are kept.
      expect(alert.buttons.map((b) => (typeof b === 'string' ? b : { text: b.text, id: b.id, role: b.role }))).toEqual([
        { text: 'Wiederholen', id: 'yes', role: undefined },
        { text: 'Abbrechen', id: 'no', role: 'cancel' },
      ]);
      expect(console.error).toHaveBeenCalledWith('[API Error] request failed', expect.anything());
      // Turning all logged calls into one text finds the token at any depth of the logged records.
      const logged = JSON.stringify(vi.mocked(console.error).mock.calls);
      expect(logged).toContain('/user-token/logout/***');
      expect(logged).not.toContain('tok-123');

      notifications.press('Abbrechen');
      await settle();
      // Turning the prompt down rejects with the plain text `CANCELLED`, not with the HTTP error,
      // so callers can tell the two apart.
      expect(result).toEqual({ state: 'rejected', error: 'cancel' });
    });

    it('ONCE_REPEAT_ALERT asks once and rejects with the error of the retry', async () => {
      const options: ApiRequestOptions = { askUser: AskUserMode.ONCE_REPEAT_ALERT, requestDescription: 'Speichern' };
      const result = track(service.patch(URL, { name: 'A' }, options));
      fail(pending(), 500);
      await settle();
      notifications.press('Wiederholen');

      // The button's handler sends the retry synchronously, so it can be looked up without
      // settling first.
      const retry = pending();
      expect(retry.request.method).toBe('PATCH');
      expect(retry.request.body).toBe('{"name":"A"}');
      // A status other than the first 500 shows whose error reaches the caller. The retry runs
      // with a copy of the settings set to `FAILED`, hence no second alert.
      fail(retry, 409);
      await settle();

      expect(notifications.alerts).toHaveLength(1);
      expect(result.state).toBe('rejected');
      expect((result.error as HttpErrorResponse).status).toBe(409);
      // The caller's record keeps its mode for its next call.
      expect(options.askUser).toBe(AskUserMode.ONCE_REPEAT_ALERT);
    });

    it('REPEAT_ALERT asks again after each failed retry until one succeeds', async () => {
      const result = track(service.get(URL, { askUser: AskUserMode.REPEAT_ALERT, requestDescription: 'Liste' }));
      fail(pending());
      await settle();
      notifications.press('Wiederholen');
      fail(pending());
      await settle();
      // The retry is a full request with its own prompt, and the outer promise takes over its
      // outcome. It stays open while the second prompt waits for an answer.
      expect(result.state).toBe('pending');
      notifications.press('Wiederholen');
      pending().flush({ list: [1] });
      await settle();

      expect(notifications.alerts).toHaveLength(2);
      expect(result).toEqual({ state: 'resolved', value: { list: [1] } });
    });

    it('REPEAT_ALERT rejects with "cancel" when the second prompt is turned down', async () => {
      const result = track(service.get(URL, { askUser: AskUserMode.REPEAT_ALERT, requestDescription: 'Liste' }));
      fail(pending());
      await settle();
      notifications.press('Wiederholen');
      fail(pending());
      await settle();
      notifications.press('Abbrechen');
      await settle();
      // The second prompt belongs to the retry; its 'cancel' passes through to the promise the
      // caller got from the first call.
      expect(result).toEqual({ state: 'rejected', error: 'cancel' });
      expect(notifications.alerts).toHaveLength(2);
    });

    it('rejects with "cancel" when the prompt is closed beside its buttons', async () => {
      const result = track(service.get(URL, { askUser: AskUserMode.ONCE_REPEAT_ALERT, requestDescription: 'Liste' }));
      fail(pending());
      await settle();
      // The prompt's dismissal is followed once the alert controller has loaded.
      await until(() => expect(prompts.getTop).toHaveBeenCalled());
      // Closes the prompt without running a handler, so `decided` is still false when the service
      // learns of the dismissal, and it rejects.
      prompts.dismissTop();
      await settle();
      expect(result).toEqual({ state: 'rejected', error: 'cancel' });
    });

    it('closes the overlays once the prompt is on screen and gives the retry its own overlay', async () => {
      let showPrompt!: () => void;
      notifications.alertGate = new Promise<void>((resolve) => (showPrompt = resolve));
      const result = track(service.get(URL, { askUser: AskUserMode.REPEAT_ALERT, loading: true, loadingTimeout: 1000 }));
      await vi.advanceTimersByTimeAsync(100);
      fail(pending());
      await settle();
      // The request has failed, but overlays are closed only after `alert` resolves, and the gate
      // still holds it back.
      expect(notifications.closeCount).toBe(0);

      showPrompt();
      await settle();
      expect(notifications.closeCount).toBe(1);
      // Passes the first attempt's 1000 ms mark; its timer must have been cleared when the prompt
      // appeared.
      await vi.advanceTimersByTimeAsync(2000);
      expect(notifications.presentLoading).not.toHaveBeenCalled();

      notifications.press('Wiederholen');
      const retry = pending();
      // The retry starts its own 1000 ms wait when the button is pressed, so the single overlay
      // counted here is the retry's.
      await vi.advanceTimersByTimeAsync(1000);
      expect(notifications.presentLoading).toHaveBeenCalledTimes(1);
      retry.flush({ done: true });
      await settle();
      expect(result.state).toBe('resolved');
      // The prompt on screen, the retry's answer, the retry's settling, the outer settling.
      expect(notifications.closeCount).toBe(4);
    });

    it('fails with the error record when the prompt cannot be shown', async () => {
      notifications.alert.mockRejectedValueOnce(new Error('no overlay'));
      const result = track(service.get(URL, { askUser: AskUserMode.REPEAT_ALERT, requestDescription: 'Liste' }));
      fail(pending(), 502);
      await settle();
      expect(result.state).toBe('rejected');
      expect((result.error as HttpErrorResponse).status).toBe(502);
    });
  });

  describe('answer schema', () => {
    // `id` must be present and numeric, while a missing `done` reads as false. An answer of `{ id:
    // '7', done: 'true' }` becomes `{ id: 7, done: false }`, since only a real `true` counts.
    const Saved = v.object({ id: numericId, done: flag });

    it('hands over the answer as the schema reads it', async () => {
      const result = service.post(URL, {}, { schema: Saved });
      pending().flush({ id: '7', done: 'true' });
      await expect(result).resolves.toEqual({ id: 7, done: false });
    });

    it.each<[string, object | null]>([
      ['an empty record', {}],
      ['an error record', { error: 'x' }],
      ['an id of the wrong type', { id: 'abc' }],
      ['an empty body', null],
    ])('fails on %s like a failed request: alert, rejection, overlays closed', async (_name, answer) => {
      const result = track(service.put(URL, {}, { schema: Saved, askUser: AskUserMode.FAILED_ALERT, alertMessage: 'Nicht gespeichert' }));
      // Flushed with the default status 200, so the failure comes from the schema check alone and
      // the error is no `HttpErrorResponse`.
      pending().flush(answer);
      await settle();
      expect(result.state).toBe('rejected');
      expect(result.error).toBeInstanceOf(ServerAnswerError);
      expect(notifications.alerts).toEqual([{ header: 'Fehler', message: 'Nicht gespeichert', buttons: ['Schließen'] }]);
      expect(notifications.closeCount).toBe(1);
    });

    it('offers the retry for an answer that does not fit, and the retry is checked too', async () => {
      // The schema travels in the settings, which the retry reuses, not in the request's
      // description; that is why the second answer is checked as well.
      const result = track(service.get(URL, { schema: Saved, askUser: AskUserMode.REPEAT_ALERT }));
      pending().flush({ id: 'kaputt' });
      await settle();
      expect(notifications.alerts).toHaveLength(1);
      notifications.press('Wiederholen');
      await settle();
      pending().flush({ id: 3, done: true });
      await settle();
      expect(result).toEqual({ state: 'resolved', value: { id: 3, done: true } });
    });
  });

  it('sends a request of its own from the description when given no promise', async () => {
    // Takes the path a retry takes: no promise, only the description. Missing options fall back to
    // `FAILED` without an overlay.
    const result = service.request(null, undefined, { method: HttpMethod.PUT, url: URL, data: { a: 1 } });
    const request = pending();
    expect(request.request.method).toBe('PUT');
    expect(request.request.body).toBe('{"a":1}');
    request.flush({ saved: true });
    await expect(result).resolves.toEqual({ saved: true });
  });
});
