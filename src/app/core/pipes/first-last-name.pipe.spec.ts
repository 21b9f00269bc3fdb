/*
 * Runs the name pipe as a plain object, without Angular's test bed, through its formats and its
 * incomplete records.
 */
import { FirstLastNamePipe } from './first-last-name.pipe';

describe('FirstLastNamePipe', () => {
  const pipe = new FirstLastNamePipe();
  const erika = { firstName: 'Erika', lastName: 'Muster' };

  it.each([
    [undefined, 'Erika Muster'],
    ['fl', 'Erika Muster'],
    ['lf', 'Muster, Erika'],
  ])('format %s gives "%s"', (format, expected) => {
    expect(pipe.transform(erika, format)).toBe(expected);
  });

  it('gives nothing for an unknown format', () => {
    expect(pipe.transform(erika, 'xy')).toBeUndefined();
  });

  // An empty string counts as missing too, since the pipe tests for falsy names; the check comes
  // before the format is looked at.
  it.each([
    [null],
    [undefined],
    [{ firstName: 'Erika' }],
    [{ lastName: 'Muster' }],
    [{ firstName: '', lastName: 'Muster' }],
    [{ firstName: 'Erika', lastName: null }],
  ])('gives null for %j', (person) => {
    expect(pipe.transform(person, 'lf')).toBeNull();
  });
});
