import { defineRoutes } from '../route-kit';

// The app's connection check only needs a JSON answer.
export default defineRoutes(({ app }) => {
  app.get('/ping', async () => ({ pong: true }));
});
