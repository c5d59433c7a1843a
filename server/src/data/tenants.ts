// Firms (tenants): lookups and the shape in which they are sent.
import type { Db } from '../core/db.js';

export interface Tenant {
  id: string;
  slug: string;
  name: string;
  branding: Record<string, unknown>;
  config: Record<string, unknown>;
}

/**
 * Here branding and config are still JSON text, as the table stores them; fromRow turns them into
 * the objects of Tenant.
 */
interface TenantRow {
  id: string;
  slug: string;
  name: string;
  branding: string;
  config: string;
}

/** Configuration keys that anyone may read before signing in (registration, verification). */
export const PUBLIC_CONFIG_KEYS: readonly string[] = ['phone_prefixes', 'default_language'];

/**
 * Valid JSON that is not an object, such as null, 5 or [1], becomes {}, so callers can look up
 * keys without a check. Malformed text still throws from JSON.parse.
 */
function parseObject(text: string): Record<string, unknown> {
  const value: unknown = JSON.parse(text);
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

function fromRow(row: TenantRow | undefined): Tenant | undefined {
  if (!row) return undefined;
  return {
    id: row.id,
    slug: row.slug,
    name: row.name,
    branding: parseObject(row.branding),
    config: parseObject(row.config),
  };
}

export function findTenantById(db: Db, id: string): Tenant | undefined {
  return fromRow(
    db.prepare('SELECT id, slug, name, branding, config FROM tenants WHERE id = ?').get(id) as TenantRow | undefined,
  );
}

/**
 * The slug is lowercased before the lookup, so "Firm-A" finds "firm-a". The comparison itself
 * respects case, so slugs must be stored in lower case to be found.
 */
export function findTenantBySlug(db: Db, slug: string): Tenant | undefined {
  return fromRow(
    db.prepare('SELECT id, slug, name, branding, config FROM tenants WHERE slug = ?').get(slug.toLowerCase()) as
      TenantRow | undefined,
  );
}

export function publicConfig(tenant: Tenant): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  // Copying from a fixed list keeps other settings private by default. A listed key the firm has
  // not set is left out, while one set to null is kept.
  for (const key of PUBLIC_CONFIG_KEYS) if (key in tenant.config) out[key] = tenant.config[key];
  return out;
}

/** The short firm object of sign-in replies. */
export function tenantSummary(tenant: Tenant) {
  return { id: tenant.id, name: tenant.name, slug: tenant.slug };
}
