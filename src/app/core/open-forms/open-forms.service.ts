import { Injectable } from '@angular/core';
import { createLogger } from '../logger/logger';

const log = createLogger('OpenFormsService');

/** A form on one of the app's pages, while the page lives. */
export interface OpenForm {
  /** Whether it holds input that the server does not have yet. */
  hasInput(): boolean;
}

/**
 * The forms open in the app's pages. A page keeps its own input (queued files included)
 * in memory for as long as it lives, and nothing of it is written to the device; this
 * service only knows that a form is open, so that a network drop brings the user back to
 * the page that holds it, and so that a login which ends meanwhile says so first.
 */
@Injectable({ providedIn: 'root' })
export class OpenFormsService {
  private readonly forms = new Set<OpenForm>();
  /** The page the offline screen covered; null when it was opened by its own address. */
  private leftFrom: string | null = null;

  /** Registers a form; the returned function ends the registration (the page goes). */
  open(form: OpenForm): () => void {
    this.forms.add(form);
    return () => {
      this.forms.delete(form);
    };
  }

  /** The open forms with input the server does not have yet, oldest first. */
  withInput(): OpenForm[] {
    return [...this.forms].filter((form) => {
      try {
        return form.hasInput();
      } catch (error) {
        // A form that cannot tell counts as holding input: losing it would be worse.
        log.error('a form could not tell its state', error);
        return true;
      }
    });
  }

  /** The offline screen opens over the page at `url` (a later drop on the screen itself keeps the first page). */
  leaving(url: string): void {
    if (url.startsWith('/main/')) {
      this.leftFrom = url;
    }
  }

  /**
   * Where the connection's return leads, once: the page the offline screen covered while a
   * form with unsaved input is open (the pages stay alive behind the screen); otherwise null.
   */
  takeReturnUrl(): string | null {
    const url = this.leftFrom;
    this.leftFrom = null;
    return url !== null && this.withInput().length > 0 ? url : null;
  }
}
