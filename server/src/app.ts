// Builds the demo server: database, plugins, the /api routes, static files.
import http from 'node:http';
import path from 'node:path';
import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type RouteOptions } from 'fastify';
import { setHashLimits } from './core/auth.js';
import { ASSETS_DIR, type ServerConfig } from './core/config.js';
import { openDatabase, type Db } from './core/db.js';
import type { Deps } from './core/deps.js';
import { FileStore } from './core/files.js';
import { accessOf, makeGuards } from './http/guards.js';
import { clientErrorHandler, frameworkErrors, HttpError, installErrorHandler, sendError } from './http/replies.js';
import { FairShare, fairShareSettings } from './http/fair-share.js';
import { makeLimits } from './http/limits.js';
import { ListReaders } from './data/list-readers.js';
import { publicOrigin } from './http/links.js';
import { accountRoutes } from './routes/account.js';
import { authRoutes } from './routes/auth.js';
import { bannerRoutes } from './routes/banners.js';
import { caseRoutes } from './routes/cases.js';
import { appointmentRoutes } from './routes/appointments.js';
import { courseRoutes } from './routes/courses.js';
import { notificationRoutes } from './routes/notifications.js';
import { otpRoutes } from './routes/otp.js';
import { profileRoutes } from './routes/profile.js';
import { tenantRoutes } from './routes/tenant.js';
import { testControlRoutes } from './routes/test-controls.js';
import { translateRoutes } from './routes/translate.js';
import { uploadRoutes } from './routes/uploads.js';
import { chatRoutes } from './routes/chat.js';
import { chatTestControlRoutes } from './routes/test-controls-chat.js';
import { billRoutes } from './routes/bills.js';
import { notificationInboxRoutes } from './routes/notification-inbox.js';
import { seedDatabase } from './seed/run.js';
import { staffRoutes } from './routes/staff.js';
// The firm's side: the lawyer console and the approvals
import { approvalRoutes } from './routes/approvals.js';
import { staffConsoleRoutes } from './routes/staff-console.js';
import { T } from './texts/messages.js';
import { isStaffPath, serveWebApp } from './http/web-app.js';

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
  billRoutes,
  notificationInboxRoutes,
  staffRoutes,
  profileRoutes,
  appointmentRoutes,
  chatRoutes,
  // The firm's side: the lawyer console and the approvals
  staffConsoleRoutes,
  approvalRoutes,
];

/** Routes for browser journeys and tests only; mounted only with DEMO_TEST_CONTROLS=1. */
const TEST_ROUTES: readonly RouteModule[] = [testControlRoutes, chatTestControlRoutes];

const ALLOWED_HEADERS = ['Authorization', 'Content-Type', 'Accept', 'x-tenant-id', 'x-user-id', 'x-portal-user-id'];

export interface BuildOptions {
  /** Where the log goes (standard output when absent). */
  logStream?: { write(line: string): void };
  /** The clock, in milliseconds since 1970 (the real one when absent). */
  now?: () => number;
  /** Where one-time code messages are delivered (the console when absent). */
  deliver?: (line: string) => void;
  /** Told of every /api route as it is registered (the route-walk test lists them so). */
  onRoute?: (route: RouteOptions) => void;
  /** More route modules under /api, after the app's own (tests only). */
  extraRoutes?: readonly RouteModule[];
}

/** Query parameters that carry a signature; the log shows them masked. */
const SIGNED_PARAMS = /([?&]s=)[^&]*/g;

export async function buildServer(config: ServerConfig, options: BuildOptions = {}): Promise<FastifyInstance> {
  const files = new FileStore(path.join(config.dataDir, 'uploads'));
  const now = options.now ?? Date.now;
  const db = openDatabase(config.dataDir);
  try {
    await seedDatabase(db, {
      files,
      seedLarge: config.seedLarge,
      seedLargeCourses: config.seedLargeCourses,
      now: now(),
    });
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
    frameworkErrors,
    clientErrorHandler,
    // Slow or silent clients are cut off: headers must arrive within seconds, a whole
    // request (an upload on a slow line) within minutes, and a silent connection closes.
    serverFactory: (handler) => {
      const server = http.createServer(
        {
          headersTimeout: config.headersTimeoutMs,
          requestTimeout: Math.max(config.requestTimeoutMs, config.headersTimeoutMs),
          connectionsCheckingInterval: Math.min(1000, config.headersTimeoutMs),
          keepAliveTimeout: 5000,
        },
        handler,
      );
      server.setTimeout(config.idleTimeoutMs);
      return server;
    },
  });
  app.addHook('onClose', async () => db.close());
  app.decorateRequest('auth', null);
  installErrorHandler(app);
  setHashLimits({ slots: config.hashConcurrency, maxWaiting: config.hashQueueMax, perAddress: config.hashPerAddress });
  // appointments: the app sends every request with a JSON content type, also an action that
  // has no body (cancelling an appointment). A route without a body schema takes an empty
  // body as none; a route that reads a body still refuses an empty one.
  const jsonBody = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text === '' && request.routeOptions.schema?.body === undefined) return done(null, undefined);
    return jsonBody(request, text, done);
  });

  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        // react-native-web writes its styles into the page at run time.
        styleSrc: ["'self'", "'unsafe-inline'"],
        // Images, videos and the API may live on other servers (EXPO_PUBLIC_API_BASE_URL).
        imgSrc: ["'self'", 'data:', 'blob:', 'http:', 'https:'],
        mediaSrc: ["'self'", 'blob:', 'http:', 'https:'],
        connectSrc: ["'self'", 'http:', 'https:'],
        frameSrc: ["'self'", 'https:'],
        fontSrc: ["'self'", 'data:'],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'self'"],
      },
    },
    // The app on another address (the Expo dev server, a phone) loads the logo and banners.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
  });

  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_request, context) => {
      const seconds = Math.max(1, Math.ceil(context.ttl / 1000));
      return new HttpError(429, T.tooManyRequests(seconds), {}, { 'retry-after': String(seconds) });
    },
  });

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

  const now = options.now ?? Date.now;
  const deps: Deps = {
    config,
    db,
    ...makeGuards({ db, jwtSecret: config.jwtSecret }),
    now,
    deliver: options.deliver ?? ((line) => console.log(line)),
    files,
    origin: () => {
      const address = app.server.address();
      return publicOrigin(config, typeof address === 'object' && address ? address.port : undefined);
    },
    limits: makeLimits(app, config, now),
    fairShare: new FairShare(fairShareSettings(config), now),
    readers: new ListReaders(config.dataDir, config.listReaders),
  };
  app.addHook('onClose', async () => deps.readers.close());
  await app.register(
    async (api) => {
      // Every signed-in request counts in its account's allowance, before its body is read.
      api.addHook('preParsing', async (request) => {
        if (request.auth) await deps.fairShare.countRequest(request.auth);
      });
      api.addHook('onRoute', (route) => {
        if (!accessOf(route)) {
          throw new Error(`${String(route.method)} ${route.url}: give it a guard or declare its access`);
        }
        options.onRoute?.(route);
      });
      for (const routes of ROUTES) routes(api, deps);
      if (config.testControls) for (const routes of TEST_ROUTES) routes(api, deps);
      for (const routes of options.extraRoutes ?? []) routes(api, deps);
    },
    { prefix: '/api' },
  );

  await app.register(fastifyStatic, { root: ASSETS_DIR, prefix: '/static/', decorateReply: false, index: false });
  if (config.webDir || config.staffWebDir) await serveWebApp(app, config.webDir, config.staffWebDir);

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const isPage = request.method === 'GET' || request.method === 'HEAD';
    // Each web app routes on the client: unknown paths get its page, the staff app's under /personal/.
    if (config.staffWebDir && isPage && isStaffPath(path)) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html', config.staffWebDir);
    }
    if (config.webDir && isPage && !path.startsWith('/api/') && path !== '/api' && !path.startsWith('/static/')) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html', config.webDir);
    }
    return sendError(reply, 404, T.notFound);
  });

  return app;
}
