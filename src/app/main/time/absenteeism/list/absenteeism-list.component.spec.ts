/*
 * Renders the absence list with mocked login, API, notification and job services, and checks what
 * it draws, sends and stores. Tests first arrange device storage, the login values and the
 * server's answer, then call render(), because the component reads its stored copy on creation and
 * downloads on its first change detection. The mocked server reads serverEntries at each request,
 * so changing that array between two requests plays a change on the server. Delete tests go
 * through the alert: they fetch its buttons from the recorded call and run a handler themselves.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { ApiRequestService } from '../../../../core/api/api-request.service';
import { checkedApi } from '../../../../core/api/api-request.testing';
import { AuthService } from '../../../../core/auth/auth.service';
import { JobTask } from '../../../../core/jobs/job-task';
import { JobsTaskService } from '../../../../core/jobs/jobs-task.service';
import { MessageButton } from '../../../../core/notification/message-button';
import { NotificationService } from '../../../../core/notification/notification.service';
import { SharedControlsModule } from '../../../../core/shared/shared-controls.module';
import { PlaceholderListModule } from '../../../../core/placeholder-list/placeholder-list.module';
import { SharedModule } from '../../../../core/shared/shared.module';
import { deviceStorage } from '../../../../core/storage/device-storage';
import { useMemoryStorage } from '../../../../core/storage/storage.testing';
import { provideTestIonic } from '../../../../core/testing/provide-test-ionic';
import { until } from '../../../../core/testing/until';
import { AbsenteeismListAnswerSchema, AbsenteeismListItem } from '../absenteeism-records';
import { ABSENTEEISM_NOT_DELETED } from '../absenteeism-delete/absenteeism-delete.service';
import { AbsenteeismEntryRowModule } from '../entry-row/absenteeism-entry-row.module';
import { AbsenteeismListComponent } from './absenteeism-list.component';
import { quietLogs } from '../../../../core/logger/testing/quiet-logs';
import { MoreRowsComponent } from '../../../../core/drawn-rows/more-rows.component';
import { settled } from '../../../../core/testing/settled';

const LOAD_FAILED = "Beim abrufen der Abwesenheit's Daten vom Server ist ein Fehler aufgetreten!";
const DELETE_FAILED = "Beim Löschen des Abwesenheit's Eintrag ist ein Fehler aufgetreten!";

/**
 * The defaults belong to company 101 and staff member 5, the login that beforeEach sets up, so an
 * entry passes the context filter unless a test overrides one of them. The spread comes last, so
 * an explicit null in fields also wins over a default.
 */
function entry(id: number, fields: Partial<AbsenteeismListItem> = {}): AbsenteeismListItem {
  return {
    id,
    companyId: 101,
    staffId: 5,
    mainCategory: 'Urlaub',
    fromTimestamp: '2026-08-03T00:00:00',
    toTimestamp: '2026-08-14T00:00:00',
    what: 1,
    approvalGranted: null,
    checked: null,
    ...fields,
  };
}

/**
 * Lets a test decide when an answer arrives, so that it can change the login while the request is
 * still open. The Promise constructor runs its callback synchronously, so resolve is assigned
 * before the return.
 */
function deferred<T>(): { promise: Promise<T>; resolve(value: T): void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * The list writes target.disabled to switch scrolling off, and complete counts the finished
 * scrolls. Reusing one event for several scrolls keeps that state, a new one starts enabled.
 */
function scrollEvent() {
  return { target: { complete: vi.fn(), disabled: false } };
}

describe('AbsenteeismListComponent', () => {
  quietLogs();

  let companyId: BehaviorSubject<number | null>;
  let auth: BehaviorSubject<object | null>;
  // A plain variable, not a subject: a change is announced to nobody and shows only when the code
  // next reads the staff id.
  let staffId: number | undefined;
  let serverEntries: AbsenteeismListItem[];
  let post: ReturnType<typeof vi.fn>;
  let remove: ReturnType<typeof vi.fn>;
  let alert: ReturnType<typeof vi.fn>;
  let toastBottom: ReturnType<typeof vi.fn>;
  let register: ReturnType<typeof vi.fn>;
  let kill: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    // Each test starts with empty storage. A test that needs stored values calls this again with
    // them before render(), as the component reads them while it is being constructed.
    await useMemoryStorage();
    companyId = new BehaviorSubject<number | null>(101);
    auth = new BehaviorSubject<object | null>({ user: { id: 1 } });
    staffId = 5;
    // Ids run from 1 to 30, so the entry at index n has id n + 1. Thirty lies between the second
    // limit, 25, and the third, 35, which lets two scrolls reach the end.
    serverEntries = Array.from({ length: 30 }, (_, index) => entry(index + 1));
    // Answers like a server that cuts the list but reports the full total: limit 25 gives 25
    // entries and max 30. serverEntries is read at call time, so a later reassignment changes the
    // next answer.
    post = vi.fn(async (_url: string, body: { limit: number }) => ({ result: serverEntries.slice(0, body.limit), max: serverEntries.length }));
    remove = vi.fn().mockResolvedValue({ success: true });
    alert = vi.fn().mockResolvedValue(undefined);
    toastBottom = vi.fn().mockResolvedValue(undefined);
    register = vi.fn();
    kill = vi.fn();
  });

  // Call it only after storage, login and answers are arranged. The returned functions query the
  // DOM anew at each call, so after a later change they need a detectChanges() first.
  async function render() {
    TestBed.configureTestingModule({
      imports: [SharedModule, PlaceholderListModule, SharedControlsModule, AbsenteeismEntryRowModule, MoreRowsComponent],
      providers: [
        provideTestIonic(),
        provideRouter([]),
        {
          provide: AuthService,
          useValue: {
            companyId,
            auth,
            // A getter, so that a test assigning staffId after render() changes what the component
            // sees; a plain property would freeze the value at setup.
            get staffId() {
              return staffId;
            },
          },
        },
        { provide: ApiRequestService, useValue: checkedApi({ post, delete: remove }) },
        { provide: NotificationService, useValue: { alert, toastBottom } },
        { provide: JobsTaskService, useValue: { register, kill } },
      ],
    });
    // Creation already builds the paged list from the stored copy. The first detectChanges() then
    // runs ngOnInit, where the login subject emits at once and starts the first download; the
    // second one, after settling, draws its result.
    const fixture = TestBed.createComponent(AbsenteeismListComponent);
    fixture.detectChanges();
    await settled(fixture);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    return {
      fixture,
      page: fixture.componentInstance,
      rowIds: () => [...root.querySelectorAll<HTMLElement>('ion-card.entries ion-item')].map((row) => Number(row.dataset['absenteeismId'])),
      // True stands for an option that can be used, the reverse of the element's disabled flag.
      deleteOptions: () => [...root.querySelectorAll<HTMLIonItemOptionElement>('ion-card.entries ion-item-option')].map((option) => !option.disabled),
      placeholders: () => root.querySelectorAll('ion-card.placeholder .placeholder-row').length,
      text: () => root.textContent ?? '',
    };
  }

  /** The buttons of the last alert with that header. */
  function alertButtons(header: string): MessageButton[] {
    // The calls are copied before reversing, since reverse() works in place and would turn round
    // the mock's own record. Without a matching alert the result is empty, so indexing a button
    // and calling its handler throws and the test fails.
    const call = [...alert.mock.calls].reverse().find(([shown]) => shown === header);
    return (call?.[2] ?? []) as MessageButton[];
  }

  it('without stored entries, a failed download says so in place of the placeholders, and "Erneut versuchen" loads', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Only the first request fails. The click on the retry button reaches the usual answer again,
    // which gives 15 of the 30 entries.
    post.mockRejectedValueOnce(new Error('offline'));
    const { fixture, placeholders, rowIds } = await render();
    const root = fixture.nativeElement as HTMLElement;
    expect(placeholders()).toBe(0);
    expect(root.querySelector('app-load-failed')?.textContent).toContain("Beim abrufen der Abwesenheit's Daten vom Server ist ein Fehler aufgetreten!");
    root.querySelector<HTMLElement>('app-load-failed ion-button')?.click();
    await settled(fixture);
    fixture.detectChanges();
    expect(rowIds()).toHaveLength(15);
    expect(root.querySelector('app-load-failed')).toBeNull();
  });

  describe('paging', () => {
    it('asks for 15 entries, then 10 more per scroll, and switches the scroll off for good once all are shown', async () => {
      const { page, fixture, rowIds } = await render();
      expect(post).toHaveBeenCalledExactlyOnceWith(
        expect.stringMatching(/\/absenteeism\/rondel-app\/list$/),
        { companyId: 101, staffId: 5, limit: 15 },
        { schema: AbsenteeismListAnswerSchema },
      );
      expect(rowIds()).toHaveLength(15);

      // One event serves both scrolls, so the recorded flags show when it was switched off. After
      // limit 25 there are still 5 entries left and it stays on; limit 35 covers all 30 and it
      // goes off.
      const event = scrollEvent();
      const offAfterScroll: boolean[] = [];
      for (let scroll = 0; scroll < 2; scroll++) {
        await page.loadData(event);
        offAfterScroll.push(event.target.disabled);
      }
      fixture.detectChanges();
      // The limit grows by 10 even past the total: 15, 25, 35. Each request asks for the list from
      // its start, so an answer replaces the rows instead of adding to them.
      expect(post.mock.calls.map(([, body]) => body.limit)).toEqual([15, 25, 35]);
      expect(rowIds()).toHaveLength(30);
      expect(offAfterScroll).toEqual([false, true]);
      expect(event.target.complete).toHaveBeenCalledTimes(2);
      expect(deviceStorage.getItem('absenteeism_list_max')).toBe('30');

      // A refresh (or a delete making room) brings no new scroll.
      vi.useFakeTimers();
      // The fake clock is installed before doRefresh(), because the delay timer has to be created
      // on it. The download itself depends on promises only and still finishes.
      try {
        const refresher = { target: { complete: vi.fn() } };
        await page.doRefresh(refresher);
        fixture.detectChanges();
        expect(fixture.nativeElement.querySelector('ion-infinite-scroll').disabled).toBe(true);
        // doRefresh() resolves once the download is over, while the spinner is released by a timer
        // 1000 ms later. Checking before and after advancing the clock pins both halves.
        expect(refresher.target.complete).not.toHaveBeenCalled();
        vi.advanceTimersByTime(1000);
        expect(refresher.target.complete).toHaveBeenCalledOnce();
      } finally {
        // Restored in finally, so a failed expectation does not leave the fake clock running for
        // the tests that follow.
        vi.useRealTimers();
      }
    });

    it('registers its 60 s job, whose runs ask for the grown limit, and kills it on leaving', async () => {
      const { page, fixture } = await render();
      // The mocked job service only records the job and never runs it, so the test calls its
      // function by hand. The argument does not matter, as the registered function takes none.
      const job = register.mock.calls[0][0] as JobTask;
      expect(job).toMatchObject({
        key: 'TimeAbsenteeismPageListDownload',
        time: 60000,
        typ: 'interval',
        important: false,
        snooze: false,
        startOnInit: false,
        reloadByCompanySwitch: true,
      });
      await page.loadData(scrollEvent());
      await job.function({} as never);
      // One scroll raised the limit from 15 to 25, and the job has to keep asking for 25. Falling
      // back to 15 would take away rows the user has already scrolled to.
      expect(post.mock.calls.at(-1)?.[1]).toMatchObject({ limit: 25 });

      fixture.destroy();
      expect(kill).toHaveBeenCalledWith('TimeAbsenteeismPageListDownload');
    });

    it('keeps the known total when an answer reports 0', async () => {
      // The total is stored as text and read back as a number. An answer with max 0 must overwrite
      // neither the value in memory nor the stored one, while its empty list is still accepted and
      // shown as such.
      await useMemoryStorage({ absenteeism_list_max: '3' });
      post.mockResolvedValue({ result: [], max: 0 });
      const { page, text } = await render();
      expect(page.paging.max()).toBe(3);
      expect(deviceStorage.getItem('absenteeism_list_max')).toBe('3');
      expect(text()).toContain('Keine Abwesenheitseinträge');
    });
  });

  describe('stored copy', () => {
    // Runs after the outer beforeEach, which has just created post, and replaces its answer with a
    // promise that never settles.
    beforeEach(() => {
      // The server stays silent, so what shows is the stored copy alone.
      post.mockReturnValue(new Promise(() => undefined));
    });

    it('shows only entries of the current company and staff member, at most 15', async () => {
      // The foreign entries come first to show that filtering precedes cutting. Of these 19
      // entries, cutting to 15 first would leave only ids 1 to 13 after the filter, instead of 1
      // to 15.
      const stored = [entry(90, { companyId: 102 }), entry(91, { staffId: 6 }), ...Array.from({ length: 17 }, (_, i) => entry(i + 1))];
      await useMemoryStorage({ absenteeism_list_v2: JSON.stringify(stored), absenteeism_list_max: '17' });
      const { rowIds, page } = await render();
      expect(rowIds()).toEqual(Array.from({ length: 15 }, (_, i) => i + 1));
      expect(page.paging.max()).toBe(17);
    });

    // The second case is valid JSON with matching company and staff ids, so only its not being an
    // array rules it out. The third is an array whose elements are not entries.
    it.each([
      ['damaged JSON', '[{"id": 1, "companyId": 101'],
      ['no list', '{"id": 1, "companyId": 101, "staffId": 5}'],
      ['a list of other things', '[null, 3, "x", [1]]'],
    ])('with %s counts as absent', async (_case, text) => {
      await useMemoryStorage({ absenteeism_list_v2: text, absenteeism_list_max: 'viele' });
      const { page, rowIds, placeholders } = await render();
      expect(rowIds()).toEqual([]);
      // Placeholder rows mean that nothing is known yet, which differs from a known empty list
      // with its own text. The total is null for the same reason, as "viele" is not a number.
      expect(placeholders()).toBe(31);
      expect(page.paging.max()).toBeNull();
    });

    it('without a staff member asks nothing and shows nothing stored', async () => {
      // dl() stops before the paged list is asked to load, so no request leaves. The stored entry
      // belongs to staff member 5 and therefore does not match either.
      staffId = undefined;
      await useMemoryStorage({ absenteeism_list_v2: JSON.stringify([entry(1)]) });
      const { placeholders } = await render();
      expect(post).not.toHaveBeenCalled();
      expect(placeholders()).toBe(31);
    });
  });

  describe('answers', () => {
    it('drops an answer for a company the user has left meanwhile: rows and stored copy stay', async () => {
      await useMemoryStorage({ absenteeism_list_v2: JSON.stringify([entry(1)]) });
      const pending = deferred<unknown>();
      post.mockReturnValue(pending.promise);
      const { fixture, rowIds } = await render();

      // The order matters: the request was sent for company 101, and the switch has to happen
      // before its answer arrives. The component compares the two contexts after the answer and
      // discards it, which counts as no failure and so raises no alert.
      companyId.next(102);
      pending.resolve({ result: [entry(7)], max: 1 });
      await settled(fixture);
      fixture.detectChanges();

      expect(rowIds()).toEqual([1]);
      expect(JSON.parse(deviceStorage.getItem('absenteeism_list_v2') ?? '[]').map((e: AbsenteeismListItem) => e.id)).toEqual([1]);
      expect(alert).not.toHaveBeenCalled();
    });

    it('drops an answer for another staff record of the same company', async () => {
      const pending = deferred<unknown>();
      post.mockReturnValue(pending.promise);
      const { fixture, rowIds, placeholders } = await render();
      // No event tells the component about this change. It is noticed because the staff id is read
      // again when the answer arrives.
      staffId = 6;
      pending.resolve({ result: [entry(7)], max: 1 });
      await settled(fixture);
      fixture.detectChanges();
      expect(rowIds()).toEqual([]);
      // Nothing was stored and the only answer was dropped, so the list is still unknown, not
      // empty.
      expect(placeholders()).toBe(31);
      expect(deviceStorage.getItem('absenteeism_list_v2')).toBeNull();
    });

    it('stores each entry with its status icon', async () => {
      // These entries carry no icon of their own. The component adds it before storing, so the
      // stored copy can be drawn with icons straight away.
      serverEntries = [entry(1, { what: 2, checked: true }), entry(2, { what: 0, checked: null })];
      await render();
      const stored = JSON.parse(deviceStorage.getItem('absenteeism_list_v2') ?? '[]') as AbsenteeismListItem[];
      expect(stored.map((e) => e.icon)).toEqual([
        { icon: 'checkmark-outline', color: 'success' },
        { icon: 'information-circle-outline', color: 'primary' },
      ]);
    });

    it('says each row’s status in words beside its icon, which screen readers skip', async () => {
      // With what at 1 the wording follows approvalGranted: null is open, true approved and false
      // rejected.
      serverEntries = [
        entry(1, { what: 1, approvalGranted: null, checked: null }),
        entry(2, { what: 1, approvalGranted: true, checked: true }),
        entry(3, { what: 1, approvalGranted: false, checked: true }),
      ];
      const { fixture } = await render();
      const rows = [...(fixture.nativeElement as HTMLElement).querySelectorAll('app-absenteeism-entry-row ion-item')];
      expect(rows.map((row) => row.querySelector('.status-text')?.textContent)).toEqual(['Offen:', 'Genehmigt:', 'Abgelehnt:']);
      expect(rows.map((row) => row.querySelector('svg.status')?.getAttribute('aria-hidden'))).toEqual(['true', 'true', 'true']);
    });

    it('draws each row’s status icon and options button from the symbols drawn once above the list, in the status colour', async () => {
      serverEntries = [entry(1, { what: 1, approvalGranted: null }), entry(2, { what: 1, approvalGranted: true }), entry(3, { what: 1, approvalGranted: false })];
      const { fixture } = await render();
      const root = fixture.nativeElement as HTMLElement;
      const rows = [...root.querySelectorAll('app-absenteeism-entry-row')];
      expect(rows.map((row) => [row.querySelector('svg.status use')?.getAttribute('href'), row.querySelector('svg.status')?.getAttribute('class')])).toEqual([
        ['#absence-row-help-outline', 'status ion-color-primary'],
        ['#absence-row-checkmark-outline', 'status ion-color-success'],
        ['#absence-row-close-outline', 'status ion-color-danger'],
      ]);
      // Rows are meant to do without these Ionic elements and use plain markup with shared
      // symbols, so a single one inside a row fails the test.
      expect(root.querySelectorAll('app-absenteeism-entry-row ion-icon, app-absenteeism-entry-row ion-button, app-absenteeism-entry-row ion-label')).toHaveLength(0);
      for (const use of root.querySelectorAll('app-absenteeism-entry-row use')) {
        // The href, such as "#absence-row-help-outline", is also a valid id selector, so it can be
        // used directly to look up the symbol. A reference without its symbol would draw nothing.
        expect(root.querySelector(`app-absenteeism-row-icons ${use.getAttribute('href')}`)?.tagName.toLowerCase()).toBe('symbol');
      }
    });

    it('draws no icon for a stored icon name it has no symbol for, and keeps the title in line', async () => {
      await useMemoryStorage({ absenteeism_list_v2: JSON.stringify([{ ...entry(1), icon: { icon: 'rocket-outline', color: 'primary' } }]) });
      // The server must stay silent here, since an answer would replace the stored row with one
      // whose icon is worked out afresh.
      post.mockReturnValue(new Promise(() => undefined));
      const { fixture } = await render();
      const row = (fixture.nativeElement as HTMLElement).querySelector('app-absenteeism-entry-row')!;
      expect(row.querySelector('svg.status')).toBeNull();
      // The empty span takes the icon's place, so the title starts where it does in the other
      // rows.
      expect(row.querySelector('span.status.no-status')).not.toBeNull();
    });

    // The arrangements are functions because this table is built while tests are being collected,
    // before beforeEach has assigned post. Calling them inside the test reaches the current mock.
    it.each([
      ['a failed request', () => post.mockRejectedValue(new Error('offline'))],
      ['an empty answer', () => post.mockResolvedValue(null)],
      ['a result that is no list', () => post.mockResolvedValue({ result: { id: 1 }, max: 1 })],
      ['an error record', () => post.mockResolvedValue({ error: 'Not Found', message: 'Staff not found' })],
    ])('shows the alert for %s and keeps what was shown', async (_case, arrange) => {
      await useMemoryStorage({ absenteeism_list_v2: JSON.stringify([entry(1)]) });
      arrange();
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { rowIds } = await render();
      expect(alert).toHaveBeenCalledWith('Fehler', LOAD_FAILED, ['Ok']);
      expect(rowIds()).toEqual([1]);
      expect(JSON.parse(deviceStorage.getItem('absenteeism_list_v2') ?? '[]')).toHaveLength(1);
    });
  });

  describe('delete', () => {
    it('offers "Löschen" only for unchecked entries with a known status', async () => {
      // The field is removed, not set to null: null means a decision is pending, while a missing
      // field leaves the status unknown. Partial makes the property optional, which TypeScript
      // requires for delete.
      const withoutApproval: Partial<AbsenteeismListItem> = entry(5, { what: 1 });
      delete withoutApproval.approvalGranted;
      serverEntries = [
        entry(1, { what: 1, approvalGranted: null, checked: null }),
        entry(2, { what: 2, checked: true }),
        entry(3, { what: 2, checked: false }),
        entry(4, { what: 0, checked: null }),
        withoutApproval as AbsenteeismListItem,
      ];
      const { deleteOptions } = await render();
      // Only checked: null counts as unchecked, so entry 3 with false is refused just like entry 2
      // with true. Entries 1 and 4 pass; entry 5 is unchecked but lacks approvalGranted.
      expect(deleteOptions()).toEqual([true, false, false, true, false]);
    });

    it('never asks nor sends for an entry whose check is done', async () => {
      const { page } = await render();
      // Calls the method directly, past the disabled button, so the rule has to hold in the code
      // as well as in the template.
      await page.delete(entry(2, { what: 2, checked: false, icon: { icon: 'help-outline', color: 'primary' } }));
      expect(alert).not.toHaveBeenCalled();
      expect(remove).not.toHaveBeenCalled();
    });

    it('asks, deletes with the current company and staff member, reloads the list and confirms', async () => {
      const { page } = await render();
      // Index 3 is the entry with id 4, the id the delete address has to end with.
      const target = page.paging.list()![3];
      await page.delete(target);
      const [yes, no] = alertButtons('Löschen');
      expect(alert).toHaveBeenCalledWith('Löschen', 'Bist du dir sicher?', expect.any(Array));
      expect([yes.text, yes.id, no.text, no.id, no.role]).toEqual(['Ja', 'yes', 'Abbrechen', 'no', 'cancel']);

      // The entry leaves the server's list before the handler runs, because the reload that
      // follows the delete must no longer find it.
      serverEntries = serverEntries.filter((e) => e.id !== target.id);
      // Forgets the first download but keeps the answering function, so the later count of one
      // covers the reload alone.
      post.mockClear();
      yes.handler?.();
      // The handler's work is not awaited by the test, so the expectation is repeated until it
      // holds.
      await until(() => expect(toastBottom).toHaveBeenCalledWith('Gelöscht', undefined, ['Ok'], 2000));
      expect(remove).toHaveBeenCalledExactlyOnceWith(expect.stringMatching(/\/absenteeism\/delete\/c\/101\/s\/5\/id\/4$/));
      expect(post).toHaveBeenCalledOnce();
      expect(page.paging.list()!.map((e) => e.id)).not.toContain(4);
    });

    it('after a failed delete shows its alert and loads the list again', async () => {
      remove.mockRejectedValue(new Error('409'));
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { page } = await render();
      await page.delete(page.paging.list()![0]);
      post.mockClear();
      alertButtons('Löschen')[0].handler?.();
      await until(() => expect(post).toHaveBeenCalledOnce());
      expect(alert).toHaveBeenCalledWith('Fehler', DELETE_FAILED, ['Ok']);
      expect(toastBottom).not.toHaveBeenCalled();
    });

    it('after a delete answered without effect says that the entry is still there, without "Gelöscht"', async () => {
      // The request succeeds but the answer lacks success: true, so it does not count as a
      // deletion. The entry is also still in the reloaded list.
      remove.mockResolvedValue({});
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { page } = await render();
      await page.delete(page.paging.list()![0]);
      alertButtons('Löschen')[0].handler?.();
      await until(() => expect(alert).toHaveBeenCalledWith('Fehler', ABSENTEEISM_NOT_DELETED, ['Ok']));
      expect(toastBottom).not.toHaveBeenCalled();
      expect(page.paging.list()!.map((e) => e.id)).toContain(1);
    });

    it.each([
      ['gone from the list afterwards: "Gelöscht"', true],
      ['still in the list afterwards: the failure alert', false],
    ])('after a delete answered with no JSON, the entry %s', async (_case, gone) => {
      // Angular reports a 200 answer whose body cannot be parsed as an error. Whether the entry
      // was deleted is then open, and the reloaded list decides: gone means success, still listed
      // means failure.
      remove.mockRejectedValue(new HttpErrorResponse({ status: 200, error: { text: '<html>' } }));
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { page } = await render();
      const target = page.paging.list()![0];
      await page.delete(target);
      if (gone) {
        serverEntries = serverEntries.filter((e) => e.id !== target.id);
      }
      alertButtons('Löschen')[0].handler?.();
      if (gone) {
        await until(() => expect(toastBottom).toHaveBeenCalledWith('Gelöscht', undefined, ['Ok'], 2000));
        // The confirmation question went through the same alert mock, so the check excludes only
        // alerts headed "Fehler" and not every call.
        expect(alert).not.toHaveBeenCalledWith('Fehler', expect.anything(), expect.anything());
      } else {
        await until(() => expect(alert).toHaveBeenCalledWith('Fehler', DELETE_FAILED, ['Ok']));
        expect(toastBottom).not.toHaveBeenCalled();
      }
    });

    it('"Abbrechen" only loads the list again', async () => {
      const { page } = await render();
      await page.delete(page.paging.list()![0]);
      post.mockClear();
      // Index 1 is the cancel button. Its handler still reloads the list, but no delete request
      // may be sent.
      alertButtons('Löschen')[1].handler?.();
      await until(() => expect(post).toHaveBeenCalledOnce());
      expect(remove).not.toHaveBeenCalled();
    });
  });
});
