// Builds the demo server: database, plugins, the /api routes, static files.
import path from 'node:path';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { requireAuth } from './auth.js';
import { ASSETS_DIR, type ServerConfig } from './config.js';
import { openDatabase, type Db } from './db.js';
import type { Deps } from './deps.js';
import { FileStore } from './files.js';
import { installErrorHandler, sendError } from './http.js';
import { accountRoutes } from './routes/account.js';
import { authRoutes } from './routes/auth.js';
import { bannerRoutes } from './routes/banners.js';
import { caseRoutes } from './routes/cases.js';
import { courseRoutes } from './routes/courses.js';
import { notificationRoutes } from './routes/notifications.js';
import { otpRoutes } from './routes/otp.js';
import { tenantRoutes } from './routes/tenant.js';
import { testControlRoutes } from './routes/test-controls.js';
import { translateRoutes } from './routes/translate.js';
import { uploadRoutes } from './routes/uploads.js';
import { T } from './texts.js';
import { serveWebApp } from './web-app.js';

export type RouteModule = (api: FastifyInstance, deps: Deps) => void;

/** The areas of the API, each mounted under /api. */
const ROUTES: readonly RouteModule[] = [
  authRoutes,
  tenantRoutes,
  translateRoutes,
  notificationRoutes,
  otpRoutes,
  accountRoutes,
  caseRoutes,
  uploadRoutes,
  bannerRoutes,
  courseRoutes,
];

/** Routes for browser journeys and tests only; mounted only with DEMO_TEST_CONTROLS=1. */
const TEST_ROUTES: readonly RouteModule[] = [testControlRoutes];

const ALLOWED_HEADERS = ['Authorization', 'Content-Type', 'Accept', 'x-tenant-id', 'x-user-id', 'x-portal-user-id'];

export interface BuildOptions {
  /** Where the log goes (standard output when absent). */
  logStream?: { write(line: string): void };
  /** The clock, in milliseconds since 1970 (the real one when absent). */
  now?: () => number;
  /** Where one-time code messages are delivered (the console when absent). */
  deliver?: (line: string) => void;
}

/** Query parameters that carry a signature; the log shows them masked. */
const SIGNED_PARAMS = /([?&]s=)[^&]*/g;

export async function buildServer(config: ServerConfig, options: BuildOptions = {}): Promise<FastifyInstance> {
  const files = new FileStore(path.join(config.dataDir, 'uploads'));
  const now = options.now ?? Date.now;
  const db = await openDatabase(config.dataDir, { files, seedLarge: config.seedLarge, now: now() });
  try {
    return await assemble(config, db, files, options);
  } catch (e) {
    db.close();
    throw e;
  }
}

async function assemble(
  config: ServerConfig,
  db: Db,
  files: FileStore,
  options: BuildOptions,
): Promise<FastifyInstance> {
  const app = Fastify({
    logger:
      config.logLevel === 'silent'
        ? false
        : {
            level: config.logLevel,
            redact: ['req.headers.authorization', 'req.headers.cookie', 'req.body'],
            serializers: {
              req: (req: { method: string; url: string }) => ({
                method: req.method,
                url: req.url.replace(SIGNED_PARAMS, '$1***'),
              }),
            },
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

  await app.register(multipart, {
    limits: { fileSize: config.uploadMaxBytes, files: 1, fields: 20, fieldSize: 4000, parts: 21, headerPairs: 100 },
  });

  const deps: Deps = {
    config,
    db,
    requireAuth: requireAuth({ db, jwtSecret: config.jwtSecret }),
    now: options.now ?? Date.now,
    deliver: options.deliver ?? ((line) => console.log(line)),
    files,
  };
  await app.register(
    async (api) => {
      for (const routes of ROUTES) routes(api, deps);
      if (config.testControls) for (const routes of TEST_ROUTES) routes(api, deps);
    },
    { prefix: '/api' },
  );

  await app.register(fastifyStatic, { root: ASSETS_DIR, prefix: '/static/', decorateReply: false, index: false });
  if (config.webDir) await serveWebApp(app, config.webDir);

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
