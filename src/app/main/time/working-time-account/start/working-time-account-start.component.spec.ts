/*
 * Renders the start page inside the account test bed and checks which cards appear, which are
 * disabled, where they lead and how the recording card follows a running shift. Each test steers
 * the page through the fake login state and two subjects that replace the recording state service.
 * The component rereads the feature access only when the login record or company id emits, so a
 * test assigns `bed.auth.access` before `render()` or publishes a switch afterwards. DOM reads
 * after a later change need `update()` first.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { WorkingTimeRecordingState } from '../../working-time-recording/state/working-time-recording-state';
import { WorkingTimeRecordingStateService } from '../../working-time-recording/state/working-time-recording-state.service';
import { AccountTestBed, provideAccountTestBed, words } from '../testing/account-test-bed';
import { WorkingTimeAccountStartComponent } from './working-time-account-start.component';

const RUNNING: WorkingTimeRecordingState = {
  activeShift: { id: 7, from: '2026-12-28T06:00:00Z' },
  lastRecording: { activity: { key: 'work' }, from: '2026-12-28T06:00:00Z' },
  shiftType: { key: 'work', de: 'Arbeit', color: '#2e7d32', textColor: '#ffffff', icon: 'fa-solid fa-hammer', sort: 1 },
};

describe('WorkingTimeAccountStartComponent', () => {
  let bed: AccountTestBed;
  let state: { data: BehaviorSubject<WorkingTimeRecordingState | null>; activityShowTimer: BehaviorSubject<string> };

  beforeEach(() => {
    // Built anew for each test, so no shift or time carries over. The timer has to be a
    // `BehaviorSubject`: the component reads it with `requireSync`, which throws if nothing is
    // emitted on subscription.
    state = { data: new BehaviorSubject<WorkingTimeRecordingState | null>(null), activityShowTimer: new BehaviorSubject('00:00:00') };
    bed = provideAccountTestBed([{ provide: WorkingTimeRecordingStateService, useValue: state }]);
  });

  // `card` queries the DOM on each call, so it returns null once a card has gone; an element a
  // test has stored is not looked up again.
  function render() {
    const fixture = TestBed.createComponent(WorkingTimeAccountStartComponent);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const card = (name: string) => root.querySelector<HTMLIonCardElement>(`ion-card.${name}`);
    const update = () => fixture.detectChanges();
    return { root, card, update };
  }

  it('offers recording, the month and the sixteen weeks to a staff member with both rights', () => {
    // The notice text is set although the account right is granted, so the missing notice card
    // below shows that the right decides, not the text alone.
    bed.auth.access = { ...bed.auth.access, text: { workingTimeAccount: '<p>Nicht freigeschaltet</p>' } };
    const { root, card } = render();
    expect([...root.querySelectorAll('ion-card-title')].map((title) => title.textContent?.trim())).toEqual([
      'Arbeitszeiterfassung',
      'Monatsüberblick',
      '16 Wochen',
    ]);
    expect(words(card('recording'))).toBe(
      'Arbeitszeitaufzeichnung Arbeitszeiterfassung Hier kannst du die Arbeitszeiterfassung verwenden. Du kannst deine Arbeitszeiten stempeln und somit dein Arbeitsnachweis erbringen.',
    );
    expect(words(card('month'))).toContain('Mit MiLog');
    expect(words(card('weeks'))).toContain('Durchschnitt');
    expect([card('month')!.disabled, card('weeks')!.disabled]).toEqual([false, false]);
    expect(card('notice')).toBeNull();
  });

  it('leads each card to its page', async () => {
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    const { card } = render();
    for (const name of ['recording', 'month', 'weeks']) {
      card(name)!.click();
    }
    await Promise.resolve();
    // `String()` makes the comparison work for a plain address and for a `UrlTree` alike.
    expect(navigate.mock.calls.map(([url]) => String(url))).toEqual([
      '/main/time/working-time-recording/home',
      '/main/time/working-time-account/month',
      '/main/time/working-time-account/16-weeks',
    ]);
  });

  // The third value says whether the notice text is expected: the component passes one on only if
  // the right is missing and the text is not empty.
  it.each([
    ['with a notice', '<p>Das Arbeitszeitkonto ist für dich <b>nicht</b> freigeschaltet.<img src="x" onerror="alert(1)"><script>alert(2)</script></p>', true],
    ['without a notice', '', false],
  ])('disables both account cards without the account right, %s', async (_case, notice, shown) => {
    // Angular says so when it strips the script from the company's text.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    bed.auth.access = { companyId: 101, workingTimeAccount: false, workingTime: { access: false }, text: { workingTimeAccount: notice } };
    const { card } = render();
    expect(card('recording')).toBeNull();
    expect([card('month')!.disabled, card('weeks')!.disabled]).toEqual([true, true]);
    expect([card('month')!.getAttribute('aria-disabled'), card('weeks')!.getAttribute('aria-disabled')]).toEqual(['true', 'true']);
    card('month')!.click();
    // Gives a navigation started in a promise callback the chance to show up before its absence is
    // checked.
    await Promise.resolve();
    expect(navigate).not.toHaveBeenCalled();
    const text = card('notice')?.querySelector('.notice-text');
    expect(!!text).toBe(shown);
    if (text) {
      // `textContent` would include the body of a script element, so the exact match also proves
      // that `alert(2)` is gone.
      expect(text.textContent).toBe('Das Arbeitszeitkonto ist für dich nicht freigeschaltet.');
      expect(text.innerHTML).not.toMatch(/onerror|script/);
    }
  });

  it('shows neither recording nor notice without a company, and both account cards disabled', () => {
    bed.auth.access = null;
    const { card } = render();
    expect([card('recording'), card('notice')]).toEqual([null, null]);
    expect([card('month')!.disabled, card('weeks')!.disabled]).toEqual([true, true]);
  });

  it("shows the running activity's icon and time in its colour, and the plain subtitle once the shift ends", () => {
    const { card, update } = render();
    state.data.next(RUNNING);
    state.activityShowTimer.next('01:02:03');
    update();
    // Kept for the whole shift: the later check of 01:02:04 reads this same node, so it passes
    // only if the tick updates the element in place.
    const running = card('recording')!.querySelector<HTMLElement>('.running')!;
    expect(running.textContent).toMatch(/^\u00a001:02:03[ \n]*$/);
    // `#2e7d32` read back as decimal channels: 2e is 46, 7d is 125, 32 is 50.
    expect(running.style.color).toBe('rgb(46, 125, 50)');
    expect([...running.querySelector('i')!.classList].sort()).toEqual(['fa-hammer', 'fa-solid']);
    state.activityShowTimer.next('01:02:04');
    update();
    expect(running.textContent).toMatch(/^\u00a001:02:04[ \n]*$/);
    // Only the shift type goes away; the timer still holds 01:02:04, so the subtitle must depend
    // on the shift and not on the time.
    state.data.next(null);
    update();
    expect(card('recording')!.querySelector('ion-card-subtitle')?.textContent?.trim()).toBe('Arbeitszeitaufzeichnung');
  });

  it('follows a company switch at once', () => {
    const { card, update } = render();
    // Must come before `switchTo`, whose emissions make the component read the access; assigned
    // afterwards, the old rights would stay on the page.
    bed.auth.access = { companyId: 102, workingTimeAccount: false, workingTime: { access: false }, text: {} };
    bed.auth.switchTo(102, 2002);
    update();
    expect(card('recording')).toBeNull();
    expect(card('month')!.disabled).toBe(true);
  });
});
