/** The origin ("scheme://host:port") of an address; none for one that does not parse or has no origin. */
export function originOf(address: string): string | null {
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}
