/*
 * Sends the events that Ionic's pages and overlays fire and checks which element holds the focus
 * afterwards. A plain object takes the router's place: tests push NavigationStart through its
 * Subject and set the navigation under way in a variable. Pages and overlays are real elements in
 * the body, because the service looks at the document's active element and at what contains it.
 * Page entry is handled at once, so those tests read the focus right after the event, while
 * overlay dismissal is handled in a timer that the tests have to wait for.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationStart, Router } from '@angular/router';
import { Subject } from 'rxjs';
import { PageHeadingFocusService, providePageHeadingFocus } from './page-heading-focus.service';

/** A page as Ionic's outlet leaves it in the document. */
function page(html: string, className = 'ion-page'): HTMLElement {
  const element = document.createElement('div');
  element.className = className;
  element.innerHTML = html;
  // Only an element connected to the document can take the focus, so this comes before any test
  // calls focus() inside the page.
  document.body.appendChild(element);
  return element;
}

/**
 * An element in the place of the toolkit's modal, which sends the modal's events. Where an
 * earlier test file of the worker has defined the real modal, that one would come to life
 * here and hold the focus inside itself as an open overlay does.
 */
function modalStandIn(): HTMLElement {
  const element = document.createElement('div');
  element.setAttribute('role', 'dialog');
  return element;
}

function enter(element: HTMLElement): void {
  // Without bubbling the event reaches the service's listener on the document only in the capture
  // phase, so this also covers the listener's third argument.
  element.dispatchEvent(new CustomEvent('ionViewDidEnter', { bubbles: false }));
}

describe('PageHeadingFocusService', () => {
  let navigation: Subject<unknown>;
  /** The router's navigation under way, if any. */
  let underWay: unknown;

  beforeEach(() => {
    navigation = new Subject();
    underWay = null;
    // Holds just the two members the service reads. currentNavigation is a closure over the
    // variable, so a test can change its answer after the service has started.
    const router = { events: navigation, currentNavigation: () => underWay };
    TestBed.configureTestingModule({ providers: [providePageHeadingFocus(), { provide: Router, useValue: router }] });
    // The first inject builds the test module and runs its environment initializer, which calls
    // start(); the listeners are on the document from here on.
    TestBed.inject(PageHeadingFocusService);
  });

  afterEach(() => {
    // Also takes the focused element out, so the next test starts with the focus on the body.
    document.body.innerHTML = '';
  });

  it('moves the focus to the entering page’s title, without making it a Tab stop', () => {
    const old = page('<button>Weiter</button>');
    // The focus has a place in the page being left. The title takes it all the same, since a new
    // service starts with a move pending.
    old.querySelector('button')?.focus();
    const entering = page('<ion-title role="heading" aria-level="1">Anträge</ion-title><button>Neu</button>');
    enter(entering);
    const title = entering.querySelector('ion-title');
    expect(document.activeElement).toBe(title);
    expect(title?.getAttribute('tabindex')).toBe('-1');
  });

  it('takes the heading that shows: not that of a hidden tab page or of the collapsed large title', () => {
    // The hidden page's title comes first in the document, so taking the first match would give
    // "Sicherheit".
    const shell = page(`
      <div class="ion-page ion-page-hidden"><ion-title role="heading" aria-level="1">Sicherheit</ion-title></div>
      <div class="ion-page">
        <ion-header><ion-toolbar><ion-title role="heading" aria-level="1">Meine Zeiten</ion-title></ion-toolbar></ion-header>
        <ion-header collapse="condense"><ion-title role="heading" aria-level="1" size="large">Meine Zeiten</ion-title></ion-header>
      </div>`);
    enter(shell);
    expect(document.activeElement?.textContent).toBe('Meine Zeiten');
    // Both titles of the shown tab page have the same text; only their header tells them apart.
    expect(document.activeElement?.closest('ion-header')?.hasAttribute('collapse')).toBe(false);
  });

  it('keeps the focus in an open dialog and leaves pages without a heading alone', () => {
    const dialog = page('<ion-alert><button>Ok</button></ion-alert>', '');
    const ok = dialog.querySelector('button') as HTMLButtonElement;
    ok.focus();
    // The alert holds the focus, so focusHeadingOf answers false and the move stays pending.
    enter(page('<h1>Verlauf</h1>'));
    expect(document.activeElement).toBe(ok);

    ok.blur();
    enter(page('<p>Kein Titel</p>'));
    expect(document.activeElement).toBe(document.body);
  });

  it('moves the focus once per navigation: a page that enters later leaves the user where Tab took them', () => {
    const shell = page('<h1>Meine Zeiten</h1><button>Sicherheit</button>');
    // Uses up the one move of this navigation. The next page finds nothing pending and the focus
    // on the button, so it does nothing.
    enter(shell);
    const tab = shell.querySelector('button') as HTMLButtonElement;
    tab.focus();
    enter(page('<h1>Meine Zeiten</h1>'));
    expect(document.activeElement).toBe(tab);

    // Where the focus has got lost meanwhile (its element went), a later page gives it a place again.
    tab.remove();
    const later = page('<h1>Meine Zeiten</h1>');
    enter(later);
    expect(document.activeElement).toBe(later.querySelector('h1'));

    // Sets the move pending again, so the next title takes the focus although it still has a place
    // on the earlier heading.
    navigation.next(new NavigationStart(1, '/main/check'));
    const next = page('<h1>Sicherheit</h1>');
    enter(next);
    expect(document.activeElement).toBe(next.querySelector('h1'));
  });

  it('leaves the focus to the page of a navigation under way: a late page of the overtaken one does not take it', () => {
    const tab = page('<h1>Meine Zeiten</h1><button>Sicherheit</button>').querySelector('button') as HTMLButtonElement;
    tab.focus();
    navigation.next(new NavigationStart(1, '/main/check'));
    // The handler returns before it touches the pending move, which is therefore still there for
    // the right page below.
    underWay = { id: 1 };
    // The shell of the previous navigation, whose transition ends while the next page's module loads.
    enter(page('<h1>Meine Zeiten</h1>'));
    expect(document.activeElement).toBe(tab);

    underWay = null;
    const next = page('<h1>Sicherheit</h1>');
    enter(next);
    expect(document.activeElement).toBe(next.querySelector('h1'));
  });

  it('gives the page\'s title the focus that a closing overlay leaves on nothing, and leaves a focus that has a place', async () => {
    // The service decides in a timer of 0 ms set during the event. A timer set after the event
    // runs later than that one, so awaiting it shows the outcome.
    const macrotask = () => new Promise((resolve) => setTimeout(resolve, 0));
    const shown = page('<h1>Dokumente</h1><button>Kategorie</button>');
    (document.activeElement as HTMLElement | null)?.blur();
    // Sent on the document itself, with no overlay presented before: no opener is known and the
    // title is the only choice.
    document.dispatchEvent(new CustomEvent('ionLoadingDidDismiss'));
    await macrotask();
    expect(document.activeElement).toBe(shown.querySelector('h1'));

    // Ionic gives the focus back to the opener right after the event: that focus stays.
    const button = shown.querySelector('button') as HTMLButtonElement;
    (document.activeElement as HTMLElement | null)?.blur();
    document.dispatchEvent(new CustomEvent('ionModalDidDismiss'));
    // Runs as a microtask, before the service's timer, which then finds the focus in place and
    // returns.
    await Promise.resolve().then(() => button.focus());
    await macrotask();
    expect(document.activeElement).toBe(button);

    document.dispatchEvent(new CustomEvent('ionAlertDidDismiss'));
    await macrotask();
    expect(document.activeElement).toBe(button);
  });

  it('leaves the focus on a control of the new page that the user reached before the page had entered', () => {
    const late = page('<h1>Lohnabrechnungen</h1><button>Information zu Mai</button>');
    const control = late.querySelector('button') as HTMLButtonElement;
    control.focus();
    // The focus is already inside the entering page, so the handler counts the move as done
    // without making it.
    enter(late);
    expect(document.activeElement).toBe(control);
  });

  it('gives the focus back to the control that opened an overlay which leaves it behind or on nothing, else to the title', async () => {
    const macrotask = () => new Promise((resolve) => setTimeout(resolve, 0));
    const shown = page('<h1>Lohnabrechnungen</h1><button>Information zu Mai</button>');
    const opener = shown.querySelector('button') as HTMLButtonElement;
    const overlay = modalStandIn();
    overlay.innerHTML = '<button>Schließen</button>';
    document.body.appendChild(overlay);

    // First round: the overlay stays in the document with the focus still inside it. Second round:
    // it is removed, and the focus falls to the body. Both must lead back to the opener.
    for (const removed of [false, true]) {
      opener.focus();
      // Has to come while the opener is focused, since the service records the active element at
      // this moment, under the overlay as key.
      overlay.dispatchEvent(new CustomEvent('ionModalWillPresent', { bubbles: true }));
      (overlay.querySelector('button') as HTMLButtonElement).focus();
      overlay.dispatchEvent(new CustomEvent('ionModalDidDismiss', { bubbles: true }));
      if (removed) {
        // Removed only after the event, which must bubble from the overlay up to the document, but
        // before the timer looks at the focus.
        overlay.remove();
      }
      await macrotask();
      expect(document.activeElement).toBe(opener);
    }

    // The opener was drawn anew while the overlay was open: the new one of the same name takes it.
    const redrawn = modalStandIn();
    document.body.appendChild(redrawn);
    // The replacement is looked up by tag name and aria-label; an opener without a label could not
    // be matched.
    opener.setAttribute('aria-label', 'Information zu Mai');
    opener.focus();
    redrawn.dispatchEvent(new CustomEvent('ionModalWillPresent', { bubbles: true }));
    const copy = opener.cloneNode(true) as HTMLButtonElement;
    // Disconnects the recorded opener. The copy is then the one button with that label, and a
    // second match would send the focus to the title instead.
    opener.replaceWith(copy);
    redrawn.dispatchEvent(new CustomEvent('ionModalDidDismiss', { bubbles: true }));
    redrawn.remove();
    await macrotask();
    expect(document.activeElement).toBe(copy);

    // The opener has gone meanwhile: the title takes the focus.
    const opener2 = copy;
    const again = modalStandIn();
    document.body.appendChild(again);
    opener2.focus();
    again.dispatchEvent(new CustomEvent('ionModalWillPresent', { bubbles: true }));
    // No other button carries the label now, so the lookup finds nothing.
    opener2.remove();
    again.dispatchEvent(new CustomEvent('ionModalDidDismiss', { bubbles: true }));
    again.remove();
    await macrotask();
    expect(document.activeElement).toBe(shown.querySelector('h1'));
  });
});
