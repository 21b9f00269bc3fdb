/**
 * Tells when the company links or the connection requests have changed since the last
 * comparison. The base starts with the lists the page starts from and moves on with
 * each comparison, so one change is reported once, not by every refresh after it.
 */
export class ConnectionChangeWatch {
  private base: string;

  constructor(links: unknown, requests: unknown) {
    this.base = ConnectionChangeWatch.key(links, requests);
  }

  /** Whether the lists differ from the base; they become the new base. */
  changed(links: unknown, requests: unknown): boolean {
    const current = ConnectionChangeWatch.key(links, requests);
    const changed = current !== this.base;
    this.base = current;
    return changed;
  }

  private static key(links: unknown, requests: unknown): string {
    return JSON.stringify([links, requests]);
  }
}
