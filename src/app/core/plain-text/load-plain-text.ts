/** How long a text download may take. */
const TIMEOUT_MS = 15000;

/**
 * Downloads a text from the app's own web host, outside the request layer: no token,
 * no company, no overlay. Rejects on any failure, a status other than 2xx included.
 */
export async function loadPlainText(url: string, timeoutMs = TIMEOUT_MS): Promise<string> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    const response = await fetch(url, { signal: abort.signal, credentials: 'omit' });
    if (!response.ok) {
      throw new Error(`${url} answered ${response.status}`);
    }
    return await response.text();
  } finally {
    clearTimeout(timer);
  }
}
