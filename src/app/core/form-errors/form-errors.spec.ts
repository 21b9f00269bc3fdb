/*
 * Drives the field marks and a form's reaction to a failed check in a real document. A small host
 * component holds three kinds of field; the tests set its signals, draw, and read the resulting
 * attributes, classes and notes. The service tests run on fake timers, since a report waits for
 * frames and open alerts, and the announcement for its delay. The elements sit in the document
 * body, which focus, id lookups and the live region depend on, and the body is emptied after each
 * test.
 */
import { ApplicationRef, CUSTOM_ELEMENTS_SCHEMA, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FieldErrorDirective, INVALID_FIELD } from './field-error.directive';
import { ANNOUNCE_DELAY_MS, FormErrorsService } from './form-errors.service';

/**
 * A form with the kinds of field the app marks: a toolkit input (which draws its own
 * error text), a control without one (a date button), and a field whose page shows the text
 * in a note of its own.
 */
@Component({
  imports: [FieldErrorDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <form>
      <ion-input class="street" [appFieldError]="street()"><input /></ion-input>
      <ion-datetime-button class="day" [appFieldError]="day()"></ion-datetime-button>
      <input class="town" [appFieldError]="town()" fieldErrorNote="town-note" aria-describedby="town-hint" />
      <p id="town-note">{{ town() }}</p>
    </form>
  `,
})
class FormHost {
  readonly street = signal('');
  readonly day = signal('');
  readonly town = signal('');
}

/**
 * Puts the host into the document and returns ways to reach it. `draw` runs change detection by
 * hand; because the view is also attached to the application, a test can instead set a signal and
 * leave the drawing to the application's own pass, as the `report` tests do.
 */
function render() {
  const fixture = TestBed.createComponent(FormHost);
  // Drawn with the app, as every page is.
  TestBed.inject(ApplicationRef).attachView(fixture.componentRef.hostView);
  document.body.appendChild(fixture.nativeElement);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const find = <T extends HTMLElement = HTMLElement>(selector: string) => root.querySelector<T>(selector)!;
  return {
    host: fixture.componentInstance,
    root,
    find,
    draw: () => fixture.detectChanges(),
  };
}

describe('FieldErrorDirective', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('gives a toolkit input its error text and invalid state, and takes both away again', () => {
    const { host, find, draw } = render();
    const street = find<HTMLElement & { errorText?: string }>('ion-input');
    host.street.set('Bitte geben Sie eine Straße an!');
    draw();
    expect(street.errorText).toBe('Bitte geben Sie eine Straße an!');
    expect([...street.classList]).toEqual(expect.arrayContaining(['ion-invalid', 'ion-touched']));
    expect(street.hasAttribute(INVALID_FIELD)).toBe(true);

    host.street.set('');
    draw();
    // `markField` turns the empty text into `undefined`, so the control is left with no error text
    // at all. It takes away `ion-invalid` only; `ion-touched` stays once it has been added.
    expect(street.errorText).toBeUndefined();
    expect(street.classList.contains('ion-invalid')).toBe(false);
    expect(street.hasAttribute(INVALID_FIELD)).toBe(false);
  });

  it("keeps a faulty toolkit input marked when the toolkit writes the input's status classes afresh, until the fault is gone", async () => {
    const { host, find, draw } = render();
    const street = find('ion-input');
    const marked = () => street.classList.contains('ion-invalid') && street.classList.contains('ion-touched');
    host.street.set('Bitte geben Sie eine Straße an!');
    draw();
    // What the toolkit's form binding does a frame after an input or a blur.
    street.classList.remove('ion-valid', 'ion-invalid', 'ion-touched', 'ion-untouched');
    // Mutation observers deliver in a microtask. The class change above queued it before this
    // await, so the directive's observer has put both classes back by the time the test goes on.
    await Promise.resolve();
    expect(marked()).toBe(true);

    host.street.set('');
    draw();
    street.classList.remove('ion-valid', 'ion-invalid', 'ion-touched', 'ion-untouched');
    // The observer stays connected after the fault is gone. Its callback runs here too, but finds
    // the error text empty and adds nothing.
    await Promise.resolve();
    expect(street.classList.contains('ion-invalid')).toBe(false);
  });

  it('draws a note after a control without an error text of its own and points the control to it', () => {
    const { host, find, draw } = render();
    const day = find('ion-datetime-button');
    host.day.set('Der Tag "Von" darf nicht nach dem Tag "Bis" liegen!');
    draw();
    // The directive inserts its note directly after the control, so the next sibling is the note.
    const note = day.nextElementSibling as HTMLElement;
    expect(note.textContent).toBe('Der Tag "Von" darf nicht nach dem Tag "Bis" liegen!');
    expect(note.hidden).toBe(false);
    expect(day.getAttribute('aria-invalid')).toBe('true');
    expect(day.getAttribute('aria-describedby')).toBe(note.id);

    host.day.set('');
    draw();
    // The same note element is read again: it stays in the page, hidden and emptied, and is reused
    // for the next fault.
    expect(note.hidden).toBe(true);
    expect(day.hasAttribute('aria-invalid')).toBe(false);
    expect(day.hasAttribute('aria-describedby')).toBe(false);
  });

  it('ties a field to the page’s own note and keeps the description it had', () => {
    const { host, find, draw } = render();
    const town = find<HTMLInputElement>('input.town');
    host.town.set('Bitte geben Sie eine Stadt an!');
    draw();
    expect(town.getAttribute('aria-invalid')).toBe('true');
    // The note's id is appended to the ids the page had set, so the hint is read before the error.
    expect(town.getAttribute('aria-describedby')).toBe('town-hint town-note');
    // A second text leaves one reference to the note.
    host.town.set('Bitte geben Sie eine Stadt an!!');
    draw();
    // Each write first drops the id remembered in `data-field-error-note` and then appends the
    // current one: "town-hint town-note" shrinks to "town-hint" and grows back, instead of ending
    // in "town-note town-note".
    expect(town.getAttribute('aria-describedby')).toBe('town-hint town-note');

    host.town.set('');
    draw();
    expect(town.getAttribute('aria-describedby')).toBe('town-hint');
    expect(town.hasAttribute('aria-invalid')).toBe(false);
  });
});

describe('FormErrorsService', () => {
  let service: FormErrorsService;

  beforeEach(() => {
    // The fake clock has to be in place before a test calls the service, otherwise its timeouts
    // would run on real time and advancing the clock would not reach them.
    vi.useFakeTimers();
    service = TestBed.inject(FormErrorsService);
  });

  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  /** The live regions of the form errors (other services of the suite may leave their own). */
  function liveRegions(): HTMLElement[] {
    return [...document.querySelectorAll<HTMLElement>('.app-form-errors[aria-live]')];
  }

  it('after a failed check draws the marks, focuses the first faulty field in the order of the form, and announces once', async () => {
    const { host, find } = render();
    // Marked in the reverse order of the form: the form's order decides.
    host.town.set('Bitte geben Sie eine Stadt an!');
    host.street.set('Bitte geben Sie eine Straße an!');
    // The empty message is filtered out before joining; if it were kept, the announced text would
    // have two spaces in the middle.
    const done = service.report(find('form'), ['Bitte geben Sie eine Straße an!', '', 'Bitte geben Sie eine Stadt an!']);
    // Covers the two frames that `report` waits for; no alert is open, so it waits for nothing
    // else.
    await vi.advanceTimersByTimeAsync(50);
    await done;
    // The focus lands on the native input inside the toolkit control, not on the control's host
    // element.
    expect(document.activeElement).toBe(find('ion-input input'));

    await vi.advanceTimersByTimeAsync(ANNOUNCE_DELAY_MS);
    const regions = liveRegions();
    expect(regions).toHaveLength(1);
    expect(regions[0].getAttribute('aria-live')).toBe('polite');
    expect(regions[0].textContent).toBe('Bitte geben Sie eine Straße an! Bitte geben Sie eine Stadt an!');
  });

  it('waits for an alert that tells the error before it moves the focus', async () => {
    const { host, find } = render();
    // A plain element is enough as an alert: the service looks for the tag `ion-alert` and reads
    // its `presented` property.
    const alert = Object.assign(document.createElement('ion-alert'), { presented: true });
    const ok = document.createElement('button');
    alert.appendChild(ok);
    document.body.appendChild(alert);
    ok.focus();
    host.street.set('Bitte fülle alle Felder!');
    const done = service.report(find('form'), ['Bitte fülle alle Felder!']);
    await vi.advanceTimersByTimeAsync(50);
    // The frames have passed, yet `report` is still held by the open alert, so its button keeps
    // the focus.
    expect(document.activeElement).toBe(ok);

    // `presented` has to be false before the event is sent: the service checks it again after each
    // dismissal and would otherwise wait for another event.
    alert.presented = false;
    // The service listens on the document, so the event must bubble to get there.
    alert.dispatchEvent(new CustomEvent('ionAlertDidDismiss', { bubbles: true }));
    await vi.advanceTimersByTimeAsync(50);
    await done;
    expect(document.activeElement).toBe(find('ion-input input'));
  });

  it('speaks a repeated text again, in the dialog the form sits in', async () => {
    const modal = document.createElement('ion-modal');
    const form = document.createElement('form');
    modal.appendChild(form);
    document.body.appendChild(modal);
    service.announce(['Bitte geben Sie eine Stadt an!'], form);
    await vi.advanceTimersByTimeAsync(ANNOUNCE_DELAY_MS);
    const region = liveRegions()[0];
    expect(region.parentElement).toBe(modal);
    expect(region.textContent).toBe('Bitte geben Sie eine Stadt an!');

    // The same text once more: the region is emptied first, so that it changes again.
    service.announce(['Bitte geben Sie eine Stadt an!'], form);
    // The emptying happens within the call itself; only the writing waits for the timer.
    expect(region.textContent).toBe('');
    await vi.advanceTimersByTimeAsync(ANNOUNCE_DELAY_MS);
    expect(region.textContent).toBe('Bitte geben Sie eine Stadt an!');

    // A form on a page: the one region moves there.
    const page = document.createElement('form');
    document.body.appendChild(page);
    service.announce(['Bitte fülle alle Felder!'], page);
    await vi.advanceTimersByTimeAsync(ANNOUNCE_DELAY_MS);
    // The service keeps a single region and appending it elsewhere moves it, so none is left
    // behind in the modal.
    expect(liveRegions()).toEqual([region]);
    expect(region.parentElement).toBe(document.body);
  });

  it('leaves the focus where it is when no field is marked', () => {
    const { find } = render();
    const town = find<HTMLInputElement>('input.town');
    town.focus();
    // No signal was set, so no field carries the mark and the method returns before touching the
    // focus.
    expect(service.focusFirstInvalid(find('form'))).toBe(false);
    expect(document.activeElement).toBe(town);
  });
});
