/*
 * Spies on the console and checks what a logger hands to it, first with the environment's own
 * build setting, then with `production` passed as true. The redaction reads its token from a
 * function shared by the whole module, so tests set that function before logging and `afterEach`
 * sets it back to one that gives null.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { REDACTED, useTokenForRedaction } from '../redaction/redact';
import { PRODUCTION_TEXT_LIMIT, createLogger } from './logger';

describe('createLogger', () => {
  afterEach(() => {
    useTokenForRedaction(() => null);
    vi.restoreAllMocks();
  });

  it.each(['debug', 'info', 'warn', 'error'] as const)('%s prints the source and hides the token in message and details', (level) => {
    useTokenForRedaction(() => 'secret-token');
    const spy = vi.spyOn(console, level).mockImplementation(() => undefined);
    createLogger('Probe')[level]('failed for secret-token', { url: '/x?t=secret-token', headers: { authorization: 'Bearer secret-token' } });
    expect(spy).toHaveBeenCalledTimes(1);
    // All arguments of the call are turned into one text, so a token left in the message, the
    // address or the nested header would be found.
    const printed = JSON.stringify(spy.mock.calls[0]);
    expect(printed).toContain('[Probe]');
    expect(printed).not.toContain('secret-token');
    expect(printed).toContain(REDACTED);
  });

  describe('in a production build', () => {
    // The server's `message` and the private `data` sit side by side in the body; the production
    // line may show the first but not the second.
    const failedAnswer = new HttpErrorResponse({
      status: 500,
      url: 'https://api.example/absenteeism/42',
      error: { error: 'Internal', message: 'Speichern fehlgeschlagen', data: { reason: 'Bandscheibenvorfall', staff: { firstName: 'Maria' } } },
    });

    it('prints neither debug nor info lines', () => {
      const spies = (['debug', 'info'] as const).map((level) => vi.spyOn(console, level).mockImplementation(() => undefined));
      const log = createLogger('Probe', true);
      log.debug('a detail');
      log.info('a note', failedAnswer);
      for (const spy of spies) {
        expect(spy).not.toHaveBeenCalled();
      }
    });

    it.each([
      ['a failed request', failedAnswer, { status: 500, message: 'Speichern fehlgeschlagen', url: 'https://api.example/absenteeism/42' }],
      ['an answer record with its data', { error: 'x', message: 'kaputt', data: { reason: 'Bandscheibenvorfall' } }, { message: 'kaputt' }],
      ['an error', new Error('boom'), { message: 'boom' }],
      ['a record without those fields', { reason: 'Bandscheibenvorfall' }, {}],
      ['a number', 42, 42],
    ])('prints only status, message and address of %s', (_case, detail, shown) => {
      const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      createLogger('Probe', true).error('save failed', detail);
      expect(spy).toHaveBeenCalledWith('[Probe] save failed', shown);
      expect(JSON.stringify(spy.mock.calls)).not.toContain('Bandscheibenvorfall');
    });

    it('cuts a long text short, as it is most likely an answer body, and hides the token in it', () => {
      useTokenForRedaction(() => 'secret-token');
      const spy = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // The detail holds 50 copies of a 21-character paragraph, 1050 characters beside the token,
      // so it is well above the limit of 200.
      createLogger('Probe', true).warn('odd answer', `secret-token ${'<p>Gehalt 3.100 €</p>'.repeat(50)}`);
      const printed = spy.mock.calls[0][1] as string;
      expect(printed.startsWith(`${REDACTED} <p>`)).toBe(true);
      // 200 characters of text plus the one "…" make 201. The redaction runs before the cut, so
      // the cut cannot leave half a token that no longer matches.
      expect(printed.length).toBe(PRODUCTION_TEXT_LIMIT + 1);
    });
  });
});
