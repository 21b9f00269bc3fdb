/*
 * Checks which figure cards the week modal shows for a week's total, in which order and with which
 * limit rows. Weeks are parsed through the schema and rendered together with one shared answer
 * that holds the limits. The account settings come from the test bed, so a test that needs other
 * settings changes them before it renders.
 */
import { TestBed } from '@angular/core/testing';
import * as v from 'valibot';
import { AccountTestBed, provideAccountTestBed, words } from '../testing/account-test-bed';
import { WorkingTimeAccountAverageDataAverageWeekSchema, WorkingTimeAccountAverageDataSchema } from '../weeks-evaluation/working-time-account-average-data';
import { WorkingTimeAccountWeeksWeekModalComponent } from './working-time-account-weeks-week-modal.component';

const HOURS = 3600;
/**
 * The limits are in hours, while the figures below are in seconds.
 */
const DATA = v.parse(WorkingTimeAccountAverageDataSchema, { showList: [], maxWorkTime: { weeklyWorkingHours: 48, weeklyWorkingHoursMaximum: 60 } });
/**
 * Without a total the result is an empty object, so the modal meets a week whose result exists but
 * has no total.
 */
const week = (total: Record<string, unknown> | undefined) =>
  v.parse(WorkingTimeAccountAverageDataAverageWeekSchema, { week: 5, year: 2026, result: total ? { total } : {} });
/**
 * The four figures differ, so a card that took its text from another field would show. Only the
 * worst case, 61 hours, is over both limits.
 */
const FULL = {
  wageTime: 49 * HOURS,
  wageTimeString: '49:00',
  workingHoursAct: 47 * HOURS,
  workingHoursActString: '47:00',
  shiftTime: 61 * HOURS,
  shiftTimeString: '61:00',
  shiftTimeOriginal: 52 * HOURS,
  shiftTimeOriginalString: '52:00',
};

describe('WorkingTimeAccountWeeksWeekModalComponent', () => {
  let bed: AccountTestBed;

  beforeEach(() => {
    bed = provideAccountTestBed();
  });

  function render(item: unknown) {
    const fixture = TestBed.createComponent(WorkingTimeAccountWeeksWeekModalComponent);
    Object.assign(fixture.componentInstance, { item, data: DATA });
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const cards = () => [...root.querySelectorAll<HTMLElement>('ion-card')].map((card) => words(card));
    return { root, cards };
  }

  it('shows each figure with its limits, the worst case last, with both settings', () => {
    const view = render(week(FULL));
    // The week number is padded to two digits: 5 becomes 05.
    expect(words(view.root.querySelector('ion-title'))).toBe('KW 05/2026');
    expect(view.cards()).toEqual([
      'Lohnzeit 49:00 48-Stunden 60-Stunden',
      'ArbZG 47:00 48-Stunden 60-Stunden',
      'Schichtzeit 52:00 48-Stunden 60-Stunden',
      'Schichtzeit mit Worst Case 61:00 48-Stunden 60-Stunden',
    ]);
    // 61 hours exceed 48 and 60, so both rows carry a cross. The check reads shiftTime and not
    // shiftTimeOriginal, whose 52 hours would keep the second limit.
    const icons = [...view.root.querySelectorAll<HTMLIonIconElement>('ion-card[data-key="shiftTime"] ion-icon')].map((icon) => icon.name);
    expect(icons).toEqual(['close-outline', 'close-outline']);
  });

  it('shows limit rows only under "ArbZG" without the all-checks setting, and no worst case without its setting', () => {
    // Replaced before render, so the first drawing already uses these settings; the spread keeps
    // the others.
    bed.auth.settings = { ...bed.auth.settings!, workingTimeAccount16WeeksSeeAllChecks: false, workingTimeAccountWorstCase: false };
    const view = render(week(FULL));
    expect(view.cards()).toEqual(['Lohnzeit 49:00', 'ArbZG 47:00 48-Stunden 60-Stunden', 'Schichtzeit 52:00']);
  });

  it('has no wage-time card for a week without wage time, and no no-data card while it has working hours', () => {
    const view = render(week({ ...FULL, wageTime: 0 }));
    // Comparing first words is enough here. "Schichtzeit" appears twice because the worst-case
    // label starts with the same word.
    expect(view.cards().map((card) => card.split(' ')[0])).toEqual(['ArbZG', 'Schichtzeit', 'Schichtzeit']);
  });

  // An absent total and a total of zeros take different branches in weekFigureCards, an early
  // return and a filter that drops everything, but must look the same.
  it.each([
    ['without total', undefined],
    ['with only zeros', { wageTime: 0, workingHoursAct: 0, shiftTimeOriginal: 0, shiftTime: 0 }],
  ])('shows only "Keine Daten" for a week %s', (_case, total) => {
    const view = render(week(total));
    expect(view.cards()).toEqual(['Keine Daten Es stehen für diese Auswertung keine Daten zu Verfügung!']);
  });
});
