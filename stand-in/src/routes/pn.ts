import { bodyRecord, defineRoutes, requireUser, sendError } from '../route-kit';

interface PushTaskFixture {
  id: number;
  /** The user the task is open for; not part of the answer. */
  userId: number;
  companyId?: number | null;
  taskKey: { key: string };
  taskIdentifier: { identifier: unknown };
}

/** A device's push token as the app uploads it; collection "cloudMessagingTokens". */
interface CloudMessagingTokenRecord {
  id: number;
  token: string;
  userId: number;
  deviceId: string;
  product: string;
}

/** What the app reported of the pushes in its system tray; collection "pnReceived". */
interface PnReceivedRecord {
  id: number;
  userId: number;
  /** The report as the app sent it. */
  delivered: unknown;
  time: string;
}

/** One badge clearing; collection "pnClears". */
interface PnClearRecord {
  id: number;
  userId: number;
  time: string;
}

/**
 * A push waiting for the browser tests to hand it to the app, in the push service's
 * form; collection "testPushes".
 */
interface TestPushRecord {
  id: number;
  title: string;
  body: string;
  subtitle?: string;
  /** The data part: texts only ("_auth", "data", "pn_user_id", "pn_id"). */
  data: Record<string, string>;
  /** Delivered as a tap in the system tray instead of in the open app. */
  tapped: boolean;
}

const FORBIDDEN = 'Keine Berechtigung für diesen Benutzer.';

function nextId(list: { id: number }[]): number {
  return list.reduce((max, record) => Math.max(max, record.id), 0) + 1;
}

function isTextMap(value: unknown): value is Record<string, string> {
  return (
    value !== null &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    Object.values(value as Record<string, unknown>).every((v) => typeof v === 'string')
  );
}

// Push tokens, the delivered-push report, the badge clearing and the open server tasks
// behind the app's red count badges.
export default defineRoutes((ctx) => {
  const { app, state } = ctx;

  app.get<{ Params: { userId: string } }>('/pn/task/:userId', async (request, reply) => {
    const who = requireUser(ctx, request, reply);
    if (!who) return reply;
    if (Number(request.params.userId) !== who.user.id) {
      return sendError(reply, 403, 'Keine Berechtigung für diese Aufgaben.');
    }
    return state
      .list<PushTaskFixture>('pushTasks')
      .filter((task) => task.userId === who.user.id)
      .map(({ userId: _userId, ...task }) => task);
  });

  // One token per user and device: a new token of the device replaces the old one.
  app.post('/cloud-messaging-token/add', async (request, reply) => {
    const who = requireUser(ctx, request, reply);
    if (!who) return reply;
    const { token, userId, deviceId, product } = bodyRecord(request);
    if (typeof token !== 'string' || token === '' || typeof deviceId !== 'string' || typeof product !== 'string') {
      return sendError(reply, 400, 'token, deviceId und product werden benötigt.');
    }
    if (userId !== who.user.id) return sendError(reply, 403, FORBIDDEN);
    const tokens = state.list<CloudMessagingTokenRecord>('cloudMessagingTokens');
    const at = tokens.findIndex((t) => t.userId === userId && t.deviceId === deviceId);
    const record: CloudMessagingTokenRecord = { id: at >= 0 ? tokens[at].id : nextId(tokens), token, userId, deviceId, product };
    if (at >= 0) tokens[at] = record;
    else tokens.push(record);
    return record;
  });

  app.post('/pn/receive', async (request, reply) => {
    const who = requireUser(ctx, request, reply);
    if (!who) return reply;
    const received = state.list<PnReceivedRecord>('pnReceived');
    received.push({ id: nextId(received), userId: who.user.id, delivered: request.body ?? null, time: new Date().toISOString() });
    return { success: true };
  });

  app.patch('/pn/clear', async (request, reply) => {
    const who = requireUser(ctx, request, reply);
    if (!who) return reply;
    if (bodyRecord(request)['userId'] !== who.user.id) return sendError(reply, 403, FORBIDDEN);
    const clears = state.list<PnClearRecord>('pnClears');
    clears.push({ id: nextId(clears), userId: who.user.id, time: new Date().toISOString() });
    return { success: true };
  });

  app.get('/pn/force-check', async (request, reply) => {
    const who = requireUser(ctx, request, reply);
    if (!who) return reply;
    return { success: true };
  });

  if (!ctx.testControls) return;
  let lastTestPushId = 0;

  // A push "sent" to the device: browser tests fetch it and hand it to the app's test push path.
  app.post('/__test/push', async (request, reply) => {
    const { userId, title = '', body = '', subtitle, data = {}, tapped = false } = bodyRecord(request);
    if (!isTextMap(data)) return sendError(reply, 400, 'data must be a record of texts');
    if (typeof title !== 'string' || typeof body !== 'string' || (subtitle !== undefined && typeof subtitle !== 'string')) {
      return sendError(reply, 400, 'title, body and subtitle must be texts');
    }
    if (typeof tapped !== 'boolean') return sendError(reply, 400, 'tapped must be true or false');
    const pushes = state.list<TestPushRecord>('testPushes');
    const id = ++lastTestPushId;
    const filled: Record<string, string> = { pn_id: String(id), ...data };
    if (typeof userId === 'number' && filled['pn_user_id'] === undefined) filled['pn_user_id'] = String(userId);
    const record: TestPushRecord = { id, title, body, ...(subtitle === undefined ? {} : { subtitle }), data: filled, tapped };
    pushes.push(record);
    return record;
  });

  // Hands out the waiting pushes, oldest first, and forgets them.
  app.get('/__test/push', async () => state.list<TestPushRecord>('testPushes').splice(0));
});
