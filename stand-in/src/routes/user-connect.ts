import type { FastifyReply } from 'fastify';
import type { Company, StaffListEntryFixture, UserCompanyLinkFixture } from '../records';
import { bodyRecord, defineRoutes, requireUser, sendError } from '../route-kit';
import type { StandInState } from '../state';

/** A company's connection request to a user; collection "userConnectRequests". */
interface UserConnectRequestRecord {
  /** The connection id the app answers and deletes with. */
  id: number;
  userId: number;
  companyId: number;
  /** The staff record the company keeps for the user; null while it has none. */
  staffId: number | null;
  staff: string;
  /** The user has answered. */
  check: boolean;
  /** The answer: true accepted, false declined; null while none. */
  access: boolean | null;
}

/** A link the company has closed; collection "closedUserCompanyLinks". It no longer counts for the login. */
interface ClosedLinkRecord {
  id: number;
  userId: number;
  companyId: number;
  staffListId?: number;
  staff: string;
}

/** A company's QR code for connection requests; collection "userConnectQrCodes". */
export interface QrCodeRecord {
  id: number;
  /** The text the code holds. */
  wsId: string;
  companyId: number;
}

interface PushTaskRecord {
  id: number;
  userId: number;
  companyId?: number | null;
  taskKey: { key: string };
  taskIdentifier: { identifier: unknown };
}

/** One row of both lists, as the app reads them. */
interface UserConnectEntry {
  connectionId: number;
  company: string;
  companyImg: string;
  staffId: number | null;
  staff: string;
  check: boolean;
  access: boolean | null;
  closed: boolean;
}

const REQUESTS = 'userConnectRequests';
const TASK_KEY = 'SETTINGS_USER_CONNECT';
const FORBIDDEN = 'Keine Berechtigung für diesen Benutzer.';
const NOT_FOUND = 'Die Anfrage wurde nicht gefunden.';
/** Open links have no id of their own in the login fixtures; theirs is made from user and company. */
const linkConnectionId = (link: UserCompanyLinkFixture): number => 200000 + link.userId * 1000 + link.companyId;

function nextId(list: { id: number }[], floor: number): number {
  return list.reduce((max, record) => Math.max(max, record.id), floor) + 1;
}

const company = (state: StandInState, id: number): Company | undefined => state.list<Company>('companies').find((c) => c.id === id);

function staffName(state: StandInState, userId: number, staffId: number | undefined): string {
  const entry = state.list<StaffListEntryFixture>('staffList').find((s) => s.userId === userId && s.base.id === staffId);
  return entry ? `${entry.item.firstName} ${entry.item.lastName}` : '';
}

function requestEntry(state: StandInState, request: UserConnectRequestRecord): UserConnectEntry {
  const known = company(state, request.companyId);
  return {
    connectionId: request.id,
    company: known?.name ?? '',
    companyImg: known?.logoUrl ?? '',
    staffId: request.staffId,
    staff: request.staff,
    check: request.check,
    access: request.access,
    closed: false,
  };
}

function linkEntries(state: StandInState, userId: number): UserConnectEntry[] {
  const open = state
    .list<UserCompanyLinkFixture>('userCompanyLinks')
    .filter((link) => link.userId === userId)
    .map((link) => ({
      connectionId: linkConnectionId(link),
      companyId: link.companyId,
      staffId: link.staffListId ?? null,
      staff: staffName(state, userId, link.staffListId),
      closed: false,
    }));
  const closed = state
    .list<ClosedLinkRecord>('closedUserCompanyLinks')
    .filter((link) => link.userId === userId)
    .map((link) => ({ connectionId: link.id, companyId: link.companyId, staffId: link.staffListId ?? null, staff: link.staff, closed: true }));
  return [...open, ...closed].map(({ companyId, ...entry }) => {
    const known = company(state, companyId);
    return { ...entry, company: known?.name ?? '', companyImg: known?.logoUrl ?? '', check: true, access: true };
  });
}

/** The user of the body must be the token's user. */
function sameUser(reply: FastifyReply, userId: unknown, own: number): boolean {
  if (userId !== own) {
    sendError(reply, 403, FORBIDDEN);
    return false;
  }
  return true;
}

function removeTask(state: StandInState, userId: number, connectionId: number): void {
  const tasks = state.list<PushTaskRecord>('pushTasks');
  for (let i = tasks.length - 1; i >= 0; i--) {
    const task = tasks[i];
    if (task.userId === userId && task.taskKey.key === TASK_KEY && task.taskIdentifier.identifier === connectionId) {
      tasks.splice(i, 1);
    }
  }
}

function connectionId(value: unknown): number | null {
  const id = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null;
}

// User connect: the companies a user is linked with, the companies' connection requests
// with the user's answers, and the request a scanned company QR code triggers.
export default defineRoutes((ctx) => {
  const { app, state } = ctx;

  app.post('/user-company-link/by-user-id', async (request, reply) => {
    const who = requireUser(ctx, request, reply);
    if (!who) return reply;
    if (!sameUser(reply, bodyRecord(request)['userId'], who.user.id)) return reply;
    return linkEntries(state, who.user.id);
  });

  app.post('/user-connect/by-user-id', async (request, reply) => {
    const who = requireUser(ctx, request, reply);
    if (!who) return reply;
    if (!sameUser(reply, bodyRecord(request)['userId'], who.user.id)) return reply;
    return state
      .list<UserConnectRequestRecord>(REQUESTS)
      .filter((entry) => entry.userId === who.user.id)
      .map((entry) => requestEntry(state, entry));
  });

  app.patch('/user-connect/agree-connection', async (request, reply) => {
    const who = requireUser(ctx, request, reply);
    if (!who) return reply;
    const { id, access } = bodyRecord(request);
    if (typeof access !== 'boolean') return sendError(reply, 400, 'access muss true oder false sein.');
    const found = state.list<UserConnectRequestRecord>(REQUESTS).find((entry) => entry.id === connectionId(id));
    if (!found || found.userId !== who.user.id) return sendError(reply, 404, NOT_FOUND);
    if (found.check) return sendError(reply, 409, 'Die Anfrage wurde schon beantwortet.');
    found.check = true;
    found.access = access;
    removeTask(state, who.user.id, found.id);
    return { success: true, id: found.id };
  });

  app.delete<{ Params: { id: string } }>('/user-connect/:id', async (request, reply) => {
    const who = requireUser(ctx, request, reply);
    if (!who) return reply;
    const requests = state.list<UserConnectRequestRecord>(REQUESTS);
    const at = requests.findIndex((entry) => entry.id === connectionId(request.params.id) && entry.userId === who.user.id);
    if (at < 0) return sendError(reply, 404, NOT_FOUND);
    const [removed] = requests.splice(at, 1);
    removeTask(state, who.user.id, removed.id);
    return { success: true, id: removed.id };
  });

  // A scanned company code asks that company for a connection; the company's request then lists.
  app.post('/http-ws-trigger-user-connect/add', async (request, reply) => {
    const who = requireUser(ctx, request, reply);
    if (!who) return reply;
    const { userId, wsId } = bodyRecord(request);
    if (!sameUser(reply, userId, who.user.id)) return reply;
    const code = state.list<QrCodeRecord>('userConnectQrCodes').find((entry) => typeof wsId === 'string' && entry.wsId === wsId);
    if (!code) return { send: false, noWsUser: true };
    const requests = state.list<UserConnectRequestRecord>(REQUESTS);
    if (!requests.some((entry) => entry.userId === who.user.id && entry.companyId === code.companyId && !entry.check)) {
      const id = nextId(requests, 300);
      requests.push({ id, userId: who.user.id, companyId: code.companyId, staffId: null, staff: '', check: false, access: null });
      const tasks = state.list<PushTaskRecord>('pushTasks');
      tasks.push({ id: nextId(tasks, 0), userId: who.user.id, companyId: null, taskKey: { key: TASK_KEY }, taskIdentifier: { identifier: id } });
    }
    return { send: true, noWsUser: false };
  });

  if (!ctx.testControls) return;

  // The company confirms a request the user accepted: the user is now linked with it.
  app.post('/__test/user-connect/confirm', async (request, reply) => {
    const id = connectionId(bodyRecord(request)['connectionId']);
    const requests = state.list<UserConnectRequestRecord>(REQUESTS);
    const at = requests.findIndex((entry) => entry.id === id);
    if (at < 0 || requests[at].access !== true) return sendError(reply, 404, 'no accepted request with that connectionId');
    const [confirmed] = requests.splice(at, 1);
    const link: UserCompanyLinkFixture = { userId: confirmed.userId, companyId: confirmed.companyId };
    state.list<UserCompanyLinkFixture>('userCompanyLinks').push(link);
    return { ok: true, connectionId: linkConnectionId(link) };
  });
});
