/*
 * Checks how a checklist answer becomes the rows of the events page, and how its schema reads a
 * kind's active switch. The company, the pending check and the clock are passed in as arguments,
 * so no component is rendered.
 */
import * as v from 'valibot';
import { TimeEventChecklist, TimeEventChecklistSchema } from '../time-event-records';
import { timeEventRows } from './time-event-page.component';

describe('timeEventRows', () => {
  // Months count from 0, so this is 19 December 2026; a fixed clock keeps the expected colour
  // stable.
  const now = new Date(2026, 11, 19, 12, 0);
  const checklist: TimeEventChecklist = {
    keys: [
      { id: 1, keyName: 'Führerscheinkontrolle', active: true, companyId: 101 },
      { id: 2, keyName: 'Alt', active: false, companyId: 101 },
      { id: 3, keyName: 'Andere Firma', active: true, companyId: 102 },
      { id: 4, keyName: 'Ohne Datum', active: true, companyId: 101 },
    ],
    value: { '1': '2027-04-20T00:00:00.000Z', '2': '2027-01-01T00:00:00.000Z', '3': '2027-01-01T00:00:00.000Z', '99': '2027-01-01T00:00:00.000Z' },
  };

  it('lists only active kinds of the current company, in the server\'s order, with their dates and colours', () => {
    // Kind 2 is inactive, kind 3 belongs to company 102 and date 99 has no kind. Kind 4 has no
    // date, hence '-' and no colour.
    const rows = timeEventRows(checklist, 101, (id) => id === 4, now);
    expect(rows.map((row) => [row.key.id, row.dateText, row.color, row.pending])).toEqual([
      [1, '20.04.2027', 'success', false],
      [4, '-', null, true],
    ]);
  });

  it('lists nothing without a company', () => {
    expect(timeEventRows(checklist, null, () => false, now)).toEqual([]);
  });
});

describe('the events answer', () => {
  const answer = (active: unknown) => ({ keys: [{ id: 1, keyName: 'Staplerschein', active, companyId: 101 }], value: {} });

  it.each([
    [true, true],
    [false, false],
    [null, false],
    [undefined, false],
  ])('reads the switch %j as %j', (active, listed) => {
    expect(v.parse(TimeEventChecklistSchema, answer(active)).keys[0].active).toBe(listed);
  });

  // A string or number fails the whole answer, while null and undefined merely count as inactive.
  it.each([['true'], [1]])('fails on the switch %j rather than hide the event without a word', (active) => {
    expect(v.safeParse(TimeEventChecklistSchema, answer(active)).success).toBe(false);
  });
});
