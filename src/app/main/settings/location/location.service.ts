import { Injectable, inject } from '@angular/core';
import type { ModalOptions } from '@ionic/angular';
import { ServerAnswerError } from '../../../core/answer-check/answer-check';
import { parseAnswer } from '../../../core/api/answer-schema';
import { errorDetails } from '../../../core/redaction/error-details';
import { ApiRequestService } from '../../../core/api/api-request.service';
import { ApiPaths } from '../../../core/api-paths/api-paths';
import { createLogger } from '../../../core/logger/logger';
import { OverlayControllers } from '../../../core/overlay-controllers/overlay-controllers';
import { Route } from '../../../core/routes/route';
import {
  type Location,
  type LocationPrepareData,
  LocationPrepareDataSchema,
  LocationSchema,
  type LocationSettings,
  LocationSettingsSchema,
  LocationStaffGetSchema,
} from './location';
import { addressLine } from './location-address';
import { LocationStore } from './location-store';
import { LocationModalConfig, type LocationModalConfigFields } from './location-modal-config';
import { type LocationModalDismiss, LocationModalHandle } from './location-modal-handle';

/** Toolkit modal options of a caller; `swipeToClose` asks for a card that a swipe closes. */
export type LocationModalOption = Partial<ModalOptions> & { swipeToClose?: boolean };

/** What a caller gives `openModal`. */
export interface LocationModalArgs {
  /** The record to edit; empty for a new address. */
  locationId?: number | null;
  /** Names the picker (its watcher job); a random number when missing. */
  key?: string | null;
  /** The modal's title; empty gives "Standort suchen". */
  title?: string | null;
  config?: LocationModalConfig | Partial<LocationModalConfigFields> | null;
  option?: LocationModalOption | null;
}

const log = createLogger('LocationService');

/** Stored addresses and their display text, kept in memory for the run. */
@Injectable({ providedIn: 'root' })
export class LocationService {
  private readonly apiRequestService = inject(ApiRequestService);
  // An app-wide service: the modal controller comes from the lazily loaded overlays.
  private readonly overlays = inject(OverlayControllers);
  private readonly store = inject(LocationStore);

  /** The server's picker settings, once they have arrived. */
  locationSettings: LocationSettings | null = null;

  /** The addresses read or saved in this run. */
  get locationGetCache(): Location[] {
    return this.store.locationGetCache;
  }
  set locationGetCache(locations: Location[]) {
    this.store.locationGetCache = locations;
  }

  /** The last prepare data known to the run. */
  get data(): LocationPrepareData | null {
    return this.store.data;
  }
  set data(data: LocationPrepareData | null) {
    this.store.data = data;
  }

  /** True once the maps kit's script has loaded in this run. */
  get loadAppleMapkit(): boolean {
    return this.store.loadAppleMapkit;
  }

  /**
   * Opens the address picker and answers its handle once the modal is on screen, or null
   * when it could not be opened (the caller tells the user). A maps kit that cannot be
   * loaded does not keep it from opening.
   */
  async openModal(args: LocationModalArgs): Promise<LocationModalHandle | null> {
    try {
      const config = LocationModalConfig.from(args.config);
      const key = args.key ? String(args.key) : String(Math.floor(Math.random() * 10_000));
      const handle = new LocationModalHandle(key);
      const [, settings, modals, { LocationModalComponent }] = await Promise.all([
        // Without the maps kit the picker still opens: its form works, and its map area says why there is no map.
        this.loadScriptAppleMapKit().catch((error: unknown) =>
          log.warn('the maps script did not load', error instanceof Error ? error.message : 'unknown failure'),
        ),
        this.getSettings(),
        this.overlays.modal(),
        // The picker loads with its first opening.
        import('./location-modal/location-modal.component'),
      ]);
      const { swipeToClose: _swipe, ...option } = { ...(args.option ?? {}) };
      if (settings && settings.swipeToClose !== true) {
        // A plain full-screen modal instead of the card that a swipe closes.
        delete option.presentingElement;
      }
      const modal = await modals.create({
        component: LocationModalComponent,
        backdropDismiss: true,
        showBackdrop: true,
        componentProps: { key, locationId: args.locationId ?? null, title: args.title ?? '', config },
        ...option,
      });
      handle.modal = modal;
      void modal.onDidDismiss().then((detail: LocationModalDismiss) => handle.deliver(detail));
      await modal.present();
      return handle;
    } catch (error) {
      log.error('Adresswahl konnte nicht geöffnet werden', error);
      return null;
    }
  }

  /** Loads the maps kit's script once per run; rejects when it cannot load. */
  loadScriptAppleMapKit(): Promise<void> {
    return this.store.loadScriptAppleMapKit();
  }

  /** The server's picker settings, fetched once per run after an answer; null when none ever came. Never fails. */
  async getSettings(): Promise<LocationSettings | null> {
    if (this.locationSettings) {
      return this.locationSettings;
    }
    try {
      this.locationSettings = parseAnswer(LocationSettingsSchema, await this.apiRequestService.get<unknown>(ApiPaths.location.getSettings));
    } catch (error) {
      log.warn('Adresswahl-Einstellungen konnten nicht geladen werden', error);
    }
    return this.locationSettings;
  }

  /** The address with that id, or null; never fails. */
  async get(id: number | null | undefined): Promise<Location | null> {
    try {
      return await this.find(id);
    } catch (error) {
      log.error('Adresse konnte nicht geladen werden', error);
      return null;
    }
  }

  /** The address with that id, or null when the server has none of that id; rejects when it cannot be read. */
  async find(id: number | null | undefined): Promise<Location | null> {
    if (this.data) {
      if (id === null || id === undefined) return null;
      const cached = this.locationGetCache.find((l) => l.id === id);
      if (cached) return cached;
      let answer: unknown;
      try {
        answer = await this.apiRequestService.get<unknown>(Route.makeUrl(ApiPaths.location.get, { id }));
      } catch (error) {
        // An address the server no longer knows is none.
        if (errorDetails(error).status === 404) return null;
        throw error;
      }
      const location = parseAnswer(LocationSchema, answer);
      // A record without the asked id tells nothing about the address.
      if (location.id !== id) throw new ServerAnswerError('missing-field', 'id');
      this.store.remember(location);
      return location;
    }
    const load = { country: true, state: false, appleMapsToken: false };
    let data: LocationPrepareData | null;
    let form: (Location | null)[] = [];
    if (id === null || id === undefined) {
      data = parseAnswer(LocationPrepareDataSchema, await this.apiRequestService.post<unknown>(ApiPaths.location.postPrepare, load));
    } else {
      const answer = parseAnswer(
        LocationStaffGetSchema,
        await this.apiRequestService.post<unknown>(ApiPaths.location.postStaffGet, { id, load }),
      );
      // Without its list of addresses the answer tells nothing about the address.
      if (!answer.form) throw new ServerAnswerError('missing-field', 'form');
      data = answer.data;
      form = answer.form;
    }
    if (data) this.data = data;
    const found = form.find((l) => l !== null && l.id !== null && l.id === id) ?? null;
    if (found) this.store.remember(found);
    return found;
  }

  /** The one-line display text; null for no location. */
  getAddress(location: Location | null | undefined): { addressHuman: string | null } {
    return { addressHuman: location ? addressLine(location, this.data?.countries) : null };
  }
}
