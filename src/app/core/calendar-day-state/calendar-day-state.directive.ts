import { Directive } from '@angular/core';
import { ShadowTreeFixDirective } from '../shadow-tree-fix/shadow-tree-fix.directive';

/**
 * The toolkit's calendar marks its chosen day with `aria-selected`, which a button may not
 * carry (screen readers ignore it there, and axe counts it as critical). The day buttons get
 * the same state as `aria-pressed`, which a button may carry, each time the calendar draws.
 */
@Directive({ selector: 'ion-datetime[appCalendarDayState]' })
export class CalendarDayStateDirective extends ShadowTreeFixDirective {
  protected readonly watchedAttributes = ['aria-selected'];

  protected fix(root: ShadowRoot): void {
    pressedDays(root);
  }
}

/** Moves `aria-selected` of every button under `root` to `aria-pressed`. */
export function pressedDays(root: ParentNode): void {
  for (const button of root.querySelectorAll('button[aria-selected]')) {
    button.setAttribute('aria-pressed', button.getAttribute('aria-selected') === 'true' ? 'true' : 'false');
    button.removeAttribute('aria-selected');
  }
}
