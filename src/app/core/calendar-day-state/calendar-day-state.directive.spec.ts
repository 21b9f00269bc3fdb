/*
 * Runs the rewrite on a detached element rather than a calendar's shadow root, with one selected
 * day, one unselected day and an option that is no button.
 */
import { pressedDays } from './calendar-day-state.directive';

describe('pressedDays', () => {
  it('turns the selection state of the calendar’s day buttons into their pressed state', () => {
    const root = document.createElement('div');
    root.innerHTML = `
      <button data-day="11" aria-selected="false">11</button>
      <button data-day="12" aria-selected="true">12</button>
      <div role="option" aria-selected="true">April</div>`;
    pressedDays(root);
    // Pairs the new state with any leftover of the old one, so copying without removing fails.
    const days = [...root.querySelectorAll('button')].map((day) => [day.getAttribute('aria-pressed'), day.hasAttribute('aria-selected')]);
    expect(days).toEqual([
      ['false', false],
      ['true', false],
    ]);
    // An option may carry aria-selected: it keeps it.
    expect(root.querySelector('[role="option"]')?.getAttribute('aria-selected')).toBe('true');
  });
});
