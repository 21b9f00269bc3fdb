/*
 * Tests the list of registered IP addresses from its loading to its closing, with the login,
 * request, alert, browser and modal controller replaced by stubs. The login stub drives the loads:
 * the component subscribes to it on creation, and a further emission asks for another load. Time
 * is faked, so a test must call settle() to let answers arrive and the delay before the rows pass.
 * Answers and login are therefore prepared before render().
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { setDefaultOptions } from 'date-fns';
import { de } from 'date-fns/locale/de';
import { BehaviorSubject, map } from 'rxjs';
import { checkedApi } from '../../../../core/api/api-request.testing';
import { ApiRequestService } from '../../../../core/api/api-request.service';
import { AuthService } from '../../../../core/auth/auth.service';
import { BrowserService } from '../../../../core/browser/browser.service';
import { NotificationService } from '../../../../core/notification/notification.service';
import { provideTestIonic } from '../../../../core/testing/provide-test-ionic';
import { IpAddressNotificationModalComponent, PLACEHOLDER_ROWS, SHOW_AFTER_MS } from './ip-address-notification-modal.component';

interface Login {
  user: { id: number };
}

// Local times, so that the expected texts hold in any time zone of the test run.
const MORNING = new Date(2026, 5, 29, 10, 42).toISOString();
/**
 * Months count from 0 in this constructor, so 4 is May and the 5 above is June.
 */
const AFTERNOON = new Date(2026, 4, 14, 15, 5).toISOString();

/**
 * One complete entry, one without place and page, and one whose place holds HTML and whose address
 * is a script.
 */
const ENTRIES = [
  { id: 1, ip: '93.184.216.34', city: { city: 'München' }, recordedOn: MORNING, url: 'https://ip-info.example.com/1' },
  { id: 2, ip: '2a02:8108::17', city: null, recordedOn: AFTERNOON, url: null },
  { id: 3, ip: '185.12.64.3', city: { city: '<img src=x onerror=alert(1)><b>Berlin</b>' }, recordedOn: MORNING, url: 'javascript:alert(1)' },
];

describe('IpAddressNotificationModalComponent', () => {
  // A BehaviorSubject hands its current login to a new subscriber at once, which is why creating
  // the component already starts a load.
  let auth: BehaviorSubject<Login | null>;
  let get: ReturnType<typeof vi.fn>;
  let alert: ReturnType<typeof vi.fn>;
  let open: ReturnType<typeof vi.fn>;
  let dismiss: ReturnType<typeof vi.fn>;

  beforeAll(() => {
    // The rows are formatted without a locale of their own, so the German texts expected below
    // depend on this default.
    setDefaultOptions({ locale: de });
  });

  beforeEach(() => {
    // Must come before the component is created, or its show delay would run on the real clock.
    vi.useFakeTimers();
    auth = new BehaviorSubject<Login | null>({ user: { id: 1 } });
    get = vi.fn().mockResolvedValue(ENTRIES);
    alert = vi.fn().mockResolvedValue(undefined);
    open = vi.fn();
    dismiss = vi.fn().mockResolvedValue(true);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Creates the component and with it the first load, so a test that needs another answer or login
  // has to set it before this call.
  function render() {
    TestBed.configureTestingModule({
      imports: [IpAddressNotificationModalComponent],
      providers: [
        provideTestIonic(),
        provideRouter([]),
        {
          provide: AuthService,
          useValue: {
            user: auth.pipe(map((login) => login?.user ?? undefined)),
            // A getter, because load() reads the id at the time of the call and not from the
            // emission that triggered it.
            get userId() {
              return auth.value?.user.id;
            },
          },
        },
        { provide: ApiRequestService, useValue: checkedApi({ get }) },
        { provide: NotificationService, useValue: { alert } },
        { provide: BrowserService, useValue: { open } },
        { provide: ModalController, useValue: { dismiss } },
      ],
    });
    const fixture = TestBed.createComponent(IpAddressNotificationModalComponent);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // Moves the fake clock on, letting promise callbacks run on the way, and then renders. With 0
    // ms it delivers pending answers without letting the show delay pass.
    const settle = async (ms = 0) => {
      await vi.advanceTimersByTimeAsync(ms);
      fixture.detectChanges();
    };
    // Reads button and lines as properties of the item element, since these decide whether a row
    // is tappable and has a dividing line.
    const rows = () =>
      [...root.querySelectorAll<HTMLIonItemElement>('.ip-list__entry')].map((item) => ({
        title: item.querySelector('h2')?.textContent?.trim(),
        line: item.querySelector('p')?.textContent?.trim(),
        button: item.button,
        lines: item.lines,
      }));
    const placeholders = () => root.querySelectorAll('app-placeholder-list .placeholder-row').length;
    return { fixture, page: fixture.componentInstance, root, settle, rows, placeholders };
  }

  it('loads once on opening and shows the rows a moment after the answer, in the server’s order', async () => {
    const { settle, rows, placeholders, root } = render();
    // The answer arrives here and starts the 250 ms delay. The next step stops at 249 ms, still
    // with placeholders, and the last millisecond brings the rows.
    await settle();
    expect(get).toHaveBeenCalledTimes(1);
    // Checks only the end of the path, where the user id 1 has been filled in.
    expect(get.mock.calls[0][0]).toMatch(/\/registered-ip-address\/1$/);
    expect(placeholders()).toBe(PLACEHOLDER_ROWS);
    await settle(SHOW_AFTER_MS - 1);
    expect(placeholders()).toBe(PLACEHOLDER_ROWS);
    await settle(1);
    expect(placeholders()).toBe(0);
    expect(rows()).toEqual([
      { title: '93.184.216.34', line: 'Nähe München, 10:42, 29. Juni 2026', button: true, lines: 'full' },
      { title: '2a02:8108::17', line: 'Nähe NaN, 15:05, 14. Mai 2026', button: false, lines: 'full' },
      // HTML from the server is shown as text; an address that is no web page is not tappable.
      { title: '185.12.64.3', line: 'Nähe <img src=x onerror=alert(1)><b>Berlin</b>, 10:42, 29. Juni 2026', button: false, lines: 'none' },
    ]);
    // The text alone would not prove it: no element may have been created from the place name
    // either.
    expect(root.querySelector('.ip-list img, .ip-list b')).toBeNull();
  });

  it('opens an entry’s page only for a row with a web address', async () => {
    const { settle, root } = render();
    await settle(SHOW_AFTER_MS);
    const items = root.querySelectorAll<HTMLElement>('.ip-list__entry');
    // Row 1 has no address and row 2 a script address. Both are reduced to a null url, so a tap
    // must not reach the browser service.
    items[1].click();
    items[2].click();
    expect(open).not.toHaveBeenCalled();
    items[0].click();
    expect(open).toHaveBeenCalledWith('https://ip-info.example.com/1');
  });

  describe.each([
    ['a failed load', () => Promise.reject({ status: 500 })],
    ['an error record', () => Promise.resolve({ error: 'Internal Server Error' })],
    ['{}', () => Promise.resolve({})],
    ['a list of entries without id', () => Promise.resolve([{ id: null, ip: null }])],
  ])('after %s', (_case, answer) => {
    it('says so in place of the placeholders, and "Erneut versuchen" loads again', async () => {
      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Applies to the first load only; the retry gets the regular entries again. Besides the
      // rejection, the cases are answers that arrive but do not fit the list's schema.
      get.mockImplementationOnce(answer);
      const { settle, placeholders, rows, page, root } = render();
      // No list has arrived, so no show delay is running; the failure is visible as soon as the
      // request has ended.
      await settle(SHOW_AFTER_MS);
      expect(alert).toHaveBeenCalledWith('Fehler', 'Beim abrufen der IP Adresse Liste ist ein Fehler aufgetreten!', ['Ok']);
      expect(logged).toHaveBeenCalled();
      expect(placeholders()).toBe(0);
      expect(root.querySelector('app-load-failed')?.textContent).toContain('Beim abrufen der IP Adresse Liste ist ein Fehler aufgetreten!');
      expect(page.downloadingData()).toBe(false);

      root.querySelector<HTMLElement>('app-load-failed ion-button')?.click();
      // The full delay is needed again, because the failed load never switched the list to shown.
      await settle(SHOW_AFTER_MS);
      expect(get).toHaveBeenCalledTimes(2);
      expect(rows()).toHaveLength(3);
      expect(root.querySelector('app-load-failed')).toBeNull();
    });
  });

  it('keeps the rows shown after a later load fails, and a later user loads again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { settle, rows, root } = render();
    await settle(SHOW_AFTER_MS);
    get.mockRejectedValueOnce({ status: 503 });
    // The same user emitted again is enough for a new load: the component does not compare it with
    // the previous one.
    auth.next({ user: { id: 1 } });
    await settle();
    expect(alert).toHaveBeenCalledTimes(1);
    expect(rows()).toHaveLength(3);
    // The load did fail, but the failure view takes the place of the placeholders only, and a list
    // is already shown.
    expect(root.querySelector('app-load-failed')).toBeNull();

    // The failed load has released the downloading flag; if it stayed set, this emission would be
    // ignored and the count would remain at 2.
    auth.next({ user: { id: 1 } });
    await settle();
    expect(get).toHaveBeenCalledTimes(3);
  });

  it('starts no second load while one runs, and replaces the rows of a later load without placeholders', async () => {
    let answer!: (value: unknown) => void;
    // Keeps the first request open until the test answers it. The promise runs its callback at
    // once, so answer is assigned before it is used.
    get.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const { settle, rows, placeholders } = render();
    // Arrives while the first request is open, so load() returns early and the count stays at 1.
    auth.next({ user: { id: 1 } });
    expect(get).toHaveBeenCalledTimes(1);
    answer(ENTRIES);
    await settle(SHOW_AFTER_MS);
    expect(rows()).toHaveLength(3);

    get.mockResolvedValueOnce([ENTRIES[1]]);
    auth.next({ user: { id: 1 } });
    // No delay this time: the list is already shown, so new data replaces the rows as soon as it
    // arrives.
    await settle();
    expect(placeholders()).toBe(0);
    expect(rows().map((row) => row.title)).toEqual(['2a02:8108::17']);
  });

  it('loads nothing without a login', async () => {
    // Set before render(), so the component's first emission carries no user.
    auth.next(null);
    const { settle } = render();
    await settle(SHOW_AFTER_MS);
    expect(get).not.toHaveBeenCalled();
  });

  it('says so for a user without registered addresses', async () => {
    // An empty list is still an answer: it starts the show delay like a filled one, and only then
    // does the empty text appear.
    get.mockResolvedValue([]);
    const { settle, root } = render();
    await settle(SHOW_AFTER_MS);
    expect(root.querySelector('.ip-list__empty')?.textContent?.trim()).toBe('Keine IP-Adressen registriert');
  });

  it('closes with the dismissed result and follows the user no more', async () => {
    const { settle, page } = render();
    await settle(SHOW_AFTER_MS);
    // No modal element was handed in, so the result goes through the modal controller. Closing
    // also ends the subscription to the login, without waiting for the component to be destroyed.
    await page.dismiss();
    expect(dismiss).toHaveBeenCalledWith({ dismissed: true });
    // Would start a second request if the subscription were still alive.
    auth.next({ user: { id: 1 } });
    await settle();
    expect(get).toHaveBeenCalledTimes(1);
  });
});
