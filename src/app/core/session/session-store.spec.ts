/*
 * Checks the session store on an in-memory device storage: what its commands publish, what they
 * hold silently and what they leave on the device. Tests subscribe to the readable values and
 * collect what arrives, because the order and number of notifications matter as much as the final
 * value. Stored values are Base64 text, so the tests encode what they put in and what they expect.
 */
import { TestBed } from '@angular/core/testing';
import { encodeBase64Utf8 } from '../encoding/base64';
import { deviceStorage } from '../storage/device-storage';
import { useMemoryStorage } from '../storage/storage.testing';
import { LoginRecord } from './login-record';
import { SessionStore } from './session-store';

/**
 * Builds a new object at each call, so tests can compare records by identity.
 */
function record(userId = 7): LoginRecord {
  return {
    user: { id: userId, email: 'maria@example.com', userCompanyLinks: [], userSettings: { ipAddressReport: false } },
    companies: [],
    staffList: [],
    staffListAccess: [],
    token: { expirytime: 1000 },
  };
}

describe('SessionStore', () => {
  async function create(stored: Record<string, string> = {}): Promise<SessionStore> {
    // Has to come before `inject`: the store reads the token and the company id from the device
    // while it is being created.
    await useMemoryStorage(stored);
    TestBed.resetTestingModule();
    return TestBed.inject(SessionStore);
  }

  it('gives readers no way to write: the values only change through the commands', async () => {
    const store = await create({ auth_token: encodeBase64Utf8('tok-1') });
    const seen: (string | null)[] = [];
    store.token.subscribe((token) => seen.push(token));

    expect('next' in store.token).toBe(false);
    store.useToken('tok-2');
    // The same token again counts: the login state republishes it when a notice closes.
    store.useToken('tok-2');
    // "tok-1" comes from the subscription itself, which starts with the restored value; the other
    // two come from the two commands.
    expect(seen).toEqual(['tok-1', 'tok-2', 'tok-2']);
    expect(store.token.value).toBe('tok-2');
  });

  // Each row gives a command and a check of the record before and after it. The old values are
  // checked too, since a write into the shared record would change what pages already received.
  it.each<[string, (store: SessionStore) => void, (before: LoginRecord, after: LoginRecord) => void]>([
    [
      'the renewed token record',
      (store) => store.renewToken({ expirytime: 2000 }),
      (before, after) => {
        expect(after.token).toEqual({ expirytime: 2000 });
        expect(before.token).toEqual({ expirytime: 1000 });
      },
    ],
    [
      "the user's saved settings",
      (store) => store.keepUserSettings({ ipAddressReport: true }),
      (before, after) => {
        expect(after.user.userSettings).toEqual({ ipAddressReport: true });
        expect(before.user.userSettings).toEqual({ ipAddressReport: false });
        // The user is nested, so copying only the outer record would still write into the
        // published user.
        expect(after.user).not.toBe(before.user);
      },
    ],
  ])('holds %s in a new record, leaves the published one as it was and tells nobody', async (_case, change, check) => {
    const store = await create();
    const published = record();
    store.publish(published);
    const seen: (LoginRecord | null)[] = [];
    store.auth.subscribe((value) => seen.push(value));

    change(store);

    const held = store.auth.value!;
    expect(held).not.toBe(published);
    check(published, held);
    // Only the value received on subscribing is there: the command replaced the held record
    // without a notification.
    expect(seen).toEqual([published]);
    // Who subscribes now starts with the new record.
    let first: LoginRecord | null = null;
    // The current value arrives during `subscribe`, so unsubscribing at once loses nothing.
    store.auth.subscribe((value) => (first ??= value)).unsubscribe();
    expect(first).toBe(held);
  });

  it('keeps nothing to change while no record is held', async () => {
    const store = await create();
    store.renewToken({ expirytime: 2000 });
    store.keepUserSettings({ ipAddressReport: true });
    expect(store.auth.value).toBeNull();
  });

  it('forgets the stored login before it publishes the next token', async () => {
    const store = await create({ auth_token: encodeBase64Utf8('tok-1'), auth_company_id: encodeBase64Utf8('101') });
    store.publish(record());
    const storedWhenTold: (string | null)[] = [];
    // Also runs on subscribing, while the old token is still stored; that is why only the last
    // entry is checked below.
    store.token.subscribe(() => storedWhenTold.push(deviceStorage.getItem('auth_token')));

    store.forgetLogin('tok-2');

    expect(storedWhenTold.at(-1)).toBeNull();
    // The company falls back to 0, not chosen, although 101 was restored at the start.
    expect([store.token.value, store.companyId.value, store.auth.value]).toEqual(['tok-2', 0, null]);
    expect(deviceStorage.getItem('auth_company_id')).toBeNull();
  });

  // Without a remembered user there is nothing to differ from, so the first login gives false; 7
  // followed by 8 gives true.
  it.each([
    ['the first user on this device', null, 7, false],
    ['the same user again', 7, 7, false],
    ['another user', 7, 8, true],
  ])('tells %s apart and remembers the user', async (_case, last, userId, other) => {
    const store = await create(last === null ? {} : { auth_user_id: encodeBase64Utf8(String(last)) });
    expect(store.takeUser(record(userId))).toBe(other);
    // The new id is stored in every case, so the next login is compared with this user.
    expect(deviceStorage.getItem('auth_user_id')).toBe(encodeBase64Utf8(String(userId)));
  });
});
