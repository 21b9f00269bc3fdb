import { Directive, ElementRef, OnInit, inject } from '@angular/core';

/**
 * The rule that lets a title wrap: Ionic's own cuts it off with an ellipsis on one line. It
 * must outweigh that rule, which Ionic's adopted style sheet brings after it.
 */
export const WRAPPING_TITLE_STYLE = ':host .toolbar-title { white-space: normal; overflow-wrap: break-word; text-overflow: clip; }';
const STYLE_MARK = 'data-wrapping-title';

/** Adds the rule to the title's shadow root, once; answers whether the title has it. */
export function letTitleWrap(title: HTMLElement): boolean {
  const root = title.shadowRoot;
  if (!root) {
    return false;
  }
  if (!root.querySelector(`style[${STYLE_MARK}]`)) {
    const style = title.ownerDocument.createElement('style');
    style.setAttribute(STYLE_MARK, '');
    style.textContent = WRAPPING_TITLE_STYLE;
    root.appendChild(style);
  }
  return true;
}

/**
 * Page and dialog titles wrap onto further lines instead of shrinking to a letter or two on
 * a small screen or at a large text size. Ionic draws the title's text inside its shadow
 * root, which no page style reaches: the rule goes in there as the title is ready.
 */
// Ionic's own element, wherever a page uses it: no page has to remember a mark of its own.
// eslint-disable-next-line @angular-eslint/directive-selector
@Directive({ selector: 'ion-title' })
export class WrappingTitleDirective implements OnInit {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  ngOnInit(): void {
    if (letTitleWrap(this.host)) {
      return;
    }
    const ready = (this.host as HTMLElement & { componentOnReady?: () => Promise<unknown> }).componentOnReady;
    ready
      ?.call(this.host)
      .then(() => letTitleWrap(this.host))
      .catch(() => undefined);
  }
}
