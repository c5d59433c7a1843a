/*
 * Checks what the user sees when a screen throws while it is drawn: a message in its place, a way
 * out that depends on the stack, and the text in the chosen language. One screen is mocked to fail
 * each time, and the tests reach it through the app's navigation.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../../test-utils/render';
import { captureConsole } from '../../test-utils/scripted_server';

// One screen that cannot be drawn, as a reply the screen does not expect could make it.
jest.mock('./tasks/tasks_screen', () => ({
  // Throws during the render itself, because an error boundary does not catch faults from event
  // handlers or promises.
  TasksScreen: () => {
    throw new RangeError('Invalid time value');
  },
}));

let log: ReturnType<typeof captureConsole>;
let errors: jest.SpyInstance;
beforeEach(() => {
  log = captureConsole();
  // React reports every fault an error boundary catches on the console as well.
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
});
// Undone in the reverse order of the setup, so each step puts back what it found.
afterEach(() => {
  errors.mockRestore();
  log.restore();
});

describe('a screen that cannot be drawn', () => {
  it('shows a calm message in its place and goes back to the screen before', async () => {
    const app = renderScreen('NotificationsScreen');
    expect(await screen.findByTestId('screen-NotificationsScreen')).toBeTruthy();
    act(() => app.navigation.dispatch(StackActions.push('TasksScreen')));

    expect(await screen.findByText('Algo salió mal')).toBeTruthy();
    expect(screen.getByText('No pudimos mostrar esta pantalla. Tus datos no se han perdido.')).toBeTruthy();
    // The failed screen keeps its place on the stack; only its drawing was replaced.
    expect(app.stack()).toEqual(['NotificationsScreen', 'TasksScreen']);
    expect(log.lines).toContain('❌ Error drawing TasksScreen: RangeError: Invalid time value');

    fireEvent.press(screen.getByText('Volver'));
    expect(app.stack()).toEqual(['NotificationsScreen']);
    expect(screen.getByTestId('screen-NotificationsScreen')).toBeTruthy();
    expect(screen.queryByText('Algo salió mal')).toBeNull();
  });

  it('leads to the start when there is no screen to go back to', async () => {
    // Opened as the only route, so the button offers the start instead of the way back.
    const app = renderScreen('TasksScreen');
    expect(await screen.findByText('Algo salió mal')).toBeTruthy();
    fireEvent.press(screen.getByText('Ir al inicio'));
    expect(app.stack()).toEqual(['SplashScreen']);
  });

  it('speaks the chosen language', async () => {
    const app = renderScreen('TasksScreen', { preferences: { language_code: 'de' } });
    // The language is read asynchronously; waiting inside act lets the redraw finish before the
    // texts are looked up.
    await act(() => app.services.language.ready);
    expect(await screen.findByText('Etwas ist schiefgelaufen')).toBeTruthy();
    expect(
      screen.getByText('Diese Seite konnte nicht angezeigt werden. Ihre Daten sind nicht verloren gegangen.'),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Zum Start' })).toBeTruthy();
  });
});
