/*
 * Follows a company's request to connect with a user through its states: open, answered, and
 * finally turned into a link or deleted. The requests and the links are two separate lists, and an
 * open request also shows up as a task until it is answered. The tests change one of these and
 * then read the others again, because they have to stay in step. Each test starts from the reset
 * fixtures, on whose connection ids the expectations rest.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { loginByPage, postJson, readJson, useServer } from './start';

const server = useServer(true);
const base = () => server.get().url;

/**
 * One shape serves both lists; the tests read check and access on requests, staffId and closed on
 * links. An open request has check false and access null. After an answer check is true and access
 * holds the choice, but check true with access null occurs too (304), so access alone does not
 * tell whether a request is open.
 */
interface Entry {
  connectionId: number;
  company: string;
  staffId: number | null;
  staff: string;
  check: boolean;
  access: boolean | null;
  closed: boolean;
}

interface Task {
  taskKey: { key: string };
  taskIdentifier: { identifier: unknown };
}

/**
 * Returns the raw response, so that refusals can be checked by status. Without a token no
 * authorization header is sent; only an undefined body is left out, while null would go out as
 * JSON.
 */
const send = (method: string, path: string, token: string | null, body?: unknown) =>
  fetch(`${base()}${path}`, {
    method,
    headers: { ...(token ? { Authorization: `Bearer ${token}` } : {}), ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

/**
 * The user id travels in the body although the token already names the user; the server has to
 * compare the two, as the last test checks.
 */
const requests = (token: string) => readJson<Entry[]>(send('POST', '/user-connect/by-user-id', token, { userId: 1 }));
const links = (token: string) => readJson<Entry[]>(send('POST', '/user-company-link/by-user-id', token, { userId: 1 }));
/**
 * The identifier of such a task is the connectionId of its request, which lets the tests compare
 * tasks with requests.
 */
const connectTasks = async (token: string) =>
  (await readJson<Task[]>(send('GET', '/pn/task/1', token))).filter((t) => t.taskKey.key === 'SETTINGS_USER_CONNECT').map((t) => t.taskIdentifier.identifier);

describe('user connect', () => {
  let token: string;
  beforeEach(async () => {
    await fetch(`${base()}/__test/reset`, { method: 'POST' });
    token = await loginByPage(base(), 'demo@example.com', 'demo');
  });

  it('lists the requests in every answered state and the links, open and closed', async () => {
    assert.deepEqual(
      (await requests(token)).map((r) => [r.connectionId, r.company, r.check, r.access]),
      [
        [301, 'Pflegedienst Lindner', false, null],
        [302, 'Autohaus Berger GmbH', true, true],
        [303, 'Café Morgenrot', true, false],
        [304, 'Malerbetrieb Hoffmann', true, null],
      ],
    );
    // A link without a staff record has staffId null and an empty name, not a missing one. Closed
    // links stay in the list.
    assert.deepEqual(
      (await links(token)).map((l) => [l.company, l.staffId, l.staff, l.closed]),
      [
        ['Bäckerei Sonnenschein GmbH', 1001, 'Maria Mustermann', false],
        ['Gebäudereinigung Krüger & Söhne KG', null, '', false],
        ['Getränke Vogt', 7001, 'Maria Mustermann', true],
      ],
    );
  });

  it('keeps an answer, which ends the request task, and refuses a second answer', async () => {
    // Of the four requests only 301 is unanswered, so it alone has a task.
    assert.deepEqual(await connectTasks(token), [301]);
    const answer = await send('PATCH', '/user-connect/agree-connection', token, { id: 301, access: true });
    assert.deepEqual(await readJson(answer), { success: true, id: 301 });
    const answered = (await requests(token)).find((r) => r.connectionId === 301);
    assert.deepEqual([answered?.check, answered?.access], [true, true]);
    assert.deepEqual(await connectTasks(token), []);
    // The first answer is final: even the opposite choice gets 409.
    assert.equal((await send('PATCH', '/user-connect/agree-connection', token, { id: 301, access: false })).status, 409);
    // Request 302 is already answered, so 400 instead of 409 shows that the type of the value is
    // checked before the state of the request.
    assert.equal((await send('PATCH', '/user-connect/agree-connection', token, { id: 302, access: 'ja' })).status, 400);
  });

  it('deletes only the token user’s own requests', async () => {
    const other = await loginByPage(base(), 'zweiter@example.com', 'demo');
    // A foreign request gives 404, the same as one that does not exist, so the answer does not
    // reveal that the id is taken.
    assert.equal((await send('DELETE', '/user-connect/303', other)).status, 404);
    assert.equal((await send('PATCH', '/user-connect/agree-connection', other, { id: 301, access: false })).status, 404);
    assert.deepEqual(await readJson(send('DELETE', '/user-connect/303', token)), { success: true, id: 303 });
    assert.ok(!(await requests(token)).some((r) => r.connectionId === 303));
    // Deleting is not repeatable: the second call no longer finds the request.
    assert.equal((await send('DELETE', '/user-connect/303', token)).status, 404);
  });

  it('a known company QR code asks that company once; an unknown one is refused as such', async () => {
    const scan = (wsId: string) => readJson(send('POST', '/http-ws-trigger-user-connect/add', token, { userId: 1, wsId }));
    // An unknown code is reported in the body through noWsUser, not by an error status that the
    // app would have to interpret.
    assert.deepEqual(await scan('UNBEKANNT'), { send: false, noWsUser: true });
    assert.deepEqual(await scan('UC-108-BLUMENTHAL'), { send: true, noWsUser: false });
    // The second scan gets the same answer as the first but must not add a request, which the
    // count of one below confirms.
    assert.deepEqual(await scan('UC-108-BLUMENTHAL'), { send: true, noWsUser: false });
    const fresh = (await requests(token)).filter((r) => r.company === 'Gärtnerei Blumenthal');
    assert.equal(fresh.length, 1);
    assert.deepEqual([fresh[0].check, fresh[0].access], [false, null]);
    // The scan also creates a task, listed after the one that was already open.
    assert.deepEqual(await connectTasks(token), [301, fresh[0].connectionId]);
    assert.equal((await send('POST', '/http-ws-trigger-user-connect/add', token, { userId: 2, wsId: 'UC-108-BLUMENTHAL' })).status, 403);
  });

  it('a confirmed request becomes a link that the next login carries', async () => {
    // Only an agreed request can be confirmed: 301 is still unanswered and gives 404, while 302
    // has access true and goes through.
    assert.equal((await postJson(`${base()}/__test/user-connect/confirm`, { connectionId: 301 })).status, 404);
    assert.equal((await postJson(`${base()}/__test/user-connect/confirm`, { connectionId: 302 })).status, 200);
    assert.ok((await links(token)).some((l) => l.company === 'Autohaus Berger GmbH' && !l.closed));
    assert.ok(!(await requests(token)).some((r) => r.connectionId === 302));
    const record = await readJson<{ companies: { id: number }[] }>(postJson(`${base()}/user-token/login-staff`, { token }));
    // The list is compared as a whole, so the order and the absence of further companies count
    // too.
    assert.deepEqual(record.companies.map((c) => c.id), [101, 102, 105]);
  });

  it('refuses lists for another user', async () => {
    assert.equal((await send('POST', '/user-connect/by-user-id', token, { userId: 2 })).status, 403);
    assert.equal((await send('POST', '/user-company-link/by-user-id', token, { userId: 2 })).status, 403);
  });
});
