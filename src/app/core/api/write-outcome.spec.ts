import { HttpErrorResponse } from '@angular/common/http';
import { ServerAnswerError } from './answer-check';
import { mayHaveBeenStored } from './write-outcome';

describe('mayHaveBeenStored', () => {
  it.each([
    ['no answer at all', new HttpErrorResponse({ status: 0 }), true],
    ['a 200 whose text is no JSON', new HttpErrorResponse({ status: 200, error: { text: '<html>' } }), true],
    ['a gateway time-out', new HttpErrorResponse({ status: 504 }), true],
    ['an answer without its proving field', new ServerAnswerError('missing-field', 'id'), true],
    ['an answer that is no record', new ServerAnswerError('no-record'), true],
    ['an error record', new ServerAnswerError('error', undefined, 'x'), false],
    ['a refusal', new HttpErrorResponse({ status: 400 }), false],
    ['a server error', new HttpErrorResponse({ status: 500 }), false],
    ['a service unavailable', new HttpErrorResponse({ status: 503 }), false],
    ['something thrown that is no answer', new Error('boom'), false],
  ])('%s: %s', (_case, error, expected) => {
    expect(mayHaveBeenStored(error)).toBe(expected);
  });
});
