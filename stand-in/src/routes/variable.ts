import { defineRoutes, sendError } from '../route-kit';

interface VariableFixture {
  key: string;
  [field: string]: unknown;
}

// Server variables (feature switches). The app asks for them before and after login,
// so they need no token.
export default defineRoutes(({ app, state }) => {
  app.get<{ Params: { key: string } }>('/variable/:key', async (request, reply) => {
    const variable = state.list<VariableFixture>('variables').find((v) => v.key === request.params.key);
    return variable ?? sendError(reply, 404, 'Variable nicht gefunden.');
  });
});
