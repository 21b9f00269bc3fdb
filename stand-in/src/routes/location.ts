/*
 * Answers the app's address requests from shared fixture state and changes none of it. Each route
 * first asks `requireUser` for the signed-in user and stops when there is none. Stored addresses
 * are looked up by id and owner together, then lose their `userId` on the way out. `prepare`
 * builds the picker data from load flags, both for its own route and for the combined `staff-get`
 * answer.
 */
import { bodyRecord, defineRoutes, requireUser, sendError } from '../route-kit';

/** A stored address ("locations"); `userId` names its owner and is not sent to the app. */
interface LocationFixture {
  id: number;
  userId: number;
  [field: string]: unknown;
}

interface LoadFlags {
  country?: unknown;
  state?: unknown;
  appleMapsToken?: unknown;
}

const COUNTRY_STATES = [
  { id: 1, stateName: 'Bayern' },
  { id: 2, stateName: 'Nordrhein-Westfalen' },
  { id: 3, stateName: 'Berlin' },
];

/**
 * The rest pattern builds a new object, so the stored record keeps the `userId` that later lookups
 * compare against.
 */
function withoutOwner({ userId: _owner, ...location }: LocationFixture): Record<string, unknown> {
  return location;
}

// The address picker's server side: prepare data, stored addresses of the user and the
// picker settings. The country list of the prepare data is the nationality list as well.
export default defineRoutes((ctx) => {
  const { app, state } = ctx;

  // Only a literal `true` loads a part. `{ state: true }` gives the three states, an empty
  // `countries` list and an empty token, so the answer keeps the same keys whatever was asked for.
  const prepare = (load: LoadFlags) => ({
    countries: load.country === true ? state.list('locationCountries') : [],
    countryStates: load.state === true ? COUNTRY_STATES : [],
    appleMapsToken: load.appleMapsToken === true ? `maps-token-${Date.now()}` : '',
    mapsSearchMode: 'button',
    localUseCache: true,
  });

  // An address of another user gives `undefined`, just like an unknown id, so callers answer both
  // cases alike.
  const ownLocation = (userId: number, id: number) =>
    state.list<LocationFixture>('locations').find((l) => l.id === id && l.userId === userId);

  app.post('/location/rondel-app/prepare', async (request, reply) => {
    if (!requireUser(ctx, request, reply)) return reply;
    return prepare(bodyRecord(request) as LoadFlags);
  });

  app.post('/location/staff-get', async (request, reply) => {
    const who = requireUser(ctx, request, reply);
    if (!who) return reply;
    const body = bodyRecord(request);
    // A missing `id` becomes NaN, which equals no stored id, so `form` is then an empty list
    // rather than an error.
    const found = ownLocation(who.user.id, Number(body['id']));
    return { data: prepare((body['load'] ?? {}) as LoadFlags), form: found ? [withoutOwner(found)] : [] };
  });

  app.get('/location/rondel-app/settings', async (request, reply) => {
    if (!requireUser(ctx, request, reply)) return reply;
    return { swipeToClose: true };
  });

  app.get<{ Params: { id: string } }>('/location/:id', async (request, reply) => {
    const who = requireUser(ctx, request, reply);
    if (!who) return reply;
    const found = ownLocation(who.user.id, Number(request.params.id));
    return found ? withoutOwner(found) : sendError(reply, 404, 'Adresse nicht gefunden.');
  });

  app.get('/location-country-list', async (request, reply) => {
    if (!requireUser(ctx, request, reply)) return reply;
    return state.list('locationCountries');
  });
});
