import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { ApiRequestService } from '../../../../core/api/api-request.service';
import { AuthService } from '../../../../core/auth/auth.service';
import { NotificationService } from '../../../../core/notification/notification.service';
import { provideTestIonic } from '../../../../core/testing/provide-test-ionic';
import { TimeEventModule } from '../time-event.module';
import { provideRouter } from '@angular/router';
import { TIME_EVENT_SAVE_FAILED, TimeEventEditComponent, eventYears } from './time-event-edit.component';

describe('TimeEventEditComponent', () => {
  let post: ReturnType<typeof vi.fn>;
  let dismiss: ReturnType<typeof vi.fn>;
  let notifications: { alert: ReturnType<typeof vi.fn>; toastBottom: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    post = vi.fn().mockResolvedValue({ id: 3 });
    dismiss = vi.fn().mockResolvedValue(true);
    notifications = { alert: vi.fn().mockResolvedValue(undefined), toastBottom: vi.fn().mockResolvedValue(undefined) };
  });

  function render(value: string | null) {
    TestBed.configureTestingModule({
      imports: [TimeEventModule],
      providers: [
        provideTestIonic(),
        provideRouter([]),
        { provide: AuthService, useValue: { staffId: 5 } },
        { provide: ApiRequestService, useValue: { post } },
        { provide: NotificationService, useValue: notifications },
        { provide: ModalController, useValue: { dismiss } },
      ],
    });
    const fixture = TestBed.createComponent(TimeEventEditComponent);
    fixture.componentInstance.item = { key: { id: 502, keyName: 'Erste-Hilfe-Kurs', active: true, companyId: 101 }, value };
    return fixture.componentInstance;
  }

  it('sends nothing without a chosen day and stays open', async () => {
    const page = render(null);
    await page.save();
    expect(post).not.toHaveBeenCalled();
    expect(dismiss).not.toHaveBeenCalled();
  });

  it('sends the tapped day as 00:00 UTC, says "Gespeichert" and closes', async () => {
    const page = render('2027-01-05T00:00:00.000Z');
    expect(page.date).toBe('2027-01-05T00:00:00.000Z');
    page.choose('2027-02-10T09:41:00');
    await page.save();
    expect(post.mock.calls[0][1]).toEqual({ eventDate: '2027-02-10T00:00:00.000Z', eventKeyId: 502, staffId: 5 });
    expect(notifications.toastBottom).toHaveBeenCalledWith('Gespeichert', undefined, ['Ok'], 2000);
    expect(dismiss).toHaveBeenCalled();
  });

  it.each([
    ['a failed request', () => Promise.reject(new Error('500'))],
    ['an error record', () => Promise.resolve({ error: 'x' })],
  ])('alerts on %s and stays open with the chosen day', async (_case, answer) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    post.mockImplementation(answer);
    const page = render('2027-01-05T00:00:00.000Z');
    await page.save();
    expect(notifications.alert).toHaveBeenCalledWith('Fehler', TIME_EVENT_SAVE_FAILED, ['Ok']);
    expect(dismiss).not.toHaveBeenCalled();
    expect(page.date).toBe('2027-01-05T00:00:00.000Z');
    logged.mockRestore();
  });

  it('offers the years from 2000 to nine years ahead', () => {
    const years = eventYears(2026).split(',');
    expect([years[0], years[years.length - 1], years.length]).toEqual(['2000', '2035', 36]);
  });
});
