import { Injector, Type } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { timeSheetOptions } from '../../time-sheet-options';
import { ACCOUNT_LOCALE_PROVIDERS } from '../account-locale/account-locale';

/**
 * The injector of a modal opened from a page: the page's own, with the account's
 * currency formatter laid over it. Modals are built in the app's root environment,
 * which does not reach the providers of the account's lazily loaded module.
 */
export function accountModalInjector(pageInjector: Injector): Injector {
  return Injector.create({ providers: ACCOUNT_LOCALE_PROVIDERS, parent: pageInjector });
}

/**
 * Opens one of the account's modals as a sheet over the page, closed by its button, by
 * swiping it down or by a tap on the backdrop.
 */
export async function openAccountSheet(
  modalController: ModalController,
  pageInjector: Injector,
  component: Type<unknown>,
  componentProps: Record<string, unknown>,
): Promise<HTMLIonModalElement> {
  const modal = await modalController.create({
    component,
    componentProps,
    injector: accountModalInjector(pageInjector),
    ...timeSheetOptions(),
  });
  await modal.present();
  return modal;
}
