// Read-only connections to the database for the long lists. A list is read by one statement
// that stays open while its pieces are sent, the event loop serving other requests between
// them; on a connection of its own, that open statement keeps one consistent reading of the
// database (SQLite's WAL) without holding up the main connection's reads and writes.
import path from 'node:path';
import Database from 'better-sqlite3';
import { DATABASE_FILE, type Db } from '../core/db.js';
import { Semaphore } from '../http/semaphore.js';

export class ListReaders {
  private readonly idle: Db[] = [];
  private readonly slots: Semaphore;
  private closed = false;

  constructor(
    private readonly dataDir: string,
    size: number,
  ) {
    this.slots = new Semaphore(size);
  }

  /** Runs `read` with a connection of its own, waiting for one when all are in use. */
  use<T>(read: (db: Db) => Promise<T>): Promise<T> {
    return this.slots.run(async () => {
      if (this.closed) throw new Error('the database is closed');
      const db = this.idle.pop() ?? this.open();
      // A list and the lines or payments read with it come from the same moment.
      db.exec('BEGIN');
      try {
        return await read(db);
      } finally {
        if (db.inTransaction) db.exec('ROLLBACK');
        if (this.closed) db.close();
        else this.idle.push(db);
      }
    });
  }

  close(): void {
    this.closed = true;
    for (const db of this.idle.splice(0)) db.close();
  }

  private open(): Db {
    const db = new Database(path.join(this.dataDir, DATABASE_FILE), { readonly: true, fileMustExist: true });
    db.pragma('busy_timeout = 5000');
    return db;
  }
}
