import { AfterViewInit, Directive, ElementRef, OnDestroy, effect, inject, input, signal } from '@angular/core';
import { nativeInputOf } from './native-input';

const EVENTS = ['input', 'change', 'focus', 'focusin', 'focusout'] as const;

/**
 * Keeps the row (`ion-item`) of a toolkit input marked by `error`: invalid with the error in
 * the row's note (`[data-error-note]`, which this directive fills), or valid with the note
 * emptied. Screen readers hear the state through the native input's `aria-invalid`; a row
 * the user has left is marked as touched.
 */
@Directive({ selector: '[appInvalid]' })
export class InvalidDirective implements AfterViewInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly error = input<string | null | undefined>('');

  private readonly ready = signal(false);
  private native: HTMLInputElement | HTMLTextAreaElement | null = null;
  private gone = false;
  private readonly listener = (event: Event) => {
    if (event.type === 'focusout') {
      this.row().classList.add('ion-touched');
      this.host.nativeElement.classList.add('ion-touched');
    }
    this.apply();
  };

  constructor() {
    // Follows every new error text once the view is drawn.
    effect(() => {
      this.error();
      if (this.ready()) {
        this.apply();
      }
    });
  }

  async ngAfterViewInit(): Promise<void> {
    // The toolkit draws its input after the view; look on the next turn.
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (this.gone) {
      return;
    }
    this.ready.set(true);
    this.apply();
    const native = await nativeInputOf(this.host.nativeElement);
    if (!native || this.gone) {
      return;
    }
    this.native = native;
    for (const type of EVENTS) {
      native.addEventListener(type, this.listener);
    }
    this.apply(true);
  }

  ngOnDestroy(): void {
    this.gone = true;
    for (const type of EVENTS) {
      this.native?.removeEventListener(type, this.listener);
    }
    this.native = null;
  }

  private row(): HTMLElement {
    return this.host.nativeElement.closest<HTMLElement>('ion-item') ?? this.host.nativeElement;
  }

  /** Marks row and input by the current error; a note already showing that text, or a row already valid, is left alone. */
  private apply(force = false): void {
    const error = this.error() ?? '';
    const row = this.row();
    const note = row.querySelector<HTMLElement>('[data-error-note]');
    const marked = [row, this.host.nativeElement];
    if (error) {
      for (const element of marked) {
        element.classList.add('ion-invalid');
        element.classList.remove('ion-valid');
      }
      this.native?.setAttribute('aria-invalid', 'true');
      if (note && note.textContent !== error) {
        note.textContent = error;
      }
    } else if (force || !row.classList.contains('ion-valid')) {
      for (const element of marked) {
        element.classList.add('ion-valid');
        element.classList.remove('ion-invalid');
      }
      this.native?.setAttribute('aria-invalid', 'false');
      if (note) {
        note.textContent = '';
      }
    }
  }
}
