import { StyleSheet } from 'react-native';

import { AppColors, interFont } from '../../config/theme';

/** The header bar, and the expanded header at about three times its height. */
export const BAR_HEIGHT = 56;
export const EXPANDED_HEIGHT = BAR_HEIGHT * 3;
export const COLLAPSE_DISTANCE = EXPANDED_HEIGHT - BAR_HEIGHT;

/** Styles the case detail's parts share: entries of its cards, texts, the pressed look. */
export const shared = StyleSheet.create({
  pressed: { opacity: 0.7 },
  centred: { textAlign: 'center' },
  bodyText: { fontSize: 14, lineHeight: 21, color: AppColors.bodyText, ...interFont(400) },
  emptyText: { fontSize: 14, color: AppColors.label, paddingVertical: 8, ...interFont(400) },
  itemRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  itemIcon: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  itemBody: { flex: 1, marginLeft: 12 },
  itemTitle: { fontSize: 15, color: AppColors.textDark, ...interFont(700) },
  itemText: { fontSize: 13, lineHeight: 19, color: AppColors.label, marginTop: 2, ...interFont(400) },
  itemDate: { fontSize: 12, color: AppColors.label, marginTop: 4, ...interFont(400) },
});
