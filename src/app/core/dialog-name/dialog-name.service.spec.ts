/*
 * Checks that a modal gets its title as accessible name, using plain elements with a shadow root.
 * Each test appends such a host to the document and dispatches Ionic's modal events on it, which
 * bubble to the listeners the service put there. The name is read from the dialog element in the
 * shadow root: directly after presenting, but after a timer task when the title changes later.
 */
import { TestBed } from '@angular/core/testing';
import { DialogNameService, provideDialogNames } from './dialog-name.service';

/**
 * A modal as Ionic builds it: the element with the role "dialog" in its shadow root, the page
 * inside it. A stand-in element: other tests may have defined Ionic's own.
 */
function modal(html: string, wrapperAttributes = ''): { host: HTMLElement; dialog: HTMLElement } {
  const host = document.createElement('div');
  host.attachShadow({ mode: 'open' }).innerHTML = `<div role="dialog" aria-modal="true" ${wrapperAttributes}><slot></slot></div>`;
  host.innerHTML = html;
  document.body.appendChild(host);
  return { host, dialog: host.shadowRoot!.querySelector('[role="dialog"]') as HTMLElement };
}

function present(host: HTMLElement): void {
  // The service listens on the document, so without `bubbles` the event would not reach it from
  // the host.
  host.dispatchEvent(new CustomEvent('ionModalWillPresent', { bubbles: true }));
}

/** The observer reports at the end of the current task's microtasks. */
const mutationsSeen = () => new Promise((resolve) => setTimeout(resolve));

describe('DialogNameService', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideDialogNames()] });
    // Creating the injector runs the environment initializer, which calls `start`; no test calls
    // it directly.
    TestBed.inject(DialogNameService);
  });

  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('names each modal and sheet by the title that shows, as it comes up', () => {
    // In the second case the condensed header and the popover are skipped, and the line breaks
    // around the remaining title collapse to leave "KW 12". The third case has no `ion-title`, so
    // the search moves on to the `h1`.
    const cases: [html: string, name: string | null][] = [
      ['<ion-header><ion-toolbar><ion-title role="heading" aria-level="1">Abwesenheit</ion-title></ion-toolbar></ion-header>', 'Abwesenheit'],
      // The collapsed large title and the titles of a picker inside do not count.
      [
        `<ion-header collapse="condense"><ion-toolbar><ion-title>Groß</ion-title></ion-toolbar></ion-header>
         <ion-popover><ion-title>Jahr wählen</ion-title></ion-popover>
         <ion-header><ion-toolbar><ion-title>
           KW 12
         </ion-title></ion-toolbar></ion-header>`,
        'KW 12',
      ],
      ['<ion-content><h1>Ort suchen</h1></ion-content>', 'Ort suchen'],
      ['<ion-content><p>Ohne Titel</p></ion-content>', null],
    ];
    for (const [html, name] of cases) {
      const { host, dialog } = modal(html);
      present(host);
      expect(dialog.getAttribute('aria-label'), html).toBe(name);
    }
  });

  it('follows a title that changes or comes later, and stops once the modal has gone', async () => {
    const { host, dialog } = modal('<ion-header><ion-toolbar><ion-title></ion-title></ion-toolbar></ion-header>');
    present(host);
    expect(dialog.hasAttribute('aria-label')).toBe(false);
    const title = host.querySelector('ion-title')!;
    title.textContent = 'Woche 12';
    await mutationsSeen();
    expect(dialog.getAttribute('aria-label')).toBe('Woche 12');
    // This second renewal depends on the mark set together with "Woche 12": an `aria-label`
    // without that mark counts as given elsewhere and stays.
    title.textContent = 'Woche 13';
    await mutationsSeen();
    expect(dialog.getAttribute('aria-label')).toBe('Woche 13');

    // Disconnects the observer, so "Woche 14" goes unnoticed and the last name remains.
    host.dispatchEvent(new CustomEvent('ionModalDidDismiss', { bubbles: true }));
    title.textContent = 'Woche 14';
    await mutationsSeen();
    expect(dialog.getAttribute('aria-label')).toBe('Woche 13');
  });

  it('keeps a name that the modal was given where it was made', () => {
    const title = '<ion-header><ion-toolbar><ion-title>Titel</ion-title></ion-toolbar></ion-header>';
    const labelled = modal(title, 'aria-label="Firma wählen"');
    present(labelled.host);
    expect(labelled.dialog.getAttribute('aria-label')).toBe('Firma wählen');
    // No element needs to have this id: the presence of `aria-labelledby` is enough to keep the
    // service from adding a label.
    const referenced = modal(title, 'aria-labelledby="elsewhere"');
    present(referenced.host);
    expect(referenced.dialog.hasAttribute('aria-label')).toBe(false);
  });
});
