import type { FastifyReply, FastifyRequest } from 'fastify';
import type { StaffListEntryFixture, UserFixture } from '../records';
import { asId, bodyRecord, defineRoutes, ownStaff, requireOwnStaff, requireUser, sendError, type StandInContext } from '../route-kit';
import { staffFileAddress } from '../staff-file-address';
import type { StandInState } from '../state';
import { storeStaffFile, type StaffFileRecord } from '../staff-files';
import { baseDataFilesFor } from './staff-base-data-files';
import { legacyFilesFor, legacyReadAt } from './staff-legacy-files';

// The documents tab: the companies' document categories ("staffFileCategories"), the
// entries of each staff member in them, files and open upload requests
// ("staffFileCategoryFiles"), read receipts, "read all", request answers and own uploads.
// The files themselves are staff files ("staffFiles", served by "/staff-files/base64/:id").
// A receipt or an answer also closes the open task behind the app's badge ("pushTasks").
// The old documents and the master-data files are only counted here; their own routes
// serve them.

/** A category as stored; its counts are worked out per staff member. */
export interface StaffFileCategoryFixture {
  id: number;
  companyId: number;
  name: string;
  description: string;
  archive: boolean;
  willBeDeleted: boolean;
  staffCanUpload: boolean;
}

/** One entry of a staff member in a category: a file, or an open request while `fileId` is null. */
export interface StaffFileEntryFixture {
  id: number;
  companyId: number;
  categoryId: number;
  /** The staff member the entry is for. */
  staffId: number;
  name: string;
  fileName: string | null;
  fileId: number | null;
  description: string;
  uploadAt: string | null;
  createAt: string;
  requestToStaff: boolean;
  uploadFrom: 'company' | 'staff';
  uploadFromUserId: number;
  notifyOn: string | null;
  hasBeenNotified: boolean;
  hideOn: string | null;
  deleteOn: string | null;
  showStaff: 'company' | 'group' | 'selection' | 'staff';
  staffGroup: { name: string } | null;
  staffCount: number;
  /** First and last reading; null while unread. */
  readAt: string | null;
  lastReadAt: string | null;
}

interface PushTaskFixture {
  userId: number;
  companyId?: number | null;
  taskKey: { key: string };
  taskIdentifier: { identifier: unknown };
}

export const CATEGORIES = 'staffFileCategories';
export const ENTRIES = 'staffFileCategoryFiles';
const UNREAD_TASK = 'FILES_STAFF_FILE_UNREAD';
const REQUEST_TASK = 'FILES_STAFF_FILE_REQUEST';
/** An upload carries one file below 16 MB as Base64. */
const UPLOAD_BODY_LIMIT = 32 * 1024 * 1024;

const nextId = (list: { id: number }[]): number => list.reduce((max, record) => Math.max(max, record.id), 0) + 1;

const isOpenRequest = (entry: StaffFileEntryFixture): boolean => entry.requestToStaff && entry.fileId === null;

/** Newest first, as the category page lists them. */
const newestFirst = (a: StaffFileEntryFixture, b: StaffFileEntryFixture): number =>
  (b.uploadAt ?? b.createAt).localeCompare(a.uploadAt ?? a.createAt) || b.id - a.id;

class DocumentStore {
  constructor(
    private readonly state: StandInState,
    /** Where the server answers, e.g. "http://127.0.0.1:3100". */
    private readonly origin: string,
  ) {}

  categories(companyId: number): StaffFileCategoryFixture[] {
    return this.state.list<StaffFileCategoryFixture>(CATEGORIES).filter((c) => c.companyId === companyId);
  }

  entries(staff: StaffListEntryFixture | undefined, categoryId?: number): StaffFileEntryFixture[] {
    if (!staff) return [];
    return this.state
      .list<StaffFileEntryFixture>(ENTRIES)
      .filter((e) => e.staffId === staff.base.id && e.companyId === staff.base.companyId && (categoryId === undefined || e.categoryId === categoryId));
  }

  /** The category with the counts of the staff member (none without a staff record). */
  category(category: StaffFileCategoryFixture, staff: StaffListEntryFixture | undefined) {
    const entries = this.entries(staff, category.id);
    const files = entries.filter((e) => e.fileId !== null);
    return {
      ...structuredClone(category),
      count: files.length,
      unread: files.filter((e) => e.readAt === null).length,
      requests: entries.filter(isOpenRequest).length,
    };
  }

  /** The entry as the category page receives it. */
  entry(entry: StaffFileEntryFixture) {
    const { readAt, lastReadAt, companyId: _companyId, staffId: _staffId, ...fields } = structuredClone(entry);
    const category = this.state.list<StaffFileCategoryFixture>(CATEGORIES).find((c) => c.id === entry.categoryId);
    return {
      ...fields,
      fileUrl: entry.fileId === null ? '' : staffFileAddress(this.origin, entry.fileId),
      category: category?.name ?? '',
      readIt: readAt !== null,
      read: readAt === null ? null : { readAt, lastReadAt },
    };
  }

  /** Marks the entry read now and closes its unread task. */
  markRead(entry: StaffFileEntryFixture, user: UserFixture, now: string): void {
    entry.readAt ??= now;
    entry.lastReadAt = now;
    this.closeTask(UNREAD_TASK, entry, user);
  }

  closeTask(key: string, entry: StaffFileEntryFixture, user: UserFixture): void {
    const tasks = this.state.list<PushTaskFixture>('pushTasks');
    for (let i = tasks.length - 1; i >= 0; i--) {
      const task = tasks[i];
      if (task.userId === user.id && task.companyId === entry.companyId && task.taskKey.key === key && task.taskIdentifier.identifier === entry.id) {
        tasks.splice(i, 1);
      }
    }
  }

  /** Stores an uploaded file; answers its id, or null for a file part that is no file. */
  storeFile(file: unknown, staff: StaffListEntryFixture): StaffFileRecord | null {
    return storeStaffFile(this.state, file, staff);
  }
}

export default defineRoutes((ctx: StandInContext) => {
  const { app, state } = ctx;
  const storeFor = (request: FastifyRequest) => new DocumentStore(state, `${request.protocol}://${request.host}`);

  /** The user's staff record that the request names; otherwise the error is sent and null returned. */
  const staffFor = (request: FastifyRequest, reply: FastifyReply, staffId: unknown, companyId?: unknown) =>
    requireOwnStaff(ctx, request, reply, staffId, companyId);

  // The documents home (`archive` false) and the archive (`archive` "only"); without a
  // staff id every count is 0.
  app.post('/staff-file-categories/staff/categories', async (request, reply) => {
    const body = bodyRecord(request);
    const companyId = asId(body['companyId']);
    if (companyId === null) return sendError(reply, 400, 'companyId wird benötigt.');
    let staff: StaffListEntryFixture | undefined;
    if (body['staffId'] === undefined) {
      if (!requireUser(ctx, request, reply)) return reply;
    } else {
      const found = staffFor(request, reply, body['staffId'], companyId);
      if (!found) return reply;
      staff = found.staff;
    }
    const store = storeFor(request);
    const all = store.categories(companyId);
    const archiveOnly = body['archive'] === 'only';
    const legacy = legacyFilesFor(state, staff);
    // Unread: never read, or read "false".
    const unread = staff ? legacy.filter((f) => !legacyReadAt(f, staff.base.id)).length : 0;
    return {
      legacyFile: { count: legacy.length, unread },
      categories: all.filter((c) => c.archive === archiveOnly).map((c) => store.category(c, staff)),
      categoriesInArchive: all.filter((c) => c.archive).length,
      baseFiles: baseDataFilesFor(state, staff).length,
    };
  });

  // An unknown category, or one of another company, answers without a body.
  app.get<{ Params: { companyId: string; staffId: string; id: string } }>(
    '/staff-file-categories/staff/category/:companyId/:staffId/:id',
    async (request, reply) => {
      const found = staffFor(request, reply, request.params.staffId, request.params.companyId);
      if (!found) return reply;
      const store = storeFor(request);
      const category = store.categories(found.staff.base.companyId).find((c) => c.id === asId(request.params.id));
      if (!category) return reply.code(200).send();
      return store.category(category, found.staff);
    },
  );

  // The first `take` entries, newest first, with the category (`info`) and the total.
  app.post('/staff-file/staff/page', async (request, reply) => {
    const body = bodyRecord(request);
    const found = staffFor(request, reply, body['staffId'], body['companyId']);
    if (!found) return reply;
    const take = typeof body['take'] === 'number' && Number.isSafeInteger(body['take']) && body['take'] > 0 ? body['take'] : 15;
    const store = storeFor(request);
    const category = store.categories(found.staff.base.companyId).find((c) => c.id === asId(body['categoryId']));
    if (!category) return { info: null, list: [], max: 0 };
    const entries = store.entries(found.staff, category.id).sort(newestFirst);
    return { info: store.category(category, found.staff), list: entries.slice(0, take).map((e) => store.entry(e)), max: entries.length };
  });

  app.post('/staff-file/read', async (request, reply) => {
    const body = bodyRecord(request);
    const found = staffFor(request, reply, body['staffId']);
    if (!found) return reply;
    const store = storeFor(request);
    const entry = store.entries(found.staff).find((e) => e.id === asId(body['staffFileId']));
    if (!entry) return sendError(reply, 404, 'Eintrag nicht gefunden.');
    store.markRead(entry, found.user, new Date().toISOString());
    return { success: true };
  });

  app.post('/staff-file/read-all', async (request, reply) => {
    const body = bodyRecord(request);
    const found = staffFor(request, reply, body['staffId']);
    if (!found) return reply;
    const categoryId = asId(body['categoryId']);
    if (categoryId === null) return sendError(reply, 400, 'categoryId wird benötigt.');
    const store = storeFor(request);
    const now = new Date().toISOString();
    for (const entry of store.entries(found.staff, categoryId).filter((e) => e.fileId !== null)) {
      store.markRead(entry, found.user, now);
    }
    return { success: true };
  });

  // The answer to an open request: the file fills the request's entry.
  app.post('/staff-file/request-upload', { bodyLimit: UPLOAD_BODY_LIMIT }, async (request, reply) => {
    const who = requireUser(ctx, request, reply);
    if (!who) return reply;
    const body = bodyRecord(request);
    const entry = state.list<StaffFileEntryFixture>(ENTRIES).find((e) => e.id === asId(body['id']));
    const staff = entry ? ownStaff(state, who.user, entry.staffId, entry.companyId) : undefined;
    if (!entry || !staff) return sendError(reply, 404, 'Anfrage nicht gefunden.');
    if (!isOpenRequest(entry)) return sendError(reply, 409, 'Die Anfrage ist schon erfüllt.');
    const store = storeFor(request);
    const file = store.storeFile(body['file'], staff);
    if (!file) return sendError(reply, 400, 'Die Datei fehlt oder ist beschädigt.');
    const now = new Date().toISOString();
    Object.assign(entry, { fileId: file.id, fileName: file.filename, uploadAt: now });
    store.closeTask(REQUEST_TASK, entry, who.user);
    return store.entry(entry);
  });

  // An own file of the staff member into a category that allows it.
  app.post<{ Params: { from: string } }>('/staff-file/:from/upload', { bodyLimit: UPLOAD_BODY_LIMIT }, async (request, reply) => {
    if (request.params.from !== 'staff') return sendError(reply, 404, 'Unbekannter Absender.');
    const body = bodyRecord(request);
    const found = staffFor(request, reply, body['staffId'], body['companyId']);
    if (!found) return reply;
    const store = storeFor(request);
    const category = store.categories(found.staff.base.companyId).find((c) => c.id === asId(body['category']));
    if (!category) return sendError(reply, 404, 'Kategorie nicht gefunden.');
    if (!category.staffCanUpload) return sendError(reply, 403, 'In dieser Kategorie darf nicht hochgeladen werden.');
    if (typeof body['name'] !== 'string' || body['name'] === '') return sendError(reply, 400, 'name wird benötigt.');
    const file = store.storeFile(body['file'], found.staff);
    if (!file) return sendError(reply, 400, 'Die Datei fehlt oder ist beschädigt.');
    const entries = state.list<StaffFileEntryFixture>(ENTRIES);
    const now = new Date().toISOString();
    const entry: StaffFileEntryFixture = {
      id: nextId(entries),
      companyId: found.staff.base.companyId,
      categoryId: category.id,
      staffId: found.staff.base.id,
      name: body['name'],
      fileName: file.filename,
      fileId: file.id,
      description: typeof body['description'] === 'string' ? body['description'] : '',
      uploadAt: now,
      createAt: now,
      requestToStaff: false,
      uploadFrom: 'staff',
      uploadFromUserId: found.user.id,
      notifyOn: null,
      hasBeenNotified: false,
      hideOn: null,
      deleteOn: null,
      showStaff: 'staff',
      staffGroup: null,
      staffCount: 0,
      // One's own upload counts as read.
      readAt: now,
      lastReadAt: now,
    };
    entries.push(entry);
    return store.entry(entry);
  });
});
