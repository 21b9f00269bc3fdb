/*
 * Runs the German naming on hand-built picker markup, so no real date picker has to draw. One half
 * checks names on elements and inside their shadow roots, the other the second look at a button
 * that draws late. The imitation covers both ways a name can sit: on the element itself, or only
 * on the part inside it.
 */
import { germanNames } from './datetime-names.directive';

/** The element's shadow root: Ionic's own where its button is defined (the whole suite), else a new one. */
function shadowOf(element: Element): ShadowRoot {
  // Attaching a second shadow root to an element throws, so an existing one is reused.
  return element.shadowRoot ?? element.attachShadow({ mode: 'open' });
}

/** A picker's shadow root as Ionic draws it: the toggle, the month buttons (their names moved inside) and a wheel. */
function picker(toggle: string): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = `
    <button class="calendar-month-year-toggle" aria-label="${toggle}">Dezember 2026</button>
    <ion-button class="previous"></ion-button>
    <ion-button class="next" aria-label="Next month"></ion-button>
    <ion-picker-column aria-label="Select a year"></ion-picker-column>
    <button class="calendar-day" aria-label="Dienstag, 29. Dezember">29</button>`;
  // This button carries its name only on the inner part, so the element has to take its German
  // name from there.
  const previous = shadowOf(root.querySelector('ion-button.previous')!);
  previous.innerHTML = '<button aria-label="Previous month"></button>';
  shadowOf(root.querySelector('ion-picker-column')!).innerHTML = '<div class="picker-opts" role="slider" aria-label="Select a year"></div>';
  return root;
}

describe('germanNames', () => {
  // Both English names end as the same German one, so only aria-expanded still tells the open
  // wheels from the closed ones.
  it.each([
    ['closed', 'Show year picker', 'false'],
    ['open', 'Hide year picker', 'true'],
  ])('names the controls in German, the toggle of the %s wheels by its state', (_case, toggle, expanded) => {
    const root = picker(toggle);
    germanNames(root);
    const label = (selector: string) => root.querySelector(selector)?.getAttribute('aria-label');
    expect(label('.calendar-month-year-toggle')).toBe('Monat und Jahr wählen');
    expect(root.querySelector('.calendar-month-year-toggle')?.getAttribute('aria-expanded')).toBe(expanded);
    // The outer name is checked as well as the inner one, because the element's name is what the
    // inner part gets when it draws again.
    expect([label('ion-button.previous'), root.querySelector('ion-button.previous')?.shadowRoot?.querySelector('button')?.getAttribute('aria-label')]).toEqual([
      'Vorheriger Monat',
      'Vorheriger Monat',
    ]);
    expect(label('ion-button.next')).toBe('Nächster Monat');
    expect([label('ion-picker-column'), root.querySelector('ion-picker-column')?.shadowRoot?.querySelector('[role="slider"]')?.getAttribute('aria-label')]).toEqual([
      'Jahr wählen',
      'Jahr wählen',
    ]);
    // A name the picker does not bring (the day's own) stays.
    expect(label('.calendar-day')).toBe('Dienstag, 29. Dezember');
  });

  it('looks at a button once more once it has drawn', async () => {
    const root = document.createElement('div');
    const button = document.createElement('ion-button') as HTMLElement & { componentOnReady?: () => Promise<unknown> };
    // A promise runs its executor at once, so this is assigned by the time the first naming pass
    // returns.
    let drawn!: () => void;
    button.componentOnReady = () => new Promise<void>((resolve) => (drawn = resolve));
    root.appendChild(button);
    // The callback passes itself on, as a repeated pass would. The button is already remembered as
    // waited for, so the second pass does not wait again and the count stays at 1.
    const again = vi.fn(() => germanNames(root, again));
    germanNames(root, again);
    // The name appears only after the first pass, so just the repeated pass can translate it.
    shadowOf(button).innerHTML = '<button aria-label="Next month"></button>';
    drawn();
    await vi.waitFor(() => expect(again).toHaveBeenCalledTimes(1));
    expect(button.getAttribute('aria-label')).toBe('Nächster Monat');
  });
});
