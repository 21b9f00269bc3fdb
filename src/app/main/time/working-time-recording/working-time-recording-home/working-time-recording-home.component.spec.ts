/*
 * Renders the home page around an empty stamp section and checks what the page adds: the delayed
 * progress bar, pull to refresh, the end-of-shift button and the notice for staff without access.
 * Tests set `access` and `loadingShow`, call `render`, then play the section by emitting its
 * outputs or by sending on the `refresh` subject it was given. Page timers run on fake time, so
 * delays are checked to the millisecond.
 */
import { Component, EventEmitter, Input, Output } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { RouterLink, provideRouter } from '@angular/router';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { BehaviorSubject, Observable, Subject } from 'rxjs';
import { AppConfigService } from '../../../../core/app-config/app-config.service';
import { AuthService } from '../../../../core/auth/auth.service';
import { StaffListAccess } from '../../../../core/session/login-record';
import { AccessNoticeComponent } from '../../../../core/access-notice/access-notice.component';
import { SharedControlsModule } from '../../../../core/shared/shared-controls.module';
import { SharedModule } from '../../../../core/shared/shared.module';
import { provideTestIonic } from '../../../../core/testing/provide-test-ionic';
import { WorkingTimeStartData } from '../state/working-time-start-data';
import { WorkingTimeRecordingHomeComponent } from './working-time-recording-home.component';
import { quietLogs } from '../../../../core/logger/testing/quiet-logs';
import { PAGE_HEADER } from '../../../../core/page-header/page-header.directive';

// Stands in for the stamp section, which has its own tests: the page only binds it.
@Component({ selector: 'app-working-time-recording-stamp-section', template: '', standalone: false })
class StampSectionStubComponent {
  /**
   * The page passes its own subject in, so a test that subscribes here hears what the real section
   * would hear.
   */
  @Input() leave?: Observable<unknown> | null;
  /**
   * Carries both directions: the page sends "start" and the section answers "end" on the same
   * subject.
   */
  @Input() refresh?: Subject<string> | null;
  @Output() readonly _data = new EventEmitter<WorkingTimeStartData>();
  @Output() readonly loading = new EventEmitter<boolean>();
}

/**
 * Has neither a running shift nor activity buttons; the button test below shows that this is
 * enough to replace the spinner.
 */
const START_DATA = { activeShift: null, shiftTypes: [] } as unknown as WorkingTimeStartData;

describe('WorkingTimeRecordingHomeComponent', () => {
  quietLogs();

  // Read through a closure, but the page caches its access decision until the login changes, so a
  // test must assign this before `render`.
  let access: Partial<StaffListAccess> | null;
  let loadingShow: number;

  // Sets both values anew, so that what one test overrides does not reach the next.
  beforeEach(() => {
    access = { companyId: 101, workingTime: { access: true }, text: {} };
    loadingShow = 5000;
  });

  // Builds the page and runs the first change detection. The returned lookups are functions
  // because the elements come and go: each call searches the current DOM.
  function render() {
    TestBed.configureTestingModule({
      declarations: [WorkingTimeRecordingHomeComponent, StampSectionStubComponent],
      imports: [SharedModule, SharedControlsModule, AccessNoticeComponent, RouterLink, IonRouterLink, ...PAGE_HEADER],
      providers: [
        provideTestIonic(),
        provideRouter([]),
        { provide: AuthService, useValue: { auth: new BehaviorSubject({}), companyId: new BehaviorSubject(101), getCurrentStaffAccess: () => access } },
        { provide: AppConfigService, useValue: { workingTimeRecordingLoadingShow: () => loadingShow } },
      ],
    });
    const fixture = TestBed.createComponent(WorkingTimeRecordingHomeComponent);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // Gives undefined when the page draws no section, which the tests without access rely on.
    const section = () => fixture.debugElement.query(By.directive(StampSectionStubComponent))?.componentInstance as StampSectionStubComponent | undefined;
    const update = () => fixture.detectChanges();
    return {
      fixture,
      page: fixture.componentInstance,
      root,
      section,
      update,
      progressBar: () => root.querySelector('ion-progress-bar'),
      leaveButton: () => root.querySelector<HTMLElement>('ion-fab-button.leave-button'),
    };
  }

  describe('progress bar', () => {
    // Must run before `render` and the first load, so that the page's `setTimeout` is already the
    // fake one.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('shows after its delay with no change detection run by the test, and goes when the load ends', async () => {
      const { fixture, section, progressBar } = render();
      // From here the fixture redraws by itself when the page's state changes, as the running app
      // does; the other tests call `update` instead.
      fixture.autoDetectChanges();
      section()!.loading.emit(true);
      await vi.advanceTimersByTimeAsync(4999);
      expect(progressBar()).toBeNull();
      // Reaches 5049 ms: the timer fires at 5000, and the rest leaves room for the redraw
      // scheduled after it.
      await vi.advanceTimersByTimeAsync(50);
      expect(progressBar()).not.toBeNull();
      section()!.loading.emit(false);
      await vi.advanceTimersByTimeAsync(50);
      expect(progressBar()).toBeNull();
    });

    // The second delay proves that the wait comes from the configuration: with 1500 the bar is
    // absent at 1499 ms and present at 1500 ms.
    it.each([[5000], [1500]])('shows only once a load has lasted %i ms, and goes when it ends', (delay) => {
      loadingShow = delay;
      const { section, update, progressBar } = render();
      section()!.loading.emit(true);
      vi.advanceTimersByTime(delay - 1);
      update();
      expect(progressBar()).toBeNull();
      vi.advanceTimersByTime(1);
      update();
      expect(progressBar()).not.toBeNull();
      section()!.loading.emit(false);
      update();
      expect(progressBar()).toBeNull();
    });

    // The first load would show its bar at 5000 ms but ends at 3000; the second starts at 4000 and
    // is due at 9000. If the first timer survived, it would find `loading` true again at 5000 and
    // show the bar after only one second of the second load.
    it('stays away for a load that ends within the delay, also when the next one starts', () => {
      const { section, update, progressBar } = render();
      section()!.loading.emit(true);
      vi.advanceTimersByTime(3000);
      section()!.loading.emit(false);
      vi.advanceTimersByTime(1000);
      section()!.loading.emit(true);
      // The first load's timer would have fired now.
      vi.advanceTimersByTime(1000);
      update();
      expect(progressBar()).toBeNull();
    });
  });

  it('completes pull to refresh a second after the section has reloaded', () => {
    vi.useFakeTimers();
    try {
      const { page, section } = render();
      const seen: string[] = [];
      section()!.refresh!.subscribe((state) => seen.push(state));
      const event = { target: { complete: vi.fn() } };
      // Subscribes to "end" before it sends "start", so a section that answered at once would
      // still be heard.
      page.doRefresh(event);
      expect(seen).toEqual(['start']);
      // Without an "end" from the section the gesture stays open, however long the reload takes.
      vi.advanceTimersByTime(5000);
      expect(event.target.complete).not.toHaveBeenCalled();
      // Starts the closing delay of 1000 ms, checked at 999 and at 1000.
      section()!.refresh!.next('end');
      vi.advanceTimersByTime(999);
      expect(event.target.complete).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(event.target.complete).toHaveBeenCalledOnce();
      // A later reload of the section does not complete the finished gesture again.
      section()!.refresh!.next('end');
      // `take(1)` ended the subscription with the first "end", so this one starts no new delay.
      vi.advanceTimersByTime(1000);
      expect(event.target.complete).toHaveBeenCalledOnce();
    } finally {
      // This test lies outside the progress bar group and its `afterEach`, so it restores the real
      // clock itself, even after a failed expectation.
      vi.useRealTimers();
    }
  });

  it('shows the end-of-shift button once start data has come, and it asks the section to end the shift', () => {
    const { section, update, leaveButton, root } = render();
    expect(root.querySelector('ion-spinner')).not.toBeNull();
    expect(leaveButton()).toBeNull();
    // `leave` emits no value, so the test counts the emissions.
    const leaves: unknown[] = [];
    section()!.leave!.subscribe((value) => leaves.push(value));
    section()!._data.emit(START_DATA);
    update();
    expect(root.querySelector('ion-spinner')).toBeNull();
    leaveButton()!.click();
    expect(leaves).toHaveLength(1);
  });

  // The exact comparison shows that harmless markup such as the bold text stays, while the image
  // and the script, including its text, are dropped entirely.
  it('shows the company notice without the section where access is missing, cleaned', () => {
    access = {
      companyId: 101,
      workingTime: { access: false },
      text: { workingTime: '<b>Keine Zeiterfassung</b><img src="x" onerror="window.hacked = 1"><script>window.hacked = 2</script>' },
    };
    const { section, root } = render();
    expect(section()).toBeUndefined();
    expect(root.querySelector('.notice-text')!.innerHTML).toBe('<b>Keine Zeiterfassung</b>');
    expect(root.querySelector('ion-refresher')).toBeNull();
    // No section means no start data ever arrives, so the spinner remains beside the notice.
    expect(root.querySelector('ion-spinner')).not.toBeNull();
  });

  // With no notice text, `notice` is undefined and its element is not drawn at all.
  it('shows only the spinner without access and without notice', () => {
    access = { companyId: 101, workingTime: { access: false }, text: {} };
    const { section, root } = render();
    expect(section()).toBeUndefined();
    expect(root.querySelector('.notice')).toBeNull();
    expect(root.querySelector('ion-spinner')).not.toBeNull();
  });
});
