// What every route module is given: the settings, the database, the sign-in check, the
// clock, the delivery channel of one-time codes and the file store.
import type { FastifyRequest } from 'fastify';
import type { ServerConfig } from './config.js';
import type { Db } from './db.js';
import type { FileStore } from './files.js';

export interface Deps {
  config: ServerConfig;
  db: Db;
  /** preHandler of routes that need a signed-in user; sets request.auth. */
  requireAuth: (request: FastifyRequest) => Promise<void>;
  /** The current time in milliseconds since 1970 (tests may move it). */
  now: () => number;
  /** Delivers a one-time code message; in the demo, a line on the server's console. */
  deliver: (line: string) => void;
  /** Receipts and documents sent by users. */
  files: FileStore;
}
