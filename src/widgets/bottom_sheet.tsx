import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ReactNode, useEffect, useState } from 'react';
import {
  Animated,
  BackHandler,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, interFont, Overlays } from '../config/theme';
import { useEscapeKey } from './escape_key';
import { keyboardAvoidingBehavior, usesNativeDriver, windowFill } from '../platform/ui';
import { SheetHandle } from './sheet_handle';

/**
 * How much of the backdrop stays in sight above the tallest sheet: a strip that a tap (or a
 * click on the web) can always reach, however long the sheet's content is.
 */
export const BACKDROP_STRIP = 72;

export interface BottomSheetProps {
  /** Closes the sheet: the close control, a tap on the backdrop, the system back gesture and Esc. */
  onDismiss: () => void;
  children: ReactNode;
  /** The sheet's id; its parts are `${testID}-backdrop` and `${testID}-dismiss`. */
  testID: string;
  /** What assistive technology announces for the sheet. */
  label: string;
  /** A heading drawn beside the close control, outside the scrolling body. */
  title?: string;
}

/** The tallest a sheet may grow in a window of this height: the backdrop strip stays free. */
export function sheetMaxHeight(windowHeight: number, topInset: number): number {
  return Math.max(160, windowHeight - topInset - BACKDROP_STRIP);
}

/**
 * A sheet rising from the bottom over a dimmed backdrop. Its body scrolls within a bounded
 * height, and its close control sits outside that body, so a way out stays in reach whatever
 * the content holds. It is drawn inside its screen (under the app's message bar), so a message
 * shown while it is open stays visible.
 */
export function BottomSheet({ onDismiss, children, testID, label, title }: BottomSheetProps) {
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const [rise] = useState(() => new Animated.Value(0));

  useEffect(() => {
    Animated.timing(rise, { toValue: 1, duration: 200, useNativeDriver: usesNativeDriver }).start();
  }, [rise]);

  // The system back gesture closes the sheet, not the screen.
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onDismiss();
      return true;
    });
    return () => sub.remove();
  }, [onDismiss]);
  // In a browser, Esc does what the close control does.
  useEscapeKey(onDismiss);

  const translateY = rise.interpolate({ inputRange: [0, 1], outputRange: [400, 0] });
  const maxHeight = sheetMaxHeight(window.height, insets.top);
  return (
    <View style={StyleSheet.absoluteFill} testID={testID}>
      <Animated.View style={[windowFill, styles.backdrop, { opacity: rise }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onDismiss}
          testID={`${testID}-backdrop`}
          accessibilityRole="button"
          accessibilityLabel="Cerrar"
        />
      </Animated.View>
      <KeyboardAvoidingView
        behavior={keyboardAvoidingBehavior}
        style={[styles.area, { paddingTop: insets.top + BACKDROP_STRIP }]}
        pointerEvents="box-none"
      >
        <Animated.View
          style={[styles.sheet, { maxHeight, paddingBottom: 16 + insets.bottom, transform: [{ translateY }] }]}
          testID={`${testID}-panel`}
          accessibilityViewIsModal
          accessibilityLabel={label}
        >
          <SheetHandle style={styles.handleSpace} />
          <View style={styles.top}>
            {title !== undefined ? (
              <Text style={styles.title} accessibilityRole="header" numberOfLines={2}>
                {title}
              </Text>
            ) : (
              <View style={styles.titleSpace} />
            )}
            <Pressable
              onPress={onDismiss}
              hitSlop={8}
              style={({ pressed }) => [styles.dismiss, pressed && styles.pressed]}
              testID={`${testID}-dismiss`}
              accessibilityRole="button"
              accessibilityLabel="Cerrar"
            >
              <MaterialIcons name="close" size={22} color={AppColors.label} />
            </Pressable>
          </View>
          <ScrollView
            style={styles.body}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={styles.content}
            testID={`${testID}-body`}
          >
            {children}
          </ScrollView>
        </Animated.View>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: Overlays.backdrop },
  // The sheet shrinks with its area (a rising keyboard, a short window); its body scrolls.
  area: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    flexShrink: 1,
    width: '100%',
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingTop: 10,
    overflow: 'hidden',
  },
  handleSpace: { marginBottom: 4 },
  top: { flexDirection: 'row', alignItems: 'center', paddingLeft: 20, paddingRight: 8, minHeight: 44 },
  title: { flex: 1, fontSize: 18, color: AppColors.textDark, ...interFont(700) },
  titleSpace: { flex: 1 },
  dismiss: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  body: { flexShrink: 1 },
  content: { paddingHorizontal: 20, paddingTop: 4, paddingBottom: 8 },
});
