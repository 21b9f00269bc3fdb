import { Subscription } from 'rxjs';

/** What `setInterval` / `setTimeout` hand back. */
export type TimerHandle = ReturnType<typeof setInterval>;

type Entry = Subscription | TimerHandle;

function isSubscription(entry: Entry): entry is Subscription {
  return typeof (entry as Partial<Subscription>).unsubscribe === 'function';
}

function end(entry: Entry | null | undefined): void {
  if (entry === null || entry === undefined) {
    return;
  }
  if (isSubscription(entry)) {
    entry.unsubscribe();
  } else {
    // The handle may come from either timer kind; clearing with both is harmless.
    clearInterval(entry);
    clearTimeout(entry);
  }
}

/**
 * The subscriptions and timers of one page under names, so that renewing one
 * ends its predecessor and the page can end all of them when it closes.
 */
export class EventRegistry {
  /** Default key for `get`. */
  key?: string;
  event = new Map<string, Entry>();

  constructor(key?: string) {
    this.key = key;
  }

  /** A registry that holds just this subscription, under "single". */
  static new(subscription: Subscription): EventRegistry {
    const registry = new EventRegistry('single');
    registry.new('single', subscription);
    return registry;
  }

  /** Ends what is held under the key, then holds the subscription there. */
  new(key: string, subscription: Subscription): void {
    this.kill(key);
    this.event.set(key, subscription);
  }

  /** Ends what is held under the key, then holds the timer there. */
  newInterval(key: string, timer: TimerHandle): void {
    this.kill(key);
    this.event.set(key, timer);
  }

  /** The subscription under the key; null for none and for timers. */
  get(key: string | undefined = this.key): Subscription | null {
    if (key === undefined) {
      return null;
    }
    const entry = this.event.get(key);
    return entry !== undefined && entry !== null && isSubscription(entry) ? entry : null;
  }

  kill(keys: string | readonly string[]): void {
    for (const key of typeof keys === 'string' ? [keys] : keys) {
      if (this.event.has(key)) {
        end(this.event.get(key));
        this.event.delete(key);
      }
    }
  }

  destroy(): void {
    this.kill([...this.event.keys()]);
    this.event = new Map();
  }

  getKeys(): string[] {
    return [...this.event.keys()];
  }

  isUsed(key: string): boolean {
    return this.event.has(key);
  }
}
