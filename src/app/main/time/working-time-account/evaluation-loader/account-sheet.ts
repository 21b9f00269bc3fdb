import { Injector, Type } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

/**
 * Opens one of the account's modals as a sheet over the page, closed by its button, by
 * swiping it down or by a tap on the backdrop. The modal is built in the page's injector,
 * so it formats dates and amounts in the page's locale.
 */
export async function openAccountSheet(
  modalController: ModalController,
  injector: Injector,
  component: Type<unknown>,
  componentProps: Record<string, unknown>,
): Promise<HTMLIonModalElement> {
  const modal = await modalController.create({
    component,
    componentProps,
    injector,
    breakpoints: [0, 0.92],
    initialBreakpoint: 0.92,
    showBackdrop: true,
    backdropDismiss: true,
    keyboardClose: false,
  });
  await modal.present();
  return modal;
}
