/*
 * Checks the path of a licence picture from the camera's answer to the upload body. licensePhotoOf
 * must accept a picture only when its format and first bytes agree, splitDataUrl takes the
 * resulting data URL apart, and cardPhoto names the side and drops what cannot be sent.
 */
import { cardPhoto, cardPhotoName, licensePhotoOf, splitDataUrl } from './drivers-license-photo';

// The first bytes of each kind, as Base64.
const JPEG = btoa(String.fromCharCode(0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10));
/**
 * The eight signature bytes and one more, so the check has to stop at the signature's length.
 */
const PNG = btoa(String.fromCharCode(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00));
const GIF = btoa('GIF89a');

describe('licensePhotoOf', () => {
  it.each([
    ['jpeg', JPEG, 'image/jpeg'],
    ['JPG', JPEG, 'image/jpeg'],
    ['png', PNG, 'image/png'],
  ])('keeps a %s picture as a data URL with its type', (format, base64, mimeType) => {
    // "JPG" is lower-cased before the lookup, and the type comes from the matching kind, hence
    // image/jpeg.
    expect(licensePhotoOf({ format, base64String: base64 })).toEqual({
      mimeType,
      dataUrl: `data:${mimeType};base64,${base64}`,
      base64String: base64,
    });
  });

  // Each row stops at a different point: unknown format, first byte 0x89 instead of 0xff,
  // characters outside Base64, no characters at all, and no picture object.
  it.each([
    ['a GIF', { format: 'gif', base64String: GIF }],
    ['a PNG named a JPEG', { format: 'jpeg', base64String: PNG }],
    ['text that is no Base64', { format: 'jpeg', base64String: '<svg onload=alert(1)>' }],
    ['an empty picture', { format: 'png', base64String: '' }],
    ['nothing', null],
  ])('refuses %s', (_label, taken) => {
    expect(licensePhotoOf(taken)).toBeNull();
  });
});

describe('splitDataUrl', () => {
  it('takes the type and the content apart, and gives null for a missing part', () => {
    expect(splitDataUrl('data:image/png;base64,QUJD')).toEqual({ mimeType: 'image/png', dataUrl: 'data:image/png;base64,QUJD', base64String: 'QUJD' });
    // Without "base64," neither part is found, yet the URL itself is kept unchanged.
    expect(splitDataUrl('data:,hallo')).toEqual({ mimeType: null, dataUrl: 'data:,hallo', base64String: null });
  });
});

describe('cardPhoto', () => {
  it.each([
    ['front', 'image/jpeg', 'driver-license-front.jpeg'],
    ['back', 'image/png', 'driver-license-back.png'],
  ] as const)('names the %s side of type %s %s', (side, mimeType, filename) => {
    // The ending is what follows the slash: "image/jpeg" gives "jpeg", not "jpg".
    expect(cardPhotoName(side, mimeType)).toBe(filename);
    expect(cardPhoto(side, { mimeType, dataUrl: `data:${mimeType};base64,QUJD`, base64String: 'QUJD' })).toEqual({ contentBase64: 'QUJD', filename });
  });

  it('sends nothing for another type or without content', () => {
    // The first picture has content but an unsupported type, the second a supported type but empty
    // content; either is enough for null.
    expect(cardPhoto('front', { mimeType: 'image/svg+xml', dataUrl: 'data:image/svg+xml;base64,QUJD', base64String: 'QUJD' })).toBeNull();
    expect(cardPhoto('front', { mimeType: 'image/png', dataUrl: 'data:image/png;base64,', base64String: '' })).toBeNull();
  });
});
