/*
 * Checks the shift history page against a mocked server, a memory-backed device storage and a
 * login state that each test can change. Every test sets up its state first and then calls
 * `render`, because the component reads the stored rows while it is being created and starts
 * loading in its first change detection. The tests then compare three things: the requests sent,
 * the rows drawn and the copy left in storage. Several of them switch the login record, company or
 * staff member to pin down when a load starts and when its answer must be ignored.
 */
import { TestBed } from '@angular/core/testing';
import { RouterLink, provideRouter } from '@angular/router';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { setDefaultOptions } from 'date-fns';
import { de } from 'date-fns/locale/de';
import { BehaviorSubject } from 'rxjs';
import { ApiRequestService } from '../../../../core/api/api-request.service';
import { checkedApi } from '../../../../core/api/api-request.testing';
import { AuthService } from '../../../../core/auth/auth.service';
import { NotificationService } from '../../../../core/notification/notification.service';
import { SharedControlsModule } from '../../../../core/shared/shared-controls.module';
import { PlaceholderListComponent } from '../../../../core/placeholder-list/placeholder-list.component';
import { SharedModule } from '../../../../core/shared/shared.module';
import { deviceStorage } from '../../../../core/storage/device-storage';
import { useMemoryStorage } from '../../../../core/storage/storage.testing';
import { provideTestIonic } from '../../../../core/testing/provide-test-ionic';
import { ShiftDatePipe } from '../working-time-shift/shift-date.pipe';
import { WorkingTimeShift, WorkingTimeShiftListAnswerSchema } from '../working-time-shift/working-time-shift';
import { WorkingTimeRecordingInfoComponent } from './working-time-recording-info.component';
import { quietLogs } from '../../../../core/logger/testing/quiet-logs';
import { MoreRowsComponent } from '../../../../core/drawn-rows/more-rows.component';
import { settled } from '../../../../core/testing/settled';

/**
 * Spelled out here instead of imported, since the component keeps its constant private; a change
 * of wording there must be repeated here or the alert test fails.
 */
const LOAD_FAILED = "Beim abrufen der Arbeitszeiterfassung's Daten vom Server ist ein Fehler aufgetreten!";

/**
 * The defaults match the company and staff member that the login state reports, so a stored row
 * made with the id alone passes the component's filter. The total is in seconds: 08:00 to 16:00 is
 * 8 x 3600 = 28800.
 */
function shift(id: number, companyId = 101, staffId = 5): WorkingTimeShift {
  return { id, from: '2026-12-01T08:00:00', to: '2026-12-01T16:00:00', total: 28800, companyId, staffId };
}

/**
 * Lets a test decide when an answer arrives. The promise constructor runs its callback
 * synchronously, so `resolve` is already assigned when the function returns.
 */
function deferred<T>(): { promise: Promise<T>; resolve(value: T): void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

describe('WorkingTimeRecordingInfoComponent', () => {
  quietLogs();

  let companyId: BehaviorSubject<number | null>;
  // A plain variable and not a subject: nothing is notified when it changes, so a test has to set
  // it before the load that should see it.
  let staffId: number | undefined;
  let post: ReturnType<typeof vi.fn>;
  let alert: ReturnType<typeof vi.fn>;
  /** The server's shifts of company 101, staff member 5. */
  let serverShifts: WorkingTimeShift[];

  // The date-fns default locale is global. The expected texts such as "28. Dez. 2026" depend on
  // it, and the reset keeps it from leaking into specs run afterwards.
  beforeAll(() => setDefaultOptions({ locale: de }));
  afterAll(() => setDefaultOptions({ locale: undefined }));

  beforeEach(async () => {
    await useMemoryStorage();
    companyId = new BehaviorSubject<number | null>(101);
    staffId = 5;
    serverShifts = Array.from({ length: 40 }, (_, index) => shift(index + 1));
    // Cuts the list to the limit but reports the full total: a limit of 15 gives 15 rows with max
    // 40, a limit of 45 gives 40 rows with max 40.
    post = vi.fn(async (_url: string, body: { limit: number }) => ({ list: serverShifts.slice(0, body.limit), max: serverShifts.length }));
    alert = vi.fn().mockResolvedValue(undefined);
  });

  // With `loggedIn: false` the login subject starts at null, so no load begins until the test
  // publishes a record through the returned `auth`.
  async function render(options: { loggedIn?: boolean } = {}) {
    const auth = new BehaviorSubject<object | null>(options.loggedIn === false ? null : { user: { id: 1 } });
    TestBed.configureTestingModule({
      declarations: [WorkingTimeRecordingInfoComponent, ShiftDatePipe, PlaceholderListComponent],
      imports: [SharedModule, SharedControlsModule, RouterLink, IonRouterLink, MoreRowsComponent],
      providers: [
        provideTestIonic(),
        provideRouter([]),
        {
          provide: AuthService,
          useValue: {
            companyId,
            // A getter, because the component reads the staff id again after the request to see
            // whether it is still the same.
            get staffId() {
              return staffId;
            },
            auth,
          },
        },
        { provide: ApiRequestService, useValue: checkedApi({ post }) },
        { provide: NotificationService, useValue: { alert } },
      ],
    });
    const fixture = TestBed.createComponent(WorkingTimeRecordingInfoComponent);
    // This first pass runs ngOnInit, which subscribes to the login record and sends the first
    // request; the second pass below draws what the answer brought.
    fixture.detectChanges();
    await settled(fixture);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    return {
      fixture,
      auth,
      page: fixture.componentInstance,
      // A function, so that each call queries the page anew; a list taken once would miss rows
      // drawn later.
      rows: () => [...root.querySelectorAll<HTMLElement>('ion-card.shifts ion-item')],
      placeholders: () => root.querySelectorAll('ion-card.placeholder .placeholder-row').length,
    };
  }

  // One shape serves both the infinite scroll and pull to refresh, which needs only `complete`.
  function scrollEvent() {
    return { target: { complete: vi.fn(), disabled: false } };
  }

  it('pages through 40 shifts: 15 rows first, then 25, 35 and 45 asked for, and the scroll stops at the end', async () => {
    const { page, rows, fixture } = await render();
    expect(post).toHaveBeenCalledExactlyOnceWith(
      expect.stringMatching(/\/working-time-shift\/staff\/list$/),
      { companyId: 101, staffId: 5, limit: 15 },
      { schema: WorkingTimeShiftListAnswerSchema },
    );
    expect(rows()).toHaveLength(15);

    const event = scrollEvent();
    const shownAfterScroll: number[] = [];
    const disabledAfterScroll: boolean[] = [];
    // The limits grow by 10 from 15, so the rounds ask for 25, 35 and 45. The last one gets just
    // 40 rows, which equals the total, and only then is the scroll disabled.
    for (let scroll = 0; scroll < 3; scroll++) {
      await page.loadData(event);
      fixture.detectChanges();
      shownAfterScroll.push(rows().length);
      disabledAfterScroll.push(event.target.disabled);
    }
    expect(post.mock.calls.map(([, body]) => body.limit)).toEqual([15, 25, 35, 45]);
    expect(shownAfterScroll).toEqual([25, 35, 40]);
    expect(disabledAfterScroll).toEqual([false, false, true]);
    expect(event.target.complete).toHaveBeenCalledTimes(3);
    // Each answer holds the whole list from the first row on, so the stored copy is replaced and
    // ends at 40 rows, not at the sum of all answers.
    expect(deviceStorage.getItem('wtri_list_max')).toBe('40');
    expect(JSON.parse(deviceStorage.getItem('wtri_list') ?? '[]')).toHaveLength(40);
  });

  it('opened directly, asks for the first page once: the renewed record published again asks nothing', async () => {
    const { auth, fixture } = await render({ loggedIn: false });
    expect(post).not.toHaveBeenCalled();
    // Identity decides, not content: this one object published twice leads to one request, while a
    // new object with equal content further down leads to another.
    const record = { user: { id: 1 } };
    auth.next(record);
    // The token renewal publishes the same record again.
    auth.next(record);
    await settled(fixture);
    expect(post).toHaveBeenCalledTimes(1);

    // A company switch brings a new record, and the list of that company.
    auth.next({ user: { id: 1 } });
    await settled(fixture);
    expect(post).toHaveBeenCalledTimes(2);
  });

  it('switches the scroll off when the total is unknown', async () => {
    // Without `max` there is no end to compare the row count with, so the scroll has to stop
    // instead of asking on and on.
    post.mockResolvedValue({ list: [shift(1)] });
    const { page } = await render();
    const event = scrollEvent();
    await page.loadData(event);
    expect(event.target.disabled).toBe(true);
  });

  describe('stored copy', () => {
    beforeEach(() => {
      // The server stays silent, so what shows is the stored copy alone.
      post.mockReturnValue(new Promise(() => undefined));
    });

    // The first case differs in the company alone and the second in the staff member alone, so
    // each half of the filter is tested by itself.
    it.each([
      ['of another company', [shift(1, 102), shift(2, 102)]],
      ['of another staff member', [shift(1, 101, 6)]],
    ])('%s shows no rows, only the placeholders', async (_case, stored) => {
      await useMemoryStorage({ wtri_list: JSON.stringify(stored) });
      const { rows, placeholders } = await render();
      expect(rows()).toHaveLength(0);
      expect(placeholders()).toBe(31);
    });

    // Each text fails at a different step: JSON.parse throws, the parsed value is no array, or
    // every entry is rejected by the shift schema.
    it.each([
      ['damaged JSON', '[{"id": 1, "companyId": 101'],
      ['no list', '{"id": 1, "companyId": 101, "staffId": 5}'],
      ['a list of other things', '[null, 3, "x"]'],
    ])('with %s counts as absent', async (_case, text) => {
      // The stored total is no number either, and must read as unknown, not as NaN or 0.
      await useMemoryStorage({ wtri_list: text, wtri_list_max: 'viele' });
      const { page, rows, placeholders } = await render();
      expect(rows()).toHaveLength(0);
      expect(placeholders()).toBe(31);
      expect(page.paging.max()).toBeNull();
    });

    it("of the current company and staff member shows at once, cut to 15, and keeps its total", async () => {
      // The foreign row stands first on purpose. Filtering comes before the cut: 21 stored rows
      // leave 20 own ones, of which 15 show, starting with id 1. Cutting first would leave only
      // 14.
      const stored = [shift(99, 102), ...Array.from({ length: 20 }, (_, index) => shift(index + 1))];
      await useMemoryStorage({ wtri_list: JSON.stringify(stored), wtri_list_max: '20' });
      const { page, rows } = await render();
      expect(rows()).toHaveLength(15);
      expect(rows()[0].getAttribute('data-shift-id')).toBe('1');
      expect(page.paging.max()).toBe(20);
    });
  });

  it('drops an answer that arrives after a company switch: neither the list nor the stored copy change', async () => {
    await useMemoryStorage({ wtri_list: JSON.stringify([shift(1)]) });
    const answer = deferred<unknown>();
    post.mockReturnValue(answer.promise);
    const { page, rows, fixture } = await render();
    // Only the company changes and no new login record follows, so no second load starts. The open
    // request was sent for 101, and `fetch` finds 102 when its answer arrives.
    companyId.next(102);
    answer.resolve({ list: [shift(2), shift(3)], max: 2 });
    await settled(fixture);
    fixture.detectChanges();
    expect(rows().map((row) => row.getAttribute('data-shift-id'))).toEqual(['1']);
    expect(JSON.parse(deviceStorage.getItem('wtri_list') ?? '')).toEqual([shift(1)]);
    // The total of 2 in the late answer must be dropped along with its rows; no total was stored
    // before.
    expect(page.paging.max()).toBeNull();
  });

  // Only the first case rejects; the others resolve with a body that breaks the schema and must
  // end in the same alert. One bad row fails a whole answer, whereas in the stored copy only the
  // bad row is left out.
  it.each([
    ['a failed request', () => Promise.reject(new Error('offline'))],
    ['an empty answer', () => Promise.resolve(null)],
    ['an error record', () => Promise.resolve({ error: true, message: 'kaputt' })],
    ['a record without its list', () => Promise.resolve({})],
    ['a list that is no list', () => Promise.resolve({ list: 'kaputt', max: 2 })],
    ['a row with a shift id of the wrong type', () => Promise.resolve({ list: [{ ...shift(3), id: 'drei' }], max: 1 })],
  ])('shows the failure alert on %s and keeps the shown rows', async (_case, answer) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await useMemoryStorage({ wtri_list: JSON.stringify([shift(1), shift(2)]) });
    // The function is called per request, so the rejected promise is created only when the
    // component is there to handle it.
    post.mockImplementation(answer);
    const { rows } = await render();
    expect(alert).toHaveBeenCalledExactlyOnceWith('Fehler', LOAD_FAILED, ['Ok']);
    expect(rows()).toHaveLength(2);
    expect(JSON.parse(deviceStorage.getItem('wtri_list') ?? '')).toHaveLength(2);
  });

  it('asks nothing without a staff member in the company', async () => {
    // The login record is still present, so the load is triggered, but `dl` stops before the
    // request.
    staffId = undefined;
    const { placeholders } = await render();
    expect(post).not.toHaveBeenCalled();
    expect(placeholders()).toBe(31);
  });

  it('shows an overnight shift with the end date and a running shift as "Aktuelle Schicht"', async () => {
    // A null end marks the running shift. The other one crosses midnight, so its end needs a date
    // of its own, and its 28800 seconds show as 08:00:00.
    serverShifts = [
      { id: 2, from: '2026-12-28T06:00:00', to: null, total: null, companyId: 101, staffId: 5 },
      { id: 1, from: '2026-12-27T22:00:00', to: '2026-12-28T06:00:00', total: 28800, companyId: 101, staffId: 5 },
    ];
    const { rows } = await render();
    const [running, overnight] = rows();
    expect(running.querySelector('h2')?.textContent?.trim()).toBe('Aktuelle Schicht');
    expect(running.querySelector('ion-text')?.getAttribute('color')).toBe('success');
    expect(running.querySelector('p')?.textContent?.trim()).toBe('28. Dez. 2026 06:00:00');
    expect(overnight.querySelector('h2')?.textContent?.trim()).toBe('27.12.2026');
    expect(overnight.querySelector('p')?.textContent?.replace(/\s+/g, ' ').trim()).toBe('22:00:00 - 28. Dez. 2026 06:00:00 = 08:00:00');
  });

  it('completes pull to refresh one second after the reload', async () => {
    const { page } = await render();
    // Switched on only after `render`, whose waiting should run on the real clock.
    vi.useFakeTimers();
    try {
      const event = scrollEvent();
      await page.doRefresh(event);
      expect(post).toHaveBeenCalledTimes(2);
      // 999 ms and then 1 ms pin the delay to exactly 1000 ms, counted from the end of the reload.
      vi.advanceTimersByTime(999);
      expect(event.target.complete).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(event.target.complete).toHaveBeenCalledOnce();
    } finally {
      // In `finally`, so that a failed expectation doesn't leave later tests with a frozen clock.
      vi.useRealTimers();
    }
  });
});
