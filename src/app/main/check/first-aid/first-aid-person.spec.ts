/*
 * Checks the two kinds of person an entry can hold, one typed into the form and one made from the
 * user's staff record, and how a list is searched for a staff member. What sets the two apart is
 * the staff id, which a typed person lacks.
 */
import { StaffListEntry } from '../../../core/session/login-record';
import { holdsStaff, personFromForm, personName, selfPerson } from './first-aid-person';

describe('first-aid persons', () => {
  it('take the form\'s values trimmed, with fields of blanks only as null', () => {
    expect(personFromForm({ firstName: '  Peter ', lastName: 'Schmidt', email: '   ', phoneNumber: ' 089 123 ', info: '' })).toEqual({
      firstName: 'Peter',
      lastName: 'Schmidt',
      email: null,
      phoneNumber: '089 123',
      info: null,
    });
  });

  // One missing name refuses the whole person, whatever else is filled in, and blanks count as
  // missing.
  it.each([
    ['no last name', { firstName: 'Peter' }],
    ['a last name of blanks', { firstName: 'Peter', lastName: '   ' }],
    ['no first name', { lastName: 'Schmidt', email: 'p@example.com' }],
    ['no values', undefined],
  ])('are refused with %s', (_label, values) => {
    expect(personFromForm(values)).toBeNull();
  });

  it('make the user from the staff record, and find them by staff id only', () => {
    const staff = { base: { id: 1001, companyId: 101 }, item: { firstName: 'Maria', lastName: 'Mustermann' } } as StaffListEntry;
    const self = selfPerson(staff);
    expect(self).toEqual({ firstName: 'Maria', lastName: 'Mustermann', staffId: 1001 });
    // The same name without a staff id must not match, or a typed namesake would pass for the
    // user.
    const namesake = personFromForm({ firstName: 'Maria', lastName: 'Mustermann' })!;
    expect(holdsStaff([namesake], 1001)).toBe(false);
    expect(holdsStaff([namesake, self!], 1001)).toBe(true);
    expect(selfPerson(null)).toBeNull();
  });

  it('are named by first and last name, a missing part empty', () => {
    // The blank between the parts stays even when the last name is missing.
    expect(personName({ firstName: 'Maria', lastName: null, staffId: 1 })).toBe('Maria ');
  });
});
