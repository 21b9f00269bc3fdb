/*
 * Answers the requests with which staff members read, enter, change and delete their absences. A
 * handler first ties the request to a staff record of the asking user, then works through a store
 * object built for that one request. The store keeps no copy: its lists are those of the state, so
 * changing a found entry or splicing a list is already the save. An update finishes its checks
 * before its first write, so a refused one leaves nothing half done.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { StaffListEntryFixture } from '../records';
import { asId, bodyRecord, defineRoutes, nextId, requireUser, sendError, staffOf, type StandInContext } from '../route-kit';
import { staffFileAddress } from '../staff-file-address';
import { STAFF_FILES, mimeTypeOf, type StaffFileRecord } from '../staff-files';
import type { StandInState } from '../state';

// Absences of the staff members: the categories of each company ("absenteeismCategories"),
// the entries with their documents ("absenteeismData") and the documents' files
// ("staffFiles", shared with the file download "/staff-files/base64/:id"). All three live
// in the state and so return to the fixtures at every reset.

/** A sub-category as sent. */
export interface AbsenteeismUnderCategory {
  id: number;
  underCategoryName: string;
}

/** A category as stored: the sent record plus its company and the decision its entries wait for. */
export interface AbsenteeismCategoryFixture {
  id: number;
  companyId: number;
  categoryName: string;
  categoryKey: string;
  /**
   * When false, an update may not choose this category, whatever canSetStaff says. The prepare
   * request still sends it.
   */
  canSeeStaff: boolean;
  canSetStaff: boolean;
  /** 0 no decision, 1 an approval, 2 a check. */
  what: 0 | 1 | 2;
  absenteeismUnderCategories: AbsenteeismUnderCategory[];
}

/** A document of an entry as stored; its file is a staff file. */
export interface AbsenteeismFileFixture {
  /**
   * Unique over the documents of all entries, not just within one.
   */
  id: number;
  absenteeismDataId: number;
  fileDescription: string | null;
  isFileCertificateOfDisability: boolean;
  /**
   * If no staff file has this id, the document is still sent, with an empty file name and saving
   * time 0.
   */
  staffFileId: number;
}

/** An entry as stored; category records and document addresses are added when sent. */
export interface AbsenteeismDataFixture {
  id: number;
  companyId: number;
  staffId: number;
  why: string;
  mainCategoryId: number;
  underCategoryId: number | null;
  /**
   * Not taken from requests: an update keeps the stored value and a new entry starts with false.
   */
  canSeeStaffUnderCategory: boolean;
  /** Unix seconds of 00:00 UTC of the first day. */
  fromTimestamp: number;
  /** Unix seconds of 00:00 UTC of the last day. */
  toTimestamp: number;
  notice: string;
  /**
   * Null while undecided. Both true and false lock the entry against update and delete.
   */
  checked: boolean | null;
  approvalGranted: boolean | null;
  absenteeismFiles: AbsenteeismFileFixture[];
}

const CATEGORIES = 'absenteeismCategories';
const ENTRIES = 'absenteeismData';

/** Uploads travel inside the update request: up to eleven files below 16 MB, as Base64. */
const UPDATE_BODY_LIMIT = 256 * 1024 * 1024;
/**
 * UTC has no clock changes, so adding this to a midnight gives the next midnight.
 */
const DAY_SECONDS = 24 * 60 * 60;
const PREVIEW_SIZE = 3;
/**
 * Also applies when the sent limit is not a positive whole number, such as 0.
 */
const DEFAULT_LIMIT = 10;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** Unix seconds of a day that falls on 00:00 UTC. */
const isDay = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 && value % DAY_SECONDS === 0;

/** A day as the lists send it: the calendar day at local midnight, without zone, so it shows as that day everywhere. */
const listDay = (seconds: number): string => `${new Date(seconds * 1000).toISOString().slice(0, 10)}T00:00:00`;

/** Working days (Monday to Friday) from the first to the last day. */
function workingDays(from: number, to: number): number {
  let days = 0;
  // Both ends count: Friday to Monday makes four passes and gives 2, a single Saturday gives 0.
  // Public holidays are not taken out.
  for (let day = from; day <= to; day += DAY_SECONDS) {
    // The days are UTC midnights, so the local weekday would be one day early west of UTC.
    const weekday = new Date(day * 1000).getUTCDay();
    if (weekday !== 0 && weekday !== 6) days += 1;
  }
  return days;
}

/**
 * "QQ==" passes, "QQ=" fails on its length and "====" fails because a character must come before
 * the padding. Spaces and line breaks fail too, so the caller removes them first.
 */
const isBase64 = (text: string): boolean => text.length > 0 && text.length % 4 === 0 && /^[A-Za-z0-9+/]+={0,2}$/.test(text);

/**
 * Category ids are looked up within this result, so an id of another company counts as not found.
 */
function categoriesOf(state: StandInState, companyId: number): AbsenteeismCategoryFixture[] {
  return state.list<AbsenteeismCategoryFixture>(CATEGORIES).filter((c) => c.companyId === companyId);
}

/** The category as the app receives it. */
function sentCategory(category: AbsenteeismCategoryFixture) {
  // Picks the fields by name so that companyId and what stay out of the answer.
  const { id, categoryName, categoryKey, canSeeStaff, canSetStaff, absenteeismUnderCategories } = category;
  return structuredClone({ id, categoryName, categoryKey, canSeeStaff, canSetStaff, absenteeismUnderCategories });
}

/** Everything an answer needs to describe entries. */
class AbsenteeismStore {
  constructor(
    private readonly state: StandInState,
    /** Where the server answers, e.g. "http://127.0.0.1:3100". */
    private readonly origin: string,
  ) {}

  /**
   * This is the stored list itself: push and splice on it change the state.
   */
  entries(): AbsenteeismDataFixture[] {
    return this.state.list<AbsenteeismDataFixture>(ENTRIES);
  }

  files(): StaffFileRecord[] {
    return this.state.list<StaffFileRecord>(STAFF_FILES);
  }

  /** The staff member's entries, latest first. */
  own(staff: StaffListEntryFixture): AbsenteeismDataFixture[] {
    // filter makes a new array, so sorting leaves the stored order alone. The entries in it are
    // still the stored objects, and changes to them last. Entries with the same first day come
    // with the higher id first.
    return this.entries()
      .filter((e) => e.companyId === staff.base.companyId && e.staffId === staff.base.id)
      .sort((a, b) => b.fromTimestamp - a.fromTimestamp || b.id - a.id);
  }

  /**
   * Undefined when the company has no such category; the callers then send null, an empty name or
   * 0.
   */
  category(entry: AbsenteeismDataFixture): AbsenteeismCategoryFixture | undefined {
    return categoriesOf(this.state, entry.companyId).find((c) => c.id === entry.mainCategoryId);
  }

  /** The entry as the prepare request sends it. */
  data(entry: AbsenteeismDataFixture) {
    const category = this.category(entry);
    const underCategory = category?.absenteeismUnderCategories.find((u) => u.id === entry.underCategoryId) ?? null;
    // The clone keeps the answer apart from the state. The documents are split off because they
    // are sent in another form, with address and file details.
    const { absenteeismFiles, ...fields } = structuredClone(entry);
    return {
      ...fields,
      mainCategory: category ? sentCategory(category) : null,
      underCategory: underCategory ? { ...underCategory } : null,
      absenteeismFiles: absenteeismFiles.map((document) => this.document(document)),
    };
  }

  document(document: AbsenteeismFileFixture) {
    const file = this.files().find((f) => f.id === document.staffFileId);
    return {
      id: document.id,
      absenteeismDataId: document.absenteeismDataId,
      url: staffFileAddress(this.origin, document.staffFileId),
      fileDescription: document.fileDescription,
      isFileCertificateOfDisability: document.isFileCertificateOfDisability,
      file: file
        ? { id: file.id, filename: file.filename, savingTimestamp: file.savingTimestamp }
        : { id: document.staffFileId, filename: '', savingTimestamp: 0 },
    };
  }

  /** The status summary (`data2`). */
  summary(entry: AbsenteeismDataFixture) {
    // The days are texts here, while data() sends the same fields as Unix seconds. A missing
    // category counts as one without a decision.
    return {
      id: entry.id,
      fromTimestamp: listDay(entry.fromTimestamp),
      toTimestamp: listDay(entry.toTimestamp),
      days: workingDays(entry.fromTimestamp, entry.toTimestamp),
      what: this.category(entry)?.what ?? 0,
      approvalGranted: entry.approvalGranted,
      checked: entry.checked,
    };
  }

  /** The entry as the preview and the list send it. */
  listItem(entry: AbsenteeismDataFixture) {
    // mainCategory is just the name here, not the record that data() sends.
    return {
      id: entry.id,
      companyId: entry.companyId,
      staffId: entry.staffId,
      mainCategory: this.category(entry)?.categoryName ?? '',
      fromTimestamp: listDay(entry.fromTimestamp),
      toTimestamp: listDay(entry.toTimestamp),
      what: this.category(entry)?.what ?? 0,
      approvalGranted: entry.approvalGranted,
      checked: entry.checked,
    };
  }

  /** Removes the document and its file. */
  removeDocument(entry: AbsenteeismDataFixture, document: AbsenteeismFileFixture): void {
    // Compares by identity, so the caller must pass the stored document object, not a copy. The
    // entry gets a new array; a loop over the old one is not disturbed.
    entry.absenteeismFiles = entry.absenteeismFiles.filter((d) => d !== document);
    const files = this.files();
    const at = files.findIndex((f) => f.id === document.staffFileId);
    // Without this check a missing file would give splice(-1, 1), which removes the last file of
    // the list.
    if (at >= 0) files.splice(at, 1);
  }

  allDocuments(): AbsenteeismFileFixture[] {
    return this.entries().flatMap((e) => e.absenteeismFiles);
  }
}

/** A queued upload of the update request, checked; or the reason it cannot be stored. */
type UploadCheck = { ok: true; filename: string; content: string; savingTimestamp: number } | { ok: false; message: string };

function checkUpload(file: unknown): UploadCheck {
  if (!isRecord(file)) return { ok: false, message: 'Upload without file' };
  const filename = typeof file['filename'] === 'string' ? file['filename'].trim() : '';
  // Base64 wrapped over several lines is accepted, and is stored without the breaks.
  const content = typeof file['fileContentBase64'] === 'string' ? file['fileContentBase64'].replace(/\s+/g, '') : '';
  if (!filename) return { ok: false, message: 'Upload without file name' };
  if (!isBase64(content)) return { ok: false, message: `Upload "${filename}" has no Base64 content` };
  const saved = file['savingTimestamp'];
  // A missing or unusable time becomes the current one, in seconds like the sent value.
  const savingTimestamp = typeof saved === 'number' && Number.isSafeInteger(saved) && saved > 0 ? saved : Math.floor(Date.now() / 1000);
  return { ok: true, filename, content, savingTimestamp };
}

/** The fields of the update's `data` that the server takes, checked against the company's categories. */
type EntryCheck =
  | {
      ok: true;
      /**
       * Company, staff member, checked and approvalGranted are not among these, so values sent for
       * them do not reach the entry.
       */
      fields: Pick<
        AbsenteeismDataFixture,
        'why' | 'mainCategoryId' | 'underCategoryId' | 'fromTimestamp' | 'toTimestamp' | 'notice' | 'canSeeStaffUnderCategory'
      >;
    }
  | { ok: false; message: string };

/**
 * Pass the stored entry as current for an update and leave it out for a new one. The first failed
 * check decides the message.
 */
function checkEntry(state: StandInState, companyId: number, data: Record<string, unknown>, current?: AbsenteeismDataFixture): EntryCheck {
  // asId also takes digits as text, so "7" finds category 7. An unusable id becomes null, which
  // matches no category.
  const category = categoriesOf(state, companyId).find((c) => c.id === asId(data['mainCategoryId']));
  if (!category) return { ok: false, message: 'Kategorie nicht gefunden' };
  // A category the staff member may not set stays allowed on the entry that already has it.
  if (!category.canSeeStaff || (!category.canSetStaff && current?.mainCategoryId !== category.id)) {
    return { ok: false, message: 'Diese Kategorie darf nicht gewählt werden' };
  }
  const underValue = data['underCategoryId'];
  const underCategoryId = underValue === null || underValue === undefined ? null : asId(underValue);
  // Tests the sent value, not the converted one: "x" and 0 also convert to null and would
  // otherwise pass as "no sub-category".
  if (underValue !== null && underValue !== undefined && !category.absenteeismUnderCategories.some((u) => u.id === underCategoryId)) {
    return { ok: false, message: 'Unterkategorie nicht gefunden' };
  }
  const from = data['fromTimestamp'];
  const to = data['toTimestamp'];
  // 86400 is a day, 3600 is not. The check also narrows both values to numbers for the comparison
  // below.
  if (!isDay(from) || !isDay(to)) return { ok: false, message: 'Von und Bis müssen Tage sein' };
  // Equal values pass: that is an absence of one day.
  if (from > to) return { ok: false, message: 'Bis liegt vor Von' };
  // The fields replace the stored ones as a whole, so an update without why or notice empties
  // them.
  return {
    ok: true,
    fields: {
      why: typeof data['why'] === 'string' ? data['why'] : '',
      mainCategoryId: category.id,
      underCategoryId,
      fromTimestamp: from,
      toTimestamp: to,
      notice: typeof data['notice'] === 'string' ? data['notice'] : '',
      canSeeStaffUnderCategory: current?.canSeeStaffUnderCategory ?? false,
    },
  };
}

export default defineRoutes((ctx: StandInContext) => {
  const { app, state } = ctx;

  // Takes the origin from the request, so document addresses lead back to the host the client
  // called.
  const storeFor = (request: FastifyRequest) => new AbsenteeismStore(state, `${request.protocol}://${request.host}`);

  /** The user's staff record named by the request; otherwise the error is sent and null returned. */
  const staffFor = (request: FastifyRequest, reply: FastifyReply, companyId: unknown, staffId: unknown) => {
    // After null an error has already been sent, so the handler must return reply and send nothing
    // more.
    const who = requireUser(ctx, request, reply);
    if (!who) return null;
    const staff = staffOf(state, who.user, companyId, staffId);
    if (!staff) {
      sendError(reply, 404, 'Staff not found');
      return null;
    }
    return staff;
  };

  app.post('/absenteeism/prepare-for-edit-in-staff', async (request, reply) => {
    const body = bodyRecord(request);
    const staff = staffFor(request, reply, body['companyId'], body['staffId']);
    if (!staff) return reply;
    const store = storeFor(request);
    const keyData = { categoryList: categoriesOf(state, staff.base.companyId).map(sentCategory) };
    // Must come before the lookup: "create" is no id and would end in the 404 below.
    if (body['id'] === 'create') {
      return { data: null, data2: null, keyData };
    }
    // Searches the staff member's own entries, so another person's id gives the same 404 as an
    // unknown one.
    const entry = store.own(staff).find((e) => e.id === asId(body['id']));
    if (!entry) return sendError(reply, 404, 'Abwesenheit nicht gefunden');
    return { data: store.data(entry), data2: store.summary(entry), keyData };
  });

  // Base64 adds a third: eleven files of 16 MB make about 235 MB, which fits the limit with room
  // for the other fields.
  app.post('/absenteeism/update', { bodyLimit: UPDATE_BODY_LIMIT }, async (request, reply) => {
    const body = bodyRecord(request);
    const data = isRecord(body['data']) ? body['data'] : null;
    if (!data) return sendError(reply, 400, 'No data');
    // The ids stand inside data here, not at the top of the body as in the prepare and list
    // requests.
    const staff = staffFor(request, reply, data['companyId'], data['staffId']);
    if (!staff) return reply;
    const store = storeFor(request);

    const id = data['id'];
    const existing = id === undefined || id === null ? undefined : store.own(staff).find((e) => e.id === asId(id));
    // An id that was sent but not found is an error. Without this line it would create a new
    // entry.
    if (id !== undefined && id !== null && !existing) return sendError(reply, 404, 'Abwesenheit nicht gefunden');
    if (existing && existing.checked !== null) {
      return sendError(reply, 409, 'Die Abwesenheit wurde bereits geprüft und kann nicht mehr geändert werden!');
    }
    const checked = checkEntry(state, staff.base.companyId, data, existing);
    if (!checked.ok) return sendError(reply, 400, checked.message);

    // Elements that are not records are dropped. Without a list, the stored documents stay as they
    // are.
    const documents = Array.isArray(data['absenteeismFiles']) ? data['absenteeismFiles'].filter(isRecord) : [];
    const uploads: { document: Record<string, unknown>; file: Extract<UploadCheck, { ok: true }> }[] = [];
    // Uploads are checked in a pass of their own, so a bad third file stops the request before the
    // first is stored.
    for (const document of documents.filter((d) => d['action'] === 'u')) {
      const file = checkUpload(document['file']);
      if (!file.ok) return sendError(reply, 400, file.message);
      uploads.push({ document, file });
    }

    // Everything is checked: from here on the request changes the state.
    const entries = store.entries();
    const entry: AbsenteeismDataFixture = existing ?? {
      id: nextId(entries.map((e) => e.id)),
      companyId: staff.base.companyId,
      staffId: staff.base.id,
      ...checked.fields,
      checked: null,
      approvalGranted: null,
      absenteeismFiles: [],
    };
    if (existing) {
      // Writes into the stored object, so its id and documents stay.
      Object.assign(existing, checked.fields);
    } else {
      // Must happen before the uploads: new document ids are taken from the listed entries, and
      // two uploads to an unlisted entry would get the same id.
      entries.push(entry);
    }
    // A change made by the staff member needs the employer's decision again.
    entry.checked = null;
    entry.approvalGranted = null;

    // Runs before the uploads are added, so the sent ids are matched against documents the entry
    // already had. Documents the request does not name stay.
    for (const document of documents) {
      const stored = entry.absenteeismFiles.find((d) => d.id === asId(document['id']));
      // Unknown ids are passed over without an error; uploads were collected above.
      if (!stored || document['action'] === 'u') continue;
      if (document['action'] === 'd') {
        store.removeDocument(entry, stored);
      } else if (typeof document['isFileCertificateOfDisability'] === 'boolean') {
        // Only the certificate mark changes here. The description of a stored document has its own
        // request.
        stored.isFileCertificateOfDisability = document['isFileCertificateOfDisability'];
      }
    }
    for (const { document, file } of uploads) {
      const files = store.files();
      const staffFile: StaffFileRecord = {
        id: nextId(files.map((f) => f.id)),
        companyId: entry.companyId,
        staffId: entry.staffId,
        filename: file.filename,
        fileMimeType: mimeTypeOf(file.filename),
        fileContentBase64: file.content,
        savingTimestamp: file.savingTimestamp,
      };
      // Stored before the next pass picks its id: with 20 as the highest, two uploads get 21 and
      // 22.
      files.push(staffFile);
      const description = typeof document['fileDescription'] === 'string' ? document['fileDescription'].trim() : '';
      entry.absenteeismFiles.push({
        id: nextId(store.allDocuments().map((d) => d.id)),
        absenteeismDataId: entry.id,
        fileDescription: description || null,
        isFileCertificateOfDisability: document['isFileCertificateOfDisability'] === true,
        staffFileId: staffFile.id,
      });
    }
    // The answer carries the new ids, which the app needs to address the entry and its documents
    // later.
    return store.data(entry);
  });

  app.put('/absenteeism/file-description', async (request, reply) => {
    const who = requireUser(ctx, request, reply);
    if (!who) return reply;
    const body = bodyRecord(request);
    const store = storeFor(request);
    // The body names no staff member, so an entry of any staff record of this user qualifies.
    const ownStaff = state.list<StaffListEntryFixture>('staffList').filter((s) => s.userId === who.user.id);
    // Staff id and company must match on the same staff record.
    const entry = store
      .entries()
      .find((e) => e.id === asId(body['absenteeismDataId']) && ownStaff.some((s) => s.base.id === e.staffId && s.base.companyId === e.companyId));
    const document = entry?.absenteeismFiles.find((d) => d.id === asId(body['id']));
    if (!entry || !document) return sendError(reply, 404, 'Dokument nicht gefunden');
    const description = body['fileDescription'];
    // A missing field is refused as well; clearing the description takes null or a blank text.
    if (description !== null && typeof description !== 'string') return sendError(reply, 400, 'fileDescription must be a text or null');
    // The decision is neither checked nor reset here, so a description can still change on a
    // decided entry.
    document.fileDescription = typeof description === 'string' && description.trim() !== '' ? description.trim() : null;
    return store.document(document);
  });

  app.post('/absenteeism/rondel-app/list', async (request, reply) => {
    const body = bodyRecord(request);
    const staff = staffFor(request, reply, body['companyId'], body['staffId']);
    if (!staff) return reply;
    const store = storeFor(request);
    const limit = asId(body['limit']) ?? DEFAULT_LIMIT;
    const own = store.own(staff);
    // max counts the whole list, not the part sent: 25 entries with limit 10 give ten items and
    // max 25.
    return { result: own.slice(0, limit).map((e) => store.listItem(e)), max: own.length };
  });

  app.post('/absenteeism/preview-list', async (request, reply) => {
    const body = bodyRecord(request);
    const staff = staffFor(request, reply, body['companyId'], body['staffId']);
    if (!staff) return reply;
    const store = storeFor(request);
    // Filters before cutting, so older vacations fill the preview when newer entries are of
    // another kind. Vacation is told by what being 1.
    const own = store.own(staff).filter((e) => body['onlyVacation'] !== true || store.category(e)?.what === 1);
    return own.slice(0, PREVIEW_SIZE).map((e) => store.listItem(e));
  });

  app.delete<{ Params: { company: string; staff: string; id: string } }>(
    '/absenteeism/delete/c/:company/s/:staff/id/:id',
    async (request, reply) => {
      // Path values are texts; the lookups convert them with asId.
      const staff = staffFor(request, reply, request.params.company, request.params.staff);
      if (!staff) return reply;
      const store = storeFor(request);
      const entry = store.own(staff).find((e) => e.id === asId(request.params.id));
      if (!entry) return sendError(reply, 404, 'Abwesenheit nicht gefunden');
      if (entry.checked !== null) {
        return sendError(reply, 409, 'Die Abwesenheit wurde bereits geprüft und kann nicht gelöscht werden!');
      }
      // The files lie in a list of their own and would stay there if just the entry were removed.
      for (const document of [...entry.absenteeismFiles]) store.removeDocument(entry, document);
      const entries = store.entries();
      // own() hands out the stored object itself, so indexOf finds it. A copy would give -1 and
      // remove the last entry instead.
      entries.splice(entries.indexOf(entry), 1);
      return { success: true, id: entry.id };
    },
  );

  // Without test controls the route is not registered at all.
  if (ctx.testControls) {
    // The stored staff files, contents included, to see what uploads and deletes left behind.
    app.get('/__test/staff-files', async () => state.list<StaffFileRecord>(STAFF_FILES));
  }
});
