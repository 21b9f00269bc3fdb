import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { Browser, BrowserContext, Page, chromium } from 'playwright-core';

export const webUrl = process.env['E2E_WEB_URL'] ?? 'http://127.0.0.1:8199/';
export const apiUrl = process.env['E2E_API_URL'] ?? 'http://127.0.0.1:3199';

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

export async function openBrowser(): Promise<BrowserSession> {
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
    ],
    env: { ...process.env, XDG_CONFIG_HOME: join(home, 'config'), XDG_CACHE_HOME: join(home, 'cache') },
  });
  const context = await browser.newContext({ locale: 'de-DE', viewport: { width: 420, height: 860 } });
  const cspViolations: string[] = [];
  await context.exposeBinding('__reportCspViolation', (_source, text: string) => void cspViolations.push(text));
  await context.addInitScript(watchCspViolations);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') {
      errors.push(message.text());
    }
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return {
    browser,
    context,
    page,
    errors,
    cspViolations,
    takeCspViolations() {
      return cspViolations.splice(0);
    },
    async close() {
      await browser.close();
      rmSync(home, { recursive: true, force: true });
      if (cspViolations.length > 0) {
        throw new Error(`The Content-Security-Policy refused:\n${cspViolations.join('\n')}`);
      }
    },
  };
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
 * Logs a user in the way a returning user starts: the token and company the app stored on
 * an earlier run are in place before the app opens.
 */
export async function startLoggedIn(session: BrowserSession, email = 'demo@example.com', companyId: number | null = 101): Promise<string> {
  const { token } = (await standIn('login', { email })) as { token: string };
  // Any page of the web app's origin will do to reach its storage before the app starts.
  await session.page.goto(`${webUrl}favicon.ico`);
  await session.page.evaluate(
    ({ token, companyId }) => {
      localStorage.clear();
      localStorage.setItem('auth_token', btoa(token));
      if (companyId !== null) {
        localStorage.setItem('auth_company_id', btoa(String(companyId)));
      }
    },
    { token, companyId },
  );
  await session.page.goto(`${webUrl}main/time`);
  await session.page.locator('app-main ion-tab-bar').waitFor({ state: 'visible' });
  await session.page.waitForFunction(() => !!(window as unknown as { __appTestHooks?: unknown }).__appTestHooks);
  return token;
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
