// The staff tools: each staff member's tasks, the firm's court hearings, the weekly
// working schedule of each staff member and their clock records.
export const statements: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS staff_tasks (
     id          TEXT PRIMARY KEY,
     tenant_id   TEXT NOT NULL REFERENCES tenants(id),
     assignee_id TEXT NOT NULL REFERENCES staff_users(id),
     case_id     TEXT REFERENCES cases(id),
     title       TEXT NOT NULL,
     description TEXT,
     priority    TEXT NOT NULL DEFAULT 'normal' CHECK (priority IN ('low', 'normal', 'high', 'urgent')),
     status      TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'in_progress', 'completed')),
     due_at      TEXT,
     position    INTEGER NOT NULL DEFAULT 0,
     created_at  TEXT NOT NULL,
     updated_at  TEXT NOT NULL,
     completed_at TEXT
   )`,
  `CREATE INDEX IF NOT EXISTS staff_tasks_assignee ON staff_tasks (tenant_id, assignee_id, position)`,
  `CREATE TABLE IF NOT EXISTS hearings (
     id         TEXT PRIMARY KEY,
     tenant_id  TEXT NOT NULL REFERENCES tenants(id),
     case_id    TEXT REFERENCES cases(id),
     title      TEXT,
     location   TEXT,
     starts_at  TEXT NOT NULL,
     created_at TEXT NOT NULL
   )`,
  `CREATE INDEX IF NOT EXISTS hearings_firm ON hearings (tenant_id, starts_at)`,
  // Entry and exit as "HH:MM" in the firm's time zone; weekday 0 is Sunday.
  `CREATE TABLE IF NOT EXISTS staff_schedules (
     tenant_id         TEXT NOT NULL REFERENCES tenants(id),
     staff_id          TEXT NOT NULL REFERENCES staff_users(id),
     weekday           INTEGER NOT NULL CHECK (weekday BETWEEN 0 AND 6),
     entry             TEXT NOT NULL,
     exit              TEXT NOT NULL,
     early_minutes     INTEGER NOT NULL DEFAULT 30,
     tolerance_minutes INTEGER NOT NULL DEFAULT 10,
     PRIMARY KEY (staff_id, weekday)
   )`,
  // work_date: the firm's calendar day of the clock-in ("YYYY-MM-DD").
  `CREATE TABLE IF NOT EXISTS attendance_logs (
     id          TEXT PRIMARY KEY,
     tenant_id   TEXT NOT NULL REFERENCES tenants(id),
     staff_id    TEXT NOT NULL REFERENCES staff_users(id),
     work_date   TEXT NOT NULL,
     clock_in    TEXT NOT NULL,
     clock_out   TEXT,
     device_info TEXT
   )`,
  `CREATE INDEX IF NOT EXISTS attendance_logs_staff ON attendance_logs (staff_id, clock_in DESC)`,
  // At most one open working day per staff member, whatever two requests do at once.
  `CREATE UNIQUE INDEX IF NOT EXISTS attendance_logs_open ON attendance_logs (staff_id) WHERE clock_out IS NULL`,
];
