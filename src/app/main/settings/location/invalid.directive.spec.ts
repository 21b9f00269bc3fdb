/*
 * Places both directives on a plain input inside a small form row and checks the classes, the note
 * and the attributes they write to the DOM. Tests set the host's error signal, wait a turn for
 * change detection and the directive's effect, and then read the elements that row returned.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DatalistDirective } from './datalist.directive';
import { InvalidDirective } from './invalid.directive';

/**
 * The schema lets Angular accept ion-item as an unknown element, so the row needs no toolkit; the
 * directive finds it by tag name alone.
 */
@Component({
  template: `
    <ion-item>
      <div>
        <input appInvalid [error]="error()" appDatalist list="stateDatalist" />
        <p data-error-note></p>
      </div>
    </ion-item>
  `,
  imports: [InvalidDirective, DatalistDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class FormRowComponent {
  readonly error = signal('');
}

/**
 * Resolves in a new timer task, after the promise callbacks already queued have run.
 */
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('InvalidDirective and DatalistDirective', () => {
  async function row() {
    const fixture = TestBed.createComponent(FormRowComponent);
    fixture.autoDetectChanges();
    // Two turns are needed: InvalidDirective itself waits one timer turn after the view is drawn,
    // and then looks up the native input asynchronously before it attaches its listeners.
    await turn();
    await turn();
    const root = fixture.nativeElement as HTMLElement;
    return {
      fixture,
      item: root.querySelector('ion-item')!,
      input: root.querySelector('input')!,
      note: root.querySelector('[data-error-note]')!,
    };
  }

  it('keeps row, note and aria-invalid in step with the error', async () => {
    const { fixture, item, input, note } = await row();
    expect(item.classList.contains('ion-valid')).toBe(true);
    // The row is already marked valid before the native input is known, so this attribute depends
    // on the forced second pass; an unforced one would leave a valid row alone.
    expect(input.getAttribute('aria-invalid')).toBe('false');

    fixture.componentInstance.error.set('Bitte geben Sie ein Bundesland an!');
    await turn();
    expect(item.classList.contains('ion-invalid')).toBe(true);
    expect(item.classList.contains('ion-valid')).toBe(false);
    expect(note.textContent).toBe('Bitte geben Sie ein Bundesland an!');
    expect(input.getAttribute('aria-invalid')).toBe('true');

    // An empty string means no error: the classes swap back and the note is emptied.
    fixture.componentInstance.error.set('');
    await turn();
    expect(item.classList.contains('ion-valid')).toBe(true);
    expect(note.textContent).toBe('');
  });

  it('marks a row the user has left as touched', async () => {
    const { item, input } = await row();
    expect(item.classList.contains('ion-touched')).toBe(false);
    // The listener sits on the input itself and runs synchronously during dispatch, so no turn is
    // needed before the check.
    input.dispatchEvent(new FocusEvent('focusout'));
    expect(item.classList.contains('ion-touched')).toBe(true);
  });

  it('gives the native input its suggestion list', async () => {
    const { input } = await row();
    expect(input.getAttribute('list')).toBe('stateDatalist');
  });
});
