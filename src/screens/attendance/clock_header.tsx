/*
 * Draws the panel above the history purely from its props, keeping no state and sending no
 * requests. `today.clockedIn` steers nearly everything: the button's colour, icon and label, and
 * which of the status labels may appear. A press goes straight to `onClock`, and the panel changes
 * when the parent passes a new `today`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AttendanceToday } from '../../api/staff';
import { AppColors, interFont, StaffColors } from '../../config/theme';
import { clockTime, lateLabel, scheduleLabel, todayHeading } from './attendance_rules';

/**
 * Spread onto the icons so that screen readers skip them; the text beside each icon, or the
 * button's label, already says the same.
 */
const hidden = { 'aria-hidden': true, accessibilityElementsHidden: true } as const;

interface Props {
  /**
   * Its flags combine: `isLate` counts only with `clockedIn`, and `inEntryWindow` only without it.
   */
  today: AttendanceToday;
  /** The moment of this drawing: nothing redraws the clock on a timer. */
  now: Date;
  /**
   * Called on every press, also while `busy`, because the `Pressable` is not disabled. The caller
   * has to drop extra taps, as `AttendanceScreen` does with its `clocking` ref.
   */
  onClock: () => void;
  /** A clock event is on its way: the button takes no taps. */
  busy: boolean;
}

/** Today's date and time, the schedule, lateness and entry window, and the big clock button. */
export function ClockHeader({ today, now, onClock, busy }: Props) {
  const { clockedIn } = today;
  const colour = clockedIn ? StaffColors.clockStop : StaffColors.clockStart;
  // Serves as both the visible text and the accessible name, and the tests find the button by it,
  // so the two stay the same.
  const label = clockedIn ? 'Finalizar' : 'Iniciar';
  // The late and entry-window chips exclude each other through `clockedIn`. With `isLate` and 25
  // minutes, a clocked-in user sees "Tardanza: 25 min"; after clocking out the same flags draw
  // nothing. "Entrada registrada" also needs a `clockIn` value, and a null schedule simply leaves
  // its chip out.
  return (
    <View style={styles.panel} testID="attendance-header">
      <Text style={styles.date} testID="attendance-date">
        {todayHeading(now)}
      </Text>
      <Text style={styles.time} testID="attendance-time">
        {clockTime(now)}
      </Text>
      {today.schedule ? (
        <View style={[styles.chip, { backgroundColor: StaffColors.scheduleFill }]} testID="attendance-schedule">
          <Text style={[styles.chipText, { color: StaffColors.scheduleText }]}>{scheduleLabel(today.schedule)}</Text>
        </View>
      ) : null}
      {today.isLate && clockedIn ? (
        <View style={[styles.chip, { backgroundColor: StaffColors.lateFill }]} testID="attendance-late">
          <MaterialIcons name="warning" size={16} color={StaffColors.lateText} {...hidden} />
          <Text style={[styles.chipText, { color: StaffColors.lateText }]}>{lateLabel(today.lateMinutes)}</Text>
        </View>
      ) : null}
      {today.inEntryWindow && !clockedIn ? (
        <View style={[styles.chip, { backgroundColor: StaffColors.windowFill }]} testID="attendance-window">
          <Text style={[styles.chipText, { color: StaffColors.windowText }]}>✓ Hora de entrada</Text>
        </View>
      ) : null}
      <Pressable
        onPress={onClock}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ busy }}
        aria-busy={busy}
        testID="attendance-clock"
        style={[styles.button, { backgroundColor: colour, borderColor: colour, shadowColor: colour }]}
      >
        <View style={styles.ring}>
          <MaterialIcons name={clockedIn ? 'stop' : 'play-arrow'} size={56} color={AppColors.white} {...hidden} />
          <Text style={styles.buttonText}>{label}</Text>
        </View>
      </Pressable>
      {clockedIn && today.clockIn ? (
        <Text style={styles.registered} testID="attendance-registered">
          Entrada registrada
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The circles depend on each radius being half the side: 160 and 80, 136 and 68. The button's
 * border of 6 leaves 148 inside, so the ring of 136 sits 6 from it all round; resize them
 * together. `elevation` gives the shadow on Android, the `shadow*` values on iOS.
 */
const styles = StyleSheet.create({
  panel: {
    backgroundColor: AppColors.white,
    alignItems: 'center',
    paddingTop: 20,
    paddingBottom: 24,
    paddingHorizontal: 16,
    borderBottomLeftRadius: 28,
    borderBottomRightRadius: 28,
    shadowColor: AppColors.shadow,
    shadowOpacity: 0.06,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 2,
  },
  date: { fontSize: 14, color: AppColors.label, letterSpacing: 1, ...interFont(700) },
  time: { marginTop: 4, fontSize: 48, color: AppColors.textDark, ...interFont(700) },
  chip: {
    marginTop: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 16,
  },
  chipText: { fontSize: 14, ...interFont(600) },
  button: {
    marginTop: 20,
    width: 160,
    height: 160,
    borderRadius: 80,
    borderWidth: 6,
    alignItems: 'center',
    justifyContent: 'center',
    shadowOpacity: 0.45,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
  ring: {
    width: 136,
    height: 136,
    borderRadius: 68,
    borderWidth: 3,
    borderColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: AppColors.white, fontSize: 20, ...interFont(700) },
  registered: { marginTop: 12, fontSize: 14, color: AppColors.label, ...interFont(500) },
});
