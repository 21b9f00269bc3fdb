/*
 * Drives the week navigator through the two subjects it shares with its page. PageValues records
 * each emission, so the tests can check the order of writes as well as the final values. The clock
 * is set to 1 January 2027, a day whose ISO week belongs to the year before.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { provideAccountTestBed } from '../testing/account-test-bed';
import { WorkingTimeAccountWeeksNavComponent } from './working-time-account-weeks-nav.component';

/** The page's two values, as the navigator writes them. */
class PageValues {
  readonly week = new BehaviorSubject<number | null>(null);
  readonly year = new BehaviorSubject<number | null>(null);
  readonly seen: string[] = [];

  constructor() {
    // A BehaviorSubject replays its value on subscription, so the record begins with the two nulls
    // before the navigator writes anything.
    this.year.subscribe((year) => this.seen.push(`year ${year}`));
    this.week.subscribe((week) => this.seen.push(`week ${week}`));
  }
}

describe('WorkingTimeAccountWeeksNavComponent', () => {
  beforeEach(() => {
    // Has to precede the creation of the component, which reads today's date in a field
    // initialiser. Only Date is faked; timers keep running normally.
    vi.useFakeTimers({ now: new Date(2027, 0, 1, 9, 0), toFake: ['Date'] });
    provideAccountTestBed();
  });

  afterEach(() => vi.useRealTimers());

  function render() {
    const host = new PageValues();
    const fixture = TestBed.createComponent(WorkingTimeAccountWeeksNavComponent);
    // Both subjects must be set before the first detectChanges, because ngOnInit subscribes to
    // them and writes the current week.
    fixture.componentRef.setInput('week', host.week);
    fixture.componentRef.setInput('year', host.year);
    fixture.detectChanges();
    const nav = fixture.componentInstance;
    const root = fixture.nativeElement as HTMLElement;
    return { host, nav, root, update: () => fixture.detectChanges() };
  }

  it('starts with the current ISO week in its week-numbering year: the year first, then the week', () => {
    const { host, root } = render();
    expect(host.seen).toEqual(['year null', 'week null', 'year 2026', 'week 53']);
    expect(root.querySelector('ion-button.year-button')?.textContent?.trim()).toBe('2026');
    expect(root.querySelectorAll('ion-select-option')).toHaveLength(53);
  });

  it('keeps the week for another year, down to its last week, and offers that year its weeks', () => {
    const { host, nav, root, update } = render();
    nav.selectYear('2027');
    update();
    // 2027 has 52 weeks, so the starting week 53 drops to 52.
    expect([host.year.value, host.week.value]).toEqual([2027, 52]);
    expect(root.querySelectorAll('ion-select-option')).toHaveLength(52);
    nav.selectWeek(10);
    // Only the first four characters of the picker's text count as the year. Week 10 exists in
    // 2026 too and stays.
    nav.selectYear('2026-01-01');
    expect([host.year.value, host.week.value]).toEqual([2026, 10]);
  });

  it('ignores a choice that is no week or year', () => {
    const { host, nav } = render();
    // "abc" becomes NaN and 0 lies below the first week, so neither reaches the subject.
    nav.selectWeek('abc');
    nav.selectWeek(0);
    nav.selectYear(null);
    nav.selectYear('later');
    expect([host.year.value, host.week.value]).toEqual([2026, 53]);
  });
});
