import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useIsFocused } from '@react-navigation/native';

import { AppColors, interFont, Spacing } from '../../config/theme';
import { useConsoleSession, useConsoleSessions } from '../../hooks/use_console';
import type { ScreenProps } from '../../navigation';
import { boundedText } from '../../utils/bounded_text';
import { LoadErrorState, LoadingState } from '../../widgets/load_states';
import { useMessageBar } from '../../widgets/message_bar';
import { StaffAppBar } from '../../widgets/staff_app_bar';
import { useWholeWindow } from '../../hooks/use_whole_window';
import { Conversation } from './conversation';
import { SessionList } from './session_list';

/** From this window width the list and the open conversation stand side by side. */
export const WIDE_WINDOW = 1024;

/** How often the list of sessions is asked for again while it is shown (new clients waiting). */
export const LIST_POLL_MS = 10_000;

/**
 * "Consola de abogados": the firm's chats with their clients. On a wide window the sessions and
 * the open conversation side by side; on a phone the list, and a chosen session on its own page
 * (the same route with the session's id).
 */
export function LawyerConsoleScreen({ navigation, route }: ScreenProps<'LawyerConsoleScreen'>) {
  const { width } = useWindowDimensions();
  const wide = width >= WIDE_WINDOW;
  const focused = useIsFocused();
  // At a desk the console spans the browser window, not the phone-width column.
  useWholeWindow(focused);
  const routeSession = route.params?.sessionId ?? null;
  const [chosen, setChosen] = useState<string | null>(routeSession);

  const onBack = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.reset({ index: 0, routes: [{ name: 'SplashScreen' }] });
  }, [navigation]);
  const onViewProof = useCallback(
    (sessionId: string, proofId: string) => navigation.push('FullScreenImageViewer', { sessionId, proofId }),
    [navigation],
  );
  const onSelect = useCallback(
    (id: string) => {
      if (wide) setChosen(id);
      else navigation.push('LawyerConsoleScreen', { sessionId: id });
    },
    [wide, navigation],
  );

  // A phone's page of one conversation.
  if (!wide && routeSession !== null) {
    return (
      <View style={styles.screen} testID="screen-LawyerConsoleScreen">
        <ConversationBar sessionId={routeSession} onBack={onBack} />
        <Conversation sessionId={routeSession} onViewProof={onViewProof} />
      </View>
    );
  }

  return (
    <View style={styles.screen} testID="screen-LawyerConsoleScreen">
      <StaffAppBar title="Consola de abogados" onBack={onBack} testID="console" />
      <View style={wide ? styles.columns : styles.column} testID={wide ? 'console-wide' : 'console-narrow'}>
        <View style={wide ? styles.listPane : styles.column}>
          <Sessions selectedId={wide ? chosen : null} onSelect={onSelect} polling={focused} />
        </View>
        {wide ? (
          <View style={styles.detailPane}>
            {chosen !== null ? (
              <Conversation key={chosen} sessionId={chosen} onViewProof={onViewProof} />
            ) : (
              <View style={styles.placeholder}>
                <Text style={styles.placeholderText} testID="console-choose">
                  Elige una sesión para ver la conversación
                </Text>
              </View>
            )}
          </View>
        ) : null}
      </View>
    </View>
  );
}

/** The phone's bar over one conversation: the client's name once the session is in. */
function ConversationBar({ sessionId, onBack }: { sessionId: string; onBack: () => void }) {
  const detail = useConsoleSession(sessionId);
  const name = detail.data?.session.clientName;
  return <StaffAppBar title={name ? boundedText(name, 200) : 'Conversación'} onBack={onBack} testID="console-chat" />;
}

/**
 * The list, loaded on opening and every few seconds while it is the screen shown (`polling`);
 * a failed reload is told in the message bar.
 */
function Sessions({
  selectedId,
  onSelect,
  polling,
}: {
  selectedId: string | null;
  onSelect: (id: string) => void;
  polling: boolean;
}) {
  const sessions = useConsoleSessions();
  const messageBar = useMessageBar();
  const reload = useRef(sessions.reload);
  useEffect(() => {
    reload.current = sessions.reload;
  });
  useEffect(() => {
    if (!polling) return;
    const timer = setInterval(() => reload.current(), LIST_POLL_MS);
    return () => clearInterval(timer);
  }, [polling]);
  const told = useRef<unknown>(null);
  const failure = sessions.data ? sessions.error : null;
  useEffect(() => {
    if (failure && failure !== told.current) messageBar.showError(failure);
    told.current = failure;
  }, [failure, messageBar]);

  if (!sessions.data) {
    if (sessions.error) return <LoadErrorState error={sessions.error} testID="console-error" />;
    return <LoadingState testID="console-loading" />;
  }
  return <SessionList sessions={sessions.data} selectedId={selectedId} onSelect={onSelect} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.page },
  column: { flex: 1 },
  columns: { flex: 1, flexDirection: 'row' },
  listPane: { width: 380, borderRightWidth: 1, borderRightColor: AppColors.divider },
  detailPane: { flex: 1 },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.xl },
  placeholderText: { color: AppColors.label, fontSize: 15, ...interFont(400) },
});
