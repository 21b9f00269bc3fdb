/*
 * Checks the state service against fakes for login, requests, platform, app lifecycle, colour
 * scheme and socket, on Vitest's fake clock. The service subscribes, registers its reload job and
 * reads the colour scheme in its constructor, so anything a test wants it to see at start must be
 * set on the shared fakes before `create()`. Input then enters through `data`, `load()`,
 * `download`, the login record, a lifecycle event or a received message. The assertions read the
 * published subjects or count the calls of `api.get`. Time limits are tested from both sides: no
 * call one millisecond early, one call on the next.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { ApiRequestService } from '../../../../core/api/api-request.service';
import { checkedApi } from '../../../../core/api/api-request.testing';
import { ApiPaths } from '../../../../core/api-paths/api-paths';
import { AuthService } from '../../../../core/auth/auth.service';
import { LoginRecord } from '../../../../core/session/login-record';
import { JobsTaskService } from '../../../../core/jobs/jobs-task.service';
import { AppLifecycleFacility } from '../../../../core/native/app-lifecycle-facility';
import { FakeAppLifecycleFacility } from '../../../../core/native/testing/fake-app-lifecycle-facility';
import { PlatformService } from '../../../../core/platform/platform.service';
import { DarkQueryLike, PREFERS_DARK_QUERY } from './prefers-dark-query';
import { SocketFactory } from './socket-factory';
import { FakeSocket, FakeSocketFactory } from './testing/fake-socket-factory';
import { WorkingTimeRecordingState } from './working-time-recording-state';
import { WorkingTimeShiftSocketService } from './working-time-shift-socket.service';
import { WORKING_TIME_RECORDING_STATE_JOB, WorkingTimeRecordingStateService } from './working-time-recording-state.service';
import { WorkingTimeStartData } from './working-time-start-data';

const NOW = new Date('2026-12-28T10:00:00.000Z');
const SHIFT_TYPE = { key: 'work', de: 'Arbeit', color: '#2e7d32', textColor: '#fff', icon: 'fa-solid fa-hammer', sort: 2 };

/** A state whose shift began `shiftAgo` and whose activity began `activityAgo` seconds before now. */
function record(shiftAgo: number, activityAgo = shiftAgo, id = 7): WorkingTimeRecordingState {
  // A negative `ago` puts the begin in the future: with the clock at 10:00:00, `at(-5)` is
  // 10:00:05. Because this reads the current clock, the result depends on when `record` is called.
  const at = (ago: number) => new Date(Date.now() - ago * 1000).toISOString();
  return {
    activeShift: { id, from: at(shiftAgo) },
    lastRecording: { activity: { key: 'work' }, from: at(activityAgo) },
    shiftType: { ...SHIFT_TYPE },
  };
}

const START: WorkingTimeStartData = {
  activeShift: null,
  shiftTypes: [SHIFT_TYPE],
  access: { qrCodeStamp: false, manually: true },
  config: {
    mode: { qrCodeStamp: { show: true, icon: null }, manually: { show: true, icon: null } },
    home: { activityButton: { normal: false, active: true } },
  },
};

/**
 * `staff` and `user` are plain fields behind getters, so a test can change an id after the service
 * was created and the next load or hello reads the new one. `auth` starts as null, which the
 * service filters out, so creating it starts no load.
 */
class FakeAuth {
  readonly token = new BehaviorSubject<string | null>('token-1');
  readonly companyId = new BehaviorSubject<number | null>(101);
  readonly auth = new BehaviorSubject<LoginRecord | null>(null);
  staff: number | undefined = 1001;
  user: number | undefined = 1;

  get staffId(): number | undefined {
    return this.staff;
  }

  get userId(): number | undefined {
    return this.user;
  }
}

class FakeDarkQuery implements DarkQueryLike {
  matches = false;
  private listener: (() => void) | undefined;

  addEventListener(_type: 'change', listener: () => void): void {
    this.listener = listener;
  }

  /**
   * Sets `matches` before calling the listener, because the service's listener ignores the event
   * and reads `matches` again.
   */
  change(matches: boolean): void {
    this.matches = matches;
    this.listener?.();
  }
}

describe('WorkingTimeRecordingStateService', () => {
  let auth: FakeAuth;
  let api: { get: ReturnType<typeof vi.fn> };
  let platform: { isHybrid: boolean; isWeb: boolean; isDarkModeEnabled: ReturnType<typeof vi.fn> };
  let lifecycle: FakeAppLifecycleFacility;
  let darkQuery: FakeDarkQuery;
  let sockets: FakeSocketFactory;

  // The fakes are provided by reference, so changes made to them later still reach the running
  // service. Injecting is what runs the constructor.
  function create(): WorkingTimeRecordingStateService {
    TestBed.configureTestingModule({
      providers: [
        { provide: AuthService, useValue: auth },
        { provide: ApiRequestService, useValue: checkedApi(api) },
        { provide: PlatformService, useValue: platform },
        { provide: AppLifecycleFacility, useValue: lifecycle },
        { provide: PREFERS_DARK_QUERY, useValue: darkQuery },
        { provide: SocketFactory, useValue: sockets },
      ],
    });
    return TestBed.inject(WorkingTimeRecordingStateService);
  }

  const socket = (): FakeSocket => sockets.socket;
  // Returns a new object each time. Two records with the same id are therefore equal only by
  // content, which is how the service compares them.
  const loginRecord = (userId: number) => ({ user: { id: userId } }) as LoginRecord;

  beforeEach(() => {
    // The fake clock must be in place before `create()`; otherwise the debounces and one-second
    // intervals would run in real time and advancing the clock would not move them.
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    auth = new FakeAuth();
    // By default the server answers that no shift runs; tests that need a state override this.
    api = { get: vi.fn().mockResolvedValue(null) };
    platform = { isHybrid: false, isWeb: false, isDarkModeEnabled: vi.fn().mockResolvedValue({ value: false }) };
    lifecycle = new FakeAppLifecycleFacility();
    darkQuery = new FakeDarkQuery();
    sockets = new FakeSocketFactory();
  });

  afterEach(() => {
    // Comes before the return to real timers, because the reload job's timer was started on the
    // fake clock.
    TestBed.inject(JobsTaskService).forceKill(true);
    vi.useRealTimers();
  });

  describe('counters', () => {
    it('count shift and activity time from their begins, one second at a time', () => {
      const service = create();
      // Everything from `data` to the formatted text is published synchronously, so the first
      // values can be read without advancing the clock.
      service.data.next(record(90, 5));
      expect(service.showTimer.value).toBe('00:01:30');
      expect(service.activityShowTimer.value).toBe('00:00:05');
      vi.advanceTimersByTime(1000);
      expect(service.timer.value).toBe(91);
      expect(service.showTimer.value).toBe('00:01:31');
      expect(service.activityShowTimer.value).toBe('00:00:06');
    });

    it('shows hours past a day', () => {
      const service = create();
      service.data.next(record(100 * 3600));
      expect(service.showTimer.value).toBe('100:00:00');
    });

    it('begin again from a new record instead of adding to the old count', () => {
      const service = create();
      service.data.next(record(3600));
      vi.advanceTimersByTime(3000);
      // Restarting must replace the running interval. If the old one survived, both would add to
      // the same count and the next second would show 12 instead of 11.
      service.data.next(record(10, 10, 8));
      vi.advanceTimersByTime(1000);
      expect(service.showTimer.value).toBe('00:00:11');
    });

    it('stay at 00:00:00 while the begin lies after the device clock, and never go below zero', () => {
      const service = create();
      const shown: number[] = [];
      service.timer.subscribe((seconds) => shown.push(seconds));
      // The raw counts start at -5 and -3. After 5 s they are 0 and 2, and after 6 s the shift
      // shows its first second. The subscription above was made earlier so that it would catch a
      // negative value if one were published.
      service.data.next(record(-5, -3));
      expect(service.showTimer.value).toBe('00:00:00');
      expect(service.activityShowTimer.value).toBe('00:00:00');
      vi.advanceTimersByTime(5000);
      expect(service.showTimer.value).toBe('00:00:00');
      expect(service.activityShowTimer.value).toBe('00:00:02');
      vi.advanceTimersByTime(1000);
      expect(service.showTimer.value).toBe('00:00:01');
      expect(Math.min(...shown)).toBe(0);
    });

    it('stop and read 00:00:00 when the state is cleared, and give the parts of the record', () => {
      const service = create();
      const state = record(60);
      service.data.next(state);
      // Compared by identity: the service hands on the parts of the record themselves, not copies.
      expect(service.activeShift.value).toBe(state.activeShift);
      expect(service.lastRecording.value).toBe(state.lastRecording);
      expect(service.shiftType.value).toBe(state.shiftType);

      service.clear();
      // Three more seconds pass so that an interval still running after `clear()` would show up as
      // a count above zero.
      vi.advanceTimersByTime(3000);
      expect([service.timer.value, service.showTimer.value, service.activityShowTimer.value]).toEqual([0, '00:00:00', '00:00:00']);
      expect([service.activeShift.value, service.lastRecording.value, service.shiftType.value]).toEqual([null, null, null]);
    });

    it('count the shift alone when the record has no running activity', () => {
      const service = create();
      const { activeShift } = record(30);
      service.data.next({ activeShift } as WorkingTimeRecordingState);
      expect(service.showTimer.value).toBe('00:00:30');
      // A missing part is published as null, never undefined, and a null activity stops its
      // counter without touching the shift's.
      expect(service.lastRecording.value).toBeNull();
      expect(service.activityShowTimer.value).toBe('00:00:00');
    });
  });

  describe('load', () => {
    const url = ApiPaths.data.staff.workingTime.getHaveActiveShift.replace(':companyId', '101').replace(':staffId', '1001');

    it('reads the state of the current staff member', async () => {
      const state = record(60);
      api.get.mockResolvedValue(state);
      const service = create();
      await service.load();
      expect(api.get).toHaveBeenCalledWith(url);
      expect(service.data.value).toEqual(state);
      expect(service.showTimer.value).toBe('00:01:00');
    });

    // Two paths lead to null here: an empty answer is turned into null, while a rejection, an
    // error record or a missing id throws inside `load()` and its catch sets null. The rows are
    // functions so that they run inside the test, after the mocks are renewed.
    it.each([
      ['an empty answer', () => api.get.mockResolvedValue(null)],
      ['an empty text', () => api.get.mockResolvedValue('')],
      ['a failed request', () => api.get.mockRejectedValue(new Error('offline'))],
      ['an error answer', () => api.get.mockResolvedValue({ error: 'Forbidden', message: 'Staff not found' })],
      ['a record without a shift id', () => api.get.mockResolvedValue({ ...record(60), activeShift: { from: NOW.toISOString() } })],
    ])('leaves no state after %s', async (_case, answer) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const service = create();
      // Gives the service a state first, so that the null below must come from the load and not
      // from the initial value.
      service.data.next(record(60));
      answer();
      await service.load();
      expect(service.data.value).toBeNull();
      expect([service.timer.value, service.showTimer.value]).toEqual([0, '00:00:00']);
    });

    // Company id 0 counts as not chosen, because the check is for a falsy value. The check throws
    // inside the same try as the request, so a missing id also clears the old state and logs a
    // warning.
    it.each([
      ['no chosen company', () => auth.companyId.next(0)],
      ['no staff record', () => (auth.staff = undefined)],
    ])('does not ask the server with %s and leaves no state', async (_case, setUp) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const service = create();
      service.data.next(record(60));
      setUp();
      await service.load();
      expect(api.get).not.toHaveBeenCalled();
      expect(service.data.value).toBeNull();
      expect(warn).toHaveBeenCalled();
    });

    it('loads once a new login record has settled for 400 ms, and not again for an equal one', async () => {
      create();
      auth.auth.next(loginRecord(1));
      await vi.advanceTimersByTimeAsync(300);
      // The second record restarts the 400 ms: it arrives at 300 ms, so the load is due at 700 ms,
      // not at 400 ms.
      auth.auth.next(loginRecord(2));
      await vi.advanceTimersByTimeAsync(399);
      expect(api.get).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(api.get).toHaveBeenCalledTimes(1);

      auth.auth.next(loginRecord(2));
      // Null is filtered out before the comparison, so it does not reset the last record seen; an
      // equal record after it would still not load.
      auth.auth.next(null);
      await vi.advanceTimersByTimeAsync(1000);
      expect(api.get).toHaveBeenCalledTimes(1);
    });

    it('loads once, 400 ms after the last of a burst of reload wishes', async () => {
      const service = create();
      // Wishes at 0, 150 and 300 ms each restart the wait, so the single load happens at 700 ms.
      service.download.next();
      await vi.advanceTimersByTimeAsync(150);
      service.download.next();
      await vi.advanceTimersByTimeAsync(150);
      service.download.next();
      await vi.advanceTimersByTimeAsync(399);
      expect(api.get).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(api.get).toHaveBeenCalledTimes(1);
    });

    it('lets the answer that arrives last win', async () => {
      const service = create();
      let answerFirst!: (value: unknown) => void;
      api.get.mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve))).mockResolvedValueOnce(null);
      // Not awaited on purpose. `load()` runs synchronously up to its request, so this call takes
      // the pending answer and the next one takes null. Loads neither cancel nor order each other:
      // each writes `data` when its own answer arrives.
      const first = service.load();
      await service.load();
      answerFirst(record(60));
      await first;
      expect(service.data.value?.activeShift.id).toBe(7);
    });
  });

  describe('job and app state', () => {
    it('reloads every 60 s, not at registration, and every 300 s while the user is inactive', async () => {
      create();
      const jobs = TestBed.inject(JobsTaskService);
      expect(jobs.getTimeFromTask(WORKING_TIME_RECORDING_STATE_JOB)).toBe(60000);
      await vi.advanceTimersByTimeAsync(59999);
      expect(api.get).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(api.get).toHaveBeenCalledTimes(1);

      // The longer interval is counted from this call, at 60 s, so the next load is due at 360 s.
      jobs.goSleep();
      await vi.advanceTimersByTimeAsync(299999);
      expect(api.get).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(api.get).toHaveBeenCalledTimes(2);
    });

    it('stops the job in the background and, back in front, loads after 3 s and polls again', async () => {
      create();
      lifecycle.pause.next();
      await vi.advanceTimersByTimeAsync(120000);
      expect(api.get).not.toHaveBeenCalled();

      lifecycle.resume.next();
      await vi.advanceTimersByTimeAsync(2999);
      expect(api.get).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(api.get).toHaveBeenCalledTimes(1);
      // Resuming registers the job again at once, so its 60 s count from the resume and not from
      // the delayed load: 3 s + 57 s.
      await vi.advanceTimersByTimeAsync(57000);
      expect(api.get).toHaveBeenCalledTimes(2);
    });

    it('follows the browser colour scheme, and the app dark mode at every change of the app state', async () => {
      darkQuery.matches = true;
      const browser = create();
      expect(browser.dark).toBe(true);
      darkQuery.change(false);
      expect(browser.dark).toBe(false);

      // Without the reset, injecting would return the existing instance, and its constructor,
      // where `isHybrid` is read, would not run again.
      TestBed.resetTestingModule();
      platform.isHybrid = true;
      platform.isDarkModeEnabled.mockResolvedValue({ value: true });
      const app = create();
      // Advancing by 0 ms lets the promise of the dark mode reading settle.
      await vi.advanceTimersByTimeAsync(0);
      expect(app.dark).toBe(true);
      // A failed reading falls back to light instead of keeping the last value, which was dark.
      platform.isDarkModeEnabled.mockRejectedValue(new Error('no answer'));
      lifecycle.resume.next();
      await vi.advanceTimersByTimeAsync(0);
      expect(app.dark).toBe(false);
    });
  });

  describe('socket messages', () => {
    it('answers each "helloClient" with a "hello" of the ids current at that moment', () => {
      create();
      socket().receive('helloClient', { hello: true });
      auth.companyId.next(103);
      auth.staff = 2001;
      auth.token.next('token-2');
      socket().receive('helloClient', { hello: true });
      expect(socket().sent('hello')).toEqual([
        { userId: 1, staffId: 1001, companyId: 101, token: 'token-1' },
        { userId: 1, staffId: 2001, companyId: 103, token: 'token-2' },
      ]);
      // The service removes a message once it has answered it, so nothing is left waiting.
      expect(TestBed.inject(WorkingTimeShiftSocketService).snapshotArray('helloClient')).toEqual([]);
    });

    it('takes the state and the start data of "update", and keeps the state for an update with only start data', () => {
      const service = create();
      const state = record(60);
      socket().receive('update', { haveActiveShift: state, start: START });
      expect(service.data.value).toEqual(state);
      expect(service.staffStart.value).toEqual(START);

      const start = { ...START, shiftTypes: [] };
      // In an "update", an empty state means "nothing new" and keeps what is shown; in a "leave"
      // it means the shift is over.
      socket().receive('update', { haveActiveShift: null, start });
      expect(service.data.value).toEqual(state);
      expect(service.staffStart.value).toEqual(start);
      expect(TestBed.inject(WorkingTimeShiftSocketService).snapshotArray('update')).toEqual([]);
    });

    // These rows are built while the tests are collected, before the fake clock is set, so their
    // begins come from the real clock. That does not matter here, since each of these states is
    // refused.
    it.each([
      ['a shift id that is no number', { ...record(60), activeShift: { id: 'sieben', from: NOW.toISOString() } }],
      ['an unreadable begin', { ...record(60), activeShift: { id: 7, from: 'yesterday' } }],
      ['an activity without a key', { ...record(60), lastRecording: { activity: {}, from: NOW.toISOString() } }],
      ['a list', [record(60)]],
      ['a text', 'running'],
    ])('ignores an "update" whose state has %s', (_case, haveActiveShift) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const service = create();
      const state = record(60);
      service.data.next(state);
      socket().receive('update', { haveActiveShift, start: { activeShift: { data: { id: 'x' } }, shiftTypes: [] } });
      // Identity shows that the old record was never replaced. The state and the start data are
      // checked separately, and both are malformed here.
      expect(service.data.value).toBe(state);
      expect(service.staffStart.value).toBeNull();
    });

    it('ignores payloads that are no record', () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const service = create();
      const leave = vi.fn();
      service.leave.subscribe(leave);
      service.data.next(record(60));
      // A list is not accepted as a record, so this "leave" neither clears the state nor fires. A
      // record holding a malformed state, by contrast, does both.
      socket().receive('leave', ['x']);
      socket().receive('update', 'x');
      expect(service.data.value).not.toBeNull();
      expect(leave).not.toHaveBeenCalled();
    });

    // The last column is the shift id expected afterwards. A malformed state is read as no state,
    // and a "leave" without a state clears, so the third row ends in null like the second.
    it.each([
      ['a state replaces the state', () => record(5, 5, 9), 9],
      ['no state clears it', () => null, null],
      ['a malformed state clears it', () => ({ activeShift: { id: null } }), null],
    ])('"leave" with %s, and fires once', (_case, haveActiveShift, shiftId) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const service = create();
      const leave = vi.fn();
      service.leave.subscribe(leave);
      service.data.next(record(60));
      socket().receive('leave', { haveActiveShift: haveActiveShift(), start: START });
      expect(service.data.value?.activeShift.id ?? null).toBe(shiftId);
      expect(service.staffStart.value).toEqual(START);
      expect(leave).toHaveBeenCalledTimes(1);
    });
  });
});
