// The accessibility check of the browser tests: axe-core's WCAG 2.2 A and AA rules on the
// screen as it stands; serious and critical findings fail the test.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AxeResults, ImpactValue, Result } from 'axe-core';
import { Page } from 'playwright-core';

const axeSource = readFileSync(createRequire(__filename).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * In the page: the animations with an end, in the document and in every shadow root (the
 * toolkit animates its overlays and page transitions inside its components). Plain script
 * text, so that the test runner's transform adds nothing the page lacks.
 */
const ANIMATIONS_SOURCE = `window.__finiteAnimations = function () {
  var found = [];
  var roots = [document];
  while (roots.length) {
    var root = roots.pop();
    root.getAnimations().forEach(function (animation) {
      if (animation.effect && animation.effect.getComputedTiming().endTime !== Infinity) found.push(animation);
    });
    root.querySelectorAll('*').forEach(function (element) {
      if (element.shadowRoot) roots.push(element.shadowRoot);
    });
  }
  return found;
};`;

interface AnimationsWindow {
  __finiteAnimations?: () => Animation[];
}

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
  if (!(await page.evaluate(() => !!(window as AnimationsWindow).__finiteAnimations))) {
    await page.evaluate(ANIMATIONS_SOURCE);
  }
  const still = await page
    .waitForFunction(
      () => {
        // The splash has gone and a page of the app shows...
        const pageShown = Array.from(document.querySelectorAll('.ion-page')).some((shown) => !shown.closest('.ion-page-hidden, .ion-page-invisible'));
        // ...and nothing moves but what never stops.
        const animations = (window as AnimationsWindow).__finiteAnimations?.() ?? [];
        const still = animations.every((animation) => animation.playState !== 'running');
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

/** The axe run under way on each page. */
const runs = new WeakMap<Page, Promise<void>>();

/**
 * Runs axe on the page and returns its serious and critical findings; injects axe on first
 * use. A run that an animation or an overlay coming or going overlaps reads colours that
 * the user never sees at rest: it is run again. With `onlyAtRest`, a screen that does not
 * come to rest gives null.
 */
export function findA11yProblems(page: Page, settleTimeout = 5000, onlyAtRest = false): Promise<A11yFinding[] | null> {
  // One axe run at a time per page: the watch and a test's own check may ask together.
  const run = (runs.get(page) ?? Promise.resolve()).then(() => findNow(page, settleTimeout, onlyAtRest));
  runs.set(
    page,
    run.then(
      () => undefined,
      () => undefined,
    ),
  );
  return run;
}

async function findNow(page: Page, settleTimeout: number, onlyAtRest: boolean): Promise<A11yFinding[] | null> {
  let results: AxeResults | null = null;
  let moving = false;
  for (let attempt = 0; attempt < 3; attempt++) {
    const still = await settled(page, settleTimeout);
    if (!still && onlyAtRest) {
      return null;
    }
    // Evaluated, not added as a script element: the app's content security policy allows no inline script.
    if (!(await page.evaluate(() => 'axe' in window))) {
      await page.evaluate(axeSource);
    }
    const run = (await page.evaluate(async (tags) => {
      const overlays = /^ION-(TOAST|ALERT|MODAL|LOADING|POPOVER|ACTION-SHEET|PICKER)$/;
      let changed = false;
      const observer = new MutationObserver((records) => {
        changed ||= records.some((record) => Array.from(record.addedNodes).concat(Array.from(record.removedNodes)).some((node) => overlays.test(node.nodeName)));
      });
      observer.observe(document.body, { childList: true, subtree: true });
      const since = performance.now();
      // An overlay's entrance that is under way as the run starts may end and be cleared before the
      // run does: what it read was half-way colours all the same.
      const runningAtStart = ((window as AnimationsWindow).__finiteAnimations?.() ?? []).some((animation) => animation.playState === 'running');
      const found = await (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<unknown> } }).axe.run(document, {
        runOnly: { type: 'tag', values: tags },
        resultTypes: ['violations'],
      });
      observer.disconnect();
      // Text in an overlay that another overlay's backdrop covers (stacked alerts) is read through
      // that backdrop: only the topmost overlay's colours are what the user reads.
      const stack = Array.from(document.querySelectorAll('ion-alert, ion-loading, ion-toast, ion-action-sheet, ion-modal, ion-popover')).filter(
        (overlay) => !overlay.classList.contains('overlay-hidden'),
      );
      const top = stack.reduce<Element | null>(
        (best, overlay) => (!best || Number(getComputedStyle(overlay).zIndex) >= Number(getComputedStyle(best).zIndex) ? overlay : best),
        null,
      );
      const report = found as { violations: { id: string; nodes: { target: string[] }[] }[] };
      for (const violation of report.violations) {
        if (violation.id === 'color-contrast') {
          violation.nodes = violation.nodes.filter((node) => {
            const holder = document.querySelector(node.target[0] ?? '')?.closest('ion-alert, ion-loading, ion-toast, ion-action-sheet, ion-modal, ion-popover');
            return !holder || holder === top;
          });
        }
      }
      report.violations = report.violations.filter((violation) => violation.nodes.length > 0);
      const animations = (window as AnimationsWindow).__finiteAnimations?.() ?? [];
      // An overlay that is not yet (or no longer) fully opaque is coming or going, whatever its animation reports;
      // a backdrop still on its way to its resting dimness counts too.
      const fading = Array.from(document.querySelectorAll('ion-alert, ion-loading, ion-toast, ion-action-sheet, ion-picker')).some((overlay) => {
        const selector = '.ion-overlay-wrapper, [class*="-wrapper"], ion-backdrop';
        const parts = [...Array.from(overlay.querySelectorAll(selector)), ...Array.from(overlay.shadowRoot?.querySelectorAll(selector) ?? [])];
        return Number(getComputedStyle(overlay).opacity) < 1 || parts.some((part) => {
          const opacity = Number(getComputedStyle(part).opacity);
          return part.tagName === 'ION-BACKDROP' ? opacity > 0 && opacity < 0.32 : opacity < 1;
        });
      });
      const moved = changed || fading || runningAtStart || animations.some((animation) => ((animation.startTime ?? -1) as number) >= since || animation.playState === 'running');
      return { found, moved };
    }, WCAG_TAGS)) as { found: AxeResults; moved: boolean };
    results = run.found;
    moving = run.moved;
    if (!run.moved) {
      break;
    }
    if (attempt === 2 && onlyAtRest) {
      return null;
    }
  }
  const { url, violations } = results as AxeResults;
  return violations
    .filter((violation: Result) => violation.impact && FAILING.includes(violation.impact))
    // Colours read while something still fades in or out are half-way colours: only a screen at rest tells its contrast.
    .filter((violation: Result) => !(moving && violation.id === 'color-contrast'))
    .map((violation: Result) => ({
      url,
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
  /** Waits until the checks of the screens visited so far have run (or been dropped). */
  idle(): Promise<void>;
  /** Waits for a check under way and stops watching. */
  stop(): Promise<void>;
}

/**
 * Runs the check on every new screen of the app at `appUrl` that the page navigates to,
 * once the screen has come to rest. A check whose screen is left, or that does not come
 * to rest, is dropped; the next visit of that screen checks it again.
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
      const found = await findA11yProblems(page, 3000, true);
      if (!found || stopped || page.url() !== url) {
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
    idle() {
      return queue;
    },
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
