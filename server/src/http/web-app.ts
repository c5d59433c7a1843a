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

/** Serves `webDir` at the root of `app`, with `reply.sendFile` for the app's page. */
export async function serveWebApp(app: FastifyInstance, webDir: string): Promise<void> {
  // A file sent stacks the static plugin's tries (each compressed copy, then the page for a path
  // of the app) on the stream helpers beneath, each watching the response's 'close': more than
  // Node's default of 10 on one response, which warns of a leak. All of them go when it ends.
  app.addHook('onRequest', (_request, reply, done) => {
    reply.raw.setMaxListeners(RESPONSE_LISTENERS);
    done();
  });
  await app.register(fastifyStatic, {
    root: webDir,
    prefix: '/',
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, filePath) => {
      reply.header('cache-control', cacheControlFor(filePath));
    },
  });
}
