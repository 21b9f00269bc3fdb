/*
 * Runs `Transliterate.do` over a table of texts, where "é", tabs, line breaks and the capital "ẞ"
 * must pass through unchanged, and over a missing text.
 */
import { Transliterate } from './transliterate';

describe('Transliterate.do', () => {
  it.each([
    ['Übergröße Müll', 'UEbergroesse_Muell'],
    ['ÄÖÜ äöü ß', 'AEOEUE_aeoeue_ss'],
    ['Jahresübersicht 2024.pdf', 'Jahresuebersicht_2024.pdf'],
    ['  zwei  Blanks', '__zwei__Blanks'],
    ['Café\tNaïve\nẞ', 'Café\tNaïve\nẞ'],
    ['', ''],
  ])('%j becomes %j', (text, expected) => {
    expect(Transliterate.do(text)).toBe(expected);
  });

  it('gives an empty text for a missing one', () => {
    expect(Transliterate.do(undefined)).toBe('');
  });
});
