/**
 * Where the keyboard focus goes around a list row's options: back to the control that
 * opened a question once it has gone, and where the row has gone meanwhile, to what stands
 * in its place (the list, or the page's title).
 */

/** Ionic's marks of what is kept in the document but not shown. */
const HIDDEN_SELECTOR = '[hidden], [aria-hidden="true"], .ion-page-hidden, .overlay-hidden';

/** Whether `element` is in the document and shown, so that the focus may rest on it. */
export function canTakeFocus(element: Element | null | undefined): element is HTMLElement {
  if (!(element instanceof HTMLElement) || !element.isConnected || element.closest(HIDDEN_SELECTOR)) {
    return false;
  }
  // Not in every engine; where it exists it also sees what style sheets hide.
  const check = (element as HTMLElement & { checkVisibility?: () => boolean }).checkVisibility;
  return check ? check.call(element) : true;
}

/**
 * Moves the focus to `element`: into a component's own button where the element is a
 * component's host, else onto the element itself, which becomes reachable by script (not a
 * stop of the Tab key) where it is no control. Answers whether it holds the focus now.
 */
export function focusElement(element: Element | null | undefined): boolean {
  if (!canTakeFocus(element)) {
    return false;
  }
  const inner = element.shadowRoot?.querySelector<HTMLElement>('button, a[href], [tabindex]:not([tabindex="-1"])');
  const target = inner ?? element;
  if (!inner && target.tabIndex < 0 && !target.hasAttribute('tabindex')) {
    target.setAttribute('tabindex', '-1');
  }
  target.focus({ preventScroll: false });
  // A control inside a component leaves its host as the page's focused element.
  const active = element.ownerDocument.activeElement;
  return active === element || active === target || element.contains(active);
}

/**
 * Gives the keyboard focus back after a row's option has run: to `control` (the row's
 * options button) while it is still in the page and shown, otherwise to `fallback` (the list
 * the row was in, or what stands in its place), which takes the focus by script only.
 */
export function focusRowControl(control: Element | null | undefined, fallback: Element | null | undefined): void {
  if (!focusElement(control)) {
    focusElement(fallback);
  }
}

function focusLost(document: Document): boolean {
  const active = document.activeElement;
  return !active || active === document.body;
}

/**
 * Once the alert on screen has gone, gives the focus back to `opener`, the control that led
 * to it (a row's options button), or to `fallback()` where the opener has gone or no longer
 * shows (an option of a swiped row that has closed again). While the opener keeps the focus,
 * its removal (the row deleted after the alert) hands the focus to `fallback()` as well, so
 * that it is not left on nothing. Call it once the alert is on screen.
 */
export function returnFocusAfterAlert(document: Document, opener: HTMLElement | null, fallback: () => HTMLElement | null): void {
  document.addEventListener(
    'ionAlertDidDismiss',
    () => {
      if (focusElement(opener)) {
        watchRemoval(document, opener as HTMLElement, fallback);
      } else {
        focusElement(fallback());
      }
    },
    { once: true },
  );
}

/** Until the focus leaves `opener`: as it is taken out of the document, `fallback()` gets the focus. */
function watchRemoval(document: Document, opener: HTMLElement, fallback: () => HTMLElement | null): void {
  const view = document.defaultView;
  if (!view?.MutationObserver) {
    return;
  }
  const observer = new view.MutationObserver(() => {
    if (opener.isConnected) {
      return;
    }
    observer.disconnect();
    if (focusLost(document)) {
      focusElement(fallback());
    }
  });
  observer.observe(document.body, { childList: true, subtree: true });
  // The user moves on: what happens to the row later is no business of the focus any more.
  opener.addEventListener(
    'focusout',
    () => {
      queueMicrotask(() => {
        if (opener.isConnected) {
          observer.disconnect();
        }
      });
    },
    { once: true },
  );
}
