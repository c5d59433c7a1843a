/*
 * Checks the error page from the user's side: the message and title are readable, each control
 * runs its own callback, and the back control exists only when a handler is given.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithServices } from '../../test-utils/render';
import { ErrorView } from './error_view';

describe('ErrorView', () => {
  it('shows the message, retries and goes back', () => {
    const onRetry = jest.fn();
    const onBack = jest.fn();
    renderWithServices(<ErrorView message="Error: Exception: caído" onRetry={onRetry} onBack={onBack} idPrefix="x" />);
    expect(screen.getByTestId('x-error')).toHaveTextContent('Error: Exception: caído');
    expect(screen.getByRole('header', { name: 'Error' })).toBeTruthy();
    fireEvent.press(screen.getByText('Reintentar'));
    fireEvent.press(screen.getByLabelText('Volver'));
    // Each control was pressed once, so a count of one apiece also shows that neither press set
    // off the other's callback.
    expect([onRetry.mock.calls.length, onBack.mock.calls.length]).toEqual([1, 1]);
  });

  it('has no back control without a way back', () => {
    renderWithServices(<ErrorView message="Error" title="Mis Cursos" onRetry={() => {}} idPrefix="x" />);
    expect(screen.queryByTestId('x-back')).toBeNull();
    // A given title replaces the default "Error" that the first test finds.
    expect(screen.getByRole('header', { name: 'Mis Cursos' })).toBeTruthy();
  });
});
