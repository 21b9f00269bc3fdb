/*
 * Runs the scan service against a fake scanner, mask, permissions, request and notifications,
 * while the scan flow between them stays real. A test starts a scan, lets the view open, then
 * feeds in a result, a failure or a cancel and looks at what was posted and shown. Alerts and
 * messages are recorded together with the page state at that moment, so the tests can prove that
 * the view closes first. Time is faked, so pending steps go on only when a test advances the
 * timers.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, Subject } from 'rxjs';
import { ApiRequestService, AskUserMode } from '../../../core/api/api-request.service';
import { AuthService } from '../../../core/auth/auth.service';
import { DeviceRightsService } from '../../../core/device-rights/device-rights.service';
import { QrScannerFacility, ScannerPermission } from '../../../core/native/qr-scanner-facility';
import { FakeQrScannerFacility } from '../../../core/native/testing/fake-qr-scanner-facility';
import { MessageButton } from '../../../core/notification/message-button';
import { NotificationService } from '../../../core/notification/notification.service';
import { QrCodeMaskService } from '../../../core/qr-code-mask/qr-code-mask.service';
import { UserConnectQrScanService } from './user-connect-qr-scan.service';

interface Shown {
  header: string;
  text: string;
  buttons: MessageButton[];
  /** Whether the page was still hidden behind the camera picture. */
  pageHidden: boolean;
}

describe('UserConnectQrScanService', () => {
  let scanner: FakeQrScannerFacility;
  // The title subject holds its latest value, so a test can read at any moment whether the mask is
  // up: text after start, null after reset. The close subject stands for the user's tap on cancel.
  let mask: { title: BehaviorSubject<string | null>; close: Subject<void>; start: ReturnType<typeof vi.fn>; reset: ReturnType<typeof vi.fn> };
  let rights: { warn: ReturnType<typeof vi.fn>; qrCode: ReturnType<typeof vi.fn> };
  let post: ReturnType<typeof vi.fn>;
  let alerts: Shown[];
  let messages: Shown[];
  let service: UserConnectQrScanService;

  // The page counts as hidden as long as the body carries this class.
  const pageHidden = () => document.body.classList.contains('qrscanner');

  beforeEach(() => {
    vi.useFakeTimers();
    scanner = new FakeQrScannerFacility();
    mask = {
      title: new BehaviorSubject<string | null>(null),
      close: new Subject<void>(),
      start: vi.fn(({ title }: { title: string }) => mask.title.next(title)),
      reset: vi.fn(() => mask.title.next(null)),
    };
    rights = { warn: vi.fn().mockResolvedValue(undefined), qrCode: vi.fn().mockResolvedValue(null) };
    // By default the server accepts the code; a test that needs another outcome overrides just its
    // next call.
    post = vi.fn().mockResolvedValue({ send: true, noWsUser: false });
    alerts = [];
    messages = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: QrScannerFacility, useValue: scanner },
        { provide: QrCodeMaskService, useValue: mask },
        { provide: DeviceRightsService, useValue: rights },
        { provide: ApiRequestService, useValue: { post } },
        { provide: AuthService, useValue: { userId: 1 } },
        {
          provide: NotificationService,
          useValue: {
            alert: vi.fn(async (header: string, text: string, buttons: MessageButton[]) => {
              // The page state is read while the alert is being raised. Reading it at the end of
              // the test would miss an alert that came up before the view had closed.
              alerts.push({ header, text, buttons, pageHidden: pageHidden() });
            }),
            message: vi.fn(async (header: string, text: string, buttons: MessageButton[]) => {
              messages.push({ header, text, buttons, pageHidden: pageHidden() });
            }),
          },
        },
      ],
    });
    service = TestBed.inject(UserConnectQrScanService);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // The body outlives a single test, and the test that scans again ends with its second view
    // still open, so the class would otherwise leak into the next test.
    document.body.classList.remove('qrscanner');
    vi.useRealTimers();
  });

  /** Starts a scan, answers it with `result` and waits for all that follows. */
  async function scan(result: Parameters<FakeQrScannerFacility['answer']>[0]): Promise<void> {
    // Not awaited here, because startScan settles only after the scanner has answered, and the
    // answer is given further down.
    const running = service.startScan();
    // Advancing by zero lets the awaited permission check finish, after which the view is open and
    // the scanner is waiting.
    await vi.advanceTimersByTimeAsync(0);
    expect(scanner.scanning).toBe(true);
    expect(pageHidden()).toBe(true);
    expect(mask.title.value).toBe('UserConnect');
    scanner.answer(result);
    // The service closes the view and sends the request before its promise settles; with fake
    // timers, any delay on that way passes only if the clock is moved.
    await vi.advanceTimersByTimeAsync(100);
    await running;
  }

  it('sends a QR code without its blanks and tells the user in the chosen message form', async () => {
    // The format is written in lower case here and in upper case in the other tests; both are
    // accepted as a QR code. The blanks and the line break around the text must not reach the
    // server.
    await scan({ hasContent: true, content: '  UC-108-BLUMENTHAL \n', format: 'qr_code' });

    expect(post).toHaveBeenCalledExactlyOnceWith(
      expect.stringMatching(/\/http-ws-trigger-user-connect\/add$/),
      { userId: 1, wsId: 'UC-108-BLUMENTHAL' },
      { askUser: AskUserMode.FAILED_ALERT, requestDescription: 'für UserConnect über QR Code', loading: true, loadingTimeout: 10000 },
    );
    expect(messages).toEqual([
      { header: 'UserConnect', text: 'Die Anfrage wurde erfolgreich gesendet!', buttons: [{ text: 'Ok', role: 'cancel', default: true }], pageHidden: false },
    ]);
    expect(alerts).toEqual([]);
    expect([pageHidden(), scanner.backgroundHidden, mask.title.value]).toEqual([false, false, null]);
  });

  // The last three rows end in the same text. The text 'true' is not the boolean true, so it does
  // not count as sent, and without noWsUser the code is not called invalid either.
  it.each([
    ['a code the server does not know', { send: false, noWsUser: true }, 'Der QR Code ist ungültig!'],
    ['an answer that sent nothing', { send: false, noWsUser: false }, 'Es gab ein Fehler auf dem Server'],
    ['"true" as text', { send: 'true' }, 'Es gab ein Fehler auf dem Server'],
    ['an error record', { error: 'x', message: 'kaputt' }, 'Es gab ein Fehler auf dem Server'],
  ])('answers %s with "%s"', async (_case, answer, text) => {
    post.mockResolvedValueOnce(answer);
    await scan({ hasContent: true, content: 'UC-1', format: 'QR_CODE' });

    expect(messages).toEqual([]);
    expect(alerts.map((alert) => [alert.header, alert.text, alert.pageHidden])).toEqual([['Fehler', text, false]]);
  });

  it('after a failed request (which the request layer reports) also says the server failed', async () => {
    // The faked request shows no alert of its own, so the one alert expected here comes from the
    // service's catch branch.
    post.mockRejectedValueOnce({ status: 500 });
    await scan({ hasContent: true, content: 'UC-1', format: 'QR_CODE' });
    expect(alerts.map((alert) => alert.text)).toEqual(['Es gab ein Fehler auf dem Server']);
  });

  // The first row has readable content but the wrong format, which gets its own text. A blank code
  // is empty once trimmed and is treated like a scan that found nothing.
  it.each([
    ['a code of another format', { hasContent: true, content: '4006381333931', format: 'EAN_13' }, 'Bitte nur QR-Codes scannen!'],
    ['a blank code', { hasContent: true, content: '   ', format: 'QR_CODE' }, 'Wir konnten kein QR Code finden!'],
    ['no code', { hasContent: false }, 'Wir konnten kein QR Code finden!'],
  ])('sends nothing for %s', async (_case, result, text) => {
    await scan(result);
    expect(post).not.toHaveBeenCalled();
    expect(alerts.map((alert) => alert.text)).toEqual([text]);
    expect(pageHidden()).toBe(false);
  });

  it('"Abbrechen" on the mask ends the scan; "Wiederholen" scans again, "Ok" does nothing', async () => {
    const running = service.startScan();
    await vi.advanceTimersByTimeAsync(0);
    // Cancelling closes the view while startScan still waits for the scanner. That wait then ends
    // without a code, the second stopScan returns at once because the view is already marked
    // closed, and the usual alert for no code follows.
    mask.close.next();
    await vi.advanceTimersByTimeAsync(100);
    await running;
    expect(scanner.scanning).toBe(false);
    expect(mask.reset).toHaveBeenCalled();
    expect(alerts.map((alert) => alert.text)).toEqual(['Wir konnten kein QR Code finden!']);
    expect(alerts[0].buttons.map((button) => [button.text, button.role])).toEqual([
      ['Wiederholen', undefined],
      ['Ok', 'cancel'],
    ]);

    // The handler starts the new scan without returning its promise, so the timers are advanced to
    // get it past the permission check. The scan count of 2 shows that it really reached the
    // scanner.
    alerts[0].buttons[0].handler?.();
    await vi.advanceTimersByTimeAsync(0);
    expect(scanner.scans).toBe(2);
    expect(scanner.scanning).toBe(true);
  });

  it('a scanner that fails mid-scan leaves no hidden page behind', async () => {
    const running = service.startScan();
    await vi.advanceTimersByTimeAsync(0);
    // The rejected scan is turned into a result without content, so it takes the same closing path
    // and gives the same alert as a scan that found nothing.
    scanner.fail({ code: 'scan-error' });
    await vi.advanceTimersByTimeAsync(100);
    await running;
    expect([pageHidden(), scanner.backgroundHidden, mask.title.value]).toEqual([false, false, null]);
    expect(alerts.map((alert) => alert.text)).toEqual(['Wir konnten kein QR Code finden!']);
  });

  it.each<[ScannerPermission, string]>([
    ['prompt', 'warn'],
    ['denied', 'qrCode'],
    ['limited', 'qrCode'],
  ])('with the camera right "%s" does not scan and turns to the permissions (%s)', async (permission, called) => {
    scanner.permission = permission;
    await service.startScan();

    // Without the right, startScan returns before it opens the view, so neither scanner nor mask
    // may have been touched. Only 'prompt' leads to the warning; 'denied' and 'limited' go to the
    // permission request.
    expect(scanner.scans).toBe(0);
    expect(mask.start).not.toHaveBeenCalled();
    if (called === 'warn') {
      expect(rights.warn).toHaveBeenCalledExactlyOnceWith('qrCode', true);
      expect(rights.qrCode).not.toHaveBeenCalled();
    } else {
      expect(rights.qrCode).toHaveBeenCalledOnce();
      expect(rights.warn).not.toHaveBeenCalled();
    }
  });
});
