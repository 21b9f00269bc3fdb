import { Directive } from '@angular/core';
import { ShadowTreeFixDirective, ToolkitElement } from '../shadow-tree-fix/shadow-tree-fix.directive';

/** The toggle between the calendar and the month and year wheels, named by what it opens. */
const MONTH_YEAR_TOGGLE = 'Monat und Jahr wählen';

/**
 * The names that Ionic's date picker gives its own controls, in English whatever the
 * locale, and what they are called here. The toggle's two names tell whether the wheels
 * are shown; it keeps one name and says so as its expanded state.
 */
const NAMES: Readonly<Record<string, { name: string; expanded?: boolean }>> = {
  'Show year picker': { name: MONTH_YEAR_TOGGLE, expanded: false },
  'Hide year picker': { name: MONTH_YEAR_TOGGLE, expanded: true },
  'Previous month': { name: 'Vorheriger Monat' },
  'Next month': { name: 'Nächster Monat' },
  'Select a date': { name: 'Datum wählen' },
  'Select a day': { name: 'Tag wählen' },
  'Select a month': { name: 'Monat wählen' },
  'Select a year': { name: 'Jahr wählen' },
  'Select an hour': { name: 'Stunde wählen' },
  'Select a minute': { name: 'Minute wählen' },
  'Select a day period': { name: 'Tageszeit wählen' },
};

/**
 * Gives the controls that Ionic's date picker draws inside itself German names, each time
 * it draws them (the toggle changes its name as the wheels open and close). A name the
 * picker does not bring stays as it is.
 */
// Ionic's own element, wherever a page uses it: no page has to remember a mark of its own.
// eslint-disable-next-line @angular-eslint/directive-selector
@Directive({ selector: 'ion-datetime' })
export class DatetimeNamesDirective extends ShadowTreeFixDirective {
  protected readonly watchedAttributes = ['aria-label'];

  protected fix(root: ShadowRoot): void {
    germanNames(root, () => this.fix(root));
  }
}

/** Ionic's controls that draw their own named part, and those already waited for, each once only. */
const DRAWING = 'ion-button, ion-picker-column';
const waited = new WeakSet<Element>();

/**
 * Names the picker's controls under `root` in German. Ionic's buttons and wheels pass the
 * name of their element on to the part they draw inside (a button moves it there); both
 * get the German name, the element's being the one the part keeps when it draws again. A
 * control that has not drawn yet calls `again` once it has.
 */
export function germanNames(root: ParentNode, again?: () => void): void {
  for (const element of root.querySelectorAll<HTMLElement>('[aria-label]')) {
    rename(element, element.getAttribute('aria-label'));
  }
  for (const control of root.querySelectorAll<ToolkitElement>(DRAWING)) {
    for (const part of control.shadowRoot?.querySelectorAll<HTMLElement>('[aria-label]') ?? []) {
      const current = part.getAttribute('aria-label');
      if (!control.hasAttribute('aria-label')) {
        rename(control, current);
      }
      rename(part, current);
    }
    if (again && control.componentOnReady && !waited.has(control)) {
      waited.add(control);
      void control.componentOnReady().then(again);
    }
  }
}

function rename(element: HTMLElement, current: string | null): void {
  const german = current === null ? undefined : NAMES[current];
  if (!german) {
    return;
  }
  element.setAttribute('aria-label', german.name);
  if (german.expanded !== undefined) {
    element.setAttribute('aria-expanded', String(german.expanded));
  }
}
