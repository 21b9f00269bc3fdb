/*
 * Tests which parts of a thrown value end up in the loggable details, for HTTP errors, unusable
 * server answers, plain errors, texts and nothing at all. The token is supplied through the
 * redaction's shared source, so it has to be registered before errorDetails runs.
 */
import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { INVALID_ANSWER_MESSAGE, ServerAnswerError } from '../answer-check/answer-check';
import { useTokenForRedaction } from './redact';
import { errorDetails } from './error-details';

describe('errorDetails', () => {
  // The token source is module state; without this reset, later tests would still redact
  // 'tok-123'.
  afterEach(() => useTokenForRedaction(() => null));

  it('keeps status, the server message and the address, with the token hidden and no headers', () => {
    useTokenForRedaction(() => 'tok-123');
    const error = new HttpErrorResponse({
      status: 403,
      url: 'http://api.example/user-token/is-token-valid/tok-123',
      headers: new HttpHeaders({ Authorization: 'Bearer tok-123' }),
      error: { error: 'Forbidden', message: 'Token tok-123 abgelehnt' },
    });
    // HttpErrorResponse also has a message of its own; the one in the response body wins.
    // Comparing the whole object proves that no headers came along.
    expect(errorDetails(error)).toEqual({
      status: 403,
      message: 'Token *** abgelehnt',
      url: 'http://api.example/user-token/is-token-valid/***',
    });
  });

  it.each([
    ['an error without server message', new Error('boom'), { message: 'boom' }],
    ['a text', 'kaputt', { message: 'kaputt' }],
    ['nothing', undefined, {}],
    ['a record without the fields', { headers: { a: 1 }, body: 'secret' }, {}],
    [
      'an unusable answer with the server text',
      new ServerAnswerError('error', undefined, 'Kein Zugriff'),
      { message: 'Kein Zugriff', reason: 'error' },
    ],
    ['an answer without a field', new ServerAnswerError('missing-field', 'id'), { message: INVALID_ANSWER_MESSAGE, reason: 'missing-field', field: 'id' }],
  ])('reads %s', (_name, error, expected) => {
    expect(errorDetails(error)).toEqual(expected);
  });
});
