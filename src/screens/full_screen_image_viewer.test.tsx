/*
 * Opens the viewer through the app's navigation with a scripted server or a seeded query cache,
 * and checks what it draws. The banner cases come first, then the proofs of payment, then closing
 * and the zoom limits. Besides the picture itself, several cases compare the exact requests made,
 * so that an extra load fails them as surely as a wrong image. The viewer is always named by
 * identifiers, and the address it shows has to come from the banner list or the session.
 */
import { act, fireEvent } from '@testing-library/react-native';

import { contrastOf, iconIn } from '../../test-utils/contrast';
import { people } from '../../test-utils/people';
import { openSignedIn, renderScreen } from '../../test-utils/render';
import { json, scriptedServer } from '../../test-utils/scripted_server';
import { queryCacheOf } from '../hooks/query';
import { bannerView } from '../api/banners';
import { bannerKeys } from '../hooks/use_banners';
import { consoleKeys } from '../hooks/use_console';
import { bannerHeroTag } from '../models/banner_model';
import { AppColors } from '../config/theme';
import { User } from '../models/user';
import { clampZoom, MAX_ZOOM, MIN_ZOOM } from './full_screen_image_viewer';

const IMAGE = 'https://quillarzoriziru.mx/static/banners/seminario.png';
/**
 * Carries a query like a signed address, so the cases also show that it reaches the image
 * unaltered.
 */
const PROOF_IMAGE = 'https://api.test/api/staff/lawyer-chat/proofs/p2/file?e=1&s=firma';
/** The viewer's code loads on first use: the first wait for it may be long on a busy machine. */
const FIRST_USE = { timeout: 20_000 };

/**
 * The first address has spaces around it, and the cases expect it without them. The second is not
 * a web address, so that banner has to count as having no image.
 */
const BANNERS = [
  { id: 42, title: 'Seminario', image_url: ` ${IMAGE} ` },
  { id: 43, title: 'Sin imagen', image_url: 'javascript:alert(1)' },
];

const SESSION = { id: 's1', status: 'active', client_name: 'Lucía Hernández' };
/**
 * p1 has no file and p2 has one; p9, used further down, is deliberately absent from this list.
 */
const PROOFS = [
  { id: 'p1', session_id: 's1', status: 'approved', file_url: null },
  { id: 'p2', session_id: 's1', status: 'pending', file_url: PROOF_IMAGE },
];

describe('FullScreenImageViewer', () => {
  it('shows a banner’s image whole on black, under the transition key its page gives it', async () => {
    // The seed puts the list into the query cache under this client's own key, already mapped by
    // `bannerView` as the hook would hold it.
    const screen = await openSignedIn('FullScreenImageViewer', {
      as: 'client',
      params: { bannerId: '42' },
      seed: [[bannerKeys.list(User.fromJson(people.client)), BANNERS.map(bannerView)]],
    });
    const image = await screen.findByTestId('viewer-image', {}, FIRST_USE);
    expect(image.props.source).toEqual({ uri: IMAGE });
    // 'contain' fits the whole picture on the page, where 'cover' would crop it.
    expect(image.props.resizeMode).toBe('contain');
    // The banner's page has to derive the same key from the same address, or the shared transition
    // has nothing to pair.
    expect(image.props.nativeID).toBe(bannerHeroTag(IMAGE));
    expect(screen.getByTestId('screen-FullScreenImageViewer')).toHaveStyle({ backgroundColor: AppColors.black });
    // The close cross stands out on the black page (an icon: 3:1).
    expect(contrastOf(iconIn(screen.getByTestId('viewer-close')))).toBeGreaterThanOrEqual(3);
    // The banner page just had the list: nothing is asked for again.
    expect(screen.server.requests).toEqual([]);
  });

  it('loads the firm’s banners when opened by its address, whatever else the address carries', async () => {
    const screen = await openSignedIn('FullScreenImageViewer', {
      as: 'client',
      // An address's query may name anything: only the banner's own picture is ever shown.
      params: { bannerId: '42', imageUrl: 'https://evil.example/a.png' } as never,
      server: scriptedServer({ 'GET /portal/banners': json(200, { success: true, data: BANNERS }) }),
    });
    expect((await screen.findByTestId('viewer-image', {}, FIRST_USE)).props.source).toEqual({ uri: IMAGE });
    // Exactly one request: the address in the query string neither replaces the picture nor causes
    // a load of its own.
    expect(screen.server.calls()).toEqual(['GET /portal/banners']);
  });

  it.each([
    ['a banner that is not in the list', '99'],
    ['a banner whose image is no web address', '43'],
  ])('says the image is not available for %s', async (_, bannerId) => {
    const screen = await openSignedIn('FullScreenImageViewer', {
      as: 'client',
      params: { bannerId },
      server: scriptedServer({ 'GET /portal/banners': json(200, { success: true, data: BANNERS }) }),
    });
    expect((await screen.findByTestId('viewer-no-image', {}, FIRST_USE)).props.children).toBe(
      'La imagen no está disponible.',
    );
    expect(screen.queryByTestId('viewer-image')).toBeNull();
    // An image that cannot be had must end the wait too, or the spinner would turn over the
    // message forever.
    expect(screen.queryByTestId('viewer-loading')).toBeNull();
  });

  it('shows a proof of payment of a lawyer chat session, read afresh from the session', async () => {
    const screen = await openSignedIn('FullScreenImageViewer', {
      as: 'staff',
      params: { sessionId: 's1', proofId: 'p2' },
      server: scriptedServer({
        'GET /staff/lawyer-chat/sessions/s1': json(200, { success: true, session: SESSION, proofs: PROOFS }),
      }),
    });
    const image = await screen.findByTestId('viewer-image', {}, FIRST_USE);
    expect(image.props.source).toEqual({ uri: PROOF_IMAGE });
    // Proofs share no transition with the page under them, so the image carries no key.
    expect(image.props.nativeID).toBeUndefined();
    // Comparing the whole list proves that the session is asked for once, with a bearer token.
    expect(screen.server.requests.map((r) => [r.method, r.path, r.headers.Authorization])).toEqual([
      ['GET', '/staff/lawyer-chat/sessions/s1', expect.stringMatching(/^Bearer /)],
    ]);
  });

  it('keeps the picture it shows while the console under it reloads the session with a newly signed address', async () => {
    // Only p2 gets a different address, so a swap of the picture would show in the source checked
    // at the end.
    const resigned = PROOFS.map((p) => (p.id === 'p2' ? { ...p, file_url: `${PROOF_IMAGE}&otra=1` } : p));
    const screen = await openSignedIn('FullScreenImageViewer', {
      as: 'staff',
      params: { sessionId: 's1', proofId: 'p2' },
      server: scriptedServer({
        'GET /staff/lawyer-chat/sessions/s1': [
          json(200, { success: true, session: SESSION, proofs: PROOFS }),
          json(200, { success: true, session: SESSION, proofs: resigned }),
        ],
      }),
    });
    const image = await screen.findByTestId('viewer-image', {}, FIRST_USE);
    // Stands in for the console's poll: invalidating the session's key makes the mounted viewer
    // load it again.
    await act(() => queryCacheOf(screen.services.auth).invalidate(consoleKeys.session('s1')));
    // Leaves real time for the second answer to arrive and be drawn before anything is compared.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    // Without this check the case could pass simply because no reload had happened.
    expect(screen.server.calls()).toEqual(['GET /staff/lawyer-chat/sessions/s1', 'GET /staff/lawyer-chat/sessions/s1']);
    // `toBe` compares identity: the image must be the same mounted element, not a new one with an
    // equal source.
    expect(screen.getByTestId('viewer-image')).toBe(image);
    expect(image.props.source).toEqual({ uri: PROOF_IMAGE });
  });

  it.each([
    ['a proof without a file', 'p1', 'La imagen no está disponible.'],
    ['a proof the session does not have', 'p9', 'La imagen no está disponible.'],
  ])('says so for %s', async (_, proofId, text) => {
    // Both cases end in the same text by different ways: p1 is found with a null address, while p9
    // is not found at all.
    const screen = await openSignedIn('FullScreenImageViewer', {
      as: 'staff',
      params: { sessionId: 's1', proofId },
      server: scriptedServer({
        'GET /staff/lawyer-chat/sessions/s1': json(200, { success: true, session: SESSION, proofs: PROOFS }),
      }),
    });
    expect((await screen.findByTestId('viewer-no-image', {}, FIRST_USE)).props.children).toBe(text);
    expect(screen.queryByTestId('viewer-image')).toBeNull();
  });

  it('shows the server’s refusal, and no image, to someone who is not of the firm’s staff', async () => {
    const refusal = 'Esta sección es solo para el personal del despacho';
    const screen = await openSignedIn('FullScreenImageViewer', {
      as: 'client',
      params: { sessionId: 's1', proofId: 'p2' },
      server: scriptedServer({ 'GET /staff/lawyer-chat/sessions/s1': json(403, { success: false, error: refusal }) }),
    });
    // The text is the server's own, taken from the 403 answer, and not the general message for a
    // missing image.
    expect((await screen.findByTestId('viewer-no-image', {}, FIRST_USE)).props.children).toBe(refusal);
    expect(screen.queryByTestId('viewer-image')).toBeNull();
  });

  it('closes with the cross', async () => {
    const screen = renderScreen('FullScreenImageViewer', { params: { bannerId: '42' } });
    // The viewer closes by going back, so it needs a page under it: index 1 puts the viewer on top
    // of the banner's page.
    act(() =>
      screen.navigation.reset({
        index: 1,
        routes: [
          { name: 'BannerDetailScreen', params: { bannerId: '42' } },
          { name: 'FullScreenImageViewer', params: { bannerId: '42' } },
        ],
      }),
    );
    fireEvent.press(await screen.findByLabelText('Cerrar', {}, FIRST_USE));
    expect(screen.stack()).toEqual(['BannerDetailScreen']);
  });

  // Each pair is the scale asked for and the zoom given: 0.2 is raised to 0.5 and 9 is lowered to
  // 4. NaN has a case of its own because `Math.min` and `Math.max` would pass it through, so it
  // falls back to the natural size, 1.
  it.each([
    [1, 1],
    [0.5, 0.5],
    [0.2, 0.5],
    [4, 4],
    [9, 4],
    [2.5, 2.5],
    [Number.NaN, 1],
  ])('lets a pinch to %p zoom to %p', (scale, zoom) => {
    expect(clampZoom(scale)).toBe(zoom);
  });

  it('zooms from half size to four times', () => {
    // Pins the limits themselves, so a changed constant is noticed here by name.
    expect([MIN_ZOOM, MAX_ZOOM]).toEqual([0.5, 4]);
  });
});
