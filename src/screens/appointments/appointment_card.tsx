/*
 * Draws one appointment record as a pressable row. `appointmentCard` first reduces the record to a
 * date, a title and a subtitle, and a null date then switches both the tile and the time line to
 * their undated look. The card keeps no state and does no navigation: a press hands the record and
 * its index back to the parent through `onTap`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, interFont } from '../../config/theme';
import { Palette, tint } from '../../config/colors';
import type { AppointmentView } from '../../api/appointments';
import { appointmentCard, clockTime, NO_DATE, tileDay, tileMonth } from './appointment_rules';

/**
 * One appointment (or, for staff, one calendar event): a date tile, the title, the time and
 * the mode. One without a date says so in place of the tile and the time.
 */
export function AppointmentCard({
  record,
  index,
  onTap,
}: {
  record: AppointmentView;
  /**
   * Position in the parent's list, counted from zero. It also forms the test id, so the first card
   * is `appointment-card-0`.
   */
  index: number;
  onTap: (record: AppointmentView, index: number) => void;
}) {
  // The texts are drawn from `card`, while `onPress` passes on the untouched `record`, so the
  // parent gets the full view back.
  const card = appointmentCard(record);
  return (
    <Pressable
      onPress={() => onTap(record, index)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      accessibilityRole="button"
      testID={`appointment-card-${index}`}
    >
      <View style={[styles.tile, card.date === null && styles.tileUndated]}>
        {card.date === null ? (
          <MaterialIcons name="event-busy" size={26} color={AppColors.label} />
        ) : (
          <>
            <Text style={styles.day}>{tileDay(card.date)}</Text>
            <Text style={styles.month}>{tileMonth(card.date)}</Text>
          </>
        )}
      </View>
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={2}>
          {card.title}
        </Text>
        <View style={styles.row}>
          <MaterialIcons name="access-time" size={16} color={AppColors.label} />
          <Text style={[styles.detail, card.date === null && styles.undated]} numberOfLines={1}>
            {card.date === null ? NO_DATE : clockTime(card.date)}
          </Text>
        </View>
        <View style={styles.row}>
          <MaterialIcons name="videocam" size={16} color={AppColors.label} />
          <Text style={styles.detail} numberOfLines={1}>
            {card.subtitle}
          </Text>
        </View>
      </View>
      <MaterialIcons name="chevron-right" size={24} color={AppColors.outline} />
    </Pressable>
  );
}

/**
 * `texts` takes the free width, which keeps the chevron at the right edge and makes a long title
 * wrap. `detail` may shrink, so a long subtitle is cut beside its icon. `tileUndated` and
 * `undated` override their base styles only because they come later in the style arrays.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.white,
    borderRadius: 16,
    padding: 14,
    gap: 14,
    shadowColor: AppColors.shadow,
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  pressed: { opacity: 0.8 },
  tile: {
    width: 60,
    height: 64,
    borderRadius: 12,
    backgroundColor: tint(Palette.brand, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileUndated: { backgroundColor: AppColors.inputFill },
  day: { fontSize: 22, color: Palette.brandDark, ...interFont(700) },
  month: { fontSize: 13, color: Palette.brandDark, ...interFont(600) },
  texts: { flex: 1, gap: 4 },
  title: { fontSize: 16, color: AppColors.textDark, ...interFont(600) },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  detail: { flexShrink: 1, fontSize: 14, color: AppColors.bodyText, ...interFont(400) },
  undated: { color: AppColors.label, ...interFont(500) },
});
