import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { AppColors } from '../config/theme';
import type { RootStackParamList, RouteName } from '../navigation';

export const BACK_LABEL = 'Atrás';

/**
 * Stands in for a screen that is registered but not built yet. Its app bar has a back button
 * (on the web there is no other way back): to the screen below, or, opened as the only
 * screen, to the start, which sends the user where the session says.
 */
export function placeholderScreen(name: RouteName) {
  function Placeholder({ navigation }: NativeStackScreenProps<RootStackParamList>) {
    const back = () => {
      if (navigation.canGoBack()) navigation.goBack();
      else navigation.reset({ index: 0, routes: [{ name: 'SplashScreen' }] });
    };
    return (
      <View style={styles.page} testID={`screen-${name}`}>
        <Appbar.Header style={styles.appBar}>
          <Appbar.BackAction
            onPress={back}
            color={AppColors.appBarText}
            accessibilityLabel={BACK_LABEL}
            testID={`${name}-back`}
          />
        </Appbar.Header>
        <View style={styles.body}>
          <Text variant="titleMedium">{name}</Text>
        </View>
      </View>
    );
  }
  Placeholder.displayName = name;
  Placeholder.isPlaceholder = true as const;
  return Placeholder;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  appBar: { backgroundColor: AppColors.white, elevation: 0, shadowOpacity: 0 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
