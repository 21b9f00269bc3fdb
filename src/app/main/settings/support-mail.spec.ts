/*
 * Checks which addresses become a mailto link and how the link is encoded. An accepted address has
 * its local part percent-encoded, and a refused one gives null.
 */
import { SUPPORT_SUBJECT, isPlainEmailAddress, mailtoLink } from './support-mail';

describe('support mail links', () => {
  it.each([
    ['personal@baeckerei-sonnenschein.example', 'mailto:personal@baeckerei-sonnenschein.example'],
    ["o'brien+lohn@firma.example", "mailto:o'brien%2Blohn@firma.example"],
  ])('links the plain address %s, its local part encoded', (address, link) => {
    expect(mailtoLink(address)).toBe(link);
  });

  // In a mailto link a comma adds a recipient, and "?" or "&" starts header fields, so such text
  // must never reach one.
  it.each([
    ['empty', ''],
    ['no address', null],
    ['a second recipient', 'a@firma.example,b@boese.example'],
    ['an added header', 'a@firma.example?bcc=b@boese.example'],
    ['a body', 'a@firma.example&body=Hallo'],
    ['blanks', 'a b@firma.example'],
    ['a script link', 'javascript:alert(1)//@x.example'],
    ['no host', 'a@'],
    ['a host without dot', 'a@localhost'],
  ])('refuses %s', (_case, address) => {
    expect(isPlainEmailAddress(address)).toBe(false);
    expect(mailtoLink(address)).toBeNull();
  });

  it('encodes the subject of the support mail', () => {
    // Blanks must read %20: a "+" in a mailto subject would be shown as a plus sign.
    expect(mailtoLink('support@korvil.example', SUPPORT_SUBJECT)).toBe('mailto:support@korvil.example?subject=Support%20Rondel%20App');
  });
});
