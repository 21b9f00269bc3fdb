/*
 * Hands a failed request with the token in its address and headers to the error handler and checks
 * the printed line, then checks that the app's configuration provides this handler.
 */
import { ErrorHandler } from '@angular/core';
import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { appConfig } from '../../app.config';
import { useTokenForRedaction } from '../redaction/redact';
import { LoggingErrorHandler } from './logging-error-handler';

describe('LoggingErrorHandler', () => {
  afterEach(() => {
    useTokenForRedaction(() => null);
    vi.restoreAllMocks();
  });

  it('prints an uncaught error with its source and without the token', () => {
    useTokenForRedaction(() => 'tok-secret');
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const error = new HttpErrorResponse({
      url: 'http://127.0.0.1:3100/user-token/is-token-valid/tok-secret',
      status: 500,
      headers: new HttpHeaders({ Authorization: 'Bearer tok-secret' }),
    });

    new LoggingErrorHandler().handleError(error);

    expect(spy).toHaveBeenCalledTimes(1);
    const printed = JSON.stringify(spy.mock.calls[0]);
    expect(printed).toContain('[Error]');
    // The start of the address must survive: just the token part is replaced, so the line still
    // tells which request failed.
    expect(printed).toContain('is-token-valid/***');
    expect(printed).not.toContain('tok-secret');
  });

  it('is the error handler of the app', () => {
    // Provider lists may be nested, so they are flattened to full depth before the search for the
    // entry.
    const providers = appConfig.providers.flat(Infinity);
    expect(providers).toContainEqual({ provide: ErrorHandler, useClass: LoggingErrorHandler });
  });
});
