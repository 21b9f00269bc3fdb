/*
 * Checks the control endpoints under /__test/ that other tests build on: injected faults, the
 * record of received calls, fixture changes, refused tokens and filled lists. A test changes the
 * server through control or fault and then calls ordinary routes to see the effect. The server is
 * shared, and a fault without times stays active until it is cleared, so the reset after a test is
 * what keeps the tests independent.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import type { LoginRecord } from '../src/records';
import type { RecordedCall } from '../src/state';
import { loginByPage, postJson, readJson, useServer } from './start';

const server = useServer(true);
const base = () => server.get().url;
/**
 * Without a body it sends a bare POST, as for reset; with one it sends JSON. The check is for
 * undefined, so other values are still sent as a body.
 */
const control = (path: string, body?: unknown) =>
  body === undefined ? fetch(`${base()}/__test/${path}`, { method: 'POST' }) : postJson(`${base()}/__test/${path}`, body);
const fault = (body: unknown) => control('fault', body);

// Runs after a test, not before, so the file relies on the freshly started server for its first
// test. Returning the promise makes the runner wait until the reset is done.
afterEach(() => control('reset'));

describe('faults', () => {
  it('answers a matching path with the given status and body, then passes after `times`', async () => {
    // The count goes down with the answers given: two calls get 503 and the third reaches the real
    // route.
    assert.equal((await fault({ path: '/ping', status: 503, body: { error: 'down', message: 'Wartung' }, times: 2 })).status, 200);
    for (let i = 0; i < 2; i++) {
      const res = await fetch(`${base()}/ping`);
      assert.equal(res.status, 503);
      assert.deepEqual(await res.json(), { error: 'down', message: 'Wartung' });
    }
    assert.equal((await fetch(`${base()}/ping`)).status, 200);
  });

  it('matches ":" placeholders, the method, and paths no route serves', async () => {
    // The method is given in lower case and still has to match a POST.
    await fault({ method: 'post', path: '/user-token/:action', status: 500 });
    // A fault can answer a path that has no route, which would otherwise be a 404. The placeholder
    // takes the 7 as its segment.
    await fault({ path: '/kommt/noch/:id', status: 200, body: { ok: 1 } });
    assert.equal((await postJson(`${base()}/user-token/login-staff`, { token: 'x' })).status, 500);
    assert.equal((await fetch(`${base()}/user-token/is-token-valid/x`)).status, 200, 'GET is not hit');
    assert.equal((await fetch(`${base()}/user-token/is-token-valid/x/y`)).status, 404, 'deeper path is not hit');
    assert.deepEqual(await readJson(fetch(`${base()}/kommt/noch/7`)), { ok: 1 });
  });

  it('lets "/*" stand for every path and "/pn/*" for every path below /pn/', async () => {
    await fault({ path: '/pn/*', status: 502 });
    assert.equal((await fetch(`${base()}/pn/task/1`)).status, 502);
    assert.equal((await fetch(`${base()}/ping`)).status, 200);
    await fault({ path: '/*', status: 503 });
    assert.equal((await fetch(`${base()}/ping`)).status, 503);
    // The catch-all fault above is still active at this point. If it also covered /__test/,
    // neither this call nor the reset after the test could remove it.
    assert.equal((await control('reset')).status, 200, 'the test controls stay reachable');
  });

  it('keeps the CORS headers on injected answers', async () => {
    await fault({ path: '/ping', status: 401 });
    // The Origin header makes this a cross-origin request. Without the CORS headers on the answer,
    // a browser would report a network error and hide the 401 from the client.
    const res = await fetch(`${base()}/ping`, { headers: { Origin: 'http://localhost:8100' } });
    assert.equal(res.status, 401);
    assert.equal(res.headers.get('access-control-allow-origin'), 'http://localhost:8100');
    // The fault gave no body, so the server has to supply a default one with a message text.
    assert.equal(typeof (await readJson<{ message: unknown }>(res)).message, 'string');
  });

  it('delays without failing, or delays and fails', async () => {
    // No status is set, so after the delay the real route answers.
    await fault({ path: '/ping', delayMs: 250, times: 1 });
    let started = Date.now();
    const slow = await fetch(`${base()}/ping`);
    // The limit is 10 ms below the delay, which leaves room for rounding in timers and clock.
    assert.ok(Date.now() - started >= 240, 'delayed');
    assert.deepEqual(await slow.json(), { pong: true });

    await fault({ path: '/ping', delayMs: 150, status: 502, times: 1 });
    started = Date.now();
    assert.equal((await fetch(`${base()}/ping`)).status, 502);
    assert.ok(Date.now() - started >= 140);
  });

  it('drops the connection on status 0', async () => {
    await fault({ path: '/ping', status: 0, times: 1 });
    // No HTTP answer arrives, so fetch rejects instead of resolving with a status. The next call
    // shows that the server itself keeps running.
    await assert.rejects(fetch(`${base()}/ping`));
    assert.equal((await fetch(`${base()}/ping`)).status, 200);
  });

  it('reshapes the answer of a route that has done its work, then passes after `times`', async () => {
    const token = await loginByPage(base(), 'demo@example.com', 'demo');
    const headers = { Authorization: `Bearer ${token}` };
    const tasks = () => readJson<Record<string, unknown>[]>(fetch(`${base()}/pn/task/1`, { headers }));
    // Fetched before a fault is set, as the unchanged task to compare the reshaped answers with.
    const [task] = await tasks();
    assert.equal(typeof task['id'], 'number');
    // With times 1 the fault is used up by the next read, so the following fault starts from an
    // unshaped answer again.
    await fault({ method: 'GET', path: '/pn/task/:userId', reshape: 'numbersAsText', times: 1 });
    assert.equal((await tasks())[0]['id'], String(task['id']));
    await fault({ method: 'GET', path: '/pn/task/:userId', reshape: 'nulls', times: 1 });
    assert.equal((await tasks())[0]['id'], null);
    await fault({ method: 'GET', path: '/pn/force-check', reshape: 'flagsAsText', times: 1 });
    assert.deepEqual(await readJson(fetch(`${base()}/pn/force-check`, { headers })), { success: 'true' });
    // Reshaping changes the answer and not the stored records: the first task equals the one read
    // at the start. The rest of the expected list comes from a second read.
    assert.deepEqual(await tasks(), [task, ...(await tasks()).slice(1)]);
  });

  it('with afterRoute, lets the route do its work and replaces only its answer', async () => {
    const token = await loginByPage(base(), 'demo@example.com', 'demo');
    const headers = { Authorization: `Bearer ${token}` };
    const events = () => readJson<unknown[]>(fetch(`${base()}/staff-events-table-editing-request/staff-list/101/1001`, { headers }));
    // Counted beforehand, so the check below needs just the difference of one and not the number
    // of fixture records.
    const before = (await events()).length;
    // The route runs first and stores the request, then its answer is replaced. This imitates a
    // server that has done the work but returns an unusable id.
    await fault({ method: 'POST', path: '/staff-events-table-editing-request', status: 200, body: { id: null }, afterRoute: true, times: 1 });
    const res = await postJson(`${base()}/staff-events-table-editing-request`, { staffId: 1001, eventKeyId: 501, eventDate: '2030-01-05T00:00:00.000Z' }, headers);
    assert.equal(res.status, 200);
    assert.deepEqual(await res.json(), { id: null });
    assert.equal((await events()).length, before + 1, 'the request was stored');

    await fault({ path: '/ping', status: 502, body: 'Wartung', afterRoute: true, times: 1 });
    const text = await fetch(`${base()}/ping`);
    assert.equal(text.status, 502);
    // A text body goes out as it is; encoded as JSON it would arrive with quotation marks.
    assert.equal(await text.text(), 'Wartung');

    // For the caller this looks like the dropped connection of a plain status 0, although here the
    // route has already run.
    await fault({ path: '/ping', status: 0, afterRoute: true, times: 1 });
    await assert.rejects(fetch(`${base()}/ping`));
    assert.equal((await fetch(`${base()}/ping`)).status, 200);
  });

  it('lets the newest fault win and DELETE /faults clear them all', async () => {
    await fault({ path: '/ping', status: 500 });
    await fault({ path: '/ping', status: 404, times: 1 });
    assert.equal((await fetch(`${base()}/ping`)).status, 404);
    // The newer fault was good for one answer. Once it is used up the older one applies again, so
    // faults lie on top of each other rather than replacing one another.
    assert.equal((await fetch(`${base()}/ping`)).status, 500);
    await fetch(`${base()}/__test/faults`, { method: 'DELETE' });
    assert.equal((await fetch(`${base()}/ping`)).status, 200);
  });

  // In order: no path, a path without the leading slash, no effect at all, a status outside the
  // HTTP range, zero uses, an unknown reshape, reshape together with a status, afterRoute without
  // a status, and afterRoute that is not a boolean.
  const refused = [
    { status: 500 },
    { path: 'ping', status: 500 },
    { path: '/ping' },
    { path: '/ping', status: 99 },
    { path: '/ping', status: 500, times: 0 },
    { path: '/ping', reshape: 'zeros' },
    { path: '/ping', reshape: 'nulls', status: 200 },
    { path: '/ping', delayMs: 10, afterRoute: true },
    { path: '/ping', status: 200, afterRoute: 'yes' },
  ];
  // The loop registers a separate test for each body, so a failure names the body that was
  // accepted.
  for (const body of refused) {
    it(`rejects the fault ${JSON.stringify(body)}`, async () => {
      assert.equal((await fault(body)).status, 400);
      // Read directly from the state of the server in this process: a refused fault must not be
      // stored along with the 400.
      assert.equal(server.get().state.faults.length, 0);
    });
  }
});

describe('recorded calls', () => {
  it('records method, url, headers, body and time; filters by path and method; skips /__test/', async () => {
    await postJson(`${base()}/user-token/login-staff`, { token: 'abc' }, { Authorization: 'Bearer abc', 'X-Company-Id': '101' });
    await fetch(`${base()}/user-token/is-token-valid/abc?x=1`);
    await postJson(`${base()}/unbekannt`, { a: 1 });

    const all = await readJson<RecordedCall[]>(fetch(`${base()}/__test/calls`));
    // The url keeps its query string. Calls under /__test/ are not recorded, so asking for the
    // list does not change it.
    assert.deepEqual(all.map((c) => c.url), ['/user-token/login-staff', '/user-token/is-token-valid/abc?x=1', '/unbekannt']);
    const [login] = all;
    assert.equal(login.method, 'POST');
    assert.deepEqual(login.body, { token: 'abc' });
    // Node lowercases the names of incoming headers, hence authorization although it was sent as
    // Authorization.
    assert.equal(login.headers.authorization, 'Bearer abc');
    assert.equal(login.headers['x-company-id'], '101');
    // Five seconds of tolerance prove that the time is current without making the test depend on a
    // fast machine.
    assert.ok(Math.abs(Date.parse(login.time) - Date.now()) < 5000);
    assert.deepEqual(all[2].body, { a: 1 }, 'unknown paths keep their body');

    // The filter understands ":" placeholders like the faults do, and it ignores the query string:
    // the call with ?x=1 still matches.
    const filtered = await readJson<RecordedCall[]>(fetch(`${base()}/__test/calls?path=/user-token/is-token-valid/:token`));
    assert.deepEqual(filtered.map((c) => c.url), ['/user-token/is-token-valid/abc?x=1']);
    const posts = await readJson<RecordedCall[]>(fetch(`${base()}/__test/calls?method=post`));
    // The two are the login and the call to the unknown path. The method filter accepts lower
    // case.
    assert.equal(posts.length, 2);
  });

  it('records calls that a fault answered, with their body', async () => {
    // The three faults cover the different ways out: an immediate answer, a delayed one and a
    // dropped connection. The call must be recorded with its body in each case.
    await fault({ path: '/ping', status: 500 });
    await fault({ method: 'post', path: '/user-token/login-staff', status: 503, delayMs: 10 });
    await fault({ method: 'post', path: '/unbekannt', status: 0 });
    await fetch(`${base()}/ping`);
    assert.equal((await postJson(`${base()}/user-token/login-staff`, { token: 'abc' })).status, 503);
    await assert.rejects(postJson(`${base()}/unbekannt`, { a: 1 }));
    const calls = await readJson<RecordedCall[]>(fetch(`${base()}/__test/calls`));
    // The order of the calls is part of the check, and a request without a body is recorded with
    // null.
    assert.deepEqual(
      calls.map((call) => [call.path, call.body]),
      [
        ['/ping', null],
        ['/user-token/login-staff', { token: 'abc' }],
        ['/unbekannt', { a: 1 }],
      ],
    );
  });

  it('still refuses a refused token after a fault that only delays', async () => {
    const token = await loginByPage(base(), 'demo@example.com', 'demo');
    await control('refuse-token', { token });
    // A fault that only delays must hand the request on to the normal handling, including the
    // token check. If it skipped that check, the refused token would get a 200 here.
    await fault({ path: '/user/me', delayMs: 10, times: 1 });
    assert.equal((await fetch(`${base()}/user/me`, { headers: { authorization: `Bearer ${token}` } })).status, 401);
  });
});

describe('state controls', () => {
  it('reset restores the fixtures and forgets tokens, faults and calls', async () => {
    const token = await loginByPage(base(), 'demo@example.com', 'demo');
    // Leaves the server without a user, so the count of 2 below can come only from the restored
    // fixtures.
    await control('fixtures', { mode: 'replace', users: [] });
    await fault({ path: '/ping', status: 500 });
    assert.equal((await control('reset')).status, 200);

    const { state } = server.get();
    assert.equal(state.faults.length, 0);
    assert.equal(state.calls.length, 0);
    assert.equal(state.list('users').length, 2);
    assert.equal((await fetch(`${base()}/ping`)).status, 200);
    // A forgotten token is answered with false, not with an error status.
    assert.equal(await readJson(fetch(`${base()}/user-token/is-token-valid/${token}`)), false);
  });

  it('merges fixture records by key or replaces whole collections', async () => {
    // Without a mode the records are merged: company 102 and staff record 1001 exist already and
    // are overwritten, while the link to 102 is added beside the one to 101 although both have
    // userId 1.
    await control('fixtures', {
      companies: [{ id: 102, name: 'Neuer Name', logoUrl: '', address: 'Anderswo 1', email: '' }],
      staffList: [{ userId: 1, base: { id: 1001, companyId: 101, staffSettings: {} }, item: { firstName: 'Marie', lastName: 'M' } }],
      userCompanyLinks: [{ userId: 1, companyId: 102, staffListId: 1002 }],
    });
    const token = await loginByPage(base(), 'demo@example.com', 'demo');
    let record = await readJson<LoginRecord>(postJson(`${base()}/user-token/login-staff`, { token }));
    assert.deepEqual(record.companies.map((c) => c.name), ['Bäckerei Sonnenschein GmbH', 'Neuer Name']);
    // Still one record, so 1001 was overwritten and not added a second time.
    assert.equal(record.staffList.length, 1);
    assert.equal(record.staffList[0].item.firstName, 'Marie');
    assert.deepEqual(record.user.userCompanyLinks, [{ companyId: 101, staffListId: 1001 }, { companyId: 102, staffListId: 1002 }]);

    // Replace affects the collections named in the body. The companies stay stored, but 102 drops
    // out of the login record because the user's link to it is gone.
    await control('fixtures', { mode: 'replace', userCompanyLinks: [{ userId: 1, companyId: 101, staffListId: 1001 }] });
    record = await readJson<LoginRecord>(postJson(`${base()}/user-token/login-staff`, { token }));
    assert.deepEqual(record.companies.map((c) => c.id), [101]);
    assert.equal((await control('fixtures', { mode: 'anders' })).status, 400);
  });

  it('refuse-token refuses the login, the check and every other request carrying it', async () => {
    const token = await loginByPage(base(), 'demo@example.com', 'demo');
    assert.equal((await control('refuse-token', { token })).status, 200);
    // The login refuses the token with 403, while other requests that carry it get 401 below.
    assert.equal((await postJson(`${base()}/user-token/login-staff`, { token }, { Authorization: `Bearer ${token}` })).status, 403);
    assert.equal(await readJson(fetch(`${base()}/user-token/is-token-valid/${token}`)), false);
    // The path has no route, so the 401 shows that the token is checked before a route is looked
    // up. /ping is exempt from the check and still answers.
    const other = await fetch(`${base()}/irgendwas`, { headers: { Authorization: `Bearer ${token}` } });
    assert.equal(other.status, 401);
    assert.equal((await fetch(`${base()}/ping`, { headers: { Authorization: `Bearer ${token}` } })).status, 200);
  });

  it('hands out a token for a fixture user', async () => {
    const { token, userId } = await readJson<{ token: string; userId: number }>(control('login', { email: 'zweiter@example.com' }));
    assert.equal(userId, 2);
    assert.equal((await postJson(`${base()}/user-token/login-staff`, { token })).status, 200);
    // The password may be left out, as in the call above, but one that is given has to be right.
    assert.equal((await control('login', { email: 'demo@example.com', password: 'falsch' })).status, 404);
  });
});

describe('long lists', () => {
  // Logs in anew on each call because a reset forgets the tokens, and the tests below read the
  // shifts again after a reset.
  const token = async () => (await readJson<{ token: string }>(control('login', { email: 'demo@example.com' }))).token;
  const shifts = async (limit: number) =>
    readJson<{ list: { id: number }[]; max: number }>(
      postJson(`${base()}/working-time-shift/staff/list`, { companyId: 101, staffId: 1001, limit }, { Authorization: `Bearer ${await token()}` }),
    );

  it('fills a list with copies of the matching records, each with an id of its own, until the reset', async () => {
    // The filter in like selects the existing records that serve as templates, so the copies
    // belong to staff member 1001 and show up in that person's list.
    const filled = await readJson<{ length: number }>(control('many', { collection: 'workingTimeShifts', count: 300, like: { staffId: 1001 } }));
    assert.equal(filled.length, 300);
    const { list, max } = await shifts(500);
    // The limit of 500 is above the total, so the list comes whole and has to be as long as max.
    assert.equal(list.length, max);
    assert.ok(max > 290, `the staff member's shifts: ${max}`);
    // A Set drops duplicates, so equal sizes mean that no two shifts share an id.
    assert.equal(new Set(list.map((shift) => shift.id)).size, list.length);
    await control('reset');
    assert.ok((await shifts(500)).max < 10);
  });

  it('answers lists whole after "whole-pages", whatever page size is asked for, until the reset', async () => {
    await control('many', { collection: 'workingTimeShifts', count: 100, like: { staffId: 1001 } });
    // Taken before the switch, to show that the page size is respected until then.
    assert.equal((await shifts(15)).list.length, 15);
    await control('whole-pages');
    const whole = await shifts(15);
    // The limit is still 15, but the list now has the full total, like a server that ignores
    // paging.
    assert.equal(whole.list.length, whole.max);
    await control('reset');
    // At most 2 again, so the reset has also switched whole pages off.
    assert.ok((await shifts(2)).list.length <= 2);
  });

  it('refuses what it cannot fill', async () => {
    // In order: an unknown collection, a count below one, a filter that no record matches and so
    // leaves nothing to copy, and a collection whose records have no id of their own to renew.
    for (const body of [
      { collection: 'nichtDa', count: 10 },
      { collection: 'workingTimeShifts', count: 0 },
      { collection: 'workingTimeShifts', count: 10, like: { staffId: -1 } },
      { collection: 'userCompanyLinks', count: 10 },
    ]) {
      assert.equal((await control('many', body)).status, 400, JSON.stringify(body));
    }
  });
});
