import type { ComponentProps } from 'react';
import type { ViewStyle } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { useEscapeKey } from './escape_key';

type DialogProps = ComponentProps<typeof Dialog>;

export type AppDialogProps = Omit<DialogProps, 'visible' | 'onDismiss' | 'dismissable' | 'dismissableBackButton'> & {
  visible: boolean;
  /**
   * What closing the dialog does: a tap on its backdrop, the phone's back action and Esc in
   * a browser all do it, as its close control would. Null: a dialog the user may not dismiss.
   */
  onDismiss: (() => void) | null;
};

/**
 * A dialog is as wide as it would be in the app's column (480 wide, less Paper's margins of
 * 26 a side), also when its backdrop covers a wide window.
 */
const COLUMN_WIDTH: ViewStyle = { width: '100%', maxWidth: 428, alignSelf: 'center' };

function OpenDialog({ onDismiss, children, style, ...rest }: Omit<AppDialogProps, 'visible'>) {
  // Only the dialog or sheet on top answers Esc.
  useEscapeKey(onDismiss);
  const dismissable = onDismiss !== null;
  return (
    <Portal>
      <Dialog
        {...rest}
        style={[COLUMN_WIDTH, style]}
        visible
        onDismiss={onDismiss ?? undefined}
        dismissable={dismissable}
        dismissableBackButton={dismissable}
      >
        {children}
      </Dialog>
    </Portal>
  );
}

/**
 * A dialog over the whole window, mounted only while shown (an idle portal would leave an
 * empty layer over the screen).
 */
export function AppDialog({ visible, ...rest }: AppDialogProps) {
  return visible ? <OpenDialog {...rest} /> : null;
}
