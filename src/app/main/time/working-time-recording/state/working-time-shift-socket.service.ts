import { Injectable, OnDestroy, inject } from '@angular/core';
import { BehaviorSubject, Observable, distinctUntilChanged, map } from 'rxjs';
import { environment } from '../../../../../environments/environment';
import { redactSecrets } from '../../../../core/redaction/redact';
import { AuthService } from '../../../../core/auth/auth.service';
import { deepClone } from '../../../../core/deep-clone/deep-clone';
import { SocketFactory, SocketLike } from './socket-factory';
import {
  WORKING_TIME_SHIFT_NAMESPACE,
  WorkingTimeShiftReceived,
  WorkingTimeShiftSocketConfig,
  WorkingTimeShiftSocketEntry,
} from './working-time-shift-socket-config';
import { createLogger } from '../../../../core/logger/logger';

const log = createLogger('WorkingTimeShiftSocketService');

/** Most messages kept per event; the oldest go first. */
const MAX_ENTRIES_PER_EVENT = 5;

/** Null, undefined, an empty text and a record or list without content carry nothing. */
export function isEmptyPayload(data: unknown): boolean {
  if (data === null || data === undefined || data === '') {
    return true;
  }
  if (Array.isArray(data)) {
    return data.length === 0;
  }
  return typeof data === 'object' && !(data instanceof Date) && Object.keys(data).length === 0;
}

/**
 * The app's one connection to the live namespace "/working-time-shift" and a buffer
 * of the messages received on it. The connection keeps the token current when this
 * service is created; it lives for the whole run of the app.
 */
@Injectable({ providedIn: 'root' })
export class WorkingTimeShiftSocketService implements OnDestroy {
  private readonly authService = inject(AuthService);
  private readonly socketFactory = inject(SocketFactory);

  /** The buffered messages, at most five per event. */
  readonly receive = new BehaviorSubject<WorkingTimeShiftSocketEntry[]>([]);

  /** The buffer as it stands now; published through `receive` one change at a time. */
  private entries: WorkingTimeShiftSocketEntry[] = [];
  private publishing = false;
  private publishAgain = false;
  private readonly socket: SocketLike;

  constructor() {
    const token = this.authService.token.value;
    const extraHeaders: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {};
    this.socket = this.socketFactory.connect(`${environment.socketBaseUrl}${WORKING_TIME_SHIFT_NAMESPACE}`, {
      autoConnect: true,
      withCredentials: false,
      // Browsers cannot set headers on a WebSocket, so the first (polling) request carries the token.
      transports: ['polling', 'websocket'],
      transportOptions: { polling: { extraHeaders } },
    });
    for (const wsKey of WorkingTimeShiftSocketConfig.WsKeysArray) {
      this.socket.on(wsKey, (data: unknown) => this.onMessage(wsKey, data));
    }
  }

  ngOnDestroy(): void {
    this.socket.disconnect();
  }

  /** Sends an event. Never logged: the "hello" payload carries the login token. */
  send(wsKey: string, data: unknown): void {
    this.socket.emit(wsKey, data);
  }

  /** The entries of the event that carry data, anew at every change of the buffer. */
  getArray<T = unknown>(wsKey: string): Observable<WorkingTimeShiftReceived<T>[]> {
    return this.receive.pipe(map((entries) => received<T>(entries, wsKey)));
  }

  /** A copy of the newest entry of the event at every change of the buffer; nothing once while it has none. */
  getReceive<T = unknown>(wsKey: string): Observable<WorkingTimeShiftReceived<T> | undefined> {
    return this.receive.pipe(
      map((entries) => {
        const list = received<T>(entries, wsKey);
        return list.length ? deepClone(list[list.length - 1]) : undefined;
      }),
      // A fresh copy always differs; only "nothing" repeats.
      distinctUntilChanged((previous, next) => previous === undefined && next === undefined),
    );
  }

  /** Like `getReceive`, but only the payload. */
  get<T = unknown>(wsKey: string): Observable<T | undefined> {
    return this.getReceive<T>(wsKey).pipe(map((entry) => entry?.data));
  }

  snapshotArray<T = unknown>(wsKey: string): WorkingTimeShiftReceived<T>[] {
    return received<T>(this.entries, wsKey);
  }

  snapshot<T = unknown>(wsKey: string): T | undefined {
    const list = received<T>(this.entries, wsKey);
    return list.length ? deepClone(list[list.length - 1].data) : undefined;
  }

  /** Removes the entries of the event; without a name, all entries. */
  clear(wsKey?: string): void {
    this.publish(wsKey === undefined ? [] : this.entries.filter((entry) => entry.wsKey !== wsKey));
  }

  private onMessage(wsKey: string, data: unknown): void {
    if (!environment.production && WorkingTimeShiftSocketConfig.logOn) {
      log.warn(`${wsKey}`, redactSecrets(data, this.authService.token.value));
    }
    if (isEmptyPayload(data)) {
      return;
    }
    const own = this.entries.filter((entry) => entry.wsKey === wsKey);
    own.push({ wsKey, data, receiveAt: new Date() });
    const others = this.entries.filter((entry) => entry.wsKey !== wsKey);
    this.publish([...others, ...own.slice(-MAX_ENTRIES_PER_EVENT)]);
  }

  /**
   * Publishes the buffer. A handler that changes the buffer while a change is being
   * delivered (each handler removes what it handled) would otherwise let later
   * subscribers see the older buffer after the newer one and handle a message twice;
   * so changes made during a delivery wait until it is over.
   */
  private publish(entries: WorkingTimeShiftSocketEntry[]): void {
    this.entries = entries;
    if (this.publishing) {
      this.publishAgain = true;
      return;
    }
    this.publishing = true;
    try {
      do {
        this.publishAgain = false;
        this.receive.next(this.entries);
      } while (this.publishAgain);
    } finally {
      this.publishing = false;
    }
  }
}

function received<T>(entries: readonly WorkingTimeShiftSocketEntry[], wsKey: string): WorkingTimeShiftReceived<T>[] {
  return entries
    .filter((entry) => entry.wsKey === wsKey && !isEmptyPayload(entry.data))
    .map((entry) => ({ data: entry.data as T, receiveAt: entry.receiveAt }));
}
