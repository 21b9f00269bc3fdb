const REPLACEMENTS: Readonly<Record<string, string>> = {
  ä: 'ae',
  ö: 'oe',
  ü: 'ue',
  ß: 'ss',
  Ä: 'AE',
  Ö: 'OE',
  Ü: 'UE',
  ' ': '_',
};

/** Makes German names safe for file names and device paths. */
export class Transliterate {
  /** Replaces umlauts, "ß" and blanks; every other character stays as it is. */
  static do(text: string | null | undefined): string {
    return (text ?? '').replace(/[äöüßÄÖÜ ]/g, (letter) => REPLACEMENTS[letter]);
  }
}
