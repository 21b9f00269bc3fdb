import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { postJson, readJson, useServer } from './start';

const server = useServer(true);
const base = () => server.get().url;

interface StaffFileBase64 {
  id: number;
  filename: string;
  fileMimeType: string;
  fileContentBase64: string;
}

async function login(email: string): Promise<string> {
  return (await readJson<{ token: string }>(postJson(`${base()}/__test/login`, { email }))).token;
}

const auth = (token: string) => ({ Authorization: `Bearer ${token}` });
/**
 * The token is optional so that the 401 case can send no Authorization header, and the id may be
 * text so that malformed ids reach the route.
 */
const base64File = (id: number | string, token?: string) =>
  fetch(`${base()}/staff-files/base64/${id}`, { headers: token ? auth(token) : {} });

const page = {
  id: 777,
  companyId: 101,
  staffId: 1001,
  filename: 'Ärger <b>.html',
  fileMimeType: 'text/html',
  fileContentBase64: Buffer.from('<script>alert(1)</script>').toString('base64'),
  savingTimestamp: 1796000000,
};

beforeEach(async () => {
  await fetch(`${base()}/__test/reset`, { method: 'POST' });
});

describe('GET /staff-files/base64/:id', () => {
  it('answers the demo sick note of its owner with exactly the record fields', async () => {
    const token = await login('demo@example.com');
    const res = await base64File(501, token);
    assert.equal(res.status, 200);
    const file = await readJson<StaffFileBase64>(res);
    // Sorted, because the set of fields is what counts, not their order in the JSON.
    assert.deepEqual(Object.keys(file).sort(), ['fileContentBase64', 'fileMimeType', 'filename', 'id']);
    assert.equal(file.id, 501);
    assert.equal(file.fileMimeType, 'text/plain');
    assert.match(Buffer.from(file.fileContentBase64, 'base64').toString('utf8'), /^Arbeitsunfähigkeitsbescheinigung/);
  });

  it('serves a file the absence endpoints have stored', async () => {
    await postJson(`${base()}/__test/fixtures`, { staffFiles: [page] });
    const token = await login('demo@example.com');
    const file = await readJson<StaffFileBase64>(base64File(777, token));
    // The stored record also has companyId, staffId and savingTimestamp; the strict comparison
    // fails if one of them appears in the answer.
    assert.deepEqual(file, { id: 777, filename: page.filename, fileMimeType: 'text/html', fileContentBase64: page.fileContentBase64 });
  });

  it('answers 401 without a token, 404 for another staff member, an unknown or a malformed id', async () => {
    assert.equal((await base64File(501)).status, 401);
    const jonas = await login('zweiter@example.com');
    const refused = await base64File(501, jonas);
    // The same status as for an unknown id, so the answer does not tell the other user that file
    // 501 exists.
    assert.equal(refused.status, 404);
    assert.deepEqual(await refused.json(), { error: 'Not Found', message: 'Die Datei wurde nicht gefunden.' });
    const maria = await login('demo@example.com');
    // Number('5e2') is 500, so a lenient conversion would treat the last one as a valid id.
    for (const id of ['999', '0', 'abc', '5e2']) {
      assert.equal((await base64File(id, maria)).status, 404, id);
    }
  });
});

describe('GET /staff-files/content/:id', () => {
  it('serves a document address as the file and with "/download" as an attachment', async () => {
    // Sent without an Authorization header, unlike the base64 route, so the address also works as
    // an ordinary link.
    const shown = await fetch(`${base()}/staff-files/content/501`);
    assert.equal(shown.status, 200);
    // Stored as "text/plain"; served with its encoding, so that a browser shows "€" and umlauts.
    assert.equal(shown.headers.get('content-type'), 'text/plain; charset=utf-8');
    assert.match(shown.headers.get('content-disposition') ?? '', /^inline; filename="au-bescheinigung.txt"/);
    assert.match(await shown.text(), /^Arbeitsunfähigkeitsbescheinigung/);
    const download = await fetch(`${base()}/staff-files/content/501/download`);
    assert.match(download.headers.get('content-disposition') ?? '', /^attachment; /);
    assert.equal((await fetch(`${base()}/staff-files/content/999`)).status, 404);
  });

  it('keeps an uploaded page from running scripts on the server', async () => {
    await postJson(`${base()}/__test/fixtures`, { staffFiles: [page] });
    const res = await fetch(`${base()}/staff-files/content/777`);
    // A sandbox policy without allow-scripts makes the browser show the page but run no scripts in
    // it; nosniff keeps it from guessing another type than the one sent.
    assert.equal(res.headers.get('content-security-policy'), 'sandbox');
    assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
    // The plain filename replaces the umlaut with "_", giving "_rger <b>.html", while filename*
    // carries the real name percent-encoded, starting with %C3%84rger. Clients that understand
    // filename* prefer it.
    assert.equal(
      res.headers.get('content-disposition'),
      `inline; filename="_rger <b>.html"; filename*=UTF-8''${encodeURIComponent(page.filename)}`,
    );
  });
});
