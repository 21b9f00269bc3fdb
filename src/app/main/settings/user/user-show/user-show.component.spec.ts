/*
 * Renders the personal data page with stubbed services and checks which rows it shows, what the
 * address row says after each kind of answer, and whether "Bearbeiten" navigates while offline.
 * `render` builds the login subject and the page, and `beforeEach` renews the stubs. The page
 * reads the address while it is being created and first drawn, so a test has to set the answers of
 * `get` before it calls `render`. The online state is read at each call and can still change
 * afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { BehaviorSubject, Subject } from 'rxjs';
import { AuthService } from '../../../../core/auth/auth.service';
import type { LoginRecord, User } from '../../../../core/session/login-record';
import { NotificationService } from '../../../../core/notification/notification.service';
import { OnlineService } from '../../../../core/online/online.service';
import { provideTestIonic } from '../../../../core/testing/provide-test-ionic';
import { emptyLocation } from '../../location/location';
import { LocationService } from '../../location/location.service';
import { UserShowComponent } from './user-show.component';

/**
 * The optional rows have no data here, so a test adds just the fields it wants to see. The empty
 * picture text makes the page fall back to the default picture.
 */
const baseUser: User = {
  id: 1,
  email: 'demo@example.com',
  firstName: 'Maria',
  lastName: 'Mustermann',
  idCode: 'MM#1',
  profilePictures: '',
  userCompanyLinks: [],
  userSettings: { ipAddressReport: false },
};

describe('UserShowComponent', () => {
  let auth: BehaviorSubject<LoginRecord | null>;
  let online: boolean;
  let autoCheck: ReturnType<typeof vi.fn>;
  let get: ReturnType<typeof vi.fn>;
  let checkOverHttp: ReturnType<typeof vi.fn>;
  let offlineMessage: ReturnType<typeof vi.fn>;

  function render(user: User) {
    auth = new BehaviorSubject<LoginRecord | null>({ user, companies: [], staffList: [], token: {} } as unknown as LoginRecord);
    TestBed.configureTestingModule({
      imports: [UserShowComponent],
      providers: [
        provideTestIonic(),
        provideRouter([]),
        { provide: AuthService, useValue: { auth, autoCheck } },
        { provide: LocationService, useValue: { find: get, getAddress: () => ({ addressHuman: 'Musterstraße 100, 59099 Musterstadt' }) } },
        { provide: OnlineService, useValue: { getValue: () => online, checkOverHttp } },
        {
          provide: NotificationService,
          useValue: { presentLoading: vi.fn().mockResolvedValue(1), closeLoadingEvent: new Subject<void>(), offlineMessage },
        },
      ],
    });
    const fixture = TestBed.createComponent(UserShowComponent);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const captions = () => [...root.querySelectorAll('.user__caption')].map((c) => c.textContent?.trim());
    // Finds a row by its caption and gives its value text. A missing row gives undefined, so the
    // expectation fails with a readable difference instead of an exception.
    const row = (caption: string) =>
      [...root.querySelectorAll('ion-item')].find((i) => i.querySelector('.user__caption')?.textContent?.trim() === caption)
        ?.querySelector('h2')
        ?.textContent?.trim();
    return { fixture, root, page: fixture.componentInstance, captions, row };
  }

  beforeEach(() => {
    online = true;
    // Publishes no new record, so the page keeps the user given to `render`.
    autoCheck = vi.fn().mockResolvedValue(null);
    // Null is the answer for an address that the server does not know, as opposed to a rejection,
    // which means that it could not be read.
    get = vi.fn().mockResolvedValue(null);
    checkOverHttp = vi.fn().mockResolvedValue({ success: true });
    offlineMessage = vi.fn().mockResolvedValue(undefined);
  });

  it('shows exactly the four rows for a user without optional fields, with "-" for an unknown salutation', () => {
    // The label is looked up by the text, not the id: 'Frau' is no known key and gives "-",
    // whereas 'women' gives "Weiblich" in the next test.
    const { captions, row, root } = render({ ...baseUser, salutation: { id: 9, salutation: 'Frau' } });
    expect(captions()).toEqual(['Vorname', 'Nachname', 'Geschlecht', 'E-Mail']);
    expect(row('Geschlecht')).toBe('-');
    expect(root.querySelector('img')?.getAttribute('src')).toContain('user-default');
    // Without a `residentialLocationId` the page returns before asking for an address.
    expect(get).not.toHaveBeenCalled();
  });

  it('logs in again when it opens and shows every set field', async () => {
    get.mockResolvedValue({ ...emptyLocation(), id: 7 });
    const { fixture, row, captions } = render({
      ...baseUser,
      salutation: { id: 1, salutation: 'women' },
      phoneMobile: '+4915123456789',
      residentialLocationId: 7,
      birthName: 'Schneider',
      dateOfBirthTimestamp: 513820800,
      placeOfBirthText: 'Augsburg',
      nationalityCountry: { id: 40, countryName: 'Austria', countryNameDe: '' },
    });
    await fixture.whenStable();
    fixture.detectChanges();
    expect(autoCheck).toHaveBeenCalledWith(false);
    expect(get).toHaveBeenCalledWith(7);
    expect(captions()).toContain('Handynummer');
    expect(captions()).not.toContain('Festnetznummer');
    expect(row('Geschlecht')).toBe('Weiblich');
    expect(row('Handynummer')).toBe('+49 1512 3456789');
    expect(row('Wohnort')).toBe('Musterstraße 100, 59099 Musterstadt');
    // The timestamp counts seconds: 513820800 / 86400 = 5947 days after 1 January 1970, which is
    // 14 April 1986.
    expect(row('Geburtstag')).toBe('14.04.1986');
    // `countryNameDe` is empty, so the row falls back to `countryName`.
    expect(row('Nationalität Land')).toBe('Austria');
  });

  // `get` answers null by default. The page then sets an empty location, whose missing id becomes
  // this text.
  it('shows "Keine Adresse" for an address the server no longer knows', async () => {
    const { fixture, row } = render({ ...baseUser, residentialLocationId: 99 });
    await fixture.whenStable();
    fixture.detectChanges();
    expect(row('Wohnort')).toBe('Keine Adresse');
  });

  it('says so with "Erneut versuchen" when the address cannot be read, and shows it once it can', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Opening the page reads the address twice, once from the login subscription in the
    // constructor and once from `ngOnInit`. Both reads have to fail for the error to show; the
    // third answer belongs to the retry.
    get.mockRejectedValueOnce({ status: 503 }).mockRejectedValueOnce({ status: 503 }).mockResolvedValue({ ...emptyLocation(), id: 7 });
    const { fixture, row, root } = render({ ...baseUser, residentialLocationId: 7 });
    await fixture.whenStable();
    fixture.detectChanges();
    expect(row('Wohnort')).toBe('Die Adresse konnte nicht geladen werden.');
    // A failed read must not look like one that is still loading.
    expect(root.querySelector('ion-skeleton-text')).toBeNull();

    root.querySelector<HTMLElement>('.user__address-retry')!.click();
    await fixture.whenStable();
    fixture.detectChanges();
    expect(row('Wohnort')).toBe('Musterstraße 100, 59099 Musterstadt');
    expect(root.querySelector('.user__address-retry')).toBeNull();
  });

  it.each([
    ['the ping succeeds', true, true],
    ['the ping fails', false, false],
  ])('"Bearbeiten" while offline when %s', async (_case, pingWorks, navigates) => {
    const { page } = render(baseUser);
    // Set after `render`, so that only the click on "Bearbeiten" meets the offline state.
    online = false;
    checkOverHttp.mockImplementation(async () => {
      if (!pingWorks) throw new Error('offline');
      // The page decides by the online state and not by the ping's answer, so the successful case
      // has to switch this too.
      online = true;
      return { success: true };
    });
    // Stubbed because the test router has no routes to go to.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    await page.userEditOpen();
    expect(navigate).toHaveBeenCalledTimes(navigates ? 1 : 0);
    expect(offlineMessage).toHaveBeenCalledTimes(navigates ? 0 : 1);
  });
});
