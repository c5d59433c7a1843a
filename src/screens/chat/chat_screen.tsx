/*
 * Draws one screen for two conversations: questions answered by an assistant, and a live exchange
 * with a lawyer in a session whose time may be limited. Opening it asks the server for a session;
 * one that is pending, active or expired starts a poll, whose replies move the screen from waiting
 * to live, to expired, to extended or back to the assistant. Changes to the chat state go through
 * `update`, which writes a ref before React state, so timers and late replies decide on current
 * values instead of those of an old render. The end of the paid time sits in a ref and the seconds
 * left in a store, both filled from the session record and read by the countdown. Replies about a
 * session count only while its id is still the one held.
 */
import { format } from 'date-fns/format';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, KeyboardAvoidingView, type ListRenderItem, StyleSheet, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ExtensionSettings, LawyerSession } from '../../api/chat';
import { AppColors } from '../../config/theme';
import { useApi } from '../../hooks/use_api';
import { useLoad } from '../../hooks/use_load';
import type { ScreenProps } from '../../navigation';
import type { LocalFile } from '../../platform/local_file';
import { keyboardAvoidingBehavior } from '../../platform/ui';
import { errorText } from '../../services/app_exception';
import { useIsMounted } from '../../utils/use_is_mounted';
import { useMessageBar } from '../../widgets/message_bar';
import { ChatAppBar } from './chat_app_bar';
import { ChatInput, inputMode } from './chat_input';
import {
  type AssistantMessage,
  type ChatMessage,
  EXTENSION_SENT,
  GREETING,
  LIMIT_NOTICE,
  LIMIT_NOTICE_PLAIN,
  mergeLoaded,
  namesExpiry,
  namesLimit,
  NO_ANSWER,
  REQUEST_SENT,
  secondsLeft,
  senderLabel,
  sessionTime,
  withAssistantMessage,
} from './chat_rules';
import { ChatNotice, MessageBubble } from './message_bubble';
import { PaymentDialog, WaitingIndicator } from './payment_dialog';
import { SecondsStore } from './seconds_store';
import { ExpiredBanner, TimerBanner } from './session_banners';
import { RecordingNotice, WaitingForLawyer } from './session_area';

/**
 * A beat is skipped while the requests of an earlier one are unsettled. If the beat at 3 s takes 4
 * s to answer, the one at 6 s is skipped and the next goes out at 9 s.
 */
const POLL_MS = 3000;
const TICK_MS = 1000;

/** The screen's state; the seconds left live apart (see SecondsStore) so a tick redraws only the banner. */
interface ChatState {
  assistantMessages: AssistantMessage[];
  /** A question, a lawyer request or an extension is under way. */
  isLoading: boolean;
  /**
   * Later answers never clear this. It is cleared when a session is requested, found or goes live,
   * and when an expired session has time again.
   */
  limitReached: boolean;
  /**
   * Null until an answer brings a count, and again when an answer brings none; null does not count
   * as the limit being reached.
   */
  remainingQuestions: number | null;
  /**
   * Stays true once the time has run out, so the conversation remains readable under the expired
   * banner; the completed status is what clears it.
   */
  isLiveSession: boolean;
  /**
   * `goLive` clears this in the same update that sets `isLiveSession`, so no render in between
   * falls back to the assistant's list.
   */
  waitingForLawyer: boolean;
  /**
   * Also the guard for late replies: message loads and status checks remember the id they started
   * with and are dropped when it no longer matches.
   */
  sessionId: string | null;
  lawyerName: string | null;
  lawyerAvatar: string | null;
  /** The server's expiry of the paid time (ms since 1970); null: no time limit. */
  expiryTime: number | null;
  /**
   * A flag of its own because the end is learnt in several ways: the countdown reaching zero, the
   * session record, or a refused message whose error names the expiry.
   */
  expired: boolean;
  /**
   * Server messages and local `temp-` copies together, newest last; the order is turned round only
   * for drawing.
   */
  lawyerMessages: ChatMessage[];
}

const INITIAL: ChatState = {
  assistantMessages: [GREETING],
  isLoading: false,
  limitReached: false,
  remainingQuestions: null,
  isLiveSession: false,
  waitingForLawyer: false,
  sessionId: null,
  lawyerName: null,
  lawyerAvatar: null,
  expiryTime: null,
  expired: false,
  lawyerMessages: [],
};

/** The current local time as ISO 8601 text without an offset, as the local copy of a message carries it. */
function localIsoNow(now: number): string {
  // `SSS` pads the milliseconds to three digits, so 7 ms is written `.007`.
  return format(new Date(now), "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

/**
 * The chat: the firm's assistant, and on the same screen a live chat with a lawyer while one is
 * waited for or running, with its paid time, its end and its extension.
 */
export function ChatScreen({ navigation }: ScreenProps<'ChatScreen'>) {
  const api = useApi();
  const messageBar = useMessageBar();
  const isMounted = useIsMounted();
  // Set through `update` alone. A direct `setState` would leave `stateRef` behind, and the next
  // patch, built on the ref, would undo the change.
  const [state, setState] = useState<ChatState>(INITIAL);
  const [input, setInput] = useState('');
  // Non-null while the payment dialog is open. `done` resolves the promise `_extendSession` is
  // waiting on, so the dialog has to call it on every way out, with null for no proof; otherwise
  // `extending` stays true and further extensions are ignored.
  const [paying, setPaying] = useState<{ settings: ExtensionSettings; done: (p: LocalFile | null) => void } | null>(
    null,
  );
  const [readingConfig, setReadingConfig] = useState(false);

  // Timers and replies read the newest state here, between renders.
  const stateRef = useRef(state);
  // Lets the send callbacks read the newest text without depending on it, so they are not rebuilt
  // at each keystroke.
  const inputRef = useRef(input);
  const assistantList = useRef<FlatList<AssistantMessage>>(null);
  const lawyerList = useRef<FlatList<ChatMessage>>(null);
  const pollTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  // Null means that no countdown runs, which the status check uses to decide whether to start one.
  const countdownTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  /** The poll's requests still under way: a slow poll is never piled on. */
  const pollInFlight = useRef(false);
  /** Message loads started so far, and the newest whose result was applied. */
  const loadsStarted = useRef(0);
  // Say loads 4 and 5 are both under way. If 5 lands first this becomes 5 and the late 4 is
  // dropped; if 4 lands first, both are applied in turn.
  const loadApplied = useRef(0);
  /** The end of the paid time by this device's clock. */
  const deadline = useRef<number | null>(null);
  // A ref and not state, so a second tap before the next render already finds it set.
  const extending = useRef(false);
  // The initialiser function runs once, so the same store lasts as long as the screen and the
  // banner keeps reading the one the countdown writes.
  const [seconds] = useState(() => new SecondsStore());

  // The ref changes at once, before any render. Sending empties the field through here too, so a
  // second tap straight after finds no text and stops.
  const changeInput = useCallback((text: string) => {
    inputRef.current = text;
    setInput(text);
  }, []);

  // Merges a patch into the newest state. Because the ref is written synchronously, two calls in a
  // row build on each other, and code after a call can read its result immediately. The merge is
  // shallow, so lists have to be given whole. Use the function form when the patch depends on
  // state that may have changed during an await. After the screen closes it does nothing.
  const update = useCallback(
    (change: Partial<ChatState> | ((s: ChatState) => Partial<ChatState>)) => {
      if (!isMounted()) return;
      const patch = typeof change === 'function' ? change(stateRef.current) : change;
      stateRef.current = { ...stateRef.current, ...patch };
      setState(stateRef.current);
    },
    [isMounted],
  );

  const _scrollToBottom = useCallback(() => {
    // Waits a frame so the render requested by the preceding `update` can reach the list first;
    // the screen may close in between, hence the check inside.
    requestAnimationFrame(() => {
      if (!isMounted()) return;
      // The lists are drawn newest first from the bottom: their end is offset 0.
      assistantList.current?.scrollToOffset({ offset: 0, animated: true });
      // At most one of the two lists is mounted, and neither while the waiting view shows; the
      // optional calls skip the absent ones.
      lawyerList.current?.scrollToOffset({ offset: 0, animated: true });
    });
  }, [isMounted]);

  // Stops further beats but does not cancel requests already sent; their replies are sorted out by
  // the id and ticket checks.
  const stopPolling = useCallback(() => {
    if (pollTimer.current !== null) clearInterval(pollTimer.current);
    pollTimer.current = null;
  }, []);

  const stopCountdown = useCallback(() => {
    if (countdownTimer.current !== null) clearInterval(countdownTimer.current);
    countdownTimer.current = null;
  }, []);

  // Closing the screen stops both timers.
  useEffect(
    () => () => {
      stopPolling();
      stopCountdown();
    },
    [stopPolling, stopCountdown],
  );

  /** Takes the paid time of a session record: its expiry, the end by this clock, the seconds left. */
  const takeTime = useCallback(
    (session: LawyerSession) => {
      const time = sessionTime(session, Date.now());
      // Without a time limit this becomes null, which the countdown and the status check both read
      // as nothing to count. The store then keeps its old number.
      deadline.current = time?.deadline ?? null;
      if (time) seconds.set(time.seconds);
      return time;
    },
    [seconds],
  );

  // Replaces a running countdown, so there is at most one. The deadline and `expiryTime` have to
  // be set before the first tick, which otherwise stops the timer.
  const _startCountdown = useCallback(() => {
    stopCountdown();
    countdownTimer.current = setInterval(() => {
      if (stateRef.current.expiryTime === null || deadline.current === null) {
        stopCountdown();
        return;
      }
      // Worked out from the deadline and not by subtracting one per tick, so late ticks do not
      // lengthen the paid time. With 90 s left and the timer held up for 60 s, the next tick shows
      // about 30.
      const left = secondsLeft(deadline.current, Date.now());
      if (left > 0) {
        seconds.set(left);
        return;
      }
      stopCountdown();
      seconds.set(0);
      update({ expired: true });
    }, TICK_MS);
  }, [seconds, stopCountdown, update]);

  // Called by the poll, after a send and when a session opens, so loads can overlap. A failure is
  // only logged: the messages shown stay, and the next beat tries again.
  const _loadLawyerMessages = useCallback(async () => {
    const id = stateRef.current.sessionId;
    if (!id) return;
    // Numbered before the request leaves, so a higher ticket means a load that started later,
    // whatever order the replies come in.
    const ticket = ++loadsStarted.current;
    try {
      const loaded = await api.chat.messages(id);
      // A load older than one already shown, or of a session since left, changes nothing.
      if (!isMounted() || loaded === null || ticket < loadApplied.current || stateRef.current.sessionId !== id) return;
      loadApplied.current = ticket;
      const held = stateRef.current.lawyerMessages;
      // Local copies are left out of the count. With 5 server messages and 1 copy held, a load of
      // 6 scrolls down while a load of 5 does not, so a reader who has scrolled up is not pulled
      // back at each poll.
      const heldFromServer = held.filter((m) => !m.isTemp).length;
      update({ lawyerMessages: mergeLoaded(held, loaded, ticket) });
      if (heldFromServer < loaded.length) _scrollToBottom();
    } catch (e) {
      console.log(`Error loading lawyer messages: ${errorText(e)}`);
    }
  }, [api, isMounted, update, _scrollToBottom]);

  /** The session is live: its lawyer and paid time from the record; expired when that time is over. */
  const goLive = useCallback(
    (session: LawyerSession) => {
      const time = takeTime(session);
      // One sign is enough: the status, fewer than 1 second in the record, or fewer than 1 by the
      // computed time. An active session with 0 remaining seconds is therefore expired, while an
      // active one with neither value runs without a limit.
      const expired =
        session.status === 'expired' ||
        (session.remainingSeconds !== null && session.remainingSeconds < 1) ||
        (time !== null && time.seconds < 1);
      // Has to follow `takeTime`, which may have stored a positive number when only the status
      // says the time is over.
      if (expired) seconds.set(0);
      update({
        sessionId: session.id,
        waitingForLawyer: false,
        isLiveSession: true,
        lawyerName: session.lawyerName,
        lawyerAvatar: session.lawyerAvatarUrl,
        expiryTime: time?.expiryTime ?? null,
        expired,
        limitReached: false,
      });
      return { time, expired };
    },
    [seconds, takeTime, update],
  );

  // Compares the server's record with the state held and applies the one step that follows:
  // waiting to live, more time, expired, or completed. Errors are only logged, as the next beat
  // asks again.
  const _checkSessionStatus = useCallback(async () => {
    const id = stateRef.current.sessionId;
    if (!id) return;
    try {
      const session = await api.chat.activeSession();
      // Read after the await, since the countdown or a send may have changed the state meanwhile.
      // It is a snapshot: the updates below do not show in `s`.
      const s = stateRef.current;
      // A reply about another session than the one held (or after it was left) changes nothing.
      if (!isMounted() || !session || session.id !== id || s.sessionId !== id) return;
      if (session.status === 'active' && s.waitingForLawyer) {
        const { time, expired } = goLive(session);
        await _loadLawyerMessages();
        // Checked again because the load takes time. A countdown started after the screen has
        // closed would be out of reach of the clean-up that stops the timers.
        if (time && !expired && isMounted() && stateRef.current.sessionId === id) _startCountdown();
      } else if (session.status === 'active') {
        const time = sessionTime(session, Date.now());
        // Only a later expiry moves the clock, so polling the same record does not shift the
        // deadline each time. Holding 1000, a reply of 1000 is passed over and 1600 is taken; when
        // none is held, any expiry is taken.
        const later = time !== null && (s.expiryTime === null || time.expiryTime > s.expiryTime);
        if (later) {
          // Comes before `timeLeft`, which reads the deadline set here; in the other order an
          // extension would still look expired on this pass.
          takeTime(session);
          update({ expiryTime: time.expiryTime });
        }
        // An expiry that has passed stays expired: only time left brings the input back.
        const timeLeft = deadline.current === null || secondsLeft(deadline.current, Date.now()) > 0;
        if (s.expired && timeLeft) update({ expired: false, limitReached: false });
        // Reads `stateRef` and not `s`, which still has the expiry from before the update above.
        // The second condition starts a countdown when time is left but no timer runs.
        if (timeLeft && stateRef.current.expiryTime !== null && (later || countdownTimer.current === null)) {
          _startCountdown();
        }
      } else if (session.status === 'expired' && !s.expired) {
        // Stopped before the zero is stored, so no later tick writes a positive number over it.
        stopCountdown();
        seconds.set(0);
        // The session can expire between two polls without ever being seen as active; `goLive` is
        // still needed then to leave the waiting view and take the lawyer's name.
        if (s.waitingForLawyer) goLive(session);
        update({ expired: true });
      } else if (session.status === 'completed') {
        stopPolling();
        stopCountdown();
        deadline.current = null;
        // One update brings back the assistant, whose messages were kept all along. Clearing the
        // id also makes message loads still under way drop their result.
        update({
          isLiveSession: false,
          waitingForLawyer: false,
          expired: false,
          sessionId: null,
          lawyerName: null,
          lawyerAvatar: null,
          expiryTime: null,
          lawyerMessages: [],
        });
      }
    } catch (e) {
      console.log(`Error checking session status: ${errorText(e)}`);
    }
  }, [
    api,
    isMounted,
    goLive,
    takeTime,
    update,
    seconds,
    stopPolling,
    stopCountdown,
    _loadLawyerMessages,
    _startCountdown,
  ]);

  // The first request goes out one interval after the call, not at once, so callers that need
  // messages sooner load them first.
  const _startPolling = useCallback(() => {
    stopPolling();
    pollInFlight.current = false;
    pollTimer.current = setInterval(() => {
      if (pollInFlight.current) return;
      const s = stateRef.current;
      let work: Promise<void>[];
      // While waiting, only the status is asked for; the messages are loaded once the session
      // turns active. In a live session both requests run side by side.
      if (s.isLiveSession) work = [_loadLawyerMessages(), _checkSessionStatus()];
      else if (s.waitingForLawyer) work = [_checkSessionStatus()];
      else return;
      pollInFlight.current = true;
      // Frees the flag however the requests end. Left true, it would silence the poll until
      // polling is started again.
      void Promise.allSettled(work).then(() => {
        pollInFlight.current = false;
      });
    }, POLL_MS);
  }, [stopPolling, _loadLawyerMessages, _checkSessionStatus]);

  const _checkActiveSession = useCallback(async () => {
    try {
      const session = await api.chat.activeSession();
      if (!isMounted() || !session) return;
      if (session.status === 'active' || session.status === 'expired') {
        // A session whose time ran out while the chat was closed opens on its expired banner.
        const { time, expired } = goLive(session);
        await _loadLawyerMessages();
        if (!isMounted()) return;
        // Polling runs for an expired session too, because that is how time added later is noticed
        // and the input brought back.
        _startPolling();
        if (time && !expired) _startCountdown();
      } else if (session.status === 'pending') {
        update({ sessionId: session.id, waitingForLawyer: true, limitReached: false });
        _startPolling();
      }
    } catch (e) {
      console.log(`Error checking active session: ${errorText(e)}`);
    }
  }, [api, isMounted, goLive, update, _loadLawyerMessages, _startPolling, _startCountdown]);

  // Opening the screen looks for a session waiting or running; the assistant shows meanwhile.
  useLoad(async () => {
    await _checkActiveSession();
    return true;
  }, []);

  // Shows the question first and asks afterwards, with `isLoading` blocking a second question
  // until the reply. A used-up limit can arrive as a reply of its own, as a count below 1 beside
  // an answer, or as a thrown error; all three set `limitReached`.
  const _sendMessage = useCallback(async () => {
    const text = inputRef.current.trim();
    if (text === '' || stateRef.current.isLoading) return;
    update((s) => ({ assistantMessages: withAssistantMessage(s.assistantMessages, 'user', text), isLoading: true }));
    changeInput('');
    _scrollToBottom();
    try {
      const reply = await api.chat.ask(text);
      if (!isMounted()) return;
      if (reply.kind === 'limit') {
        update((s) => ({
          limitReached: true,
          isLoading: false,
          assistantMessages: withAssistantMessage(s.assistantMessages, 'system', LIMIT_NOTICE),
        }));
        _scrollToBottom();
        return;
      }
      if (!reply.success) {
        update({ isLoading: false });
        return;
      }
      // A count of 1 leaves `limitReached` as it was, 0 sets it, and null changes nothing. The
      // function form adds the answer to the list as it is now, not as it was when the question
      // was sent.
      update((s) => ({
        assistantMessages: withAssistantMessage(s.assistantMessages, 'ai', reply.answer ?? NO_ANSWER),
        remainingQuestions: reply.remaining,
        isLoading: false,
        limitReached: s.limitReached || (reply.remaining !== null && reply.remaining < 1),
      }));
      _scrollToBottom();
    } catch (e) {
      if (!isMounted()) return;
      const failure = errorText(e);
      const limit = namesLimit(failure);
      update((s) => ({
        isLoading: false,
        limitReached: s.limitReached || limit,
        assistantMessages: withAssistantMessage(
          s.assistantMessages,
          'system',
          limit ? LIMIT_NOTICE_PLAIN : `Error: ${failure}`,
        ),
      }));
      _scrollToBottom();
    }
  }, [api, isMounted, update, changeInput, _scrollToBottom]);

  // If the local copy has already given way to the server's message, no id matches and the
  // messages stay as they are.
  const markLocal = useCallback(
    (id: string, change: Partial<ChatMessage>) =>
      update((s) => ({ lawyerMessages: s.lawyerMessages.map((m) => (m.id === id ? { ...m, ...change } : m)) })),
    [update],
  );

  // Sends the typed text, or that of a failed message passed as `again`. It does not set
  // `isLoading`, so several messages can be under way at once, each tracked by its own local copy.
  const _sendLawyerMessage = useCallback(
    async (again?: ChatMessage) => {
      const s = stateRef.current;
      const text = (again?.content ?? inputRef.current).trim();
      const sessionId = s.sessionId;
      if (text === '' || s.isLoading || !sessionId) return;
      let now = Date.now();
      // The id is both the list key and what `markLocal` looks for, so it must be unique. If
      // `temp-1000` is taken, the new one becomes `temp-1001`.
      while (s.lawyerMessages.some((m) => m.id === `temp-${now}`)) now++;
      const local: ChatMessage = {
        id: `temp-${now}`,
        senderType: 'client',
        senderName: 'Tú',
        content: text,
        createdAt: localIsoNow(now),
        isTemp: true,
        sendState: 'sending',
      };
      // A retry leaves alone whatever is being typed in the meantime.
      if (!again) changeInput('');
      // On a retry the failed copy is removed and the new one goes to the end. For a fresh message
      // `again?.id` is undefined, so the filter removes nothing.
      update((st) => ({ lawyerMessages: [...st.lawyerMessages.filter((m) => m.id !== again?.id), local] }));
      _scrollToBottom();
      try {
        const taken = await api.chat.send(sessionId, text);
        if (!isMounted()) return;
        if (!taken) {
          markLocal(local.id, { sendState: 'failed' });
          return;
        }
        // Records how many loads had started when the server took the message. At 7, load 7 may
        // have read the list too early to contain it, while load 8 starts afterwards; this lets
        // `mergeLoaded` tell the two apart.
        markLocal(local.id, { sendState: 'sent', confirmedAtLoad: loadsStarted.current });
        await _loadLawyerMessages();
      } catch (e) {
        const failure = errorText(e);
        console.log(`Error sending lawyer message: ${failure}`);
        if (!isMounted()) return;
        // The text stays on screen, marked as not sent, to send again.
        markLocal(local.id, { sendState: 'failed' });
        // The server may end the session before this device's clock does, so its refusal is enough
        // to show the expired banner.
        if (namesExpiry(failure)) update({ expired: true });
      }
    },
    [api, isMounted, update, changeInput, markLocal, _scrollToBottom, _loadLawyerMessages],
  );

  const _requestLawyerChat = useCallback(async () => {
    if (stateRef.current.isLoading) return;
    update({ isLoading: true });
    try {
      const session = await api.chat.requestLawyer();
      if (!isMounted()) return;
      if (!session) {
        update({ isLoading: false });
        return;
      }
      // The screen waits whatever status the returned record has; the poll's next check is what
      // takes it live. The id and the waiting flag are what that poll acts on.
      update((s) => ({
        waitingForLawyer: true,
        sessionId: session.id,
        limitReached: false,
        isLoading: false,
        assistantMessages: withAssistantMessage(s.assistantMessages, 'system', REQUEST_SENT),
      }));
      _scrollToBottom();
      _startPolling();
    } catch (e) {
      if (!isMounted()) return;
      update({ isLoading: false });
      messageBar.show(`Error: ${errorText(e)}`, 'error');
    }
  }, [api, isMounted, update, messageBar, _scrollToBottom, _startPolling]);

  // Reads the settings, waits for the dialog's proof, then uploads it. The session id is taken at
  // the start, so the proof goes to that session even if a poll changes the state while the dialog
  // is open.
  const _extendSession = useCallback(async () => {
    const sessionId = stateRef.current.sessionId;
    if (!sessionId || extending.current) return;
    extending.current = true;
    try {
      setReadingConfig(true);
      let settings: ExtensionSettings;
      try {
        settings = await api.chat.extensionSettings();
      } finally {
        if (isMounted()) setReadingConfig(false);
      }
      if (!isMounted()) return;
      // The dialog becomes an awaited step: `done` resolves with the file, or with null, which
      // ends the extension without a request.
      const proof = await new Promise<LocalFile | null>((resolve) => setPaying({ settings, done: resolve }));
      if (isMounted()) setPaying(null);
      if (!proof || !isMounted()) return;
      update({ isLoading: true });
      const taken = await api.chat.requestExtension(sessionId, proof);
      update({ isLoading: false });
      // No time is added here. The later expiry arrives through the status check, which then
      // restarts the countdown.
      if (taken && isMounted()) messageBar.show(EXTENSION_SENT, 'success', 4000);
    } catch (e) {
      update({ isLoading: false });
      if (isMounted()) messageBar.show(`Error: ${errorText(e)}`, 'error');
    } finally {
      extending.current = false;
    }
  }, [api, isMounted, update, messageBar]);

  const _navigateToBooking = useCallback(() => navigation.push('AppointmentsScreen'), [navigation]);
  // Opened on its own (from a link), the chat goes back to the start of the app.
  const onBack = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.reset({ index: 0, routes: [{ name: 'SplashScreen' }] });
  }, [navigation]);
  const onSend = useCallback(() => {
    if (stateRef.current.isLiveSession) void _sendLawyerMessage();
    else void _sendMessage();
  }, [_sendLawyerMessage, _sendMessage]);
  const onLawyer = useCallback(() => void _requestLawyerChat(), [_requestLawyerChat]);
  const onExtend = useCallback(() => void _extendSession(), [_extendSession]);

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
  // Depends on the lawyer's name so that sender labels are redrawn when it becomes known.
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
          onRetry={item.sendState === 'failed' ? () => void _sendLawyerMessage(item) : undefined}
          testID={`lawyer-message-${item.id}`}
        />
      ),
    [lawyerName, _sendLawyerMessage],
  );

  // A long conversation opens at its newest message and stays there as messages arrive: the
  // lists are inverted, so they are handed the messages newest first.
  const assistantNewestFirst = useMemo(() => [...state.assistantMessages].reverse(), [state.assistantMessages]);
  // `reverse` works in place, so it gets a copy; turning the state's own array would spoil the
  // order that new messages are appended to. Messages a, b, c are handed over as c, b, a, which
  // puts c at offset 0.
  const lawyerNewestFirst = useMemo(() => [...state.lawyerMessages].reverse(), [state.lawyerMessages]);

  // Remains true after expiry, which keeps the lawyer's conversation on screen and the booking
  // shortcut hidden.
  const inSession = state.isLiveSession || state.waitingForLawyer;
  const showTimer = state.isLiveSession && state.expiryTime !== null && !state.expired;

  return (
    <View style={styles.screen} testID="screen-ChatScreen">
      <ChatAppBar
        isLiveSession={state.isLiveSession}
        waitingForLawyer={state.waitingForLawyer}
        expired={state.expired}
        sessionId={state.sessionId}
        expiryTime={state.expiryTime}
        remainingQuestions={state.remainingQuestions}
        lawyerName={state.lawyerName}
        lawyerAvatar={state.lawyerAvatar}
        showBooking={state.limitReached && !inSession}
        onBack={onBack}
        onBooking={_navigateToBooking}
      />
      {showTimer ? <TimerBanner seconds={seconds} /> : null}
      {state.expired ? <ExpiredBanner onExtend={onExtend} /> : null}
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
          ) : state.waitingForLawyer && state.lawyerMessages.length === 0 ? (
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
        {state.isLoading ? (
          <ProgressBar indeterminate color={AppColors.brand} testID="chat-busy" accessibilityLabel="Enviando" />
        ) : null}
        <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.inputStrip}>
          <ChatInput
            mode={inputMode(state)}
            value={input}
            busy={state.isLoading}
            onChange={changeInput}
            onSend={onSend}
            onBooking={_navigateToBooking}
            onLawyer={onLawyer}
          />
        </SafeAreaView>
      </KeyboardAvoidingView>
      {readingConfig ? <WaitingIndicator /> : null}
      {paying ? <PaymentDialog settings={paying.settings} onDone={paying.done} /> : null}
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
