/*
 * Checks what the server answers to a device report and to a query for one app version. Both take
 * their verdict from the "appVersions" fixtures, and the report also looks the user up in
 * "appBlockedUsers". Tests change these lists through /__test/fixtures, so the state is reset
 * after every test.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import { postJson, readJson, useServer } from './start';

const server = useServer(true);
const base = () => server.get().url;
const report = (body: Record<string, unknown>) => readJson<Record<string, unknown>>(postJson(`${base()}/mobile-app/i-am-online`, body));
const fixtures = (body: unknown) => postJson(`${base()}/__test/fixtures`, body);

/**
 * The answer for a version without a fixture; the tests spread it and override just the flag they
 * set.
 */
const allFine = { expiredBlockApp: false, expiredImportantMessage: false, expiredMessage: false };

// The promise is returned so that the runner waits for the reset; otherwise the next test could
// still see the fixtures of the last one.
afterEach(() => fetch(`${base()}/__test/reset`, { method: 'POST' }));

describe('device report', () => {
  it('answers all fine, names the user and counts its openAt id up', async () => {
    const first = await report({ appVersion: '1.0.0', userId: null });
    // The openAt record varies between reports, so it is blanked here and checked separately
    // below. Strict deepEqual tells a missing key from an undefined one, which is why the expected
    // object names openAt too.
    assert.deepEqual({ ...first, openAt: undefined }, { ...allFine, usage: { block: false, lastUserId: null }, openAt: undefined });
    const second = await report({ appVersion: '1.0.0', userId: 42 });
    assert.deepEqual(second['usage'], { block: false, lastUserId: 42 });
    const [a, b] = [first, second].map((r) => r['openAt'] as { id: number; loginUserId: number | null });
    assert.equal(a.loginUserId, null);
    assert.equal(b.loginUserId, 42);
    assert.ok(b.id > a.id);
  });

  it('takes the version verdict from "appVersions" and the user block from "appBlockedUsers"', async () => {
    await fixtures({ appVersions: [{ id: '1.0.0', expiredBlockApp: true }], appBlockedUsers: [{ id: 42 }] });
    const answer = await report({ appVersion: '1.0.0', userId: 42 });
    assert.equal(answer['expiredBlockApp'], true);
    assert.deepEqual(answer['usage'], { block: true, lastUserId: 42 });
    // Another version and another user show that both verdicts are matched by id and do not spill
    // over to other devices.
    const other = await report({ appVersion: '1.1.0', userId: 7 });
    assert.equal(other['expiredBlockApp'], false);
    assert.deepEqual(other['usage'], { block: false, lastUserId: 7 });
  });

  it('survives a body that is no record', async () => {
    const res = await postJson(`${base()}/mobile-app/i-am-online`, [1, 2]);
    assert.equal(res.status, 200);
    assert.deepEqual((await readJson<Record<string, unknown>>(res))['usage'], { block: false, lastUserId: null });
  });
});

describe('version record', () => {
  it('is all fine for an unknown version and follows "appVersions" otherwise', async () => {
    assert.deepEqual(await readJson(fetch(`${base()}/rondel-app-versions/1.0.0`)), allFine);
    // The fixture sets a single flag; the other two are expected as false and not as missing.
    await fixtures({ appVersions: [{ id: '1.0.0', expiredMessage: true }] });
    assert.deepEqual(await readJson(fetch(`${base()}/rondel-app-versions/1.0.0`)), { ...allFine, expiredMessage: true });
  });
});
