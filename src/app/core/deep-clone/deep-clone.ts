/**
 * A deep copy. Values that cannot be copied (symbols, functions) come back as they are.
 * Records the structured copy refuses, e.g. ones holding functions, go through JSON,
 * which drops the functions and turns dates into texts.
 */
export function deepClone<T>(value: T): T {
  if (value === undefined || value === null || typeof value === 'symbol' || typeof value === 'function') {
    return value;
  }
  try {
    return structuredClone(value);
  } catch {
    return JSON.parse(JSON.stringify(value)) as T;
  }
}
