/*
 * Covers the documents of the old system: whether a company shows them, the list for a staff
 * member, and the receipts that mark them read. Receipts are checked by fetching the list and the
 * legacyFile counts again, so both views have to agree. Expected values are fixed fixture ids,
 * which the reset before a test restores.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { postJson, readJson, useServer } from './start';

const server = useServer(true);
const base = () => server.get().url;

interface LegacyFile {
  id: number;
  text: string | null;
  file: { id: number; name: string; url: string };
  client: { typ: string; id: number; name: string };
  uploadAt: string | null;
  /**
   * Holds more than one form of state: a time or true means read, null or false means unread. In
   * the fixtures 802, 804 and 806 are unread, which gives the count of 3 out of 6.
   */
  readAt: string | boolean | null;
}

async function login(email = 'demo@example.com'): Promise<string> {
  return (await readJson<{ token: string }>(postJson(`${base()}/__test/login`, { email }))).token;
}

const headers = (token: string, companyId = 101) => ({ Authorization: `Bearer ${token}`, 'X-Company-Id': String(companyId) });
const setting = (token: string, companyId = 101) =>
  readJson<{ show: boolean; warning: boolean }>(fetch(`${base()}/staff-file-categories/old-system-setting`, { headers: headers(token, companyId) }));
const list = (token: string, companyId = 101, staffId = 1001) =>
  postJson(`${base()}/staff-files/get-list-for-staff`, { companyId, staffId }, headers(token, companyId));
/**
 * A GET that changes state. The path is either the document id alone or id/company/staff,
 * depending on the type of document.
 */
const receipt = (token: string, path: string) => fetch(`${base()}/staff-files/read/${path}`, { headers: headers(token) });
const legacyCount = async (token: string) =>
  (
    await readJson<{ legacyFile: { count: number; unread: number } }>(
      postJson(`${base()}/staff-file-categories/staff/categories`, { companyId: 101, archive: false, staffId: 1001 }, headers(token)),
    )
  ).legacyFile;

beforeEach(async () => {
  await fetch(`${base()}/__test/reset`, { method: 'POST' });
});

describe('old documents', () => {
  it('are listed by company: company 101 shows them with the warning, a company without setting does not', async () => {
    const token = await login();
    assert.deepEqual(await setting(token), { show: true, warning: true });
    // The company is taken from the X-Company-Id header, so the same token gets a different answer
    // here.
    assert.deepEqual(await setting(token, 103), { show: false, warning: false });
    assert.equal((await fetch(`${base()}/staff-file-categories/old-system-setting`)).status, 401);
  });

  it('lists the personal and the company documents of the staff member with every read state', async () => {
    const token = await login();
    const files = await readJson<LegacyFile[]>(list(token));
    // The order is checked as well: the staff member's own documents come first, then those of the
    // company.
    assert.deepEqual(
      files.map((f) => [f.id, f.client.typ, f.client.id, f.readAt]),
      [
        [801, 's', 1001, '2021-12-16T07:45:00.000Z'],
        [802, 's', 1001, null],
        [803, 's', 1001, true],
        [804, 's', 1001, false],
        [805, 'c', 101, '2019-03-04T06:30:00.000Z'],
        [806, 'c', 101, null],
      ],
    );
    assert.deepEqual(files[4].client, { typ: 'c', id: 101, name: 'Bäckerei Sonnenschein GmbH' });
    assert.equal(files[0].client.name, 'Maria Mustermann');
    assert.equal(files[3].file.name, 'Lebenslauf');
    // A company document's file is the company's: every staff member of it may fetch it.
    const content = await fetch(`${base()}/staff-files/base64/${files[5].file.id}`, { headers: headers(token) });
    assert.equal(content.status, 200);
    // Company and staff id fit each other here, but the staff record belongs to another user.
    assert.equal((await list(token, 103, 2001)).status, 403);
  });

  it('takes receipts by type: personal by id, company documents by id, company and staff', async () => {
    const token = await login();
    assert.deepEqual(await legacyCount(token), { count: 6, unread: 3 });
    assert.equal((await receipt(token, '802')).status, 200);
    assert.equal((await receipt(token, '804')).status, 200);
    // A company document is shared, so its receipt has to name the staff member whose reading it
    // records.
    assert.equal((await receipt(token, '806/101/1001')).status, 200);
    const files = await readJson<LegacyFile[]>(list(token));
    for (const id of [802, 804, 806]) {
      // The null of 802 and 806 and the false of 804 all have to become an ISO time after the
      // receipt.
      assert.match(String(files.find((f) => f.id === id)?.readAt), /^\d{4}-\d\d-\d\dT/, `${id} is read now`);
    }
    // Three receipts take unread from 3 to 0; the total of 6 does not change, since reading
    // removes nothing from the list.
    assert.deepEqual(await legacyCount(token), { count: 6, unread: 0 });
    // The first reading stays.
    await receipt(token, '801');
    // 801 was read in 2021 already. A repeated receipt must leave that time alone instead of
    // writing the current one.
    assert.equal((await readJson<LegacyFile[]>(list(token)))[0].readAt, '2021-12-16T07:45:00.000Z');
  });

  it('refuses receipts of the wrong type, of unknown documents and of other users', async () => {
    const token = await login();
    assert.equal((await receipt(token, '805')).status, 404, 'a company document needs company and staff');
    // The two receipt forms are not interchangeable: a document addressed in the form of the other
    // type counts as not found.
    assert.equal((await receipt(token, '802/101/1001')).status, 404, 'a personal document has no company receipt');
    assert.equal((await receipt(token, '999')).status, 404);
    assert.equal((await receipt(token, '806/103/2001')).status, 403);
    const other = await login('zweiter@example.com');
    // 802 is unread and valid for its owner, so the 404 comes from the user, not from the document
    // or the form of the path.
    assert.equal((await receipt(other, '802')).status, 404);
  });

  it('are neither listed nor counted while the company no longer shows the old system', async () => {
    const token = await login();
    // Without a mode the record is merged by its key, so this changes the setting of company 101
    // and leaves other fixtures as they are.
    await postJson(`${base()}/__test/fixtures`, { staffLegacyFileSettings: [{ id: 101, show: false, warning: false }] });
    assert.deepEqual(await readJson(list(token)), []);
    // The counts have to follow the setting too, otherwise a client would show 3 unread documents
    // beside an empty list.
    assert.deepEqual(await legacyCount(token), { count: 0, unread: 0 });
  });
});
