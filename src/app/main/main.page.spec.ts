/*
 * Renders the shell page with the real tab components and the real push service, while login, API
 * and platform are faked. A test fills the task list first and then calls render, which configures
 * the TestBed, creates the page and waits for the badges. The checks read the resulting DOM: tab
 * buttons, badge counts, spoken text and the hidden icon preload. Later changes are pushed through
 * the injected services, to see that the page follows without being rendered anew.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { BehaviorSubject } from 'rxjs';
import { ApiService } from '../core/api/api.service';
import { AuthService } from '../core/auth/auth.service';
import { LOGIN_CONTEXT } from '../core/session/login-context';
import { CloudMessagingService } from '../core/cloud-messaging/cloud-messaging.service';
import { PushTask } from '../core/push-messages/push-task';
import { until } from '../core/testing/until';
import { MobileAppService } from '../core/mobile-app/mobile-app.service';
import { PlatformService } from '../core/platform/platform.service';
import { AppSettings } from '../core/settings/app-settings';
import { SettingsService } from '../core/settings/settings.service';
import { SharedModule } from '../core/shared/shared.module';
import { provideTestIonic } from '../core/testing/provide-test-ionic';
import { MainPage } from './main.page';
import { USED_ICONS_LIST } from './used-icons';
import { settled } from '../core/testing/settled';

// Stands in for the inactivity watch, which has its own tests.
@Component({ selector: 'app-user-activities', template: '', standalone: false })
class UserActivitiesStubComponent {}

/**
 * The identifier is the same for all tasks, so tasks with equal key and company differ in nothing;
 * the badge tests rely on such twins being counted separately.
 */
function task(key: string, companyId: number | null): PushTask {
  return { companyId, taskKey: { key }, taskIdentifier: { identifier: 1 } };
}

describe('MainPage', () => {
  let tasks: PushTask[];
  // The login service's init, kept here so that a test can check how the page called it.
  let init: ReturnType<typeof vi.fn>;
  let fixture: ComponentFixture<MainPage>;

  // Set tasks and init before calling this, because the fakes take their values while the TestBed
  // is being configured.
  async function render(): Promise<HTMLElement> {
    // The real push service, fed from a task list answer for user 1 of company 101.
    TestBed.configureTestingModule({
      declarations: [MainPage, UserActivitiesStubComponent],
      imports: [SharedModule, IonTabs, IonTabBar, IonTabButton],
      providers: [
        provideTestIonic(),
        provideRouter([]),
        {
          provide: AuthService,
          useValue: { init, auth: new BehaviorSubject({ user: { id: 1 } }), companyId: new BehaviorSubject(101) },
        },
        // The badges count in the login context, here the fake login state's.
        { provide: LOGIN_CONTEXT, useExisting: AuthService },
        { provide: ApiService, useValue: { get: vi.fn().mockResolvedValue(tasks) } },
        { provide: PlatformService, useValue: { isHybrid: true } },
        // The device report has its own tests.
        { provide: MobileAppService, useValue: {} },
        { provide: SettingsService, useValue: { settings: new AppSettings() } },
      ],
    });
    fixture = TestBed.createComponent(MainPage);
    // The first pass starts the page and its subscriptions; the task list arrives asynchronously,
    // so a second pass after settling draws the counts.
    fixture.detectChanges();
    await settled(fixture);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  // Maps each tab's label to its badge text. A tab without a badge element gives null, which keeps
  // "no badge" apart from a badge that shows "0".
  function badges(root: HTMLElement): Record<string, string | null> {
    const result: Record<string, string | null> = {};
    root.querySelectorAll('ion-tab-button').forEach((button) => {
      const label = button.querySelector('ion-label')?.textContent ?? '';
      result[label] = button.querySelector('ion-badge')?.textContent ?? null;
    });
    return result;
  }

  // Starts each test with an empty task list and a fresh mock, so that calls from an earlier test
  // are not counted.
  beforeEach(() => {
    tasks = [];
    init = vi.fn().mockResolvedValue(undefined);
  });

  it('starts the login check without navigation when it opens', async () => {
    await render();
    // The argument false is what asks for no navigation; exactly one call also rules out a second
    // start during rendering.
    expect(init).toHaveBeenCalledExactlyOnceWith(false);
  });

  it('shows the four tabs in order with their routes, addresses and icons', async () => {
    const root = await render();
    const buttons = [...root.querySelectorAll('ion-tab-button')] as HTMLIonTabButtonElement[];
    // Reads tab and href as element properties, but the icon's name as an attribute.
    expect(buttons.map((b) => [b.tab, b.href, b.querySelector('ion-label')?.textContent, b.querySelector('ion-icon')?.getAttribute('name')])).toEqual([
      ['time', '/main/time', 'Meine Zeiten', 'time-outline'],
      ['check', '/main/check', 'Sicherheit', 'shield-checkmark-outline'],
      ['files', '/main/files', 'Dokumente', 'file-tray-full-outline'],
      ['settings', '/main/settings', 'Einstellungen', 'cog-outline'],
    ]);
  });

  it('counts each badge by its key for the current company and shows no badge for 0', async () => {
    tasks = [
      task('FILES_READ', 101),
      task('FILES_READ', 101),
      task('FILES_REQUEST', 101),
      task('FILES_READ', 102),
      task('CHECK_DRIVERS_LICENSE_CHECK', null),
      task('SETTINGS_USER_CONNECT', 101),
    ];
    const root = await render();
    // Company 101 has two FILES_READ and one FILES_REQUEST, which makes 3; the task of company 102
    // is left out. The licence check has no company and still counts, giving 1 although its key
    // contains "CHECK" twice. No key contains "TIME", so that tab has no badge.
    expect(badges(root)).toEqual({ 'Meine Zeiten': null, Sicherheit: '1', Dokumente: '3', Einstellungen: '1' });
    expect(root.querySelector('ion-badge')?.getAttribute('color')).toBe('danger');
    // A screen reader hears the count with its meaning, not the bare number of the badge.
    const spoken = [...root.querySelectorAll('ion-tab-button')].map((button) =>
      [...button.querySelectorAll('ion-label, .visually-hidden')].map((part) => part.textContent?.trim()).join(''),
    );
    // Label and visually hidden text are joined in document order, so three tasks read "Dokumente,
    // 3 neue", while a tab without tasks speaks its label alone.
    expect(spoken).toEqual(['Meine Zeiten', 'Sicherheit, 1 neue', 'Dokumente, 3 neue', 'Einstellungen, 1 neue']);
    // Without aria-hidden the number would be read out twice, once from the badge and once from
    // the hidden text.
    expect([...root.querySelectorAll('ion-badge')].every((badge) => badge.getAttribute('aria-hidden') === 'true')).toBe(true);
  });

  it('redraws its badges by itself at a new task list and at a company switch', async () => {
    tasks = [];
    const root = await render();
    // From here the fixture refreshes by itself, but an OnPush page is redrawn only if something
    // marks it as changed, which is what this test is about.
    fixture.autoDetectChanges();
    expect(badges(root)['Dokumente']).toBeNull();

    // A push has the task list loaded again: no change detection by hand from here on.
    TestBed.inject(CloudMessagingService).tasks = [task('FILES_READ', 101), task('FILES_READ', 102), task('FILES_READ', 102)];
    // One of the three new tasks belongs to company 101, so the badge shows 1.
    await until(() => expect(badges(root)['Dokumente']).toBe('1'));
    // The same list is counted again for company 102, which has two tasks. The cast is there
    // because the test needs next() on the fake's subject.
    (TestBed.inject(AuthService).companyId as unknown as BehaviorSubject<number>).next(102);
    await until(() => expect(badges(root)['Dokumente']).toBe('2'));
  });

  it('shows a large count unshortened', async () => {
    // 120 has three digits, so a cap such as "99+" would show up here.
    tasks = Array.from({ length: 120 }, () => task('TIME', 101));
    const root = await render();
    expect(badges(root)['Meine Zeiten']).toBe('120');
  });

  it('renders the preload icons invisibly, each once, beside the activity watch, once the first tab is up', async () => {
    const root = await render();
    const hidden = root.querySelector('.invisible')!;
    // Nothing is preloaded yet: the page is rendered, but no tab has reported itself as shown.
    expect(hidden.querySelectorAll('ion-icon')).toHaveLength(0);

    // The router has no routes in this test, so no tab opens on its own and the event is emitted
    // by hand.
    fixture.debugElement.query(By.directive(IonTabs)).componentInstance.ionTabsDidChange.emit({ tab: 'time' });
    fixture.detectChanges();
    await settled(fixture);
    const names = [...hidden.querySelectorAll('ion-icon')].map((icon) => icon.getAttribute('name'));
    expect(names).toEqual([...USED_ICONS_LIST]);
    // The comparison above would also pass if the list itself held a name twice; the set drops
    // duplicates and reveals that. The number has to be changed along with the icon list.
    expect(new Set(names).size).toBe(61);
    expect(hidden.querySelector('app-user-activities')).not.toBeNull();
  });
});
