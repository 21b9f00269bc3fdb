/*
 * Tests colour parsing, the contrast measure and the choice of a readable shade built on both.
 * Results are mostly checked by measuring their contrast again instead of comparing fixed hex
 * values, so the search may land on another shade as long as it meets the ratio. Exact values are
 * expected where the input comes back untouched or black is the outcome.
 */
import { contrastRatio, parseColor, readableTextColor } from './readable-text-color';

/**
 * The non-null assertions are for the compiler only: an unreadable colour arrives as null and
 * makes contrastRatio throw, which fails the test.
 */
function ratio(text: string, background: string): number {
  return contrastRatio(parseColor(text)!, parseColor(background)!);
}

describe('readable text colour', () => {
  it.each([
    ['#f9a825', [249, 168, 37]],
    ['#FA2', [255, 170, 34]],
    ['#2e7d32cc', [46, 125, 50]],
    ['rgb(46, 125, 50)', [46, 125, 50]],
    ['rgba(255,255,255,0.5)', [255, 255, 255]],
    ['rgb(46 125 50 / 50%)', [46, 125, 50]],
  ])('reads %s', (text, rgb) => {
    expect(parseColor(text)).toEqual(rgb);
  });

  // Two of these come close: '#12345' has five digits where 3, 4, 6 or 8 are accepted, and
  // 'rgb(300, 0, 0)' matches the pattern but is dropped because 300 exceeds 255.
  it.each([['red'], [''], [null], ['#12345'], ['rgb(300, 0, 0)'], ['var(--ion-color-success)']])('reads no colour from %s', (text) => {
    expect(parseColor(text)).toBeNull();
  });

  it('measures WCAG contrast', () => {
    expect(ratio('#000000', '#ffffff')).toBeCloseTo(21, 5);
    expect(ratio('#ffffff', '#ffffff')).toBe(1);
    // The server's "Pause" yellow as text on white.
    expect(ratio('#f9a825', '#ffffff')).toBeCloseTo(1.97, 2);
  });

  it('keeps a colour that is readable already, as written', () => {
    expect(readableTextColor('#ffffff', '#2e7d32')).toBe('#ffffff');
    // The capitals show that the input string itself is returned; a colour that went through toHex
    // would come back in lower case.
    expect(readableTextColor('#F9A825', '#212121')).toBe('#F9A825');
  });

  it.each([
    // Server colours as text on the light and the dark card background.
    ['#f9a825', '#ffffff'],
    ['#2dd55b', '#ffffff'],
    ['#1565c0', '#1e1e1e'],
    // Text colour on the activity's own colour: white on orange falls short of 4.5:1.
    ['#ffffff', '#ef6c00'],
  ])('turns %s on %s into a shade with 4.5:1', (text, background) => {
    const shade = readableTextColor(text, background);
    expect(shade).not.toBe(text);
    expect(ratio(shade, background)).toBeGreaterThanOrEqual(4.5);
  });

  it('darkens on light and lightens on dark backgrounds, keeping the hue close', () => {
    const [r, g, b] = parseColor(readableTextColor('#f9a825', '#ffffff'))!;
    expect(r).toBeGreaterThan(g);
    expect(g).toBeGreaterThan(b);
    expect(r + g + b).toBeLessThan(249 + 168 + 37);
    const lighter = parseColor(readableTextColor('#1565c0', '#1e1e1e'))!;
    // 192 is the blue channel of '#1565c0' (hex c0), so a larger value shows a move towards white.
    expect(lighter[2]).toBeGreaterThan(192);
  });

  it('takes the large-text ratio when asked', () => {
    const shade = readableTextColor('#f9a825', '#ffffff', 3);
    expect(ratio(shade, '#ffffff')).toBeGreaterThanOrEqual(3);
    // The upper bound shows that the search stops close to the requested 3:1 and does not darken
    // further than needed.
    expect(ratio(shade, '#ffffff')).toBeLessThan(4.5);
  });

  it('falls back to black or white where no shade of the hue reaches the ratio', () => {
    // On mid grey only black reaches 4.5:1, and only just.
    expect(readableTextColor('#777777', '#767676', 4.6)).toBe('#000000');
    // On '#767676' black gives about 4.62:1 and white about 4.54:1. At 4.6 the search towards
    // black still succeeds, at its very end; at 7 both searches return null and the better of the
    // two is taken, although it misses the ratio.
    expect(readableTextColor('#777777', '#767676', 7)).toBe('#000000');
  });

  it('hands back what it cannot read', () => {
    expect(readableTextColor('red', '#ffffff')).toBe('red');
    expect(readableTextColor('#f9a825', 'transparent')).toBe('#f9a825');
    expect(readableTextColor(null, '#ffffff')).toBeNull();
  });
});
