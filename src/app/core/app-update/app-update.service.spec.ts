import { TestBed } from '@angular/core/testing';
import { SwUpdate, UnrecoverableStateEvent, VersionEvent } from '@angular/service-worker';
import { Subject } from 'rxjs';
import { FirstScreenService } from '../first-screen/first-screen.service';
import { PageLocationFacility } from '../native/page-location-facility';
import { FakePageLocationFacility } from '../native/testing/fake-page-location-facility';
import { AppUpdateService } from './app-update.service';

describe('AppUpdateService', () => {
  let unrecoverable: Subject<UnrecoverableStateEvent>;
  let versionUpdates: Subject<VersionEvent>;
  let checkForUpdate: ReturnType<typeof vi.fn>;
  let page: FakePageLocationFacility;

  const setUp = (isEnabled: boolean) => {
    unrecoverable = new Subject();
    versionUpdates = new Subject();
    checkForUpdate = vi.fn(() => Promise.resolve(true));
    page = new FakePageLocationFacility();
    TestBed.configureTestingModule({
      providers: [
        { provide: SwUpdate, useValue: { isEnabled, unrecoverable, versionUpdates, checkForUpdate } },
        { provide: PageLocationFacility, useValue: page },
      ],
    });
    const service = TestBed.inject(AppUpdateService);
    service.start();
    return service;
  };

  it('loads the app afresh when the worker can no longer serve this version, and only then', () => {
    setUp(true);
    versionUpdates.next({ type: 'VERSION_READY', currentVersion: { hash: 'a' }, latestVersion: { hash: 'b' } });
    versionUpdates.next({ type: 'VERSION_INSTALLATION_FAILED', version: { hash: 'b' }, error: 'gone' });
    expect(page.reloads).toBe(0);

    unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'files of the running version are gone' });
    expect(page.reloads).toBe(1);
  });

  it('looks for a new version once the first screen is up, without harm when the look fails', async () => {
    const service = setUp(true);
    checkForUpdate.mockImplementation(() => Promise.reject(new Error('offline')));
    expect(checkForUpdate).not.toHaveBeenCalled();

    TestBed.inject(FirstScreenService).reached('main');
    expect(checkForUpdate).toHaveBeenCalledTimes(1);
    await Promise.resolve();
    // A second start of the service adds no second set of listeners.
    service.start();
    unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'x' });
    expect(page.reloads).toBe(1);
  });

  it('does nothing without an offline worker', () => {
    setUp(false);
    TestBed.inject(FirstScreenService).reached('main');
    unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'x' });
    expect(checkForUpdate).not.toHaveBeenCalled();
    expect(page.reloads).toBe(0);
  });
});
