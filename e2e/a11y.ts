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
async function settled(page: Page, timeout: number): Promise<void> {
  await page
    .waitForFunction(
      () =>
        document
          .getAnimations()
          .every((animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity),
      undefined,
      { timeout, polling: 100 },
    )
    .catch(() => undefined);
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

/** Runs axe on the page and returns its serious and critical findings; injects axe on first use. */
export async function findA11yProblems(page: Page, settleTimeout = 5000): Promise<A11yFinding[]> {
  await settled(page, settleTimeout);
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

/** Fails when axe finds a serious or critical violation on the screen that the page shows now. */
export async function checkA11y(page: Page): Promise<void> {
  const findings = await findA11yProblems(page);
  if (findings.length > 0) {
    throw new Error(`Accessibility violations:\n${describeFindings(findings)}`);
  }
}
