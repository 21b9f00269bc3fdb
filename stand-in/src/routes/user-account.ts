import type { UserFixture } from '../records';
import { bodyRecord, defineRoutes, requireUser, sendError } from '../route-kit';

/** A login the platform has seen from an address; collection "registeredIpAddresses". */
interface RegisteredIpAddressRecord {
  id: number;
  userId: number;
  ip: string;
  /** The place derived from the address, when one could be. */
  city: { city: string } | null;
  /** ISO date-time. */
  recordedOn: string;
  /** A page about the address, or none. */
  url: string | null;
}

/** A requested change of a user's e-mail address; it waits for the confirmation mail. Collection "userEmailChangeRequests". */
export interface EmailChangeRequestRecord {
  id: number;
  userId: number;
  email: string;
  currentEmail: string;
  /** ISO date-time. */
  createdAt: string;
  confirmed: boolean;
}

export const EMAIL_CHANGE_REQUESTS = 'userEmailChangeRequests';
const IP_ADDRESSES = 'registeredIpAddresses';

// Enough to refuse what no mail server takes; the app checks the form itself before sending.
// Local part: a run without blanks, "@", quotes and angle brackets, or one quoted text.
// Domain: dotted labels ending in one of at least two letters, or an IPv4 address in brackets.
const ADDRESS = /^([^\s@"<>]+|"[^"\r\n]+")@([A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}|\[\d{1,3}(\.\d{1,3}){3}\])$/;

const normalised = (value: unknown): string | null => (typeof value === 'string' ? value.trim().toLowerCase() : null);

const pathId = (value: string): number | null => (/^\d+$/.test(value) ? Number(value) : null);

// The account's own settings: the e-mail change request, the IP-address report switch
// (kept in the user's record, so a new login reads it back) and the addresses logins came from.
export default defineRoutes((ctx) => {
  const { app, state } = ctx;

  app.post('/user-email-change-request/add', async (request, reply) => {
    const who = requireUser(ctx, request, reply);
    if (!who) return reply;
    const body = bodyRecord(request);
    if (body['userId'] !== who.user.id) return sendError(reply, 403, 'Keine Berechtigung für diesen Benutzer.');
    const email = normalised(body['email']);
    const currentEmail = normalised(body['currentEmail']);
    if (currentEmail !== who.user.email.toLowerCase()) return sendError(reply, 400, 'Die aktuelle E-Mail-Adresse stimmt nicht.');
    if (!email || !ADDRESS.test(email)) return sendError(reply, 400, 'Die neue E-Mail-Adresse ist nicht gültig.');
    if (email === currentEmail) return sendError(reply, 400, 'Die neue E-Mail-Adresse ist die aktuelle.');
    if (state.list<UserFixture>('users').some((user) => user.email.toLowerCase() === email)) {
      return sendError(reply, 409, 'Die E-Mail-Adresse wird schon verwendet.');
    }
    const requests = state.list<EmailChangeRequestRecord>(EMAIL_CHANGE_REQUESTS);
    const record: EmailChangeRequestRecord = {
      id: requests.reduce((max, r) => Math.max(max, r.id), 0) + 1,
      userId: who.user.id,
      email,
      currentEmail,
      createdAt: new Date().toISOString(),
      confirmed: false,
    };
    requests.push(record);
    return { id: record.id, email: record.email, createdAt: record.createdAt };
  });

  app.post('/user-settings/save', async (request, reply) => {
    const who = requireUser(ctx, request, reply);
    if (!who) return reply;
    const body = bodyRecord(request);
    if (typeof body['ipAddressReport'] !== 'boolean') return sendError(reply, 400, 'ipAddressReport muss wahr oder falsch sein.');
    // The stored user itself: the next login answer carries the switch. Only the switch
    // changes; the rest of the record is the server's.
    who.user.userSettings = { ...who.user.userSettings, ipAddressReport: body['ipAddressReport'] };
    return structuredClone(who.user.userSettings);
  });

  app.get<{ Params: { userId: string } }>('/registered-ip-address/:userId', async (request, reply) => {
    const who = requireUser(ctx, request, reply);
    if (!who) return reply;
    if (pathId(request.params.userId) !== who.user.id) return sendError(reply, 403, 'Keine Berechtigung für diese Liste.');
    return state
      .list<RegisteredIpAddressRecord>(IP_ADDRESSES)
      .filter((entry) => entry.userId === who.user.id)
      .map(({ userId: _userId, ...entry }) => entry);
  });
});
