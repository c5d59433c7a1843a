/*
 * Pins down how banner data from the server turns into a record, colours, an icon and event texts,
 * by running fixed inputs through the pure functions of the banner model. Two policies are set
 * side by side: the record reader throws on a wrong JSON type, while the display helpers fall back
 * to a default, to the text as received or to null. Colours travel as 32-bit ARGB integers from
 * the parser through the luminance and scheme choice, and become style strings at the end. The
 * tests share no state, so they can run in any order.
 */
import {
  alphaBlend,
  BannerModel,
  bannerHeroTag,
  bannerIcon,
  cssColor,
  eventBox,
  formatCost,
  formatEventDate,
  isWebImageAddress,
  parseColor,
  PROMO_DEFAULT_BG,
  promoBannerScheme,
  relativeLuminance,
} from './banner_model';

describe('BannerModel.fromJson', () => {
  it('reads every field', () => {
    const banner = BannerModel.fromJson({
      title: 'Seminario',
      description: 'Reforma laboral',
      button_text: 'Ver detalles',
      bg_color: '#0B1F44',
      image_url: 'https://example.com/a.png',
      is_active: false,
      icon: 'calendar',
    });
    // The input also carries an icon, which the record has no field for; it is dropped without an
    // error.
    expect(banner).toEqual(
      new BannerModel('Seminario', 'Reforma laboral', 'Ver detalles', '#0B1F44', 'https://example.com/a.png', false),
    );
  });

  // A JSON null must behave like a missing key. The three optional texts become null rather than
  // "", and a banner that doesn't mention is_active counts as active.
  it.each([
    ['an empty object', {}],
    [
      'nulls everywhere',
      { title: null, description: null, button_text: null, bg_color: null, image_url: null, is_active: null },
    ],
  ])('gives the defaults for %s', (_, json) => {
    expect(BannerModel.fromJson(json)).toEqual(new BannerModel('', '', null, null, null, true));
  });

  // Nothing is coerced here: the text "false" and the number 1 are both refused for is_active, so
  // a server that changes a type is noticed instead of misread.
  it.each([
    ['title', 5],
    ['description', ['a']],
    ['button_text', true],
    ['bg_color', 0xff0000],
    ['image_url', {}],
    ['is_active', 'false'],
    ['is_active', 1],
  ])('fails when %s holds %p', (key, value) => {
    // The object holds just the one bad key, and the message must name it. The string given to
    // toThrow is matched as a part of the message, so the wording around the key may change.
    expect(() => BannerModel.fromJson({ [key]: value })).toThrow(`for key "${key}"`);
  });
});

describe('parseColor', () => {
  // Each "#" turns into "0xFF" before the integer is read, which is what makes a six-digit colour
  // opaque. "#FFF" therefore becomes 0xFFFFF, whose alpha byte is 0, and isn't widened to white.
  // Decimals get no such prefix, so 255 is blue with alpha 0.
  it.each<[unknown, number]>([
    ['#1B2B4F', 0xff1b2b4f],
    ['#ffffff', 0xffffffff],
    ['#000000', 0xff000000],
    ['0xFF98CA3F', 0xff98ca3f],
    ['4278190335', 0xff0000ff], // decimal: alpha from the high bits
    ['255', 0x000000ff], // a small decimal is fully transparent
    ['-1', 0xffffffff], // the low 32 bits of the integer
    ['#FFF', 0x000fffff], // the short form is read as written
    [' #00FF00 ', 0xff00ff00],
  ])('reads %p', (text, argb) => {
    expect(parseColor(text, PROMO_DEFAULT_BG)).toBe(argb);
  });

  // The last row has 16 digits after "#", and the added FF makes 72 bits, past the unsigned 64-bit
  // limit. "FFFFFF" fails because hexadecimal digits are accepted only behind "0x" or "#".
  it.each<[string, unknown]>([
    ['missing', undefined],
    ['null', null],
    ['empty', ''],
    ['hexadecimal letters without "#"', 'FFFFFF'],
    ['a colour name', 'red'],
    ['"#" and non-hex letters', '#GGGGGG'],
    ['a number, not a text', 0xff000000],
    ['a decimal fraction', '1.5'],
    ['more than 64 bits', '#FFFFFFFFFFFFFFFF'],
  ])('falls back to the default when %s', (_, value) => {
    expect(parseColor(value, PROMO_DEFAULT_BG)).toBe(0xff00c8f8);
  });
});

describe('colour helpers', () => {
  it('writes colours for styles', () => {
    expect(cssColor(0xff1b2b4f)).toBe('#1B2B4F');
    // Alpha 0x80 is 128 / 255 = 0.50196, rounded to three decimals.
    expect(cssColor(0x80000000)).toBe('rgba(0, 0, 0, 0.502)');
    expect(cssColor(0x000000ff)).toBe('rgba(0, 0, 255, 0)');
  });

  it('darkens by a 5 % black veil', () => {
    // Alpha 0x0d is 13 / 255, about 5 %. Black over white leaves 255 × (1 − 13/255) = 242 in each
    // channel, which is F2.
    expect(cssColor(alphaBlend(0x0d000000, 0xffffffff))).toBe('#F2F2F2');
    // A veil with alpha 0 returns the bottom colour unchanged.
    expect(alphaBlend(0x00000000, 0xff123456)).toBe(0xff123456);
  });
});

describe('promoBannerScheme', () => {
  // The last two columns are the expected luminance and the opacity of the white description. That
  // opacity is compared for "light" rows only; the 0 in the "dark" rows is filler. For the brand
  // blue, white at 95 % just misses 4.5:1, so the steps from 70 % run out and the result is 1. The
  // default cyan also gets 1, although even full white stays under the ratio there.
  it.each<[string, string, number, number, number]>([
    ['white', 'dark', 0xffffffff, 1, 0],
    ['black', 'light', 0xff000000, 0, 0.7],
    ['the default cyan', 'light', PROMO_DEFAULT_BG, 0.48, 1],
    ['the learning green', 'light', 0xff98ca3f, 0.49, 1],
    ['the brand blue', 'light', 0xff0066ff, 0.17, 1],
    ['navy', 'light', 0xff0b1f4b, 0.02, 0.7],
    ['gold', 'light', 0xffd4af37, 0.45, 1],
    ['yellow', 'dark', 0xffffff00, 0.93, 0],
    ['light grey', 'dark', 0xffe5e7eb, 0.8, 0],
  ])('%s gets %s texts', (_, texts, argb, luminance, descriptionOpacity) => {
    // Two digits of precision means within 0.005, so the table can hold rounded luminances.
    expect(relativeLuminance(argb)).toBeCloseTo(luminance, 2);
    const scheme = promoBannerScheme(argb);
    if (texts === 'dark') {
      expect(scheme).toEqual({
        title: '#000000',
        description: 'rgba(0, 0, 0, 0.87)',
        pill: '#000000',
        pillText: '#FFFFFF',
        icon: 'rgba(0, 0, 0, 0.05)',
      });
    } else {
      // The description is white at 70 %, or opaque enough to read at 4.5:1 on the banner.
      expect(scheme).toEqual({
        title: '#FFFFFF',
        description: `rgba(255, 255, 255, ${descriptionOpacity})`,
        pill: '#FFFFFF',
        pillText: '#000000',
        icon: 'rgba(255, 255, 255, 0.1)',
      });
    }
  });

  // No grey lands on 0.5 itself, so the two neighbouring greys bracket the threshold: 0xBC gives
  // about 0.503 and 0xBB about 0.497. The comparison is strictly greater than 0.5.
  it('puts exactly 0.5 on the light-text side', () => {
    // Grey 0xBCBCBC is just above 0.5, 0xBBBBBB just below.
    expect(relativeLuminance(0xffbcbcbc)).toBeGreaterThan(0.5);
    expect(relativeLuminance(0xffbbbbbb)).toBeLessThanOrEqual(0.5);
    expect(promoBannerScheme(0xffbcbcbc).title).toBe('#000000');
    expect(promoBannerScheme(0xffbbbbbb).title).toBe('#FFFFFF');
  });
});

describe('bannerIcon', () => {
  // The order of the word table decides, not the position of the word in the name: "gavel-scale"
  // contains both words and gets the scale. Reordering the table changes these rows.
  it.each<[unknown, string]>([
    ['bullhorn', 'bullhorn'],
    ['scale', 'scale-balance'],
    ['gavel', 'gavel'],
    ['file', 'file-document'],
    ['calendar', 'calendar'],
    ['file-calendar', 'file-document'], // "file" is tested before "calendar"
    ['gavel-scale', 'scale-balance'], // "scale" before "gavel"
    ['bullhorn-scale', 'bullhorn'],
    ['Calendar', 'bullhorn'], // case-sensitive
    ['star', 'bullhorn'],
    [undefined, 'bullhorn'],
    [null, 'bullhorn'],
    [42, 'bullhorn'],
  ])('%p gives %p', (name, icon) => {
    expect(bannerIcon(name)).toBe(icon);
  });
});

describe('formatEventDate', () => {
  // The clock part comes from the time argument alone, so the T10:00:00 inside a date isn't shown.
  // Hours go through modulo 12 with 0 written as 12, which makes 00:30 read 12:30 AM; seconds are
  // ignored. An unreadable date keeps its separating blank even when there is no time, hence
  // "próximamente " with a trailing space.
  it.each<[unknown, unknown, string]>([
    ['2024-03-05', '14:05', 'Martes, 5 mar 2024 • 2:05 PM'],
    ['2024-03-05', '00:30', 'Martes, 5 mar 2024 • 12:30 AM'],
    ['2024-03-05', '12:00', 'Martes, 5 mar 2024 • 12:00 PM'],
    ['2024-03-05', '9:7', 'Martes, 5 mar 2024 • 9:07 AM'],
    ['2024-03-05', '18:30:00', 'Martes, 5 mar 2024 • 6:30 PM'],
    ['2024-03-05', '1830', 'Martes, 5 mar 2024'], // no colon: no time part
    ['2024-03-05', 'ab:cd', 'Martes, 5 mar 2024 • ab:cd'],
    ['2024-03-05', '', 'Martes, 5 mar 2024'],
    ['2024-03-05', undefined, 'Martes, 5 mar 2024'],
    ['2024-12-01T10:00:00', null, 'Domingo, 1 dic 2024'],
    ['próximamente', '18:00', 'próximamente 18:00'],
    ['próximamente', undefined, 'próximamente '],
    [2024, '10:00', '2024 10:00'], // not a text: read through its text form, not a date
    ['', '10:00', ''],
    [undefined, '10:00', ''],
  ])('%p at %p reads %p', (date, time, text) => {
    expect(formatEventDate(date, time)).toBe(text);
  });
});

describe('formatCost', () => {
  // Whole amounts show no decimals, others exactly two. The minus sign goes before "$" because the
  // digits are formatted from the absolute value.
  it.each<[unknown, string]>([
    ['1500', '$1,500'],
    [1500, '$1,500'],
    ['1500.5', '$1,500.50'],
    [' 250 ', '$250'],
    ['1234567.891', '$1,234,567.89'],
    ['0', '$0'],
    ['-20', '-$20'],
    ['Gratis', 'Gratis'],
    ['  Gratis  ', 'Gratis'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%p is shown as %p', (cost, text) => {
    expect(formatCost(cost)).toBe(text);
  });
});

describe('eventBox', () => {
  it('shows date, divider, place and price', () => {
    expect(
      eventBox({ event_date: '2024-03-05', event_time: '14:05', event_location: 'Auditorio', event_cost: '1500' }),
    ).toEqual({ date: 'Martes, 5 mar 2024 • 2:05 PM', divider: true, location: 'Auditorio', cost: '$1,500' });
  });

  // A non-empty date or place is what opens the box. A cost or a time alone doesn't, and an empty
  // date counts as none.
  it.each([
    ['only a cost', { event_cost: '100' }],
    ['an empty date and no place', { event_date: '', event_time: '10:00' }],
    ['nothing', {}],
    ['nulls', { event_date: null, event_location: null }],
  ])('is not shown for %s', (_, banner) => {
    expect(eventBox(banner)).toBeNull();
  });

  it('shows a place without a date, and no divider', () => {
    expect(eventBox({ event_location: 'Monterrey', event_cost: '100' })).toEqual({
      date: null,
      divider: false,
      location: 'Monterrey',
      cost: '$100',
    });
  });

  // The divider asks whether the key is present, while the shown cost asks whether its text is
  // non-empty. An empty event_cost therefore draws the line and still gives a null cost.
  it('draws the divider when place or cost is present at all, even empty', () => {
    expect(eventBox({ event_date: '2024-03-05', event_cost: '' })).toEqual({
      date: 'Martes, 5 mar 2024',
      divider: true,
      location: null,
      cost: null,
    });
    expect(eventBox({ event_date: '2024-03-05' })?.divider).toBe(false);
  });
});

describe('the banner image', () => {
  // The image and its full-screen viewer must compute the same key independently, so equal
  // addresses have to give equal tags. The digits-only pattern also requires the hash to be
  // unsigned, since a negative one would add a minus sign.
  it('keys the transition by the address', () => {
    const tag = bannerHeroTag('https://example.com/a.png');
    expect(tag).toMatch(/^banner_image_\d+$/);
    expect(bannerHeroTag('https://example.com/a.png')).toBe(tag);
    expect(bannerHeroTag('https://example.com/b.png')).not.toBe(tag);
  });

  // The check looks at the scheme and not the host, so a plain http address on the local machine
  // is drawn too.
  it.each([
    ['https://example.com/a.png', true],
    ['http://127.0.0.1:4000/static/banners/a.png', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['', false],
    [null, false],
  ])('draws %p: %p', (url, drawn) => {
    expect(isWebImageAddress(url)).toBe(drawn);
  });
});
