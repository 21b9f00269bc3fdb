/*
 * Checks the entry from its empty start to the record that is sent, along with the year list of
 * the date pickers and the rule for a given place. Each test that depends on the time passes its
 * own date, so the results do not change with the day of the run.
 */
import { entryForSave, newFirstAidEntry, placeGiven, yearsOffered } from './first-aid-entry';

describe('the first-aid entry', () => {
  it('is sent from the staff app, by the user, for the company, with the moment of saving in UTC where no date was chosen', () => {
    const entry = { ...newFirstAidEntry(), helpDatetime: '2026-12-27T10:30:00+01:00' };
    // Months count from 0 in Date.UTC, so 11 is December, and the 42 milliseconds come out as
    // ".042Z".
    const sent = entryForSave(entry, 101, 7, new Date(Date.UTC(2026, 11, 28, 8, 5, 9, 42)));
    expect(sent).toMatchObject({
      uploadFromKey: 'staff',
      uploadFromUserId: 7,
      companyId: 101,
      accidentDatetime: '2026-12-28T08:05:09.042Z',
      helpDatetime: '2026-12-27T10:30:00+01:00',
    });
    // entryForSave returns a copy, so the entry passed in still has no accident time.
    expect(entry.accidentDatetime).toBeNull();
  });

  it('keeps a defaulted time for a second attempt', () => {
    const first = entryForSave(newFirstAidEntry(), 101, 7, new Date(Date.UTC(2026, 11, 28, 8, 0, 0)));
    // The retry starts from the first result, whose times are set, so the hour that has passed
    // since does not count.
    const retry = entryForSave(first, 101, 7, new Date(Date.UTC(2026, 11, 28, 9, 0, 0)));
    expect([retry.accidentDatetime, retry.helpDatetime]).toEqual(['2026-12-28T08:00:00.000Z', '2026-12-28T08:00:00.000Z']);
  });

  it('opens with every field empty and the injured person in its first form', () => {
    expect(newFirstAidEntry()).toEqual({
      injuredPerson: { job: null, staffId: null, firstName: null, lastName: null },
      companyId: null,
      reportingToTheTradeAssociation: false,
      accidentDescription: null,
      accidentTypeAndScope: null,
      accidentDatetime: null,
      accidentLocationPlace: { searchText: null, founded: null },
      helpWhat: null,
      helpDatetime: null,
      helpWhos: [],
      helpProcreates: [],
      hospitalPlace: { searchText: null, founded: null },
      doctorPlace: { searchText: null, founded: null },
      uploadFromKey: null,
      uploadFromUserId: null,
      files: [],
    });
  });

  it('offers the years from 2000 up to nine years ahead', () => {
    const years = yearsOffered(new Date(2026, 5, 1)).split(',');
    // 2026 + 9 is 2035, and counting both ends gives 2035 - 2000 + 1 = 36 years.
    expect([years[0], years.at(-1), years.length]).toEqual(['2000', '2035', 36]);
  });

  // The text is not trimmed, so a single blank counts as given.
  it.each([
    [null, false],
    ['', false],
    [' ', true],
    ['In der Halle', true],
  ])('counts a place with the text %j as given: %s', (searchText, given) => {
    expect(placeGiven({ searchText, founded: null })).toBe(given);
  });
});
