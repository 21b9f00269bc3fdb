// Browser tests: the optimised end-to-end build, driven in headless Chromium by the tests in
// e2e/. The test files run in several workers at once; each worker serves the build on a port
// of its own, and each test file gets a fresh stand-in server (with its test controls) on its
// worker's port, so that no file sees what another did to the server's data.
import { spawn } from 'node:child_process';
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { basename } from 'node:path';
import { createStandInServer } from '../stand-in/src/server';
import { buildApp } from './build';
import { TapFailure, describeFailure, tapFailures } from './tap-failures';
import { testPorts } from '../e2e/test-ports';
import { resultFile } from './test-results';
import { serveWebApp } from './web-server';

interface FileResult {
  file: string;
  ok: boolean;
  seconds: number;
  failures: TapFailure[];
}

/** Runs one test file against the worker's web app and a fresh stand-in server; prints its report whole. */
async function runFile(file: string, ports: { web: number; api: number }): Promise<FileResult> {
  const started = Date.now();
  const webAppUrl = `http://127.0.0.1:${ports.web}/`;
  const standIn = createStandInServer({ port: ports.api, host: '127.0.0.1', webAppUrl, testControls: true });
  const apiUrl = await standIn.start();
  const tapFile = resultFile(`${basename(file)}.tap`);
  writeFileSync(tapFile, '');
  let report = '';
  const code = await new Promise<number>((resolve) => {
    const reporters = ['--test-reporter=spec', '--test-reporter-destination=stdout', '--test-reporter=tap', `--test-reporter-destination=${tapFile}`];
    const child = spawn('node', ['--import', 'tsx', '--test', ...reporters, file], {
      env: { ...process.env, E2E_WEB_URL: webAppUrl, E2E_API_URL: apiUrl },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', (chunk: Buffer) => (report += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (report += chunk.toString()));
    child.on('error', (error) => {
      report += `\n${String(error)}\n`;
      resolve(1);
    });
    child.on('exit', (exitCode) => resolve(exitCode ?? 1));
  });
  await standIn.stop().catch(() => undefined);
  const failures = tapFailures(readFileSync(tapFile, 'utf8'));
  if (code !== 0 && failures.length === 0) {
    failures.push({ path: [file], reason: `ended with code ${code} before it reported a failed test` });
  }
  const seconds = (Date.now() - started) / 1000;
  process.stdout.write(`\n=== ${file} (${seconds.toFixed(0)} s, ${code === 0 ? 'passed' : 'FAILED'})\n${report}`);
  return { file, ok: code === 0, seconds, failures };
}

/** The number of workers: `E2E_WORKERS`, or what the machine's cores carry beside the browsers' own threads. */
function workerCount(files: number): number {
  const chosen = Number(process.env['E2E_WORKERS']);
  const count = Number.isInteger(chosen) && chosen > 0 ? chosen : Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2)));
  return Math.min(count, files);
}

async function main(): Promise<void> {
  // The stand-in servers' own status lines would run between the test files' reports.
  process.env['STAND_IN_QUIET'] = '1';
  if (!process.argv.includes('--no-build')) {
    await buildApp(['--configuration', 'e2e']);
  }
  // E2E_ONLY=<part of a file name> runs just the matching test files.
  const only = process.env['E2E_ONLY'];
  // The largest files first, so that no long one starts last and keeps the run waiting alone.
  const queue = readdirSync('e2e')
    .filter((name) => name.endsWith('.e2e.ts') && (!only || name.includes(only)))
    .map((name) => `e2e/${name}`)
    .sort((a, b) => statSync(b).size - statSync(a).size);
  const workers = workerCount(queue.length);
  const started = Date.now();
  const servers = await Promise.all(Array.from({ length: workers }, (_, worker) => serveWebApp('dist/e2e', testPorts(worker).web)));
  const results: FileResult[] = [];
  try {
    await Promise.all(
      servers.map(async (_server, worker) => {
        for (let file = queue.shift(); file !== undefined; file = queue.shift()) {
          results.push(await runFile(file, testPorts(worker)));
        }
      }),
    );
  } finally {
    await Promise.allSettled(servers.map((server) => server.close()));
  }
  const failed = results.filter((result) => !result.ok);
  const lines = failed.flatMap((result) => result.failures.map((failure) => describeFailure(failure, `${result.file}: `)));
  writeFileSync(resultFile('e2e-failures.txt'), lines.join('\n'));
  const minutes = ((Date.now() - started) / 60000).toFixed(1);
  console.log(`\nBrowser tests: ${results.length - failed.length} of ${results.length} files passed in ${minutes} min on ${workers} workers.`);
  if (failed.length > 0) {
    console.log(`Failed:\n${lines.join('\n')}`);
    process.exit(1);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
