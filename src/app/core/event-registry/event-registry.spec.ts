/*
 * Checks how EventRegistry ends what it holds: on renewing a key, on `kill` and on `destroy`.
 * Subscriptions are judged by their `closed` flag or by values that no longer arrive, timers by
 * moving a fake clock past their due time and counting the calls.
 */
import { Subject, Subscription } from 'rxjs';

import { EventRegistry } from './event-registry';

describe('EventRegistry', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('ends the first subscription when a second one is held under the same key', () => {
    const registry = new EventRegistry('auth');
    const first = new Subscription();
    const second = new Subscription();

    registry.new('auth', first);
    registry.new('auth', second);

    expect(first.closed).toBe(true);
    expect(second.closed).toBe(false);
    // Without an argument `get` falls back to the constructor's key, here 'auth'.
    expect(registry.get()).toBe(second);
    expect(registry.getKeys()).toEqual(['auth']);
  });

  it('stops a held timer when the key gets a new one, repeating or one-shot', () => {
    const registry = new EventRegistry();
    const ticks = vi.fn();
    const once = vi.fn();

    registry.newInterval('poll', setInterval(ticks, 1000));
    vi.advanceTimersByTime(2000);
    // One-shot handles go through `newInterval` too. This one is replaced before the clock moves
    // again, so `once` never gets its turn.
    registry.newInterval('poll', setTimeout(once, 1000));
    registry.newInterval('poll', setInterval(() => undefined, 5000));
    vi.advanceTimersByTime(10_000);

    // Two ticks come from the first 2000 ms; the 10 seconds after the replacement add none.
    expect(ticks).toHaveBeenCalledTimes(2);
    expect(once).not.toHaveBeenCalled();
  });

  it('gives null from get for a timer, a missing key and a registry without key', () => {
    const registry = new EventRegistry();
    registry.newInterval('clock', setInterval(() => undefined, 1000));

    // A timer is held, as `isUsed` shows, but it has no `unsubscribe`, so `get` does not hand it
    // out.
    expect(registry.get('clock')).toBeNull();
    expect(registry.get('none')).toBeNull();
    // With neither an argument nor a constructor key, the answer is null before the map is looked
    // at.
    expect(registry.get()).toBeNull();
    expect(registry.isUsed('clock')).toBe(true);
  });

  it('kills one key or a list of keys and leaves the others', () => {
    const registry = new EventRegistry();
    const a = new Subscription();
    const b = new Subscription();
    const c = new Subscription();
    const tick = vi.fn();
    registry.new('a', a);
    registry.new('b', b);
    registry.new('c', c);
    registry.newInterval('t', setInterval(tick, 100));

    registry.kill('a');
    // A list may mix subscriptions, timers and keys that are not held; the latter are skipped
    // without an error.
    registry.kill(['b', 't', 'unknown']);
    vi.advanceTimersByTime(1000);

    expect([a.closed, b.closed, c.closed]).toEqual([true, true, false]);
    expect(tick).not.toHaveBeenCalled();
    expect(registry.getKeys()).toEqual(['c']);
    expect(registry.isUsed('a')).toBe(false);
  });

  it('destroy ends every subscription and timer and empties the registry', () => {
    const registry = new EventRegistry();
    const source = new Subject<number>();
    const seen = vi.fn();
    const tick = vi.fn();
    registry.new('values', source.subscribe(seen));
    registry.newInterval('tick', setInterval(tick, 100));
    registry.newInterval('later', setTimeout(tick, 100));

    registry.destroy();
    // Both the emission and the clock move come after `destroy`, so any call of `seen` or `tick`
    // would mean that something was still running.
    source.next(1);
    vi.advanceTimersByTime(1000);

    expect(seen).not.toHaveBeenCalled();
    expect(tick).not.toHaveBeenCalled();
    expect(registry.getKeys()).toEqual([]);
    expect(registry.event.size).toBe(0);
  });

  it('EventRegistry.new holds the subscription under "single"', () => {
    const subscription = new Subscription();
    // The static `new` also sets the registry's key to 'single', which is why `get` finds the
    // subscription without an argument.
    const registry = EventRegistry.new(subscription);

    expect(registry.key).toBe('single');
    expect(registry.get()).toBe(subscription);
    registry.destroy();
    expect(subscription.closed).toBe(true);
  });
});
