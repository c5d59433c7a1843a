/*
 * Shows one lawyer chat session and lets the lawyer act on it. Two queries, the session with its
 * proofs and the messages, are reloaded by one timer, and everything drawn comes from their latest
 * data. Joining, ending, approving, rejecting and sending all run through one helper, which
 * reports the outcome in the message bar and tells its caller whether it worked. The header, proof
 * strip, message list, composer and reject sheet hold no server data of their own: they get it as
 * props and hand the lawyer's actions back up.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, type ListRenderItem, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import type { LawyerMessage } from '../../api/chat';
import { type ConsoleSession, isOutOfTime, type Proof, waitText } from '../../api/console';
import { AppColors, interFont, Palette, Spacing } from '../../config/theme';
import {
  useApproveProof,
  useCompleteSession,
  useConsoleMessages,
  useConsoleSession,
  useJoinSession,
  useRejectProof,
  useSendConsoleMessage,
} from '../../hooks/use_console';
import { noFocusOutline } from '../../platform/ui';
import { boundedText } from '../../utils/bounded_text';
import { AppButton } from '../../widgets/app_button';
import { BottomSheet } from '../../widgets/bottom_sheet';
import { LoadErrorState, LoadingState } from '../../widgets/load_states';
import { useMessageBar } from '../../widgets/message_bar';
import { formatTime, isTimeRunningOut } from '../chat/chat_rules';
import { ChatNotice, MessageBubble } from '../chat/message_bubble';

/** How often an open conversation asks for new messages (the server has no stream). */
export const POLL_MS = 3000;

/** The most characters a rejection's reason may have (the server's bound). */
export const MAX_REASON = 500;

interface Props {
  sessionId: string;
  /** Opens a proof's image in the full-screen viewer. */
  onViewProof: (sessionId: string, proofId: string) => void;
}

/**
 * One session as the lawyer works it: who the client is and the time left, joining a waiting
 * session, the proofs of payment with their decisions, the conversation and the composer, and
 * ending the session. While it is open the conversation and the session are asked for every
 * three seconds; closing it (or opening another) stops that.
 */
export function Conversation({ sessionId, onViewProof }: Props) {
  const messageBar = useMessageBar();
  // Holds the session and its proofs together, so one reload refreshes the header, the strip and
  // whether the lawyer may write.
  const detail = useConsoleSession(sessionId);
  const messages = useConsoleMessages(sessionId);
  const join = useJoinSession();
  const complete = useCompleteSession();
  const approve = useApproveProof(sessionId);
  const reject = useRejectProof(sessionId);
  const send = useSendConsoleMessage(sessionId);
  const [draft, setDraft] = useState('');
  // The proof whose reject sheet is open; null means that no sheet is shown.
  const [rejecting, setRejecting] = useState<Proof | null>(null);
  const [confirmEnd, setConfirmEnd] = useState(false);

  // The poll: both loads are started on each tick without waiting for the last ones.
  const reloads = useRef({ messages: messages.reload, detail: detail.reload });
  // Has no dependency list, so it runs after every render and keeps the newest reload functions in
  // the ref. The timer below can then call them without being restarted whenever their identity
  // changes.
  useEffect(() => {
    reloads.current = { messages: messages.reload, detail: detail.reload };
  });
  // Depends on the session alone. With the reload functions as dependencies, a render that changed
  // them would restart the three seconds, and frequent renders could put the tick off again and
  // again.
  useEffect(() => {
    const timer = setInterval(() => {
      reloads.current.messages();
      reloads.current.detail();
    }, POLL_MS);
    // Runs on unmount and before the effect starts again for another session, so two polls never
    // run side by side.
    return () => clearInterval(timer);
  }, [sessionId]);

  // A poll that fails after the conversation is shown is told in the message bar, once.
  const told = useRef<unknown>(null);
  // The messages' error takes precedence. The session's error counts only once there is data,
  // because before that the load error fills the whole pane and the bar would repeat it.
  const failure = messages.error ?? (detail.data ? detail.error : null);
  // Errors are compared by identity, so a rerun with the same error object stays quiet. When there
  // is no failure the ref goes back to null, and the next one is told again.
  useEffect(() => {
    if (failure && failure !== told.current) messageBar.showError(failure);
    told.current = failure;
  }, [failure, messageBar]);

  const session = detail.data?.session ?? null;
  const proofs = detail.data?.proofs ?? [];

  // Runs an action and turns its outcome into a message: `done`, if given, on success, and the
  // error on failure. It catches the rejection and resolves to true or false, so callers that need
  // no answer can discard the promise with `void`. Two callers use the answer: sending gives the
  // text back on false, and the reject sheet closes on true.
  const act = useCallback(
    async (run: () => Promise<unknown>, done?: string) => {
      try {
        await run();
        if (done) messageBar.show(done, 'success');
        return true;
      } catch (e) {
        messageBar.showError(e);
        return false;
      }
    },
    [messageBar],
  );

  // A blank draft or a send still under way ends here, which repeats the button's own check and
  // keeps a text from going out twice.
  const onSend = useCallback(async () => {
    const text = draft.trim();
    if (text === '' || send.busy) return;
    // Emptied before the request, so the field is free for the next text while this one travels.
    // Sending "Hola" leaves '' at once; if the send fails and the field is still '', "Hola" comes
    // back. The update reads the composer's value at that moment, not the `draft` of this closure.
    setDraft('');
    const sent = await act(() => send.run(text));
    // A text the server did not take is given back to the composer, so nothing is lost.
    if (!sent) setDraft((now) => (now === '' ? text : now));
  }, [draft, send, act]);

  // Only a session never loaded gives way to the error or the spinner; a failed poll leaves the
  // earlier data on screen. These returns come after all the hooks, since React needs the same
  // hooks in the same order on every render.
  if (!detail.data) {
    if (detail.error) return <LoadErrorState error={detail.error} testID="console-conversation-error" />;
    return <LoadingState testID="console-conversation-loading" />;
  }
  if (!session) return null;
  const completed = session.status === 'completed';
  // An expired session can still be written to; time running out does not remove the composer. Any
  // other status that is not 'completed', such as 'pending', gets the hint to join instead.
  const canWrite = session.status === 'active' || session.status === 'expired';

  return (
    <View style={styles.pane} testID="console-conversation">
      <SessionHeader
        session={session}
        joining={join.busy}
        ending={complete.busy}
        onJoin={() => void act(() => join.run(session.id), 'Te uniste a la sesión')}
        onEnd={() => setConfirmEnd(true)}
      />
      {proofs.length > 0 ? (
        <ProofStrip
          proofs={proofs}
          busy={approve.busy || reject.busy}
          onView={(proof) => onViewProof(sessionId, proof.id)}
          onApprove={(p) => void act(() => approve.run(p.id), 'Comprobante aprobado: 30 minutos más')}
          onReject={setRejecting}
        />
      ) : null}
      <MessageList messages={messages.data ?? []} clientName={session.clientName} />
      {completed ? (
        <Text style={styles.closed} testID="console-completed">
          Sesión finalizada
        </Text>
      ) : canWrite ? (
        <Composer value={draft} busy={send.busy} onChange={setDraft} onSend={() => void onSend()} />
      ) : (
        <Text style={styles.closed} testID="console-join-hint">
          Únete a la sesión para escribir al cliente
        </Text>
      )}
      {rejecting ? (
        <RejectSheet
          busy={reject.busy}
          onDismiss={() => setRejecting(null)}
          onReject={async (reason) => {
            // The sheet closes only when the server took the rejection. After a failure it stays
            // mounted, so the reason typed is still there for another try.
            if (await act(() => reject.run(rejecting.id, reason), 'Comprobante rechazado')) setRejecting(null);
          }}
        />
      ) : null}
      <Portal>
        <Dialog visible={confirmEnd} onDismiss={() => setConfirmEnd(false)} testID="console-end-dialog">
          <Dialog.Title style={styles.dialogTitle}>Finalizar sesión</Dialog.Title>
          <Dialog.Content>
            <Text style={styles.dialogText}>
              ¿Finalizar la sesión con este cliente? Su chat volverá al asistente legal.
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setConfirmEnd(false)} textColor={AppColors.brand} testID="console-end-cancel">
              Cancelar
            </Button>
            <Button
              onPress={() => {
                // The dialog goes at once; the progress is then shown by the header's end button,
                // through `complete.busy`.
                setConfirmEnd(false);
                void act(() => complete.run(session.id), 'Sesión finalizada');
              }}
              textColor={Palette.materialRed700}
              testID="console-end-confirm"
            >
              Finalizar
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

/**
 * The seconds a live session has left: the server's count, less the seconds ticked here since
 * the session was last loaded (every load, three seconds apart, sets it again).
 */
function useSecondsLeft(session: ConsoleSession): number | null {
  // Only an active session with a time limit counts down. Otherwise the result is null, which the
  // header has to tell apart from 0.
  const live = session.status === 'active' && session.remainingSeconds !== null;
  // The count is kept with the session object it belongs to. Comparing that object by identity
  // shows that a reload has brought a new one, even when its id is the same.
  const [ticks, setTicks] = useState({ of: session, count: 0 });
  // A newly loaded session starts the count again.
  if (ticks.of !== session) setTicks({ of: session, count: 0 });
  // Depends on `live` and not on the session, so a reload resets the count without restarting the
  // one-second interval.
  useEffect(() => {
    if (!live) return;
    // Counts with an updater function, because the closure lives through many ticks and would
    // otherwise keep adding to the first value it saw.
    const timer = setInterval(() => setTicks((t) => ({ of: t.of, count: t.count + 1 })), 1000);
    return () => clearInterval(timer);
  }, [live]);
  if (!live) return null;
  // In a render where the session has just changed, `ticks` still belongs to the old one, and its
  // count must not be taken from the new time.
  const counted = ticks.of === session ? ticks.count : 0;
  // With 90 seconds from the server and 5 ticks this gives 85; with 2 seconds and 4 ticks it gives
  // 0 rather than -2.
  return Math.max(0, (session.remainingSeconds ?? 0) - counted);
}

function SessionHeader({
  session,
  joining,
  ending,
  onJoin,
  onEnd,
}: {
  session: ConsoleSession;
  joining: boolean;
  ending: boolean;
  onJoin: () => void;
  onEnd: () => void;
}) {
  const seconds = useSecondsLeft(session);
  let state: string;
  // Green is the colour of a running session, with or without a limit; the other branches replace
  // it.
  let color: string = Palette.green800;
  // The order matters. Pending and completed sessions have null seconds too, so they must be taken
  // out before the branch that reads null as having no time limit. The same holds for sessions
  // that are out of time.
  if (session.status === 'pending') {
    state = `En espera · ${waitText(session.waitingSeconds ?? 0)}`;
    color = Palette.amber800;
  } else if (session.status === 'completed') {
    state = 'Sesión finalizada';
    color = AppColors.label;
  } else if (isOutOfTime(session) || seconds === 0) {
    state = 'Tiempo agotado';
    color = Palette.red800;
  } else if (seconds === null) {
    state = 'En curso · sin límite de tiempo';
  } else {
    state = `Tiempo restante: ${formatTime(seconds)}`;
    // Only the colour changes near the end; the text goes on counting.
    if (isTimeRunningOut(seconds)) color = Palette.red800;
  }
  return (
    <View style={styles.header}>
      <View style={styles.headerText}>
        <Text style={styles.client} numberOfLines={1} testID="console-client-name">
          {boundedText(session.clientName, 200)}
        </Text>
        {session.clientEmail ? (
          <Text style={styles.email} numberOfLines={1}>
            {boundedText(session.clientEmail, 200)}
          </Text>
        ) : null}
        <Text style={[styles.state, { color }]} testID="console-session-state">
          {state}
        </Text>
      </View>
      <View style={styles.headerActions}>
        {session.status === 'pending' ? (
          <Button
            mode="contained"
            buttonColor={AppColors.brand}
            textColor={AppColors.white}
            loading={joining}
            disabled={joining}
            onPress={onJoin}
            testID="console-join"
          >
            Unirse
          </Button>
        ) : null}
        {session.status !== 'completed' ? (
          <Button
            mode="outlined"
            textColor={Palette.materialRed700}
            style={styles.endButton}
            loading={ending}
            disabled={ending}
            onPress={onEnd}
            testID="console-end"
          >
            Finalizar sesión
          </Button>
        ) : null}
      </View>
    </View>
  );
}

/**
 * A status that is missing here, or null, is shown as plain 'Comprobante', so an unknown one does
 * not break the strip.
 */
const PROOF_STATES = new Map([
  ['pending', 'Por revisar'],
  ['approved', 'Aprobado'],
  ['rejected', 'Rechazado'],
]);

function ProofStrip({
  proofs,
  busy,
  onView,
  onApprove,
  onReject,
}: {
  proofs: Proof[];
  /**
   * One flag for the whole strip: while any proof is being approved or rejected, the decision
   * buttons of all the pending proofs are disabled.
   */
  busy: boolean;
  onView: (proof: Proof) => void;
  onApprove: (proof: Proof) => void;
  /**
   * Unlike approving, which goes to the server at once, this only opens the sheet that asks for
   * the reason.
   */
  onReject: (proof: Proof) => void;
}) {
  return (
    <View style={styles.proofs} testID="console-proofs">
      <Text style={styles.proofsTitle}>Comprobantes de pago</Text>
      {proofs.map((proof) => (
        <View key={proof.id} style={styles.proof} testID={`console-proof-${proof.id}`}>
          <MaterialIcons name="receipt-long" size={20} color={Palette.orange700} aria-hidden />
          <View style={styles.proofText}>
            <Text style={styles.proofState}>{PROOF_STATES.get(proof.status ?? '') ?? 'Comprobante'}</Text>
            {proof.status === 'rejected' && proof.reason ? (
              <Text style={styles.proofReason} numberOfLines={2}>
                {boundedText(proof.reason, 500)}
              </Text>
            ) : null}
          </View>
          {proof.fileUrl ? (
            <Button
              compact
              onPress={() => onView(proof)}
              textColor={Palette.brandDark}
              testID={`console-proof-view-${proof.id}`}
            >
              Ver
            </Button>
          ) : null}
          {proof.status === 'pending' ? (
            <>
              <Button
                compact
                mode="contained"
                buttonColor={Palette.green700}
                disabled={busy}
                onPress={() => onApprove(proof)}
                testID={`console-proof-approve-${proof.id}`}
              >
                Aprobar
              </Button>
              <Button
                compact
                textColor={Palette.materialRed700}
                disabled={busy}
                onPress={() => onReject(proof)}
                testID={`console-proof-reject-${proof.id}`}
              >
                Rechazar
              </Button>
            </>
          ) : null}
        </View>
      ))}
    </View>
  );
}

/** The conversation, newest at the bottom: the client's on the left, the firm's on the right. */
function MessageList({ messages, clientName }: { messages: LawyerMessage[]; clientName: string }) {
  // An inverted list draws its first item at the bottom, so the messages are turned round: [a, b,
  // c] becomes [c, b, a], with c lowest. The copy matters because `reverse` works in place and
  // would reorder the array the query holds.
  const newestFirst = useMemo(() => [...messages].reverse(), [messages]);
  // Kept stable between renders so that typing in the composer, which renders the whole pane, does
  // not hand the list a new row renderer.
  const renderItem: ListRenderItem<LawyerMessage> = useCallback(
    ({ item }) => {
      const text = boundedText(item.content);
      if (item.senderType === 'system') return <ChatNotice text={text} testID={`console-notice-${item.id}`} />;
      // System messages are already dealt with, so everyone who is not the client counts as the
      // firm's side. Only the client's bubbles name a sender, with the session's client name when
      // the message has none.
      const fromClient = item.senderType === 'client';
      return (
        <MessageBubble
          text={text}
          own={!fromClient}
          sender={fromClient ? boundedText(item.senderName ?? clientName, 200) : null}
          testID={`console-message-${item.id}`}
        />
      );
    },
    [clientName],
  );
  return (
    <FlatList
      data={newestFirst}
      inverted
      renderItem={renderItem}
      keyExtractor={(m) => m.id}
      windowSize={7}
      style={styles.messages}
      contentContainerStyle={styles.messagesContent}
      focusable
      accessibilityLabel="Conversación"
      testID="console-messages"
    />
  );
}

function Composer({
  value,
  busy,
  onChange,
  onSend,
}: {
  value: string;
  busy: boolean;
  onChange: (text: string) => void;
  onSend: () => void;
}) {
  // Uses the same trim as the sending code, so a draft of spaces or line breaks leaves the button
  // grey. While a text is being sent only the button is blocked; the field still takes typing.
  const empty = value.trim() === '';
  return (
    <View style={styles.composer}>
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder="Escribe al cliente (admite Markdown)"
        placeholderTextColor={AppColors.labelOnFill}
        multiline
        style={[styles.field, noFocusOutline]}
        accessibilityLabel="Escribe al cliente"
        testID="console-input"
      />
      <Pressable
        onPress={onSend}
        disabled={busy || empty}
        accessibilityRole="button"
        accessibilityLabel="Enviar"
        accessibilityState={{ disabled: busy || empty }}
        style={[styles.send, { backgroundColor: busy || empty ? Palette.gray400 : AppColors.brand }]}
        testID="console-send"
      >
        <MaterialIcons name="send" size={20} color={AppColors.white} aria-hidden />
      </Pressable>
    </View>
  );
}

/** "Motivo del rechazo": the reason is required, and reaches the client in the chat and the inbox. */
function RejectSheet({
  busy,
  onDismiss,
  onReject,
}: {
  busy: boolean;
  onDismiss: () => void;
  /**
   * Gets the trimmed reason. The sheet does not close itself afterwards: the parent removes it
   * once the rejection has gone through.
   */
  onReject: (reason: string) => Promise<void>;
}) {
  // Starts empty for each proof, because the sheet is mounted only while one is being rejected.
  const [reason, setReason] = useState('');
  // Set by the first press of the button, so the lawyer is not shown an error before trying. From
  // then on the message follows the text: it goes with the first visible character and returns if
  // the field is blanked.
  const [tried, setTried] = useState(false);
  const trimmed = reason.trim();
  const missing = tried && trimmed === '';
  return (
    <BottomSheet onDismiss={onDismiss} testID="console-reject-sheet" label="Rechazar comprobante" title="Rechazar">
      <Text style={styles.sheetLabel}>Motivo del rechazo</Text>
      <TextInput
        value={reason}
        onChangeText={setReason}
        multiline
        maxLength={MAX_REASON}
        placeholder="Explica al cliente por qué no se aprueba"
        placeholderTextColor={AppColors.labelOnFill}
        style={[styles.reason, noFocusOutline, missing && styles.reasonMissing]}
        accessibilityLabel="Motivo del rechazo"
        testID="console-reject-reason"
      />
      {missing ? (
        <Text style={styles.reasonError} testID="console-reject-required">
          Escribe el motivo del rechazo
        </Text>
      ) : null}
      <AppButton
        onPress={() => {
          setTried(true);
          // The field's limit applies to the raw text and trimming can only shorten it, so what is
          // sent stays within `MAX_REASON`.
          if (trimmed !== '') void onReject(trimmed);
        }}
        busy={busy}
        style={styles.sheetButton}
        testID="console-reject-confirm"
      >
        Rechazar
      </AppButton>
    </BottomSheet>
  );
}

/**
 * `state` and `send` leave out their colours because the components work them out on each render.
 * The header's minimum text width together with `flexWrap` moves the buttons to a second line on a
 * narrow pane instead of squeezing the client's name.
 */
const styles = StyleSheet.create({
  pane: { flex: 1, backgroundColor: AppColors.page },
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: Spacing.sm,
    padding: Spacing.md,
    backgroundColor: AppColors.white,
    borderBottomWidth: 1,
    borderBottomColor: AppColors.divider,
  },
  headerText: { flex: 1, minWidth: 180 },
  headerActions: { flexDirection: 'row', gap: Spacing.sm },
  endButton: { borderColor: Palette.materialRed700 },
  client: { color: AppColors.textDark, fontSize: 17, ...interFont(700) },
  email: { color: AppColors.label, fontSize: 13, ...interFont(400) },
  state: { fontSize: 13, marginTop: 2, ...interFont(600) },
  proofs: { backgroundColor: Palette.amber100, paddingHorizontal: Spacing.md, paddingVertical: Spacing.sm, gap: 4 },
  proofsTitle: { color: Palette.amber800, fontSize: 12, ...interFont(700) },
  proof: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, flexWrap: 'wrap' },
  proofText: { flex: 1, minWidth: 100 },
  proofState: { color: AppColors.textDark, fontSize: 14, ...interFont(600) },
  proofReason: { color: AppColors.bodyText, fontSize: 12, ...interFont(400) },
  messages: { flex: 1 },
  messagesContent: { paddingVertical: 12 },
  closed: {
    textAlign: 'center',
    padding: Spacing.md,
    color: AppColors.label,
    backgroundColor: AppColors.white,
    fontSize: 14,
    ...interFont(500),
  },
  composer: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: Spacing.sm,
    padding: Spacing.sm,
    backgroundColor: AppColors.white,
  },
  field: {
    flex: 1,
    minHeight: 44,
    maxHeight: 140,
    borderRadius: 22,
    paddingHorizontal: Spacing.lg,
    paddingVertical: 11,
    backgroundColor: AppColors.inputFill,
    color: AppColors.textDark,
    fontSize: 15,
    ...interFont(400),
  },
  send: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  dialogTitle: { color: AppColors.textDark, ...interFont(700) },
  dialogText: { color: AppColors.bodyText, fontSize: 15, ...interFont(400) },
  sheetLabel: { color: AppColors.textDark, fontSize: 14, marginBottom: Spacing.xs, ...interFont(600) },
  reason: {
    minHeight: 96,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppColors.outline,
    padding: Spacing.md,
    color: AppColors.textDark,
    fontSize: 15,
    textAlignVertical: 'top',
    ...interFont(400),
  },
  reasonMissing: { borderColor: Palette.materialRed700 },
  reasonError: { color: Palette.materialRed700, fontSize: 12, marginTop: 4, ...interFont(500) },
  sheetButton: { marginTop: Spacing.md },
});
