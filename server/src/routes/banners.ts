// The firm's promotional banners. The client dashboard reads them from /portal/banners
// (in the usual reply object), the student home from /banners (a bare list); each user
// sees the live banners meant for their kind of account.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AuthContext } from '../auth.js';
import { findPortalUserById } from '../data/accounts.js';
import type { Db } from '../db.js';
import type { Deps } from '../deps.js';
import { absoluteUrl } from './tenant.js';

interface BannerRow {
  id: string;
  title: string;
  description: string;
  button_text: string | null;
  bg_color: string | null;
  color: string | null;
  icon: string | null;
  image_path: string | null;
  action_url: string;
  page_content: string | null;
  cta_text: string | null;
  cta_url: string | null;
  event_date: string | null;
  event_time: string | null;
  event_location: string | null;
  event_cost: string | null;
  is_active: number;
}

function audiences(db: Db, auth: AuthContext): string[] {
  if (auth.kind === 'staff') return ['all'];
  const userType = findPortalUserById(db, auth.tenantId, auth.sub)?.user_type;
  return ['all', userType === 'student' ? 'students' : 'clients'];
}

export function liveBanners(deps: Deps, request: FastifyRequest, auth: AuthContext): Record<string, unknown>[] {
  const [a, b = a] = audiences(deps.db, auth);
  const rows = deps.db
    .prepare(
      `SELECT * FROM banners WHERE tenant_id = ? AND is_active = 1 AND audience IN (?, ?)
       ORDER BY position, id`,
    )
    .all(auth.tenantId, a, b) as BannerRow[];
  return rows.map((row) => {
    const banner: Record<string, unknown> = {
      id: row.id,
      title: row.title,
      description: row.description,
      button_text: row.button_text,
      bg_color: row.bg_color,
      color: row.color,
      icon: row.icon,
      image_url: row.image_path === null ? null : absoluteUrl(request, deps.config, row.image_path),
      action_url: row.action_url,
      page_content: row.page_content,
      cta_text: row.cta_text,
      cta_url: row.cta_url,
      event_date: row.event_date,
      event_time: row.event_time,
      event_location: row.event_location,
      event_cost: row.event_cost,
      is_active: row.is_active === 1,
    };
    // Keys a banner does not have are left out rather than sent as null.
    for (const key of Object.keys(banner)) if (banner[key] === null) delete banner[key];
    return banner;
  });
}

export function bannerRoutes(app: FastifyInstance, deps: Deps): void {
  app.get('/portal/banners', { preHandler: deps.requireAuth }, async (request) => ({
    success: true,
    data: liveBanners(deps, request, request.auth!),
  }));

  app.get('/banners', { preHandler: deps.requireAuth }, async (request) => liveBanners(deps, request, request.auth!));
}
