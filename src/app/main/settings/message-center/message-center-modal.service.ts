import { Injectable, inject } from '@angular/core';
import { CloudMessagingEvents } from '../../../core/push-messages/cloud-messaging-events';
import { OverlayControllers } from '../../../core/overlay-controllers/overlay-controllers';

/** Opens the message center; when it has closed, however, the badge tasks load again. */
@Injectable({ providedIn: 'root' })
export class MessageCenterModalService {
  // An app-wide service: the modal controller comes from the lazily loaded overlays, not from a page's module.
  private readonly overlays = inject(OverlayControllers);
  private readonly events = inject(CloudMessagingEvents);

  /** Shows the message center, as a card over `presentingElement` when given; resolves once it is on screen. */
  async open(presentingElement?: HTMLElement): Promise<void> {
    // The view loads with its first opening, not with the tab.
    const { MessageCenterModalComponent } = await import('./message-center-modal.component');
    const modal = await (await this.overlays.modal()).create({
      component: MessageCenterModalComponent,
      backdropDismiss: true,
      canDismiss: true,
      presentingElement,
    });
    void modal.onDidDismiss().then(() => this.events.reloadTasks.next());
    await modal.present();
  }
}
