/** A colour as red, green and blue channels of 0 to 255. */
export type Rgb = readonly [number, number, number];

/** The least contrast of normal text against its background (WCAG 2.2, level AA). */
export const TEXT_CONTRAST = 4.5;
/** The least contrast of large text (from 24 px, or 18.66 px bold) and of icons that carry meaning. */
export const LARGE_TEXT_CONTRAST = 3;

/** Ionic's card backgrounds in the light and the dark palette, on which server colours are shown as text. */
export const CARD_BACKGROUNDS = { light: '#ffffff', dark: '#1e1e1e' } as const;

const HEX = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const RGB = /^rgba?\(\s*(\d{1,3}(?:\.\d+)?)\s*[,\s]\s*(\d{1,3}(?:\.\d+)?)\s*[,\s]\s*(\d{1,3}(?:\.\d+)?)\s*(?:[,/]\s*[\d.]+%?\s*)?\)$/i;
const BLACK: Rgb = [0, 0, 0];
const WHITE: Rgb = [255, 255, 255];

/** Reads "#rgb", "#rrggbb" (with or without alpha) and "rgb(...)"/"rgba(...)"; null for anything else. */
export function parseColor(text: string | null | undefined): Rgb | null {
  const value = text?.trim() ?? '';
  const hex = HEX.exec(value)?.[1];
  if (hex) {
    const digits = hex.length <= 4 ? [...hex.slice(0, 3)].map((digit) => digit + digit) : [hex.slice(0, 2), hex.slice(2, 4), hex.slice(4, 6)];
    return digits.map((pair) => parseInt(pair, 16)) as unknown as Rgb;
  }
  const rgb = RGB.exec(value);
  if (rgb) {
    const channels = rgb.slice(1, 4).map(Number);
    return channels.every((channel) => channel <= 255) ? (channels.map(Math.round) as unknown as Rgb) : null;
  }
  return null;
}

export function toHex(color: Rgb): string {
  return `#${color.map((channel) => channel.toString(16).padStart(2, '0')).join('')}`;
}

/** WCAG's relative luminance. */
export function relativeLuminance(color: Rgb): number {
  const [r, g, b] = color.map((channel) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG's contrast ratio of two colours, from 1 to 21. */
export function contrastRatio(a: Rgb, b: Rgb): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

function mix(color: Rgb, target: Rgb, amount: number): Rgb {
  return color.map((channel, i) => Math.round(channel + (target[i] - channel) * amount)) as unknown as Rgb;
}

/** The least mix of `color` towards `target` that reaches `ratio` on `background`; null when even `target` does not. */
function nearestReadable(color: Rgb, target: Rgb, background: Rgb, ratio: number): Rgb | null {
  if (contrastRatio(target, background) < ratio) {
    return null;
  }
  let low = 0;
  let high = 1;
  // 1/256 steps are finer than the channels' own.
  for (let step = 0; step < 8; step++) {
    const middle = (low + high) / 2;
    if (contrastRatio(mix(color, target, middle), background) >= ratio) {
      high = middle;
    } else {
      low = middle;
    }
  }
  return mix(color, target, high);
}

/**
 * A text colour that can be read on `background`: `text` itself when it already has
 * `ratio` contrast there, else the same hue darkened (or, on dark backgrounds, lightened)
 * just enough. Colours that come from the server keep their look as far as possible;
 * backgrounds are never changed. A colour it cannot read is handed back unchanged.
 */
export function readableTextColor(text: string, background: string, ratio?: number): string;
export function readableTextColor(text: string | null | undefined, background: string | null | undefined, ratio?: number): string | null;
export function readableTextColor(
  text: string | null | undefined,
  background: string | null | undefined,
  ratio = TEXT_CONTRAST,
): string | null {
  const color = parseColor(text);
  const ground = parseColor(background);
  if (!color || !ground) {
    return text ?? null;
  }
  if (contrastRatio(color, ground) >= ratio) {
    return text ?? null;
  }
  const darker = nearestReadable(color, BLACK, ground, ratio);
  const lighter = nearestReadable(color, WHITE, ground, ratio);
  const candidates = [darker, lighter].filter((candidate): candidate is Rgb => candidate !== null);
  if (candidates.length === 0) {
    // Neither black nor white reaches the ratio on a mid-tone background: take the better one.
    return toHex(contrastRatio(BLACK, ground) >= contrastRatio(WHITE, ground) ? BLACK : WHITE);
  }
  const distance = (candidate: Rgb): number => candidate.reduce((sum, channel, i) => sum + Math.abs(channel - color[i]), 0);
  return toHex(candidates.sort((a, b) => distance(a) - distance(b))[0]);
}
