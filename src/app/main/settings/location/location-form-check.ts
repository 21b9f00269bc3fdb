import { deepClone } from '../../../core/deep-clone/deep-clone';
import { type Location, LocationEnum, emptyLocation } from './location';
import type { LocationModalConfig } from './location-modal-config';

/** The picker's error texts, empty when the field is fine. */
export interface LocationFormErrors {
  errorName: string;
  errorStreet: string;
  errorStreetNumber: string;
  errorAddressSupplement: string;
  errorZipCode: string;
  errorTown: string;
  errorState: string;
  errorCountry: string;
  errorAppleMaps: string;
}

export const NO_ERRORS: Readonly<LocationFormErrors> = {
  errorName: '',
  errorStreet: '',
  errorStreetNumber: '',
  errorAddressSupplement: '',
  errorZipCode: '',
  errorTown: '',
  errorState: '',
  errorCountry: '',
  errorAppleMaps: '',
};

/** The members whose visibility the configuration sets, each with its field there. */
export const VISIBLE_MEMBERS = [
  ['name', 'showName'],
  ['street', 'showStreet'],
  ['streetNumber', 'showStreetNumber'],
  ['addressSupplement', 'showAddressSupplement'],
  ['zipCode', 'showZipCode'],
  ['town', 'showTown'],
  ['state', 'showState'],
  ['country', 'showCountry'],
  ['comment', 'showComment'],
  ['latitude', 'showLatitude'],
  ['longitude', 'showLongitude'],
  ['appleMaps', 'showAppleMaps'],
] as const;

/** The members whose values the change check compares. */
const COMPARED_MEMBERS = VISIBLE_MEMBERS.map(([member]) => member).filter((member) => member !== 'appleMaps');

/** The checked members in their order, with their error and what the user is asked for. */
const REQUIRED_CHECKS = [
  ['name', 'errorName', 'ein Namen'],
  ['street', 'errorStreet', 'eine Straße'],
  ['streetNumber', 'errorStreetNumber', 'eine Hausnummer'],
  ['addressSupplement', 'errorAddressSupplement', 'ein Adresszusatz'],
  ['zipCode', 'errorZipCode', 'eine Postleitzahl'],
  ['town', 'errorTown', 'eine Stadt'],
  ['state', 'errorState', 'ein Bundesland'],
  ['country', 'errorCountry', 'ein Land'],
] as const;

const isEmpty = (value: unknown): boolean => value === null || value === undefined || value === '';

/** Writes the configuration's visibility into the record's members. */
export function applyVisibility(location: Location, config: LocationModalConfig): Location {
  for (const [member, field] of VISIBLE_MEMBERS) {
    location[member].show = config[field];
  }
  return location;
}

/** An empty record with the configuration's visibility. */
export function emptyLocationFor(config: LocationModalConfig): Location {
  return applyVisibility(emptyLocation(), config);
}

/**
 * The error texts of a record: each required member without value, and a required map
 * entry without a selected place. Notes, latitude and longitude are never checked.
 */
export function locationErrors(location: Location, hasSelectedPlace: boolean): LocationFormErrors {
  const errors: LocationFormErrors = { ...NO_ERRORS };
  for (const [member, error, phrase] of REQUIRED_CHECKS) {
    if (location[member].show === LocationEnum.REQUIRED && isEmpty(location[member].value)) {
      errors[error] = `Bitte geben Sie ${phrase} an!`;
    }
  }
  if (location.appleMaps.show === LocationEnum.REQUIRED && !hasSelectedPlace) {
    errors.errorAppleMaps = 'Bitte geben Sie ein Karten Eintrag an!';
  }
  return errors;
}

export function hasErrors(errors: LocationFormErrors): boolean {
  return Object.values(errors).some((text) => text !== '');
}

/**
 * Whether the record differs from the snapshot in a shown member's value (same type and
 * content); without a snapshot it counts as changed. Map entry and ids are not compared.
 */
export function locationChanged(location: Location, snapshot: Location | null | undefined): boolean {
  if (!snapshot) {
    return true;
  }
  return COMPARED_MEMBERS.some(
    (member) => location[member].show !== LocationEnum.HIDDEN && location[member].value !== snapshot[member].value,
  );
}

/** A copy that later edits of the record do not reach. */
export function copyLocation(location: Location): Location {
  return deepClone(location);
}
