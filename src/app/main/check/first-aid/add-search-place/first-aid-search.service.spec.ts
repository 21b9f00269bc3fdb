/*
 * Exercises the in-memory search store through its add and find methods, with a new service for
 * each test so that no kept answer carries over.
 */
import { PlaceSearchItem, PlaceSearchResult } from '../place-search-result';
import { FirstAidSearchService } from './first-aid-search.service';

const place = (name: string): PlaceSearchItem => ({ name, formattedAddressLines: [name], coordinate: { latitude: 1, longitude: 2 } });
const found = (...names: string[]): PlaceSearchResult => ({ results: names.map(place), noResult: names.length === 0 });

describe('FirstAidSearchService', () => {
  let service: FirstAidSearchService;

  beforeEach(() => {
    service = new FirstAidSearchService();
  });

  it('answers a text searched before, compared exactly', () => {
    service.add({ search: 'Klinikum', result: found('Klinikum Schwabing') });
    expect(service.find('Klinikum')?.results.map((p) => p.name)).toEqual(['Klinikum Schwabing']);
    // Another case, a trailing blank and null each miss, because texts are compared with strict
    // equality.
    expect([service.find('klinikum'), service.find('Klinikum '), service.find(null)]).toEqual([null, null, null]);
  });

  it('keeps only answers with places, and the newest per text', () => {
    // The first two are refused, one for having no places and one for its empty text. The second
    // "Arzt" removes the first before it is pushed, so one row is left.
    service.add({ search: 'Nirgendwo', result: found() });
    service.add({ search: '', result: found('Irgendwo') });
    service.add({ search: 'Arzt', result: found('Dr. Alt') });
    service.add({ search: 'Arzt', result: found('Dr. Neu') });
    expect(service.cache.map((entry) => [entry.search, entry.result.results[0].name])).toEqual([['Arzt', 'Dr. Neu']]);
  });
});
