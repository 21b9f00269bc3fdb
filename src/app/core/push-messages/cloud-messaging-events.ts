import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';
import { OpenMessageRequest } from './open-message-request';

/**
 * App-wide requests to the push service, without memory: a late subscriber sees only
 * what is published after it subscribed.
 */
@Injectable({ providedIn: 'root' })
export class CloudMessagingEvents {
  /** Open a stored message: the message center publishes it when the user opens an entry with a target. */
  readonly openMessageRequest = new Subject<OpenMessageRequest>();
  /** Load the task list behind the badges again. */
  readonly reloadTasks = new Subject<void>();
}
