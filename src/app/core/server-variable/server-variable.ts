/**
 * One server variable as the platform delivers it. The app reads only `key` and
 * `valueBool`; whatever else the record carries is kept along unchanged. A request
 * for a variable is a record that carries only `key`. A `valueBool` that is no boolean
 * (a text "true") makes the record unusable, so a switch keeps its value instead of
 * flipping on a wrong type.
 *
 * Checked by hand rather than through a schema: the stored variables are read as the app
 * starts, and two fields do not warrant bringing the schema library into the start.
 */
export interface ServerVariable {
  key: string;
  valueBool?: boolean | null;
  [field: string]: unknown;
}

/** The first field of a record that keeps it from being a variable; null when it is one. */
export function unfitServerVariableField(record: Record<string, unknown>): string | null {
  if (typeof record['key'] !== 'string') {
    return 'key';
  }
  const valueBool = record['valueBool'];
  if (valueBool !== undefined && valueBool !== null && typeof valueBool !== 'boolean') {
    return 'valueBool';
  }
  return null;
}

/** Whether a value (an answer, a stored entry) can stand as a variable. */
export function isServerVariable(value: unknown): value is ServerVariable {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && unfitServerVariableField(value as Record<string, unknown>) === null;
}
