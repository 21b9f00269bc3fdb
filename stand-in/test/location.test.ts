/*
 * Checks reading stored addresses and the country list over HTTP, with a token obtained through
 * the login page. The tests change no address, so they need no reset between them and can share
 * one server.
 */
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
    // The owner's id must not be part of the answer, although the address belongs to a user.
    assert.equal(own['userId'], undefined);
    assert.deepEqual(own['street'], { value: 'Musterstraße', show: 'show' });

    // An address of someone else is answered like a missing one, with 404 and not 403.
    const foreign = await fetch(`${base()}/location/2`, { headers: auth });
    assert.equal(foreign.status, 404);

    // The load flags choose the extra data, here the countries alone. The addresses come back as a
    // list in form even though a single id is asked for, and the country check sets a lower bound,
    // so the list may grow.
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
