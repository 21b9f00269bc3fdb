/*
 * Checks the job scheduler on a fake clock, so that minutes pass at once and the count of pending
 * timers reveals a stray or lost one. Before each test a new service is built on a faked platform
 * flag and company id, and the console is replaced by spies whose calls the tests read back. A
 * typical test registers jobs, moves the clock and counts the runs. Tests of `start` build the
 * service again around subjects of their own, through which they then push activity and company
 * changes.
 */
import { useTokenForRedaction } from '../redaction/redact';
import { TestBed } from '@angular/core/testing';
import { LOGIN_CONTEXT } from '../session/login-context';
import { BehaviorSubject } from 'rxjs';
import { decodeBase64Utf8 } from '../encoding/base64';
import { PlatformService } from '../platform/platform.service';
import { JobTask, JobTaskHandles, TaskType } from './job-task';
import { JobsTaskService } from './jobs-task.service';

/** Lets pending promise callbacks run without moving the fake clock. */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('JobsTaskService', () => {
  let service: JobsTaskService;
  let log: ReturnType<typeof vi.spyOn>;
  let errors: ReturnType<typeof vi.spyOn>;

  // The defaults stand for a browser without a chosen company. TestBed takes providers only until
  // the first inject, so a second call within a test needs `resetTestingModule` before it.
  function create(isWeb = true, companyId = new BehaviorSubject<number | null>(null)): JobsTaskService {
    TestBed.configureTestingModule({
      providers: [
        { provide: PlatformService, useValue: { isWeb } },
        { provide: LOGIN_CONTEXT, useValue: { companyId } },
      ],
    });
    return TestBed.inject(JobsTaskService);
  }

  // Keeps the first argument of each console call, so tests compare the message text and not what
  // the logger passes along with it.
  const errorMessages = () => errors.mock.calls.map((call: unknown[]) => call[0]);

  // The function returns undefined, so its runs publish no result. `extra` is spread last and can
  // override the 1000 ms. The job goes to whatever `service` holds at the time of the call.
  function job(key: string, extra: Partial<JobTask> = {}) {
    const fn = vi.fn();
    const task = service.register({ key, function: fn, time: 1000, ...extra });
    return { fn, task };
  }

  beforeEach(() => {
    // The clock is faked before the service exists, so its timers and `Date.now()` stand still
    // until a test moves them.
    vi.useFakeTimers();
    TestBed.resetTestingModule();
    log = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    service = create();
  });

  afterEach(() => {
    // Runs while the clock is still fake, since the timers were created there and must be cleared
    // there; `true` includes the important jobs.
    service.forceKill(true);
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('register', () => {
    it('refuses a task without function and registers nothing', () => {
      // The cast gets past the required `function` field to reach the runtime check, which throws
      // before a key, a list entry or a timer exists.
      expect(() => service.register({ key: 'x' } as JobTask)).toThrow(new Error('No Function'));
      expect(service.getTimeFromTask('x')).toBeUndefined();
      expect(vi.getTimerCount()).toBe(0);
    });

    it('completes the same record with the defaults; time 0 means every 15000 ms', () => {
      const fn = vi.fn();
      const input: JobTask = { function: fn, time: 0 };
      const task = service.register(input);
      // The defaults are written into the caller's own object, so a task object must not be shared
      // between two registrations.
      expect(task).toBe(input);
      expect(task).toMatchObject({
        time: 15000, typ: TaskType.INTERVAL, important: false, snooze: false,
        startOnInit: false, reloadByCompanySwitch: false,
      });
      // Base64 has no colon, so the split gives exactly two parts: the encoded random number and
      // the registration time, which still equals `Date.now()` because the clock has not moved.
      const [random, at] = task.key.split('::');
      expect(Number(decodeBase64Utf8(random))).toBeGreaterThanOrEqual(0);
      expect(Number(at)).toBe(Date.now());
      expect(service.getTimeFromTask(task.key)).toBe(15000);

      expect(fn).not.toHaveBeenCalled();
      vi.advanceTimersByTime(14999);
      expect(fn).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(fn).toHaveBeenCalledTimes(1);
      expect(fn).toHaveBeenCalledWith(task.do);
      vi.advanceTimersByTime(15000);
      expect(fn).toHaveBeenCalledTimes(2);
    });

    // Both keys carry the same timestamp on the standing clock, so only the random part keeps the
    // second job from replacing the first.
    it('gives two jobs without key different keys', () => {
      const a = service.register({ function: vi.fn() });
      const b = service.register({ function: vi.fn() });
      expect(a.key).not.toBe(b.key);
      expect(vi.getTimerCount()).toBe(2);
    });

    // Registering kills the old job by key before the new one is listed. In 3000 ms the 1000 ms
    // successor ticks three times and the first job not once.
    it('replaces a job of the same key, leaving one job on one timer', () => {
      const first = job('FilesList');
      const second = job('FilesList');
      expect(vi.getTimerCount()).toBe(1);
      vi.advanceTimersByTime(3000);
      expect(first.fn).not.toHaveBeenCalled();
      expect(second.fn).toHaveBeenCalledTimes(3);
      service.kill('FilesList');
      expect(service.getTimeFromTask('FilesList')).toBeUndefined();
      expect(vi.getTimerCount()).toBe(0);
    });

    it('runs a startOnInit job at once and again after one period', () => {
      const { fn } = job('init', { startOnInit: true });
      // No flush is needed: `runFunction` calls the job's function synchronously and waits only
      // for its result. The timer starts after that, so the second run comes at 1000 ms.
      expect(fn).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(999);
      expect(fn).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(1);
      expect(fn).toHaveBeenCalledTimes(2);
    });

    it('runs a timeout job once and then drops it', () => {
      const { fn } = job('once', { typ: TaskType.TIMEOUT });
      vi.advanceTimersByTime(1000);
      expect(fn).toHaveBeenCalledTimes(1);
      expect(service.getTimeFromTask('once')).toBeUndefined();
      vi.advanceTimersByTime(5000);
      expect(fn).toHaveBeenCalledTimes(1);
      expect(vi.getTimerCount()).toBe(0);
    });

    // At 1000 ms the first job's function registers its successor, which replaces it in the list;
    // only then does the timer callback remove the finished job. That removal goes by identity, as
    // removal by key would drop the 2000 ms successor too.
    it('keeps the follow-up job that a timeout job registers under its own key', () => {
      const next = vi.fn();
      service.register({
        key: 'again', typ: TaskType.TIMEOUT, time: 1000,
        function: () => void service.register({ key: 'again', typ: TaskType.TIMEOUT, time: 2000, function: next }),
      });
      vi.advanceTimersByTime(1000);
      expect(service.getTimeFromTask('again')).toBe(2000);
      vi.advanceTimersByTime(2000);
      expect(next).toHaveBeenCalledTimes(1);
    });

    // The promise never settles, yet three ticks give three calls. A job whose runs must not
    // overlap has to guard against that itself.
    it('starts a run at each tick even while the previous run is still going', () => {
      const fn = vi.fn(() => new Promise<void>(() => undefined));
      service.register({ key: 'slow', time: 1000, function: fn });
      vi.advanceTimersByTime(3000);
      expect(fn).toHaveBeenCalledTimes(3);
    });
  });

  describe('results', () => {
    it('publishes every result but undefined and resolves the promise with the first truthy one', async () => {
      const results: unknown[] = [undefined, 0, false, null, 'x', 'y'];
      let i = 0;
      const task = service.register({ key: 'r', time: 1000, function: () => Promise.resolve(results[i++]) });
      const seen: unknown[] = [];
      task.returnEvent.subscribe((v) => seen.push(v));
      let resolved: unknown = 'pending';
      void task.returnPromise.then((v) => (resolved = v));

      // The async variant lets promise callbacks run between ticks, which matters because a result
      // is published only after an await. Four ticks yield undefined, 0, false and null: three are
      // published, and none is truthy, so the promise stays open.
      await vi.advanceTimersByTimeAsync(4000);
      expect(seen).toEqual([0, false, null]);
      expect(resolved).toBe('pending');
      await vi.advanceTimersByTimeAsync(2000);
      expect(seen).toEqual([0, false, null, 'x', 'y']);
      // The fifth tick brings 'x' and settles the promise; 'y' on the sixth is still published but
      // cannot change it.
      expect(resolved).toBe('x');

      const late: unknown[] = [];
      task.returnEvent.subscribe((v) => late.push(v));
      // The event replays one value, so a late subscriber starts with the latest result and misses
      // the earlier ones.
      expect(late).toEqual(['y']);
    });

    // The clock does not move here: the direct call alone yields 42 and also settles
    // `returnPromise`.
    it('answers the result to a direct caller of runFunction', async () => {
      const task = service.register({ key: 'direct', function: async () => 42 });
      await expect(task.runFunction()).resolves.toBe(42);
      await expect(task.returnPromise).resolves.toBe(42);
    });

    // Since `runFunction` is async, a synchronous throw reaches the caller as a rejection, and
    // both cases behave alike.
    it.each([
      ['rejects', () => Promise.reject(new Error('boom'))],
      ['throws', () => { throw new Error('boom'); }],
    ])('rejects to a direct caller when the function %s, while its timer logs it and goes on', async (_, body) => {
      const fn = vi.fn(body);
      const task = service.register({ key: 'bad', time: 1000, function: fn });
      await expect(task.runFunction()).rejects.toThrow('boom');
      await vi.advanceTimersByTimeAsync(3000);
      // One direct call and three ticks make four runs but only three log entries, because the
      // direct call's failure goes to its caller and is not logged.
      expect(fn).toHaveBeenCalledTimes(4);
      // Only the job's own report: an unhandled rejection would be reported besides.
      expect(errorMessages()).toEqual(['[JobsTaskService] Job "bad" failed', '[JobsTaskService] Job "bad" failed', '[JobsTaskService] Job "bad" failed']);
      expect(service.getTimeFromTask('bad')).toBe(1000);
    });
  });

  describe('kill, snooze and forceKill', () => {
    it('answers undefined for an unknown key', () => {
      expect(service.kill('none')).toBeUndefined();
      expect(service.snooze('none')).toBeUndefined();
    });

    // With `sleep` the job loses its timer but stays in the list, and that is what lets `wakeUp`
    // find and restart it.
    it('keeps a job killed with sleep, without timer, until it wakes up', () => {
      const { fn, task } = job('nap');
      expect(service.kill(task, true)).toBe(task);
      expect(service.getTimeFromTask('nap')).toBe(1000);
      vi.advanceTimersByTime(5000);
      expect(fn).not.toHaveBeenCalled();
      service.wakeUp();
      vi.advanceTimersByTime(1000);
      expect(fn).toHaveBeenCalledTimes(1);
    });

    it('snoozes an interval job to five times its period, and leaves a timeout job alone', () => {
      const interval = job('slow');
      const timeout = job('late', { typ: TaskType.TIMEOUT, time: 2000 });
      expect(service.snooze('slow')).toBe(interval.task);
      expect(service.snooze(timeout.task)).toBe(timeout.task);
      // The snoozed job now has a period of 5 × 1000 ms, so nothing has run by 4999. The timeout
      // job kept its 2000 ms, fired and removed itself. At 10000 ms the interval job has run twice
      // and holds the one timer left.
      vi.advanceTimersByTime(4999);
      expect(interval.fn).not.toHaveBeenCalled();
      expect(timeout.fn).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(5001);
      expect(interval.fn).toHaveBeenCalledTimes(2);
      expect(vi.getTimerCount()).toBe(1);
    });

    it('forceKill spares important jobs unless all', () => {
      job('plain');
      job('vip', { important: true });
      service.forceKill();
      expect(service.getTimeFromTask('plain')).toBeUndefined();
      expect(service.getTimeFromTask('vip')).toBe(1000);
      service.forceKill(true);
      expect(service.getTimeFromTask('vip')).toBeUndefined();
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  describe('handles', () => {
    // Passes the run number, counted from 1, so that a test can steer on a chosen run.
    function steered(key: string, steer: (handles: JobTaskHandles, run: number) => void) {
      let run = 0;
      const fn = vi.fn((handles: JobTaskHandles) => steer(handles, ++run));
      const task = service.register({ key, time: 1000, function: fn });
      return { fn, task };
    }

    it('kill from inside the function removes the job', () => {
      const { fn } = steered('k', (h) => h.kill());
      vi.advanceTimersByTime(3000);
      expect(fn).toHaveBeenCalledTimes(1);
      expect(service.getTimeFromTask('k')).toBeUndefined();
    });

    // The first run, at 1000 ms, puts the job to sleep. Waking it twice leaves one timer, as
    // starting one stops the one before, so 2000 ms add two runs. Snoozed, it needs 5000 ms for
    // the fourth.
    it('goSleep, wakeUp and goSnooze steer the own timer', () => {
      let handles!: JobTaskHandles;
      const { fn } = steered('s', (h, run) => {
        handles = h;
        if (run === 1) h.goSleep();
      });
      vi.advanceTimersByTime(3000);
      expect(fn).toHaveBeenCalledTimes(1);
      expect(service.getTimeFromTask('s')).toBe(1000);
      handles.wakeUp();
      handles.wakeUp();
      vi.advanceTimersByTime(2000);
      expect(fn).toHaveBeenCalledTimes(3);
      handles.goSnooze();
      vi.advanceTimersByTime(5000);
      expect(fn).toHaveBeenCalledTimes(4);
      expect(vi.getTimerCount()).toBe(1);
    });

    // Handles are bound to the job object and not to its key. `kill` removes just that object,
    // while `wakeUp` and `goSnooze` do nothing once it has left the list.
    it('handles of a replaced job leave its successor alone and start no stray timer', () => {
      const old = job('same');
      const next = job('same');
      old.task.do.kill();
      old.task.do.wakeUp();
      old.task.do.goSnooze();
      vi.advanceTimersByTime(2000);
      expect(old.fn).not.toHaveBeenCalled();
      expect(next.fn).toHaveBeenCalledTimes(2);
      expect(vi.getTimerCount()).toBe(1);
    });
  });

  describe('inactivity', () => {
    it('pauses plain jobs, slows snooze jobs, leaves important and timeout jobs; wake-up restores each on one timer', () => {
      const plain = job('plain', { time: 60000 });
      const snoozing = job('snoozing', { time: 60000, snooze: true });
      const vip = job('vip', { time: 60000, important: true });
      const timeout = job('timeout', { time: 200000, typ: TaskType.TIMEOUT });

      service.goSleep();
      expect(log).toHaveBeenCalledWith('[JobsTaskService] Task go sleep');
      // In 600000 ms the snoozing job runs every 300000, hence twice, and the important one every
      // 60000, hence ten times. The timeout job still fires at 200000, since only interval jobs
      // are put to sleep.
      vi.advanceTimersByTime(600000);
      expect(plain.fn).not.toHaveBeenCalled();
      expect(snoozing.fn).toHaveBeenCalledTimes(2);
      expect(vip.fn).toHaveBeenCalledTimes(10);
      expect(timeout.fn).toHaveBeenCalledTimes(1);
      expect(service.getTimeFromTask('plain')).toBe(60000);

      // Waking halfway through a period shows that timers start afresh: the next run comes a full
      // 60000 ms after the wake-up, whatever time had passed before.
      vi.advanceTimersByTime(30000);
      service.wakeUp();
      expect(log).toHaveBeenCalledWith('[JobsTaskService] Task wake up');
      vi.advanceTimersByTime(59999);
      expect(plain.fn).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(plain.fn).toHaveBeenCalledTimes(1);
      expect(snoozing.fn).toHaveBeenCalledTimes(3);
      // Four more periods bring the plain job from 1 to 5 runs and the snoozing one from 3 to 7.
      // Three timers remain because the timeout job is gone.
      vi.advanceTimersByTime(240000);
      expect(plain.fn).toHaveBeenCalledTimes(5);
      expect(snoozing.fn).toHaveBeenCalledTimes(7);
      expect(vi.getTimerCount()).toBe(3);
    });

    // Waking without a sleep before it merely restarts each timer. The `snooze` flag has no effect
    // until the tab goes idle, so both jobs run five times.
    it('wakeUp while running leaves every job on exactly one timer', () => {
      const a = job('a');
      const b = job('b', { snooze: true });
      service.wakeUp();
      service.wakeUp();
      expect(vi.getTimerCount()).toBe(2);
      vi.advanceTimersByTime(5000);
      expect(a.fn).toHaveBeenCalledTimes(5);
      expect(b.fn).toHaveBeenCalledTimes(5);
    });

    // Going to sleep acts on the jobs registered at that moment and leaves no idle state behind,
    // so a later job starts at full speed.
    it('runs a job registered while inactive at its own period', () => {
      service.goSleep();
      const { fn } = job('new');
      vi.advanceTimersByTime(3000);
      expect(fn).toHaveBeenCalledTimes(3);
    });
  });

  describe('start', () => {
    // Replaces the shared `service`, so the clean-up after each test reaches the jobs registered
    // here. The activity source must be set before `start()`, which skips that subscription when
    // there is none.
    function connect(isWeb: boolean) {
      TestBed.resetTestingModule();
      const company = new BehaviorSubject<number | null>(null);
      service = create(isWeb, company);
      const active = new BehaviorSubject(true);
      service.userActiveService = { userActiveLocal: active };
      return { active, company };
    }

    it('follows the tab activity in a browser', () => {
      const { active } = connect(true);
      const { fn } = job('plain');
      service.start();
      active.next(false);
      vi.advanceTimersByTime(3000);
      expect(fn).not.toHaveBeenCalled();
      active.next(true);
      vi.advanceTimersByTime(3000);
      expect(fn).toHaveBeenCalledTimes(3);
    });

    // The three runs are one for company 7 and the ticks at 1000 and 2000 ms: a company switch
    // adds a run without moving the timer. The silent log shows that no activity subscription was
    // made.
    it('ignores the activity in the native app but follows the company', () => {
      const { active, company } = connect(false);
      const { fn } = job('plain', { reloadByCompanySwitch: true });
      service.start();
      active.next(false);
      company.next(7);
      vi.advanceTimersByTime(2000);
      expect(fn).toHaveBeenCalledTimes(3);
      expect(log).not.toHaveBeenCalled();
    });

    // The null that the subject delivers on subscribing is skipped as well. Equal ids are not
    // filtered, so publishing 5 twice gives two runs, and the regular tick at 60000 ms makes the
    // third.
    it('reruns company-switch jobs for every id but 0 and null, the same id again included', () => {
      const { company } = connect(true);
      const reload = job('reload', { reloadByCompanySwitch: true, time: 60000 });
      const other = job('other', { time: 60000 });
      service.start();
      company.next(0);
      company.next(null);
      expect(reload.fn).not.toHaveBeenCalled();
      company.next(5);
      company.next(5);
      expect(reload.fn).toHaveBeenCalledTimes(2);
      expect(other.fn).not.toHaveBeenCalled();
      vi.advanceTimersByTime(60000);
      expect(reload.fn).toHaveBeenCalledTimes(3);
    });

    it('runs the current company id at start, and each job despite others failing', async () => {
      const { company } = connect(true);
      // Set before `start()`, the id is delivered during the subscription itself, so the jobs run
      // without a later switch.
      company.next(3);
      service.register({ key: 'throws', reloadByCompanySwitch: true, function: () => { throw new Error('a'); } });
      service.register({ key: 'rejects', reloadByCompanySwitch: true, function: () => Promise.reject(new Error('b')) });
      const { fn } = job('fine', { reloadByCompanySwitch: true });
      service.start();
      // The functions are called during `start()`, but their failures are logged in promise
      // callbacks, which need this flush.
      await flush();
      expect(fn).toHaveBeenCalledTimes(1);
      expect(errorMessages()).toEqual(['[JobsTaskService] Job "throws" failed', '[JobsTaskService] Job "rejects" failed']);
    });

    it('prints a failing job without the login token', async () => {
      useTokenForRedaction(() => 'tok-secret');
      connect(true).company.next(3);
      service.register({ key: 'leaky', reloadByCompanySwitch: true, function: () => Promise.reject(new Error('refused for tok-secret')) });
      service.start();
      await flush();
      // The token source is handed to a plain function outside TestBed, so the test sets it back
      // by hand.
      useTokenForRedaction(() => null);
      expect(errorMessages()).toEqual(['[JobsTaskService] Job "leaky" failed']);
      expect(JSON.stringify(errors.mock.calls)).not.toContain('tok-secret');
    });

    it('subscribes only once when started twice', () => {
      const { active, company } = connect(true);
      const { fn } = job('reload', { reloadByCompanySwitch: true });
      service.start();
      service.start();
      // Drops the wake-up entry that the initial active value logged during `start()`. After that,
      // one company id and one change to idle must give one run and one entry; a doubled
      // subscription would give two of each.
      log.mockClear();
      company.next(9);
      active.next(false);
      expect(fn).toHaveBeenCalledTimes(1);
      expect(log).toHaveBeenCalledTimes(1);
    });
  });
});
