/*
 * Renders the vacation account's start page through its real feature module, with a faked
 * AuthService whose access record is the input that changes from test to test. render() returns
 * the page's root element, and disabled() reduces the two cards to comparable values. Together the
 * tests tie the record's holidaysAccount flag to the cards, and its text to the notice.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { AuthService } from '../../../../core/auth/auth.service';
import { StaffListAccess } from '../../../../core/session/login-record';
import { provideTestIonic } from '../../../../core/testing/provide-test-ionic';
import { TimeHolidaysAccountModule } from '../time-holidays-account.module';
import { HolidaysAccountsStartComponent } from './holidays-accounts-start.component';

describe('HolidaysAccountsStartComponent', () => {
  function render(access: Partial<StaffListAccess> | null) {
    // The component reads .value for the initial value of its signals, so the login and the
    // company must be BehaviorSubjects rather than plain observables.
    const auth = new BehaviorSubject<object | null>({ user: { id: 1 } });
    TestBed.configureTestingModule({
      imports: [TimeHolidaysAccountModule],
      providers: [
        provideTestIonic(),
        provideRouter([]),
        { provide: AuthService, useValue: { auth, companyId: new BehaviorSubject(101), getCurrentStaffAccess: () => access } },
      ],
    });
    const fixture = TestBed.createComponent(HolidaysAccountsStartComponent);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  /** Whether each card is disabled, for the toolkit and for assistive technology alike. */
  const disabled = (root: HTMLElement) =>
    [...root.querySelectorAll('ion-card.box, ion-card.list')].map((card) => {
      const shown = (card as HTMLElement & { disabled?: boolean }).disabled;
      // A mismatch puts a string among the booleans, so toEqual fails with a readable reason. A
      // card whose property is undefined counts as a mismatch too, since the attribute side is
      // always true or false.
      return shown === (card.getAttribute('aria-disabled') === 'true') ? shown : 'aria-disabled differs';
    });

  it('opens both cards to a staff member whose company keeps the account', () => {
    const root = render({ holidaysAccount: true, text: { holidaysAccount: '<p>geschlossen</p>' } });
    expect(disabled(root)).toEqual([false, false]);
    expect(root.querySelector('.access-notice')).toBeNull();
  });

  it('disables the cards otherwise and shows the company\'s notice without its scripts', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const root = render({ holidaysAccount: false, text: { holidaysAccount: '<p>Frag im Büro</p><img src="x" onerror="alert(1)">' } });
    // The messages are copied out before mockRestore, which can clear the recorded calls.
    const warned = warn.mock.calls.map((call) => String(call[0]));
    warn.mockRestore();
    expect(disabled(root)).toEqual([true, true]);
    const notice = root.querySelector('.access-notice .notice-text');
    expect(notice?.textContent).toBe('Frag im Büro');
    expect(notice?.innerHTML).not.toContain('onerror');
    // The handler went before the text reached Angular's own sanitiser, which finds nothing left to strip.
    expect(warned).toEqual([]);
  });

  it('disables the cards without an access record', () => {
    // With a null record the optional chaining in enabled yields undefined, which counts as
    // closed.
    expect(disabled(render(null))).toEqual([true, true]);
  });
});
