/** The test process's environment; Node reads `TZ` afresh whenever it is set. */
const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;

/** Runs the check with the device's time zone set to `zone`, then restores the former one. */
export function inTimeZone<T>(zone: string, check: () => T): T {
  const before = env['TZ'];
  env['TZ'] = zone;
  try {
    return check();
  } finally {
    if (before === undefined) {
      delete env['TZ'];
    } else {
      env['TZ'] = before;
    }
  }
}
