/*
 * Checks two endpoints that answer without a login: the app configuration with its loading and
 * camera settings, and the provider info.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { readJson, useServer } from './start';

const server = useServer();
const base = () => server.get().url;

describe('app configuration and provider info', () => {
  it('serves the app configuration without a login', async () => {
    const res = await fetch(`${base()}/rondel-app-config`);
    assert.equal(res.status, 200);
    const config = await readJson<{ loading: { workingTimeRecording: { loadingShow: number } }; camera: { absenteeismFile: object } }>(res);
    assert.equal(config.loading.workingTimeRecording.loadingShow, 5000);
    assert.equal(typeof config.camera.absenteeismFile, 'object');
  });

  it('serves a provider answer that changes only the display name', async () => {
    const res = await fetch(`${base()}/app/rondel-app/parameter`);
    assert.equal(res.status, 200);
    const info = await readJson<{ korvil: Record<string, unknown> }>(res);
    // Compares the complete key list, so a further field in the provider answer fails the test
    // even if `showName` is still right.
    assert.deepEqual(Object.keys(info.korvil), ['showName']);
    assert.equal(typeof info.korvil['showName'], 'string');
  });
});
