import { format } from 'date-fns';

const SUBJECT_PREFIX = '[Arbeitszeitkonto] Änderung von meinen Daten von ';

// A plain address: letters, digits and a few marks before the "@", a dotted domain after it.
// Anything else ("?", "&", "%", blanks, line breaks, a second "@") could add headers,
// recipients or a body to the mail, so such an address gets no link.
const PLAIN_ADDRESS = /^([\p{L}\p{N}._+-]+)@([\p{L}\p{N}-]+(?:\.[\p{L}\p{N}-]+)+)$/u;

/** The address when it is a plain e-mail address, else null. */
export function plainEmailAddress(address: string | null | undefined): string | null {
  const text = typeof address === 'string' ? address.trim() : '';
  return PLAIN_ADDRESS.test(text) ? text : null;
}

/** The subject of a mail about a day: the day as "dd.MM.yyyy" in local time. */
export function dayMailSubject(day: Date | undefined): string {
  return SUBJECT_PREFIX + (day ? format(day, 'dd.MM.yyyy') : '');
}

/**
 * The "mailto:" link to the person who changed a day, with the subject naming the day;
 * null when the address is not a plain e-mail address.
 */
export function dayMailLink(address: string | null | undefined, day: Date | undefined): string | null {
  const plain = plainEmailAddress(address);
  const match = plain === null ? null : PLAIN_ADDRESS.exec(plain);
  if (!match) {
    return null;
  }
  const [, local, domain] = match;
  return `mailto:${encodeURIComponent(local)}@${encodeURIComponent(domain)}?subject=${encodeURIComponent(dayMailSubject(day))}`;
}
