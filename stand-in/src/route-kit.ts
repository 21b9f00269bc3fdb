import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Server as SocketServer } from 'socket.io';
import { findUser, validToken } from './accounts';
import type { LoginToken, StaffListEntryFixture, UserFixture } from './records';
import type { StandInState } from './state';

/**
 * What an endpoint file gets. Each file in src/routes/ default-exports a `RouteModule`;
 * the server loads them all, so a new endpoint family is one new file. Call recording,
 * injected faults and refused tokens are applied by the server's hooks for every route.
 */
export interface StandInContext {
  app: FastifyInstance;
  state: StandInState;
  io: SocketServer;
  /** Address of the web app, ending in "/". */
  webAppUrl: string;
  /** The server runs with its "/__test/" API; endpoint files may add test calls of their own there. */
  testControls: boolean;
}

export type RouteModule = (ctx: StandInContext) => void | Promise<void>;

export const defineRoutes = (module: RouteModule): RouteModule => module;

/** Headers in which the app sends the request context. */
export const CONTEXT_HEADERS = {
  productKey: 'x-product-key',
  companyId: 'x-company-id',
} as const;

const STATUS_TEXT: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  409: 'Conflict',
  500: 'Internal Server Error',
};

/** The platform's error form: the explanation stands in `message`. */
export function sendError(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).send({ error: STATUS_TEXT[status] ?? 'Error', message });
}

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header.trim()) : null;
  return match ? match[1] : null;
}

export function companyIdOf(request: FastifyRequest): number | null {
  const value = Number(request.headers[CONTEXT_HEADERS.companyId]);
  return Number.isFinite(value) && value > 0 ? value : null;
}

/**
 * The user whose token the request carries; otherwise answers 401 and returns null,
 * so a handler reads `const who = requireUser(ctx, request, reply); if (!who) return reply;`.
 */
export function requireUser(
  ctx: StandInContext,
  request: FastifyRequest,
  reply: FastifyReply,
): { user: UserFixture; token: LoginToken } | null {
  const token = validToken(ctx.state, bearerToken(request));
  const user = token ? findUser(ctx.state, token.userId) : undefined;
  if (!token || !user) {
    sendError(reply, 401, 'Bitte melden Sie sich erneut an.');
    return null;
  }
  return { user, token };
}

/** A JSON body as a record; anything else (null, a list, a text) as an empty one. */
export function bodyRecord(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/** An id as a body or a path sends it: a positive whole number, also as digits in a text; otherwise null. */
export const asId = (value: unknown): number | null => {
  const id = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null;
};

/** The id after the highest of `ids` (1 for none). */
export const nextId = (ids: number[]): number => ids.reduce((max, id) => Math.max(max, id), 0) + 1;

/** The staff record of the user in that company, when the ids name one. */
export function staffOf(state: StandInState, user: UserFixture, companyId: unknown, staffId: unknown): StaffListEntryFixture | undefined {
  const company = asId(companyId);
  const staff = asId(staffId);
  return state
    .list<StaffListEntryFixture>('staffList')
    .find((s) => s.userId === user.id && s.base.id === staff && s.base.companyId === company);
}

/** The user's own staff record with that id, and in that company where one is named. */
export function ownStaff(state: StandInState, user: UserFixture, staffId: unknown, companyId?: unknown): StaffListEntryFixture | undefined {
  const staff = asId(staffId);
  const company = companyId === undefined ? undefined : asId(companyId);
  return state
    .list<StaffListEntryFixture>('staffList')
    .find((s) => s.userId === user.id && s.base.id === staff && (company === undefined || s.base.companyId === company));
}

/** The asking user and its own staff record that the ids name; otherwise the error is sent and null returned. */
export function requireOwnStaff(
  ctx: StandInContext,
  request: FastifyRequest,
  reply: FastifyReply,
  staffId: unknown,
  companyId?: unknown,
): { user: UserFixture; staff: StaffListEntryFixture } | null {
  const who = requireUser(ctx, request, reply);
  if (!who) return null;
  const staff = ownStaff(ctx.state, who.user, staffId, companyId);
  if (!staff) {
    sendError(reply, 403, 'Kein Mitarbeiter dieses Benutzers.');
    return null;
  }
  return { user: who.user, staff };
}
