// The firm's promotional banners. The client dashboard reads them from /portal/banners
// (in the usual reply object), the student home from /banners (a bare list); each user
// sees the live banners meant for their kind of account.
import type { FastifyInstance } from 'fastify';
import type { AuthContext } from '../core/auth.js';
import { liveBannerRows, type BannerAudience } from '../data/banners.js';
import type { Deps } from '../core/deps.js';
import { caller, callerRecord } from '../http/guards.js';
import { absoluteUrl } from '../http/links.js';
import { BANNER, list, repliesWith, reply } from '../http/reply-schemas.js';

function audiences(deps: Deps, auth: AuthContext): BannerAudience[] {
  const account = callerRecord(deps.db, auth);
  if (account.kind === 'staff') return ['all'];
  return ['all', account.user.user_type === 'student' ? 'students' : 'clients'];
}

function liveBanners(deps: Deps, auth: AuthContext): Record<string, unknown>[] {
  const origin = deps.origin();
  return liveBannerRows(deps.db, auth.tenantId, audiences(deps, auth)).map((row) => {
    const banner: Record<string, unknown> = {
      id: row.id,
      title: row.title,
      description: row.description,
      button_text: row.button_text,
      bg_color: row.bg_color,
      color: row.color,
      icon: row.icon,
      image_url: row.image_path === null ? null : absoluteUrl(origin, row.image_path),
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
  app.get(
    '/portal/banners',
    { onRequest: deps.requireAuth, ...repliesWith(reply({ data: list(BANNER) })) },
    async (request) => ({ success: true, data: liveBanners(deps, caller(request)) }),
  );

  // The student home's banners: like the academy's other routes, for students and staff.
  app.get('/banners', { onRequest: deps.requireLearner, ...repliesWith(list(BANNER)) }, async (request) =>
    liveBanners(deps, caller(request)),
  );
}
