/** The OS version without the system's name in it ("iPadOS 17.2" reads "17.2"); empty without a version. */
export function osVersion(version: string | null | undefined, name: string): string {
  if (!version) {
    return '';
  }
  return (name ? version.replace(name, '') : version).trim();
}

/** "U17C3S245": user, company and staff member, each 0 when missing. */
export function authenticationId(userId: unknown, companyId: unknown, staffId: unknown): string {
  const part = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
  return `U${part(userId)}C${part(companyId)}S${part(staffId)}`;
}

/** Scheme, host and port of an address; the address itself when it cannot be read. */
export function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return url;
  }
}
