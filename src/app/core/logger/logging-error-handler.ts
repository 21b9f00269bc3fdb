import { ErrorHandler, Injectable } from '@angular/core';
import { createLogger } from './logger';

const log = createLogger('Error');

/**
 * The app-wide handler of errors nobody caught (also those the browser reports for the
 * window): printed through the logger, so a token in a message or a request record stays hidden.
 */
@Injectable()
export class LoggingErrorHandler implements ErrorHandler {
  handleError(error: unknown): void {
    log.error('uncaught', error);
  }
}
