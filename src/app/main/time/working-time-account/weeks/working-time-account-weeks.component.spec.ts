/*
 * Drives the sixteen-week page from its first request to its modals, with a fake server, fake
 * sign-in data and a fixed clock. A test renders the page, lets the pending work settle, answers
 * the latest request and then moves the clock past the time for which the placeholder stays. That
 * order matters: an answer can be given only once a request exists, and its rows show only after
 * the delay and another change detection. The later tests cover the cache, late and failed
 * answers, and a change of company.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { AccountTestBed, provideAccountTestBed, settle, words } from '../testing/account-test-bed';
import { WorkingTimeAccountWeeksDayModalComponent } from '../weeks-day-modal/working-time-account-weeks-day-modal.component';
import { WorkingTimeAccountWeeksNavComponent } from '../weeks-nav/working-time-account-weeks-nav.component';
import { WorkingTimeAccountWeeksResultCheckModalComponent } from '../weeks-result-check-modal/working-time-account-weeks-result-check-modal.component';
import { WorkingTimeAccountWeeksWeekModalComponent } from '../weeks-week-modal/working-time-account-weeks-week-modal.component';
import { WorkingTimeAccountWeeksComponent } from './working-time-account-weeks.component';

const HOURS = 3600;
/**
 * Anchored at the end, so a query string after the path would fail the match.
 */
const WEEK_DATA_URL = /\/working-time-account\/rondel-app\/week-data$/;

/**
 * The four figures share their seconds but not their texts: the prefixes L, W and S, or none for
 * workingHoursAct, reveal which field a row was drawn from.
 */
const total = (seconds: number, text: string) => ({
  wageTime: seconds,
  wageTimeString: `L ${text}`,
  workingHoursAct: seconds,
  workingHoursActString: text,
  shiftTime: seconds,
  shiftTimeString: `W ${text}`,
  shiftTimeOriginal: seconds,
  shiftTimeOriginalString: `S ${text}`,
});

/** A sixteen-week answer; the tag names it in the averages. */
function weeksAnswer(tag: string, limits: Record<string, number> = { weeklyWorkingHours: 48, weeklyWorkingHoursMaximum: 60 }) {
  // The weeks sit on the edges of the checks: exactly 48 hours, one second more, one second over
  // 60 hours, and no total at all. The second day has no id, so its display row must find it by
  // date, and that row writes the date with milliseconds where the entry has none.
  return {
    list: [
      { id: 1, day: '2026-12-28T00:00:00', start: '2026-12-28T07:00:00', end: '2026-12-28T15:30:00', workingHoursAct: 8 * HOURS, workingHoursActDate: '08:00' },
      { day: '2026-12-27T00:00:00', reason: { shift: 2 } },
    ],
    week: [
      { week: 53, year: 2026, result: { total: total(48 * HOURS, '48:00') } },
      { week: 52, year: 2026, result: { total: total(48 * HOURS + 1, '48:00') } },
      { week: 51, year: 2026, result: { total: total(60 * HOURS + 1, '60:00') } },
      { week: 5, year: 2026, result: {} },
    ],
    showList: [
      { type: 'week', week: 53, year: 2026 },
      { type: 'day', id: 1 },
      { type: 'day', day: '2026-12-27T00:00:00.000' },
      { type: 'week', week: 52, year: 2026 },
      { type: 'week', week: 51, year: 2026 },
      { type: 'week', week: 5, year: 2026 },
    ],
    result: total(50 * HOURS, tag),
    maxWorkTime: limits,
  };
}

describe('WorkingTimeAccountWeeksComponent', () => {
  let bed: AccountTestBed;
  let fixture: ComponentFixture<WorkingTimeAccountWeeksComponent>;

  beforeEach(() => {
    // 1 January 2027 is a Friday that still belongs to ISO week 53 of 2026, so calendar year and
    // week year differ. Promises are not faked, which lets settle work while the timers stand
    // still. The clock is set before the page exists, so the page starts on this date.
    vi.useFakeTimers({ now: new Date(2027, 0, 1, 9, 0), toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    bed = provideAccountTestBed();
    // The failure tests provoke errors on purpose; silencing the console keeps their output out of
    // the test log.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Destroyed while the fake timers are still in place, so timers the page clears on its way out
    // are the fake ones. The optional call covers a test that stopped before rendering.
    fixture?.destroy();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  function render() {
    fixture = TestBed.createComponent(WorkingTimeAccountWeeksComponent);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const page = fixture.componentInstance;
    // The entries are functions because the page replaces its elements as answers arrive; each
    // call queries the current state.
    return {
      root,
      page,
      nav: () => fixture.debugElement.query(By.directive(WorkingTimeAccountWeeksNavComponent)).componentInstance as WorkingTimeAccountWeeksNavComponent,
      update: () => fixture.detectChanges(),
      weekRows: () => [...root.querySelectorAll<HTMLElement>('.week-row')],
      dayRows: () => [...root.querySelectorAll<HTMLElement>('.day-row')],
      averages: () => [...root.querySelectorAll<HTMLIonItemElement>('ion-item.average-row')],
      placeholderShown: () => !!root.querySelector('app-placeholder-list'),
      failedShown: () => !!root.querySelector('app-load-failed'),
    };
  }

  // Answers the newest request, so an older one has to be kept by the test itself. With reveal the
  // clock moves 250 ms, the time the placeholder stays; without it the clock is left to the
  // caller.
  async function answer(body: unknown, reveal = true) {
    bed.api.last.resolve(body);
    await settle();
    if (reveal) {
      vi.advanceTimersByTime(250);
    }
    fixture.detectChanges();
  }

  it('asks once, on 1 January 2027 for week 53 of 2026, once the navigator has set both', async () => {
    const view = render();
    await settle();
    // Week and year are set separately, yet just one request may go out.
    expect(bed.api.requests).toHaveLength(1);
    expect(bed.api.last.url).toMatch(WEEK_DATA_URL);
    // Compared as entries because toEqual on an object ignores the order of its fields, and the
    // order is part of what is checked.
    expect(Object.entries(bed.api.last.body)).toEqual([
      ['week', 53],
      ['year', 2026],
      ['companyId', 101],
      ['staffId', 1001],
      ['shiftBreak', 'useDb'],
    ]);
    view.update();
    expect(words(view.root.querySelector('ion-title'))).toBe('KW53/2026');
    // 2026 has 53 ISO weeks, so the selection offers 53.
    expect(view.root.querySelectorAll('ion-select-option')).toHaveLength(53);
    expect(view.placeholderShown()).toBe(true);
  });

  it('shows the rows in the server order, each week coloured by its limit checks', async () => {
    const view = render();
    await settle();
    await answer(weeksAnswer('avg'));
    expect(view.placeholderShown()).toBe(false);
    // A limit is kept when it is met exactly: 48 * 3600 = 172800 seconds is success. 172801 breaks
    // the first limit and gives warning, 216001 breaks both and gives danger. Week 5 has no total
    // and is danger too.
    expect(view.weekRows().map((row) => [row.getAttribute('data-week'), row.getAttribute('data-color'), row.classList.contains(`ion-color-${row.getAttribute('data-color')}`)])).toEqual([
      ['53', 'success', true],
      ['52', 'warning', true],
      ['51', 'danger', true],
      ['5', 'danger', true],
    ]);
    expect(words(view.weekRows()[0])).toBe('KW 53/2026 Beide Grenzen eingehalten 48:00 48-Stunden: 60-Stunden:');
    // Week 52 is one second over 48 hours and well within 60, so its marks differ and show that
    // the 48-hour mark comes first.
    expect(
      [...view.weekRows()[1].querySelectorAll('svg.check-mark')].map((icon) => [icon.querySelector('use')?.getAttribute('href'), icon.getAttribute('aria-label')]),
    ).toEqual([
      ['#week-check-exceeded', 'überschritten'],
      ['#week-check-kept', 'eingehalten'],
    ]);
    // Each mark is drawn from the page's one sprite.
    expect(view.root.querySelectorAll('symbol#week-check-kept, symbol#week-check-exceeded')).toHaveLength(2);
    // A week without total shows its first line only.
    expect(words(view.weekRows()[3])).toBe('KW 05/2026 Keine Daten');
    // The first day is found by its id and the second by its date. Without start and end the
    // second has neither times nor a badge.
    expect(view.dayRows().map((row) => words(row))).toEqual(['Mo. 28.12.2026 07:00 - 15:30 08:00', 'So. 27.12.2026 (2. Schicht) Nicht gearbeitet']);
    expect(view.dayRows()[0].querySelector('.plain-row__badge')?.textContent).toBe('08:00');
    expect(view.dayRows()[1].querySelector('.plain-row__badge')).toBeNull();
  });

  it('shows neither label nor icon of a limit that is not set', async () => {
    const view = render();
    await settle();
    await answer(weeksAnswer('avg', { weeklyWorkingHours: 48 }));
    // Week 53 meets its 48 hours exactly and is still drawn as warning: a limit that is not set
    // does not count as kept, neither in the colour nor in the text.
    expect(words(view.weekRows()[0])).toBe('KW 53/2026 Eine Grenze überschritten 48:00 48-Stunden:');
    expect(view.weekRows()[0].getAttribute('data-color')).toBe('warning');
    expect(view.weekRows()[0].classList).toContain('ion-color-warning');
  });

  it('opens the result check from the averages: ArbZG always, the other figures with the all-checks setting', async () => {
    const view = render();
    await settle();
    await answer(weeksAnswer('50:00'));
    // The second value tells whether the row can be tapped. The worst case stands before the plain
    // shift time here, unlike in the week modal.
    expect(view.averages().map((row) => [words(row), row.button])).toEqual([
      ['Lohnzeit L 50:00', true],
      ['ArbZG 50:00', true],
      ['Schichtzeit mit Worst Case W 50:00', true],
      ['Schichtzeit S 50:00', true],
    ]);

    bed.auth.settings = { ...bed.auth.settings!, workingTimeAccount16WeeksSeeAllChecks: false, workingTimeAccountWorstCase: false };
    // Sends the current sign-in value once more, so that the page reads the replaced settings.
    bed.auth.auth.next(bed.auth.auth.value);
    await settle();
    view.update();
    expect(view.averages().map((row) => [words(row), row.button])).toEqual([
      ['Lohnzeit L 50:00', false],
      ['ArbZG 50:00', true],
      ['Schichtzeit S 50:00', false],
    ]);
    // Index 1 is the ArbZG row, the one that stays tappable under these settings.
    view.averages()[1].click();
    await settle();
    expect(bed.modals.presented.at(-1)).toMatchObject({
      component: WorkingTimeAccountWeeksResultCheckModalComponent,
      componentProps: { title: 'ArbZG', key: 'workingHoursAct', result: view.page.data()!.result, data: view.page.data() },
    });
  });

  it('opens the week and the day modals with the whole answer', async () => {
    const view = render();
    await settle();
    await answer(weeksAnswer('avg'));
    view.weekRows()[1].click();
    view.dayRows()[0].click();
    await settle();
    expect(bed.modals.presented.map((options) => options['component'])).toEqual([
      WorkingTimeAccountWeeksWeekModalComponent,
      WorkingTimeAccountWeeksDayModalComponent,
    ]);
    // The second week row is week 52, which is also the second entry of the week list. The
    // expected values come from the page's parsed data, not from the raw answer.
    expect(bed.modals.presented[0]['componentProps']).toEqual({ item: view.page.data()!.week[1], data: view.page.data() });
    expect(bed.modals.presented[1]['componentProps']).toEqual({ item: view.page.data()!.list[0], data: view.page.data() });
  });

  it('answers a week visited before from its cache; pull to refresh asks again and keeps the newer answer', async () => {
    const view = render();
    await settle();
    await answer(weeksAnswer('week 53'));
    // Writes to the page's own week subject and so skips the navigator; the year stays 2026.
    view.page.week.next(10);
    await settle();
    expect(bed.api.last.body).toMatchObject({ week: 10, year: 2026 });
    await answer(weeksAnswer('week 10'));
    view.page.week.next(11);
    await settle();
    await answer(weeksAnswer('week 11'));
    view.page.week.next(10);
    view.update();
    // The placeholder appears for a cached week too, although no request is needed.
    expect(view.placeholderShown()).toBe(true);
    await settle();
    // Weeks 53, 10 and 11 made one request each; the return to week 10 adds none.
    expect(bed.api.requests).toHaveLength(3);
    // Pins the delay from both sides: at 249 ms the placeholder is still there, one more
    // millisecond removes it.
    vi.advanceTimersByTime(249);
    view.update();
    expect(view.placeholderShown()).toBe(true);
    vi.advanceTimersByTime(1);
    view.update();
    expect(words(view.averages()[1])).toBe('ArbZG week 10');

    const refresher = { target: { complete: vi.fn() } };
    // Not awaited yet, because the refresh has to wait for the answer that is given two steps
    // later.
    const refreshed = view.page.doRefresh(refresher);
    await settle();
    expect(bed.api.requests).toHaveLength(4);
    await answer(weeksAnswer('week 10 refreshed'), false);
    await refreshed;
    // Leaves up to a second for a delayed completion of the refresher before it is counted.
    vi.advanceTimersByTime(1000);
    expect(refresher.target.complete).toHaveBeenCalledOnce();
    // Leaving and returning shows that the refreshed answer has replaced the cached one: still
    // four requests, but the newer text.
    view.page.week.next(11);
    await settle();
    view.page.week.next(10);
    await settle();
    vi.advanceTimersByTime(250);
    view.update();
    expect(bed.api.requests).toHaveLength(4);
    expect(words(view.averages()[1])).toBe('ArbZG week 10 refreshed');
  });

  it('takes the last week of a year with fewer weeks, in one request', async () => {
    const view = render();
    await settle();
    view.nav().selectYear('2027');
    await settle();
    // Week 53 was selected and 2027 has 52 weeks. The list of requests proves that week 53 of 2027
    // was never asked for in between.
    expect(bed.api.requests.map((request) => [request.body['week'], request.body['year']])).toEqual([
      [53, 2026],
      [52, 2027],
    ]);
    view.update();
    expect(words(view.root.querySelector('ion-title'))).toBe('KW52/2027');
    expect(view.root.querySelectorAll('ion-select-option')).toHaveLength(52);
  });

  it('shows nothing of a late answer for a week left meanwhile', async () => {
    const view = render();
    await settle();
    // Kept because last moves on to the request for week 52 as soon as that is sent.
    const week53 = bed.api.last;
    view.page.week.next(52);
    await settle();
    await answer(weeksAnswer('week 52'));
    // The older request is resolved after the newer one, so a page that took whatever arrives last
    // would show week 53.
    week53.resolve(weeksAnswer('week 53'));
    await settle();
    vi.advanceTimersByTime(250);
    view.update();
    expect(words(view.averages()[1])).toBe('ArbZG week 52');
  });

  // The cases fail in different ways: an answer that reports an error, a request that rejects, and
  // answers of the right shape with unusable contents. The page must treat them alike.
  it.each<[string, (bed: AccountTestBed) => void]>([
    ['an error answer', (test) => test.api.last.resolve({ error: true })],
    ['a failed request', (test) => test.api.last.reject(new Error('offline'))],
    ['display rows that are all null', (test) => test.api.last.resolve({ ...weeksAnswer('x'), showList: [{ type: null, id: null, day: null, week: null, year: null }] })],
    ['a week of the wrong kind', (test) => test.api.last.resolve({ ...weeksAnswer('x'), week: [{ week: 'KW 53', year: 2026 }] })],
    ['a day without its date', (test) => test.api.last.resolve({ ...weeksAnswer('x'), list: [{ id: 1, day: null }] })],
  ])('after %s for other weeks says so instead of the weeks held before, and "Erneut versuchen" asks again', async (_case, fail) => {
    const view = render();
    await settle();
    await answer(weeksAnswer('week 53'));
    view.page.week.next(52);
    await settle();
    // Acts on the request for week 52, while the data of week 53 is still held by the page.
    fail(bed);
    await settle();
    vi.advanceTimersByTime(250);
    view.update();
    expect(bed.alerts.map(([title]) => title)).toEqual(['Fehler']);
    // The averages must be gone: left in place, the figures of week 53 would stand under the
    // heading of week 52.
    expect([view.placeholderShown(), view.failedShown(), view.averages().length]).toEqual([false, true, 0]);

    view.root.querySelector<HTMLElement>('app-load-failed ion-button')!.click();
    await settle();
    view.update();
    // The retry shows the placeholder again while its request is open.
    expect(view.placeholderShown()).toBe(true);
    await answer(weeksAnswer('week 52'));
    expect([view.failedShown(), words(view.averages()[1])]).toEqual([false, 'ArbZG week 52']);
  });

  it('a failed refresh of the weeks shown keeps them', async () => {
    const view = render();
    await settle();
    await answer(weeksAnswer('week 53'));
    // Not awaited, as the request is about to be rejected; the empty complete function is enough
    // for the refresher here.
    void view.page.doRefresh({ target: { complete: () => undefined } });
    await settle();
    bed.api.last.reject(new Error('offline'));
    await settle();
    view.update();
    expect(bed.alerts).toHaveLength(1);
    // Unlike after a change of week, the data held still belongs to the week shown, so the alert
    // is the sole sign of the failure.
    expect([view.failedShown(), words(view.averages()[1])]).toEqual([false, 'ArbZG week 53']);
  });

  it('reads weeks and figures written as text as their numbers', async () => {
    const view = render();
    await settle();
    const sent = weeksAnswer('texts');
    await answer({
      ...sent,
      week: sent.week.map((week) => ({ ...week, week: String(week.week), year: String(week.year) })),
      showList: sent.showList.map((row) => ('week' in row ? { ...row, week: String(row.week), year: String(row.year) } : row)),
      maxWorkTime: { weeklyWorkingHours: '48', weeklyWorkingHoursMaximum: '60' },
    });
    expect(bed.alerts).toEqual([]);
    // The same colours as with numeric input: the lookup of a week by number and year and the
    // limit checks both work on converted values.
    expect(view.weekRows().map((row) => [row.getAttribute('data-week'), row.getAttribute('data-color'), row.classList.contains(`ion-color-${row.getAttribute('data-color')}`)])).toEqual([
      ['53', 'success', true],
      ['52', 'warning', true],
      ['51', 'danger', true],
      ['5', 'danger', true],
    ]);
  });

  it('loads the chosen week again for the company switched to, and sends nothing without a staff record', async () => {
    render();
    await settle();
    bed.auth.switchTo(102, 2002);
    await settle();
    // The week survives the switch; company and staff are the new ones.
    expect(bed.api.last.body).toMatchObject({ week: 53, year: 2026, companyId: 102, staffId: 2002 });
    bed.auth.staffId = undefined;
    bed.auth.auth.next(bed.auth.auth.value);
    await settle();
    // Two requests in all, the first load and the one after the switch. The sign-in value sent
    // without a staff id adds none.
    expect(bed.api.requests).toHaveLength(2);
  });
});
