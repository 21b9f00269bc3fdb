// Browser tests: the optimised end-to-end build, served beside the stand-in server
// (with its test controls), driven in headless Chromium by the tests in e2e/.
import { readdirSync } from 'node:fs';
import { createStandInServer } from '../stand-in/src/server';
import { buildEnv } from './build-env';
import { run } from './run';
import { serveWebApp } from './web-server';

// Must match src/environments/environment.e2e.ts.
const apiPort = 3199;
const webPort = 8199;

async function main(): Promise<void> {
  if (!process.argv.includes('--no-build')) {
    await run('npx', ['ng', 'build', '--configuration', 'e2e'], buildEnv);
  }
  const webAppUrl = `http://127.0.0.1:${webPort}/`;
  const standIn = createStandInServer({ port: apiPort, host: '127.0.0.1', webAppUrl, testControls: true });
  const apiUrl = await standIn.start();
  const web = await serveWebApp('dist/e2e', webPort);
  // E2E_ONLY=<part of a file name> runs just the matching test files.
  const only = process.env['E2E_ONLY'];
  const files = readdirSync('e2e')
    .filter((name) => name.endsWith('.e2e.ts') && (!only || name.includes(only)))
    .map((name) => `e2e/${name}`);
  try {
    await run('node', ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], {
      ...process.env,
      E2E_WEB_URL: webAppUrl,
      E2E_API_URL: apiUrl,
    });
  } finally {
    await Promise.allSettled([standIn.stop(), web.close()]);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
