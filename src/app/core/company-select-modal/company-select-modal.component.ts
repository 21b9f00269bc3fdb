import { ChangeDetectionStrategy, Component, Input, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { businessOutline, checkmarkOutline, informationOutline, peopleCircleOutline, warning } from 'ionicons/icons';

import { LOGIN_CONTEXT } from '../session/login-context';
import { Company } from '../session/login-record';
import { PushTasksService } from '../push-messages/push-tasks.service';
import { createLogger } from '../logger/logger';
import { AppRoutes } from '../routes/app-routes';

const log = createLogger('CompanySelectModal');

/** What the company choice closes with; the choice itself goes to its `choose` command. */
export interface CompanySelectModalResult {
  dismissed: true;
}

/** One company as the list shows it. */
interface CompanyRow {
  company: Company;
  hasStaff: boolean;
  current: boolean;
  /** The open tasks as a badge reads; none without badges or without tasks. */
  badge: string | number | null;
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
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class CompanySelectModalComponent {
  private readonly login = inject(LOGIN_CONTEXT);
  private readonly pushTasks = inject(PushTasksService);
  private readonly modalController = inject(ModalController);
  private readonly router = inject(Router);

  private readonly onlyStaffState = signal(false);
  private readonly badgeState = signal(false);
  private readonly record = toSignal(this.login.auth, { requireSync: true });
  private readonly companyId = toSignal(this.login.companyId, { requireSync: true });

  /** List only the companies in which the user has a staff record. */
  @Input() set onlyStaff(onlyStaff: boolean) {
    this.onlyStaffState.set(onlyStaff);
  }
  get onlyStaff(): boolean {
    return this.onlyStaffState();
  }

  /** Show each company's count of open server tasks. */
  @Input() set badge(badge: boolean) {
    this.badgeState.set(badge);
  }
  get badge(): boolean {
    return this.badgeState();
  }

  /** Takes the choice: the company's id, or null for none. The opener hands it in. */
  @Input() choose: (companyId: number | null) => void = () => log.warn('a company choice without a taker');
  /** The modal element that shows this component; the modal controller hands it in. */
  modal?: HTMLIonModalElement;

  /** The companies to show, in the order of the login record. */
  protected readonly rows = computed<CompanyRow[]>(() => {
    const record = this.record();
    const staffList = record?.staffList ?? [];
    const current = this.companyId();
    const badges = this.badgeState();
    // Read so that the counts follow each new task list.
    this.pushTasks.taskList();
    return (record?.companies ?? [])
      .map((company) => {
        const hasStaff = staffList.some((entry) => entry?.base?.companyId === company.id);
        const count = badges ? this.pushTasks.badgeByCompanyId(company.id) : 0;
        return { company, hasStaff, current: current === company.id, badge: count !== 0 ? this.pushTasks.humanize(count) : null };
      })
      .filter((row) => !this.onlyStaffState() || row.hasStaff);
  });

  constructor() {
    addIcons({ businessOutline, checkmarkOutline, informationOutline, peopleCircleOutline, warning });
  }

  /**
   * Hands over the tapped company, or without one the current company again (the
   * login check and the company-switch jobs run once more), or null when none was
   * chosen yet, which ends the login check's wait. Then closes.
   */
  async dismiss(company?: Company): Promise<void> {
    const current = this.login.companyId.value;
    this.choose(company ? company.id : current ? current : null);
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
