/*
 * Offers access to a course in a bar pinned to the bottom edge, choosing its form from the
 * enrollment status through `accessBar`. A tap only calls `onRequest`; the parent does the sending
 * and owns `busy`. The bar is positioned absolutely and so takes no room in the layout, which
 * means content scrolled beneath it needs bottom padding of its own.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { interFont, LearningColors, LearningTones, Palette } from '../../config/theme';
import type { CourseModel } from '../../models/course_model';
import { accessBar, priceText } from './course_detail_rules';

/**
 * The bottom bar of a course the student is not enrolled in: a disabled "Solicitud Pendiente",
 * or "Solicitar Acceso" with the price. While a request runs the button takes no taps.
 */
export function AccessBar({ course, busy, onRequest }: { course: CourseModel; busy: boolean; onRequest: () => void }) {
  // Must stay above the early return: a course can turn active between two renders, and React
  // needs the same hooks to run in each.
  const insets = useSafeAreaInsets();
  // The comparison is exact: 'active' gives no bar and 'pending' the disabled one, while null or a
  // variant such as 'Active' gives the request button.
  const state = accessBar(course);
  if (state === 'none') return null;
  const pending = state === 'pending';
  // Either reason blocks taps, but the spinner belongs to the request form only, so a pending
  // course shows none even while `busy`.
  const disabled = pending || busy;
  // The safe area inset is added to the base padding, so an inset of 34 gives 46 and keeps the
  // button above the system's gesture area. The price follows the label only above 0: 25 adds
  // $25.00, and a free course shows the label alone.
  return (
    <View style={[styles.bar, { paddingBottom: 12 + insets.bottom }]} testID="access-bar">
      <Pressable
        onPress={onRequest}
        disabled={disabled}
        style={({ pressed }) => [styles.button, pending ? styles.pending : styles.request, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityState={{ disabled, busy }}
        aria-disabled={disabled}
        testID="access-button"
      >
        {pending ? (
          <Text style={styles.pendingText}>Solicitud Pendiente</Text>
        ) : (
          <>
            {busy && <ActivityIndicator size="small" color={Palette.black} accessibilityLabel="Enviando" />}
            <Text style={styles.requestText}>Solicitar Acceso</Text>
            {course.price > 0 && (
              <>
                <View style={styles.divider} />
                <Text style={styles.requestText}>{priceText(course.price)}</Text>
              </>
            )}
          </>
        )}
      </Pressable>
    </View>
  );
}

/**
 * The button fills the bar up to 720: a bar 1000 wide leaves 960 inside its padding, and the
 * button stops at 720, centred.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 20,
    paddingTop: 12,
    backgroundColor: LearningColors.page,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: LearningTones.faint,
  },
  button: {
    height: 52,
    borderRadius: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    alignSelf: 'center',
    width: '100%',
    maxWidth: 720,
  },
  request: { backgroundColor: LearningColors.accent },
  pending: { backgroundColor: LearningTones.disabled },
  pressed: { opacity: 0.85 },
  requestText: { color: Palette.black, fontSize: 16, ...interFont(700) },
  pendingText: { color: LearningTones.onDisabled, fontSize: 16, ...interFont(700) },
  divider: { width: 1, height: 22, backgroundColor: Palette.black, opacity: 0.3 },
});
