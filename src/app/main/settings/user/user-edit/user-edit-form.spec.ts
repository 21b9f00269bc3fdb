/*
 * Runs the functions behind the profile form on plain objects, without a page or a server. The
 * form cases start from the `user` factory, fill a form with `formOf` and change it by copying.
 * From there a case takes one of two ways: `saveBody` turns the form into the request body, or
 * `editsOf` and `withEdits` carry its changes onto a form filled from a newer record. Birth days
 * are Unix seconds of 00:00 UTC, so the two day constants serve as stored values and as picker
 * results alike.
 */
import type { User } from '../../../../core/session/login-record';
import { calendarDayFromPicker, calendarDayToPicker } from '../../../../core/date-util/calendar-day';
import { type UserEditForm, editsOf, formOf, hasEdits, profilePictureOf, saveBody, withEdits } from './user-edit-form';

/** 12 April 1986, 00:00 UTC. */
const APRIL_12 = 513648000;
/** 17 May 1990, 00:00 UTC. */
const MAY_17 = 642902400;

/**
 * Builds a new record per call. `fields` is spread last, so a case can replace a value, add a key
 * the type does not know, or set a key to undefined to play a value the server left out.
 */
const user = (fields: Partial<User> & Record<string, unknown> = {}): User => ({
  id: 1,
  email: 'demo@example.com',
  firstName: 'Maria',
  lastName: 'Mustermann',
  idCode: 'MM#48213',
  profilePictures: 'https://assets.example/maria.png',
  userCompanyLinks: [{ companyId: 101, staffListId: 1001 }],
  userSettings: { ipAddressReport: false },
  salutation: { id: 2, salutation: 'women' },
  salutationId: 2,
  phoneMobile: '+49 151 23456789',
  residentialLocationId: 1,
  dateOfBirthTimestamp: APRIL_12,
  nationalityCountry: { id: 276, countryName: 'Germany', countryNameDe: 'Deutschland' },
  nationalityCountryId: 276,
  ...fields,
});

/**
 * The ids differ so that a case can tell a looked-up id from the stored `salutationId` 2:
 * "various" has to give 3.
 */
const prepare = {
  salutation: [
    { id: 1, salutation: 'men' },
    { id: 2, salutation: 'women' },
    { id: 3, salutation: 'various' },
  ],
};

describe('the profile save body', () => {
  // These fields are put into the record because the checks for left-out fields below would prove
  // nothing if the input never held them.
  const serverKept = { companies: [1], placeOfBirthTaZc: 5, bankName: 'Bank', bankNameId: 3, residentialTownAndZipCode: 9 };

  // Each row is a name, a change to the filled form and the part of the body it must lead to. A
  // salutation without a match in `prepare` leaves the id at 2. For the birth day, null keeps the
  // stored value while 0 replaces it, so the code has to test for null and not for a falsy value.
  it.each<[string, (form: UserEditForm) => UserEditForm, Record<string, unknown>]>([
    ['an untouched form', (form) => form, { salutationId: 2, dateOfBirthTimestamp: APRIL_12, firstName: 'Maria' }],
    ['"Divers" chosen', (form) => ({ ...form, salutation: 'various' }), { salutationId: 3 }],
    ['a salutation the server does not list', (form) => ({ ...form, salutation: 'madam' }), { salutationId: 2 }],
    ['no salutation', (form) => ({ ...form, salutation: null }), { salutationId: 2 }],
    ['a picked birth day', (form) => ({ ...form, _dateOfBirthTimestamp_input: MAY_17 }), { dateOfBirthTimestamp: MAY_17 }],
    ['a cleared birth day, which keeps the stored one', (form) => ({ ...form, _dateOfBirthTimestamp_input: null }), { dateOfBirthTimestamp: APRIL_12 }],
    ['the first day of 1970, a day like any other', (form) => ({ ...form, _dateOfBirthTimestamp_input: 0 }), { dateOfBirthTimestamp: 0 }],
    ['an e-mail typed into the copy', (form) => ({ ...form, user: { ...form.user, email: 'neu@example.com' } }), { email: 'demo@example.com' }],
    [
      'a new nationality',
      (form) => ({ ...form, user: { ...form.user, nationalityCountry: { id: 40 }, nationalityCountryId: 40 } }),
      { nationalityCountryId: 40 },
    ],
  ])('with %s', (_case, change, expected) => {
    const { user: sent } = saveBody(change(formOf(user(serverKept))), 'demo@example.com', prepare, null);
    expect(sent).toMatchObject(expected);
    // `toMatchObject` ignores additional keys, so the left-out fields need their own check. In the
    // nationality row the country object goes while its id 40 stays.
    for (const field of ['companies', 'nationalityCountry', 'placeOfBirthTaZc', 'bankName', 'bankNameId', 'salutation', 'residentialTownAndZipCode']) {
      expect(sent).not.toHaveProperty(field);
    }
    // The rest of the record goes back as it came.
    expect(sent).toMatchObject({
      id: 1,
      idCode: 'MM#48213',
      profilePictures: 'https://assets.example/maria.png',
      userCompanyLinks: [{ companyId: 101, staffListId: 1001 }],
      userSettings: { ipAddressReport: false },
      residentialLocationId: 1,
    });
  });

  it.each([
    ['no new picture', null, null],
    ['a picture without a name', { filename: '', base64FileContent: 'QUJD', base64Url: 'data:image/png;base64,QUJD' }, null],
    [
      'a new picture, without its preview',
      { filename: 'Profile_Picture_1_a.png', base64FileContent: 'QUJD', base64Url: 'data:image/png;base64,QUJD' },
      { filename: 'Profile_Picture_1_a.png', base64FileContent: 'QUJD' },
    ],
  ])('sends %s', (_case, picture, expected) => {
    // `toEqual` compares the whole object, so a `base64Url` that came along would fail the third
    // row.
    expect(saveBody(formOf(user()), 'demo@example.com', prepare, picture).profilePicture).toEqual(expected);
  });

  it('leaves the form itself as it was', () => {
    const form = { ...formOf(user()), _dateOfBirthTimestamp_input: MAY_17 };
    saveBody(form, 'demo@example.com', prepare, null);
    // `saveBody` overwrites and deletes fields, so it has to work on a clone. On the form's own
    // object this would read MAY_17, and the salutation checked next would be gone.
    expect(form.user.dateOfBirthTimestamp).toBe(APRIL_12);
    expect(form.user.salutation).toEqual({ id: 2, salutation: 'women' });
  });
});

describe('refilling from a new login record', () => {
  it('takes every value of the record while nothing was changed', () => {
    const filled = formOf(user());
    // A form compared with itself gives an empty `user` and neither of the optional keys, which
    // `hasEdits` reads as unchanged.
    const edits = editsOf(filled, filled);
    expect(hasEdits(edits)).toBe(false);
    const next = withEdits(formOf(user({ lastName: 'Neumann', nationalityCountryId: 40 })), edits);
    expect(next.user.lastName).toBe('Neumann');
    expect(next.user.nationalityCountryId).toBe(40);
  });

  it("keeps the user's changes and takes the rest of the record", () => {
    const filled = formOf(user());
    const edited: UserEditForm = {
      user: { ...filled.user, firstName: 'Marie', nationalityCountry: { id: 40, countryNameDe: 'Österreich' }, nationalityCountryId: 40 },
      salutation: 'various',
      _dateOfBirthTimestamp_input: MAY_17,
    };
    // Only differing fields are laid over the new form. The nationality is compared by its id, and
    // the country object travels along with it, so the shown name and the sent id stay in step.
    const next = withEdits(formOf(user({ lastName: 'Neumann', idCode: 'MM#1' })), editsOf(edited, filled));
    expect(next.user).toMatchObject({ firstName: 'Marie', lastName: 'Neumann', idCode: 'MM#1', nationalityCountryId: 40 });
    expect(next.user.nationalityCountry).toEqual({ id: 40, countryNameDe: 'Österreich' });
    expect(next).toMatchObject({ salutation: 'various', _dateOfBirthTimestamp_input: MAY_17 });
  });

  it('counts an emptied field as a change, but not one the server sent without a value', () => {
    const filled = formOf(user({ birthName: undefined }));
    // Undefined and '' compare as equal for text fields, so an input that writes '' into a missing
    // birth name makes no edit. Emptying the stored phone number does, and the edit carries the
    // ''.
    expect(hasEdits(editsOf({ ...filled, user: { ...filled.user, birthName: '' } }, filled))).toBe(false);
    const cleared = editsOf({ ...filled, user: { ...filled.user, phoneMobile: '' } }, filled);
    expect(cleared.user).toEqual({ phoneMobile: '' });
  });

  it('keeps a removed address as a change until the server has it', () => {
    const filled = formOf(user());
    const removed = { ...filled, user: { ...filled.user, residentialLocationId: null, residentialLocation: null } };
    // Null differs from the filled id 1, so the edit exists with null as its value. `withEdits`
    // goes by the key being present, which lets that null win over the id 1 of the new record.
    expect(withEdits(formOf(user()), editsOf(removed, filled)).user.residentialLocationId).toBeNull();
  });
});

describe('the birth day', () => {
  // The day travels as 00:00 UTC; the picker and the view show that UTC day in every zone.
  it.each([
    ['America/Los_Angeles', 11],
    ['Pacific/Honolulu', 11],
    ['Asia/Tokyo', 12],
    ['Pacific/Auckland', 12],
    ['Europe/Berlin', 12],
  ])(
    'keeps its day in %s',
    (zone, localDay) => {
      // Changes the zone that `Date` uses in the test process. It is taken back in `finally`, as a
      // failed expectation would otherwise leave the later tests in this zone.
      vi.stubEnv('TZ', zone);
      try {
        // The zone really applies: the device's own calendar reads this day.
        expect(new Date(APRIL_12 * 1000).getDate()).toBe(localDay);
        const form = formOf(user());
        expect(calendarDayToPicker(form._dateOfBirthTimestamp_input)).toBe('1986-04-12');
        // What the picker emits for a picked day: the day it shows, with a time of the device's zone.
        expect(calendarDayFromPicker('1990-05-17T23:30:00')).toBe(MAY_17);
        // Both spellings must give 17 May. Going through local time would break the one above:
        // 23:30 in Los Angeles is 06:30 UTC on the 18th.
        expect(calendarDayFromPicker('1990-05-17')).toBe(MAY_17);
        // A save of the untouched form sends the stored day back unchanged.
        expect(saveBody(form, 'demo@example.com', prepare, null).user['dateOfBirthTimestamp']).toBe(APRIL_12);
      } finally {
        vi.unstubAllEnvs();
      }
    },
  );

  it('reads a stored time of day as the UTC day it falls on', () => {
    // 23:00 UTC on 11 April, as a client east of UTC once stored its local midnight.
    expect(calendarDayToPicker(formOf(user({ dateOfBirthTimestamp: APRIL_12 - 3600 }))._dateOfBirthTimestamp_input)).toBe('1986-04-11');
    // A missing date becomes null and not 0, because 0 is a real day, 1 January 1970.
    expect(formOf(user({ dateOfBirthTimestamp: undefined }))._dateOfBirthTimestamp_input).toBeNull();
  });
});

describe('the profile picture', () => {
  it.each([
    ['a photo', { filename: '1709640000123.jpeg', fileContentBase64: 'QUJD', dataUrl: 'data:image/jpeg;base64,QUJD' }, 'Profile_Picture_7_1709640000123.jpeg'],
    ['a photo of unknown format', { filename: '1709640000123', fileContentBase64: 'QUJD', dataUrl: 'data:image/;base64,QUJD' }, 'Profile_Picture_7_1709640000123'],
    ['a picked file', { filename: 'Mein Bild ä.PNG', fileContentBase64: 'QUJD', dataUrl: 'data:image/png;base64,QUJD' }, 'Profile_Picture_7_Mein Bild ä.PNG'],
  ])('names %s for the user', (_case, attached, filename) => {
    // The attached name is kept as it is, with its blanks, umlauts and upper-case ending; only the
    // prefix with the user id 7 is put before it.
    expect(profilePictureOf(attached, 7)).toEqual({ filename, base64FileContent: 'QUJD', base64Url: attached.dataUrl });
  });
});
