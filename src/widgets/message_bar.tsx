import { createContext, type ReactNode, useCallback, useContext, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { Palette } from '../config/theme';
import { errorText } from '../services/app_exception';
import { boundedText } from '../utils/bounded_text';

/** What a message bar reports: green success, red error, orange missing input, grey neutral. */
export type MessageKind = 'success' | 'error' | 'warning' | 'neutral';

/** Deep enough shades that the bar's white text reads at 4.5:1 or more on each. */
export const MessageColors: Record<MessageKind, string> = {
  success: Palette.materialGreen800,
  error: Palette.materialRed700,
  warning: Palette.orange700,
  neutral: Palette.materialGrey700,
};

const BAR_THEME = { colors: { inverseOnSurface: Palette.white } };

const DEFAULT_DURATION_MS = 4000;

interface Message {
  id: number;
  text: string;
  kind: MessageKind;
  durationMs: number;
}

export interface MessageBar {
  /** Shows a message at the bottom of the app, replacing the one shown. */
  show(text: string, kind?: MessageKind, durationMs?: number): void;
  /** Shows a failure as the screens report one: "Error: " and the failure's text, in red. */
  showError(error: unknown): void;
}

const MessageBarContext = createContext<MessageBar | null>(null);

/** Hosts the app's one message bar; screens reach it with `useMessageBar`. */
export function MessageBarProvider({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<Message | null>(null);
  const show = useCallback((text: string, kind: MessageKind = 'neutral', durationMs = DEFAULT_DURATION_MS) => {
    setMessage((previous) => ({ id: (previous?.id ?? 0) + 1, text, kind, durationMs }));
  }, []);
  const api = useMemo(
    () => ({ show, showError: (error: unknown) => show(`Error: ${errorText(error)}`, 'error') }),
    [show],
  );

  return (
    <MessageBarContext.Provider value={api}>
      {children}
      <Snackbar
        key={message?.id}
        visible={message !== null}
        onDismiss={() => setMessage(null)}
        duration={message?.durationMs ?? DEFAULT_DURATION_MS}
        style={[styles.bar, { backgroundColor: MessageColors[message?.kind ?? 'neutral'] }]}
        theme={BAR_THEME}
        testID={message ? `message-bar-${message.kind}` : 'message-bar'}
      >
        {boundedText(message?.text ?? '')}
      </Snackbar>
    </MessageBarContext.Provider>
  );
}

export function useMessageBar(): MessageBar {
  const bar = useContext(MessageBarContext);
  if (!bar) throw new Error('useMessageBar must be used inside MessageBarProvider');
  return bar;
}

const styles = StyleSheet.create({
  bar: { marginBottom: 16 },
});
