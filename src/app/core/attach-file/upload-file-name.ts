import { safePathSegment } from '../safe-path/safe-path';
import { Transliterate } from '../transliterate/transliterate';

/** What the name prompt answers: the file name to use and the description the user typed. */
export interface FileNameAnswer {
  /** The cleaned typed name (or the time in ms) with "." and the extension. */
  filename: string;
  /** The typed text, trimmed; null when nothing was typed. */
  name: string | null;
}

/** A file name split at its last dot; `extension` is null when the name has none. */
export interface SplitFileName {
  base: string;
  extension: string | null;
}

/** Splits at the last dot; a name without a dot, or ending in one, has no extension. */
export function splitFileName(fileName: string): SplitFileName {
  const dot = fileName.lastIndexOf('.');
  if (dot < 0 || dot === fileName.length - 1) {
    return { base: dot < 0 ? fileName : fileName.slice(0, dot), extension: null };
  }
  return { base: fileName.slice(0, dot), extension: fileName.slice(dot + 1) };
}

/** The text after the last dot in its own case, or null without one. */
export function extensionOf(fileName: string): string | null {
  return splitFileName(fileName).extension;
}

/** A text without its extension, trimmed; values that are no text stay as they are. */
export function filenameRaw<T>(text: T): T | string {
  if (typeof text !== 'string') {
    return text;
  }
  return splitFileName(text).base.trim();
}

/**
 * The answer of the name prompt for a typed input. Only letters, digits and blanks of
 * the input go into the file name; where nothing is left of it, the time in ms names
 * the file, so a name never consists of its extension alone.
 */
export function fileNameFromInput(
  input: string | null | undefined,
  extension: string | null | undefined,
  nowMs: number = Date.now(),
): FileNameAnswer {
  const typed = (input ?? '').trim();
  const cleaned = typed.replace(/[^a-zA-Z0-9 ]/g, '').trim();
  const stem = cleaned || String(nowMs);
  const filename = (extension ? `${stem}.${extension}` : stem).trim();
  return { filename, name: typed || null };
}

/**
 * Compares names the way they end up on the server: transliterated, without the
 * number's blank, and without letter case, which many file systems ignore.
 */
function comparableBase(base: string): string {
  return Transliterate.do(base.trim()).replace(/[\s_]+$/, '').toLowerCase();
}

/** The number in "(n)" at the end of a base, or 0. */
function numberOf(base: string): number {
  const match = /\((\d+)\)\s*$/.exec(base);
  return match ? Number(match[1]) : 0;
}

/**
 * The name under which a new upload travels: made safe as a file name by the rules of
 * saved files (`safePathSegment`), the extension in lower case, a number in parentheses
 * when files of the same name are already in the list ("Attest (2).pdf"), then
 * transliterated. The names in the list are mostly transliterated already
 * ("Attest_(2).pdf"), so both sides are compared transliterated and without letter
 * case ("attest.pdf" beside "ATTEST.PDF" gets a number); the number is above every
 * number already given, so no two files of the list share a name.
 */
export function numberedUploadName(fileName: string, existingNames: readonly (string | null | undefined)[]): string {
  const { base: rawBase, extension: rawExtension } = splitFileName(safePathSegment(fileName));
  const extension = rawExtension?.toLowerCase() ?? null;
  const base = rawBase.trim();
  const wanted = comparableBase(base);

  let count = 0;
  let highest = 0;
  for (const existing of existingNames) {
    if (typeof existing !== 'string') {
      continue;
    }
    const split = splitFileName(existing.trim());
    if ((split.extension?.toLowerCase() ?? null) !== extension) {
      continue;
    }
    const beforeNumber = split.base.split('(')[0];
    if (comparableBase(beforeNumber) !== wanted) {
      continue;
    }
    count++;
    highest = Math.max(highest, numberOf(split.base));
  }

  // The number goes after the cleaning, so that neither the length cap cuts it off nor a
  // cleaned name ("_CON.pdf") misses its namesakes in the list.
  const numbered = count > 0 ? `${base} (${Math.max(count, highest) + 1})` : base;
  return Transliterate.do(extension ? `${numbered}.${extension}` : numbered);
}
