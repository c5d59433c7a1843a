import { format } from 'date-fns/format';
import { es } from 'date-fns/locale/es';

import { Overlays, Palette } from '../config/colors';
import { boundedText } from '../utils/bounded_text';
import { DateTimeValue } from '../utils/date_time';
import { type JsonObject, jsonToText, readBool, readShownText, readText } from '../utils/json';
import { blendOver, contrastRatio } from '../utils/contrast';

/**
 * A promotional banner of the firm (news, campaigns, events). The dashboard works with the
 * banner objects as the server sends them; the student home reads them into this record.
 */
export class BannerModel {
  constructor(
    readonly title: string,
    readonly description: string,
    readonly buttonText: string | null,
    readonly bgColor: string | null,
    readonly imageUrl: string | null,
    readonly isActive: boolean,
  ) {}

  /** Throws where a key holds another JSON type than the banner's (e.g. `is_active: "false"`). */
  static fromJson(json: JsonObject): BannerModel {
    return new BannerModel(
      readShownText(json, 'title', ''),
      readShownText(json, 'description', ''),
      readShownText(json, 'button_text'),
      readText(json, 'bg_color'),
      readText(json, 'image_url'),
      readBool(json, 'is_active', true),
    );
  }
}

// ---------------------------------------------------------------------------------------------
// Reading a banner object for display. The page and the detail draw whatever the server sent,
// so these never throw: a value of an unexpected type is shown through its text form, and an
// object or a list where a text belongs is left out.

/** A text key of a banner object for display: "" when missing or not a plain value. */
export function bannerText(banner: JsonObject, key: string): string {
  const v = banner[key];
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}

/** A text key of a banner object as a screen draws it: see `bannerText`, cut to what a screen draws. */
export function bannerShownText(banner: JsonObject, key: string): string {
  return boundedText(bannerText(banner, key));
}

/** Whether the key is present at all (a JSON null counts as absent). */
function isPresent(banner: JsonObject, key: string): boolean {
  return banner[key] !== null && banner[key] !== undefined;
}

/** The text form of a present key, or null when it is absent. */
function textForm(banner: JsonObject, key: string): string | null {
  return isPresent(banner, key) ? jsonToText(banner[key]) : null;
}

// ---------------------------------------------------------------------------------------------
// Colours. A colour is kept as a 32-bit ARGB integer, as the banner texts describe them.

/** The page's background when `bg_color` is missing or unreadable. */
export const PROMO_DEFAULT_BG = 0xff00c8f8;
/** The detail's background and accent when `bg_color` / `color` are missing or unreadable. */
export const DETAIL_DEFAULT_BG = 0xffffffff;
export const DETAIL_DEFAULT_ACCENT = 0xff0066ff;

const INTEGER = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))$/;
const INT64_MIN = -(BigInt(1) << BigInt(63));
const UINT64_MAX = (BigInt(1) << BigInt(64)) - BigInt(1);

/**
 * A banner colour text as an ARGB integer. Every "#" becomes "0xFF" and the result is read as
 * an integer ("0x" and hexadecimal digits, or decimal digits, with an optional sign); its low
 * 32 bits are the colour. So "#1B2B4F" is that colour, opaque; "4278190335" is opaque blue
 * (0xFF0000FF); "FFFFFF" (hexadecimal without "#") is not a number and gives the fallback, as
 * do a missing or empty text and anything that is not a text.
 */
export function parseColor(value: unknown, fallback: number): number {
  if (typeof value !== 'string' || value === '') return fallback;
  const m = INTEGER.exec(value.split('#').join('0xFF').trim());
  if (!m) return fallback;
  const [, sign, hex, decimal] = m;
  let n = hex !== undefined ? BigInt(`0x${hex}`) : BigInt(decimal);
  if (sign === '-') n = -n;
  // Beyond 64 bits the text is no integer the app reads.
  if (n < INT64_MIN || n > (hex !== undefined ? UINT64_MAX : -INT64_MIN - BigInt(1))) return fallback;
  return Number(BigInt.asUintN(32, n));
}

function channels(argb: number) {
  return {
    a: (argb >>> 24) & 0xff,
    r: (argb >>> 16) & 0xff,
    g: (argb >>> 8) & 0xff,
    b: argb & 0xff,
  };
}

function fromChannels(a: number, r: number, g: number, b: number): number {
  return ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

/** A colour for styles: "#RRGGBB" when opaque, else "rgba(r, g, b, alpha)". */
export function cssColor(argb: number): string {
  const { a, r, g, b } = channels(argb);
  if (a === 0xff) return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** The same colour with the given opacity (0 to 1). */
export function withOpacity(argb: number, opacity: number): number {
  const { r, g, b } = channels(argb);
  return fromChannels(Math.round(Math.min(1, Math.max(0, opacity)) * 255), r, g, b);
}

/** `top` painted over `bottom` (source-over). */
export function alphaBlend(top: number, bottom: number): number {
  const f = channels(top);
  const k = channels(bottom);
  const fa = f.a / 255;
  if (fa === 0) return bottom;
  if (f.a === 0xff) return top;
  const ka = k.a / 255;
  const outA = fa + ka * (1 - fa);
  if (outA === 0) return 0;
  const mix = (fc: number, kc: number) => Math.round((fc * fa + kc * ka * (1 - fa)) / outA);
  return fromChannels(Math.round(outA * 255), mix(f.r, k.r), mix(f.g, k.g), mix(f.b, k.b));
}

/** Relative luminance (WCAG 2.0) of the colour's linearised sRGB components; alpha is ignored. */
export function relativeLuminance(argb: number): number {
  const { r, g, b } = channels(argb);
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : Math.pow((s + 0.055) / 1.055, 2.4);
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

export interface PromoBannerScheme {
  title: string;
  description: string;
  pill: string;
  pillText: string;
  icon: string;
}

const DARK_ON_LIGHT: PromoBannerScheme = {
  title: Palette.black,
  description: Overlays.inkStrong,
  pill: Palette.black,
  pillText: Palette.white,
  icon: Overlays.inkFaint,
};

const LIGHT_ON_DARK: PromoBannerScheme = {
  title: Palette.white,
  description: Overlays.lightDisc,
  pill: Palette.white,
  pillText: Palette.black,
  icon: Overlays.glass10,
};

/**
 * The opacity of the white description on a dark background: 70 %, or just enough more that it
 * reads at 4.5:1 there (fully white when even that falls short).
 */
function descriptionOpacity(background: number): number {
  const base = `#${(background & 0xffffff).toString(16).padStart(6, '0')}`;
  for (let percent = 70; percent < 100; percent += 5) {
    if (contrastRatio(blendOver(Palette.white, percent / 100, base), base) >= 4.5) return percent / 100;
  }
  return 1;
}

/** Text colours of a banner page: dark on a light background (luminance above 0.5), else light. */
export function promoBannerScheme(background: number): PromoBannerScheme {
  if (relativeLuminance(background) > 0.5) return DARK_ON_LIGHT;
  const opacity = descriptionOpacity(background);
  return opacity === 0.7 ? LIGHT_ON_DARK : { ...LIGHT_ON_DARK, description: `rgba(255, 255, 255, ${opacity})` };
}

// ---------------------------------------------------------------------------------------------
// Icons

/** A MaterialCommunityIcons name. */
export type BannerIcon = 'bullhorn' | 'scale-balance' | 'gavel' | 'file-document' | 'calendar';

const ICONS: [string, BannerIcon][] = [
  ['bullhorn', 'bullhorn'],
  ['scale', 'scale-balance'],
  ['gavel', 'gavel'],
  ['file', 'file-document'],
  ['calendar', 'calendar'],
];

/** The banner's icon, by the first of these words its name contains; the megaphone otherwise. */
export function bannerIcon(name: unknown): BannerIcon {
  if (typeof name !== 'string') return 'bullhorn';
  return ICONS.find(([word]) => name.includes(word))?.[1] ?? 'bullhorn';
}

// ---------------------------------------------------------------------------------------------
// The event of a banner

const WHOLE_NUMBER = /^[+-]?\d+$/;

function readInteger(text: string): number | null {
  const t = text.trim();
  return WHOLE_NUMBER.test(t) ? Number(t) : null;
}

/**
 * The event's date and time as the detail shows them, e.g. "Martes, 5 mar 2024 • 2:05 PM".
 * A date that is not ISO 8601 is shown as received, followed by a blank and the time.
 */
export function formatEventDate(date: unknown, time: unknown): string {
  if (date === null || date === undefined) return '';
  const dateText = jsonToText(date);
  if (dateText === '') return '';
  const timeText = time === null || time === undefined ? null : jsonToText(time);
  const parsed = DateTimeValue.tryParse(dateText);
  if (!parsed) return `${dateText} ${timeText ?? ''}`;

  const day = format(parsed.toDate(), 'EEEE, d MMM y', { locale: es });
  let result = day.charAt(0).toUpperCase() + day.slice(1);
  if (timeText) {
    const pieces = timeText.split(':');
    if (pieces.length >= 2) {
      const hour = readInteger(pieces[0]);
      const minute = readInteger(pieces[1]);
      if (hour === null || minute === null) {
        result += ` • ${timeText}`;
      } else {
        const h12 = hour % 12 === 0 ? 12 : hour % 12;
        result += ` • ${h12}:${String(minute).padStart(2, '0')} ${hour >= 12 ? 'PM' : 'AM'}`;
      }
    }
  }
  return result;
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** The event's price: "$1,500", "$1,500.50"; a text that is not a number is shown trimmed. */
export function formatCost(cost: unknown): string {
  if (cost === null || cost === undefined) return '';
  const text = jsonToText(cost);
  if (text === '') return '';
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return trimmed;
  const n = Number(trimmed);
  if (!Number.isFinite(n)) return trimmed;
  const whole = Number.isInteger(n);
  const [intPart, fraction] = Math.abs(n)
    .toFixed(whole ? 0 : 2)
    .split('.');
  const amount = groupThousands(intPart) + (fraction ? `.${fraction}` : '');
  return `${n < 0 ? '-' : ''}$${amount}`;
}

export interface EventBox {
  /** The formatted date and time, when the banner has a date. */
  date: string | null;
  /** The line between the date and the place/price row. */
  divider: boolean;
  location: string | null;
  cost: string | null;
}

/** What the detail's event box shows, or null when the banner has neither a date nor a place. */
export function eventBox(banner: JsonObject): EventBox | null {
  const dateText = textForm(banner, 'event_date');
  const locationText = textForm(banner, 'event_location');
  const costText = textForm(banner, 'event_cost');
  const hasDate = !!dateText;
  if (!hasDate && !locationText) return null;
  return {
    date: hasDate ? formatEventDate(banner.event_date, banner.event_time) : null,
    divider: hasDate && (locationText !== null || costText !== null),
    location: locationText ? boundedText(locationText) : null,
    cost: costText ? formatCost(banner.event_cost) : null,
  };
}

// ---------------------------------------------------------------------------------------------
// The banner image

/** Only web images (http, https) are drawn; any other kind of address counts as no image. */
export function isWebImageAddress(url: string | null | undefined): url is string {
  return !!url && /^https?:\/\/\S+$/i.test(url.trim());
}

/**
 * The transition key that the detail's image and the full-screen viewer share:
 * "banner_image_" and a hash of the address (32-bit FNV-1a, the same on every device).
 */
export function bannerHeroTag(imageUrl: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < imageUrl.length; i++) {
    hash ^= imageUrl.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return `banner_image_${hash >>> 0}`;
}
