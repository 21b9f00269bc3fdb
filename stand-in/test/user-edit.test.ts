/*
 * Checks how a user's profile is edited: the choices offered for the form, the general save with
 * an optional picture, and the separate save of the residential address. Nearly all results are
 * read from the login record fetched afterwards, since that is where the app gets the user from.
 * The refusal tables send one faulty request each and then check that the user is unchanged, which
 * relies on the reset before every test.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { postJson, readJson, useServer } from './start';

const server = useServer(true);
const base = () => server.get().url;

/**
 * Only twelve bytes, not a complete image. That is enough for the server to accept it as a PNG,
 * and it must hand back the same bytes.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]).toString('base64');

/**
 * The record carries a salutation and a country both as an id and as the resolved object. The
 * password is declared only so that a test can assert its absence.
 */
interface LoginUser {
  id: number;
  email: string;
  firstName: string;
  salutation: { id: number; salutation: string } | null;
  salutationId: number | null;
  dateOfBirthTimestamp: number | null;
  nationalityCountry: { id: number; countryNameDe: string } | null;
  nationalityCountryId: number | null;
  residentialLocationId: number | null;
  profilePictures: string;
  idCode: string;
  password?: string;
}

/**
 * Takes a token from the test controls by e-mail address alone, so these tests do not depend on
 * the login page.
 */
async function login(email = 'demo@example.com'): Promise<string> {
  return (await readJson<{ token: string }>(postJson(`${base()}/__test/login`, { email }))).token;
}

const auth = (token: string) => ({ authorization: `Bearer ${token}` });

/**
 * Hands back the response unread, because the refusal tests need its status.
 */
function patch(token: string, path: string, body: unknown): Promise<Response> {
  return fetch(`${base()}/main-login/${path}`, {
    method: 'PATCH',
    headers: { 'content-type': 'application/json', ...auth(token) },
    body: JSON.stringify(body),
  });
}

/** The user of the login record that the app receives next. */
async function loginUser(token: string): Promise<LoginUser> {
  return (await readJson<{ user: LoginUser }>(postJson(`${base()}/user-token/login-staff`, { token }))).user;
}

// Registered outside the describe blocks, so it runs before the tests of all three.
beforeEach(async () => {
  await fetch(`${base()}/__test/reset`, { method: 'POST' });
});

describe('POST /main-login/prepare-user-edit', () => {
  it('lists the salutations for the own user only', async () => {
    const token = await login();
    const prepare = await readJson<{ salutation: { id: number; salutation: string }[] }>(
      postJson(`${base()}/main-login/prepare-user-edit`, { userId: 1 }, auth(token)),
    );
    assert.deepEqual(
      prepare.salutation.map((s) => s.salutation),
      ['men', 'women', 'various'],
    );
    // A valid token for a different user gives 403; no token at all gives 401.
    assert.equal((await postJson(`${base()}/main-login/prepare-user-edit`, { userId: 2 }, auth(token))).status, 403);
    assert.equal((await postJson(`${base()}/main-login/prepare-user-edit`, { userId: 1 })).status, 401);
  });
});

describe('PATCH /main-login/update', () => {
  it('stores the profile, which the next login record carries', async () => {
    const token = await login();
    const before = await loginUser(token);
    // The complete record is sent back, as loaded, with some fields replaced. It still holds the
    // salutation and country objects from before, so the server has to go by the new ids and
    // resolve them again: id 3 must come back as 'various'.
    const saved = await patch(token, 'update', {
      user: {
        ...before,
        firstName: 'Marie',
        salutationId: 3,
        dateOfBirthTimestamp: 674524800,
        nationalityCountryId: 40,
        email: 'other@example.com',
        idCode: 'XX#1',
      },
      profilePicture: null,
    });
    assert.equal(saved.status, 200);
    const after = await loginUser(token);
    assert.equal(after.firstName, 'Marie');
    assert.deepEqual(after.salutation, { id: 3, salutation: 'various' });
    assert.equal(after.dateOfBirthTimestamp, 674524800);
    assert.equal(after.nationalityCountry?.countryNameDe, 'Österreich');
    assert.equal(after.nationalityCountryId, 40);
    // What the profile page does not edit stays as stored.
    assert.equal(after.email, 'demo@example.com');
    assert.equal(after.idCode, before.idCode);
    // The password must not be part of the record at all.
    assert.equal(after.password, undefined);
  });

  it('keeps the fields that a save leaves out', async () => {
    const token = await login();
    // Only the last name is sent. A missing field means "leave as it is"; it must not be taken as
    // an empty value that clears the stored one.
    assert.equal((await patch(token, 'update', { user: { id: 1, lastName: 'Muster' }, profilePicture: null })).status, 200);
    const after = await loginUser(token);
    assert.equal(after.firstName, 'Maria');
    assert.equal(after.nationalityCountryId, 276);
    assert.equal(after.residentialLocationId, 1);
  });

  it('stores a new profile picture and serves it at the address the user record names', async () => {
    const token = await login();
    // The user part holds nothing but the id, so a picture can be saved without touching other
    // fields.
    const saved = await patch(token, 'update', {
      user: { id: 1 },
      profilePicture: { filename: 'Profile_Picture_1_1700000000000.png', base64FileContent: PNG },
    });
    assert.equal(saved.status, 200);
    const address = (await loginUser(token)).profilePictures;
    assert.match(address, /\/main-login\/profile-picture\/\d+$/);
    // The stored value is a full URL that is fetched as it stands, without a token, as an image
    // element would do.
    const picture = await fetch(address);
    assert.equal(picture.headers.get('content-type'), 'image/png');
    assert.deepEqual(Buffer.from(await picture.arrayBuffer()), Buffer.from(PNG, 'base64'));
  });

  // The rows with status 400 pair the bad value with a valid change of the first name. If the
  // server stored fields one by one while checking, the name 'X' would remain and give it away.
  const refused: [string, unknown, number][] = [
    ['another user', { user: { id: 2, firstName: 'X' }, profilePicture: null }, 403],
    ['an unknown salutation', { user: { id: 1, firstName: 'X', salutationId: 9 }, profilePicture: null }, 400],
    ['an unknown country', { user: { id: 1, firstName: 'X', nationalityCountryId: 9999 }, profilePicture: null }, 400],
    ["another user's address", { user: { id: 1, firstName: 'X', residentialLocationId: 2 }, profilePicture: null }, 400],
    ['a birth date that is no number', { user: { id: 1, firstName: 'X', dateOfBirthTimestamp: '1990' }, profilePicture: null }, 400],
    ['a picture that is no picture', { user: { id: 1, firstName: 'X' }, profilePicture: { filename: 'a.png', base64FileContent: 'aGFsbG8=' } }, 400],
    ['a picture name with a path', { user: { id: 1, firstName: 'X' }, profilePicture: { filename: '../a.png', base64FileContent: PNG } }, 400],
  ];
  for (const [name, body, status] of refused) {
    it(`refuses ${name} and changes nothing`, async () => {
      const token = await login();
      assert.equal((await patch(token, 'update', body)).status, status);
      const after = await loginUser(token);
      assert.equal(after.firstName, 'Maria');
      // An empty string stands for no picture, so a refused upload must not leave an address
      // behind.
      assert.equal(after.profilePictures, '');
    });
  }
});

describe('PATCH /main-login/update-for-locations', () => {
  it('links and removes the own residential address at once', async () => {
    const token = await login();
    // The address must exist and belong to user 1 before it can be linked; address 2, which
    // belongs to someone else, is refused further down.
    await readJson(postJson(`${base()}/__test/fixtures`, { locations: [{ id: 7, userId: 1 }] }));
    assert.equal((await patch(token, 'update-for-locations', { id: 1, residentialLocationId: 7 })).status, 200);
    assert.equal((await loginUser(token)).residentialLocationId, 7);
    // Here null is a value of its own that removes the link, whereas leaving the field out is
    // refused with 400.
    assert.equal((await patch(token, 'update-for-locations', { id: 1, residentialLocationId: null })).status, 200);
    assert.equal((await loginUser(token)).residentialLocationId, null);
  });

  const refused: [string, unknown, number][] = [
    ['another user', { id: 2, residentialLocationId: null }, 403],
    ["another user's address", { id: 1, residentialLocationId: 2 }, 400],
    ['no address field', { id: 1 }, 400],
  ];
  for (const [name, body, status] of refused) {
    it(`refuses ${name}`, async () => {
      const token = await login();
      assert.equal((await patch(token, 'update-for-locations', body)).status, status);
      // Address 1 is the linked one after a reset, so it must still be there after each refusal.
      assert.equal((await loginUser(token)).residentialLocationId, 1);
    });
  }
});
