/**
 * A bare Expo app with the same frame as ours: the native stack navigator, Paper with its
 * provider, safe areas and one Material icon set, two screens and no app code. The benchmark
 * compares our start against this one.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StyleSheet, View } from 'react-native';
import { Button, MD3LightTheme, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

type Routes = { Home: undefined; Next: undefined };
const Stack = createNativeStackNavigator<Routes>();

function Home({ navigation }: NativeStackScreenProps<Routes, 'Home'>) {
  return (
    <View style={styles.page} testID="screen-Home">
      <MaterialIcons name="gavel" size={48} color="#0066FF" />
      <Text variant="headlineSmall">Shell</Text>
      <Button mode="contained" onPress={() => navigation.push('Next')}>
        Next
      </Button>
    </View>
  );
}

function Next() {
  return (
    <View style={styles.page} testID="screen-Next">
      <Text variant="bodyLarge">Next</Text>
    </View>
  );
}

function Shell() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={MD3LightTheme}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home" component={Home} />
            <Stack.Screen name="Next" component={Next} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
});

registerRootComponent(Shell);
