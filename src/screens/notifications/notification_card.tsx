import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, interFont, Palette } from '../../config/theme';
import type { NotificationModel } from '../../models/notification';
import { readableShade } from '../../utils/contrast';
import { SwipeAway } from '../../widgets/swipe_away';
import { TranslatedText } from '../../widgets/translated_text';
import { formatNotificationDate } from './notification_rules';

interface Props {
  notification: NotificationModel;
  index: number;
  /** The hint under an unread notification ("Toca para marcar como leído"). */
  hint: string;
  onTap: (notification: NotificationModel) => void;
  /** Swiped out of the list (on the screen only). */
  onSwipedAway: (notification: NotificationModel) => void;
}

/** The red band behind a card that is being swiped away. */
function DeleteBand() {
  return (
    <View style={styles.band}>
      <MaterialIcons name="delete" size={26} color={AppColors.white} />
    </View>
  );
}

/**
 * One notification: unread ones on pale blue with a ringing bell and the hint to tap, read
 * ones on white with a quiet bell. A tap on an unread one marks it read; a swipe from right
 * to left takes it off the screen.
 */
export const NotificationCard = memo(function NotificationCard({
  notification,
  index,
  hint,
  onTap,
  onSwipedAway,
}: Props) {
  const unread = !notification.isRead;
  return (
    <SwipeAway renderBand={DeleteBand} onSwipedAway={() => onSwipedAway(notification)}>
      <Pressable
        onPress={() => onTap(notification)}
        style={[styles.card, unread ? styles.unread : styles.read]}
        testID={`notification-${index}`}
        accessibilityRole="button"
        accessibilityState={{ disabled: !unread }}
        accessibilityHint={unread ? hint : undefined}
      >
        <View style={[styles.disc, unread ? styles.discUnread : styles.discRead]}>
          <MaterialIcons
            name={unread ? 'notifications-active' : 'notifications-none'}
            size={22}
            color={unread ? AppColors.brand : AppColors.label}
          />
        </View>
        <View style={styles.body}>
          <View style={styles.titleRow}>
            <TranslatedText
              text={notification.title}
              style={[styles.title, unread ? styles.titleUnread : styles.titleRead]}
              numberOfLines={2}
            />
            <Text style={[styles.date, unread && styles.greyOnBlue]} testID={`notification-${index}-date`}>
              {formatNotificationDate(notification.createdAt)}
            </Text>
          </View>
          <TranslatedText text={notification.message} style={[styles.message, unread && styles.greyOnBlue]} />
          {unread ? (
            <Text style={styles.hint} testID={`notification-${index}-hint`}>
              {hint}
            </Text>
          ) : null}
        </View>
      </Pressable>
    </SwipeAway>
  );
});

// The grey and blue texts of an unread card, dark enough to read on its pale blue.
const UNREAD_GREY = readableShade(AppColors.label, Palette.brandWash);
const UNREAD_BLUE = readableShade(AppColors.brand, Palette.brandWash);

const styles = StyleSheet.create({
  band: {
    flex: 1,
    backgroundColor: Palette.materialRed700,
    borderRadius: 16,
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingRight: 24,
  },
  card: { flexDirection: 'row', gap: 12, padding: 16, borderRadius: 16, borderWidth: 1 },
  unread: { backgroundColor: Palette.brandWash, borderColor: Palette.blue200 },
  read: { backgroundColor: AppColors.white, borderColor: AppColors.divider },
  disc: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  discUnread: { backgroundColor: Palette.blue100 },
  discRead: { backgroundColor: Palette.gray100 },
  body: { flex: 1, minWidth: 0 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  title: { flex: 1, fontSize: 15 },
  titleUnread: { color: AppColors.black, ...interFont(700) },
  titleRead: { color: AppColors.bodyText, ...interFont(400) },
  date: { fontSize: 12, color: AppColors.label, ...interFont(400) },
  message: { fontSize: 14, color: AppColors.label, marginTop: 4, ...interFont(400) },
  hint: {
    alignSelf: 'flex-end',
    marginTop: 6,
    fontSize: 12,
    fontStyle: 'italic',
    color: UNREAD_BLUE,
    ...interFont(400),
  },
  greyOnBlue: { color: UNREAD_GREY },
});
