/*
 * Shows one of three bodies under a fixed app bar: a spinner while the hearings load, a notice
 * when there are none, or a scrolling list of cards. The signed-in user goes into useAudiencias,
 * and its loading flag and data alone decide the body.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, interFont, StaffColors } from '../../config/theme';
import { useAudiencias } from '../../hooks/use_staff';
import type { ScreenProps } from '../../navigation';
import { useAuthUser } from '../../providers/services_context';
import type { HearingView } from '../../api/staff';
import { CardList } from '../../widgets/card_list';
import { StaffAppBar } from '../../widgets/staff_app_bar';
import { HearingCard } from './hearing_card';

/**
 * The key is the position, so it needs no id from the hearing. If the order changed, React would
 * match existing cards to different hearings.
 */
const keyOf = (_: HearingView, index: number) => String(index);

/** The firm's coming hearings: date, title, local time and place. */
export function AudienciasScreen({ navigation }: ScreenProps<'AudienciasScreen'>) {
  const user = useAuthUser();
  const insets = useSafeAreaInsets();

  // `_loadAudiencias`: once, on opening. A failed load leaves the list empty.
  const _loadAudiencias = useAudiencias(user);

  // The empty dependency list keeps one function across renders, so the list gets no new prop each
  // time. That holds as long as it uses nothing from the component's scope.
  const renderItem = useCallback(
    ({ item, index }: { item: HearingView; index: number }) => <HearingCard hearing={item} index={index} />,
    [],
  );
  // Missing data counts as an empty list, so the code below can read length without a null check.
  const hearings = _loadAudiencias.data ?? [];

  let body;
  // Tested before the length, because hearings is also empty until the first answer arrives; the
  // other order would announce that there are no hearings during the load.
  if (_loadAudiencias.loading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator
          size="large"
          color={AppColors.brand}
          testID="audiencias-loading"
          accessibilityLabel="Cargando"
        />
      </View>
    );
  } else if (hearings.length === 0) {
    body = (
      <View style={styles.centre} testID="audiencias-empty">
        <MaterialIcons
          name="gavel"
          size={80}
          color={StaffColors.hearingBrownLight}
          aria-hidden
          accessibilityElementsHidden
        />
        <Text style={styles.emptyText}>No hay audiencias programadas</Text>
      </View>
    );
  } else {
    // The bottom space adds the device's inset to 16, so an inset of 34 leaves 50 below the last
    // card.
    body = (
      <CardList
        testID="audiencias-list"
        // A long list scrolls: it takes the keyboard's focus to scroll by keys (its cards take none).
        tabIndex={0}
        data={hearings}
        keyExtractor={keyOf}
        renderItem={renderItem}
        bottomSpace={16 + insets.bottom}
      />
    );
  }

  return (
    <View style={styles.screen} testID="screen-AudienciasScreen">
      <StaffAppBar
        title="Audiencias"
        onBack={() => navigation.canGoBack() && navigation.goBack()}
        testID="audiencias"
      />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.page },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { marginTop: 12, fontSize: 16, color: AppColors.label, textAlign: 'center', ...interFont(500) },
});
