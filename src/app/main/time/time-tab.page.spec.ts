/*
 * Renders the time tab's landing page with a faked login, route table and live shift state, and
 * checks its cards and the header button of the running activity. Each test changes the shared
 * variables, calls render(), and then acts through clicks or by pushing new values into the
 * state's subjects and signal. Navigation is spied on, so the tests compare the URLs asked for
 * rather than pages reached.
 */
import { WritableSignal, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, RouterLink, provideRouter } from '@angular/router';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { BehaviorSubject } from 'rxjs';
import { AuthService } from '../../core/auth/auth.service';
import { contrastRatio, parseColor } from '../../core/readable-color/readable-text-color';
import { SharedModule } from '../../core/shared/shared.module';
import { provideTestIonic } from '../../core/testing/provide-test-ionic';
import { WorkingTimeRecordingState } from './working-time-recording/state/working-time-recording-state';
import { WorkingTimeRecordingStateService } from './working-time-recording/state/working-time-recording-state.service';
import { TIME_TAB_PATHS } from './time-tab-paths';
import { TimeTabPage } from './time-tab.page';
import { PAGE_HEADER } from '../../core/page-header/page-header.directive';

const RECORDING_TEXT = 'Sowie die Arbeitszeiterfassung womit du dein Arbeitsnachweis erbringen kannst.';

/**
 * A complete running state. The header button depends on shiftType alone; tests spread this object
 * to replace single fields, leaving the constant itself unchanged.
 */
const RUNNING: WorkingTimeRecordingState = {
  activeShift: { id: 7, from: '2026-12-28T06:00:00Z' },
  lastRecording: { activity: { key: 'work' }, from: '2026-12-28T06:57:57Z' },
  shiftType: { key: 'work', de: 'Arbeit', color: '#2dd36f', textColor: '#000000', icon: 'fa-solid fa-hammer', sort: 1 },
};

describe('TimeTabPage', () => {
  let staffListId: number | undefined;
  let workingTimeAccess: boolean;
  let paths: string[];
  let presentCompanyChangeModal: ReturnType<typeof vi.fn>;
  let state: { data: BehaviorSubject<WorkingTimeRecordingState | null>; activityShowTimer: BehaviorSubject<string>; darkMode: WritableSignal<boolean> };

  // Tests overwrite these variables and push into the subjects, so all of them are built anew each
  // time. The default paths include the first segment of each card's target, which makes all three
  // cards available.
  beforeEach(() => {
    staffListId = 55;
    workingTimeAccess = true;
    paths = ['', 'absenteeism-start', 'events', 'working-time-account', 'working-time-recording'];
    presentCompanyChangeModal = vi.fn().mockResolvedValue(undefined);
    state = {
      data: new BehaviorSubject<WorkingTimeRecordingState | null>(null),
      activityShowTimer: new BehaviorSubject('00:00:00'),
      darkMode: signal(false),
    };
  });

  // Set paths and workingTimeAccess before calling this: the paths are injected once, and the card
  // texts are computed during the first change detection, with no signal to tell of a later
  // change. staffListId may also change afterwards, because the fake connection reads it on each
  // call.
  function render() {
    TestBed.configureTestingModule({
      declarations: [TimeTabPage],
      imports: [SharedModule, RouterLink, IonRouterLink, ...PAGE_HEADER],
      providers: [
        provideTestIonic(),
        provideRouter([]),
        { provide: TIME_TAB_PATHS, useFactory: () => paths },
        {
          provide: AuthService,
          useValue: {
            auth: new BehaviorSubject({}),
            companyId: new BehaviorSubject(101),
            getCurrentConnection: () => ({ companyId: 101, staffListId }),
            getCurrentStaffAccess: () => ({ companyId: 101, workingTime: { access: workingTimeAccess }, text: {} }),
            presentCompanyChangeModal,
          },
        },
        { provide: WorkingTimeRecordingStateService, useValue: state },
      ],
    });
    const fixture = TestBed.createComponent(TimeTabPage);
    // The router has no routes here, so a real navigation to a card's target would fail. The spy
    // goes in before the first change detection and answers as a successful navigation would.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // Cards and button are looked up anew on each call, since change detection may add or remove
    // elements; the header button comes and goes with the shift.
    const cards = () => [...root.querySelectorAll<HTMLElement>('ion-card')];
    const headerButton = () => root.querySelector<HTMLElement>('ion-button.running-activity');
    return { fixture, root, cards, headerButton, navigate };
  }

  describe('cards', () => {
    it.each([
      [true, true],
      [false, false],
    ])('with working-time access %j the working-times card mentions recording: %j', (access, mentioned) => {
      workingTimeAccess = access;
      const { cards } = render();
      expect(cards().map((card) => card.querySelector('ion-card-title')?.textContent?.trim())).toEqual(['Abwesenheit', 'Termine', 'Arbeitszeiten']);
      expect(cards()[2].querySelector('ion-card-content')?.textContent?.includes(RECORDING_TEXT)).toBe(mentioned);
      // The absence card has no recordingText, so the access flag must leave it alone in both
      // cases.
      expect(cards()[0].querySelector('ion-card-content')?.textContent).not.toContain(RECORDING_TEXT);
    });

    it('lead a staff member of the company to their pages', async () => {
      const { cards, navigate } = render();
      for (const card of cards()) {
        card.click();
      }
      await Promise.resolve();
      // open() reaches navigateByUrl before it first waits, so the calls stand in the order of the
      // clicks.
      expect(navigate.mock.calls.map(([url]) => url)).toEqual([
        '/main/time/absenteeism-start',
        '/main/time/events',
        '/main/time/working-time-account/start',
      ]);
      expect(presentCompanyChangeModal).not.toHaveBeenCalled();
    });

    it('open the choice of companies with a staff record for a user without one here, and do not navigate', async () => {
      // An undefined staffListId sends open() into its other branch, which asks for a company
      // instead of navigating.
      staffListId = undefined;
      const { cards, navigate } = render();
      cards()[1].click();
      cards()[2].click();
      await Promise.resolve();
      expect(presentCompanyChangeModal.mock.calls).toEqual([[true], [true]]);
      expect(navigate).not.toHaveBeenCalled();
    });

    it('stay disabled and lead nowhere while their page is not in the route table', async () => {
      // Availability compares the first segment below "/main/time/": "working-time-account/start"
      // becomes "working-time-account", which is not in this list. The similar
      // "working-time-recording" must not count as a match.
      paths = ['', 'working-time-recording'];
      const { cards, navigate } = render();
      expect(cards().map((card) => (card as HTMLIonCardElement).disabled)).toEqual([true, true, true]);
      // Disabled buttons, also to screen readers, which hear why.
      expect(cards().map((card) => [(card as HTMLIonCardElement).button, card.getAttribute('aria-disabled')])).toEqual([
        [true, 'true'],
        [true, 'true'],
        [true, 'true'],
      ]);
      expect(cards()[0].querySelector('ion-card-content .visually-hidden')?.textContent).toBe('Noch nicht verfügbar');
      cards()[0].click();
      // Without a staff record an available card would ask for a company. Taking it away here
      // shows that availability is checked first, so a disabled card does not open that choice
      // either.
      staffListId = undefined;
      cards()[1].click();
      await Promise.resolve();
      expect(navigate).not.toHaveBeenCalled();
      expect(presentCompanyChangeModal).not.toHaveBeenCalled();
    });
  });

  describe('header button', () => {
    it('shows only while a shift with a shift type runs', () => {
      const { fixture, headerButton } = render();
      expect(headerButton()).toBeNull();
      // A state without a shift type has neither label nor colours to show, so runningActivity
      // stays null even though a shift is active.
      state.data.next({ ...RUNNING, shiftType: undefined as never });
      fixture.detectChanges();
      expect(headerButton()).toBeNull();
      state.data.next(RUNNING);
      fixture.detectChanges();
      expect(headerButton()).not.toBeNull();
      state.data.next(null);
      fixture.detectChanges();
      expect(headerButton()).toBeNull();
    });

    it("shows the running activity's time and icon and follows the counter", () => {
      state.data.next(RUNNING);
      state.activityShowTimer.next('01:02:03');
      const { fixture, headerButton } = render();
      const time = () => headerButton()?.querySelector('.running-activity__time');
      // The time is followed by a non-breaking space. The later check can use trim(), which
      // removes that character as well.
      expect(time()?.textContent).toMatch(/^01:02:03\u00a0$/);
      // Sorted, so that the order in which the icon's classes are applied does not matter.
      expect([...(headerButton()?.querySelector('i')?.classList ?? [])].sort()).toEqual(['fa-hammer', 'fa-solid']);
      state.activityShowTimer.next('01:02:04');
      fixture.detectChanges();
      expect(time()?.textContent?.trim()).toBe('01:02:04');
    });

    it('is named by the running activity, not by the time that counts', () => {
      state.data.next(RUNNING);
      const { fixture, headerButton } = render();
      const spoken = () => headerButton()?.querySelector('.visually-hidden')?.textContent;
      expect(spoken()).toBe('Laufende Tätigkeit: Arbeit');
      expect(headerButton()?.querySelector('.running-activity__time')?.getAttribute('aria-hidden')).toBe('true');
      // The counter moves on while the spoken name stays the same; otherwise the button's name
      // would change with each tick. The name follows the shift type, as the switch to "Pause"
      // shows.
      state.activityShowTimer.next('00:00:09');
      fixture.detectChanges();
      expect(spoken()).toBe('Laufende Tätigkeit: Arbeit');
      state.data.next({ ...RUNNING, shiftType: { ...RUNNING.shiftType, key: 'break', de: 'Pause' } });
      fixture.detectChanges();
      expect(spoken()).toBe('Laufende Tätigkeit: Pause');
    });

    it("takes the shift type's colours and swaps them in dark mode", () => {
      state.data.next(RUNNING);
      const { fixture, headerButton } = render();
      // The colours are read from the inline custom properties, which Ionic's button takes its
      // colours from, so no stylesheet has to be applied.
      const colours = () => [headerButton()!.style.getPropertyValue('--background'), headerButton()!.style.getPropertyValue('--color')];
      expect(colours()).toEqual(['#2dd36f', '#000000']);
      state.darkMode.set(true);
      fixture.detectChanges();
      // Contrast is the same whichever colour is the background, here about 10.7:1, so
      // readableTextColor leaves the text colour as it is and a plain swap remains.
      expect(colours()).toEqual(['#000000', '#2dd36f']);
    });

    it('gives the text a readable shade where the server colours fall short, keeping the background', () => {
      // White on orange reaches only 3:1.
      state.data.next({ ...RUNNING, shiftType: { ...RUNNING.shiftType, key: 'work', color: '#ef6c00', textColor: '#ffffff' } });
      const { headerButton } = render();
      const [background, text] = [headerButton()!.style.getPropertyValue('--background'), headerButton()!.style.getPropertyValue('--color')];
      expect(background).toBe('#ef6c00');
      expect(text).not.toBe('#ffffff');
      // The replacement shade is not pinned to a value; it has to reach 4.5:1, the WCAG AA minimum
      // for normal text. The non-null assertions rely on both colours being in a form parseColor
      // understands.
      expect(contrastRatio(parseColor(text)!, parseColor(background)!)).toBeGreaterThanOrEqual(4.5);
    });

    it('opens the recording home page', () => {
      state.data.next(RUNNING);
      const { headerButton, navigate } = render();
      headerButton()!.click();
      // navigateByUrl accepts a UrlTree as well as a string, and String() turns either into the
      // URL to compare.
      expect(navigate.mock.calls.map(([url]) => String(url))).toEqual(['/main/time/working-time-recording/home']);
    });
  });
});
