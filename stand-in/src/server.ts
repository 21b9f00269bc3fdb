import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { readdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Server as SocketServer } from 'socket.io';
import { bearerToken, sendError, type RouteModule, type StandInContext } from './route-kit';
import { loadFixtures, reshapeAnswer, StandInState, type Fault, type RecordedCall, type Reshape } from './state';
import { testControls } from './test-controls';

export interface StandInServerOptions {
  /** 0 picks a free port (tests). */
  port: number;
  host?: string;
  /** Address of the web app that the login page returns to. */
  webAppUrl: string;
  /** Mounts the "/__test/" API and records calls. */
  testControls: boolean;
  fixturesDir?: string;
}

export interface StandInServer {
  /** "http://host:port", known once started. */
  readonly url: string;
  readonly state: StandInState;
  readonly app: FastifyInstance;
  /** Socket server on the same port; endpoint files add their namespaces. */
  readonly io: SocketServer;
  start(): Promise<string>;
  stop(): Promise<void>;
}

const DEFAULT_FIXTURES_DIR = fileURLToPath(new URL('../fixtures/', import.meta.url));
const ROUTES_DIR = fileURLToPath(new URL('./routes/', import.meta.url));

/** Paths that judge the token themselves, or need none. */
const TOKEN_FREE_PATHS = ['/ping', '/user-token/', '/login/', '/forgot-password/'];

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function loadRouteModules(): Promise<{ name: string; module: RouteModule }[]> {
  const files = readdirSync(ROUTES_DIR)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.d.ts'))
    .sort();
  const modules = [];
  for (const file of files) {
    const loaded = (await import(pathToFileURL(join(ROUTES_DIR, file)).href)) as { default?: unknown };
    if (typeof loaded.default !== 'function') throw new Error(`routes/${file} must default-export defineRoutes(...)`);
    modules.push({ name: file, module: loaded.default as RouteModule });
  }
  return modules;
}

/**
 * Records calls, plays injected faults and refuses refused tokens before any route runs.
 * A fault is taken when the request arrives but played once its body has been read, so
 * that the call log holds the body of a faulted call too.
 */
function installRequestHooks(app: FastifyInstance, state: StandInState, record: boolean): void {
  const calls = new WeakMap<FastifyRequest, RecordedCall>();
  const faults = new WeakMap<FastifyRequest, Fault & { status: number }>();
  const reshapes = new WeakMap<FastifyRequest, Reshape>();
  // Faults whose answer replaces the route's, once the route has run.
  const replacing = new WeakMap<FastifyRequest, Fault>();

  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0];
    if (path.startsWith('/__test/')) return;

    if (record) {
      const call: RecordedCall = {
        method: request.method,
        url: request.url,
        path,
        headers: { ...request.headers },
        body: null,
        time: new Date().toISOString(),
      };
      state.calls.push(call);
      calls.set(request, call);
    }

    const fault = state.takeFault(request.method, path);
    if (fault?.afterRoute) {
      // The route runs as usual; its answer is replaced when it is sent.
      replacing.set(request, fault);
    } else if (fault?.status !== undefined) {
      faults.set(request, { ...fault, status: fault.status });
      return undefined;
    } else {
      if (fault?.reshape) reshapes.set(request, fault.reshape);
      // A delay alone holds the request here; it then goes on as usual.
      if (fault?.delayMs) await sleep(fault.delayMs);
    }

    const token = bearerToken(request);
    if (token && state.refusedTokens.has(token) && !TOKEN_FREE_PATHS.some((p) => path.startsWith(p))) {
      return sendError(reply, 401, 'Ihr Login ist nicht mehr gültig.');
    }
    return undefined;
  });

  app.addHook('preValidation', async (request, reply) => {
    const call = calls.get(request);
    if (call) call.body = request.body ?? null;
    if (state.wholePages && request.body !== null && typeof request.body === 'object') {
      const body = request.body as Record<string, unknown>;
      for (const size of ['limit', 'take']) {
        if (typeof body[size] === 'number') body[size] = Number.MAX_SAFE_INTEGER;
      }
    }
    const fault = faults.get(request);
    if (!fault) return undefined;
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.status === 0) {
      // The app must see a request that never reached the server.
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    const body = fault.body === undefined ? { error: 'Fault', message: `Simulierter Fehler ${fault.status}` } : fault.body;
    if (typeof body === 'string') reply.type('text/plain; charset=utf-8');
    return reply.code(fault.status).send(body);
  });

  // A reshaping fault bends the route's JSON answer once the route has done its work.
  app.addHook('onSend', async (request, _reply, payload) => {
    const reshape = reshapes.get(request);
    if (!reshape || typeof payload !== 'string') return payload;
    try {
      return JSON.stringify(reshapeAnswer(JSON.parse(payload), reshape));
    } catch {
      return payload;
    }
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const fault = replacing.get(request);
    if (!fault) return payload;
    replacing.delete(request);
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.status === 0) {
      // The route has done its work; the app never hears of it.
      request.raw.socket.destroy();
      return payload;
    }
    const body = fault.body === undefined ? { error: 'Fault', message: `Simulierter Fehler ${fault.status}` } : fault.body;
    reply.code(fault.status ?? 200);
    if (typeof body === 'string') {
      reply.type('text/plain; charset=utf-8');
      return body;
    }
    reply.type('application/json; charset=utf-8');
    return JSON.stringify(body);
  });
}

export function createStandInServer(options: StandInServerOptions): StandInServer {
  const host = options.host ?? '127.0.0.1';
  const webAppUrl = options.webAppUrl.endsWith('/') ? options.webAppUrl : `${options.webAppUrl}/`;
  const state = new StandInState(loadFixtures(options.fixturesDir ?? DEFAULT_FIXTURES_DIR));
  const app = Fastify({ logger: false });
  const io = new SocketServer(app.server, { cors: { origin: true, credentials: true }, serveClient: false });
  let url = '';
  let started: Promise<string> | null = null;

  async function setUp(): Promise<string> {
    await app.register(cors, {
      origin: true,
      credentials: true,
      methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
      // No allowedHeaders: every header the browser asks for is allowed.
      maxAge: 600,
    });
    await app.register(formbody);
    installRequestHooks(app, state, options.testControls);
    if (options.testControls) await app.register(testControls(state), { prefix: '/__test' });

    const ctx: Omit<StandInContext, 'app'> = { state, io, webAppUrl, testControls: options.testControls };
    for (const { module } of await loadRouteModules()) {
      await app.register(async (scope) => module({ ...ctx, app: scope }));
    }

    await app.listen({ port: options.port, host });
    const { port } = app.server.address() as AddressInfo;
    const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
    url = `http://${shownHost}:${port}`;
    return url;
  }

  return {
    get url() {
      return url;
    },
    state,
    app,
    io,
    start() {
      started ??= setUp();
      return started;
    },
    async stop() {
      if (!started) return;
      await started.catch(() => undefined);
      io.disconnectSockets(true);
      io.engine.close();
      await app.close();
    },
  };
}
