/*
 * Renders the modal of a single day through Angular's test bed and checks the text of its cards
 * and what a tap on their rows leads to. The day and the month answer are parsed by the same
 * schemas as server data, then render sets them on a new component and returns lookups for the
 * cards. What a tap causes is read from the bed: steps for closing and navigating in their order,
 * modals.dismissed for the data handed back, pageLocation.assigned for mail links. Staff settings
 * are changed on bed.auth before render is called.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import * as v from 'valibot';
import { WorkingTimeAccountDataListValueSchema } from '../day-entry/working-time-account-data-list-value';
import { WorkingTimeAccountDataSchema } from '../month-evaluation/working-time-account-data';
import { AccountTestBed, provideAccountTestBed, settle, words } from '../testing/account-test-bed';
import { WorkingTimeAccountMonthDayModalComponent } from './working-time-account-month-day-modal.component';

/**
 * The fields are spread after the default date, so a test may replace the date as well. A fixture
 * that the schema refuses throws here, before anything is rendered.
 */
const day = (fields: Record<string, unknown>) => v.parse(WorkingTimeAccountDataListValueSchema, { day: '2024-03-01T00:00:00', ...fields });

/**
 * A night shift across midnight with every card's data filled. 22:00 to 06:00 is 8 hours, given as
 * 28800 seconds and shown as 08:00:00 in the source card. The id 7 must match the wage entry in
 * MONTH, or the day has no pay to show.
 */
const FULL_DAY = day({
  id: 7,
  start: '2024-03-01T22:00:00',
  end: '2024-03-02T06:00:00',
  reason: { shift: 2, absenteeism: { id: 41, mainCategory: 'Krankheit', underCategory: 'Kind krank' } },
  cardNumber: 'DF0001',
  vehicleData: [{ licensePlate: 'M-SB 1234' }, { licensePlate: 'M-SB 5678' }],
  drivingTimeDate: '04:00',
  wageTimeDate: '07:30',
  workingHoursActDate: '07:00',
  shiftTimeDate: '07:30',
  shiftTimeOriginalDate: '08:00',
  optDddTask: {
    dddFile: { filename: 'C_20240301.ddd', savingTimestamp: Date.UTC(2024, 2, 2, 9, 15) / 1000 },
    dddFrom: '2024-02-01T00:00:00',
    dddTo: '2024-03-01T00:00:00',
  },
  optWorkingTimeShift: { id: 3001, from: '2024-03-01T22:00:00', to: '2024-03-02T06:00:00', total: 28800 },
  change: { changedUser: { email: 'petra.schmidt@example.com', firstName: 'Petra', lastName: 'Schmidt' } },
});

/**
 * Only the neutral list is filled, so one money group is expected. The pay is given, not
 * calculated by the test: 12.41 for 7.5 hours is 93.075, entered as 93.08.
 */
const MONTH = v.parse(WorkingTimeAccountDataSchema, {
  list: [],
  result: {},
  wageList: { neutral: [{ id: 7, groundWage: 12.41, currency: 'EUR', wage: 93.08 }] },
});

describe('WorkingTimeAccountMonthDayModalComponent', () => {
  let bed: AccountTestBed;
  let fixture: ComponentFixture<WorkingTimeAccountMonthDayModalComponent>;

  beforeEach(() => {
    bed = provideAccountTestBed();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  // Undoes the muted console.warn and, where navigations() ran, the replaced navigateByUrl, so
  // neither reaches into the next test.
  afterEach(() => vi.restoreAllMocks());

  // Object.assign runs the item and data setters, which write the component's signals. This
  // happens before the first detectChanges, so the first drawing already has the day and no second
  // one is needed.
  function render(item: unknown, data: unknown = MONTH) {
    fixture = TestBed.createComponent(WorkingTimeAccountMonthDayModalComponent);
    Object.assign(fixture.componentInstance, { item, data });
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const card = (name: string) => root.querySelector<HTMLElement>(`ion-card.${name}`);
    return { root, card, title: () => words(root.querySelector('ion-title')) };
  }

  // Records the URL in the list where the bed also notes 'dismiss', so one comparison proves that
  // the modal closes before the route changes. It must run before the click, and it resolves to
  // true as a completed navigation does.
  function navigations(): void {
    vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockImplementation(async (url) => {
      bed.steps.push(String(url));
      return true;
    });
  }

  it('shows only "Keine Daten" without a day', () => {
    const view = render(null);
    expect(view.title()).toBe('Keine Daten');
    expect(words(view.card('no-data'))).toBe('Keine Daten Es stehen für diesen Tag keine Daten zu Verfügung!');
    expect(view.root.querySelectorAll('ion-card')).toHaveLength(1);
  });

  // A date alone makes a readable day, so the title shows the date instead of "Keine Daten" and
  // the other cards still appear with their fallback texts.
  it('shows the no-data card above the fallbacks of a day with neither id nor event', () => {
    const view = render(day({}));
    expect(view.title()).toBe('Fr. 01.03.2024');
    // Compares only the first class of each card, so further classes on an ion-card do not matter,
    // while the order of the cards does.
    expect([...view.root.querySelectorAll('ion-card')].map((card) => card.className.split(' ')[0])).toEqual([
      'no-data',
      'day',
      'vehicles',
      'tachograph',
      'hours',
    ]);
    expect(words(view.card('day'))).toBe('Tag Fr. 01.03.2024 Ereignis Keine Ereignisse Zeitraum Nicht gearbeitet Kartennummer Keine Kartennummer');
    expect(view.card('day')!.querySelector('.text-success')?.textContent).toBe('Keine Ereignisse');
    expect(words(view.card('vehicles'))).toBe('Fahrzeug Keine Fahrzeuge');
    expect(words(view.card('tachograph'))).toBe('Lenkzeit 00:00 Arbeitszeit 00:00 Bereitschaftszeit 00:00 Pause 00:00');
    expect(words(view.card('hours'))).toBe('Lohnzeit 00:00 ArbZG 00:00 Schichtzeit mit Worst Case 00:00 Schichtzeit 00:00');
  });

  it('shows no no-data card for a public holiday without id', () => {
    const view = render(day({ reason: { publicHoliday: { phName: 'Neujahr' } } }));
    expect(view.card('no-data')).toBeNull();
    expect(view.card('day')!.querySelector('.text-tertiary')?.textContent).toBe('Neujahr');
  });

  it('shows the whole day: events shift first, the night to the next day in red, each vehicle, hours, money and sources', () => {
    const view = render(FULL_DAY);
    expect(words(view.card('day'))).toBe(
      'Tag Fr. 01.03.2024 Ereignis 2. Schicht Ereignis Krankheit, Kind krank Zeitraum 22:00 - 06:00, Sa. 02.03.2024 Kartennummer DF0001',
    );
    // The rows are numbered because there are two vehicles; without any, the card has a single
    // "Fahrzeug" row.
    expect(words(view.card('vehicles'))).toBe('1. Fahrzeug M-SB 1234 2. Fahrzeug M-SB 5678');
    // The two shift times differ in FULL_DAY, 07:30 in shiftTimeDate and 08:00 in
    // shiftTimeOriginalDate, so exchanging them would show here.
    expect(words(view.card('hours'))).toBe('Lohnzeit 07:30 ArbZG 07:00 Schichtzeit mit Worst Case 07:30 Schichtzeit 08:00');
    expect(words(view.card('money'))).toBe('Lohnzeit MiLoG Lohn 12,41 € • 07:30 = 93,08 €');
    // The upload time appears in the time zone of the machine, so the expected text derives it
    // from the same instant with toTimeString instead of fixing an hour.
    expect(words(view.card('source'))).toBe(
      'Manueller Eintrag Petra Schmidt ' +
        'Datenherkunft DDD-Datei DDD-Datei C_20240301.ddd DDD Zeitraum 01.02.2024 - 01.03.2024 DDD Hochgeladen ' +
        `${new Date(Date.UTC(2024, 2, 2, 9, 15)).toTimeString().slice(0, 5)}, 02.03.2024 ` +
        'Datenherkunft Arbeitszeiterfassung Zeitraum 01.03.2024, 22:00:00 - 02.03.2024, 06:00:00 Total 08:00:00 Ansehen',
    );
    expect(view.card('source')!.querySelector('ion-avatar')).toBeNull();
  });

  it('hides the worst case and the money by the staff settings', () => {
    // MONTH still holds the pay of day 7, so a missing money card can only come from the setting.
    bed.auth.settings = { ...bed.auth.settings!, workingTimeAccountWorstCase: false, workingTimeAccountSeeMoney: false };
    const view = render(FULL_DAY);
    expect(words(view.card('hours'))).toBe('Lohnzeit 07:30 ArbZG 07:00 Schichtzeit 08:00');
    expect(view.card('money')).toBeNull();
  });

  it('closes, then opens the absence of the day', async () => {
    navigations();
    const view = render(FULL_DAY);
    view.card('day')!.querySelector<HTMLElement>('ion-item.absence')!.click();
    await settle();
    // 41 is the id of the absence inside the reason, not the id 7 of the day.
    expect(bed.steps).toEqual(['dismiss', '/main/time/absenteeism/show/41']);
    expect(bed.modals.dismissed).toEqual([{ dismissed: true }]);
  });

  it('closes, then opens the recorded shift on "Ansehen"', async () => {
    navigations();
    const view = render(FULL_DAY);
    view.card('source')!.querySelector<HTMLElement>('ion-item.open-shift')!.click();
    await settle();
    // 3001 is the id of the recorded shift in optWorkingTimeShift.
    expect(bed.steps).toEqual(['dismiss', '/main/time/working-time-recording/info/3001']);
  });

  it('writes to the person who changed the day, the day in the subject', () => {
    const view = render(FULL_DAY);
    view.card('source')!.querySelector<HTMLElement>('ion-item.manual-entry')!.click();
    // There is no settle before this check, so the address has to be assigned during the click
    // itself. The subject is percent-encoded because it holds spaces, brackets and an umlaut.
    expect(bed.pageLocation.assigned).toEqual([
      `mailto:petra.schmidt@example.com?subject=${encodeURIComponent('[Arbeitszeitkonto] Änderung von meinen Daten von 01.03.2024')}`,
    ]);
  });

  it('shows the name without a link for an address that could add to the mail, and the picture at 384', () => {
    // In a mailto link a "?" ends the recipient and begins header fields, so this address would
    // add a bcc. The row must therefore be no button, and a click on it must assign nothing.
    const view = render(
      day({
        id: 8,
        change: {
          changedUser: {
            email: 'petra@example.com?bcc=all@example.com',
            firstName: 'Petra',
            lastName: 'Schmidt',
            profilePicture: 'https://files.example.com/pictures/w/1024/petra.jpg',
          },
        },
      }),
    );
    const entry = view.card('source')!.querySelector<HTMLElement>('ion-item.manual-entry')!;
    expect((entry as HTMLIonItemElement).button).toBe(false);
    entry.click();
    expect(bed.pageLocation.assigned).toEqual([]);
    // Only the width segment of the path changes, from 1024 to 384; the rest of the picture's URL
    // stays as it was.
    expect(view.card('source')!.querySelector('ion-avatar img')?.getAttribute('src')).toBe('https://files.example.com/pictures/w/384/petra.jpg');
  });
});
