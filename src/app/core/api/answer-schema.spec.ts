import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { ServerAnswerError } from './answer-check';
import { fitsSchema, flag, looseText, numericId, parseAnswer } from './answer-schema';

const Saved = v.object({ id: numericId, block: flag, note: looseText });

describe('parseAnswer', () => {
  it.each([
    ['a text', 'kaputt', 'no-record'],
    ['null', null, 'no-record'],
    ['an error record', { error: 'x', message: 'Nein' }, 'error'],
    ['an empty record', {}, 'missing-field'],
    ['an id of the wrong type', { id: 'abc' }, 'missing-field'],
    ['a fractional id', { id: 1.5 }, 'missing-field'],
  ])('refuses %s', (_case, answer, reason) => {
    expect(() => parseAnswer(Saved, answer)).toThrow(ServerAnswerError);
    try {
      parseAnswer(Saved, answer);
    } catch (error) {
      expect((error as ServerAnswerError).reason).toBe(reason);
    }
    expect(fitsSchema(Saved, answer)).toBe(false);
  });

  it('names the field that does not fit and keeps the server message of an error record', () => {
    expect(() => parseAnswer(Saved, { id: 'abc' })).toThrow(expect.objectContaining({ field: 'id' }));
    expect(() => parseAnswer(Saved, { error: true, message: 'Nicht erlaubt' })).toThrow(expect.objectContaining({ serverMessage: 'Nicht erlaubt' }));
  });

  it.each([
    [true, true],
    ['true', false],
    ['false', false],
    [1, false],
    [undefined, false],
  ])('reads the flag %j as %s', (value, expected) => {
    expect(parseAnswer(Saved, { id: 1, block: value }).block).toBe(expected);
  });

  it('takes a numeric text as id and numbers or texts as loose text', () => {
    expect(parseAnswer(Saved, { id: '42', note: 7 })).toEqual({ id: 42, block: false, note: '7' });
    expect(parseAnswer(Saved, { id: 3, note: null }).note).toBeUndefined();
  });
});
