import fastifyStatic from '@fastify/static';
import Fastify, { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

/** Serves a built web app; unknown paths get index.html so that deep links reach the app's router. */
export async function serveWebApp(dir: string, port: number, host = '127.0.0.1'): Promise<FastifyInstance> {
  const root = resolve(dir);
  if (!existsSync(resolve(root, 'index.html'))) {
    throw new Error(`No built web app in ${root}`);
  }
  const app = Fastify({ logger: false });
  await app.register(fastifyStatic, { root, wildcard: true });
  app.setNotFoundHandler((request, reply) => {
    const accept = request.headers.accept ?? '';
    if (request.method === 'GET' && accept.includes('text/html')) {
      return reply.sendFile('index.html');
    }
    return reply.code(404).send('Not found');
  });
  await app.listen({ port, host });
  return app;
}
