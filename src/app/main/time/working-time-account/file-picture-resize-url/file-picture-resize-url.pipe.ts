import { Pipe, PipeTransform } from '@angular/core';
import { preloadImages } from '../../../../core/preload-images/preload-images';

/** The type segments of a picture address, in the order they are looked for, and the side each scales by. */
const TYPES = ['w', 'h', 'ls', 'ss'] as const;
type PictureType = (typeof TYPES)[number];

const LONG_NAMES: Readonly<Record<string, PictureType>> = {
  width: 'w',
  height: 'h',
  longside: 'ls',
  shortside: 'ss',
};

const PRELOAD_ARGUMENTS = new Set(['cache', 'c']);

/** What the arguments ask for; a later argument of the same kind replaces an earlier one. */
interface ResizeRequest {
  size?: number;
  type?: PictureType;
  preload: boolean;
}

function readArguments(args: readonly unknown[]): ResizeRequest {
  const request: ResizeRequest = { preload: false };
  for (const arg of args) {
    if (typeof arg === 'string') {
      if (PRELOAD_ARGUMENTS.has(arg)) {
        request.preload = true;
        continue;
      }
      const number = arg.trim() === '' ? Number.NaN : Number(arg);
      if (Number.isFinite(number) && number !== 0) {
        request.size = number;
        continue;
      }
      const type = pictureType(arg);
      if (type) {
        request.type = type;
      }
    } else {
      const number = Number(arg);
      if (Number.isFinite(number) && number !== 0) {
        request.size = number;
      }
    }
  }
  return request;
}

/** A short type only as it is; a long name in any case, with blanks around it. */
function pictureType(text: string): PictureType | undefined {
  if ((TYPES as readonly string[]).includes(text)) {
    return text as PictureType;
  }
  const long = text.trim().toLowerCase();
  return Object.prototype.hasOwnProperty.call(LONG_NAMES, long) ? LONG_NAMES[long] : undefined;
}

/** Every percent escape turned back into its character; an address with a broken escape stays as received. */
function decoded(url: string): string {
  try {
    return decodeURIComponent(url);
  } catch {
    return url;
  }
}

/** Only web addresses are shown as pictures; anything else (a script, a data text) is dropped. */
function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

function currentType(url: string): PictureType | undefined {
  return TYPES.find((type) => url.includes(`/${type}/`));
}

function withSize(url: string, type: PictureType, size: number): string {
  const segment = `/${type}/`;
  const at = url.lastIndexOf(segment) + segment.length;
  const end = url.indexOf('/', at);
  const current = end < 0 ? url.slice(at) : url.slice(at, end);
  if (current.trim() === '' || !Number.isFinite(Number(current))) {
    return url;
  }
  return url.slice(0, at) + String(size) + (end < 0 ? '' : url.slice(end));
}

/**
 * Rewrites a server picture address ("…/w/1024/picture.jpg") to ask for another size or
 * another side to scale by, and with "cache" fetches the picture ahead of time. Gives an
 * empty text for anything that is not an http or https address.
 */
export function filePictureResizeUrl(url: unknown, ...args: unknown[]): string {
  if (typeof url !== 'string' || url === '') {
    return '';
  }
  let result = decoded(url);
  if (!isWebAddress(result)) {
    return '';
  }
  const request = readArguments(args);
  const type = currentType(result);
  if (type && request.size !== undefined) {
    result = withSize(result, type, request.size);
  }
  if (type && request.type) {
    result = result.replace(`/${type}/`, `/${request.type}/`);
  }
  if (request.preload) {
    preloadImages(result);
  }
  return result;
}

/** `{{ person.profilePicture | filePictureResizeUrl: 384 : 'cache' }}`. */
@Pipe({ name: 'filePictureResizeUrl', standalone: false })
export class FilePictureResizeUrlPipe implements PipeTransform {
  transform(url: unknown, ...args: unknown[]): string {
    return filePictureResizeUrl(url, ...args);
  }
}
