/*
 * Serves the first-aid book over HTTP: it gives the wizard its settings, checks and stores
 * uploaded entries, finds places by text or position, and lists and details a user's entries. The
 * routes that work with entries go through staffFor, which ties the token's user to a staff record
 * in the named company; the place and locating routes need just a known user. An upload is checked
 * in full before anything is stored. Its attachments then go to the staff files, and the entry
 * keeps their ids, which the info route turns back into addresses. Both place routes answer
 * through searchAnswer.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { StaffListEntryFixture, UserFixture } from '../records';
import { asId, bodyRecord, companyIdOf, defineRoutes, nextId, requireUser, sendError, type StandInContext } from '../route-kit';
import type { StandInState } from '../state';
import { STAFF_FILES, mimeTypeOf, type StaffFileRecord } from '../staff-files';
import { staffFileAddress } from '../staff-file-address';

// The first-aid book: entries recorded by the app's wizard ("firstAidEntries", the upload
// body as sent plus id, staff, creation time and the stored attachments), places the
// search finds ("firstAidPlaces"), per company how places are searched, how many files an
// entry takes, the locating limit and the maps token ("firstAidSettings"), and the jobs
// of the staff members ("firstAidStaffJobs"). Attachments become staff files.

/** A place as the maps service would find it. */
interface PlaceFixture {
  /**
   * searchAnswer takes the id out, so the answers carry places without one.
   */
  id: number;
  name: string;
  formattedAddressLines: string[];
  coordinate: { latitude: number; longitude: number };
  /**
   * Extra fields travel into the search answer unchanged.
   */
  [field: string]: unknown;
}

/**
 * Comes back from the app inside the upload body, where placeOf checks no more than that it is an
 * object. Each field is therefore optional, and readers test for it first.
 */
interface PlaceFound {
  name?: string;
  formattedAddressLines?: string[];
  coordinate?: { latitude: number; longitude: number };
  [field: string]: unknown;
}

/**
 * Holds what was typed and what was picked from a search, independently of each other. With both
 * empty the info route leaves the place out.
 */
interface EntryPlace {
  searchText: string | null;
  founded: PlaceFound | null;
}

/**
 * personsOf guarantees either two non-empty names or a staffId. Contact fields that are missing or
 * null are filled from the staff member's user account when the entry is shown, not when it is
 * stored.
 */
interface EntryPerson {
  firstName: string | null;
  lastName: string | null;
  email?: string | null;
  phoneNumber?: string | null;
  info?: string | null;
  staffId?: number;
}

/** One entry as stored here. */
export interface FirstAidEntryFixture {
  id: number;
  companyId: number;
  staffId: number;
  /**
   * The list and info routes match on this and companyId together, so an entry shows up for the
   * user who uploaded it.
   */
  uploadFromUserId: number;
  uploadFromKey: string;
  /** ISO 8601. */
  createAt: string;
  injuredPerson: { staffId: number | null; job: string | null };
  reportingToTheTradeAssociation: boolean;
  accidentDescription: string | null;
  accidentTypeAndScope: string | null;
  accidentDatetime: string;
  accidentLocationPlace: EntryPlace;
  helpWhat: string | null;
  helpDatetime: string;
  helpWhos: EntryPerson[];
  helpProcreates: EntryPerson[];
  hospitalPlace: EntryPlace;
  doctorPlace: EntryPlace;
  /**
   * References into the staff files; the contents are not repeated here. The name is the label
   * sent with the attachment, apart from the file's own name.
   */
  files: { fileId: number; name: string | null }[];
}

interface SettingsFixture {
  /**
   * The company's id: settingsOf looks the record up by it.
   */
  id: number;
  mapsMode: string | null;
  maxFile: number | null;
  minAccuracy: number | null;
  appleMapKitToken: string;
}

const ENTRIES = 'firstAidEntries';
const PLACES = 'firstAidPlaces';
const SETTINGS = 'firstAidSettings';
const JOBS = 'firstAidStaffJobs';

/** An entry carries its attachments inline: up to ten files below 16 MB, as Base64. */
const UPLOAD_BODY_LIMIT = 256 * 1024 * 1024;
const MAX_FILES = 11;
/**
 * Applies when a list request names no usable "take".
 */
const DEFAULT_TAKE = 15;
const DEFAULT_MIN_ACCURACY = 1000;
/** How far from the device's position a place counts as "here". */
const NEARBY_METRES = 2000;
const NEARBY_COUNT = 3;
/**
 * Checks the alphabet and the padding at the end, not the length, so filesOf also wants a multiple
 * of four: "QQ==" passes both tests, "QQ=" fails on its length. An empty text passes.
 */
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
/**
 * From 1 to 200 characters without a slash, backslash or NUL, so "a/b.jpg" is refused.
 */
const FILE_NAME = /^[^/\\\0]{1,200}$/;

/**
 * typeof also says "object" for null and for arrays, so both are ruled out before anyone reads a
 * field by name.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * Has three outcomes that callers must keep apart: a missing or null value gives null, a string
 * stays as it is (even empty), and anything else, such as 5, gives undefined, which callers treat
 * as a refusal.
 */
const textOrNull = (value: unknown): string | null | undefined => (value === null || value === undefined ? null : typeof value === 'string' ? value : undefined);

/**
 * Accepts whatever Date.parse understands; the entry stores the text as sent, without rewriting
 * it.
 */
const isMoment = (value: unknown): value is string => typeof value === 'string' && !Number.isNaN(Date.parse(value));

/**
 * Matches on user and company together. The company id goes through asId because the info route
 * passes it as path text, while the other routes take it from the JSON body.
 */
function staffOf(state: StandInState, user: UserFixture, companyId: unknown): StaffListEntryFixture | undefined {
  const company = asId(companyId);
  return state.list<StaffListEntryFixture>('staffList').find((s) => s.userId === user.id && s.base.companyId === company);
}

/**
 * Gives undefined for a null id or a company without settings; each caller then supplies its own
 * fallback with "??".
 */
function settingsOf(state: StandInState, companyId: number | null): SettingsFixture | undefined {
  return state.list<SettingsFixture>(SETTINGS).find((s) => s.id === companyId);
}

/** A place of the body, or undefined when it is no place. */
function placeOf(value: unknown): EntryPlace | undefined {
  if (!isRecord(value)) return undefined;
  const searchText = textOrNull(value['searchText']);
  const founded = value['founded'];
  // Here undefined means a searchText of the wrong type. A missing founded counts the same as
  // null, but any other value that is no object refuses the whole place. So { searchText: "Klinik"
  // } becomes { searchText: "Klinik", founded: null }.
  if (searchText === undefined || (founded !== null && founded !== undefined && !isRecord(founded))) return undefined;
  return { searchText, founded: isRecord(founded) ? (founded as PlaceFound) : null };
}

/** The persons of the body (each with a first and a last name, or a staff id), or undefined. */
function personsOf(value: unknown): EntryPerson[] | undefined {
  // An empty list is valid and gives no persons, while a single bad item refuses the whole list.
  if (!Array.isArray(value)) return undefined;
  const persons: EntryPerson[] = [];
  for (const item of value) {
    if (!isRecord(item)) return undefined;
    const firstName = textOrNull(item['firstName']);
    const lastName = textOrNull(item['lastName']);
    // Keeps "not sent" (undefined) apart from "sent but unusable" (null): the first is fine if
    // names are given, the second refuses the list.
    const staffId = item['staffId'] === undefined ? undefined : asId(item['staffId']);
    if (firstName === undefined || lastName === undefined || staffId === null) return undefined;
    // Without a staff id both names must be non-empty; with one they may be null.
    if (staffId === undefined && (!firstName || !lastName)) return undefined;
    const person: EntryPerson = { firstName, lastName };
    for (const field of ['email', 'phoneNumber', 'info'] as const) {
      const text = textOrNull(item[field]);
      if (text === undefined) return undefined;
      // textOrNull turns a missing field into null as well, so the "in" test is what keeps absent
      // fields absent from the stored person.
      if (field in item) person[field] = text;
    }
    if (staffId !== undefined) person.staffId = staffId;
    persons.push(person);
  }
  return persons;
}

/** The attachments of the body, checked, or a text that says what is wrong. */
function filesOf(value: unknown): { content: string; filename: string; savingTimestamp: number; name: string | null }[] | string {
  if (!Array.isArray(value)) return 'files fehlt';
  if (value.length > MAX_FILES) return 'Zu viele Dateien';
  const files = [];
  for (const item of value) {
    // Each item nests the file data under "file", beside its label "name". The optional reads
    // below let a missing file reach the check that refuses it instead of throwing.
    const file = isRecord(item) && isRecord(item['file']) ? item['file'] : null;
    const name = isRecord(item) ? textOrNull(item['name']) : undefined;
    const content = file?.['fileContentBase64'];
    const filename = file?.['filename'];
    const savingTimestamp = file?.['savingTimestamp'];
    // An attachment without a label has the name null and is accepted; undefined means a label of
    // the wrong type.
    if (!file || name === undefined) return 'Ungültige Datei';
    if (typeof content !== 'string' || content.length % 4 !== 0 || !BASE64.test(content)) return 'Ungültiger Dateiinhalt';
    if (typeof filename !== 'string' || !FILE_NAME.test(filename)) return 'Ungültiger Dateiname';
    if (typeof savingTimestamp !== 'number' || !Number.isInteger(savingTimestamp)) return 'Ungültiger Zeitpunkt';
    files.push({ content, filename, savingTimestamp, name });
  }
  return files;
}

/** Metres between two points on the earth. */
function distance(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLon = (b.longitude - a.longitude) * rad;
  // The haversine formula, with 6371000 m as the earth's mean radius below. Two points 0.01
  // degrees of latitude apart come out at about 1112 m, so 0.02 degrees already lies beyond
  // NEARBY_METRES.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.sqrt(h));
}

/** A search answer in the maps service's form, with the area that holds its places. */
function searchAnswer(places: PlaceFixture[]) {
  const results = places.map(({ id: _id, ...place }) => place);
  // Has to come before the area is worked out: Math.max of no values is -Infinity, which would
  // give a meaningless centre and span.
  if (results.length === 0) return { results, displayMapRegion: null, noResult: true };
  const lats = results.map((p) => p.coordinate.latitude);
  const lons = results.map((p) => p.coordinate.longitude);
  // The lower bound of 0.01 degrees gives a single place, whose extent is 0, a visible area.
  // Latitudes 52.50 and 52.54 give a span of about 0.04 around the centre 52.52.
  const span = (values: number[]) => Math.max(0.01, Math.max(...values) - Math.min(...values));
  return {
    results,
    displayMapRegion: {
      center: { latitude: (Math.max(...lats) + Math.min(...lats)) / 2, longitude: (Math.max(...lons) + Math.min(...lons)) / 2 },
      span: { latitudeDelta: span(lats), longitudeDelta: span(lons) },
    },
    noResult: false,
  };
}

export default defineRoutes((ctx: StandInContext) => {
  const { app, state } = ctx;
  // Fetches the list on each call. The upload route pushes onto the result, which relies on
  // state.list handing out the stored array itself and not a copy.
  const entries = () => state.list<FirstAidEntryFixture>(ENTRIES);
  const files = () => state.list<StaffFileRecord>(STAFF_FILES);
  const staffName = (staff: StaffListEntryFixture) => `${staff.item.firstName} ${staff.item.lastName}`;

  /** The token's user and their staff record in the body's company (the body's user must be the token's). */
  const staffFor = (request: FastifyRequest, reply: FastifyReply, body: Record<string, unknown>, userField = 'userId') => {
    // A null result tells the caller that the request has been answered, so handlers stop there
    // with "return reply".
    const who = requireUser(ctx, request, reply);
    if (!who) return null;
    // The upload body names its user in "uploadFromUserId" and the other callers in "userId",
    // hence the userField parameter.
    if (asId(body[userField]) !== who.user.id) {
      sendError(reply, 403, 'Forbidden');
      return null;
    }
    const staff = staffOf(state, who.user, body['companyId']);
    if (!staff) {
      sendError(reply, 404, 'Staff not found');
      return null;
    }
    return { user: who.user, staff };
  };

  app.post('/first-aid-entry/rondel-app/prepare', async (request, reply) => {
    const found = staffFor(request, reply, bodyRecord(request));
    if (!found) return reply;
    // A company without settings, or a staff member without a job record, still gets an answer,
    // with null in those fields.
    const settings = settingsOf(state, found.staff.base.companyId);
    const job = state.list<{ id: number; job: string }>(JOBS).find((j) => j.id === found.staff.base.id)?.job ?? null;
    return {
      staff: { id: found.staff.base.id, job, firstName: found.staff.item.firstName, lastName: found.staff.item.lastName },
      mapsMode: settings?.mapsMode ?? null,
      maxFile: settings?.maxFile ?? null,
    };
  });

  // Fastify's own body limit of 1 MiB would turn away an entry with photos before the handler
  // runs, so this route raises it.
  app.post('/first-aid-entry/upload', { bodyLimit: UPLOAD_BODY_LIMIT }, async (request, reply) => {
    const body = bodyRecord(request);
    const found = staffFor(request, reply, body, 'uploadFromUserId');
    if (!found) return reply;
    if (body['uploadFromKey'] !== 'staff') return sendError(reply, 400, 'uploadFromKey muss "staff" sein');
    const injured = isRecord(body['injuredPerson']) ? body['injuredPerson'] : null;
    const injuredStaffId = injured?.['staffId'] === null ? null : asId(injured?.['staffId']);
    // The injured person must be the uploader: another staff member's id gets a 400. A null id is
    // accepted, and the entry stores the uploader's own staff id in either case.
    if (!injured || (injuredStaffId !== null && injuredStaffId !== found.staff.base.id)) return sendError(reply, 400, 'Ungültige verletzte Person');
    const job = textOrNull(injured['job']);
    // The order counts: the entry below reads these by index, 0 to 2. A null text is allowed,
    // while undefined marks a wrong type.
    const texts = ['accidentDescription', 'accidentTypeAndScope', 'helpWhat'].map((field) => textOrNull(body[field]));
    if (job === undefined || texts.includes(undefined)) return sendError(reply, 400, 'Ungültiger Text');
    if (!isMoment(body['accidentDatetime']) || !isMoment(body['helpDatetime'])) return sendError(reply, 400, 'Ungültiges Datum');
    // Read by index below as well: 0 is the accident, 1 the hospital, 2 the doctor.
    const places = ['accidentLocationPlace', 'hospitalPlace', 'doctorPlace'].map((field) => placeOf(body[field]));
    const helpWhos = personsOf(body['helpWhos']);
    const helpProcreates = personsOf(body['helpProcreates']);
    if (places.includes(undefined)) return sendError(reply, 400, 'Ungültiger Ort');
    if (!helpWhos || !helpProcreates) return sendError(reply, 400, 'Ungültige Person');
    if (typeof body['reportingToTheTradeAssociation'] !== 'boolean') return sendError(reply, 400, 'Ungültige Meldung');
    const attachments = filesOf(body['files']);
    // filesOf reports a problem as text, which goes out as the error message. This is the last
    // check; from here on the state changes.
    if (typeof attachments === 'string') return sendError(reply, 400, attachments);

    const { staff } = found;
    // Each file is pushed before the next id is worked out, so nextId sees it. Building all
    // records first and pushing them afterwards would give several attachments the same id.
    const stored = attachments.map((attachment) => {
      const file: StaffFileRecord = {
        id: nextId(files().map((f) => f.id)),
        companyId: staff.base.companyId,
        staffId: staff.base.id,
        filename: attachment.filename,
        fileMimeType: mimeTypeOf(attachment.filename),
        fileContentBase64: attachment.content,
        savingTimestamp: attachment.savingTimestamp,
      };
      files().push(file);
      return { fileId: file.id, name: attachment.name };
    });
    // The casts hold because the checks above have refused every other type. createAt comes from
    // the server's clock, not from the body.
    const entry: FirstAidEntryFixture = {
      id: nextId(entries().map((e) => e.id)),
      companyId: staff.base.companyId,
      staffId: staff.base.id,
      uploadFromUserId: found.user.id,
      uploadFromKey: 'staff',
      createAt: new Date().toISOString(),
      injuredPerson: { staffId: staff.base.id, job: job ?? null },
      reportingToTheTradeAssociation: body['reportingToTheTradeAssociation'] as boolean,
      accidentDescription: texts[0] ?? null,
      accidentTypeAndScope: texts[1] ?? null,
      accidentDatetime: body['accidentDatetime'] as string,
      accidentLocationPlace: places[0] as EntryPlace,
      helpWhat: texts[2] ?? null,
      helpDatetime: body['helpDatetime'] as string,
      helpWhos,
      helpProcreates,
      hospitalPlace: places[1] as EntryPlace,
      doctorPlace: places[2] as EntryPlace,
      files: stored,
    };
    // Comes after the files, so a stored entry refers to files that exist. The handler awaits
    // nothing, so no other request runs between the two steps.
    entries().push(entry);
    return { id: entry.id, createAt: entry.createAt };
  });

  app.post('/first-aid-entry/search-location', async (request, reply) => {
    if (!requireUser(ctx, request, reply)) return reply;
    const body = bodyRecord(request);
    const search = body['search'];
    if (typeof search !== 'string') return sendError(reply, 400, 'search fehlt');
    // The text "null" counts as an empty search. Otherwise the search splits at spaces and commas:
    // "Klinik, Berlin" becomes "klinik" and "berlin".
    const words = search === 'null' ? [] : search.toLowerCase().split(/[\s,]+/).filter(Boolean);
    // Needed because every() is true for an empty list: without this return, an empty search would
    // find all places.
    if (words.length === 0) return searchAnswer([]);
    const places = state.list<PlaceFixture>(PLACES).filter((place) => {
      const text = `${place.name} ${place.formattedAddressLines.join(' ')}`.toLowerCase();
      // The words may appear in any order, in the name or the address, and as parts of longer
      // words.
      return words.every((word) => text.includes(word));
    });
    return searchAnswer(places);
  });

  app.post('/first-aid-entry/reverse-geocode', async (request, reply) => {
    if (!requireUser(ctx, request, reply)) return reply;
    const { latitude, longitude } = bodyRecord(request);
    // The limits themselves, 90 and 180 degrees, are still valid.
    if (typeof latitude !== 'number' || typeof longitude !== 'number' || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
      return sendError(reply, 400, 'Ungültige Position');
    }
    const here = { latitude, longitude };
    // Filters, sorts, then cuts. With places at 2500, 1800, 300, 900 and 1200 m, the first drops
    // out and 300, 900 and 1200 remain, nearest first. The sort works on the array made by map, so
    // the stored order stays as it is.
    const near = state
      .list<PlaceFixture>(PLACES)
      .map((place) => ({ place, metres: distance(here, place.coordinate) }))
      .filter((item) => item.metres <= NEARBY_METRES)
      .sort((a, b) => a.metres - b.metres)
      .slice(0, NEARBY_COUNT)
      .map((item) => item.place);
    return searchAnswer(near);
  });

  app.get('/first-aid-entry/location-settings', async (request, reply) => {
    if (!requireUser(ctx, request, reply)) return reply;
    // The default covers both a company without settings and a stored null.
    return { minAccuracy: settingsOf(state, companyIdOf(request))?.minAccuracy ?? DEFAULT_MIN_ACCURACY };
  });

  app.post('/first-aid-entry/rondel-app/list', async (request, reply) => {
    const body = bodyRecord(request);
    const found = staffFor(request, reply, body);
    if (!found) return reply;
    // The body's staff id must also be the user's own in that company; another one is answered as
    // not found.
    if (asId(body['staffId']) !== found.staff.base.id) return sendError(reply, 404, 'Staff not found');
    const take = asId(body['take']) ?? DEFAULT_TAKE;
    // filter makes a new array, so sorting it leaves the stored list alone. ISO times compare as
    // text in time order, and the higher id goes first when two are equal.
    const own = entries()
      .filter((e) => e.companyId === found.staff.base.companyId && e.uploadFromUserId === found.user.id)
      .sort((a, b) => b.createAt.localeCompare(a.createAt) || b.id - a.id);
    // max counts the entries before the cut, so the app can tell that more exist: 20 entries with
    // a take of 15 give 15 rows and a max of 20.
    return {
      list: own.slice(0, take).map((e) => ({
        id: e.id,
        accidentDatetime: e.accidentDatetime,
        injuredPerson: staffName(found.staff),
        injuredPersonStaffId: e.injuredPerson.staffId,
      })),
      max: own.length,
    };
  });

  app.get('/first-aid-entry/rondel-app/info/:companyId/:userId/:id', async (request, reply) => {
    const params = request.params as Record<string, string>;
    // The path parameters stand in for a body here, so their names companyId and userId must match
    // the fields staffFor reads.
    const found = staffFor(request, reply, params);
    if (!found) return reply;
    // An entry of another user or company gets the same 404 as one that does not exist.
    const entry = entries().find((e) => e.id === asId(params['id']) && e.companyId === found.staff.base.companyId && e.uploadFromUserId === found.user.id);
    if (!entry) return sendError(reply, 404, 'Eintrag nicht gefunden');
    const origin = `${request.protocol}://${request.host}`;
    const users = state.list<UserFixture>('users');
    const staffList = state.list<StaffListEntryFixture>('staffList');

    const place = (value: EntryPlace) => {
      // An undefined value disappears from the JSON answer, so an empty place has no key at all.
      if (!value.searchText && !value.founded) return undefined;
      // The map link needs a coordinate, so a found place without one is reduced to its typed
      // text.
      const result = value.founded?.coordinate ? value.founded : null;
      return {
        ...(result && {
          appleMapsResult: { name: result.name, coordinate: result.coordinate, formattedAddressLines: result.formattedAddressLines },
          appleMapsUrl: `https://maps.apple.com/?q=${encodeURIComponent(result.name ?? '')}&ll=${result.coordinate!.latitude},${result.coordinate!.longitude}`,
        }),
        placeText: value.searchText,
      };
    };
    // The id is composed so that helpers of both groups differ: in entry 5, index 2 of group 1
    // becomes 5102 and of group 2 becomes 5202. Contact details stored with the entry win over
    // those of the user account.
    const person = (value: EntryPerson, index: number, group: number) => {
      const staff = value.staffId === undefined ? undefined : staffList.find((s) => s.base.id === value.staffId);
      const user = staff ? users.find((u) => u.id === staff.userId) : undefined;
      return {
        id: entry.id * 1000 + group * 100 + index,
        name: `${value.firstName ?? ''} ${value.lastName ?? ''}`.trim(),
        firstName: value.firstName,
        lastName: value.lastName,
        email: value.email ?? user?.email ?? null,
        phoneNumber: value.phoneNumber ?? user?.phoneMobile ?? null,
        info: value.info ?? null,
        staffId: value.staffId ?? null,
      };
    };
    const injuredUser = users.find((u) => u.id === found.staff.userId);
    const creator = users.find((u) => u.id === entry.uploadFromUserId);
    return {
      id: entry.id,
      accidentDatetime: entry.accidentDatetime,
      injuredPerson: {
        name: staffName(found.staff),
        job: entry.injuredPerson.job,
        email: injuredUser?.email ?? null,
        phoneNumber: injuredUser?.phoneMobile ?? null,
        info: null,
      },
      accidentLocationPlace: place(entry.accidentLocationPlace),
      hospitalPlace: place(entry.hospitalPlace),
      doctorPlace: place(entry.doctorPlace),
      accidentDescription: entry.accidentDescription,
      accidentTypeAndScope: entry.accidentTypeAndScope,
      helpWhat: entry.helpWhat,
      helpDatetime: entry.helpDatetime,
      helpWhos: entry.helpWhos.map((p, i) => person(p, i, 1)),
      helpProcreates: entry.helpProcreates.map((p, i) => person(p, i, 2)),
      reportingToTheTradeAssociation: entry.reportingToTheTradeAssociation,
      files: entry.files.flatMap((attachment) => {
        const file = files().find((f) => f.id === attachment.fileId);
        // An attachment whose staff file is gone is left out of the answer, because flatMap drops
        // the empty array.
        if (!file) return [];
        const url = staffFileAddress(origin, file.id);
        // Only images get a preview, which is the file's own address.
        return [{ id: file.id, name: attachment.name, fileName: file.filename, fileId: file.id, url, previewUrl: file.fileMimeType.startsWith('image/') ? url : null }];
      }),
      uploadFromUserId: entry.uploadFromUserId,
      uploadFromUser: creator ? `${creator.firstName} ${creator.lastName}` : null,
      createAt: entry.createAt,
      appleMapKitToken: settingsOf(state, entry.companyId)?.appleMapKitToken ?? null,
    };
  });
});
