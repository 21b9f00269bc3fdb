import { AsYouType } from 'libphonenumber-js/core';
import { PHONE_METADATA } from './phone-metadata';

// Links built from a server's record or a build setting must not become anything but what
// they say: a mail to one address, a call to one number, a page over https.

// Local part: dot-joined runs without brackets, separators, blanks, "@" and quotes, or one
// quoted text. Domain: four bracketed groups of digits, or dotted labels ending in a label
// of at least two letters.
const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\])|(([a-z\d-]+\.)+[a-z]{2,}))$/;

/** Whether the text, in lower case, is one e-mail address: the app's one rule for addresses. */
export function isEmailAddress(text: string | null | undefined): boolean {
  return EMAIL.test((text ?? '').toLowerCase());
}

/** The address without blanks at its ends when it is one e-mail address, else null. */
export function plainEmailAddress(address: unknown): string | null {
  const text = typeof address === 'string' ? address.trim() : '';
  return isEmailAddress(text) ? text : null;
}

/**
 * "mailto:" for one e-mail address, with the subject when one is given; null for anything
 * else. Both halves of the address are percent-encoded, so that no mark in it ("?", "&",
 * "%") can add recipients, headers or a body to the mail.
 */
export function mailtoLink(address: unknown, subject?: string): string | null {
  const plain = plainEmailAddress(address);
  if (plain === null) {
    return null;
  }
  const at = plain.lastIndexOf('@');
  const recipient = `${encodeURIComponent(plain.slice(0, at))}@${encodeURIComponent(plain.slice(at + 1))}`;
  return subject === undefined ? `mailto:${recipient}` : `mailto:${recipient}?subject=${encodeURIComponent(subject)}`;
}

/** "tel:" with the number reduced to a leading "+" and digits; nothing without digits. */
export function telLink(phoneNumber: string | null | undefined): string | null {
  const text = typeof phoneNumber === 'string' ? phoneNumber.trim() : '';
  const digits = text.replace(/\D/g, '');
  if (!digits) {
    return null;
  }
  return `tel:${text.startsWith('+') ? '+' : ''}${digits}`;
}

/** The address when it is an https address; nothing otherwise. */
export function httpsLink(url: string | null | undefined): string | null {
  if (typeof url !== 'string' || url.trim() === '') {
    return null;
  }
  try {
    const parsed = new URL(url.trim());
    return parsed.protocol === 'https:' ? parsed.href : null;
  } catch {
    return null;
  }
}

/**
 * A stored phone number in the as-you-type form of the phone-number formatter, without a
 * default country; nothing for none. The formatter knows the calling codes of
 * `PHONE_METADATA`; a number with another one shows as "+" and its digits.
 */
export function humanizePhoneNumber(phone: string | null | undefined): string {
  return phone ? new AsYouType(undefined, PHONE_METADATA).input(phone) : '';
}
