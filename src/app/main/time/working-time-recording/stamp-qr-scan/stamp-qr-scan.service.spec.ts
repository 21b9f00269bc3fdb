/*
 * Runs the scan service against a fake scanner, a fake mask and a recorded alert, on fake timers.
 * A test awaits create(), which builds the service, lets its permission query settle and then
 * collects what code and close emit. It then starts a scan, steps the clock by 0 ms where the view
 * has to open, and lets the fake scanner answer or fail. A further step of the clock lets the view
 * close before the outcome is read. Fakes and collected lists are rebuilt before each test, while
 * the class on the document body is shared and has to be removed afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, Subject } from 'rxjs';
import { DeviceRightsService } from '../../../../core/device-rights/device-rights.service';
import { QrScannerFacility, ScannerPermission } from '../../../../core/native/qr-scanner-facility';
import { FakeQrScannerFacility } from '../../../../core/native/testing/fake-qr-scanner-facility';
import { MessageButton } from '../../../../core/notification/message-button';
import { NotificationService } from '../../../../core/notification/notification.service';
import { QrCodeMaskService } from '../../../../core/qr-code-mask/qr-code-mask.service';
import { StampQrScanService } from './stamp-qr-scan.service';
import { quietLogs } from '../../../../core/logger/testing/quiet-logs';

/**
 * One recorded alert with the state of the view at that moment. Read after the test step instead,
 * the two flags could not tell whether the view closed before or after the alert came up.
 */
interface ShownAlert {
  header: string;
  message: string;
  buttons: MessageButton[];
  /** What the scanner and page looked like when the alert came up. */
  scanning: boolean;
  pageHidden: boolean;
}

/**
 * A test plays the cancel button by firing close. The title follows start and reset, so a mask
 * left open shows as a title that is not null.
 */
class FakeMask {
  readonly title = new BehaviorSubject<string | null>(null);
  readonly close = new Subject<void>();
  start = vi.fn(({ title }: { title: string }) => this.title.next(title));
  reset = vi.fn(() => this.title.next(null));
}

describe('StampQrScanService', () => {
  quietLogs();

  let scanner: FakeQrScannerFacility;
  let mask: FakeMask;
  let rights: { warn: ReturnType<typeof vi.fn>; qrCode: ReturnType<typeof vi.fn> };
  let alerts: ShownAlert[];
  // Holds each value since the subscription in create(). A BehaviorSubject hands over its current
  // value on subscribing, so the list starts with null before any scan.
  let codes: (string | null)[];
  let closes: number;

  async function create(failure?: unknown): Promise<StampQrScanService> {
    if (failure !== undefined) {
      vi.spyOn(scanner, 'checkPermission').mockRejectedValueOnce(failure);
    }
    // Injected only after the spy is set, because the constructor queries the permission at once.
    // The planted rejection serves that one call.
    const service = TestBed.inject(StampQrScanService);
    await service.ready;
    service.code.subscribe((code) => codes.push(code));
    service.close.subscribe(() => closes++);
    return service;
  }

  // Taps a button of the newest alert. An unknown text does nothing here, so the expectations
  // after a press have to prove its effect.
  function press(text: string): void {
    const button = alerts[alerts.length - 1].buttons.find((b) => b.text === text);
    button?.handler?.();
  }

  // Reads the literal class name and not QR_SCANNER_BODY_CLASS, so changing the constant alone
  // fails the tests that expect a hidden page.
  const pageHidden = (): boolean => document.body.classList.contains('qrscanner');

  beforeEach(() => {
    vi.useFakeTimers();
    scanner = new FakeQrScannerFacility();
    mask = new FakeMask();
    rights = { warn: vi.fn().mockResolvedValue(undefined), qrCode: vi.fn().mockResolvedValue(null) };
    alerts = [];
    codes = [];
    closes = 0;
    TestBed.configureTestingModule({
      providers: [
        { provide: QrScannerFacility, useValue: scanner },
        { provide: QrCodeMaskService, useValue: mask },
        { provide: DeviceRightsService, useValue: rights },
        {
          provide: NotificationService,
          useValue: {
            alert: vi.fn(async (header: string, message: string, buttons: MessageButton[]) => {
              alerts.push({ header, message, buttons, scanning: scanner.scanning, pageHidden: pageHidden() });
            }),
          },
        },
      ],
    });
  });

  afterEach(() => {
    // The body outlives a test: a class left behind would let the next one start with a hidden
    // page.
    document.body.classList.remove('qrscanner');
    vi.useRealTimers();
  });

  it('hands back a QR code without its blanks for one turn, then ends the view', async () => {
    const service = await create();
    const scan = service.startScan();
    // startScan awaits the permission before it opens the view, so nothing shows right after the
    // call. A step of 0 ms lets those promises run.
    await vi.advanceTimersByTimeAsync(0);

    expect(mask.start).toHaveBeenCalledExactlyOnceWith({ title: 'Arbeitszeiterfassung' });
    expect(pageHidden()).toBe(true);
    expect(scanner.backgroundHidden).toBe(true);
    expect(scanner.scanning).toBe(true);

    // The blanks and the line break are trimmed off, and the lower-case format is accepted just
    // like the QR_CODE of other tests.
    scanner.answer({ hasContent: true, content: '  QR-4711 \n', format: 'qr_code' });
    await vi.advanceTimersByTimeAsync(100);
    await scan;
    // The first null comes from subscribing, the second from startScan clearing the code. The null
    // that ends the turn still waits in its setTimeout.
    expect(codes).toEqual([null, null, 'QR-4711']);
    // The next turn of the event loop.
    await vi.advanceTimersByTimeAsync(1);
    expect(codes).toEqual([null, null, 'QR-4711', null]);
    expect(service.code.value).toBeNull();
    expect(pageHidden()).toBe(false);
    expect(scanner.backgroundHidden).toBe(false);
    expect(mask.reset).toHaveBeenCalledOnce();
    expect(mask.title.value).toBeNull();
    // A delivered code must not fire close as well, or the caller would also take the request as
    // ended without one.
    expect(closes).toBe(0);
    expect(alerts).toEqual([]);
  });

  it('"Abbrechen" in the mask ends the request without a code and without an alert', async () => {
    const service = await create();
    void service.startScan();
    await vi.advanceTimersByTimeAsync(0);

    mask.close.next();
    // Counted before the clock moves: the cancel callback fires close itself and does not wait for
    // the scanner to stop.
    expect(closes).toBe(1);
    await vi.advanceTimersByTimeAsync(100);
    expect(scanner.stops).toBeGreaterThan(0);
    expect(scanner.scanning).toBe(false);
    expect(pageHidden()).toBe(false);
    expect(scanner.backgroundHidden).toBe(false);
    expect(mask.reset).toHaveBeenCalledOnce();
    // The scanner's empty answer to the stop is no failure of its own.
    expect(alerts).toEqual([]);

    // A second cancel must not end the request twice. Even if the callback ran again, its scan
    // number would no longer match openScan, which is null by now.
    mask.close.next();
    expect(closes).toBe(1);
    expect(codes.filter((code) => code !== null)).toEqual([]);
  });

  it.each([
    ['a barcode of another format', { hasContent: true, content: '4006381333931', format: 'EAN_13' }, 'Bitte nur QR-Codes scannen!'],
    ['no code read', { hasContent: false }, 'Wir konnten kein QR Code finden!'],
    ['a QR code of blanks only', { hasContent: true, content: '   ', format: 'QR_CODE' }, 'Wir konnten kein QR Code finden!'],
  ])('%s: the scanner stops before the failure alert, which offers a new scan', async (_case, result, text) => {
    const service = await create();
    void service.startScan();
    await vi.advanceTimersByTimeAsync(0);
    scanner.answer(result);
    await vi.advanceTimersByTimeAsync(100);

    expect(alerts).toHaveLength(1);
    // Both flags were captured as the alert came up, so this fails if startScan raises the alert
    // before it has awaited stopScan.
    expect(alerts[0]).toMatchObject({ header: 'Fehler', message: text, scanning: false, pageHidden: false });
    expect(alerts[0].buttons.map((b) => [b.text, b.role])).toEqual([
      ['Wiederholen', undefined],
      ['Ok', 'cancel'],
    ]);
    // The alert is still unanswered, so the request stays open until one of its buttons is
    // pressed.
    expect(closes).toBe(0);

    press('Wiederholen');
    await vi.advanceTimersByTimeAsync(0);
    expect(scanner.scans).toBe(2);
    expect(scanner.scanning).toBe(true);
    expect(mask.start).toHaveBeenCalledTimes(2);
    expect(pageHidden()).toBe(true);

    // The repeated scan belongs to the same request: its code reaches the same caller.
    scanner.answer({ hasContent: true, content: 'QR-1', format: 'QR_CODE' });
    await vi.advanceTimersByTimeAsync(100);
    expect(codes).toContain('QR-1');
    expect(closes).toBe(0);
  });

  it('"Ok" on the failure alert ends the request without a code', async () => {
    const service = await create();
    void service.startScan();
    await vi.advanceTimersByTimeAsync(0);
    scanner.answer({ hasContent: true, content: 'x', format: 'CODE_128' });
    await vi.advanceTimersByTimeAsync(100);

    press('Ok');
    expect(closes).toBe(1);
    expect(scanner.scans).toBe(1);
  });

  // Only "prompt" leads to warn; "prompt-with-rationale" is treated like "denied".
  it.each<[ScannerPermission, 'warn' | 'qrCode']>([
    ['prompt', 'warn'],
    ['denied', 'qrCode'],
    ['prompt-with-rationale', 'qrCode'],
  ])('camera right "%s": %s of the device rights, no scan, the request ends', async (permission, called) => {
    const service = await create();
    // Changed after create(), so that only the query made by startScan meets this value.
    scanner.permission = permission;
    await service.startScan();

    expect(scanner.scans).toBe(0);
    expect(mask.start).not.toHaveBeenCalled();
    expect(pageHidden()).toBe(false);
    expect(closes).toBe(1);
    if (called === 'warn') {
      expect(rights.warn).toHaveBeenCalledExactlyOnceWith('qrCode', true);
      expect(rights.qrCode).not.toHaveBeenCalled();
    } else {
      expect(rights.qrCode).toHaveBeenCalledExactlyOnceWith();
      expect(rights.warn).not.toHaveBeenCalled();
    }
  });

  it('a scanner that fails at creation is unusable: requests end at once and the view is never touched', async () => {
    const service = await create({ code: 'UNIMPLEMENTED', message: 'not here' });
    // Kept in the letter case the scanner sent. startScan and stopScan check this field before
    // they touch mask or scanner.
    expect(service.canNotUse).toBe('UNIMPLEMENTED');

    await service.startScan();
    await service.stopScan();
    // The one close comes from startScan; stopScan returns without firing any.
    expect(closes).toBe(1);
    expect(scanner.scans).toBe(0);
    expect(scanner.stops).toBe(0);
    expect(mask.start).not.toHaveBeenCalled();
    expect(mask.reset).not.toHaveBeenCalled();
  });

  it('a scan that fails midway does not leave the page hidden, and ends the request', async () => {
    const service = await create();
    const scan = service.startScan();
    await vi.advanceTimersByTimeAsync(0);
    // failedScan lower-cases the code only for the comparison and stores it as it came, so a
    // scanner failing in mid-scan is marked unusable too.
    scanner.fail({ code: 'unimplemented' });
    await vi.advanceTimersByTimeAsync(100);
    await scan;

    expect(pageHidden()).toBe(false);
    expect(scanner.backgroundHidden).toBe(false);
    expect(mask.reset).toHaveBeenCalledOnce();
    expect(closes).toBe(1);
    expect(service.canNotUse).toBe('unimplemented');
  });
});
