/** The part of jsPDF that joining pages needs; tests may hand in their own. */
export interface PdfWriter {
  getImageProperties(imageData: string): { width: number; height: number };
  addPage(format: [number, number], orientation: 'portrait' | 'landscape'): unknown;
  addImage(imageData: string, format: string, x: number, y: number, width: number, height: number): unknown;
  deletePage(page: number): unknown;
  output(type: 'datauristring'): string;
}

/** Makes an empty document; by default jsPDF, loaded only when the first scan is joined. */
export type PdfWriterFactory = () => Promise<PdfWriter>;

const loadJsPdf: PdfWriterFactory = async () => {
  const { jsPDF } = await import('jspdf');
  return new jsPDF({ unit: 'pt', compress: true }) as unknown as PdfWriter;
};

/** A page as the scanner hands it over: plain Base64, or already a data URL. */
function asImageDataUrl(page: string): string {
  // The writer finds the real image type from the content; PNG is only its fallback.
  return page.startsWith('data:') ? page : `data:image/png;base64,${page}`;
}

/**
 * Joins scanned pages, in their order, into one PDF: one page per image, each page of
 * the image's own size, landscape when the image is wider than high. Resolves with the
 * PDF as a data URL; rejects without pages.
 */
export async function imagesToPdf(pages: readonly string[], createWriter: PdfWriterFactory = loadJsPdf): Promise<string> {
  if (pages.length === 0) {
    throw new Error('No pages to join');
  }
  const writer = await createWriter();
  for (const page of pages) {
    const image = asImageDataUrl(page);
    const { width, height } = writer.getImageProperties(image);
    writer.addPage([width, height], width > height ? 'landscape' : 'portrait');
    writer.addImage(image, 'PNG', 0, 0, width, height);
  }
  // A new document starts with a blank page of its own size; the scans follow it.
  writer.deletePage(1);
  return writer.output('datauristring');
}

/** The Base64 content of a data URL: the text after its last comma. */
export function base64OfDataUrl(dataUrl: string): string {
  return dataUrl.slice(dataUrl.lastIndexOf(',') + 1);
}
