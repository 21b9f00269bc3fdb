/*
 * Drives the stamp section through its own module and the real scan service, while server, live
 * state, online state, scanner, alerts and toasts are fakes that the tests feed and read.
 * beforeEach prepares the fakes and render() builds the component on them, so a different starting
 * state has to be set before rendering. A request stays open until the test settles it, which lets
 * a test look at the screen between a tap and its answer. After settling one, update() runs the
 * waiting promises and redraws, and only then is the DOM worth reading. shownWith() does this for
 * the first start request, which most groups build on.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { WritableSignal, signal } from '@angular/core';
import { BehaviorSubject, Subject } from 'rxjs';
import { ApiRequestService } from '../../../../core/api/api-request.service';
import { checkedApi } from '../../../../core/api/api-request.testing';
import { AuthService } from '../../../../core/auth/auth.service';
import { DeviceRightsService } from '../../../../core/device-rights/device-rights.service';
import { JobTask } from '../../../../core/jobs/job-task';
import { JobsTaskService } from '../../../../core/jobs/jobs-task.service';
import { AppLifecycleFacility } from '../../../../core/native/app-lifecycle-facility';
import { QrScannerFacility } from '../../../../core/native/qr-scanner-facility';
import { FakeQrScannerFacility } from '../../../../core/native/testing/fake-qr-scanner-facility';
import { MessageButton } from '../../../../core/notification/message-button';
import { NotificationService } from '../../../../core/notification/notification.service';
import { OnlineService } from '../../../../core/online/online.service';
import { PlatformService } from '../../../../core/platform/platform.service';
import { QrCodeMaskService } from '../../../../core/qr-code-mask/qr-code-mask.service';
import { deviceStorage } from '../../../../core/storage/device-storage';
import { useMemoryStorage } from '../../../../core/storage/storage.testing';
import { provideTestIonic } from '../../../../core/testing/provide-test-ionic';
import { StampQrScanService } from '../stamp-qr-scan/stamp-qr-scan.service';
import { WorkingTimeRecordingState } from '../state/working-time-recording-state';
import { WorkingTimeRecordingStateService } from '../state/working-time-recording-state.service';
import { ShiftType, WorkingTimeStartData } from '../state/working-time-start-data';
import { WorkingTimeRecordingStampSectionComponent } from './working-time-recording-stamp-section.component';
import { WorkingTimeRecordingStampSectionModule } from './working-time-recording-stamp-section.module';
import { quietLogs } from '../../../../core/logger/testing/quiet-logs';

/**
 * The clock of each test starts here and begin times are counted back from it, so a shift of 3600
 * s shows exactly 01:00:00.
 */
const NOW = new Date('2026-03-02T10:00:00.000Z');
/**
 * Paths alone, because the fake server drops the host of each address before it records the call.
 */
const START = '/working-time-shift/staff/start';
const RECORD = '/working-time-shift/staff/record';
const LEAVE = '/working-time-shift/staff/leave';

/**
 * The buttons appear in this order, and tests tap them by index: 0 is work, 1 is pause, 2 is
 * drive. Pause has no icon, and its orange is hard to read on white, which the colour cases rely
 * on.
 */
const TYPES: ShiftType[] = [
  { key: 'work', de: 'Arbeit', color: 'rgb(0, 128, 0)', textColor: 'rgb(255, 255, 255)', icon: 'fa-solid fa-briefcase', sort: 1 },
  { key: 'pause', de: 'Pause', color: 'rgb(255, 165, 0)', textColor: 'rgb(0, 0, 0)', icon: null, sort: 2 },
  { key: 'drive', de: 'Fahrt zum Kunden', color: 'rgb(0, 0, 255)', textColor: 'rgb(255, 255, 255)', icon: 'fa-solid fa-car', sort: 3 },
];

/**
 * Counts back from NOW and not from the moving clock: ago(90) is 09:58:30 UTC even after a test
 * has advanced the time.
 */
const ago = (seconds: number): string => new Date(NOW.getTime() - seconds * 1000).toISOString();

/**
 * Whatever is left out gives a section without a running shift, with manual access only, both mode
 * switches on, no icons from the server and no company colours.
 */
interface StartOptions {
  /** Key of the running activity and how long shift and activity have run, in s. */
  running?: { key: string; shift: number; activity: number; id?: number };
  /**
   * qr and manually are access rights, while showQr and showManually are display switches of the
   * configuration. A mode line needs both.
   */
  qr?: boolean;
  manually?: boolean;
  showQr?: boolean;
  showManually?: boolean;
  qrIcon?: string;
  stampIcon?: string;
  normal?: boolean;
  active?: boolean;
}

/**
 * Builds a start answer that the section accepts. The server timer stands at 1 s whatever the
 * begin time says, so a counter fed from it would be noticed. The field unread shows whether
 * additional fields survive storing. The shift types are copied on each call, so a change to one
 * answer cannot reach the next test.
 */
function startData(options: StartOptions = {}): WorkingTimeStartData {
  const running = options.running;
  return {
    activeShift: running
      ? {
          data: { id: running.id ?? 55, from: ago(running.shift) },
          timer: { seconds: 1, source: 'server' },
          currentRecord: { activity: { key: running.key }, from: ago(running.activity) },
        }
      : null,
    shiftTypes: TYPES.map((type) => ({ ...type })),
    access: { qrCodeStamp: options.qr ?? false, manually: options.manually ?? true },
    config: {
      mode: {
        qrCodeStamp: { show: options.showQr ?? true, icon: options.qrIcon ?? '' },
        manually: { show: options.showManually ?? true, icon: options.stampIcon ?? '' },
      },
      home: { activityButton: { normal: options.normal ?? false, active: options.active ?? false } },
    },
    unread: 'kept',
  };
}

/** Requests stay open until the test answers them, oldest first. */
class FakeApi {
  /**
   * Settled calls stay in the list, so bodies() can still read what was sent after the answer has
   * arrived.
   */
  readonly calls: { path: string; body: Record<string, unknown>; resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = [];

  /**
   * Hands the resolve and reject of the promise to the record, which keeps the request open until
   * answer() or fail(). new URL throws on a relative address, so the one arriving here has to be
   * absolute.
   */
  post = vi.fn((url: string, body: Record<string, unknown>) => {
    return new Promise((resolve, reject) => this.calls.push({ path: new URL(url).pathname, body, resolve, reject }));
  });

  bodies(path: string): Record<string, unknown>[] {
    return this.calls.filter((call) => call.path === path).map((call) => call.body);
  }

  /**
   * Calls already picked for settling. One that is not in this set is still waiting for its
   * answer.
   */
  private readonly open = new Set<object>();

  /**
   * Picks the oldest waiting call to the path and marks it, so that two requests to one path are
   * settled in the order they were sent. With none waiting it throws, which makes answer() and
   * fail() a check that the request was really sent.
   */
  private next(path: string) {
    const call = this.calls.find((c) => c.path === path && !this.open.has(c));
    if (!call) {
      throw new Error(`no open request to ${path}`);
    }
    this.open.add(call);
    return call;
  }

  answer(path: string, value: unknown): void {
    this.next(path).resolve(value);
  }

  fail(path: string, error: unknown): void {
    this.next(path).reject(error);
  }

  /**
   * Counts waiting calls only. A 1 after an earlier load was answered therefore means that a
   * further request went out.
   */
  pending(path: string): number {
    return this.calls.filter((c) => c.path === path && !this.open.has(c)).length;
  }
}

/** Class lists compare without their order, which the binding does not keep. */
const classes = (value: Element | string | null | undefined): string | null =>
  value === null || value === undefined
    ? null
    : (typeof value === 'string' ? value.split(' ') : [...value.classList]).filter(Boolean).sort().join(' ');

/**
 * A refusal by status 400 whose reason sits in the message of the body. The stamp and leave tests
 * expect that reason translated in the alert.
 */
const refusal = (message: string) => new HttpErrorResponse({ status: 400, error: { error: 'Bad Request', message } });

describe('WorkingTimeRecordingStampSectionComponent', () => {
  quietLogs();

  let api: FakeApi;
  // Plays the live state: tests push into staffStart and leave, and read back data, download and
  // clear.
  let state: {
    data: BehaviorSubject<WorkingTimeRecordingState | null>;
    staffStart: BehaviorSubject<WorkingTimeStartData | null>;
    leave: Subject<void>;
    download: Subject<void>;
    clear: ReturnType<typeof vi.fn>;
    darkMode: WritableSignal<boolean>;
  };
  let online: BehaviorSubject<boolean>;
  let resume: Subject<void>;
  let jobs: { register: ReturnType<typeof vi.fn>; kill: ReturnType<typeof vi.fn> };
  let alerts: { header: string; message: string; buttons: (MessageButton | string)[] }[];
  let toasts: unknown[][];
  let scanner: FakeQrScannerFacility;
  let mask: { title: BehaviorSubject<string | null>; close: Subject<void>; start: ReturnType<typeof vi.fn>; reset: ReturnType<typeof vi.fn> };
  let isWebSimple: boolean;
  let leave: Subject<void>;
  // Works in both directions: a test sends "start" and the component answers with "end" on the
  // same subject.
  let refresh: Subject<string>;
  let shown: WorkingTimeStartData[];
  let loading: boolean[];

  beforeEach(async () => {
    vi.useFakeTimers();
    // With fake timers on, the clock stands at NOW until a test advances it, so the times in
    // request bodies can be compared exactly.
    vi.setSystemTime(NOW);
    // A "wtr_data" left by an earlier test would be drawn before the server answers, so the
    // storage is set up before each test.
    await useMemoryStorage();
    api = new FakeApi();
    state = {
      data: new BehaviorSubject<WorkingTimeRecordingState | null>(null),
      staffStart: new BehaviorSubject<WorkingTimeStartData | null>(null),
      leave: new Subject<void>(),
      download: new Subject<void>(),
      darkMode: signal(false),
      clear: vi.fn(),
    };
    online = new BehaviorSubject(true);
    resume = new Subject<void>();
    jobs = { register: vi.fn(), kill: vi.fn() };
    alerts = [];
    toasts = [];
    scanner = new FakeQrScannerFacility();
    mask = { title: new BehaviorSubject<string | null>(null), close: new Subject<void>(), start: vi.fn(), reset: vi.fn() };
    isWebSimple = false;
    leave = new Subject<void>();
    refresh = new Subject<string>();
    shown = [];
    loading = [];
  });

  afterEach(() => {
    // The real scan service hides the page through this class, and the body is shared by the
    // tests.
    document.body.classList.remove('qrscanner');
    vi.useRealTimers();
  });

  // Takes the fakes as they stand at the call. isWebSimple is copied as a plain value and has to
  // be set before; the subjects can still be fed afterwards.
  async function render(options: { leave?: boolean } = {}) {
    TestBed.configureTestingModule({
      imports: [WorkingTimeRecordingStampSectionModule],
      providers: [
        provideTestIonic(),
        { provide: ApiRequestService, useValue: checkedApi(api) },
        { provide: AuthService, useValue: { companyId: new BehaviorSubject<number | null>(101), staffId: 7, userId: 3 } },
        { provide: WorkingTimeRecordingStateService, useValue: state },
        { provide: OnlineService, useValue: { online, getValue: () => online.value } },
        { provide: PlatformService, useValue: { isWebSimple } },
        { provide: AppLifecycleFacility, useValue: { pause$: new Subject<void>(), resume$: resume } },
        { provide: JobsTaskService, useValue: jobs },
        // The real scan service over the fake scanner.
        { provide: QrScannerFacility, useValue: scanner },
        { provide: QrCodeMaskService, useValue: mask },
        { provide: DeviceRightsService, useValue: { warn: vi.fn().mockResolvedValue(undefined), qrCode: vi.fn().mockResolvedValue(null) } },
        {
          provide: NotificationService,
          useValue: {
            alert: vi.fn(async (header: string, message: string, buttons: (MessageButton | string)[] = []) => {
              alerts.push({ header, message, buttons });
            }),
            toastBottom: vi.fn(async (...args: unknown[]) => {
              toasts.push(args);
            }),
          },
        },
      ],
    });
    // The permission query has to settle first: only its rejection marks the scanner as unusable,
    // and a tap before that would still try to scan.
    await TestBed.inject(StampQrScanService).ready;
    const fixture: ComponentFixture<WorkingTimeRecordingStampSectionComponent> =
      TestBed.createComponent(WorkingTimeRecordingStampSectionComponent);
    const component = fixture.componentInstance;
    // Both subscriptions stand before the first change detection, so that what the section emits
    // while it starts is recorded too.
    component._data.subscribe((data) => shown.push(data));
    component.loading.subscribe((value) => loading.push(value));
    if (options.leave !== false) {
      fixture.componentRef.setInput('leave', leave);
    }
    fixture.componentRef.setInput('refresh', refresh);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // Advancing the clock, even by 0 ms, also lets settled promises run. The redraw has to come
    // after it, or the DOM would be read in the state before the answer.
    const update = async (ms = 0): Promise<void> => {
      await vi.advanceTimersByTimeAsync(ms);
      fixture.detectChanges();
    };
    const buttons = () => [...root.querySelectorAll<HTMLButtonElement>('[data-test="stamp-button"]')];
    // Gives null when nothing matches, so a missing element can be told from an empty one. Like
    // buttons(), it queries anew at each call and holds no element that a redraw has replaced.
    const text = (selector: string) => root.querySelector(selector)?.textContent?.trim() ?? null;
    return { fixture, component, root, update, buttons, text };
  }

  /** Renders and answers the first start request. */
  async function shownWith(data: WorkingTimeStartData) {
    const view = await render();
    // Throws if rendering did not send a start request, so each test that begins here also proves
    // the first load.
    api.answer(START, data);
    await view.update();
    return view;
  }

  function lastAlert() {
    return alerts[alerts.length - 1];
  }

  // Buttons given as plain text, such as "Ok", have no handler and are passed over. A text that no
  // button object carries makes this throw, so a press cannot silently miss.
  function press(text: string): void {
    const button = lastAlert().buttons.find((b) => typeof b !== 'string' && b.text === text) as MessageButton;
    button.handler?.();
  }

  describe('redraws by itself, with no change detection run by the test', () => {
    /** Lets the clock go on and the view's scheduled redraw run; never draws by hand. */
    const later = (ms = 0) => vi.advanceTimersByTimeAsync(ms + 50);

    it('follows a live update of the shift, its second counters, a dark scheme and the online state', async () => {
      const { fixture, root, buttons, text } = await shownWith(startData());
      // From here the fixture draws only when the view is marked as changed. A change that does
      // not notify the view leaves the old DOM, which a redraw by hand would cover up.
      fixture.autoDetectChanges();
      expect(buttons().filter((b) => b.classList.contains('active'))).toEqual([]);

      // The live connection hands in a running shift: the buttons and the time follow.
      state.staffStart.next(startData({ running: { key: 'drive', shift: 120, activity: 30 } }));
      await later();
      expect(buttons().filter((b) => b.classList.contains('active')).map((b) => b.querySelector('.stamp-label')?.textContent)).toEqual([
        'Fahrt zum Kunden',
      ]);
      expect(text('[data-test="shift-time"]')).toBe('00:02:00');
      await later(2000);
      // Each call of later() adds 50 ms, so 2100 ms have passed since NOW. Two whole seconds on
      // top of 120 s give 00:02:02, and on top of 30 s they give 00:00:32.
      expect(text('[data-test="shift-time"]')).toBe('00:02:02');
      expect(text('[data-test="activity-time"]')).toBe('00:00:32');

      // The device turns dark: the company's colours for the inactive buttons are shaded for the dark card.
      state.staffStart.next(startData({ running: { key: 'drive', shift: 120, activity: 30 }, normal: true }));
      await later();
      // Button 1 is pause, which is inactive while drive runs, so the switch "normal" gives its
      // text a company colour. That is the colour the dark scheme has to shade.
      const light = buttons()[1].style.color;
      state.darkMode.set(true);
      await later();
      expect(buttons()[1].style.color).not.toBe(light);

      online.next(false);
      await later();
      expect(root.querySelector('[data-test="offline"]')).not.toBeNull();
      online.next(true);
      await later();
      expect(root.querySelector('[data-test="offline"]')).toBeNull();
    });
  });

  describe('the button grid', () => {
    // Active label and time are null where no activity runs. The colours are listed in the order
    // of the buttons.
    interface GridCase {
      data: WorkingTimeStartData;
      active: string | null;
      activeTime: string | null;
      /** Inline colours per button: [background, border, text]. */
      colours: [string, string, string][];
    }
    // No inline colours at all: the button keeps what the style sheet gives it.
    const none: [string, string, string] = ['', '', ''];

    // The two switches are independent: "active" sets background, border and text of the running
    // button, "normal" only the text of the others. Text colours are corrected for contrast. White
    // on the orange has about 2:1, so the last case expects the grey of 73, which reaches about
    // 4.6:1. Orange on white is darkened to rgb(164, 106, 0), about 4.5:1, while blue already has
    // more than 8:1 and stays.
    it.each<[string, GridCase]>([
      ['no running shift', { data: startData(), active: null, activeTime: null, colours: [none, none, none] }],
      [
        'a running pause (default colours)',
        { data: startData({ running: { key: 'pause', shift: 3600, activity: 90 } }), active: 'Pause', activeTime: '00:01:30', colours: [none, none, none] },
      ],
      [
        'company colours for the active button',
        {
          data: startData({ running: { key: 'work', shift: 60, activity: 5 }, active: true }),
          active: 'Arbeit',
          activeTime: '00:00:05',
          colours: [['rgb(0, 128, 0)', 'rgb(0, 128, 0)', 'rgb(255, 255, 255)'], none, none],
        },
      ],
      [
        'company colours for the inactive buttons',
        {
          data: startData({ running: { key: 'work', shift: 60, activity: 5 }, normal: true }),
          active: 'Arbeit',
          activeTime: '00:00:05',
          // Orange text on the white card falls short of 4.5:1 and takes a darker shade; blue reads as it is.
          colours: [none, ['', '', 'rgb(164, 106, 0)'], ['', '', 'rgb(0, 0, 255)']],
        },
      ],
      [
        'company colours for an active button whose text colour cannot be read on it',
        {
          data: { ...startData({ running: { key: 'pause', shift: 60, activity: 5 }, active: true }), shiftTypes: TYPES.map((type) => (type.key === 'pause' ? { ...type, textColor: 'rgb(255, 255, 255)' } : { ...type })) },
          active: 'Pause',
          activeTime: '00:00:05',
          colours: [none, ['rgb(255, 165, 0)', 'rgb(255, 165, 0)', 'rgb(73, 73, 73)'], none],
        },
      ],
    ])('%s', async (_name, { data, active, activeTime, colours }) => {
      const { buttons } = await shownWith(data);

      expect(buttons().map((b) => b.querySelector('.stamp-label')?.textContent)).toEqual(['Arbeit', 'Pause', 'Fahrt zum Kunden']);
      // Pause has no icon in its type, so no icon element may be drawn for it, not even an empty
      // one.
      expect(buttons().map((b) => classes(b.querySelector('.stamp-icon i')))).toEqual([
        classes('fa-solid fa-briefcase'),
        null,
        classes('fa-solid fa-car'),
      ]);
      const activeButtons = buttons().filter((b) => b.classList.contains('active'));
      expect(activeButtons.map((b) => b.querySelector('.stamp-label')?.textContent)).toEqual(active ? [active] : []);
      // Screen readers hear which button is on, not only its colour.
      expect(buttons().map((b) => b.getAttribute('aria-pressed'))).toEqual(buttons().map((b) => String(b.classList.contains('active'))));
      // Dropping the empty entries leaves the times that really show. Exactly one entry therefore
      // also proves that no inactive button counts.
      expect(buttons().map((b) => b.querySelector('[data-test="activity-time"]')?.textContent ?? null).filter(Boolean)).toEqual(
        activeTime ? [activeTime] : [],
      );
      expect(buttons().map((b) => [b.style.backgroundColor, b.style.borderColor, b.style.color])).toEqual(colours);
    });

    it('shows nothing until the first answer when there is no stored copy, and then the grid', async () => {
      const { buttons, update } = await render();
      expect(buttons()).toEqual([]);
      // The first load reports its start only when a stored copy is on screen, as the tests of
      // "wtr_data" show.
      expect(loading).not.toContain(true);

      api.answer(START, startData());
      await update();
      expect(buttons()).toHaveLength(3);
      // The ids come from the AuthService fake. The single body also shows that company and online
      // state do not each send a request of their own.
      expect(api.bodies(START)).toEqual([{ companyId: 101, userId: 3, staffId: 7 }]);
    });

    it('counts the shift and activity time from the begin times, not from the server timer', async () => {
      // 5400 s since the begin make 01:30:00, whereas the server timer in the same data stands at
      // 1 s.
      const { text, update } = await shownWith(startData({ running: { key: 'work', shift: 5400, activity: 59 } }));
      expect(text('[data-test="shift-time"]')).toBe('01:30:00');
      expect(text('[data-test="activity-time"]')).toBe('00:00:59');

      await update(2000);
      expect(text('[data-test="shift-time"]')).toBe('01:30:02');
      expect(text('[data-test="activity-time"]')).toBe('00:01:01');
    });

    it('stops both counters and frees the active button when start data without a shift follows', async () => {
      const { component, text, buttons, update } = await shownWith(startData({ running: { key: 'work', shift: 100, activity: 10 } }));

      state.staffStart.next(startData());
      // Three seconds pass, so that a counter that had been reset but not stopped would have moved
      // on from zero.
      await update(3000);
      expect(text('[data-test="shift-time"]')).toBe('00:00:00');
      // Read from the component, because without an active button there is no element that shows
      // the activity time.
      expect(component.activityShowTimer.value).toBe('00:00:00');
      expect(buttons().some((b) => b.classList.contains('active'))).toBe(false);
    });
  });

  describe('mode lines', () => {
    // A line needs the access right and its display switch together; the last two cases take away
    // one of them each. An empty icon from the server is replaced by a default, fa-qrcode for the
    // QR mode and fa-stamp for the manual one.
    it.each<[string, StartOptions, string[]]>([
      ['QR mode with its default icon', { qr: true, manually: false }, ['fa-solid fa-qrcode QR-Code Modus']],
      ['manual mode with the server icon', { manually: true, stampIcon: 'fa-regular fa-hand' }, ['fa-regular fa-hand Manueller Modus']],
      ['both lines', { qr: true, manually: true, qrIcon: 'fa-solid fa-barcode' }, ['fa-solid fa-barcode QR-Code Modus', 'fa-solid fa-stamp Manueller Modus']],
      ['access without the show switch', { qr: true, manually: true, showQr: false, showManually: false }, []],
      ['the show switch without access', { qr: false, manually: false }, []],
    ])('%s', async (_name, options, lines) => {
      const { root } = await shownWith(startData(options));
      const shownLines = [...root.querySelectorAll('.mode-line')].map(
        (line) => `${classes(line.querySelector('i'))} ${line.textContent?.trim()}`,
      );
      expect(shownLines).toEqual(
        lines.map((line) => {
          // The first two words are the icon classes. They go through classes() like the ones read
          // from the page, which sorts them: "fa-solid fa-qrcode" becomes "fa-qrcode fa-solid" on
          // both sides.
          const [style, name, ...words] = line.split(' ');
          return `${classes(`${style} ${name}`)} ${words.join(' ')}`;
        }),
      );
    });

    it('offline: the "Offline" line and the mode icons with the shift time; the buttons stay', async () => {
      // Set before rendering, so the section starts offline and never draws the online lines.
      online.next(false);
      const { root, text, buttons, update } = await shownWith(
        startData({ qr: true, manually: true, running: { key: 'work', shift: 61, activity: 1 } }),
      );
      await update();
      expect(text('[data-test="offline"]')).toBe('Offline');
      expect([...root.querySelectorAll('[data-test="offline-timer"] i')].map(classes)).toEqual([
        classes('mode-icon fa-solid fa-qrcode'),
        classes('mode-icon fa-solid fa-stamp'),
      ]);
      // 61 s since the begin. The time rests on the begin and the device clock, so it needs no
      // connection.
      expect(text('[data-test="offline-timer"] [data-test="shift-time"]')).toBe('00:01:01');
      // The icons alone tell the mode; screen readers hear it in words.
      expect([...root.querySelectorAll('[data-test="offline-timer"] .visually-hidden')].map((e) => e.textContent)).toEqual([
        'QR-Code Modus',
        'Manueller Modus',
      ]);
      // Offline, the icon row takes the place of the mode lines; with both, the mode would show
      // twice.
      expect(root.querySelector('.mode-line')).toBeNull();
      expect(buttons()).toHaveLength(3);
    });
  });

  describe('the stored copy "wtr_data"', () => {
    it('shows a stored shift at once, before the server answers, with loading events', async () => {
      // Stored before rendering, because the copy is looked up while the section starts.
      deviceStorage.setItem('wtr_data', JSON.stringify(startData({ running: { key: 'pause', shift: 3600, activity: 30 } })));
      const { text, buttons } = await render();

      // The start request is still open, so this time can only come from the copy. It is counted
      // from the stored begin and not from stored seconds.
      expect(text('[data-test="shift-time"]')).toBe('01:00:00');
      expect(buttons().find((b) => b.classList.contains('active'))?.textContent).toContain('Pause');
      expect(loading).toEqual([true]);
      expect(api.pending(START)).toBe(1);

      api.answer(START, startData());
      await vi.advanceTimersByTimeAsync(0);
      expect(loading).toEqual([true, false]);
    });

    it('writes every shown start data with the client seconds and emits it', async () => {
      await shownWith(startData({ running: { key: 'work', shift: 125, activity: 5 } }));

      const stored = JSON.parse(deviceStorage.getItem('wtr_data') ?? 'null') as WorkingTimeStartData;
      // The 1 s of the server is replaced by the 125 s counted from the begin. source and unread
      // show that the other fields are stored as they came.
      expect(stored.activeShift?.timer).toEqual({ seconds: 125, source: 'server' });
      expect(stored['unread']).toBe('kept');
      expect(shown.at(-1)).toEqual(stored);
    });

    // The cases go from text that cannot be parsed to a copy that parses but lacks the begin time.
    // The last one matters because the counters rest on that time, so the copy has to be checked
    // before it is drawn.
    it.each([
      ['text that is no JSON', '{"activeShift": '],
      ['a JSON text', '"wtr"'],
      ['a list', '[]'],
      ['a record without shift types', '{"activeShift": null}'],
      ['a shift without its begin', JSON.stringify({ ...startData(), activeShift: { data: null, timer: { seconds: 1 } } })],
    ])('a damaged copy (%s) counts as none and is replaced by the answer', async (_name, copy) => {
      deviceStorage.setItem('wtr_data', copy);
      const { buttons, update } = await render();
      expect(buttons()).toEqual([]);
      // A refused copy must not be emitted either, or listeners would get data that the section
      // itself does not show.
      expect(shown).toEqual([]);
      expect(loading).not.toContain(true);

      api.answer(START, startData());
      await update();
      expect(buttons()).toHaveLength(3);
      // Without a running shift there are no seconds to rewrite, so the stored copy equals the
      // answer exactly.
      expect(JSON.parse(deviceStorage.getItem('wtr_data') ?? 'null')).toEqual(startData());
    });
  });

  describe('loads', () => {
    it('drops a load requested while one runs (company and online both ask at start)', async () => {
      const { component } = await render();
      expect(api.pending(START)).toBe(1);

      // The first request is still open, so neither this call nor the return of the app to the
      // foreground may send another. The count would otherwise rise to 2.
      void component.load(true, false);
      resume.next();
      expect(api.pending(START)).toBe(1);
    });

    it('a failed full load shows the alert; a silent one does not; the shown data stays', async () => {
      const { component, buttons, update } = await shownWith(startData());
      // Called with these arguments, a failed load stays silent. The refresh further down runs the
      // full load and raises the alert.
      void component.load(true, false);
      api.fail(START, new HttpErrorResponse({ status: 0 }));
      await update();
      expect(alerts).toEqual([]);

      // Starts a full load. The listener is attached only afterwards, so ends holds just what the
      // component sends back.
      refresh.next('start');
      const ends: string[] = [];
      refresh.subscribe((value) => ends.push(value));
      api.fail(START, new HttpErrorResponse({ status: 0 }));
      await update();
      expect(alerts).toEqual([
        {
          header: 'Fehler',
          message: 'Es ist ein Fehler beim abrufen der Daten aufgetreten. Ist vielleicht die Internet Verbindung getrennt?',
          buttons: ['Ok'],
        },
      ]);
      // "end" has to come after a failed load as well, or whoever sent "start" would go on
      // waiting.
      expect(ends).toEqual(['end']);
      expect(buttons()).toHaveLength(3);
    });

    it('an error record or an unusable answer is a failed load', async () => {
      const { buttons, component, update } = await render();
      // The request itself succeeds here. The failure has to be recognised from the content of the
      // answer, as no promise rejects.
      api.answer(START, { error: 'Forbidden', message: 'Staff not found' });
      await update();
      expect(buttons()).toEqual([]);
      expect(alerts.map((a) => a.header)).toEqual(['Fehler']);

      void component.load();
      // shiftTypes has to be a list; a text in its place makes the whole answer unusable, and the
      // section stays empty.
      api.answer(START, { shiftTypes: 'none' });
      await update();
      expect(buttons()).toEqual([]);
      expect(alerts).toHaveLength(2);
    });

    it('start data from the live connection shows first', async () => {
      // The subject keeps its value, so the data are already waiting when the section subscribes,
      // and they show although no request has been answered.
      state.staffStart.next(startData({ running: { key: 'drive', shift: 30, activity: 30 } }));
      const { text } = await render();
      expect(text('[data-test="shift-time"]')).toBe('00:00:30');
    });
  });

  describe('stamping', () => {
    it('tapping the active button sends nothing', async () => {
      const { buttons } = await shownWith(startData({ running: { key: 'work', shift: 60, activity: 60 } }));
      // Button 0 is work, the activity already running, so there is nothing to switch to.
      buttons()[0].click();
      await vi.advanceTimersByTimeAsync(0);
      expect(api.bodies(RECORD)).toEqual([]);
    });

    it('without a shift: sends shift id null and no qrCode; the answer starts the counters and feeds the live state', async () => {
      const { buttons, update, text } = await shownWith(startData());
      buttons()[1].click();
      await update();

      // Active at once, with its counter at 0.
      expect(buttons()[1].classList.contains('active')).toBe(true);
      expect(text('[data-test="activity-time"]')).toBe('00:00:00');
      // The false is the end of the first load, which reported no start as there was no stored
      // copy. The true belongs to the stamp now under way.
      expect(loading).toEqual([false, true]);
      // "at" is the device time, still equal to NOW because the clock has not moved since
      // rendering.
      expect(api.bodies(RECORD)).toEqual([
        { shiftId: null, companyId: 101, staffId: 7, pressKey: 'pause', at: '2026-03-02T10:00:00.000Z' },
      ]);

      const answer = startData({ running: { key: 'pause', shift: 0, activity: 0, id: 77 } });
      api.answer(RECORD, answer);
      // The answer dates both begins at NOW, so three seconds later both counters stand at
      // 00:00:03.
      await update(3000);
      expect(loading.at(-1)).toBe(false);
      expect(text('[data-test="shift-time"]')).toBe('00:00:03');
      expect(text('[data-test="activity-time"]')).toBe('00:00:03');
      // The answer names the activity only by its key; the live state receives the full shift type
      // that belongs to it, here TYPES[1].
      expect(state.data.value).toEqual({
        shiftType: TYPES[1],
        activeShift: answer.activeShift?.data,
        lastRecording: answer.activeShift?.currentRecord,
      });
    });

    it('switching the activity sends the running shift id', async () => {
      const { buttons } = await shownWith(startData({ running: { key: 'work', shift: 60, activity: 60, id: 55 } }));
      buttons()[2].click();
      await vi.advanceTimersByTimeAsync(0);
      // The id of the running shift ties the new activity to it. A null, as in the test before, is
      // sent when no shift runs.
      expect(api.bodies(RECORD)[0]).toMatchObject({ shiftId: 55, pressKey: 'drive' });
    });

    it('a refused stamp: live state reload, German alert, then a silent reload shows the previous activity again', async () => {
      const { buttons, update } = await shownWith(startData({ running: { key: 'work', shift: 60, activity: 60 } }));
      const downloads = vi.fn();
      state.download.subscribe(downloads);

      buttons()[1].click();
      await update();
      // The reason is one that analyseError knows, so its own German text is expected and not a
      // general one.
      api.fail(RECORD, refusal('QR-Code-Error: Previous Code'));
      await update();

      expect(downloads).toHaveBeenCalledOnce();
      expect(lastAlert()).toEqual({
        header: 'Fehler',
        message:
          'Der QR-Code wurde zwar gefunden, ist aber nicht mehr gültig, da es der vorherige QR-Code war! Bitte versuche es erneut!',
        buttons: ['Ok'],
      });
      // The silent reload restores the stored copy at once, then asks the server.
      expect(buttons().find((b) => b.classList.contains('active'))?.textContent).toContain('Arbeit');
      expect(api.pending(START)).toBe(1);
      api.answer(START, startData({ running: { key: 'work', shift: 61, activity: 61 } }));
      await update();
      expect(buttons().find((b) => b.classList.contains('active'))?.textContent).toContain('Arbeit');
      // Still the single alert of the refusal: the reload that follows it must not add one.
      expect(alerts).toHaveLength(1);
    });

    it.each([
      ['a QR code refusal the table does not name', refusal('QR-Code-Error: Expired'), 'Der QR-Code wurde nicht angenommen! Bitte versuche es erneut!'],
      // The server's own English text goes to the log only.
      ['an English server text', refusal('Internal server error'), 'Der Server hat den Arbeitsstatus nicht angenommen! Bitte versuche es erneut.'],
      [
        'no message',
        new HttpErrorResponse({ status: 500, error: null }),
        'Es ist ein Fehler beim senden des Arbeitsstatus aufgetreten. Ist vielleicht die Internet Verbindung getrennt?',
      ],
    ])('a failed stamp with %s', async (_name, error, message) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { buttons, update } = await shownWith(startData());
      buttons()[0].click();
      await update();
      api.fail(RECORD, error);
      await update();
      // Three wordings are told apart: the text from analyseError, a general refusal when the
      // server sent a message without a German text, and a hint at the connection when there is no
      // message at all.
      expect(lastAlert().message).toBe(message);
    });

    it('offline taps still send, and fail with the stamp alert', async () => {
      online.next(false);
      const { buttons, update } = await shownWith(startData());
      buttons()[0].click();
      await update();
      // Angular reports a request without any response as status 0. That leaves open whether the
      // stamp arrived, so the section reads the start data next and alerts only once that has
      // failed too.
      api.fail(RECORD, new HttpErrorResponse({ status: 0 }));
      await update();
      // Whether the stamp got through before the connection dropped cannot be read either.
      api.fail(START, new HttpErrorResponse({ status: 0 }));
      await update();
      expect(lastAlert().message).toContain('beim senden des Arbeitsstatus');
    });

    describe('answered so that it cannot be read: the start data read afterwards tell', () => {
      // Functions and not plain answers, because the table is built before beforeEach creates the
      // fake server. The second case spreads the list of types into a record with the keys 0 to 2,
      // so the answer fails its check although its shift is right.
      const unreadable: [string, (fake: FakeApi) => void][] = [
        ['with an empty record', (fake) => fake.answer(RECORD, {})],
        ['with its buttons as a record', (fake) => fake.answer(RECORD, { ...startData({ running: { key: 'pause', shift: 0, activity: 0 } }), shiftTypes: { ...TYPES } })],
        ['with no answer at all', (fake) => fake.fail(RECORD, new HttpErrorResponse({ status: 0 }))],
      ];

      it.each(unreadable)('%s, and the server has the stamp: no alert, and the stamped activity runs', async (_case, answer) => {
        const { buttons, update } = await shownWith(startData());
        buttons()[1].click();
        await update();
        answer(api);
        await update();
        // The section asked for these data by itself after the unreadable answer; had it not, this
        // line would throw.
        api.answer(START, startData({ running: { key: 'pause', shift: 0, activity: 0, id: 77 } }));
        await update();

        // The running activity is the tapped one, so the stamp counts as taken and the unreadable
        // answer does not concern the user.
        expect(alerts).toEqual([]);
        expect(buttons().find((b) => b.classList.contains('active'))?.textContent).toContain('Pause');
        // The shift id from the start data reaches the live state, just as it would from a
        // readable stamp answer.
        expect(state.data.value?.activeShift.id).toBe(77);
        expect(loading.at(-1)).toBe(false);
      });

      it.each(unreadable)('%s, and the server has not taken it: says so, and the buttons show what the server has', async (_case, answer) => {
        const { buttons, update } = await shownWith(startData({ running: { key: 'work', shift: 60, activity: 60 } }));
        buttons()[1].click();
        await update();
        answer(api);
        await update();
        // Work still runs although pause was tapped. That difference is what tells that the stamp
        // was not taken.
        api.answer(START, startData({ running: { key: 'work', shift: 61, activity: 61 } }));
        await update();

        expect(lastAlert().message).toBe('Der Server hat den Arbeitsstatus nicht übernommen. Die Knöpfe zeigen, was der Server hat. Bitte versuche es erneut.');
        expect(alerts).toHaveLength(1);
        expect(buttons().find((b) => b.classList.contains('active'))?.textContent).toContain('Arbeit');
      });
    });
  });

  describe('QR mode', () => {
    it('scans before the stamp and sends the code', async () => {
      const { buttons, update } = await shownWith(startData({ qr: true }));
      buttons()[0].click();
      await update();

      expect(mask.start).toHaveBeenCalledWith({ title: 'Arbeitszeiterfassung' });
      // While the scan is open no stamp may go out, because the request has to carry the code.
      expect(api.bodies(RECORD)).toEqual([]);
      scanner.answer({ hasContent: true, content: ' QR-CURRENT ', format: 'QR_CODE' });
      await update(100);
      // The 100 ms in "at" are the time in which the scan view closed: the stamp takes its time
      // when it is sent, after the scan, and not at the tap. The code arrives without its blanks.
      expect(api.bodies(RECORD)).toEqual([
        { shiftId: null, companyId: 101, staffId: 7, pressKey: 'work', at: '2026-03-02T10:00:00.100Z', qrCode: 'QR-CURRENT' },
      ]);
    });

    it('a cancelled scan sends nothing and keeps the active button', async () => {
      const { buttons, update } = await shownWith(startData({ qr: true, running: { key: 'work', shift: 9, activity: 9 } }));
      buttons()[1].click();
      await update();
      // Plays the cancel button of the mask. The scan service then fires close and delivers no
      // code.
      mask.close.next();
      await update(100);

      expect(api.bodies(RECORD)).toEqual([]);
      // Nothing was sent, so the marking has to be on the running activity and not on the tapped
      // one.
      expect(buttons().filter((b) => b.classList.contains('active')).map((b) => b.textContent)).toEqual([
        expect.stringContaining('Arbeit'),
      ]);
    });

    it('where the device has no scanner: the alert, and nothing is sent', async () => {
      // Planted before rendering, because the scan service meets the rejection in the query it
      // makes at creation and is unusable from then on.
      vi.spyOn(scanner, 'checkPermission').mockRejectedValueOnce({ code: 'UNIMPLEMENTED' });
      const { buttons, update } = await shownWith(startData({ qr: true }));
      buttons()[0].click();
      await update();

      expect(lastAlert()).toEqual({ header: 'Fehler', message: 'Wir können auf diesen Gerät kein QR-Code scannen!', buttons: ['Ok'] });
      expect(scanner.scans).toBe(0);
      expect(api.bodies(RECORD)).toEqual([]);
    });
  });

  describe('end of shift', () => {
    it('without a running shift only the toast shows', async () => {
      await shownWith(startData());
      // This is the section's input, which asks for the end of the shift. state.leave is another
      // signal, which resets the section without a question.
      leave.next();
      await vi.advanceTimersByTimeAsync(0);
      expect(toasts).toEqual([['Hinweiß!', 'Es ist keine Schicht aktiv!', ['OK'], 5000]]);
      expect(alerts).toEqual([]);
    });

    it('"Nein" sends nothing and emits no loading', async () => {
      await shownWith(startData({ running: { key: 'work', shift: 60, activity: 60 } }));
      // Emptied because the first load has already left a false here; from now on the list holds
      // only what the question and its answer cause.
      loading.length = 0;
      leave.next();
      await vi.advanceTimersByTimeAsync(0);
      expect(lastAlert().header).toBe('Achtung!');
      expect(lastAlert().message).toBe('Willst du wirklich die Arbeit/Schicht beenden?');
      press('Nein');
      await vi.advanceTimersByTimeAsync(0);
      expect(api.bodies(LEAVE)).toEqual([]);
      expect(loading).toEqual([]);
    });

    it('"Ja": ends the shift with qrCode null, reloads, and resets the section and the live state', async () => {
      const { text, update } = await shownWith(startData({ running: { key: 'work', shift: 60, activity: 60, id: 55 } }));
      loading.length = 0;
      leave.next();
      await vi.advanceTimersByTimeAsync(0);
      press('Ja');
      await update();

      // The end of a shift names qrCode even without a code, as null, whereas a manual stamp
      // leaves it out.
      expect(api.bodies(LEAVE)).toEqual([
        { shiftId: 55, staffId: 7, companyId: 101, at: '2026-03-02T10:00:00.000Z', qrCode: null },
      ]);
      api.answer(LEAVE, { success: true });
      await update();
      // Answers the reload that follows the end. The reset then sends a further request, the third
      // to this path in the test, and that one is left open.
      api.answer(START, startData());
      await update();

      expect(state.clear).toHaveBeenCalledOnce();
      expect(text('[data-test="shift-time"]')).toBe('00:00:00');
      // The reset starts afresh: a new load without the stored copy, and the job again.
      expect(api.pending(START)).toBe(1);
      expect(jobs.register).toHaveBeenCalledTimes(2);
      expect(loading.at(-1)).toBe(false);
    });

    it('in QR mode the end needs a scanned code; a cancelled scan reloads silently and sends nothing', async () => {
      const { update } = await shownWith(startData({ qr: true, running: { key: 'work', shift: 60, activity: 60, id: 55 } }));
      leave.next();
      await vi.advanceTimersByTimeAsync(0);
      press('Ja');
      await update();
      mask.close.next();
      await update(100);
      expect(api.bodies(LEAVE)).toEqual([]);
      // Nothing was sent to end the shift, yet the section reads the start data again, so that it
      // shows what the server has.
      expect(api.pending(START)).toBe(1);
      api.answer(START, startData({ qr: true, running: { key: 'work', shift: 61, activity: 61, id: 55 } }));
      await update();
      // The cancelled end must not leave the section in its loading state.
      expect(loading.at(-1)).toBe(false);

      // The same section tries again, which shows that the cancelled scan does not block a later
      // one.
      leave.next();
      await vi.advanceTimersByTimeAsync(0);
      press('Ja');
      await update();
      scanner.answer({ hasContent: true, content: 'QR-CURRENT', format: 'QR_CODE' });
      await update(100);
      expect(api.bodies(LEAVE)).toEqual([expect.objectContaining({ shiftId: 55, qrCode: 'QR-CURRENT' })]);
    });

    it('a refused end shows the German text and keeps the shift', async () => {
      const downloads = vi.fn();
      state.download.subscribe(downloads);
      const { text, update } = await shownWith(startData({ running: { key: 'work', shift: 60, activity: 60 } }));
      leave.next();
      await vi.advanceTimersByTimeAsync(0);
      press('Ja');
      await update();
      api.fail(LEAVE, refusal('No QR-Code Value found!'));
      await update();

      expect(lastAlert()).toEqual({ header: 'Fehler', message: 'Es wurde kein QR-Code gescannt! Bitte hole das nach!', buttons: ['Ok'] });
      // Here a refused end differs from a refused stamp, which asks the live state to download
      // again.
      expect(downloads).not.toHaveBeenCalled();
      expect(text('[data-test="shift-time"]')).toBe('00:01:00');
      expect(loading.at(-1)).toBe(false);
    });

    it.each<[string, (api: FakeApi) => void, string]>([
      ['an error record', (fake) => fake.answer(LEAVE, { error: 'x' }), 'Es ist ein Fehler beim Beenden aufgetreten. Ist vielleicht die Internet Verbindung getrennt?'],
      [
        'a 500 with an English text',
        (fake) => fake.fail(LEAVE, new HttpErrorResponse({ status: 500, error: { error: 'x', message: 'Cannot POST /working-time-shift/staff/leave' } })),
        'Der Server hat das Beenden der Schicht nicht angenommen! Bitte versuche es erneut.',
      ],
    ])('an end of shift answered with %s is no end: a German alert, and the shift keeps running', async (_case, answer, message) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { text, update } = await shownWith(startData({ running: { key: 'work', shift: 60, activity: 60 } }));
      leave.next();
      await vi.advanceTimersByTimeAsync(0);
      press('Ja');
      await update();
      answer(api);
      await update();

      expect(lastAlert()).toEqual({ header: 'Fehler', message, buttons: ['Ok'] });
      expect(state.clear).not.toHaveBeenCalled();
      // An error record or a status 500 is a clear no, so the start data are not read again. The
      // unreadable answers below are the ones that need this second look.
      expect(api.pending(START)).toBe(0);
      expect(text('[data-test="shift-time"]')).toBe('00:01:00');
      expect(loading.at(-1)).toBe(false);
      error.mockRestore();
    });

    describe('answered so that it cannot be read: the start data read afterwards tell', () => {
      // An answer counts as the end only when success is the boolean true. The text "true", a null
      // or a missing field neither confirms nor refuses it. As functions, the cases reach the fake
      // server of the running test.
      const unreadable: [string, (fake: FakeApi) => void][] = [
        ['an empty record', (fake) => fake.answer(LEAVE, {})],
        ['success as a text', (fake) => fake.answer(LEAVE, { success: 'true' })],
        ['success null', (fake) => fake.answer(LEAVE, { success: null, shiftId: null })],
      ];

      // Takes a running shift through the confirmed end up to the unreadable answer. On return the
      // start request that decides the outcome is open, and the caller has to settle it.
      async function endAnswered(answer: (fake: FakeApi) => void) {
        vi.spyOn(console, 'error').mockImplementation(() => undefined);
        const shown = await shownWith(startData({ running: { key: 'work', shift: 60, activity: 60 } }));
        leave.next();
        await vi.advanceTimersByTimeAsync(0);
        press('Ja');
        await shown.update();
        answer(api);
        await shown.update();
        return shown;
      }

      it.each(unreadable)('%s, and the shift has ended on the server: no alert, and the section starts afresh', async (_case, answer) => {
        const { update } = await endAnswered(answer);
        api.answer(START, startData());
        await update();
        // The question before the end was an alert as well, so only those headed "Fehler" count as
        // failures.
        expect(alerts.filter((shown) => shown.header === 'Fehler')).toEqual([]);
        expect(state.clear).toHaveBeenCalled();
        expect(loading.at(-1)).toBe(false);
      });

      it.each(unreadable)('%s, and the shift still runs on the server: says so, and the shift keeps running', async (_case, answer) => {
        const { text, update } = await endAnswered(answer);
        api.answer(START, startData({ running: { key: 'work', shift: 61, activity: 61 } }));
        await update();
        expect(lastAlert().message).toBe('Der Server hat das Beenden der Schicht nicht übernommen, die Schicht läuft weiter. Bitte versuche es erneut.');
        expect(state.clear).not.toHaveBeenCalled();
        // One second more than before although the clock stands still: the time comes from the
        // newly read start data, whose begin lies 61 s back.
        expect(text('[data-test="shift-time"]')).toBe('00:01:01');
        expect(loading.at(-1)).toBe(false);
      });

      it('and the start data cannot be read either: the general alert, and the shift keeps running', async () => {
        const { text, update } = await endAnswered((fake) => fake.answer(LEAVE, {}));
        api.fail(START, new HttpErrorResponse({ status: 0 }));
        await update();
        expect(lastAlert().message).toBe('Es ist ein Fehler beim Beenden aufgetreten. Ist vielleicht die Internet Verbindung getrennt?');
        expect(state.clear).not.toHaveBeenCalled();
        // Neither request told anything about the shift, so the section keeps the data it had,
        // with its 60 s.
        expect(text('[data-test="shift-time"]')).toBe('00:01:00');
      });
    });

    it('a "leave" of the live state resets the section', async () => {
      await shownWith(startData({ running: { key: 'work', shift: 60, activity: 60 } }));
      expect(deviceStorage.getItem('wtr_data')).not.toBeNull();
      state.leave.next();
      // Checked without advancing the clock, so the reset and its new request have to happen while
      // the signal is being emitted.
      expect(state.clear).toHaveBeenCalledOnce();
      expect(api.pending(START)).toBe(1);
    });

    it('without a leave input the section says so', async () => {
      // Set before rendering, because the message is logged while the section starts.
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await render({ leave: false });
      expect(error).toHaveBeenCalledWith('[WorkingTimeRecordingStampSectionComponent] leave is empty!');
      error.mockRestore();
    });
  });

  describe('the reload job', () => {
    it.each([
      [true, 30000],
      [false, 60000],
    ])('isWebSimple %s: every %i ms, snoozing, also at company switches', async (webSimple, time) => {
      isWebSimple = webSimple;
      const { fixture } = await shownWith(startData());
      // register is a bare spy, so no interval runs in these tests. The task is taken from its
      // first call, and its function is called by hand below.
      const task = jobs.register.mock.calls[0][0] as JobTask;
      expect(task).toMatchObject({
        key: 'WorkingTimeRecordingStampSectionComponent',
        time,
        typ: 'interval',
        startOnInit: false,
        important: false,
        snooze: true,
        reloadByCompanySwitch: true,
      });

      // A run is a silent load without loading events.
      loading.length = 0;
      void task.function({} as never);
      expect(api.pending(START)).toBe(1);
      // The run is made to fail, because only a failure shows whether it stays silent.
      api.fail(START, new HttpErrorResponse({ status: 0 }));
      await vi.advanceTimersByTimeAsync(0);
      expect(alerts).toEqual([]);
      expect(loading).toEqual([]);

      // The job has to be ended under the key it was registered with, or its interval would go on
      // loading for a section that no longer exists.
      fixture.destroy();
      expect(jobs.kill).toHaveBeenCalledWith('WorkingTimeRecordingStampSectionComponent');
    });
  });
});
