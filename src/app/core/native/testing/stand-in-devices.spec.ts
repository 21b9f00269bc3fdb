import { firstValueFrom } from 'rxjs';
import { SCANNER_ACTIVE_CLASS } from '../qr-scanner-facility';
import { StandInNfcFacility } from './stand-in-nfc-facility';
import { StandInQrScannerFacility } from './stand-in-qr-scanner-facility';

const CODES_URL = 'http://127.0.0.1:3199/demo/qr-codes';
const TAGS_URL = 'http://127.0.0.1:3199/demo/nfc-tags';

/** The stand-in server's answer to the address, by address; any other address fails. */
function serve(answers: Record<string, unknown>): void {
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
    const url = String(input);
    // Throws as `fetch` does on a network failure, so an unlisted address plays an unreachable
    // server.
    if (!(url in answers)) {
      throw new TypeError('Failed to fetch');
    }
    // Built anew for each call, because a response body can be read only once and one test loads
    // the same address several times.
    return new Response(JSON.stringify(answers[url]), { status: 200, headers: { 'Content-Type': 'application/json' } });
  });
}

/** The buttons of the open choice, once it shows. */
async function offeredButtons(): Promise<HTMLButtonElement[]> {
  // The panel appears only after the list has loaded, so this polls for it, and fails if it never
  // shows.
  await vi.waitFor(() => expect(document.querySelector('.stand-in-choice')).not.toBeNull());
  return Array.from(document.querySelectorAll<HTMLButtonElement>('.stand-in-choice button'));
}

afterEach(() => {
  vi.restoreAllMocks();
  // A panel left by a failed test would satisfy the next `offeredButtons` at once, with the wrong
  // buttons.
  document.querySelectorAll('.stand-in-choice, .stand-in-camera').forEach((element) => element.remove());
  document.body.classList.remove(SCANNER_ACTIVE_CLASS);
});

describe('StandInQrScannerFacility', () => {
  const codes = [
    { text: 'WTR-103-WERKSTATT', label: 'Arbeitszeit: Malerbetrieb Hoffmann' },
    { text: 'UC-108-BLUMENTHAL', label: 'UserConnect: Gärtnerei Blumenthal' },
  ];

  it('offers the server\'s codes while a scan runs; a tap reads that code as a QR code', async () => {
    // The last two entries do not fit a code and must be dropped: four entries served, two buttons
    // expected.
    serve({ [CODES_URL]: [...codes, { text: 42 }, null] });
    const scanner = new StandInQrScannerFacility(CODES_URL);
    expect(await scanner.checkPermission()).toBe('granted');
    scanner.hideBackground();
    expect(document.body.classList.contains(SCANNER_ACTIVE_CLASS)).toBe(true);
    expect(document.querySelectorAll('.stand-in-camera').length).toBe(1);

    // Not awaited yet: the scan settles only after the click below, so awaiting it here would
    // hang.
    const scan = scanner.scan();
    const buttons = await offeredButtons();
    expect(buttons.map((button) => button.textContent)).toEqual(codes.map((code) => code.label));
    buttons[0].click();
    await expect(scan).resolves.toEqual({ hasContent: true, content: 'WTR-103-WERKSTATT', format: 'QR_CODE' });
    expect(document.querySelector('.stand-in-choice')).toBeNull();
    scanner.showBackground();
    expect(document.body.classList.contains(SCANNER_ACTIVE_CLASS)).toBe(false);
    expect(document.querySelector('.stand-in-camera')).toBeNull();
  });

  it('ends without a code and takes the choice away when stopped, as on a cancel in the mask', async () => {
    serve({ [CODES_URL]: codes });
    const scanner = new StandInQrScannerFacility(CODES_URL);
    const scan = scanner.scan();
    await offeredButtons();
    await scanner.stop();
    await expect(scan).resolves.toEqual({ hasContent: false });
    expect(document.querySelector('.stand-in-choice')).toBeNull();
  });

  it.each([
    ['an unreachable server', {}],
    ['an answer that is no list', { [CODES_URL]: { codes } }],
    ['no codes', { [CODES_URL]: [] }],
  ])('reads nothing from %s', async (_case, answers) => {
    // An empty map makes `fetch` throw, and the other cases answer no array or an empty one; in
    // each the scan must end by itself, without a `stop`.
    serve(answers);
    await expect(new StandInQrScannerFacility(CODES_URL).scan()).resolves.toEqual({ hasContent: false });
    expect(document.querySelector('.stand-in-choice')).toBeNull();
  });
});

describe('StandInNfcFacility', () => {
  const tags = [
    { hexId: '04a10f', label: 'Führerschein Maria Mustermann: Führerschein gültig' },
    { hexId: '04c0ffee', label: 'Führerschein Jonas Becker: Führerschein gültig' },
  ];

  it('is a phone\'s reader whose running read offers the stickers; a tap holds that sticker to it', async () => {
    serve({ [TAGS_URL]: [...tags, { hexId: 'xyz', label: 'kaputt' }] });
    const reader = new StandInNfcFacility(TAGS_URL);
    expect(reader.readMode).toBe('readerMode');
    await expect(reader.checkAvailable()).resolves.toBeUndefined();
    // Checking availability alone must not open the panel; only a running read does.
    expect(document.querySelector('.stand-in-choice')).toBeNull();

    // `firstValueFrom` subscribes at once, which starts the read, and unsubscribes after the first
    // event.
    const event = firstValueFrom(reader.readerMode());
    const buttons = await offeredButtons();
    expect(buttons.map((button) => button.textContent)).toEqual(tags.map((tag) => tag.label));
    buttons[1].click();
    // The hex text is read in pairs: "04c0ffee" gives 04, c0, ff and ee, so four bytes.
    await expect(event).resolves.toEqual({ tag: { id: [0x04, 0xc0, 0xff, 0xee] } });
    expect(document.querySelector('.stand-in-choice')).toBeNull();
  });

  it('takes the stickers away when the read ends without one, also before they have arrived', async () => {
    serve({ [TAGS_URL]: tags });
    const reader = new StandInNfcFacility(TAGS_URL);
    const single = reader.readTag();
    await offeredButtons();
    await reader.stopReading();
    await expect(single).rejects.toEqual({ code: 'STOPPED' });
    expect(document.querySelector('.stand-in-choice')).toBeNull();

    // A read that ends at once: its stickers arrive after its end and do not show.
    reader.readerMode().subscribe().unsubscribe();
    // Had the ended read shown its panel too, the count below would be two instead of one.
    const next = reader.readerMode().subscribe();
    await offeredButtons();
    expect(document.querySelectorAll('.stand-in-choice').length).toBe(1);
    next.unsubscribe();
    expect(document.querySelector('.stand-in-choice')).toBeNull();
  });
});
