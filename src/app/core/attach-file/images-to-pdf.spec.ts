/*
 * Runs `imagesToPdf` once with the real jsPDF writer and once with a hand-made one. The real run
 * reads the page sizes back out of the PDF bytes, so order, size and the removed blank page are
 * proved together. The hand-made writer records its calls and so shows the orientation and the
 * completed image address. The last case covers the empty list.
 */
import { base64OfDataUrl, imagesToPdf } from './images-to-pdf';

// Red test pictures: 3x2 (wider than high) and 2x3 pixels.
const WIDE_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAMAAAACCAIAAAASFvFNAAAAEElEQVR4nGP4z8AAQQxwFgBB0gX7h/C5SAAAAABJRU5ErkJggg==';
const TALL_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAIAAAADCAIAAAA2iEnWAAAAEElEQVR4nGP4z8AARAwoFABE0AX7pM/egAAAAABJRU5ErkJggg==';

/** The page sizes of a PDF, in page order, as [width, height]. */
function pageSizes(pdfDataUrl: string): number[][] {
  const pdf = atob(base64OfDataUrl(pdfDataUrl));
  // A MediaBox holds two corners, so `slice(2)` drops the origin and keeps width and height: "0 0
  // 3 2" gives [3, 2]. The pattern needs page entries that stand uncompressed in the file.
  return [...pdf.matchAll(/\/MediaBox \[([^\]]*)\]/g)].map((match) =>
    match[1]
      .trim()
      .split(/\s+/)
      .slice(2)
      .map((value) => Math.round(Number(value))),
  );
}

describe('imagesToPdf', () => {
  it('makes one page per image in scan order, each of its image size and orientation', async () => {
    const pdf = await imagesToPdf([WIDE_PNG, TALL_PNG, `data:image/png;base64,${WIDE_PNG}`]);

    expect(pdf.startsWith('data:application/pdf')).toBe(true);
    // No blank page of the writer's own is left in front.
    expect(pageSizes(pdf)).toEqual([
      [3, 2],
      [2, 3],
      [3, 2],
    ]);
  });

  it('turns only pages wider than high to landscape', async () => {
    const orientations: string[] = [];
    const sizes: Record<string, { width: number; height: number }> = {
      wide: { width: 40, height: 30 },
      tall: { width: 30, height: 40 },
      square: { width: 30, height: 30 },
    };
    const writer = {
      // The writer gets the completed data URL, so the lookup cuts it back to the key after the
      // comma: "data:image/png;base64,wide" finds `wide`.
      getImageProperties: (image: string) => sizes[image.slice(image.lastIndexOf(',') + 1)],
      addPage: (_format: [number, number], orientation: string) => orientations.push(orientation),
      addImage: vi.fn(),
      deletePage: vi.fn(),
      output: () => 'data:application/pdf;base64,UERG',
    };

    const pdf = await imagesToPdf(['wide', 'tall', 'square'], async () => writer);

    // The square page is portrait because 30 > 30 is false.
    expect(orientations).toEqual(['landscape', 'portrait', 'portrait']);
    expect(writer.addImage).toHaveBeenCalledWith('data:image/png;base64,wide', 'PNG', 0, 0, 40, 30);
    expect(writer.deletePage).toHaveBeenCalledWith(1);
    expect(base64OfDataUrl(pdf)).toBe('UERG');
  });

  it('refuses a scan without pages', async () => {
    await expect(imagesToPdf([])).rejects.toThrow();
  });
});
