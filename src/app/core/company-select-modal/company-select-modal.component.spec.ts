import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { BehaviorSubject } from 'rxjs';

import { ApiService } from '../api/api.service';
import { LOGIN_CONTEXT } from '../session/login-context';
import { Company, LoginRecord, StaffListEntry } from '../session/login-record';
import { PushTasksService } from '../push-messages/push-tasks.service';
import { PushTask } from '../push-messages/push-task';
import { MobileAppService } from '../mobile-app/mobile-app.service';
import { PlatformService } from '../platform/platform.service';
import { AppRoutes } from '../routes/app-routes';
import { AppSettings } from '../settings/app-settings';
import { SettingsService } from '../settings/settings.service';
import { provideTestIonic } from '../testing/provide-test-ionic';
import { until } from '../testing/until';
import { CompanySelectModalComponent } from './company-select-modal.component';
import { CompanySelectModalModule } from './company-select-modal.module';

/**
 * The address is built from the id, so that each row can be told by its text: 11 gives "Weg 11,
 * 11000 Ort". Without a logo address the row has to fall back to the icon.
 */
function company(id: number, name: string, logoUrl = ''): Company {
  return { id, name, logoUrl, address: `Weg ${id}, ${id}000 Ort`, email: '' };
}

/**
 * The component compares only base.companyId with the company's id. The record's own id is ten
 * times that, 110 for company 11, so a mix-up of the two ids would match no company here.
 */
function staffIn(companyId: number): StaffListEntry {
  return { base: { id: companyId * 10, companyId, staffSettings: {} }, item: { firstName: 'Erika', lastName: 'Muster' } } as StaffListEntry;
}

// Staff records in 11 and 13 only; 12 is a company the user is linked to without one.
function record(companies: Company[] = [company(11, 'Nord GmbH', 'https://cdn.example/nord.png'), company(12, 'Mitte AG'), company(13, 'Süd KG')], staff = [11, 13]): LoginRecord {
  // Both parameters have defaults: record(undefined, []) keeps the three companies but has no
  // staff records, while record([], []) has neither. The cast lets the test leave out the rest of
  // the login record.
  return { user: { id: 1 }, companies, staffList: staff.map(staffIn), staffListAccess: [], token: { expirytime: 0 } } as unknown as LoginRecord;
}

/**
 * Makes `count` separate tasks that differ from those of another call only in their company, so a
 * badge number can come from nothing but the count per company.
 */
function tasks(companyId: number, count: number): PushTask[] {
  return Array.from({ length: count }, () => ({ companyId, taskKey: { key: 'FILES_READ' }, taskIdentifier: { identifier: 1 } }));
}

describe('CompanySelectModalComponent', () => {
  // These must be BehaviorSubjects: the component turns them into signals with requireSync, which
  // throws when a source has no value at subscription, and its dismiss() reads companyId.value
  // directly.
  let auth: { auth: BehaviorSubject<LoginRecord | null>; companyId: BehaviorSubject<number | null> };
  let modalController: { dismiss: ReturnType<typeof vi.fn> };
  let published: (number | null)[];

  beforeEach(() => {
    // Company 13 is the current one unless a test sets another. It has a staff record, so it stays
    // listed with onlyStaff as well.
    auth = { auth: new BehaviorSubject<LoginRecord | null>(record()), companyId: new BehaviorSubject<number | null>(13) };
    published = [];
    // A BehaviorSubject hands its present value to a new subscriber at once, so this line already
    // records 13.
    auth.companyId.subscribe((id) => published.push(id));
    published.length = 0; // only what the modal publishes
    modalController = { dismiss: vi.fn().mockResolvedValue(true) };
    TestBed.configureTestingModule({
      imports: [CompanySelectModalModule],
      providers: [
        provideTestIonic(),
        { provide: LOGIN_CONTEXT, useValue: auth },
        { provide: ModalController, useValue: modalController },
        // The real badge counts, over a task list the test lays in.
        { provide: ApiService, useValue: { get: () => new Promise(() => undefined) } },
        { provide: SettingsService, useValue: { settings: new AppSettings() } },
        { provide: PlatformService, useValue: { isHybrid: true } },
        // The device report has its own tests.
        { provide: MobileAppService, useValue: {} },
      ],
    });
  });

  function render(inputs: { onlyStaff?: boolean; badge?: boolean } = {}) {
    // The inputs are set straight on the instance before the first change detection, so the first
    // rendering already shows them. Without a `choose` of its own the component would only log a
    // warning, and `published` would stay empty.
    const fixture = TestBed.createComponent(CompanySelectModalComponent);
    // The opener hands in the command that takes the choice; here it publishes on the fake's company id.
    Object.assign(fixture.componentInstance, { choose: (companyId: number | null) => auth.companyId.next(companyId) }, inputs);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // Both lookups are functions that query the DOM at each call, so they also see what a later
    // detectChanges() has changed.
    const entries = () => Array.from(root.querySelectorAll<HTMLElement>('.company-select__company'));
    // Gives null for a company that is not listed; the tests' optional chaining then turns a
    // missing row into undefined instead of an exception.
    const entry = (id: number) => root.querySelector<HTMLElement>(`.company-select__company[data-company-id="${id}"]`);
    return { fixture, root, component: fixture.componentInstance, entries, entry };
  }

  describe('the list', () => {
    it('shows all companies of the login record in its order, the current one ticked', () => {
      const { entries, entry } = render();

      expect(entries().map((item) => item.querySelector('h2')?.textContent)).toEqual(['Nord GmbH', 'Mitte AG', 'Süd KG']);
      expect(entry(13)?.querySelector('.company-select__current')).not.toBeNull();
      // Counting the ticked rows rules out a second tick, which the check on 13 alone would not
      // notice.
      expect(entries().filter((item) => item.querySelector('.company-select__current'))).toHaveLength(1);
      // The last line has no separator.
      expect(entries().map((item) => (item as HTMLIonItemElement).lines)).toEqual([undefined, undefined, 'none']);
    });

    it('with onlyStaff shows only the companies with a staff record', () => {
      const { entries } = render({ onlyStaff: true });

      // The ids are read from data attributes and are therefore strings. Company 12 drops out
      // because no staff entry carries its id.
      expect(entries().map((item) => item.dataset['companyId'])).toEqual(['11', '13']);
    });

    it('shows the logo where there is one, else the company icon', () => {
      const { entry } = render();

      const logo = entry(11)?.querySelector('img');
      expect(logo?.getAttribute('src')).toBe('https://cdn.example/nord.png');
      expect(logo?.getAttribute('alt')).toBe('Logo');
      // Company 12 was built without a logo address, so the empty string has to count as no logo
      // and must not leave an image with an empty source.
      expect(entry(12)?.querySelector('img')).toBeNull();
      expect(entry(12)?.querySelector('ion-icon[name="business-outline"]')).not.toBeNull();
    });

    it('shows the address for a staff record, else the address in turn with the warning, in red', () => {
      const { entry } = render();

      expect(entry(11)?.querySelector('.company-select__address')?.textContent).toBe('Weg 11, 11000 Ort');
      expect(entry(11)?.querySelector('app-fading-text')).toBeNull();
      // Company 12 is still listed, since onlyStaff is off, but it has no staff record. The
      // selector requires the red text to enclose the fading one, so colour and warning are
      // checked together.
      const fading = entry(12)?.querySelector('ion-text[color="danger"] app-fading-text');
      expect(fading?.querySelector('.fading-text__first')?.textContent).toBe('Weg 12, 12000 Ort');
      expect(fading?.querySelector('.fading-text__second')?.textContent).toBe('Kein Mitarbeiter hinterlegt!');
    });

    it('with badge shows each company\'s open tasks, "99+" from 100, none for 0', () => {
      const { fixture, entry } = render({ badge: true });
      // The list is laid in after the first rendering. The component's rows read the service's
      // task list signal, so the next detectChanges() brings the counts: 150 for company 11, 5 for
      // 13 and 0 for 12.
      TestBed.inject(PushTasksService).tasks = [...tasks(11, 150), ...tasks(13, 5)];
      fixture.detectChanges();

      const badge = (id: number) => entry(id)?.querySelector('.company-select__badge')?.textContent?.trim();
      expect(badge(11)).toBe('99+');
      // A count of 0 becomes a null badge in the row, so there is no badge element at all and the
      // chain ends in undefined, not in "0".
      expect(badge(12)).toBeUndefined();
      expect(badge(13)).toBe('5');
    });

    it('without badge shows no counts', () => {
      const { fixture, root } = render();
      // There are tasks to count, so a missing badge can only come from the input being off: the
      // component then takes 0 without asking the service.
      TestBed.inject(PushTasksService).tasks = tasks(11, 3);
      fixture.detectChanges();

      expect(root.querySelector('.company-select__badge')).toBeNull();
    });
  });

  describe('the choice', () => {
    it('publishes the tapped company, then closes with dismissed', async () => {
      const { entry, fixture } = render();
      const steps: string[] = [];
      // This second subscriber writes into the same list as the close below, which makes the order
      // of the two visible.
      auth.companyId.subscribe((id) => steps.push(`publish ${id}`));
      modalController.dismiss.mockImplementation(async () => steps.push('close'));

      entry(12)?.click();
      await fixture.whenStable();

      // "publish 13" is only the subject's replay to the new subscriber. The choice itself is
      // "publish 12", and it must come before the close, because the opener is to have the company
      // before the modal goes.
      expect(steps).toEqual(['publish 13', 'publish 12', 'close']);
      expect(modalController.dismiss).toHaveBeenCalledExactlyOnceWith({ dismissed: true });
    });

    // Closing without a tap hands over the current company again, so 12 is published a second
    // time. Both 0 and null count as no company and come out as null.
    it.each([
      [12, 12],
      [0, null],
      [null, null],
    ])('"Schließen" with the current company %s publishes %s', async (current, expected) => {
      auth.companyId.next(current);
      // Setting the current company has itself been recorded, so the list is emptied once more
      // before the tap.
      published.length = 0;
      const { root, fixture } = render();

      root.querySelector<HTMLElement>('.company-select__close')?.click();
      await fixture.whenStable();

      expect(published).toEqual([expected]);
      expect(modalController.dismiss).toHaveBeenCalledExactlyOnceWith({ dismissed: true });
    });

    it('closes through the modal element that shows it, when it has one', async () => {
      const { component } = render();
      const modal = { dismiss: vi.fn().mockResolvedValue(true) };
      // With a modal element set, dismiss() closes that element and leaves the controller alone;
      // the other tests leave it unset and so take the controller's way.
      component.modal = modal as unknown as HTMLIonModalElement;

      await component.dismiss(company(11, 'Nord GmbH'));

      expect(modal.dismiss).toHaveBeenCalledExactlyOnceWith({ dismissed: true });
      expect(modalController.dismiss).not.toHaveBeenCalled();
    });
  });

  describe('without a company to show', () => {
    // The three cases reach an empty list differently: the record is null, its company list is
    // empty, or all three companies are filtered out because none has a staff record.
    it.each([
      ['no login record', null, false],
      ['a record without companies', record([], []), false],
      ['onlyStaff and no staff record', record(undefined, []), true],
    ])('shows "Keine Firma" for %s', (_label, loginRecord, onlyStaff) => {
      auth.auth.next(loginRecord);
      const { root, entries } = render({ onlyStaff });

      expect(entries()).toHaveLength(0);
      const none = root.querySelector('.company-select__none');
      expect(none?.querySelector('ion-card-title')?.textContent?.trim()).toBe('Keine Firma');
      expect(none?.querySelector('ion-icon[name="warning"]')?.getAttribute('color')).toBe('danger');
      // ion-label hides its own text from textContent in jsdom; read it through the item.
      expect(none?.querySelector('ion-item')?.textContent).toBe('Bitte verbinden sie sich mit einer Firma!');
      expect(root.querySelector('.company-select__user-connect')?.textContent?.trim()).toBe('Zu UserConnect');
    });

    it('"Zu UserConnect" closes without a choice, then goes to the user-connect page', async () => {
      auth.auth.next(record([], []));
      // With 0 as the current company, userConnect() goes through dismiss() without a company,
      // which publishes null.
      auth.companyId.next(0);
      published.length = 0;
      const steps: string[] = [];
      // The stub keeps the router from really navigating. The new length of the list is above 0,
      // so it resolves to true, the boolean that navigateByUrl promises.
      const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockImplementation(async () => steps.push('navigate') > 0);
      modalController.dismiss.mockImplementation(async () => steps.push('close'));
      const { root, fixture } = render();

      root.querySelector<HTMLElement>('.company-select__user-connect')?.click();
      await fixture.whenStable();
      // The navigation starts only after the awaited close, so the test waits for the call before
      // it compares the order.
      await until(() => expect(navigate).toHaveBeenCalled());

      expect(steps).toEqual(['close', 'navigate']);
      expect(published).toEqual([null]);
      expect(modalController.dismiss).toHaveBeenCalledExactlyOnceWith({ dismissed: true });
      expect(navigate).toHaveBeenCalledExactlyOnceWith(AppRoutes.USER_CONNECT);
    });
  });

  it('copes with a record whose lists are missing', () => {
    // With staffList absent the component falls back to an empty list. No company has a staff
    // record then, and since onlyStaff is off, company 11 stays listed with the warning.
    auth.auth.next({ user: { id: 1 }, companies: [company(11, 'Nord GmbH')] } as unknown as LoginRecord);
    const { entry } = render({ onlyStaff: false });

    expect(entry(11)?.querySelector('app-fading-text')).not.toBeNull();
  });
});
