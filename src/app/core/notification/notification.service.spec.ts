/*
 * Exercises NotificationService against fakes for the overlay controllers, haptics, local
 * notifications, settings and platform, so the tests read what the service handed to the toolkit
 * and nothing is rendered by it. Fresh fakes are built before each test and the service is
 * injected last; tests then change those shared fakes and records to steer it. The overlay
 * controller fake records the overlays it creates, and each overlay carries a state that the
 * assertions compare. Gates hold creation or presentation open, so that a close event can be
 * placed at an exact moment, and settle() lets the service's promise chains finish before the
 * result is read.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { decodeBase64Utf8 } from '../encoding/base64';
import { HapticsFacility } from '../native/haptics-facility';
import { LocalNotificationsFacility } from '../native/local-notifications-facility';
import { FakeHapticsFacility } from '../native/testing/fake-haptics-facility';
import { FakeLocalNotificationsFacility } from '../native/testing/fake-local-notifications-facility';
import { PlatformService } from '../platform/platform.service';
import { SettingsService } from '../settings/settings.service';
import { until } from '../testing/until';
import { MessageButton } from './message-button';
import { NotificationService } from './notification.service';
import { TapticType } from './taptic-type';

interface Deferred {
  promise: Promise<void>;
  resolve: () => void;
  reject: (error: unknown) => void;
}

function deferred(): Deferred {
  // A promise runs its executor synchronously, so both variables are set before the function
  // returns. The "!" tells the compiler so, since it cannot see that from the callback.
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets pending promise chains run to their end. */
async function settle(): Promise<void> {
  // Each await gives the queued promise callbacks one more turn, so twenty rounds carry a chain of
  // about that many steps. Work that hangs on a timer or on loading a module is not waited for.
  for (let i = 0; i < 20; i++) {
    await Promise.resolve();
  }
}

/** An overlay that, like the toolkit's, ignores a dismiss before it is on screen. */
class FakeOverlay {
  /**
   * Showing and closing moves it from created over presenting and presented to dismissed. An
   * overlay that is discarded unshown ends in removed instead, which lets a test tell the two
   * endings apart.
   */
  state: 'created' | 'presenting' | 'presented' | 'dismissed' | 'removed' = 'created';
  /** When set, present() waits for it. */
  presentGate: Deferred | null = null;
  dismissCalls = 0;
  /**
   * Has to stand before closing, whose executor fills it during field initialisation. Declared
   * after it, the field could be reset to undefined when class fields are defined natively, and
   * dismiss() would then fail.
   */
  private closed!: () => void;
  private readonly closing = new Promise<void>((resolve) => (this.closed = resolve));

  constructor(readonly options: any) {}

  onDidDismiss(): Promise<void> {
    return this.closing;
  }

  async present(): Promise<void> {
    // Set before the first await, so a test that holds the gate can observe the time between the
    // call and the overlay standing on screen.
    this.state = 'presenting';
    if (this.presentGate) {
      await this.presentGate.promise;
    }
    this.state = 'presented';
  }

  async dismiss(): Promise<boolean> {
    this.dismissCalls++;
    // Only a presented overlay closes. A call while it is created or presenting, or a second call
    // after closing, answers false and leaves onDidDismiss() pending, so a service that dismisses
    // too early ends with the overlay still open.
    if (this.state !== 'presented') {
      return false;
    }
    this.state = 'dismissed';
    this.closed();
    return true;
  }

  remove(): void {
    // Does not resolve the closing promise: whoever waits on onDidDismiss() for a removed overlay
    // waits without end.
    this.state = 'removed';
  }

  /** Presses a button as the toolkit would, with the value it passes to handlers. */
  press(text: string): unknown {
    // Buttons may be plain strings or records, and both are found by their label. A string has no
    // handler, so pressing it yields undefined, while a record's handler receives a value that the
    // service is expected to keep from the caller's own handler.
    const button = (this.options.buttons as any[]).find((b) => (typeof b === 'string' ? b : b.text) === text);
    if (button === undefined) {
      // Throwing keeps a mistyped label from passing as a button that has no handler, since both
      // would otherwise return undefined.
      throw new Error(`no button ${text}`);
    }
    return typeof button === 'string' ? undefined : button.handler?.({ some: 'value' });
  }
}

class FakeOverlayController {
  readonly created: FakeOverlay[] = [];
  /** When set, create() waits for it. */
  createGate: Deferred | null = null;
  holdPresent = false;
  failCreate = false;

  async create(options: any): Promise<FakeOverlay> {
    // The gate comes before the failure check and the recording, so while it is closed the created
    // list stays empty and reading last throws.
    if (this.createGate) {
      await this.createGate.promise;
    }
    if (this.failCreate) {
      throw new Error('overlay refused');
    }
    const overlay = new FakeOverlay(options);
    // Read once per overlay at creation, so a test sets holdPresent before it calls the service.
    // Each overlay gets a gate of its own, to be opened through last.presentGate.
    if (this.holdPresent) {
      overlay.presentGate = deferred();
    }
    this.created.push(overlay);
    return overlay;
  }

  get last(): FakeOverlay {
    const last = this.created.at(-1);
    if (!last) {
      throw new Error('nothing created');
    }
    return last;
  }
}

describe('NotificationService', () => {
  // The overlay controllers are loaded on first use; their first load is not what the tests measure.
  beforeAll(() => Promise.all([import('@ionic/angular/alert-controller'), import('@ionic/angular/loading-controller'), import('@ionic/angular/toast-controller')]));

  let alerts: FakeOverlayController;
  let toasts: FakeOverlayController;
  let loadings: FakeOverlayController;
  let haptics: FakeHapticsFacility;
  let localNotifications: FakeLocalNotificationsFacility;
  // Settings and platform are plain records passed by reference. A test changes a property on the
  // same object that the service was given, without building the service again.
  let settings: { settings: { messageType: string } };
  let platform: { isHybrid: boolean };
  let service: NotificationService;

  beforeEach(() => {
    TestBed.resetTestingModule();
    alerts = new FakeOverlayController();
    toasts = new FakeOverlayController();
    loadings = new FakeOverlayController();
    haptics = new FakeHapticsFacility();
    localNotifications = new FakeLocalNotificationsFacility();
    settings = { settings: { messageType: 'alert' } };
    platform = { isHybrid: true };
    TestBed.configureTestingModule({
      providers: [
        { provide: AlertController, useValue: alerts },
        { provide: ToastController, useValue: toasts },
        { provide: LoadingController, useValue: loadings },
        { provide: HapticsFacility, useValue: haptics },
        { provide: LocalNotificationsFacility, useValue: localNotifications },
        { provide: SettingsService, useValue: settings },
        { provide: PlatformService, useValue: platform },
      ],
    });
    service = TestBed.inject(NotificationService);
  });

  afterEach(() => {
    // The loading test that fixes the clock does not restore it itself; without this line the fake
    // timers would carry over into later tests.
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  describe('taptic', () => {
    it.each<[string, TapticType | number, string | undefined, string]>([
      ['impact defaults to heavy', TapticType.impact, undefined, 'impact:heavy'],
      ['impact with a strength', TapticType.impact, 'light', 'impact:light'],
      ['notification defaults to success', TapticType.notification, undefined, 'notification:success'],
      ['notification with a kind', TapticType.notification, 'error', 'notification:error'],
      ['a strength of the other kind falls back to the default', TapticType.notification, 'heavy', 'notification:success'],
      ['selection', TapticType.selection, undefined, 'selection'],
      ['a number vibrates for that many ms', 250, undefined, 'vibrate:250'],
    ])('in the app: %s', (_name, kind, style, call) => {
      // The cast lets one table hold strengths of impacts, kinds of notifications and the
      // mismatched row, where "heavy" is given to a notification and "success" has to come out.
      service.taptic(kind, style as any);
      expect(haptics.calls).toEqual([call]);
    });

    it('does nothing in a browser', () => {
      // Switched after the service was injected, so the test also requires that the flag is read
      // at the call and not kept from construction.
      platform.isHybrid = false;
      service.taptic(TapticType.impact);
      service.taptic(250);
      expect(haptics.calls).toEqual([]);
    });

    it('lets a failing haptic pass without failing the message', async () => {
      // The failing haptic must neither reject alert() nor stop it before the overlay is
      // presented, hence the check of both the promise and the state.
      haptics.fail = true;
      await expect(service.alert('Fehler', 'Text', ['Ok'])).resolves.toBeUndefined();
      expect(alerts.last.state).toBe('presented');
    });
  });

  describe('alert', () => {
    it('shows header, message and buttons without time limit, with a heavy haptic', async () => {
      await service.alert('Fehler', 'Es ging schief', ['Schließen'], 10000);
      // The 10000 passed as duration must not turn up here: toEqual compares the whole options
      // object and fails on an extra key with a defined value.
      expect(alerts.last.options).toEqual({ header: 'Fehler', message: 'Es ging schief', buttons: ['Schließen'] });
      expect(alerts.last.options.duration).toBeUndefined();
      expect(alerts.last.state).toBe('presented');
      expect(haptics.calls).toEqual(['impact:heavy']);
    });

    it('resolves once on screen, not when a button closes it', async () => {
      alerts.holdPresent = true;
      let resolved = false;
      const shown = service.alert('Fehler', 'Text', ['Ok']).then(() => (resolved = true));
      // The alert controller loads on first use.
      await until(() => expect(alerts.created).toHaveLength(1));
      // At this point the alert exists but its present() still waits at the gate, so a promise
      // that had already resolved would mean the service does not wait for presentation.
      expect(resolved).toBe(false);
      alerts.last.presentGate!.resolve();
      await shown;
      expect(alerts.last.state).toBe('presented');
    });

    it('runs a button handler without a value; a button without handler does nothing', async () => {
      const handler = vi.fn();
      await service.alert('Frage', 'Wirklich?', [
        { text: 'Ja', id: 'yes', cssClass: 'secondary', handler },
        { text: 'Nein', id: 'no', role: 'cancel' },
      ]);
      expect(alerts.last.options.buttons[0]).toMatchObject({ text: 'Ja', id: 'yes', cssClass: 'secondary' });
      expect(alerts.last.options.buttons[1]).toMatchObject({ text: 'Nein', id: 'no', role: 'cancel' });
      alerts.last.press('Ja');
      // The fake passes { some: 'value' } to the handler it finds in the options. A call without
      // arguments therefore shows that the service wraps the caller's handler instead of handing
      // it on as it is.
      expect(handler).toHaveBeenCalledExactlyOnceWith();
      expect(() => alerts.last.press('Nein')).not.toThrow();
    });

    it('alertOnce adds no second alert of the same text while the first is open', async () => {
      await service.alertOnce('Fehler', 'Laden fehlgeschlagen', ['Ok']);
      // Repeats the first call exactly and must add nothing, whereas the next one differs only in
      // its message and gets its own alert: two overlays after three calls.
      await service.alertOnce('Fehler', 'Laden fehlgeschlagen', ['Ok']);
      await service.alertOnce('Fehler', 'Senden fehlgeschlagen', ['Ok']);
      expect(alerts.created.map((alert) => alert.options.message)).toEqual(['Laden fehlgeschlagen', 'Senden fehlgeschlagen']);
      await alerts.created[0].dismiss();
      // Dismissing resolves onDidDismiss(), but the service reacts to that in a later promise
      // step. Without this wait the text could still count as open, and the third alert would not
      // appear.
      await settle();
      await service.alertOnce('Fehler', 'Laden fehlgeschlagen', ['Ok']);
      expect(alerts.created).toHaveLength(3);
    });

    it('rejects when the toolkit refuses the alert', async () => {
      alerts.failCreate = true;
      await expect(service.alert('Fehler', 'Text')).rejects.toThrow('overlay refused');
    });
  });

  describe('toasts', () => {
    it.each([
      ['toast', 'top'],
      ['toastBottom', 'bottom'],
    ] as const)('%s shows a translucent toast at the %s with a success haptic', async (operation, position) => {
      // The table is declared "as const", which narrows operation to the two method names, so
      // indexing the service with it stays type-checked.
      await service[operation]('Gespeichert', 'Alles gut');
      expect(toasts.last.options).toMatchObject({
        header: 'Gespeichert',
        message: 'Alles gut',
        buttons: ['OK'],
        duration: 5000,
        position,
        translucent: true,
      });
      expect(toasts.last.state).toBe('presented');
      expect(haptics.calls).toEqual(['notification:success']);
    });

    describe('in a page with a tab bar', () => {
      // The pages are appended to the real document and would otherwise outlive the test, leaving
      // a visible tab bar for a later one to find.
      afterEach(() => (document.body.innerHTML = ''));

      // Returns the tab bar and not the page around it, because the bar is what the toast's anchor
      // is compared with.
      function page(hidden: boolean): HTMLElement {
        const element = document.createElement('div');
        element.className = hidden ? 'ion-page ion-page-hidden' : 'ion-page';
        element.appendChild(document.createElement('ion-tab-bar'));
        document.body.appendChild(element);
        return element.querySelector('ion-tab-bar') as HTMLElement;
      }

      it('puts a bottom toast above the tab bar on screen, so the tabs stay usable', async () => {
        // The hidden page comes first in the document, so taking simply the first tab bar found
        // would pick the wrong one and fail the test.
        page(true);
        const shown = page(false);
        await service.toastBottom('Hinweis!', 'Text');
        expect(toasts.last.options.positionAnchor).toBe(shown);
      });

      it.each([
        ['a top toast', () => service.toast('Hinweis!', 'Text'), false],
        ['a bottom toast without a tab bar on screen', () => service.toastBottom('Hinweis!', 'Text'), true],
      ])('leaves %s where it is', async (_case, show, onlyHidden) => {
        // A hidden bar is there in both cases. The top toast also gets a visible one, which shows
        // that its position rules the anchor out; the bottom toast has none on screen to sit
        // above.
        page(true);
        if (!onlyHidden) {
          page(false);
        }
        await show();
        expect(toasts.last.options.positionAnchor).toBeUndefined();
      });
    });

    it('passes icon buttons and their handlers on', async () => {
      const handler = vi.fn();
      await service.toastBottom('Hinweis!', undefined, [{ icon: 'close-outline', role: 'cancel', handler }], 3000);
      const [button] = toasts.last.options.buttons;
      expect(button).toMatchObject({ icon: 'close-outline', role: 'cancel' });
      expect(toasts.last.options.duration).toBe(3000);
      button.handler();
      expect(handler).toHaveBeenCalledOnce();
    });

    it.each([
      [{ icon: 'close-outline', role: 'cancel' }, 'Schließen'],
      [{ icon: 'share-outline', label: 'Teilen' }, 'Teilen'],
      [{ icon: 'close-outline', text: 'Ok', role: 'cancel' }, undefined],
      [{ icon: 'share-outline' }, undefined],
    ] as [MessageButton, string | undefined][])('names the icon-only button %o for screen readers: %s', async (given, name) => {
      await service.toastBottom('Hinweis!', undefined, [given], 3000);
      const [button] = toasts.last.options.buttons;
      // The optional chaining lets the rows that expect undefined pass whether the attributes
      // object is absent or merely lacks the label. A button with visible text gets no label, even
      // when its role is cancel.
      expect(button.htmlAttributes?.['aria-label']).toBe(name);
    });
  });

  describe('message', () => {
    const buttons: MessageButton[] = [{ text: 'Ok' }];

    it.each([
      ['alert', 'alert', undefined],
      ['toast', 'toast', 'bottom'],
      ['toast-top', 'toast', 'top'],
      ['localNotification', 'localNotification', undefined],
    ])('with the setting "%s" shows a %s', async (messageType, form, position) => {
      settings.settings.messageType = messageType;
      await service.message('Nachricht', 'Hallo', buttons);
      const shown = {
        alert: alerts.created.length,
        toast: toasts.created.length,
        localNotification: localNotifications.scheduled.length,
      };
      // The computed key overrides one of the zeros. For "toast-top" the form is "toast", so the
      // expected record is alert 0, toast 1, localNotification 0, which also rules out a second
      // form being shown.
      expect(shown).toEqual({ alert: 0, toast: 0, localNotification: 0, [form]: 1 });
      if (position) {
        expect(toasts.last.options.position).toBe(position);
      }
    });

    it('shows nothing for an unknown setting', async () => {
      settings.settings.messageType = 'sms';
      await service.message('Nachricht', 'Hallo', buttons);
      expect([alerts.created, toasts.created, localNotifications.scheduled]).toEqual([[], [], []]);
    });

    it.each([0, undefined])('counts a duration of %s as 5000 ms', async (duration) => {
      settings.settings.messageType = 'toast';
      await service.message('Nachricht', 'Hallo', buttons, duration);
      expect(toasts.last.options.duration).toBe(5000);
    });

    it('reads the setting at each call', async () => {
      await service.message('Eins', 'Text', buttons);
      settings.settings.messageType = 'toast-top';
      await service.message('Zwei', 'Text', buttons, 2000);
      expect(alerts.created.map((a) => a.options.header)).toEqual(['Eins']);
      expect(toasts.last.options).toMatchObject({ header: 'Zwei', position: 'top', duration: 2000 });
    });

    it('hands the subtitle to a local notification only', async () => {
      settings.settings.messageType = 'localNotification';
      await service.message('Nachricht', 'Hallo', buttons, 0, 'Firma A');
      settings.settings.messageType = 'alert';
      await service.message('Nachricht', 'Hallo', buttons, 0, 'Firma A');
      expect(localNotifications.last.title).toBe('Nachricht\nFirma A');
      expect(alerts.last.options.header).toBe('Nachricht');
      // Searching the serialised options catches the subtitle in whatever field it might land, not
      // just in the header.
      expect(JSON.stringify(alerts.last.options)).not.toContain('Firma A');
    });
  });

  describe('localNotification', () => {
    it('schedules title, body and an action per button, then a success haptic', async () => {
      await service.localNotification('Nachricht', 'Hallo', [{ text: 'Ansehen', default: true }, { text: 'Schließen' }]);
      const type = localNotifications.actionTypes[0];
      expect(type.actions).toEqual([
        { id: 'Ansehen', title: 'Ansehen' },
        { id: 'Schließen', title: 'Schließen' },
      ]);
      expect(type).toMatchObject({ allowInCarPlay: false, reportDismissal: true });
      expect(localNotifications.last).toMatchObject({ title: 'Nachricht', body: 'Hallo', actionTypeId: type.id });
      expect(haptics.calls).toEqual(['notification:success']);
    });

    it('puts a line break and the subtitle behind the title', async () => {
      await service.localNotification('Nachricht', 'Hallo', [], 5000, 'Firma A');
      expect(localNotifications.last.title).toBe('Nachricht\nFirma A');
    });

    it('derives the action type from the content, also for texts beyond Latin-1', async () => {
      const handler = () => undefined;
      await service.localNotification('Kosten 5 €', 'Grüße', [{ text: 'Ok', handler }]);
      // Same texts as the call before but without the handler. Functions drop out of JSON, so both
      // calls must give the same action type id, while changing the 5 to a 6 in the title gives
      // another.
      await service.localNotification('Kosten 5 €', 'Grüße', [{ text: 'Ok' }]);
      await service.localNotification('Kosten 6 €', 'Grüße', [{ text: 'Ok' }]);
      const [first, second, third] = localNotifications.actionTypes.map((t) => t.id);
      expect(first).not.toContain('=');
      // Puts back the padding that the id leaves out. The JSON here is 66 bytes in UTF-8 and
      // encodes to 88 characters, so none is added; a length of 90 would get two signs. The outer
      // remainder turns a result of 4 into 0.
      expect(decodeBase64Utf8(first + '='.repeat((4 - (first.length % 4)) % 4))).toBe(
        JSON.stringify({ button: [{ text: 'Ok' }], title: 'Kosten 5 €', body: 'Grüße' }),
      );
      expect(second).toBe(first);
      expect(third).not.toBe(first);
    });

    it('gives each notification its own 32-bit id', async () => {
      await service.localNotification('A', 'a');
      await service.localNotification('B', 'b');
      const ids = localNotifications.scheduled.map((n) => n.id);
      expect(new Set(ids).size).toBe(2);
      for (const id of ids) {
        // The upper bound is that of a signed 32-bit integer, 2147483647, and zero is excluded. A
        // millisecond timestamp of today would be far too large to serve as an id.
        expect(Number.isInteger(id) && id > 0 && id < 2 ** 31).toBe(true);
      }
    });

    describe('actions', () => {
      async function notify(buttons: MessageButton[]): Promise<number> {
        await service.localNotification('Nachricht', 'Hallo', buttons);
        return localNotifications.last.id;
      }

      it('a tap runs the default button, pressing an action runs that button', async () => {
        const view = vi.fn();
        const close = vi.fn();
        const buttons = [
          { text: 'Schließen', role: 'cancel', handler: close },
          { text: 'Ansehen', default: true, handler: view },
        ];
        // Two notifications with the same buttons are needed, because a notification's action runs
        // only once: the first is tapped, the second has its "Schließen" action pressed.
        const tapped = await notify(buttons);
        const pressed = await notify(buttons);
        localNotifications.fireAction('tap', tapped);
        localNotifications.fireAction('Schließen', pressed);
        expect(view).toHaveBeenCalledOnce();
        expect(close).toHaveBeenCalledOnce();
      });

      it('a tap runs the first button when none is the default', async () => {
        const first = vi.fn();
        const second = vi.fn();
        // The await sits in the argument list, so the notification is scheduled and its id known
        // before the action fires.
        localNotifications.fireAction('tap', await notify([{ text: 'Eins', handler: first }, { text: 'Zwei', handler: second }]));
        expect(first).toHaveBeenCalledOnce();
        expect(second).not.toHaveBeenCalled();
      });

      it('runs a handler once and ignores actions of other notifications', async () => {
        const handler = vi.fn();
        const id = await notify([{ text: 'Ok', handler }]);
        // No notification was scheduled under id + 1, so this action must find nothing to run and
        // must leave the real one intact for the presses that follow.
        localNotifications.fireAction('tap', id + 1);
        expect(handler).not.toHaveBeenCalled();
        localNotifications.fireAction('Ok', id);
        localNotifications.fireAction('Ok', id);
        expect(handler).toHaveBeenCalledOnce();
      });

      it('keeps watching after an action that matches no button', async () => {
        const handler = vi.fn();
        const id = await notify([{ text: 'Ok', handler }]);
        // "dismiss" is neither a tap nor a button's text. It must not use up the notification, or
        // the later press of "Ok" would go unanswered.
        localNotifications.fireAction('dismiss', id);
        expect(handler).not.toHaveBeenCalled();
        localNotifications.fireAction('Ok', id);
        expect(handler).toHaveBeenCalledOnce();
      });

      it('a button without handler never throws', async () => {
        const id = await notify([{ text: 'Schließen', role: 'cancel' }]);
        expect(() => localNotifications.fireAction('tap', id)).not.toThrow();
      });

      it('installs the action listener once for all notifications', async () => {
        expect(localNotifications.listeners).toBe(0);
        await notify([{ text: 'Ok' }]);
        await notify([{ text: 'Ok' }]);
        // The explicit call comes after two notifications have already needed the listener. A
        // second registration would make one press reach the service twice.
        service.initLn();
        expect(localNotifications.listeners).toBe(1);
      });
    });

    it('rejects when scheduling is refused, without a haptic', async () => {
      localNotifications.failSchedule = true;
      await expect(service.localNotification('A', 'a', [{ text: 'Ok' }])).rejects.toThrow('notifications refused');
      // The success haptic belongs after scheduling; given earlier, it would be recorded here
      // although the notification was refused.
      expect(haptics.calls).toEqual([]);
    });
  });

  describe('presentLoading', () => {
    it('shows "Bitte warten..." without time limit and answers with the current time as id', async () => {
      // Freezes the clock so that the id can be compared exactly. Promise callbacks still run
      // under fake timers, which is why the await below completes.
      vi.useFakeTimers();
      vi.setSystemTime(new Date('2026-03-02T08:00:00Z'));
      const id = await service.presentLoading();
      expect(id).toBe(new Date('2026-03-02T08:00:00Z').getTime());
      expect(loadings.last.options).toEqual({ message: 'Bitte warten...', duration: 0, translucent: true });
      expect(loadings.last.state).toBe('presented');
      expect(service.openLoading).toEqual([{ id, loading: loadings.last }]);
    });

    it('lays the caller options over the defaults and keeps the caller id', async () => {
      const id = await service.presentLoading({ text: 'Speichert...', id: 7 }, { backdropDismiss: true });
      expect(id).toBe(7);
      expect(loadings.last.options).toEqual({ message: 'Speichert...', duration: 0, translucent: true, backdropDismiss: true });
    });

    it('resolves only once the overlay is on screen', async () => {
      loadings.holdPresent = true;
      let id: number | undefined;
      const shown = service.presentLoading({ id: 3 }).then((value) => (id = value));
      await until(() => expect(loadings.created).toHaveLength(1));
      expect(id).toBeUndefined();
      loadings.last.presentGate!.resolve();
      await shown;
      expect(id).toBe(3);
    });

    it('closes every overlay at one close event, whoever opened them', async () => {
      await service.presentLoading({ id: 1 });
      await service.presentLoading({ id: 2 });
      // The id 2 is used twice on purpose: callers may repeat an id, and an overlay kept only
      // under its id would be lost and stay open.
      await service.presentLoading({ id: 2 });
      service.closeLoadingEvent.next();
      await settle();
      expect(loadings.created.map((o) => o.state)).toEqual(['dismissed', 'dismissed', 'dismissed']);
      expect(service.openLoading).toEqual([]);
    });

    it('leaves an overlay asked for after the close event to the next one', async () => {
      await service.presentLoading({ id: 1 });
      service.closeLoadingEvent.next();
      // Asked for right after the event, without settling first, so the closing of overlay 1 may
      // still be under way. The event must reach only what was open or requested when it fired.
      await service.presentLoading({ id: 2 });
      await settle();
      expect(loadings.created.map((o) => o.state)).toEqual(['dismissed', 'presented']);
      expect(service.openLoading.map((o) => o.id)).toEqual([2]);
      service.closeLoadingEvent.next();
      await settle();
      expect(loadings.last.state).toBe('dismissed');
    });

    it('never shows an overlay that a close event met while it was being created', async () => {
      loadings.createGate = deferred();
      const shown = service.presentLoading({ id: 5 });
      // Fires while creation is held at the gate, before any overlay exists. The service must
      // already have noted the request by then, or the event would pass unnoticed and the overlay
      // would be shown.
      service.closeLoadingEvent.next();
      loadings.createGate.resolve();
      await expect(shown).resolves.toBe(5);
      // It ends as removed and not dismissed, since an overlay that was never presented ignores a
      // dismiss. The caller still gets the id 5, so being closed early is no error.
      expect(loadings.last.state).toBe('removed');
      expect(service.openLoading).toEqual([]);
    });

    it('dismisses an overlay that a close event met while it was being shown, once it is on screen', async () => {
      loadings.holdPresent = true;
      const shown = service.presentLoading({ id: 6 });
      await until(() => expect(loadings.last.state).toBe('presenting'));
      service.closeLoadingEvent.next();
      // The entry leaves the list at the event itself, although the overlay is still presenting
      // and cannot be dismissed yet. The dismiss has to wait until the gate below opens and
      // present() finishes.
      expect(service.openLoading).toEqual([]);
      loadings.last.presentGate!.resolve();
      await shown;
      await settle();
      expect(loadings.last.state).toBe('dismissed');
    });

    it('rejects when the toolkit refuses the overlay', async () => {
      loadings.failCreate = true;
      await expect(service.presentLoading()).rejects.toThrow('overlay refused');
      // A refused overlay must leave no entry behind, as nothing would exist that a later close
      // event could dismiss.
      expect(service.openLoading).toEqual([]);
    });
  });

  it('offlineMessage shows the offline alert with "Ok" after a heavy haptic', async () => {
    await service.offlineMessage();
    expect(alerts.last.options).toEqual({
      header: 'Offline',
      message:
        'Sie sind Offline! Wenn sie diese Funktion nutzen wollen, müssen sie sich wieder mit dem Internet verbinden!',
      buttons: ['Ok'],
    });
    // One heavy impact comes from the alert itself, as the plain alert test shows; the other is
    // given by offlineMessage() before it.
    expect(haptics.calls).toEqual(['impact:heavy', 'impact:heavy']);
  });
});
