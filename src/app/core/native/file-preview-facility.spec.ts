/*
 * Tests both ways of showing a file. For the app, fakes of the file system and the share sheet
 * record which copy was written and what was handed over. For the browser, replaced `URL`
 * functions and a mocked `window.open` capture the Blob and the arguments of the new tab.
 */
import { encodeBase64Utf8 } from '../encoding/base64';
import { BrowserFilePreviewFacility, CapacitorFilePreviewFacility, PREVIEW_FOLDER, browserPreviewType } from './file-preview-facility';
import { FakeFileSystemFacility } from './testing/fake-file-system-facility';
import { FakeShareFacility } from './testing/fake-share-facility';

describe('CapacitorFilePreviewFacility', () => {
  let fileSystem: FakeFileSystemFacility;
  let share: FakeShareFacility;
  let preview: CapacitorFilePreviewFacility;

  beforeEach(() => {
    fileSystem = new FakeFileSystemFacility();
    share = new FakeShareFacility();
    preview = new CapacitorFilePreviewFacility(fileSystem, share);
  });

  it('writes the content into its own folder of the cache, out of backups and the files app, and hands that copy to the system', async () => {
    // The name tries to climb out of the preview folder. `safePathSegment` turns "../AU Scan.pdf"
    // into "_AU Scan.pdf", and that one result serves as file name, title and dialog title.
    const handle = await preview.open({ base64: encodeBase64Utf8('AU'), name: '../AU Scan.pdf', mimeType: 'application/pdf' });
    await handle.closed;
    expect(fileSystem.paths('documents')).toEqual([]);
    expect(fileSystem.paths('cache')).toEqual([`${PREVIEW_FOLDER}/_AU Scan.pdf`]);
    expect(share.shared).toEqual([
      { files: [`file:///fake/cache/${PREVIEW_FOLDER}/_AU Scan.pdf`], title: '_AU Scan.pdf', dialogTitle: '_AU Scan.pdf' },
    ]);
  });

  it('the clean-up removes its own copies and nothing else', async () => {
    fileSystem.put('documents', 'Maria Müller/Firma/Abwesenheiten/AU.pdf', 'AAAA');
    fileSystem.put('documents', 'Steuer 2024.pdf', 'AAAA');
    // A neighbour in the same cache directory: it would be lost if the clean-up emptied the cache
    // instead of removing `PREVIEW_FOLDER` alone.
    fileSystem.put('cache', 'files/mm_12/firma/7/Lohn.pdf', 'AAAA');
    await preview.open({ base64: 'AAAA', name: 'AU.pdf', mimeType: 'application/pdf' });
    await preview.clearPreviewFiles();
    expect(fileSystem.paths('documents')).toEqual(['Maria Müller/Firma/Abwesenheiten/AU.pdf', 'Steuer 2024.pdf']);
    expect(fileSystem.paths('cache')).toEqual(['files/mm_12/firma/7/Lohn.pdf']);
  });

  it('reports a share sheet that cannot open through `closed`', async () => {
    share.fail = true;
    // `open` still resolves here, because it waits for the write but not for the share; the
    // failure travels only through `closed`.
    const handle = await preview.open({ base64: 'AAAA', name: 'AU.pdf', mimeType: 'application/pdf' });
    await expect(handle.closed).rejects.toThrow();
  });
});

describe('BrowserFilePreviewFacility', () => {
  // The type is cut at the first ";", trimmed and lowercased before the lookup. HTML, SVG and
  // XHTML can carry scripts and are not on the list; an empty or null type matches nothing and
  // gets the same fallback.
  it.each([
    ['application/pdf', 'application/pdf'],
    ['IMAGE/PNG', 'image/png'],
    ['text/plain; charset=utf-8', 'text/plain'],
    ['text/html', 'application/octet-stream'],
    ['image/svg+xml', 'application/octet-stream'],
    ['application/xhtml+xml', 'application/octet-stream'],
    ['', 'application/octet-stream'],
    [null, 'application/octet-stream'],
  ])('shows %j as %j', (type, shown) => {
    expect(browserPreviewType(type)).toBe(shown);
  });

  it('opens the content in a new tab without a way back into the app', async () => {
    const blobs: Blob[] = [];
    // Kept for the `finally` block, since these two are replaced by plain assignment, which
    // `vi.restoreAllMocks` does not undo.
    const original = { create: URL.createObjectURL, revoke: URL.revokeObjectURL };
    URL.createObjectURL = (blob: Blob) => {
      blobs.push(blob);
      return 'blob:app/1';
    };
    URL.revokeObjectURL = () => undefined;
    // With `noopener` a real `window.open` returns null too, so `open` must not depend on a window
    // object.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    try {
      const html = encodeBase64Utf8('<script>x</script>');
      const handle = await new BrowserFilePreviewFacility().open({ base64: html, name: 'a.html', mimeType: 'text/html' });
      await handle.closed;
      expect(open).toHaveBeenCalledWith('blob:app/1', '_blank', 'noopener');
      expect(blobs[0].type).toBe('application/octet-stream');
      expect(await blobs[0].text()).toBe('<script>x</script>');
    } finally {
      URL.createObjectURL = original.create;
      URL.revokeObjectURL = original.revoke;
      vi.restoreAllMocks();
    }
  });
});
