/*
 * Tests the copy that redactSecrets makes for printing: secrets inside texts, URLs, nested records
 * and errors become '***', header entries disappear, and the original stays as it was. The token
 * comes from a source function shared by the whole module, which each test sets up anew and clears
 * afterwards.
 */
import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { redactSecrets, useTokenForRedaction } from './redact';

describe('redactSecrets', () => {
  let token: string | null;

  beforeEach(() => {
    // The characters +, / and = change under URL encoding (abc%2B%2Ftoken%3D), so the plain and
    // the encoded form are two different strings to hide.
    token = 'abc+/token=';
    // The closure reads the variable at each call, so a test can swap the token later without
    // registering again.
    useTokenForRedaction(() => token);
  });

  afterEach(() => useTokenForRedaction(() => null));

  it('hides the token in an error record, also URL-encoded, and leaves the headers out', () => {
    const error = new HttpErrorResponse({
      url: `http://127.0.0.1:3100/user-token/logout/${encodeURIComponent('abc+/token=')}`,
      status: 500,
      statusText: 'Server Error',
      headers: new HttpHeaders({ Authorization: 'Bearer abc+/token=' }),
      error: { message: 'token abc+/token= unknown', nested: [{ auth: 'Bearer other-token' }] },
    });
    const copy = redactSecrets(error) as Record<string, unknown>;
    const text = JSON.stringify(copy);

    expect(text).not.toContain('abc+');
    expect(text).not.toContain(encodeURIComponent('abc+/token='));
    expect(text).not.toContain('other-token');
    expect(copy['headers']).toBeUndefined();
    expect(copy['status']).toBe(500);
    expect(copy['url']).toBe('http://127.0.0.1:3100/user-token/logout/***');
    expect(copy['error']).toEqual({ message: 'token *** unknown', nested: [{ auth: 'Bearer ***' }] });
    // The record the caller holds is untouched.
    expect(error.url).toContain(encodeURIComponent('abc+/token='));
    expect(error.headers.get('Authorization')).toBe('Bearer abc+/token=');
  });

  // The Bearer row holds a token the source does not know: the pattern alone catches it and stops
  // at the semicolon, which therefore survives. The header row shows that key names are matched
  // regardless of case.
  it.each<[string, unknown, unknown]>([
    ['a text', 'send abc+/token= now', 'send *** now'],
    ['a URL', new globalThis.URL('http://h/x?t=abc%2B%2Ftoken%3D'), 'http://h/x?t=***'],
    ['a Bearer value of another token', { note: 'Authorization: Bearer eyJ.x.y;' }, { note: 'Authorization: Bearer ***;' }],
    ['a request header record', { authorization: 'abc', Headers: { a: 1 }, kept: 1 }, { kept: 1 }],
    ['numbers and flags', [1, true, null, undefined], [1, true, null, undefined]],
  ])('copies %s', (_name, value, expected) => {
    expect(redactSecrets(value)).toEqual(expected);
  });

  it('keeps name and message of an error, without the token', () => {
    const copy = redactSecrets(new Error('renew abc+/token= failed')) as Record<string, unknown>;
    expect(copy['name']).toBe('Error');
    expect(copy['message']).toBe('renew *** failed');
    // The stack normally repeats the message in its first line, so it needs the same redaction.
    expect(String(copy['stack'])).not.toContain('abc+');
  });

  it('replaces nothing for an empty token, and hides further given secrets', () => {
    token = '';
    // Splitting a text at '' would put '***' between all its characters, so empty secrets are
    // skipped; the extra secret 'text' still applies.
    expect(redactSecrets('plain text', 'text')).toBe('plain ***');
  });

  it('survives records that contain themselves', () => {
    const cyclic: Record<string, unknown> = { a: 'abc+/token=' };
    cyclic['self'] = cyclic;
    // The record is marked as seen before its entries are copied, so the inner reference ends as a
    // marker instead of endless recursion.
    expect(redactSecrets(cyclic)).toEqual({ a: '***', self: '[Circular]' });
  });
});
