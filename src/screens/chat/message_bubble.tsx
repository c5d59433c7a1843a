import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, interFont, Palette, Spacing } from '../../config/theme';
import { MarkdownText } from './markdown_text';

export interface BubbleProps {
  text: string;
  /** The user's own message: on the right in the brand blue. */
  own: boolean;
  /** The small green name above a left bubble. */
  sender?: string | null;
  /** A message of the user's that did not reach the lawyer: tapping it sends it again. */
  failed?: boolean;
  /** On its way to the server. */
  sending?: boolean;
  onRetry?: () => void;
  testID?: string;
}

/**
 * One message of either conversation: the user's on the right in the brand blue, the others
 * on the left in white, each drawn as Markdown. Drawn again only when its own props change.
 */
export const MessageBubble = memo(function MessageBubble({
  text,
  own,
  sender,
  failed,
  sending,
  onRetry,
  testID,
}: BubbleProps) {
  const bubble = (
    <View style={[styles.bubble, own ? styles.own : styles.other, failed && styles.failed, sending && styles.sending]}>
      {!own && sender ? <Text style={styles.sender}>{sender}</Text> : null}
      <MarkdownText text={text} light={own} />
    </View>
  );
  return (
    <View style={[styles.row, own ? styles.rowOwn : styles.rowOther]} testID={testID}>
      {failed ? (
        <Pressable
          onPress={onRetry}
          accessibilityRole="button"
          accessibilityLabel={`Mensaje no enviado: ${text}. Toca para reintentar`}
          style={styles.retry}
          testID={testID ? `${testID}-retry` : undefined}
        >
          {bubble}
          <Text style={styles.failedText}>No enviado · Toca para reintentar</Text>
        </Pressable>
      ) : (
        bubble
      )}
    </View>
  );
});

/** A notice of the app or the session: centred small orange text on a pale orange band. */
export const ChatNotice = memo(function ChatNotice({ text, testID }: { text: string; testID?: string }) {
  return (
    <View style={styles.notice} testID={testID}>
      <Text style={styles.noticeText}>{text}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginVertical: Spacing.xs, paddingHorizontal: Spacing.md },
  rowOwn: { justifyContent: 'flex-end' },
  rowOther: { justifyContent: 'flex-start' },
  bubble: {
    maxWidth: '75%',
    borderRadius: 16,
    paddingHorizontal: Spacing.md,
    paddingTop: Spacing.sm + 2,
    paddingBottom: Spacing.xs,
  },
  own: { backgroundColor: AppColors.brand, borderBottomRightRadius: 4 },
  other: {
    backgroundColor: AppColors.white,
    borderBottomLeftRadius: 4,
    shadowColor: AppColors.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  sending: { opacity: 0.75 },
  failed: { backgroundColor: Palette.brandDark, maxWidth: '100%' },
  retry: { alignItems: 'flex-end', maxWidth: '75%' },
  failedText: { color: Palette.red800, fontSize: 12, marginTop: 2, ...interFont(500) },
  sender: { color: Palette.green700, fontSize: 12, marginBottom: 2, ...interFont(700) },
  notice: {
    alignSelf: 'center',
    backgroundColor: Palette.amber100,
    borderRadius: 12,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
    marginVertical: Spacing.sm,
    marginHorizontal: Spacing.xl,
  },
  noticeText: { color: Palette.orange700, fontSize: 12, textAlign: 'center', ...interFont(500) },
});
