import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { postJson, readJson, useServer } from './start';

const server = useServer(true);
/**
 * A function, not a constant: the server is created in the before hook of useServer, and with port
 * 0 its address is known only after the start.
 */
const base = () => server.get().url;

interface Category {
  id: number;
  name: string;
  archive: boolean;
  count: number;
  unread: number;
  requests: number;
  staffCanUpload: boolean;
  willBeDeleted: boolean;
}

interface Entry {
  id: number;
  name: string;
  fileId: number | null;
  fileName: string | null;
  fileUrl: string;
  requestToStaff: boolean;
  uploadFrom: string;
  readIt: boolean;
  read: { readAt: string; lastReadAt: string } | null;
  category: string;
}

interface Page {
  info: Category | null;
  list: Entry[];
  max: number;
}

async function login(email = 'demo@example.com'): Promise<string> {
  return (await readJson<{ token: string }>(postJson(`${base()}/__test/login`, { email }))).token;
}

const auth = (token: string) => ({ Authorization: `Bearer ${token}` });
const post = (path: string, body: unknown, token: string) => postJson(`${base()}${path}`, body, auth(token));
/**
 * The request has no offset or cursor. A longer page is the same list from its start with a larger
 * take: category 11 gives 15 entries for take 15 and its full 18 for take 30.
 */
const page = (token: string, categoryId: number, take = 15) =>
  readJson<Page>(post('/staff-file/staff/page', { companyId: 101, staffId: 1001, categoryId, take }, token));
const overview = (token: string) =>
  readJson<{ legacyFile: { count: number; unread: number }; categories: Category[]; categoriesInArchive: number; baseFiles: number }>(
    post('/staff-file-categories/staff/categories', { companyId: 101, archive: false, staffId: 1001 }, token),
  );
/**
 * The identifiers are entry ids, so they can be compared with ids from the page. The order stays
 * as the server sends it, and the deepEqual checks below depend on that order.
 */
const fileTasks = async (token: string) =>
  (
    await readJson<{ companyId: number; taskKey: { key: string }; taskIdentifier: { identifier: number } }[]>(
      fetch(`${base()}/pn/task/1`, { headers: auth(token) }),
    )
  )
    .filter((task) => task.companyId === 101 && task.taskKey.key.startsWith('FILES_STAFF_FILE'))
    .map((task) => task.taskIdentifier.identifier);

/**
 * The payload states no MIME type and its bytes are plain text, yet the file is expected back as
 * application/pdf below, so the content does not decide the type.
 */
const upload = { fileContentBase64: Buffer.from('Bescheinigung').toString('base64'), filename: 'Ausweis_Kopie.pdf', savingTimestamp: 1798450200 };

// The reset also forgets issued tokens, which is why a token cannot be shared between tests and
// login runs inside them.
beforeEach(async () => {
  await fetch(`${base()}/__test/reset`, { method: 'POST' });
});

describe('document categories', () => {
  it('lists the categories that are not archived with the counts of the staff member', async () => {
    const token = await login();
    const answer = await overview(token);
    assert.deepEqual(
      answer.categories.map((c) => [c.id, c.count, c.unread, c.requests, c.staffCanUpload, c.willBeDeleted]),
      [
        [11, 18, 3, 0, false, false],
        [12, 5, 0, 1, true, false],
        [13, 1, 0, 0, false, true],
        [15, 0, 0, 0, false, false],
      ],
    );
    // The 2 archived categories are 14 and 16, which the next test lists and which are absent from
    // the rows above.
    assert.deepEqual([answer.legacyFile, answer.categoriesInArchive, answer.baseFiles], [{ count: 6, unread: 3 }, 2, 17]);
    assert.match(answer.categories[0].name, /<b>/, 'names carry HTML');
  });

  it('lists only the archived categories with "only", with their counts', async () => {
    const token = await login();
    const answer = await readJson<{ categories: Category[] }>(
      post('/staff-file-categories/staff/categories', { companyId: 101, archive: 'only', staffId: 1001 }, token),
    );
    assert.deepEqual(
      answer.categories.map((c) => [c.id, c.archive, c.count, c.unread, c.requests]),
      [
        [14, true, 1, 0, 0],
        [16, true, 1, 1, 1],
      ],
    );
  });

  it('without a staff id counts nothing, and refuses a staff record of another user', async () => {
    const token = await login();
    const answer = await readJson<{ categories: Category[] }>(post('/staff-file-categories/staff/categories', { companyId: 101, archive: false }, token));
    assert.ok(answer.categories.every((c) => c.count === 0 && c.unread === 0));
    const refused = await post('/staff-file-categories/staff/categories', { companyId: 103, archive: false, staffId: 2001 }, token);
    assert.equal(refused.status, 403);
  });

  it('answers one category, or no body for an unknown one or one of another company', async () => {
    const token = await login();
    const one = await readJson<Category>(fetch(`${base()}/staff-file-categories/staff/category/101/1001/12`, { headers: auth(token) }));
    assert.equal(one.requests, 1);
    for (const id of [99, 21]) {
      const res = await fetch(`${base()}/staff-file-categories/staff/category/101/1001/${id}`, { headers: auth(token) });
      assert.equal(res.status, 200);
      // Read as text because json() would throw on an empty body.
      assert.equal(await res.text(), '');
    }
  });
});

describe('category page', () => {
  it('hands out the list from its start, newest first, with the category and the total', async () => {
    const token = await login();
    const first = await page(token, 11);
    // 15 is the requested take, 18 the total of the category, so max does not shrink with the page
    // size.
    assert.deepEqual([first.info?.id, first.list.length, first.max], [11, 15, 18]);
    assert.equal(first.list[0].id, 5001);
    const all = await page(token, 11, 30);
    assert.equal(all.list.length, 18);
    assert.deepEqual(all.list.slice(0, 15), first.list);
    assert.match(first.list[0].fileUrl, /\/staff-files\/content\/\d+$/);
    const unknown = await page(token, 99);
    // An unknown category still answers a complete page object, so a client can read list and max
    // without a special case.
    assert.deepEqual(unknown, { info: null, list: [], max: 0 });
  });

  it('a read receipt marks the file read and closes its badge task; read-all marks the rest', async () => {
    const token = await login();
    // 5001, 5101 and 5102 are the 3 unread files of category 11; 5002 is the open request in
    // category 12.
    assert.deepEqual(await fileTasks(token), [5001, 5002, 5101, 5102]);
    assert.equal((await post('/staff-file/read', { staffId: 1001, staffFileId: 5001 }, token)).status, 200);
    const after = await page(token, 11);
    assert.equal(after.list.find((e) => e.id === 5001)?.readIt, true);
    assert.deepEqual(await fileTasks(token), [5002, 5101, 5102]);
    // Index 0 is category 11, as in the order checked by the first test. One receipt takes its
    // unread count from 3 to 2.
    assert.equal((await overview(token)).categories[0].unread, 2);

    // The receipt is limited to category 11, so 5101 and 5102 close while 5002 in category 12
    // stays open.
    assert.deepEqual(await readJson(post('/staff-file/read-all', { staffId: 1001, categoryId: 11 }, token)), { success: true });
    assert.equal((await overview(token)).categories[0].unread, 0);
    assert.deepEqual(await fileTasks(token), [5002], 'the read files\' tasks are closed, the request\'s stays');
  });

  it('refuses receipts for entries of other staff members', async () => {
    const token = await login();
    // Here the staff id is the user's own and the entry is not found under it; in the next call
    // the staff id itself belongs to another user, which is refused with 403 instead.
    assert.equal((await post('/staff-file/read', { staffId: 1001, staffFileId: 6001 }, token)).status, 404);
    assert.equal((await post('/staff-file/read', { staffId: 2001, staffFileId: 6001 }, token)).status, 403);
  });
});

describe('uploads', () => {
  it('an answer fills the request with the file, closes its task and serves the file', async () => {
    const token = await login();
    const answer = await readJson<Entry>(post('/staff-file/request-upload', { file: upload, id: 5002 }, token));
    // The request entry keeps its id and receives the file, rather than a second entry being
    // created beside it.
    assert.equal(answer.id, 5002);
    assert.equal(answer.fileName, 'Ausweis_Kopie.pdf');
    assert.ok(answer.fileId);
    assert.deepEqual(await fileTasks(token), [5001, 5101, 5102]);
    assert.equal((await overview(token)).categories[1].requests, 0);
    const file = await readJson<{ fileContentBase64: string; fileMimeType: string }>(
      fetch(`${base()}/staff-files/base64/${answer.fileId}`, { headers: auth(token) }),
    );
    // A strict comparison of the whole object: an additional field in the answer would fail it,
    // and so would content that does not come back as the same base64 text.
    assert.deepEqual(file, { id: answer.fileId, filename: 'Ausweis_Kopie.pdf', fileMimeType: 'application/pdf', fileContentBase64: upload.fileContentBase64 });
    // The first answer has filled the request, so repeating it is a conflict and does not replace
    // the file.
    assert.equal((await post('/staff-file/request-upload', { file: upload, id: 5002 }, token)).status, 409);
  });

  it('an own upload lands in the category as the staff member\'s own, read file', async () => {
    const token = await login();
    const body = { file: upload, companyId: 101, staffId: 1001, category: 12, name: 'Führerschein', description: 'Klasse B' };
    const answer = await readJson<Entry>(post('/staff-file/staff/upload', body, token));
    // Found by id rather than by position, so the check does not depend on where the page sorts
    // the new entry.
    const listed = (await page(token, 12)).list.find((e) => e.id === answer.id);
    assert.deepEqual([listed?.name, listed?.uploadFrom, listed?.readIt, listed?.category], ['Führerschein', 'staff', true, 'Verträge &amp; <i>Nachweise</i>']);
  });

  it('refuses uploads into a category without the right, without name or without a file', async () => {
    const token = await login();
    // The extra fields are spread last so that they override the valid ones. A name of undefined
    // is dropped by JSON.stringify, so that request has no name field at all.
    const into = (category: number, extra: Record<string, unknown> = {}) =>
      post('/staff-file/staff/upload', { file: upload, companyId: 101, staffId: 1001, category, name: 'X', ...extra }, token);
    // Category 11 has staffCanUpload false and category 12 has it true, so this refusal is about
    // the right, not the body.
    assert.equal((await into(11)).status, 403);
    assert.equal((await into(12, { name: undefined })).status, 400);
    assert.equal((await into(12, { file: { filename: 'a.pdf', fileContentBase64: 'kein base64!' } })).status, 400);
    // The unchanged body is accepted, which shows that the two 400 answers came from the
    // overridden field.
    assert.equal((await into(12)).status, 200);
  });
});
