/*
 * Tests the master-data files of a staff member: listing them by page, reading the content and
 * uploading new ones. Tokens come from /__test/login, and small helpers fill in a valid staff
 * record and a valid upload, so that a refusal test changes just what it is about. The state is
 * reset before every test, because a successful upload raises the totals that other tests expect.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { postJson, readJson, useServer } from './start';

const server = useServer(true);
const base = () => server.get().url;

interface BaseDataFile {
  id: number;
  name: string | null;
  description: string;
  file: { id: number; name: string; url: string; uploadAt: string | null };
  uploadFrom: { user: string } | null;
}

async function login(email = 'demo@example.com'): Promise<string> {
  return (await readJson<{ token: string }>(postJson(`${base()}/__test/login`, { email }))).token;
}

const auth = (token: string) => ({ Authorization: `Bearer ${token}` });
const post = (path: string, body: unknown, token: string) => postJson(`${base()}${path}`, body, auth(token));
/**
 * take is left out completely when it is not given, so the server's own default applies. The staff
 * record can be swapped to try foreign ids.
 */
const page = (token: string, take?: number, staff = { companyId: 101, staffId: 1001 }) =>
  post('/staff-base-data-file/staff/page', { ...staff, ...(take === undefined ? {} : { take }) }, token);

/**
 * A complete, valid upload. The fields are merged on the top level only, so a test that passes
 * file replaces the whole file record.
 */
const upload = (fields: Record<string, unknown> = {}) => ({
  file: { fileContentBase64: Buffer.from('Schein').toString('base64'), filename: 'Fuehrerschein.pdf', savingTimestamp: 1798450200 },
  companyId: 101,
  staffId: 1001,
  name: 'Führerschein',
  uploadFrom: 'staff',
  uploadFromUserId: 1,
  onlyCompany: false,
  description: 'Klasse B',
  ...fields,
});

beforeEach(async () => {
  await fetch(`${base()}/__test/reset`, { method: 'POST' });
});

describe('master-data files', () => {
  it('hands out the first `take` files, newest first, with the total; files kept for the company are not listed', async () => {
    const token = await login();
    const first = await readJson<{ list: BaseDataFile[]; max: number }>(page(token));
    // Without take the page holds 15 files, while max gives the total of 17. A take of 30 then
    // returns just these 17, so the hidden company file is not counted in max either.
    assert.deepEqual([first.list.length, first.max], [15, 17]);
    assert.equal(first.list[0].name, 'Gesundheitszeugnis');
    assert.match(first.list[0].file.url, /\/staff-files\/content\/7101$/);
    const all = await readJson<{ list: BaseDataFile[]; max: number }>(page(token, 30));
    assert.equal(all.list.length, 17);
    assert.ok(!all.list.some((f) => f.id === 918), 'the company note stays hidden');
    assert.ok(all.list.some((f) => f.name === null), 'a file without a name');
    assert.ok(all.list.some((f) => f.uploadFrom === null), 'a file without uploader');

    // The content is asked for by the id of the nested file, which is not the id of the list
    // entry.
    const content = await readJson<{ filename: string }>(fetch(`${base()}/staff-files/base64/${first.list[0].file.id}`, { headers: auth(token) }));
    assert.equal(content.filename, first.list[0].file.name);
  });

  it('refuses the staff record of another user', async () => {
    const token = await login();
    assert.equal((await page(token, 15, { companyId: 103, staffId: 2001 })).status, 403);
    // The staff id is the user's own here but the company is not, so both have to fit together.
    assert.equal((await page(token, 15, { companyId: 103, staffId: 1001 })).status, 403);
  });

  it('stores an own upload, answers it with its id and lists it first', async () => {
    const token = await login();
    const res = await post('/staff-base-data-file/staff/upload', upload(), token);
    assert.equal(res.status, 200);
    const made = (await res.json()) as BaseDataFile;
    assert.ok(made.id > 0);
    assert.deepEqual([made.name, made.description, made.file.name, made.uploadFrom], ['Führerschein', 'Klasse B', 'Fuehrerschein.pdf', { user: 'Maria Mustermann' }]);
    const list = await readJson<{ list: BaseDataFile[]; max: number }>(page(token));
    // The 17 files from the reset state plus the upload give 18, and the newest comes first.
    assert.deepEqual([list.list[0].id, list.max], [made.id, 18]);
    const file = await fetch(made.file.url);
    // The text that the helper encoded as base64 has to come back decoded.
    assert.equal(await file.text(), 'Schein');
  });

  // A row changes one thing about the valid upload, so the status can be put down to it. The first
  // row changes no field; it differs by the path chosen below.
  for (const [why, fields, status] of [
    ['another sender', {}, 404],
    ['no name', { name: '' }, 400],
    ['a damaged file', { file: { fileContentBase64: 'kein base64!', filename: 'a.pdf' } }, 400],
    ['another uploader', { uploadFromUserId: 2 }, 400],
    ['a file for the company only', { onlyCompany: true }, 400],
  ] as const) {
    it(`refuses an upload with ${why}`, async () => {
      const token = await login();
      // The company path is expected to be unknown, hence 404 and not a refusal of the data.
      const path = why === 'another sender' ? '/staff-base-data-file/company/upload' : '/staff-base-data-file/staff/upload';
      assert.equal((await post(path, upload(fields), token)).status, status);
    });
  }

  it('refuses uploads of a staff member whose settings do not allow them', async () => {
    const token = await login('zweiter@example.com');
    // The company, staff and uploader ids all fit the second user, so the 403 comes from the
    // settings and not from a foreign record.
    const res = await post('/staff-base-data-file/staff/upload', upload({ companyId: 103, staffId: 2001, uploadFromUserId: 2 }), token);
    assert.equal(res.status, 403);
  });
});
