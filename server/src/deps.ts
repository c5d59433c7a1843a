// What every route module is given: the settings, the database and the sign-in check.
import type { FastifyRequest } from 'fastify';
import type { ServerConfig } from './config.js';
import type { Db } from './db.js';

export interface Deps {
  config: ServerConfig;
  db: Db;
  /** preHandler of routes that need a signed-in user; sets request.auth. */
  requireAuth: (request: FastifyRequest) => Promise<void>;
}
