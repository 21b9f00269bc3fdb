/*
 * Drives the live-connection service through a fake socket factory and checks its connection
 * options, buffer, observables and logging. A test first calls `create`, which sets the shared
 * `factory`, then plays the server with `factory.socket.receive` and reads the result from
 * `receive.value`, a snapshot or a subscription. Deliveries run synchronously, so no test waits
 * between a message and its check.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { environment } from '../../../../../environments/environment';
import { AuthService } from '../../../../core/auth/auth.service';
import { SocketFactory } from './socket-factory';
import { FakeSocketFactory } from './testing/fake-socket-factory';
import { WorkingTimeShiftSocketConfig } from './working-time-shift-socket-config';
import { WorkingTimeShiftSocketService } from './working-time-shift-socket.service';

/**
 * Distinctive enough that finding it in the console output can only mean the token itself was
 * printed.
 */
const TOKEN = 'secret-token-42';

describe('WorkingTimeShiftSocketService', () => {
  let factory: FakeSocketFactory;

  // The factory must exist before `inject`, because the service's constructor opens the connection
  // at once. The service reads nothing but `token` from `AuthService`, so nothing else is
  // provided.
  function create(token: string | null = TOKEN): WorkingTimeShiftSocketService {
    factory = new FakeSocketFactory();
    TestBed.configureTestingModule({
      providers: [
        { provide: AuthService, useValue: { token: new BehaviorSubject<string | null>(token) } },
        { provide: SocketFactory, useValue: factory },
      ],
    });
    return TestBed.inject(WorkingTimeShiftSocketService);
  }

  const wsKeys = (service: WorkingTimeShiftSocketService) => service.receive.value.map((entry) => entry.wsKey);

  it('connects once to the namespace with the token on the polling transport and no cookies', () => {
    create();
    expect(factory.connections).toHaveLength(1);
    const [{ url, options, socket }] = factory.connections;
    expect(url).toBe(`${environment.socketBaseUrl}/working-time-shift`);
    expect(options.withCredentials).toBe(false);
    expect(options.autoConnect).toBe(true);
    expect(options.transports[0]).toBe('polling');
    expect(options.transportOptions.polling.extraHeaders).toEqual({ Authorization: `Bearer ${TOKEN}` });
    // The order of registration follows `WsKeysArray`.
    expect([...socket.listeners.keys()]).toEqual(['update', 'helloClient', 'leave']);
  });

  it('keeps the last five messages of an event and leaves the other events in place', () => {
    const service = create();
    factory.socket.receive('leave', { n: 'leave' });
    for (let n = 1; n <= 6; n++) {
      factory.socket.receive('update', { n });
    }
    // The sixth message makes six entries of its event, and keeping the last five drops n = 1. The
    // limit counts per event, so `leave` survives.
    expect(service.snapshotArray('update').map((entry) => entry.data)).toEqual([2, 3, 4, 5, 6].map((n) => ({ n })));
    expect(service.snapshot('leave')).toEqual({ n: 'leave' });
    // The other events first, then the event that just arrived.
    factory.socket.receive('helloClient', { hi: 1 });
    expect(wsKeys(service)).toEqual(['leave', 'update', 'update', 'update', 'update', 'update', 'helloClient']);
  });

  // Each value sits in a row array of its own because `it.each` spreads a row into arguments; a
  // bare [] would pass none.
  it.each([[null], [undefined], [''], [{}], [[]]])('drops the empty payload %j', (payload) => {
    const service = create();
    const seen = vi.fn();
    service.getArray('update').subscribe(seen);
    factory.socket.receive('update', payload);
    expect(service.receive.value).toEqual([]);
    // The one call is the `BehaviorSubject` replaying the empty buffer on subscription; a dropped
    // payload returns before anything is published.
    expect(seen).toHaveBeenCalledTimes(1);
  });

  it('hands out the newest entry as a copy and passes "nothing" on once', () => {
    const service = create();
    const received: unknown[] = [];
    service.get<{ n: number; list: number[] }>('update').subscribe((data) => received.push(data));

    factory.socket.receive('leave', { other: true });
    factory.socket.receive('update', { n: 1, list: [1] });
    factory.socket.receive('update', { n: 2, list: [2] });
    // The `leave` message changed the buffer while `update` still had no entry; that second
    // undefined is suppressed.
    expect(received).toEqual([undefined, { n: 1, list: [1] }, { n: 2, list: [2] }]);

    // Changes the subscriber's object in place: the buffer must keep [2], while `received` holds
    // that same object and so shows [2, 99] below.
    (received[2] as { list: number[] }).list.push(99);
    expect(service.snapshot('update')).toEqual({ n: 2, list: [2] });

    service.clear('update');
    // Publishes once more with `update` already empty, so no further undefined may arrive.
    service.clear('leave');
    expect(received).toEqual([undefined, { n: 1, list: [1] }, { n: 2, list: [2, 99] }, undefined]);
    expect(service.receive.value).toEqual([]);
  });

  it('clears one event or, without a name, the whole buffer', () => {
    const service = create();
    factory.socket.receive('update', { a: 1 });
    factory.socket.receive('leave', { b: 1 });
    service.clear('update');
    expect(wsKeys(service)).toEqual(['leave']);
    factory.socket.receive('helloClient', { c: 1 });
    service.clear();
    expect(service.receive.value).toEqual([]);
  });

  it('delivers changes in order to later subscribers when a handler clears during a delivery', () => {
    const service = create();
    // Has to subscribe before the watcher: `clear` then runs inside the delivery of {u: 1}, before
    // the watcher has got it. The removal waits for a second round; published at once, it would
    // leave the watcher ending on {u: 1}.
    service.getReceive('update').subscribe((entry) => entry && service.clear('update'));
    const watched: unknown[] = [];
    service.get('update').subscribe((data) => watched.push(data));

    factory.socket.receive('update', { u: 1 });
    // The handler's removal comes after the message, not before it: the watcher ends on "nothing".
    expect(watched).toEqual([undefined, { u: 1 }, undefined]);
    expect(service.receive.value).toEqual([]);
  });

  it('never prints what it sends, and prints received messages without the token', () => {
    const service = create();
    const spies = (['log', 'warn', 'info', 'debug', 'error'] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation(() => undefined),
    );
    // `as const` makes `logOn` read-only for the type checker alone, so the cast lets the test
    // switch it at run time.
    const config = WorkingTimeShiftSocketConfig as { logOn: boolean };
    config.logOn = true;
    try {
      service.send('hello', { userId: 1, token: TOKEN });
      expect(factory.socket.sent('hello')).toEqual([{ userId: 1, token: TOKEN }]);
      expect(spies.every((spy) => spy.mock.calls.length === 0)).toBe(true);

      // The token comes once inside a longer text and once as a whole value; neither may reach the
      // output.
      factory.socket.receive('update', { echo: `Bearer ${TOKEN}`, token: TOKEN });
      const printed = JSON.stringify(spies.flatMap((spy) => spy.mock.calls));
      expect(printed).toContain('update');
      expect(printed).not.toContain(TOKEN);
    } finally {
      // The constant is shared with the service, so a failed expectation must not leave logging
      // switched on.
      config.logOn = false;
      spies.forEach((spy) => spy.mockRestore());
    }
  });
});
