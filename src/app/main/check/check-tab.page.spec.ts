/*
 * Renders the check tab's landing page with stubs for the login, the badge and the route table,
 * and checks what the cards show and when they open. The subjects and the path list are made anew
 * before each test. A test either changes them before render(), or pushes a value afterwards and
 * calls refresh() to bring it into the DOM. Navigation is replaced by a spy, so a test sees only
 * the address that was asked for.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { addIcons } from 'ionicons';
import { warning } from 'ionicons/icons';
import { BehaviorSubject } from 'rxjs';
import { AuthService } from '../../core/auth/auth.service';
import { CloudMessagingService } from '../../core/cloud-messaging/cloud-messaging.service';
import { SharedControlsModule } from '../../core/shared/shared-controls.module';
import { SharedModule } from '../../core/shared/shared.module';
import { provideTestIonic } from '../../core/testing/provide-test-ionic';
import { CHECK_TAB_PATHS } from './check-tab-paths';
import { CheckTabPage } from './check-tab.page';
import { DRIVERS_LICENSE_CHECK_TASK_KEY } from './check-task-keys';
import { PAGE_HEADER } from '../../core/page-header/page-header.directive';

/**
 * Hides TypeScript's global Record type in this spec. The id is optional so that a staff entry
 * without one can be written down.
 */
interface Record {
  staffList: { base: { id?: number; companyId: number } }[];
}

const WITH_STAFF: Record = { staffList: [{ base: { id: 1001, companyId: 101 } }] };

describe('CheckTabPage', () => {
  let auth: BehaviorSubject<Record | null>;
  let companyId: BehaviorSubject<number | null>;
  let badge: BehaviorSubject<number>;
  let badgeKeys: string[];
  let paths: string[];

  beforeAll(() => addIcons({ warning }));

  beforeEach(() => {
    auth = new BehaviorSubject<Record | null>(WITH_STAFF);
    companyId = new BehaviorSubject<number | null>(101);
    badge = new BehaviorSubject(0);
    badgeKeys = [];
    // Starts without the first-aid path. A test that wants it has to replace the list before
    // render(), because the page takes it in while it is created.
    paths = ['', 'drivers-license-check'];
  });

  function render() {
    TestBed.configureTestingModule({
      declarations: [CheckTabPage],
      imports: [SharedModule, SharedControlsModule, ...PAGE_HEADER],
      providers: [
        provideTestIonic(),
        provideRouter([]),
        { provide: CHECK_TAB_PATHS, useFactory: () => paths },
        {
          provide: AuthService,
          useValue: {
            auth,
            companyId,
            // Looks at both subjects at the moment of the call. The page ignores the emitted
            // values and asks here again, so a push on either subject changes its answer.
            getCurrentStaff: () => auth.value?.staffList.find((entry) => entry.base.companyId === companyId.value) ?? null,
          },
        },
        {
          provide: CloudMessagingService,
          useValue: {
            // Notes each requested key and hands out the same subject for all of them, so a test
            // can prove which key was asked for and how often.
            badge$: (key: string) => {
              badgeKeys.push(key);
              return badge;
            },
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(CheckTabPage);
    // With an empty route table a real navigation to these addresses would be rejected, so the spy
    // has to be in place before a card is clicked.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const card = (name: string) => root.querySelector<HTMLElement & { disabled: boolean }>(`ion-card.${name}`)!;
    // The page is OnPush, so a pushed value gets into the DOM here only because it arrives through
    // a signal that marks the view.
    const refresh = () => fixture.detectChanges();
    return { root, card, navigate, refresh };
  }

  it('offers the licence check and the first-aid book with their texts', () => {
    const { card } = render();
    expect(card('drivers-license-check').textContent).toContain('Führerschein Check');
    expect(card('drivers-license-check').textContent).toContain('Regelmäßiger Check');
    expect(card('first-aid').textContent).toContain('Erste Hilfe');
    expect(card('first-aid').textContent).toContain('Verbandbuch');
  });

  it('opens the licence check for a staff member of the current company', () => {
    const { card, navigate } = render();
    expect(card('drivers-license-check').disabled).toBe(false);
    card('drivers-license-check').click();
    expect(navigate).toHaveBeenCalledWith('/main/check/drivers-license-check');
  });

  it.each([
    ['without a company', () => companyId.next(null)],
    ['without a staff record in the company', () => companyId.next(102)],
    ['with a staff record without id', () => auth.next({ staffList: [{ base: { companyId: 101 } }] })],
  ])('shows both cards but opens neither %s, until a record with a staff record comes', (_label, arrange) => {
    // Runs before render(), so the page meets the changed state at its very first value, not as a
    // later update.
    arrange();
    const { card, navigate, refresh } = render();
    expect([card('drivers-license-check').disabled, card('first-aid').disabled]).toEqual([true, true]);
    card('drivers-license-check').click();
    expect(navigate).not.toHaveBeenCalled();

    // The cases break different things, the company or the staff record, so both are put right
    // here whichever one ran.
    companyId.next(101);
    auth.next(WITH_STAFF);
    refresh();
    expect(card('drivers-license-check').disabled).toBe(false);
  });

  it('leads to the first-aid book once its pages are in the tab', () => {
    const before = render();
    expect(before.card('first-aid').disabled).toBe(true);
    // TestBed refuses a new configuration once something was created from it. The reset also
    // destroys the first page before the second is rendered.
    TestBed.resetTestingModule();
    paths = ['', 'drivers-license-check', 'first-aid'];
    const { card, navigate } = render();
    expect(card('first-aid').disabled).toBe(false);
    card('first-aid').click();
    expect(navigate).toHaveBeenCalledWith('/main/check/first-aid');
  });

  it('shows the chip once, without count, while the server asks for a licence check', () => {
    const { root, refresh } = render();
    // One single entry also shows that the page asks for the badge once and not anew on each
    // change detection.
    expect(badgeKeys).toEqual([DRIVERS_LICENSE_CHECK_TASK_KEY]);
    expect(root.querySelector('ion-chip')).toBeNull();
    // A count of 2 becomes plain true in the page, so there is still one chip and its text holds
    // no number.
    badge.next(2);
    refresh();
    const chips = root.querySelectorAll('ion-chip');
    expect(chips).toHaveLength(1);
    expect(chips[0].textContent?.trim()).toBe('Bitte mach ein Führerschein Check!');
    badge.next(0);
    refresh();
    expect(root.querySelector('ion-chip')).toBeNull();
  });

  it('has its title as a level-1 heading', () => {
    const { root } = render();
    expect(root.querySelector('[role="heading"][aria-level="1"]')?.textContent?.trim()).toBe('Sicherheit');
  });
});
