/*
 * Drives the list page through its real module and template, with the server, the session, alerts
 * and modals replaced by stubs and the storage held in memory. Each test starts from 20 server
 * rows, changes the stubs or the stored copy where its case needs it, and then calls open(), which
 * creates the page, enters it and waits for the first load. What follows is read from the rendered
 * rows, the page's signals, the stored copy and the calls the stubs recorded. Stub and storage
 * changes meant for the first load must therefore come before open().
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { BehaviorSubject, map } from 'rxjs';
import { ApiRequestService } from '../../../../core/api/api-request.service';
import { AuthService } from '../../../../core/auth/auth.service';
import { NotificationService } from '../../../../core/notification/notification.service';
import { deviceStorage } from '../../../../core/storage/device-storage';
import { useMemoryStorage } from '../../../../core/storage/storage.testing';
import { provideTestIonic } from '../../../../core/testing/provide-test-ionic';
import { FirstAidModule } from '../first-aid.module';
import { FirstAidListInfoModalComponent } from '../list-info-modal/first-aid-list-info-modal.component';
import { FirstAidListComponent } from './first-aid-list.component';
import { FirstAidListItem } from './first-aid-list-item';

const LOAD_FAILED = 'Beim abrufen der Erste-Hilfe Liste vom Server ist ein Fehler aufgetreten!';

/**
 * The remainder keeps the day between 1 and 28, so any positive id gives a valid date: id 1 falls
 * on the 2nd, id 28 on the 1st. The default staff id equals that of the signed-in user, which
 * makes a row the user's own unless a test passes another.
 */
const row = (id: number, staffId: number | null = 1001): FirstAidListItem => ({
  id,
  accidentDatetime: `2026-11-${String((id % 28) + 1).padStart(2, '0')}T09:15:00`,
  injuredPerson: id === 2 ? 'Peter Schmidt' : 'Maria Mustermann',
  injuredPersonStaffId: staffId,
});

/**
 * Lets chained promises finish by yielding 20 microtask turns. Timers do not run in between, so
 * work that waits for a timeout is still pending afterwards.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) {
    await Promise.resolve();
  }
}

/**
 * Stands in for the infinite scroll's event, with just the two members of its target that the
 * scroll test checks.
 */
function scrollEvent() {
  return { target: { complete: vi.fn(), disabled: false } };
}

describe('FirstAidListComponent', () => {
  let server: FirstAidListItem[];
  let post: ReturnType<typeof vi.fn>;
  let alert: ReturnType<typeof vi.fn>;
  let create: ReturnType<typeof vi.fn>;
  let companyId: BehaviorSubject<number | null>;
  let auth: BehaviorSubject<{ user: { id: number; profilePictures: string } } | null>;


  beforeEach(async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await useMemoryStorage();
    // Row 2 gets no staff id, so the list holds one row that does not belong to the user.
    server = Array.from({ length: 20 }, (_, i) => row(i + 1, i === 1 ? null : 1001));
    // Answers like the server: the first `take` rows from the start, not the next page, together
    // with the full total. With 20 rows, a take of 15 gives 15 and a take of 30 gives 20.
    post = vi.fn(async (_url: string, body: { take: number }) => ({ list: server.slice(0, body.take), max: server.length }));
    alert = vi.fn().mockResolvedValue(undefined);
    create = vi.fn(async () => ({ present: async () => undefined }));
    companyId = new BehaviorSubject<number | null>(101);
    auth = new BehaviorSubject<{ user: { id: number; profilePictures: string } } | null>({ user: { id: 7, profilePictures: 'https://api.example/pic/7.png' } });
    TestBed.configureTestingModule({
      imports: [FirstAidModule],
      providers: [
        provideTestIonic(),
        provideRouter([]),
        { provide: ApiRequestService, useValue: { post } },
        {
          provide: AuthService,
          useValue: {
            auth,
            companyId,
            user: auth.pipe(map((record) => record?.user)),
            staffId: 1001,
            // A getter, so the id follows the current value of `auth` instead of being fixed when
            // the stub is built.
            get userId() {
              return auth.value?.user.id;
            },
          },
        },
        { provide: NotificationService, useValue: { alert, alertOnce: alert } },
        { provide: ModalController, useValue: { create } },
      ],
    });
  });

  afterEach(() => vi.restoreAllMocks());

  async function open() {
    const fixture = TestBed.createComponent(FirstAidListComponent);
    fixture.detectChanges();
    // Called by hand because no Ionic outlet is there to fire the lifecycle hook.
    fixture.componentInstance.ionViewDidEnter();
    await settle();
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    return {
      root,
      page: fixture.componentInstance,
      // Needed after each later action: the promises must settle before change detection can
      // render their result.
      refresh: async () => {
        await settle();
        fixture.detectChanges();
      },
      rows: () => [...root.querySelectorAll('ion-card.entries .entry')],
      placeholders: () => root.querySelectorAll('app-placeholder-list .placeholder-row').length,
      text: () => root.textContent ?? '',
    };
  }

  // A missing copy reads as null, which the tests tell apart from a stored empty list.
  const stored = () => JSON.parse(deviceStorage.getItem('fist_aid_list') ?? 'null') as FirstAidListItem[] | null;

  it('asks for 15 rows, then 15 more per scroll, and switches the scroll off once all 20 are held', async () => {
    const list = await open();
    expect(post).toHaveBeenCalledExactlyOnceWith(expect.stringMatching(/\/first-aid-entry\/rondel-app\/list$/), {
      companyId: 101,
      userId: 7,
      staffId: 1001,
      take: 15,
    });
    expect(list.rows()).toHaveLength(15);

    const event = scrollEvent();
    await list.page.loadData(event);
    await list.refresh();
    // The second request asks for 30 rows from the start rather than for rows 16 to 30. The 20
    // that come back reach the total, so scrolling ends.
    expect(post.mock.lastCall?.[1]).toMatchObject({ take: 30 });
    expect(list.rows()).toHaveLength(20);
    expect([event.target.complete.mock.calls.length, event.target.disabled, list.page.scrollOff()]).toEqual([1, true, true]);
    expect(stored()).toHaveLength(20);
  });

  it('shows the date, " um " and the time, the injured person, and the user\'s picture on their own rows', async () => {
    const list = await open();
    const [first, second] = list.rows();
    expect(first.querySelector('.when')?.textContent?.trim()).toBe('02.11.2026 um 09:15');
    expect(first.querySelector('.name')?.textContent?.trim()).toBe('Maria Mustermann');
    expect(first.querySelector('img.avatar')?.getAttribute('alt')).toBe('Pf');
    expect(second.querySelector('img.avatar')).toBeNull();
  });

  it('on a first visit with a stored list and a failed download shows the stored list and the alert, never placeholders for good', async () => {
    // Replaces the empty storage from the setup. Id 99 is not among the server's rows 1 to 20, so
    // it marks data that came from the stored copy.
    await useMemoryStorage({ fist_aid_list: JSON.stringify([row(99)]), fist_aid_list_max: '1' });
    post.mockRejectedValue(new Error('offline'));
    const list = await open();
    expect(list.placeholders()).toBe(0);
    expect(list.rows()).toHaveLength(1);
    expect(alert).toHaveBeenCalledWith('Fehler', LOAD_FAILED, ['Ok']);
    expect(list.page.max()).toBe(1);
  });

  it.each([
    ['a failed request', () => Promise.reject(new Error('offline'))],
    ['an empty record', async () => ({})],
    ['a list and total of null', async () => ({ list: null, max: null })],
    ['a row without id', async () => ({ list: [row(1), { injuredPerson: 'ohne Nummer' }], max: 2 })],
  ])('without a stored list, after %s says so with "Erneut versuchen", which loads again', async (_case, answer) => {
    // Applies to the first request alone; the retry falls back to the normal answer and gets its
    // 15 rows. In the last case one row without an id fails the whole answer, whereas a stored
    // copy just loses such a row.
    post.mockImplementationOnce(answer);
    const list = await open();
    expect(list.placeholders()).toBe(0);
    expect(list.text()).toContain(LOAD_FAILED);
    expect(alert).toHaveBeenCalledWith('Fehler', LOAD_FAILED, ['Ok']);
    expect(stored()).toBeNull();

    (list.root.querySelector('app-load-failed ion-button.retry') as HTMLElement).click();
    await list.refresh();
    expect(post).toHaveBeenCalledTimes(2);
    expect(list.rows()).toHaveLength(15);
    expect(list.text()).not.toContain(LOAD_FAILED);
  });

  it('shows "Keine Einträge" for an empty list and leaves the stored copy as it was', async () => {
    await useMemoryStorage({ fist_aid_list: JSON.stringify([row(99)]) });
    post.mockResolvedValue({ list: [], max: 0 });
    const list = await open();
    expect(list.text()).toContain('Keine Einträge');
    // The old row is still stored, so an empty answer does not overwrite the copy.
    expect(stored()?.map((item) => item.id)).toEqual([99]);
  });

  it('keeps the list of a company the user left while it loaded out of sight', async () => {
    post.mockImplementation(async () => {
      // The company changes while the request for company 101 is still under way, so its answer
      // arrives for a company that is no longer selected.
      companyId.next(103);
      return { list: [row(1)], max: 1 };
    });
    const list = await open();
    // The late row is neither shown nor stored, and the placeholders stay.
    expect(list.placeholders()).toBe(31);
    expect(stored()).toBeNull();
  });

  it('reads a total sent as text', async () => {
    // The total differs from the single row sent, so 7 can come only from the text and not from
    // counting rows.
    post.mockResolvedValue({ list: [row(1)], max: '7' });
    const list = await open();
    expect(list.page.max()).toBe(7);
  });

  it('opens a tapped row in the entry view', async () => {
    const list = await open();
    (list.rows()[0] as HTMLElement).click();
    await settle();
    expect(create).toHaveBeenCalledWith({
      component: FirstAidListInfoModalComponent,
      componentProps: { item: expect.objectContaining({ id: 1 }) },
      showBackdrop: true,
      backdropDismiss: true,
    });
  });
});
