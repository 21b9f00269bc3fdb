import { Component, Input, inject } from '@angular/core';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { businessOutline, checkmarkOutline, informationOutline, peopleCircleOutline, warning } from 'ionicons/icons';

import { AuthService } from '../auth/auth.service';
import { Company } from '../auth/login-record';
import { CloudMessagingService } from '../cloud-messaging/cloud-messaging.service';
import { AppRoutes } from '../routes/app-routes';

/** What the company choice closes with; the choice itself travels on `AuthService.companyId`. */
export interface CompanySelectModalResult {
  dismissed: true;
}

/**
 * The company choice: lists the companies of the login record and switches the app
 * to the one tapped. Opened by the login check while no company is chosen, and by
 * the pages that need a company with a staff record.
 */
@Component({
  selector: 'app-company-select-modal',
  templateUrl: './company-select-modal.component.html',
  styleUrl: './company-select-modal.component.scss',
  standalone: false,
})
export class CompanySelectModalComponent {
  private readonly authService = inject(AuthService);
  private readonly cloudMessaging = inject(CloudMessagingService);
  private readonly modalController = inject(ModalController);
  private readonly router = inject(Router);

  /** List only the companies in which the user has a staff record. */
  @Input() onlyStaff = false;
  /** Show each company's count of open server tasks. */
  @Input() badge = false;
  /** The modal element that shows this component; the modal controller hands it in. */
  modal?: HTMLIonModalElement;

  constructor() {
    addIcons({ businessOutline, checkmarkOutline, informationOutline, peopleCircleOutline, warning });
  }

  /** The companies to show, in the order of the login record. */
  protected get companies(): Company[] {
    const companies = this.authService.auth.value?.companies ?? [];
    return this.onlyStaff ? companies.filter((company) => this.hasStaff(company)) : companies;
  }

  protected hasStaff(company: Company): boolean {
    const staffList = this.authService.auth.value?.staffList ?? [];
    return staffList.some((entry) => entry?.base?.companyId === company.id);
  }

  protected isCurrent(company: Company): boolean {
    return this.authService.companyId.value === company.id;
  }

  protected badgeCount(company: Company): number {
    return this.cloudMessaging.badgeByCompanyId(company.id);
  }

  protected humanize(count: number): string | number {
    return this.cloudMessaging.humanize(count);
  }

  /**
   * Publishes the tapped company, or without one the current company again (the
   * login check and the company-switch jobs run once more), or null when none was
   * chosen yet, which ends the login check's wait. Then closes.
   */
  async dismiss(company?: Company): Promise<void> {
    const current = this.authService.companyId.value;
    this.authService.companyId.next(company ? company.id : current ? current : null);
    const result: CompanySelectModalResult = { dismissed: true };
    if (this.modal) {
      await this.modal.dismiss(result);
    } else {
      await this.modalController.dismiss(result);
    }
  }

  /** Leads a user without company to the page where he connects to one. */
  async userConnect(): Promise<void> {
    await this.dismiss();
    await this.router.navigateByUrl(AppRoutes.USER_CONNECT);
  }
}
