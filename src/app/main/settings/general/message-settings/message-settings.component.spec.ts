import { CloudMessagingEvents } from '../../../../core/push-messages/cloud-messaging-events';
import { NotificationService } from '../../../../core/notification/notification.service';
import { AppSettings } from '../../../../core/settings/app-settings';
import { ANDROID_APP, BROWSER, IOS_APP, PlatformFlags, renderSettingsPage } from '../testing/settings-page.testing';
import { MessageSettingsComponent } from './message-settings.component';

describe('MessageSettingsComponent', () => {
  let message: ReturnType<typeof vi.fn>;
  let events: CloudMessagingEvents;

  function render(platform: PlatformFlags, record = new AppSettings()) {
    message = vi.fn().mockResolvedValue(undefined);
    events = new CloudMessagingEvents();
    return renderSettingsPage(MessageSettingsComponent, platform, record, [
      { provide: NotificationService, useValue: { message } },
      { provide: CloudMessagingEvents, useValue: events },
    ]);
  }

  it('checks the chosen message type and writes a tapped one into the record at once', () => {
    const bed = render(ANDROID_APP);
    expect(bed.choices()).toEqual([
      { value: 'alert', disabled: false, checked: true },
      { value: 'toast', disabled: false, checked: false },
      { value: 'localNotification', disabled: false, checked: false },
      { value: 'toast-top', disabled: false, checked: false },
    ]);

    bed.choose('toast-top');
    expect(bed.record.messageType).toBe('toast-top');
    expect(bed.choices().filter((choice) => choice.checked).map((choice) => choice.value)).toEqual(['toast-top']);
  });

  it('in a browser offers no local notification', () => {
    const bed = render(BROWSER);
    expect(bed.choices().find((choice) => choice.value === 'localNotification')?.disabled).toBe(true);

    bed.choose('localNotification');
    expect(bed.record.messageType).toBe('alert');
  });

  it.each([
    ['a browser', BROWSER, ['message__badge', 'message__online']],
    ['the Android app', ANDROID_APP, ['message__file-ask', 'message__online']],
    ['the iOS app', IOS_APP, ['message__online']],
  ])('in %s shows the system switches %j', (_where, platform, switches) => {
    const { root } = render(platform);
    expect([...root.querySelectorAll('.message__system ion-item')].map((item) => item.classList[0])).toEqual(switches);
  });

  it('sends the test message, only offered in developer mode, in the form chosen at that moment', () => {
    const bed = render(BROWSER);
    expect(bed.root.querySelector('.message__test')).toBeNull();

    bed.record.developerMode = true;
    bed.refresh();
    bed.root.querySelector<HTMLElement>('.message__test ion-item')?.click();
    expect(message).toHaveBeenCalledExactlyOnceWith('Test-Nachricht', 'Jetzt hast du eine Testnachricht erhalten!', [
      { text: 'Schließen', role: 'cancel', default: true },
    ]);
  });

  it('writes the badge switch before the tasks reload', () => {
    const bed = render(BROWSER);
    const seen: boolean[] = [];
    events.reloadTasks.subscribe(() => seen.push(bed.record.showBadgeInWeb));

    bed.toggle('.message__badge', false);
    bed.toggle('.message__badge', true);
    expect(seen).toEqual([false, true]);
  });

  it('writes the file question and the online message switches', () => {
    const bed = render(ANDROID_APP);
    bed.toggle('.message__file-ask', false);
    bed.toggle('.message__online', true);
    expect([bed.record.fileAskIsCorrect, bed.record.onlineOfflineMessage]).toEqual([false, true]);
  });
});
