import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { loginByPage, postJson, readJson, useServer } from './start';

const server = useServer();
const base = () => server.get().url;

describe('stored addresses', () => {
  it('answers the own address by id and through staff-get, and nobody else’s', async () => {
    const token = await loginByPage(base(), 'demo@example.com', 'demo');
    const auth = { authorization: `Bearer ${token}` };
    const own = await readJson<Record<string, unknown>>(fetch(`${base()}/location/1`, { headers: auth }));
    assert.equal(own['id'], 1);
    assert.equal(own['userId'], undefined);
    assert.deepEqual(own['street'], { value: 'Musterstraße', show: 'show' });

    const foreign = await fetch(`${base()}/location/2`, { headers: auth });
    assert.equal(foreign.status, 404);

    const got = await readJson<{ data: { countries: unknown[]; appleMapsToken: string }; form: { id: number }[] }>(
      postJson(`${base()}/location/staff-get`, { id: 1, load: { country: true, state: false, appleMapsToken: false } }, auth),
    );
    assert.deepEqual(got.form.map((l) => l.id), [1]);
    assert.ok(got.data.countries.length > 3);
    assert.equal(got.data.appleMapsToken, '');
  });

  it('lists the countries with their codes', async () => {
    const token = await loginByPage(base(), 'demo@example.com', 'demo');
    const list = await readJson<{ countryNameDe: string; countryCode: string }[]>(
      fetch(`${base()}/location-country-list`, { headers: { authorization: `Bearer ${token}` } }),
    );
    assert.ok(list.some((c) => c.countryNameDe === 'Deutschland' && c.countryCode === 'DE'));
  });
});

describe('saving addresses and the place search', () => {
  const address = (street: string, id: number | null = null) => ({
    id,
    searchText: 'Unter den Linden 77, 10117 Berlin, Deutschland',
    appleMaps: { value: null, appleMapsId: null, show: 'show' },
    street: { value: street, show: 'required' },
    town: { value: 'Berlin', townAndZipCodeId: null, show: 'show' },
  });

  it('stores a new address that reads back by id and through staff-get, and replaces an own one by id', async () => {
    const token = await loginByPage(base(), 'demo@example.com', 'demo');
    const auth = { authorization: `Bearer ${token}` };
    const saved = await readJson<{ id: number; street: unknown }>(postJson(`${base()}/location`, address('Unter den Linden'), auth));
    assert.ok(saved.id > 4);
    const read = await readJson<{ id: number; street: unknown; userId?: number }>(fetch(`${base()}/location/${saved.id}`, { headers: auth }));
    assert.deepEqual(read.street, { value: 'Unter den Linden', show: 'required' });
    assert.equal(read.userId, undefined);
    const got = await readJson<{ form: { id: number }[] }>(
      postJson(`${base()}/location/staff-get`, { id: saved.id, load: { country: false, state: false, appleMapsToken: false } }, auth),
    );
    assert.deepEqual(got.form.map((l) => l.id), [saved.id]);

    const changed = await readJson<{ id: number }>(postJson(`${base()}/location`, address('Friedrichstraße', saved.id), auth));
    assert.equal(changed.id, saved.id);
    const again = await readJson<{ street: { value: string } }>(fetch(`${base()}/location/${saved.id}`, { headers: auth }));
    assert.equal(again.street.value, 'Friedrichstraße');
  });

  it('never overwrites another user’s address: its id gives a new record', async () => {
    const token = await loginByPage(base(), 'demo@example.com', 'demo');
    const auth = { authorization: `Bearer ${token}` };
    const saved = await readJson<{ id: number }>(postJson(`${base()}/location`, address('Fremdweg', 2), auth));
    assert.notEqual(saved.id, 2);
  });

  it('finds places by every word of the search text, without the word "null"', async () => {
    const token = await loginByPage(base(), 'demo@example.com', 'demo');
    const auth = { authorization: `Bearer ${token}` };
    const search = (text: string) =>
      readJson<{ results: { name: string; coordinate: { latitude: number } }[] }>(
        fetch(`${base()}/location/search-location/${encodeURIComponent(text)}/all`, { headers: auth }),
      );
    const found = await search('Musterstraße 100, 59099 Musterstadt, Deutschland');
    assert.deepEqual(found.results.map((r) => r.name), ['Musterstraße 100']);
    assert.equal(found.results[0].coordinate.latitude, 51.6803);
    assert.deepEqual((await search('Wien null')).results.map((r) => r.name), ['Mariahilfer Straße 12']);
    assert.deepEqual((await search('null')).results, []);
  });

  it('answers the picker settings and a fresh maps token in the prepare data', async () => {
    const token = await loginByPage(base(), 'demo@example.com', 'demo');
    const auth = { authorization: `Bearer ${token}` };
    assert.deepEqual(await readJson(fetch(`${base()}/location/rondel-app/settings`, { headers: auth })), { swipeToClose: true });
    const data = await readJson<{ appleMapsToken: string; mapsSearchMode: string; countryStates: unknown[] }>(
      postJson(`${base()}/location/rondel-app/prepare`, { country: false, state: true, appleMapsToken: true }, auth),
    );
    assert.match(data.appleMapsToken, /^maps-token-/);
    assert.equal(data.mapsSearchMode, 'button');
    assert.ok(data.countryStates.length > 0);
  });
});
