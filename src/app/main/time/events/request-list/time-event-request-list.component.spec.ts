/*
 * Renders the change request list with its real module and list service, while the API, the login
 * and the notifications are mocks. A test steers the server through the get and remove mocks,
 * opens the delete question on the page and then runs one of its buttons by hand. What counts as
 * deleted is decided by the list loaded after the delete, so the get mock often has to change
 * between rendering and answering. Tests that expect logged errors or warnings silence the console
 * for their duration.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { ApiRequestService } from '../../../../core/api/api-request.service';
import { AuthService } from '../../../../core/auth/auth.service';
import { MessageButton } from '../../../../core/notification/message-button';
import { NotificationService } from '../../../../core/notification/notification.service';
import { provideTestIonic } from '../../../../core/testing/provide-test-ionic';
import { until } from '../../../../core/testing/until';
import { TIME_EVENT_DOWNLOAD_FAILED } from '../time-event-request-list.service';
import { TimeEventModule } from '../time-event.module';
import { TIME_EVENT_DELETE_FAILED, TIME_EVENT_NOT_DELETED, TimeEventRequestListComponent } from './time-event-request-list.component';

/**
 * The request's id and its event kind's id differ on purpose: 7 is what the delete URL and the
 * row's attribute must carry, not 502.
 */
const request = { id: 7, eventKeyId: 502, eventDate: '2027-04-15T00:00:00.000Z', key: 'Erste-Hilfe-Kurs', insertAt: '2026-12-01T09:30:00.000Z' };

describe('TimeEventRequestListComponent', () => {
  let get: ReturnType<typeof vi.fn>;
  let remove: ReturnType<typeof vi.fn>;
  // Holds the delete question and the delete's failure messages; failed downloads go to alertOnce,
  // so they do not disturb checks on the last alert.
  let alert: ReturnType<typeof vi.fn>;
  let alertOnce: ReturnType<typeof vi.fn>;
  let toastBottom: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // The default answer for each download. It stays in force until a test replaces it, so a
    // reload after a delete still lists the request unless the test says otherwise.
    get = vi.fn().mockResolvedValue([request]);
    remove = vi.fn().mockResolvedValue({ success: true });
    alert = vi.fn().mockResolvedValue(undefined);
    alertOnce = vi.fn().mockResolvedValue(undefined);
    toastBottom = vi.fn().mockResolvedValue(undefined);
  });

  async function render() {
    TestBed.configureTestingModule({
      imports: [TimeEventModule],
      providers: [
        provideTestIonic(),
        provideRouter([]),
        { provide: AuthService, useValue: { auth: new BehaviorSubject({ user: { id: 1 } }), companyId: new BehaviorSubject(101), staffId: 5 } },
        { provide: ApiRequestService, useValue: { get, delete: remove } },
        { provide: NotificationService, useValue: { alert, alertOnce, toastBottom } },
      ],
    });
    // The auth subject already holds a record, so creating the component starts the first download
    // at once. A test that needs another first answer must set it before calling render.
    const fixture = TestBed.createComponent(TimeEventRequestListComponent);
    fixture.detectChanges();
    await fixture.whenStable();
    // The rows arrive after the first pass, so a second one draws them.
    fixture.detectChanges();
    return { fixture, page: fixture.componentInstance, root: fixture.nativeElement as HTMLElement };
  }

  /** Chooses the button of the confirmation alert. */
  async function answer(text: string): Promise<void> {
    // The mocked alert shows nothing and resolves at once, so the buttons are taken from the third
    // argument of its latest call. This must run before another alert is raised.
    const buttons = alert.mock.calls.at(-1)?.[2] as MessageButton[];
    // The handler of "Ja" starts the deletion without returning its promise, so awaiting it here
    // does not wait for the delete and the reload.
    await buttons.find((button) => button.text === text)?.handler?.();
  }

  it('lists the requests with the asked-for day and when they were made', async () => {
    const { root } = await render();
    // 101 is the company and 5 the staff member of the mocked login.
    expect(get.mock.calls[0][0]).toContain('/staff-events-table-editing-request/staff-list/101/5');
    const row = root.querySelector('[data-request-id="7"]')?.textContent ?? '';
    expect(row).toContain('Erste-Hilfe-Kurs');
    expect(row).toContain('15.04.2027');
    expect(row).toContain('Beantragt am: 01.12.2026');
  });

  it('deletes the last request after "Ja" and then shows "Keine Einträge"', async () => {
    const { fixture, page, root } = await render();
    // Set after rendering: the first download has put the request in the list, and only the reload
    // after the delete finds it gone.
    get.mockResolvedValue([]);
    await page.delete(request);
    expect(alert).toHaveBeenCalledWith('Löschen', 'Bist du dir sicher?', expect.any(Array));
    await answer('Ja');
    await fixture.whenStable();
    fixture.detectChanges();
    expect(remove.mock.calls[0][0]).toContain('/staff-events-table-editing-request/7');
    expect(toastBottom).toHaveBeenCalledWith('Gelöscht', undefined, ['Ok'], 2000);
    expect(root.textContent).toContain('Keine Einträge');
    expect(root.querySelector('[data-request-id]')).toBeNull();
  });

  it('keeps the list and alerts when the delete fails', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { page } = await render();
    // The delete call itself succeeds, but its body is an error record, which the page treats as a
    // failure.
    remove.mockResolvedValue({ error: 'x' });
    await page.delete(request);
    // Counted after the question and before the answer, so the check below proves that this
    // failure ends without loading the list again.
    const downloads = get.mock.calls.length;
    await answer('Ja');
    expect(alert).toHaveBeenLastCalledWith('Fehler', TIME_EVENT_DELETE_FAILED, ['Ok']);
    expect(get).toHaveBeenCalledTimes(downloads);
    expect(toastBottom).not.toHaveBeenCalled();
    logged.mockRestore();
  });

  it('says so when the delete was answered but the request is still listed afterwards', async () => {
    const logged = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { fixture, page, root } = await render();
    // An answer without an error is not proof enough: the reload still returns request 7, so the
    // page reports it as not deleted.
    remove.mockResolvedValue({});
    await page.delete(request);
    await answer('Ja');
    await fixture.whenStable();
    fixture.detectChanges();
    expect(alert).toHaveBeenLastCalledWith('Fehler', TIME_EVENT_NOT_DELETED, ['Ok']);
    expect(toastBottom).not.toHaveBeenCalled();
    expect(root.querySelector('[data-request-id="7"]')).not.toBeNull();
    logged.mockRestore();
  });

  it.each([
    ['gone from the list afterwards: "Gelöscht"', true],
    ['still in the list afterwards: the failure alert', false],
  ])('after a delete answered with no JSON, the request %s', async (_case, gone) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { page } = await render();
    // Angular raises an error with status 200 when a body cannot be parsed as JSON. The server may
    // have deleted the request all the same, so the page asks the list instead of failing straight
    // away.
    remove.mockRejectedValue(new HttpErrorResponse({ status: 200, error: { text: '<html>' } }));
    if (gone) {
      get.mockResolvedValue([]);
    }
    await page.delete(request);
    await answer('Ja');
    if (gone) {
      // The deletion runs on unawaited, so the toast has to be waited for.
      await until(() => expect(toastBottom).toHaveBeenCalledWith('Gelöscht', undefined, ['Ok'], 2000));
    } else {
      // Until the reload has ended, the last alert is still the delete question.
      await until(() => expect(alert).toHaveBeenLastCalledWith('Fehler', TIME_EVENT_DELETE_FAILED, ['Ok']));
      expect(toastBottom).not.toHaveBeenCalled();
    }
    logged.mockRestore();
  });

  it('keeps the list held when a download fails', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { fixture, page, root } = await render();
    get.mockRejectedValue(new Error('offline'));
    // A failed download does not reject here; it is reported through alertOnce.
    await page.download();
    fixture.detectChanges();
    expect(alertOnce).toHaveBeenCalledWith('Fehler', TIME_EVENT_DOWNLOAD_FAILED, ['Ok']);
    expect(root.querySelector('[data-request-id="7"]')).not.toBeNull();
    // The failure notice takes the page's place only when no list is held.
    expect(root.querySelector('app-load-failed')).toBeNull();
    logged.mockRestore();
  });

  it('without a list held, says so in place of the spinner after a failed download, and "Erneut versuchen" asks again', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Only the first download fails; the retry falls back to the default answer and gets the
    // request.
    get.mockRejectedValueOnce(new Error('offline'));
    const { fixture, root } = await render();
    expect(root.querySelector('ion-spinner')).toBeNull();
    expect(root.querySelector('app-load-failed')?.textContent).toContain(TIME_EVENT_DOWNLOAD_FAILED);

    root.querySelector<HTMLElement>('app-load-failed ion-button')?.click();
    await fixture.whenStable();
    fixture.detectChanges();
    expect(root.querySelector('[data-request-id="7"]')).not.toBeNull();
    logged.mockRestore();
  });
});
