/*
 * Renders the modal with plain properties and checks its title, its card and the limit icons, then
 * the value handed back on closing. The tests share one render helper, which sets the inputs
 * before the first change detection, and a fresh test bed per test that records dismissed modals.
 */
import { TestBed } from '@angular/core/testing';
import * as v from 'valibot';
import { AccountTestBed, provideAccountTestBed, settle, words } from '../testing/account-test-bed';
import { WorkingTimeAccountAverageDataSchema } from '../weeks-evaluation/working-time-account-average-data';
import { WorkingTimeAccountWeeksResultCheckModalComponent } from './working-time-account-weeks-result-check-modal.component';

const HOURS = 3600;
/**
 * Parsing throws on input the schema refuses, so a test stops here instead of feeding the modal an
 * impossible answer.
 */
const answer = (maxWorkTime: Record<string, number>) => v.parse(WorkingTimeAccountAverageDataSchema, { showList: [], maxWorkTime });
/**
 * Figures come in pairs: seconds for the limit checks and a ready text for display. 50 * 3600 =
 * 180000 seconds stands beside "50:00".
 */
const RESULT = { workingHoursAct: 50 * HOURS, workingHoursActString: '50:00', wageTime: 40 * HOURS, wageTimeString: '40:00' };

describe('WorkingTimeAccountWeeksResultCheckModalComponent', () => {
  let bed: AccountTestBed;

  beforeEach(() => {
    bed = provideAccountTestBed();
  });

  function render(props: Record<string, unknown>) {
    const fixture = TestBed.createComponent(WorkingTimeAccountWeeksResultCheckModalComponent);
    Object.assign(fixture.componentInstance, props);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // A function, so that the icons are read when a test asks; the order is that of the limit
    // rows.
    const icons = () =>
      [...root.querySelectorAll<HTMLIonIconElement>('ion-item.limit-row ion-icon')].map((icon) => [icon.name, icon.color]);
    return { root, icons, fixture };
  }

  it('checks an average of 50 hours against 48 and 60', () => {
    const view = render({ result: RESULT, key: 'workingHoursAct', title: 'ArbZG', data: answer({ weeklyWorkingHours: 48, weeklyWorkingHoursMaximum: 60 }) });
    expect(words(view.root.querySelector('ion-title'))).toBe('ArbZG');
    expect(words(view.root.querySelector('ion-card'))).toBe('ArbZG 50:00 48-Stunden 60-Stunden');
    // 50 hours are over 48, hence the cross, and within 60, hence the check mark.
    expect(view.icons()).toEqual([
      ['close-outline', 'danger'],
      ['checkmark-outline', 'success'],
    ]);
  });

  it('shows only the value without limits, and falls back to "Auswertung" and "Wert" without a title', () => {
    // An empty title takes the same path as a null one. The seconds are set, but with no limits in
    // the answer no icon is drawn.
    const view = render({ result: RESULT, key: 'wageTime', title: '', data: answer({}) });
    expect(words(view.root.querySelector('ion-title'))).toBe('Auswertung');
    expect(words(view.root.querySelector('ion-card'))).toBe('Wert 40:00');
    expect(view.icons()).toEqual([]);
  });

  it('closes with {dismissed: true}', async () => {
    const view = render({ result: RESULT, key: 'wageTime', title: 'Lohnzeit', data: answer({}) });
    view.root.querySelector<HTMLElement>('ion-button.close')!.click();
    await settle();
    expect(bed.modals.dismissed).toEqual([{ dismissed: true }]);
  });
});
