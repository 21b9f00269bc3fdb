/*
 * Tests the foundations of the server: address and preflight answers, the login page, and the life
 * of a token from its issue to logout. The login page redirects to the web app with the token in
 * the path; that token is then exchanged for the login record, checked, renewed and ended. Tests
 * fetch a fresh token through loginByPage where they need a valid one, so ending it in one test
 * does not affect another.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { LoginRecord, LoginToken } from '../src/records';
import { loginByPage, postForm, postJson, readJson, useServer, WEB_APP_URL } from './start';

const server = useServer();
const base = () => server.get().url;

describe('basics', () => {
  it('starts on a free port and answers /ping with JSON', async () => {
    assert.match(base(), /^http:\/\/127\.0\.0\.1:\d+$/);
    // The pattern above would also accept port 0, the value that asks the system for a free port,
    // so the real port is checked separately.
    assert.notEqual(new URL(base()).port, '0');
    const res = await fetch(`${base()}/ping`);
    assert.equal(res.status, 200);
    assert.deepEqual(await res.json(), { pong: true });
  });

  it('allows any origin and every requested header in preflights', async () => {
    const res = await fetch(`${base()}/user-token/login-staff`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:4200',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type,x-product-key,x-company-id',
      },
    });
    assert.equal(res.status, 204);
    // The origin and the header list come back just as the request named them, so a new client
    // header needs no change to a fixed list.
    assert.equal(res.headers.get('access-control-allow-origin'), 'http://localhost:4200');
    assert.equal(res.headers.get('access-control-allow-headers'), 'authorization,content-type,x-product-key,x-company-id');
    assert.match(res.headers.get('access-control-allow-methods') ?? '', /DELETE/);
  });

  it('has the socket server on the same port', async () => {
    // This is the polling handshake of Socket.IO; its first answer carries the session id as
    // "sid".
    const res = await fetch(`${base()}/socket.io/?EIO=4&transport=polling`);
    assert.equal(res.status, 200);
    assert.match(await res.text(), /"sid":/);
  });
});

describe('login page', () => {
  it('shows the German form, also when the web app adds a query', async () => {
    for (const path of ['/login/staff', '/login/staff?redirect=x&lang=de']) {
      const res = await fetch(`${base()}${path}`);
      assert.equal(res.status, 200, path);
      assert.match(res.headers.get('content-type') ?? '', /text\/html/);
      const html = await res.text();
      for (const text of ['Anmeldung für Mitarbeiter', 'E-Mail', 'Passwort', '>Anmelden</button>']) {
        assert.ok(html.includes(text), `${path}: ${text}`);
      }
      // The form posts to the plain path, whatever query the page was opened with.
      assert.match(html, /<form method="post" action="\/login\/staff">/);
    }
  });

  it('is where the server\'s own address leads', async () => {
    // Without manual redirects fetch would follow to the login page and report its 200 instead of
    // the 302.
    const res = await fetch(`${base()}/`, { redirect: 'manual' });
    assert.equal(res.status, 302);
    assert.equal(res.headers.get('location'), '/login/staff');
  });

  it('redirects a good login to the web app token route with a token bound to the user', async () => {
    // The e-mail has capitals and spaces around it and must still find the user.
    const res = await postForm(`${base()}/login/staff?from=app`, { email: ' Demo@Example.com ', password: 'demo' });
    assert.equal(res.status, 302);
    const location = res.headers.get('location') ?? '';
    assert.ok(location.startsWith(`${WEB_APP_URL}auth/token/`), location);
    assert.match(location, /\/product\/staff$/);
    // Cuts the known start and end off the address, the negative index counting back from the end,
    // and undoes the URL encoding, so that the lookup uses the token as it is stored.
    const token = decodeURIComponent(location.slice(`${WEB_APP_URL}auth/token/`.length, -'/product/staff'.length));
    assert.equal(server.get().state.tokens.get(token)?.userId, 1);
  });

  it('issues a different token per login', async () => {
    const a = await loginByPage(base(), 'demo@example.com', 'demo');
    const b = await loginByPage(base(), 'demo@example.com', 'demo');
    assert.notEqual(a, b);
  });

  // Builds one test per row. The wrong password differs from the right one only in the case of a
  // letter, so passwords are compared exactly while the e-mail is not.
  for (const [label, fields] of [
    ['wrong password', { email: 'demo@example.com', password: 'Demo' }],
    ['unknown e-mail', { email: 'niemand@example.com', password: 'demo' }],
    ['empty form', {}],
  ] as const) {
    it(`re-shows the form with the error on ${label}`, async () => {
      const res = await postForm(`${base()}/login/staff`, fields);
      // A failed login shows the page again with status 200; the missing location header is what
      // tells it from a good one.
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('location'), null);
      const html = await res.text();
      assert.ok(html.includes('E-Mail oder Passwort ist falsch.'));
      assert.ok(html.includes('Anmeldung für Mitarbeiter'));
    });
  }

  it('escapes the echoed e-mail', async () => {
    const res = await postForm(`${base()}/login/staff`, { email: '"><script>alert(1)</script>', password: 'x' });
    const html = await res.text();
    assert.ok(!html.includes('<script>'));
    // The quote is escaped as well as the angle brackets, because the text sits inside a quoted
    // attribute and a bare quote would end it.
    assert.ok(html.includes('value="&#34;&#62;&#60;script&#62;alert(1)&#60;/script&#62;"'));
  });
});

describe('token calls', () => {
  it('answers the staff login with the login record of the token user', async () => {
    const token = await loginByPage(base(), 'demo@example.com', 'demo');
    const res = await postJson(`${base()}/user-token/login-staff`, { token });
    assert.equal(res.status, 200);
    // The type adds an optional password so that the check for its absence below compiles.
    const record = await readJson<LoginRecord & { user: { password?: string } }>(res);
    assert.deepEqual(Object.keys(record).sort(), ['companies', 'staffList', 'staffListAccess', 'token', 'user']);
    assert.equal(record.user.email, 'demo@example.com');
    assert.equal(record.user.password, undefined);
    // The link to company 102 has no staffListId, so two companies go with just one staff record.
    // Strict deepEqual also demands that the key is missing and not undefined.
    assert.deepEqual(record.user.userCompanyLinks, [{ companyId: 101, staffListId: 1001 }, { companyId: 102 }]);
    assert.deepEqual(record.companies.map((c) => c.id), [101, 102]);
    assert.deepEqual(Object.keys(record.companies[0]).sort(), ['address', 'email', 'id', 'logoUrl', 'name']);
    assert.equal(record.staffList.length, 1);
    // Not sorted, unlike the other key checks, so base has to come before item.
    assert.deepEqual(Object.keys(record.staffList[0]), ['base', 'item']);
    assert.equal(record.staffList[0].base.id, 1001);
    assert.equal(record.staffList[0].base.companyId, 101);
    assert.deepEqual(Object.keys(record.staffListAccess[0]).sort(), [
      'absenteeism', 'companyId', 'holidaysAccount', 'text', 'workingTime', 'workingTimeAccount',
    ]);
    assert.equal(record.token.token, token);
    // The expiry is counted in seconds, Date.now() in milliseconds, hence the division by 1000.
    assert.ok(record.token.expirytime > Date.now() / 1000);
  });

  it('gives the second user only their own company', async () => {
    const token = await loginByPage(base(), 'zweiter@example.com', 'demo');
    const record = await readJson<LoginRecord>(postJson(`${base()}/user-token/login-staff`, { token }));
    assert.deepEqual(record.companies.map((c) => c.id), [103]);
    assert.deepEqual(record.user.userCompanyLinks, [{ companyId: 103, staffListId: 2001 }]);
    assert.equal(record.staffList[0].base.companyId, 103);
  });

  it('refuses the login with 403 and a message for unknown or missing tokens', async () => {
    // An unknown token, a null body and a record without a token must all end in the same 403, so
    // a client needs to handle one kind of refusal.
    for (const body of [{ token: 'unbekannt' }, null, {}]) {
      const res = await postJson(`${base()}/user-token/login-staff`, body);
      assert.equal(res.status, 403);
      assert.equal(typeof (await readJson<{ message: unknown }>(res)).message, 'string');
    }
  });

  it('checks, renews and ends a token', async () => {
    const token = await loginByPage(base(), 'demo@example.com', 'demo');
    const valid = (t: string) => fetch(`${base()}/user-token/is-token-valid/${t}`).then((r) => readJson<boolean>(r));
    assert.equal(await valid(token), true);
    // An unknown token is answered with false and not with an error status.
    assert.equal(await valid('unbekannt'), false);

    const browser = await readJson<LoginToken>(postJson(`${base()}/user-token/renew-token`, { token }));
    const mobile = await readJson<LoginToken>(postJson(`${base()}/user-token/renew-token`, { token, mobile: true }));
    // Renewing keeps the token text and gives it a new expiry, which lies further ahead for mobile
    // than for the browser.
    assert.equal(browser.token, token);
    assert.equal(mobile.mobile, true);
    assert.ok(mobile.expirytime > browser.expirytime);

    // Logout comes last because it ends the token for good: the check turns false and a renewal is
    // refused.
    assert.deepEqual(await readJson(fetch(`${base()}/user-token/logout/${token}`)), { success: true });
    assert.equal(await valid(token), false);
    assert.equal((await postJson(`${base()}/user-token/renew-token`, { token })).status, 403);
  });
});
