import { Directive, ElementRef, HostListener, Injector, Input, inject } from '@angular/core';
import { BrowserService } from '../browser/browser.service';
import { cleanServerHtml } from './server-html';

/**
 * Shows server HTML in its element: cleaned by `cleanServerHtml` before the page sees it,
 * in place of Angular's `[innerHTML]`, whose own sanitiser would parse the raw markup
 * first. A tapped link never leaves the app's window by itself: it opens through the
 * browser service, by the user's browser setting and only as an http(s) address, and the
 * tap goes no further (a card or row around the text does not react to it as well). A
 * link without address is text like any other.
 */
@Directive({ selector: '[appServerHtml]' })
export class ServerHtmlDirective {
  private readonly element: HTMLElement = inject(ElementRef).nativeElement;
  // Fetched at the first tapped link: showing a text needs no browser.
  private readonly injector = inject(Injector);

  @Input() set appServerHtml(html: string | null | undefined) {
    this.element.innerHTML = cleanServerHtml(html);
  }

  @HostListener('click', ['$event'])
  protected openLink(event: MouseEvent): void {
    const target = event.target instanceof Element ? event.target : null;
    const link = target?.closest('a[href]');
    if (!(link instanceof HTMLAnchorElement) || !this.element.contains(link)) {
      return;
    }
    event.preventDefault();
    event.stopPropagation();
    this.injector.get(BrowserService).open(link.href);
  }
}
