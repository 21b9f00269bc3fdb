import { AfterViewInit, Directive, ElementRef, OnDestroy, inject } from '@angular/core';

/** An element of the toolkit: it tells when it has drawn itself the first time. */
export type ToolkitElement = HTMLElement & { componentOnReady?: () => Promise<unknown> };

/**
 * What the directives that mend the inside of a toolkit element share: once the element
 * has drawn, `fix` runs over its shadow tree, and again each time the element draws
 * (the tree or one of the watched attributes changes), until the element goes.
 */
@Directive()
export abstract class ShadowTreeFixDirective implements AfterViewInit, OnDestroy {
  private readonly host = inject<ElementRef<ToolkitElement>>(ElementRef).nativeElement;
  private observer: MutationObserver | null = null;
  private gone = false;

  /** The attributes whose change calls for the fix again. */
  protected abstract readonly watchedAttributes: readonly string[];

  protected abstract fix(root: ShadowRoot): void;

  async ngAfterViewInit(): Promise<void> {
    await this.host.componentOnReady?.();
    const root = this.host.shadowRoot;
    if (this.gone || !root || typeof MutationObserver === 'undefined') {
      return;
    }
    this.observer = new MutationObserver(() => this.fix(root));
    this.observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: [...this.watchedAttributes] });
    this.fix(root);
  }

  ngOnDestroy(): void {
    this.gone = true;
    this.observer?.disconnect();
  }
}
