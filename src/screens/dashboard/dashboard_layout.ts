import { StyleSheet } from 'react-native';

import { AppColors, interFont, Spacing } from '../../config/theme';

/** The home screen's side margin. */
export const SIDE = Spacing.xl;

/** Styles the home screen's parts share. */
export const layout = StyleSheet.create({
  section: { marginHorizontal: SIDE },
  pressed: { opacity: 0.85 },
  heading: { marginTop: 28, marginBottom: 16, fontSize: 18, color: AppColors.textDark, ...interFont(700) },
  emptyText: { marginTop: 8, fontSize: 14, color: AppColors.label, ...interFont(500) },
});
