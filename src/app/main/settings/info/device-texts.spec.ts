/*
 * Pins down how the info page's version text, id text and API origin are built, above all for
 * missing values.
 */
import { authenticationId, osVersion, originOf } from './device-texts';

describe('device texts of the info page', () => {
  it.each([
    ['iPadOS 17.2', 'iPadOS', '17.2'],
    ['17.2', 'iOS', '17.2'],
    ['  14 ', 'Android', '14'],
    ['', 'Android', ''],
    [undefined, '', ''],
  ])('shows the version "%s" of %s as "%s"', (version, name, shown) => {
    expect(osVersion(version, name)).toBe(shown);
  });

  // A missing company and a company 0 give the same text, so the id alone cannot tell them apart.
  it.each([
    [17, 3, 245, 'U17C3S245'],
    [17, null, undefined, 'U17C0S0'],
    [17, 0, undefined, 'U17C0S0'],
    [undefined, 3, 245, 'U0C3S245'],
  ])('joins user %s, company %s and staff %s to %s', (user, company, staff, id) => {
    expect(authenticationId(user, company, staff)).toBe(id);
  });

  it('keeps only the origin of the API address', () => {
    expect(originOf('https://api.example:8443/v1/')).toBe('https://api.example:8443');
  });
});
