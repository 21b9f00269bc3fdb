import { defineRoutes, requireUser, sendError } from '../route-kit';

interface PushTaskFixture {
  id: number;
  /** The user the task is open for; not part of the answer. */
  userId: number;
  companyId?: number | null;
  taskKey: { key: string };
  taskIdentifier: { identifier: unknown };
}

// The open server tasks behind the app's red count badges.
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
});
