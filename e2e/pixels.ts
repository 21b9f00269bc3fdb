// The pixels of the browser's screenshots, for tests of what the screen shows (a focus ring)
// where computed styles say nothing about what is painted.
import { inflateSync } from 'node:zlib';
import { Locator, Page } from 'playwright-core';
import { Rgb, contrastRatio } from '../src/app/core/readable-color/readable-text-color';

export interface Picture {
  width: number;
  height: number;
  /** Red, green, blue per pixel, row by row. */
  rgb: Uint8Array;
}

/** The PNG that Chromium writes: 8 bits per channel, RGB or RGBA, not interlaced. */
export function decodePng(png: Buffer): Picture {
  assert(png.readUInt32BE(0) === 0x89504e47, 'a PNG file');
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('latin1', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colourType, , , interlace] = body.subarray(8, 13);
      assert(depth === 8 && (colourType === 2 || colourType === 6) && interlace === 0, `a plain 8-bit PNG (depth ${depth}, type ${colourType})`);
      channels = colourType === 6 ? 4 : 3;
    } else if (type === 'IDAT') {
      data.push(body);
    } else if (type === 'IEND') {
      break;
    }
    offset += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const pixels = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      const left = x >= channels ? pixels[y * stride + x - channels] : 0;
      const up = y > 0 ? pixels[(y - 1) * stride + x] : 0;
      const upLeft = x >= channels && y > 0 ? pixels[(y - 1) * stride + x - channels] : 0;
      let predicted = 0;
      if (filter === 1) predicted = left;
      else if (filter === 2) predicted = up;
      else if (filter === 3) predicted = (left + up) >> 1;
      else if (filter === 4) {
        const estimate = left + up - upLeft;
        const [a, b, c] = [Math.abs(estimate - left), Math.abs(estimate - up), Math.abs(estimate - upLeft)];
        predicted = a <= b && a <= c ? left : b <= c ? up : upLeft;
      }
      pixels[y * stride + x] = (line[x] + predicted) & 0xff;
    }
  }
  const rgb = new Uint8Array(width * height * 3);
  for (let pixel = 0; pixel < width * height; pixel++) {
    rgb.set(pixels.subarray(pixel * channels, pixel * channels + 3), pixel * 3);
  }
  return { width, height, rgb };
}

function assert(condition: boolean, what: string): asserts condition {
  if (!condition) {
    throw new Error(`expected ${what}`);
  }
}

/** Screenshots of one region until two in a row agree: the screen has stopped changing. */
async function steadyShot(page: Page, clip: { x: number; y: number; width: number; height: number }): Promise<Buffer> {
  let last = await page.screenshot({ clip, caret: 'hide' });
  for (let attempt = 0; attempt < 20; attempt++) {
    const next = await page.screenshot({ clip, caret: 'hide' });
    if (next.equals(last)) {
      return next;
    }
    last = next;
  }
  return last;
}

export interface FocusChange {
  /** Pixels whose colour changed by 3:1 or more between the unfocused and the focused control. */
  strongPixels: number;
  /** What a ring 2 CSS pixels thick around the control's box covers, in pixels. */
  ringPixels: number;
  /** The strongest change of a single pixel, as a contrast ratio. */
  strongest: number;
}

/**
 * How the control looks different while it has the focus: `control` is on screen with the
 * focus on it; the focus is then taken away (kept on the page, so nothing else changes) and
 * the same region shot again. A visible focus indicator changes an area at least as large as
 * a 2 px ring around the control by 3:1 or more; a mere tint does not.
 */
export async function focusChange(page: Page, control: Locator): Promise<FocusChange> {
  const box = await control.boundingBox();
  assert(!!box, 'the control on screen');
  const viewport = page.viewportSize() ?? { width: 0, height: 0 };
  const margin = 4;
  const x = Math.max(0, Math.floor(box.x - margin));
  const y = Math.max(0, Math.floor(box.y - margin));
  const clip = {
    x,
    y,
    width: Math.min(viewport.width, Math.ceil(box.x + box.width + margin)) - x,
    height: Math.min(viewport.height, Math.ceil(box.y + box.height + margin)) - y,
  };
  const focused = decodePng(await steadyShot(page, clip));
  await page.evaluate(() => {
    let active = document.activeElement;
    while (active?.shadowRoot?.activeElement) {
      active = active.shadowRoot.activeElement;
    }
    (active as HTMLElement | null)?.blur();
  });
  const unfocused = decodePng(await steadyShot(page, clip));
  let strongPixels = 0;
  let strongest = 1;
  for (let pixel = 0; pixel < focused.width * focused.height; pixel++) {
    const at = pixel * 3;
    const a = [...focused.rgb.subarray(at, at + 3)] as unknown as Rgb;
    const b = [...unfocused.rgb.subarray(at, at + 3)] as unknown as Rgb;
    const ratio = contrastRatio(a, b);
    strongest = Math.max(strongest, ratio);
    if (ratio >= 3) {
      strongPixels++;
    }
  }
  // The screenshot's scale: device pixels per CSS pixel.
  const scale = focused.width / clip.width;
  const ringPixels = Math.round(2 * 2 * (box.width + box.height) * scale * scale);
  return { strongPixels, ringPixels, strongest: Math.round(strongest * 100) / 100 };
}
