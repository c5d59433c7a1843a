/*
 * Checks the ways out of the bottom sheet, what stays outside its scrolling body and how tall it
 * may grow. Most tests render it through one helper and find its parts by ids built from "sheet";
 * the last calls the height function directly.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { BackHandler, Dimensions, StyleSheet, Text } from 'react-native';

import { renderWithServices } from '../../test-utils/render';
import { BACKDROP_STRIP, BottomSheet, sheetMaxHeight } from './bottom_sheet';

/**
 * Returns the dismiss mock, so a test that passes none can still count the calls.
 */
function open(onDismiss = jest.fn(), title?: string, body = 'Contenido') {
  renderWithServices(
    <BottomSheet onDismiss={onDismiss} testID="sheet" label="Hoja" title={title}>
      <Text>{body}</Text>
    </BottomSheet>,
  );
  return onDismiss;
}

describe('BottomSheet', () => {
  it.each([
    ['the close control', 'sheet-dismiss'],
    ['the backdrop', 'sheet-backdrop'],
  ])('closes with %s', (_, testID) => {
    const onDismiss = open();
    fireEvent.press(screen.getByTestId(testID));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('closes with the system back gesture, which then goes no further', () => {
    const listeners: (() => boolean | null | undefined)[] = [];
    // Capturing the handlers lets the test fire the back gesture itself. The spy must be in place
    // before the sheet renders, since the sheet subscribes in an effect on mount.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, listener) => {
      listeners.push(listener);
      return { remove: jest.fn() };
    });
    const onDismiss = open();
    // One true in the list proves both that a single handler was registered and that it reports
    // the event as handled, which stops React Native from passing it on.
    expect(listeners.map((listener) => listener())).toEqual([true]);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('draws its title beside the close control, outside the scrolling body', () => {
    open(jest.fn(), 'Registrar Pago', 'x'.repeat(5000));
    expect(screen.getByRole('header', { name: 'Registrar Pago' })).toBeTruthy();
    // The queries are scoped to the body: the long text must be found there, the title and close
    // control must not.
    const body = within(screen.getByTestId('sheet-body'));
    expect(body.getByText('x'.repeat(5000))).toBeTruthy();
    expect(body.queryByText('Registrar Pago')).toBeNull();
    expect(body.queryByTestId('sheet-dismiss')).toBeNull();
    expect(screen.getByLabelText('Hoja')).toBeTruthy();
  });

  it('stays shorter than its window, by the backdrop strip, and shrinks with its area', () => {
    open();
    const panel = StyleSheet.flatten(screen.getByTestId('sheet-panel').props.style);
    expect(panel).toMatchObject({ flexShrink: 1 });
    // The test renderer's window has no safe-area insets.
    expect(panel.maxHeight).toBe(sheetMaxHeight(Dimensions.get('window').height, 0));
  });

  it.each([
    [844, 47, 844 - 47 - BACKDROP_STRIP],
    [800, 0, 800 - BACKDROP_STRIP],
    // A very short window still gets a usable sheet; its body scrolls.
    [200, 20, 160],
  ])('in a window %d high with a top inset of %d grows at most %d high', (height, top, max) => {
    // 844 - 47 - 72 gives 725; 200 - 20 - 72 would give 108, so the floor of 160 applies.
    expect(sheetMaxHeight(height, top)).toBe(max);
  });
});
