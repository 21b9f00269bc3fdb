import type { FastifyRequest } from 'fastify';
import type { Company, StaffListEntryFixture } from '../records';
import { asId, bodyRecord, companyIdOf, defineRoutes, ownStaff, requireOwnStaff, requireUser, sendError, type StandInContext } from '../route-kit';
import { staffFileAddress } from '../staff-file-address';
import type { StandInState } from '../state';
import { STAFF_FILES, type StaffFileRecord } from '../staff-files';

// The documents of the former document system ("staffLegacyFiles"), listed while the
// company's setting ("staffLegacyFileSettings", by company id) says `show`: personal
// documents ("s", for one staff member) and company documents ("c", for every staff
// member of the company, each with a read receipt of their own). The files are staff files.

/** How one staff member has read a document: a time, or only yes or no. */
interface LegacyRead {
  staffId: number;
  readAt: string | boolean;
}

/** An old document as stored. */
export interface StaffLegacyFileFixture {
  id: number;
  companyId: number;
  typ: 'c' | 's';
  /** The staff member of a personal document; null for a company document. */
  staffId: number | null;
  text: string | null;
  fileId: number;
  uploadAt: string | null;
  reads: LegacyRead[];
}

interface LegacySettingFixture {
  /** The company id. */
  id: number;
  show: boolean;
  warning: boolean;
}

export const LEGACY_FILES = 'staffLegacyFiles';
const SETTINGS = 'staffLegacyFileSettings';

/** The company's setting; a company without one no longer lists the old system. */
function settingOf(state: StandInState, companyId: number | null): { show: boolean; warning: boolean } {
  const found = state.list<LegacySettingFixture>(SETTINGS).find((s) => s.id === companyId);
  return { show: found?.show === true, warning: found?.warning === true };
}

/** The old documents of the staff member, in their stored order; none while the company does not list them. */
export function legacyFilesFor(state: StandInState, staff: StaffListEntryFixture | undefined): StaffLegacyFileFixture[] {
  if (!staff || !settingOf(state, staff.base.companyId).show) return [];
  return state
    .list<StaffLegacyFileFixture>(LEGACY_FILES)
    .filter((f) => f.companyId === staff.base.companyId && (f.typ === 'c' || f.staffId === staff.base.id));
}

/** The staff member's read state: a time, true or false; null when never read. */
export function legacyReadAt(file: StaffLegacyFileFixture, staffId: number): string | boolean | null {
  return file.reads.find((r) => r.staffId === staffId)?.readAt ?? null;
}

export default defineRoutes((ctx: StandInContext) => {
  const { app, state } = ctx;

  const sent = (request: FastifyRequest, file: StaffLegacyFileFixture, staff: StaffListEntryFixture) => {
    const stored = state.list<StaffFileRecord>(STAFF_FILES).find((f) => f.id === file.fileId);
    const company = state.list<Company>('companies').find((c) => c.id === file.companyId);
    return {
      id: file.id,
      text: file.text,
      file: { id: file.fileId, name: stored?.filename ?? '', url: staffFileAddress(`${request.protocol}://${request.host}`, file.fileId) },
      client:
        file.typ === 'c'
          ? { typ: 'c', id: file.companyId, name: company?.name ?? '' }
          : { typ: 's', id: staff.base.id, name: `${staff.item.firstName} ${staff.item.lastName}` },
      uploadAt: file.uploadAt,
      readAt: legacyReadAt(file, staff.base.id),
    };
  };

  /** Records the reading now, unless the staff member has read it before. */
  const markRead = (file: StaffLegacyFileFixture, staffId: number) => {
    const read = file.reads.find((r) => r.staffId === staffId);
    if (!read) file.reads.push({ staffId, readAt: new Date().toISOString() });
    else if (read.readAt === false) read.readAt = new Date().toISOString();
  };

  // The setting of the company that the request names (header "X-Company-Id").
  app.get('/staff-file-categories/old-system-setting', async (request, reply) => {
    if (!requireUser(ctx, request, reply)) return reply;
    return settingOf(state, companyIdOf(request));
  });

  app.post('/staff-files/get-list-for-staff', async (request, reply) => {
    const body = bodyRecord(request);
    const found = requireOwnStaff(ctx, request, reply, body['staffId'], body['companyId']);
    if (!found) return reply;
    const { staff } = found;
    return legacyFilesFor(state, staff).map((file) => sent(request, file, staff));
  });

  // The receipt of a personal document: the user's own staff record it belongs to reads it.
  app.get<{ Params: { id: string } }>('/staff-files/read/:id', async (request, reply) => {
    const who = requireUser(ctx, request, reply);
    if (!who) return reply;
    const file = state.list<StaffLegacyFileFixture>(LEGACY_FILES).find((f) => f.id === asId(request.params.id) && f.typ === 's');
    const staff = file ? ownStaff(state, who.user, file.staffId, file.companyId) : undefined;
    if (!file || !staff || !settingOf(state, file.companyId).show) return sendError(reply, 404, 'Dokument nicht gefunden.');
    markRead(file, staff.base.id);
    return { success: true };
  });

  // The receipt of a company document for one staff member of the company.
  app.get<{ Params: { id: string; company: string; staff: string } }>('/staff-files/read/:id/:company/:staff', async (request, reply) => {
    const found = requireOwnStaff(ctx, request, reply, request.params.staff, request.params.company);
    if (!found) return reply;
    const { staff } = found;
    const file = legacyFilesFor(state, staff).find((f) => f.id === asId(request.params.id) && f.typ === 'c');
    if (!file) return sendError(reply, 404, 'Dokument nicht gefunden.');
    markRead(file, staff.base.id);
    return { success: true };
  });
});
