/*
 * Checks that only status 0 and 504 count as a lost answer; other statuses, an error without a
 * status and null do not.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { answerNeverCame } from './lost-answer';

describe('answerNeverCame', () => {
  it.each([
    ['no answer at all', new HttpErrorResponse({ status: 0 }), true],
    ['a gateway that gave up waiting', new HttpErrorResponse({ status: 504 }), true],
    ['a server error', new HttpErrorResponse({ status: 500 }), false],
    ['a refusal', new HttpErrorResponse({ status: 400 }), false],
    ['a service that is down', new HttpErrorResponse({ status: 503 }), false],
    ['an answer of the wrong shape', new Error('no id'), false],
    ['nothing', null, false],
  ])('%s: %s', (_case, error, lost) => {
    // Null is a case of its own because the status is read through optional chaining.
    expect(answerNeverCame(error)).toBe(lost);
  });
});
