/** Anything with a size in bytes: a File, a Blob, or a record describing one. */
export interface SizedFile {
  readonly size: number;
}

export interface FileSizeCheckResult {
  /** True when the file is too large for an upload (16 MB, counted in rounded KB). */
  toLarge: boolean;
}

/** The server refuses uploads from this size in KB on. */
const MAX_UPLOAD_KB = 16384;

export class FileSizeCheck {
  static check(file: SizedFile | null | undefined): FileSizeCheckResult {
    const kb = Math.round((file?.size ?? 0) / 1024);
    return { toLarge: kb >= MAX_UPLOAD_KB };
  }

  check(file: SizedFile | null | undefined): FileSizeCheckResult {
    return FileSizeCheck.check(file);
  }
}

/** How many bytes a Base64 text (without data-URL prefix) decodes to. */
export function base64ByteLength(base64: string): number {
  const text = base64.replace(/\s/g, '');
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  return Math.max(0, Math.floor((text.length * 3) / 4) - padding);
}
