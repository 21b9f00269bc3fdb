/*
 * Turns one booking of the vacation account into the title, rows and link of its sheet. The
 * modal's `item` input lands in a signal, and title, rows and link are computed from it, so they
 * follow when another booking is set. The row building is a plain function outside the component
 * and can be called without Angular. Opening the link navigates first and closes the sheet
 * afterwards.
 */
import { ChangeDetectionStrategy, Component, Input, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { mediumDate } from '../../../../core/date-util/display-dates';
import { createLogger } from '../../../../core/logger/logger';
import { DaysHumanizePipe } from '../../../../core/pipes/days-humanize.pipe';
import { colorBookingDays, colorBookingTotal } from '../holidays-account-colors';
import { bookingRoute, bookingTitle, bookingYear } from '../holidays-account-booking';
import { AccountRelatedTyp, HolidayAccountEntry } from '../holidays-account-records';

const log = createLogger('HolidaysAccountListModalComponent');
/**
 * The pipe is called directly as a formatter here, so one instance serves all calls.
 */
const days = new DaysHumanizePipe();

/** A row of the booking's sheet. */
export interface BookingDetailRow {
  label: string;
  value: string;
  /**
   * Left undefined, the row has no colour of its own, as for a positive total.
   */
  color?: string;
}

/** The rows of a booking's sheet; kinds the app does not know show none. */
export function bookingDetailRows(item: HolidayAccountEntry): BookingDetailRow[] {
  const object = item.related?.object;
  // Missing figures are shown as 0 but coloured by the raw value: a booking without `days` reads
  // "+ 0 Tage" in red, a real 0 in yellow.
  const amounts: BookingDetailRow[] = [
    { label: 'Tage', value: days.transform(item.days ?? 0, '+'), color: colorBookingDays(item.days) },
    { label: 'Summe', value: days.transform(item.total ?? 0), color: colorBookingTotal(item.total) },
  ];
  switch (item.related?.typ) {
    case AccountRelatedTyp.HOLIDAYS_SETTING: {
      const rows: BookingDetailRow[] = [{ label: 'Ereignis', value: `Jahresbeginn von ${bookingYear(item.at)}` }];
      if (object) {
        const special = object.specialHolidays ?? 0;
        // Without special leave this part of the sentence stays empty; with 2 days it becomes "+ 2
        // Sonderurlaubstage".
        const specialText = special !== 0 ? days.transform(special, '+', 'day:Sonderurlaubstag', 'days:Sonderurlaubstage') : '';
        rows.push({
          label: 'Beschreibung',
          value: `Am Jahresanfang wird, werden die Urlaubstage von ${days.transform(object.holidays ?? 0)} ${specialText} gutgeschrieben.`,
        });
      }
      return [...rows, ...amounts];
    }
    case AccountRelatedTyp.VACATION_EXPIRATION: {
      const rows: BookingDetailRow[] = [{ label: 'Ereignis', value: `Urlaubsverfall am ${mediumDate(item.at)}` }];
      if (object) {
        rows.push({ label: 'Beschreibung', value: `Am ${mediumDate(item.at)} wird der Resturlaub abgezogen!` });
      }
      return [...rows, ...amounts];
    }
    case AccountRelatedTyp.ABSENTEEISM: {
      const rows: BookingDetailRow[] = [{ label: 'Ereignis', value: 'Urlaub' }];
      if (object) {
        // The `true` reads the days in UTC; a vacation day held as UTC midnight would otherwise
        // show as the day before in time zones west of UTC.
        rows.push({ label: 'Zeitraum', value: `${mediumDate(object.from, true)} - ${mediumDate(object.to, true)}` });
      }
      return [...rows, ...amounts];
    }
    default:
      return [];
  }
}

/** One booking of the vacation account in a sheet; a vacation links to its absence entry. */
@Component({
  selector: 'app-holidays-account-list-modal',
  templateUrl: './holidays-account-list-modal.component.html',
  styleUrl: './holidays-account-list-modal.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HolidaysAccountListModalComponent {
  private readonly modalController = inject(ModalController);
  private readonly router = inject(Router);

  /**
   * An empty booking stands in until `item` is set; it yields the title "Infos", no rows and no
   * link.
   */
  private readonly entry = signal<HolidayAccountEntry>({});

  /** The booking; set by the modal's properties. */
  @Input({ required: true })
  set item(value: HolidayAccountEntry) {
    this.entry.set(value);
  }

  protected readonly title = computed(() => bookingTitle(this.entry()));
  protected readonly rows = computed(() => bookingDetailRows(this.entry()));
  protected readonly link = computed(() => bookingRoute(this.entry()));

  dismiss(): Promise<boolean> {
    return this.modalController.dismiss({ dismissed: true });
  }

  /** Opens the absence entry behind the booking and closes the sheet. */
  async openRoute(): Promise<void> {
    // The link is null for bookings other than vacations and for vacations without a numeric
    // record id; the sheet then stays open.
    const link = this.link();
    if (!link) {
      return;
    }
    try {
      await this.router.navigateByUrl(link);
    } catch (error) {
      // A failed navigation is only logged, so the sheet closes in that case as well.
      log.error('could not open the absence entry', error);
    }
    await this.dismiss();
  }
}
