/*
 * Checks that encoding and decoding undo each other beyond Latin-1, and that bad input gives null.
 */
import { decodeBase64Utf8, encodeBase64Utf8 } from './base64';

describe('Base64 of UTF-8 text', () => {
  it.each(['abc', '42', 'Gebühr 5 €', '', 'ẞ🙂'])('round-trips %j', (text) => {
    expect(decodeBase64Utf8(encodeBase64Utf8(text))).toBe(text);
  });

  it('reads what btoa wrote for plain ASCII, as stored by earlier runs', () => {
    expect(decodeBase64Utf8(btoa('token-123'))).toBe('token-123');
  });

  // '%%%' fails in atob, while 'abc' decodes to the bytes 69 B7 and '/w==' to FF, neither valid
  // UTF-8.
  it.each(['%%%', 'abc', '/w=='])('answers null for %j, which is no Base64 of UTF-8 text', (bad) => {
    expect(decodeBase64Utf8(bad)).toBeNull();
  });
});
