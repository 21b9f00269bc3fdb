/*
 * Drives the message center over HTTP: listing a user's messages in a current and a past segment,
 * and deleting single ones. Tokens come from the login page, and the user id in the body or path
 * has to match the token. The state is reset before every test, since the counts of 7 and 20
 * depend on the starting data and one test deletes from it.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { loginByPage, readJson, useServer } from './start';

const server = useServer(true);
const base = () => server.get().url;

interface MessageList {
  appIcon: string;
  count: number;
  list: { id: number; userId: number; title: string; sendAt: string; data: Record<string, unknown> }[];
}

/**
 * A null token leaves the header out, which the 401 check needs. An undefined body sends neither a
 * body nor a content type, as the deletes do.
 */
const send = (method: string, path: string, token: string | null, body?: unknown) =>
  fetch(`${base()}${path}`, {
    method,
    headers: { ...(token ? { Authorization: `Bearer ${token}` } : {}), ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

const list = (token: string, body: unknown) => send('POST', '/pn/rondel-app/notifications', token, body);

describe('message center', () => {
  beforeEach(() => fetch(`${base()}/__test/reset`, { method: 'POST' }));

  it('answers current and past messages apart, newest first, at most `take`, with the segment total', async () => {
    const token = await loginByPage(base(), 'demo@example.com', 'demo');
    const current = await readJson<MessageList>(list(token, { userId: 1, take: 15, loadOld: null }));
    assert.equal(current.count, 7);
    assert.equal(current.list.length, 7);
    assert.match(current.appIcon, /^http:\/\/127\.0\.0\.1:8199\/icons\//);
    const times = current.list.map((m) => m.sendAt);
    // The times are compared as text, which gives the order in time as long as they all share one
    // ISO format.
    assert.deepEqual(times, [...times].sort().reverse());
    // A loadOld of null and one of false must both give the current segment.
    assert.deepEqual(await readJson<MessageList>(list(token, { userId: 1, take: 15, loadOld: false })), current);

    const past = await readJson<MessageList>(list(token, { userId: 1, take: 15, loadOld: true }));
    // count is the total of the segment, list is cut to take: 20 past messages with a take of 15
    // give 15, and a take of 25 gives all 20.
    assert.equal(past.count, 20);
    assert.equal(past.list.length, 15);
    assert.equal((await readJson<MessageList>(list(token, { userId: 1, take: 25, loadOld: true }))).list.length, 20);
    // The mark that separates past from current must not reach the client.
    assert.ok([...current.list, ...past.list].every((m) => m.userId === 1 && !('old' in m)));
  });

  it('refuses another user (403), a missing token (401) and a take that is no whole number (400)', async () => {
    const token = await loginByPage(base(), 'zweiter@example.com', 'demo');
    assert.equal((await list(token, { userId: 1, take: 15, loadOld: null })).status, 403);
    assert.equal((await send('POST', '/pn/rondel-app/notifications', null, { userId: 2, take: 15 })).status, 401);
    // The user id fits the token here, so the text '15' in place of a number is the reason for the
    // 400.
    assert.equal((await list(token, { userId: 2, take: '15' })).status, 400);
  });

  it('deletes a message of the token user once; another user or an unknown id deletes nothing', async () => {
    const demo = await loginByPage(base(), 'demo@example.com', 'demo');
    const other = await loginByPage(base(), 'zweiter@example.com', 'demo');
    // The order matters. A foreign user id in the path gives 403; the own id with a message of
    // user 1 passes that check but finds nothing. Neither may remove 9001, or the owner's first
    // delete below would not succeed.
    assert.equal((await send('DELETE', '/pn/delete/1/9001', other)).status, 403);
    assert.deepEqual(await readJson(send('DELETE', '/pn/delete/2/9001', other)), { success: false });
    assert.deepEqual(await readJson(send('DELETE', '/pn/delete/1/9001', demo)), { success: true });
    assert.deepEqual(await readJson(send('DELETE', '/pn/delete/1/9001', demo)), { success: false });
    const current = await readJson<MessageList>(list(demo, { userId: 1, take: 15, loadOld: false }));
    // One of the 7 current messages is gone, and the refused or repeated deletes took no further
    // one.
    assert.equal(current.count, 6);
    assert.ok(!current.list.some((m) => m.id === 9001));
  });
});
