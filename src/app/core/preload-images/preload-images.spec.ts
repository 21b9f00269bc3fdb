/*
 * Pins down that preloadImages answers one address with an image element and a nested list with
 * images in the same nesting.
 */
import { preloadImages } from './preload-images';

describe('preloadImages', () => {
  it('gives one image with its source for an address', () => {
    const image = preloadImages('https://example.test/a.png');
    expect(image).toBeInstanceOf(HTMLImageElement);
    expect(image.src).toBe('https://example.test/a.png');
  });

  it('keeps the shape of nested lists', () => {
    const result = preloadImages(['https://example.test/a.png', ['https://example.test/b.png', []]]);

    expect(result).toHaveLength(2);
    expect((result[0] as HTMLImageElement).src).toBe('https://example.test/a.png');
    const inner = result[1] as (HTMLImageElement | unknown[])[];
    expect((inner[0] as HTMLImageElement).src).toBe('https://example.test/b.png');
    // An empty list stays as an empty entry, so positions in the result still match the input.
    expect(inner[1]).toEqual([]);
  });
});
