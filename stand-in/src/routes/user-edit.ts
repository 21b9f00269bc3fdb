import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Country, Salutation, UserFixture } from '../records';
import { bodyRecord, defineRoutes, requireUser, sendError } from '../route-kit';
import type { StandInState } from '../state';

// The profile edit: the salutations to choose from, the save of the user's own data with
// an optional new profile picture, and linking the residential address at once. Saved
// data live in the "users" collection, so the next login record carries them.

/** A profile picture as stored here ("profilePictures"); the user's `profilePictures` names its address. */
interface ProfilePictureFixture {
  id: number;
  userId: number;
  filename: string;
  mimeType: string;
  contentBase64: string;
}

interface LocationFixture {
  id: number;
  userId: number;
}

export const SALUTATIONS: readonly Salutation[] = [
  { id: 1, salutation: 'men' },
  { id: 2, salutation: 'women' },
  { id: 3, salutation: 'various' },
];

const PICTURES = 'profilePictures';
/** A picture of up to 16 MB, as Base64 inside the user record. */
const UPDATE_BODY_LIMIT = 32 * 1024 * 1024;
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;
const NOT_OWN = 'Sie dürfen nur Ihr eigenes Konto bearbeiten.';

/** The first bytes of the picture kinds a profile picture may be. */
const SIGNATURES: { mimeType: string; bytes: number[] }[] = [
  { mimeType: 'image/jpeg', bytes: [0xff, 0xd8, 0xff] },
  { mimeType: 'image/png', bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
  { mimeType: 'image/gif', bytes: [0x47, 0x49, 0x46, 0x38] },
  { mimeType: 'image/webp', bytes: [0x52, 0x49, 0x46, 0x46] },
];

/** The text fields that the profile save takes as sent. */
const TEXT_FIELDS = ['firstName', 'lastName', 'phoneMobile', 'phoneLandlineNumber', 'phoneEmergencyNumber', 'birthName', 'placeOfBirthText'] as const;

const asId = (value: unknown): number | null =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : null;

const nextId = (ids: number[]): number => ids.reduce((max, id) => Math.max(max, id), 0) + 1;

/** The user as the app receives it: without the password. */
function publicUser({ password: _password, ...user }: UserFixture): Omit<UserFixture, 'password'> {
  return structuredClone(user);
}

function ownLocation(state: StandInState, userId: number, id: number): boolean {
  return state.list<LocationFixture>('locations').some((l) => l.id === id && l.userId === userId);
}

/** A field that must be one of the given ids or null; undefined when it was not sent, false when it does not fit. */
function idOrNull(body: Record<string, unknown>, field: string, known: (id: number) => boolean): number | null | undefined | false {
  if (!(field in body) || body[field] === undefined) return undefined;
  if (body[field] === null) return null;
  const id = asId(body[field]);
  return id !== null && known(id) ? id : false;
}

/** The picture part of a save: null for none, the stored form for a picture, false for anything else. */
function pictureOf(value: unknown): Omit<ProfilePictureFixture, 'id' | 'userId'> | null | false {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'object') return false;
  const { filename, base64FileContent } = value as Record<string, unknown>;
  if (typeof filename !== 'string' || filename.trim() === '' || /[/\\]/.test(filename)) return false;
  if (typeof base64FileContent !== 'string' || !BASE64.test(base64FileContent)) return false;
  const bytes = Buffer.from(base64FileContent, 'base64');
  const kind = SIGNATURES.find((s) => s.bytes.every((b, i) => bytes[i] === b));
  return kind ? { filename, mimeType: kind.mimeType, contentBase64: base64FileContent } : false;
}

export default defineRoutes((ctx) => {
  const { app, state } = ctx;
  const pictures = () => state.list<ProfilePictureFixture>(PICTURES);
  const countries = () => state.list<Country & Record<string, unknown>>('locationCountries');

  /** The token's user when `id` names that user; otherwise answers 403 (or 401) and gives null. */
  const ownUser = (request: FastifyRequest, reply: FastifyReply, id: unknown): UserFixture | null => {
    const who = requireUser(ctx, request, reply);
    if (!who) return null;
    if (id !== who.user.id) {
      sendError(reply, 403, NOT_OWN);
      return null;
    }
    return who.user;
  };

  app.post('/main-login/prepare-user-edit', async (request, reply) => {
    if (!ownUser(request, reply, bodyRecord(request)['userId'])) return reply;
    return { salutation: SALUTATIONS };
  });

  app.patch('/main-login/update', { bodyLimit: UPDATE_BODY_LIMIT }, async (request, reply) => {
    const body = bodyRecord(request);
    const sent = body['user'];
    if (sent === null || typeof sent !== 'object' || Array.isArray(sent)) return sendError(reply, 400, 'Kein Benutzer gesendet.');
    const fields = sent as Record<string, unknown>;
    const user = ownUser(request, reply, fields['id']);
    if (!user) return reply;

    // Everything is checked before anything is stored: a refused save changes nothing.
    for (const field of TEXT_FIELDS) {
      if (field in fields && fields[field] !== null && typeof fields[field] !== 'string') {
        return sendError(reply, 400, `Ungültiges Feld ${field}.`);
      }
    }
    const birth = fields['dateOfBirthTimestamp'];
    if (birth !== undefined && birth !== null && (typeof birth !== 'number' || !Number.isFinite(birth))) {
      return sendError(reply, 400, 'Ungültiges Geburtsdatum.');
    }
    const salutationId = idOrNull(fields, 'salutationId', (id) => SALUTATIONS.some((s) => s.id === id));
    const nationalityCountryId = idOrNull(fields, 'nationalityCountryId', (id) => countries().some((c) => c.id === id));
    const residentialLocationId = idOrNull(fields, 'residentialLocationId', (id) => ownLocation(state, user.id, id));
    if (salutationId === false) return sendError(reply, 400, 'Unbekannte Anrede.');
    if (nationalityCountryId === false) return sendError(reply, 400, 'Unbekanntes Land.');
    if (residentialLocationId === false) return sendError(reply, 400, 'Unbekannte Adresse.');
    const picture = pictureOf(body['profilePicture']);
    if (picture === false) return sendError(reply, 400, 'Ungültiges Profilbild.');

    for (const field of TEXT_FIELDS) {
      if (field in fields) user[field] = typeof fields[field] === 'string' ? fields[field] : '';
    }
    if (birth !== undefined) user.dateOfBirthTimestamp = birth as number | null;
    if (salutationId !== undefined) {
      user.salutationId = salutationId;
      user.salutation = SALUTATIONS.find((s) => s.id === salutationId) ?? null;
    }
    if (nationalityCountryId !== undefined) {
      const country = countries().find((c) => c.id === nationalityCountryId);
      user.nationalityCountryId = nationalityCountryId;
      user.nationalityCountry = country ? { id: country.id, countryName: country.countryName, countryNameDe: country.countryNameDe } : null;
    }
    if (residentialLocationId !== undefined) user.residentialLocationId = residentialLocationId;
    if (picture) {
      const stored: ProfilePictureFixture = { id: nextId(pictures().map((p) => p.id)), userId: user.id, ...picture };
      pictures().push(stored);
      user.profilePictures = `${request.protocol}://${request.host}/main-login/profile-picture/${stored.id}`;
    }
    return publicUser(user);
  });

  app.patch('/main-login/update-for-locations', async (request, reply) => {
    const body = bodyRecord(request);
    const user = ownUser(request, reply, body['id']);
    if (!user) return reply;
    const locationId = idOrNull(body, 'residentialLocationId', (id) => ownLocation(state, user.id, id));
    if (locationId === false || locationId === undefined) return sendError(reply, 400, 'Unbekannte Adresse.');
    user.residentialLocationId = locationId;
    return { id: user.id, residentialLocationId: locationId };
  });

  // An <img> carries no token: pictures are served to anyone, as the platform's asset server does.
  app.get<{ Params: { id: string } }>('/main-login/profile-picture/:id', async (request, reply) => {
    const id = /^\d+$/.test(request.params.id) ? Number(request.params.id) : NaN;
    const picture = pictures().find((p) => p.id === id);
    if (!picture) return sendError(reply, 404, 'Das Profilbild wurde nicht gefunden.');
    return reply
      .header('content-type', picture.mimeType)
      .header('content-security-policy', 'sandbox')
      .header('x-content-type-options', 'nosniff')
      .send(Buffer.from(picture.contentBase64, 'base64'));
  });
});
