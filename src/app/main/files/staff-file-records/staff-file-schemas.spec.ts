/*
 * Runs `listOf` over one mixed stored list and checks which entries survive, in which order and in
 * what shape.
 */
import * as v from 'valibot';
import { LegacyStaffFileSchema } from './legacy-staff-file';
import { listOf } from './staff-file-schemas';

describe('listOf', () => {
  const good = (id: number | string) => ({ id, text: 'Vertrag', file: { id: 7, name: 'a.pdf', url: 'https://files.example/7' }, uploadAt: null, readAt: null });

  it('keeps, read once each, the entries that fit and drops the rest: no record, an error record, a damaged one', () => {
    // `[good(2)]` passes the object check and is no error record, so only the schema turns it
    // away.
    const stored = [good(1), null, 'Vertrag', [good(2)], { ...good(3), error: 'Bad Request' }, { ...good(4), id: 'vier' }, good('5')];
    const read = v.parse(listOf(LegacyStaffFileSchema), stored);
    expect(read.map((entry) => entry.id)).toEqual([1, 5]);
    expect(read[0]).toEqual({ ...good(1), client: null });
  });
});
