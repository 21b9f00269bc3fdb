import { DOCUMENT, EnvironmentProviders, Injectable, inject, provideEnvironmentInitializer } from '@angular/core';
import { NavigationStart, Router } from '@angular/router';
import { canTakeFocus, focusElement } from '../row-options/row-focus';

/** A page's title: a level-1 heading (in the header, `<ion-title role="heading" aria-level="1">`). */
export const PAGE_HEADING_SELECTOR = 'h1, [role="heading"][aria-level="1"]';
/** Overlays keep the focus they hold: a page that enters behind a dialog must not take it away. */
const OVERLAY_SELECTOR = 'ion-modal, ion-alert, ion-popover, ion-action-sheet, ion-loading, ion-picker';
/** What Ionic's overlays report once they have gone. */
const OVERLAY_DISMISS_EVENTS = ['ionLoadingDidDismiss', 'ionAlertDidDismiss', 'ionModalDidDismiss', 'ionPopoverDidDismiss', 'ionActionSheetDidDismiss'];
/** What Ionic's overlays report as they come up, before they take the focus. */
const OVERLAY_PRESENT_EVENTS = ['ionLoadingWillPresent', 'ionAlertWillPresent', 'ionModalWillPresent', 'ionPopoverWillPresent', 'ionActionSheetWillPresent'];
/** Ionic's marks of a page or header that is kept in the document but not shown. */
const HIDDEN_SELECTOR = '[hidden], [aria-hidden="true"], .ion-page-hidden, ion-header[collapse="condense"]';

function isShown(element: HTMLElement): boolean {
  if (element.closest(HIDDEN_SELECTOR)) {
    return false;
  }
  // Not in every engine; where it exists it also sees what style sheets hide.
  const check = (element as HTMLElement & { checkVisibility?: () => boolean }).checkVisibility;
  return check ? check.call(element) : true;
}

/**
 * After each navigation moves the keyboard and screen reader focus to the new page's
 * title, once, so that the page is announced and Tab goes on from its top, not from the
 * page that was left.
 */
@Injectable({ providedIn: 'root' })
export class PageHeadingFocusService {
  private readonly document = inject(DOCUMENT);
  private readonly router = inject(Router, { optional: true });
  private started = false;
  /**
   * Whether the current navigation's page has still to get the focus. A navigation moves it
   * once: a shell page and its tab's page enter one after the other, the later one maybe
   * seconds later on a slow phone, by when the user may have moved on with Tab.
   */
  private pending = true;

  start(): void {
    if (this.started) {
      return;
    }
    this.started = true;
    // Ionic fires this on each page once it has entered; it does not bubble, so it is caught
    // on its way down. A shell page enters together with its tab's page: either finds the
    // one heading that shows.
    this.document.addEventListener(
      'ionViewDidEnter',
      (event) => {
        // A page that enters while the next navigation is under way (its module still loading)
        // belongs to the navigation that was overtaken: the next one's page takes the focus.
        if (this.router?.currentNavigation()) {
          return;
        }
        // The user has already gone on into the new page (it entered late on a slow phone):
        // the focus stays where the user put it.
        const active = this.document.activeElement;
        if (this.pending && event.target instanceof Element && active && !this.focusLost() && event.target.contains(active) && !active.closest('ion-tab-bar')) {
          this.pending = false;
          return;
        }
        // A later page of the same navigation takes the focus only where it has got lost.
        if ((this.pending || this.focusLost()) && this.focusHeadingOf(event.target)) {
          this.pending = false;
        }
      },
      true,
    );
    // The control that had the focus as an overlay came up: the one that opened it.
    const openers = new WeakMap<EventTarget, Element | null>();
    for (const presented of OVERLAY_PRESENT_EVENTS) {
      this.document.addEventListener(presented, (event) => {
        if (event.target) {
          openers.set(event.target, this.document.activeElement);
        }
      });
    }
    // As an overlay goes, the focus goes back to the control that opened it. Ionic does so
    // itself only where the focus has already left the overlay as its dismissal settles; an
    // overlay taken out of the page a moment later leaves the focus on nothing. Where the
    // opener has gone too (or the overlay came up while the page entered, as the loading
    // overlay of a slow answer does), the page's title takes the focus.
    for (const dismissed of OVERLAY_DISMISS_EVENTS) {
      this.document.addEventListener(dismissed, (event) => {
        const overlay = event.target;
        const opener = overlay ? openers.get(overlay) : null;
        setTimeout(() => {
          const active = this.document.activeElement;
          const leftBehind = overlay instanceof Element && !!active && overlay.contains(active);
          if (!this.focusLost() && !leftBehind) {
            return;
          }
          const back = opener?.isConnected ? opener : redrawnControl(this.document, opener);
          const inOverlay = back instanceof Element && back.closest(OVERLAY_SELECTOR);
          if (back && back !== this.document.body && !(overlay instanceof Element && overlay.contains(back)) && (!inOverlay || canTakeFocus(inOverlay)) && focusElement(back)) {
            return;
          }
          if (this.focusHeadingOf(this.document.body)) {
            this.pending = false;
          }
        }, 0);
      });
    }
    this.router?.events.subscribe((event) => {
      if (event instanceof NavigationStart) {
        this.pending = true;
      }
    });
  }

  /** Moves the focus to the shown level-1 heading inside `page`; answers whether it did. */
  focusHeadingOf(page: EventTarget | null): boolean {
    if (!(page instanceof HTMLElement) || this.overlayHasFocus()) {
      return false;
    }
    const heading = [...page.querySelectorAll<HTMLElement>(PAGE_HEADING_SELECTOR)].find(isShown);
    if (!heading) {
      return false;
    }
    if (!heading.hasAttribute('tabindex')) {
      // Reachable by script only: the heading is no stop of the Tab key.
      heading.setAttribute('tabindex', '-1');
    }
    heading.focus({ preventScroll: true });
    return this.document.activeElement === heading;
  }

  private focusLost(): boolean {
    const active = this.document.activeElement;
    return !active || active === this.document.body;
  }

  private overlayHasFocus(): boolean {
    return !!this.document.activeElement?.closest(OVERLAY_SELECTOR);
  }
}

/**
 * The control drawn anew in place of `gone` while an overlay was open (its list reloaded
 * with a new record, say): the one shown element of the same kind and name.
 */
function redrawnControl(document: Document, gone: Element | null | undefined): Element | null {
  const name = gone?.getAttribute('aria-label');
  if (!gone || !name) {
    return null;
  }
  const same = [...document.querySelectorAll(gone.tagName)].filter((element) => element.getAttribute('aria-label') === name && canTakeFocus(element));
  return same.length === 1 ? same[0] : null;
}

/** Starts the heading focus with the app. */
export function providePageHeadingFocus(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => inject(PageHeadingFocusService).start());
}
