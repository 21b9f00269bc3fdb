/** What stands in the console instead of a secret. */
export const REDACTED = '***';

const MAX_DEPTH = 8;
const BEARER = /(Bearer\s+)[^\s"',;]+/gi;
/**
 * Keys whose values are never copied: transport headers carry the token in clear. The
 * last three are where the HTTP client's header record keeps pending header values.
 */
const DROPPED_KEYS = new Set(['headers', 'authorization', 'lazyupdate', 'lazyinit', 'normalizednames']);

let currentTokenSource: () => string | null | undefined = () => null;

/**
 * Tells the redaction where the current login token is read; the hand-off record of
 * the request hook registers itself here, so every log line can hide the token.
 */
export function useTokenForRedaction(source: () => string | null | undefined): void {
  currentTokenSource = source;
}

/**
 * A copy of a value that is safe to print: the current login token (also URL-encoded,
 * as it stands in addresses), any further given secret and every "Bearer …" value are
 * replaced by "***", and headers are left out. Error records, plain records, lists,
 * texts and URLs are copied deeply; the value itself is never changed.
 */
export function redactSecrets(value: unknown, ...extraSecrets: (string | null | undefined)[]): unknown {
  const secrets = collectSecrets([currentTokenSource(), ...extraSecrets]);
  return copy(value, secrets, new WeakSet<object>(), 0);
}

function collectSecrets(candidates: (string | null | undefined)[]): string[] {
  const secrets = new Set<string>();
  for (const candidate of candidates) {
    if (typeof candidate !== 'string' || candidate === '') {
      continue;
    }
    secrets.add(candidate);
    secrets.add(encodeURIComponent(candidate));
  }
  // Longest first, so that a secret containing another is replaced whole.
  return [...secrets].sort((a, b) => b.length - a.length);
}

function redactText(text: string, secrets: readonly string[]): string {
  let result = text;
  for (const secret of secrets) {
    result = result.split(secret).join(REDACTED);
  }
  return result.replace(BEARER, `$1${REDACTED}`);
}

function copy(value: unknown, secrets: readonly string[], seen: WeakSet<object>, depth: number): unknown {
  if (typeof value === 'string') {
    return redactText(value, secrets);
  }
  if (value === null || typeof value !== 'object') {
    return typeof value === 'function' ? undefined : value;
  }
  if (value instanceof URL) {
    return redactText(value.href, secrets);
  }
  if (value instanceof Date) {
    return new Date(value.getTime());
  }
  if (seen.has(value)) {
    return '[Circular]';
  }
  if (depth >= MAX_DEPTH) {
    return '[…]';
  }
  seen.add(value);
  if (Array.isArray(value)) {
    return value.map((item) => copy(item, secrets, seen, depth + 1));
  }

  const result: Record<string, unknown> = {};
  if (value instanceof Error) {
    // Name, message and stack are not enumerable on errors but are what a reader needs.
    result['name'] = value.name;
    result['message'] = redactText(value.message, secrets);
    if (value.stack) {
      result['stack'] = redactText(value.stack, secrets);
    }
  }
  for (const [key, entry] of Object.entries(value)) {
    if (DROPPED_KEYS.has(key.toLowerCase()) || typeof entry === 'function') {
      continue;
    }
    result[key] = copy(entry, secrets, seen, depth + 1);
  }
  return result;
}
