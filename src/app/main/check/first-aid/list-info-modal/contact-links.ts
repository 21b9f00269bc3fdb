import { parsePhoneNumberFromString } from 'libphonenumber-js/min';

// Links built from a server's record must not become anything but what they say: a mail
// to one plain address, a call to one number, a page over https.

const PLAIN_EMAIL = /^[^\s@<>()[\]\\,;:"'?&=#%/]+@[^\s@<>()[\]\\,;:"'?&=#%/]+\.[^\s@<>()[\]\\,;:"'?&=#%/]+$/;

/** "mailto:" for one plain e-mail address, its parts encoded; nothing for anything else. */
export function mailtoLink(email: string | null | undefined): string | null {
  const address = typeof email === 'string' ? email.trim() : '';
  if (!PLAIN_EMAIL.test(address)) {
    return null;
  }
  const at = address.lastIndexOf('@');
  return `mailto:${encodeURIComponent(address.slice(0, at))}@${encodeURIComponent(address.slice(at + 1))}`;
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

/** A phone number written for reading (German numbers without a country code taken as such); empty input gives nothing. */
export function humanizePhoneNumber(text: string | null | undefined): string {
  const value = typeof text === 'string' ? text.trim() : '';
  if (!value) {
    return '';
  }
  const parsed = parsePhoneNumberFromString(value, 'DE');
  return parsed?.isValid() ? parsed.formatInternational() : value;
}
