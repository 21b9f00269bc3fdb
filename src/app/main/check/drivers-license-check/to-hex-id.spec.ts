/*
 * Pins how toHexId writes a list of bytes as lower-case hex, and that unsuitable input gives null
 * instead of an exception.
 */
import { toHexId } from './to-hex-id';

describe('toHexId', () => {
  // Two digits a byte, so 0 becomes "00"; a negative byte counts from 256, so -128 is 128, "80".
  it.each([
    [[0x04, 0xa1, 0x0f], '04a10f'],
    [[0, 255], '00ff'],
    [[-1, -128, 127], 'ff807f'], // signed bytes as the native side may hand them
    [[0x04, 0x5e, 0x12, 0x9a, 0xb2, 0x6c, 0x80], '045e129ab26c80'],
  ])('writes %j as %s', (bytes, hex) => {
    expect(toHexId(bytes)).toBe(hex);
  });

  it.each([
    ['no list', '04a10f'],
    ['nothing', undefined],
    ['an empty list', []],
    ['a value above a byte', [1, 256]],
    ['a value below a signed byte', [-129]],
    ['a fraction', [1.5]],
    ['a text among the bytes', [1, '2']],
    ['a missing entry', [1, null]],
  ])('refuses %s', (_label, bytes) => {
    expect(toHexId(bytes)).toBeNull();
  });
});
