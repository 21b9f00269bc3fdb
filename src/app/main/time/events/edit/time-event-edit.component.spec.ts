/*
 * Checks what the user sees after saving an event date, with the API, the notifications and the
 * modal controller mocked. Fresh mocks are made before each test, and `render` hands them to the
 * injector and creates the component with one event as its item. The saving tests set the answers
 * of `post` and `get`, call `save()` and look at the request, the message and whether the modal
 * closed. Three outcomes are told apart: stored, refused, and an answer that leaves it open, where
 * the list of pending requests decides.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { ApiRequestService } from '../../../../core/api/api-request.service';
import { checkedApi } from '../../../../core/api/api-request.testing';
import { AuthService } from '../../../../core/auth/auth.service';
import { NotificationService } from '../../../../core/notification/notification.service';
import { provideTestIonic } from '../../../../core/testing/provide-test-ionic';
import { TimeEventModule } from '../time-event.module';
import { provideRouter } from '@angular/router';
import { addIcons } from 'ionicons';
import { arrowForward } from 'ionicons/icons';
import { TIME_EVENT_NO_DAY, TIME_EVENT_NOT_STORED, TIME_EVENT_SAVE_FAILED, TIME_EVENT_SAVE_UNKNOWN, TimeEventEditComponent, eventYears } from './time-event-edit.component';

describe('TimeEventEditComponent', () => {
  let post: ReturnType<typeof vi.fn>;
  /** The pending change requests, as the list read after an unreadable answer gets them. */
  let get: ReturnType<typeof vi.fn>;
  let dismiss: ReturnType<typeof vi.fn>;
  let notifications: { alert: ReturnType<typeof vi.fn>; alertOnce: ReturnType<typeof vi.fn>; toastBottom: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    // The default answer carries an id and so counts as stored. The unreadable cases further down
    // lack a usable one.
    post = vi.fn().mockResolvedValue({ id: 3 });
    get = vi.fn().mockResolvedValue([]);
    dismiss = vi.fn().mockResolvedValue(true);
    notifications = {
      alert: vi.fn().mockResolvedValue(undefined),
      alertOnce: vi.fn().mockResolvedValue(undefined),
      toastBottom: vi.fn().mockResolvedValue(undefined),
    };
  });

  // Does not run change detection, so the template is not drawn yet. A test that looks at the DOM
  // calls `detectChanges` on `renderedFixture` itself; the others work on the returned component
  // alone.
  function render(value: string | null) {
    TestBed.configureTestingModule({
      imports: [TimeEventModule],
      providers: [
        provideTestIonic(),
        provideRouter([]),
        { provide: AuthService, useValue: { staffId: 5, companyId: { value: 101 } } },
        { provide: ApiRequestService, useValue: checkedApi({ post, get }) },
        { provide: NotificationService, useValue: notifications },
        { provide: ModalController, useValue: { dismiss } },
      ],
    });
    const fixture = TestBed.createComponent(TimeEventEditComponent);
    // The ids come back in the expectations: event 502 in the body sent, company 101 and staff 5
    // in the address of the pending list. A `value` of null means no day is chosen yet.
    fixture.componentInstance.item = { key: { id: 502, keyName: 'Erste-Hilfe-Kurs', active: true, companyId: 101 }, value };
    renderedFixture = fixture;
    return fixture.componentInstance;
  }
  let renderedFixture: ReturnType<typeof TestBed.createComponent<TimeEventEditComponent>>;

  it('sends nothing without a chosen day, stays open and says so at the calendar until a day is tapped', async () => {
    // The send row's arrow, drawn with the page.
    addIcons({ 'arrow-forward': arrowForward });
    const page = render(null);
    renderedFixture.detectChanges();
    await page.save();
    renderedFixture.detectChanges();
    expect(post).not.toHaveBeenCalled();
    expect(dismiss).not.toHaveBeenCalled();
    const calendar = (renderedFixture.nativeElement as HTMLElement).querySelector('ion-datetime')!;
    expect(calendar.getAttribute('aria-invalid')).toBe('true');
    // The message must be the element directly after the calendar, so markup put between the two
    // breaks this check.
    expect(calendar.nextElementSibling?.textContent).toBe(TIME_EVENT_NO_DAY);

    page.choose('2027-01-05');
    renderedFixture.detectChanges();
    expect(calendar.hasAttribute('aria-invalid')).toBe(false);
  });

  it('sends the tapped day as 00:00 UTC, says "Gespeichert" and closes', async () => {
    const page = render('2027-01-05T00:00:00.000Z');
    expect(page.date).toBe('2027-01-05T00:00:00.000Z');
    // The day is taken as written and the time of day dropped: 09:41 on 2027-02-10 becomes
    // 2027-02-10T00:00:00.000Z, not shifted by the time zone of the machine.
    page.choose('2027-02-10T09:41:00');
    await page.save();
    expect(post.mock.calls[0][1]).toEqual({ eventDate: '2027-02-10T00:00:00.000Z', eventKeyId: 502, staffId: 5 });
    expect(notifications.toastBottom).toHaveBeenCalledWith('Gespeichert', undefined, ['Ok'], 2000);
    expect(dismiss).toHaveBeenCalled();
  });

  // The second case resolves, as a request with a success status does, yet its `error` field must
  // make it a failure like the rejected one.
  it.each([
    ['a refused request', () => Promise.reject(new HttpErrorResponse({ status: 500 }))],
    ['an error record', () => Promise.resolve({ error: 'x' })],
  ])('alerts on %s and stays open with the chosen day', async (_case, answer) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    post.mockImplementation(answer);
    const page = render('2027-01-05T00:00:00.000Z');
    await page.save();
    expect(notifications.alert).toHaveBeenCalledWith('Fehler', TIME_EVENT_SAVE_FAILED, ['Ok']);
    // A clear refusal settles the matter, so the pending requests are not read.
    expect(get).not.toHaveBeenCalled();
    expect(dismiss).not.toHaveBeenCalled();
    expect(page.date).toBe('2027-01-05T00:00:00.000Z');
    logged.mockRestore();
  });

  describe('answered so that it cannot be read: the pending requests read afterwards tell', () => {
    // In none of these cases is it known whether the server stored the request. Angular reports a
    // body it cannot parse as an `HttpErrorResponse` with status 200, and a request without a
    // response as one with status 0.
    const unreadable: [string, () => Promise<unknown>][] = [
      ['an empty record', () => Promise.resolve({})],
      ['an id of null', () => Promise.resolve({ id: null, eventKeyId: null })],
      ['a text', () => Promise.reject(new HttpErrorResponse({ status: 200, error: { text: '<html>' } }))],
      ['no answer at all', () => Promise.reject(new HttpErrorResponse({ status: 0 }))],
    ];
    // Only the event and the day vary, because these two decide whether a pending request is the
    // one just sent.
    const request = (eventKeyId: number, eventDate: string) => ({ id: 8, eventKeyId, eventDate, key: 'Erste-Hilfe-Kurs', insertAt: '2026-12-01T09:30:00.000Z' });

    beforeEach(() => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
    });

    it.each(unreadable)('%s, and the request is pending: "Gespeichert" and closes', async (_case, answer) => {
      post.mockImplementation(answer);
      // Same event and same day as chosen below, so the save counts as done although its own
      // answer said nothing.
      get.mockResolvedValue([request(502, '2027-02-10T00:00:00.000Z')]);
      const page = render('2027-01-05T00:00:00.000Z');
      page.choose('2027-02-10');
      await page.save();
      // The company id comes before the staff id in the address.
      expect(get.mock.calls[0][0]).toMatch(/\/staff-events-table-editing-request\/staff-list\/101\/5$/);
      expect(notifications.alert).not.toHaveBeenCalled();
      expect(notifications.toastBottom).toHaveBeenCalledWith('Gespeichert', undefined, ['Ok'], 2000);
      expect(dismiss).toHaveBeenCalled();
    });

    it.each(unreadable)('%s, and no such request is pending: says so and stays open with the chosen day', async (_case, answer) => {
      post.mockImplementation(answer);
      // A request of another event, and one for another day of this event, are not the one sent.
      get.mockResolvedValue([request(501, '2027-02-10T00:00:00.000Z'), request(502, '2027-02-11T00:00:00.000Z')]);
      const page = render('2027-01-05T00:00:00.000Z');
      page.choose('2027-02-10');
      await page.save();
      // Exactly one alert, with a text of its own: here it is known that nothing was stored,
      // unlike when the list cannot be read.
      expect(notifications.alert).toHaveBeenCalledExactlyOnceWith('Fehler', TIME_EVENT_NOT_STORED, ['Ok']);
      expect(dismiss).not.toHaveBeenCalled();
      expect(page.date).toBe('2027-02-10T00:00:00.000Z');
    });

    // With both answers unusable the result stays unknown, so neither success nor failure may be
    // claimed.
    it('and the pending requests cannot be read either: asks the user to look, and stays open', async () => {
      post.mockResolvedValue({});
      get.mockRejectedValue(new HttpErrorResponse({ status: 0 }));
      const page = render('2027-01-05T00:00:00.000Z');
      await page.save();
      // Comparing the whole list of calls also proves that no second alert followed.
      expect(notifications.alert.mock.calls).toEqual([['Fehler', TIME_EVENT_SAVE_UNKNOWN, ['Ok']]]);
      expect(notifications.alertOnce).not.toHaveBeenCalled();
      expect(dismiss).not.toHaveBeenCalled();
      expect(page.date).toBe('2027-01-05T00:00:00.000Z');
    });
  });

  // Both ends count: for 2026 the list runs from 2000 to 2026 + 9 = 2035, which makes 36 years in
  // one comma-separated string.
  it('offers the years from 2000 to nine years ahead', () => {
    const years = eventYears(2026).split(',');
    expect([years[0], years[years.length - 1], years.length]).toEqual(['2000', '2035', 36]);
  });
});
