import { AfterViewInit, Directive, ElementRef, OnDestroy, inject } from '@angular/core';

/** What a screen reader says for a spinner that Ionic draws on its own. */
export const SPINNER_NAME = 'Wird geladen';

/**
 * Names the spinners that the pull-to-refresh and the load-more contents draw by themselves:
 * Ionic gives them the role of a progress bar but no name. They come and go with the
 * loading, so every spinner that appears inside is named as it comes.
 */
// Ionic's own elements, wherever a page uses them: no page has to remember a mark of its own.
// eslint-disable-next-line @angular-eslint/directive-selector
@Directive({ selector: 'ion-infinite-scroll-content, ion-refresher-content' })
export class SpinnerNameDirective implements AfterViewInit, OnDestroy {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private observer?: MutationObserver;

  ngAfterViewInit(): void {
    this.nameSpinners();
    this.observer = new MutationObserver(() => this.nameSpinners());
    this.observer.observe(this.host, { childList: true, subtree: true });
  }

  ngOnDestroy(): void {
    this.observer?.disconnect();
  }

  private nameSpinners(): void {
    for (const spinner of this.host.querySelectorAll('ion-spinner:not([aria-label]):not([aria-hidden="true"])')) {
      spinner.setAttribute('aria-label', SPINNER_NAME);
    }
  }
}
