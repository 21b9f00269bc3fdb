import type { FastifyReply, FastifyRequest } from 'fastify';
import type { StaffListEntryFixture } from '../records';
import { bodyRecord, defineRoutes, requireOwnStaff, sendError, type StandInContext } from '../route-kit';
import { staffFileAddress } from '../staff-file-address';
import type { StandInState } from '../state';
import { STAFF_FILES, storeStaffFile, type StaffFileRecord } from '../staff-files';

// The master-data files of each staff member ("staffBaseDataFiles"): documents of the
// personnel record, listed page by page, and the staff member's own uploads where the
// staff settings allow them (`canStaffUploadFilesInBaseData`). Files the company keeps
// for itself (`onlyCompany`) are not listed. The files themselves are staff files.

/** A master-data file as stored. */
export interface StaffBaseDataFileFixture {
  id: number;
  companyId: number;
  staffId: number;
  name: string | null;
  description: string;
  fileId: number;
  uploadAt: string | null;
  /** Who uploaded it, as a display text; null when unknown. */
  uploadFrom: { user: string } | null;
  onlyCompany: boolean;
}

export const BASE_FILES = 'staffBaseDataFiles';
const DEFAULT_TAKE = 15;
/** An upload carries one file below 16 MB as Base64. */
const UPLOAD_BODY_LIMIT = 32 * 1024 * 1024;

const asId = (value: unknown): number | null =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : null;

const nextId = (list: { id: number }[]): number => list.reduce((max, record) => Math.max(max, record.id), 0) + 1;

/** The master-data files that the staff member sees, newest first. */
export function baseDataFilesFor(state: StandInState, staff: StaffListEntryFixture | undefined): StaffBaseDataFileFixture[] {
  if (!staff) return [];
  return state
    .list<StaffBaseDataFileFixture>(BASE_FILES)
    .filter((f) => f.companyId === staff.base.companyId && f.staffId === staff.base.id && !f.onlyCompany)
    .sort((a, b) => (b.uploadAt ?? '').localeCompare(a.uploadAt ?? '') || b.id - a.id);
}

function sent(state: StandInState, origin: string, record: StaffBaseDataFileFixture) {
  const file = state.list<StaffFileRecord>(STAFF_FILES).find((f) => f.id === record.fileId);
  return {
    id: record.id,
    name: record.name,
    description: record.description,
    file: { id: record.fileId, name: file?.filename ?? '', url: staffFileAddress(origin, record.fileId), uploadAt: record.uploadAt },
    uploadFrom: record.uploadFrom,
  };
}

export default defineRoutes((ctx: StandInContext) => {
  const { app, state } = ctx;
  const originOf = (request: FastifyRequest) => `${request.protocol}://${request.host}`;

  /** The user's staff record that the body names (both ids numbers); otherwise the error is sent and null returned. */
  const staffFor = (request: FastifyRequest, reply: FastifyReply, body: Record<string, unknown>) =>
    requireOwnStaff(ctx, request, reply, asId(body['staffId']), asId(body['companyId']));

  // The first `take` files and the total.
  app.post('/staff-base-data-file/staff/page', async (request, reply) => {
    const body = bodyRecord(request);
    const found = staffFor(request, reply, body);
    if (!found) return reply;
    const take = asId(body['take']) ?? DEFAULT_TAKE;
    const all = baseDataFilesFor(state, found.staff);
    return { list: all.slice(0, take).map((record) => sent(state, originOf(request), record)), max: all.length };
  });

  // An own master-data file of the staff member; answers the new entry with its id.
  app.post<{ Params: { from: string } }>('/staff-base-data-file/:from/upload', { bodyLimit: UPLOAD_BODY_LIMIT }, async (request, reply) => {
    if (request.params.from !== 'staff') return sendError(reply, 404, 'Unbekannter Absender.');
    const body = bodyRecord(request);
    const found = staffFor(request, reply, body);
    if (!found) return reply;
    const { user, staff } = found;
    if (staff.base.staffSettings.canStaffUploadFilesInBaseData !== true) {
      return sendError(reply, 403, 'Eigene Stammdaten-Dateien dürfen nicht hochgeladen werden.');
    }
    if (body['uploadFrom'] !== 'staff' || body['uploadFromUserId'] !== user.id || body['onlyCompany'] !== false) {
      return sendError(reply, 400, 'uploadFrom "staff", die eigene uploadFromUserId und onlyCompany false werden benötigt.');
    }
    if (typeof body['name'] !== 'string' || body['name'] === '') return sendError(reply, 400, 'name wird benötigt.');
    const stored = storeStaffFile(state, body['file'], staff);
    if (!stored) return sendError(reply, 400, 'Die Datei fehlt oder ist beschädigt.');
    const records = state.list<StaffBaseDataFileFixture>(BASE_FILES);
    const record: StaffBaseDataFileFixture = {
      id: nextId(records),
      companyId: staff.base.companyId,
      staffId: staff.base.id,
      name: body['name'],
      description: typeof body['description'] === 'string' ? body['description'] : '',
      fileId: stored.id,
      uploadAt: new Date().toISOString(),
      uploadFrom: { user: `${user.firstName} ${user.lastName}` },
      onlyCompany: false,
    };
    records.push(record);
    return sent(state, originOf(request), record);
  });
});
