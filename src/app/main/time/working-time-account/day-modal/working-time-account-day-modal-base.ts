import { Signal, inject } from '@angular/core';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { DateUtil } from '../../../../core/date-util/date-util';
import { Logger } from '../../../../core/logger/logger';
import { PageLocationFacility } from '../../../../core/native/page-location-facility';
import { AppRoutes } from '../../../../core/routes/app-routes';
import { WorkingTimeAccountDataListValue } from '../day-entry/working-time-account-data-list-value';
import { dayMailLink } from './day-mail-link';

/** What closing a modal of the account hands back; the pages do not read it. */
export interface AccountModalResult {
  dismissed: true;
}

/** Closes the modal on top, the one of the account that the user sees. */
export function dismissAccountModal(modalController: ModalController): Promise<boolean> {
  return modalController.dismiss({ dismissed: true } satisfies AccountModalResult);
}

/**
 * What the two day modals (month and sixteen weeks) do with a day: close, lead to the
 * absence that covers it or to the recorded shift, and write to the person who changed it.
 */
export abstract class WorkingTimeAccountDayModalBase {
  protected readonly modalController = inject(ModalController);
  protected readonly router = inject(Router);
  private readonly pageLocation = inject(PageLocationFacility);
  protected abstract readonly log: Logger;
  /** The day shown. */
  protected abstract readonly dayItem: Signal<WorkingTimeAccountDataListValue | null>;

  dismiss(): Promise<boolean> {
    return dismissAccountModal(this.modalController);
  }

  /** The show page of an absence, from the app's root. */
  absenteeismRoute(id: string | number): string {
    return `/${AppRoutes.makeUrl(AppRoutes.ABSENTEEISM_SHOW_URL, { id })}`;
  }

  /** The details page of a recorded shift. */
  getShiftUrl(id: string | number): string {
    return AppRoutes.build(AppRoutes.WORKING_TIME_RECORDING_INFO, { id });
  }

  /** Closes the modal, then opens the absence's show page. */
  async openAbsence(id: string | number): Promise<void> {
    await this.leaveFor(this.absenteeismRoute(id));
  }

  /** Closes the modal and, once it is closed, opens the shift's details page. */
  async openShiftUrl(id: string | number): Promise<void> {
    await this.leaveFor(this.getShiftUrl(id));
  }

  /** A mail to the person who changed the day, its subject naming the day; only to a plain address. */
  openEmail(email: string | null | undefined): void {
    const link = dayMailLink(email, this.dayItem()?.day);
    if (link === null) {
      this.log.warn('no mail link for an address that is not a plain e-mail address');
      return;
    }
    this.pageLocation.assign(link);
  }

  /** Unix seconds as a date. */
  unixToDate(seconds: number): Date {
    return new Date(seconds * 1000);
  }

  secToHhMmSs(seconds: number): string {
    return DateUtil.secToHhMmSs(seconds);
  }

  private async leaveFor(url: string): Promise<void> {
    try {
      await this.dismiss();
      await this.router.navigateByUrl(url);
    } catch (error) {
      this.log.error('could not leave the day for', url, error);
    }
  }
}
