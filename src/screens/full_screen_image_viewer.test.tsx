import { act, fireEvent } from '@testing-library/react-native';

import { contrastOf, iconIn } from '../../test-utils/contrast';
import { renderScreen } from '../../test-utils/render';
import { AppColors } from '../config/theme';
import { clampZoom, MAX_ZOOM, MIN_ZOOM } from './full_screen_image_viewer';

const IMAGE = 'https://quillarzoriziru.mx/static/banners/seminario.png';
/** The viewer's code loads on first use: the first wait for it may be long on a busy machine. */
const FIRST_USE = { timeout: 20_000 };

describe('FullScreenImageViewer', () => {
  it('shows the image whole on black, under the transition key it was opened with', async () => {
    const screen = renderScreen('FullScreenImageViewer', {
      params: { imageUrl: IMAGE, heroTag: 'banner_image_42' },
    });
    const image = await screen.findByTestId('viewer-image', {}, FIRST_USE);
    expect(image.props.source).toEqual({ uri: IMAGE });
    expect(image.props.resizeMode).toBe('contain');
    expect(image.props.nativeID).toBe('banner_image_42');
    expect(screen.getByTestId('screen-FullScreenImageViewer')).toHaveStyle({ backgroundColor: AppColors.black });
    // The close cross stands out on the black page (an icon: 3:1).
    expect(contrastOf(iconIn(screen.getByTestId('viewer-close')))).toBeGreaterThanOrEqual(3);
    expect(screen.server.requests).toEqual([]);
  });

  it('closes with the cross', async () => {
    const screen = renderScreen('FullScreenImageViewer', { params: { imageUrl: IMAGE } });
    act(() =>
      screen.navigation.reset({
        index: 1,
        routes: [
          { name: 'BannerDetailScreen', params: { banner: { title: 'Noticias' } } },
          { name: 'FullScreenImageViewer', params: { imageUrl: IMAGE } },
        ],
      }),
    );
    fireEvent.press(await screen.findByLabelText('Cerrar', {}, FIRST_USE));
    expect(screen.stack()).toEqual(['BannerDetailScreen']);
  });

  it('draws nothing for an address that is not a web image', async () => {
    const screen = renderScreen('FullScreenImageViewer', { params: { imageUrl: 'javascript:alert(1)' } });
    expect(await screen.findByTestId('viewer-close', {}, FIRST_USE)).toBeTruthy();
    expect(screen.queryByTestId('viewer-image')).toBeNull();
  });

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
    expect([MIN_ZOOM, MAX_ZOOM]).toEqual([0.5, 4]);
  });
});
