/*
 * Checks the vacation figures in two layers: first the pure row builder with a fixed date, then
 * the whole box inside its real module, with login, server and alerts replaced by stubs. The stubs
 * live in variables that `beforeEach` resets, so a test changes them before it calls `render`, as
 * the box starts its first load while it is constructed. After that the tests drive the box
 * through its public methods or its buttons and read the result from the drawn page.
 */
import { Component, ViewChild, ViewContainerRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { ApiRequestService } from '../../../../core/api/api-request.service';
import { AuthService } from '../../../../core/auth/auth.service';
import { NotificationService } from '../../../../core/notification/notification.service';
import { deferred } from '../../../../core/testing/deferred';
import { provideTestIonic } from '../../../../core/testing/provide-test-ionic';
import { HOLIDAY_ACCOUNT_FAILED } from '../holidays-account-loader';
import { HolidayAccount } from '../holidays-account-records';
import { TimeHolidaysAccountModule } from '../time-holidays-account.module';
import { HolidaysAccountBoxComponent, holidayAccountRows } from './holidays-account-box.component';

/**
 * Builds a new record on each call, so a test may change it in place. `fields` replaces whole
 * top-level entries, and an entry given as undefined removes the default: `account({ available:
 * undefined })` has no available days, not 2.
 */
function account(fields: Partial<HolidayAccount> = {}, minusVacation = false): HolidayAccount {
  return {
    sys: { staff: { holidays: 28, specialHolidays: 0, holidaysSettings: { minusVacation } }, remainingLeaveDateToExpirationEndDate: '31.03.2026' },
    remainingHoliday: { days: 4 },
    available: { days: 2 },
    ...fields,
  };
}

describe('holidayAccountRows', () => {
  // Lies before the default expiry of 31.03.2026, so carried-over leave still counts as valid
  // here.
  const now = new Date(2026, 0, 10);

  it('shows the seven rows with the year before in the carried-over labels', () => {
    const rows = holidayAccountRows(account({ consumed: { days: 1 } }), 2026, now);
    expect(rows.map((row) => [row.label, row.value])).toEqual([
      ['Urlaubsanspruch', '28 Tage'],
      ['Resturlaub von 2025', '+ 4 Tage'],
      ['Abgelehnter Urlaub', '0 Tage'],
      ['Beantragter Urlaub', '0 Tage'],
      ['Genehmigter Urlaub', '1 Tag'],
      ['Verfügbarer Resturlaub von 2025', '+ 0 Tage'],
      ['Verfügbarer Urlaub', '+ 2 Tage'],
    ]);
    expect(rows[1].note).toBe('Gültig bis zum 31.03.2026');
    expect(rows[5].noteDanger).toBe(false);
  });

  // The staff setting `minusVacation` decides whether a negative carry-over is shown or raised to
  // 0.
  it.each([
    [false, '+ 0 Tage'],
    [true, '- 3 Tage'],
  ])('shows -3 carried-over days (below zero allowed: %s) as %s', (minus, shown) => {
    const rows = holidayAccountRows(account({ remainingHoliday: { days: -3 } }, minus), 2026, now);
    expect(rows[1].value).toBe(shown);
  });

  // Missing days read as 0 in the text but get no colour, whereas a real 0 is a warning.
  it.each([
    [{ days: 0 }, '+ 0 Tage', 'warning'],
    [{ days: -1.5 }, '- 1.5 Tage', 'danger'],
    [undefined, '+ 0 Tage', undefined],
  ])('shows the available days %j as %s in %s', (available, shown, color) => {
    const row = holidayAccountRows(account({ available }), 2026, now)[6];
    expect([row.value, row.color]).toEqual([shown, color]);
  });

  it('adds special leave to the entitlement and shows an ISO validity as a German date', () => {
    const special = account();
    special.sys.staff.specialHolidays = 2;
    special.sys.remainingLeaveDateToExpirationEndDate = '2026-03-31';
    const rows = holidayAccountRows(special, 2026, now);
    // The entitlement and the special leave stay two figures side by side; they are not summed to
    // 30.
    expect(rows[0].value).toBe('28 Tage + 2 Tage');
    expect(rows[1].note).toBe('Gültig bis zum 2026-03-31');
    expect(rows[5].note).toBe('Gültig bis zum 31.03.2026');
    // The expiry rule reads "DD.MM.YYYY" only; an ISO text counts as expired.
    expect(rows[5].noteDanger).toBe(true);
  });
});

/**
 * Where the router would put the page. Like the router, it builds the page before putting it
 * into the document, so that the year popover finds its trigger button when it connects.
 */
@Component({ template: '<ng-container #outlet />' })
class PageOutlet {
  /**
   * `static` makes the container available before the first change detection, which `render` needs
   * in order to create the box in it first.
   */
  @ViewChild('outlet', { read: ViewContainerRef, static: true }) outlet!: ViewContainerRef;
}

describe('HolidaysAccountBoxComponent', () => {
  let companyId: BehaviorSubject<number | null>;
  let auth: BehaviorSubject<object | null>;
  let staffId: number | undefined;
  let post: ReturnType<typeof vi.fn>;
  let alert: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    companyId = new BehaviorSubject<number | null>(101);
    auth = new BehaviorSubject<object | null>({ user: { id: 1 } });
    staffId = 5;
    // The available days encode the year asked for (2026 gives 6), so the number on the page tells
    // which year's answer is shown.
    post = vi.fn().mockImplementation((_url: string, body: { year: number }) => Promise.resolve({ holidayAccount: account({ available: { days: body.year - 2020 } }) }));
    alert = vi.fn().mockResolvedValue(undefined);
  });

  // Creating the box subscribes it to `auth`, which replays its value and starts the load of the
  // current year. The first `detectChanges` draws the state before the answer, the second the
  // state after it. A test that needs another answer or staff member has to set it before this
  // call.
  async function render() {
    TestBed.configureTestingModule({
      imports: [TimeHolidaysAccountModule],
      providers: [
        provideTestIonic(),
        provideRouter([]),
        {
          provide: AuthService,
          useValue: {
            companyId,
            auth,
            // A getter reads the variable at each access, so the stub follows a later change of
            // `staffId` instead of keeping the value from `render`.
            get staffId() {
              return staffId;
            },
            getCurrentStaff: () => (staffId === undefined ? null : { base: { id: staffId, companyId: companyId.value } }),
          },
        },
        { provide: ApiRequestService, useValue: { post } },
        { provide: NotificationService, useValue: { alert } },
      ],
    });
    const fixture = TestBed.createComponent(PageOutlet);
    const page = fixture.componentInstance.outlet.createComponent(HolidaysAccountBoxComponent).instance;
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    return { fixture, page, root: fixture.nativeElement as HTMLElement };
  }

  // Available leave is the last row the builder returns; the result is undefined while no figures
  // are drawn.
  const available = (root: HTMLElement) => root.querySelector('.figures ion-item:last-child .value')?.textContent?.trim();

  it('asks for the current year with the figures only, and asks once for a year already loaded', async () => {
    const year = new Date().getFullYear();
    const { fixture, page, root } = await render();
    expect(post.mock.calls[0][1]).toEqual({ companyId: 101, staffId: 5, year, oldSchema: false, onlyAccount: false, onlyHolidayAccount: true });
    // `toEqual` ignores the order of keys, so the order of the request's fields is compared
    // separately as text.
    expect(JSON.stringify(Object.keys(post.mock.calls[0][1]))).toBe('["companyId","staffId","year","oldSchema","onlyAccount","onlyHolidayAccount"]');
    // Counted after the start load, so that only the calls caused by changing the year are
    // compared below.
    const calls = post.mock.calls.length;

    page.triggerSetYear(`${year - 1}-06-01T10:00:00`);
    await fixture.whenStable();
    fixture.detectChanges();
    expect(available(root)).toBe(`+ ${year - 1 - 2020} Tage`);
    page.triggerSetYear(`${year}-06-01T10:00:00`);
    await fixture.whenStable();
    fixture.detectChanges();
    expect(available(root)).toBe(`+ ${year - 2020} Tage`);
    // Two changes of year but one more request: the year before is fetched, and the return to the
    // current year is served from the answer already held.
    expect(post).toHaveBeenCalledTimes(calls + 1);
  });

  it('shows placeholders while another year loads, and drops an answer for a year no longer chosen', async () => {
    const year = new Date().getFullYear();
    const { fixture, page, root } = await render();
    const slow = deferred<unknown>();
    // Holds back only the next request, the one for `year - 3`; the request for `year - 2` gets
    // the normal answer at once.
    post.mockImplementationOnce(() => slow.promise);
    page.triggerSetYear(`${year - 3}`);
    fixture.detectChanges();
    expect(root.querySelector('.placeholder')).not.toBeNull();
    // The placeholder labels follow the chosen year before any answer is there: with `year - 3`
    // chosen, leave is carried over from `year - 4`.
    expect(root.querySelector('.placeholder')?.textContent).toContain('Resturlaub von ' + (year - 4));

    page.triggerSetYear(`${year - 2}`);
    await fixture.whenStable();
    // The overtaken answer arrives last. Were it not dropped, the page would show 99 days under
    // the wrong year.
    slow.resolve({ holidayAccount: account({ available: { days: 99 } }) });
    await fixture.whenStable();
    fixture.detectChanges();
    expect(available(root)).toBe(`+ ${year - 2 - 2020} Tage`);
  });

  it('asks the server again on pull to refresh', async () => {
    // Must be switched on before `doRefresh`, whose closing `setTimeout` would otherwise run on
    // the real clock.
    vi.useFakeTimers();
    try {
      const { page } = await render();
      const calls = post.mock.calls.length;
      const complete = vi.fn();
      await page.doRefresh({ target: { complete } });
      expect(post).toHaveBeenCalledTimes(calls + 1);
      // The refresher stays open for one second after the answer has arrived, not just until then.
      expect(complete).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1000);
      expect(complete).toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });

  // Answers that arrive but hold no usable figures count as failures just like a rejected request.
  // This box needs `holidayAccount`, so a history alone is not enough, and a record whose figures
  // are all null is refused as well.
  it.each([
    ['an error record', () => Promise.resolve({ error: 'x' })],
    ['a failed request', () => Promise.reject(new Error('offline'))],
    ['an answer without figures or history', () => Promise.resolve({})],
    ['an answer with the history only', () => Promise.resolve({ account: [] })],
    ['figures of the wrong kind', () => Promise.resolve({ holidayAccount: account({ available: { days: 'viele' as unknown as number } }) })],
    ['figures that are all null', () => Promise.resolve({ holidayAccount: { sys: { staff: { holidays: null, specialHolidays: null } }, available: { days: null } } })],
  ])('alerts on %s, says so in place of the placeholders, and "Erneut versuchen" asks again', async (_case, answer) => {
    // Keeps the expected error out of the test output and lets the test check that it was logged.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Keeps the working answer from `beforeEach`, so that the second attempt can succeed after the
    // first has failed.
    const good = post.getMockImplementation();
    post.mockImplementation(answer);
    const { fixture, root } = await render();
    expect(alert).toHaveBeenCalledWith('Fehler', HOLIDAY_ACCOUNT_FAILED, ['Ok']);
    expect(logged).toHaveBeenCalled();
    expect(root.querySelector('.placeholder')).toBeNull();
    expect(root.querySelector('app-load-failed')?.textContent).toContain('Das Urlaubskonto konnte nicht vom Server geladen werden.');

    post.mockImplementation(good!);
    root.querySelector<HTMLElement>('app-load-failed ion-button')?.click();
    await fixture.whenStable();
    fixture.detectChanges();
    expect(available(root)).toBe(`+ ${new Date().getFullYear() - 2020} Tage`);
    logged.mockRestore();
  });

  it('reads figures written as text as their numbers', async () => {
    // Numeric text is accepted and converted, unlike "viele" above, which fails the whole answer.
    post.mockResolvedValue({ holidayAccount: account({ available: { days: '2.5' as unknown as number } }) });
    const { root } = await render();
    expect(available(root)).toBe('+ 2.5 Tage');
    expect(alert).not.toHaveBeenCalled();
  });

  // Having no staff member is not a failure: no request goes out, and the placeholders stay
  // instead of the error text.
  it('asks nothing without a staff member', async () => {
    staffId = undefined;
    const { root } = await render();
    expect(post).not.toHaveBeenCalled();
    expect(root.querySelector('.placeholder')).not.toBeNull();
  });
});
