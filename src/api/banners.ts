import {
  type BannerIcon,
  bannerIcon,
  bannerShownText,
  bannerText,
  DETAIL_DEFAULT_ACCENT,
  DETAIL_DEFAULT_BG,
  type EventBox,
  eventBox,
  isWebImageAddress,
  parseColor,
  PROMO_DEFAULT_BG,
} from '../models/banner_model';
import { type ApiService, replyObject } from '../services/api_service';
import { boundedText } from '../utils/bounded_text';
import { type JsonObject, jsonToText, readList } from '../utils/json';

/**
 * A banner of the firm as the carousel's page and the banner's own page draw it. Reading
 * never fails: a text key holding another kind of value shows through its text form (an
 * object or a list shows nothing), and a colour that cannot be read is the default of its use.
 */
export interface BannerView {
  /** How the list and the banner's page name it (see `bannerKey`). */
  key: string;
  title: string;
  description: string;
  /** The page's button: `button_text`, or "Ver más" without one. */
  buttonText: string;
  /** `bg_color` as the page's background (default #00C8F8), as an ARGB integer. */
  pageColor: number;
  /** `bg_color` as the detail's background (default white). */
  detailColor: number;
  /** `color`, the detail's accent (default #0066FF). */
  accent: number;
  icon: BannerIcon;
  /** The web image the detail shows (`image_url`, trimmed); null without one. */
  imageUrl: string | null;
  /** The detail's text: `page_content`, else `description`, else "". */
  body: string;
  /** The detail's call to action, when both its label and its address are given. */
  cta: { text: string; url: string } | null;
  /** The detail's event box, when the banner has a date or a place. */
  event: EventBox | null;
  /** Where a tap on the home screen's page leads: `action_url` as text, "" without one. */
  actionUrl: string;
}

/** How the banner list and the banner's page name one banner: its id, or its place in the list. */
export function bannerKey(banner: JsonObject, index: number): string {
  const id = banner.id;
  if (typeof id === 'string' && id !== '') return id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return `#${index}`;
}

/** The banner at `index` of the firm's list, read into its view. */
export function bannerView(banner: JsonObject, index: number): BannerView {
  const buttonText = banner.button_text;
  const imageUrl = bannerText(banner, 'image_url').trim();
  const pageContent = bannerShownText(banner, 'page_content');
  const ctaText = bannerShownText(banner, 'cta_text');
  const ctaUrl = bannerText(banner, 'cta_url');
  const action = banner.action_url;
  return {
    key: bannerKey(banner, index),
    title: bannerShownText(banner, 'title'),
    description: bannerShownText(banner, 'description'),
    buttonText: typeof buttonText === 'string' && buttonText !== '' ? boundedText(buttonText) : 'Ver más',
    pageColor: parseColor(banner.bg_color, PROMO_DEFAULT_BG),
    detailColor: parseColor(banner.bg_color, DETAIL_DEFAULT_BG),
    accent: parseColor(banner.color, DETAIL_DEFAULT_ACCENT),
    icon: bannerIcon(banner.icon),
    imageUrl: isWebImageAddress(imageUrl) ? imageUrl : null,
    body: pageContent !== '' ? pageContent : bannerShownText(banner, 'description'),
    cta: ctaText !== '' && ctaUrl !== '' ? { text: ctaText, url: ctaUrl } : null,
    event: eventBox(banner),
    actionUrl: action === null || action === undefined ? '' : jsonToText(action),
  };
}

export function bannersApi(api: ApiService) {
  return {
    /**
     * The firm's banners in the order sent (no filtering, no sorting), or null when the reply
     * did not succeed.
     */
    async list(): Promise<BannerView[] | null> {
      const data = replyObject(api.handleResponse(await api.get('/portal/banners')));
      return data.success === true ? readList(data, 'data', (banner) => banner).map(bannerView) : null;
    },
  };
}

export type BannersApi = ReturnType<typeof bannersApi>;

/** The banner of the list that `key` names (see `bannerKey`), if it is there. */
export function findBanner(list: readonly BannerView[], key: string): BannerView | undefined {
  return list.find((banner) => banner.key === key);
}
