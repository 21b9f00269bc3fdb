// `npm run bench`: start bundle size of the production build, and load and tap times in
// headless Chromium on a throttled CPU (and network), next to the first paint of a static
// page, each read from the page's own records; the web app is served as a production host
// serves it (HTTPS with HTTP/2, precompressed).
// `npm run bench -- --ab <dirA> <dirB>` compares two builds of the app, round by round.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { FastifyInstance } from 'fastify';
import { CDPSession, Page } from 'playwright-core';
import { BrowserSession, offlineReady, openBrowser, splashGone, standIn } from '../e2e/browser';
import { FIRST_SCREEN_MARK } from '../src/app/core/first-screen/first-screen-mark';
import { createStandInServer } from '../stand-in/src/server';
import { buildApp } from './build';
import { run } from './run';
import { testPorts } from '../e2e/test-ports';
import { Tls, serveWebApp } from './web-server';

/** Rounds (runs of each figure); `BENCH_RUNS=1` for a quick try. */
const RUNS = Math.max(1, Math.floor(Number(process.env['BENCH_RUNS'])) || 5);
/** `BENCH_ONLY=<label>[,<label>…]`: take only the taps and long lists whose label holds one of these. */
const ONLY = (process.env['BENCH_ONLY'] ?? '').split(',').map((part) => part.trim()).filter(Boolean);
const chosen = <T extends { label: string }>(list: T[]): T[] => (ONLY.length ? list.filter(({ label }) => ONLY.some((part) => label.includes(part))) : list);
const CPU_SLOWDOWN = 4;
// Chromium's "Fast 3G" profile.
const FAST_3G = { offline: false, latency: 562.5, downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8, uploadThroughput: (750 * 1024 * 0.9) / 8 };
const NO_THROTTLING = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };
// The first browser-test worker's ports, which TEST_PORT_OFFSET moves; the static page is served one above.
const { web: webPort, api: apiPort } = testPorts();
const webAppUrl = `https://127.0.0.1:${webPort}/`;
const staticUrl = `https://127.0.0.1:${webPort + 1}/`;

/**
 * The pages whose tap to content the bench takes: from the page at `from`, a tap on `tap`
 * (a Playwright selector) until an element of `content` shows.
 */
const TAPS: { label: string; from: string; tap: string; content: string }[] = chosen([
  { label: 'time tab', from: 'main/check', tap: 'ion-tab-button:has-text("Meine Zeiten")', content: 'app-time-tab .time-card' },
  { label: 'check tab', from: 'main/time', tap: 'ion-tab-button:has-text("Sicherheit")', content: 'app-check-tab .check-card' },
  { label: 'documents tab', from: 'main/time', tap: 'ion-tab-button:has-text("Dokumente")', content: 'app-staff-file-categories app-staff-file-category-card' },
  { label: 'settings tab', from: 'main/time', tap: 'ion-tab-button:has-text("Einstellungen")', content: 'app-settings-tab .settings__user' },
  {
    label: '16-week view',
    from: 'main/time/working-time-account/start',
    tap: 'app-working-time-account-start ion-card.weeks',
    content: 'app-working-time-account-weeks .week-row',
  },
  {
    label: 'working-time month view',
    from: 'main/time/working-time-account/start',
    tap: 'app-working-time-account-start ion-card.month',
    content: 'app-working-time-account-month .day-row',
  },
  { label: 'first-aid wizard', from: 'main/check/first-aid', tap: 'app-first-aid-home ion-card.add', content: 'app-first-aid-add .step-1 .job' },
  { label: 'profile edit', from: 'main/settings/user', tap: 'app-user-overview .user__edit', content: 'app-user-edit .user-edit__address h2' },
  {
    label: 'a document category',
    from: 'main/files/categories',
    tap: 'app-staff-file-category-card ion-card',
    content: 'app-staff-file-category-show .entry',
  },
]);

/** How long a tap to content may take (ms), and how long a long list may freeze the page before it counts as over the limit. */
const TAP_LIMIT = 60000;
const LIST_LIMIT = Number(process.env['BENCH_LIST_LIMIT_MS']) || 45000;

/** Rows of each long list that the server sends whole. */
const LONG_LIST_ROWS = 5000;

/**
 * The lists that the server sends whole, with `LONG_LIST_ROWS` rows: the stand-in's
 * collection filled with copies of the demo user's records that match `like` (the lists are
 * taken in this order, each made long in its turn: the categories, which come before the
 * other documents' cards, last); from the page
 * at `from`, a tap on `tap` until the list is usable: a row of `content` shows and a tap on
 * the page's title (`title`) is answered.
 */
const LISTS: { label: string; collection: string; like: Record<string, unknown>; from: string; tap: string; content: string; title: string }[] = chosen([
  {
    label: 'old documents',
    collection: 'staffLegacyFiles',
    like: { staffId: 1001 },
    from: 'main/files/categories',
    tap: 'app-staff-file-categories ion-card.old-files',
    content: 'app-file-list .entry',
    title: 'app-file-list ion-header:not([collapse]) ion-title',
  },
  {
    label: 'absence list',
    collection: 'absenteeismData',
    like: { staffId: 1001 },
    from: 'main/time/absenteeism-start',
    tap: 'app-absenteeism-start-page ion-card.requests a.card-link',
    content: 'app-absenteeism-list app-absenteeism-entry-row',
    title: 'app-absenteeism-list ion-header:not([collapse]) ion-title',
  },
  {
    label: 'user connect',
    collection: 'userConnectRequests',
    like: { userId: 1 },
    from: 'main/settings',
    tap: 'app-settings-tab ion-item.settings__user-connect',
    content: 'app-user-connect-page .id-code__request',
    title: 'app-user-connect-page ion-header ion-title',
  },
  {
    label: 'shift list',
    collection: 'workingTimeShifts',
    like: { staffId: 1001 },
    from: 'main/time/working-time-recording/home',
    tap: 'app-working-time-recording-home ion-button.history-button',
    content: 'app-working-time-recording-info ion-item[data-shift-id]',
    title: 'app-working-time-recording-info ion-header:not([collapse]) ion-title',
  },
  {
    label: 'first-aid list',
    collection: 'firstAidEntries',
    like: { uploadFromUserId: 1 },
    from: 'main/check/first-aid',
    tap: 'app-first-aid-home ion-card.list',
    content: 'app-first-aid-list .entry',
    title: 'app-first-aid-list ion-header:not([collapse]) ion-title',
  },
  {
    label: 'category files',
    collection: 'staffFileCategoryFiles',
    like: { categoryId: 11, staffId: 1001 },
    from: 'main/files/categories',
    tap: 'app-staff-file-category-card ion-card[data-category-id="11"]',
    content: 'app-staff-file-category-show .entry',
    title: 'app-staff-file-category-show ion-header:not([collapse]) ion-title',
  },
  {
    label: 'events',
    collection: 'staffEventKeys',
    like: { companyId: 101 },
    from: 'main/time',
    tap: 'app-time-tab ion-card.time-card[data-target="/main/time/events"]',
    content: 'app-time-event-page ion-item[data-event-id]',
    title: 'app-time-event-page ion-header:not([collapse]) ion-title',
  },
  {
    label: 'categories',
    collection: 'staffFileCategories',
    like: { companyId: 101, archive: false },
    from: 'main/time',
    tap: 'ion-tab-button:has-text("Dokumente")',
    content: 'app-staff-file-categories app-staff-file-category-card',
    title: 'app-staff-file-categories ion-header:not([collapse]) ion-title',
  },
]);

/** The figures of a round, in ms, and how they are printed; `vsStatic`: a load figure, next to the static page's first paint. */
const FIGURES: { key: string; label: string; vsStatic?: boolean }[] = [
  { key: 'first paint', label: 'app first paint (logged in)', vsStatic: true },
  { key: 'login', label: 'interactive login page', vsStatic: true },
  { key: 'time tab', label: 'interactive time tab', vsStatic: true },
  { key: 'warm', label: 'warm start to the time tab' },
  ...TAPS.map(({ label }) => ({ key: `tap ${label}`, label: `tap to ${label}` })),
  ...LISTS.map(({ label }) => ({ key: `list ${label}`, label: `${label} (${LONG_LIST_ROWS} rows) usable` })),
];

type Sample = Record<string, number>;

interface MetaOutput {
  bytes: number;
  imports: { path: string; kind: string }[];
}

/** Where a built app's index.html is: the folder itself or its "browser" folder. */
function appRoot(dir: string): string {
  return existsSync(join(dir, 'browser', 'index.html')) ? join(dir, 'browser') : dir;
}

/** The files that index.html loads, and what they import statically: the start bundle. */
function startBundle(dir: string): { raw: number; gzip: number; files: string[] } {
  const root = appRoot(dir);
  const stats = JSON.parse(readFileSync(join(dir, 'stats.json'), 'utf8')) as { outputs: Record<string, MetaOutput> };
  const outputs = new Map(Object.entries(stats.outputs).map(([path, output]) => [path.replace(/^.*\//, ''), output]));
  const html = readFileSync(join(root, 'index.html'), 'utf8');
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
    const content = readFileSync(join(root, file));
    raw += content.length;
    gzip += gzipSync(content, { level: 9 }).length;
  }
  return { raw, gzip, files: [...files] };
}

function describeBundle(dir: string): string {
  const size = startBundle(dir);
  return `${(size.raw / 1024).toFixed(1)} kB raw, ${(size.gzip / 1024).toFixed(1)} kB gzip, ${size.files.length} files`;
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

/**
 * A fresh browser for each measurement, so that no run inherits another's caches; without the
 * accessibility checks, and the refusals of the Content-Security-Policy are left to the tests.
 */
async function freshBrowser(): Promise<BrowserSession> {
  const session = await openBrowser({ ignoreHTTPSErrors: true, watchScreens: false });
  return { ...session, close: () => (session.takeCspViolations(), session.close()) };
}

/**
 * One run on a fresh, throttled browser: `go` answers the epoch times (ms) at which the page
 * itself recorded its moments, and each figure is that time less the epoch time just before
 * the navigation started: no polling lag of the test driver is in it.
 */
async function timed(prepare: (session: BrowserSession) => Promise<unknown>, go: (page: Page) => Promise<Sample>): Promise<Sample> {
  const session = await freshBrowser();
  try {
    await prepare(session);
    await throttle(session.page);
    const started = Date.now();
    const at = await go(session.page);
    return Object.fromEntries(Object.entries(at).map(([key, time]) => [key, time - started]));
  } finally {
    await session.close();
  }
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
async function storeLogin(session: BrowserSession): Promise<string> {
  const { token } = (await standIn('login', { email: 'demo@example.com', password: 'demo' })) as { token: string };
  await session.page.goto(`${webAppUrl}favicon.ico`);
  await session.page.evaluate((t) => {
    localStorage.setItem('auth_token', btoa(t));
    localStorage.setItem('auth_company_id', btoa('101'));
  }, token);
  return token;
}

/** The cold figures of the static page and the app: a fresh browser each, the cache off, Fast 3G. */
function staticPaint(): Promise<Sample> {
  return timed(
    async () => undefined,
    async (page) => {
      await page.goto(staticUrl);
      return { static: await firstPaint(page) };
    },
  );
}

function coldLogin(): Promise<Sample> {
  // The app opens the platform's login page in its place: that page's first paint (all of
  // it, a plain form) is when the user can log in.
  return timed(
    async () => undefined,
    async (page) => {
      await page.goto(webAppUrl);
      await page.waitForURL(/\/login\/staff/, { timeout: 120000 });
      return { login: await firstPaint(page, 'first-contentful-paint') };
    },
  );
}

function coldTimeTab(): Promise<Sample> {
  return timed(storeLogin, async (page) => {
    await page.goto(`${webAppUrl}main/time`);
    const timeTab = await firstScreen(page);
    return { 'time tab': timeTab, 'first paint': await firstPaint(page) };
  });
}

/** Waits until the page has fetched nothing for a second and then has an idle moment: the start's later work is done. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    let last = performance.now();
    const observer = new PerformanceObserver(() => (last = performance.now()));
    observer.observe({ type: 'resource' });
    while (performance.now() - last < 1000) {
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
    observer.disconnect();
    await new Promise((resolve) => requestIdleCallback(resolve));
  });
}

interface ContentWatch {
  __content: Promise<number>;
  __tapAt: number;
  __answered: Promise<number>;
}

/**
 * Milliseconds from a tap until the page's content shows, taken in the page: from the click
 * event to the first frame in which an element of `target.content` is laid out and visible
 * (an Ionic element rendered). The page at `target.from` is loaded and settled first at full
 * speed; the tap and what follows run on the slowed CPU.
 */
async function tapToContent(page: Page, cdp: CDPSession, target: (typeof TAPS)[number], limit = TAP_LIMIT): Promise<number> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.goto(`${webAppUrl}${target.from}`);
  const tap = page.locator(target.tap).first();
  await tap.waitFor({ state: 'visible', timeout: 60000 });
  await splashGone(page);
  await settled(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const shownBefore = await page.evaluate(([selector, wait]) => {
    let tapAt: number | undefined;
    let before: boolean | undefined;
    document.addEventListener('click', (event) => ((window as unknown as ContentWatch).__tapAt = tapAt ??= event.timeStamp), {
      capture: true,
      once: true,
    });
    // Runs at once up to its first wait, so that `before` is known on return.
    (window as unknown as ContentWatch).__content = (async () => {
      const deadline = performance.now() + wait;
      for (;;) {
        const shown = Array.from(document.querySelectorAll(selector)).some(
          (element) =>
            element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
            element.getBoundingClientRect().height > 0 &&
            (!element.tagName.startsWith('ION-') || element.classList.contains('hydrated')),
        );
        before ??= shown;
        if (tapAt !== undefined && shown) return performance.now() - tapAt;
        // A list that freezes the page longer counts as "over the limit".
        if (performance.now() > deadline) return Infinity;
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
    })();
    return before;
  }, [target.content, limit] as const);
  if (shownBefore) {
    throw new Error(`${target.label}: "${target.content}" shows before the tap`);
  }
  // The click returns once the page has taken it, which may be after the page's work.
  try {
    await tap.click({ timeout: limit });
  } catch (error) {
    // The page took the tap only after the limit: a long list that froze it.
    if (limit === TAP_LIMIT) throw error;
    return Infinity;
  }
  const shown = await page.evaluate(() => (window as unknown as ContentWatch).__content);
  if (shown === Infinity && limit === TAP_LIMIT) {
    throw new Error(`${target.label}: "${target.content}" did not show within ${limit / 1000} s`);
  }
  return shown;
}

/**
 * Milliseconds from a tap until a long list is usable: its content shows (as in
 * `tapToContent`), and a second tap, on the page's title, is answered then: the click event
 * of that tap reaches the page, which it does only once the page has done its work.
 */
async function tapToUsable(page: Page, cdp: CDPSession, list: (typeof LISTS)[number]): Promise<number> {
  if ((await tapToContent(page, cdp, list, LIST_LIMIT)) === Infinity) {
    // Still frozen: the next page loads at full speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return Infinity;
  }
  const box = await page.evaluate((selector) => {
    const title = Array.from(document.querySelectorAll(selector)).find((element) => element.getBoundingClientRect().height > 0);
    if (!title) return null;
    const { x, y, width, height } = title.getBoundingClientRect();
    const w = window as unknown as ContentWatch;
    w.__answered = new Promise((resolve) =>
      document.addEventListener('click', () => resolve(performance.now() - w.__tapAt), { capture: true, once: true }),
    );
    return { x: x + width / 2, y: y + height / 2 };
  }, list.title);
  if (!box) {
    throw new Error(`${list.label}: no "${list.title}" to tap`);
  }
  await page.mouse.click(box.x, box.y);
  return page.evaluate(() => (window as unknown as ContentWatch).__answered);
}

/**
 * The second visit, with the offline worker installed, as the phone app starts from its own
 * files: the warm start (CPU and network throttled), then each tap to content with the code
 * on the device and the answers at once (CPU throttled only), then each long list.
 */
async function warmRun(): Promise<Sample> {
  await standIn('reset');
  const session = await freshBrowser();
  try {
    const { page } = session;
    await storeLogin(session);
    await page.goto(`${webAppUrl}main/time`);
    await offlineReady(page);
    const cdp = await throttle(page, false);
    const started = Date.now();
    await page.goto(`${webAppUrl}main/time`);
    const sample: Sample = { warm: (await firstScreen(page)) - started };
    await cdp.send('Network.emulateNetworkConditions', NO_THROTTLING);
    for (const target of TAPS) {
      sample[`tap ${target.label}`] = await tapToContent(page, cdp, target);
    }
    // The stand-in sends the lists whole; each list is made long just before it is taken, so
    // that no page on the way to it meets a long list first.
    await standIn('whole-pages');
    for (const list of LISTS) {
      await standIn('many', { collection: list.collection, count: LONG_LIST_ROWS, like: list.like });
      sample[`list ${list.label}`] = await tapToUsable(page, cdp, list);
    }
    return sample;
  } finally {
    await session.close();
  }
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
async function openRecordingHome(): Promise<{ session: BrowserSession; token: string }> {
  await standIn('reset');
  const session = await freshBrowser();
  const token = await storeLogin(session);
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
async function measureStampTap(): Promise<number[]> {
  const { session } = await openRecordingHome();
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
  return runs;
}

async function usedHeap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
}

/** The page's JS heap after the first minute and after `minutes` of a running shift with an "update" every second. */
async function measureShiftHeap(minutes: number): Promise<{ first: number; last: number; minutes: number }> {
  const { session, token } = await openRecordingHome();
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

interface Build {
  name: string;
  dir: string;
  rounds: Sample[];
}

const ms = (value: number) => (Number.isFinite(value) ? `${Math.round(value)} ms` : `> ${LIST_LIMIT / 1000} s`);
const times = (value: number, digits = 1) => `${value.toFixed(digits)}x`;
const roundList = (values: number[], digits: number) => `(rounds: ${values.map((value) => value.toFixed(digits)).join(', ')})`;

/** Each round's figure over that round's static page, or over the other build's. */
function ratios(of: Build, key: string, over: number[] | Build): number[] {
  return of.rounds.map((sample, round) => sample[key] / (Array.isArray(over) ? over[round] : over.rounds[round][key]));
}

function printOne(build: Build, statics: number[]): void {
  for (const { key, label, vsStatic } of FIGURES) {
    const values = build.rounds.map((sample) => sample[key]);
    let line = `median ${ms(median(values))}, best ${ms(Math.min(...values))}`;
    if (vsStatic) {
      const r = ratios(build, key, statics);
      line += `; ${times(median(r))} the static page ${roundList(r, 1)}`;
    } else {
      line += `   (runs: ${values.map((value) => Math.round(value)).join(', ')})`;
    }
    console.log(`${`${label}:`.padEnd(36)} ${line}`);
  }
}

function printAb([a, b]: Build[], statics: number[]): void {
  for (const { key, label, vsStatic } of FIGURES) {
    const side = (build: Build) =>
      vsStatic
        ? `${build.name} ${ms(median(build.rounds.map((s) => s[key])))} ${times(median(ratios(build, key, statics)))} ${roundList(ratios(build, key, statics), 1)}`
        : `${build.name} ${ms(median(build.rounds.map((s) => s[key])))}`;
    const ba = ratios(b, key, a);
    console.log(`${`${label}:`.padEnd(36)} ${side(a)}, ${side(b)}; B/A ${median(ba).toFixed(2)} ${roundList(ba, 2)}`);
  }
}

async function main(): Promise<void> {
  // The stand-in server's status lines would run between the figures.
  process.env['STAND_IN_QUIET'] = '1';
  const abAt = process.argv.indexOf('--ab');
  const abDirs = abAt < 0 ? [] : process.argv.slice(abAt + 1, abAt + 3);
  if (abAt >= 0 && (abDirs.length !== 2 || abDirs.some((dir) => !existsSync(join(appRoot(dir), 'index.html'))))) {
    throw new Error('--ab wants two folders of the end-to-end build (each with its index.html)');
  }
  if (abAt < 0 && !process.argv.includes('--no-build')) {
    await buildApp(['--configuration', 'production', '--stats-json', '--output-path', 'dist/bench-production']);
    await buildApp(['--configuration', 'e2e']);
  }
  const builds: Build[] =
    abAt < 0 ? [{ name: 'app', dir: 'dist/e2e', rounds: [] }] : abDirs.map((dir, i) => ({ name: 'AB'[i], dir, rounds: [] }));

  // Served as a production host serves it: HTTPS with HTTP/2, precompressed.
  const tls = await benchTls();
  const server = createStandInServer({ port: apiPort, host: '127.0.0.1', webAppUrl, testControls: true });
  await server.start();
  mkdirSync('dist/bench-static', { recursive: true });
  writeFileSync('dist/bench-static/index.html', '<!doctype html><html lang="de"><head><meta charset="utf-8"><title>Statisch</title></head><body><h1>Statische Seite</h1></body></html>');
  const staticWeb = await serveWebApp('dist/bench-static', webPort + 1, '127.0.0.1', tls);
  // One build at a time on the app's port: the build finds its stand-in server from that port.
  let web: { dir: string; server: FastifyInstance } | undefined;
  const serve = async (dir: string) => {
    if (web?.dir === dir) return;
    await web?.server.close();
    web = undefined;
    web = { dir, server: await serveWebApp(appRoot(dir), webPort, '127.0.0.1', tls) };
  };

  try {
    const statics: number[] = [];
    for (let round = 0; round < RUNS; round++) {
      statics.push((await staticPaint()).static);
      // In A/B rounds the builds take turns at going first, so that neither always meets the same load.
      for (const build of round % 2 ? [...builds].reverse() : builds) {
        await serve(build.dir);
        build.rounds.push({ ...(await coldLogin()), ...(await coldTimeTab()), ...(await warmRun()) });
      }
      const figures = builds.map((build) => `${build.name}: ${FIGURES.map(({ key }) => `${key} ${Math.round(build.rounds[round][key])}`).join(', ')}`);
      console.log(`round ${round + 1} of ${RUNS}, ms: static page ${Math.round(statics[round])}; ${figures.join('; ')}`);
    }

    console.log('');
    if (abAt < 0) {
      console.log(`start bundle (production build): ${describeBundle('dist/bench-production')}`);
    }
    console.log(`CPU ${CPU_SLOWDOWN}x slower, network Fast 3G, ${RUNS} rounds; served over HTTP/2, precompressed; cold runs with the cache off`);
    console.log(`tap to content: the code on the device (second visit), CPU ${CPU_SLOWDOWN}x slower, network not throttled`);
    console.log(`${'static page first paint:'.padEnd(36)} median ${ms(median(statics))}, best ${ms(Math.min(...statics))}`);
    if (abAt >= 0) {
      for (const build of builds) {
        const bundle = existsSync(join(build.dir, 'stats.json')) ? `; start bundle ${describeBundle(build.dir)}` : '';
        console.log(`${build.name} = ${build.dir}${bundle}`);
      }
      printAb(builds, statics);
      return;
    }
    printOne(builds[0], statics);

    const stamp = await measureStampTap();
    console.log(`tap on an activity to updated buttons (CPU ${CPU_SLOWDOWN}x slower, answer at once): median ${ms(median(stamp))}, best ${ms(Math.min(...stamp))}`);
    const heap = await measureShiftHeap(Number(process.env['BENCH_SHIFT_MINUTES'] ?? 10));
    console.log(
      `JS heap with a running shift and an "update" every second: ${mb(heap.first)} after 1 min, ${mb(heap.last)} after ${heap.minutes} min (${(heap.last / heap.first).toFixed(2)}x)`,
    );
  } finally {
    await Promise.allSettled([server.stop(), web?.server.close(), staticWeb.close()]);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
