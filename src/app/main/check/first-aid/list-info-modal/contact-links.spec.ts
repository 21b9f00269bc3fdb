/*
 * Checks that contact data from a record becomes a link only in the expected form and gives null
 * otherwise, and that a phone number is written for reading.
 */
import { httpsLink, humanizePhoneNumber, mailtoLink, telLink } from './contact-links';

describe('contact links', () => {
  // A "+" is encoded as %2B, while "?" or "," makes the address fail the pattern, since either
  // could add recipients.
  it.each([
    ['peter.schmidt@example.com', 'mailto:peter.schmidt@example.com'],
    [' anna+erste-hilfe@example.de ', 'mailto:anna%2Berste-hilfe@example.de'],
    ['peter@example.com?bcc=all@example.com', null],
    ['peter@example.com, anna@example.com', null],
    ['javascript:alert(1)//@example.com', null],
    ['kein Eintrag', null],
    ['', null],
    [null, null],
  ])('mail to %j: %s', (email, link) => {
    expect(mailtoLink(email)).toBe(link);
  });

  // Everything but digits is dropped, so "javascript:alert(1)" leaves just the 1 behind the fixed
  // "tel:".
  it.each([
    ['+49 (89) 123-4567', 'tel:+49891234567'],
    ['089 1234567', 'tel:0891234567'],
    ['0891234567;ext=1', 'tel:08912345671'],
    ['javascript:alert(1)', 'tel:1'],
    ['keine', null],
    [undefined, null],
  ])('call %j: %s', (phone, link) => {
    expect(telLink(phone)).toBe(link);
  });

  // An address without a scheme makes the URL constructor throw, which also ends in null.
  it.each([
    ['https://maps.apple.com/?q=Klinikum&ll=48.1,11.5', 'https://maps.apple.com/?q=Klinikum&ll=48.1,11.5'],
    ['http://maps.example.com/', null],
    ['javascript:alert(1)', null],
    ['maps.apple.com', null],
    [null, null],
  ])('maps address %j: %s', (url, link) => {
    expect(httpsLink(url)).toBe(link);
  });

  // A text that does not parse as a valid number comes back as it was typed.
  it.each([
    ['089 1234567', '+49 89 1234567'],
    ['0151 23456789', '+49 1512 3456789'],
    ['intern 17', 'intern 17'],
    ['', ''],
    [null, ''],
  ])('writes %j as %j', (text, shown) => {
    expect(humanizePhoneNumber(text)).toBe(shown);
  });
});
