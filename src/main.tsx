import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppAddresses } from './app_linking';
import { AppTheme } from './config/theme';
import type { RootStackParamList } from './navigation';
import { useAppFonts } from './platform/app_fonts';
import { AppFrame } from './platform/app_frame';
import { PickerRequests } from './platform/date_time_picker';
import { DateTimePickerHost } from './platform/date_time_picker_host';
import { createDeviceInfo } from './platform/device_info';
import { setDocumentLanguage } from './platform/document_language';
import { createFilePicker } from './platform/file_picker';
import { GestureRoot } from './platform/gesture_root';
import { createHaptics } from './platform/haptics';
import { createNotificationPermission } from './platform/notification_permission';
import { lockPortrait } from './platform/orientation';
import { createPreferences } from './platform/preferences';
import { createSecureStore } from './platform/secure_store';
import { createUrlLauncher } from './platform/url_launcher';
import { LanguageProvider, useLanguage } from './providers/language_provider';
import { type Services, ServicesProvider, useServices } from './providers/services_context';
import { routeNames, routes } from './screens/routes';
import { SessionCheck } from './screens/screen_guard';
import { ApiService } from './services/api_service';
import { errorText } from './services/app_exception';
import { AuthService } from './services/auth_service';
import { APP_VARIANT } from './config/app_variant';
import { BiometricService } from './services/biometric_service';
import { NotificationService } from './services/notification_service';
import { ScreenshotProtectionService } from './services/screenshot_protection_service';
import { StorageService } from './services/storage_service';
import { ConfidentialityCover } from './widgets/confidentiality_cover';
import { MessageBarProvider } from './widgets/message_bar';
import { paperSettings } from './widgets/paper_icon';

/** The window's title: the staff app's tab tells itself apart from the client app's. */
const APP_TITLE = APP_VARIANT === 'staff' ? 'Fendrel Legal Personal' : 'Fendrel Legal Portal';

/** Start-up: push messaging, the portrait lock. Nothing here may stop the app from opening. */
export async function startUp(notifications: Pick<NotificationService, 'initialize'> = NotificationService.instance) {
  try {
    await notifications.initialize();
    console.log('✅ Firebase initialized successfully');
  } catch (e) {
    console.log(`❌ Firebase initialization failed: ${errorText(e)}`);
  }
  try {
    await lockPortrait();
  } catch (e) {
    console.log(`Could not lock the orientation: ${errorText(e)}`);
  }
}

/**
 * The shared services, created once for the life of the app. The date and time pickers are
 * the ones the shell's picker host draws (`pickers`).
 */
export function createServices(pickers: PickerRequests = new PickerRequests()): Services {
  const storage = new StorageService(createSecureStore(), createPreferences());
  const api = new ApiService(storage);
  return {
    storage,
    api,
    auth: new AuthService(api, storage, NotificationService.instance),
    language: new LanguageProvider(storage.preferences),
    biometric: BiometricService.instance,
    urlLauncher: createUrlLauncher(),
    filePicker: createFilePicker(),
    haptics: createHaptics(),
    deviceInfo: createDeviceInfo(),
    notificationPermission: createNotificationPermission(),
    dateTimePicker: pickers,
  };
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The app as presented: theme, locale, the one stack of screens and the confidentiality cover. */
function AppPresentation({
  protection,
  navigationRef,
  pickers,
  addresses,
}: Required<Omit<ShellProps, 'services' | 'pickers'>> & { pickers: PickerRequests | null; addresses: AppAddresses }) {
  const language = useLanguage();
  const { auth } = useServices();
  const [hasSession] = useState(() => () => auth.user !== null);
  // Made once: React Navigation reads the options when the container first draws.
  const [linking] = useState(() => addresses.linking());
  const locale = language.locale;

  useEffect(() => {
    setDocumentLanguage(locale);
  }, [locale]);

  // After each presentation's first frame, (re)start the secure window; it tolerates repeats.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void protection.initialize(navigationRef));
    return () => cancelAnimationFrame(frame);
  }, [locale, navigationRef, protection]);

  return (
    <>
      {/*
        Paper's portal host is the whole window, so that dialogs and their backdrops cover it;
        the screens and the message bar are drawn in the app's column inside it.
      */}
      <PaperProvider theme={AppTheme.lightTheme} settings={paperSettings}>
        <StatusBar style="dark" />
        <AppFrame>
          <MessageBarProvider>
            <SessionCheck.Provider value={hasSession}>
              <View style={styles.root}>
                <NavigationContainer
                  ref={navigationRef}
                  linking={linking}
                  onStateChange={() => addresses.onStateChange(navigationRef)}
                  documentTitle={{ formatter: () => APP_TITLE }}
                >
                  <Stack.Navigator initialRouteName="SplashScreen" screenOptions={{ headerShown: false }}>
                    {routeNames.map((name) => (
                      <Stack.Screen key={name} name={name} component={routes[name]} />
                    ))}
                  </Stack.Navigator>
                </NavigationContainer>
              </View>
            </SessionCheck.Provider>
          </MessageBarProvider>
        </AppFrame>
      </PaperProvider>
      {/* The date and time pickers the screens ask for. */}
      {pickers && <DateTimePickerHost picks={pickers} />}
      {/* Outside Paper's portal and the message bar, and its own layer: above everything. */}
      <ConfidentialityCover service={protection} />
    </>
  );
}

export interface ShellProps {
  /** The shared services; created here when not given (tests give their own). */
  services?: Services;
  /**
   * The picks the shell's picker host draws: those of the services created here, or, with
   * services given, the ones given here (none: the given services answer picks themselves).
   */
  pickers?: PickerRequests;
  protection?: ScreenshotProtectionService;
  navigationRef?: NavigationContainerRefWithCurrent<RootStackParamList>;
}

/** The shell: publishes the shared services to every screen and presents the app. */
export function MyApp(props: ShellProps) {
  // Created once for the life of the shell: a new presentation keeps services and stack.
  const [{ services, pickers }] = useState(() => {
    if (props.services) return { services: props.services, pickers: props.pickers ?? null };
    const own = props.pickers ?? new PickerRequests();
    return { services: createServices(own), pickers: own };
  });
  const [protection] = useState(() => props.protection ?? ScreenshotProtectionService.instance);
  const [navigationRef] = useState(() => props.navigationRef ?? createNavigationContainerRef<RootStackParamList>());
  const [addresses] = useState(() => new AppAddresses());

  useEffect(() => () => protection.dispose(), [protection]);

  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider>
        <ServicesProvider services={services}>
          <AppPresentation
            protection={protection}
            navigationRef={navigationRef}
            pickers={pickers}
            addresses={addresses}
          />
        </ServicesProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/** The entry: runs start-up, loads the typeface, then shows the shell. */
export default function App() {
  const [started, setStarted] = useState(false);
  // In the browser the shell does not wait for the typeface: it swaps in when it arrives.
  const fontsReady = useAppFonts();

  useEffect(() => {
    startUp().finally(() => setStarted(true));
  }, []);

  if (!started || !fontsReady) return null;
  return <MyApp />;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
