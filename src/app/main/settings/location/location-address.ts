import { formatAddress } from 'localized-address-format';
import type { Country, Location } from './location';

/** Lower case, then only ASCII letters and digits, so "Österreich " and "sterreich" compare equal. */
export function normaliseCountryName(name: unknown): string {
  return typeof name === 'string' ? name.toLowerCase().replace(/[^a-z0-9]/g, '') : '';
}

/** The country code by which the address is formatted; "DE" when the country is not known. */
export function countryCodeOf(countryName: unknown, countries: readonly Country[] | null | undefined): string {
  const wanted = normaliseCountryName(countryName);
  if (wanted && countries) {
    const found = countries.find(
      (c) => normaliseCountryName(c.countryName) === wanted || normaliseCountryName(c.countryNameDe) === wanted,
    );
    if (found?.countryCode) {
      return found.countryCode.toUpperCase();
    }
  }
  return 'DE';
}

// Values may come as numbers or be missing; a missing one must never show up as "null".
function part(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
}

/** The address in one line, in the postal format of its country; empty when it has no parts. */
export function addressLine(location: Location, countries: readonly Country[] | null | undefined): string {
  const street = part(location.street.value);
  const streetLine = street ? `${street} ${part(location.streetNumber.value)}`.trim() : '';
  const lines = formatAddress({
    postalCountry: countryCodeOf(location.country.value, countries),
    addressLines: streetLine ? [streetLine] : [],
    name: part(location.name.value) || undefined,
    locality: part(location.town.value) || undefined,
    postalCode: part(location.zipCode.value) || undefined,
    administrativeArea: part(location.state.value) || undefined,
  });
  return lines
    .map((line) => line.trim())
    .filter((line) => line.length > 0)
    .join(', ')
    .trim();
}
