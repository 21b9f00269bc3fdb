import { environment } from '../../../environments/environment';
import { errorDetails } from '../redaction/error-details';
import { redactSecrets } from '../redaction/redact';

/** One source's log lines; every value passes the secret redaction before it is printed. */
export interface Logger {
  debug(message: string, ...details: unknown[]): void;
  info(message: string, ...details: unknown[]): void;
  warn(message: string, ...details: unknown[]): void;
  error(message: string, ...details: unknown[]): void;
}

type Level = keyof Logger;

/** Longest text detail a production line prints; a longer one is most likely an answer's body. */
export const PRODUCTION_TEXT_LIMIT = 200;

const silent = (): void => undefined;

/**
 * What a production line prints of a detail: plain values as they are (a long text cut
 * short), and of any record or error only its status, message and address, so that no
 * answer's body or request record reaches the console (on Android: the system log).
 */
function productionDetail(detail: unknown): unknown {
  if (typeof detail === 'string') {
    const text = redactSecrets(detail) as string;
    return text.length > PRODUCTION_TEXT_LIMIT ? `${text.slice(0, PRODUCTION_TEXT_LIMIT)}…` : text;
  }
  if (detail === null || typeof detail !== 'object') {
    return typeof detail === 'function' ? undefined : detail;
  }
  return errorDetails(detail);
}

/**
 * The app's only way to the console: lines carry the source's name and never the login
 * token, a "Bearer …" value or transport headers, whatever record is handed in. In a
 * production build debug and info lines are off, and failures show only status, message
 * and address.
 */
export function createLogger(source: string, production: boolean = environment.production): Logger {
  const prefix = `[${source}]`;
  const write =
    (level: Level) =>
    (message: string, ...details: unknown[]): void => {
      const text = redactSecrets(String(message)) as string;
      const printed = production ? details.map(productionDetail) : details.map((detail) => redactSecrets(detail));
      // One first text, so that console styles ("%c") in a message still apply.
      console[level](text === '' ? prefix : `${prefix} ${text}`, ...printed);
    };
  return {
    debug: production ? silent : write('debug'),
    info: production ? silent : write('info'),
    warn: write('warn'),
    error: write('error'),
  };
}
