/*
 * Checks the mail link for a changed day from both sides: a plain address gives a link with an
 * encoded subject, anything else gives null.
 */
import { plainEmailAddress } from '../../../../core/contact-links/contact-links';
import { dayMailLink } from './day-mail-link';

/**
 * Local midnight, matching the local-time formatting of the subject, so 01.03.2024 holds in every
 * time zone.
 */
const MARCH_1 = new Date(2024, 2, 1, 0, 0);
const SUBJECT = encodeURIComponent('[Arbeitszeitkonto] Änderung von meinen Daten von 01.03.2024');

describe('the mail to the person who changed a day', () => {
  it('writes to a plain address with the day in the subject', () => {
    expect(dayMailLink(' petra.schmidt@baeckerei.example ', MARCH_1)).toBe(`mailto:petra.schmidt@baeckerei.example?subject=${SUBJECT}`);
    expect(dayMailLink('jörg@baeckerei.example', MARCH_1)).toBe(`mailto:j%C3%B6rg@baeckerei.example?subject=${SUBJECT}`);
  });

  // Among these are addresses that would add mail parameters or headers of their own, such as a cc
  // after "?" or a Bcc after a line break.
  it.each([
    ['a@example.com?cc=boss@example.com'],
    ['a@example.com&body=Hallo'],
    ['a%40example.com'],
    ['a@example.com\nBcc: boss@example.com'],
    ['a b@example.com'],
    ['a@b@example.com'],
    ['javascript:alert(1)'],
    ['nobody'],
    [''],
    [undefined],
  ])('gives no link for %j', (address) => {
    expect(plainEmailAddress(address)).toBeNull();
    expect(dayMailLink(address, MARCH_1)).toBeNull();
  });
});
