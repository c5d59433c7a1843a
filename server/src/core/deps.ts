// What every route module is given: the settings, the database, the guards, the clock,
// the delivery channel of one-time codes, the file store and the origin of absolute links.
import type { ServerConfig } from './config.js';
import type { Db } from './db.js';
import type { FairShare } from '../http/fair-share.js';
import type { FileStore } from './files.js';
import type { Guards } from '../http/guards.js';
import type { Limits } from '../http/limits.js';
import type { ListReaders } from '../data/list-readers.js';

export interface Deps extends Guards {
  config: ServerConfig;
  db: Db;
  /** The current time in milliseconds since 1970 (tests may move it). */
  now: () => number;
  /** Delivers a one-time code message; in the demo, a line on the server's console. */
  deliver: (line: string) => void;
  /** Receipts and documents sent by users. */
  files: FileStore;
  /** The origin ("http://host:port") of the absolute addresses the server sends. */
  origin: () => string;
  /** Attempt limits of sign-in and verification. */
  limits: Limits;
  /** Each account's share: requests per minute, long lists at once, writes per hour. */
  fairShare: FairShare;
  /** The connections that read long lists. */
  readers: ListReaders;
}
