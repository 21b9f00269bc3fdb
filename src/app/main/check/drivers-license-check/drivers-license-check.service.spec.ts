import { TestBed } from '@angular/core/testing';
import { NfcFacility } from '../../../core/native/nfc-facility';
import { FakeNfcFacility } from '../../../core/native/testing/fake-nfc-facility';
import { NfcCheckState } from '../../../core/nfc-check-state/nfc-check-state';
import { PlatformService } from '../../../core/platform/platform.service';
import { DriversLicenseCheckService, toHexId } from './drivers-license-check.service';

interface PlatformFlags {
  isHybrid: boolean;
  isAndroid: boolean;
  isIOS: boolean;
}

const ANDROID: PlatformFlags = { isHybrid: true, isAndroid: true, isIOS: false };

describe('DriversLicenseCheckService', () => {
  let nfc: FakeNfcFacility;

  function create(platform: PlatformFlags = ANDROID): { service: DriversLicenseCheckService; seen: NfcCheckState[] } {
    TestBed.configureTestingModule({
      providers: [
        { provide: NfcFacility, useValue: nfc },
        { provide: PlatformService, useValue: platform },
      ],
    });
    const service = TestBed.inject(DriversLicenseCheckService);
    const seen: NfcCheckState[] = [];
    service.state.subscribe((state) => seen.push(state));
    return { service, seen };
  }

  beforeEach(() => {
    vi.useFakeTimers();
    nfc = new FakeNfcFacility();
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('starts ready to use on a device with NFC', async () => {
    const { service } = create();
    await vi.advanceTimersByTimeAsync(0);
    expect(service.state.value).toBe(NfcCheckState.READY_TO_USE);
    expect(service.canUsed()).toBe(true);
  });

  it('is not available for the whole run when NFC is missing at creation', async () => {
    nfc.available = false;
    const { service } = create();
    await vi.advanceTimersByTimeAsync(0);
    expect(service.state.value).toBe(NfcCheckState.NOT_AVAILABLE);
    await service.check();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(service.state.value).toBe(NfcCheckState.NOT_AVAILABLE);
    expect(nfc.reads).toBe(0);
  });

  it('is not available once set up outside the native app, and never times out of it', async () => {
    const { service } = create({ isHybrid: false, isAndroid: false, isIOS: false });
    service.OnInit();
    expect(service.state.value).toBe(NfcCheckState.NOT_AVAILABLE);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(service.state.value).toBe(NfcCheckState.NOT_AVAILABLE);
  });

  it('passes through "used" to not available when a read starts on another platform', async () => {
    const { service, seen } = create({ isHybrid: true, isAndroid: false, isIOS: false });
    await service.check();
    expect(seen).toEqual([NfcCheckState.READY_TO_USE, NfcCheckState.USED, NfcCheckState.NOT_AVAILABLE]);
    expect(nfc.reads).toBe(0);
  });

  it.each([
    ['a tag', (f: FakeNfcFacility) => f.deliver([0x04, 0xa1, 0x0f]), NfcCheckState.SUCCESS],
    ['an error with content', (f: FakeNfcFacility) => f.fail({ code: 'IO', message: 'Tag lost' }), NfcCheckState.ERROR],
    ['an empty error report', (f: FakeNfcFacility) => f.fail({}), NfcCheckState.NOT_READABLE],
    ['no error value', (f: FakeNfcFacility) => f.fail(undefined), NfcCheckState.NOT_READABLE],
  ])('after %s shows its result for 3000 ms, then is ready again', async (_label, answer, result) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { service } = create();
    const reading = service.check();
    expect(service.state.value).toBe(NfcCheckState.USED);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(service.state.value).toBe(NfcCheckState.USED); // a read waits without time limit

    answer(nfc);
    await reading;
    expect(service.state.value).toBe(result);
    await vi.advanceTimersByTimeAsync(2999);
    expect(service.state.value).toBe(result);
    await vi.advanceTimersByTimeAsync(1);
    expect(service.state.value).toBe(NfcCheckState.READY_TO_USE);
  });

  it('hands the read tag on as lower-case hex text', async () => {
    const { service } = create({ isHybrid: true, isAndroid: false, isIOS: true });
    const reading = service.check();
    nfc.deliver([0x04, 0xa1, 0x0f]);
    await reading;
    expect(service.hexId.value?.hexId).toBe('04a10f');
  });

  it('ignores presses while a read runs or a result shows', async () => {
    const { service } = create();
    const first = service.check();
    await service.check();
    expect(nfc.reads).toBe(1);

    nfc.deliver([1]);
    await first;
    await service.check();
    expect(nfc.reads).toBe(1);

    await vi.advanceTimersByTimeAsync(3000);
    void service.check();
    expect(nfc.reads).toBe(2);
  });

  it('lets a later change replace a pending return to ready', async () => {
    const { service } = create();
    const reading = service.check();
    nfc.deliver([1]);
    await reading;
    await vi.advanceTimersByTimeAsync(2000);
    service.state.next(NfcCheckState.NOT_AVAILABLE);
    await vi.advanceTimersByTimeAsync(5000);
    expect(service.state.value).toBe(NfcCheckState.NOT_AVAILABLE);
  });

  it('keeps bytes out of range to two hex digits', () => {
    expect(toHexId([0, 255, 256, -1])).toBe('00ff00ff');
  });
});
