/*
 * Example tables for the two steps a typed upload name goes through: `fileNameFromInput` cleans
 * the text and adds the extension, then `numberedUploadName` makes it safe, numbers it against the
 * list and transliterates it. One case runs both steps in a row. The helpers that split off the
 * extension follow at the end.
 */
import { MAX_SEGMENT_BYTES } from '../safe-path/safe-path';
import { extensionOf, fileNameFromInput, filenameRaw, numberedUploadName, splitFileName } from './upload-file-name';

describe('upload file names', () => {
  describe('numberedUploadName', () => {
    // Each row holds the case, the new name, the names in the list and the expected result. The
    // number is the larger of count and highest number, plus one: "ATTEST.pdf" with
    // "ATTEST_(3).pdf" has count 2 and highest 3, so 4 follows; "ATTEST_(2).pdf" alone has count 1
    // and highest 2, so 3 follows.
    it.each([
      ['a first file keeps its name', 'Attest.pdf', [], 'Attest.pdf'],
      ['the extension goes to lower case', 'ATTEST.PDF', [], 'ATTEST.pdf'],
      ['the second of a name gets (2)', 'ATTEST.PDF', ['ATTEST.pdf'], 'ATTEST_(2).pdf'],
      ['the third of a name gets (3)', 'ATTEST.PDF', ['ATTEST.pdf', 'ATTEST_(2).pdf'], 'ATTEST_(3).pdf'],
      ['a fourth after a gap is above every number', 'ATTEST.pdf', ['ATTEST.pdf', 'ATTEST_(3).pdf'], 'ATTEST_(4).pdf'],
      ['only the numbered one left still counts', 'ATTEST.pdf', ['ATTEST_(2).pdf'], 'ATTEST_(3).pdf'],
      ['another extension is another name', 'Attest.jpeg', ['Attest.pdf'], 'Attest.jpeg'],
      // Both would be one file on a file system that ignores case.
      ['an extension in capitals in the list is the same name', 'Attest.pdf', ['Attest.PDF'], 'Attest_(2).pdf'],
      ['a name in other letter case is the same name', 'attest.pdf', ['ATTEST.pdf', 'Attest_(2).pdf'], 'attest_(3).pdf'],
      ['a longer name with the same start is another name', 'Attest.pdf', ['Attest neu.pdf'], 'Attest.pdf'],
      ['umlauts and blanks are transliterated', 'Übergröße Müll.PNG', [], 'UEbergroesse_Muell.png'],
      [
        'a stored name that was never transliterated still counts',
        'Krank Müller.pdf',
        ['Krank Müller.pdf', 'Krank_Mueller_(2).pdf'],
        'Krank_Mueller_(3).pdf',
      ],
      ['a name without extension keeps none', 'README', ['README'], 'README_(2)'],
      ['blanks around the name go', '  Attest.pdf  ', [], 'Attest.pdf'],
      ['a path separator never survives', 'a/b.pdf', [], 'a_b.pdf'],
      ['a device name of Windows gets a "_"', 'CON', [], '_CON'],
      ['a device name with an extension gets a "_"', 'CON.pdf', [], '_CON.pdf'],
      ['a cleaned device name is numbered against its namesake', 'CON.pdf', ['_CON.pdf'], '_CON_(2).pdf'],
      ['a right-to-left override goes, so the real extension shows', '\u202Efdp.exe', [], 'fdp.exe'],
      ['a name that is only an extension keeps it', ' .pdf', [], 'unbenannt.pdf'],
    ])('%s', (_case, name, existing, expected) => {
      expect(numberedUploadName(name, existing)).toBe(expected);
    });

    // The 4 taken off the cap is the length of ".pdf". An "ä" has two bytes in UTF-8 and becomes
    // the two letters "ae", so transliterating after the cut adds no length: 98 umlauts are 196
    // bytes before and after, 200 with the extension.
    it.each([
      ['a 304-character name', `${'a'.repeat(300)}.pdf`, `${'a'.repeat(MAX_SEGMENT_BYTES - 4)}.pdf`],
      ['a long name of umlauts, transliterated', `${'ä'.repeat(150)}.PDF`, `${'ae'.repeat(98)}.pdf`],
    ])('shortens %s to the cap and keeps its extension', (_case, name, expected) => {
      const sent = numberedUploadName(name, []);
      expect(sent).toBe(expected);
      expect(new TextEncoder().encode(sent).length).toBeLessThanOrEqual(MAX_SEGMENT_BYTES);
    });

    it('keeps the number of a long name that the cap shortened', () => {
      const name = `${'a'.repeat(300)}.pdf`;
      const first = numberedUploadName(name, []);
      // The number is added after the cut, so this name is four bytes longer than the cap. The
      // match works because the new name is cut in the same way before it is compared with the
      // list.
      expect(numberedUploadName(name, [first])).toBe(`${'a'.repeat(MAX_SEGMENT_BYTES - 4)}_(2).pdf`);
    });

    it('ignores list entries without a file name', () => {
      // Only the one real name is counted, so the number is max(1, 0) + 1 = 2.
      expect(numberedUploadName('Attest.pdf', [undefined, null, 'Attest.pdf'])).toBe('Attest_(2).pdf');
    });
  });

  describe('fileNameFromInput (the name prompt)', () => {
    const now = 1709640000123;

    // `filename` and `name` part ways here: "!!!" is typed text and stays as the description, but
    // nothing of it survives the cleaning, so the time names the file. A removed letter leaves no
    // substitute, hence "rztin".
    it.each([
      ['two words and an exclamation mark', 'Mein Attest!', 'jpeg', { filename: 'Mein Attest.jpeg', name: 'Mein Attest!' }],
      ['blanks around the input', '  Scan 1  ', 'pdf', { filename: 'Scan 1.pdf', name: 'Scan 1' }],
      ['an empty input', '', 'jpeg', { filename: `${now}.jpeg`, name: null }],
      ['a blank input', '   ', 'jpeg', { filename: `${now}.jpeg`, name: null }],
      ['an input the cleaning empties', '!!!', 'pdf', { filename: `${now}.pdf`, name: '!!!' }],
      ['umlauts are no letters a to z', 'Bescheinigung Ärztin', 'png', { filename: 'Bescheinigung rztin.png', name: 'Bescheinigung Ärztin' }],
      ['no extension', 'Notiz', null, { filename: 'Notiz', name: 'Notiz' }],
    ])('%s', (_case, input, extension, expected) => {
      expect(fileNameFromInput(input, extension, now)).toEqual(expected);
    });

    it('gives the typed text as description while the file name becomes transliterated later', () => {
      const answer = fileNameFromInput('Mein Attest!', 'jpeg', now);
      // The blank that the first step keeps becomes "_" only in this second step.
      expect(numberedUploadName(answer.filename, [])).toBe('Mein_Attest.jpeg');
      expect(answer.name).toBe('Mein Attest!');
    });
  });

  describe('extensions', () => {
    // In "Attest." the dot is the last character, so the base loses it and the extension is null,
    // not an empty text.
    it.each([
      ['Attest.PDF', { base: 'Attest', extension: 'PDF' }],
      ['archiv.tar.gz', { base: 'archiv.tar', extension: 'gz' }],
      ['README', { base: 'README', extension: null }],
      ['Attest.', { base: 'Attest', extension: null }],
    ])('%s splits into %j', (name, expected) => {
      expect(splitFileName(name)).toEqual(expected);
      expect(extensionOf(name)).toBe(expected.extension);
    });

    it.each([
      ['Attest.pdf', 'Attest'],
      [' Bild 2.jpeg ', 'Bild 2'],
      ['ohne', 'ohne'],
    ])('filenameRaw of %j is %j', (name, expected) => {
      expect(filenameRaw(name)).toBe(expected);
    });

    it('leaves values that are no text as they are', () => {
      expect(filenameRaw(null)).toBeNull();
      expect(filenameRaw(12)).toBe(12);
    });
  });
});
