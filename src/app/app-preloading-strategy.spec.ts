import { Component, NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, RouterModule, RouterPreloader, provideRouter, withPreloading } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { lastValueFrom } from 'rxjs';
import { AppPreloadingStrategy } from './app-preloading-strategy';

@Component({ selector: 'app-probe', template: '', standalone: true })
class ProbeComponent {}

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: ProbeComponent }])] })
class ProbeModule {}

describe('AppPreloadingStrategy', () => {
  it('loads flagged route modules in the background and leaves the others for their first visit', async () => {
    const flagged = vi.fn(() => Promise.resolve(ProbeModule));
    const unflagged = vi.fn(() => Promise.resolve(ProbeModule));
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
    // The app starts this pass after each navigation; a test bed does not bootstrap.
    await lastValueFrom(TestBed.inject(RouterPreloader).preload(), { defaultValue: undefined });
    expect(flagged).toHaveBeenCalledTimes(1);
    expect(unflagged).not.toHaveBeenCalled();
    expect(flaggedFalse).not.toHaveBeenCalled();

    await harness.navigateByUrl('/unflagged');
    expect(unflagged).toHaveBeenCalledTimes(1);
    expect(TestBed.inject(Router).url).toBe('/unflagged');
  });
});
