// `npm run bench`: start bundle size of the production build, and load times in headless
// Chromium on a throttled CPU and network, next to the first paint of a static page.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { CDPSession, Page } from 'playwright-core';
import { BrowserSession, openBrowser, splashGone, standIn, startLoggedIn } from '../e2e/browser';
import { createStandInServer } from '../stand-in/src/server';
import { run } from './run';
import { serveWebApp } from './web-server';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
// Chromium's "Fast 3G" profile.
const FAST_3G = { offline: false, latency: 562.5, downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8, uploadThroughput: (750 * 1024 * 0.9) / 8 };
const apiPort = 3199;
const webPort = 8199;

interface MetaOutput {
  bytes: number;
  imports: { path: string; kind: string }[];
}

/** The files that index.html loads, and what they import statically: the start bundle. */
function startBundle(dir: string): { raw: number; gzip: number; files: string[] } {
  const stats = JSON.parse(readFileSync(join(dir, 'stats.json'), 'utf8')) as { outputs: Record<string, MetaOutput> };
  const outputs = new Map(Object.entries(stats.outputs).map(([path, output]) => [path.replace(/^.*?browser\//, '').replace(/^.*\//, ''), output]));
  const html = readFileSync(join(dir, 'browser', 'index.html'), 'utf8');
  const entries = [...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  const files = new Set<string>();
  const visit = (file: string) => {
    if (files.has(file)) return;
    files.add(file);
    for (const imported of outputs.get(file)?.imports ?? []) {
      if (imported.kind === 'import-statement') visit(imported.path.replace(/^.*\//, ''));
    }
  };
  entries.forEach(visit);
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const content = readFileSync(join(dir, 'browser', file));
    raw += content.length;
    gzip += gzipSync(content, { level: 9 }).length;
  }
  return { raw, gzip, files: [...files] };
}

async function throttle(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', FAST_3G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Milliseconds from the start of navigation until `ready` holds, measured on a fresh page each run. */
async function measure(label: string, prepare: (page: Page) => Promise<void>, go: (page: Page) => Promise<void>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const session = await openBrowser();
    try {
      await prepare(session.page);
      await throttle(session.page);
      const started = Date.now();
      await go(session.page);
      times.push(Date.now() - started);
    } finally {
      await session.close();
    }
  }
  const result = median(times);
  console.log(`${label.padEnd(44)} median ${Math.round(result)} ms   (runs: ${times.map((t) => Math.round(t)).join(', ')})`);
  return result;
}

const COMPANY_ID = 101;
const STAFF_ID = 1001;

function mb(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

/** Opens the recording home logged in as the demo user, with the stand-in fresh. */
async function openRecordingHome(webAppUrl: string): Promise<{ session: BrowserSession; token: string }> {
  await standIn('reset');
  const session = await openBrowser();
  const token = await startLoggedIn(session);
  await session.page.goto(`${webAppUrl}main/time/working-time-recording/home`);
  await activityButton(session.page, 'Arbeit').waitFor({ state: 'visible', timeout: 30000 });
  await splashGone(session.page);
  return { session, token };
}

function activityButton(page: Page, label: string) {
  return page.locator('app-working-time-recording-stamp-section button.stamp-button', { hasText: label });
}

/** Milliseconds from a tap on an activity until its button shows as the running one. */
async function measureStampTap(webAppUrl: string): Promise<number> {
  const { session } = await openRecordingHome(webAppUrl);
  const times: number[] = [];
  try {
    const cdp = await session.page.context().newCDPSession(session.page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    for (let i = 0; i < RUNS * 2; i++) {
      const label = i % 2 === 0 ? 'Arbeit' : 'Pause';
      const started = Date.now();
      await activityButton(session.page, label).click();
      await session.page.locator('app-working-time-recording-stamp-section button.stamp-button.active', { hasText: label }).waitFor({ timeout: 30000 });
      times.push(Date.now() - started);
    }
  } finally {
    await session.close();
  }
  return median(times);
}

async function usedHeap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
}

/** The page's JS heap after the first minute and after `minutes` of a running shift with an "update" every second. */
async function measureShiftHeap(webAppUrl: string, minutes: number): Promise<{ first: number; last: number; minutes: number }> {
  const { session, token } = await openRecordingHome(webAppUrl);
  try {
    await activityButton(session.page, 'Arbeit').click();
    await session.page.locator('app-working-time-recording-stamp-section button.stamp-button.active').waitFor({ timeout: 30000 });
    const response = await fetch(`http://127.0.0.1:${apiPort}/working-time-shift/staff/start`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', 'X-Company-Id': String(COMPANY_ID) },
      body: JSON.stringify({ companyId: COMPANY_ID, userId: 1, staffId: STAFF_ID }),
    });
    const start = (await response.json()) as { activeShift: { data: unknown; currentRecord: { activity: unknown; from: string } } };
    const cdp = await session.page.context().newCDPSession(session.page);
    await cdp.send('HeapProfiler.enable');
    let first = 0;
    const end = Date.now() + minutes * 60000;
    const firstAt = Date.now() + 60000;
    while (Date.now() < end) {
      const now = new Date().toISOString();
      await standIn('socket-emit', {
        event: 'update',
        staffId: STAFF_ID,
        payload: {
          haveActiveShift: { activeShift: start.activeShift.data, lastRecording: { ...start.activeShift.currentRecord, from: now } },
          start: { ...start, activeShift: { ...start.activeShift, currentRecord: { ...start.activeShift.currentRecord, from: now } } },
        },
      });
      if (!first && Date.now() >= firstAt) {
        first = await usedHeap(cdp);
      }
      await new Promise((resolve) => setTimeout(resolve, 1000));
    }
    return { first: first || (await usedHeap(cdp)), last: await usedHeap(cdp), minutes };
  } finally {
    await session.close();
  }
}

async function main(): Promise<void> {
  await run('npx', ['ng', 'build', '--configuration', 'production', '--stats-json', '--output-path', 'dist/bench-production']);
  const size = startBundle('dist/bench-production');
  await run('npx', ['ng', 'build', '--configuration', 'e2e']);

  const webAppUrl = `http://127.0.0.1:${webPort}/`;
  const server = createStandInServer({ port: apiPort, host: '127.0.0.1', webAppUrl, testControls: true });
  await server.start();
  mkdirSync('dist/bench-static', { recursive: true });
  writeFileSync('dist/bench-static/index.html', '<!doctype html><html lang="de"><head><meta charset="utf-8"><title>Statisch</title></head><body><h1>Statische Seite</h1></body></html>');
  const web = await serveWebApp('dist/e2e', webPort);
  const staticWeb = await serveWebApp('dist/bench-static', webPort + 1);

  try {
    console.log('');
    const staticPaint = await measure('static page, first paint', async () => undefined, async (page) => {
      await page.goto(`http://127.0.0.1:${webPort + 1}/`);
      await page.waitForFunction(() => performance.getEntriesByType('paint').some((e) => e.name === 'first-paint'));
    });
    const loginPage = await measure('app to interactive login page', async () => undefined, async (page) => {
      await page.goto(webAppUrl);
      await page.locator('input[name="email"]').waitFor({ state: 'visible', timeout: 120000 });
    });
    const timeTab = await measure('app (logged in) to interactive time tab', async (page) => {
      const { token } = (await standIn('login', { email: 'demo@example.com', password: 'demo' })) as { token: string };
      await page.goto(webAppUrl);
      await page.evaluate((t) => {
        localStorage.setItem('auth_token', btoa(t));
        localStorage.setItem('auth_company_id', btoa('101'));
      }, token);
    }, async (page) => {
      await page.goto(`${webAppUrl}main/time`);
      await page.locator('ion-tab-button.tab-selected').waitFor({ state: 'visible', timeout: 120000 });
      await page.waitForFunction(() => !document.querySelector('ion-loading'));
    });

    const stamp = await measureStampTap(webAppUrl);
    const heap = await measureShiftHeap(webAppUrl, Number(process.env['BENCH_SHIFT_MINUTES'] ?? 10));

    console.log('');
    console.log(`start bundle (production build): ${(size.raw / 1024).toFixed(1)} kB raw, ${(size.gzip / 1024).toFixed(1)} kB gzip, ${size.files.length} files`);
    console.log(`CPU ${CPU_SLOWDOWN}x slower, network Fast 3G, ${RUNS} runs each, cache off`);
    console.log(`static page first paint:        ${Math.round(staticPaint)} ms`);
    console.log(`interactive login page:         ${Math.round(loginPage)} ms  (${(loginPage / staticPaint).toFixed(1)}x the static page)`);
    console.log(`interactive time tab:           ${Math.round(timeTab)} ms  (${(timeTab / staticPaint).toFixed(1)}x the static page)`);
    console.log(`tap on an activity to updated buttons (CPU ${CPU_SLOWDOWN}x slower, answer at once): median ${Math.round(stamp)} ms`);
    console.log(
      `JS heap with a running shift and an "update" every second: ${mb(heap.first)} after 1 min, ${mb(heap.last)} after ${heap.minutes} min (${(heap.last / heap.first).toFixed(2)}x)`,
    );
  } finally {
    await Promise.allSettled([server.stop(), web.close(), staticWeb.close()]);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
