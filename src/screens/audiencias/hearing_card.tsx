/*
 * Draws one hearing as a row: a date box on the left, the title with time and place in the middle,
 * an arrow on the right. The raw date goes through hearingWhen once, and its day, month and time
 * fill the separate texts. Nothing here handles a press, and memo skips a redraw while hearing and
 * index keep the same values.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, interFont, StaffColors, tint } from '../../config/theme';
import { Surfaces } from '../../config/surfaces';
import type { HearingView } from '../../api/staff';
import { hearingWhen } from './audiencias_rules';

/**
 * Spread on the three icons so that screen readers pass over them; the texts beside them carry the
 * meaning.
 */
const hidden = { 'aria-hidden': true, accessibilityElementsHidden: true } as const;

/** One hearing: its date box, title, local time and place. Read-only. */
export const HearingCard = memo(function HearingCard({ hearing, index }: { hearing: HearingView; index: number }) {
  const when = hearingWhen(hearing.date);
  // Null drops the whole place line, icon included. The test below is for null alone, so an empty
  // string would still draw the icon with no text.
  const location = hearing.location;
  return (
    <View style={styles.card} testID={`hearing-card-${index}`}>
      <View style={styles.dateBox}>
        <Text style={styles.day}>{when.day}</Text>
        <Text style={styles.month}>{when.month}</Text>
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{hearing.title}</Text>
        <View style={styles.line}>
          <MaterialIcons name="access-time" size={14} color={AppColors.label} {...hidden} />
          <Text style={styles.detail}>{when.time}</Text>
        </View>
        {location !== null ? (
          <View style={styles.line} testID={`hearing-location-${index}`}>
            <MaterialIcons name="location-on" size={14} color={AppColors.label} {...hidden} />
            <Text style={styles.detail}>{location}</Text>
          </View>
        ) : null}
      </View>
      <MaterialIcons name="arrow-forward-ios" size={14} color={AppColors.hint} {...hidden} />
    </View>
  );
});

/**
 * flexShrink on detail lets a long place wrap inside its line instead of pushing out past the
 * icon, and flex 1 on texts keeps the arrow at the right edge.
 */
const styles = StyleSheet.create({
  card: { ...Surfaces.rowCard, padding: 14 },
  dateBox: {
    width: 56,
    paddingVertical: 8,
    borderRadius: 10,
    alignItems: 'center',
    backgroundColor: tint(StaffColors.hearingBrownLight, 0.18),
    borderWidth: 1,
    borderColor: tint(StaffColors.hearingBrownLight, 0.5),
  },
  day: { fontSize: 20, color: StaffColors.hearingBrown, ...interFont(700) },
  month: { fontSize: 12, color: StaffColors.hearingBrown, ...interFont(600) },
  texts: { flex: 1, marginHorizontal: 14 },
  title: { fontSize: 16, color: AppColors.textDark, ...interFont(700) },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 4, gap: 4 },
  detail: { flexShrink: 1, fontSize: 14, color: AppColors.label, ...interFont(400) },
});
