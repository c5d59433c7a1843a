// Settings of the demo server, read once from the environment.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { LARGE_CASE_COUNT } from '../seed/large.js';
import { LARGE_COURSE_COUNT } from '../seed/learning.js';

/** The server/ folder (this file lives in server/src). */
export const SERVER_ROOT = fileURLToPath(new URL('../..', import.meta.url));
export const ASSETS_DIR = path.join(SERVER_ROOT, 'assets');

export type LogLevel = 'silent' | 'fatal' | 'error' | 'warn' | 'info' | 'debug';

export interface ServerConfig {
  port: number;
  host: string;
  /** Absolute path of the folder holding the database and the generated secret. */
  dataDir: string;
  /** HS256 signing key of the session tokens. */
  jwtSecret: string;
  /** Lifetime of a session token, in seconds. */
  tokenTtlSeconds: number;
  /** Routes that only browser journeys and tests use; never on in a real run. */
  testControls: boolean;
  /** Folder with the exported web app, served at "/"; absent when not serving it. */
  webDir?: string;
  /** Folder with the exported staff app, served under "/personal/"; absent when not serving it. */
  staffWebDir?: string;
  /** Extra wait before every /api reply, to see loading states. */
  responseDelayMs: number;
  /** Lowest app version that may still be used (forced-update check). */
  minAppVersion: string;
  /** Public origin of absolute addresses (logo, documents); when absent, the address listened on. */
  publicUrl?: string;
  logLevel: LogLevel;
  /** How long a one-time verification code stays valid, in seconds. */
  otpTtlSeconds: number;
  /** Wrong entries a code survives; the next wrong one voids it. */
  otpMaxAttempts: number;
  /** Shortest wait between two codes for the same account and channel, in seconds. */
  otpResendSeconds: number;
  /** Largest receipt or document accepted, in bytes. */
  uploadMaxBytes: number;
  /** Lifetime of the signed addresses of case documents, in seconds. */
  documentLinkTtlSeconds: number;
  /** Extra cases seeded into the main firm for performance runs (0: none). */
  seedLarge: number;
  /** Courses the main firm's catalogue is topped up to for performance runs (0: none added). */
  seedLargeCourses: number;
  /** Password checks (sign-in, registration, password change) one address may ask for per minute. */
  signInPerMinute: number;
  /**
   * Wrong passwords for one account per 15 minutes, from all addresses together, after which
   * every address that has given a wrong one waits after each further failure.
   */
  signInPerAccount: number;
  /** Wrong passwords one address may give for an account before each further attempt waits (1 s, 2 s, 4 s … 15 min). */
  signInFreeFailures: number;
  /** Requests for and checks of verification codes one address may make per minute. */
  codeRequestsPerMinute: number;
  /** Wrong verification codes an account may enter per hour, across all its codes. */
  codeFailuresPerHour: number;
  /** Password hashes that run at once (they share Node's worker pool with every request). */
  hashConcurrency: number;
  /** Hashes that may wait for their turn; beyond it, password checks are refused as busy. */
  hashQueueMax: number;
  /** Password checks one address may have running or waiting at once; more are refused before they wait. */
  hashPerAddress: number;
  /** Approval-state look-ups one address may make per minute. */
  statusChecksPerMinute: number;
  /** Bytes of files one account may upload in 24 hours. */
  uploadDailyBytes: number;
  /** How long a client may take to send a request's headers, in milliseconds. */
  headersTimeoutMs: number;
  /** How long a client may take to send a whole request, in milliseconds. */
  requestTimeoutMs: number;
  /** How long a connection may stay silent before it is closed, in milliseconds. */
  idleTimeoutMs: number;
  // chat
  /** Questions each client may ask the firm's assistant for free. */
  chatFreeQuestions: number;
  /** Paid minutes of a lawyer chat when the lawyer joins, and of each extension. */
  chatSessionMinutes: number;
  // fair share
  /** Requests one signed-in account may make per minute, all routes together (0: no limit). */
  accountRequestsPerMinute: number;
  /** Long lists (cases, bills, notifications, messages) one account may have read at once (0: no limit). */
  accountListConcurrency: number;
  /** Long lists of one account that wait for their turn; beyond them, 429. */
  accountListQueue: number;
  /** Database connections that read long lists, shared by all accounts. */
  listReaders: number;
  /** Bookings one client may make per hour (0: no limit). */
  bookingsPerHour: number;
  /** Payments one account may record per hour (0: no limit). */
  paymentsPerHour: number;
  /** Documents and proofs one account may upload per hour (0: no limit). */
  uploadsPerHour: number;
  /** Chat messages one account may send per hour (0: no limit). */
  chatMessagesPerHour: number;
  /** Pause before a fair-share refusal is sent, in milliseconds. */
  refusalPauseMs: number;
}

export class ConfigError extends Error {}

const SECRET_FILE = 'jwt-secret';
const MIN_SECRET_LENGTH = 32;

function readInt(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  if (!/^\d+$/.test(raw.trim())) throw new ConfigError(`${name} must be a whole number, got "${raw}"`);
  const value = Number(raw.trim());
  if (value < min || value > max) throw new ConfigError(`${name} must be between ${min} and ${max}, got ${value}`);
  return value;
}

/**
 * The signing secret: JWT_SECRET when set, otherwise a random secret generated on the
 * first start and kept (mode 0600) in the data directory, so tokens survive restarts.
 */
export function resolveJwtSecret(env: NodeJS.ProcessEnv, dataDir: string): string {
  const fromEnv = env.JWT_SECRET;
  if (fromEnv !== undefined && fromEnv !== '') {
    if (fromEnv.length < MIN_SECRET_LENGTH) {
      throw new ConfigError(`JWT_SECRET must be at least ${MIN_SECRET_LENGTH} characters long`);
    }
    return fromEnv;
  }
  const file = path.join(dataDir, SECRET_FILE);
  try {
    fs.writeFileSync(file, randomBytes(48).toString('base64url'), { mode: 0o600, flag: 'wx' });
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
  }
  // An existing file keeps its secret, but never stays readable by others.
  if ((fs.statSync(file).mode & 0o077) !== 0) fs.chmodSync(file, 0o600);
  const secret = fs.readFileSync(file, 'utf8').trim();
  if (secret.length < MIN_SECRET_LENGTH) {
    throw new ConfigError(
      `${file} holds a secret shorter than ${MIN_SECRET_LENGTH} characters; delete it to get a new one`,
    );
  }
  return secret;
}

function readPublicUrl(raw: string | undefined): string | undefined {
  if (raw === undefined || raw.trim() === '') return undefined;
  let url: URL;
  try {
    url = new URL(raw.trim());
  } catch {
    throw new ConfigError(`PUBLIC_URL is not a valid address: "${raw}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new ConfigError('PUBLIC_URL must start with http:// or https://');
  }
  return url.origin;
}

function seedsLarge(env: NodeJS.ProcessEnv): boolean {
  return readInt(env, 'SEED_LARGE', 0, 0, 100_000) > 0;
}

const LOG_LEVELS: readonly LogLevel[] = ['silent', 'fatal', 'error', 'warn', 'info', 'debug'];

/** A folder holding an exported web app (its index.html), or nothing when the setting is unset. */
function readWebDir(env: NodeJS.ProcessEnv, name: 'WEB_DIR' | 'STAFF_WEB_DIR'): string | undefined {
  const value = env[name];
  if (!value || value.trim() === '') return undefined;
  const dir = path.resolve(value);
  if (!fs.existsSync(path.join(dir, 'index.html'))) throw new ConfigError(`${name} has no index.html: ${dir}`);
  return dir;
}

/** Reads the settings; creates the data directory (mode 0700) when it is missing. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const dataDir = path.resolve(
    env.DATA_DIR && env.DATA_DIR.trim() !== '' ? env.DATA_DIR : path.join(SERVER_ROOT, '.data'),
  );
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });

  const webDir = readWebDir(env, 'WEB_DIR');
  const staffWebDir = readWebDir(env, 'STAFF_WEB_DIR');

  const logLevel = (env.LOG_LEVEL ?? 'warn') as LogLevel;
  if (!LOG_LEVELS.includes(logLevel)) throw new ConfigError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);

  const minAppVersion = (env.MIN_APP_VERSION ?? '1.0.0').trim();
  if (!/^\d+(\.\d+)*$/.test(minAppVersion)) throw new ConfigError('MIN_APP_VERSION must look like 1.0.0');

  return {
    port: readInt(env, 'PORT', 8787, 0, 65535),
    host: env.HOST && env.HOST.trim() !== '' ? env.HOST.trim() : '127.0.0.1',
    dataDir,
    jwtSecret: resolveJwtSecret(env, dataDir),
    tokenTtlSeconds: readInt(env, 'TOKEN_TTL_HOURS', 720, 1, 24 * 365) * 3600,
    testControls: env.DEMO_TEST_CONTROLS === '1',
    webDir,
    staffWebDir,
    responseDelayMs: readInt(env, 'RESPONSE_DELAY_MS', 0, 0, 60_000),
    minAppVersion,
    publicUrl: readPublicUrl(env.PUBLIC_URL),
    logLevel,
    otpTtlSeconds: readInt(env, 'OTP_TTL_MINUTES', 10, 1, 24 * 60) * 60,
    otpMaxAttempts: readInt(env, 'OTP_MAX_ATTEMPTS', 5, 1, 20),
    otpResendSeconds: readInt(env, 'OTP_RESEND_SECONDS', 30, 0, 3600),
    uploadMaxBytes: readInt(env, 'UPLOAD_MAX_MB', 10, 1, 100) * 1024 * 1024,
    documentLinkTtlSeconds: readInt(env, 'DOCUMENT_LINK_MINUTES', 60, 1, 24 * 60) * 60,
    // "1" is the large firm of 5,000 cases; any other number seeds that many.
    seedLarge: ((n) => (n === 1 ? LARGE_CASE_COUNT : n))(readInt(env, 'SEED_LARGE', 0, 0, 100_000)),
    // With SEED_LARGE the catalogue holds 500 courses; SEED_LARGE_COURSES sets another number.
    seedLargeCourses: readInt(env, 'SEED_LARGE_COURSES', seedsLarge(env) ? LARGE_COURSE_COUNT : 0, 0, 10_000),
    signInPerMinute: readInt(env, 'SIGNIN_PER_MINUTE', 60, 1, 1_000_000),
    signInPerAccount: readInt(env, 'SIGNIN_PER_ACCOUNT', 30, 1, 1_000_000),
    signInFreeFailures: readInt(env, 'SIGNIN_FREE_FAILURES', 5, 1, 1000),
    codeRequestsPerMinute: readInt(env, 'CODE_REQUESTS_PER_MINUTE', 30, 1, 1_000_000),
    codeFailuresPerHour: readInt(env, 'CODE_FAILURES_PER_HOUR', 10, 1, 1000),
    hashConcurrency: readInt(env, 'HASH_CONCURRENCY', 2, 1, 64),
    hashQueueMax: readInt(env, 'HASH_QUEUE_MAX', 256, 1, 10_000),
    hashPerAddress: readInt(env, 'HASH_PER_ADDRESS', 2, 1, 1000),
    statusChecksPerMinute: readInt(env, 'STATUS_CHECKS_PER_MINUTE', 30, 1, 1_000_000),
    uploadDailyBytes: readInt(env, 'UPLOAD_DAILY_MB', 100, 1, 100_000) * 1024 * 1024,
    headersTimeoutMs: readInt(env, 'HEADERS_TIMEOUT_SECONDS', 10, 1, 600) * 1000,
    requestTimeoutMs: readInt(env, 'REQUEST_TIMEOUT_SECONDS', 120, 1, 3600) * 1000,
    idleTimeoutMs: readInt(env, 'IDLE_TIMEOUT_SECONDS', 30, 1, 3600) * 1000,
    // chat
    chatFreeQuestions: readInt(env, 'CHAT_FREE_QUESTIONS', 10, 0, 1_000_000),
    chatSessionMinutes: readInt(env, 'CHAT_SESSION_MINUTES', 30, 1, 24 * 60),
    // fair share
    accountRequestsPerMinute: readInt(env, 'ACCOUNT_REQUESTS_PER_MINUTE', 1200, 0, 1_000_000),
    accountListConcurrency: readInt(env, 'ACCOUNT_LIST_CONCURRENCY', 2, 0, 64),
    accountListQueue: readInt(env, 'ACCOUNT_LIST_QUEUE', 4, 0, 1000),
    listReaders: readInt(env, 'LIST_READERS', 4, 1, 64),
    bookingsPerHour: readInt(env, 'BOOKINGS_PER_HOUR', 30, 0, 1_000_000),
    paymentsPerHour: readInt(env, 'PAYMENTS_PER_HOUR', 60, 0, 1_000_000),
    uploadsPerHour: readInt(env, 'UPLOADS_PER_HOUR', 60, 0, 1_000_000),
    chatMessagesPerHour: readInt(env, 'CHAT_MESSAGES_PER_HOUR', 600, 0, 1_000_000),
    refusalPauseMs: readInt(env, 'REFUSAL_PAUSE_MS', 1000, 0, 60_000),
  };
}
