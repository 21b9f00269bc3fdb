/*
 * Tests the first aid book over HTTP, from preparing the form and searching for places to saving,
 * listing and opening entries. `entry` builds a valid submission that a test alters in single
 * parts, and `search` wraps a place the way the form sends it. A place found by the search can be
 * sent back inside an entry and must show up when that entry is opened. The server is reset before
 * each test, which leaves two seeded entries in the list.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { postJson, readJson, useServer } from './start';

const server = useServer(true);
const base = () => server.get().url;

const MARIA = { companyId: 101, userId: 1, staffId: 1001 };
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]).toString('base64');

interface Place {
  name: string;
  formattedAddressLines: string[];
  coordinate: { latitude: number; longitude: number };
  countryCode?: string;
}
interface SearchAnswer {
  results: Place[];
  noResult: boolean;
}
/**
 * `max` is the total of the user's entries, while `list` holds at most as many rows as `take` asks
 * for.
 */
interface ListAnswer {
  list: { id: number; accidentDatetime: string; injuredPerson: string; injuredPersonStaffId: number }[];
  max: number;
}

async function login(email = 'demo@example.com'): Promise<string> {
  return (await readJson<{ token: string }>(postJson(`${base()}/__test/login`, { email }))).token;
}

const auth = (token: string) => ({ Authorization: `Bearer ${token}` });
const post = (token: string, path: string, body: unknown) => postJson(`${base()}/first-aid-entry/${path}`, body, auth(token));
const list = (token: string, take = 15) => readJson<ListAnswer>(post(token, 'rondel-app/list', { ...MARIA, take }));
/**
 * The user id is part of the path and independent of the token, so a test can make the two
 * disagree.
 */
const info = (token: string, id: number, userId = 1) =>
  fetch(`${base()}/first-aid-entry/rondel-app/info/101/${userId}/${id}`, { headers: auth(token) });

/**
 * Three cases matter: a found place, a typed text with null as place, and null for both, which
 * means that no place was given.
 */
const search = (place: Place | null, searchText: string | null) => ({ searchText, founded: place });

/** An entry as the app's wizard sends it. */
function entry(overrides: Record<string, unknown> = {}) {
  // The overrides are spread last and replace whole fields: passing `files` drops the default file
  // instead of adding to it. The accident time has no zone, while the help time is in UTC.
  return {
    injuredPerson: { staffId: 1001, job: 'Verkäuferin' },
    companyId: 101,
    reportingToTheTradeAssociation: true,
    accidentDescription: 'Mit dem Messer abgerutscht',
    accidentTypeAndScope: 'Schnitt',
    accidentDatetime: '2026-12-20T08:15:00',
    accidentLocationPlace: search(null, 'In der Halle'),
    helpWhat: 'Pflaster',
    helpDatetime: '2026-12-28T09:00:00.000Z',
    helpWhos: [
      { firstName: 'Maria', lastName: 'Mustermann', staffId: 1001 },
      { firstName: 'Peter', lastName: 'Schmidt', email: 'p@example.com', phoneNumber: '0891234', info: null },
    ],
    helpProcreates: [],
    hospitalPlace: search(null, null),
    doctorPlace: search(null, null),
    uploadFromKey: 'staff',
    uploadFromUserId: 1,
    files: [{ file: { fileContentBase64: PNG, filename: 'Wunde.png', savingTimestamp: 1798444800 }, name: 'Wunde' }],
    ...overrides,
  };
}

beforeEach(async () => {
  await fetch(`${base()}/__test/reset`, { method: 'POST' });
});

describe('POST /first-aid-entry/rondel-app/prepare', () => {
  it('answers the staff member with the job, the search mode and the file limit of the company', async () => {
    const answer = await readJson(post(await login(), 'rondel-app/prepare', { companyId: 101, userId: 1 }));
    assert.deepEqual(answer, {
      staff: { id: 1001, job: 'Verkäuferin', firstName: 'Maria', lastName: 'Mustermann' },
      mapsMode: 'debounce',
      maxFile: 5,
    });
  });

  it('refuses another user (403), a company without staff record (404) and a missing token (401)', async () => {
    const token = await login();
    // A user id that is not the token's gives 403; the own user in a company where he has no staff
    // record gives 404.
    assert.equal((await post(token, 'rondel-app/prepare', { companyId: 101, userId: 2 })).status, 403);
    assert.equal((await post(token, 'rondel-app/prepare', { companyId: 102, userId: 1 })).status, 404);
    assert.equal((await postJson(`${base()}/first-aid-entry/rondel-app/prepare`, { companyId: 101, userId: 1 })).status, 401);
  });
});

describe('the place search', () => {
  it('finds places by every word of the text in name or address, and nothing for "null"', async () => {
    const token = await login();
    // Neither result has the city in its name, so the second word must have matched in the
    // address.
    const klinikum = await readJson<SearchAnswer>(post(token, 'search-location', { search: 'klinikum münchen', limitToCountries: 'all' }));
    assert.deepEqual(
      klinikum.results.map((p) => p.name),
      ['Klinikum Schwabing', 'Klinikum rechts der Isar'],
    );
    assert.equal(klinikum.noResult, false);
    assert.equal(klinikum.results[0].countryCode, 'DE', 'the place keeps its further fields');
    // The text "null", not a missing value: it must be answered with an empty result and not
    // searched for.
    const none = await readJson<SearchAnswer>(post(token, 'search-location', { search: 'null', limitToCountries: 'all' }));
    assert.deepEqual([none.results, none.noResult], [[], true]);
  });

  it('answers the places near a position, nearest first, and the locating limit of the company', async () => {
    const token = await login();
    const near = await readJson<SearchAnswer>(post(token, 'reverse-geocode', { latitude: 48.1374, longitude: 11.5755 }));
    assert.equal(near.results[0].name, 'Bäckerei Sonnenschein, Filiale Marienplatz');
    assert.ok(near.results.length <= 3);
    // A position in Berlin, far from the places in Munich. Nothing is found, so the search has a
    // distance limit and does not just return the nearest places it knows.
    const far = await readJson<SearchAnswer>(post(token, 'reverse-geocode', { latitude: 52.52, longitude: 13.405 }));
    assert.equal(far.noResult, true);
    // Latitude as a text and no longitude: refused, not converted.
    assert.equal((await post(token, 'reverse-geocode', { latitude: '48' })).status, 400);
    // This request has no body, so the company is named in a header.
    const settings = await fetch(`${base()}/first-aid-entry/location-settings`, { headers: { ...auth(token), 'X-Company-Id': '101' } });
    assert.deepEqual(await settings.json(), { minAccuracy: 150 });
  });
});

describe('saving, listing and reading entries', () => {
  it('keeps a saved entry: it leads the list and opens with its persons, places and files', async () => {
    const token = await login();
    // The complete search result goes back as the doctor's place, as it does when a user picks a
    // hit.
    const found = (await readJson<SearchAnswer>(post(token, 'search-location', { search: 'Huber', limitToCountries: 'all' }))).results[0];
    const saved = await readJson<{ id: number }>(post(token, 'upload', entry({ doctorPlace: search(found, 'Huber') })));
    assert.equal(typeof saved.id, 'number');

    const { list: rows, max } = await list(token);
    assert.equal(max, 3);
    // The entry sent only a staff id and a job for the injured person; the name in the row is
    // looked up by the server. The accident time must return as sent, without a shift by time
    // zone.
    assert.deepEqual(rows[0], { id: saved.id, accidentDatetime: '2026-12-20T08:15:00', injuredPerson: 'Maria Mustermann', injuredPersonStaffId: 1001 });

    const shown = (await (await info(token, saved.id)).json()) as Record<string, any>;
    assert.equal(shown.injuredPerson.job, 'Verkäuferin');
    // Typed text without a found place comes back as text alone, with no map data.
    assert.deepEqual(shown.accidentLocationPlace, { placeText: 'In der Halle' });
    assert.equal(shown.doctorPlace.appleMapsResult.name, 'Dr. med. Huber, Durchgangsarzt');
    assert.match(shown.doctorPlace.appleMapsUrl, /^https:\/\/maps\.apple\.com\/\?q=/);
    // Text and place were both null, so the field is left out of the answer instead of being sent
    // empty.
    assert.equal(shown.hospitalPlace, undefined);
    // The first helper was sent without an e-mail address and gets the one belonging to the staff
    // record. The second is no staff member: his id becomes null and his own address is kept.
    assert.deepEqual(
      shown.helpWhos.map((p: { name: string; staffId: number | null; email: string }) => [p.name, p.staffId, p.email]),
      [
        ['Maria Mustermann', 1001, 'demo@example.com'],
        ['Peter Schmidt', null, 'p@example.com'],
      ],
    );
    assert.equal(shown.appleMapKitToken, 'stand-in-maps-token-101');
    const [file] = shown.files;
    // For a picture, preview and file share one address; it is then fetched without a token.
    assert.deepEqual([file.name, file.fileName, file.previewUrl === file.url], ['Wunde', 'Wunde.png', true]);
    const picture = await fetch(file.url);
    assert.equal(picture.headers.get('content-type'), 'image/png');
    assert.equal(Buffer.from(await picture.arrayBuffer()).toString('base64'), PNG);
  });

  it('refuses an entry it could not store as sent', async () => {
    const token = await login();
    // Each row spoils one part of a valid entry, and its label is the assertion message. The total
    // checked after the loop shows that a refusal leaves no half-saved entry.
    for (const [label, overrides, status] of [
      ['another user', { uploadFromUserId: 2 }, 403],
      ['another origin than the staff app', { uploadFromKey: 'admin' }, 400],
      ['content that is no Base64', { files: [{ file: { fileContentBase64: 'no base64!', filename: 'a.png', savingTimestamp: 1 }, name: null }] }, 400],
      ['a path as file name', { files: [{ file: { fileContentBase64: PNG, filename: '../a.png', savingTimestamp: 1 }, name: null }] }, 400],
      ['a person without last name', { helpProcreates: [{ firstName: 'Anna', lastName: null }] }, 400],
      ['no accident time', { accidentDatetime: null }, 400],
    ] as const) {
      assert.equal((await post(token, 'upload', entry(overrides as Record<string, unknown>))).status, status, label);
    }
    assert.equal((await list(token)).max, 2, 'nothing was stored');
  });

  it('answers as many rows as asked for, with the total', async () => {
    const token = await login();
    // 18 new entries and the 2 seeded ones make 20, more than the 15 of the first request. Without
    // files the uploads stay small.
    for (let i = 0; i < 18; i++) {
      await post(token, 'upload', entry({ files: [] }));
    }
    const first = await list(token, 15);
    assert.deepEqual([first.list.length, first.max], [15, 20]);
    // Asking for 30 gives the 20 that exist.
    const all = await list(token, 30);
    assert.deepEqual([all.list.length, all.max], [20, 20]);
  });

  it('shows only the user\'s own entries', async () => {
    const token = await login();
    assert.equal((await info(token, 1)).status, 200);
    // Entry 1 again, but with user 2 in the path and the token of user 1: 403. With the token of
    // user 2 the path is consistent, yet the entry is not his, so it gives the same 404 as an
    // unknown id.
    assert.equal((await info(token, 1, 2)).status, 403);
    assert.equal((await info(await login('zweiter@example.com'), 1, 2)).status, 404);
    assert.equal((await info(token, 999)).status, 404);
  });
});
