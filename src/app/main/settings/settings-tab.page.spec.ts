/*
 * Tests the settings tab page as it is drawn, with fakes for the login state, the network and the
 * overlays, but with the real badge and company choice services. Subjects, flags and mocks are
 * shared by the tests and made anew before each one; a test adjusts them, then calls render(),
 * which builds the page and returns its element and helpers. Changes made after that reach the
 * view only through refresh(). The fakes keep the options of sheets, modals and alerts, so a test
 * can read the buttons and run their handlers by hand.
 */
import { WritableSignal, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { RouterLink, provideRouter } from '@angular/router';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import type { ActionSheetButton } from '@ionic/core/components';
import { BehaviorSubject } from 'rxjs';
import { ApiService } from '../../core/api/api.service';
import { AppVersionService } from '../../core/app-version/app-version.service';
import { AuthService } from '../../core/auth/auth.service';
import { Company, LoginRecord } from '../../core/session/login-record';
import { CloudMessagingService } from '../../core/cloud-messaging/cloud-messaging.service';
import { PushTask } from '../../core/push-messages/push-task';
import { LOGIN_CONTEXT } from '../../core/session/login-context';
import { CompanySelectModalComponent } from '../../core/company-select-modal/company-select-modal.component';
import { DeviceReportAnswer } from '../../core/mobile-app/device-report';
import { MobileAppService } from '../../core/mobile-app/mobile-app.service';
import { PageLocationFacility } from '../../core/native/page-location-facility';
import { MessageButton } from '../../core/notification/message-button';
import { NotificationService } from '../../core/notification/notification.service';
import { OnlineService } from '../../core/online/online.service';
import { PlatformService } from '../../core/platform/platform.service';
import { AppSettings } from '../../core/settings/app-settings';
import { SettingsService } from '../../core/settings/settings.service';
import { SharedModule } from '../../core/shared/shared.module';
import { provideTestIonic } from '../../core/testing/provide-test-ionic';
import { until } from '../../core/testing/until';
import { MessageCenterModalService } from './message-center/message-center-modal.service';
import { SETTINGS_TAB_PATHS } from './settings-tab-paths';
import { SettingsTabPage } from './settings-tab.page';

/**
 * The id ties a company to the tasks and to the chosen company, the name is what the menu shows,
 * and the e-mail decides whether the support sheet offers a mail.
 */
function company(id: number, name: string, email = ''): Company {
  return { id, name, email, logoUrl: '', address: `Weg ${id}` };
}

/**
 * The three default companies cover the support sheet's address check: 101 has a plain address and
 * gets a button, 102 has text that is no address, and 103 has an address with a query part that
 * would bring a further recipient into the mail link. The only staff record belongs to 101. The
 * cast by way of unknown switches off type checking, so a field that LoginRecord gains later is
 * not asked for here.
 */
function record(companies = [company(101, 'Bäckerei', 'personal@baeckerei.example'), company(102, 'Reinigung', 'kein Postfach'), company(103, 'Maler', 'a@maler.example?bcc=x@y.example')]): LoginRecord {
  return {
    user: { id: 1, email: 'maria@example.com', firstName: 'Maria', lastName: 'Muster', profilePictures: '' },
    companies,
    staffList: [{ base: { id: 1001, companyId: 101 } }],
    staffListAccess: [],
    token: { expirytime: 0 },
  } as unknown as LoginRecord;
}

/**
 * The key and the company decide which badge counts a task; a null company means it belongs to
 * none. All tasks share the identifier 1, so the expected numbers count list entries, not distinct
 * identifiers.
 */
function task(key: string, companyId: number | null): PushTask {
  return { companyId, taskKey: { key }, taskIdentifier: { identifier: 1 } };
}

describe('SettingsTabPage', () => {

  // These have to be BehaviorSubjects: the page reads the login state with requireSync, which
  // throws when a stream has no value at the moment of subscribing.
  let auth: BehaviorSubject<LoginRecord | null>;
  let token: BehaviorSubject<string | null>;
  let companyId: BehaviorSubject<number | null>;
  let online: BehaviorSubject<boolean>;
  // Null stands for a device report that has not been answered yet; the page then shows no update
  // card.
  let answer: WritableSignal<DeviceReportAnswer | null>;
  let logout: ReturnType<typeof vi.fn>;
  let openLogin: ReturnType<typeof vi.fn>;
  let alert: ReturnType<typeof vi.fn>;
  let offlineMessage: ReturnType<typeof vi.fn>;
  // Filled by the fake controllers when the page creates an overlay; undefined means that none was
  // asked for.
  let sheetOptions: { header: string; buttons: ActionSheetButton[] } | undefined;
  let modalOptions: Record<string, unknown> | undefined;
  let assign: ReturnType<typeof vi.fn>;
  let isIOS: boolean;

  // Runs before render(), so a test can still change the starting state, or the platform, before
  // the page exists.
  beforeEach(() => {
    auth = new BehaviorSubject<LoginRecord | null>(record());
    token = new BehaviorSubject<string | null>('tok');
    companyId = new BehaviorSubject<number | null>(101);
    online = new BehaviorSubject(true);
    answer = signal<DeviceReportAnswer | null>(null);
    // Has to return a promise, because the page chains catch onto the result; a bare mock would
    // return undefined and make the "Ja" handler throw.
    logout = vi.fn().mockResolvedValue(undefined);
    openLogin = vi.fn();
    alert = vi.fn().mockResolvedValue(undefined);
    offlineMessage = vi.fn().mockResolvedValue(undefined);
    sheetOptions = undefined;
    modalOptions = undefined;
    assign = vi.fn();
    isIOS = false;
  });

  // The default paths leave out "user", so the user item leads nowhere unless a test passes that
  // path. Call it once per test: the testing module can't be configured again after something has
  // been injected from it.
  function render(paths: readonly string[] = ['', 'info', 'id-code', 'general']) {
    // The page is not standalone, so the testing module declares it and brings the imports itself,
    // in place of SettingsTabPageModule.
    TestBed.configureTestingModule({
      declarations: [SettingsTabPage],
      imports: [SharedModule, RouterLink, IonRouterLink, IonAvatar],
      providers: [
        provideTestIonic(),
        provideRouter([]),
        { provide: SETTINGS_TAB_PATHS, useValue: paths },
        {
          provide: AuthService,
          useValue: {
            auth,
            token,
            companyId,
            logout,
            openLogin,
            // Looks the company up from both subjects at each call, so a next() on either one
            // changes the answer. It gives null without a record and for an id that no company
            // has.
            getCurrentCompany: () => auth.value?.companies.find((c) => c.id === companyId.value) ?? null,
          },
        },
        // The badges count in the login context the fake login state holds.
        { provide: LOGIN_CONTEXT, useValue: { auth, token, companyId } },
        // The real badge counts over a task list the test lays in.
        { provide: ApiService, useValue: { get: () => new Promise(() => undefined) } },
        { provide: SettingsService, useValue: { settings: new AppSettings() } },
        {
          provide: PlatformService,
          useValue: {
            isHybrid: false,
            // A getter, so the flag is read when the page asks for it and not copied when the fake
            // is built.
            get isIOS() {
              return isIOS;
            },
          },
        },
        { provide: MobileAppService, useValue: { answerSignal: answer } },
        { provide: AppVersionService, useValue: { open: vi.fn().mockResolvedValue(undefined) } },
        { provide: OnlineService, useValue: { online } },
        { provide: NotificationService, useValue: { alert, offlineMessage } },
        { provide: MessageCenterModalService, useValue: { open: vi.fn().mockResolvedValue(undefined) } },
        { provide: PageLocationFacility, useValue: { assign, reload: vi.fn() } },
        {
          provide: ModalController,
          useValue: { create: vi.fn(async (options: Record<string, unknown>) => ((modalOptions = options), { present: vi.fn() })) },
        },
        {
          provide: ActionSheetController,
          useValue: { create: vi.fn(async (options: typeof sheetOptions) => ((sheetOptions = options), { present: vi.fn() })) },
        },
      ],
    });
    // Creating the page subscribes it to the subjects, which hand over their current values at
    // once; the first drawing below already shows the state set before render().
    const fixture = TestBed.createComponent(SettingsTabPage);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // The same instance that the page injects, so tasks laid into it reach the page's badges.
    const cms = TestBed.inject(CloudMessagingService);
    const refresh = () => fixture.detectChanges();
    // Null means there is no badge element at all, which keeps a missing badge apart from one that
    // reads "0".
    const badge = (selector: string) => root.querySelector(`${selector} ion-badge`)?.textContent?.trim() ?? null;
    return { fixture, root, cms, refresh, badge, page: fixture.componentInstance };
  }

  describe('the account card', () => {
    it('without a login record shows only "Login", which opens the login page', () => {
      auth.next(null);
      const { root } = render();

      expect(root.querySelector('.settings__user')).toBeNull();
      expect(root.querySelector('.settings__company')).toBeNull();
      expect(root.querySelector('.settings__choose-company')).toBeNull();
      (root.querySelector('.settings__login') as HTMLElement).click();
      // The page calls openLogin without waiting for the navigation it has just started, so the
      // call is there right after the click.
      expect(openLogin).toHaveBeenCalledExactlyOnceWith(true);
    });

    it('with record and token shows the user and exactly one company item, following the company', () => {
      const { root, refresh } = render();

      expect(root.querySelector('.settings__login')).toBeNull();
      expect(root.querySelector('.settings__user h2')?.textContent?.trim()).toBe('Maria Muster');
      // The default picture from the build info, which the page takes when the record's own is
      // falsy.
      expect(root.querySelector('.settings__user img')?.getAttribute('src')).toBe('assets/settings/user-default.svg');
      expect(root.querySelector('.settings__company h2')?.textContent).toBe('Bäckerei');
      expect(root.querySelector('.settings__choose-company')).toBeNull();

      // Without a company id the lookup finds nothing, but the record still has companies, so the
      // prompt to choose one takes the item's place.
      companyId.next(null);
      refresh();
      expect(root.querySelector('.settings__company')).toBeNull();
      expect(root.querySelector('.settings__choose-company')?.textContent).toContain('Bitte wählen sie ihre Firma aus!');
    });

    it('shows "Login" beside the user while the record has no token yet', () => {
      // The user item needs only the record, while "Login" goes away only when record and token
      // are both there; this state therefore shows both.
      token.next(null);
      const { root } = render();

      expect(root.querySelector('.settings__user')).not.toBeNull();
      expect(root.querySelector('.settings__login')).not.toBeNull();
    });

    it('shows no company item for a record without companies', () => {
      // The company id is still 101 but no longer matches a company, and with an empty list there
      // is nothing to choose from either.
      auth.next(record([]));
      const { root } = render();

      expect(root.querySelector('.settings__company')).toBeNull();
      expect(root.querySelector('.settings__choose-company')).toBeNull();
    });

    // Only the presence of "user" in the list makes the difference; the other paths are the same
    // in both rows.
    it.each([
      [['', 'info'], false],
      [['', 'info', 'user'], true],
    ])('with the paths %j the user item leads on: %s', (paths, leads) => {
      const { root } = render(paths);

      expect(root.querySelector('.settings__user')?.hasAttribute('button')).toBe(leads);
    });

    it('opens the company choice over the tab with only staff companies and their badges', async () => {
      const { root } = render();
      (root.querySelector('.settings__company') as HTMLElement).click();
      // The click returns before the modal is created, since the choice is presented
      // asynchronously, so the test waits for the fake controller to receive the options.
      await until(() => expect(modalOptions).toBeDefined());

      // A partial match: options beyond these do not make the test fail.
      expect(modalOptions).toMatchObject({
        component: CompanySelectModalComponent,
        componentProps: { onlyStaff: true, badge: true },
        backdropDismiss: true,
        canDismiss: true,
      });
    });
  });

  describe('badges', () => {
    it('counts the other companies humanized, user connect and the message center plainly, and follows the tasks', () => {
      const { cms, refresh, badge } = render();
      expect([badge('.settings__company'), badge('.settings__user-connect'), badge('.settings__message-center')]).toEqual([null, null, null]);

      // Company 101 is the current one. Company 102 has 100 + 1 = 101 tasks, which the company
      // item shortens to "99+". Of the three user-connect tasks, those of no company and of 101
      // count, which makes 2. The message center counts the whole list: 100 + 3 + 1 = 104.
      cms.tasks = [
        ...Array.from({ length: 100 }, () => task('FILES_UNREAD', 102)),
        task('SETTINGS_USER_CONNECT', null),
        task('SETTINGS_USER_CONNECT', 101),
        task('SETTINGS_USER_CONNECT', 102),
        task('TIME', 101),
      ];
      refresh();
      expect(badge('.settings__company')).toBe('99+');
      // Only the current company's or no company's user-connect tasks.
      expect(badge('.settings__user-connect')).toBe('2');
      // Every open task of every company, never shortened.
      expect(badge('.settings__message-center')).toBe('104');

      // One task of another company remains: it counts for the company item and the message
      // center, while the user-connect badge disappears instead of showing 0.
      cms.tasks = [task('TIME', 102)];
      refresh();
      expect([badge('.settings__company'), badge('.settings__user-connect'), badge('.settings__message-center')]).toEqual(['1', null, '1']);
    });

    it('counts again for another company', () => {
      const { cms, refresh, badge } = render();
      // Seen from company 101, the one task of 102 is another company's, and the user-connect
      // badge stays away because that task isn't 101's.
      cms.tasks = [task('SETTINGS_USER_CONNECT', 102), task('FILES', 101), task('FILES', 101)];
      refresh();
      expect([badge('.settings__company'), badge('.settings__user-connect')]).toEqual(['1', null]);

      // The list stays as it is and only the point of view moves: the two tasks of 101 now belong
      // to another company, and the user-connect task of 102 becomes the current company's own.
      companyId.next(102);
      refresh();
      expect([badge('.settings__company'), badge('.settings__user-connect')]).toEqual(['2', '1']);
    });

    it.each(['expiredMessage', 'expiredImportantMessage', 'expiredBlockApp'])('shows the update card once the device report has %s', (flag) => {
      const { root, refresh } = render();
      // A report that has arrived with nothing expired must not show the card, just like no
      // report.
      answer.set({ expiredBlockApp: false, expiredImportantMessage: false, expiredMessage: false });
      refresh();
      expect(root.querySelector('.settings__update')).toBeNull();

      // Each flag is enough by itself; the two left out are undefined and count as not set.
      answer.set({ [flag]: true } as DeviceReportAnswer);
      refresh();
      expect(root.querySelector('.settings__update')?.textContent).toContain('Update verfügbar!');
    });
  });

  describe('support sheet', () => {
    it('offers a mail to each company with a plain address, then app support and "Schließen"', async () => {
      // Keeps the expected warnings out of the test output and records them for the check below.
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { page } = render();
      await page.support();
      // The two addresses that are no plain address are left out, and said so.
      expect(warn.mock.calls.map((call) => call.at(-1))).toEqual([102, 103]);

      expect(sheetOptions?.header).toBe('Support');
      expect(sheetOptions?.buttons.map((button) => [button.text, button.role, button.icon])).toEqual([
        ['Bäckerei', undefined, 'business-outline'],
        ['App Support', 'destructive', 'construct-outline'],
        ['Schließen', 'cancel', 'close-outline'],
      ]);
      // The fake sheet never presses a button, so the handlers are called here; each passes its
      // own link to the page location.
      (sheetOptions?.buttons[0].handler as () => void)();
      (sheetOptions?.buttons[1].handler as () => void)();
      // Mail to a company carries no subject, mail to app support a fixed one. Its spaces must be
      // written as %20, because a mail link takes a plus sign literally.
      expect(assign.mock.calls).toEqual([
        ['mailto:personal@baeckerei.example'],
        ['mailto:support@korvil.example?subject=Support%20Rondel%20App'],
      ]);
    });

    it('without a login record offers only app support; on iOS without icons on companies and close', async () => {
      auth.next(null);
      isIOS = true;
      const { page } = render();
      await page.support();

      // Without a record the loop over the companies adds nothing. On iOS the close button loses
      // its icon, while app support keeps its own on every platform.
      expect(sheetOptions?.buttons.map((button) => [button.text, button.icon])).toEqual([
        ['App Support', 'construct-outline'],
        ['Schließen', undefined],
      ]);
    });
  });

  describe('logout', () => {
    // The third argument of the first alert. Call it only after the page's logout() has run;
    // without a recorded alert it throws.
    function buttons(): MessageButton[] {
      return alert.mock.calls[0][2] as MessageButton[];
    }

    it('asks first; "Ja" logs out fully without the token check, "Nein" only closes', async () => {
      const { page } = render();
      await page.logout();

      expect(alert).toHaveBeenCalledExactlyOnceWith('Ausloggen!', 'Wollen sie sich wirklich ausloggen?', expect.any(Array));
      expect(buttons().map((button) => [button.text, button.role])).toEqual([
        ['Ja', undefined],
        ['Nein', 'cancel'],
      ]);
      // The fake alert resolves at once with no button pressed, so a logout at this point would
      // mean the page had not waited for the answer.
      expect(logout).not.toHaveBeenCalled();
      buttons()[0].handler?.();
      expect(logout).toHaveBeenCalledExactlyOnceWith(true, false, true);
    });

    it('offline shows the offline alert and keeps the login', async () => {
      // Set before render(); the subject emits while the page subscribes, so the page's initial
      // value of true is already replaced when logout() reads it.
      online.next(false);
      const { page } = render();
      await page.logout();

      expect(offlineMessage).toHaveBeenCalledOnce();
      expect(alert).not.toHaveBeenCalled();
      expect(logout).not.toHaveBeenCalled();
    });
  });
});
