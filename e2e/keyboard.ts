import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

/** The focused control as the browser's accessibility tree exposes it to a screen reader. */
export interface FocusedNode {
  role: string;
  name: string;
  description: string;
  invalid: string;
}

/** The node of the accessibility tree that has the focus; null while the focus is on the page itself. */
export async function focusedNode(page: Page): Promise<FocusedNode | null> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: {
        role?: { value?: string };
        name?: { value?: string };
        description?: { value?: string };
        properties?: { name: string; value: { value?: unknown } }[];
      }[];
    };
    // The document itself counts as focused too; the focused control is the node below it.
    const node = nodes.find(
      (entry) =>
        entry.role?.value !== 'RootWebArea' && entry.properties?.some((property) => property.name === 'focused' && property.value.value === true),
    );
    if (!node) return null;
    const invalid = node.properties?.find((property) => property.name === 'invalid')?.value.value;
    return {
      role: String(node.role?.value ?? ''),
      name: String(node.name?.value ?? '').trim(),
      description: String(node.description?.value ?? '').trim(),
      invalid: String(invalid ?? 'false'),
    };
  } finally {
    await cdp.detach();
  }
}

/** Waits until the focus is on the control whose name starts with `name`, then answers it. */
export async function focusOn(page: Page, name: string | RegExp): Promise<FocusedNode> {
  const deadline = Date.now() + 10000;
  let node: FocusedNode | null = null;
  while (Date.now() < deadline) {
    node = await focusedNode(page);
    if (node && matches(node, name)) return node;
    await page.waitForTimeout(100);
  }
  assert.fail(`the focus is on "${String(name)}", not on ${JSON.stringify(node)}`);
}

function matches(node: FocusedNode, name: string | RegExp): boolean {
  return typeof name === 'string' ? node.name.startsWith(name) : name.test(node.name);
}

/**
 * Presses Tab (Shift+Tab with `back`) until the control named `name` has the focus, as a
 * keyboard user moves through a screen; fails after `max` presses.
 */
export async function tabTo(page: Page, name: string | RegExp, options: { back?: boolean; max?: number } = {}): Promise<FocusedNode> {
  const key = options.back ? 'Shift+Tab' : 'Tab';
  const seen: string[] = [];
  for (let press = 0; press < (options.max ?? 60); press++) {
    await page.keyboard.press(key);
    const node = await focusedNode(page);
    if (node && matches(node, name)) return node;
    seen.push(node ? `${node.role} "${node.name}"` : '(page)');
  }
  assert.fail(`${key} never reached "${String(name)}"; it passed ${seen.join(', ')}`);
}

/** Types a new value into the focused text field, replacing what it holds. */
export async function retype(page: Page, text: string): Promise<void> {
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.press('Backspace');
  if (text) await page.keyboard.type(text);
}

/**
 * Does `act` and waits until the overlay it opens has come up: an overlay's buttons act only
 * from then on (one pressed while it still comes up leaves it on screen).
 */
export async function opening(page: Page, overlay: 'Alert' | 'ActionSheet' | 'Modal', act: () => Promise<unknown>): Promise<void> {
  await page.evaluate((event) => {
    (window as unknown as { __opened?: Promise<boolean> }).__opened = new Promise<boolean>((resolve) => {
      document.addEventListener(event, () => resolve(true), { once: true });
      setTimeout(() => resolve(false), 15000);
    });
  }, `ion${overlay}DidPresent`);
  await act();
  const opened = await page.evaluate(() => (window as unknown as { __opened?: Promise<boolean> }).__opened);
  if (!opened) {
    assert.fail(`no ${overlay} came up; the focus is on ${JSON.stringify(await focusedNode(page))}`);
  }
}
