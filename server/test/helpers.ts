// Shared pieces of the server tests: a server on its own temporary data directory,
// sign-in, and the demo accounts by label.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import Database from 'better-sqlite3';
import { buildServer, type BuildOptions } from '../src/app.js';
import { loadConfig, type ServerConfig } from '../src/core/config.js';
import { DATABASE_FILE } from '../src/core/db.js';
import { DEMO_ACCOUNTS, type SeedAccount } from '../src/seed/accounts.js';

export interface TestServer {
  app: FastifyInstance;
  config: ServerConfig;
  dataDir: string;
  close: () => Promise<void>;
}

export function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'qz-server-test-'));
}

/** The lines a test server "delivered" (one-time code messages), when none is given. */
export const delivered: string[] = [];

export async function startServer(
  env: Record<string, string> = {},
  dataDir = tempDir(),
  options: BuildOptions = {},
): Promise<TestServer> {
  const config = loadConfig({ DATA_DIR: dataDir, LOG_LEVEL: 'silent', ...env });
  const app = await buildServer(config, { deliver: (line) => void delivered.push(line), ...options });
  return {
    app,
    config,
    dataDir,
    close: async () => {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export function account(label: string): SeedAccount {
  const found = DEMO_ACCOUNTS.find((a) => a.label === label);
  if (!found) throw new Error(`no demo account "${label}"`);
  return found;
}

export async function post(
  app: FastifyInstance,
  url: string,
  payload: unknown,
  headers: InjectOptions['headers'] = {},
) {
  return app.inject({ method: 'POST', url, payload: payload as InjectOptions['payload'], headers });
}

/** Signs a demo account in through its own endpoint and returns the token. */
export async function signIn(app: FastifyInstance, a: SeedAccount): Promise<string> {
  const url = a.kind === 'portal' ? '/api/portal/auth/login' : '/api/auth/login';
  const res = await post(app, url, {
    email: a.email,
    password: a.password,
    tenant_id: a.tenantId,
    device_id: 'device_123',
  });
  if (res.statusCode !== 200) throw new Error(`sign-in of ${a.email} failed: ${res.statusCode} ${res.body}`);
  return res.json().token as string;
}

export function bearer(token: string, tenantId?: string): Record<string, string> {
  return tenantId === undefined
    ? { authorization: `Bearer ${token}` }
    : { authorization: `Bearer ${token}`, 'x-tenant-id': tenantId };
}

/** The payload of a JWT, read without checking it (as the app does). */
export function tokenPayload(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
}

export interface FilePart {
  field: string;
  filename: string;
  content: Buffer;
  type?: string;
}

/** A multipart/form-data body with text fields (in order) and file parts, as the app sends it. */
export function multipart(fields: Record<string, string>, files: FilePart[] = []) {
  const boundary = `----qz-test-${Math.random().toString(16).slice(2)}`;
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  }
  for (const f of files) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${f.field}"; filename="${f.filename}"\r\n` +
          `Content-Type: ${f.type ?? 'application/octet-stream'}\r\n\r\n`,
      ),
      f.content,
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/** A test clock that starts now and moves only when told. */
export function testClock(start = Date.now()) {
  let now = start;
  return { now: () => now, advance: (ms: number) => void (now += ms) };
}

/** Reads the test server's database (for what the API does not show, such as the audit). */
export function readDb<T>(s: TestServer, read: (db: Database.Database) => T): T {
  const db = new Database(path.join(s.dataDir, DATABASE_FILE), { readonly: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}
