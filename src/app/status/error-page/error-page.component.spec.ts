/*
 * Drives the status page through a route key, a fake clock and stubbed services, and reads back
 * rendered texts, navigations, toasts, alerts and reloads. The timing cases step the clock to just
 * before a limit and then onto it: 1 s after a login record, 30 s for a hanging check or an absent
 * record, 4 s before the reload. The stubs are mutable and rebuilt before every case, so a case
 * may change its connection state midway. Opening the page offline already shows one failure
 * toast, so cases that look for a later one clear that mock first.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, ParamMap, Router, convertToParamMap } from '@angular/router';
import { BehaviorSubject, Subject } from 'rxjs';
import { AuthService } from '../../core/auth/auth.service';
import { LoginRecord } from '../../core/session/login-record';
import { MessageButton } from '../../core/notification/message-button';
import { NotificationService } from '../../core/notification/notification.service';
import { OnlineService } from '../../core/online/online.service';
import { OpenFormsService } from '../../core/open-forms/open-forms.service';
import { PlatformService } from '../../core/platform/platform.service';
import { SharedModule } from '../../core/shared/shared.module';
import { runStorage } from '../../core/storage/device-storage';
import { useMemoryStorage } from '../../core/storage/storage.testing';
import { PageLocationFacility } from '../../core/native/page-location-facility';
import { provideTestIonic } from '../../core/testing/provide-test-ionic';
import { ErrorPageComponent, RESTART_APP_ALERT_KEY } from './error-page.component';

/**
 * A partial record is enough: the component only tests that the record is not null.
 */
const RECORD = { user: { id: 1, email: 'demo@example.com' } } as LoginRecord;

describe('ErrorPageComponent', () => {
  let params: BehaviorSubject<ParamMap>;
  let router: { navigateByUrl: ReturnType<typeof vi.fn> };
  let auth: {
    auth: BehaviorSubject<LoginRecord | null>;
    autoCheck: ReturnType<typeof vi.fn>;
    checkLogin: ReturnType<typeof vi.fn>;
  };
  let online: { getValue: ReturnType<typeof vi.fn>; checkOverHttp: ReturnType<typeof vi.fn> };
  let notifications: {
    presentLoading: ReturnType<typeof vi.fn>;
    toast: ReturnType<typeof vi.fn>;
    toastBottom: ReturnType<typeof vi.fn>;
    alert: ReturnType<typeof vi.fn>;
    closeLoadingEvent: Subject<void>;
  };
  // Counts the emissions of closeLoadingEvent, the signal by which the component closes loading
  // overlays.
  let overlaysClosed: number;
  let viewportWidth: number;
  let reload: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    // Must come before the component exists, so that its timeouts and the RxJS delay run on the
    // fake clock.
    vi.useFakeTimers();
    await useMemoryStorage();
    params = new BehaviorSubject(convertToParamMap({ error: 'offline' }));
    // Has to return a promise: after a login the component chains catch and finally onto the
    // navigation, and closes the overlays there.
    router = { navigateByUrl: vi.fn().mockResolvedValue(true) };
    // Both login calls succeed, yet no record is there. The calls alone must not lead away from
    // the page; only a record emitted by the subject does.
    auth = {
      auth: new BehaviorSubject<LoginRecord | null>(null),
      autoCheck: vi.fn().mockResolvedValue(null),
      checkLogin: vi.fn().mockResolvedValue(true),
    };
    // Offline by default, so opening the offline screen takes the failure step unless a case
    // changes this first.
    online = { getValue: vi.fn().mockReturnValue(false), checkOverHttp: vi.fn() };
    notifications = {
      presentLoading: vi.fn().mockResolvedValue(1),
      toast: vi.fn().mockResolvedValue(undefined),
      toastBottom: vi.fn().mockResolvedValue(undefined),
      alert: vi.fn().mockResolvedValue(undefined),
      closeLoadingEvent: new Subject<void>(),
    };
    overlaysClosed = 0;
    // Subscribed before the component is created, so closings made while it opens count too.
    notifications.closeLoadingEvent.subscribe(() => overlaysClosed++);
    // Below the 700 px limit, so the cases see the screen's own picture unless they widen it.
    viewportWidth = 400;
    reload = vi.fn();

    TestBed.configureTestingModule({
      declarations: [ErrorPageComponent],
      imports: [SharedModule],
      providers: [
        provideTestIonic(),
        { provide: ActivatedRoute, useValue: { paramMap: params } },
        { provide: Router, useValue: router },
        { provide: AuthService, useValue: auth },
        { provide: OnlineService, useValue: online },
        { provide: NotificationService, useValue: notifications },
        { provide: PlatformService, useValue: { platform: { width: () => viewportWidth } } },
        { provide: PageLocationFacility, useValue: { replace: vi.fn(), reload } },
      ],
    });
  });

  // Gives the real clock back, so that no later test inherits the fake one.
  afterEach(() => {
    vi.useRealTimers();
  });

  // Puts the key into the route before the component subscribes, so ngOnInit reads it straight
  // away instead of the "offline" set up above.
  async function open(key: string): Promise<ComponentFixture<ErrorPageComponent>> {
    params.next(convertToParamMap({ error: key }));
    const fixture = TestBed.createComponent(ErrorPageComponent);
    fixture.detectChanges();
    // Moves no time, but lets pending promise callbacks run, so the step begun in ngOnInit reaches
    // its toast or its wait for a login record.
    await vi.advanceTimersByTimeAsync(0);
    return fixture;
  }

  // Elements that are not rendered give undefined or null rather than throwing. The centered flag
  // is turned into a string to compare directly with the texts of the table.
  function texts(fixture: ComponentFixture<ErrorPageComponent>): Record<string, string | null | undefined> {
    const root = fixture.nativeElement as HTMLElement;
    return {
      title: root.querySelector('h1')?.textContent,
      subtitle: root.querySelector('h2')?.textContent,
      description: root.querySelector('p')?.textContent,
      button: root.querySelector('ion-button')?.textContent?.trim(),
      centered: String(root.querySelector('.texts')?.classList.contains('centered')),
      background: root.querySelector('img.background')?.getAttribute('src'),
    };
  }

  function pressButton(fixture: ComponentFixture<ErrorPageComponent>): void {
    (fixture.nativeElement as HTMLElement).querySelector('ion-button')!.dispatchEvent(new Event('click'));
  }

  // The third argument of the first alert; it throws when no alert has been shown yet.
  function alertButtons(): MessageButton[] {
    return notifications.alert.mock.calls[0][2] as MessageButton[];
  }

  describe('screens', () => {
    // The keys " OFFLINE " and "Photos" are written oddly on purpose: surrounding spaces and
    // letter case must not matter when a screen is looked up.
    it.each([
      [' OFFLINE ', 'Du bist Offline', 'Bitte verbinde dich mit dem Internet!', 'Mobile Daten ausgeschaltet oder kein WLAN?', 'Wiederholen', 'true', 'assets/status/offline.svg'],
      ['camera', 'Kamerazugriff', 'Bitte erlauben Sie den Zugriff', 'auf Ihre Kamera, um Fotos aufzunehmen!', 'Erlauben', 'true', 'assets/status/permission.svg'],
      ['Photos', 'Fotozugriff', 'Bitte erlauben Sie den Zugriff', 'auf Ihre Foto-Gallery, um Fotos auszuwählen!', 'Erlauben', 'true', 'assets/status/permission.svg'],
      ['push-notifications', 'Push Benachrichtigungen', 'Ich kann dir keine Mitteilungen', 'schicken. Bitte geb mir dafür die Berechtigung!', 'Erlauben', 'false', 'assets/status/push-notifications.svg'],
    ])('"%s" shows its texts', async (key, title, subtitle, description, button, centered, background) => {
      const fixture = await open(key);
      expect(texts(fixture)).toEqual({ title, subtitle, description, button, centered, background });
      expect(router.navigateByUrl).not.toHaveBeenCalled();
    });

    it('shows the wide background from a viewport of 700 px on', async () => {
      // Set before opening, because the component reads the width when it is created and
      // afterwards only on a resize. The comparison is "below 700", so 700 itself already takes
      // the wide picture.
      viewportWidth = 700;
      const fixture = await open('camera');
      expect(texts(fixture)['background']).toBe('assets/status/background.svg');
    });

    it('leads a key that no screen has to the start page', async () => {
      const fixture = await open('unbekannt');
      expect(router.navigateByUrl).toHaveBeenCalledWith('/main/time');
      expect((fixture.nativeElement as HTMLElement).querySelector('h1')).toBeNull();
    });

    it('runs no connection work on the permission screens', async () => {
      const fixture = await open('camera');
      pressButton(fixture);
      // Twice the 30 s limits, so a hang timer or login wait started by mistake would have shown
      // itself.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(online.checkOverHttp).not.toHaveBeenCalled();
      expect(auth.autoCheck).not.toHaveBeenCalled();
      expect(notifications.toast).not.toHaveBeenCalled();
    });
  });

  describe('offline screen', () => {
    it('opened while offline shows the failure toast at once and logs in nowhere', async () => {
      await open('offline');
      // Comes from the opening alone; no button has been pressed.
      expect(notifications.toast).toHaveBeenCalledWith('Verbindung fehlgeschlagen!', undefined, [{ icon: 'close-outline', role: 'cancel' }], 3000);
      expect(overlaysClosed).toBeGreaterThan(0);
      expect(auth.autoCheck).not.toHaveBeenCalled();
    });

    it('opened while online logs in again and leads to the start page 1 s after the login record', async () => {
      online.getValue.mockReturnValue(true);
      await open('offline');
      expect(auth.autoCheck).toHaveBeenCalledWith(false);
      expect(auth.checkLogin).toHaveBeenCalledWith(true);

      // Stays below the 30 s limit for the record, so the wait is still open when the record
      // arrives.
      await vi.advanceTimersByTimeAsync(5000);
      expect(router.navigateByUrl).not.toHaveBeenCalled(); // no login record yet

      auth.auth.next(RECORD);
      // The 1 s delay counts from the record, not from opening: the record comes at 5 s, so the
      // navigation is due at 6 s.
      await vi.advanceTimersByTimeAsync(999);
      expect(router.navigateByUrl).not.toHaveBeenCalled();
      const closedBefore = overlaysClosed;
      await vi.advanceTimersByTimeAsync(1);
      expect(router.navigateByUrl).toHaveBeenCalledExactlyOnceWith('/main/time');
      // The overlays close once more only after the navigation has settled.
      expect(overlaysClosed).toBe(closedBefore + 1);

      // A new object for the same login, as a second emission; the subscription has ended with its
      // first record and must not navigate again.
      auth.auth.next({ ...RECORD });
      await vi.advanceTimersByTimeAsync(2000);
      expect(router.navigateByUrl).toHaveBeenCalledTimes(1); // once per success step
    });

    it('"Wiederholen" with the server reachable: overlay, login check, start page and no restart question', async () => {
      const fixture = await open('offline');
      notifications.toast.mockClear();
      // No one waits for a record yet, as the page opened offline. The subject keeps it and hands
      // it over when the button press starts the wait.
      auth.auth.next(RECORD);
      // Flips the online state together with the answer, as the component reads that state
      // separately when the hang timer fires.
      online.checkOverHttp.mockImplementation(async () => {
        online.getValue.mockReturnValue(true);
        return { success: true };
      });

      pressButton(fixture);
      await vi.advanceTimersByTimeAsync(0);
      expect(notifications.presentLoading).toHaveBeenCalledWith({ text: 'Überprüft Verbindung...' });
      expect(auth.autoCheck).toHaveBeenCalledWith(false);
      expect(auth.checkLogin).toHaveBeenCalledWith(true);

      await vi.advanceTimersByTimeAsync(1000);
      expect(router.navigateByUrl).toHaveBeenCalledWith('/main/time');
      // Runs past the 30 s limit for the record: had the navigation not cancelled that limit, the
      // failure toast would appear here.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(notifications.alert).not.toHaveBeenCalled();
      expect(notifications.toast).not.toHaveBeenCalled();
    });

    it.each([
      [true, '/main/time/absenteeism/create'],
      [false, '/main/time'],
    ])('"Wiederholen" with a form holding input %s leads to %s', async (input, target) => {
      const forms = TestBed.inject(OpenFormsService);
      const close = forms.open({ hasInput: () => input });
      // Notes the address that the status page covers. It is the target only while the form
      // reports input; otherwise the start page is.
      forms.leaving('/main/time/absenteeism/create');
      const fixture = await open('offline');
      auth.auth.next(RECORD);
      online.checkOverHttp.mockImplementation(async () => {
        online.getValue.mockReturnValue(true);
        return { success: true };
      });

      pressButton(fixture);
      await vi.advanceTimersByTimeAsync(1000);
      expect(router.navigateByUrl).toHaveBeenCalledExactlyOnceWith(target);
      close();
    });

    it('"Wiederholen" with the server reachable but no login record: the failure toast after 30 s, and no start page later', async () => {
      const fixture = await open('offline');
      notifications.toast.mockClear();
      online.checkOverHttp.mockImplementation(async () => {
        online.getValue.mockReturnValue(true);
        return { success: true };
      });

      pressButton(fixture);
      // The check answers without using up time, so the limit for the record starts at the press
      // and ends exactly 30 s later. The hang timer falls due then too, but asks nothing because
      // the app is online.
      await vi.advanceTimersByTimeAsync(29_999);
      expect(notifications.toast).not.toHaveBeenCalled();
      const closedBefore = overlaysClosed;
      await vi.advanceTimersByTimeAsync(1);
      expect(notifications.toast).toHaveBeenCalledWith('Verbindung fehlgeschlagen!', undefined, [{ icon: 'close-outline', role: 'cancel' }], 3000);
      expect(overlaysClosed).toBeGreaterThan(closedBefore);

      // A record after the limit comes too late: the failure step has dropped the login
      // subscription, so the user is not pulled away from the page.
      auth.auth.next(RECORD);
      await vi.advanceTimersByTimeAsync(5000);
      expect(router.navigateByUrl).not.toHaveBeenCalled();
      expect(notifications.alert).not.toHaveBeenCalled();
    });

    it('"Wiederholen" with a failing check shows the failure toast and cancels the restart timer', async () => {
      const fixture = await open('offline');
      notifications.toast.mockClear();
      online.checkOverHttp.mockRejectedValue(new Error('offline'));

      pressButton(fixture);
      await vi.advanceTimersByTimeAsync(0);
      expect(notifications.toast).toHaveBeenCalledWith('Verbindung fehlgeschlagen!', undefined, [{ icon: 'close-outline', role: 'cancel' }], 3000);
      // The app is still offline here, so a hang timer left running would raise the restart
      // question at 30 s.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(notifications.alert).not.toHaveBeenCalled();
      expect(auth.autoCheck).not.toHaveBeenCalled();
    });

    describe('with a check that hangs while offline', () => {
      let fixture: ComponentFixture<ErrorPageComponent>;

      beforeEach(async () => {
        fixture = await open('offline');
        // Never settles, so neither branch after the check runs and nothing clears the hang timer.
        online.checkOverHttp.mockReturnValue(new Promise(() => undefined));
        pressButton(fixture);
        await vi.advanceTimersByTimeAsync(29_999);
        expect(notifications.alert).not.toHaveBeenCalled();
        await vi.advanceTimersByTimeAsync(1);
      });

      it('asks for a restart after 30 s, once while the question is open', async () => {
        expect(notifications.alert).toHaveBeenCalledTimes(1);
        expect(notifications.alert.mock.calls[0].slice(0, 2)).toEqual(['Fehlgeschlagen', 'Bitte starten sie die App neu!']);
        // Handlers are left out, since functions have no value to compare; the cases below call
        // them instead.
        expect(alertButtons().map(({ text, id, role }) => ({ text, id, role }))).toEqual([
          { text: 'Neustarten', id: 'yes', role: undefined },
          { text: 'Ok', id: 'no', role: 'cancel' },
        ]);
        expect(runStorage.getItem(RESTART_APP_ALERT_KEY)).toBe('1');

        // The stubbed alert resolves without a button being chosen, so the flag stays "1". The
        // second press starts its own 30 s timer, which finds the flag and stops there.
        pressButton(fixture);
        await vi.advanceTimersByTimeAsync(30_000);
        expect(notifications.alert).toHaveBeenCalledTimes(1);
      });

      it('"Neustarten" announces the restart and reloads the app 4 s later', async () => {
        alertButtons()[0].handler!();
        expect(notifications.toastBottom).toHaveBeenCalledWith('Achtung!', 'Die App wird neu gestartet!', ['Ok'], 3000);
        // The delay is 5 s less 1 s, so the 3 s notice has run out before the reload. The flag
        // stays set meanwhile, which keeps a second question away.
        await vi.advanceTimersByTimeAsync(3999);
        expect(reload).not.toHaveBeenCalled();
        expect(runStorage.getItem(RESTART_APP_ALERT_KEY)).toBe('1');
        await vi.advanceTimersByTimeAsync(1);
        expect(reload).toHaveBeenCalledTimes(1);
        // Cleared right before the reload, so the flag does not outlast the restart it stood for.
        expect(runStorage.getItem(RESTART_APP_ALERT_KEY)).toBeNull();
      });

      it('"Ok" clears the flag, so a later hang asks again', async () => {
        alertButtons()[1].handler!();
        expect(runStorage.getItem(RESTART_APP_ALERT_KEY)).toBeNull();
        pressButton(fixture);
        await vi.advanceTimersByTimeAsync(30_000);
        expect(notifications.alert).toHaveBeenCalledTimes(2);
        expect(reload).not.toHaveBeenCalled();
      });
    });

    it('asks nothing when the hanging check ends with the app online again', async () => {
      const fixture = await open('offline');
      online.checkOverHttp.mockReturnValue(new Promise(() => undefined));
      pressButton(fixture);
      // Goes online after the press while the check stays unsettled. The hang timer therefore does
      // fire, and its own look at the online state keeps the question away.
      online.getValue.mockReturnValue(true);
      await vi.advanceTimersByTimeAsync(30_000);
      expect(notifications.alert).not.toHaveBeenCalled();
    });

    it('leaves the start page alone once the screen has closed', async () => {
      online.getValue.mockReturnValue(true);
      const fixture = await open('offline');
      // Opened online, the page is waiting for a record at this point. Destroying it must end that
      // wait, or the record below would navigate 1 s later from a closed page.
      fixture.destroy();
      auth.auth.next(RECORD);
      await vi.advanceTimersByTimeAsync(5000);
      expect(router.navigateByUrl).not.toHaveBeenCalled();
    });
  });
});
