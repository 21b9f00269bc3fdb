/*
 * Checks the builders of mail, call and web links and the phone number display with tables of
 * input and expected text. Most tables mix ordinary values with ones that could turn a link into
 * something else, and expect null or a harmless encoding for those. The phone tables also compare
 * the app's reduced formatter data with the library's bundled set.
 */
import { AsYouType } from 'libphonenumber-js/min';
import { httpsLink, humanizePhoneNumber, isEmailAddress, mailtoLink, plainEmailAddress, telLink } from './contact-links';

describe('contact links', () => {
  // The address is trimmed, and its lower-case form serves only for the check, so capitals survive
  // in the link. encodeURIComponent leaves the apostrophe alone but turns "+" into %2B, and the
  // "%" of "%41" into %25, giving %2541.
  it.each([
    ['personal@baeckerei-sonnenschein.example', 'mailto:personal@baeckerei-sonnenschein.example'],
    ['peter.schmidt@example.com', 'mailto:peter.schmidt@example.com'],
    ["o'brien+lohn@firma.example", "mailto:o'brien%2Blohn@firma.example"],
    [' anna+erste-hilfe@example.de ', 'mailto:anna%2Berste-hilfe@example.de'],
    ['Petra.Schmidt@Baeckerei.Example', 'mailto:Petra.Schmidt@Baeckerei.Example'],
    // Marks that a mail link reads as its own parts stay inside the local part.
    ['lohn?cc=chef&x=%41@firma.example', 'mailto:lohn%3Fcc%3Dchef%26x%3D%2541@firma.example'],
    ['"Petra Schmidt"@firma.example', 'mailto:%22Petra%20Schmidt%22@firma.example'],
  ])('mail to %j: %s', (address, link) => {
    expect(mailtoLink(address)).toBe(link);
  });

  it.each([
    ['empty', ''],
    ['no address', null],
    ['a number', 17],
    ['a second recipient', 'a@firma.example,b@boese.example'],
    ['two recipients with a blank', 'peter@example.com, anna@example.com'],
    ['an added header', 'a@firma.example?bcc=b@boese.example'],
    ['a body', 'a@firma.example&body=Hallo'],
    ['a header on a new line', 'a@example.com\nBcc: boss@example.com'],
    ['an encoded at sign', 'a%40example.com'],
    ['a second at sign', 'a@b@example.com'],
    ['blanks', 'a b@firma.example'],
    ['a script link', 'javascript:alert(1)//@x.example'],
    ['no host', 'a@'],
    ['a host without dot', 'a@localhost'],
    ['a host of other letters', 'jörg@bäckerei.example'],
    ['a text', 'kein Eintrag'],
  ])('refuses %s', (_case, address) => {
    // Both functions are asked, since mailtoLink relies on plainEmailAddress for its refusal.
    // Values that are no strings, such as 17, count as empty text and fail the pattern.
    expect(plainEmailAddress(address)).toBeNull();
    expect(mailtoLink(address)).toBeNull();
  });

  it('encodes the subject', () => {
    expect(mailtoLink('support@korvil.example', 'Support Rondel App')).toBe('mailto:support@korvil.example?subject=Support%20Rondel%20App');
  });

  // Unlike plainEmailAddress, this check does not trim, so the blank at the end makes the address
  // invalid. "example.d" fails because the last label needs two letters, and ".." because a run
  // between dots may not be empty.
  it.each([
    ['anna@example.de', true],
    ['ANNA@EXAMPLE.DE', true],
    ['anna@[192.168.1.20]', true],
    ['anna@example.d', false],
    ['anna@example.de ', false],
    ['anna..weber@example.de', false],
  ])('%j is an e-mail address: %s', (text, valid) => {
    expect(isEmailAddress(text)).toBe(valid);
  });

  // Everything but digits is dropped and the rest joined; a "+" stays only at the very start. "+49
  // (89) 123-4567" thus becomes +49891234567, and a text without digits gives null.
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

  // The scheme decides: http and javascript parse but are not https, while "maps.apple.com" has no
  // scheme, so the URL constructor throws and the result is null.
  it.each([
    ['https://maps.apple.com/?q=Klinikum&ll=48.1,11.5', 'https://maps.apple.com/?q=Klinikum&ll=48.1,11.5'],
    ['http://maps.example.com/', null],
    ['javascript:alert(1)', null],
    ['maps.apple.com', null],
    [null, null],
  ])('maps address %j: %s', (url, link) => {
    expect(httpsLink(url)).toBe(link);
  });

  it.each([
    ['+49 151 23456789', '+49 1512 3456789'],
    ['+4989123456', '+49 89 123456'],
    // Without a country code the formatter guesses none: the digits stay as stored.
    ['089 1234567', '0891234567'],
    ['', ''],
    [null, ''],
  ])('phone %j reads %j', (phone, text) => {
    expect(humanizePhoneNumber(phone)).toBe(text);
  });

  // The app carries the formatter's data of some calling codes only: their numbers read as
  // with the formatter's whole set.
  it.each([
    ['+49 30 1234567', '+49 30 1234567'],
    ['+49 (0) 89 123456', '+49 089 123456'],
    ['+49 89 1234-56 Büro', '+49 89 123456'],
    ['+43 664 1234567', '+43 664 1234567'],
    ['+41 44 668 18 00', '+41 44 668 18 00'],
    ['+33612345678', '+33 6 12 34 56 78'],
    ['+31 6 12345678', '+31 6 12345678'],
    ['+48512345678', '+48 512 345 678'],
    ['+44 7911 123456', '+44 7911 123456'],
    ['+39 312 345 6789', '+39 312 345 6789'],
    ['+40 721 234 567', '+40 721 234 567'],
    ['+385 91 234 5678', '+385 91 234 5678'],
    ['+380671234567', '+380 67 123 4567'],
    ['+90 532 123 45 67', '+90 532 123 45 67'],
    ['+7 912 345-67-89', '+7 912 345 67 89'],
    ['+963 944 567 890', '+963 944 567 890'],
    ['+12025550123', '+1 202 555 0123'],
  ])('phone %j reads %j, as with the whole set', (phone, text) => {
    expect(humanizePhoneNumber(phone)).toBe(text);
    // This formatter comes from the library's "min" entry with its own metadata. It keeps the
    // characters it was fed, so each number gets a new instance.
    expect(new AsYouType().input(phone)).toBe(text);
  });

  // Neither calling code is in the app's formatter data, so the blanks go and nothing is grouped.
  it.each([
    ['+263 77 123 4567', '+263771234567'],
    ['+800 1234 5678', '+80012345678'],
  ])('phone %j of another calling code keeps its digits: %j', (phone, text) => {
    expect(humanizePhoneNumber(phone)).toBe(text);
  });
});
