import { InjectionToken, Provider } from '@angular/core';

/** The locale of every date, time, number and amount of the working-time account. */
export const ACCOUNT_LOCALE = 'de-DE';

/** Formats an amount of money in a currency (ISO 4217 code), with the currency's symbol. */
export type MoneyFormatter = (value: number, currency: string | undefined) => string;

/**
 * Amounts in the account's locale, in the currency style with the symbol of their code.
 * An amount without a code the browser knows shows as a bare number with two decimals,
 * rather than in a currency nobody named; an amount that is no number shows nothing.
 */
export function moneyFormatter(locale: string = ACCOUNT_LOCALE): MoneyFormatter {
  const plain = new Intl.NumberFormat(locale, { minimumFractionDigits: 2, maximumFractionDigits: 2 });
  const byCode = new Map<string, Intl.NumberFormat>();
  const formatOf = (code: string): Intl.NumberFormat => {
    let format = byCode.get(code);
    if (!format) {
      try {
        format = new Intl.NumberFormat(locale, { style: 'currency', currency: code });
      } catch {
        format = plain;
      }
      byCode.set(code, format);
    }
    return format;
  };
  return (value, currency) => {
    const amount = Number(value);
    return Number.isNaN(amount) ? '' : formatOf((currency ?? '').trim()).format(amount).trim();
  };
}

/** The currency formatter the account's pages and modals format their amounts with. */
export const ACCOUNT_MONEY = new InjectionToken<MoneyFormatter>('ACCOUNT_MONEY');

/** What the account's module gives its pages: the currency formatter in the account's locale. */
export const ACCOUNT_LOCALE_PROVIDERS: Provider[] = [{ provide: ACCOUNT_MONEY, useFactory: () => moneyFormatter() }];
