/*
 * Tests the browser notifications against a fake `Notification` class installed as a global. The
 * fake keeps its permission, its refusal switch and the list of shown instances in static fields,
 * because the facility constructs the instances itself and the tests reach them only through the
 * class. Those fields outlive a test, so they are reset before each one.
 */
import { firstValueFrom } from 'rxjs';
import { BrowserLocalNotificationsFacility } from './local-notifications-facility';

/** Stands in for the browser's Notification constructor. */
class FakeNotification {
  static permission: NotificationPermission = 'granted';
  static shown: FakeNotification[] = [];
  static refuse = false;
  onclick: (() => void) | null = null;
  closed = false;

  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    if (FakeNotification.refuse) {
      throw new TypeError('Illegal constructor');
    }
    // Recorded only after the refusal check, so a constructor that throws leaves `shown` empty.
    FakeNotification.shown.push(this);
  }

  close(): void {
    this.closed = true;
  }
}

describe('BrowserLocalNotificationsFacility', () => {
  const notification = { id: 42, title: 'Nachricht\nFirma A', body: 'Hallo', actionTypeId: 'abc' };
  let facility: BrowserLocalNotificationsFacility;

  beforeEach(() => {
    FakeNotification.permission = 'granted';
    FakeNotification.shown = [];
    FakeNotification.refuse = false;
    vi.stubGlobal('Notification', FakeNotification);
    vi.spyOn(window, 'focus').mockImplementation(() => undefined);
    facility = new BrowserLocalNotificationsFacility();
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('shows a granted notification and reports a click on it as "tap"', async () => {
    await facility.registerActionTypes([{ id: 'abc', actions: [], allowInCarPlay: false, reportDismissal: true }]);
    await facility.schedule([notification]);
    const [shown] = FakeNotification.shown;
    expect(shown.title).toBe('Nachricht\nFirma A');
    // The numeric id becomes a string tag: 42 is expected as '42'.
    expect(shown.options).toMatchObject({ body: 'Hallo', tag: '42' });

    // `firstValueFrom` subscribes at once and has to come before the click: the facility's stream
    // does not replay, so a later subscriber would wait in vain.
    const action = firstValueFrom(facility.actionPerformed$);
    shown.onclick?.();
    await expect(action).resolves.toEqual({ actionId: 'tap', notificationId: 42 });
    expect(shown.closed).toBe(true);
  });

  it.each<NotificationPermission>(['default', 'denied'])('drops the notification silently when permission is %s', async (permission) => {
    FakeNotification.permission = permission;
    await expect(facility.schedule([notification])).resolves.toBeUndefined();
    expect(FakeNotification.shown).toEqual([]);
  });

  it('drops it silently where the browser has no notifications or refuses to construct one', async () => {
    FakeNotification.refuse = true;
    await expect(facility.schedule([notification])).resolves.toBeUndefined();
    vi.unstubAllGlobals();
    // With the global set to `undefined`, the facility's `typeof` check returns before
    // `permission` is read. The final assertion covers this case and the throwing constructor
    // together.
    vi.stubGlobal('Notification', undefined);
    await expect(facility.schedule([notification])).resolves.toBeUndefined();
    expect(FakeNotification.shown).toEqual([]);
  });
});
