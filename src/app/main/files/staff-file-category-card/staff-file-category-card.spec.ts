/*
 * Pins the chips and the shown form of a description by calling the two pure functions directly,
 * without rendering the card. The table of chip cases starts from a record with nothing set and
 * overrides single counts. The description cases sit on both sides of the length limit and include
 * markup, since the length is measured on the text.
 */
import { categoryChips } from './category-chips';
import { DESCRIPTION_LIMIT, shortDescription } from './short-description';

const none = { willBeDeleted: false, requests: 0, count: 0, unread: 0, staffCanUpload: false };

describe('category card', () => {
  describe('chips', () => {
    it('come in their fixed order with their colours and icons', () => {
      const chips = categoryChips({ willBeDeleted: true, requests: 2, count: 5, unread: 3, staffCanUpload: true });
      expect(chips.map((chip) => [chip.kind, chip.color, chip.icon, chip.text])).toEqual([
        ['deletion', 'danger', 'warning-outline', 'Wird gelöscht!'],
        ['requests', 'danger', 'alert-circle-outline', '2 Anfragen'],
        ['files', 'primary', 'file-tray-full-outline', '5 Dateien'],
        ['unread', 'warning', 'mail-unread-outline', '3 Ungesehen'],
        ['upload', 'success', 'shield-checkmark-outline', 'Hochladen erlaubt'],
      ]);
    });

    // The files chip is pushed even at count 0, while the requests chip needs at least one.
    it.each([
      [{ ...none }, ['0 Dateien'], 'file-tray-outline'],
      [{ ...none, count: 1 }, ['1 Datei'], 'file-tray-full-outline'],
      [{ ...none, count: 1, requests: 1 }, ['1 Anfrage', '1 Datei'], 'file-tray-full-outline'],
    ])('for %o read %o', (category, texts, tray) => {
      const chips = categoryChips(category);
      expect(chips.map((chip) => chip.text)).toEqual(texts);
      // Looked up by kind because its position shifts: an open request puts its own chip first.
      expect(chips.find((chip) => chip.kind === 'files')?.icon).toBe(tray);
    });
  });

  describe('description', () => {
    // Only a length above 200 is cut, and the 50 characters inside the script do not count towards
    // it.
    it.each([
      ['a text of exactly 200 characters', 'a'.repeat(DESCRIPTION_LIMIT), { kind: 'html', html: 'a'.repeat(DESCRIPTION_LIMIT) }],
      ['a text of 201 characters', 'b'.repeat(DESCRIPTION_LIMIT + 1), { kind: 'text', text: `${'b'.repeat(DESCRIPTION_LIMIT)}...` }],
      [
        'a text of 200 characters beside a script, which no reader sees',
        `<p>${'c'.repeat(DESCRIPTION_LIMIT)}</p><script>${'d'.repeat(50)}</script>`,
        { kind: 'html', html: `<p>${'c'.repeat(DESCRIPTION_LIMIT)}</p><script>${'d'.repeat(50)}</script>` },
      ],
      ['an empty one', '', { kind: 'none' }],
      ['blanks only', '   ', { kind: 'none' }],
      ['nothing', undefined, { kind: 'none' }],
    ])('shows %s', (_case, description, shown) => {
      expect(shortDescription(description)).toEqual(shown);
    });

    it('counts and cuts the text, never the markup', () => {
      const short = `<p><b>${'x'.repeat(150)}</b></p><img src="x" onerror="alert(1)">`;
      expect(shortDescription(short)).toEqual({ kind: 'html', html: short });

      // The text has 190 + 20 = 210 characters, so the cut at 200 falls inside the link and keeps
      // 10 of the z.
      const long = `<p>${'y'.repeat(190)}<a href="https://example.com">${'z'.repeat(20)}</a></p>`;
      const shown = shortDescription(long);
      expect(shown).toEqual({ kind: 'text', text: `${'y'.repeat(190)}${'z'.repeat(10)}...` });
    });
  });
});
