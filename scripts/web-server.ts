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

/**
 * A file whose name carries the hash of its content (the build's code, styles and fonts): it never
 * changes. The hash has eight letters, digits, '-' or '_' ("chunk-2kxiIul5.js", "chunk--2k74oor.js").
 */
const HASHED = /-[A-Za-z0-9_-]{8}\.(?:js|mjs|css|woff2?|ttf|eot)$/;

/**
 * How long a browser may keep a file without asking: a hashed file for a year (a new
 * build names its files anew); everything else, index.html, the offline worker with its
 * manifest ngsw.json and the web app manifest first of all, only after asking whether it
 * changed, so that a deployment reaches every user at their next start.
 */
export function cacheControlOf(path: string): string {
  return HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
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
  await app.register(fastifyStatic, {
    root,
    wildcard: true,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (response, sentPath) => {
      // The file asked for, where its precompressed copy is sent.
      const path = sentPath.replace(/\.(?:br|gz)$/, '');
      response.setHeader('Cache-Control', cacheControlOf(path));
      // The same address answers brotli, gzip or plain by the request's Accept-Encoding: caches must tell them apart.
      if (COMPRESSIBLE.test(path)) {
        response.setHeader('Vary', 'Accept-Encoding');
      }
    },
  });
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
