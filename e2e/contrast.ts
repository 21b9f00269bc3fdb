// How the browser tests read the contrast of a text or an icon as the user sees it.
import assert from 'node:assert/strict';
import { Locator } from 'playwright-core';
import { Rgb, contrastRatio, parseColor } from '../src/app/core/readable-color/readable-text-color';
import { apartFromChecks } from './a11y';

/** Text colour (or an icon's drawn colour) and the backgrounds behind it, inner first, following slots and shadow hosts down to an opaque one. */
function colours(element: Locator): Promise<[string, string[]]> {
  return element.evaluate((start) => {
    const color = getComputedStyle(start).color;
    const backgrounds: string[] = [];
    let node: Element | null = start;
    while (node) {
      const background = getComputedStyle(node).backgroundColor;
      const alpha = /rgba\([^)]*,\s*([\d.]+)\)$/.exec(background)?.[1];
      if (background && background !== 'transparent' && alpha !== '0') {
        backgrounds.push(background);
        if (alpha === undefined) {
          break;
        }
      }
      node = node.assignedSlot ?? node.parentElement ?? ((node.getRootNode() as ShadowRoot).host || null);
    }
    return [color, backgrounds] as [string, string[]];
  });
}

/**
 * The contrast of `element` against its backgrounds laid over `behindAll` (the page's own
 * background where no layer is opaque). Read apart from the accessibility gate's checks,
 * which show the screen in the other colour scheme for a while.
 */
export async function contrastOf(element: Locator, behindAll: Rgb = [255, 255, 255]): Promise<number> {
  const [color, backgrounds] = await apartFromChecks(element.page(), () => colours(element));
  let behind: Rgb = behindAll;
  for (const layer of [...backgrounds].reverse()) {
    const rgb = parseColor(layer);
    assert.ok(rgb, `a readable colour: ${layer}`);
    const alpha = Number(/rgba\([^)]*,\s*([\d.]+)\)$/.exec(layer)?.[1] ?? 1);
    behind = rgb.map((channel, i) => channel * alpha + behind[i] * (1 - alpha)) as unknown as Rgb;
  }
  const fg = parseColor(color);
  assert.ok(fg, `a readable colour: ${color}`);
  return contrastRatio(fg, behind);
}
