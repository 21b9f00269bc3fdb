/*
 * Runs each failure through both functions, so the yes-or-no answer and the reason behind it
 * cannot drift apart. Refusals and unrelated errors give null, a lost answer or an unusable
 * success gives a reason.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ServerAnswerError } from '../answer-check/answer-check';
import { mayHaveBeenStored, unprovenWrite } from './write-outcome';

describe('mayHaveBeenStored', () => {
  it.each([
    ['no answer at all', new HttpErrorResponse({ status: 0 }), 'no-answer'],
    ['a 200 whose text is no JSON', new HttpErrorResponse({ status: 200, error: { text: '<html>' } }), 'unreadable'],
    ['a gateway time-out', new HttpErrorResponse({ status: 504 }), 'no-answer'],
    ['an answer without its proving field', new ServerAnswerError('missing-field', 'id'), 'unreadable'],
    ['an answer that is no record', new ServerAnswerError('no-record'), 'unreadable'],
    ['an error record', new ServerAnswerError('error', undefined, 'x'), null],
    ['a refusal', new HttpErrorResponse({ status: 400 }), null],
    ['a server error', new HttpErrorResponse({ status: 500 }), null],
    ['a service unavailable', new HttpErrorResponse({ status: 503 }), null],
    ['something thrown that is no answer', new Error('boom'), null],
    ['nothing', null, null],
  ])('%s: %s', (_case, error, reason) => {
    // The table lists only the reason; the boolean follows from it, as null is the one value that
    // means the write was not stored.
    expect(mayHaveBeenStored(error)).toBe(reason !== null);
    expect(unprovenWrite(error)).toBe(reason);
  });
});
