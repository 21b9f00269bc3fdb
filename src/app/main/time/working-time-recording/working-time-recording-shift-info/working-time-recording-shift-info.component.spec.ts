/*
 * Checks the page of a single shift: which request it sends, how it titles the shift, how it lists
 * the recordings and what it shows when loading fails. The builders `recording` and `info` make up
 * the server's answer, and a test hands it to `post` before calling `render`, which creates the
 * page and returns readers for the parts of the DOM. Company, login record and route id are shared
 * variables renewed before each test, so a test changes them before rendering, or publishes new
 * values afterwards to cause another load. Times are written without a zone and therefore count as
 * local time.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { setDefaultOptions } from 'date-fns';
import { de } from 'date-fns/locale/de';
import { BehaviorSubject, of } from 'rxjs';
import { ApiRequestService } from '../../../../core/api/api-request.service';
import { checkedApi } from '../../../../core/api/api-request.testing';
import { AuthService } from '../../../../core/auth/auth.service';
import { NotificationService } from '../../../../core/notification/notification.service';
import { PlatformService } from '../../../../core/platform/platform.service';
import { LoadFailedComponent } from '../../../../core/load-failed/load-failed.component';
import { SharedModule } from '../../../../core/shared/shared.module';
import { provideTestIonic } from '../../../../core/testing/provide-test-ionic';
import { until } from '../../../../core/testing/until';
import { ShiftDatePipe } from '../working-time-shift/shift-date.pipe';
import { WorkingTimeShiftInfo, WorkingTimeShiftInfoSchema, WorkingTimeShiftRecording } from '../working-time-shift/working-time-shift';
import { WorkingTimeRecordingShiftInfoComponent, groupByStampingMode } from './working-time-recording-shift-info.component';
import { quietLogs } from '../../../../core/logger/testing/quiet-logs';
import { settled } from '../../../../core/testing/settled';

/**
 * Runs on through the whole file and is not reset between tests, so recordings get distinct ids
 * but no test should expect a particular one.
 */
let nextId = 1;

/** The element's classes in a fixed order: bound classes come in no particular one. */
function classesOf(element: Element | null | undefined): string | null {
  // Null tells a missing icon apart from one without classes. With sorting, "fa-solid fa-hammer"
  // reads as "fa-hammer fa-solid", which is why the expected texts below have that order.
  return element ? [...element.classList].sort().join(' ') : null;
}

/**
 * A code value in `qrCodeUuid` makes the recording count as stamped by QR code. For a running one
 * pass null as `to`, since undefined would bring back the default end. The total is a fixed 3600
 * seconds and does not follow other times that are passed in.
 */
function recording(key: string, stamped: 'qr' | 'manually', from = '2026-12-28T08:00:00', to: string | null = '2026-12-28T09:00:00'): WorkingTimeShiftRecording {
  return {
    id: nextId++,
    from,
    to,
    total: to ? 3600 : null,
    activity: { key },
    qrCodeUuid: stamped === 'qr' ? { value: 'c0ffee' } : { value: null },
    qrCodeId: null,
  };
}

/**
 * The `shift` argument is spread last and so overrides the defaults, whose total of 14400 seconds
 * fits 08:00 to 12:00. Only the keys "work" and "pause" have a type with label and icon;
 * `historyByMode` chooses between the grouped and the single-card view.
 */
function info(recordings: WorkingTimeShiftRecording[], historyByMode: boolean, shift: Partial<WorkingTimeShiftInfo['shift']> = {}): WorkingTimeShiftInfo {
  return {
    shift: { from: '2026-12-28T08:00:00', to: '2026-12-28T12:00:00', total: 14400, workingTimeShiftRecordings: recordings, ...shift },
    shiftTypes: [
      { key: 'work', de: 'Arbeit', color: '#2dd36f', textColor: '#000', icon: 'fa-solid fa-hammer', sort: 1 },
      { key: 'pause', de: 'Pause', color: '#ffc409', textColor: '#000', icon: 'fa-solid fa-mug-hot', sort: 2 },
    ],
    config: { list: { info: { historyByMode, timer: { colorful: true } } }, mode: { qrCodeStamp: { icon: '' }, manually: { icon: 'fa-solid fa-hand' } } },
  };
}

describe('WorkingTimeRecordingShiftInfoComponent', () => {
  quietLogs();

  let companyId: BehaviorSubject<number | null>;
  /** The login record; the staff id is known only with one. */
  let auth: BehaviorSubject<object | null>;
  // Holds the answer to every request; tests replace it before `render`, as the first load starts
  // there.
  let post: ReturnType<typeof vi.fn>;
  let alert: ReturnType<typeof vi.fn>;
  let routeId: string;

  beforeAll(() => setDefaultOptions({ locale: de }));
  afterAll(() => setDefaultOptions({ locale: undefined }));

  beforeEach(() => {
    companyId = new BehaviorSubject<number | null>(101);
    auth = new BehaviorSubject<object | null>({ user: { id: 7 } });
    // Text, as a route delivers it; the request is expected to carry the number 12.
    routeId = '12';
    alert = vi.fn().mockResolvedValue(undefined);
    // A valid answer stays in place as the default, which the retry test relies on after its
    // first, failing call.
    post = vi.fn().mockResolvedValue(info([recording('work', 'manually')], false));
  });

  // Reads `routeId` once while the providers are built, so a later change of the variable has no
  // effect on the rendered page.
  async function render() {
    TestBed.configureTestingModule({
      declarations: [WorkingTimeRecordingShiftInfoComponent, ShiftDatePipe, LoadFailedComponent],
      imports: [SharedModule],
      providers: [
        provideTestIonic(),
        { provide: ActivatedRoute, useValue: { paramMap: of(convertToParamMap({ id: routeId })) } },
        {
          provide: AuthService,
          useValue: {
            companyId,
            auth,
            // Derived from the login record, so publishing null takes the staff id away as well
            // and a new record brings it back in the same step.
            get staffId() {
              return auth.value ? 5 : undefined;
            },
          },
        },
        { provide: ApiRequestService, useValue: checkedApi({ post }) },
        { provide: NotificationService, useValue: { alert } },
        { provide: PlatformService, useValue: { isAndroid: true, isDesktop: false } },
      ],
    });
    const fixture = TestBed.createComponent(WorkingTimeRecordingShiftInfoComponent);
    fixture.detectChanges();
    await settled(fixture);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // Collapses line breaks and indentation from the template into single blanks, so expectations
    // can be written on one line; a missing element gives undefined.
    const text = (element: Element | null | undefined) => element?.textContent?.replace(/\s+/g, ' ').trim();
    return {
      fixture,
      root,
      text,
      title: () => text(root.querySelector('ion-title')),
      // Pairs each group's mode with the headings of its rows, in page order. The list is empty
      // when the page shows the single card.
      groups: () =>
        [...root.querySelectorAll('ion-card.mode-group')].map((card) => [
          card.getAttribute('data-mode'),
          [...card.querySelectorAll('h2.activity')].map((heading) => text(heading)),
        ]),
      modeLines: () => [...root.querySelectorAll('.mode-line')].map((line) => [text(line), classesOf(line.querySelector('i'))]),
    };
  }

  it('asks for the shift of the route once, though the company and the id both start a load', async () => {
    await render();
    // The company subject and the route parameters both deliver a value as soon as they are
    // subscribed to, so two triggers must end in one request.
    expect(post).toHaveBeenCalledExactlyOnceWith(
      expect.stringMatching(/\/working-time-shift\/staff\/shift-info$/),
      { shiftId: 12, staffId: 5, companyId: 101 },
      { schema: WorkingTimeShiftInfoSchema },
    );
  });

  it('opened by a reload or a link, waits for the login record before it asks', async () => {
    // Published before rendering, so the page starts with company and route id known but without a
    // staff id.
    auth.next(null);
    const { fixture, title } = await render();
    expect(post).not.toHaveBeenCalled();

    auth.next({ user: { id: 7 } });
    await settled(fixture);
    fixture.detectChanges();
    expect(post).toHaveBeenCalledExactlyOnceWith(
      expect.stringMatching(/\/shift-info$/),
      { shiftId: 12, staffId: 5, companyId: 101 },
      { schema: WorkingTimeShiftInfoSchema },
    );
    // Draws again on each try, so the title is compared with the current state and not with an
    // earlier drawing.
    await until(() => {
      fixture.detectChanges();
      expect(title()).toBe('28.12.2026');
    });
  });

  describe('grouping by stamping mode', () => {
    it('puts each run of one mode in a group of its own, with the mode lines and their icons', async () => {
      // The order is qr, qr, manually, qr. The last one must open a third group and not join the
      // first, since grouping follows runs and keeps the sequence of the recordings.
      post.mockResolvedValue(info([recording('work', 'qr'), recording('pause', 'qr'), recording('work', 'manually'), recording('work', 'qr')], true));
      const { groups, modeLines, root } = await render();
      expect(groups()).toEqual([
        ['qr', ['Arbeit', 'Pause']],
        ['manually', ['Arbeit']],
        ['qr', ['Arbeit']],
      ]);
      // One line per group, so the QR line appears twice; the hand icon is the one set for manual
      // stamping in the config of `info`.
      expect(modeLines()).toEqual([
        ['QR-Code Modus', 'fa-qrcode fa-solid'],
        ['Manueller Modus', 'fa-hand fa-solid'],
        ['QR-Code Modus', 'fa-qrcode fa-solid'],
      ]);
      // The grouped view leaves out the QR mark of each row.
      expect(root.querySelector('.qr-used')).toBeNull();
      expect(root.querySelector('ion-card.mode-group')?.classList).toContain('spaced');
    });

    it('builds the groups afresh for a second answer after a company switch', async () => {
      // The same answer comes for both loads. Groups added to the earlier ones would give six
      // cards in place of three.
      post.mockResolvedValue(info([recording('work', 'qr'), recording('work', 'qr'), recording('work', 'manually'), recording('work', 'qr')], true));
      const { groups, fixture } = await render();
      // A company switch brings a new login record.
      companyId.next(102);
      // Sent after the company, so that a load started by the record already finds 102. The
      // content equals the first record, yet it is a new object.
      auth.next({ user: { id: 7 } });
      await settled(fixture);
      fixture.detectChanges();
      expect(post).toHaveBeenCalledTimes(2);
      expect(groups().map(([mode, rows]) => [mode, rows?.length])).toEqual([
        ['qr', 2],
        ['manually', 1],
        ['qr', 1],
      ]);
    });

    it('shows one card with every recording where the server does not ask for groups', async () => {
      // Has no code value but a code id, and must still carry the QR mark: either of the two is
      // enough.
      const byCodeId = { ...recording('work', 'manually'), qrCodeId: 3 };
      post.mockResolvedValue(info([recording('work', 'qr'), recording('unbekannt', 'manually'), byCodeId], false));
      const { root, text, groups } = await render();
      expect(groups()).toEqual([]);
      const rows = [...root.querySelectorAll('ion-card.recordings ion-item')];
      // The second row has an activity key without a shift type, so the key itself becomes the
      // heading and there is no icon.
      expect(rows.map((row) => [text(row.querySelector('h2')), classesOf(row.querySelector('h2 i')), !!row.querySelector('.qr-used')])).toEqual([
        ['Arbeit', 'fa-hammer fa-solid', true],
        ['unbekannt', null, false],
        ['Arbeit', 'fa-hammer fa-solid', true],
      ]);
      // Start and end fall on the same day, so neither shows a date; 3600 seconds read as
      // 01:00:00.
      expect(text(rows[0].querySelector('p'))).toBe('08:00:00 - 09:00:00 = 01:00:00');
    });
  });

  // Without recordings there must be no group at all, not one empty group.
  it('groups nothing but what it is given', () => {
    expect(groupByStampingMode([])).toEqual([]);
  });

  it('titles an overnight shift with both dates and shows its total', async () => {
    // The two dates differ, so the title names both, and the total of 28800 seconds shows as
    // 08:00:00. The "colorful" class goes with the timer setting in `info`.
    post.mockResolvedValue(info([], false, { from: '2026-12-27T22:00:00', to: '2026-12-28T06:00:00', total: 28800 }));
    const { title, root, text } = await render();
    expect(title()).toBe('27.12.2026 bis 28.12.2026');
    expect(text(root.querySelector('.shift-time'))).toBe('08:00:00');
    expect(root.querySelector('.shift-time')?.classList).toContain('colorful');
  });

  it('titles a running shift "Aktuelle Schicht" and counts its time every second', async () => {
    // Only the interval and the date are faked. setTimeout stays real, so waiting inside `render`
    // does not depend on the test moving the clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    try {
      // Set before the page is created: the shift began at 08:00 and the clock says 09:00, so the
      // counter must start at 01:00:00. Both are local times, so the result is the same in every
      // time zone.
      vi.setSystemTime(new Date('2026-12-28T09:00:00'));
      post.mockResolvedValue(
        info([recording('work', 'manually', '2026-12-28T08:30:00', null)], false, { from: '2026-12-28T08:00:00', to: null, total: null }),
      );
      const { title, root, text, fixture } = await render();
      expect(title()).toBe('Aktuelle Schicht');
      expect(root.querySelector('ion-title ion-text')?.getAttribute('color')).toBe('success');
      expect(text(root.querySelector('.shift-time'))).toBe('01:00:00');
      expect(text(root.querySelector('ion-card.recordings p'))).toBe('Begann: 08:30:00');
      // Moves the faked date along with the interval, which gives 01:00:02; the new value reaches
      // the DOM only with the change detection that follows.
      vi.advanceTimersByTime(2000);
      fixture.detectChanges();
      expect(text(root.querySelector('.shift-time'))).toBe('01:00:02');
    } finally {
      vi.useRealTimers();
    }
  });

  // None of these ids names a shift, so no request goes out. As nothing has failed, the page keeps
  // waiting and shows no error.
  it.each([['abc'], ['0'], ['']])('loads nothing for the route id %j and keeps the spinner', async (id) => {
    routeId = id;
    const { root } = await render();
    expect(post).not.toHaveBeenCalled();
    expect(root.querySelector('ion-spinner')).not.toBeNull();
    expect(root.querySelector('ion-title')?.textContent?.trim()).toBe('Schicht');
  });

  // Covers a rejected request as well as answers that resolve but do not fit the schema; the cast
  // gets a number past the compiler where the end should be text.
  it.each<[string, () => Promise<unknown>]>([
    ['an error record', () => Promise.resolve({ error: true, message: 'Not found' })],
    ['an empty record', () => Promise.resolve({})],
    ['a shift that is no record', () => Promise.resolve({ shift: 'kaputt' })],
    ['an end of the wrong type', () => Promise.resolve(info([], false, { to: 1 as unknown as string }))],
    ['a failed request', () => Promise.reject(new Error('offline'))],
  ])('says so on %s, in place of the spinner, and reads again on "Erneut versuchen"', async (_case, answer) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Applies to the first request only. The retry falls back to the valid answer from
    // `beforeEach`, so the page can recover.
    post.mockImplementationOnce(answer);
    const { fixture, root } = await render();
    expect(root.querySelector('ion-spinner')).toBeNull();
    expect(root.querySelector('ion-title')?.textContent?.trim()).toBe('Schicht');
    // Comparing the whole call list also proves that the alert appears just once per failure.
    expect(alert.mock.calls).toEqual([['Fehler', 'Beim abrufen der Arbeitszeit Daten vom Server ist ein Fehler aufgetreten!', ['Ok']]]);

    // If the button were missing, the optional call would do nothing, and the count of two
    // requests below would fail.
    root.querySelector<HTMLElement>('app-load-failed ion-button')?.click();
    await settled(fixture);
    fixture.detectChanges();
    expect(post).toHaveBeenCalledTimes(2);
    expect(root.querySelector('app-load-failed')).toBeNull();
    expect(root.querySelector('.shift-time')).not.toBeNull();
  });
});
