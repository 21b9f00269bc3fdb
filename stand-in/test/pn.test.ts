/*
 * Covers the push side of the server: open tasks per user, uploading device tokens, reports of
 * delivered messages, clearing the badge and queueing test pushes. Requests go over HTTP, but some
 * results are read directly from the server's state, as the test holds the server object. There is
 * no general reset between tests, so a test that changes shared data must restore it or tolerate
 * what earlier ones left behind.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { loginByPage, postJson, readJson, useServer } from './start';

const server = useServer(true);
const base = () => server.get().url;

interface PushTask {
  companyId?: number | null;
  taskKey: { key: string };
  taskIdentifier: { identifier: unknown };
  /**
   * Declared so that the test can check that the answer leaves it out.
   */
  userId?: unknown;
}

/**
 * Takes text as well as numbers, so that an id like 'abc' can be tried.
 */
const getTasks = (userId: number | string, token?: string) =>
  fetch(`${base()}/pn/task/${userId}`, { headers: token ? { Authorization: `Bearer ${token}` } : {} });

describe('task list', () => {
  it('answers the open tasks of the token user, per company and of no company', async () => {
    const token = await loginByPage(base(), 'demo@example.com', 'demo');
    const res = await getTasks(1, token);
    assert.equal(res.status, 200);
    const tasks = await readJson<PushTask[]>(res);
    assert.equal(tasks.length, 7);
    assert.ok(tasks.every((task) => task.userId === undefined && typeof task.taskKey.key === 'string'));
    const files101 = tasks.filter((t) => t.companyId === 101 && t.taskKey.key.includes('FILES'));
    assert.equal(files101.length, 4);
    // Tasks that belong to no company carry a companyId of null, so grouping by company has to
    // allow for it.
    assert.ok(tasks.some((t) => t.companyId === null && t.taskKey.key === 'SETTINGS_USER_CONNECT'));
  });

  it('answers another user only their own tasks, and an empty list where none are open', async () => {
    const token = await loginByPage(base(), 'zweiter@example.com', 'demo');
    assert.deepEqual(
      (await readJson<PushTask[]>(getTasks(2, token))).map((t) => t.companyId),
      [103],
    );
    // The replace mode empties the task list for the whole server. The reset sits in finally so
    // that later tests get the tasks back even when the assertion fails.
    await postJson(`${base()}/__test/fixtures`, { mode: 'replace', pushTasks: [] });
    try {
      assert.deepEqual(await readJson(getTasks(2, token)), []);
    } finally {
      await fetch(`${base()}/__test/reset`, { method: 'POST' });
    }
  });

  it('refuses requests without a valid token (401) and for another user (403)', async () => {
    assert.equal((await getTasks(1)).status, 401);
    const token = await loginByPage(base(), 'zweiter@example.com', 'demo');
    assert.equal((await getTasks(1, token)).status, 403);
    // An id that is no number counts as another user's and gives 403, not 400.
    assert.equal((await getTasks('abc', token)).status, 403);
  });
});

const send = (method: string, path: string, token: string | null, body?: unknown) =>
  fetch(`${base()}${path}`, {
    method,
    headers: { ...(token ? { Authorization: `Bearer ${token}` } : {}), ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

describe('push token, delivered report and badge clearing', () => {
  it('keeps one token per user and device, the newest', async () => {
    const token = await loginByPage(base(), 'demo@example.com', 'demo');
    // The device defaults to device-1, so push-b replaces push-a there, while push-c goes to
    // device-2 and stays beside it. Two entries remain from three uploads.
    const upload = (pushToken: string, deviceId = 'device-1') =>
      send('POST', '/cloud-messaging-token/add', token, { token: pushToken, userId: 1, deviceId, product: 'staff' });
    assert.equal((await upload('push-a')).status, 200);
    await upload('push-b');
    await upload('push-c', 'device-2');
    // Read from the state itself, which also shows that the replaced token is really gone and not
    // just hidden from an answer.
    const tokens = server.get().state.list<{ token: string; deviceId: string; userId: number }>('cloudMessagingTokens');
    assert.deepEqual(
      tokens.map((t) => [t.userId, t.deviceId, t.token]),
      [
        [1, 'device-1', 'push-b'],
        [1, 'device-2', 'push-c'],
      ],
    );
  });

  it('refuses a token upload or a clearing for another user, or without a valid token', async () => {
    const token = await loginByPage(base(), 'zweiter@example.com', 'demo');
    assert.equal((await send('POST', '/cloud-messaging-token/add', token, { token: 'x', userId: 1, deviceId: 'd', product: 'staff' })).status, 403);
    // The user id matches the token in this upload, so the missing push token is what causes the
    // 400.
    assert.equal((await send('POST', '/cloud-messaging-token/add', token, { userId: 2, deviceId: 'd', product: 'staff' })).status, 400);
    assert.equal((await send('PATCH', '/pn/clear', token, { userId: 1 })).status, 403);
    assert.equal((await send('PATCH', '/pn/clear', null, { userId: 2 })).status, 401);
    assert.equal((await send('GET', '/pn/force-check', null)).status, 401);
  });

  it('records the delivered report as sent and each clearing of the token user', async () => {
    const token = await loginByPage(base(), 'zweiter@example.com', 'demo');
    const report = { notifications: [{ id: 'n1', title: 'Dokumente', data: { pn_id: '4' } }] };
    assert.equal((await send('POST', '/pn/receive', token, report)).status, 200);
    assert.equal((await send('PATCH', '/pn/clear', token, { userId: 2 })).status, 200);
    assert.deepEqual(await readJson(send('GET', '/pn/force-check', token)), { success: true });
    const { state } = server.get();
    // Takes the last entry, since other tests may have recorded some before. The optional chaining
    // turns an empty list into a failed assertion instead of a type error. The report has to be
    // stored whole, as it was sent.
    assert.deepEqual(state.list<{ userId: number; delivered: unknown }>('pnReceived').at(-1)?.delivered, report);
    assert.equal(state.list<{ userId: number }>('pnClears').at(-1)?.userId, 2);
  });
});

describe('test pushes', () => {
  it('queues a push in the push service form and hands the queue out once', async () => {
    // The values in data have to be texts, so the nested records are turned into JSON strings
    // first.
    const data = { _auth: JSON.stringify({ companyId: 101, userId: 1 }), data: JSON.stringify({ url: '/main/files' }) };
    const queued = await readJson<{ data: Record<string, string> }>(postJson(`${base()}/__test/push`, { userId: 1, title: 'T', body: 'B', data, tapped: true }));
    // The user id goes in as the number 1 and comes out as the text '1', in line with the rule
    // that data holds only texts.
    assert.equal(queued.data['pn_user_id'], '1');
    assert.match(queued.data['pn_id'], /^\d+$/);
    const pushes = await readJson<unknown[]>(fetch(`${base()}/__test/push`));
    // Reading empties the queue: the first GET returns the push, the second an empty list. The
    // comparison with the full list also requires that nothing else was queued before.
    assert.deepEqual(pushes, [queued]);
    assert.deepEqual(await readJson(fetch(`${base()}/__test/push`)), []);
  });

  it('takes only texts in the data part', async () => {
    // The number 1 is refused and not converted, unlike the userId field of the push itself.
    assert.equal((await postJson(`${base()}/__test/push`, { data: { pn_user_id: 1 } })).status, 400);
  });
});
