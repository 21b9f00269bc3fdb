/*
 * Renders the e-mail change page against stubbed services and drives send() through refusal,
 * success, failure and an unproven answer. The stubs are renewed before each test and handed over
 * by render(), so a test may still change what post answers or the developer mode afterwards, as
 * long as it does so before sending. Tests fill the fields through the page's signals, await
 * send(), then look at the request, the alerts and what the fields still hold. Fake timers stand
 * in wherever the delayed way back matters.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { BehaviorSubject } from 'rxjs';
import { ApiRequestService, AskUserMode } from '../../../../core/api/api-request.service';
import { AuthService } from '../../../../core/auth/auth.service';
import type { LoginRecord } from '../../../../core/session/login-record';
import type { MessageButton } from '../../../../core/notification/message-button';
import { NotificationService } from '../../../../core/notification/notification.service';
import { AppSettings } from '../../../../core/settings/app-settings';
import { SettingsService } from '../../../../core/settings/settings.service';
import { provideTestIonic } from '../../../../core/testing/provide-test-ionic';
import { UserEmailEditComponent } from './user-email-edit.component';

/**
 * The cast lets a partial record stand in for a login. The page takes two things from it: the id
 * goes into the request, and the e-mail is what the current address is compared with.
 */
const login = {
  user: { id: 1, email: 'demo@example.com', userCompanyLinks: [] },
  companies: [],
  staffList: [],
  token: {},
} as unknown as LoginRecord;

describe('UserEmailEditComponent', () => {
  let post: ReturnType<typeof vi.fn>;
  let alert: ReturnType<typeof vi.fn>;
  let navigateBack: ReturnType<typeof vi.fn>;
  let settings: AppSettings;

  function render() {
    // The login comes from a BehaviorSubject because the page reads it with toSignal and
    // requireSync, which throws unless a value is there on subscribing.
    TestBed.configureTestingModule({
      imports: [UserEmailEditComponent],
      providers: [
        provideTestIonic(),
        provideRouter([]),
        { provide: AuthService, useValue: { auth: new BehaviorSubject<LoginRecord | null>(login) } },
        { provide: ApiRequestService, useValue: { post } },
        { provide: NotificationService, useValue: { alert } },
        { provide: SettingsService, useValue: { settings } },
        { provide: NavController, useValue: { navigateBack } },
      ],
    });
    const fixture = TestBed.createComponent(UserEmailEditComponent);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    // Writes the signals directly and so bypasses edit(): marks left by an earlier refusal stay.
    const fill = (currentEmail: string, email: string, emailRepeat = email) => {
      page.currentEmail.set(currentEmail);
      page.email.set(email);
      page.emailRepeat.set(emailRepeat);
    };
    // Reads the signals at the time of the call, so after send() it shows what was emptied.
    const fields = () => [page.currentEmail(), page.email(), page.emailRepeat()];
    return { fixture, page, fill, fields, root: fixture.nativeElement as HTMLElement };
  }

  beforeEach(() => {
    // The numeric id satisfies the answer schema, so a test that does not change post gets a
    // success.
    post = vi.fn().mockResolvedValue({ id: 7 });
    alert = vi.fn().mockResolvedValue(undefined);
    navigateBack = vi.fn().mockResolvedValue(true);
    settings = new AppSettings();
  });

  // Fake timers and console spies would otherwise reach into the tests that follow.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('shows the three address fields, the current one with the stored address as placeholder', () => {
    const { root } = render();
    const inputs = [...root.querySelectorAll('ion-input')];
    expect(inputs.map((input) => input.getAttribute('label'))).toEqual([
      'Aktuelle E-Mail-Adresse',
      'Neue E-Mail-Adresse',
      'Wiederhole neue E-Mail-Adresse',
    ]);
    // Nothing has been filled in yet, so this address comes from the login and not from the
    // field's own value.
    expect((inputs[0] as HTMLIonInputElement).placeholder).toBe('demo@example.com');
  });

  it('refuses a failing check with its alert, empties the named fields and sends nothing', async () => {
    const { page, fill, fields } = render();
    // The current address differs from the stored one in case alone and passes; .com against .org
    // then fails at the repetition.
    fill('Demo@Example.com', 'neu@example.com', 'neu@example.org');
    await page.send();
    expect(post).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledWith(
      'Fehler',
      'Die "Neue E-Mail-Adresse" und "Wiederhole neue E-Mail-Adresse" stimmen nicht überein!',
      ['Ok'],
    );
    // The capitals stay: lower-casing applies to the compared and sent copies, never to the field
    // itself.
    expect(fields()).toEqual(['Demo@Example.com', 'neu@example.com', '']);
  });

  it('marks the fields a refusal names until they are typed into again', async () => {
    const { page, fill, fixture, root } = render();
    fill('demo@example.com', '', '');
    await page.send();
    fixture.detectChanges();
    // A function, because the texts are read once after the refusal and again after typing.
    const errors = () => [...root.querySelectorAll<HTMLIonInputElement>('ion-input')].map((input) => input.errorText ?? '');
    expect(errors()).toEqual(['', 'Bitte fülle alle Felder!', 'Bitte fülle alle Felder!']);

    // The event goes through the page's edit(), which fill() would skip. It takes email out of the
    // marked fields and leaves emailRepeat, so the third input keeps its text.
    root.querySelectorAll('ion-input')[1].dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'neu@example.com' } }));
    fixture.detectChanges();
    expect(errors()).toEqual(['', '', 'Bitte fülle alle Felder!']);
    expect(page.email()).toBe('neu@example.com');
  });

  it('sends both addresses normalised, confirms, and goes back to the account menu a second later', async () => {
    // Has to come before send(), which starts the timer for the way back; a timer set on the real
    // clock would not move with the advances below.
    vi.useFakeTimers();
    const { page, fill, fields } = render();
    fill(' DEMO@example.com ', 'Maria.Neu@Example.com', 'maria.neu@example.com ');
    await page.send();
    expect(post).toHaveBeenCalledTimes(1);
    // Only the end of the path is matched, so the test does not depend on the server's base
    // address.
    expect(post).toHaveBeenCalledWith(
      expect.stringMatching(/\/user-email-change-request\/add$/),
      { userId: 1, email: 'maria.neu@example.com', currentEmail: 'demo@example.com' },
      { askUser: AskUserMode.ONCE_REPEAT_ALERT, loading: false, requestDescription: 'für E-Mail Adresse ändern' },
    );
    expect(alert).toHaveBeenCalledWith('Erfolgreich', expect.stringContaining('bestätigungs E-Mail'), ['Ok']);
    // Not a production build: the fields keep their text.
    expect(fields()).toEqual([' DEMO@example.com ', 'Maria.Neu@Example.com', 'maria.neu@example.com ']);
    // send() has already resolved with the timer pending. At 999 ms nothing may happen; the one
    // millisecond more completes the 1000 of the delay.
    await vi.advanceTimersByTimeAsync(999);
    expect(navigateBack).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(navigateBack).toHaveBeenCalledWith('/main/settings/user');
  });

  it('sends once while a request is under way', async () => {
    let answer!: (value: unknown) => void;
    // The promise runs its executor at once, so answer is set before the first send() and the
    // request stays open until the test resolves it.
    post.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { page, fill } = render();
    fill('demo@example.com', 'neu@example.com');
    // Not awaited: send() runs up to the open request and has set its sending flag by then, so the
    // second call returns at the guard. Awaiting here would hang, as the answer comes later.
    const first = page.send();
    await page.send();
    answer({ id: 1 });
    await first;
    expect(post).toHaveBeenCalledTimes(1);
  });

  // The answers are functions so that the rejected promise arises when post is called; one built
  // with the table would reject with nobody handling it. The error record resolves, but without an
  // id it fails at the schema and has to end in the same alert.
  it.each([
    ['a failed request', () => Promise.reject({ status: 500, message: 'Bearer secret-token failed', headers: { authorization: 'Bearer secret-token' } })],
    ['an error record', () => Promise.resolve({ error: 'Bad Request', message: 'E-Mail vergeben' })],
  ])('reports %s as failed, keeps the fields and does not leave', async (_case, answer) => {
    vi.useFakeTimers();
    // Keeps the expected error out of the test output and lets the end of the test prove that it
    // was logged.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    post.mockImplementation(answer);
    const { page, fill, fields } = render();
    fill('demo@example.com', 'neu@example.com');
    await page.send();
    expect(alert).toHaveBeenCalledWith('Fehlgeschlagen', expect.stringContaining('Es ist etwas schiefgelaufen'), [{ text: 'Ok' }]);
    expect(fields()).toEqual(['demo@example.com', 'neu@example.com', 'neu@example.com']);
    // Twice the delay of the way back, so a timer started by mistake would have fired.
    await vi.advanceTimersByTimeAsync(2000);
    expect(navigateBack).not.toHaveBeenCalled();
    expect(logged).toHaveBeenCalled();
  });

  // None of these carries a numeric id, so the request resolved but its success is unproven. The
  // server may hold it already, hence the advice to look in the mailbox instead of the plain
  // failure text.
  it.each([
    ['{}', {}],
    ['nulls', { id: null, email: null, createdAt: null }],
    ['a text', '<html>Wartung</html>'],
  ])('answered %s: no success, the fields stay, and the user learns to look for the mail before asking again', async (_case, answer) => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    post.mockResolvedValue(answer);
    const { page, fill, fields } = render();
    fill('demo@example.com', 'neu@example.com');
    await page.send();
    // One alert in all rules out a success or failure message beside the unclear one.
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith('Fehler', expect.stringContaining('Bitte sieh im Postfach der neuen E-Mail-Adresse nach'), ['Ok']);
    expect(fields()).toEqual(['demo@example.com', 'neu@example.com', 'neu@example.com']);
    await vi.advanceTimersByTimeAsync(2000);
    expect(navigateBack).not.toHaveBeenCalled();
  });

  it('offers the error details in developer mode, without headers or the token', async () => {
    settings.developerMode = true;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The token sits in the message as well as in the headers, so dropping the headers alone would
    // not pass this test.
    post.mockRejectedValue({ status: 500, message: 'Bearer secret-token failed', headers: { authorization: 'Bearer secret-token' } });
    const { page, fill } = render();
    fill('demo@example.com', 'neu@example.com');
    await page.send();
    const buttons = alert.mock.calls[0][2] as MessageButton[];
    expect(buttons.map((button) => [button.text, button.id, button.role])).toEqual([
      ['Error Ansehen', 'see', undefined],
      ['Ok', 'ok', 'cancel'],
    ]);
    // The stubbed alert shows no buttons, so the handler is called by hand. It reaches the second
    // alert call before its first wait, which is why that call can be read on the next line.
    buttons[0].handler?.();
    const [header, details] = alert.mock.calls[1] as [string, string];
    expect(header).toBe('Error');
    // The details are JSON text; parsing them shows that the status survives while the token is
    // gone.
    expect(JSON.parse(details)).toMatchObject({ status: 500 });
    expect(details).not.toContain('secret-token');
  });
});
