import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { FlatList, KeyboardAvoidingView, type ListRenderItem, StyleSheet, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors } from '../../config/theme';
import { useApi } from '../../hooks/use_api';
import type { ScreenProps } from '../../navigation';
import type { LocalFile } from '../../platform/local_file';
import { keyboardAvoidingBehavior } from '../../platform/ui';
import { useMessageBar } from '../../widgets/message_bar';
import { ChatAppBar } from './chat_app_bar';
import { ChatInput, inputMode } from './chat_input';
import { ChatMachine, sessionFlags } from './chat_machine';
import { type AssistantMessage, type ChatMessage, senderLabel } from './chat_rules';
import { ChatNotice, MessageBubble } from './message_bubble';
import { PaymentDialog, WaitingIndicator } from './payment_dialog';
import { ExpiredBanner, TimerBanner } from './session_banners';
import { RecordingNotice, WaitingForLawyer } from './session_area';

/**
 * The chat: the firm's assistant, and on the same screen a live chat with a lawyer while one is
 * waited for or running. What it does lives in ChatMachine; the screen draws its state and hands
 * it the user's events.
 */
export function ChatScreen({ navigation }: ScreenProps<'ChatScreen'>) {
  const api = useApi();
  const messageBar = useMessageBar();
  const assistantList = useRef<FlatList<AssistantMessage>>(null);
  const lawyerList = useRef<FlatList<ChatMessage>>(null);
  const [chat] = useState(() => new ChatMachine(api.chat));
  const state = useSyncExternalStore(chat.subscribe, chat.getState);

  useEffect(() => {
    chat.open({
      scrollToBottom: () =>
        requestAnimationFrame(() => {
          // The lists are drawn newest first from the bottom: their end is offset 0.
          assistantList.current?.scrollToOffset({ offset: 0, animated: true });
          lawyerList.current?.scrollToOffset({ offset: 0, animated: true });
        }),
      showMessage: (text, kind, durationMs) => messageBar.show(text, kind, durationMs),
    });
    return () => chat.close();
  }, [chat, messageBar]);

  const _navigateToBooking = useCallback(() => navigation.push('AppointmentsScreen'), [navigation]);
  // Opened on its own (from a link), the chat goes back to the start of the app.
  const onBack = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.reset({ index: 0, routes: [{ name: 'SplashScreen' }] });
  }, [navigation]);
  const onChange = useCallback((text: string) => chat.setInput(text), [chat]);
  const onSend = useCallback(() => chat.send(), [chat]);
  const onLawyer = useCallback(() => void chat.requestLawyer(), [chat]);
  const onExtend = useCallback(() => void chat.extend(), [chat]);
  const onPaid = useCallback((proof: LocalFile | null) => chat.paymentChosen(proof), [chat]);

  const lawyerName = state.lawyerName;
  const renderAssistant: ListRenderItem<AssistantMessage> = useCallback(
    ({ item }) =>
      item.role === 'system' ? (
        <ChatNotice text={item.text} testID={`chat-notice-${item.id}`} />
      ) : (
        <MessageBubble text={item.text} own={item.role === 'user'} testID={`chat-message-${item.id}`} />
      ),
    [],
  );
  const renderLawyer: ListRenderItem<ChatMessage> = useCallback(
    ({ item }) =>
      item.senderType === 'system' ? (
        <ChatNotice text={item.content} testID={`lawyer-notice-${item.id}`} />
      ) : (
        <MessageBubble
          text={item.content}
          own={item.senderType === 'client'}
          sender={item.senderType === 'client' ? null : senderLabel(item, lawyerName)}
          failed={item.sendState === 'failed'}
          sending={item.sendState === 'sending'}
          onRetry={item.sendState === 'failed' ? () => chat.retry(item) : undefined}
          testID={`lawyer-message-${item.id}`}
        />
      ),
    [lawyerName, chat],
  );

  // A long conversation opens at its newest message and stays there as messages arrive: the
  // lists are inverted, so they are handed the messages newest first.
  const assistantNewestFirst = useMemo(() => [...state.assistantMessages].reverse(), [state.assistantMessages]);
  const lawyerNewestFirst = useMemo(() => [...state.lawyerMessages].reverse(), [state.lawyerMessages]);

  const flags = sessionFlags(state.phase);
  const inSession = flags.isLiveSession || flags.waitingForLawyer;
  const showTimer = flags.isLiveSession && state.expiryTime !== null && !flags.expired;

  return (
    <View style={styles.screen} testID="screen-ChatScreen">
      <ChatAppBar
        {...flags}
        sessionId={state.sessionId}
        expiryTime={state.expiryTime}
        remainingQuestions={state.remainingQuestions}
        lawyerName={state.lawyerName}
        lawyerAvatar={state.lawyerAvatar}
        showBooking={state.limitReached && !inSession}
        onBack={onBack}
        onBooking={_navigateToBooking}
      />
      {showTimer ? <TimerBanner seconds={chat.seconds} /> : null}
      {flags.expired ? <ExpiredBanner onExtend={onExtend} /> : null}
      <KeyboardAvoidingView style={styles.main} behavior={keyboardAvoidingBehavior}>
        <View style={styles.main}>
          {!inSession ? (
            <FlatList
              ref={assistantList}
              data={assistantNewestFirst}
              inverted
              renderItem={renderAssistant}
              keyExtractor={assistantKey}
              contentContainerStyle={styles.list}
              testID="chat-assistant-list"
              {...SCROLL_REGION}
            />
          ) : flags.waitingForLawyer && state.lawyerMessages.length === 0 ? (
            <WaitingForLawyer />
          ) : (
            <>
              <RecordingNotice />
              <FlatList
                ref={lawyerList}
                data={lawyerNewestFirst}
                inverted
                windowSize={LAWYER_WINDOW}
                renderItem={renderLawyer}
                keyExtractor={lawyerKey}
                contentContainerStyle={styles.list}
                testID="chat-lawyer-list"
                {...SCROLL_REGION}
              />
            </>
          )}
        </View>
        {state.busy ? (
          <ProgressBar indeterminate color={AppColors.brand} testID="chat-busy" accessibilityLabel="Enviando" />
        ) : null}
        <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.inputStrip}>
          <ChatInput
            mode={inputMode({ ...flags, limitReached: state.limitReached })}
            value={state.input}
            busy={state.busy}
            onChange={onChange}
            onSend={onSend}
            onBooking={_navigateToBooking}
            onLawyer={onLawyer}
          />
        </SafeAreaView>
      </KeyboardAvoidingView>
      {state.readingConfig ? <WaitingIndicator /> : null}
      {state.payment ? <PaymentDialog settings={state.payment} onDone={onPaid} /> : null}
    </View>
  );
}

/**
 * Screens of messages kept drawn around the one shown: a message sent redraws the cells kept,
 * so a long conversation keeps fewer than the list's default (21) to stay as quick as a short one.
 */
const LAWYER_WINDOW = 7;

/** The conversation scrolls by keyboard too: the list itself takes the focus. */
const SCROLL_REGION = { focusable: true, accessibilityLabel: 'Conversación' } as const;

/**
 * Ids are turned into text because the list expects string keys.
 */
const assistantKey = (m: AssistantMessage) => String(m.id);
const lawyerKey = (m: ChatMessage) => m.id;

/**
 * The input strip has its own background because the safe-area padding is part of it, so the white
 * runs down to the screen's edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.page },
  main: { flex: 1 },
  list: { paddingVertical: 12 },
  inputStrip: { backgroundColor: AppColors.white },
});
