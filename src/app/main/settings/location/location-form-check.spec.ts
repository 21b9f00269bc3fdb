/*
 * Checks the two pure decisions of the address form: which error texts a record gets, and whether
 * it differs from its loaded snapshot. Both depend on each member's visibility as well as its
 * value, so the cases build their records from a configuration plus values. Members a
 * configuration leaves out stay hidden and so take no part in either result.
 */
import { type Location, LocationEnum } from './location';
import { emptyLocationFor, locationChanged, locationErrors } from './location-form-check';
import { LocationModalConfig, type LocationModalConfigFields } from './location-modal-config';

const { REQUIRED, SHOW } = LocationEnum;

/**
 * Builds the empty record with the configuration's visibility, then overwrites only the value of
 * each named member. The cast to one member name just satisfies the compiler; any member can be
 * set, also with a value of the wrong type.
 */
function record(config: Partial<LocationModalConfigFields>, values: Partial<Record<keyof Location, unknown>> = {}): Location {
  const location = emptyLocationFor(new LocationModalConfig(config));
  for (const [member, value] of Object.entries(values)) {
    (location[member as 'street'] as { value: unknown }).value = value;
  }
  return location;
}

describe('locationErrors', () => {
  it.each([
    ['a required street left empty', { showStreet: REQUIRED }, {}, { errorStreet: 'Bitte geben Sie eine Straße an!' }],
    ['a required street given', { showStreet: REQUIRED }, { street: 'Musterstraße' }, {}],
    ['an empty text counts as empty', { showTown: REQUIRED }, { town: '' }, { errorTown: 'Bitte geben Sie eine Stadt an!' }],
    ['a shown field may stay empty', { showStreet: SHOW, showZipCode: SHOW }, {}, {}],
    [
      'every required field, in order',
      {
        showName: REQUIRED,
        showStreetNumber: REQUIRED,
        showAddressSupplement: REQUIRED,
        showZipCode: REQUIRED,
        showState: REQUIRED,
        showCountry: REQUIRED,
      },
      {},
      {
        errorName: 'Bitte geben Sie ein Namen an!',
        errorStreetNumber: 'Bitte geben Sie eine Hausnummer an!',
        errorAddressSupplement: 'Bitte geben Sie ein Adresszusatz an!',
        errorZipCode: 'Bitte geben Sie eine Postleitzahl an!',
        errorState: 'Bitte geben Sie ein Bundesland an!',
        errorCountry: 'Bitte geben Sie ein Land an!',
      },
    ],
    ['notes and coordinates are never checked', { showComment: REQUIRED, showLatitude: REQUIRED, showLongitude: REQUIRED }, {}, {}],
    ['a required map entry without a selected place', { showAppleMaps: REQUIRED }, {}, { errorAppleMaps: 'Bitte geben Sie ein Karten Eintrag an!' }],
  ])('%s', (_case, config, values, expected) => {
    // No place counts as selected here, which matters only to the row that requires the map entry;
    // in the others that entry is hidden.
    const errors = locationErrors(record(config, values), false);
    // The result has a key for every error, with an empty text where the field is fine. Those are
    // filtered out, so an expected {} means no error at all.
    expect(Object.fromEntries(Object.entries(errors).filter(([, text]) => text !== ''))).toEqual(expected);
  });

  it('takes the map selection, not the stored entry, for a required map entry', () => {
    const location = record({ showAppleMaps: REQUIRED });
    // A stored entry alone does not satisfy the check; only the flag passed as second argument
    // does, even when the stored value is null.
    location.appleMaps.value = { coordinate: { latitude: 1, longitude: 2 } };
    expect(locationErrors(location, false).errorAppleMaps).not.toBe('');
    location.appleMaps.value = null;
    expect(locationErrors(location, true).errorAppleMaps).toBe('');
  });
});

describe('locationChanged', () => {
  const config = { showStreet: SHOW, showTown: REQUIRED, showLatitude: SHOW };
  const loaded = () => record(config, { street: 'Musterstraße', town: null, latitude: 51.68 });

  // Values are compared strictly, without conversion: null against '' and 51.68 against '51.68'
  // both count as changes. The zip code is missing from the configuration, so its edit is ignored.
  it.each<[string, (l: Location) => void, boolean]>([
    ['nothing edited', () => undefined, false],
    ['a shown field edited', (l) => (l.street.value = 'Hauptstraße'), true],
    ['an edit taken back', (l) => (l.street.value = 'Musterstraße'), false],
    ['a field empty at loading, typed into and emptied again', (l) => (l.town.value = ''), true],
    ['a number that comes back as text', (l) => (l.latitude.value = '51.68'), true],
    ['a hidden field edited', (l) => (l.zipCode.value = '59099'), false],
    ['the map entry and ids are not compared', (l) => ((l.appleMaps.value = { x: 1 }), (l.id = 9), (l.country.countryId = 4)), false],
  ])('%s: %s', (_case, edit, changed) => {
    // Two separately built records, so that the edit reaches only one of them.
    const snapshot = loaded();
    const location = loaded();
    edit(location);
    expect(locationChanged(location, snapshot)).toBe(changed);
  });

  it('counts a record without snapshot as changed', () => {
    expect(locationChanged(loaded(), null)).toBe(true);
  });
});
