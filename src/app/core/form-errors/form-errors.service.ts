import { Injectable } from '@angular/core';
import { INVALID_FIELD, focusTargetOf } from './field-error.directive';

/** ms between emptying the announcement and writing it, so that a repeated text is heard again. */
export const ANNOUNCE_DELAY_MS = 100;

/** Where an announcement is heard: in the open dialog the form sits in, else in the page. */
const DIALOGS = 'ion-modal, ion-popover, ion-alert, [role="dialog"], [role="alertdialog"]';

/**
 * What a form does after a failed check, the same on every form: its faulty fields carry
 * their text (`appFieldError`), the focus goes to the first of them, and the texts are
 * announced once in a polite live region, after the field's own name and text.
 */
@Injectable({ providedIn: 'root' })
export class FormErrorsService {
  private region: HTMLElement | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;

  /**
   * After a failed check: draws the marks, moves the focus to the first faulty field inside
   * `form` and announces the texts. An alert that tells the error first is closed before
   * the focus moves. Resolves once the focus has moved.
   */
  async report(form: Element | null | undefined, messages: readonly string[]): Promise<void> {
    // The marks are drawn (the change detection that follows the caller's change, then the
    // toolkit's next frame) before the focus lands, so the field is read with its text.
    await nextFrame();
    await alertsClosed();
    await nextFrame();
    this.focusFirstInvalid(form);
    this.announce(messages, form);
  }

  /** Moves the focus to the first marked field inside `form`; false when there is none. */
  focusFirstInvalid(form: Element | null | undefined): boolean {
    const field = form?.querySelector<HTMLElement>(`[${INVALID_FIELD}]`);
    if (!field) {
      return false;
    }
    const target = focusTargetOf(field);
    target.scrollIntoView?.({ block: 'center' });
    target.focus();
    return true;
  }

  /** Announces the texts (each once, in their order) in the live region next to `near`. */
  announce(messages: readonly string[], near?: Element | null): void {
    const text = [...new Set(messages.filter((message) => !!message))].join(' ');
    if (!text || typeof document === 'undefined') {
      return;
    }
    const region = this.regionIn(near?.closest(DIALOGS) ?? document.body);
    region.textContent = '';
    clearTimeout(this.timer);
    this.timer = setTimeout(() => (region.textContent = text), ANNOUNCE_DELAY_MS);
  }

  private regionIn(parent: Element): HTMLElement {
    if (!this.region) {
      this.region = document.createElement('div');
      this.region.className = 'visually-hidden app-form-errors';
      this.region.setAttribute('role', 'status');
      this.region.setAttribute('aria-live', 'polite');
      this.region.setAttribute('aria-atomic', 'true');
    }
    if (this.region.parentElement !== parent) {
      parent.appendChild(this.region);
    }
    return this.region;
  }
}

/** Resolves once no alert is open any more: the focus moves only after an alert has given it back. */
async function alertsClosed(): Promise<void> {
  const open = () =>
    [...document.querySelectorAll<HTMLElement & { presented?: boolean }>('ion-alert')].some((alert) => alert.presented === true);
  while (typeof document !== 'undefined' && open()) {
    await new Promise<void>((resolve) => document.addEventListener('ionAlertDidDismiss', () => resolve(), { once: true }));
  }
}

/** Resolves after the next frame, once the toolkit's controls have drawn their new state. */
function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function' && typeof document !== 'undefined' && document.visibilityState === 'visible') {
      requestAnimationFrame(() => setTimeout(resolve, 0));
    } else {
      setTimeout(resolve, 0);
    }
  });
}
