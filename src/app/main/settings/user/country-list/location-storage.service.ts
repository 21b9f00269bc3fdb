import { Injectable, inject } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { parseAnswer } from '../../../../core/api/answer-schema';
import { ApiRequestService } from '../../../../core/api/api-request.service';
import { ApiPaths } from '../../../../core/api-paths/api-paths';
import { createLogger } from '../../../../core/logger/logger';
import { type Country, CountryListSchema } from '../../location/location';

const log = createLogger('LocationStorageService');

/** The platform's country list, downloaded once per run and kept in memory. */
@Injectable({ providedIn: 'root' })
export class LocationStorageService {
  private readonly apiRequestService = inject(ApiRequestService);

  countryList: Country[] = [];
  /** Null until a download has been answered, then true. */
  readonly countryListDownloadEvent = new BehaviorSubject<true | null>(null);

  /** The answered list, or null after a failure (which leaves the list as it was). */
  async countryListDownload(): Promise<Country[] | null> {
    try {
      const list = parseAnswer(CountryListSchema, await this.apiRequestService.get<unknown>(ApiPaths.data.location.country.getAll));
      this.countryList = list;
      this.countryListDownloadEvent.next(true);
      return list;
    } catch (error) {
      log.error('Länderliste konnte nicht geladen werden', error);
      return null;
    }
  }
}

/**
 * The countries whose name, German name, capital or code contains the search text, in
 * list order; nothing for 3 characters or fewer. Field names do not count as matches.
 */
export function filterCountries(countries: readonly Country[], searchWord: string): Country[] {
  const wanted = searchWord.toLowerCase();
  if (wanted.length <= 3) return [];
  return countries.filter((c) =>
    [c.countryName, c.countryNameDe, c.countryCapital, c.countryCode].some(
      (value) => typeof value === 'string' && value.toLowerCase().includes(wanted),
    ),
  );
}
