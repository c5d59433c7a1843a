// Promotional banners of a firm.
import type { Db } from '../core/db.js';

/**
 * "all" is a stored value matched literally, not a wildcard: asking only for "clients" leaves out
 * banners marked "all".
 */
export type BannerAudience = 'all' | 'clients' | 'students';

export interface BannerRow {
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
  /**
   * 1 means live; the query below keeps only such rows.
   */
  is_active: number;
}

/** The firm's live banners for these audiences, in their order. */
export function liveBannerRows(db: Db, tenantId: string, audiences: readonly BannerAudience[]): BannerRow[] {
  // The query has two audience slots, so a single audience fills both: ['clients'] becomes IN
  // ('clients', 'clients'), which matches the same rows.
  const [a, b = a] = audiences;
  return db
    .prepare(
      `SELECT * FROM banners WHERE tenant_id = ? AND is_active = 1 AND audience IN (?, ?)
       ORDER BY position, id`,
    )
    .all(tenantId, a, b) as BannerRow[];
}
