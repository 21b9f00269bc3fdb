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

/** A place entry of the maps service, as the place search answers it. */
interface SearchPlaceFixture {
  name: string;
  formattedAddressLines: string[];
  coordinate: { latitude: number; longitude: number };
  [field: string]: unknown;
}

/** How the picker behaves ("locationSettings"): search mode, device cache, swipe to close. */
interface LocationSettingsFixture {
  mapsSearchMode?: string;
  localUseCache?: boolean;
  swipeToClose?: boolean;
}

const COUNTRY_STATES = [
  { id: 1, stateName: 'Bayern' },
  { id: 2, stateName: 'Nordrhein-Westfalen' },
  { id: 3, stateName: 'Berlin' },
];

function withoutOwner({ userId: _owner, ...location }: LocationFixture): Record<string, unknown> {
  return location;
}

/** The words of a search text, without the "null" of empty values. */
function searchWords(search: string): string[] {
  return search
    .toLowerCase()
    .split(/[\s,]+/)
    .filter((word) => word && word !== 'null');
}

// The address picker's server side: prepare data, stored addresses of the user (saved ones
// read back), the place search of the maps service and the picker settings. The country
// list of the prepare data is the nationality list as well.
export default defineRoutes((ctx) => {
  const { app, state } = ctx;

  const settings = (): LocationSettingsFixture => (state.data['locationSettings'] ?? {}) as LocationSettingsFixture;
  let tokens = 0;

  const prepare = (load: LoadFlags) => ({
    countries: load.country === true ? state.list('locationCountries') : [],
    countryStates: load.state === true ? COUNTRY_STATES : [],
    appleMapsToken: load.appleMapsToken === true ? `maps-token-${Date.now()}-${++tokens}` : '',
    mapsSearchMode: settings().mapsSearchMode ?? 'button',
    localUseCache: settings().localUseCache ?? true,
  });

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
    const found = ownLocation(who.user.id, Number(body['id']));
    return { data: prepare((body['load'] ?? {}) as LoadFlags), form: found ? [withoutOwner(found)] : [] };
  });

  app.get('/location/rondel-app/settings', async (request, reply) => {
    if (!requireUser(ctx, request, reply)) return reply;
    return { swipeToClose: settings().swipeToClose ?? true };
  });

  app.get<{ Params: { search: string; limitToCountries: string } }>(
    '/location/search-location/:search/:limitToCountries',
    async (request, reply) => {
      if (!requireUser(ctx, request, reply)) return reply;
      const words = searchWords(request.params.search);
      const results =
        words.length === 0
          ? []
          : state.list<SearchPlaceFixture>('locationSearchPlaces').filter((place) => {
              const text = `${place.name} ${place.formattedAddressLines.join(' ')}`.toLowerCase();
              return words.every((word) => text.includes(word));
            });
      return { results };
    },
  );

  // A record with the id of an own address replaces it; any other is stored as a new one.
  app.post('/location', async (request, reply) => {
    const who = requireUser(ctx, request, reply);
    if (!who) return reply;
    const body = bodyRecord(request);
    if (Object.keys(body).length === 0) return sendError(reply, 400, 'Adresse fehlt.');
    const locations = state.list<LocationFixture>('locations');
    const known = typeof body['id'] === 'number' ? ownLocation(who.user.id, body['id']) : undefined;
    const id = known ? known.id : locations.reduce((max, l) => Math.max(max, l.id), 0) + 1;
    const saved: LocationFixture = { ...body, id, userId: who.user.id };
    if (known) {
      locations[locations.indexOf(known)] = saved;
    } else {
      locations.push(saved);
    }
    return withoutOwner(saved);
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
