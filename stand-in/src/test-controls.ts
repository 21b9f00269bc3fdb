/*
 * Lets a test steer a running server over HTTP by changing the same StandInState object that the
 * request hooks and routes read. Handlers check a request body before they act on it, and a
 * refusal leaves the state as it was. Faults, refused tokens and the whole-pages switch set here
 * take effect in the server's hooks on later requests, while the call log is filled there and read
 * here. The onRequest hook passes over "/__test/" paths, so control calls are neither logged nor
 * hit by faults.
 */
import type { FastifyInstance } from 'fastify';
import { findUserByLogin, issueToken } from './accounts';
import type { UserFixture } from './records';
import { bodyRecord, sendError } from './route-kit';
import { pathMatches, RESHAPES, type Fault, type FixtureSet, type Reshape, type StandInState } from './state';

/** Reads a fault from a request body; a text names what is wrong. */
export function parseFault(body: Record<string, unknown>): Fault | string {
  const { method, path, status, delayMs, times, reshape, afterRoute } = body;
  if (typeof path !== 'string' || !path.startsWith('/')) return 'path must be a text beginning with "/"';
  if (method !== undefined && typeof method !== 'string') return 'method must be a text';
  if (status !== undefined && !(Number.isInteger(status) && (status === 0 || ((status as number) >= 200 && (status as number) <= 599)))) {
    return 'status must be 0 (drop the connection) or an HTTP status 200..599';
  }
  if (delayMs !== undefined && !(typeof delayMs === 'number' && delayMs >= 0)) return 'delayMs must be a number >= 0';
  // takeFault counts down before it compares with 0, so 2 hits exactly two requests: 2 becomes 1,
  // then 1 becomes 0 and the fault is removed.
  if (times !== undefined && !(Number.isInteger(times) && (times as number) >= 1)) return 'times must be a whole number >= 1';
  if (reshape !== undefined && !RESHAPES.includes(reshape as Reshape)) return `reshape must be one of ${RESHAPES.join(', ')}`;
  // The onRequest hook looks at `reshape` only when a fault has no status, so with both given the
  // reshape would be silently lost.
  if (reshape !== undefined && status !== undefined) return 'reshape bends the route\'s own answer: give no status with it';
  if (status === undefined && delayMs === undefined && reshape === undefined) return 'give status, delayMs or reshape';
  if (afterRoute !== undefined && typeof afterRoute !== 'boolean') return 'afterRoute must be true or false';
  if (afterRoute === true && status === undefined) return 'afterRoute needs the status of the answer that replaces the route\'s';
  // Optional fields are copied only when given, because absence has a meaning of its own: no
  // `method` matches every verb, no `times` lasts until cleared.
  const fault: Fault = { path };
  if (method !== undefined) fault.method = method.toUpperCase();
  if (status !== undefined) fault.status = status as number;
  // Tests for the key, not the value: an explicit null is sent as the answer, while a missing body
  // makes the hooks send their default error object.
  if ('body' in body) fault.body = body['body'];
  if (delayMs !== undefined) fault.delayMs = delayMs;
  if (times !== undefined) fault.times = times as number;
  if (reshape !== undefined) fault.reshape = reshape as Reshape;
  if (afterRoute === true) fault.afterRoute = true;
  return fault;
}

/** The test-control API under "/__test/"; only mounted when the server runs with test controls. */
export function testControls(state: StandInState) {
  // Handlers reach lists through `state` on each request; reset and the delete routes put new
  // arrays in place, so a reference kept here would go stale.
  return async (app: FastifyInstance): Promise<void> => {
    app.post('/reset', async () => {
      state.reset();
      return { ok: true };
    });

    app.post('/fixtures', async (request, reply) => {
      // Every key except `mode` is taken as a collection name; collections not named stay
      // untouched in both modes.
      const { mode = 'merge', ...collections } = bodyRecord(request);
      if (mode !== 'merge' && mode !== 'replace') return sendError(reply, 400, 'mode must be "merge" or "replace"');
      state.applyFixtures(collections as FixtureSet, mode);
      return { ok: true, collections: Object.keys(collections) };
    });

    app.post('/fault', async (request, reply) => {
      const fault = parseFault(bodyRecord(request));
      if (typeof fault === 'string') return sendError(reply, 400, fault);
      // takeFault searches from the end, so this fault wins over older ones that match the same
      // request; they apply again once it is used up.
      state.faults.push(fault);
      return { ok: true, faults: state.faults.length };
    });

    app.delete('/faults', async () => {
      state.faults = [];
      return { ok: true };
    });

    app.get<{ Querystring: { path?: string; method?: string } }>('/calls', async (request) => {
      const { path, method } = request.query;
      return state.calls.filter(
        (c) => (!path || pathMatches(path, c.path)) && (!method || c.method === method.toUpperCase()),
      );
    });

    app.delete('/calls', async () => {
      state.calls = [];
      return { ok: true };
    });

    // Long lists for the bench: {"collection":"staffLegacyFiles","count":5000,"like":{"staffId":1001}}.
    app.post('/many', async (request, reply) => {
      const { collection, count, like } = bodyRecord(request);
      // Looks at `state.data` directly, since state.list would create a missing collection instead
      // of reporting it.
      if (typeof collection !== 'string' || !Array.isArray(state.data[collection])) return sendError(reply, 400, 'collection must name a list');
      if (!Number.isInteger(count) || (count as number) < 1 || (count as number) > 100000) return sendError(reply, 400, 'count must be a whole number 1..100000');
      if (like !== undefined && (like === null || typeof like !== 'object' || Array.isArray(like))) return sendError(reply, 400, 'like must be an object');
      // `count` is the length to reach, not the number to add: a list with ids 4 and 9 and a count
      // of 4 gains copies with ids 10 and 11.
      const length = state.fillList(collection, count as number, like as Record<string, unknown> | undefined);
      // fillList returns the unchanged length when it cannot copy, so a list that is already long
      // enough succeeds even if nothing matches `like`.
      if (length < (count as number)) return sendError(reply, 400, 'the list has no record to copy that matches, or one without a numeric id');
      return { ok: true, length };
    });

    // Until the next reset, the list routes answer whole, as a platform without paging does.
    app.post('/whole-pages', async () => {
      state.wholePages = true;
      return { ok: true };
    });

    app.post('/refuse-token', async (request, reply) => {
      const { token } = bodyRecord(request);
      if (typeof token !== 'string' || !token) return sendError(reply, 400, 'token must be a text');
      // The token need not have been issued. Only a reset lifts the refusal, and paths in
      // TOKEN_FREE_PATHS still let it through.
      state.refusedTokens.add(token);
      return { ok: true };
    });

    // Lets browser tests start at the web app's token route without filling in the login page.
    app.post('/login', async (request, reply) => {
      const { email, password } = bodyRecord(request);
      // Without a text password the email alone picks the user, ignoring case.
      const user =
        typeof password === 'string'
          ? findUserByLogin(state, String(email ?? ''), password)
          : state.list<UserFixture>('users').find((u) => u.email.toLowerCase() === String(email ?? '').toLowerCase());
      if (!user) return sendError(reply, 404, 'no such user');
      return { token: issueToken(state, user.id).token, userId: user.id };
    });
  };
}
