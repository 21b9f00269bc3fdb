import { Directive, ElementRef, OnDestroy, effect, inject, input } from '@angular/core';

/** The toolkit's form controls that draw an error text of their own and tie it to their native control. */
const TOOLKIT_CONTROLS = new Set(['ION-INPUT', 'ION-TEXTAREA', 'ION-SELECT']);

/** Marks a field whose check failed; `focusFirstInvalid` looks for it. */
export const INVALID_FIELD = 'data-field-invalid';

let nextNoteId = 0;

type ToolkitControl = HTMLElement & { errorText?: string };

/**
 * Ties a field's error text to the field: `appFieldError` is the text, empty when the field
 * is fine. A toolkit input, text area or select shows the text below itself and marks its
 * native control (`aria-invalid`, `aria-describedby`); any other control (a date button, a
 * calendar, a plain input) gets a note after it with the text, which the control points to.
 * The spoken announcement is left to `FormErrorsService`, so the text is heard once.
 */
@Directive({ selector: '[appFieldError]' })
export class FieldErrorDirective implements OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  readonly appFieldError = input<string | null | undefined>('');
  /** The id of a note that the page itself shows the text in; without it the text is drawn here. */
  readonly fieldErrorNote = input<string | null | undefined>(null);

  private note: HTMLElement | null = null;
  private observer: MutationObserver | null = null;
  private classWatch: MutationObserver | null = null;
  private error = '';

  constructor() {
    effect(() => {
      this.error = this.appFieldError() ?? '';
      markField(this.host, this.error, this, this.fieldErrorNote());
      if (this.error && TOOLKIT_CONTROLS.has(this.host.tagName)) {
        this.keepToolkitMark();
      }
    });
  }

  ngOnDestroy(): void {
    this.observer?.disconnect();
    this.classWatch?.disconnect();
    this.note?.remove();
  }

  /**
   * The toolkit's own form bindings write the control's status classes afresh a frame after
   * each input and blur, which takes away the invalid mark. While the field is at fault, the
   * mark is put back at once, so the control keeps saying that it is invalid.
   */
  private keepToolkitMark(): void {
    if (this.classWatch || typeof MutationObserver === 'undefined') {
      return;
    }
    this.classWatch = new MutationObserver(() => {
      const classes = this.host.classList;
      if (this.error && !(classes.contains('ion-invalid') && classes.contains('ion-touched'))) {
        classes.add('ion-invalid', 'ion-touched');
      }
    });
    this.classWatch.observe(this.host, { attributes: true, attributeFilter: ['class'] });
  }

  /** The note after a control that has no error text of its own. */
  noteFor(host: HTMLElement): HTMLElement {
    if (!this.note) {
      this.note = document.createElement('p');
      this.note.className = 'app-field-error';
      this.note.id = `app-field-error-${++nextNoteId}`;
    }
    if (this.note.previousElementSibling !== host) {
      host.after(this.note);
    }
    return this.note;
  }

  /**
   * The toolkit's error text carries its own `role="alert"`; the form's one announcement
   * speaks instead, so the text is not heard twice.
   */
  quietToolkitAlerts(host: HTMLElement): void {
    if (this.observer || typeof MutationObserver === 'undefined') {
      return;
    }
    const quiet = () => {
      for (const root of [host, host.shadowRoot]) {
        root?.querySelectorAll('.error-text[role="alert"]').forEach((text) => text.removeAttribute('role'));
      }
    };
    this.observer = new MutationObserver(quiet);
    this.observer.observe(host, { childList: true, subtree: true });
    if (host.shadowRoot) {
      this.observer.observe(host.shadowRoot, { childList: true, subtree: true });
    }
    quiet();
  }
}

/** The element inside a control that takes the focus and that a screen reader names. */
export function focusTargetOf(host: HTMLElement): HTMLElement {
  if (host.tagName === 'ION-INPUT' || host.tagName === 'ION-TEXTAREA') {
    return host.querySelector<HTMLElement>('input, textarea') ?? host;
  }
  const inner = host.shadowRoot?.querySelector<HTMLElement>(
    host.tagName === 'ION-DATETIME' ? '.calendar-day[tabindex="0"], button:not([disabled])' : 'button:not([disabled])',
  );
  return inner ?? host;
}

/**
 * Writes the error state of one field: the mark, the toolkit's invalid state, and the tie
 * from the control to its text (the page's note `noteId`, the toolkit's own text, or a note
 * drawn after the control).
 */
export function markField(
  host: HTMLElement,
  error: string,
  directive: Pick<FieldErrorDirective, 'noteFor' | 'quietToolkitAlerts'>,
  noteId?: string | null,
): void {
  host.toggleAttribute(INVALID_FIELD, !!error);
  const toolkit = TOOLKIT_CONTROLS.has(host.tagName);
  if (toolkit) {
    host.classList.toggle('ion-invalid', !!error);
    if (error) {
      host.classList.add('ion-touched');
    }
  }
  if (toolkit && !noteId) {
    directive.quietToolkitAlerts(host);
    (host as ToolkitControl).errorText = error || undefined;
    return;
  }
  let note: HTMLElement | null = null;
  if (noteId) {
    note = host.ownerDocument.getElementById(noteId);
  } else {
    note = directive.noteFor(host);
    note.textContent = error;
    note.hidden = !error;
  }
  const targets = new Set([host, focusTargetOf(host)]);
  for (const target of targets) {
    if (error) {
      target.setAttribute('aria-invalid', 'true');
      describeBy(target, noteId ?? null, note);
    } else {
      target.removeAttribute('aria-invalid');
      describeBy(target, null, null);
    }
  }
}

/**
 * Points a control to its note. An id reference does not reach from inside a shadow root to
 * the page, so a control there gets the element itself where the browser allows it.
 */
function describeBy(target: HTMLElement, noteId: string | null, note: HTMLElement | null): void {
  const id = noteId ?? note?.id ?? null;
  const inShadow = target.getRootNode() instanceof ShadowRoot;
  const own = (target.getAttribute('aria-describedby') ?? '').split(/\s+/).filter((entry) => entry && !isNoteId(target, entry));
  if (id && !inShadow) {
    own.push(id);
    target.setAttribute(NOTE_OF, id);
  } else {
    target.removeAttribute(NOTE_OF);
  }
  if (own.length > 0) {
    target.setAttribute('aria-describedby', own.join(' '));
  } else {
    target.removeAttribute('aria-describedby');
  }
  const reflected = target as HTMLElement & { ariaDescribedByElements?: Element[] | null };
  if (inShadow && 'ariaDescribedByElements' in target) {
    reflected.ariaDescribedByElements = note ? [note] : null;
  }
}

/** The id of the note this directive added to the control's description. */
const NOTE_OF = 'data-field-error-note';

function isNoteId(target: HTMLElement, id: string): boolean {
  return id === target.getAttribute(NOTE_OF);
}
