import { HttpErrorResponse } from '@angular/common/http';
import { describe, expect, it } from 'vitest';
import { ServerAnswerError } from './answer-check';
import { mayHaveBeenStored } from './write-outcome';

describe('mayHaveBeenStored', () => {
  const http = (status: number) => new HttpErrorResponse({ status, error: status === 200 ? { text: '<html>' } : { message: 'x' } });

  it.each([
    ['an answer that is no JSON', http(200), true],
    ['no answer at all', http(0), true],
    ['a gateway that stopped waiting', http(504), true],
    ['an answer that is no record', new ServerAnswerError('no-record'), true],
    ['an answer without its proving field', new ServerAnswerError('missing-field', 'id'), true],
    ['an error record', new ServerAnswerError('error', undefined, 'x'), false],
    ['a refusal with 400', http(400), false],
    ['a server error', http(500), false],
    ['a server that is down', http(503), false],
    ['a failure before anything was sent', new Error('no company'), false],
  ])('%s: %s', (_name, error, expected) => {
    expect(mayHaveBeenStored(error)).toBe(expected);
  });
});
