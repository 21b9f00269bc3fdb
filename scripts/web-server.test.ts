/*
 * Starts the web server over plain HTTP on a temporary directory of made-up build files and checks
 * the caching and compression headers of real responses. The directory is filled and the server
 * started once for both tests, which only send requests and so can run in either order.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { FastifyInstance } from 'fastify';
import { serveWebApp } from './web-server';

describe('serveWebApp', () => {
  let dir: string;
  let server: FastifyInstance;
  let base: string;

  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'web-server-'));
    // At 4016 bytes the content is above the server's minimum of 1024, so compressed copies get
    // written. The icon is neither large enough nor of a compressible type.
    const code = `console.log(${JSON.stringify('x'.repeat(4000))});`;
    for (const name of ['index.html', 'ngsw.json', 'ngsw-worker.js', 'safety-worker.js', 'manifest.webmanifest', 'main-AB12CD34.js', 'chunk-2kxiIul5.js', 'chunk--2k74oor.js', 'styles-ZX98YW76.css', 'favicon.ico']) {
      writeFileSync(join(dir, name), name.endsWith('.ico') ? 'icon' : code);
    }
    // The files must exist by now: the server refuses a directory without index.html and
    // compresses only once, at its start. Port 0 lets the system pick a free port, which is read
    // back below.
    server = await serveWebApp(dir, 0);
    const address = server.server.address();
    base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  });

  after(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // The hash may itself begin with a hyphen: in "chunk--2k74oor.js" it is "-2k74oor", eight
  // characters. "ngsw-worker.js" has only six after its hyphen, so it does not pass for a hashed
  // file.
  it('lets browsers keep hashed files for a year, and ask again for the start files, the worker and the manifests', async () => {
    const cases: [string, string][] = [
      ['/main-AB12CD34.js', 'public, max-age=31536000, immutable'],
      ['/chunk-2kxiIul5.js', 'public, max-age=31536000, immutable'],
      ['/chunk--2k74oor.js', 'public, max-age=31536000, immutable'],
      ['/styles-ZX98YW76.css', 'public, max-age=31536000, immutable'],
      ['/index.html', 'no-cache'],
      ['/ngsw.json', 'no-cache'],
      ['/ngsw-worker.js', 'no-cache'],
      ['/safety-worker.js', 'no-cache'],
      ['/manifest.webmanifest', 'no-cache'],
      ['/favicon.ico', 'no-cache'],
    ];
    for (const [path, expected] of cases) {
      const response = await fetch(`${base}${path}`);
      assert.equal(response.status, 200, path);
      assert.equal(response.headers.get('cache-control'), expected, path);
    }
  });

  it('sends the compressed copy with Vary: Accept-Encoding, and a picture without it', async () => {
    const code = await fetch(`${base}/main-AB12CD34.js`, { headers: { 'Accept-Encoding': 'br' } });
    assert.equal(code.headers.get('content-encoding'), 'br');
    assert.match(code.headers.get('vary') ?? '', /accept-encoding/i);
    const icon = await fetch(`${base}/favicon.ico`);
    assert.equal(icon.headers.get('vary'), null);
  });
});
