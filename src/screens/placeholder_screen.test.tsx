import { act, fireEvent } from '@testing-library/react-native';

import { renderScreen } from '../../test-utils/render';
import { routeNames, routes } from './routes';

const client = { id: 1, name: 'Lucía Herrera', tenant_id: 't1', user_type: 'client' };

/** The routes whose screen is not built yet. */
const placeholders = routeNames.filter((name) => (routes[name] as { isPlaceholder?: boolean }).isPlaceholder);

describe('placeholder screens', () => {
  it('stand in for the screens still to come', () => {
    expect(placeholders).toEqual(expect.arrayContaining(['StudentHomeScreen']));
  });

  it.each(placeholders)('%s goes back to the screen below with its back button', async (name) => {
    const screen = renderScreen('CasesScreen', { user: client });
    act(() => screen.navigation.navigate(name as never));
    expect(screen.stack()).toEqual(['CasesScreen', name]);

    const back = await screen.findByLabelText('Atrás', { exact: true });
    expect(back).toBe(screen.getByTestId(`${name}-back`));
    fireEvent.press(back);

    expect(screen.stack()).toEqual(['CasesScreen']);
  });

  it('opened as the only screen, goes back to the start', async () => {
    const only = placeholders[0];
    const screen = renderScreen(only, { user: client });
    fireEvent.press(await screen.findByTestId(`${only}-back`));
    expect(screen.stack()).toEqual(['SplashScreen']);
  });
});
