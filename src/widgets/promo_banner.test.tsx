/*
 * Renders the banner card and checks its texts, tap, colours and icon. Raw server-style records go
 * through bannerView first, as in the carousel, so these cases cover the reading of the record
 * together with the drawing. Colours are read back from the flattened styles of the drawn
 * elements, which the tests find by their text or by a testID derived from the card's.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithServices } from '../../test-utils/render';
import { bannerView } from '../api/banners';
import { Overlays, Palette } from '../config/theme';
import { cssColor, PROMO_DEFAULT_BG } from '../models/banner_model';
import type { JsonObject } from '../utils/json';
import { PromoBanner } from './promo_banner';

/**
 * Expected glyphs are looked up by icon name, so the tests do not depend on the font's code
 * points.
 */
const glyphs = MaterialCommunityIcons.getRawGlyphMap() as Record<string, number>;

const seminar = {
  title: 'Seminario: Reforma laboral 2025',
  description: 'Conoce los cambios de la reforma y cómo te afectan.',
  button_text: 'Ver detalles',
  bg_color: '#0B1F44',
  icon: 'calendar',
};

/** A banner of the firm's list as the carousel hands it to its page. */
const page = (banner: JsonObject) => bannerView(banner, 0);

/**
 * The card passes its text styles as arrays, with the scheme's colour in the last entry;
 * flattening gives the colour that wins.
 */
function colorOf(text: string) {
  return StyleSheet.flatten(screen.getByText(text).props.style).color;
}

describe('PromoBanner', () => {
  it('shows title, description and the button text, and runs the tap action', () => {
    const onTap = jest.fn();
    renderWithServices(<PromoBanner banner={page(seminar)} onTap={onTap} testID="promo-banner-0" />);
    expect(screen.getByText('Seminario: Reforma laboral 2025')).toBeTruthy();
    expect(screen.getByText('Conoce los cambios de la reforma y cómo te afectan.').props.numberOfLines).toBe(2);
    expect(screen.getByText('Ver detalles')).toBeTruthy();
    fireEvent.press(screen.getByTestId('promo-banner-0'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // PromoBanner draws buttonText as it receives it, so the fallback must already be in the view
  // that bannerView builds.
  it.each([
    ['missing', {}],
    ['empty', { button_text: '' }],
  ])('reads "Ver más" when the button text is %s', (_, extra) => {
    renderWithServices(<PromoBanner banner={page({ title: 'Noticias', ...extra })} onTap={() => {}} />);
    expect(screen.getByText('Ver más')).toBeTruthy();
  });

  // Black letters on a light background (luminance above 0.5), white ones on any other: also on
  // the default cyan, where white reads poorly but is the banners' given scheme.
  const CYAN = cssColor(PROMO_DEFAULT_BG);
  // 'FFFFFF' without its "#" counts as no colour rather than as white, so the last two rows expect
  // the same card. The pill's text takes the opposite of the title's colour: black title, white
  // pill text.
  it.each([
    ['white', Palette.white, Palette.white, Palette.black, Overlays.inkStrong, Palette.white],
    ['black', Palette.black, Palette.black, Palette.white, Overlays.lightDisc, Palette.black],
    // On the light cyan the white description needs its full opacity.
    ['missing (cyan)', undefined, CYAN, Palette.white, 'rgba(255, 255, 255, 1)', Palette.black],
    ['hex letters without "#" (cyan)', 'FFFFFF', CYAN, Palette.white, 'rgba(255, 255, 255, 1)', Palette.black],
  ])('on a %s background writes the texts in the matching colours', (_, bg, fill, title, description, pillText) => {
    renderWithServices(
      <PromoBanner
        banner={page({ title: 'T', description: 'D', bg_color: bg })}
        onTap={() => {}}
        testID="promo-banner-1"
      />,
    );
    expect(colorOf('T')).toBe(title);
    expect(colorOf('D')).toBe(description);
    expect(colorOf('Ver más')).toBe(pillText);
    const card = StyleSheet.flatten(screen.getByTestId('promo-banner-1').props.style);
    expect(card.backgroundColor).toBe(fill);
  });

  // The second row gives no icon name and expects the bullhorn; its white background also switches
  // the faint tint from the light overlay to the ink one.
  it.each([
    ['gavel', seminar.bg_color, 'gavel', Overlays.glass10],
    [undefined, Palette.white, 'bullhorn', Overlays.inkFaint],
  ])('draws the icon %p faint and tilted', async (name, bg, glyph, color) => {
    renderWithServices(
      <PromoBanner banner={page({ title: 'T', icon: name, bg_color: bg })} onTap={() => {}} testID="promo-banner-2" />,
    );
    // The icon component draws its glyph only once its font is loaded, hence the waiting query.
    const icon = await screen.findByTestId('promo-banner-2-icon');
    // The children may be a single string or an array, so both are brought to a flat list before
    // the first is compared.
    expect([icon.props.children].flat()[0]).toBe(String.fromCodePoint(glyphs[glyph]));
    const style = StyleSheet.flatten(icon.props.style);
    expect(style.color).toBe(color);
    expect(style.transform).toEqual([{ rotate: '-0.2rad' }]);
  });

  // A numeric title is shown as its digits; the object description and the numeric colour only
  // have to leave the card drawable.
  it('shows a banner whose keys have unexpected types without failing', () => {
    renderWithServices(
      <PromoBanner banner={page({ title: 2025, description: { a: 1 }, bg_color: 5 })} onTap={() => {}} />,
    );
    expect(screen.getByText('2025')).toBeTruthy();
    expect(screen.getByText('Ver más')).toBeTruthy();
  });
});
