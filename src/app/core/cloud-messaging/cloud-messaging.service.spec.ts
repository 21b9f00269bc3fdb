import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { ApiService } from '../api/api.service';
import { ApiPaths } from '../api-paths/api-paths';
import { AuthService } from '../auth/auth.service';
import { LoginRecord } from '../auth/login-record';
import { PlatformService } from '../platform/platform.service';
import { AppSettings } from '../settings/app-settings';
import { SettingsService } from '../settings/settings.service';
import { CloudMessagingService } from './cloud-messaging.service';
import { PushTask } from './push-task';

const CURRENT = 101;
const OTHER = 102;

function task(key: string, companyId?: number | null, identifier: unknown = 1): PushTask {
  return { companyId, taskKey: { key }, taskIdentifier: { identifier } };
}

// Three document tasks of the current company, one of another company, one of no company.
const TASKS: PushTask[] = [
  task('FILES_REQUEST', CURRENT, 7),
  task('FILES_READ', CURRENT, 8),
  task('FILES_READ', CURRENT, 9),
  task('FILES_READ', OTHER),
  task('CHECK_DRIVERS_LICENSE_CHECK', null),
  task('SETTINGS_USER_CONNECT', undefined),
];

function loginRecord(userId: number): LoginRecord {
  return { user: { id: userId } } as LoginRecord;
}

describe('CloudMessagingService', () => {
  let auth: { auth: BehaviorSubject<LoginRecord | null>; companyId: BehaviorSubject<number | null> };
  let api: { get: ReturnType<typeof vi.fn> };
  let settings: AppSettings;
  let platform: { isHybrid: boolean };

  function create(): CloudMessagingService {
    TestBed.configureTestingModule({
      providers: [
        { provide: AuthService, useValue: auth },
        { provide: ApiService, useValue: api },
        { provide: SettingsService, useValue: { settings } },
        { provide: PlatformService, useValue: platform },
      ],
    });
    return TestBed.inject(CloudMessagingService);
  }

  beforeEach(() => {
    auth = { auth: new BehaviorSubject<LoginRecord | null>(null), companyId: new BehaviorSubject<number | null>(CURRENT) };
    api = { get: vi.fn().mockResolvedValue(TASKS) };
    settings = new AppSettings();
    platform = { isHybrid: true };
  });

  async function loggedIn(): Promise<CloudMessagingService> {
    const service = create();
    auth.auth.next(loginRecord(1));
    await vi.waitFor(() => expect(service.tasks.length).toBeGreaterThan(0));
    return service;
  }

  it('loads the task list of the user of each new login record', async () => {
    create();
    expect(api.get).not.toHaveBeenCalled();
    auth.auth.next(loginRecord(1));
    auth.auth.next(loginRecord(2));
    expect(api.get.mock.calls.map(([url]) => url)).toEqual([
      ApiPaths.pn.getTask.replace(':userId', '1'),
      ApiPaths.pn.getTask.replace(':userId', '2'),
    ]);
  });

  it.each([
    ['FILES', undefined, 3],
    ['CHECK', undefined, 1],
    ['CHECK_DRIVERS_LICENSE_CHECK', undefined, 1],
    ['SETTINGS', undefined, 1],
    ['SETTINGS_USER_CONNECT', undefined, 1],
    ['TIME', undefined, 0],
    ['FILES', 8, 1],
    ['FILES', 42, 0],
  ])('counts %s (identifier %s) for the current company and tasks of no company: %i', async (key, identifier, count) => {
    const service = await loggedIn();
    expect(service.badge(key, identifier)).toBe(count);
  });

  it('counts afresh for the company that is current at the call', async () => {
    const service = await loggedIn();
    auth.companyId.next(OTHER);
    expect(service.badge('FILES')).toBe(1);
    expect(service.badge('CHECK')).toBe(1); // no company: counts everywhere
  });

  it('counts per company only the tasks that name that company', async () => {
    const service = await loggedIn();
    expect(service.badgeByCompanyId(CURRENT)).toBe(3);
    expect(service.badgeByCompanyId(OTHER)).toBe(1);
    expect(service.badgeByCompanyId(103)).toBe(0);
  });

  it('counts many open tasks unshortened, and shortens only through humanize', async () => {
    api.get.mockResolvedValue(Array.from({ length: 120 }, () => task('TIME', CURRENT)));
    const service = await loggedIn();
    expect(service.badge('TIME')).toBe(120);
    expect(service.humanize(service.badge('TIME'))).toBe('99+');
  });

  it.each([
    [100, '99+'],
    [99, 99],
    [1, 1],
    [0, 0],
    [undefined, 0],
    [null, 0],
  ])('humanize(%s) gives %s', (n, text) => {
    expect(create().humanize(n)).toBe(text);
  });

  it('replaces the tasks with an empty answer, which clears the badges', async () => {
    const service = await loggedIn();
    api.get.mockResolvedValue([]);
    await service.reloadTask();
    expect(service.tasks).toEqual([]);
    expect(service.badge('FILES')).toBe(0);
  });

  it.each([
    ['a failure', () => api.get.mockRejectedValue(new Error('offline'))],
    ['a missing answer', () => api.get.mockResolvedValue(null)],
    ['an answer that is no list', () => api.get.mockResolvedValue({ message: 'x' })],
  ])('keeps the last tasks after %s', async (_label, arrange) => {
    const service = await loggedIn();
    arrange();
    await service.reloadTask();
    expect(service.badge('FILES')).toBe(3);
  });

  it('does not trip over damaged entries of the list', async () => {
    api.get.mockResolvedValue([null, 'x', { companyId: CURRENT }, { taskKey: null }, { taskKey: { key: 42 } }, task('FILES', CURRENT)]);
    const service = await loggedIn();
    expect(service.badge('FILES')).toBe(1);
    expect(service.badge('FILES', 1)).toBe(1);
  });

  it('requests nothing without a user id', async () => {
    const service = create();
    auth.auth.next({ user: {} } as LoginRecord);
    await service.reloadTask();
    expect(api.get).not.toHaveBeenCalled();
  });

  describe('in a browser', () => {
    beforeEach(() => (platform.isHybrid = false));

    it('loads the tasks while badges in the browser are on (the default)', async () => {
      const service = await loggedIn();
      expect(service.badge('FILES')).toBe(3);
    });

    it('sends no request and empties the tasks while badges in the browser are off', async () => {
      const service = await loggedIn();
      settings.showBadgeInWeb = false;
      await service.reloadTask();
      expect(api.get).toHaveBeenCalledTimes(1);
      expect(service.tasks).toEqual([]);
      expect(service.badge('FILES')).toBe(0);
    });

    it('never asks the server when switched off from the start', async () => {
      settings.showBadgeInWeb = false;
      const service = create();
      auth.auth.next(loginRecord(1));
      await service.reloadTask();
      expect(api.get).not.toHaveBeenCalled();
    });
  });
});
