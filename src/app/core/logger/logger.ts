import { redactSecrets } from '../api/redact';

/** One source's log lines; every value passes the secret redaction before it is printed. */
export interface Logger {
  debug(message: string, ...details: unknown[]): void;
  info(message: string, ...details: unknown[]): void;
  warn(message: string, ...details: unknown[]): void;
  error(message: string, ...details: unknown[]): void;
}

type Level = keyof Logger;

/**
 * The app's only way to the console: lines carry the source's name and never the login
 * token, a "Bearer …" value or transport headers, whatever record is handed in.
 */
export function createLogger(source: string): Logger {
  const prefix = `[${source}]`;
  const write =
    (level: Level) =>
    (message: string, ...details: unknown[]): void => {
      const text = redactSecrets(String(message)) as string;
      // One first text, so that console styles ("%c") in a message still apply.
      console[level](text === '' ? prefix : `${prefix} ${text}`, ...details.map((detail) => redactSecrets(detail)));
    };
  return { debug: write('debug'), info: write('info'), warn: write('warn'), error: write('error') };
}
