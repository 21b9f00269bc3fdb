/*
 * Renders the day modal for a parsed day entry and reads the title and cards back from the DOM.
 * The render helper sends its fields through the real schema, so the component receives the same
 * shape as from a parsed answer.
 */
import { TestBed } from '@angular/core/testing';
import * as v from 'valibot';
import { WorkingTimeAccountDataListValueSchema } from '../day-entry/working-time-account-data-list-value';
import { provideAccountTestBed, words } from '../testing/account-test-bed';
import { WorkingTimeAccountWeeksDayModalComponent } from './working-time-account-weeks-day-modal.component';

describe('WorkingTimeAccountWeeksDayModalComponent', () => {
  beforeEach(() => {
    provideAccountTestBed();
  });

  function render(fields: Record<string, unknown>) {
    const fixture = TestBed.createComponent(WorkingTimeAccountWeeksDayModalComponent);
    const item = v.parse(WorkingTimeAccountDataListValueSchema, { day: '2026-12-14T00:00:00', ...fields });
    // Object.assign runs the component's item setter, so the day is in its signal before the first
    // change detection draws the template.
    Object.assign(fixture.componentInstance, { item, data: null });
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it('names the second shift of a day in its title and its event, and shows the day cards without money', () => {
    const root = render({ id: 5, reason: { shift: 2 }, wageTimeDate: '04:00', optWorkingTimeShift: { id: 9, total: 3600 } });
    expect(words(root.querySelector('ion-title'))).toBe('2. Mo. 14.12.2026');
    expect(words(root.querySelector('ion-card.day'))).toContain('Ereignis 2. Schicht');
    // Compares the first class of each card in document order, so both a missing card and a
    // swapped pair fail.
    expect([...root.querySelectorAll('ion-card')].map((card) => card.className.split(' ')[0])).toEqual([
      'day',
      'vehicles',
      'tachograph',
      'hours',
      'source',
    ]);
    // The shift's total is in seconds: 3600 shows as 01:00:00.
    expect(words(root.querySelector('ion-card.source'))).toContain('Total 01:00:00');
  });

  it('titles a day without shift by its date alone, with the no-data card when it has neither id nor event', () => {
    const root = render({});
    expect(words(root.querySelector('ion-title'))).toBe('Mo. 14.12.2026');
    expect(root.querySelector('ion-card.no-data')).not.toBeNull();
  });
});
