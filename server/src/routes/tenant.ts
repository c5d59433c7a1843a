// The firm's public branding, its configuration, and the lowest supported app version.
import type { FastifyInstance } from 'fastify';
import { authenticate, hasBearer } from '../core/auth.js';
import { findTenantById, findTenantBySlug, publicConfig } from '../data/tenants.js';
import type { Deps } from '../core/deps.js';
import { PUBLIC } from '../http/guards.js';
import { HttpError, queryValue } from '../http/replies.js';
import { absoluteUrl } from '../http/links.js';
import { slugParams } from '../http/params.js';
import { FIRM, FIRM_CONFIG, repliesWith, reply, text } from '../http/reply-schemas.js';
import { T } from '../texts/messages.js';

export function tenantRoutes(app: FastifyInstance, deps: Deps): void {
  const { db, config } = deps;

  app.get<{ Params: { slug: string } }>(
    '/tenant/branding/:slug',
    { ...PUBLIC, ...repliesWith(reply({ tenant: FIRM }), { params: slugParams }) },
    async (request) => {
      const tenant = findTenantBySlug(db, request.params.slug);
      if (!tenant) throw new HttpError(404, T.tenantNotFound);
      // The stored logo address is made absolute with the server's origin. Without the null, an
      // undefined logo would drop out of the JSON instead of showing that there is none.
      const branding = { ...tenant.branding, logo_url: absoluteUrl(deps.origin(), tenant.branding.logo_url) ?? null };
      // The fields are picked one by one because this route needs no sign-in: passing the whole
      // tenant would also send its config.
      return { success: true, tenant: { id: tenant.id, name: tenant.name, slug: tenant.slug, branding } };
    },
  );

  // Signed in: the whole configuration of the caller's firm. Before signing in, with
  // ?tenant_id=: only the keys registration and verification need.
  app.get('/tenant/config', { ...PUBLIC, ...repliesWith(reply({ config: FIRM_CONFIG })) }, async (request) => {
    // A bearer token takes precedence over tenant_id. If authenticate rejects, the request ends
    // there and does not fall back to the public configuration.
    if (hasBearer(request)) {
      const auth = await authenticate(request, { db, jwtSecret: config.jwtSecret });
      const tenant = findTenantById(db, auth.tenantId);
      // A token whose firm can't be found is answered as an invalid token, not as a missing firm.
      if (!tenant) throw new HttpError(401, T.tokenInvalid);
      return { success: true, config: tenant.config };
    }
    const tenantId = queryValue(request, 'tenant_id');
    if (tenantId === undefined) throw new HttpError(401, T.tokenRequired);
    const tenant = findTenantById(db, tenantId);
    if (!tenant) throw new HttpError(404, T.tenantNotFound);
    // Must stay publicConfig: this branch is reached without a token, with nothing but a firm id.
    return { success: true, config: publicConfig(tenant) };
  });

  // Answered from the server's configuration without touching the database, so it doesn't depend
  // on a firm.
  app.get('/portal/app-version', { ...PUBLIC, ...repliesWith(reply({ min_app_version: text })) }, async () => ({
    success: true,
    min_app_version: config.minAppVersion,
  }));
}
