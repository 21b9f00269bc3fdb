import { Injectable, inject } from '@angular/core';
import { filter } from 'rxjs';
import { NotificationService } from '../notification/notification.service';
import { createLogger } from '../logger/logger';
import { AppStorage } from '../storage/app-storage';
import { KeyValueStore } from '../storage/key-value-store';

const log = createLogger('StorageFullNotice');

export const STORAGE_FULL_HEADER = 'Speicher voll';
export const STORAGE_FULL_MESSAGE =
  'Die App konnte nicht alles speichern, weil der Speicher voll ist. Deine Anmeldung oder deine Einstellungen sind beim nächsten Start vielleicht nicht mehr da. Bitte gib Speicherplatz frei.';

/**
 * Tells the user when the device storage refuses a value even after the cached lists
 * have made room: the value then lives only until the app closes.
 */
@Injectable({ providedIn: 'root' })
export class StorageFullNotice {
  private readonly notificationService = inject(NotificationService);
  private readonly storage = inject(AppStorage);
  private started = false;

  start(store: KeyValueStore = this.storage.device): void {
    if (this.started) {
      return;
    }
    this.started = true;
    store.full$.pipe(filter((full) => full)).subscribe(() => {
      this.notificationService
        .alertOnce(STORAGE_FULL_HEADER, STORAGE_FULL_MESSAGE, ['Ok'])
        .catch((error: unknown) => log.error('the notice could not be shown', error));
    });
  }
}
