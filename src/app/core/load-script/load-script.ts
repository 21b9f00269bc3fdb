import { environment } from '../../../environments/environment';
import { createLogger } from '../logger/logger';

const log = createLogger('loadScript');

export interface LoadedScript {
  url: string;
  load: true;
}

/** Scripts that have finished loading, for the whole app. */
const loadedScripts: LoadedScript[] = [];
/** Loads under way, so a second caller waits for the same script element. */
const pendingLoads = new Map<string, Promise<true>>();

function refuse(message: string): Promise<never> {
  log.error(message);
  return Promise.reject(new Error(message));
}

function isHttps(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Loads an outside script once. Only the addresses of the build's allow list
 * and only over https are loaded. Rejects when the script fails to load or has
 * not loaded within `timeoutMs`; such an address may be tried again later.
 */
export function loadScript(url: string, timeoutMs = 20_000): Promise<true> {
  if (typeof url !== 'string' || !environment.allowedScriptUrls.includes(url)) {
    return refuse(`script address not in allowedScriptUrls: ${String(url)}`);
  }
  if (!isHttps(url)) {
    return refuse(`script address is not https: ${url}`);
  }
  if (loadedScripts.some((script) => script.url === url)) {
    return Promise.resolve(true);
  }
  const pending = pendingLoads.get(url);
  if (pending) {
    return pending;
  }

  const load = new Promise<true>((resolve, reject) => {
    const script = document.createElement('script');
    const settle = (failure: string | null) => {
      clearTimeout(timer);
      script.removeEventListener('load', onLoad);
      script.removeEventListener('error', onError);
      pendingLoads.delete(url);
      if (failure === null) {
        loadedScripts.push({ url, load: true });
        resolve(true);
        return;
      }
      // A fresh element on the next attempt; this one has given up.
      script.remove();
      log.error(failure);
      reject(new Error(failure));
    };
    const onLoad = () => settle(null);
    const onError = () => settle(`script failed to load: ${url}`);

    script.addEventListener('load', onLoad);
    script.addEventListener('error', onError);
    const timer = setTimeout(() => settle(`script load timed out after ${timeoutMs} ms: ${url}`), timeoutMs);
    script.src = url;
    document.head.appendChild(script);
  });
  pendingLoads.set(url, load);
  return load;
}
