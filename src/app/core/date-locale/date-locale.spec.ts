/*
 * Checks setDateLocale through date-fns itself: its result, the default locale it leaves behind
 * and, for overlapping calls, which choice wins.
 */
import { format, getDefaultOptions, setDefaultOptions } from 'date-fns';
import { setDateLocale } from './date-locale';

describe('setDateLocale', () => {
  // The default options are shared by the whole date-fns module, so a locale left set would carry
  // over into the next test.
  afterEach(() => setDefaultOptions({ locale: undefined }));

  it.each([
    ['de', 'de', 'Mittwoch'],
    ['de-AT', 'de', 'Mittwoch'],
    [' EN_gb ', 'en-US', 'Wednesday'],
    ['fr', 'fr', 'mercredi'],
  ])('sets the locale for %j', async (code, localeCode, weekday) => {
    expect(await setDateLocale(code)).toBe(true);
    expect(getDefaultOptions().locale?.code).toBe(localeCode);
    expect(format(new Date(2025, 0, 1), 'EEEE')).toBe(weekday);
  });

  // "constructor" and "__proto__" are names that plain objects inherit, so a lookup by code must
  // not take them for locales.
  it.each([['xx'], [''], [null], [undefined], ['constructor'], ['__proto__']])('keeps the locale for %j', async (code) => {
    await setDateLocale('de');
    expect(await setDateLocale(code)).toBe(false);
    expect(getDefaultOptions().locale?.code).toBe('de');
  });

  it('keeps the locale it has until the one asked for has loaded, then sets a loaded one at once', async () => {
    await setDateLocale('fr');
    // Spanish, which no other case here loads.
    const spanish = setDateLocale('es');
    expect(getDefaultOptions().locale?.code).toBe('fr');
    await spanish;
    expect(getDefaultOptions().locale?.code).toBe('es');
    // Not awaited on purpose: French was loaded at the start of this test, so it must be in force
    // as soon as the call returns.
    void setDateLocale('fr');
    expect(getDefaultOptions().locale?.code).toBe('fr');
  });

  it('keeps the later choice when an earlier one finishes loading after it', async () => {
    const earlier = setDateLocale('nl');
    await setDateLocale('de');
    // Dutch was asked for first; even after its load has finished, German has to stay.
    await earlier;
    expect(getDefaultOptions().locale?.code).toBe('de');
  });
});
