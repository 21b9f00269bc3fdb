import { inject, signal } from '@angular/core';
import { EventRegistry } from '../../../../core/event-registry/event-registry';
import { Logger } from '../../../../core/logger/logger';
import { NotificationService } from '../../../../core/notification/notification.service';
import {
  EVALUATION_FAILED_BUTTONS,
  EVALUATION_FAILED_TEXT,
  EVALUATION_FAILED_TITLE,
  REFRESH_COMPLETE_DELAY,
  REVEAL_DELAY,
  RefresherEvent,
} from './evaluation-failure';
import { EvaluationLoader, EvaluationLoaderOptions, EvaluationRequest, sameRequest } from './evaluation-loader';

/** What the log says of a page's evaluation. */
export interface EvaluationLogTexts {
  /** The server answered without an evaluation. */
  badAnswer: string;
  /** The request failed. */
  failed: string;
  /** A load of a choice that the page no longer shows failed. */
  supersededFailed: string;
}

export interface EvaluationViewOptions<R extends EvaluationRequest, A> extends EvaluationLoaderOptions<R, A> {
  log: Logger;
  texts: EvaluationLogTexts;
}

/**
 * What a page that shows one server evaluation per choice (the month, the sixteen weeks)
 * makes of each load: the answer shown, placeholder rows until it is revealed, and after a
 * failed read the alert and, where no answer of the chosen request is on screen, the
 * page's failure text in place of the rows (never another choice's rows under the chosen
 * one). Made in the page's injection context; the page ends it as it closes.
 */
export class EvaluationView<R extends EvaluationRequest, A> {
  private readonly notificationService = inject(NotificationService);
  private readonly events = new EventRegistry();
  private readonly loader: EvaluationLoader<R, A>;
  private readonly log: Logger;
  private readonly texts: EvaluationLogTexts;
  /** The request of the answer shown. */
  private shownRequest: R | null = null;

  /** The answer shown. */
  readonly data = signal<A | null>(null);
  /** Whether the answer (or the failure) is revealed; until then placeholder rows show. */
  readonly show = signal(false);
  /** The chosen request could not be read and no answer of it is shown: the page says so instead. */
  readonly failed = signal(false);

  constructor({ log, texts, ...loader }: EvaluationViewOptions<R, A>) {
    this.log = log;
    this.texts = texts;
    this.loader = new EvaluationLoader(loader);
  }

  /** Loads and shows the request's evaluation; forced, it asks the server even for a request it holds. */
  async load(request: R, force = false): Promise<void> {
    const outcome = await this.loader.load(request, force);
    switch (outcome.kind) {
      case 'answer':
        this.publish(request, outcome.answer);
        return;
      case 'bad-answer':
        this.log.error(this.texts.badAnswer, outcome.error);
        this.readFailed(request);
        return;
      case 'failed':
        this.log.error(this.texts.failed, outcome.error);
        this.readFailed(request);
        return;
      case 'superseded':
        if (outcome.error !== undefined) {
          this.log.warn(this.texts.supersededFailed, outcome.error);
        }
        return;
    }
  }

  /** Pull to refresh: the gesture ends a second after the page's forced load. */
  async refresh(event: RefresherEvent, load: () => Promise<void>): Promise<void> {
    await load();
    this.events.newInterval(
      'refresh',
      setTimeout(() => event.target?.complete(), REFRESH_COMPLETE_DELAY),
    );
  }

  /** Placeholder rows until the next answer is revealed; a reveal still pending for the choice before is dropped. */
  hide(): void {
    this.show.set(false);
    this.failed.set(false);
    this.events.kill('reveal');
  }

  /** Ends the timers and forgets every answer (the page closes). */
  destroy(): void {
    this.events.destroy();
    this.loader.clear();
  }

  private publish(request: R, answer: A): void {
    this.data.set(answer);
    this.shownRequest = request;
    this.failed.set(false);
    this.events.newInterval(
      'reveal',
      setTimeout(() => this.show.set(true), REVEAL_DELAY),
    );
  }

  /** A read of the chosen request failed: the alert, and the answer of that request where one is shown. */
  private readFailed(request: R): void {
    this.alertFailure();
    this.failed.set(!(this.data() && this.shownRequest && sameRequest(this.shownRequest, request)));
    this.show.set(true);
  }

  private alertFailure(): void {
    this.notificationService
      .alert(EVALUATION_FAILED_TITLE, EVALUATION_FAILED_TEXT, EVALUATION_FAILED_BUTTONS)
      .catch((error: unknown) => this.log.error('the alert could not be shown', error));
  }
}
