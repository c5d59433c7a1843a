import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, interFont } from '../../config/theme';
import { NO_ATTENDANCE_YET, useAttendance, useClock } from '../../hooks/use_staff';
import type { ScreenProps } from '../../navigation';
import { useAuthUser } from '../../providers/services_context';
import type { JsonObject } from '../../utils/json';
import { useMessageBar } from '../../widgets/message_bar';
import { StaffAppBar } from '../../widgets/staff_app_bar';
import { ClockHeader } from './clock_header';
import { LogRow } from './log_row';

/**
 * Keys are positions, so a record added at the front shifts the rest. That costs a redraw but
 * loses nothing, since `LogRow` keeps no state.
 */
const keyOf = (_: JsonObject, index: number) => String(index);

/** The staff member's time clock: today, the big start/stop button, and the recent history. */
export function AttendanceScreen({ navigation }: ScreenProps<'AttendanceScreen'>) {
  const user = useAuthUser();
  const messageBar = useMessageBar();
  const insets = useSafeAreaInsets();
  // A clock event on its way: further taps are ignored until it is answered.
  const clocking = useRef(false);
  const [busy, setBusy] = useState(false);

  // `_loadAttendance`: today's state, then the history; after each accepted clock event too.
  // What a load could not read stays as the last successful load left it; a failure is told
  // once per load.
  const _loadAttendance = useAttendance(user);
  const clock = useClock(user);
  const loaded = _loadAttendance.data;
  useEffect(() => {
    if (loaded?.failure !== undefined) messageBar.showError(loaded.failure);
  }, [loaded, messageBar]);
  const { today, logs } = _loadAttendance.data ?? NO_ATTENDANCE_YET;

  // `_toggleClock`: the event follows the clocked-in state of the last successful load.
  const _toggleClock = useCallback(async () => {
    if (!user || clocking.current) return;
    clocking.current = true;
    setBusy(true);
    const clockingOut = today.clockedIn;
    try {
      // An accepted event loads the clock again.
      const accepted = await clock.run(clockingOut ? 'clock_out' : 'clock_in');
      if (accepted) {
        messageBar.show(clockingOut ? 'Jornada finalizada' : 'Jornada iniciada', clockingOut ? 'warning' : 'success');
      }
    } catch (e) {
      messageBar.showError(e);
    } finally {
      clocking.current = false;
      setBusy(false);
    }
  }, [user, today.clockedIn, clock, messageBar]);

  const renderItem = useCallback(
    ({ item, index }: { item: JsonObject; index: number }) => <LogRow log={item} index={index} />,
    [],
  );

  return (
    <View style={styles.screen} testID="screen-AttendanceScreen">
      <StaffAppBar
        title="Asistencia"
        onBack={() => navigation.canGoBack() && navigation.goBack()}
        testID="attendance"
      />
      {_loadAttendance.loading ? (
        <View style={styles.centre}>
          <ActivityIndicator
            size="large"
            color={AppColors.brand}
            testID="attendance-loading"
            accessibilityLabel="Cargando"
          />
        </View>
      ) : (
        // The panel and the heading scroll with the history, so a short window still shows it all.
        <FlatList
          testID="attendance-logs"
          style={styles.logs}
          data={logs}
          keyExtractor={keyOf}
          renderItem={renderItem}
          ItemSeparatorComponent={Separator}
          ListHeaderComponent={
            <>
              <ClockHeader today={today} now={new Date()} onClock={() => void _toggleClock()} busy={busy} />
              <View style={styles.heading}>
                <MaterialIcons
                  name="history"
                  size={20}
                  color={AppColors.bodyText}
                  aria-hidden
                  accessibilityElementsHidden
                />
                <Text style={styles.headingText} accessibilityRole="header">
                  Historial Reciente
                </Text>
              </View>
            </>
          }
          contentContainerStyle={{ paddingBottom: 16 + insets.bottom }}
        />
      )}
    </View>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

/**
 * The separator's margin of 68 is the row's padding of 16, its icon box of 40 and the text margin
 * of 12 in `LogRow`, so the line starts under the title.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.page },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingTop: 20,
    paddingBottom: 8,
  },
  headingText: { fontSize: 17, color: AppColors.textDark, ...interFont(700) },
  logs: { flex: 1 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.divider, marginLeft: 68 },
});
