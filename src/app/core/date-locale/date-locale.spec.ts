import { format, getDefaultOptions, setDefaultOptions } from 'date-fns';
import { setDateLocale } from './date-locale';

describe('setDateLocale', () => {
  afterEach(() => setDefaultOptions({ locale: undefined }));

  it.each([
    ['de', 'de', 'Mittwoch'],
    ['de-AT', 'de', 'Mittwoch'],
    [' EN_gb ', 'en-US', 'Wednesday'],
    ['fr', 'fr', 'mercredi'],
  ])('sets the locale for %j', (code, localeCode, weekday) => {
    expect(setDateLocale(code)).toBe(true);
    expect(getDefaultOptions().locale?.code).toBe(localeCode);
    expect(format(new Date(2025, 0, 1), 'EEEE')).toBe(weekday);
  });

  it.each([['xx'], [''], [null], [undefined], ['constructor'], ['__proto__']])('keeps the locale for %j', (code) => {
    setDateLocale('de');
    expect(setDateLocale(code)).toBe(false);
    expect(getDefaultOptions().locale?.code).toBe('de');
  });
});
