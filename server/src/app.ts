// Builds the demo server: database, plugins, the /api routes, static files.
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { requireAuth } from './auth.js';
import { ASSETS_DIR, type ServerConfig } from './config.js';
import { openDatabase, type Db } from './db.js';
import type { Deps } from './deps.js';
import { installErrorHandler, sendError } from './http.js';
import { authRoutes } from './routes/auth.js';
import { notificationRoutes } from './routes/notifications.js';
import { tenantRoutes } from './routes/tenant.js';
import { translateRoutes } from './routes/translate.js';
import { T } from './texts.js';

export type RouteModule = (api: FastifyInstance, deps: Deps) => void;

/** The areas of the API, each mounted under /api. */
const ROUTES: readonly RouteModule[] = [authRoutes, tenantRoutes, translateRoutes, notificationRoutes];

/** Routes for browser journeys and tests only; mounted only with DEMO_TEST_CONTROLS=1. */
const TEST_ROUTES: readonly RouteModule[] = [];

const ALLOWED_HEADERS = ['Authorization', 'Content-Type', 'Accept', 'x-tenant-id', 'x-user-id', 'x-portal-user-id'];

export interface BuildOptions {
  /** Where the log goes (standard output when absent). */
  logStream?: { write(line: string): void };
}

export async function buildServer(config: ServerConfig, options: BuildOptions = {}): Promise<FastifyInstance> {
  const db = await openDatabase(config.dataDir);
  try {
    return await assemble(config, db, options);
  } catch (e) {
    db.close();
    throw e;
  }
}

async function assemble(config: ServerConfig, db: Db, options: BuildOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger:
      config.logLevel === 'silent'
        ? false
        : {
            level: config.logLevel,
            redact: ['req.headers.authorization', 'req.headers.cookie', 'req.body'],
            ...(options.logStream ? { stream: options.logStream } : {}),
          },
    bodyLimit: 1024 * 1024,
    // Bad types must be refused, not quietly converted ("123" for 123).
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
  });
  app.addHook('onClose', async () => db.close());
  app.decorateRequest('auth', null);
  installErrorHandler(app);

  await app.register(cors, {
    origin: '*',
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ALLOWED_HEADERS,
    maxAge: 600,
  });

  if (config.responseDelayMs > 0) {
    app.addHook('onRequest', async (request) => {
      if (request.method !== 'OPTIONS' && request.url.startsWith('/api/')) {
        await new Promise((resolve) => setTimeout(resolve, config.responseDelayMs));
      }
    });
  }

  const deps: Deps = { config, db, requireAuth: requireAuth({ db, jwtSecret: config.jwtSecret }) };
  await app.register(
    async (api) => {
      for (const routes of ROUTES) routes(api, deps);
      if (config.testControls) for (const routes of TEST_ROUTES) routes(api, deps);
    },
    { prefix: '/api' },
  );

  await app.register(fastifyStatic, { root: ASSETS_DIR, prefix: '/static/', decorateReply: false, index: false });
  if (config.webDir) {
    await app.register(fastifyStatic, { root: config.webDir, prefix: '/' });
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const isPage = request.method === 'GET' || request.method === 'HEAD';
    if (config.webDir && isPage && !path.startsWith('/api/') && path !== '/api' && !path.startsWith('/static/')) {
      // The web app routes on the client: unknown paths get its page.
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return sendError(reply, 404, T.notFound);
  });

  return app;
}
