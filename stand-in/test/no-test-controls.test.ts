/*
 * Makes sure that a server started without the flag answers 404 on the test control paths while
 * normal calls still work.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import { postJson, useServer } from './start';

const server = useServer(false);

it('has no test controls and records nothing without the flag', async () => {
  const base = server.get().url;
  for (const [method, path] of [
    ['POST', 'reset'], ['POST', 'fixtures'], ['POST', 'fault'], ['DELETE', 'faults'],
    ['GET', 'calls'], ['POST', 'refuse-token'], ['POST', 'login'], ['POST', 'push'], ['GET', 'push'],
  ]) {
    // Only POST carries a body, because fetch rejects a GET request that has one.
    const res = method === 'POST' ? await postJson(`${base}/__test/${path}`, { path: '/ping', status: 500 }) : await fetch(`${base}/__test/${path}`, { method });
    assert.equal(res.status, 404, `${method} ${path}`);
  }
  assert.equal((await fetch(`${base}/ping`)).status, 200);
  // The ping just above succeeded, so an empty list shows that calls are not recorded, not that
  // none arrived.
  assert.equal(server.get().state.calls.length, 0);
});
