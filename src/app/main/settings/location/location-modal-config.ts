import { LocationEnum } from './location';

/** How the country is entered: typed with suggestions, or chosen from a list. */
export type CountryInputType = 'text' | 'select';

/** The fields of a picker configuration; a caller may give any of them. */
export interface LocationModalConfigFields {
  showName: LocationEnum;
  showStreet: LocationEnum;
  showStreetNumber: LocationEnum;
  showAddressSupplement: LocationEnum;
  showZipCode: LocationEnum;
  showTown: LocationEnum;
  showState: LocationEnum;
  showCountry: LocationEnum;
  countryInputType: CountryInputType;
  showComment: LocationEnum;
  showLatitude: LocationEnum;
  showLongitude: LocationEnum;
  showAppleMaps: LocationEnum;
  /** Carried along; the picker does not read it. */
  searchTyp: string;
  /** False: a record that is no longer the one first loaded (or last saved) is saved as a new one. */
  allowMultipleAssignment: boolean;
}

/** Which fields the picker shows and requires, and how it enters the country; everything hidden by default. */
export class LocationModalConfig implements LocationModalConfigFields {
  showName = LocationEnum.HIDDEN;
  showStreet = LocationEnum.HIDDEN;
  showStreetNumber = LocationEnum.HIDDEN;
  showAddressSupplement = LocationEnum.HIDDEN;
  showZipCode = LocationEnum.HIDDEN;
  showTown = LocationEnum.HIDDEN;
  showState = LocationEnum.HIDDEN;
  showCountry = LocationEnum.HIDDEN;
  countryInputType: CountryInputType = 'text';
  showComment = LocationEnum.HIDDEN;
  showLatitude = LocationEnum.HIDDEN;
  showLongitude = LocationEnum.HIDDEN;
  showAppleMaps = LocationEnum.HIDDEN;
  searchTyp = 'map';
  allowMultipleAssignment = false;

  /** The defaults with the given fields laid over them; fields left undefined keep their default. */
  constructor(fields: Partial<LocationModalConfigFields> = {}) {
    const target = this as unknown as Record<string, unknown>;
    for (const [name, value] of Object.entries(fields)) {
      if (value !== undefined && Object.prototype.hasOwnProperty.call(this, name)) {
        target[name] = value;
      }
    }
  }

  /** A configuration as it is, or a plain record laid over the defaults. */
  static from(config: LocationModalConfig | Partial<LocationModalConfigFields> | null | undefined): LocationModalConfig {
    return config instanceof LocationModalConfig ? config : new LocationModalConfig(config ?? {});
  }
}
