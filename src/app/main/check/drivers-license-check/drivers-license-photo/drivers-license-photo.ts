import type { TakenPhoto } from '../../../../core/native/camera-facility';

/** A picture of one side of the licence. */
export interface DriversLicensePhoto {
  /** Such as image/jpeg: the text between "data:" and ";base64" of the data URL. */
  mimeType: string | null;
  dataUrl: string;
  /** The text after "base64,". */
  base64String: string | null;
}

/** One side in the upload body. */
export interface CardPhoto {
  /** Base64 without a data-URL prefix. */
  contentBase64: string;
  /** "driver-license-front." or "driver-license-back." and the picture's type, such as driver-license-front.jpeg. */
  filename: string;
}

export type LicenseSide = 'front' | 'back';

/** The picture kinds the photo check sends, by the first bytes that mark them. */
const PICTURE_KINDS: readonly { mimeType: string; formats: readonly string[]; signature: readonly number[] }[] = [
  { mimeType: 'image/jpeg', formats: ['jpeg', 'jpg'], signature: [0xff, 0xd8, 0xff] },
  { mimeType: 'image/png', formats: ['png'], signature: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
];

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/** The first bytes of Base64 text; null when it is none. */
function leadingBytes(base64: string, count: number): number[] | null {
  if (!BASE64.test(base64) || base64.length % 4 !== 0) {
    return null;
  }
  try {
    const binary = atob(base64.slice(0, Math.ceil(count / 3) * 4));
    return Array.from(binary.slice(0, count), (char) => char.charCodeAt(0));
  } catch {
    return null;
  }
}

/**
 * The camera's picture as the photo check keeps it: only a JPEG or PNG picture whose
 * content is what its format says; anything else is null.
 */
export function licensePhotoOf(taken: TakenPhoto | null | undefined): DriversLicensePhoto | null {
  const format = typeof taken?.format === 'string' ? taken.format.toLowerCase() : '';
  const base64 = typeof taken?.base64String === 'string' ? taken.base64String.replace(/\s/g, '') : '';
  const kind = PICTURE_KINDS.find((entry) => entry.formats.includes(format));
  const bytes = kind ? leadingBytes(base64, kind.signature.length) : null;
  if (!kind || !bytes || !kind.signature.every((byte, index) => bytes[index] === byte)) {
    return null;
  }
  return splitDataUrl(`data:${kind.mimeType};base64,${base64}`);
}

/** The parts of a data URL; a missing part is null. */
export function splitDataUrl(dataUrl: string): DriversLicensePhoto {
  const mime = /^data:([^;,]+);base64,/.exec(dataUrl);
  const at = dataUrl.indexOf('base64,');
  return {
    mimeType: mime ? mime[1] : null,
    dataUrl,
    base64String: at >= 0 ? dataUrl.slice(at + 'base64,'.length) : null,
  };
}

/** "driver-license-front." or "driver-license-back." and the part of the type after "/". */
export function cardPhotoName(side: LicenseSide, mimeType: string): string {
  return `driver-license-${side}.${mimeType.slice(mimeType.indexOf('/') + 1)}`;
}

/** The side as the upload sends it; null for a picture that is not a JPEG or PNG one. */
export function cardPhoto(side: LicenseSide, photo: DriversLicensePhoto | null | undefined): CardPhoto | null {
  if (!photo?.base64String || !PICTURE_KINDS.some((kind) => kind.mimeType === photo.mimeType)) {
    return null;
  }
  return { contentBase64: photo.base64String, filename: cardPhotoName(side, photo.mimeType!) };
}
