/*
 * Checks which icon path a file name leads to, from the extension through to the fallback for
 * names without a known one.
 */
import { FileTypeIcon } from './file-type-icon';

describe('FileTypeIcon.get', () => {
  // Outer spaces and upper case do not matter, the text after the last dot decides, and several
  // extensions may share one icon.
  it.each([
    ['  Bericht.PDF ', 'pdf'],
    ['scan.jpeg', 'jpg'],
    ['foto.JFIF', 'jpg'],
    ['backup.tar.gz', 'archive'],
    ['pack.7zip', '7z'],
    ['liste.xlsx', 'xls'],
    ['notizen.markdown', 'text'],
    ['lied.flac', 'flac'],
    ['a.b.c.json', 'json'],
    ['.csv', 'csv'],
  ])('%j gives the %s icon', (name, icon) => {
    expect(FileTypeIcon.get(name)).toBe(`assets/icon/svg/${icon}.svg`);
  });

  // 'x.constructor' guards against a plain object lookup, which would find the inherited member
  // instead of no icon.
  it.each([
    ['no dot', 'Bericht'],
    ['a trailing dot', 'Bericht.'],
    ['a kind name as extension', 'song.audio'],
    ['an unknown extension', 'daten.xyz'],
    ['a key of Object itself', 'x.constructor'],
    ['an empty name', ''],
    ['no name at all', null],
  ])('gives the unknown icon for %s', (_case, name) => {
    expect(FileTypeIcon.get(name)).toBe('assets/icon/svg/unknown.svg');
  });

  it('puts the icon under the given base path', () => {
    expect(FileTypeIcon.get('a.mp3', '/static/')).toBe('/static/mp3.svg');
  });

  // Five keys have no dot, the empty one among them, which leaves 54 real extensions.
  it('has 59 keys, with the kind names kept without a dot', () => {
    const keys = Object.keys(FileTypeIcon.icons);
    expect(keys).toHaveLength(59);
    const kinds = keys.filter((key) => !key.startsWith('.'));
    expect(kinds).toEqual(['', 'audio', 'video', 'text', 'archive']);
  });
});
