/*
 * Checks the three pure helpers that turn a tapped map place into address fields, with no Angular
 * test bed and no requests. Two tables feed `withoutNullWords` and `mapEntryFor` pairs of input
 * and expected result. The last block runs `fillFromPlace` on a record whose longitude is left
 * hidden, once from an empty record and once over values already there.
 */
import type { MapPlace } from '../../../core/native/maps-kit-facility';
import { type Country, LocationEnum } from './location';
import { emptyLocationFor } from './location-form-check';
import { LocationModalConfig } from './location-modal-config';
import { fillFromPlace, mapEntryFor, withoutNullWords } from './location-place';

describe('withoutNullWords', () => {
  // 'null null, Wien' first becomes ' , Wien' because the separators survive the removal, then ',
  // Wien', and the final trim of commas and blanks leaves 'Wien'.
  it.each([
    ['Musterstraße 100, 59099 Musterstadt', 'Musterstraße 100, 59099 Musterstadt'],
    ['null', ''],
    ['Musterstraße null, 59099 Musterstadt', 'Musterstraße, 59099 Musterstadt'],
    ['null null, Wien', 'Wien'],
    ['Musterstadt, null', 'Musterstadt'],
    // Text inside a word stays.
    ['Nullweg 3, Annullierungsstraße', 'Nullweg 3, Annullierungsstraße'],
    ['Stadtnullpunkt', 'Stadtnullpunkt'],
    ['  Marienplatz  ', 'Marienplatz'],
    [null, ''],
  ])('%j gives %j', (text, expected) => {
    expect(withoutNullWords(text)).toBe(expected);
  });
});

describe('mapEntryFor', () => {
  const at = (latitude: number, longitude: number, name: string) => ({ name, coordinate: { latitude, longitude } });
  // With several results the match is exact, so 4.0001 against 4 finds nothing. A single result
  // skips the comparison, which is why (9, 9) is accepted for (3, 4).
  it.each([
    ['the one at exactly the coordinate among several', [at(1, 2, 'a'), at(3, 4, 'b')], 'b'],
    ['none of several at the coordinate', [at(1, 2, 'a'), at(3, 4.0001, 'b')], null],
    ['the only result, wherever it lies', [at(9, 9, 'only')], 'only'],
    ['no results', [], null],
  ])('%s', (_case, results, name) => {
    const entry = mapEntryFor(results, { latitude: 3, longitude: 4 }) as { name: string } | null;
    expect(entry?.name ?? null).toBe(name);
  });
});

describe('fillFromPlace', () => {
  // The place says 'Deutschland', so the id 276 can be found through `countryNameDe` alone.
  const countries: Country[] = [{ id: 276, countryName: 'Germany', countryNameDe: 'Deutschland', countryCapital: 'Berlin', countryCode: 'DE' }];
  const place: MapPlace = {
    name: 'Bäckerei Sonnenschein',
    formattedAddress: 'Marienplatz 3, 80331 München, Deutschland',
    coordinate: { latitude: 48.1374, longitude: 11.5755 },
    thoroughfare: 'Marienplatz',
    subThoroughfare: '3',
    postCode: '80331',
    locality: 'München',
    administrativeArea: 'Bayern',
    country: 'Deutschland',
    fullThoroughfare: 'Marienplatz 3',
  };
  // A function, because `fillFromPlace` changes the record it is given and each test needs its
  // own. `showLongitude` is left out and so keeps its default, hidden.
  const shown = () =>
    emptyLocationFor(
      new LocationModalConfig({
        showName: LocationEnum.SHOW,
        showStreet: LocationEnum.SHOW,
        showStreetNumber: LocationEnum.SHOW,
        showZipCode: LocationEnum.SHOW,
        showTown: LocationEnum.SHOW,
        showState: LocationEnum.SHOW,
        showCountry: LocationEnum.SHOW,
        showLatitude: LocationEnum.SHOW,
      }),
    );

  it('fills the shown fields, the country id and the search text', () => {
    const location = fillFromPlace(shown(), place, 'Marienplatz München', countries);
    expect(location.searchText).toBe('Marienplatz München');
    expect([location.street.value, location.streetNumber.value, location.zipCode.value, location.town.value, location.state.value]).toEqual([
      'Marienplatz',
      '3',
      '80331',
      'München',
      'Bayern',
    ]);
    expect([location.country.value, location.country.countryId]).toEqual(['Deutschland', 276]);
    expect(location.name.value).toBe('Bäckerei Sonnenschein');
    expect(location.latitude.value).toBe(48.1374);
    // Hidden fields stay as they were.
    expect(location.longitude.value).toBeNull();
  });

  it('keeps what the place leaves out, and a name that is only the town', () => {
    const location = shown();
    location.searchText = 'vorher';
    location.name.value = 'Zuhause';
    location.streetNumber.value = '7';
    // 'München' equals the locality and is not taken as a name, the undefined number leaves '7',
    // and the null search text leaves 'vorher'. An unknown country still gives its text, but no
    // id.
    fillFromPlace(location, { ...place, name: 'München', subThoroughfare: undefined, country: 'Atlantis' }, null, countries);
    expect(location.searchText).toBe('vorher');
    expect(location.name.value).toBe('Zuhause');
    expect(location.streetNumber.value).toBe('7');
    expect([location.country.value, location.country.countryId]).toEqual(['Atlantis', null]);
  });
});
