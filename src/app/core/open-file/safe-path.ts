/** What a folder or file name becomes when cleaning leaves nothing of it. */
export const FALLBACK_SEGMENT = 'unbenannt';

// C0 controls, DEL and C1 controls: nothing a file name should hold.
// eslint-disable-next-line no-control-regex
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f-\u009f]/g;

/**
 * One folder or file name, made safe from names the server or the user chose (user,
 * company, category, file names): path separators become "_", control characters go,
 * blanks around it and leading dots go, so it can neither climb out of its folder
 * ("..", "a/../../b") nor hide itself. Nothing left gives `fallback`.
 */
export function safePathSegment(text: unknown, fallback = FALLBACK_SEGMENT): string {
  const raw = typeof text === 'string' ? text : typeof text === 'number' && Number.isFinite(text) ? String(text) : '';
  const cleaned = raw
    .replace(CONTROL_CHARACTERS, '')
    .replace(/[/\\]/g, '_')
    .trim()
    .replace(/^\.+/, '')
    .trim();
  return cleaned === '' ? fallback : cleaned;
}

/** The last part of a picked file's path or name, after its last "/" or "\". */
export function baseName(name: unknown): string {
  const text = typeof name === 'string' ? name : '';
  return text.slice(Math.max(text.lastIndexOf('/'), text.lastIndexOf('\\')) + 1);
}

/** A relative path of cleaned segments. */
export function safeRelativePath(segments: readonly unknown[], fallback = FALLBACK_SEGMENT): string {
  return segments.map((segment) => safePathSegment(segment, fallback)).join('/');
}
