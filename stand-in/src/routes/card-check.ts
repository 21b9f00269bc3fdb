import type { FastifyReply, FastifyRequest } from 'fastify';
import type { StaffListEntryFixture, UserFixture } from '../records';
import { bodyRecord, defineRoutes, nextId, requireUser, sendError, staffOf, type StandInContext } from '../route-kit';
import { staffFileAddress } from '../staff-file-address';
import { STAFF_FILES, type StaffFileRecord } from '../staff-files';

// The driver's licence check: NFC scans of the sticker on the licence and photo checks,
// kept as one history per staff member ("cardCheckScans"). Stickers are known by their
// UID ("cardCheckStickers"); the photos become staff files.

/** One check as stored here. */
export interface CardCheckScanFixture {
  id: number;
  companyId: number;
  staffId: number;
  /** ISO 8601. */
  scanAt: string;
  /** 1 valid, 2 valid with a notice, 3 another's sticker, 4 unknown sticker, 5 photo check. */
  scanStatus: number;
  scanText: string;
  cardFrontFileId?: number;
  cardBackFileId?: number;
}

/** A licence sticker and what a scan of it by its owner records. */
export interface CardCheckStickerFixture {
  id: number;
  companyId: number;
  staffId: number;
  /** The UID as lower-case hex. */
  hexId: string;
  scanStatus: 1 | 2;
  scanText: string;
}

interface PushTaskFixture {
  userId: number;
  companyId: number | null;
  taskKey?: { key?: string };
}

const SCANS = 'cardCheckScans';
const STICKERS = 'cardCheckStickers';
export const CHECK_TASK_KEY = 'CHECK_DRIVERS_LICENSE_CHECK';
/** Without `more` the list holds the newest checks only. */
const SHORT_LIST = 5;
/** Two photos of up to a few MB each, as Base64. */
const PHOTO_BODY_LIMIT = 64 * 1024 * 1024;
const UID = /^(?:[0-9a-f]{2}){1,32}$/;
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

const OTHER_STICKER = 'Diese NFC-Karte gehört zu einem anderen Führerschein';
const UNKNOWN_STICKER = 'Unbekannte NFC-Karte';
const PHOTO_CHECK_TEXT = 'Fotocheck eingereicht';

/** The first bytes of the picture kinds the photo check takes. */
const SIGNATURES: Record<string, { mimeType: string; bytes: number[] }> = {
  jpeg: { mimeType: 'image/jpeg', bytes: [0xff, 0xd8, 0xff] },
  png: { mimeType: 'image/png', bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
};

/** A photo side as sent, when it is the named side as a JPEG or PNG picture; else null. */
function photoOf(value: unknown, side: 'front' | 'back'): { filename: string; mimeType: string; content: string } | null {
  if (value === null || typeof value !== 'object') return null;
  const { filename, contentBase64 } = value as Record<string, unknown>;
  const name = typeof filename === 'string' ? new RegExp(`^driver-license-${side}\\.(jpeg|png)$`).exec(filename) : null;
  if (!name || typeof contentBase64 !== 'string' || contentBase64.length % 4 !== 0 || !BASE64.test(contentBase64)) return null;
  const kind = SIGNATURES[name[1]];
  const head = Buffer.from(contentBase64.slice(0, 16), 'base64');
  if (!kind.bytes.every((byte, i) => head[i] === byte)) return null;
  return { filename: name[0], mimeType: kind.mimeType, content: contentBase64 };
}

export default defineRoutes((ctx: StandInContext) => {
  const { app, state } = ctx;
  const scans = () => state.list<CardCheckScanFixture>(SCANS);
  const files = () => state.list<StaffFileRecord>(STAFF_FILES);

  /** The check as the app receives it, with the addresses of its photos. */
  const sent = (request: FastifyRequest, scan: CardCheckScanFixture) => {
    const origin = `${request.protocol}://${request.host}`;
    const photo = (id: number | undefined) => {
      const file = id === undefined ? undefined : files().find((f) => f.id === id);
      return file ? { file: { id: file.id, filename: file.filename }, url: staffFileAddress(origin, file.id) } : null;
    };
    const front = photo(scan.cardFrontFileId);
    const back = photo(scan.cardBackFileId);
    return {
      id: scan.id,
      scanAt: scan.scanAt,
      scanStatus: scan.scanStatus,
      scanText: scan.scanText,
      ...(front && { cardFrontFileId: front.file.id, cardFrontFile: front.file, cardFrontFileUrl: front.url, cardFrontFileUrlShow: front.url }),
      ...(back && { cardBackFileId: back.file.id, cardBackFile: back.file, cardBackFileUrl: back.url, cardBackFileUrlShow: back.url }),
    };
  };

  /** The user's staff record named by the body; otherwise the error is sent and null returned. */
  const staffFor = (request: FastifyRequest, reply: FastifyReply) => {
    const who = requireUser(ctx, request, reply);
    if (!who) return null;
    const body = bodyRecord(request);
    const staff = staffOf(state, who.user, body['companyId'], body['staffId']);
    if (!staff) {
      sendError(reply, 404, 'Staff not found');
      return null;
    }
    return { user: who.user, staff, body };
  };

  const record = (staff: StaffListEntryFixture, fields: Omit<CardCheckScanFixture, 'id' | 'companyId' | 'staffId' | 'scanAt'>) => {
    const scan: CardCheckScanFixture = {
      id: nextId(scans().map((s) => s.id)),
      companyId: staff.base.companyId,
      staffId: staff.base.id,
      scanAt: new Date().toISOString(),
      ...fields,
    };
    scans().push(scan);
    return scan;
  };

  /** A passed check answers the company's open request for one. */
  const closeCheckTasks = (user: UserFixture, staff: StaffListEntryFixture) => {
    const tasks = state.list<PushTaskFixture>('pushTasks');
    for (let i = tasks.length - 1; i >= 0; i--) {
      const task = tasks[i];
      if (task.userId === user.id && task.companyId === staff.base.companyId && task.taskKey?.key === CHECK_TASK_KEY) tasks.splice(i, 1);
    }
  };

  app.post('/card-check-scan-list/get-scan-list-by-staff-id', async (request, reply) => {
    const found = staffFor(request, reply);
    if (!found) return reply;
    const own = scans()
      .filter((s) => s.companyId === found.staff.base.companyId && s.staffId === found.staff.base.id)
      .sort((a, b) => b.scanAt.localeCompare(a.scanAt) || b.id - a.id);
    const shown = found.body['more'] === true ? own : own.slice(0, SHORT_LIST);
    return { data: shown.map((scan) => sent(request, scan)) };
  });

  app.post('/card-check-scan-list/scan', async (request, reply) => {
    const found = staffFor(request, reply);
    if (!found) return reply;
    const hexId = found.body['hexId'];
    if (typeof hexId !== 'string' || !UID.test(hexId)) return sendError(reply, 400, 'Ungültige UID');
    const sticker = state.list<CardCheckStickerFixture>(STICKERS).find((s) => s.hexId === hexId);
    const own = sticker && sticker.companyId === found.staff.base.companyId && sticker.staffId === found.staff.base.id;
    const scan = own
      ? record(found.staff, { scanStatus: sticker.scanStatus, scanText: sticker.scanText })
      : record(found.staff, sticker ? { scanStatus: 3, scanText: OTHER_STICKER } : { scanStatus: 4, scanText: UNKNOWN_STICKER });
    if (own) closeCheckTasks(found.user, found.staff);
    return sent(request, scan);
  });

  app.post('/card-check-scan-list/photo', { bodyLimit: PHOTO_BODY_LIMIT }, async (request, reply) => {
    const found = staffFor(request, reply);
    if (!found) return reply;
    const front = photoOf(found.body['front'], 'front');
    const back = photoOf(found.body['back'], 'back');
    if (!front || !back) return sendError(reply, 400, 'Ungültiges Foto');
    const stored = [front, back].map((photo) => {
      const file: StaffFileRecord = {
        id: nextId(files().map((f) => f.id)),
        companyId: found.staff.base.companyId,
        staffId: found.staff.base.id,
        filename: photo.filename,
        fileMimeType: photo.mimeType,
        fileContentBase64: photo.content,
        savingTimestamp: Math.floor(Date.now() / 1000),
      };
      files().push(file);
      return file;
    });
    const scan = record(found.staff, { scanStatus: 5, scanText: PHOTO_CHECK_TEXT, cardFrontFileId: stored[0].id, cardBackFileId: stored[1].id });
    closeCheckTasks(found.user, found.staff);
    return sent(request, scan);
  });
});
