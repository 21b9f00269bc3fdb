/** The range of the number of files the file cache keeps. */
export const MIN_FILES_IN_CACHE = 1;
export const MAX_FILES_IN_CACHE = 50;

/**
 * The cache size an entry of the number field stands for, clamped to 1 to 50; null for
 * an empty field or an entry that is not a number, which leaves the stored size as it is.
 */
export function cacheSizeFromEntry(entry: unknown): number | null {
  const text = typeof entry === 'number' ? String(entry) : typeof entry === 'string' ? entry.trim() : '';
  if (text === '') {
    return null;
  }
  const size = Number(text);
  if (!Number.isFinite(size)) {
    return null;
  }
  return Math.min(MAX_FILES_IN_CACHE, Math.max(MIN_FILES_IN_CACHE, size));
}
