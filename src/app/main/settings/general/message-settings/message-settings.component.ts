import { IonToggle } from '@ionic/angular/ion-toggle';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { CloudMessagingEvents } from '../../../../core/push-messages/cloud-messaging-events';
import { createLogger } from '../../../../core/logger/logger';
import { NotificationService } from '../../../../core/notification/notification.service';
import { MessageType } from '../../../../core/settings/app-settings';
import { SharedModule } from '../../../../core/shared/shared.module';
import { SettingsChoice, SettingsChoiceListComponent } from '../settings-choice-list/settings-choice-list.component';
import { PreferencePage } from '../preference-page';
import { PAGE_HEADER } from '../../../../core/page-header/page-header.directive';

const logger = createLogger('MessageSettingsComponent');

/** The choices of the message form; a local notification exists only in the app. */
export function messageTypeChoices(isHybrid: boolean): SettingsChoice<MessageType>[] {
  return [
    { label: 'Mitteilung', value: 'alert', picture: 'assets/settings/message-alert.svg' },
    { label: 'Toast', value: 'toast', picture: 'assets/settings/message-toast.svg' },
    {
      label: 'Push-Mitteilung',
      value: 'localNotification',
      picture: 'assets/settings/message-local-notification.svg',
      disabled: !isHybrid,
    },
    { label: 'Banner', value: 'toast-top', picture: 'assets/settings/message-toast.svg', flipPicture: true },
  ];
}

/**
 * "Nachrichten": how the app shows its messages, a test message in that form, and the
 * system messages. Every control writes the settings record at once.
 */
@Component({
  selector: 'app-message-settings',
  templateUrl: './message-settings.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...PAGE_HEADER, SharedModule, IonToggle, SettingsChoiceListComponent],
})
export class MessageSettingsComponent extends PreferencePage {
  private readonly notificationService = inject(NotificationService);
  private readonly cloudMessagingEvents = inject(CloudMessagingEvents);
  protected readonly chooseMessageType = this.writes('messageType');
  protected readonly setOnlineOfflineMessage = this.writes('onlineOfflineMessage');
  protected readonly setFileAskIsCorrect = this.writes('fileAskIsCorrect');
  protected readonly messageTypes = messageTypeChoices(this.platform.isHybrid);

  /** A test message, in the form chosen at this moment. */
  testMessage(): void {
    this.notificationService
      .message('Test-Nachricht', 'Jetzt hast du eine Testnachricht erhalten!', [{ text: 'Schließen', role: 'cancel', default: true }])
      .catch((error: unknown) => logger.error('test message could not show', error));
  }

  /** After the badge switch: the task list loads again, or empties while the badges are off. */
  showBadgeInWeb(): void {
    this.cloudMessagingEvents.reloadTasks.next();
  }

  protected setShowBadgeInWeb(on: boolean): void {
    this.settings.settings.showBadgeInWeb = on;
    this.showBadgeInWeb();
  }
}
