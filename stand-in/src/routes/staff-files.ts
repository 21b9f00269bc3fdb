import type { FastifyReply, FastifyRequest } from 'fastify';
import type { StaffListEntryFixture } from '../records';
import { defineRoutes, requireUser, sendError } from '../route-kit';
import type { StandInState } from '../state';
import { STAFF_FILES, type StaffFileRecord } from '../staff-files';

// The content of staff files ("staffFiles", kept by the absence endpoints): as Base64
// for the app, and as the file itself for the browser that opens a document's address
// (`staffFileAddress`). A file without `staffId` belongs to its whole company.

const NOT_FOUND = 'Die Datei wurde nicht gefunden.';

const fileId = (value: unknown): number | null => {
  const id = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN;
  return Number.isSafeInteger(id) && id > 0 ? id : null;
};

function findFile(state: StandInState, request: FastifyRequest): StaffFileRecord | undefined {
  const id = fileId((request.params as { id?: unknown }).id);
  return id === null ? undefined : state.list<StaffFileRecord>(STAFF_FILES).find((file) => file.id === id);
}

/** A file name for a Content-Disposition header, any characters allowed. */
const disposition = (kind: 'inline' | 'attachment', filename: string): string =>
  `${kind}; filename="${filename.replace(/[^\x20-\x7e]|["\\]/g, '_')}"; filename*=UTF-8''${encodeURIComponent(filename)}`;

/** The type a file is served with: a text names its encoding, so that a browser shows "€" and umlauts. */
function servedType(mimeType: string): string {
  if (!mimeType) return 'application/octet-stream';
  const textWithoutCharset = /^text\//i.test(mimeType) && !/;\s*charset=/i.test(mimeType);
  return textWithoutCharset ? `${mimeType}; charset=utf-8` : mimeType;
}

export default defineRoutes((ctx) => {
  const { app, state } = ctx;

  app.get('/staff-files/base64/:id', async (request, reply) => {
    const who = requireUser(ctx, request, reply);
    if (!who) return reply;
    const file = findFile(state, request);
    // Only the files of the user's own staff records.
    const own =
      file !== undefined &&
      state
        .list<StaffListEntryFixture>('staffList')
        .some((staff) => staff.userId === who.user.id && staff.base.companyId === file.companyId && (file.staffId === null || staff.base.id === file.staffId));
    if (!file || !own) return sendError(reply, 404, NOT_FOUND);
    return { id: file.id, filename: file.filename, fileMimeType: file.fileMimeType, fileContentBase64: file.fileContentBase64 };
  });

  // A document's address opens in a browser, which carries no token of the app: the
  // stand-in serves these to anyone. The sandbox keeps an uploaded page from running
  // scripts on the server's origin.
  const sendFile = (kind: 'inline' | 'attachment') => async (request: FastifyRequest, reply: FastifyReply) => {
    const file = findFile(state, request);
    if (!file) return sendError(reply, 404, NOT_FOUND);
    return reply
      .header('content-type', servedType(file.fileMimeType))
      .header('content-disposition', disposition(kind, file.filename))
      .header('content-security-policy', 'sandbox')
      .header('x-content-type-options', 'nosniff')
      .send(Buffer.from(file.fileContentBase64, 'base64'));
  };
  app.get('/staff-files/content/:id', sendFile('inline'));
  app.get('/staff-files/content/:id/download', sendFile('attachment'));
});
