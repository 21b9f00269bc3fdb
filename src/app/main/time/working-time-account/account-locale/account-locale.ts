import { CurrencyPipe, registerLocaleData } from '@angular/common';
import localeDe from '@angular/common/locales/de';
import { LOCALE_ID, Provider } from '@angular/core';

/** The locale of every date, time, number and amount of the working-time account. */
export const ACCOUNT_LOCALE = 'de-DE';

// Only the account's pages need the German locale data, so it comes with their chunk.
registerLocaleData(localeDe, ACCOUNT_LOCALE);

/**
 * The date and currency pipes of the account's pages and modals format in German, and
 * the currency formatter the pages use in code follows the same locale.
 */
export const ACCOUNT_LOCALE_PROVIDERS: Provider[] = [{ provide: LOCALE_ID, useValue: ACCOUNT_LOCALE }, CurrencyPipe];
