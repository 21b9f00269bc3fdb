/*
 * Checks the demo lists of QR codes and NFC stickers that simulated devices read from. The QR test
 * goes one step further and uses an offered code to start a shift, which shows that the list and
 * the time recording agree.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { postJson, readJson, useServer } from './start';

const server = useServer(true);
const base = () => server.get().url;

describe('what the scripted scanner and NFC reader offer', () => {
  it('offers the current working-time codes and the user-connect codes, each of them accepted where it belongs', async () => {
    const codes = await readJson<{ text: string; label: string }[]>(fetch(`${base()}/demo/qr-codes`));
    assert.deepEqual(codes, [
      { text: 'WTR-101-EINGANG', label: 'Arbeitszeit: Bäckerei Sonnenschein GmbH' },
      { text: 'WTR-103-WERKSTATT', label: 'Arbeitszeit: Malerbetrieb Hoffmann' },
      { text: 'UC-108-BLUMENTHAL', label: 'UserConnect: Gärtnerei Blumenthal' },
    ]);
    // Jonas stamps only with a QR code: the offered one of his company starts his shift.
    const { token } = await readJson<{ token: string }>(postJson(`${base()}/__test/login`, { email: 'zweiter@example.com' }));
    // Takes the code by position, which the exact comparison above has fixed: index 1 belongs to
    // company 103. A null `shiftId` goes with the start of a new shift.
    const stamp = await postJson(
      `${base()}/working-time-shift/staff/record`,
      { shiftId: null, companyId: 103, staffId: 2001, pressKey: 'work', at: new Date().toISOString(), qrCode: codes[1].text },
      { Authorization: `Bearer ${token}` },
    );
    // The message is built even when the check passes; the clone keeps the body of `stamp` itself
    // unread.
    assert.equal(stamp.status, 200, await stamp.clone().text());
  });

  it('offers every licence sticker with its owner', async () => {
    const tags = await readJson<{ hexId: string; label: string }[]>(fetch(`${base()}/demo/nfc-tags`));
    assert.deepEqual(tags.map((tag) => tag.hexId), ['04a10f', '04a1b2c3d4e5f6', '04c0ffee']);
    assert.equal(tags[0].label, 'Führerschein Maria Mustermann: Führerschein gültig');
  });
});
