import { format } from 'date-fns';
import { mailtoLink } from '../../../../core/contact-links/contact-links';

const SUBJECT_PREFIX = '[Arbeitszeitkonto] Änderung von meinen Daten von ';

/** The subject of a mail about a day: the day as "dd.MM.yyyy" in local time. */
export function dayMailSubject(day: Date | undefined): string {
  return SUBJECT_PREFIX + (day ? format(day, 'dd.MM.yyyy') : '');
}

/**
 * The "mailto:" link to the person who changed a day, with the subject naming the day;
 * null when the address is not one e-mail address.
 */
export function dayMailLink(address: string | null | undefined, day: Date | undefined): string | null {
  return mailtoLink(address, dayMailSubject(day));
}
