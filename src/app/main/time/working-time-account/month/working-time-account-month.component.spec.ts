/*
 * Runs the month page against an API whose requests the tests answer by hand, with the clock fixed
 * at 28 December 2026. That makes loading, the delayed reveal, the cache and late or failed
 * answers reproducible step by step. render opens the page, which asks for the current month;
 * answer then resolves the newest request, lets the page take it and moves the clock past the
 * reveal. Time passes only when a test advances it, and the page is redrawn only by update or
 * answer.
 */
import { Injector } from '@angular/core';
import { ACCOUNT_MONEY } from '../account-locale/account-locale';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { WorkingTimeAccountMonthDayModalComponent } from '../month-day-modal/working-time-account-month-day-modal.component';
import { AccountTestBed, provideAccountTestBed, settle, words } from '../testing/account-test-bed';
import { WorkingTimeAccountMonthComponent, yearsAround } from './working-time-account-month.component';

const DATA_URL = /\/working-time-account\/rondel-app\/data$/;

/** A month answer; the tag names it in the day list. */
function monthAnswer(tag: string, extra: Record<string, unknown> = {}) {
  // The tag becomes the vehicle text of the first day, so the first row tells which answer is on
  // screen. The days are a plain shift, a night shift, a day without event, a holiday and an
  // absence, deliberately not in date order. `extra` replaces whole top-level fields, such as the
  // complete list.
  return {
    list: [
      { id: 1, day: '2026-12-14T00:00:00', start: '2026-12-14T07:00:00', end: '2026-12-14T15:30:00', vehicleString: tag, shiftTimeOriginalDate: '08:30' },
      { id: 2, day: '2026-12-10T00:00:00', start: '2026-12-10T22:00:00', end: '2026-12-11T06:00:00', reason: { shift: 2 } },
      { day: '2026-12-13T00:00:00' },
      { day: '2026-12-25T00:00:00', reason: { publicHoliday: { phName: '1. Weihnachtstag' } } },
      { id: 3, day: '2026-12-03T00:00:00', reason: { absenteeism: { id: 1, mainCategory: 'Urlaub' } } },
    ],
    result: {
      wageTimeString: '160:00',
      workingHoursActString: '150:00',
      shiftTimeOriginalString: '170:00',
      shiftTimeString: '158:00',
      groundWage: { neutral: [{ groundWage: 13.9, currency: 'EUR' }] },
      salaryBasedOnMinimumWage: { value: 2224, currency: 'EUR' },
    },
    tableSettings: { used: { shiftBreakMinute: 30 } },
    ...extra,
  };
}

describe('WorkingTimeAccountMonthComponent', () => {
  let bed: AccountTestBed;
  let fixture: ComponentFixture<WorkingTimeAccountMonthComponent>;

  beforeEach(() => {
    // Month 11 is December, since Date counts months from 0. Only the timers and Date are
    // replaced; promises and animation frames go on as usual. The clock is set before the page is
    // created because the page takes the current month when it opens.
    vi.useFakeTimers({ now: new Date(2026, 11, 28, 12, 0), toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    bed = provideAccountTestBed();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Destroyed while the replaced timers are still in place, so timers that the page clears
    // belong to the same clock. The yearsAround cases render nothing; there the fixture is unset
    // or already destroyed, and destroying it twice does no harm.
    fixture?.destroy();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The lookups query the page again on each call, so they see the rows of the latest redraw and
  // must not be called before update when something has changed.
  function render() {
    fixture = TestBed.createComponent(WorkingTimeAccountMonthComponent);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const page = fixture.componentInstance;
    return {
      root,
      page,
      update: () => fixture.detectChanges(),
      dayRows: () => [...root.querySelectorAll<HTMLElement>('ion-card.days .day-row')],
      // The placeholder card leaves the page once the answer shows: a [hidden] on an ion-card would not hide it.
      placeholderShown: () => !!root.querySelector('ion-card.placeholder'),
      // The answer can already be in the page while it is still hidden, so its presence alone does
      // not count as shown.
      answerShown: () => !!root.querySelector('.answer') && !root.querySelector('.answer')!.hasAttribute('hidden'),
      failedShown: () => !!root.querySelector('app-load-failed'),
      retry: () => root.querySelector<HTMLElement>('app-load-failed ion-button')!.click(),
    };
  }

  /** Answers the newest request, lets the page take it and waits for the reveal. */
  async function answer(body: unknown, reveal = true) {
    bed.api.last.resolve(body);
    await settle();
    // Tests that measure time themselves pass reveal = false, so these 250 ms do not count into
    // their own.
    if (reveal) {
      vi.advanceTimersByTime(250);
    }
    fixture.detectChanges();
  }

  it('asks once for the current month on opening and reveals the answer 250 ms later', async () => {
    const view = render();
    await settle();
    expect(bed.api.requests).toHaveLength(1);
    expect(bed.api.last.url).toMatch(DATA_URL);
    // Comparing the entries instead of the object also fixes the order of the fields, which an
    // object comparison would ignore. The month is sent as 1 to 12, so December is 12.
    expect(Object.entries(bed.api.last.body)).toEqual([
      ['month', 12],
      ['year', 2026],
      ['companyId', 101],
      ['staffId', 1001],
      ['shiftBreak', 'useDb'],
    ]);
    expect(view.root.querySelectorAll('ion-card.placeholder .placeholder-row')).toHaveLength(31);
    bed.api.last.resolve(monthAnswer('december'));
    await settle();
    // 249 ms and then 1 ms pin the reveal to exactly 250 ms after the answer.
    vi.advanceTimersByTime(249);
    view.update();
    expect(view.placeholderShown()).toBe(true);
    vi.advanceTimersByTime(1);
    view.update();
    expect([view.placeholderShown(), view.answerShown()]).toEqual([false, true]);
  });

  it('draws the month picker only after the rows have shown, and shows the month in its place until then', async () => {
    const view = render();
    await settle();
    const picker = () => view.root.querySelector('ion-datetime-button');
    expect(picker()).toBeNull();
    expect(words(view.root.querySelector('ion-card.month-choice'))).toBe('Monat Dezember 2026');
    await answer(monthAnswer('december'));
    expect([view.answerShown(), picker()]).toEqual([true, null]);
    // The picker comes at some point after the rows. Each attempt moves the clock by 20 ms and
    // redraws, so the test does not depend on the exact delay.
    await vi.waitFor(() => {
      vi.advanceTimersByTime(20);
      view.update();
      expect(picker()?.getAttribute('datetime')).toBe('working-time-account-month-picker');
    });
    expect(view.root.querySelector('.month-shown')).toBeNull();
  });

  it('shows each day as the server evaluated it, in German', async () => {
    const view = render();
    await answer(monthAnswer('M-SB 1234'));
    const rows = view.dayRows().map((row) => words(row));
    // The rows keep the order of the answer. Only the night shift shows a date with its end,
    // because it ends on another day, and days without a vehicle text say "Keine Fahrzeuge".
    expect(rows).toEqual([
      'Mo. 14.12.2026 07:00 - 15:30 M-SB 1234 08:30',
      'Do. 10.12.2026 (2. Schicht) 22:00 - 06:00, 11.12.2026 Keine Fahrzeuge',
      'So. 13.12.2026 Nicht gearbeitet Keine Fahrzeuge',
      'Fr. 25.12.2026 1. Weihnachtstag Keine Fahrzeuge',
      'Do. 03.12.2026 Urlaub Keine Fahrzeuge',
    ]);
    const night = view.dayRows()[1];
    expect(night.querySelector('.day-heading span')!.classList).toContain('text-primary');
    expect(night.querySelector('.period .text-danger')?.textContent?.trim()).toBe('06:00, 11.12.2026');
    expect(view.dayRows()[3].querySelector('.text-tertiary')?.textContent).toBe('1. Weihnachtstag');
    expect(view.dayRows()[4].querySelector('.text-danger')?.textContent).toBe('Urlaub');
  });

  it('shows the totals and money by the staff settings', async () => {
    const view = render();
    await answer(monthAnswer('x'));
    const totals = () => words(view.root.querySelector('ion-card.totals'));
    // The answer has no target, so "Soll-Stunden" is absent. It also has no amounts for the shift
    // times: the plain "Schichtzeit" row of the money group is dropped, while the worst-case row
    // remains as a label with nothing behind it.
    expect(totals()).toBe(
      'Ist-Stunden Lohnzeit 160:00 ArbZG 150:00 Schichtzeit 170:00 Schichtzeit (30 Minuten) 158:00 ' +
        'MiLoG Lohn Gesetzlicher Mindestlohn 13,90 € Lohnzeit 2.224,00 € Schichtzeit (30 Minuten)',
    );
    expect(words(view.root.querySelector('ion-card.money-notice'))).toBe('Alle Geldangaben sind ohne Gewähr und sind rechtlich nicht verwendbar!');

    bed.auth.settings = { ...bed.auth.settings!, workingTimeAccountSeeMoney: false, workingTimeAccountWorstCase: false };
    // Replacing the settings object notifies nobody, so auth emits its current value once more to
    // make the page read the settings again.
    bed.auth.auth.next(bed.auth.auth.value);
    await settle();
    view.update();
    expect(totals()).toBe('Ist-Stunden Lohnzeit 160:00 ArbZG 150:00 Schichtzeit 170:00');
    expect(view.root.querySelector('ion-card.money-notice')).toBeNull();
  });

  it('answers a month chosen before from its cache, and only pull to refresh asks again', async () => {
    const view = render();
    await answer(monthAnswer('december'));
    // Only month and year of the chosen date matter: the 15th at noon and the 1st at midnight lead
    // to the same cached month further down.
    view.page.triggerSetDate('2026-11-15T12:00:00');
    view.update();
    expect(view.placeholderShown()).toBe(true);
    await settle();
    expect(bed.api.last.body).toMatchObject({ month: 11, year: 2026 });
    await answer(monthAnswer('november'));
    expect(words(view.dayRows()[0])).toContain('november');

    view.page.triggerSetDate('2026-12-01T00:00:00');
    await settle();
    // December comes from the cache, so the count stays at two, but its rows still pass through
    // the 250 ms reveal.
    expect(bed.api.requests).toHaveLength(2);
    vi.advanceTimersByTime(250);
    view.update();
    expect(words(view.dayRows()[0])).toContain('december');

    const refresher = { target: { complete: vi.fn() } };
    // The promise is kept and not awaited here, because it waits for an answer that the test gives
    // only below.
    const refreshed = view.page.doRefresh(refresher);
    await settle();
    expect(bed.api.requests).toHaveLength(3);
    expect(bed.api.last.body).toMatchObject({ month: 12 });
    await answer(monthAnswer('december again'), false);
    await refreshed;
    // The spinner ends exactly 1000 ms after the refresh is through: nothing at 999 ms, one call
    // at 1000 ms.
    vi.advanceTimersByTime(999);
    expect(refresher.target.complete).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(refresher.target.complete).toHaveBeenCalledOnce();
    view.update();
    expect(words(view.dayRows()[0])).toContain('december again');

    view.page.triggerSetDate('2026-11-15T12:00:00');
    await settle();
    view.page.triggerSetDate('2026-12-15T12:00:00');
    await settle();
    vi.advanceTimersByTime(250);
    view.update();
    // The refresh has replaced December in the cache and November was still there, so both changes
    // of month are served without a fourth request.
    expect(bed.api.requests).toHaveLength(3);
    expect(words(view.dayRows()[0])).toContain('december again');
  });

  it('shows nothing of a late answer for a month left meanwhile', async () => {
    const view = render();
    await answer(monthAnswer('december'));
    view.page.triggerSetDate('2026-11-15T12:00:00');
    await settle();
    // Held on to because bed.api.last moves on to October's request, and November is to be
    // answered after it.
    const november = bed.api.last;
    view.page.triggerSetDate('2026-10-15T12:00:00');
    await settle();
    await answer(monthAnswer('october'));
    november.resolve(monthAnswer('november'));
    await settle();
    vi.advanceTimersByTime(250);
    view.update();
    expect(words(view.dayRows()[0])).toContain('october');
    // The late answer was kept all the same: November comes from the cache.
    view.page.triggerSetDate('2026-11-01T12:00:00');
    await settle();
    vi.advanceTimersByTime(250);
    view.update();
    // The three requests are December, November and October; the second visit to November adds
    // none.
    expect(bed.api.requests).toHaveLength(3);
    expect(words(view.dayRows()[0])).toContain('november');
  });

  it('loads the same month for the new company after a switch, keeping the rows shown meanwhile', async () => {
    const view = render();
    await answer(monthAnswer('company 101'));
    bed.auth.switchTo(102, 2002);
    await settle();
    expect(bed.api.last.body).toMatchObject({ month: 12, year: 2026, companyId: 102, staffId: 2002 });
    view.update();
    // After a switch of company the old rows stay until the new answer is there, whereas choosing
    // another month brings the placeholder at once.
    expect(view.answerShown()).toBe(true);
    await answer(monthAnswer('company 102'));
    expect(words(view.dayRows()[0])).toContain('company 102');
  });

  it('after an error answer says so in place of the placeholder rows, caches nothing, and "Erneut versuchen" asks again', async () => {
    const view = render();
    await answer(monthAnswer('december'));
    view.page.triggerSetDate('2026-11-15T12:00:00');
    await settle();
    // The request itself succeeds here; the body has no day list, and that makes it a failure.
    await answer({ error: 'evaluation failed' });
    expect(bed.alerts).toEqual([
      ['Fehler', 'Es ist leider ein Fehler aufgetreten, bitte versuchen Sie es später erneut! Oder kontaktieren Sie den Support!', ['Ok']],
    ]);
    // Neither the placeholders nor December's days under November.
    expect([view.placeholderShown(), view.answerShown(), view.failedShown()]).toEqual([false, false, true]);

    view.retry();
    await settle();
    view.update();
    expect(view.placeholderShown()).toBe(true);
    // December, the failed November and the retry make three. Had the failed answer been cached,
    // the retry would have sent nothing.
    expect(bed.api.requests).toHaveLength(3);
    await answer(monthAnswer('november'));
    expect([view.placeholderShown(), view.failedShown(), words(view.dayRows()[0]).includes('november')]).toEqual([false, false, true]);
  });

  // The day list is what proves an answer, and each day needs its date. In the third case one
  // unreadable day fails the whole answer, so a day never disappears silently from the list.
  it.each<[string, unknown]>([
    ['an answer without the day list', { result: {} }],
    ['days that are all null', { list: [{ id: null, day: null, start: null, end: null }], result: null }],
    ['a day without its date among readable ones', monthAnswer('x', { list: [...monthAnswer('x').list, { id: 9, start: '2026-12-01T07:00:00' }] })],
  ])('reads %s as an error and says so', async (_case, body) => {
    const view = render();
    await answer(body);
    expect(bed.alerts).toHaveLength(1);
    expect([view.placeholderShown(), view.answerShown(), view.failedShown()]).toEqual([false, false, true]);
  });

  it('reads figures written as text as their numbers', async () => {
    const view = render();
    await answer(monthAnswer('x', { tableSettings: { used: { shiftBreakMinute: '30' } } }));
    expect(bed.alerts).toEqual([]);
    // If the text "30" were dropped instead of read as a number, the label would fall back to
    // "Schichtzeit mit Worst Case".
    expect(words(view.root.querySelector('ion-card.totals'))).toContain('Schichtzeit (30 Minuten) 158:00');
  });

  it('after a failed request for another month says so; a failed refresh of the month shown keeps its days', async () => {
    const view = render();
    await answer(monthAnswer('december'));
    view.page.triggerSetDate('2026-11-15T12:00:00');
    await settle();
    view.update();
    expect(view.placeholderShown()).toBe(true);
    // Here the request itself fails, unlike an answer whose body cannot be read; the page has to
    // end in the same state.
    bed.api.last.reject(new Error('offline'));
    await settle();
    view.update();
    expect(bed.alerts).toHaveLength(1);
    expect([view.placeholderShown(), view.answerShown(), view.failedShown()]).toEqual([false, false, true]);

    // December returns from the cache and clears the failure notice, so the refresh below starts
    // with rows on screen.
    view.page.triggerSetDate('2026-12-15T12:00:00');
    await settle();
    vi.advanceTimersByTime(250);
    view.update();
    void view.page.doRefresh({ target: { complete: () => undefined } });
    await settle();
    bed.api.last.reject(new Error('offline'));
    await settle();
    view.update();
    expect(bed.alerts).toHaveLength(2);
    // A failed refresh raises its alert but takes nothing away, because the rows shown still
    // belong to the chosen month.
    expect([view.failedShown(), words(view.dayRows()[0]).includes('december')]).toEqual([false, true]);
  });

  it('sends nothing without a staff record in the current company', async () => {
    // Set before render, since the page would send its request on opening.
    bed.auth.staffId = undefined;
    const view = render();
    await settle();
    expect(bed.api.requests).toHaveLength(0);
    expect(view.placeholderShown()).toBe(true);
  });

  it('shows an answer without totals as its days alone, and an empty list as an empty card', async () => {
    const view = render();
    // Without a result monthTotals returns no groups, so there is no totals card, while an empty
    // list is still a valid answer and keeps its card.
    await answer({ list: [] });
    expect(view.root.querySelector('ion-card.days')).not.toBeNull();
    expect(view.dayRows()).toHaveLength(0);
    expect(view.root.querySelector('ion-card.totals')).toBeNull();
  });

  it("opens a tapped day's sheet with the day and the month answer, in the page's injector", async () => {
    const view = render();
    await answer(monthAnswer('december'));
    view.dayRows()[1].click();
    await settle();
    expect(bed.modals.presented).toHaveLength(1);
    const [options] = bed.modals.presented;
    expect(options['component']).toBe(WorkingTimeAccountMonthDayModalComponent);
    // Row 1 belongs to entry 1 of the answer, and the modal gets the month answer as well because
    // it finds the day's pay there by id.
    expect(options['componentProps']).toEqual({ item: view.page.data()!.list[1], data: view.page.data() });
    // Resolving the page component proves that the injector is the one of the page itself. The
    // modal injects ACCOUNT_MONEY, so the formatter has to be reachable through it too.
    expect((options['injector'] as Injector).get(WorkingTimeAccountMonthComponent)).toBe(view.page);
    expect((options['injector'] as Injector).get(ACCOUNT_MONEY)(13.9, 'EUR')).toBe('13,90\u00a0€');
    expect(options).toMatchObject({ showBackdrop: true, backdropDismiss: true, keyboardClose: false });
  });

  // The range runs from five years back to four years ahead: 2026 gives 2021 to 2030, and 2031
  // gives 2026 to 2035.
  it.each([
    [new Date(2026, 11, 28), '2021,2022,2023,2024,2025,2026,2027,2028,2029,2030'],
    [new Date(2031, 0, 1), '2026,2027,2028,2029,2030,2031,2032,2033,2034,2035'],
  ])('in %s offers the years %s', (today, years) => {
    expect(yearsAround(today)).toBe(years);
  });
});
