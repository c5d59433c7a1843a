// Serves the exported web app: the compressed copies written next to each file after the
// export (brotli, gzip) when the browser takes them, hashed files cached for good, and
// every other file (the page itself above all) checked again on each visit.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** A file name that carries its content's hash ("index-<32 hex>.js", "Inter.<32 hex>.ttf"). */
const HASHED_NAME = /[.-][0-9a-f]{32}\.[^/]+$/;

/** The 'close' listeners one response may gather while a file is sent. */
const RESPONSE_LISTENERS = 32;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** The caching rule for one served file, given its path on disk (compressed copy or not). */
export function cacheControlFor(filePath: string): string {
  const name = filePath.replace(/\.(br|gz)$/, '');
  return HASHED_NAME.test(name) ? IMMUTABLE : REVALIDATE;
}

/** Where the staff app ("App de Personal") is served, beside the client app at the root. */
export const STAFF_PREFIX = '/personal/';

/** Whether a page path belongs to the staff app ("/personal" and everything under "/personal/"). */
export function isStaffPath(path: string): boolean {
  return path === '/personal' || path.startsWith(STAFF_PREFIX);
}

/**
 * Serves the client app's `webDir` at the root of `app` and the staff app's `staffWebDir` under
 * /personal/, with `reply.sendFile` for each app's page.
 */
export async function serveWebApp(
  app: FastifyInstance,
  webDir: string | undefined,
  staffWebDir?: string,
): Promise<void> {
  // A file sent stacks the static plugin's tries (each compressed copy, then the page for a path
  // of the app) on the stream helpers beneath, each watching the response's 'close': more than
  // Node's default of 10 on one response, which warns of a leak. All of them go when it ends.
  app.addHook('onRequest', (_request, reply, done) => {
    reply.raw.setMaxListeners(RESPONSE_LISTENERS);
    done();
  });
  const common = {
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply: { header: (name: string, value: string) => unknown }, filePath: string) => {
      reply.header('cache-control', cacheControlFor(filePath));
    },
  };
  // The first one decorates the reply with sendFile; the second uses it.
  if (webDir) await app.register(fastifyStatic, { root: webDir, prefix: '/', ...common });
  if (staffWebDir) {
    await app.register(fastifyStatic, {
      root: staffWebDir,
      prefix: STAFF_PREFIX,
      decorateReply: webDir === undefined,
      ...common,
    });
    // The staff app's address without its closing slash is sent on to its page.
    app.get('/personal', (request, reply) => {
      const query = request.url.indexOf('?');
      return reply.redirect(`${STAFF_PREFIX}${query >= 0 ? request.url.slice(query) : ''}`, 301);
    });
  }
}
