import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import assert from 'node:assert/strict';
import { Browser, BrowserContext, Locator, Page, chromium } from 'playwright-core';
import { testPorts } from './test-ports';
import { A11yWatch, describeFindings, holdDuringChecks, watchA11y } from './a11y';

export { apartFromChecks, checkA11y } from './a11y';

// The test runner names each file's servers; without it (the benchmark, a file run by hand),
// those of the first worker, which TEST_PORT_OFFSET moves.
export const webUrl = process.env['E2E_WEB_URL'] ?? `http://127.0.0.1:${testPorts().web}/`;
export const apiUrl = process.env['E2E_API_URL'] ?? `http://127.0.0.1:${testPorts().api}`;

/** Debian's chromium, or the one that CHROMIUM_PATH names. */
function findChromium(): string {
  const fromSetting = process.env['CHROMIUM_PATH'];
  if (fromSetting) {
    return fromSetting;
  }
  for (const dir of (process.env['PATH'] ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) {
        return candidate;
      }
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export interface BrowserSession {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
  /** The accessibility check of every screen the page visits; `close` fails on its findings. */
  a11y: A11yWatch;
  /** What the Content-Security-Policy refused so far; `close` fails the test while any is left. */
  cspViolations: string[];
  /** Hands over the refusals seen so far and forgets them: for a test that provokes one. */
  takeCspViolations(): string[];
  close(): Promise<void>;
}

/** Reports each refusal of the page's Content-Security-Policy to the test, from every page the browser opens. */
function watchCspViolations(): void {
  document.addEventListener('securitypolicyviolation', (event) => {
    const report = (window as unknown as { __reportCspViolation?: (text: string) => void }).__reportCspViolation;
    report?.(`${event.effectiveDirective} refused ${event.blockedURI || '(inline)'} on ${event.documentURI}`);
  });
}

/**
 * `ignoreHTTPSErrors`: accept the self-signed certificate of a local HTTPS server (the benchmark's).
 * `timezoneId`: the device's time zone (an IANA name), for days that must not move with it.
 * `serviceWorkers`: "block" plays a browser that refuses the offline worker.
 */
export async function openBrowser(
  options: { ignoreHTTPSErrors?: boolean; watchScreens?: boolean; timezoneId?: string; serviceWorkers?: 'allow' | 'block' } = {},
): Promise<BrowserSession> {
  const home = mkdtempSync(join(tmpdir(), 'e2e-chromium-'));
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // The offline worker registers only from an origin whose certificate is accepted.
      ...(options.ignoreHTTPSErrors ? ['--ignore-certificate-errors'] : []),
    ],
    env: { ...process.env, XDG_CONFIG_HOME: join(home, 'config'), XDG_CACHE_HOME: join(home, 'cache') },
  });
  const context = await browser.newContext({
    locale: 'de-DE',
    viewport: { width: 420, height: 860 },
    ignoreHTTPSErrors: options.ignoreHTTPSErrors ?? false,
    timezoneId: options.timezoneId,
    serviceWorkers: options.serviceWorkers ?? 'allow',
  });
  const cspViolations: string[] = [];
  await context.exposeBinding('__reportCspViolation', (_source, text: string) => void cspViolations.push(text));
  await context.addInitScript(watchCspViolations);
  const page = await context.newPage();
  holdDuringChecks(page);
  const errors: string[] = [];
  page.on('console', (message) => {
    // A refusal of the policy is reported once by the policy watch, not again for each console line.
    if (message.type() === 'error' && !message.text().includes('violates the following Content Security Policy directive')) {
      errors.push(message.text());
    }
  });
  page.on('pageerror', (error) => errors.push(error.message));
  // Every screen a test visits, and every overlay it opens there, is checked by axe in the light
  // and the dark scheme, whichever test it is; `checkA11y` checks states that neither reaches
  // (a running shift, a screen after a change in place).
  // A suite that makes the server fail on purpose opens failure alerts over screens in the
  // middle of their transitions; it may leave the screens to the suites that visit them calmly.
  const a11y = await watchA11y(page, options.watchScreens === false ? 'about:none/' : webUrl);
  return {
    browser,
    context,
    page,
    errors,
    a11y,
    cspViolations,
    takeCspViolations() {
      return cspViolations.splice(0);
    },
    async close() {
      await a11y.stop();
      await browser.close();
      rmSync(home, { recursive: true, force: true });
      if (a11y.findings.length > 0) {
        throw new Error(`Accessibility violations on the visited screens:\n${describeFindings(a11y.findings)}`);
      }
      if (cspViolations.length > 0) {
        throw new Error(`The Content-Security-Policy refused:\n${countedLines(cspViolations).join('\n')}`);
      }
    },
  };
}

/** Each distinct line once, with how often it came where more than once. */
function countedLines(lines: string[]): string[] {
  const counts = new Map<string, number>();
  for (const line of lines) {
    counts.set(line, (counts.get(line) ?? 0) + 1);
  }
  return [...counts].map(([line, count]) => (count > 1 ? `${line} (${count} times)` : line));
}

/** Calls the stand-in server's test controls. */
export async function standIn(path: string, body?: unknown, method = 'POST'): Promise<unknown> {
  const response = await fetch(`${apiUrl}/__test/${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) {
    throw new Error(`test control ${path} answered ${response.status}`);
  }
  const text = await response.text();
  return text ? JSON.parse(text) : undefined;
}

/**
 * A fresh stand-in for the next test, once the page of the test before is left. Left running,
 * that app would meet the reset: the server no longer knows its token, so a request it still
 * makes (the logout that a failed login starts asks whether the token is valid, say) logs it
 * out, and its way to the login page can overtake the next test's start.
 */
export async function leaveAndReset(session: BrowserSession): Promise<void> {
  await session.page.goto('about:blank');
  await standIn('reset');
}

/**
 * Logs a user in the way a returning user starts: the token and company the app stored on
 * an earlier run are in place before the app opens at `path` (a page of the tab shell).
 */
export async function startLoggedIn(
  session: BrowserSession,
  email = 'demo@example.com',
  companyId: number | null = 101,
  path = 'main/time',
  /** Whether to wait for the tab shell; a start whose login check fails may never show it. */
  waitForShell = true,
): Promise<string> {
  const { token } = (await standIn('login', { email })) as { token: string };
  // Any page of the web app's origin will do to reach its storage before the app starts. The
  // app of the test before may still send itself on (to the login page, say) as it is left:
  // that navigation can overtake this one, cutting it off or landing after it, so that the
  // page is no longer the web app's when the storage is written (the token would then be in
  // the login page's storage, and the app would start logged out). The storage is reached on
  // the next try.
  const webOrigin = new URL(webUrl).origin;
  for (let attempt = 1; ; attempt++) {
    try {
      await session.page.goto(`${webUrl}favicon.ico`);
      const written = await session.page.evaluate(
        ({ token, companyId, webOrigin }) => {
          if (location.origin !== webOrigin) {
            return false;
          }
          localStorage.clear();
          localStorage.setItem('auth_token', btoa(token));
          if (companyId !== null) {
            localStorage.setItem('auth_company_id', btoa(String(companyId)));
          }
          return true;
        },
        { token, companyId, webOrigin },
      );
      if (written) {
        break;
      }
      throw new Error(`the web app's page was left for ${session.page.url()} (another navigation) before its storage was reached`);
    } catch (error) {
      if (attempt >= 3 || !/Execution context was destroyed|navigat/i.test(String(error))) {
        throw error;
      }
    }
  }
  await session.page.goto(`${webUrl}${path}`);
  if (waitForShell) {
    await session.page.locator('app-main ion-tab-bar').waitFor({ state: 'visible' });
  }
  await session.page.waitForFunction(() => !!(window as unknown as { __appTestHooks?: unknown }).__appTestHooks);
  return token;
}

/**
 * Waits until the page has arrived at an address matching `url` (a glob, as for `waitForURL`).
 * A page that leaves itself may start one navigation and then another (the app leaves for the
 * login page and reloads itself, and the later start leaves again): a navigation that the next
 * one cuts off (net::ERR_ABORTED) says nothing yet, only the address the page ends up at counts.
 */
export async function waitForAddress(page: Page, url: string, timeoutMs = 15000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      await page.waitForURL(url, { timeout: Math.max(deadline - Date.now(), 1) });
      return;
    } catch (error) {
      const cutOff = /net::ERR_ABORTED|interrupted by another navigation/.test(String(error));
      if (!cutOff || Date.now() >= deadline) {
        throw error;
      }
    }
  }
}

/** Waits until an async check in the page holds; `waitForFunction` would take its promise for a yes. */
async function waitInPage(page: Page, check: () => Promise<boolean>, what: string, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (await page.evaluate(check).catch(() => false)) {
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`${what}: not within ${timeoutMs} ms`);
}

/**
 * Waits until the offline worker controls the page and holds the whole app: every file
 * that its manifest has it fetch at install. (The worker is active before it has them.)
 */
export async function offlineReady(page: Page): Promise<void> {
  await waitInPage(
    page,
    async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return !!registration?.active && !!navigator.serviceWorker.controller;
    },
    'the offline worker controls the page',
    30000,
  );
  await waitInPage(
    page,
    async () => {
      const manifest = (await fetch('ngsw.json?ngsw-bypass=true', { cache: 'no-store' }).then((response) => response.json())) as {
        assetGroups: { installMode: string; urls: string[] }[];
      };
      const urls = manifest.assetGroups.filter((group) => group.installMode === 'prefetch').flatMap((group) => group.urls);
      const held = await Promise.all(urls.map((url) => caches.match(url)));
      return held.every((response) => response !== undefined);
    },
    'the offline worker holds the app',
    60000,
  );
}

/** Waits until the web splash has gone, so that it does not cover what a test clicks. */
export async function splashGone(page: Page): Promise<void> {
  await page.locator('app-splash-screen-web').first().waitFor({ state: 'hidden' }).catch(() => undefined);
}

/** The page of the stack that is on screen; the router outlet keeps the others hidden in the document. */
export function shown(page: Page, selector: string): Locator {
  return page.locator(selector).filter({ visible: true });
}

/** The element's place once it has stopped moving (an entering modal slides in for a while). */
async function settledBox(element: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  let last = await element.boundingBox();
  for (;;) {
    await element.page().evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    const box = await element.boundingBox();
    assert.ok(box, 'the row is on screen');
    if (last && box.x === last.x && box.y === last.y) {
      return box;
    }
    last = box;
  }
}

/** Opens the options of a row's side as its swipe would, by the sliding item's own `open`, and waits until they show. */
export async function openSwipeOptions(row: Locator, side: 'start' | 'end' = 'end'): Promise<void> {
  await row.locator('ion-item').first().waitFor({ state: 'visible', timeout: 15000 });
  await row.evaluate((sliding, side) => (sliding as HTMLElement & { open(side: string): Promise<void> }).open(side), side);
  await row.page().waitForFunction(({ sliding, side }) => !!sliding?.classList.contains(`item-sliding-active-options-${side}`), {
    sliding: await row.elementHandle(),
    side,
  });
  await row.locator(`ion-item-options[side="${side}"] ion-item-option`).first().waitFor({ state: 'visible' });
}

/** Swipes the row towards the start, as a finger would, so that its options show. */
export async function swipeOpen(row: Locator): Promise<void> {
  const item = row.locator('ion-item');
  const size = await item.boundingBox();
  assert.ok(size, 'the row is on screen');
  // Waits until the row takes touches where the finger lands: not while a page transition
  // or a modal's entrance runs. Only then is its place on screen final.
  await item.click({ trial: true, position: { x: size.width - 10, y: size.height / 2 } });
  const page = row.page();
  const box = await settledBox(item);
  const y = box.y + box.height / 2;
  const from = box.x + box.width - 10;
  const to = box.x + box.width * 0.3;
  await page.mouse.move(from, y);
  await page.mouse.down();
  // A finger moves over several frames; the slide follows it frame by frame.
  for (let step = 1; step <= 10; step++) {
    await page.mouse.move(from + ((to - from) * step) / 10, y);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
  await page.mouse.up();
}
