/*
 * Checks how an entry's places become a map: which place centres it, which markers appear, and how
 * the settings are built. The functions under test take plain data, so neither a component nor a
 * maps kit is set up. A place counts as found through its coordinate, not through its name or
 * text.
 */
import { FirstAidEntryInfo } from './first-aid-entry-info';
import { centreKey, mapMarkers, mapSettings } from './first-aid-map';

const found = (name: string, latitude: number) => ({ appleMapsResult: { name, coordinate: { latitude, longitude: 11 } }, placeText: name });
const text = (placeText: string) => ({ placeText });

describe('the map of an entry', () => {
  it('centres on the first found place and shows one marker per found place, doctor first', () => {
    // The accident place leads the centring order but has no coordinate, so the hospital becomes
    // the centre and the accident gets no marker.
    const info = { accidentLocationPlace: text('In der Halle'), hospitalPlace: found('Klinikum', 48.2), doctorPlace: found('Dr. Huber', 48.1) } as FirstAidEntryInfo;
    const key = centreKey(info);
    expect(key).toBe('hospitalPlace');
    expect(mapMarkers(info, key).map((m) => [m.title, m.subtitle, m.selected])).toEqual([
      ['Arzt', 'Dr. Huber', false],
      ['Krankenhaus', 'Klinikum', true],
    ]);
  });

  it('has no centre without a found place', () => {
    // A name without a coordinate is not enough to count as found.
    const info = { accidentLocationPlace: text('Halle'), hospitalPlace: { appleMapsResult: { name: 'ohne Koordinate' } } } as FirstAidEntryInfo;
    expect(centreKey(info)).toBeNull();
    expect(mapMarkers(info, null)).toEqual([]);
  });

  it('opens in the map type chosen last, else "standard", with a span of 0.05 degrees', () => {
    const centre = { latitude: 48.1, longitude: 11.5 };
    expect(mapSettings(centre, 'satellite', true)).toMatchObject({ mapType: 'satellite', colorScheme: 'dark', center: centre });
    expect(mapSettings(centre, null, false)).toMatchObject({
      mapType: 'standard',
      colorScheme: 'light',
      region: { center: centre, span: { latitudeDelta: 0.05, longitudeDelta: 0.05 } },
    });
  });
});
