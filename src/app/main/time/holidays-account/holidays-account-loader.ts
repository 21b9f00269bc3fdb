import { inject } from '@angular/core';
import { parseAnswer } from '../../../core/api/answer-schema';
import { ApiRequestService } from '../../../core/api/api-request.service';
import { ApiPaths } from '../../../core/api-paths/api-paths';
import { AuthService } from '../../../core/auth/auth.service';
import { createLogger } from '../../../core/logger/logger';
import { NotificationService } from '../../../core/notification/notification.service';
import { HolidayAccountAnswer, HolidayAccountAnswerSchema, HolidayAccountRequest } from './holidays-account-records';

export const HOLIDAY_ACCOUNT_FAILED =
  'Es ist leider ein Fehler aufgetreten, bitte versuchen Sie es später erneut! Oder kontaktieren Sie den Support!';

/** What a page shows in place of its placeholders after a failed read. */
export const HOLIDAY_ACCOUNT_READ_FAILED = 'Das Urlaubskonto konnte nicht vom Server geladen werden.';

const log = createLogger('HolidayAccountLoader');

/** What a page asks of the vacation account request. */
export interface HolidayAccountLoaderOptions {
  /** The year to ask for. */
  year: () => number;
  onlyAccount: boolean;
  onlyHolidayAccount: boolean;
  /** Shows an answer for the request that is current now. */
  show: (answer: HolidayAccountAnswer) => void;
  /** Told when a load for the current request fails (after the alert is on its way). */
  failed?: () => void;
  /** What the page needs of an answer; one without it fails like a failed request. */
  needs?: 'account' | 'holidayAccount';
}

/**
 * The vacation account request of one page, with the page's own cache of answers keyed by
 * the whole request body. An answer that arrives after the user has chosen another year,
 * company or staff member is cached under its request but not shown.
 * Create it in the page's injection context; it lives as long as the page.
 */
export class HolidayAccountLoader {
  private readonly apiRequestService = inject(ApiRequestService);
  private readonly authService = inject(AuthService);
  private readonly notificationService = inject(NotificationService);
  private readonly cacheData = new Map<string, HolidayAccountAnswer>();

  constructor(private readonly options: HolidayAccountLoaderOptions) {}

  /** The request body for the current company, staff member and year; null without them. */
  currentRequest(year = this.options.year()): HolidayAccountRequest | null {
    const companyId = this.authService.companyId.value;
    const staffId = this.authService.staffId;
    if (!this.authService.getCurrentStaff() || !companyId || staffId === undefined) {
      return null;
    }
    return {
      companyId,
      staffId,
      year,
      oldSchema: false,
      onlyAccount: this.options.onlyAccount,
      onlyHolidayAccount: this.options.onlyHolidayAccount,
    };
  }

  /** Loads the year's answer, from this page's cache unless forced; resolves when done and never rejects. */
  async load(year = this.options.year(), force = false): Promise<void> {
    const request = this.currentRequest(year);
    if (!request) {
      return;
    }
    const key = JSON.stringify(request);
    const cached = this.cacheData.get(key);
    if (!force && cached) {
      this.showIfCurrent(key, cached);
      return;
    }
    let answer: HolidayAccountAnswer;
    try {
      answer = parseAnswer(HolidayAccountAnswerSchema, await this.apiRequestService.post<unknown>(ApiPaths.data.staff.absenteeism.postHolidayAccount, request));
      const needs = this.options.needs;
      if (needs && answer[needs] === undefined) {
        throw new Error(`the answer holds no ${needs}`);
      }
    } catch (error) {
      log.error('vacation account request failed', error);
      if (this.isCurrent(key)) {
        this.options.failed?.();
      }
      await this.notificationService.alert('Fehler', HOLIDAY_ACCOUNT_FAILED, ['Ok']).catch(() => undefined);
      return;
    }
    this.cacheData.set(key, answer);
    this.showIfCurrent(key, answer);
  }

  private showIfCurrent(key: string, answer: HolidayAccountAnswer): void {
    if (this.isCurrent(key)) {
      this.options.show(answer);
    }
  }

  private isCurrent(key: string): boolean {
    const current = this.currentRequest();
    return !!current && JSON.stringify(current) === key;
  }
}
