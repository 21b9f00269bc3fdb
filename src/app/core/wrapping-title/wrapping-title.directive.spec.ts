/*
 * Checks on a plain element that the style rule waits for a shadow root and goes in only once.
 */
import { WRAPPING_TITLE_STYLE, letTitleWrap } from './wrapping-title.directive';

describe('letTitleWrap', () => {
  it('puts the wrapping rule into the title’s shadow root once, and waits for a title without one', () => {
    // A stand-in element: other tests may have defined Ionic's own title.
    const title = document.createElement('div');
    expect(letTitleWrap(title)).toBe(false);
    const root = title.attachShadow({ mode: 'open' });
    root.innerHTML = '<div class="toolbar-title"><slot></slot></div>';
    expect(letTitleWrap(title)).toBe(true);
    // The second call finds the marked style element and adds none, yet still answers true because
    // the rule is there.
    expect(letTitleWrap(title)).toBe(true);
    const styles = root.querySelectorAll('style');
    expect(styles).toHaveLength(1);
    expect(styles[0].textContent).toBe(WRAPPING_TITLE_STYLE);
  });
});
