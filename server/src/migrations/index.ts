// The schema's history, oldest first. A database remembers how many of these it has run
// (SQLite's user_version); opening it runs the rest, each in its own transaction. Never
// change a migration that has shipped: add the next number.
import type Database from 'better-sqlite3';
import * as initial from './001-initial.js';
import * as attemptLimits from './002-attempt-limits.js';
import * as billsNotifications from './003-bills-notifications.js';
import * as appointments from './004-appointments.js';
import * as chat from './005-chat.js';
import * as staff from './007-staff.js';
import * as profile from './008-profile.js';
// Sessions that end, and e-mail addresses verified again
import * as sessions from './009-sessions.js';
// The firm's decisions: approvals and refusals with their audit
import * as firmDecisions from './011-firm-decisions.js';

interface Migration {
  version: number;
  name: string;
  statements: readonly string[];
}

export const MIGRATIONS: readonly Migration[] = [
  { version: 1, name: 'initial', ...initial },
  { version: 2, name: 'attempt-limits', ...attemptLimits },
  { version: 3, name: 'bills-notifications', ...billsNotifications },
  { version: 4, name: 'appointments', ...appointments },
  { version: 5, name: 'chat', ...chat },
  { version: 7, name: 'staff', ...staff },
  { version: 8, name: 'profile', ...profile },
  // Sessions that end, and e-mail addresses verified again
  { version: 9, name: 'sessions', ...sessions },
  // The firm's decisions: approvals and refusals with their audit
  { version: 11, name: 'firm-decisions', ...firmDecisions },
];

export const SCHEMA_VERSION = MIGRATIONS[MIGRATIONS.length - 1].version;

/** Runs the migrations the database has not had yet; returns its version afterwards. */
export function migrate(db: Database.Database): number {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > SCHEMA_VERSION) {
    throw new Error(`the database has schema version ${current}, newer than this server's ${SCHEMA_VERSION}`);
  }
  for (const m of MIGRATIONS) {
    if (m.version <= current) continue;
    db.transaction(() => {
      for (const statement of m.statements) db.exec(statement);
      // PRAGMA takes no parameters; the version is one of the numbers above.
      db.pragma(`user_version = ${m.version}`);
    })();
  }
  return SCHEMA_VERSION;
}
