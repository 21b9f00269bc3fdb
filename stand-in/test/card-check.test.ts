/*
 * Tests the driving licence checks over HTTP: reading the history, recording an NFC scan and
 * uploading photos of both card sides. A recorded check is compared with the newest history entry,
 * so the answer to saving and the later reading must agree. Scans and photos also act on the
 * user's open task to have the licence checked, which `checkTasks` counts. The server keeps the
 * history, so it is reset before each test to the six seeded checks.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { postJson, readJson, useServer } from './start';

const server = useServer(true);
const base = () => server.get().url;

const MARIA = { companyId: 101, staffId: 1001 };
const JONAS = { companyId: 103, staffId: 2001 };
/**
 * Only the first bytes of a picture. That is enough for the upload, so the format is judged by how
 * the content begins and not by decoding it.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]).toString('base64');
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16]).toString('base64');

/**
 * The photo fields are optional even for status 5: in the seed the newer photo check has them and
 * the oldest one does not.
 */
interface Scan {
  id: number;
  scanAt: string;
  scanStatus: number;
  scanText: string;
  cardFrontFileId?: number;
  cardBackFileId?: number;
  cardFrontFile?: { id: number; filename: string };
  cardBackFile?: { id: number; filename: string };
  cardFrontFileUrl?: string;
  cardBackFileUrl?: string;
  cardFrontFileUrlShow?: string;
  cardBackFileUrlShow?: string;
}

async function login(email = 'demo@example.com'): Promise<string> {
  return (await readJson<{ token: string }>(postJson(`${base()}/__test/login`, { email }))).token;
}

const call = (token: string, path: string, body: unknown) => postJson(`${base()}/card-check-scan-list/${path}`, body, { Authorization: `Bearer ${token}` });
/**
 * Unwraps the `data` array; tests that expect a refusal use `call` to see the status.
 */
const list = async (token: string, who = MARIA, more = true) => (await readJson<{ data: Scan[] }>(call(token, 'get-scan-list-by-staff-id', { ...who, more }))).data;
/**
 * The user id 1 is fixed in the path, so the token must be that of the demo user, the default of
 * `login`.
 */
const checkTasks = async (token: string) =>
  (await readJson<{ taskKey: { key: string } }[]>(fetch(`${base()}/pn/task/1`, { headers: { Authorization: `Bearer ${token}` } }))).filter(
    (task) => task.taskKey.key === 'CHECK_DRIVERS_LICENSE_CHECK',
  );

beforeEach(async () => {
  await fetch(`${base()}/__test/reset`, { method: 'POST' });
});

describe('POST /card-check-scan-list/get-scan-list-by-staff-id', () => {
  it('answers the staff member\'s checks newest first, with every status and the photo check\'s photos', async () => {
    const scans = await list(await login());
    assert.deepEqual(scans.map((scan) => scan.scanStatus), [1, 5, 2, 3, 4, 5]);
    const photoCheck = scans[1];
    assert.equal(photoCheck.cardFrontFileId, 601);
    assert.deepEqual(photoCheck.cardBackFile, { id: 602, filename: 'driver-license-back.png' });
    assert.match(photoCheck.cardFrontFileUrlShow ?? '', /\/staff-files\/content\/601$/);
    // Fetched without a token: the content address has to work by itself, as for an image element.
    const picture = await fetch(photoCheck.cardBackFileUrl!);
    assert.equal(picture.headers.get('content-type'), 'image/png');
    assert.equal(scans[5].cardFrontFileId, undefined);
  });

  it('without "more" answers the newest five', async () => {
    // Six checks are seeded, so five shows that the list was cut.
    assert.equal((await list(await login(), MARIA, false)).length, 5);
  });

  it('answers 404 for another user\'s staff record and 401 without a token', async () => {
    assert.equal((await call(await login(), 'get-scan-list-by-staff-id', { ...JONAS, more: true })).status, 404);
    assert.equal((await postJson(`${base()}/card-check-scan-list/get-scan-list-by-staff-id`, { ...MARIA, more: true })).status, 401);
  });
});

describe('POST /card-check-scan-list/scan', () => {
  // One test per row. The `as const` keeps the rows as tuples of fixed values, so the destructured
  // parts have their own types instead of one union.
  for (const [label, hexId, status, text] of [
    ['the own sticker', '04a10f', 1, 'Führerschein gültig'],
    ['the own sticker of a licence that runs out soon', '04a1b2c3d4e5f6', 2, 'Führerschein gültig, läuft am 31.01.2027 ab'],
    ['another staff member\'s sticker', '04c0ffee', 3, 'Diese NFC-Karte gehört zu einem anderen Führerschein'],
    ['an unknown sticker', '0badcafe', 4, 'Unbekannte NFC-Karte'],
  ] as const) {
    it(`records a scan of ${label} with status ${status}, which then leads the history`, async () => {
      const token = await login();
      const saved = await readJson<Scan>(call(token, 'scan', { ...MARIA, hexId }));
      assert.equal(typeof saved.id, 'number');
      assert.deepEqual([saved.scanStatus, saved.scanText], [status, text]);
      const [newest] = await list(token);
      // The whole record is compared, so the history must deliver a scan exactly as saving it did,
      // with the same id, time and text.
      assert.deepEqual(newest, saved);
    });
  }

  it('answers the open licence check task with a passed scan only', async () => {
    const token = await login();
    // The failing scan has to come first: it leaves the one open task in place. In the other order
    // the task would be gone already and the failed scan would prove nothing.
    await call(token, 'scan', { ...MARIA, hexId: '0badcafe' });
    assert.equal((await checkTasks(token)).length, 1);
    await call(token, 'scan', { ...MARIA, hexId: '04a10f' });
    assert.equal((await checkTasks(token)).length, 0);
  });

  it('refuses a UID that is not lower-case hex, and another user\'s staff record', async () => {
    const token = await login();
    // Upper case, an odd number of digits (five), an empty text, a number and null. The value is
    // passed as the message, so a failure names the culprit.
    for (const hexId of ['04A10F', '04a1f', '', 42, null]) {
      assert.equal((await call(token, 'scan', { ...MARIA, hexId })).status, 400, String(hexId));
    }
    assert.equal((await call(token, 'scan', { ...JONAS, hexId: '04c0ffee' })).status, 404);
    assert.equal((await list(token)).length, 6);
  });
});

describe('POST /card-check-scan-list/photo', () => {
  const sides = (front: unknown, back: unknown) => ({ ...MARIA, front, back });

  it('stores both photos as staff files and records a photo check that the history shows with them', async () => {
    const token = await login();
    // The front is a JPEG and the back a PNG: the sides need not share a format.
    const saved = await readJson<Scan>(
      call(token, 'photo', sides({ contentBase64: JPEG, filename: 'driver-license-front.jpeg' }, { contentBase64: PNG, filename: 'driver-license-back.png' })),
    );
    assert.equal(saved.scanStatus, 5);
    assert.deepEqual(saved.cardFrontFile?.filename, 'driver-license-front.jpeg');
    const [newest] = await list(token);
    assert.deepEqual(newest, saved);
    const front = await fetch(saved.cardFrontFileUrl!);
    assert.equal(front.headers.get('content-type'), 'image/jpeg');
    // The bytes must come back unchanged from the Base64 upload.
    assert.deepEqual(Buffer.from(await front.arrayBuffer()), Buffer.from(JPEG, 'base64'));
    // A photo check answers the open task just as a passed scan does.
    assert.equal((await checkTasks(token)).length, 0);
  });

  it('refuses sides that are not the named side as a JPEG or PNG picture', async () => {
    const token = await login();
    const good = { contentBase64: PNG, filename: 'driver-license-back.png' };
    // In turn: the name of the other side, a PNG named as JPEG, content that is neither format, a
    // path in the name, and no side at all. The back stays valid, so the 400 is due to the front.
    for (const front of [
      { contentBase64: PNG, filename: 'driver-license-back.png' },
      { contentBase64: PNG, filename: 'driver-license-front.jpeg' },
      { contentBase64: Buffer.from('<svg/>').toString('base64'), filename: 'driver-license-front.png' },
      { contentBase64: PNG, filename: '../driver-license-front.png' },
      null,
    ]) {
      assert.equal((await call(token, 'photo', sides(front, good))).status, 400, JSON.stringify(front));
    }
    assert.equal((await list(token)).length, 6);
  });
});
