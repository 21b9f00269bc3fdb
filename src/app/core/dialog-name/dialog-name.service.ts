import { DOCUMENT, EnvironmentProviders, Injectable, inject, provideEnvironmentInitializer } from '@angular/core';

/** What titles a modal or sheet: its header's title, else its first heading. */
const TITLE_SELECTORS = ['ion-title', 'h1, [role="heading"]'];
/** Titles kept in the document but not shown (the collapsed large title of a header). */
const HIDDEN_SELECTOR = '[aria-hidden="true"], ion-header[collapse="condense"]';
/** Overlays inside a modal have titles of their own. */
const INNER_OVERLAY_SELECTOR = 'ion-modal, ion-popover, ion-alert, ion-action-sheet';
/** Marks the name that this service gave, so that it may renew it but never overwrites a name set where the modal is made. */
const NAMED_HERE = 'data-named-by-title';

function words(element: Element): string {
  return (element.textContent ?? '').replace(/\s+/g, ' ').trim();
}

/** The shown title of `modal` with its text; null while it has none. */
export function dialogTitle(modal: HTMLElement): string | null {
  for (const selector of TITLE_SELECTORS) {
    for (const title of modal.querySelectorAll(selector)) {
      const overlay = title.parentElement?.closest(INNER_OVERLAY_SELECTOR);
      const inInnerOverlay = !!overlay && overlay !== modal && modal.contains(overlay);
      if (!title.closest(HIDDEN_SELECTOR) && !inInnerOverlay && words(title)) {
        return words(title);
      }
    }
  }
  return null;
}

/**
 * Gives each of Ionic's modals and sheets the accessible name of its title, so that a
 * screen reader announces the dialog by what it is. Ionic draws the element with the role
 * "dialog" inside the modal's shadow root, where no reference to the title reaches: it gets
 * the title's text as its label, renewed while the title changes (a week's sheet shows its
 * week once loaded). A name given where the modal is made stays.
 */
@Injectable({ providedIn: 'root' })
export class DialogNameService {
  private readonly document = inject(DOCUMENT);
  private readonly watches = new WeakMap<HTMLElement, MutationObserver>();
  private started = false;

  start(): void {
    if (this.started) {
      return;
    }
    this.started = true;
    for (const presenting of ['ionModalWillPresent', 'ionModalDidPresent']) {
      this.document.addEventListener(presenting, (event) => this.watch(event.target));
    }
    this.document.addEventListener('ionModalDidDismiss', (event) => {
      if (event.target instanceof HTMLElement) {
        this.watches.get(event.target)?.disconnect();
        this.watches.delete(event.target);
      }
    });
  }

  /** Names the modal now and follows its title until it has gone. */
  watch(modal: EventTarget | null): void {
    // Only Ionic's modals send these events.
    if (!(modal instanceof HTMLElement)) {
      return;
    }
    this.name(modal);
    if (this.watches.has(modal)) {
      return;
    }
    const observer = new MutationObserver(() => this.name(modal));
    observer.observe(modal, { childList: true, subtree: true, characterData: true });
    this.watches.set(modal, observer);
  }

  private name(modal: HTMLElement): void {
    const dialog = modal.shadowRoot?.querySelector<HTMLElement>('[role="dialog"]') ?? modal;
    const namedElsewhere = dialog.hasAttribute('aria-labelledby') || (dialog.hasAttribute('aria-label') && !dialog.hasAttribute(NAMED_HERE));
    const title = dialogTitle(modal);
    if (namedElsewhere || !title || dialog.getAttribute('aria-label') === title) {
      return;
    }
    dialog.setAttribute('aria-label', title);
    dialog.setAttribute(NAMED_HERE, '');
  }
}

/** Starts naming the modals with the app. */
export function provideDialogNames(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => inject(DialogNameService).start());
}
