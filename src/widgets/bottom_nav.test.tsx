/*
 * Renders the bottom bar and checks two things: how the selected slot differs from the rest, and
 * which index each tap reports.
 */
import { fireEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithServices } from '../../test-utils/render';
import { BottomNavBar } from './bottom_nav';

describe('BottomNavBar', () => {
  it('draws the selected slot in bold brand blue and the others in a grey that reads at 4.5:1', () => {
    // Index 3 is "Alertas", the third label, because index 2 belongs to the centre button.
    const screen = renderWithServices(<BottomNavBar selectedIndex={3} onTap={() => {}} />);
    // The label's style is an array in which later entries win, so it is flattened to get the
    // colour and font that apply.
    const colorOf = (label: string) => StyleSheet.flatten(screen.getByText(label).props.style);
    expect(colorOf('Alertas')).toMatchObject({ color: '#0066FF', fontFamily: 'Inter_700Bold' });
    for (const label of ['Inicio', 'Casos', 'Perfil']) {
      expect(colorOf(label)).toMatchObject({ color: '#6B7280', fontFamily: 'Inter_500Medium' });
    }
  });

  it('reports the index of every slot tapped, the centre button included', () => {
    const taps: number[] = [];
    const screen = renderWithServices(<BottomNavBar selectedIndex={0} onTap={(i) => taps.push(i)} />);
    // The mixed order shows that each tap reports its own slot, not a running count.
    for (const index of [4, 2, 0, 1, 3]) fireEvent.press(screen.getByTestId(`bottom-nav-${index}`));
    expect(taps).toEqual([4, 2, 0, 1, 3]);
  });
});
