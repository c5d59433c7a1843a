/*
 * Draws the two strips that can stand above a lawyer chat: the running countdown and the offer to
 * extend once time is up. ChatScreen shows the first only while the session is not expired and the
 * second only when it is, so they never appear together. The countdown subscribes to a store of
 * seconds instead of taking a number as a prop, which keeps the ticks out of the screen's own
 * state.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { AppColors, interFont, Palette, Spacing } from '../../config/theme';
import { materialIcon } from '../../widgets/material_icon';
import { formatTime, isTimeRunningOut } from './chat_rules';
import type { SecondsLeft } from './chat_machine';

/** "Tiempo restante: mm:ss", green, red in the last two minutes. The only part a tick redraws. */
export function TimerBanner({ seconds: store }: { seconds: SecondsLeft }) {
  // React calls both functions detached from the store, so they must not rely on being called as
  // methods. subscribe must also keep the same identity between renders, or React would
  // unsubscribe and subscribe again on each one.
  const seconds = useSyncExternalStore(store.subscribe, store.get);
  // Text colour, background and testID all come from the same test on the same value, so they
  // change over in one redraw.
  const color = isTimeRunningOut(seconds) ? Palette.red800 : Palette.green800;
  const fill = isTimeRunningOut(seconds) ? Palette.red50 : Palette.green50;
  // The live region is off so that screen readers do not announce the text each time the seconds
  // change.
  return (
    <View style={[styles.timer, { backgroundColor: fill }]} testID="chat-timer" accessibilityLiveRegion="none">
      <MaterialIcons name="timer" size={18} color={color} aria-hidden />
      <Text
        style={[styles.timerText, { color }]}
        testID={isTimeRunningOut(seconds) ? 'chat-timer-red' : 'chat-timer-green'}
      >
        {`Tiempo restante: ${formatTime(seconds)}`}
      </Text>
    </View>
  );
}

/** The paid time is over: the offer to pay for 30 more minutes. */
export const ExpiredBanner = memo(function ExpiredBanner({ onExtend }: { onExtend: () => void }) {
  // The memo holds only while onExtend keeps its identity; ChatScreen wraps it in useCallback for
  // that reason.
  return (
    <View style={styles.expired} testID="chat-expired">
      <Text style={styles.expiredText}>⏰ El tiempo de chat ha expirado</Text>
      <Button
        mode="contained"
        icon={materialIcon('add')}
        buttonColor={Palette.orange700}
        textColor={AppColors.white}
        onPress={onExtend}
        style={styles.extend}
        testID="chat-extend"
      >
        Extender 30 min (Pagar)
      </Button>
    </View>
  );
});

/**
 * The timer styles carry no colours, because the banner adds them inline from the seconds left.
 */
const styles = StyleSheet.create({
  timer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: Spacing.sm,
    gap: Spacing.sm,
  },
  timerText: { fontSize: 14, ...interFont(600) },
  expired: { backgroundColor: Palette.amber100, padding: Spacing.md, gap: Spacing.sm },
  expiredText: { color: Palette.orange700, fontSize: 15, textAlign: 'center', ...interFont(700) },
  extend: { alignSelf: 'stretch', borderRadius: 12 },
});
