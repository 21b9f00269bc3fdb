/** Longer descriptions are cut to this many characters of their text. */
export const DESCRIPTION_LIMIT = 200;

/** How a card shows a description: as sanitised HTML, as cut plain text, or the notice that there is none. */
export type ShownDescription = { kind: 'html'; html: string } | { kind: 'text'; text: string } | { kind: 'none' };

/** The text a browser would show for the HTML; the parsed document is inert (no scripts, no loads). */
export function textOfHtml(html: string): string {
  return new DOMParser().parseFromString(html, 'text/html').body.textContent ?? '';
}

/**
 * A description whose text is longer than the limit shows its first 200 characters of
 * text followed by "..."; cutting the text, not the markup, can leave no half tag behind.
 * A shorter one shows as it is (through the sanitising binding); an empty one not at all.
 */
export function shortDescription(description: string | null | undefined): ShownDescription {
  if (!description || description.trim() === '') {
    return { kind: 'none' };
  }
  const text = textOfHtml(description);
  if (text.length > DESCRIPTION_LIMIT) {
    return { kind: 'text', text: `${text.slice(0, DESCRIPTION_LIMIT)}...` };
  }
  return { kind: 'html', html: description };
}
