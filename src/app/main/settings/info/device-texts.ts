/** The first letter in upper case. */
export function capitalize(text: string | null | undefined): string {
  return text ? text.charAt(0).toUpperCase() + text.slice(1) : '';
}

/** The system's name for the device's `operatingSystem`; empty when there is none. */
export function osName(operatingSystem: string | null | undefined, isTablet: boolean): string {
  switch (operatingSystem) {
    case 'ios':
      return isTablet ? 'iPadOS' : 'iOS';
    case 'android':
      return 'Android';
    case 'mac':
      return 'MacOS';
    case 'windows':
      return 'Windows';
    default:
      return capitalize(operatingSystem);
  }
}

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
