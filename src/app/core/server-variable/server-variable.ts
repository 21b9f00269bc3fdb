/**
 * One server variable as the platform delivers it. The app reads only `key` and
 * `valueBool`; whatever else the record carries is kept along unchanged. A request
 * for a variable is a record that carries only `key`.
 */
export interface ServerVariable {
  key: string;
  valueBool?: boolean | null;
  [field: string]: unknown;
}

/** Whether a value (an answer, a stored entry) can stand as a variable: a record with a text key. */
export function isServerVariable(value: unknown): value is ServerVariable {
  return (
    value !== null &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    typeof (value as Record<string, unknown>)['key'] === 'string'
  );
}
