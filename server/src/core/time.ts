// The current moment as the database keeps it (ISO 8601, UTC).
export function nowIso(): string {
  return new Date().toISOString();
}
