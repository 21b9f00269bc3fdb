// How the app names a device's system, for the device report and the info page alike.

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
