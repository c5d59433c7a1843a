/*
 * Decides what the user can do under the conversation and draws it. inputMode reduces four session
 * flags to one mode, and ChatInput turns that mode into nothing, two offer buttons, or a text
 * field with or without a send button. The typed text belongs to the owner: it comes in as value
 * and goes back through onChange, and sending, booking and asking for a lawyer are callbacks too.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { Button } from 'react-native-paper';

import { AppColors, interFont, Palette, Spacing } from '../../config/theme';
import { noFocusOutline } from '../../platform/ui';
import { materialIcon } from '../../widgets/material_icon';

/** What the input area offers, by the first case that applies. */
export type InputMode = 'none' | 'waiting' | 'lawyer' | 'limit' | 'assistant';

/**
 * The order is the rule, since several flags can be true at once. A live session that has expired
 * gives "none", not "lawyer"; a live session after the free questions ran out gives "lawyer", not
 * "limit", so the client can still write.
 */
export function inputMode(s: {
  expired: boolean;
  waitingForLawyer: boolean;
  isLiveSession: boolean;
  limitReached: boolean;
}): InputMode {
  if (s.expired) return 'none';
  if (s.waitingForLawyer) return 'waiting';
  if (s.isLiveSession) return 'lawyer';
  if (s.limitReached) return 'limit';
  return 'assistant';
}

interface Props {
  mode: InputMode;
  value: string;
  busy: boolean;
  onChange: (text: string) => void;
  onSend: () => void;
  onBooking: () => void;
  onLawyer: () => void;
}

/**
 * Has no text for "none" and "limit": ChatInput returns early for both, which also narrows mode so
 * that HINTS[mode] type-checks.
 */
const HINTS: Record<'waiting' | 'lawyer' | 'assistant', string> = {
  waiting: 'Esperando abogado...',
  lawyer: 'Escribe al abogado...',
  assistant: 'Escribe un mensaje...',
};

/** The strip under the conversation: the field and send button, or the two offers at the limit. */
export const ChatInput = memo(function ChatInput({ mode, value, busy, onChange, onSend, onBooking, onLawyer }: Props) {
  if (mode === 'none') return null;
  if (mode === 'limit') {
    return (
      <View style={styles.offers}>
        <Button
          mode="contained"
          icon={materialIcon('calendar-today')}
          buttonColor={AppColors.brand}
          onPress={onBooking}
          style={styles.offer}
          testID="chat-book-consultation"
        >
          Agendar Consulta
        </Button>
        <Button
          mode="outlined"
          icon={materialIcon('support-agent')}
          // The deeper blue keeps its contrast on the button's pale pressed and hover layer.
          textColor={Palette.brandDark}
          onPress={onLawyer}
          disabled={busy}
          style={[styles.offer, styles.outlined]}
          testID="chat-request-lawyer"
        >
          Chatear con Abogado
        </Button>
      </View>
    );
  }
  // Being busy locks the field for the assistant only. In a lawyer chat the user can go on typing
  // and sending while an earlier message is on its way.
  const disabled = mode === 'waiting' || (mode === 'assistant' && busy);
  // Leaves out "waiting", because the send button is not drawn at all in that mode.
  const sendGrey = mode === 'assistant' && busy;
  // While waiting, the field shows an empty text so that the hint is visible, and value itself is
  // left untouched. The keyboard's send key calls the same onSend as the button, and the "submit"
  // behaviour keeps the focus in the field for the next message.
  return (
    <View style={styles.row}>
      <TextInput
        value={mode === 'waiting' ? '' : value}
        onChangeText={onChange}
        placeholder={HINTS[mode]}
        placeholderTextColor={AppColors.labelOnFill}
        editable={!disabled}
        onSubmitEditing={onSend}
        submitBehavior="submit"
        returnKeyType="send"
        style={[styles.field, noFocusOutline, disabled && styles.fieldDisabled]}
        accessibilityLabel={HINTS[mode]}
        testID="chat-input"
      />
      {mode === 'waiting' ? null : (
        <Pressable
          onPress={onSend}
          disabled={sendGrey}
          accessibilityRole="button"
          accessibilityLabel="Enviar"
          accessibilityState={{ disabled: sendGrey }}
          style={[styles.send, { backgroundColor: sendGrey ? Palette.gray400 : AppColors.brand }]}
          testID="chat-send"
        >
          <MaterialIcons name="send" size={20} color={AppColors.white} aria-hidden />
        </Pressable>
      )}
    </View>
  );
});

/**
 * The send button's 44-point side matches the field's minimum height, and a radius of 22 rounds
 * both fully at that size.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, padding: Spacing.sm },
  field: {
    flex: 1,
    minHeight: 44,
    borderRadius: 22,
    paddingHorizontal: Spacing.lg,
    backgroundColor: AppColors.inputFill,
    color: AppColors.textDark,
    fontSize: 15,
    ...interFont(400),
  },
  fieldDisabled: { opacity: 0.7 },
  send: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  offers: { padding: Spacing.md, gap: Spacing.sm },
  offer: { borderRadius: 12 },
  outlined: { borderColor: AppColors.brand },
});
