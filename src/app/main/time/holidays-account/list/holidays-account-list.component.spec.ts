/*
 * Runs the history page against in-memory storage and a mocked request, and reads the results from
 * the rendered badges. The page loads whenever `auth` emits, so creating it already sends the
 * first request and later emissions stand for new login records. The tests follow an answer from
 * the request through the page's cache to the screen and the stored copy, including company
 * switches and unreadable answers. The last test calls `historyRows` directly.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { BehaviorSubject } from 'rxjs';
import { ApiRequestService } from '../../../../core/api/api-request.service';
import { HOLIDAYS_ACCOUNT_LIST_KEY } from '../../../../core/storage/storage-keys';
import { AuthService } from '../../../../core/auth/auth.service';
import { NotificationService } from '../../../../core/notification/notification.service';
import { deviceStorage } from '../../../../core/storage/device-storage';
import { useMemoryStorage } from '../../../../core/storage/storage.testing';
import { deferred } from '../../../../core/testing/deferred';
import { provideTestIonic } from '../../../../core/testing/provide-test-ionic';
import { HOLIDAY_ACCOUNT_FAILED } from '../holidays-account-loader';
import { HolidayAccountAnswer } from '../holidays-account-records';
import { TimeHolidaysAccountModule } from '../time-holidays-account.module';
import { HolidaysAccountListComponent, historyRows, readStoredHistory } from './holidays-account-list.component';

/**
 * The total is the only part that varies, so the number in the badge tells which answer is on
 * screen.
 */
const history = (total: number): HolidayAccountAnswer => ({
  account: [{ at: '2026-01-01T08:00:00.000Z', days: 30, total, related: { typ: 'hs', id: 1 } }],
});

describe('vacation account history', () => {
  // Only `auth` triggers a load; the company is merely read at that moment. A test that switches
  // company must therefore emit on `companyId` first and on `auth` after it.
  let companyId: BehaviorSubject<number | null>;
  let auth: BehaviorSubject<object | null>;
  let post: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    await useMemoryStorage();
    companyId = new BehaviorSubject<number | null>(101);
    auth = new BehaviorSubject<object | null>({ user: { id: 1 } });
    // The default answer, which applies once a test's own one-time answers are used up.
    post = vi.fn().mockResolvedValue(history(34));
  });

  async function render() {
    TestBed.configureTestingModule({
      imports: [TimeHolidaysAccountModule],
      providers: [
        provideTestIonic(),
        provideRouter([]),
        {
          provide: AuthService,
          useValue: {
            companyId,
            auth,
            // A getter, so that the staff member changes together with the company: 5 in company
            // 101, 7 in any other.
            get staffId() {
              return companyId.value === 101 ? 5 : 7;
            },
            getCurrentStaff: () => ({ base: { id: companyId.value === 101 ? 5 : 7, companyId: companyId.value } }),
          },
        },
        { provide: ApiRequestService, useValue: { post } },
        { provide: NotificationService, useValue: { alert: vi.fn().mockResolvedValue(undefined) } },
        { provide: ModalController, useValue: { create: vi.fn() } },
      ],
    });
    // The component reads the stored history while it is being created, so a test must fill the
    // storage before calling `render`.
    const fixture = TestBed.createComponent(HolidaysAccountListComponent);
    return { fixture, page: fixture.componentInstance, root: fixture.nativeElement as HTMLElement };
  }

  it('keeps the stored history with its company and staff member and shows it only for them', async () => {
    deviceStorage.setItem(HOLIDAYS_ACCOUNT_LIST_KEY, JSON.stringify({ companyId: 101, staffId: 5, answer: history(12) }));
    expect(readStoredHistory(101, 5)?.account?.[0].total).toBe(12);
    // Either id differing is enough to hide the stored copy.
    expect(readStoredHistory(102, 5)).toBeNull();
    expect(readStoredHistory(101, 6)).toBeNull();
  });

  // The last two are valid JSON but fail the schema: one lacks the two ids, the other has a text
  // where the list of bookings belongs.
  it.each([
    ['damaged JSON', '{"companyId":'],
    ['an older form without its owner', JSON.stringify(history(12))],
    ['a history of the wrong shape', JSON.stringify({ companyId: 101, staffId: 5, answer: { account: 'x' } })],
  ])('reads %s as absent', (_case, stored) => {
    deviceStorage.setItem(HOLIDAYS_ACCOUNT_LIST_KEY, stored);
    expect(readStoredHistory(101, 5)).toBeNull();
  });

  it('shows the stored history at once, then the answer, which it stores; later login records use the page cache', async () => {
    deviceStorage.setItem(HOLIDAYS_ACCOUNT_LIST_KEY, JSON.stringify({ companyId: 101, staffId: 5, answer: history(12) }));
    // Holding the answer back leaves time to check that the stored total of 12 is shown while the
    // request is still open.
    const slow = deferred<unknown>();
    post.mockReturnValueOnce(slow.promise);
    const { fixture, page, root } = await render();
    fixture.detectChanges();
    expect(root.querySelector('.history ion-badge')?.textContent?.trim()).toBe('12 Tage');

    slow.resolve(history(34));
    await fixture.whenStable();
    fixture.detectChanges();
    expect(root.querySelector('.history ion-badge')?.textContent?.trim()).toBe('34 Tage');
    // The new answer replaces the stored 12 under the same company and staff member.
    expect(JSON.parse(deviceStorage.getItem(HOLIDAYS_ACCOUNT_LIST_KEY) ?? '{}')).toEqual({ companyId: 101, staffId: 5, answer: history(34) });
    // The second argument of the request is its body; the history page asks for the bookings
    // without the year's figures.
    expect(post.mock.calls[0][1]).toMatchObject({ year: new Date().getFullYear(), onlyAccount: true, onlyHolidayAccount: false });

    // Company, staff member and year are unchanged, so the request body matches the cached key and
    // nothing is sent; the forced load below skips the cache.
    auth.next({ user: { id: 1 } });
    await fixture.whenStable();
    expect(post).toHaveBeenCalledTimes(1);
    await page.load(true);
    expect(post).toHaveBeenCalledTimes(2);
  });

  it('drops an answer that comes back after a company switch', async () => {
    const slow = deferred<unknown>();
    // The first request, for company 101, stays open; the next one, for company 102, gets 50 at
    // once.
    post.mockReturnValueOnce(slow.promise).mockResolvedValue(history(50));
    const { fixture, root } = await render();
    fixture.detectChanges();
    companyId.next(102);
    auth.next({ user: { id: 1 } });
    await fixture.whenStable();
    // The late answer for company 101 no longer matches the current request, so neither the screen
    // nor the storage may take it.
    slow.resolve(history(12));
    await fixture.whenStable();
    fixture.detectChanges();
    expect(root.querySelector('.history ion-badge')?.textContent?.trim()).toBe('50 Tage');
    expect(JSON.parse(deviceStorage.getItem(HOLIDAYS_ACCOUNT_LIST_KEY) ?? '{}')).toMatchObject({ companyId: 102, staffId: 7 });
  });

  describe('a history that cannot be read', () => {
    // Each case fails at a different point: the answer's error field, a booking with neither kind
    // nor days, and a day count that is no number.
    const unreadable: [string, unknown][] = [
      ['an error record', { error: 'x' }],
      ['bookings that are all null', { account: [{ at: null, from: null, to: null, days: null, total: null, related: null }] }],
      ['a day change of the wrong kind', { account: [{ at: '2026-01-01T08:00:00.000Z', days: 'dreißig', total: 30, related: { typ: 'hs', id: 1 } }] }],
    ];

    it.each(unreadable)('on %s keeps the stored history and says so', async (_case, answer) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      deviceStorage.setItem(HOLIDAYS_ACCOUNT_LIST_KEY, JSON.stringify({ companyId: 101, staffId: 5, answer: history(12) }));
      post.mockResolvedValue(answer);
      const { fixture, root } = await render();
      fixture.detectChanges();
      expect(root.querySelector('.history ion-badge')?.textContent?.trim()).toBe('12 Tage');
      // The page does mark the read as failed, but the notice may not push out a history that is
      // already shown.
      expect(root.querySelector('app-load-failed')).toBeNull();
      expect(TestBed.inject(NotificationService).alert).toHaveBeenCalledWith('Fehler', HOLIDAY_ACCOUNT_FAILED, ['Ok']);
    });

    it.each(unreadable)('on %s with nothing stored says so in place of the placeholders, and "Erneut versuchen" asks again', async (_case, answer) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Only the first request gets the unreadable answer, so the retry receives the default one
      // with a total of 34.
      post.mockResolvedValueOnce(answer);
      const { fixture, root } = await render();
      fixture.detectChanges();
      expect(root.querySelector('.placeholder')).toBeNull();
      root.querySelector<HTMLElement>('app-load-failed ion-button')?.click();
      await fixture.whenStable();
      fixture.detectChanges();
      expect(root.querySelector('.history ion-badge')?.textContent?.trim()).toBe('34 Tage');
    });

    it('reads day counts written as text as their numbers', async () => {
      // The schema turns "30" and "34.5" into numbers before the rows are built, so fractions
      // survive.
      post.mockResolvedValue({ account: [{ at: '2026-01-01T08:00:00.000Z', days: '30', total: '34.5', related: { typ: 'hs', id: 1 } }] });
      const { fixture, root } = await render();
      fixture.detectChanges();
      expect(root.querySelector('.history ion-badge')?.textContent?.trim()).toBe('34.5 Tage');
      expect(root.querySelector('.history .days')?.textContent?.trim()).toBe('+ 30 Tage');
    });
  });

  it('colours the change in days and keys rows of one record apart', () => {
    const rows = historyRows({
      account: [
        { days: 0, total: 3, related: { typ: 'a', id: 9 } },
        { total: 3, related: { typ: 'a', id: 9 } },
      ],
    });
    // Both rows show 0 days, but only the real 0 is yellow; the missing count is red.
    expect(rows.map((row) => [row.days, row.daysColor])).toEqual([
      ['+ 0 Tage', 'warning'],
      ['+ 0 Tage', 'danger'],
    ]);
    // Both bookings belong to record 9, so their positions make the difference: "9/0" and "9/1".
    expect(new Set(rows.map((row) => row.key)).size).toBe(2);
  });
});
