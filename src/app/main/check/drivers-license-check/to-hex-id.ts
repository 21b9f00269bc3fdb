/**
 * The UID bytes as lower-case hexadecimal text, two digits a byte. Only a non-empty list
 * of whole numbers from -128 to 255 is a UID (the native side may hand bytes signed or
 * unsigned); for anything else the answer is null, so that nothing made up is sent.
 */
export function toHexId(bytes: unknown): string | null {
  if (!Array.isArray(bytes) || bytes.length === 0) {
    return null;
  }
  if (!bytes.every((byte) => Number.isInteger(byte) && byte >= -128 && byte <= 255)) {
    return null;
  }
  return (bytes as number[]).map((byte) => (byte & 0xff).toString(16).padStart(2, '0')).join('');
}
