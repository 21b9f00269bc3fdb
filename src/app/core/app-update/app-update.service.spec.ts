/*
 * Plays the browser's worker container, the worker's registration and the page, and checks when
 * the update service registers the worker and when it reloads the app. Two channels feed the
 * service: raw messages on the container, heard as soon as start() has run, and the updates
 * channel, which exists only after the first screen was reached. Reloads are counted by the fake
 * page, so each test can tell a reload from a mere log entry.
 */
import { TestBed } from '@angular/core/testing';
import { SwUpdate, VersionEvent } from '@angular/service-worker';
import { Subject } from 'rxjs';
import { FirstScreenService } from '../first-screen/first-screen.service';
import { PageLocationFacility } from '../native/page-location-facility';
import { FakePageLocationFacility } from '../native/testing/fake-page-location-facility';
import { AppUpdateService, OFFLINE_WORKER_CONTAINER, OFFLINE_WORKER_START } from './app-update.service';

describe('AppUpdateService', () => {
  let container: EventTarget;
  let versionUpdates: Subject<VersionEvent>;
  let checkForUpdate: ReturnType<typeof vi.fn>;
  let startWorker: ReturnType<typeof vi.fn>;
  let page: FakePageLocationFacility;

  // Listeners run synchronously inside dispatchEvent, so the reload count can be read on the next
  // line.
  const fromWorker = (data: unknown) => container.dispatchEvent(new MessageEvent('message', { data }));

  const setUp = (withWorker: boolean) => {
    container = new EventTarget();
    versionUpdates = new Subject();
    checkForUpdate = vi.fn(() => Promise.resolve(true));
    // Carries only the two members that the service uses of the updates channel, hence the cast.
    startWorker = vi.fn(() => Promise.resolve({ versionUpdates, checkForUpdate } as unknown as SwUpdate));
    page = new FakePageLocationFacility();
    TestBed.configureTestingModule({
      providers: [
        { provide: OFFLINE_WORKER_CONTAINER, useValue: withWorker ? container : null },
        { provide: OFFLINE_WORKER_START, useValue: startWorker },
        { provide: PageLocationFacility, useValue: page },
      ],
    });
    const service = TestBed.inject(AppUpdateService);
    service.start();
    return service;
  };

  it('loads the app afresh when the worker can no longer serve this version, and only then, from the start', () => {
    setUp(true);
    fromWorker({ type: 'VERSION_READY', currentVersion: { hash: 'a' }, latestVersion: { hash: 'b' } });
    fromWorker({ type: 'VERSION_INSTALLATION_FAILED', version: { hash: 'b' }, error: 'gone' });
    // The right word, but as bare text instead of an object with a `type`; the null below matters
    // because typeof null is 'object' too.
    fromWorker('UNRECOVERABLE_STATE');
    fromWorker(null);
    expect(page.reloads).toBe(0);

    // Before the first screen is up, when its files come: the worker is not even registered yet.
    fromWorker({ type: 'UNRECOVERABLE_STATE', reason: 'files of the running version are gone' });
    expect(startWorker).not.toHaveBeenCalled();
    expect(page.reloads).toBe(1);
  });

  it('registers the worker and looks for a new version once the first screen is up, without harm when the look fails', async () => {
    const service = setUp(true);
    // Can still be set after setUp(), since the look for a version waits for the first screen.
    checkForUpdate.mockImplementation(() => Promise.reject(new Error('offline')));
    expect(startWorker).not.toHaveBeenCalled();

    TestBed.inject(FirstScreenService).reached('main');
    expect(startWorker).toHaveBeenCalledTimes(1);
    // The look follows in a promise callback after the registration, so it cannot be expected at
    // once.
    await vi.waitFor(() => expect(checkForUpdate).toHaveBeenCalledTimes(1));
    versionUpdates.next({ type: 'VERSION_READY', currentVersion: { hash: 'a' }, latestVersion: { hash: 'b' } });
    // A second start of the service adds no second set of listeners.
    service.start();
    fromWorker({ type: 'UNRECOVERABLE_STATE', reason: 'x' });
    // Exactly one: a second listener would make it two, and the VERSION_READY above must add none.
    expect(page.reloads).toBe(1);
    expect(startWorker).toHaveBeenCalledTimes(1);
  });

  it('keeps the app running when the worker cannot be registered', async () => {
    setUp(true);
    startWorker.mockImplementation(() => Promise.reject(new Error('chunk failed')));
    TestBed.inject(FirstScreenService).reached('main');
    // Awaits the promise the service was given. The service attached its handler first, so its
    // failure branch has run before the checks below.
    await expect(startWorker.mock.results[0].value).rejects.toThrow('chunk failed');
    expect(checkForUpdate).not.toHaveBeenCalled();
    expect(page.reloads).toBe(0);
  });

  it('does nothing without an offline worker', () => {
    setUp(false);
    TestBed.inject(FirstScreenService).reached('main');
    // Reaches nobody: start() returned before adding a listener or waiting for the first screen.
    fromWorker({ type: 'UNRECOVERABLE_STATE', reason: 'x' });
    expect(startWorker).not.toHaveBeenCalled();
    expect(page.reloads).toBe(0);
  });
});
