/*
 * Drives the banner page through its route with a fake set of services and checks what it draws
 * and where it leads. Most cases go through open, which puts a two-banner list into the query
 * cache first, so the page draws without a request; the first group uses a scripted server instead
 * and covers the loading path. Services and the console capture are rebuilt before each test, so a
 * changed launcher answer or a logged line does not reach the next one.
 */
import { act, fireEvent } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import { createTestServices, renderScreen, seedQuery, type TestServices } from '../../test-utils/render';
import { captureConsole, json, scriptedServer } from '../../test-utils/scripted_server';
import { bannerKey, bannerView } from '../api/banners';
import { AppColors } from '../config/theme';
import { bannerKeys } from '../hooks/use_banners';
import { bannerHeroTag } from '../models/banner_model';
import { blendOver } from '../utils/contrast';
import type { JsonObject } from '../utils/json';

const IMAGE = 'http://127.0.0.1:4000/static/banners/seminario.png';

/**
 * A raw banner as the server sends it, with no id. Its key therefore comes from its place in the
 * list: second place, index 1, gives '#1'.
 */
const seminar: JsonObject = {
  title: 'Seminario: Reforma laboral 2025',
  description: 'Conoce los cambios de la reforma y cómo te afectan.',
  page_content: 'Te invitamos a nuestro seminario presencial sobre la reforma laboral.',
  bg_color: '#0B1F44',
  color: '#D4AF37',
  icon: 'calendar',
  image_url: IMAGE,
  cta_text: 'Reservar lugar',
  cta_url: 'https://quillarzoriziru.mx/eventos/reforma-laboral',
  event_date: '2024-03-05',
  event_time: '18:30',
  event_location: 'Auditorio Quillar Zoriziru, Ciudad de México',
  event_cost: '1500',
};

let services: TestServices;

/** Opens the banner's page as the home screen does: the banner list was just loaded. */
function open(banner: JsonObject) {
  // map hands bannerView the index as its second argument, so the banner under test gets index 1
  // behind 'Otro'. The 1 given to bannerKey in the next line must match that place; another seed
  // order would make the page look up a different banner.
  seedQuery(services, bannerKeys.list(null), [{ title: 'Otro' }, banner].map(bannerView));
  return renderScreen('BannerDetailScreen', { params: { bannerId: bannerKey(banner, 1) }, services });
}

let consoleLines: ReturnType<typeof captureConsole>;
beforeEach(() => {
  services = createTestServices();
  consoleLines = captureConsole();
});
// Puts the real console back even after a failed test, so that later output is not swallowed.
afterEach(() => consoleLines.restore());

describe('BannerDetailScreen', () => {
  // Both rows expect the same page. With id 7 the key is '7'; without an id the same banner is
  // found as '#1'.
  it.each([
    ['its id', { ...seminar, id: 7 }, '7'],
    ['its place in the list', seminar, '#1'],
  ])(
    'opened by its address alone, loads the banner list and shows the banner named by %s',
    async (_, banner, bannerId) => {
      // 'Otro' comes first in the answer, so a page that simply took the first banner would fail.
      const server = scriptedServer({
        'GET /portal/banners': json(200, { success: true, data: [{ id: 3, title: 'Otro' }, banner] }),
      });
      const screen = renderScreen('BannerDetailScreen', { params: { bannerId }, services, server });
      // Checked before anything is awaited, while the answer is still on its way; after the await
      // below the spinner has given way to the page.
      expect(screen.getByTestId('banner-loading')).toBeTruthy();
      expect(await screen.findByText('Seminario: Reforma laboral 2025')).toBeTruthy();
      expect(screen.queryByText('Otro')).toBeNull();
      // The exact list also proves that the banners were asked for once and that nothing else was
      // requested.
      expect(server.calls()).toEqual(['GET /portal/banners']);
    },
  );

  it('shows the title, the event box and the page text instead of the description', async () => {
    const screen = open(seminar);
    expect(await screen.findByTestId('screen-BannerDetailScreen')).toBeTruthy();
    expect(screen.getByText('Seminario: Reforma laboral 2025')).toBeTruthy();
    // '2024-03-05' becomes the weekday and short date, and '18:30' becomes 6:30 PM, with a bullet
    // between them.
    expect(screen.getByTestId('banner-event-date')).toHaveTextContent('Martes, 5 mar 2024 • 6:30 PM');
    expect(screen.getByTestId('banner-event-location')).toHaveTextContent(
      'Auditorio Quillar Zoriziru, Ciudad de México',
    );
    // The cost arrives as the text '1500' and is still shown as money, with a thousands comma.
    expect(screen.getByTestId('banner-event-cost')).toHaveTextContent('$1,500');
    expect(screen.getByTestId('banner-body')).toHaveTextContent(
      'Te invitamos a nuestro seminario presencial sobre la reforma laboral.',
    );
    // page_content wins when both texts exist, so the description must not appear anywhere on the
    // page.
    expect(screen.queryByText('Conoce los cambios de la reforma y cómo te afectan.')).toBeNull();
    expect(screen.getByText('Reservar lugar')).toBeTruthy();
  });

  // Input that can't be read as a date or time is shown as written rather than dropped. 'ab:cd'
  // keeps its bullet after a good date, while 'Próximamente' is joined to its time by a plain
  // space and the time stays '18:00'. A cost of 1500.5 gains its second decimal, and 'Gratis'
  // passes through unchanged.
  it.each<[string, JsonObject, string[], string[]]>([
    [
      'a place and a price, without a date',
      { event_location: 'Monterrey', event_cost: 'Gratis' },
      ['Monterrey', 'Gratis'],
      [],
    ],
    [
      'a date with a time that is no time',
      { event_date: '2024-12-01', event_time: 'ab:cd' },
      ['Domingo, 1 dic 2024 • ab:cd'],
      [],
    ],
    ['a date that is no date', { event_date: 'Próximamente', event_time: '18:00' }, ['Próximamente 18:00'], []],
    ['a price with cents', { event_date: '2024-03-05', event_cost: 1500.5 }, ['Martes, 5 mar 2024', '$1,500.50'], []],
  ])('shows an event with %s', (_, event, texts, absent) => {
    const screen = open({ title: 'Evento', ...event });
    const box = screen.getByTestId('banner-event');
    // The box holds several texts in one, so each expected text is matched as a part of the whole.
    for (const t of texts) expect(box).toHaveTextContent(t, { exact: false });
    for (const t of absent) expect(screen.queryByText(t)).toBeNull();
  });

  // A price alone does not make an event, and an empty date counts as no date even when a time
  // comes with it.
  it.each<[string, JsonObject]>([
    ['only a price', { event_cost: '1500' }],
    ['an empty date', { event_date: '', event_time: '10:00' }],
    ['no event', {}],
  ])('shows no event box for %s', (_, event) => {
    const screen = open({ title: 'Evento', ...event });
    expect(screen.queryByTestId('banner-event')).toBeNull();
    expect(screen.queryByText('$1,500')).toBeNull();
  });

  // An empty page_content is treated like a missing one, so the description takes its place.
  it.each<[string, JsonObject, string]>([
    ['the description without page text', { description: 'Solo descripción' }, 'Solo descripción'],
    [
      'the description when the page text is empty',
      { description: 'Solo descripción', page_content: '' },
      'Solo descripción',
    ],
    ['nothing without either', {}, ''],
  ])('shows %s', (_, banner, body) => {
    const screen = open({ title: 'T', ...banner });
    // The match is exact because the last row expects an empty text, which a partial match would
    // find in any body.
    expect(screen.getByTestId('banner-body')).toHaveTextContent(body, { exact: true });
  });

  describe('call to action', () => {
    // The button needs both a label and an address; an empty address counts as none.
    it.each<[string, JsonObject]>([
      ['an empty address', { cta_text: 'Reservar', cta_url: '' }],
      ['no address', { cta_text: 'Reservar' }],
      ['no label', { cta_url: 'https://quillarzoriziru.mx' }],
    ])('has no button with %s', (_, cta) => {
      const screen = open({ title: 'T', ...cta });
      expect(screen.queryByTestId('banner-cta')).toBeNull();
      expect(screen.queryByText('Reservar')).toBeNull();
    });

    it.each([
      'https://quillarzoriziru.mx/eventos/reforma-laboral',
      'mailto:eventos@quillarzoriziru.mx',
      'tel:5512345678',
    ])('opens %s in another app', async (url) => {
      const screen = open({ title: 'T', cta_text: 'Reservar', cta_url: url });
      // The press starts an asynchronous launch, and the async act lets it settle before the
      // launcher and the console are checked.
      await act(async () => fireEvent.press(screen.getByTestId('banner-cta')));
      expect(services.urlLauncher.launched).toEqual([url]);
      expect(consoleLines.lines.filter((l) => l.startsWith('Could not launch'))).toEqual([]);
    });

    // The button is still drawn for these addresses; the refusal comes at the press. 'reservar'
    // stands for text without any scheme.
    it.each(['javascript:alert(document.cookie)', 'file:///data/secret.txt', 'intent://scan#Intent;end', 'reservar'])(
      'never opens %s, and only writes a console line',
      async (url) => {
        const screen = open({ title: 'T', cta_text: 'Reservar', cta_url: url });
        await act(async () => fireEvent.press(screen.getByTestId('banner-cta')));
        expect(services.urlLauncher.launched).toEqual([]);
        expect(consoleLines.lines).toContain(`Could not launch ${url}`);
        // A refused address must leave the reader on the same page.
        expect(screen.currentRoute()?.name).toBe('BannerDetailScreen');
      },
    );

    it('writes the console line when no app opens the address', async () => {
      // Makes the fake launcher report failure for an address of an accepted kind, so the console
      // line here comes from the answer and not from the scheme.
      services.urlLauncher.answer = false;
      const screen = open({ title: 'T', cta_text: 'Reservar', cta_url: 'https://quillarzoriziru.mx' });
      await act(async () => fireEvent.press(screen.getByTestId('banner-cta')));
      expect(consoleLines.lines).toContain('Could not launch https://quillarzoriziru.mx');
    });
  });

  it('opens the image in the full-screen viewer, named by the banner, under its transition key', async () => {
    const screen = open(seminar);
    const backdrop = screen.getByTestId('banner-image-backdrop');
    expect(backdrop.props.blurRadius).toBe(20);
    expect(backdrop.props.source).toEqual({ uri: IMAGE });
    fireEvent.press(screen.getByTestId('banner-image'));
    // Worked out with the same function the page uses, so the test compares both screens with one
    // key and does not fix its digits.
    const key = bannerHeroTag(IMAGE);
    expect(key).toMatch(/^banner_image_\d+$/);
    expect(screen.currentRoute()).toMatchObject({
      name: 'FullScreenImageViewer',
      params: { bannerId: bannerKey(seminar, 1) },
    });
    expect(screen.stack()).toEqual(['BannerDetailScreen', 'FullScreenImageViewer']);
    // The viewer's code loads on first use: the first wait for it may be long on a busy machine.
    const image = await screen.findByTestId('viewer-image', {}, { timeout: 20_000 });
    // The viewer's image must carry the same nativeID as the page's image, since the two are
    // paired by it.
    expect(image.props).toMatchObject({ nativeID: key, source: { uri: IMAGE } });
  });

  // The banner's own colour texts, as the firm writes them.
  const GOLD = '#D4AF37';
  const NAVY = '#0B1F44';
  // bg_color becomes the background and color the accent. 'dorado' is a word and 'FFFFFF' lacks
  // its '#', so both fall back to white and the brand blue. An image address with a script scheme
  // counts as no image, which is why that row gets the gradient too.
  it.each<[string, JsonObject, string, string]>([
    ['the default white and blue', {}, AppColors.white, AppColors.brand],
    ['the banner colours', { bg_color: GOLD, color: NAVY }, GOLD, NAVY],
    ['the defaults for unreadable colours', { bg_color: 'dorado', color: 'FFFFFF' }, AppColors.white, AppColors.brand],
    [
      'no image for an address that is not a web address',
      { image_url: 'javascript:alert(1)' },
      AppColors.white,
      AppColors.brand,
    ],
  ])('without an image draws a gradient in %s', async (_, banner, background, accent) => {
    const screen = open({ title: 'T', icon: 'gavel', ...banner });
    expect(screen.queryByTestId('banner-image')).toBeNull();
    // From the background to the same colour under a 5% black veil.
    expect(screen.UNSAFE_getByType(LinearGradient).props.colors).toEqual([
      background,
      blendOver(AppColors.black, 0.05, background),
    ]);
    const icon = await screen.findByTestId('banner-header-icon');
    // The icon's style may be nested arrays; flatten merges them into one object so that colour
    // and opacity can be compared.
    expect(StyleSheet.flatten(icon.props.style)).toMatchObject({ color: accent, opacity: 0.5 });
  });

  it('closes with the round back button', async () => {
    const screen = open(seminar);
    // Places another screen under the page, with index 1 making the page the active one, so that
    // going back has somewhere to land.
    act(() =>
      screen.navigation.reset({
        index: 1,
        routes: [
          { name: 'FullScreenImageViewer', params: { bannerId: bannerKey(seminar, 1) } },
          { name: 'BannerDetailScreen', params: { banner: seminar } },
        ],
      }),
    );
    fireEvent.press(await screen.findByTestId('banner-back'));
    expect(screen.stack()).toEqual(['FullScreenImageViewer']);
  });
});
