import { Observable, combineLatest, map } from 'rxjs';
import { AuthService } from '../../../../core/auth/auth.service';

/** The staff settings that shape the figures of the account's views. */
export interface AccountFigureSettings {
  /** `workingTimeAccountWorstCase`: the shift time with the configured break deducted shows. */
  seeWorstCase: boolean;
  /** `workingTimeAccountSeeMoney`: the minimum-wage amounts show. */
  seeMoney: boolean;
  /** `workingTimeAccount16WeeksSeeAllChecks`: every figure of the sixteen weeks is checked against the limits. */
  seeAllChecks: boolean;
}

/** The settings of the current staff record; a setting counts as on only when the server sent `true`. */
export function accountFigureSettings(authService: Pick<AuthService, 'getCurrentStaffSettings'>): AccountFigureSettings {
  const settings = authService.getCurrentStaffSettings();
  return {
    seeWorstCase: settings?.workingTimeAccountWorstCase === true,
    seeMoney: settings?.workingTimeAccountSeeMoney === true,
    seeAllChecks: settings?.workingTimeAccount16WeeksSeeAllChecks === true,
  };
}

/** The settings, read afresh at each login record and each company switch. */
export function accountFigureSettings$(
  authService: Pick<AuthService, 'getCurrentStaffSettings' | 'auth' | 'companyId'>,
): Observable<AccountFigureSettings> {
  return combineLatest([authService.auth, authService.companyId]).pipe(map(() => accountFigureSettings(authService)));
}
