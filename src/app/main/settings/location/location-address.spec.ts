/*
 * Checks how a location becomes a one-line address and how a typed country name becomes a country
 * code. Both functions receive the same short country list, and the code found there decides the
 * order of the address parts. Locations are built through the real schema, so the formatter is
 * tested on parsed data instead of hand-made objects.
 */
import * as v from 'valibot';
import { type Country, LocationSchema } from './location';
import { addressLine, countryCodeOf } from './location-address';

/**
 * Four entries cover the three formats tested: Germany and Austria share one, while the United
 * States and the United Kingdom each have their own.
 */
const countries: Country[] = [
  { id: 276, countryName: 'Germany', countryNameDe: 'Deutschland', countryCapital: 'Berlin', countryCode: 'DE' },
  { id: 40, countryName: 'Austria', countryNameDe: 'Österreich', countryCapital: 'Wien', countryCode: 'AT' },
  { id: 840, countryName: 'United States', countryNameDe: 'Vereinigte Staaten', countryCapital: null, countryCode: 'US' },
  { id: 826, countryName: 'United Kingdom', countryNameDe: 'Vereinigtes Königreich', countryCapital: null, countryCode: 'GB' },
];

/**
 * Wraps each part as the schema expects it, so that { town: 'Bonn' } becomes { town: { value:
 * 'Bonn' } }. Parts not named stay out of the input, and parse throws if the schema rejects the
 * rest.
 */
function location(parts: Record<string, unknown>) {
  return v.parse(
    LocationSchema,
    Object.fromEntries(Object.entries(parts).map(([key, value]) => [key, { value }])),
  );
}

describe('addressLine', () => {
  // The first entry of each row only names the case. The state is written for the United States
  // alone: "CA" appears before the zip code, while "NRW" is dropped from the German line. Missing
  // or null parts take their separators with them, so no stray comma or space remains.
  it.each([
    [
      'Germany',
      { street: 'Musterstraße', streetNumber: '100', zipCode: '59099', town: 'Musterstadt', state: 'NRW', country: 'Deutschland' },
      'Musterstraße 100, 59099 Musterstadt',
    ],
    [
      'the United States, state after the town',
      { street: 'Main Street', streetNumber: '350', zipCode: '94105', town: 'San Francisco', state: 'CA', country: 'united states' },
      'Main Street 350, San Francisco, CA 94105',
    ],
    [
      'the United Kingdom, town above the postcode',
      { street: 'Baker Street', streetNumber: '221b', zipCode: 'NW1 6XE', town: 'London', country: 'Vereinigtes Königreich' },
      'Baker Street 221b, London, NW1 6XE',
    ],
    ['only postal code and town', { zipCode: '1060', town: 'Wien', country: 'Österreich' }, '1060 Wien'],
    ['a street without number', { street: 'Hauptplatz', country: 'Österreich' }, 'Hauptplatz'],
    ['no parts at all', {}, ''],
    ['parts that are null', { street: null, streetNumber: null, zipCode: null, town: 'Bonn' }, 'Bonn'],
    ['an unknown country falls back to the German format', { zipCode: '10115', town: 'Berlin', country: 'Atlantis' }, '10115 Berlin'],
  ])('formats an address of %s', (_case, parts, expected) => {
    expect(addressLine(location(parts), countries)).toBe(expected);
  });

  // Guards against cleaning up by text replacement: "Annullierung" and "Nullweg" both contain the
  // letters of null and must survive, while the null zip code vanishes. The name, when present,
  // leads the line.
  it('never writes "null" and keeps words that contain it whole', () => {
    const line = addressLine(location({ name: 'Annullierung GmbH', street: 'Nullweg', town: 'Köln', zipCode: null }), countries);
    expect(line).toBe('Annullierung GmbH, Nullweg, Köln');
  });
});

describe('countryCodeOf', () => {
  // Matching accepts the German and the English name, ignores case and outer spaces, and tolerates
  // a hyphen for a space or a lost first letter, as in "sterreich". An empty or null name gives
  // "DE".
  it.each([
    ['Deutschland', 'DE'],
    ['  deutschland ', 'DE'],
    ['Österreich', 'AT'],
    ['sterreich', 'AT'],
    ['Austria', 'AT'],
    ['Vereinigte-Staaten', 'US'],
    ['', 'DE'],
    [null, 'DE'],
  ])('%s gives %s', (name, code) => {
    expect(countryCodeOf(name, countries)).toBe(code);
  });

  // With the list above "Austria" gives "AT"; without a list nothing can match, and the default
  // applies.
  it('gives "DE" without known countries', () => {
    expect(countryCodeOf('Austria', null)).toBe('DE');
  });
});
