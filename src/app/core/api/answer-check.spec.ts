/*
 * Runs answers of different shapes through isValidAnswer and checkAnswer and expects both to
 * agree: a usable answer is handed back, an unusable one is refused with a reason. Each row gives
 * the answer, the fields it must have, the expected reason (null when it is usable) and the field
 * to be named.
 */
import { INVALID_ANSWER_MESSAGE, ServerAnswerError, checkAnswer, isValidAnswer } from './answer-check';

interface Staff {
  id: number;
  name: string;
}

describe('answer check', () => {
  // Zero and an empty text count as present, whereas null counts as missing: { id: 0, name: '' }
  // passes, { id: null, name: 'A' } is refused for "id".
  it.each<[string, unknown, string[], ServerAnswerError['reason'] | null, string?]>([
    ['a record with every field', { id: 1, name: 'A' }, ['id', 'name'], null],
    ['a record with a zero and an empty text', { id: 0, name: '' }, ['id', 'name'], null],
    ['a list, when no field is required', [{ id: 1 }], [], null],
    ['null', null, [], 'no-record'],
    ['nothing', undefined, [], 'no-record'],
    ['a text', 'OK', [], 'no-record'],
    ['a number', 42, [], 'no-record'],
    ['an error record', { error: 'Bad Request', message: 'Falsch' }, [], 'error'],
    ['a record without a field', { id: 1 }, ['id', 'name'], 'missing-field', 'name'],
    ['a record with a null field', { id: null, name: 'A' }, ['id'], 'missing-field', 'id'],
  ])('%s', (_name, answer, fields, reason, field) => {
    expect(isValidAnswer(answer, ...fields)).toBe(reason === null);
    if (reason === null) {
      // Compared by identity: the caller gets the very object that was checked, not a copy.
      expect(checkAnswer<Staff>(answer, ...(fields as (keyof Staff)[]))).toBe(answer);
      return;
    }
    // Caught by hand so that several properties of the same error can be compared. If nothing is
    // thrown this stays undefined and the instance check fails.
    let thrown: unknown;
    try {
      checkAnswer<Staff>(answer, ...(fields as (keyof Staff)[]));
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(ServerAnswerError);
    expect((thrown as ServerAnswerError).message).toBe(INVALID_ANSWER_MESSAGE);
    expect((thrown as ServerAnswerError).reason).toBe(reason);
    // Undefined for the other two reasons, as those rows name no field.
    expect((thrown as ServerAnswerError).field).toBe(field);
  });

  it('keeps the explanation of an error record for the caller', () => {
    // The server's text is kept apart in serverMessage, while message remains the general German
    // sentence.
    expect(() => checkAnswer({ error: 'Forbidden', message: 'Kein Zugriff' })).toThrow(
      expect.objectContaining({ serverMessage: 'Kein Zugriff', message: 'Der Server hat eine ungültige Antwort gesendet.' }),
    );
  });
});
