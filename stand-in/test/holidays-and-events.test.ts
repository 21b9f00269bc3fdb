/*
 * Exercises the vacation account and the staff event change requests over HTTP, against a server
 * that has the /__test controls. A test signs in through /__test/login, which takes just an
 * e-mail, and passes the token on as a bearer header. The state is reset before every test, so the
 * one that replaces and deletes a request does not disturb the others and the expected ids hold in
 * whatever order the tests run.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { postJson, readJson, useServer } from './start';

const server = useServer(true);
/**
 * A function, so that the address is asked for inside a running test or hook and not while the
 * module is still loading.
 */
const base = () => server.get().url;

const MARIA = { companyId: 101, staffId: 1001 };

async function login(email: string): Promise<string> {
  return (await readJson<{ token: string }>(postJson(`${base()}/__test/login`, { email }))).token;
}

const auth = (token: string) => ({ Authorization: `Bearer ${token}` });
/**
 * The body is spread last, so a test can override the ids or oldSchema. The raw response is
 * returned because the refusal test needs its status, while the others wrap the call in readJson.
 */
const holidayAccount = (token: string, body: Record<string, unknown>) =>
  postJson(`${base()}/absenteeism-holiday-account/rondel-app`, { ...MARIA, oldSchema: false, ...body }, auth(token));
const requests = (token: string, who = MARIA) =>
  readJson<{ id: number; eventKeyId: number; eventDate: string; key: string }[]>(
    fetch(`${base()}/staff-events-table-editing-request/staff-list/${who.companyId}/${who.staffId}`, { headers: auth(token) }),
  );

beforeEach(async () => {
  await fetch(`${base()}/__test/reset`, { method: 'POST' });
});

describe('vacation account', () => {
  it('answers a year with its figures only, and the history without figures', async () => {
    const token = await login('demo@example.com');
    const year = await readJson<Record<string, unknown>>(holidayAccount(token, { year: 2026, onlyAccount: false, onlyHolidayAccount: true }));
    // The two flags choose the part that is answered: onlyHolidayAccount gives the figures,
    // onlyAccount the history. Comparing the whole key list also fails when the other part slips
    // in.
    assert.deepEqual(Object.keys(year), ['holidayAccount']);
    assert.equal((year['holidayAccount'] as { available: { days: number } }).available.days, 7.5);

    const history = await readJson<{ account: { related: { typ: string } }[] }>(holidayAccount(token, { year: 2026, onlyAccount: true, onlyHolidayAccount: false }));
    assert.deepEqual(Object.keys(history), ['account']);
    // The set folds repeated types and the sort removes the order, so the number of history
    // entries is free while a missing or an additional type fails.
    assert.deepEqual([...new Set(history.account.map((entry) => entry.related.typ))].sort(), ['a', 'hs', 've']);
  });

  it('refuses a staff member of another user', async () => {
    const token = await login('zweiter@example.com');
    // The ids are still those of MARIA, only the token belongs to somebody else. The refusal
    // expected here is 400, not 403.
    const res = await holidayAccount(token, { year: 2026, onlyAccount: false, onlyHolidayAccount: true });
    assert.equal(res.status, 400);
  });
});

describe('staff events and change requests', () => {
  it('lists the kinds with dates at 00:00 UTC', async () => {
    const token = await login('demo@example.com');
    const checklist = await readJson<{ keys: { id: number }[]; value: Record<string, string> }>(
      postJson(`${base()}/staff-events-table/staff-checklist-list`, MARIA, auth(token)),
    );
    assert.ok(checklist.keys.some((key) => key.id === 505), 'a kind without a date is listed');
    // A kind without a date stays in keys but has no entry in value, so a reader of this answer
    // has to cope with a missing date.
    assert.equal(checklist.value['505'], undefined);
    assert.match(checklist.value['501'], /^\d{4}-\d{2}-\d{2}T00:00:00\.000Z$/);
  });

  it('creates a request that replaces the pending one of its kind, and deletes it', async () => {
    const token = await login('demo@example.com');
    // The reset state holds one pending request, of kind 502. The new request uses the same kind,
    // so a list length of 1 afterwards proves replacement; a plain insert would give 2.
    assert.deepEqual((await requests(token)).map((r) => r.eventKeyId), [502]);

    const created = await postJson(
      `${base()}/staff-events-table-editing-request`,
      { eventDate: '2027-05-03T00:00:00.000Z', eventKeyId: 502, staffId: 1001 },
      auth(token),
    );
    assert.equal(created.status, 200);
    const list = await requests(token);
    assert.equal(list.length, 1);
    assert.equal(list[0].eventDate, '2027-05-03T00:00:00.000Z');
    assert.equal(list[0].key, 'Erste-Hilfe-Kurs');

    // The id is taken from the list read after the creation, so the delete hits the request that
    // is pending now.
    const deleted = await fetch(`${base()}/staff-events-table-editing-request/${list[0].id}`, { method: 'DELETE', headers: auth(token) });
    assert.equal(deleted.status, 200);
    assert.deepEqual(await requests(token), []);
  });

  it('refuses a date that is not midnight UTC and deleting another user\'s request', async () => {
    const token = await login('demo@example.com');
    // This value breaks the rule twice: it is at ten o'clock and it lacks the Z that marks UTC.
    const bad = await postJson(`${base()}/staff-events-table-editing-request`, { eventDate: '2027-05-03T10:00:00', eventKeyId: 502, staffId: 1001 }, auth(token));
    assert.equal(bad.status, 400);
    const other = await login('zweiter@example.com');
    const res = await fetch(`${base()}/staff-events-table-editing-request/1`, { method: 'DELETE', headers: auth(other) });
    assert.equal(res.status, 404);
  });
});
