import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { RouteName } from '../navigation';

/** Stands in for a screen that is registered but not built yet. */
export function placeholderScreen(name: RouteName) {
  function Placeholder() {
    return (
      <View style={styles.page} testID={`screen-${name}`}>
        <Text variant="titleMedium">{name}</Text>
      </View>
    );
  }
  Placeholder.displayName = name;
  return Placeholder;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
