/*
 * Checks the upload limit at its rounding edge and the byte count computed from a Base64 text's
 * length, then both together.
 */
import { FileSizeCheck, base64ByteLength } from './file-size-check';

const MiB16 = 16 * 1024 * 1024;

describe('FileSizeCheck', () => {
  // Sizes are rounded to whole KB before the comparison: 512 bytes below the limit is 16383.5 KB
  // and rounds up to 16384, too large, while one byte less rounds down to 16383 and passes.
  it.each([
    ['exactly 16 MiB', MiB16, true],
    ['512 bytes below 16 MiB (rounds up to 16384 KB)', MiB16 - 512, true],
    ['513 bytes below 16 MiB', MiB16 - 513, false],
    ['far above', 100 * 1024 * 1024, true],
    ['empty', 0, false],
  ])('%s: too large is %s', (_case, size, tooLarge) => {
    expect(FileSizeCheck.check({ size })).toEqual({ toLarge: tooLarge });
    expect(new FileSizeCheck().check({ size })).toEqual({ toLarge: tooLarge });
  });

  it('checks browser files and blobs by their size', () => {
    const small = new File(['hallo'], 'a.txt');
    const big = new Blob([new Uint8Array(MiB16)]);
    expect(FileSizeCheck.check(small).toLarge).toBe(false);
    expect(FileSizeCheck.check(big).toLarge).toBe(true);
  });

  it('does not fail without a file', () => {
    expect(FileSizeCheck.check(null)).toEqual({ toLarge: false });
  });
});

describe('base64ByteLength', () => {
  it.each([
    ['', 0],
    ['QQ==', 1],
    ['QUI=', 2],
    ['QUJD', 3],
    ['QUJDRA==', 4],
  ])('%j holds %i bytes', (text, bytes) => {
    expect(base64ByteLength(text)).toBe(bytes);
  });

  it('makes a Base64 text of 16 MiB too large', () => {
    // Three bytes make four characters without padding; 5592406 repeats stand for 16777218 bytes,
    // two above 16 MiB.
    const text = btoa('x'.repeat(3)).repeat(Math.ceil(MiB16 / 3));
    expect(FileSizeCheck.check({ size: base64ByteLength(text) }).toLarge).toBe(true);
  });
});
