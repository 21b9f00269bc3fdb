export type ImageSources = string | readonly ImageSources[];
export type PreloadedImages = HTMLImageElement | PreloadedImages[];

/**
 * Starts fetching pictures into the browser cache so they show at once later.
 * Returns the image objects in the shape of the input.
 */
export function preloadImages(sources: string): HTMLImageElement;
export function preloadImages(sources: readonly ImageSources[]): PreloadedImages[];
export function preloadImages(sources: ImageSources): PreloadedImages;
export function preloadImages(sources: ImageSources): PreloadedImages {
  if (typeof sources === 'string') {
    const image = new Image();
    image.src = sources;
    return image;
  }
  return sources.map((entry) => preloadImages(entry));
}
