import { serverHtmlText } from '../../../core/server-html/server-html';

/** Longer descriptions are cut to this many characters of their text. */
export const DESCRIPTION_LIMIT = 200;

/** How a card shows a description: as sanitised HTML, as cut plain text, or the notice that there is none. */
export type ShownDescription = { kind: 'html'; html: string } | { kind: 'text'; text: string } | { kind: 'none' };

/**
 * A description whose text is longer than the limit shows its first 200 characters of
 * text followed by "..."; cutting the text, not the markup, can leave no half tag behind.
 * A shorter one shows as it is (cleaned where it is shown); an empty one not at all.
 */
export function shortDescription(description: string | null | undefined): ShownDescription {
  if (!description || description.trim() === '') {
    return { kind: 'none' };
  }
  const text = serverHtmlText(description);
  if (text.length > DESCRIPTION_LIMIT) {
    return { kind: 'text', text: `${text.slice(0, DESCRIPTION_LIMIT)}...` };
  }
  return { kind: 'html', html: description };
}
