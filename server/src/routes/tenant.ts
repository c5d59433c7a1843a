// The firm's public branding, its configuration, and the lowest supported app version.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { authenticate, hasBearer } from '../auth.js';
import { findTenantById, findTenantBySlug, publicConfig } from '../data/tenants.js';
import type { Deps } from '../deps.js';
import { HttpError, queryValue } from '../http.js';
import type { ServerConfig } from '../config.js';
import { T } from '../texts.js';

const HOST_PATTERN = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * Makes a server-relative address ("/static/logo.png") absolute, so that the app can load
 * it as an image. The origin is PUBLIC_URL, or else the address the request came to;
 * a Host header that is not a plain host name leaves the address relative.
 */
export function absoluteUrl(request: FastifyRequest, config: ServerConfig, value: unknown): unknown {
  if (typeof value !== 'string' || !value.startsWith('/') || value.startsWith('//')) return value;
  if (config.publicUrl) return config.publicUrl + value;
  const host = request.host;
  if (!host || !HOST_PATTERN.test(host)) return value;
  return `${request.protocol}://${host}${value}`;
}

const slugParams = {
  type: 'object',
  required: ['slug'],
  properties: { slug: { type: 'string', minLength: 1, maxLength: 100 } },
} as const;

export function tenantRoutes(app: FastifyInstance, deps: Deps): void {
  const { db, config } = deps;

  app.get<{ Params: { slug: string } }>(
    '/tenant/branding/:slug',
    { schema: { params: slugParams } },
    async (request) => {
      const tenant = findTenantBySlug(db, request.params.slug);
      if (!tenant) throw new HttpError(404, T.tenantNotFound);
      const branding = { ...tenant.branding, logo_url: absoluteUrl(request, config, tenant.branding.logo_url) ?? null };
      return { success: true, tenant: { id: tenant.id, name: tenant.name, slug: tenant.slug, branding } };
    },
  );

  // Signed in: the whole configuration of the caller's firm. Before signing in, with
  // ?tenant_id=: only the keys registration and verification need.
  app.get('/tenant/config', async (request) => {
    if (hasBearer(request)) {
      const auth = await authenticate(request, { db, jwtSecret: config.jwtSecret });
      const tenant = findTenantById(db, auth.tenantId);
      if (!tenant) throw new HttpError(401, T.tokenInvalid);
      return { success: true, config: tenant.config };
    }
    const tenantId = queryValue(request, 'tenant_id');
    if (tenantId === undefined) throw new HttpError(401, T.tokenRequired);
    const tenant = findTenantById(db, tenantId);
    if (!tenant) throw new HttpError(404, T.tenantNotFound);
    return { success: true, config: publicConfig(tenant) };
  });

  app.get('/portal/app-version', async () => ({ success: true, min_app_version: config.minAppVersion }));
}
