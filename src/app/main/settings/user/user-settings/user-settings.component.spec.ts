/*
 * Renders the account settings page against stubbed services and checks when a turned switch is
 * posted, kept in the login state, turned back or read back through a new login. `beforeEach`
 * makes the request, alert and modal stubs, and `render` hands them to the providers and builds
 * the login subject and the page. `stored` plays the server's copy: the stubbed login publishes
 * what it holds, so a test decides what a read-back finds by changing it or leaving it. A change
 * travels from `tap` through the page to `post`, and its outcome shows in the switch, in `alert`
 * or in `keepUserSettings`.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { BehaviorSubject, map } from 'rxjs';
import { ApiRequestService, AskUserMode } from '../../../../core/api/api-request.service';
import { AuthService } from '../../../../core/auth/auth.service';
import type { LoginRecord, User } from '../../../../core/session/login-record';
import { NotificationService } from '../../../../core/notification/notification.service';
import { provideTestIonic } from '../../../../core/testing/provide-test-ionic';
import { until } from '../../../../core/testing/until';
import { UserSettingsComponent } from './user-settings.component';

/**
 * The cast through `unknown` lets the record carry just the fields these tests need. Passing
 * `undefined` gives a user without settings.
 */
function loginWith(userSettings: User['userSettings']): LoginRecord {
  return {
    user: { id: 1, email: 'demo@example.com', userCompanyLinks: [], userSettings },
    companies: [],
    staffList: [],
    token: {},
  } as unknown as LoginRecord;
}

describe('UserSettingsComponent', () => {
  let auth: BehaviorSubject<LoginRecord | null>;
  let post: ReturnType<typeof vi.fn>;
  let alert: ReturnType<typeof vi.fn>;
  let create: ReturnType<typeof vi.fn>;
  /** The settings that the server holds: what a fresh login brings. */
  let stored: User['userSettings'];
  // The signature is spelled out so that the provider can pass `navigate` on and a test can check
  // it, although the implementation in `render` ignores it.
  let autoCheck: ReturnType<typeof vi.fn<(navigate: boolean) => Promise<LoginRecord | null>>>;
  let keepUserSettings: ReturnType<typeof vi.fn>;

  function render(record: LoginRecord) {
    auth = new BehaviorSubject<LoginRecord | null>(record);
    keepUserSettings = vi.fn();
    // Until a `post` mock overwrites it, the server holds the settings that the page started with.
    stored = record.user.userSettings;
    autoCheck = vi.fn(async () => {
      // The new record goes out before the promise resolves. During a read-back `saving` is still
      // true at that moment, so the page's subscription skips the record and the page shows the
      // returned one instead. The clone keeps `stored` apart from what the page receives.
      auth.next(loginWith(structuredClone(stored)));
      return auth.value;
    });
    TestBed.configureTestingModule({
      imports: [UserSettingsComponent],
      providers: [
        provideTestIonic(),
        provideRouter([]),
        {
          provide: AuthService,
          useValue: { auth, user: auth.pipe(map((login) => login?.user ?? undefined)), autoCheck: (navigate: boolean) => autoCheck(navigate), keepUserSettings },
        },
        { provide: ApiRequestService, useValue: { post } },
        { provide: NotificationService, useValue: { alert } },
        { provide: ModalController, useValue: { create } },
      ],
    });
    const fixture = TestBed.createComponent(UserSettingsComponent);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // Looked up anew on each call, because the switch is missing while the user has no settings.
    const toggle = () => root.querySelector<HTMLIonToggleElement>('.user-settings__ip-report-switch ion-toggle');
    /** Turns the switch as a tap does: the element changes, then tells the page. */
    const tap = async (checked: boolean) => {
      const element = toggle();
      if (!element) throw new Error('no switch');
      // The element must hold the new value before the event goes out. That creates the state
      // `turnBack` has to undo: the binding may last have written false while the element already
      // says true.
      element.checked = checked;
      element.dispatchEvent(new CustomEvent('ionChange', { detail: { checked, value: 'on' } }));
      await fixture.whenStable();
      fixture.detectChanges();
    };
    return { fixture, page: fixture.componentInstance, root, toggle, tap };
  }

  beforeEach(() => {
    // Proves a save of `true` and no other: the page compares the answered switch with the one it
    // sent. Tests that tap from false to true therefore succeed without further setup.
    post = vi.fn().mockResolvedValue({ ipAddressReport: true });
    alert = vi.fn().mockResolvedValue(undefined);
    create = vi.fn().mockResolvedValue({ present: vi.fn().mockResolvedValue(undefined) });
  });

  afterEach(() => vi.restoreAllMocks());

  // The page's subscription skips a user without settings, so `userSettings` stays null.
  it('shows the header only for a user without settings', () => {
    const { root } = render(loginWith(undefined));
    expect(root.querySelector('ion-title')?.textContent?.trim()).toBe('Account Einstellungen');
    expect(root.querySelector('ion-card')).toBeNull();
  });

  // Records from the login go straight into `userSettings`. A post needs `_userSettings`, which
  // the subscription to the user does not feed.
  it('posts nothing on opening, nor for a later login record, and shows each record’s switch', async () => {
    const { fixture, toggle } = render(loginWith({ ipAddressReport: false }));
    expect(toggle()?.checked).toBe(false);
    // A token renewal or company switch publishes the server's settings again.
    auth.next(loginWith({ ipAddressReport: true }));
    await fixture.whenStable();
    fixture.detectChanges();
    expect(toggle()?.checked).toBe(true);
    expect(post).not.toHaveBeenCalled();
  });

  it('posts the whole record once per change and has the login state hold it, without a new login', async () => {
    // `reportLanguage` is a field the page never touches; it has to come back unchanged, because
    // the record is sent whole.
    const record = loginWith({ ipAddressReport: false, reportLanguage: 'de' } as User['userSettings']);
    const { tap } = render(record);
    const published: unknown[] = [];
    // A BehaviorSubject replays its current value on subscribing, so the list starts with
    // `record`. A second entry would mean that the save published a login.
    auth.subscribe((login) => published.push(login));
    await tap(true);
    expect(post).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledWith(
      expect.stringMatching(/\/user-settings\/save$/),
      { ipAddressReport: true, reportLanguage: 'de' },
      { askUser: AskUserMode.ONCE_REPEAT_ALERT, alertMessage: 'Das Speichern ist Fehlgeschlagen!', loading: 'Speichert' },
    );
    expect(keepUserSettings).toHaveBeenCalledExactlyOnceWith({ ipAddressReport: true, reportLanguage: 'de' });
    // Held, not published: no new login record went out.
    expect(published).toEqual([record]);
  });

  // Both cases must count as surely not stored. Otherwise the page would go through `readBack`,
  // and the alert would carry an extra sentence about the server's state.
  it.each([
    ['a failed request', () => Promise.reject({ status: 500 })],
    ['an error record', () => Promise.resolve({ error: 'Internal Server Error' })],
  ])('turns the switch back after %s, and that set posts nothing', async (_case, answer) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    post.mockImplementation(answer);
    const { page, toggle, tap } = render(loginWith({ ipAddressReport: false }));
    await tap(true);
    expect(alert).toHaveBeenCalledWith('Fehler', 'Beim Senden zum Server ist ein Fehler aufgetreten!', ['Ok']);
    expect(toggle()?.checked).toBe(false);
    expect(page.userSettings()?.ipAddressReport).toBe(false);
    // The login state was not touched by the attempt, which is why the page can take the old
    // settings from it.
    expect(auth.value?.user.userSettings).toEqual({ ipAddressReport: false });
    expect(toggle()?.disabled).toBe(false);
    expect(post).toHaveBeenCalledTimes(1);
    // The page's own set of the value already shown is no change.
    page.setIpAddressReport(false);
    expect(post).toHaveBeenCalledTimes(1);
  });

  // None of these answers holds a boolean `ipAddressReport`; the text 'true' fails the schema as
  // well. The change may still have been stored, so the page asks for a fresh login record instead
  // of turning the switch back at once.
  describe.each([
    ['{}', {}],
    ['a switch as text', { ipAddressReport: 'true' }],
    ['nulls', { ipAddressReport: null }],
    ['a text', '<html>Wartung</html>'],
  ])('answered %s, which proves nothing', (_case, answer) => {
    beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));

    it('shows the switch the server holds without a word when it has stored the change', async () => {
      post.mockImplementation(async (_url: string, body: User['userSettings']) => {
        // The server takes the change and answers uselessly. The following login then brings true,
        // which equals the value sent, so there is nothing to alert.
        stored = structuredClone(body);
        return answer;
      });
      const { page, toggle, tap } = render(loginWith({ ipAddressReport: false }));
      await tap(true);
      expect(autoCheck).toHaveBeenCalledWith(false);
      expect(alert).not.toHaveBeenCalled();
      expect(toggle()?.checked).toBe(true);
      expect(page.userSettings()?.ipAddressReport).toBe(true);
      expect(toggle()?.disabled).toBe(false);
    });

    it('shows the switch the server holds and says so when it has not', async () => {
      // `stored` keeps false from `render`, while the page sent true. The read-back finds the
      // difference, shows false and names the server's state in the alert.
      post.mockResolvedValue(answer);
      const { toggle, tap } = render(loginWith({ ipAddressReport: false }));
      await tap(true);
      expect(alert).toHaveBeenCalledWith(
        'Fehler',
        'Beim Senden zum Server ist ein Fehler aufgetreten! Auf dem Server ist die IP-Adressen Meldung ausgeschaltet.',
        ['Ok'],
      );
      expect(toggle()?.checked).toBe(false);
      expect(post).toHaveBeenCalledTimes(1);
    });
  });

  it('takes no second change while a save runs', async () => {
    // Assigned inside the promise executor, which runs at once when the promise is created; the
    // `!` tells TypeScript so. Calling it later ends the save at a moment the test chooses.
    let answer!: (value: unknown) => void;
    post.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { page, fixture, toggle, tap } = render(loginWith({ ipAddressReport: false }));
    await tap(true);
    expect(toggle()?.disabled).toBe(true);
    // Calls the page directly, past the disabled switch, to reach the `saving` guard. Without that
    // guard this would send a second record with false.
    page.setIpAddressReport(false);
    answer({ ipAddressReport: true });
    await fixture.whenStable();
    fixture.detectChanges();
    expect(post).toHaveBeenCalledTimes(1);
    expect(toggle()?.checked).toBe(true);
    expect(toggle()?.disabled).toBe(false);
  });

  it('opens the IP address list as a card over the page', async () => {
    const { root } = render(loginWith({ ipAddressReport: false }));
    root.querySelector<HTMLElement>('.user-settings__ip-list')?.click();
    await until(() => expect(create).toHaveBeenCalled());
    // Compares the listed options alone; the component and the presenting element are not checked
    // here.
    expect(create.mock.calls[0][0]).toMatchObject({ canDismiss: true, backdropDismiss: true, keyboardClose: false });
  });
});
