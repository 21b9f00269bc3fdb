import { FileSizeCheck } from './file-size-check';

const MiB16 = 16 * 1024 * 1024;

describe('FileSizeCheck', () => {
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
