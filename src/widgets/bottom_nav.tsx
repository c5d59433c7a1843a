import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, AppShapes, interFont, Palette } from '../config/theme';
import type { MaterialIconName } from '../utils/icon_name';

export interface BottomNavBarProps {
  /** The highlighted slot, 0 to 4. */
  selectedIndex: number;
  /** Runs with the slot's index on a tap on any slot, the centre button included. */
  onTap: (index: number) => void;
}

const SELECTED = AppColors.brand;
// The theme's grey for an unselected item: the lighter hint grey reads at only 2.5:1.
const UNSELECTED = AppColors.label;

/** The labelled slots; slot 2 is the raised centre button. */
const SLOTS: readonly { index: number; label: string; icon: MaterialIconName }[] = [
  { index: 0, label: 'Inicio', icon: 'home' },
  { index: 1, label: 'Casos', icon: 'folder-open' },
  { index: 3, label: 'Alertas', icon: 'notifications' },
  { index: 4, label: 'Perfil', icon: 'person' },
];

function Slot({
  index,
  label,
  icon,
  selected,
  onTap,
}: (typeof SLOTS)[number] & { selected: boolean } & {
  onTap: (index: number) => void;
}) {
  const color = selected ? SELECTED : UNSELECTED;
  return (
    <Pressable
      onPress={() => onTap(index)}
      testID={`bottom-nav-${index}`}
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      aria-selected={selected}
      style={styles.slot}
    >
      <MaterialIcons name={icon} size={24} color={color} />
      <Text style={[styles.label, { color }, selected ? styles.selectedLabel : null]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/** The white bottom bar: four labelled slots and a raised round "+" button in the middle. */
export function BottomNavBar({ selectedIndex, onTap }: BottomNavBarProps) {
  const insets = useSafeAreaInsets();
  const [first, second, third, fourth] = SLOTS;
  const slot = (s: (typeof SLOTS)[number]) => (
    <Slot key={s.index} {...s} selected={selectedIndex === s.index} onTap={onTap} />
  );

  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]} testID="bottom-nav">
      {/* The four slots are one tab list; the round button only sits over the gap between
          them, so a screen reader finds the tabs together and the button after them. */}
      <View style={styles.row} accessibilityRole="tablist">
        {slot(first)}
        {slot(second)}
        <View style={styles.slot} />
        {slot(third)}
        {slot(fourth)}
      </View>
      <View style={styles.centreSlot} pointerEvents="box-none">
        <Pressable
          onPress={() => onTap(2)}
          testID="bottom-nav-2"
          accessibilityRole="button"
          accessibilityLabel="Nuevo"
          style={({ pressed }) => [styles.centre, pressed && styles.pressed]}
        >
          <LinearGradient
            colors={[Palette.brandLight, AppColors.brand, Palette.brandDark]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={styles.centreFill}
          >
            <MaterialIcons name="add" size={30} color={AppColors.white} />
          </LinearGradient>
        </Pressable>
      </View>
    </View>
  );
}

/** The bar's own height above the bottom safe area. */
export const BOTTOM_NAV_HEIGHT = 64;

const styles = StyleSheet.create({
  bar: {
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    elevation: AppShapes.bottomNav.elevation,
    shadowColor: AppColors.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: -4 },
  },
  row: { height: BOTTOM_NAV_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  slot: { flex: 1, height: '100%', alignItems: 'center', justifyContent: 'center' },
  centreSlot: {
    position: 'absolute',
    top: 0,
    left: '40%',
    width: '20%',
    height: BOTTOM_NAV_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { marginTop: 2, fontSize: 11, ...interFont(500) },
  selectedLabel: interFont(700),
  centre: {
    marginTop: -34,
    width: 60,
    height: 60,
    borderRadius: 30,
    borderWidth: 4,
    borderColor: AppColors.white,
    backgroundColor: AppColors.white,
    elevation: 8,
    shadowColor: AppColors.brand,
    shadowOpacity: 0.35,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 6 },
  },
  centreFill: { flex: 1, borderRadius: 26, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.85 },
});
