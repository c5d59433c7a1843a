import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, interFont } from '../../config/theme';
import type { MaterialIconName } from '../../utils/icon_name';

/** A labelled icon control of the case detail: its icon, the name a screen reader says, its action. */
export interface IconActionProps<Icon extends MaterialIconName = MaterialIconName> {
  icon: Icon;
  label: string;
  onPress: () => void;
  testID: string;
}

/** A card's heading: its icon, its title and, on the right, a count. */
export function CardHeading({ icon, title, count }: { icon: MaterialIconName; title: string; count?: string }) {
  return (
    <View style={styles.cardHeading}>
      <MaterialIcons name={icon} size={22} color={AppColors.brand} />
      <Text style={styles.cardTitle} accessibilityRole="header">
        {title}
      </Text>
      {count !== undefined ? <Text style={styles.cardCount}>{count}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  cardHeading: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  cardTitle: { flex: 1, marginLeft: 8, fontSize: 16, color: AppColors.textDark, ...interFont(700) },
  cardCount: { fontSize: 13, color: AppColors.label, ...interFont(500) },
});
