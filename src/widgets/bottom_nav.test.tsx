/*
 * Checks the bar's label colours and fonts, and the index that each slot passes to onTap when
 * pressed.
 */
import { fireEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithServices } from '../../test-utils/render';
import { AppColors } from '../config/theme';
import { contrastRatio } from '../utils/contrast';
import { BottomNavBar } from './bottom_nav';

describe('BottomNavBar', () => {
  it('draws the selected slot in bold brand blue and the others in a grey that reads at 4.5:1', () => {
    // Index 3 is 'Alertas', the third label, because index 2 belongs to the centre button, which
    // has no label.
    const screen = renderWithServices(<BottomNavBar selectedIndex={3} onTap={() => {}} />);
    const styleOf = (label: string) => StyleSheet.flatten(screen.getByText(label).props.style);
    const selected = styleOf('Alertas');
    expect(selected).toMatchObject({ color: AppColors.brand, fontFamily: 'Inter_700Bold' });
    const others = ['Inicio', 'Casos', 'Perfil'].map(styleOf);
    for (const style of others) {
      // Matching each style against the first one proves the three share a colour without fixing
      // which grey it is.
      expect(style).toMatchObject({ color: others[0].color, fontFamily: 'Inter_500Medium' });
      expect(style.color).not.toBe(AppColors.brand);
    }
    // Both read on the white bar.
    for (const { color } of [selected, ...others]) {
      expect(contrastRatio(String(color), AppColors.white)).toBeGreaterThanOrEqual(4.5);
    }
  });

  it('reports the index of every slot tapped, the centre button included', () => {
    const taps: number[] = [];
    const screen = renderWithServices(<BottomNavBar selectedIndex={0} onTap={(i) => taps.push(i)} />);
    // The shuffled order shows that a slot reports its own index and not a count of presses: the
    // first press must give 4.
    for (const index of [4, 2, 0, 1, 3]) fireEvent.press(screen.getByTestId(`bottom-nav-${index}`));
    expect(taps).toEqual([4, 2, 0, 1, 3]);
  });
});
