import { bodyRecord, defineRoutes, requireUser, sendError } from '../route-kit';

/** A push message the platform keeps for the message center; collection "pnNotifications". */
interface PnNotificationRecord {
  id: number;
  userId: number;
  /** HTML. */
  title: string;
  /** HTML. */
  body: string;
  /** ISO date-time. */
  sendAt: string;
  /** Past ("Vergangene") rather than current. */
  old: boolean;
  /** `_auth` and `data` as records. */
  data: Record<string, unknown>;
}

const NOTIFICATIONS = 'pnNotifications';

const wholeNumber = (value: unknown): number | null =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : null;

const id = (value: unknown): number | null => {
  const parsed = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN;
  return Number.isSafeInteger(parsed) && parsed > 0 ? parsed : null;
};

// The message center: the user's stored push messages, current or past, newest first.
export default defineRoutes((ctx) => {
  const { app, state, webAppUrl } = ctx;

  app.post('/pn/rondel-app/notifications', async (request, reply) => {
    const who = requireUser(ctx, request, reply);
    if (!who) return reply;
    const { userId, take, loadOld } = bodyRecord(request);
    if (userId !== who.user.id) return sendError(reply, 403, 'Keine Berechtigung für diese Nachrichten.');
    const limit = wholeNumber(take);
    if (limit === null) return sendError(reply, 400, 'take muss eine ganze Zahl sein.');
    // No segment chosen yet counts as the current messages.
    const old = loadOld === true;
    const messages = state
      .list<PnNotificationRecord>(NOTIFICATIONS)
      .filter((message) => message.userId === who.user.id && message.old === old)
      .sort((a, b) => b.sendAt.localeCompare(a.sendAt));
    return {
      appIcon: `${webAppUrl}icons/icon-192.png`,
      count: messages.length,
      list: messages.slice(0, limit).map(({ old: _old, ...message }) => message),
    };
  });

  app.delete<{ Params: { userId: string; id: string } }>('/pn/delete/:userId/:id', async (request, reply) => {
    const who = requireUser(ctx, request, reply);
    if (!who) return reply;
    if (id(request.params.userId) !== who.user.id) return sendError(reply, 403, 'Keine Berechtigung für diese Nachricht.');
    const messages = state.list<PnNotificationRecord>(NOTIFICATIONS);
    const at = messages.findIndex((message) => message.id === id(request.params.id) && message.userId === who.user.id);
    if (at < 0) return { success: false };
    messages.splice(at, 1);
    return { success: true };
  });
});
