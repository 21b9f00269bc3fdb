// The accessibility check of the browser tests: axe-core's WCAG 2.2 A and AA rules and its
// best practices on the screen as it stands, in the light and in the dark colour scheme;
// serious and critical findings fail the test.
import { appendFileSync, mkdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { createRequire } from 'node:module';
import type { AxeResults, ImpactValue, Result } from 'axe-core';
import { Locator, Page } from 'playwright-core';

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

/**
 * In every document of the page, before the app's own script: which page transitions of the
 * router outlets are under way (and how many have begun), which toasts are coming or going,
 * which overlays show, and a report to the watch as each overlay has been presented. Plain
 * script text, as above.
 */
export const GATE_SOURCE = `(function () {
  if (window.__a11yGate) return;
  // Toasts come and go beside what the user does: they make no state of their own.
  var OVERLAYS = 'ion-modal, ion-popover, ion-alert, ion-action-sheet, ion-picker';
  var transitions = new Map();
  var navigations = 0;
  document.addEventListener('ionNavWillChange', function (event) { navigations++; transitions.set(event.target, performance.now()); }, true);
  document.addEventListener('ionNavDidChange', function (event) { transitions.delete(event.target); }, true);
  // A toast from the call to present it until it stands, and from the call to dismiss it until it has gone.
  var toastsMoving = new Map();
  function isToast(target) { return !!(target && target.matches && target.matches('ion-toast')); }
  ['willPresent', 'willDismiss'].forEach(function (type) {
    document.addEventListener(type, function (event) { if (isToast(event.target)) toastsMoving.set(event.target, performance.now()); }, true);
  });
  ['didPresent', 'didDismiss'].forEach(function (type) {
    document.addEventListener(type, function (event) { if (isToast(event.target)) toastsMoving.delete(event.target); }, true);
  });
  function busy(moving) {
    var now = performance.now();
    var found = false;
    moving.forEach(function (since, element) {
      if (!element.isConnected || now - since > 10000) moving.delete(element);
      else found = true;
    });
    return found;
  }
  function toastBoxes() {
    return Array.from(document.querySelectorAll('ion-toast'))
      .filter(function (toast) { return !toast.classList.contains('overlay-hidden') && toast.isConnected; })
      .map(function (toast) {
        var wrapper = toast.shadowRoot && toast.shadowRoot.querySelector('.toast-wrapper');
        return wrapper ? wrapper.getBoundingClientRect() : null;
      })
      .filter(function (box) { return box && box.width > 0 && box.height > 0; });
  }
  function short(text) {
    return (text || '').replace(/\\d+/g, '#').replace(/\\s+/g, ' ').trim().slice(0, 60);
  }
  function component(overlay) {
    var walker = document.createTreeWalker(overlay, NodeFilter.SHOW_ELEMENT);
    for (var node = walker.nextNode(); node; node = walker.nextNode()) {
      if (/^APP-/.test(node.tagName)) return node.tagName.toLowerCase();
    }
    return '';
  }
  function name(overlay) {
    var kind = overlay.tagName.toLowerCase().replace(/^ion-/, '');
    var title = overlay.querySelector('.alert-title, .alert-sub-title, .action-sheet-title');
    var text = kind === 'modal' ? component(overlay) || overlay.getAttribute('aria-label')
      : title ? title.textContent : overlay.getAttribute('aria-label') || component(overlay);
    if (!text) {
      var heading = overlay.querySelector('ion-title, .alert-message, .action-sheet-button');
      text = heading ? heading.textContent : '';
    }
    text = short(text);
    return text ? kind + ' "' + text + '"' : kind;
  }
  window.__a11yGate = {
    transitioning: function () {
      return busy(transitions);
    },
    navigations: function () {
      return navigations;
    },
    // Toasts come, stand and go; one shown over another (the later over the earlier, at the same
    // edge) hides part of it until the earlier one has gone: neither is a screen at rest.
    toastsUnsettled: function () {
      if (busy(toastsMoving)) return true;
      var boxes = toastBoxes();
      return boxes.some(function (box, index) {
        return boxes.slice(index + 1).some(function (other) {
          return box.left < other.right && other.left < box.right && box.top < other.bottom && other.top < box.bottom;
        });
      });
    },
    overlays: function () {
      return Array.from(document.querySelectorAll(OVERLAYS))
        .filter(function (overlay) { return !overlay.classList.contains('overlay-hidden') && overlay.isConnected; })
        .map(name);
    },
  };
  document.addEventListener('didPresent', function (event) {
    var report = window.__a11yOverlayShown;
    if (report && event.target && event.target.matches && event.target.matches(OVERLAYS)) report();
  }, true);
})();`;

interface AnimationsWindow {
  __finiteAnimations?: () => Animation[];
  __a11yGate?: { transitioning(): boolean; navigations(): number; toastsUnsettled(): boolean; overlays(): string[] };
}

/** What shows while a screen's content loads. */
const LOADING = 'ion-skeleton-text, app-placeholder-list, .message-center__loading';

const GATE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa', 'best-practice'];
const FAILING: readonly ImpactValue[] = ['serious', 'critical'];
/** The rules whose findings depend on where things stand and how they look at the moment of reading. */
const READ_AT_REST: readonly string[] = ['color-contrast', 'target-size'];

export type ColorMode = 'light' | 'dark';

/** One finding: the rule, what it asks, where on the screen, and in which state and colour scheme. */
export interface A11yFinding {
  url: string;
  /** The screen (its path, record ids as ":id") and the overlays open over it. */
  state: string;
  mode: ColorMode;
  rule: string;
  impact: ImpactValue;
  help: string;
  targets: string[];
}

export function describeFindings(findings: readonly A11yFinding[]): string {
  return findings
    .map((finding) => `${finding.impact} ${finding.rule} on ${finding.state} (${finding.mode}): ${finding.help}\n    at ${finding.targets.join('\n    at ')}`)
    .join('\n');
}

function failing(findings: readonly A11yFinding[]): A11yFinding[] {
  return findings.filter((finding) => FAILING.includes(finding.impact));
}

/**
 * Waits until the screen has come to rest: no page transition or overlay animation running
 * (endless ones such as spinners aside), no toast coming, going or shown over another, so that
 * colours and what covers a control are read as the user sees them.
 */
async function settled(page: Page, timeout: number): Promise<boolean> {
  if (!(await page.evaluate(() => !!(window as AnimationsWindow).__finiteAnimations))) {
    await page.evaluate(ANIMATIONS_SOURCE);
  }
  // What still loads (skeleton rows, the grey placeholder list) is given the time to arrive; a
  // screen that keeps loading is checked as it stands.
  await page
    .waitForFunction(
      (selector) => !Array.from(document.querySelectorAll(selector)).some((loading) => loading.checkVisibility()),
      LOADING,
      { timeout, polling: 100 },
    )
    .catch(() => undefined);
  const still = await page
    .waitForFunction(
      () => {
        // The splash has gone and a page of the app shows...
        const pageShown = Array.from(document.querySelectorAll('.ion-page')).some((shown) => !shown.closest('.ion-page-hidden, .ion-page-invisible'));
        // ...and nothing moves but what never stops.
        const animations = (window as AnimationsWindow).__finiteAnimations?.() ?? [];
        const still = animations.every((animation) => animation.playState !== 'running');
        // A page transition that has been started but not yet animated (a fade waits for its page's content) counts too.
        const gate = (window as AnimationsWindow).__a11yGate;
        const transitioning = gate?.transitioning() ?? false;
        const toasts = gate?.toastsUnsettled() ?? false;
        return pageShown && still && !transitioning && !toasts && !document.querySelector('app-splash-screen-web');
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

/** The last of the page's checks and held steps, each waiting for the one before. */
const runs = new WeakMap<Page, Promise<void>>();

/**
 * Runs `step` once the page's checks before it have ended, and lets none start before it ends:
 * one axe run at a time per page (the watch and a test's own check may ask together), and no
 * screenshot or colour scheme of a test meets a check's turn to the other scheme.
 */
export function apartFromChecks<T>(page: Page, step: () => Promise<T>): Promise<T> {
  const run = (runs.get(page) ?? Promise.resolve()).then(step);
  runs.set(
    page,
    run.then(
      () => undefined,
      () => undefined,
    ),
  );
  return run;
}

/** The page's own `emulateMedia`, for the checks' turn to the other scheme; `holdDuringChecks` wraps the method. */
const emulators = new WeakMap<Page, Page['emulateMedia']>();

/**
 * Lets the page's screenshots, its locators' screenshots and its colour scheme changes wait
 * while a check runs: a check shows the screen in the other colour scheme for a while.
 */
export function holdDuringChecks(page: Page): void {
  const emulate = page.emulateMedia.bind(page);
  emulators.set(page, emulate);
  page.emulateMedia = (options) => apartFromChecks(page, () => emulate(options));
  const screenshot = page.screenshot.bind(page);
  page.screenshot = (options) => apartFromChecks(page, () => screenshot(options));
  const locator = Object.getPrototypeOf(page.locator('html')) as Locator & { __heldDuringChecks?: boolean };
  if (!locator.__heldDuringChecks) {
    const original = locator.screenshot;
    locator.screenshot = function (this: Locator, options) {
      return apartFromChecks(this.page(), () => original.call(this, options));
    };
    locator.__heldDuringChecks = true;
  }
}

/** The findings of one state in each colour scheme; null for a scheme in which it was not checked (not at rest, or left). */
export type SchemeFindings = Record<ColorMode, A11yFinding[] | null>;

/** Waits until the colours that a change of scheme sets off have come to rest; briefly, as the screen stood at rest before. */
async function schemeChanged(page: Page): Promise<void> {
  await page
    .waitForFunction(() => ((window as AnimationsWindow).__finiteAnimations?.() ?? []).every((animation) => animation.playState !== 'running'), undefined, {
      timeout: 1000,
      polling: 50,
    })
    .catch(() => undefined);
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))).catch(() => undefined);
}

/**
 * Runs axe on the page in the colour scheme that it shows and then in the other one (the
 * system's setting, which the app follows, also in its script), on the same state without
 * reloading it, and turns back; injects axe on first use. Findings of every impact.
 * `modes` are the schemes to check; `stillShown` tells after each run whether the state
 * checked still shows (a run of a state that has been left counts for nothing).
 */
export function findInBothSchemes(
  page: Page,
  settleTimeout = 5000,
  onlyAtRest = false,
  modes: readonly ColorMode[] = ['light', 'dark'],
  stillShown: () => Promise<boolean> = async () => true,
): Promise<SchemeFindings> {
  return apartFromChecks(page, async () => {
    const found: SchemeFindings = { light: null, dark: null };
    const emulate = emulators.get(page) ?? page.emulateMedia.bind(page);
    const dark = await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches);
    const shownMode: ColorMode = dark ? 'dark' : 'light';
    // The scheme that shows first: the screen is at rest in it already.
    const order = [shownMode, shownMode === 'light' ? 'dark' : 'light'].filter((mode): mode is ColorMode => modes.includes(mode as ColorMode));
    let turned = false;
    try {
      for (const mode of order) {
        if (mode !== shownMode) {
          await emulate({ colorScheme: mode });
          turned = true;
          await schemeChanged(page);
        }
        const run = await findNow(page, settleTimeout, onlyAtRest, mode);
        if (!(await stillShown())) {
          break;
        }
        found[mode] = run;
        if (run === null && onlyAtRest) {
          break;
        }
      }
    } finally {
      if (turned) {
        await emulate({ colorScheme: shownMode });
        // The way back runs its colour transitions: the test goes on from the screen at rest.
        await schemeChanged(page);
      }
    }
    return found;
  });
}

async function findNow(page: Page, settleTimeout: number, onlyAtRest: boolean, mode: ColorMode): Promise<A11yFinding[] | null> {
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
      const gate = (window as AnimationsWindow).__a11yGate;
      const navigationsBefore = gate?.navigations() ?? 0;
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
      // A page transition or a toast that began while axe read is movement too, before its animation starts.
      const navigated = (gate?.navigations() ?? 0) !== navigationsBefore || (gate?.transitioning() ?? false) || (gate?.toastsUnsettled() ?? false);
      const moved =
        changed ||
        fading ||
        runningAtStart ||
        navigated ||
        animations.some((animation) => ((animation.startTime ?? -1) as number) >= since || animation.playState === 'running');
      return { found, moved };
    }, GATE_TAGS)) as { found: AxeResults; moved: boolean };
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
  const state = await stateOf(page);
  return violations
    .filter((violation: Result) => !!violation.impact)
    // Colours and overlaps read while something still moves are half-way ones: only a screen at rest tells its
    // contrast and what covers a control.
    .filter((violation: Result) => !(moving && READ_AT_REST.includes(violation.id)))
    .map((violation: Result) => ({
      url,
      state,
      mode,
      rule: violation.id,
      impact: violation.impact as ImpactValue,
      help: violation.help,
      targets: violation.nodes.map((node) => `${JSON.stringify(node.target)}: ${node.failureSummary?.replace(/\s+/g, ' ') ?? ''}`),
    }));
}

/** The screen an address shows: the path with record ids and tokens as ":id", without query or hash. */
function screenOf(url: string): string {
  const { pathname } = new URL(url);
  return pathname.replace(/\/(\d+|[0-9a-f]{8}-[0-9a-f-]{27})(?=\/|$)/gi, '/:id');
}

/** The overlays that show, bottom first, each by its kind and its component, label or title. */
async function overlaysOf(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as AnimationsWindow).__a11yGate?.overlays() ?? []);
}

/** The state that the page shows: its screen and the overlays open over it, e.g. `/main/settings › modal "app-message-center-modal"`. */
export function stateKey(url: string, overlays: readonly string[]): string {
  return [screenOf(url), ...overlays].join(' › ');
}

async function stateOf(page: Page): Promise<string> {
  return stateKey(page.url(), await overlaysOf(page).catch(() => []));
}

/** Where each test file's watch writes what it checked and found, one JSON object a line. */
const GATE_LOG_DIR = join('.test-results', 'a11y-gate');

/** A line of the watch's log: a state checked in one scheme with its findings (all impacts), or one that never came to rest. */
export interface GateLogLine {
  file: string;
  state: string;
  mode: ColorMode;
  /** False where the state did not come to rest while it showed, or was left before its check ended. */
  checked: boolean;
  /** How long the check of both schemes took. */
  ms: number;
  findings: { rule: string; impact: ImpactValue; help: string; nodes: number }[];
}

/** Writes what a check of `state` found in each of its `modes`. */
function logGate(state: string, modes: readonly ColorMode[], found: SchemeFindings, ms: number): void {
  const file = basename(process.argv[1] ?? 'unknown');
  const lines: GateLogLine[] = modes.map((mode) => ({
    file,
    state,
    mode,
    checked: found[mode] !== null,
    ms,
    findings: (found[mode] ?? []).map((finding) => ({ rule: finding.rule, impact: finding.impact, help: finding.help, nodes: finding.targets.length })),
  }));
  try {
    mkdirSync(GATE_LOG_DIR, { recursive: true });
    appendFileSync(join(GATE_LOG_DIR, `${lines[0]?.file ?? 'unknown'}.jsonl`), lines.map((line) => `${JSON.stringify(line)}\n`).join(''));
  } catch {
    // The log serves the figures only; the test stands on the findings it holds.
  }
}

/** Checks each state of the app that the page shows, once, in the background of a test. */
export interface A11yWatch {
  /** Serious and critical findings so far, over all checked states and both schemes. */
  readonly findings: A11yFinding[];
  /** The states checked so far (in both schemes). */
  readonly checked: ReadonlySet<string>;
  /** Waits until the checks of the states shown so far have run (or been dropped). */
  idle(): Promise<void>;
  /** Waits until a state whose key ends with `part` has been checked; fails with the checked ones after `timeoutMs`. */
  seen(part: string, timeoutMs?: number): Promise<string>;
  /** Waits for a check under way and stops watching. */
  stop(): Promise<void>;
}

/**
 * Runs the check on every new state of the app at `appUrl` that the page shows: each screen
 * it navigates to, and each overlay (modal, sheet, popover with its picker, alert, action
 * sheet) as it has been presented, with the overlays beneath it; once the state has
 * come to rest. A check whose state is left, or that does not come to rest, is dropped; the
 * next time the state shows, it is checked again.
 */
export async function watchA11y(page: Page, appUrl: string): Promise<A11yWatch> {
  const findings: A11yFinding[] = [];
  const checked = new Set<string>();
  let queue: Promise<void> = Promise.resolve();
  let stopped = false;

  /** The state as the page shows it now, or null where the page shows no state of the app. */
  async function current(): Promise<{ url: string; state: string } | null> {
    const url = page.url();
    if (!url.startsWith(appUrl) || /\.[a-z]+$/i.test(new URL(url).pathname)) {
      return null;
    }
    return { url, state: stateKey(url, await overlaysOf(page)) };
  }

  /** The schemes in which each state has been checked so far. */
  const done = new Map<string, Set<ColorMode>>();

  async function check(): Promise<void> {
    try {
      const shown = await current();
      if (!shown || stopped || checked.has(shown.state)) {
        return;
      }
      const modes = (['light', 'dark'] as const).filter((mode) => !done.get(shown.state)?.has(mode));
      const stillShown = async () => {
        const now = await current().catch(() => null);
        return !stopped && now?.url === shown.url && now.state === shown.state;
      };
      const started = Date.now();
      const found = await findInBothSchemes(page, 3000, true, modes, stillShown);
      logGate(shown.state, modes, found, Date.now() - started);
      for (const mode of modes) {
        const inMode = found[mode];
        if (inMode) {
          done.set(shown.state, new Set([...(done.get(shown.state) ?? []), mode]));
          findings.push(...failing(inMode));
        }
      }
      if (done.get(shown.state)?.size === 2) {
        checked.add(shown.state);
      }
    } catch {
      // The page went on to another document or closed: that state is checked when it shows again.
    }
  }

  function enqueue(): void {
    if (!stopped) {
      queue = queue.then(check);
    }
  }

  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) {
      enqueue();
    }
  });
  await page.exposeBinding('__a11yOverlayShown', () => enqueue());
  // A test that leaves by an address of its own (a reload, the next screen opened directly) lets
  // the check of the screen it leaves end first; a tap that leaves may cut it short.
  for (const method of ['goto', 'reload', 'goBack', 'goForward'] as const) {
    const leave = page[method].bind(page) as (...args: unknown[]) => Promise<unknown>;
    (page as unknown as Record<string, unknown>)[method] = async (...args: unknown[]) => {
      await queue;
      return leave(...args);
    };
  }
  await page.addInitScript(GATE_SOURCE);
  await page.addInitScript(ANIMATIONS_SOURCE);

  return {
    findings,
    checked,
    idle() {
      return queue;
    },
    async seen(part, timeoutMs = 15000) {
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        await queue;
        const state = [...checked].find((key) => key.endsWith(part));
        if (state) {
          return state;
        }
        if (Date.now() > deadline) {
          throw new Error(`No state with "${part}" was checked at rest; checked: ${[...checked].join('; ')}`);
        }
        // The state may still be on its way (an overlay presents itself, a screen loads): it is checked as it shows.
        await new Promise((resolve) => setTimeout(resolve, 100));
        enqueue();
      }
    },
    async stop() {
      stopped = true;
      await queue;
    },
  };
}

/** Fails when axe finds a serious or critical violation on the screen that the page shows now, in either colour scheme. */
export async function checkA11y(page: Page): Promise<void> {
  const started = Date.now();
  const found = await findInBothSchemes(page);
  const state = await stateOf(page).catch(() => screenOf(page.url()));
  logGate(state, ['light', 'dark'], found, Date.now() - started);
  const findings = failing([...(found.light ?? []), ...(found.dark ?? [])]);
  if (findings.length > 0) {
    throw new Error(`Accessibility violations:\n${describeFindings(findings)}`);
  }
}
