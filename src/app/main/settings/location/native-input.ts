/** The native input of a toolkit input once it is drawn, or the element itself when it is one. */
export async function nativeInputOf(host: HTMLElement): Promise<HTMLInputElement | HTMLTextAreaElement | null> {
  if (host instanceof HTMLInputElement || host instanceof HTMLTextAreaElement) {
    return host;
  }
  const toolkit = host as HTMLElement & { getInputElement?: () => Promise<HTMLInputElement | HTMLTextAreaElement> };
  if (typeof toolkit.getInputElement === 'function') {
    try {
      return await toolkit.getInputElement();
    } catch {
      // Not drawn after all; look for it below.
    }
  }
  return host.querySelector<HTMLInputElement | HTMLTextAreaElement>('input, textarea');
}
