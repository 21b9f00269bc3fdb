import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { ChangeDetectionStrategy, Component, ElementRef, Injector, OnDestroy, afterNextRender, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { ModalController } from '@ionic/angular/modal-controller';
import { BehaviorSubject } from 'rxjs';
import * as v from 'valibot';
import { ApiRequestService } from '../../../core/api/api-request.service';
import { flag, parseAnswer } from '../../../core/api/answer-schema';
import { errorDetails } from '../../../core/redaction/error-details';
import { mayHaveBeenStored } from '../../../core/api/write-outcome';
import { ApiPaths } from '../../../core/api-paths/api-paths';
import { AuthService } from '../../../core/auth/auth.service';
import { CloudMessagingEvents } from '../../../core/push-messages/cloud-messaging-events';
import { PushAuth, PushData } from '../../../core/push-messages/push-message';
import { pushTarget } from '../../../core/cloud-messaging/push-target';
import { EventRegistry } from '../../../core/event-registry/event-registry';
import { createLogger } from '../../../core/logger/logger';
import { NotificationService } from '../../../core/notification/notification.service';
import { PlaceholderListModule } from '../../../core/placeholder-list/placeholder-list.module';
import { Route } from '../../../core/routes/route';
import { RowOptionsService, focusRowControl, optionsName } from '../../../core/row-options/row-options.service';
import { serverHtmlText } from '../../../core/server-html/server-html';
import { ServerHtmlDirective } from '../../../core/server-html/server-html.directive';
import { INFINITE_SCROLL } from '../../../core/shared/shared-controls.module';
import { SharedModule } from '../../../core/shared/shared.module';
import { MessageCenterEntry, MessageCenterList, parseMessageCenterList } from './message-center-list';
import { SentAtPipe } from './sent-at.pipe';
import { WAIT_FOR_IMAGE } from './wait-for-image';

const logger = createLogger('MessageCenterModalComponent');

/** Entries asked for at first, after each segment change, and how many more each scroll to the end asks for. */
export const MESSAGE_CENTER_FIRST_LIMIT = 15;
export const MESSAGE_CENTER_LIMIT_STEP = 10;
const TOAST_DURATION = 5000;
export const LIST_FAILED = 'Die Nachrichten konnten nicht vom Server geladen werden.';
const DELETE_FAILED = 'Beim löschen ist ein Fehler aufgetreten!';

const DeleteAnswerSchema = v.object({ success: flag });

/** What the closed view hands back. */
export interface MessageCenterModalResult {
  dismissed: true;
}

/** The segments: current messages, or past ones. */
export type MessageCenterSegment = 'current' | 'old';

/** What an infinite scroll event carries that the view needs. */
interface InfiniteScrollEvent {
  target: { complete(): unknown } | null;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const isEmptyAnswer = (answer: unknown): boolean => answer === null || answer === undefined || answer === '';

/**
 * The message center: the push messages the server keeps for the user, current or past,
 * page by page. A tap opens a message's target the way a tapped push does; a swipe, or
 * the row's options button, deletes it.
 */
@Component({
  selector: 'app-message-center-modal',
  templateUrl: './message-center-modal.component.html',
  styleUrl: './message-center-modal.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SharedModule, IonSegment, IonSegmentButton, ...INFINITE_SCROLL, ServerHtmlDirective, IonAvatar, IonItemSliding, IonItemOptions, IonItemOption, SentAtPipe, PlaceholderListModule],
})
export class MessageCenterModalComponent implements OnDestroy {
  private readonly apiRequestService = inject(ApiRequestService);
  private readonly authService = inject(AuthService);
  private readonly notificationService = inject(NotificationService);
  private readonly cloudMessagingEvents = inject(CloudMessagingEvents);
  private readonly modalController = inject(ModalController);
  private readonly router = inject(Router);
  private readonly waitForImage = inject(WAIT_FOR_IMAGE);
  private readonly rowOptions = inject(RowOptionsService);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly injector = inject(Injector);
  private readonly events = new EventRegistry();

  /** The modal element that shows this view; the modal controller hands it in. */
  modal?: HTMLIonModalElement;

  /** How many entries the next load asks for. */
  readonly limit = signal(MESSAGE_CENTER_FIRST_LIMIT);
  /** The segment's total as last known. */
  readonly max = signal(0);
  /** Null until a segment is chosen (at opening), false for the current messages, true for the past ones. */
  readonly loadOld = new BehaviorSubject<boolean | null>(null);
  /** The answer shown; null while a segment (re)loads. */
  readonly value = signal<MessageCenterList | null>(null);
  /** Once every entry of the segment is shown, scrolling to the end asks no more. */
  protected readonly scrollOff = signal(false);
  protected readonly segment = signal<MessageCenterSegment>('current');
  /** The last load of the segment failed: it says so, beside what is still shown, with a retry. */
  readonly failed = signal(false);
  readonly loading = signal(false);
  protected readonly listFailed = LIST_FAILED;

  private closed = false;

  constructor() {
    this.events.new(
      'loadOld',
      this.loadOld.subscribe(() => {
        this.limit.set(MESSAGE_CENTER_FIRST_LIMIT);
        this.max.set(0);
        this.scrollOff.set(false);
        this.failed.set(false);
        void this.load();
      }),
    );
  }

  ngOnDestroy(): void {
    this.closed = true;
    this.events.destroy();
  }

  /**
   * Loads the first `take` entries of the segment; resolves true when the server's list
   * is shown, and never rejects. A failure keeps what is shown and says so. An answer for
   * a segment no longer chosen, or that arrives after the view has closed, is dropped.
   */
  async load(take = this.limit(), loadOld = this.loadOld.value): Promise<boolean> {
    const userId = this.authService.userId;
    if (!userId) {
      logger.warn('no login record: nothing to load');
      return false;
    }
    this.loading.set(true);
    let list: MessageCenterList | null = null;
    try {
      const answer = await this.apiRequestService.post<unknown>(ApiPaths.pn.postGetMessageList, { userId, take, loadOld });
      if (isEmptyAnswer(answer)) {
        logger.error('message list answered without body');
      } else {
        list = parseMessageCenterList(answer);
        // Without its icon the list never shows: it counts as unreadable.
        if (!list.appIcon) {
          logger.error('message list without its icon');
          list = null;
        }
      }
    } catch (error) {
      logger.error('messages could not be loaded', errorDetails(error));
    }
    if (list?.appIcon) {
      await this.waitForImage(list.appIcon);
    }
    if (this.closed || loadOld !== this.loadOld.value) {
      return false;
    }
    this.loading.set(false);
    this.failed.set(list === null);
    if (!list) {
      return false;
    }
    this.value.set(list);
    if (list.count > 0) {
      this.max.set(list.count);
    }
    return true;
  }

  /** The next page: the whole list again with 10 more entries. */
  async loadData(event: InfiniteScrollEvent): Promise<void> {
    this.limit.update((limit) => limit + MESSAGE_CENTER_LIMIT_STEP);
    await this.load();
    event.target?.complete();
    if (this.max() <= (this.value()?.list.length ?? 0)) {
      this.scrollOff.set(true);
    }
  }

  /** A segment chosen: its first page loads, with the spinner meanwhile. */
  swipe(segment: unknown): void {
    if (segment !== 'current' && segment !== 'old') {
      return;
    }
    this.segment.set(segment);
    this.value.set(null);
    this.loadOld.next(segment === 'old');
  }

  /** The name of a row's options button: the message's title and when it came, as the row shows them. */
  protected optionsLabel(entry: MessageCenterEntry): string {
    const sentAt = new SentAtPipe().transform(entry.sendAt);
    return optionsName([serverHtmlText(entry.title), sentAt].filter(Boolean).join(', '));
  }

  /** The row's options button: what the swipe offers, in an action sheet. */
  async options(entry: MessageCenterEntry): Promise<void> {
    const chosen = await this.rowOptions.choose(serverHtmlText(entry.title) || 'Nachricht', [
      { text: 'Löschen', value: 'delete' as const, destructive: true },
    ]);
    if (chosen === 'delete') {
      await this.delete(entry);
    }
  }

  /**
   * Deletes a message after asking; the list loads again before the outcome shows. The
   * focus then goes back to the row's options button, or to the list once the row is gone.
   */
  async delete(entry: MessageCenterEntry, sliding?: { close(): unknown }): Promise<void> {
    const confirmed = await this.confirmDelete();
    void sliding?.close();
    if (!confirmed) {
      this.focusRow(entry);
      return;
    }
    await this.deleteConfirmed(entry);
    this.focusRow(entry);
  }

  private async deleteConfirmed(entry: MessageCenterEntry): Promise<void> {
    // The message is deleted for the user who is logged in, whatever user the record names.
    const userId = this.authService.userId;
    let answer: unknown;
    try {
      answer = await this.apiRequestService.delete<unknown>(Route.build(ApiPaths.pn.deleteDelete, { userId, id: entry.id }));
    } catch (error) {
      logger.error('message could not be deleted', errorDetails(error));
      if (!mayHaveBeenStored(error)) {
        await this.toast('Fehler', 'Beim löschen der Nachricht ist ein Fehler aufgetreten!');
        return;
      }
    }
    let success = false;
    try {
      success = parseAnswer(DeleteAnswerSchema, answer).success;
    } catch (error) {
      logger.error('delete answer unusable', errorDetails(error));
    }
    const read = await this.load();
    // Only success true proves the delete; otherwise the list read again tells.
    const gone = read && !(this.value()?.list ?? []).some((shown) => shown.id === entry.id);
    if (success || gone) {
      await this.toast('Gelöscht', 'Die Nachricht wurde erfolgreich gelöscht!');
    } else {
      await this.toast('Fehler', `${DELETE_FAILED} ${read ? 'Die Nachricht ist noch da.' : 'Ob sie gelöscht wurde, ließ sich nicht prüfen.'}`);
    }
  }

  /** Once the list shows its latest state: the row's options button, else the list, else the title. */
  private focusRow(entry: MessageCenterEntry): void {
    afterNextRender(
      () => {
        if (this.closed) {
          return;
        }
        const row = this.host.querySelector(`[data-message-id="${entry.id}"] .message-center__options`);
        focusRowControl(row, this.host.querySelector('.message-center__list') ?? this.host.querySelector('ion-title'));
      },
      { injector: this.injector },
    );
  }

  /**
   * Opens a message's target through the push service, which asks first and closes this
   * view when the user agrees. A message without a target the app may open does nothing.
   */
  do(entry: MessageCenterEntry): void {
    const auth = entry.data['_auth'];
    const data = entry.data['data'];
    if (!isRecord(auth) || !isRecord(data) || pushTarget(data['url'], this.router) === null) {
      return;
    }
    this.cloudMessagingEvents.openMessageRequest.next({
      auth: {
        companyId: auth['companyId'] as PushAuth['companyId'],
        staffId: auth['staffId'] as PushAuth['staffId'],
        typ: auth['typ'],
        userId: auth['userId'] as PushAuth['userId'],
      },
      data: data as PushData,
      ask: true,
      timeout: 0,
      func: () => void this.dismiss(),
    });
  }

  async dismiss(): Promise<void> {
    this.closed = true;
    this.events.destroy();
    const result: MessageCenterModalResult = { dismissed: true };
    try {
      await (this.modal ? this.modal.dismiss(result) : this.modalController.dismiss(result));
    } catch (error) {
      logger.warn('message center could not close', error);
    }
  }

  /** "Ja" answers true; "Abbrechen", and any other way of closing the question, false. */
  private confirmDelete(): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      this.notificationService
        .alert('Löschen', 'Bist du dir sicher?', [
          { text: 'Ja', handler: () => resolve(true) },
          { text: 'Abbrechen', role: 'cancel', handler: () => resolve(false) },
        ])
        .catch((error: unknown) => {
          logger.error('delete question could not open', error);
          resolve(false);
        });
    });
  }

  private toast(header: string, message: string): Promise<void> {
    return this.notificationService.toastBottom(header, message, ['Ok'], TOAST_DURATION).catch((error: unknown) => {
      logger.warn('toast could not show', error);
    });
  }
}
