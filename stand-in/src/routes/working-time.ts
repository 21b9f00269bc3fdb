import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Socket } from 'socket.io';
import { findUser, validToken } from '../accounts';
import type { Company, StaffListAccessFixture, StaffListEntryFixture, UserFixture } from '../records';
import { asId, bodyRecord, defineRoutes, nextId, requireUser, sendError, type StandInContext } from '../route-kit';
import type { StandInState } from '../state';

// Working-time recording: stamping start data, stamps and ends of shift, the shift
// history, and the live namespace "/working-time-shift" that tells the staff
// member's open apps about every change. Shifts live in the collection
// "workingTimeShifts" and so return to the fixtures at every reset.

export const NAMESPACE = '/working-time-shift';

interface ShiftType {
  key: string;
  de: string;
  color: string;
  textColor: string;
  icon: string | null;
  sort: number;
}

interface ModeConfig {
  show: boolean;
  icon: string;
}

/** The working-time set-up of one staff member ("working-time-config.json"); `id` is the staff id. */
export interface WorkingTimeConfigFixture {
  id: number;
  companyId: number;
  staffId: number;
  access: { qrCodeStamp: boolean; manually: boolean };
  shiftTypes: ShiftType[];
  config: {
    mode: { qrCodeStamp: ModeConfig; manually: ModeConfig };
    home: { activityButton: { normal: boolean; active: boolean } };
    list: { info: { timer: { colorful: boolean }; historyByMode: boolean } };
  };
}

/** A QR code hung up at a company's site ("working-time-qr-codes.json"). */
export interface WorkingTimeQrCodeFixture {
  id: number;
  companyId: number;
  value: string;
  /** "current" may be used; "previous" was replaced; "master" may never be stamped with. */
  state: 'current' | 'previous' | 'master';
}

export interface WorkingTimeRecording {
  id: number;
  from: string;
  to: string | null;
  total: number | null;
  activity: { key: string };
  qrCodeUuid: { value: string } | null;
  qrCodeId: number | null;
}

/** A shift with its recordings ("working-time-shifts.json"); `to` null while it runs. */
export interface WorkingTimeShiftRecord {
  id: number;
  companyId: number;
  staffId: number;
  from: string;
  to: string | null;
  total: number | null;
  workingTimeShiftRecordings: WorkingTimeRecording[];
}

/** Who a socket belongs to, from its "hello". */
interface SocketOwner {
  userId: number;
  staffId: number;
  companyId: number;
}

/** A staff member of the request's user in a company, or the platform's message why not. */
type StaffCheck = { ok: true; config: WorkingTimeConfigFixture } | { ok: false; status: number; message: string };

const seconds = (from: string, to: Date | string): number =>
  Math.max(0, Math.round(((typeof to === 'string' ? Date.parse(to) : to.getTime()) - Date.parse(from)) / 1000));

/** The stamp's time: the device's `at` when it is a time, else now. */
const stampTime = (at: unknown): Date => {
  const time = typeof at === 'string' ? Date.parse(at) : Number.NaN;
  return Number.isNaN(time) ? new Date() : new Date(time);
};

function checkStaff(state: StandInState, user: UserFixture, companyIdValue: unknown, staffIdValue: unknown): StaffCheck {
  const companyId = asId(companyIdValue);
  const staffId = asId(staffIdValue);
  if (companyId === null || !state.list<Company>('companies').some((c) => c.id === companyId)) {
    return { ok: false, status: 404, message: 'Company not found' };
  }
  const staff = state
    .list<StaffListEntryFixture>('staffList')
    .find((s) => s.userId === user.id && s.base.id === staffId && s.base.companyId === companyId);
  if (!staff || staffId === null) {
    return { ok: false, status: 404, message: 'Staff not found' };
  }
  const access = state
    .list<StaffListAccessFixture>('staffListAccess')
    .find((a) => a.userId === user.id && a.companyId === companyId);
  const config = state
    .list<WorkingTimeConfigFixture>('workingTimeConfig')
    .find((c) => c.staffId === staffId && c.companyId === companyId);
  if (!access?.workingTime?.access || !config) {
    return { ok: false, status: 403, message: 'Staff have no access to Working Time Recording!' };
  }
  return { ok: true, config };
}

function runningShift(state: StandInState, config: WorkingTimeConfigFixture): WorkingTimeShiftRecord | undefined {
  return state
    .list<WorkingTimeShiftRecord>('workingTimeShifts')
    .find((s) => s.staffId === config.staffId && s.companyId === config.companyId && s.to === null);
}

const currentRecording = (shift: WorkingTimeShiftRecord): WorkingTimeRecording | undefined =>
  shift.workingTimeShiftRecordings.find((r) => r.to === null);

/** The live state of the running shift, or null. */
function liveState(state: StandInState, config: WorkingTimeConfigFixture) {
  const shift = runningShift(state, config);
  const recording = shift && currentRecording(shift);
  if (!shift || !recording) return null;
  return {
    activeShift: { id: shift.id, from: shift.from },
    lastRecording: { activity: { key: recording.activity.key }, from: recording.from },
    shiftType: config.shiftTypes.find((t) => t.key === recording.activity.key) ?? null,
  };
}

/** The stamping start data. */
function startData(state: StandInState, config: WorkingTimeConfigFixture) {
  const shift = runningShift(state, config);
  const recording = shift && currentRecording(shift);
  return structuredClone({
    activeShift: shift
      ? {
          data: { id: shift.id, from: shift.from },
          timer: { seconds: seconds(shift.from, new Date()), from: shift.from },
          currentRecord: recording ? { activity: { key: recording.activity.key }, from: recording.from } : null,
        }
      : null,
    shiftTypes: config.shiftTypes,
    access: config.access,
    config: { mode: config.config.mode, home: config.config.home },
  });
}

/**
 * The QR code of a stamp: in QR mode one is required; a given code must be a current
 * code of the company. Answers the code, null without one, or the platform's message.
 */
function checkQrCode(
  state: StandInState,
  config: WorkingTimeConfigFixture,
  value: unknown,
): { code: WorkingTimeQrCodeFixture | null } | { message: string } {
  const text = typeof value === 'string' ? value.trim() : '';
  if (!text) {
    return config.access.qrCodeStamp ? { message: 'No QR-Code Value found!' } : { code: null };
  }
  const code = state
    .list<WorkingTimeQrCodeFixture>('workingTimeQrCodes')
    .find((c) => c.companyId === config.companyId && c.value === text);
  if (!code) return { message: 'QR-Code-Error: Not found' };
  if (code.state === 'previous') return { message: 'QR-Code-Error: Previous Code' };
  if (code.state === 'master') return { message: 'QR-Code-Error: The MasterCode must not be used!' };
  return { code };
}

function closeRecording(recording: WorkingTimeRecording, at: Date): void {
  // A stamp dated before the running activity's begin closes it at its begin.
  const end = Math.max(at.getTime(), Date.parse(recording.from));
  recording.to = new Date(end).toISOString();
  recording.total = seconds(recording.from, recording.to);
}

/** Sockets of the namespace with their owners; one table for the whole server. */
class ShiftSockets {
  private readonly owners = new Map<string, { socket: Socket; owner: SocketOwner | null }>();

  constructor(private readonly ctx: StandInContext) {
    const namespace = ctx.io.of(NAMESPACE);
    namespace.use((socket, next) => {
      const header = socket.handshake.headers.authorization;
      const token = typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header.trim())?.[1] : undefined;
      const record = validToken(ctx.state, token);
      if (!record || !findUser(ctx.state, record.userId)) {
        next(new Error('Unauthorized'));
        return;
      }
      socket.data.userId = record.userId;
      next();
    });
    namespace.on('connection', (socket) => {
      this.owners.set(socket.id, { socket, owner: null });
      socket.on('hello', (payload: unknown) => this.hello(socket, payload));
      socket.on('disconnect', () => this.owners.delete(socket.id));
      socket.emit('helloClient', { hello: true, at: new Date().toISOString() });
    });
  }

  /** Binds the socket to the staff member it names, when that staff member is the connected user's. */
  private hello(socket: Socket, payload: unknown): void {
    const body = payload !== null && typeof payload === 'object' ? (payload as Record<string, unknown>) : {};
    const userId = asId(body['userId']);
    const staffId = asId(body['staffId']);
    const companyId = asId(body['companyId']);
    const entry = this.owners.get(socket.id);
    const tokenUser = validToken(this.ctx.state, body['token'])?.userId;
    const ownStaff = this.ctx.state
      .list<StaffListEntryFixture>('staffList')
      .some((s) => s.userId === socket.data.userId && s.base.id === staffId && s.base.companyId === companyId);
    const valid = entry && userId === socket.data.userId && tokenUser === userId && ownStaff;
    // The token is never printed.
    log(`hello from socket ${socket.id}: user ${String(userId)}, staff ${String(staffId)}, company ${String(companyId)}${valid ? '' : ' (refused)'}`);
    if (entry && valid && userId !== null && staffId !== null && companyId !== null) {
      entry.owner = { userId, staffId, companyId };
    }
  }

  /** Emits to the sockets of that staff member (or, without one, to every socket); answers how many. */
  emit(event: string, payload: unknown, staffId?: number, companyId?: number): number {
    let sent = 0;
    for (const { socket, owner } of this.owners.values()) {
      const matches =
        staffId === undefined || (owner !== null && owner.staffId === staffId && (companyId === undefined || owner.companyId === companyId));
      if (matches) {
        socket.emit(event, payload);
        sent += 1;
      }
    }
    return sent;
  }

  owned(): (SocketOwner & { socketId: string })[] {
    return [...this.owners.entries()].flatMap(([socketId, { owner }]) => (owner ? [{ socketId, ...owner }] : []));
  }
}

function log(line: string): void {
  // Quiet under the test runner and beside the browser tests (STAND_IN_QUIET).
  if (!process.env['NODE_TEST_CONTEXT'] && !process.env['STAND_IN_QUIET']) console.log(`[working-time-shift] ${line}`);
}

export default defineRoutes((ctx) => {
  const { app, state } = ctx;
  const sockets = new ShiftSockets(ctx);

  /** The checked staff member of a request; otherwise the error is sent and null returned. */
  const staffOf = (request: FastifyRequest, reply: FastifyReply, companyId: unknown, staffId: unknown) => {
    const who = requireUser(ctx, request, reply);
    if (!who) return null;
    const check = checkStaff(state, who.user, companyId, staffId);
    if (!check.ok) {
      sendError(reply, check.status, check.message);
      return null;
    }
    return { user: who.user, config: check.config };
  };

  const tell = (event: 'update' | 'leave', config: WorkingTimeConfigFixture): void => {
    sockets.emit(event, { haveActiveShift: liveState(state, config), start: startData(state, config) }, config.staffId, config.companyId);
  };

  app.get<{ Params: { companyId: string; staffId: string } }>(
    '/working-time-shift/staff/:companyId/:staffId/have-active-shift',
    async (request, reply) => {
      const staff = staffOf(request, reply, request.params.companyId, request.params.staffId);
      if (!staff) return reply;
      const live = liveState(state, staff.config);
      // No running shift: an empty answer.
      return live ?? reply.code(200).type('application/json').send('');
    },
  );

  app.post('/working-time-shift/staff/start', async (request, reply) => {
    const body = bodyRecord(request);
    const staff = staffOf(request, reply, body['companyId'], body['staffId']);
    if (!staff) return reply;
    return startData(state, staff.config);
  });

  app.post('/working-time-shift/staff/record', async (request, reply) => {
    const body = bodyRecord(request);
    const staff = staffOf(request, reply, body['companyId'], body['staffId']);
    if (!staff) return reply;
    const { config } = staff;
    const type = config.shiftTypes.find((t) => t.key === body['pressKey']);
    if (!type) return sendError(reply, 404, 'Activity not found');
    const qr = checkQrCode(state, config, body['qrCode']);
    if ('message' in qr) return sendError(reply, 400, qr.message);

    const at = stampTime(body['at']);
    const shifts = state.list<WorkingTimeShiftRecord>('workingTimeShifts');
    let shift = runningShift(state, config);
    const shiftId = body['shiftId'];
    if (shiftId !== null && shiftId !== undefined && asId(shiftId) !== shift?.id) {
      return sendError(reply, 409, 'Die Schicht ist bereits beendet!');
    }
    // Without a shift id a new shift opens; a shift that already runs simply goes on.
    if (!shift) {
      shift = {
        id: nextId(shifts.map((s) => s.id)),
        companyId: config.companyId,
        staffId: config.staffId,
        from: at.toISOString(),
        to: null,
        total: null,
        workingTimeShiftRecordings: [],
      };
      shifts.push(shift);
    }
    const current = currentRecording(shift);
    if (current?.activity.key !== type.key) {
      if (current) closeRecording(current, at);
      shift.workingTimeShiftRecordings.push({
        id: nextId(shifts.flatMap((s) => s.workingTimeShiftRecordings.map((r) => r.id))),
        from: current ? current.to ?? at.toISOString() : shift.from,
        to: null,
        total: null,
        activity: { key: type.key },
        qrCodeUuid: qr.code ? { value: qr.code.value } : null,
        qrCodeId: qr.code?.id ?? null,
      });
      tell('update', config);
    }
    return startData(state, config);
  });

  app.post('/working-time-shift/staff/leave', async (request, reply) => {
    const body = bodyRecord(request);
    const staff = staffOf(request, reply, body['companyId'], body['staffId']);
    if (!staff) return reply;
    const { config } = staff;
    const shift = runningShift(state, config);
    if (!shift || asId(body['shiftId']) !== shift.id) return sendError(reply, 409, 'Es ist keine Schicht aktiv!');
    const qr = checkQrCode(state, config, body['qrCode']);
    if ('message' in qr) return sendError(reply, 400, qr.message);

    const at = stampTime(body['at']);
    const current = currentRecording(shift);
    if (current) closeRecording(current, at);
    shift.to = new Date(Math.max(at.getTime(), Date.parse(current?.to ?? shift.from))).toISOString();
    shift.total = seconds(shift.from, shift.to);
    tell('leave', config);
    return { success: true, shiftId: shift.id };
  });

  app.post('/working-time-shift/staff/list', async (request, reply) => {
    const body = bodyRecord(request);
    const staff = staffOf(request, reply, body['companyId'], body['staffId']);
    if (!staff) return reply;
    const limit = Number.isInteger(body['limit']) && (body['limit'] as number) > 0 ? (body['limit'] as number) : 15;
    const own = state
      .list<WorkingTimeShiftRecord>('workingTimeShifts')
      .filter((s) => s.staffId === staff.config.staffId && s.companyId === staff.config.companyId)
      .sort((a, b) => Date.parse(b.from) - Date.parse(a.from));
    return {
      list: own.slice(0, limit).map(({ id, from, to, total, companyId, staffId }) => ({ id, from, to, total, companyId, staffId })),
      max: own.length,
    };
  });

  app.post('/working-time-shift/staff/shift-info', async (request, reply) => {
    const body = bodyRecord(request);
    const staff = staffOf(request, reply, body['companyId'], body['staffId']);
    if (!staff) return reply;
    const { config } = staff;
    const shift = state
      .list<WorkingTimeShiftRecord>('workingTimeShifts')
      .find((s) => s.id === asId(body['shiftId']) && s.staffId === config.staffId && s.companyId === config.companyId);
    if (!shift) return sendError(reply, 404, 'Shift not found');
    const { companyId: _companyId, staffId: _staffId, ...rest } = structuredClone(shift);
    return {
      shift: rest,
      shiftTypes: config.shiftTypes,
      config: { list: config.config.list, mode: config.config.mode },
    };
  });

  if (ctx.testControls) {
    // Sends any message on the live namespace: to one staff member's sockets, or to all.
    app.post('/__test/socket-emit', async (request, reply) => {
      const { event, payload, staffId } = bodyRecord(request);
      if (typeof event !== 'string' || !event) return sendError(reply, 400, 'event must be a text');
      if (staffId !== undefined && asId(staffId) === null) return sendError(reply, 400, 'staffId must be a staff id');
      return { ok: true, sent: sockets.emit(event, payload, staffId === undefined ? undefined : (asId(staffId) ?? undefined)) };
    });

    // Which sockets have said "hello", for tests that must wait for it.
    app.get('/__test/socket-clients', async () => sockets.owned());
  }
});
