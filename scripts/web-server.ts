import fastifyStatic from '@fastify/static';
import Fastify, { FastifyInstance } from 'fastify';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Files that a production host sends compressed. */
const COMPRESSIBLE = /\.(?:js|mjs|css|html|json|webmanifest|svg|txt|map)$/;
/** Below this size compression gains nothing worth a header. */
const MIN_BYTES = 1024;

/**
 * Writes a brotli (".br") and a gzip (".gz") copy beside each compressible file of a built
 * web app, as a production host keeps them; copies newer than their file are kept.
 */
export function precompress(root: string): void {
  for (const entry of readdirSync(root, { withFileTypes: true })) {
    const path = join(root, entry.name);
    if (entry.isDirectory()) {
      precompress(path);
      continue;
    }
    if (!COMPRESSIBLE.test(entry.name)) {
      continue;
    }
    const { size, mtimeMs } = statSync(path);
    if (size < MIN_BYTES) {
      continue;
    }
    let content: Buffer | undefined;
    const copies: [string, (data: Buffer) => Buffer][] = [
      [`${path}.br`, (data) => brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length } })],
      [`${path}.gz`, (data) => gzipSync(data, { level: 9 })],
    ];
    for (const [copy, compress] of copies) {
      if (existsSync(copy) && statSync(copy).mtimeMs >= mtimeMs) {
        continue;
      }
      content ??= readFileSync(path);
      writeFileSync(copy, compress(content));
    }
  }
}

/** A certificate and its key, for serving over HTTPS and HTTP/2. */
export interface Tls {
  key: Buffer;
  cert: Buffer;
}

/**
 * Serves a built web app as a production host does: the precompressed brotli or gzip copy
 * where the browser takes one, and with `tls` over HTTPS with HTTP/2, where the files of the
 * code split come over one connection instead of six; unknown paths get index.html so that
 * deep links reach the app's router.
 */
export async function serveWebApp(dir: string, port: number, host = '127.0.0.1', tls?: Tls): Promise<FastifyInstance> {
  const root = resolve(dir);
  if (!existsSync(resolve(root, 'index.html'))) {
    throw new Error(`No built web app in ${root}`);
  }
  precompress(root);
  // Both kinds of server take the same routes; the types differ only in the request objects.
  const app = (tls ? Fastify({ logger: false, http2: true, https: { ...tls, allowHTTP1: true } }) : Fastify({ logger: false })) as unknown as FastifyInstance;
  await app.register(fastifyStatic, { root, wildcard: true, preCompressed: true });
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
