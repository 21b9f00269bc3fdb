/*
 * Sets up a fake login state, injects `LoginSaveFolders` and compares the names it builds. The
 * user's fields and the company name come from the login record, while the company id is read from
 * its own stream, so the id can be there without a name.
 */
import { TestBed } from '@angular/core/testing';
import { AuthService } from '../auth/auth.service';
import { FakeFileAuth, company, loginRecord } from '../open-file/open-file.testing';
import { LoginSaveFolders } from './login-save-folders';

describe('LoginSaveFolders', () => {
  // The test bed is reset on each call because one test calls this twice, and a second fake login
  // needs a new injector.
  function names(setup: (auth: FakeFileAuth) => void = () => undefined) {
    const auth = new FakeFileAuth();
    setup(auth);
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [{ provide: AuthService, useValue: auth }] });
    return TestBed.inject(LoginSaveFolders).names();
  }

  it('names the logged-in user and the current company', () => {
    const auth = (a: FakeFileAuth) => a.auth.next(loginRecord({}, [company(101, 'Bäckerei Sonnenschein GmbH'), company(102, 'Zweite')]));
    expect(names(auth)).toEqual({ idCode: 'MM#12 A', firstName: 'Maria', lastName: 'Müller', companyName: 'Bäckerei Sonnenschein GmbH', companyId: 101 });
    // The comma expression logs in first and then switches to company 102, so the name must follow
    // the switch.
    expect(names((a) => (auth(a), a.companyId.next(102))).companyName).toBe('Zweite');
  });

  it.each<[string, (auth: FakeFileAuth) => void, Partial<ReturnType<LoginSaveFolders['names']>>]>([
    ['nobody logged in', (auth) => auth.auth.next(null), { idCode: '', firstName: '', lastName: '', companyName: '', companyId: 101 }],
    ['a company missing from the login record', (auth) => auth.companyId.next(999), { firstName: 'Maria', companyName: '', companyId: 999 }],
    ['no company chosen', (auth) => auth.companyId.next(null), { companyName: '', companyId: null }],
  ])('for %s gives empty names beside the company id', (_case, setup, expected) => {
    expect(names(setup)).toEqual(expect.objectContaining(expected));
  });
});
