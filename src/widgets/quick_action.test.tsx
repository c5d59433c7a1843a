/*
 * Renders one shortcut with a mock action and checks its label's single-line cut, its tap and its
 * tile's colour.
 */
import { fireEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithServices } from '../../test-utils/render';
import { QuickAction } from './quick_action';

describe('QuickAction', () => {
  it('shows its label on one line under a tile of its colour and runs its action on a tap', () => {
    const onTap = jest.fn();
    const screen = renderWithServices(
      <QuickAction
        icon="gavel"
        label="Audiencias"
        color="#92400E"
        backgroundColor="#FDE68A"
        onTap={onTap}
        testID="qa"
      />,
    );
    const label = screen.getByText('Audiencias');
    expect(label.props.numberOfLines).toBe(1);
    expect(label.props.ellipsizeMode).toBe('tail');
    // The press is fired on the label, which has no handler of its own, so it must climb to the
    // surrounding `Pressable` to count.
    fireEvent.press(label);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(StyleSheet.flatten(screen.getByTestId('qa-tile').props.style)).toMatchObject({ backgroundColor: '#FDE68A' });
  });
});
