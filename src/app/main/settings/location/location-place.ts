import type { MapCoordinate, MapPlace, MapSearchAnswer } from '../../../core/native/maps-kit-facility';
import { type Country, type Location, LocationEnum } from './location';

/** The colour of the chosen place's marker. */
export const CHOSEN_MARKER_COLOR = '#2dce89';

/** Two places are the same when latitude and longitude are exactly equal. */
export function sameCoordinate(a: MapCoordinate | null | undefined, b: MapCoordinate | null | undefined): boolean {
  return !!a && !!b && a.latitude === b.latitude && a.longitude === b.longitude;
}

/** The coordinate of a stored map entry or a server place entry, when it has one. */
export function coordinateOf(entry: unknown): MapCoordinate | null {
  const coordinate = entry !== null && typeof entry === 'object' ? (entry as { coordinate?: unknown }).coordinate : null;
  if (coordinate === null || typeof coordinate !== 'object') {
    return null;
  }
  const { latitude, longitude } = coordinate as Record<string, unknown>;
  return typeof latitude === 'number' && typeof longitude === 'number' ? { latitude, longitude } : null;
}

/** The place of the answer at exactly that coordinate. */
export function placeAt(answer: MapSearchAnswer | null | undefined, coordinate: MapCoordinate | null): MapPlace | null {
  return answer?.places.find((place) => sameCoordinate(place.coordinate, coordinate)) ?? null;
}

/**
 * A search text without the word "null" that empty values of older records left in it;
 * "null" inside a word stays. Empty gives the empty text.
 */
export function withoutNullWords(text: string | null | undefined): string {
  return (text ?? '')
    .replace(/(^|[\s,])null(?=[\s,]|$)/g, '$1')
    .replace(/\s+,/g, ',')
    .replace(/,(\s*,)+/g, ',')
    .replace(/\s{2,}/g, ' ')
    .replace(/^[\s,]+|[\s,]+$/g, '');
}

/**
 * The server's place entry for the chosen place: with several results the one at exactly
 * its coordinate, with one result that one, with none nothing.
 */
export function mapEntryFor(results: readonly unknown[], chosen: MapCoordinate): unknown {
  if (results.length === 1) {
    return results[0];
  }
  return results.find((entry) => sameCoordinate(coordinateOf(entry), chosen)) ?? null;
}

const shown = (member: { show: string | null }): boolean => member.show !== LocationEnum.HIDDEN;

/**
 * Fills the shown members from a tapped place where the place has a value; the country also
 * gives its id when a known country has exactly that name. The record's search text becomes
 * the current one, when there is one.
 */
export function fillFromPlace(
  location: Location,
  place: MapPlace,
  searchText: string | null,
  countries: readonly Country[] | null | undefined,
): Location {
  if (searchText) {
    location.searchText = searchText;
  }
  const take = (member: 'street' | 'streetNumber' | 'zipCode' | 'town' | 'state' | 'country', value: string | undefined) => {
    if (shown(location[member]) && value) {
      location[member].value = value;
    }
  };
  take('street', place.thoroughfare);
  take('streetNumber', place.subThoroughfare);
  take('zipCode', place.postCode);
  take('town', place.locality);
  take('state', place.administrativeArea);
  take('country', place.country);
  if (shown(location.country) && place.country) {
    const country = countries?.find((c) => c.countryName === place.country || c.countryNameDe === place.country);
    if (country) {
      location.country.countryId = country.id;
    }
  }
  if (shown(location.latitude)) {
    location.latitude.value = place.coordinate.latitude;
  }
  if (shown(location.longitude)) {
    location.longitude.value = place.coordinate.longitude;
  }
  const name = place.name;
  if (
    shown(location.name) &&
    name &&
    ![place.fullThoroughfare, place.locality, place.country, place.administrativeArea].includes(name)
  ) {
    location.name.value = name;
  }
  return location;
}
