import { fireEvent } from '@testing-library/react-native';

import { renderWithServices } from '../../test-utils/render';
import { BACK_LABEL, placeholderScreen } from './placeholder_screen';
import { routeNames, routes } from './routes';

/** The routes whose screen is not built yet. */
const placeholders = routeNames.filter((name) => (routes[name] as { isPlaceholder?: boolean }).isPlaceholder);

/** A navigator that only records what the placeholder asks of it. */
function fakeNavigation(canGoBack: boolean) {
  // goBack is logged as a word and reset as the state it receives, in one shared list, so a single
  // equality check also proves that the other method was not called.
  const calls: unknown[] = [];
  return {
    calls,
    navigation: {
      canGoBack: () => canGoBack,
      goBack: () => calls.push('goBack'),
      reset: (state: unknown) => calls.push(state),
    },
  };
}

describe('placeholder screens', () => {
  it('no longer stand in for any route: every screen is built', () => {
    // Comparing names instead of a count makes a failure say which routes are affected.
    expect(placeholders).toEqual([]);
  });

  it.each([
    ['goes back to the screen below', true, ['goBack']],
    ['opened as the only screen, goes back to the start', false, [{ index: 0, routes: [{ name: 'SplashScreen' }] }]],
  ])('%s with its back button', async (_, canGoBack, expected) => {
    const Placeholder = placeholderScreen('ChatScreen');
    const { calls, navigation } = fakeNavigation(canGoBack);
    const screen = renderWithServices(<Placeholder navigation={navigation as never} route={{} as never} />);
    const back = await screen.findByLabelText(BACK_LABEL, { exact: true });
    expect(back).toBe(screen.getByTestId('ChatScreen-back'));
    fireEvent.press(back);
    expect(calls).toEqual(expected);
  });
});
