import { Injectable, inject } from '@angular/core';
import { parseAnswer } from '../../../core/api/answer-schema';
import { ApiRequestService } from '../../../core/api/api-request.service';
import { ApiPaths } from '../../../core/api-paths/api-paths';
import { createLogger } from '../../../core/logger/logger';
import { Route } from '../../../core/routes/route';
import {
  type Location,
  type LocationPrepareData,
  LocationPrepareDataSchema,
  LocationSchema,
  LocationStaffGetSchema,
} from './location';
import { addressLine } from './location-address';

const log = createLogger('LocationService');

/** Stored addresses and their display text, kept in memory for the run. */
@Injectable({ providedIn: 'root' })
export class LocationService {
  private readonly apiRequestService = inject(ApiRequestService);

  locationGetCache: Location[] = [];
  /** The last prepare data known to the run. */
  data: LocationPrepareData | null = null;

  /** The address with that id, or null; never fails. */
  async get(id: number | null | undefined): Promise<Location | null> {
    try {
      if (this.data) {
        if (id === null || id === undefined) return null;
        const cached = this.locationGetCache.find((l) => l.id === id);
        if (cached) return cached;
        const answer = await this.apiRequestService.get<unknown>(Route.makeUrl(ApiPaths.location.get, { id }));
        const location = parseAnswer(LocationSchema, answer);
        this.remember(location);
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
        data = answer.data;
        form = answer.form ?? [];
      }
      if (data) this.data = data;
      const found = form.find((l) => l !== null && l.id !== null && l.id === id) ?? null;
      if (found) this.remember(found);
      return found;
    } catch (error) {
      log.error('Adresse konnte nicht geladen werden', error);
      return null;
    }
  }

  /** The one-line display text; null for no location. */
  getAddress(location: Location | null | undefined): { addressHuman: string | null } {
    return { addressHuman: location ? addressLine(location, this.data?.countries) : null };
  }

  private remember(location: Location): void {
    this.locationGetCache = [...this.locationGetCache.filter((l) => l.id !== location.id), location];
  }
}
