import type { ComponentProps } from 'react';
import { useWindowDimensions, type ViewStyle } from 'react-native';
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

/** Paper's margin beside a dialog, and the widest the app's column is. */
const DIALOG_MARGIN = 26;
const COLUMN_WIDTH = 480;

/**
 * A dialog is as wide as it would be in the app's column, also when its backdrop covers a
 * wide window: the window less Paper's margins, at most the column less them.
 */
function useDialogWidth(): ViewStyle {
  const { width } = useWindowDimensions();
  return { width: Math.min(width, COLUMN_WIDTH) - 2 * DIALOG_MARGIN, alignSelf: 'center', marginHorizontal: 0 };
}

function OpenDialog({ onDismiss, children, style, ...rest }: Omit<AppDialogProps, 'visible'>) {
  // Only the dialog or sheet on top answers Esc.
  useEscapeKey(onDismiss);
  const columnWidth = useDialogWidth();
  const dismissable = onDismiss !== null;
  return (
    <Portal>
      <Dialog
        {...rest}
        style={[columnWidth, style]}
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
