import { Injectable, inject } from '@angular/core';
import type { GenericSchema, InferOutput } from 'valibot';
import { createLogger } from '../logger/logger';
import { MessageButton } from '../notification/message-button';
import { NotificationService } from '../notification/notification.service';
import { OverlayControllers } from '../overlay-controllers/overlay-controllers';
import { parseAnswer } from '../answer-check/answer-check';
import { ApiService, ApiTransportOptions, HttpMethod } from './api.service';

/** What happens when a request fails. */
export enum AskUserMode {
  /** Reject with the error record and show nothing; the caller shows its own message. */
  FAILED = 'failed',
  /** Show the failure alert, then reject with the error record. */
  FAILED_ALERT = 'failed_alert',
  /** Offer a retry; a retry that fails offers it again. */
  REPEAT_ALERT = 'repeat_alert',
  /** Offer one retry; that retry fails without asking. */
  ONCE_REPEAT_ALERT = 'once_repeat_alert',
}

/** Per-call choices of a request; every field may be left out. */
export interface ApiRequestOptions {
  /** Absent means `FAILED`. */
  askUser?: AskUserMode;
  /** True: an overlay with the standard text; a text: an overlay with that text; otherwise none. */
  loading?: boolean | string;
  /** ms before the overlay opens; exactly 0 opens it at once; otherwise 750 when it counts as false. */
  loadingTimeout?: number;
  /** The alert text, instead of the standard sentence. */
  alertMessage?: string;
  /** Words set into the standard sentence "Die Abfrage … ist fehlgeschlagen!". */
  requestDescription?: string;
  /**
   * The shape the answer must have (answer-schema.ts). An answer that does not fit, or an
   * error record, fails like a failed request: with the same alert or retry prompt, and
   * a rejection with a `ServerAnswerError`.
   */
  schema?: GenericSchema;
}

/** Options that name the answer's schema: the call resolves with the schema's output. */
export type CheckedRequestOptions<S extends GenericSchema> = ApiRequestOptions & { schema: S };

/** Everything needed to send a request again. */
export interface ApiRequestDescription {
  data: unknown;
  url: string;
  method: HttpMethod;
  header?: ApiTransportOptions;
}

/** Rejection of a retry prompt the user turned down. */
export const CANCELLED = 'cancel';

const log = createLogger('API Error');
const DEFAULT_OPTIONS: Readonly<ApiRequestOptions> = Object.freeze({ askUser: AskUserMode.FAILED });
const DEFAULT_LOADING_TIMEOUT = 750;
const ELLIPSIS = '...';

/** The overlay timing of one attempt. */
interface Attempt {
  /** Marks the attempt finished; an overlay that has not opened yet never opens. */
  finish(): void;
}

/**
 * The request layer feature code calls: the same verbs as `ApiService` on full
 * addresses, each with a delayed loading overlay and the failure handling the
 * caller asks for. The end of every request closes all loading overlays of the app.
 */
@Injectable({ providedIn: 'root' })
export class ApiRequestService {
  private readonly apiService = inject(ApiService);
  private readonly notificationService = inject(NotificationService);
  private readonly overlays = inject(OverlayControllers);

  post<S extends GenericSchema>(url: string, body: unknown, options: CheckedRequestOptions<S>, header?: ApiTransportOptions): Promise<InferOutput<S>>;
  post<T = unknown>(url: string, body?: unknown, options?: ApiRequestOptions, header?: ApiTransportOptions): Promise<T>;
  post(url: string, body: unknown = null, options: ApiRequestOptions = DEFAULT_OPTIONS, header?: ApiTransportOptions): Promise<unknown> {
    return this.request(this.apiService.post(url, body, header), options, { data: body, url, method: HttpMethod.POST, header });
  }

  put<S extends GenericSchema>(url: string, body: unknown, options: CheckedRequestOptions<S>, header?: ApiTransportOptions): Promise<InferOutput<S>>;
  put<T = unknown>(url: string, body?: unknown, options?: ApiRequestOptions, header?: ApiTransportOptions): Promise<T>;
  put(url: string, body: unknown = null, options: ApiRequestOptions = DEFAULT_OPTIONS, header?: ApiTransportOptions): Promise<unknown> {
    return this.request(this.apiService.put(url, body, header), options, { data: body, url, method: HttpMethod.PUT, header });
  }

  patch<S extends GenericSchema>(url: string, body: unknown, options: CheckedRequestOptions<S>, header?: ApiTransportOptions): Promise<InferOutput<S>>;
  patch<T = unknown>(url: string, body?: unknown, options?: ApiRequestOptions, header?: ApiTransportOptions): Promise<T>;
  patch(url: string, body: unknown = null, options: ApiRequestOptions = DEFAULT_OPTIONS, header?: ApiTransportOptions): Promise<unknown> {
    return this.request(this.apiService.patch(url, body, header), options, { data: body, url, method: HttpMethod.PATCH, header });
  }

  get<S extends GenericSchema>(url: string, options: CheckedRequestOptions<S>, header?: ApiTransportOptions): Promise<InferOutput<S>>;
  get<T = unknown>(url: string, options?: ApiRequestOptions, header?: ApiTransportOptions): Promise<T>;
  get(url: string, options: ApiRequestOptions = DEFAULT_OPTIONS, header?: ApiTransportOptions): Promise<unknown> {
    return this.request(this.apiService.get(url, header), options, { data: null, url, method: HttpMethod.GET, header });
  }

  delete<S extends GenericSchema>(url: string, options: CheckedRequestOptions<S>, header?: ApiTransportOptions): Promise<InferOutput<S>>;
  delete<T = unknown>(url: string, options?: ApiRequestOptions, header?: ApiTransportOptions): Promise<T>;
  delete(url: string, options: ApiRequestOptions = DEFAULT_OPTIONS, header?: ApiTransportOptions): Promise<unknown> {
    return this.request(this.apiService.delete(url, header), options, { data: null, url, method: HttpMethod.DELETE, header });
  }

  /**
   * Waits for a request already under way (or, given none, sends the described one)
   * with the overlay and failure handling of `options`.
   */
  request<T = unknown>(
    promise: Promise<T> | null | undefined,
    options: ApiRequestOptions | null | undefined,
    description: ApiRequestDescription,
  ): Promise<T> {
    // A copy: callers may keep one options record for many calls, and a retry
    // changes the mode of its own request only.
    const settings: ApiRequestOptions = { ...(options ?? {}), askUser: options?.askUser ?? AskUserMode.FAILED };
    const sent = promise ?? this.apiService.request<T>(description.method, description.url, description.data, description.header);
    const schema = settings.schema;
    // An answer that does not fit its schema is a failure of the request, prompts included.
    const pending = schema ? sent.then((answer) => parseAnswer(schema, answer) as T) : sent;
    const attempt = this.startOverlay(settings, description.method);

    if (settings.askUser === AskUserMode.REPEAT_ALERT || settings.askUser === AskUserMode.ONCE_REPEAT_ALERT) {
      return this.withRetryPrompt(pending, settings, description, attempt);
    }
    return this.withoutPrompt(pending, settings, attempt);
  }

  private async withoutPrompt<T>(pending: Promise<T>, settings: ApiRequestOptions, attempt: Attempt): Promise<T> {
    try {
      const answer = await pending;
      attempt.finish();
      this.closeLoading();
      return answer;
    } catch (error) {
      if (settings.askUser === AskUserMode.FAILED_ALERT) {
        // Not awaited: the caller learns of the failure while the alert is still open.
        this.notificationService
          .alert('Fehler', failureText(settings), ['Schließen'])
          .catch((alertError: unknown) => log.error('the failure alert could not be shown', alertError));
      }
      attempt.finish();
      this.closeLoading();
      throw error;
    }
  }

  private withRetryPrompt<T>(
    pending: Promise<T>,
    settings: ApiRequestOptions,
    description: ApiRequestDescription,
    attempt: Attempt,
  ): Promise<T> {
    const result = new Promise<T>((resolve, reject) => {
      pending.then(
        (answer) => {
          attempt.finish();
          resolve(answer);
          this.closeLoading();
        },
        (error: unknown) => {
          log.error('request failed', error);
          let decided = false;
          const buttons: MessageButton[] = [
            {
              text: 'Wiederholen',
              id: 'yes',
              handler: () => {
                decided = true;
                const retrySettings =
                  settings.askUser === AskUserMode.ONCE_REPEAT_ALERT ? { ...settings, askUser: AskUserMode.FAILED } : settings;
                this.request<T>(null, retrySettings, description).then(resolve, reject);
              },
            },
            {
              text: 'Abbrechen',
              id: 'no',
              role: 'cancel',
              handler: () => {
                decided = true;
                reject(CANCELLED);
              },
            },
          ];
          this.notificationService.alert('Fehler', failureText(settings), buttons).then(
            () => {
              attempt.finish();
              this.closeLoading();
              // Closing the prompt beside its buttons (backdrop, back key) chooses none of them.
              void this.onPromptDismissed(() => {
                if (!decided) {
                  decided = true;
                  reject(CANCELLED);
                }
              });
            },
            () => {
              // Without a prompt the user cannot answer; the request just fails.
              attempt.finish();
              this.closeLoading();
              decided = true;
              reject(error);
            },
          );
        },
      );
    });
    return result.finally(() => this.closeLoading());
  }

  /** Runs `then` once the alert now on top of the screen is closed, however it was closed. */
  private async onPromptDismissed(then: () => void): Promise<void> {
    try {
      const prompt = await (await this.overlays.alert()).getTop();
      await prompt?.onDidDismiss();
      if (prompt) {
        then();
      }
    } catch {
      // no prompt to follow; its buttons still decide
    }
  }

  private startOverlay(settings: ApiRequestOptions, method: HttpMethod): Attempt {
    let finished = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const finish = (): void => {
      finished = true;
      if (timer !== undefined) {
        clearTimeout(timer);
        timer = undefined;
      }
    };
    if (!settings.loading) {
      return { finish };
    }

    const text = `${overlayText(method, settings.loading)}${ELLIPSIS}`;
    const open = (): void => {
      timer = undefined;
      if (finished) {
        return;
      }
      // A tap beside the overlay closes it; the request goes on regardless.
      this.notificationService.presentLoading({ text }, { backdropDismiss: true }).catch(() => undefined);
    };
    if (settings.loadingTimeout === 0) {
      open();
    } else {
      timer = setTimeout(open, settings.loadingTimeout || DEFAULT_LOADING_TIMEOUT);
    }
    return { finish };
  }

  private closeLoading(): void {
    this.notificationService.closeLoadingEvent.next();
  }
}

/** The overlay text without its trailing dots. */
function overlayText(method: HttpMethod, loading: boolean | string): string {
  if (typeof loading === 'string') {
    return loading.replace(ELLIPSIS, '').trim();
  }
  return method === HttpMethod.DELETE ? 'Löscht auf dem Server' : 'Loading';
}

function failureText(settings: ApiRequestOptions): string {
  if (settings.alertMessage) {
    return settings.alertMessage;
  }
  // Without a description the sentence still reads as one.
  return settings.requestDescription
    ? `Die Abfrage ${settings.requestDescription} ist fehlgeschlagen!`
    : 'Die Abfrage ist fehlgeschlagen!';
}
