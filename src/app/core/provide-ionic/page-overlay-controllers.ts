import { Provider } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';

/**
 * The modal and popover controllers for the pages, which the root injector does not hold
 * (see `provideIonic`): the modules that the root route table loads ("main", "auth",
 * "status") provide them, so every page may inject them as usual.
 */
export const PAGE_OVERLAY_CONTROLLERS: Provider[] = [ModalController, PopoverController];
