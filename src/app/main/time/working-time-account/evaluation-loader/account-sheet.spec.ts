/*
 * Checks that the injector laid over a page's own adds the account's currency formatter and still
 * passes other tokens up to the page.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ACCOUNT_MONEY } from '../account-locale/account-locale';
import { accountModalInjector } from './account-sheet';

describe('accountModalInjector', () => {
  it('gives a modal the German currency formatter that the root lacks, and the page for the rest', () => {
    // The app's root, without the account's providers.
    const page = Injector.create({ providers: [{ provide: 'page value', useValue: 42 }], parent: TestBed.inject(Injector) });
    expect(page.get(ACCOUNT_MONEY, null)).toBeNull();
    const injector = accountModalInjector(page);
    // The formatter writes a no-break space before the euro sign; an ordinary space would not
    // match.
    expect(injector.get(ACCOUNT_MONEY)(13.9, 'EUR')).toBe('13,90\u00a0€');
    expect(injector.get('page value')).toBe(42);
  });
});
