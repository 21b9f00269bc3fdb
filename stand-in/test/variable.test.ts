/*
 * Checks that feature switches can be read by key without a token, that an unknown key gives a
 * proper error, and that a fixture change shows in the next answer. No reset runs between these
 * tests, so the one that changes a switch has to restore it itself.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { readJson, useServer } from './start';

const server = useServer();
const base = () => server.get().url;

describe('server variables', () => {
  it('answers each feature switch with its fixture record, without a token', async () => {
    const expected: Record<string, boolean> = {
      RONDEL_APP_VACATION_ACCOUNT: true,
      RONDEL_APP_NFC_DRIVER_CHECK: true,
      RONDEL_APP_DEV_INFO_WINDOW: false,
      RONDEL_APP_ACCESS_MOBILE_WEB: false,
    };
    for (const [key, valueBool] of Object.entries(expected)) {
      const res = await fetch(`${base()}/variable/${key}`);
      // The key is passed as the message, so a failure inside the loop names the switch concerned.
      assert.equal(res.status, 200, key);
      const body = await readJson<Record<string, unknown>>(res);
      assert.equal(body['key'], key);
      assert.equal(body['valueBool'], valueBool, key);
    }
  });

  it('answers an unknown key with 404 in the platform error form', async () => {
    const res = await fetch(`${base()}/variable/RONDEL_APP_UNKNOWN`);
    assert.equal(res.status, 404);
    const body = await readJson<{ message?: unknown }>(res);
    // Only the type is checked; the wording of the message is left open.
    assert.equal(typeof body.message, 'string');
  });

  it('follows fixture changes of the test controls', async () => {
    await fetch(`${base()}/__test/fixtures`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ variables: [{ id: 2, key: 'RONDEL_APP_NFC_DRIVER_CHECK', valueBool: false }] }),
    });
    try {
      const body = await readJson<Record<string, unknown>>(fetch(`${base()}/variable/RONDEL_APP_NFC_DRIVER_CHECK`));
      assert.equal(body['valueBool'], false);
    } finally {
      // Runs even when the assertion fails, since the changed switch would otherwise stay off for
      // whatever reads it next.
      await fetch(`${base()}/__test/reset`, { method: 'POST' });
    }
  });
});
