import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { AppColors } from '../config/theme';

/** The short grey grab bar centred at the top of a sheet; `style` gives its spacing. */
export function SheetHandle({ style }: { style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.handle, style]} />;
}

const styles = StyleSheet.create({
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: AppColors.outline },
});
