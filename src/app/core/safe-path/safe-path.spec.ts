/*
 * Pins how file and folder names are cleaned, with tables of inputs and their exact results. Names
 * that survive, inputs that leave nothing and names over the byte limit come in turn, because
 * `safePathSegment` strips characters, then leading dots, and measures the length last. `baseName`
 * and `safeRelativePath` follow with the splitting and joining of paths. The tested functions keep
 * no state between calls, so no case depends on another.
 */
import { FALLBACK_SEGMENT, MAX_SEGMENT_BYTES, baseName, safePathSegment, safeRelativePath } from './safe-path';

describe('safePathSegment', () => {
  // For '../../etc/passwd' the slashes first give '.._.._etc_passwd', then the leading dots alone
  // go, leaving '_.._etc_passwd'. '.bashrc' gets the fallback in front because 'bashrc' holds no
  // further dot, while '..Lohn.pdf' still has one and becomes plain 'Lohn.pdf'.
  it.each<[string, unknown, string]>([
    ['a plain name', 'Lohn Mai.pdf', 'Lohn Mai.pdf'],
    ['umlauts and case', 'Bäckerei Sonnenschein GmbH', 'Bäckerei Sonnenschein GmbH'],
    ['a slash', 'Krank/AU', 'Krank_AU'],
    ['a backslash', 'C:\\temp\\x.pdf', 'C_temp_x.pdf'],
    ['characters that file systems refuse', 'Krank: "AU" <neu>?*|.pdf', 'Krank AU neu.pdf'],
    ['a time of day', 'Scan 12:30.pdf', 'Scan 1230.pdf'],
    ['a climb out of the folder', '../../etc/passwd', '_.._etc_passwd'],
    ['a hidden name', '.bashrc', `${FALLBACK_SEGMENT}.bashrc`],
    ['a name that is only an extension', '.pdf', `${FALLBACK_SEGMENT}.pdf`],
    ['an extension after a blank', ' .pdf', `${FALLBACK_SEGMENT}.pdf`],
    ['several leading dots', '...x', `${FALLBACK_SEGMENT}.x`],
    ['leading dots before a name with an extension', '..Lohn.pdf', 'Lohn.pdf'],
    ['control characters', 'a\u0000b\nc\td\u007fe\u0085f', 'abcdef'],
    ['a right-to-left override, which shows "exe.pdf"', '\u202Efdp.exe', 'fdp.exe'],
    ['other bidirectional and format characters', 'a\u200Bb\u200Fc\u2066d\u2069e\uFEFFf\u00ADg\u2028h', 'abcdefgh'],
    ['a device name of Windows', 'CON', '_CON'],
    ['a device name with an extension', 'con.pdf', '_con.pdf'],
    ['a device name with a blank before the extension', 'Nul .tar.gz', '_Nul .tar.gz'],
    ['numbered device names', 'COM1.txt', '_COM1.txt'],
    ['a longer name that starts like a device name', 'Console.pdf', 'Console.pdf'],
    ['blanks around it', '  Maria Muster  ', 'Maria Muster'],
    ['a number', 12, '12'],
  ])('%s: %j becomes %j', (_case, input, expected) => {
    expect(safePathSegment(input)).toBe(expected);
  });

  it.each<[string, unknown]>([
    ['"."', '.'],
    ['".."', '..'],
    ['only blanks', '   '],
    ['only control characters', '\u0001\u0002'],
    ['only format characters', '\u202E\u200B'],
    ['only refused characters', '???'],
    ['nothing', ''],
    ['null', null],
    ['undefined', undefined],
    ['a record', { name: 'x' }],
    ['NaN', NaN],
  ])('%s gives the fallback', (_case, input) => {
    expect(safePathSegment(input)).toBe(FALLBACK_SEGMENT);
    // A fallback passed by the caller has to win over the default for the same empty result.
    expect(safePathSegment(input, 'Datei')).toBe('Datei');
  });

  // The limit counts UTF-8 bytes, not characters: '.jpeg' takes 5 of the 200, and 97 times 'ä' at
  // 2 bytes each fill 194 of the remaining 195; one more would need 196.
  it.each<[string, string, string]>([
    ['a long name', `${'a'.repeat(300)}.pdf`, `${'a'.repeat(MAX_SEGMENT_BYTES - 4)}.pdf`],
    ['a long name with umlauts, cut between characters', `${'ä'.repeat(150)}.jpeg`, `${'ä'.repeat(97)}.jpeg`],
    ['a long name without extension', 'b'.repeat(300), 'b'.repeat(MAX_SEGMENT_BYTES)],
    ['a long ending that is no extension', `x.${'c'.repeat(300)}`, `x.${'c'.repeat(MAX_SEGMENT_BYTES - 2)}`],
    ['a long name behind a right-to-left override', `\u202E${'a'.repeat(300)}.pdf`, `${'a'.repeat(MAX_SEGMENT_BYTES - 4)}.pdf`],
  ])('shortens %s and keeps its extension', (_case, input, expected) => {
    const result = safePathSegment(input);
    expect(result).toBe(expected);
    expect(new TextEncoder().encode(result).length).toBeLessThanOrEqual(MAX_SEGMENT_BYTES);
  });

  it('leaves a name of the longest length as it is', () => {
    // 196 letters plus '.pdf' make exactly 200 bytes, the last length that passes uncut.
    const name = `${'a'.repeat(MAX_SEGMENT_BYTES - 4)}.pdf`;
    expect(safePathSegment(name)).toBe(name);
  });

  it('keeps trailing dots and inner dots, which cannot leave the folder', () => {
    expect(safePathSegment('05.03.2024 - 07.03.2024')).toBe('05.03.2024 - 07.03.2024');
    expect(safePathSegment('a..b')).toBe('a..b');
  });
});

describe('baseName', () => {
  // Whichever separator comes last decides, so 'mixed/a\b.pdf' is cut after the backslash; a
  // trailing separator leaves an empty name, with no fallback here.
  it.each([
    ['scan.pdf', 'scan.pdf'],
    ['/storage/emulated/0/Download/scan.pdf', 'scan.pdf'],
    ['C:\\Users\\maria\\scan.pdf', 'scan.pdf'],
    ['mixed/a\\b.pdf', 'b.pdf'],
    ['folder/', ''],
  ])('%j gives %j', (input, expected) => {
    expect(baseName(input)).toBe(expected);
  });
});

describe('safeRelativePath', () => {
  it('cleans each segment on its own, so no segment adds a folder', () => {
    // '../..' turns into '.._..' and then '_..'. Empty and '..' segments become the fallback
    // instead of vanishing, so five inputs stay five segments.
    expect(safeRelativePath(['Maria Muster', '../..', 'a/b', '', '..'])).toBe(`Maria Muster/_../a_b/${FALLBACK_SEGMENT}/${FALLBACK_SEGMENT}`);
  });
});
