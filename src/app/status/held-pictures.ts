/**
 * Pictures fetched into memory for the run: a screen that must show while the network is
 * gone (the offline screen) takes them from here, whether or not an offline worker holds them.
 */
const held = new Map<string, string>();

/** Fetches the pictures and keeps each as an in-memory address; rejects, once all are done, when one could not be fetched. */
export async function holdPictures(urls: readonly string[], fetcher: typeof fetch = fetch): Promise<void> {
  const results = await Promise.allSettled(
    urls
      .filter((url) => !held.has(url))
      .map(async (url) => {
        const response = await fetcher(url);
        if (!response.ok) {
          throw new Error(`${url} answered ${response.status}`);
        }
        held.set(url, URL.createObjectURL(await response.blob()));
      }),
  );
  const failed = results.find((result) => result.status === 'rejected');
  if (failed) {
    throw failed.reason;
  }
}

/** The held address of the picture, or its own address while it is not held. */
export function heldPicture(url: string): string {
  return held.get(url) ?? url;
}
