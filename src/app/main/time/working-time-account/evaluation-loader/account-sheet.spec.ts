import { CurrencyPipe } from '@angular/common';
import { Injector, LOCALE_ID } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { accountModalInjector } from './account-sheet';

describe('accountModalInjector', () => {
  it('gives a modal the German locale and the currency formatter that the root lacks, and the page for the rest', () => {
    // The app's root, in its own locale, without the account's providers.
    const page = Injector.create({ providers: [{ provide: 'page value', useValue: 42 }], parent: TestBed.inject(Injector) });
    expect(page.get(LOCALE_ID)).toBe('en-US');
    const injector = accountModalInjector(page);
    expect(injector.get(LOCALE_ID)).toBe('de-DE');
    expect(injector.get(CurrencyPipe).transform(13.9, 'EUR')).toBe('13,90\u00a0€');
    expect(injector.get('page value')).toBe(42);
  });
});
