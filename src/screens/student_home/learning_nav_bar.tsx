/*
 * Draws the student home's tab bar from a fixed table of labels and icons. It holds no selection
 * itself: the caller passes the selected index and is told the index of a pressed tab, so the
 * highlight moves only when the caller passes a new one.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { interFont, LearningColors, LearningTones } from '../../config/theme';
import type { MaterialIconName } from '../../utils/icon_name';

/**
 * The position is the tab's identity: it is compared with selected, handed to onTap and used in
 * the test ids, so reordering entries changes what each index means. Labels serve as React keys
 * and must stay distinct.
 */
export const STUDENT_TABS: readonly { label: string; icon: MaterialIconName }[] = [
  { label: 'Inicio', icon: 'home' },
  { label: 'Mis Cursos', icon: 'play-circle-filled' },
  { label: 'Explorar', icon: 'explore' },
  { label: 'Perfil', icon: 'person' },
];

/** The student home's dark bottom bar: four tabs, the selected one in green. */
export function LearningNavBar({ selected, onTap }: { selected: number; onTap: (index: number) => void }) {
  // Added as bottom padding so that the tabs stay clear of the system's home indicator while the
  // bar's colour runs to the screen edge.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]} accessibilityRole="tablist" testID="student-nav">
      {STUDENT_TABS.map((tab, index) => {
        const isSelected = index === selected;
        const color = isSelected ? LearningColors.accent : LearningColors.mutedText;
        return (
          <Pressable
            key={tab.label}
            onPress={() => onTap(index)}
            style={styles.item}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            accessibilityState={{ selected: isSelected }}
            aria-selected={isSelected}
            testID={`student-nav-${index}`}
          >
            <MaterialIcons name={tab.icon} size={24} color={color} />
            <Text style={[styles.label, { color }]} numberOfLines={1}>
              {tab.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: LearningTones.bar },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 10, gap: 2 },
  label: { fontSize: 12, ...interFont(600) },
});
