import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, interFont } from '../../config/theme';
import { useApi } from '../../hooks/use_api';
import { useLoad, useWhileOpen } from '../../hooks/use_load';
import type { NotificationModel } from '../../models/notification';
import type { ScreenProps } from '../../navigation';
import { AppException } from '../../services/app_exception';
import { useTr } from '../../providers/language_provider';
import { BrandAppBar } from '../../widgets/brand_app_bar';
import { CardList } from '../../widgets/card_list';
import { LoadErrorState, LoadingState } from '../../widgets/load_states';
import { useMessageBar } from '../../widgets/message_bar';
import { NotificationCard } from './notification_card';

/**
 * The position makes keys unique even if an id repeats: n1 at rows 0 and 3 gives "n1#0" and
 * "n1#3".
 */
const keyOf = (n: NotificationModel, index: number) => `${n.id}#${index}`;

/**
 * The user's inbox, in the server's order: unread and read notifications; a tap marks one
 * read, the app bar marks all, and a swipe takes one off the screen until the next load.
 */
export function NotificationsScreen({ navigation }: ScreenProps<'NotificationsScreen'>) {
  const api = useApi();
  const tr = useTr();
  const whileOpen = useWhileOpen();
  const messageBar = useMessageBar();
  const insets = useSafeAreaInsets();

  // `_loadNotifications`: the old list stays on screen until a new one arrives.
  // A long inbox shows its first notifications while the rest is arriving.
  const _loadNotifications = useLoad<NotificationModel[]>((_, showFirst) => api.notifications.list(showFirst), [api]);
  const reload = _loadNotifications.reload;
  // Swiped away: these records leave the screen; the next load brings new records back.
  const [swiped, setSwiped] = useState<ReadonlySet<NotificationModel>>(() => new Set());
  const shown = useMemo(
    () => (_loadNotifications.data ?? []).filter((n) => !swiped.has(n)),
    [_loadNotifications.data, swiped],
  );
  const shownRef = useRef(shown);
  useEffect(() => {
    shownRef.current = shown;
  }, [shown]);

  const _markAsRead = useCallback(
    async (notification: NotificationModel) => {
      if (notification.isRead) return;
      try {
        await whileOpen(api.notifications.markRead(notification.id));
        if (shownRef.current.some((n) => n.id === notification.id)) reload();
      } catch (e) {
        messageBar.showError(e);
      }
    },
    [api, whileOpen, reload, messageBar],
  );

  const _markAllAsRead = useCallback(async () => {
    try {
      await whileOpen(api.notifications.markAllRead());
    } catch (e) {
      messageBar.showError(e);
      // A refusal is still a reply: the list shows what the server now holds. A request that
      // never reached it (no connection) leaves the list as it was.
      if (e instanceof AppException) reload();
      return;
    }
    reload();
    messageBar.show(tr('mark_all_read'), 'success');
  }, [api, whileOpen, reload, messageBar, tr]);

  const swipeAway = useCallback((notification: NotificationModel) => {
    setSwiped((before) => new Set(before).add(notification));
  }, []);

  const hint = tr('tap_to_mark_read');
  const renderItem = useCallback(
    ({ item, index }: { item: NotificationModel; index: number }) => (
      <NotificationCard
        notification={item}
        index={index}
        hint={hint}
        onTap={(n) => void _markAsRead(n)}
        onSwipedAway={swipeAway}
      />
    ),
    [hint, _markAsRead, swipeAway],
  );

  let body;
  if (_loadNotifications.loading && _loadNotifications.data === undefined) {
    body = <LoadingState testID="notifications-loading" />;
  } else if (_loadNotifications.error !== null) {
    body = <LoadErrorState error={_loadNotifications.error} testID="notifications-error" />;
  } else if (shown.length === 0) {
    body = (
      <View style={styles.centre} testID="notifications-empty">
        <MaterialIcons name="notifications-off" size={72} color={AppColors.outline} />
        <Text style={styles.message}>{tr('no_notifications')}</Text>
      </View>
    );
  } else {
    body = (
      <CardList
        testID="notifications-list"
        data={shown}
        keyExtractor={keyOf}
        renderItem={renderItem}
        bottomSpace={16 + insets.bottom}
      />
    );
  }

  return (
    <View style={styles.page} testID="screen-NotificationsScreen">
      <BrandAppBar
        title={tr('notifications')}
        onBack={() => navigation.canGoBack() && navigation.goBack()}
        backTestID="notifications-back"
      >
        <Appbar.Action
          icon="check-all"
          color={AppColors.white}
          onPress={() => void _markAllAsRead()}
          testID="notifications-mark-all"
          accessibilityLabel={tr('mark_all_read')}
        />
      </BrandAppBar>
      <View style={styles.column}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.page },
  column: { flex: 1, width: '100%', maxWidth: 720, alignSelf: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { fontSize: 16, color: AppColors.label, textAlign: 'center', ...interFont(400) },
});
