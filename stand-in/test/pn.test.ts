import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { loginByPage, postJson, readJson, useServer } from './start';

const server = useServer(true);
const base = () => server.get().url;

interface PushTask {
  companyId?: number | null;
  taskKey: { key: string };
  taskIdentifier: { identifier: unknown };
  userId?: unknown;
}

const getTasks = (userId: number | string, token?: string) =>
  fetch(`${base()}/pn/task/${userId}`, { headers: token ? { Authorization: `Bearer ${token}` } : {} });

describe('task list', () => {
  it('answers the open tasks of the token user, per company and of no company', async () => {
    const token = await loginByPage(base(), 'demo@example.com', 'demo');
    const res = await getTasks(1, token);
    assert.equal(res.status, 200);
    const tasks = await readJson<PushTask[]>(res);
    assert.equal(tasks.length, 5);
    assert.ok(tasks.every((task) => task.userId === undefined && typeof task.taskKey.key === 'string'));
    const files101 = tasks.filter((t) => t.companyId === 101 && t.taskKey.key.includes('FILES'));
    assert.equal(files101.length, 2);
    assert.ok(tasks.some((t) => t.companyId === null && t.taskKey.key === 'SETTINGS_USER_CONNECT'));
  });

  it('answers another user only their own tasks, and an empty list where none are open', async () => {
    const token = await loginByPage(base(), 'zweiter@example.com', 'demo');
    assert.deepEqual(
      (await readJson<PushTask[]>(getTasks(2, token))).map((t) => t.companyId),
      [103],
    );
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
    assert.equal((await getTasks('abc', token)).status, 403);
  });
});
