/*
 * Draws a bar whose blue fills the top inset as well, since the inset is added as padding, and
 * hands taps on its arrow to the caller, which decides where back leads.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, interFont } from '../config/theme';

/** The staff tools' top bar: a back arrow and the title, white on the brand blue. */
export function StaffAppBar({ title, onBack, testID }: { title: string; onBack: () => void; testID: string }) {
  // Read on each render, so the padding follows the inset when it changes, as on rotation.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <Pressable
        onPress={onBack}
        testID={`${testID}-back`}
        accessibilityRole="button"
        accessibilityLabel="Atrás"
        hitSlop={8}
        style={styles.back}
      >
        <MaterialIcons name="arrow-back" size={24} color={AppColors.white} />
      </Pressable>
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

/**
 * The padding counts towards `minHeight`, so the 56-point arrow box keeps the row's height: an
 * inset of 47 gives a bar of 103.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: AppColors.brand, flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  back: { width: 48, height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, color: AppColors.white, fontSize: 20, ...interFont(600) },
});
