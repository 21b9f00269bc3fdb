import { AfterViewInit, Directive, ElementRef, OnDestroy, inject } from '@angular/core';

type ToolkitElement = HTMLElement & { componentOnReady?: () => Promise<unknown> };

/**
 * The toolkit's calendar marks its chosen day with `aria-selected`, which a button may not
 * carry (screen readers ignore it there, and axe counts it as critical). The day buttons get
 * the same state as `aria-pressed`, which a button may carry, each time the calendar draws.
 */
@Directive({ selector: 'ion-datetime[appCalendarDayState]' })
export class CalendarDayStateDirective implements AfterViewInit, OnDestroy {
  private readonly host = inject<ElementRef<ToolkitElement>>(ElementRef).nativeElement;
  private observer: MutationObserver | null = null;
  private gone = false;

  async ngAfterViewInit(): Promise<void> {
    await this.host.componentOnReady?.();
    const root = this.host.shadowRoot;
    if (this.gone || !root || typeof MutationObserver === 'undefined') {
      return;
    }
    this.observer = new MutationObserver(() => pressedDays(root));
    this.observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-selected'] });
    pressedDays(root);
  }

  ngOnDestroy(): void {
    this.gone = true;
    this.observer?.disconnect();
  }
}

/** Moves `aria-selected` of every button under `root` to `aria-pressed`. */
export function pressedDays(root: ParentNode): void {
  for (const button of root.querySelectorAll('button[aria-selected]')) {
    button.setAttribute('aria-pressed', button.getAttribute('aria-selected') === 'true' ? 'true' : 'false');
    button.removeAttribute('aria-selected');
  }
}
