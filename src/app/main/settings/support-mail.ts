/** The subject of a mail to app support. */
export const SUPPORT_SUBJECT = 'Support Rondel App';

// A plain address: no blanks, no second "@", no "?", "&" or "," that would add recipients,
// headers or a body to the link; a host name of letters, digits and hyphens.
const PLAIN_ADDRESS = /^[A-Za-z0-9.!#$%'*+/=^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)+$/;

/** Whether a server's e-mail field is one plain address. */
export function isPlainEmailAddress(value: unknown): value is string {
  return typeof value === 'string' && value.length <= 254 && PLAIN_ADDRESS.test(value);
}

/** A "mailto:" link to the address, or null when it is not one plain address. */
export function mailtoLink(address: unknown, subject?: string): string | null {
  if (!isPlainEmailAddress(address)) {
    return null;
  }
  const at = address.lastIndexOf('@');
  const recipient = `${encodeURIComponent(address.slice(0, at))}@${address.slice(at + 1)}`;
  return subject === undefined ? `mailto:${recipient}` : `mailto:${recipient}?subject=${encodeURIComponent(subject)}`;
}
