/*
 * Checks over HTTP what a signed-in user may change or read about their own account: a request for
 * a new e-mail address, a settings switch and the list of registered IP addresses. Every test
 * begins on a reset server with a new token, so it may leave data behind. A save is proved by more
 * than its own response: the tests look into the server's state directly or fetch the login record
 * again.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { EMAIL_CHANGE_REQUESTS, type EmailChangeRequestRecord } from '../src/routes/user-account';
import { loginByPage, postJson, readJson, useServer } from './start';

const server = useServer();
/**
 * A function, so the server is asked for its URL when a test runs and not while the module loads.
 */
const base = () => server.get().url;

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

describe('user account', () => {
  let token: string;
  beforeEach(async () => {
    // The reset comes before the login, so the token belongs to the state that the test works on.
    await fetch(`${base()}/__test/reset`, { method: 'POST' });
    token = await loginByPage(base(), 'demo@example.com', 'demo');
  });

  it('records an e-mail change request for the own user, the addresses normalised', async () => {
    // The new address has outer spaces and capitals, the current one capitals; both must be stored
    // trimmed and in lower case.
    const res = await postJson(
      `${base()}/user-email-change-request/add`,
      { userId: 1, email: ' Maria.Neu@Example.com ', currentEmail: 'DEMO@example.com' },
      bearer(token),
    );
    assert.equal(res.status, 200);
    const answer = (await res.json()) as { id: number; email: string };
    assert.equal(answer.email, 'maria.neu@example.com');
    const stored = server.get().state.list<EmailChangeRequestRecord>(EMAIL_CHANGE_REQUESTS);
    // The whole list is compared, so a second record would fail the test as well.
    assert.deepEqual(
      stored.map((r) => [r.id, r.userId, r.email, r.currentEmail, r.confirmed]),
      [[answer.id, 1, 'maria.neu@example.com', 'demo@example.com', false]],
    );
    // The address changes only once the mail is confirmed.
    const login = await readJson<{ user: { email: string } }>(postJson(`${base()}/user-token/login-staff`, { token }));
    assert.equal(login.user.email, 'demo@example.com');
  });

  // An IPv4 address in brackets and a quoted local part with a space are both valid, and both must
  // come back unchanged.
  for (const address of ['a@[1.2.3.4]', '"maria neu"@example.com']) {
    it(`takes the address ${address}, which the app accepts too`, async () => {
      const res = await postJson(`${base()}/user-email-change-request/add`, { userId: 1, email: address, currentEmail: 'demo@example.com' }, bearer(token));
      assert.equal(res.status, 200);
      assert.equal(((await res.json()) as { email: string }).email, address);
    });
  }

  // Each row differs from an acceptable request in one field, so the status can be put down to
  // that field: 403 for a foreign user id, 400 for an unusable value, 409 for a conflict with
  // another user. The row with the current address uses other capitals, so the comparison has to
  // ignore case.
  const refused: [string, Record<string, unknown>, number][] = [
    ['another user', { userId: 2, email: 'neu@example.com', currentEmail: 'demo@example.com' }, 403],
    ['a wrong current address', { userId: 1, email: 'neu@example.com', currentEmail: 'zweiter@example.com' }, 400],
    ['a new address without a dotted domain', { userId: 1, email: 'neu@example', currentEmail: 'demo@example.com' }, 400],
    ['a new address with a bracketed domain that is no IPv4 address', { userId: 1, email: 'neu@[1.2.3]', currentEmail: 'demo@example.com' }, 400],
    ['the current address again', { userId: 1, email: 'Demo@Example.com', currentEmail: 'demo@example.com' }, 400],
    ['an address another user has', { userId: 1, email: 'zweiter@example.com', currentEmail: 'demo@example.com' }, 409],
  ];
  for (const [what, body, status] of refused) {
    it(`refuses an e-mail change for ${what}`, async () => {
      const res = await postJson(`${base()}/user-email-change-request/add`, body, bearer(token));
      assert.equal(res.status, status);
      assert.ok(((await res.json()) as { error?: string }).error);
      // The reset left this list empty, so zero entries show that the refusal came before anything
      // was stored.
      assert.equal(server.get().state.list(EMAIL_CHANGE_REQUESTS).length, 0);
    });
  }

  it('keeps the saved IP report switch in the user, so the next login reads it back', async () => {
    const saved = await postJson(`${base()}/user-settings/save`, { ipAddressReport: true }, bearer(token));
    assert.equal(saved.status, 200);
    assert.deepEqual(await saved.json(), { ipAddressReport: true });
    const login = await readJson<{ user: { userSettings: unknown } }>(postJson(`${base()}/user-token/login-staff`, { token }));
    assert.deepEqual(login.user.userSettings, { ipAddressReport: true });

    // The text 'true' is not converted to a boolean. It is refused, and the value saved before
    // must survive.
    const bad = await postJson(`${base()}/user-settings/save`, { ipAddressReport: 'true' }, bearer(token));
    assert.equal(bad.status, 400);
    const unchanged = await readJson<{ user: { userSettings: unknown } }>(postJson(`${base()}/user-token/login-staff`, { token }));
    assert.deepEqual(unchanged.user.userSettings, { ipAddressReport: true });
    const anonymous = await postJson(`${base()}/user-settings/save`, { ipAddressReport: false });
    assert.equal(anonymous.status, 401);
  });

  it('lists the own registered IP addresses in the stored order, and nobody else’s', async () => {
    // A place is sent as stored, markup and all.
    const place = '<img src=x onerror=alert(1)><b>Berlin</b>';
    // Only id 3 is posted, yet the answer must hold 1, 2, 3 and 4 in that order, so the post has
    // to leave the other stored records standing.
    await postJson(`${base()}/__test/fixtures`, {
      registeredIpAddresses: [{ id: 3, userId: 1, ip: '185.12.64.3', city: { city: place }, recordedOn: '2026-05-14T09:30:00.000Z', url: null }],
    });
    const list = await readJson<Record<string, unknown>[]>(fetch(`${base()}/registered-ip-address/1`, { headers: bearer(token) }));
    assert.deepEqual(
      list.map((entry) => entry['id']),
      [1, 2, 3, 4],
    );
    assert.equal(list[0]['userId'], undefined);
    assert.deepEqual(list[0]['city'], { city: 'München' });
    // Strict equality tells null from a missing field: an unknown city or URL is sent as null.
    assert.equal(list[1]['city'], null);
    assert.equal(list[1]['url'], null);
    assert.deepEqual(list[2]['city'], { city: place });

    const foreign = await fetch(`${base()}/registered-ip-address/2`, { headers: bearer(token) });
    assert.equal(foreign.status, 403);
  });
});
