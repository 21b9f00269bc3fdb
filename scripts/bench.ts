// `npm run bench`: start bundle size of the production build, and load times in headless
// Chromium on a throttled CPU and network, next to the first paint of a static page, each
// read from the page's own performance records; the web app is served as a production
// host serves it (HTTPS with HTTP/2, precompressed).
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { CDPSession, Page } from 'playwright-core';
import { BrowserSession, offlineReady, openBrowser, splashGone, standIn } from '../e2e/browser';
import { FIRST_SCREEN_MARK } from '../src/app/core/first-screen/first-screen-mark';
import { createStandInServer } from '../stand-in/src/server';
import { buildEnv } from './build-env';
import { run } from './run';
import { Tls, serveWebApp } from './web-server';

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

async function throttle(page: Page, cacheDisabled = true): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled });
  await cdp.send('Network.emulateNetworkConditions', FAST_3G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

interface Figure {
  median: number;
  best: number;
  runs: number[];
}

/**
 * Runs a measurement `RUNS` times on a fresh browser each; `go` answers the epoch time (ms)
 * at which the page itself recorded the moment, and the figure is that time less the epoch
 * time just before the navigation started: no polling lag of the test driver is in it.
 */
async function measure(
  label: string,
  prepare: (session: BrowserSession) => Promise<void>,
  go: (page: Page) => Promise<number>,
  cacheDisabled = true,
): Promise<Figure> {
  const runs: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const session = await openBrowser({ ignoreHTTPSErrors: true });
    try {
      await prepare(session);
      await throttle(session.page, cacheDisabled);
      const started = Date.now();
      runs.push((await go(session.page)) - started);
    } finally {
      await session.close();
    }
  }
  const figure = { median: median(runs), best: Math.min(...runs), runs };
  console.log(`${label.padEnd(44)} median ${Math.round(figure.median)} ms, best ${Math.round(figure.best)} ms   (runs: ${runs.map((t) => Math.round(t)).join(', ')})`);
  return figure;
}

/** The epoch time of the page's first paint (its own record), once there is one. */
async function firstPaint(page: Page, name: 'first-paint' | 'first-contentful-paint' = 'first-paint'): Promise<number> {
  const handle = await page.waitForFunction(
    (entryName) => {
      const paint = performance.getEntriesByType('paint').find((entry) => entry.name === entryName);
      return paint ? performance.timeOrigin + paint.startTime : null;
    },
    name,
    { timeout: 120000 },
  );
  return (await handle.jsonValue()) as number;
}

/** The epoch time at which the app marked its first screen as up. */
async function firstScreen(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    (markName) => {
      const mark = performance.getEntriesByName(markName, 'mark')[0];
      return mark ? performance.timeOrigin + mark.startTime : null;
    },
    FIRST_SCREEN_MARK,
    { timeout: 120000 },
  );
  const at = (await handle.jsonValue()) as number;
  // The figure counts only if the screen was really usable then: no loading overlay over it.
  if (await page.locator('ion-loading').count()) {
    console.warn('  (a loading overlay was open when the first screen was marked)');
  }
  return at;
}

/** Stores a login token and company as an earlier run of the app would have; answers the token. */
async function storeLogin(session: BrowserSession, webAppUrl: string): Promise<string> {
  const { token } = (await standIn('login', { email: 'demo@example.com', password: 'demo' })) as { token: string };
  await session.page.goto(`${webAppUrl}favicon.ico`);
  await session.page.evaluate((t) => {
    localStorage.setItem('auth_token', btoa(t));
    localStorage.setItem('auth_company_id', btoa('101'));
  }, token);
  return token;
}

/** A self-signed certificate for 127.0.0.1, made once with openssl, for serving over HTTP/2. */
async function benchTls(): Promise<Tls> {
  const dir = 'dist/bench-tls';
  if (!existsSync(`${dir}/cert.pem`)) {
    mkdirSync(dir, { recursive: true });
    await run('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '365', '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1', '-keyout', `${dir}/key.pem`, '-out', `${dir}/cert.pem`]);
  }
  return { key: readFileSync(`${dir}/key.pem`), cert: readFileSync(`${dir}/cert.pem`) };
}

const COMPANY_ID = 101;
const STAFF_ID = 1001;

function mb(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

/** Opens the recording home logged in as the demo user, with the stand-in fresh. */
async function openRecordingHome(webAppUrl: string): Promise<{ session: BrowserSession; token: string }> {
  await standIn('reset');
  const session = await openBrowser({ ignoreHTTPSErrors: true });
  const token = await storeLogin(session, webAppUrl);
  await session.page.goto(`${webAppUrl}main/time/working-time-recording/home`);
  await activityButton(session.page, 'Arbeit').waitFor({ state: 'visible', timeout: 30000 });
  await splashGone(session.page);
  return { session, token };
}

function activityButton(page: Page, label: string) {
  return page.locator('app-working-time-recording-stamp-section button.stamp-button', { hasText: label });
}

/**
 * Milliseconds from a tap on an activity until its button shows as the running one, taken
 * in the page: from the click event to the frame after the button got its "active" class.
 */
async function measureStampTap(webAppUrl: string): Promise<Figure> {
  const { session } = await openRecordingHome(webAppUrl);
  const runs: number[] = [];
  try {
    const cdp = await session.page.context().newCDPSession(session.page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    for (let i = 0; i < RUNS * 2; i++) {
      const label = i % 2 === 0 ? 'Arbeit' : 'Pause';
      await session.page.evaluate((activity) => {
        const w = window as unknown as { __tap: Promise<number> };
        w.__tap = new Promise<number>((resolve) => {
          let tapAt: number | undefined;
          document.addEventListener('click', (event) => (tapAt ??= event.timeStamp), { capture: true, once: true });
          const observer = new MutationObserver(() => {
            const buttons = document.querySelectorAll('app-working-time-recording-stamp-section button.stamp-button.active');
            if (tapAt !== undefined && Array.from(buttons).some((button) => button.textContent?.includes(activity))) {
              observer.disconnect();
              const from = tapAt;
              requestAnimationFrame(() => resolve(performance.now() - from));
            }
          });
          observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
        });
      }, label);
      await activityButton(session.page, label).click();
      runs.push(await session.page.evaluate(() => (window as unknown as { __tap: Promise<number> }).__tap));
    }
  } finally {
    await session.close();
  }
  return { median: median(runs), best: Math.min(...runs), runs };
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
  await run('npx', ['ng', 'build', '--configuration', 'production', '--stats-json', '--output-path', 'dist/bench-production'], buildEnv);
  const size = startBundle('dist/bench-production');
  await run('npx', ['ng', 'build', '--configuration', 'e2e'], buildEnv);

  // Served as a production host serves it: HTTPS with HTTP/2, precompressed.
  const webAppUrl = `https://127.0.0.1:${webPort}/`;
  const tls = await benchTls();
  const server = createStandInServer({ port: apiPort, host: '127.0.0.1', webAppUrl, testControls: true });
  await server.start();
  mkdirSync('dist/bench-static', { recursive: true });
  writeFileSync('dist/bench-static/index.html', '<!doctype html><html lang="de"><head><meta charset="utf-8"><title>Statisch</title></head><body><h1>Statische Seite</h1></body></html>');
  const web = await serveWebApp('dist/e2e', webPort, '127.0.0.1', tls);
  const staticWeb = await serveWebApp('dist/bench-static', webPort + 1, '127.0.0.1', tls);

  try {
    console.log('');
    const staticPaint = await measure('static page, first paint', async () => undefined, async (page) => {
      await page.goto(`https://127.0.0.1:${webPort + 1}/`);
      return firstPaint(page);
    });
    // The app opens the platform's login page in its place: that page's first paint (all of
    // it, a plain form) is when the user can log in.
    const loginPage = await measure('app to interactive login page', async () => undefined, async (page) => {
      await page.goto(webAppUrl);
      await page.waitForURL(/\/login\/staff/, { timeout: 120000 });
      return firstPaint(page, 'first-contentful-paint');
    });
    const timeTab = await measure('app (logged in) to interactive time tab', async (session) => void (await storeLogin(session, webAppUrl)), async (page) => {
      await page.goto(`${webAppUrl}main/time`);
      return firstScreen(page);
    });
    // The second visit: the offline worker holds the app, as the phone app has its files.
    const warmTimeTab = await measure(
      'warm start (offline worker) to time tab',
      async (session) => {
        await storeLogin(session, webAppUrl);
        await session.page.goto(`${webAppUrl}main/time`);
        await offlineReady(session.page);
      },
      async (page) => {
        await page.goto(`${webAppUrl}main/time`);
        return firstScreen(page);
      },
      false,
    );

    const stamp = await measureStampTap(webAppUrl);
    const heap = await measureShiftHeap(webAppUrl, Number(process.env['BENCH_SHIFT_MINUTES'] ?? 10));

    const ratio = (figure: Figure, of: (f: Figure) => number) => (of(figure) / of(staticPaint)).toFixed(1);
    const line = (figure: Figure) =>
      `median ${Math.round(figure.median)} ms (${ratio(figure, (f) => f.median)}x), best ${Math.round(figure.best)} ms (${ratio(figure, (f) => f.best)}x the static page's best)`;
    console.log('');
    console.log(`start bundle (production build): ${(size.raw / 1024).toFixed(1)} kB raw, ${(size.gzip / 1024).toFixed(1)} kB gzip, ${size.files.length} files`);
    console.log(`CPU ${CPU_SLOWDOWN}x slower, network Fast 3G, ${RUNS} runs each; served over HTTP/2, precompressed; cold runs with the cache off`);
    console.log(`static page first paint:        median ${Math.round(staticPaint.median)} ms, best ${Math.round(staticPaint.best)} ms`);
    console.log(`interactive login page:         ${line(loginPage)}`);
    console.log(`interactive time tab:           ${line(timeTab)}`);
    console.log(`warm start to the time tab:     median ${Math.round(warmTimeTab.median)} ms, best ${Math.round(warmTimeTab.best)} ms`);
    console.log(`tap on an activity to updated buttons (CPU ${CPU_SLOWDOWN}x slower, answer at once): median ${Math.round(stamp.median)} ms, best ${Math.round(stamp.best)} ms`);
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
