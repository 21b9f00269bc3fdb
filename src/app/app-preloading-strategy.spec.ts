/*
 * Checks which lazy routes the preloading strategy loads, and when. The first test runs it inside
 * a real router with three lazy routes and counts the calls of their loaders. The others call the
 * strategy directly with a stub loader, and let either the first screen's report or the fallback
 * time release it.
 */
import { Component, NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, RouterModule, RouterPreloader, provideRouter, withPreloading } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { lastValueFrom, of } from 'rxjs';
import { AppPreloadingStrategy, PRELOAD_FALLBACK_MS } from './app-preloading-strategy';
import { FirstScreenService } from './core/first-screen/first-screen.service';

@Component({ selector: 'app-probe', template: '', standalone: true })
class ProbeComponent {}

/**
 * Has a route of its own, so that a navigation to a lazy path ends at a component.
 */
@NgModule({ imports: [RouterModule.forChild([{ path: '', component: ProbeComponent }])] })
class ProbeModule {}

describe('AppPreloadingStrategy', () => {
  it('loads flagged route modules in the background and leaves the others for their first visit', async () => {
    const flagged = vi.fn(() => Promise.resolve(ProbeModule));
    const unflagged = vi.fn(() => Promise.resolve(ProbeModule));
    // Its flag is the string 'yes': only the boolean true counts, so this route must stay
    // unloaded.
    const flaggedFalse = vi.fn(() => Promise.resolve(ProbeModule));
    TestBed.configureTestingModule({
      providers: [
        provideRouter(
          [
            { path: '', component: ProbeComponent },
            { path: 'flagged', loadChildren: flagged, data: { preload: true } },
            { path: 'unflagged', loadChildren: unflagged },
            { path: 'off', loadChildren: flaggedFalse, data: { preload: 'yes' } },
          ],
          withPreloading(AppPreloadingStrategy),
        ),
      ],
    });
    const harness = await RouterTestingHarness.create('/');
    // Without this report the flagged loader, and with it the pass awaited below, would be held
    // until the fallback time of 8000 ms.
    TestBed.inject(FirstScreenService).reached('main');
    // The app starts this pass after each navigation; a test bed does not bootstrap.
    await lastValueFrom(TestBed.inject(RouterPreloader).preload(), { defaultValue: undefined });
    expect(flagged).toHaveBeenCalledTimes(1);
    expect(unflagged).not.toHaveBeenCalled();
    expect(flaggedFalse).not.toHaveBeenCalled();

    await harness.navigateByUrl('/unflagged');
    expect(unflagged).toHaveBeenCalledTimes(1);
    expect(TestBed.inject(Router).url).toBe('/unflagged');
  });

  describe('waits for the first screen', () => {
    // The strategy reads nothing but the route's data, so no path to a module is needed here.
    const route = { path: 'flagged', data: { preload: true } };
    afterEach(() => vi.useRealTimers());

    it('starts only once the first screen is up', () => {
      // `of` emits synchronously, so the calls can be checked right after the report, without
      // awaiting anything.
      const load = vi.fn(() => of('loaded'));
      const loaded = vi.fn();
      TestBed.inject(AppPreloadingStrategy).preload(route, load).subscribe(loaded);
      expect(load).not.toHaveBeenCalled();

      TestBed.inject(FirstScreenService).reached('main');
      expect(load).toHaveBeenCalledTimes(1);
      expect(loaded).toHaveBeenCalledWith('loaded');
      // Later passes (after each navigation) start at once.
      TestBed.inject(AppPreloadingStrategy).preload(route, load).subscribe();
      // The strategy shares the start signal, not the loaded result, so a second pass calls the
      // loader again.
      expect(load).toHaveBeenCalledTimes(2);
    });

    it('starts after the fallback time when no first screen is reported', () => {
      // The fake clock must be in place before the subscription, which is what starts the fallback
      // timer.
      vi.useFakeTimers();
      const load = vi.fn(() => of('loaded'));
      TestBed.inject(AppPreloadingStrategy).preload(route, load).subscribe();
      // Stops at 7999 ms, one short of the limit, to pin the exact moment of the start.
      vi.advanceTimersByTime(PRELOAD_FALLBACK_MS - 1);
      expect(load).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(load).toHaveBeenCalledTimes(1);
    });
  });
});
