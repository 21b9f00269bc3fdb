/*
 * Checks which colours StatusBarService passes on to the native bar, using a fake facility that
 * records them or refuses them. The service decides in its constructor whether to subscribe, so
 * create fixes the platform before injecting it; from then on the tests drive it through the
 * statusBar subject.
 */
import { TestBed } from '@angular/core/testing';
import { StatusBarFacility } from '../native/status-bar-facility';
import { FakeStatusBarFacility } from '../native/testing/fake-status-bar-facility';
import { PlatformService } from '../platform/platform.service';
import { until } from '../testing/until';
import { StatusBarColor } from './status-bar-color';
import { StatusBarService } from './status-bar.service';

describe('StatusBarService', () => {
  let facility: FakeStatusBarFacility;

  function create(isAndroid: boolean): StatusBarService {
    TestBed.configureTestingModule({
      providers: [
        { provide: StatusBarFacility, useValue: facility },
        { provide: PlatformService, useValue: { isAndroid } },
      ],
    });
    return TestBed.inject(StatusBarService);
  }

  beforeEach(() => (facility = new FakeStatusBarFacility()));

  it('colours the Android bar black at creation and at every later value', async () => {
    const service = create(true);
    service.statusBar.next(StatusBarColor.BLUE);
    service.statusBar.next(StatusBarColor.BLUE);
    service.statusBar.next(StatusBarColor.BLACK);
    await Promise.resolve();
    // The first black is the subject's initial value, delivered on subscribing. Repeated values
    // are not filtered, so blue sent twice reaches the bar twice.
    expect(facility.colors).toEqual(['#000000', '#004778', '#004778', '#000000']);
  });

  it('leaves the bar alone on other platforms', async () => {
    const service = create(false);
    service.statusBar.next(StatusBarColor.BLUE);
    await Promise.resolve();
    expect(facility.colors).toEqual([]);
  });

  it('survives a status bar that refuses the colour', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    facility.fail = true;
    const service = create(true);
    service.statusBar.next(StatusBarColor.BLUE);
    // Both the initial black and the blue are refused. Each call catches its own error, so the
    // first failure does not end the subscription.
    await until(() => expect(log).toHaveBeenCalledTimes(2));
    expect(service.statusBar.value).toBe(StatusBarColor.BLUE);
    log.mockRestore();
  });
});
