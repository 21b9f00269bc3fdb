import { Provider } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';

/**
 * The modal and popover controllers for the pages, which the root injector does not hold
 * (see `provideIonic`): the feature modules whose pages open modals or popovers provide
 * them, so that the shell, the login area and the first screen do not carry both overlays.
 * Overlays of the app core come through `OverlayControllers` instead.
 */
export const PAGE_OVERLAY_CONTROLLERS: Provider[] = [ModalController, PopoverController];
