// The accessibility check of the browser tests: axe-core's WCAG 2.2 A and AA rules on the
// screen as it stands; serious and critical findings fail the test.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AxeResults, ImpactValue, Result } from 'axe-core';
import { Page } from 'playwright-core';

const axeSource = readFileSync(createRequire(__filename).resolve('axe-core/axe.min.js'), 'utf8');

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];
const FAILING: readonly ImpactValue[] = ['serious', 'critical'];

/** One finding that fails a test: the rule, what it asks, and where on the screen. */
export interface A11yFinding {
  url: string;
  rule: string;
  impact: ImpactValue;
  help: string;
  targets: string[];
}

export function describeFindings(findings: readonly A11yFinding[]): string {
  return findings
    .map((finding) => `${finding.impact} ${finding.rule} on ${finding.url}: ${finding.help}\n    at ${finding.targets.join('\n    at ')}`)
    .join('\n');
}

/**
 * Waits until the screen has come to rest: no page transition or overlay animation running
 * (endless ones such as spinners aside), so that colours are read as the user sees them.
 */
async function settled(page: Page, timeout: number): Promise<boolean> {
  const still = await page
    .waitForFunction(
      () => {
        // The splash has gone and a page of the app shows...
        const pageShown = Array.from(document.querySelectorAll('.ion-page')).some((shown) => !shown.closest('.ion-page-hidden, .ion-page-invisible'));
        // ...and nothing moves but what never stops.
        const still = document
          .getAnimations()
          .every((animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity);
        return pageShown && still && !document.querySelector('app-splash-screen-web');
      },
      undefined,
      { timeout, polling: 100 },
    )
    .then(
      () => true,
      () => false,
    );
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  return still;
}

/**
 * Runs axe on the page and returns its serious and critical findings; injects axe on first
 * use. With `onlyAtRest`, a screen that does not come to rest in time gives null.
 */
export async function findA11yProblems(page: Page, settleTimeout = 5000, onlyAtRest = false): Promise<A11yFinding[] | null> {
  if (!(await settled(page, settleTimeout)) && onlyAtRest) {
    return null;
  }
  // Evaluated, not added as a script element: the app's content security policy allows no inline script.
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.evaluate(axeSource);
  }
  const results = (await page.evaluate(
    (tags) =>
      (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<unknown> } }).axe.run(document, {
        runOnly: { type: 'tag', values: tags },
        resultTypes: ['violations'],
      }),
    WCAG_TAGS,
  )) as AxeResults;
  return results.violations
    .filter((violation: Result) => violation.impact && FAILING.includes(violation.impact))
    .map((violation: Result) => ({
      url: results.url,
      rule: violation.id,
      impact: violation.impact as ImpactValue,
      help: violation.help,
      targets: violation.nodes.map((node) => `${JSON.stringify(node.target)}: ${node.failureSummary?.replace(/\s+/g, ' ') ?? ''}`),
    }));
}

/** The screen an address shows: the path with record ids as ":id", without query or hash. */
function screenOf(url: string): string {
  const { pathname } = new URL(url);
  return pathname.replace(/\/\d+(?=\/|$)/g, '/:id');
}

/** Checks each screen of the app that the page visits, once, in the background of a test. */
export interface A11yWatch {
  /** Serious and critical findings so far, over all checked screens. */
  readonly findings: A11yFinding[];
  /** The screens checked so far. */
  readonly checked: ReadonlySet<string>;
  /** Waits for a check under way and stops watching. */
  stop(): Promise<void>;
}

/**
 * Runs the check on every new screen of the app at `appUrl` that the page navigates to,
 * once the screen has come to rest. A check whose screen is left, or that a transition
 * overlaps, is dropped; the next visit of that screen checks it again.
 */
export function watchA11y(page: Page, appUrl: string): A11yWatch {
  const findings: A11yFinding[] = [];
  const checked = new Set<string>();
  let queue: Promise<void> = Promise.resolve();
  let stopped = false;

  async function check(url: string): Promise<void> {
    const screen = screenOf(url);
    if (stopped || checked.has(screen) || page.url() !== url) {
      return;
    }
    try {
      const started = await page.evaluate(() => performance.now());
      const found = await findA11yProblems(page, 3000, true);
      // Colours read while an overlay or page slides in are not what the user sees at rest.
      const moved = await page.evaluate(
        (since) =>
          document
            .getAnimations()
            .some((animation) => (animation.startTime ?? -1) as number >= since && animation.effect?.getComputedTiming().endTime !== Infinity),
        started,
      );
      if (!found || stopped || moved || page.url() !== url) {
        return;
      }
      checked.add(screen);
      findings.push(...found);
    } catch {
      // The page went on to another document or closed: that screen is checked when visited again.
    }
  }

  page.on('framenavigated', (frame) => {
    const url = frame.url();
    if (stopped || frame !== page.mainFrame() || !url.startsWith(appUrl) || /\.[a-z]+$/i.test(new URL(url).pathname)) {
      return;
    }
    queue = queue.then(() => check(url));
  });

  return {
    findings,
    checked,
    async stop() {
      stopped = true;
      await queue;
    },
  };
}

/** Fails when axe finds a serious or critical violation on the screen that the page shows now. */
export async function checkA11y(page: Page): Promise<void> {
  const findings = (await findA11yProblems(page)) ?? [];
  if (findings.length > 0) {
    throw new Error(`Accessibility violations:\n${describeFindings(findings)}`);
  }
}
