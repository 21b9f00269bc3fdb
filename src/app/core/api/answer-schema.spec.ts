/*
 * Fixes how server answers are read through valibot schemas: which answers are refused and with
 * what reason, and how the field schemas convert loosely typed values. One small schema, Saved,
 * serves most of the parsing tests; points in time and the helpers have their own groups. Refusals
 * of parseAnswer are examined through the caught error, while readAs signals a misfit with null
 * and fitsSchema with false.
 */
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { INVALID_ANSWER_MESSAGE, ServerAnswerError } from '../answer-check/answer-check';
import {
  anyRecord,
  checkUnreadAnswer,
  fitsSchema,
  flag,
  listOfFitting,
  looseText,
  numericId,
  orAbsent,
  parseAnswer,
  readAs,
} from './answer-schema';
import { pointInTime } from './point-in-time-schema';

/**
 * Only the id is required: a missing block is read as false and a missing note stays absent.
 */
const Saved = v.object({ id: numericId, block: flag, note: looseText });

/**
 * Runs the call and hands back its error for closer inspection; any other kind of error fails the
 * test.
 */
function refusal(run: () => unknown): ServerAnswerError {
  try {
    run();
  } catch (error) {
    expect(error).toBeInstanceOf(ServerAnswerError);
    return error as ServerAnswerError;
  }
  // Reached only when the call returned normally, so an answer accepted by mistake cannot pass
  // unnoticed.
  throw new Error('no refusal');
}

describe('parseAnswer', () => {
  it.each<[string, unknown, ServerAnswerError['reason'], string?]>([
    ['a text', 'kaputt', 'no-record'],
    ['null', null, 'no-record'],
    ['nothing', undefined, 'no-record'],
    ['a number', 42, 'no-record'],
    ['a boolean', true, 'no-record'],
    ['an error record', { error: 'x', message: 'Nein' }, 'error'],
    ['an empty record', {}, 'missing-field', 'id'],
    ['an id of the wrong type', { id: 'abc' }, 'missing-field', 'id'],
    ['a fractional id', { id: 1.5 }, 'missing-field', 'id'],
    ['a null id', { id: null }, 'missing-field', 'id'],
  ])('refuses %s', (_case, answer, reason, field) => {
    const error = refusal(() => parseAnswer(Saved, answer));
    expect(error.reason).toBe(reason);
    expect(error.field).toBe(field);
    expect(error.message).toBe(INVALID_ANSWER_MESSAGE);
    // The yes-or-no check has to agree with the throwing one for the same answer, including values
    // that are no record at all.
    expect(fitsSchema(Saved, answer)).toBe(false);
  });

  it('names the path of a nested field that does not fit, and keeps the server message of an error record', () => {
    // The keys on the way to the misfit are joined with dots, so a number in shift.from is
    // reported as "shift.from".
    expect(refusal(() => parseAnswer(v.object({ shift: v.object({ from: v.string() }) }), { shift: { from: 7 } })).field).toBe('shift.from');
    // This record lacks an id too, yet it is reported as an error record, because that is checked
    // before the schema runs; otherwise the server's explanation would be lost.
    expect(refusal(() => parseAnswer(Saved, { error: true, message: 'Nicht erlaubt' })).serverMessage).toBe('Nicht erlaubt');
  });

  it('takes a list, a zero id and an empty text', () => {
    expect(parseAnswer(v.array(Saved), [{ id: 0, note: '' }])).toEqual([{ id: 0, block: false, note: '' }]);
  });

  // Only the boolean true switches a flag on. A text or a 1 is read as false instead of being
  // refused, so a flag alone never makes an answer unusable.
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
    // Conversion goes both ways: the id "42" becomes the number 42, the note 7 becomes the text
    // "7".
    expect(parseAnswer(Saved, { id: '42', note: 7 })).toEqual({ id: 42, block: false, note: '7' });
    expect(parseAnswer(Saved, { id: 3, note: null }).note).toBeUndefined();
  });
});

describe('pointInTime', () => {
  const SECONDS = 1709596800; // 5 March 2024, 00:00 UTC
  const MILLISECONDS = SECONDS * 1000;

  // Numbers are brought to milliseconds whether they come as seconds or milliseconds, as number or
  // text: 1709596800 becomes 1709596800000. An ISO text stays a text, so users of the value must
  // handle both types.
  it.each<[string, unknown, number | string]>([
    ['milliseconds', MILLISECONDS, MILLISECONDS],
    ['Unix seconds', SECONDS, MILLISECONDS],
    ['seconds as text', String(SECONDS), MILLISECONDS],
    ['milliseconds as text', ` ${MILLISECONDS} `, MILLISECONDS],
    ['an ISO text, kept as it came', '2024-03-05T00:00:00', '2024-03-05T00:00:00'],
  ])('reads %s', (_case, value, expected) => {
    expect(readAs(pointInTime, value)).toBe(expected);
  });

  it.each<[string, unknown]>([
    // As milliseconds or as seconds these would all read as the first days of 1970.
    ['zero', 0],
    ['a small number', 123],
    ['a day number', 20240305],
    ['a negative number', -MILLISECONDS],
    ['infinity', Number.POSITIVE_INFINITY],
    ['a text that is no date', 'gestern'],
    ['an empty text', ''],
    ['a flag', true],
  ])('refuses %s', (_case, value) => {
    expect(readAs(pointInTime, value)).toBeNull();
  });
});

describe('helpers', () => {
  // A misfit in an optional field must not cost the whole entry: the colour 5 is dropped and the
  // id survives. Null is kept as null and not turned into undefined, so readers have to expect
  // both.
  it('orAbsent reads a field that does not fit as absent and keeps one that fits', () => {
    const Entry = v.object({ id: numericId, colour: orAbsent(v.string()) });
    expect(parseAnswer(Entry, { id: 1, colour: 5 })).toEqual({ id: 1, colour: undefined });
    expect(parseAnswer(Entry, { id: 1, colour: 'rot' })).toEqual({ id: 1, colour: 'rot' });
    expect(parseAnswer(Entry, { id: 1, colour: null })).toEqual({ id: 1, colour: null });
  });

  // One broken entry does not spoil the list: of four entries the two with a numeric id remain, in
  // their order. The leniency ends at the list itself, as a record in its place is refused.
  it('listOfFitting leaves out the entries that do not fit, and needs a list', () => {
    const List = listOfFitting(v.object({ id: numericId }));
    expect(parseAnswer(List, [{ id: 1 }, { id: 'x' }, 'kaputt', { id: 2 }])).toEqual([{ id: 1 }, { id: 2 }]);
    expect(fitsSchema(List, {})).toBe(false);
  });

  // For answers whose content nobody reads. Unlike parseAnswer it accepts null and an empty text,
  // but an error record or any other text is still refused.
  it.each<[string, unknown, boolean]>([
    ['an empty answer', null, true],
    ['an empty body text', '', true],
    ['a record', { success: true }, true],
    ['a list', [], true],
    ['an error record', { error: 'x' }, false],
    ['a text', 'OK', false],
  ])('checkUnreadAnswer takes %s: %s', (_case, answer, taken) => {
    if (taken) {
      expect(() => checkUnreadAnswer(answer)).not.toThrow();
    } else {
      expect(() => checkUnreadAnswer(answer)).toThrow(ServerAnswerError);
    }
  });

  // A list read as a plain record could come back as an object with the keys 0 and 1, which
  // toEqual would tell apart from [1, 2].
  it('anyRecord keeps a list a list', () => {
    expect(parseAnswer(anyRecord, [1, 2])).toEqual([1, 2]);
  });
});
