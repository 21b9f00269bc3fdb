/** What a folder or file name becomes when cleaning leaves nothing of it. */
export const FALLBACK_SEGMENT = 'unbenannt';

// C0 controls, DEL and C1 controls: nothing a file name should hold.
// eslint-disable-next-line no-control-regex
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f-\u009f]/g;
/**
 * Format characters (among them the bidirectional controls such as U+202E, which show
 * "\u202Efdp.exe" as "exe.pdf") and the line and paragraph separators: a name shows
 * as what it is.
 */
const FORMAT_CHARACTERS = /[\p{Cf}\p{Zl}\p{Zp}]/gu;
/** Characters that some file systems refuse in a name (a shared or synced folder may be one of them). */
const RESERVED_CHARACTERS = /[:*?"<>|]/g;
/**
 * Names that Windows keeps for devices, with any extension ("CON", "con.pdf"): such a
 * file cannot be opened there, and a synced folder or a download may end up on Windows.
 */
const RESERVED_DEVICE_NAME = /^(con|prn|aux|nul|com\d|lpt\d|conin\$|conout\$)$/i;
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

/** "CON.pdf" becomes "_CON.pdf": the part before the first dot decides, blanks around it aside. */
function withoutDeviceName(name: string): string {
  const dot = name.indexOf('.');
  const stem = (dot < 0 ? name : name.slice(0, dot)).trim();
  return RESERVED_DEVICE_NAME.test(stem) ? `_${name}` : name;
}

/**
 * One folder or file name, made safe from names the server, the user or the device chose
 * (user, company, category names; saved, previewed and uploaded file names): path
 * separators become "_"; control and format characters (also the bidirectional ones)
 * and the characters that file systems refuse (`: * ? " < > |`) go; blanks around it
 * and leading dots go, so it can neither climb out of its folder ("..", "a/../../b") nor
 * hide itself; a name that was only an extension (".pdf", " .pdf") gets `fallback` in
 * front of it; a device name of Windows ("CON", "nul.txt") gets a "_" in front; an
 * overlong name is shortened before its extension. The same on every platform. Nothing
 * left gives `fallback`.
 */
export function safePathSegment(text: unknown, fallback = FALLBACK_SEGMENT): string {
  const raw = typeof text === 'string' ? text : typeof text === 'number' && Number.isFinite(text) ? String(text) : '';
  const cleaned = raw
    .replace(CONTROL_CHARACTERS, '')
    .replace(FORMAT_CHARACTERS, '')
    .replace(RESERVED_CHARACTERS, '')
    .replace(/[/\\]/g, '_')
    .trim();
  const visible = cleaned.replace(/^\.+/, '').trim();
  if (visible === '') {
    return fallback;
  }
  // Dots only in front of a short ending without a dot of its own: the name was an extension alone.
  const onlyExtension = visible !== cleaned && !visible.includes('.') && visible.length <= MAX_EXTENSION_LENGTH;
  return capLength(withoutDeviceName(onlyExtension ? `${fallback}.${visible}` : visible));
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
