/*
 * Checks how many attachments an entry may take and what is built from a chosen file. The limit is
 * worked out in two steps, first the number read from the prepare answer, then whether a list of a
 * given length may take one more. The test that compares a timestamp passes its own moment, so the
 * clock plays no part.
 */
import { FirstAidPrepare } from './first-aid-prepare';
import { fileLimitOf, fileLimitReached, firstAidEntryFile } from './first-aid-entry-file';

/**
 * The cast lets a test leave out the staff texts, which the limit does not depend on.
 */
const prepare = (maxFile: number | null | undefined): FirstAidPrepare => ({ staff: { id: 1 }, maxFile }) as FirstAidPrepare;

describe('first-aid attachments', () => {
  it.each([
    ['no prepare answer', null, 10],
    ['no maxFile', prepare(undefined), 10],
    ['maxFile 0', prepare(0), 10],
    ['maxFile 3', prepare(3), 3],
    ['maxFile 20', prepare(20), 20],
  ])('take as many files as %s allows: %i', (_label, answer, limit) => {
    expect(fileLimitOf(answer)).toBe(limit);
  });

  // The list never holds more than the smaller of the entry's limit and ten.
  it.each([
    [9, 10, null],
    [10, 10, 'limit'],
    [2, 3, null],
    [3, 3, 'limit'],
    [10, 20, 'cap'],
    [9, 20, null],
  ] as const)('with %i files and a limit of %i: %s', (count, limit, reached) => {
    // With 10 files and a limit of 20, 10 >= 20 fails and 10 >= 10 gives 'cap'; with a limit of 10
    // the first check already gives 'limit'.
    expect(fileLimitReached(count, limit)).toBe(reached);
  });

  it('travel with the extension in lower case, transliterated, and the moment of choice in seconds', () => {
    // The last three digits are milliseconds: 1_798_444_800_999 must be cut to 1_798_444_800, not
    // rounded up to 1_798_444_801.
    const file = firstAidEntryFile({ fileContentBase64: 'QUJD', filename: 'Röntgen Bild.JPG', description: 'Röntgen' }, 1_798_444_800_999);
    expect(file).toEqual({
      file: { fileContentBase64: 'QUJD', filename: 'Roentgen_Bild.jpg', savingTimestamp: 1_798_444_800 },
      name: 'Röntgen',
    });
  });

  it('keep two files of the same name as they are', () => {
    expect(firstAidEntryFile({ fileContentBase64: 'QUJD', filename: 'Plan.PDF', description: null }).file.filename).toBe('Plan.pdf');
  });
});
