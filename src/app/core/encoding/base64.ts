/**
 * Base64 of a text's UTF-8 bytes. `btoa` alone accepts only Latin-1 and throws
 * on characters such as "€".
 */
export function encodeBase64Utf8(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const byte of bytes) {
    binary += String.fromCharCode(byte);
  }
  return btoa(binary);
}

/** The text whose UTF-8 bytes the Base64 holds; null when it is not valid Base64 or not UTF-8. */
export function decodeBase64Utf8(base64: string): string | null {
  try {
    const binary = atob(base64.trim());
    const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}
