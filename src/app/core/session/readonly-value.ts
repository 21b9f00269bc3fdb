import { Observable, Subject } from 'rxjs';

/** An observable value: its current value, and a stream that starts with it and gives every change. */
export type ObservableValue<T> = Observable<T> & { readonly value: T };

/**
 * An observable value that its readers cannot set: subscribers get the current value at
 * once, then every value its owner publishes.
 */
export class ReadonlyValue<T> extends Observable<T> implements ObservableValue<T> {
  constructor(
    private readonly current: () => T,
    changes: Observable<T>,
  ) {
    super((subscriber) => {
      const subscription = changes.subscribe(subscriber);
      subscriber.next(current());
      return subscription;
    });
  }

  get value(): T {
    return this.current();
  }
}

/** The owner's side of a `ReadonlyValue`: only the one who holds the cell writes it. */
export class ValueCell<T> {
  private held: T;
  private readonly changes = new Subject<T>();
  /** What the readers get. */
  readonly view = new ReadonlyValue<T>(() => this.held, this.changes);

  constructor(initial: T) {
    this.held = initial;
  }

  get value(): T {
    return this.held;
  }

  /** Holds the value and gives it to every subscriber, also when it equals the last one. */
  publish(value: T): void {
    this.held = value;
    this.changes.next(value);
  }

  /** Holds the value for readers of `value` and new subscribers, without telling the present ones. */
  hold(value: T): void {
    this.held = value;
  }
}
