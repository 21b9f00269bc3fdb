/** What a folder or file name becomes when cleaning leaves nothing of it. */
export const FALLBACK_SEGMENT = 'unbenannt';

// C0 controls, DEL and C1 controls: nothing a file name should hold.
// eslint-disable-next-line no-control-regex
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f-\u009f]/g;
/** Characters that some file systems refuse in a name (a shared or synced folder may be one of them). */
const RESERVED_CHARACTERS = /[:*?"<>|]/g;
/**
 * Longest name in UTF-8 bytes: file systems stop at 255, and a number or a copy's
 * suffix may still be added to it.
 */
export const MAX_SEGMENT_BYTES = 200;
/** An ending this long or shorter after the last dot counts as the extension, which a shortened name keeps. */
const MAX_EXTENSION_LENGTH = 16;

const utf8 = new TextEncoder();

function byteLength(text: string): number {
  return utf8.encode(text).length;
}

/** The longest start of `text`, whole characters only, that fits into `bytes`. */
function cutToBytes(text: string, bytes: number): string {
  let result = '';
  let used = 0;
  for (const character of text) {
    used += byteLength(character);
    if (used > bytes) {
      break;
    }
    result += character;
  }
  return result;
}

/** A name within {@link MAX_SEGMENT_BYTES}, shortened before its extension. */
function capLength(name: string): string {
  if (byteLength(name) <= MAX_SEGMENT_BYTES) {
    return name;
  }
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 && name.length - dot - 1 <= MAX_EXTENSION_LENGTH ? name.slice(dot) : '';
  const stem = name.slice(0, name.length - extension.length);
  return cutToBytes(stem, MAX_SEGMENT_BYTES - byteLength(extension)).trimEnd() + extension;
}

/**
 * One folder or file name, made safe from names the server or the user chose (user,
 * company, category, file names): path separators become "_", control characters and
 * the characters that file systems refuse (`: * ? " < > |`) go, blanks around it and
 * leading dots go, so it can neither climb out of its folder ("..", "a/../../b") nor
 * hide itself; an overlong name is shortened before its extension. The same on every
 * platform. Nothing left gives `fallback`.
 */
export function safePathSegment(text: unknown, fallback = FALLBACK_SEGMENT): string {
  const raw = typeof text === 'string' ? text : typeof text === 'number' && Number.isFinite(text) ? String(text) : '';
  const cleaned = raw
    .replace(CONTROL_CHARACTERS, '')
    .replace(RESERVED_CHARACTERS, '')
    .replace(/[/\\]/g, '_')
    .trim()
    .replace(/^\.+/, '')
    .trim();
  return cleaned === '' ? fallback : capLength(cleaned);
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
