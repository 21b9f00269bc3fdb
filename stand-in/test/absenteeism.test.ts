/*
 * Drives the absence endpoints of a running server over HTTP: preparing an entry for editing,
 * listing, previewing, saving, renaming a document and deleting. A test logs in by e-mail for a
 * bearer token, calls through the small helpers below and checks the status or the parsed JSON.
 * The records live in the server, so a reset before each test brings back the seeded entries: 1
 * and 2 belong to the first staff member, 3 serves as somebody else's. Where documents are stored
 * or removed, the staff file list under `__test` is read as a second witness.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { postJson, readJson, useServer } from './start';

const server = useServer(true);
/**
 * Looked up at each call instead of once at load, so the address is first asked for when a hook or
 * test runs.
 */
const base = () => server.get().url;

/**
 * Spread into request bodies or put into the delete path. The demo login may use this pair; with
 * the pair below it gets a 404.
 */
const MARIA = { companyId: 101, staffId: 1001 };
const JONAS = { companyId: 103, staffId: 2001 };

interface ListItem {
  id: number;
  companyId: number;
  staffId: number;
  mainCategory: string;
  fromTimestamp: string;
  toTimestamp: string;
  what: number;
  approvalGranted: boolean | null;
  checked: boolean | null;
}

interface Document {
  id: number;
  absenteeismDataId: number;
  url: string;
  fileDescription: string | null;
  isFileCertificateOfDisability: boolean;
  file: { id: number; filename: string; savingTimestamp: number };
}

/**
 * Times here are Unix seconds, the form `update` also takes, while list rows and `data2` carry ISO
 * texts without a zone. Mixing the two forms up is the easiest mistake in these tests.
 */
interface Entry {
  id: number;
  companyId: number;
  staffId: number;
  why: string;
  mainCategoryId: number;
  mainCategory: { id: number; categoryName: string; absenteeismUnderCategories: { id: number; underCategoryName: string }[] };
  underCategoryId: number | null;
  underCategory: { id: number; underCategoryName: string } | null;
  fromTimestamp: number;
  toTimestamp: number;
  notice: string;
  checked: boolean | null;
  approvalGranted: boolean | null;
  absenteeismFiles: Document[];
}

/**
 * `data` and `data2` show the same entry in two shapes, the full record and a short summary with
 * its day count. For "create" `data` is null, but `keyData` still comes so that a form can offer
 * the categories.
 */
interface Prepare {
  data: Entry | null;
  data2: { id: number; fromTimestamp: string; toTimestamp: string; days: number; what: number; approvalGranted: boolean | null; checked: boolean | null } | null;
  keyData: { categoryList: Record<string, unknown>[] };
}

/**
 * Names only some of the fields: the stored record also has company, staff member and saving time,
 * which the strict comparison in the upload test has to list.
 */
interface StaffFile {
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
 * Gives back the raw response, so a test can check a refusal's status or hand it to `readJson` for
 * the body.
 */
const post = (path: string, body: unknown, token: string) => postJson(`${base()}/absenteeism/${path}`, body, auth(token));
/**
 * All three ids travel in the path and no body is sent, which lets a test pair one person's ids
 * with another person's entry.
 */
const remove = (who: typeof MARIA, id: number, token: string) =>
  fetch(`${base()}/absenteeism/delete/c/${who.companyId}/s/${who.staffId}/id/${id}`, { method: 'DELETE', headers: auth(token) });
/**
 * Yields the parsed body only and drops the status; tests that expect a refusal therefore call
 * `post` directly.
 */
const prepare = (id: number | 'create', token: string, who = MARIA) => readJson<Prepare>(post('prepare-for-edit-in-staff', { ...who, id }, token));
const staffFiles = () => readJson<StaffFile[]>(fetch(`${base()}/__test/staff-files`));

/** Unix seconds of 00:00 UTC of a day. */
const day = (iso: string) => Date.parse(`${iso}T00:00:00Z`) / 1000;

// Without the reset, entries saved or deleted by one test would shift the totals and ids the next
// one expects, such as `max` being 2.
beforeEach(async () => {
  await fetch(`${base()}/__test/reset`, { method: 'POST' });
});

describe('absence records', () => {
  it('prepares the demo entries: an approved vacation and an unchecked sick note with its document', async () => {
    const token = await login('demo@example.com');
    const approved = await prepare(1, token);
    assert.equal(approved.data?.mainCategory.categoryName, 'Urlaub');
    assert.equal(approved.data?.checked, true);
    // The day count leaves out the weekend: Monday 3 to Friday 14 August 2026 are 12 calendar
    // days, less one Saturday and one Sunday gives 10.
    assert.deepEqual(approved.data2, {
      id: 1,
      fromTimestamp: '2026-08-03T00:00:00',
      toTimestamp: '2026-08-14T00:00:00',
      days: 10,
      what: 1,
      approvalGranted: true,
      checked: true,
    });

    const sick = await prepare(2, token);
    assert.equal(sick.data?.checked, null);
    assert.equal(sick.data?.underCategory?.underCategoryName, 'Krankmeldung mit Attest');
    assert.equal(sick.data2?.what, 2);
    const [document] = sick.data?.absenteeismFiles ?? [];
    assert.equal(document.isFileCertificateOfDisability, true);
    // The port is left open by the pattern, but the last path part must be the stored file's id,
    // 501, which the delete test looks for again.
    assert.match(document.url, /^http:\/\/127\.0\.0\.1:\d+\/staff-files\/content\/501$/);
    // An exact key list, so the test fails if the Base64 content is ever sent along with the
    // entry; the content is reached through `url`.
    assert.deepEqual(Object.keys(document.file).sort(), ['filename', 'id', 'savingTimestamp']);

    const names = sick.keyData.categoryList.map((c) => c['categoryName']);
    assert.deepEqual(names, ['Urlaub', 'Krankheit', 'Sonderurlaub', 'Fehlzeit']);
    // The category records go out without the stand-in's own fields.
    assert.deepEqual(Object.keys(sick.keyData.categoryList[0]).sort(), [
      'absenteeismUnderCategories',
      'canSeeStaff',
      'canSetStaff',
      'categoryKey',
      'categoryName',
      'id',
    ]);
  });

  it('answers "create" without a record, and refuses foreign staff members and entries', async () => {
    const token = await login('demo@example.com');
    const create = await prepare('create', token);
    assert.equal(create.data, null);
    assert.equal(create.keyData.categoryList.length, 4);

    // Two ways to reach a foreign entry: with the other person's ids, and with the own ids plus a
    // foreign entry id. Both give 404, not 403, so the answer does not reveal that entry 3 exists.
    assert.equal((await post('prepare-for-edit-in-staff', { ...JONAS, id: 3 }, token)).status, 404);
    assert.equal((await post('prepare-for-edit-in-staff', { ...MARIA, id: 3 }, token)).status, 404);
    assert.equal((await post('prepare-for-edit-in-staff', { ...MARIA, id: 1 }, 'no-token')).status, 401);
  });
});

describe('list and preview', () => {
  it('pages the list, latest first, with the total, and gives list entries exactly their fields', async () => {
    const token = await login('demo@example.com');
    // With a limit of 1 one row comes back while `max` stays 2: it counts the matching entries,
    // not the rows delivered.
    const one = await readJson<{ result: ListItem[]; max: number }>(post('rondel-app/list', { ...MARIA, limit: 1 }, token));
    assert.equal(one.max, 2);
    assert.deepEqual(one.result, [
      {
        id: 2,
        companyId: 101,
        staffId: 1001,
        mainCategory: 'Krankheit',
        fromTimestamp: '2026-11-16T00:00:00',
        toTimestamp: '2026-11-18T00:00:00',
        what: 2,
        approvalGranted: null,
        checked: null,
      },
    ]);
    const all = await readJson<{ result: ListItem[]; max: number }>(post('rondel-app/list', { ...MARIA, limit: 10 }, token));
    // Order follows the start of the absence: entry 2 begins in November, entry 1 in August.
    assert.deepEqual(all.result.map((e) => e.id), [2, 1]);

    // Unlike the paged list, the preview answers a bare array without a total.
    const preview = await readJson<ListItem[]>(post('preview-list', { ...MARIA, onlyVacation: false }, token));
    assert.deepEqual(preview.map((e) => e.id), [2, 1]);
    const vacations = await readJson<ListItem[]>(post('preview-list', { ...MARIA, onlyVacation: true }, token));
    assert.deepEqual(vacations.map((e) => e.id), [1]);
  });

  it('refuses the preview without a staff member', async () => {
    const token = await login('demo@example.com');
    // A missing staff id is treated like an unknown staff member, hence 404 and not 400.
    assert.equal((await post('preview-list', { companyId: 101, onlyVacation: false }, token)).status, 404);
  });
});

describe('update', () => {
  it('creates an entry with an upload, stores the upload as a staff file, and deletes it again when it is removed', async () => {
    const token = await login('demo@example.com');
    // Plain text, not a real PDF. The stored type is still expected to be `application/pdf`, so it
    // has to come from the file name.
    const content = Buffer.from('Attest').toString('base64');
    const created = await readJson<Entry>(
      post(
        'update',
        {
          staffEdit: true,
          data: {
            ...MARIA,
            why: 'Grippe',
            mainCategoryId: 2,
            underCategoryId: 22,
            fromTimestamp: day('2026-12-07'),
            toTimestamp: day('2026-12-09'),
            notice: 'Bin telefonisch erreichbar',
            approvalGranted: null,
            checked: null,
            absenteeismFiles: [
              {
                action: 'u',
                fileDescription: 'Attest',
                isFileCertificateOfDisability: true,
                file: { filename: 'attest.pdf', fileContentBase64: content, savingTimestamp: 1796000000 },
              },
            ],
          },
        },
        token,
      ),
    );
    // The seed uses ids up to 3, so a higher one shows that a new record was made and none was
    // overwritten.
    assert.ok(created.id > 3);
    assert.equal(created.underCategory?.underCategoryName, 'Krankmeldung ohne Attest');
    const [document] = created.absenteeismFiles;
    assert.equal(document.fileDescription, 'Attest');
    assert.equal(document.file.filename, 'attest.pdf');
    const stored = (await staffFiles()).find((f) => f.id === document.file.id);
    // The id is given by the server and differs between runs, so it is set to 0 before comparing.
    // If no file was found, `stored` stays undefined and the comparison fails on that.
    assert.deepEqual(stored && { ...stored, id: 0 }, {
      id: 0,
      companyId: 101,
      staffId: 1001,
      filename: 'attest.pdf',
      fileMimeType: 'application/pdf',
      fileContentBase64: content,
      savingTimestamp: 1796000000,
    });

    const list = await readJson<{ max: number }>(post('rondel-app/list', { ...MARIA, limit: 10 }, token));
    assert.equal(list.max, 3);

    // The saved entry goes back whole, including its id, which makes this a change and not a
    // second creation. The document's action switches from "u" for the upload to "d" for its
    // removal.
    const changed = await readJson<Entry>(
      post('update', { staffEdit: true, data: { ...created, absenteeismFiles: [{ ...document, action: 'd' }] } }, token),
    );
    assert.equal(changed.id, created.id);
    assert.deepEqual(changed.absenteeismFiles, []);
    // Checks the store as well as the entry: dropping only the link would leave an orphaned file
    // behind.
    assert.equal((await staffFiles()).some((f) => f.id === document.file.id), false);
  });

  it('refuses changes to a checked entry, foreign categories and days that are no days', async () => {
    const token = await login('demo@example.com');
    const approved = (await prepare(1, token)).data as Entry;
    const change = (data: Record<string, unknown>) => post('update', { staffEdit: true, data }, token);
    // Only the reason differs from the stored record; the 409 comes from the entry being checked
    // already.
    assert.equal((await change({ ...approved, why: 'Doch nicht' })).status, 409);

    // A valid entry, Monday to Friday. Each request below spoils one field of it, so a 400 can be
    // traced to that field.
    const fresh = { ...MARIA, mainCategoryId: 1, fromTimestamp: day('2027-01-04'), toTimestamp: day('2027-01-08'), absenteeismFiles: [] };
    assert.equal((await change({ ...fresh, mainCategoryId: 5 })).status, 400);
    assert.equal((await change({ ...fresh, mainCategoryId: 3 })).status, 400);
    // 3600 seconds later is 01:00 UTC; a start has to fall on midnight UTC.
    assert.equal((await change({ ...fresh, fromTimestamp: day('2027-01-04') + 3600 })).status, 400);
    // The end, 1 January, lies before the start on 4 January.
    assert.equal((await change({ ...fresh, toTimestamp: day('2027-01-01') })).status, 400);
    assert.equal(
      (await change({ ...fresh, absenteeismFiles: [{ action: 'u', file: { filename: 'x.pdf', fileContentBase64: 'no base64!' } }] })).status,
      400,
    );
    // Nothing of the refused requests was stored.
    assert.equal((await readJson<{ max: number }>(post('rondel-app/list', { ...MARIA, limit: 10 }, token))).max, 2);
    // The unspoiled entry is accepted, which proves that the refusals came from the altered
    // fields. It must follow the count above, because it adds a third record.
    assert.equal((await change(fresh)).status, 200);
  });

  it('renames a document of the own entries only', async () => {
    const maria = await login('demo@example.com');
    const jonas = await login('zweiter@example.com');
    const rename = (body: unknown, token: string) =>
      fetch(`${base()}/absenteeism/file-description`, {
        method: 'PUT',
        headers: { 'content-type': 'application/json', ...auth(token) },
        body: JSON.stringify(body),
      });
    // Document and entry ids are right and the token is valid, but the entry is not this user's:
    // 404.
    assert.equal((await rename({ id: 1, absenteeismDataId: 2, fileDescription: 'fremd' }, jonas)).status, 404);
    // Blanks around the text are trimmed before saving; reading the entry again afterwards shows
    // that the trimmed text was kept, and null later clears it.
    const renamed = await readJson<Document>(rename({ id: 1, absenteeismDataId: 2, fileDescription: ' AU Bescheinigung ' }, maria));
    assert.equal(renamed.fileDescription, 'AU Bescheinigung');
    assert.equal((await prepare(2, maria)).data?.absenteeismFiles[0].fileDescription, 'AU Bescheinigung');
    assert.equal((await readJson<Document>(rename({ id: 1, absenteeismDataId: 2, fileDescription: null }, maria))).fileDescription, null);
  });
});

describe('delete', () => {
  it('deletes an unchecked entry with its files and refuses a checked one', async () => {
    const token = await login('demo@example.com');
    const refused = await remove(MARIA, 1, token);
    assert.equal(refused.status, 409);
    // `readJson` also reads the body of a refused request, so the message can be checked after the
    // status.
    assert.match((await readJson<{ message: string }>(refused)).message, /geprüft/);

    assert.equal((await remove(MARIA, 2, token)).status, 200);
    // Deleting twice is not silently accepted: the second call finds no entry. The file 501 of the
    // sick note must be gone as well.
    assert.equal((await remove(MARIA, 2, token)).status, 404);
    assert.equal((await staffFiles()).some((f) => f.id === 501), false);
    const list = await readJson<{ result: ListItem[] }>(post('rondel-app/list', { ...MARIA, limit: 10 }, token));
    assert.deepEqual(list.result.map((e) => e.id), [1]);
  });

  it('refuses entries of another staff member', async () => {
    const token = await login('demo@example.com');
    assert.equal((await remove(JONAS, 3, token)).status, 404);
    assert.equal((await remove(MARIA, 3, token)).status, 404);
  });
});
