import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { AuthService } from '../../../../core/auth/auth.service';
import { HOLIDAYS_ACCOUNT_BOX_URL, HOLIDAYS_ACCOUNT_LIST_URL } from '../holidays-account-records';

/**
 * The way into the vacation account: the year's figures and the history, open only to a
 * staff member whose company keeps the account for them; otherwise the company's notice.
 */
@Component({
  selector: 'app-holidays-accounts-start',
  templateUrl: './holidays-accounts-start.component.html',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HolidaysAccountsStartComponent {
  private readonly authService = inject(AuthService);
  private readonly loginRecord = toSignal(this.authService.auth, { initialValue: this.authService.auth.value });
  private readonly companyId = toSignal(this.authService.companyId, { initialValue: this.authService.companyId.value });

  protected readonly boxUrl = HOLIDAYS_ACCOUNT_BOX_URL;
  protected readonly listUrl = HOLIDAYS_ACCOUNT_LIST_URL;

  private readonly access = computed(() => {
    // Both signals are read so that a new login record or a company switch recomputes.
    this.loginRecord();
    this.companyId();
    return this.authService.getCurrentStaffAccess();
  });

  /** Whether the vacation account is open to the staff member in the current company. */
  protected readonly enabled = computed(() => !!this.access()?.holidaysAccount);

  /** The company's notice for a staff member to whom the account is closed. */
  protected readonly notice = computed(() => {
    const access = this.access();
    const text = access?.text?.holidaysAccount;
    return access && !access.holidaysAccount && typeof text === 'string' && text.trim() !== '' ? text : null;
  });
}
