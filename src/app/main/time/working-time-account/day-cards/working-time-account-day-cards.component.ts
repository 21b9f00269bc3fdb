import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { dayEntryLines } from '../day-entry/day-entry-lines';
import { WorkingTimeAccountDataListValue } from '../day-entry/working-time-account-data-list-value';

/** Shown for each duration of the day that the server did not send. */
export const NO_DURATION = '00:00';

/** One labelled value of a card. */
export interface DayCardRow {
  label: string;
  value: string;
}

/** A vehicle's label: "Fahrzeug" alone, or its place ("2. Fahrzeug") among several. */
export function vehicleRows(entry: WorkingTimeAccountDataListValue): DayCardRow[] {
  const vehicles = entry.vehicleData ?? [];
  if (vehicles.length === 0) {
    return [{ label: 'Fahrzeug', value: 'Keine Fahrzeuge' }];
  }
  return vehicles.map((vehicle, index) => ({
    label: vehicles.length === 1 ? 'Fahrzeug' : `${index + 1}. Fahrzeug`,
    value: vehicle.licensePlate ?? '',
  }));
}

export function tachographRows(entry: WorkingTimeAccountDataListValue): DayCardRow[] {
  return [
    { label: 'Lenkzeit', value: entry.drivingTimeDate || NO_DURATION },
    { label: 'Arbeitszeit', value: entry.workingTimeDate || NO_DURATION },
    { label: 'Bereitschaftszeit', value: entry.standbyTimeDate || NO_DURATION },
    { label: 'Pause', value: entry.pauseDate || NO_DURATION },
  ];
}

/** The day's hours; the worst-case shift time only for staff members who may see it. */
export function hourRows(entry: WorkingTimeAccountDataListValue, seeWorstCase: boolean): DayCardRow[] {
  return [
    { label: 'Lohnzeit', value: entry.wageTimeDate || NO_DURATION },
    { label: 'ArbZG', value: entry.workingHoursActDate || NO_DURATION },
    ...(seeWorstCase ? [{ label: 'Schichtzeit mit Worst Case', value: entry.shiftTimeDate || NO_DURATION }] : []),
    { label: 'Schichtzeit', value: entry.shiftTimeOriginalDate || NO_DURATION },
  ];
}

/** A day with neither id nor event: the server has nothing on it. */
export function hasNoData(entry: WorkingTimeAccountDataListValue | null): boolean {
  return entry === null || (entry.id === undefined && entry.reason === undefined);
}

/**
 * The cards that both day modals show of a day, from the top: no data, the day with its
 * events and period, the vehicles, the tachograph times and the hours.
 */
@Component({
  selector: 'app-working-time-account-day-cards',
  templateUrl: './working-time-account-day-cards.component.html',
  styleUrl: './working-time-account-day-cards.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WorkingTimeAccountDayCardsComponent {
  readonly item = input<WorkingTimeAccountDataListValue | null>(null);
  readonly seeWorstCase = input(false);
  /** The absence row was tapped: its id. */
  readonly openAbsence = output<string | number>();

  protected readonly noData = computed(() => hasNoData(this.item()));
  protected readonly lines = computed(() => {
    const item = this.item();
    return item ? dayEntryLines(item) : null;
  });
  protected readonly vehicles = computed(() => {
    const item = this.item();
    return item ? vehicleRows(item) : [];
  });
  protected readonly tachograph = computed(() => {
    const item = this.item();
    return item ? tachographRows(item) : [];
  });
  protected readonly hours = computed(() => {
    const item = this.item();
    return item ? hourRows(item, this.seeWorstCase()) : [];
  });
  /** The two cards of times, each a label with its time at the end: the tachograph's and the hours. */
  protected readonly timeCards = computed(() => [
    { name: 'tachograph', rows: this.tachograph() },
    { name: 'hours', rows: this.hours() },
  ]);
}
