import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from '../src/config/theme';
import { queryCacheOf, type QueryKey } from '../src/hooks/query';
import { User } from '../src/models/user';
import type { RootStackParamList, RouteName } from '../src/navigation';
import { FakeDeviceInfo } from '../src/platform/device_info_fake';
import { FakeFilePicker } from '../src/platform/file_picker_fake';
import { FakeDateTimePicker } from '../src/platform/date_time_picker_fake';
import { FakeHaptics } from '../src/platform/haptics_fake';
import { MemoryKeyValueStore } from '../src/platform/key_value_store';
import { FakeNotificationPermission } from '../src/platform/notification_permission_fake';
import { FakeUrlLauncher } from '../src/platform/url_launcher_fake';
import { LanguageProvider } from '../src/providers/language_provider';
import { type Services, ServicesProvider } from '../src/providers/services_context';
import { routeNames, routes } from '../src/screens/routes';
import { ApiService } from '../src/services/api_service';
import { AuthService } from '../src/services/auth_service';
import type { RegisterDeviceArgs } from '../src/services/device_registrar';
import { StorageService } from '../src/services/storage_service';
import { MessageBarProvider } from '../src/widgets/message_bar';
import { paperSettings } from '../src/widgets/paper_icon';
import { people, type Person } from './people';
import { fakeJwt, type ScriptedServer, scriptedServer } from './scripted_server';

export interface TestServicesOptions {
  /** A stored session: the user record (JSON as the server sends it) and, optionally, the token. */
  user?: Record<string, unknown>;
  token?: string;
  /** Preferences and secure items stored before the app starts. */
  preferences?: Record<string, string>;
  secure?: Record<string, string>;
  /** What the biometric check answers (default false). */
  biometric?: boolean | (() => Promise<boolean>);
}

export interface TestServices extends Services {
  secureStore: MemoryKeyValueStore;
  preferenceStore: MemoryKeyValueStore;
  registrations: RegisterDeviceArgs[];
  biometricCalls: number;
  urlLauncher: FakeUrlLauncher;
  filePicker: FakeFilePicker;
  haptics: FakeHaptics;
  deviceInfo: FakeDeviceInfo;
  notificationPermission: FakeNotificationPermission;
  dateTimePicker: FakeDateTimePicker;
}

/**
 * The app's shared services on in-memory stores, with a fake device registrar, biometric check
 * and the in-memory device facilities (URL launcher, file picker, haptics, device info,
 * notification permission); a test scripts them through the returned object.
 */
export function createTestServices(options: TestServicesOptions = {}): TestServices {
  const secureStore = new MemoryKeyValueStore(options.secure);
  const preferenceStore = new MemoryKeyValueStore(options.preferences);
  if (options.user) {
    preferenceStore.values.set('portal_user', JSON.stringify(User.fromJson(options.user).toJson()));
    secureStore.values.set(
      'portal_token',
      options.token ?? fakeJwt({ sub: String(options.user.id ?? ''), tenantId: 't1' }),
    );
  } else if (options.token !== undefined) {
    secureStore.values.set('portal_token', options.token);
  }
  const storage = new StorageService(secureStore, preferenceStore);
  const api = new ApiService(storage);
  const registrations: RegisterDeviceArgs[] = [];
  const services: TestServices = {
    storage,
    api,
    auth: new AuthService(api, storage, {
      registerDevice: async (args) => {
        registrations.push(args);
        return { success: false, error: 'Failed to get FCM token' };
      },
    }),
    language: new LanguageProvider(preferenceStore),
    biometric: {
      authenticate: async () => {
        services.biometricCalls++;
        const b = options.biometric;
        return typeof b === 'function' ? b() : (b ?? false);
      },
    },
    urlLauncher: new FakeUrlLauncher(),
    filePicker: new FakeFilePicker(),
    haptics: new FakeHaptics(),
    deviceInfo: new FakeDeviceInfo(),
    notificationPermission: new FakeNotificationPermission(),
    dateTimePicker: new FakeDateTimePicker(),
    secureStore,
    preferenceStore,
    registrations,
    biometricCalls: 0,
  };
  return services;
}

/** Wraps any element in the app's providers (theme, safe area, services). */
export function renderWithServices(ui: ReactElement, services: Services = createTestServices()) {
  const result = render(
    <SafeAreaProvider>
      <PaperProvider theme={AppTheme.lightTheme} settings={paperSettings}>
        <ServicesProvider services={services}>
          <MessageBarProvider>{ui}</MessageBarProvider>
        </ServicesProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return { ...result, services };
}

/**
 * Puts data in the session's query cache as if a screen had just loaded it (e.g. the list a
 * detail screen was opened from).
 */
export function seedQuery(services: Services, key: QueryKey, data: unknown): void {
  queryCacheOf(services.auth).entry(key).set(data);
}

const Stack = createNativeStackNavigator<RootStackParamList>();

// In the app most screens load on first use (lazy_screen.tsx). A test file that draws screens
// has their code in before its first test, so each test sees its screen at once, as a returning
// user sees a home screen fetched during the splash.
beforeAll(() =>
  Promise.all(routeNames.map((name) => (routes[name] as { preload?: () => Promise<unknown> }).preload?.())),
);

export interface RenderScreenOptions<T extends RouteName> extends TestServicesOptions {
  params?: RootStackParamList[T];
  /** The scripted API server; one with no routes when not given. It is installed for the test. */
  server?: ScriptedServer;
  services?: TestServices;
}

/**
 * Renders one screen as the app does: on the app's stack, with every other route registered,
 * inside the app's providers, against a scripted server. `currentRoute()` tells where the
 * user is now.
 */
export function renderScreen<T extends RouteName>(name: T, options: RenderScreenOptions<T> = {}) {
  const server = (options.server ?? scriptedServer()).install();
  const services = options.services ?? createTestServices(options);
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const result = renderWithServices(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator initialRouteName={name} screenOptions={{ headerShown: false, animation: 'none' }}>
        {routeNames.map((route) => (
          <Stack.Screen
            key={route}
            name={route}
            component={routes[route]}
            initialParams={route === name ? (options.params as object | undefined) : undefined}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
    services,
  );
  return {
    ...result,
    server,
    services,
    navigation,
    currentRoute: () => navigation.getCurrentRoute(),
    /** The names of the routes on the stack, bottom first. */
    stack: () => navigation.getRootState()?.routes.map((r) => r.name) ?? [],
  };
}

export interface OpenSignedInOptions<T extends RouteName> extends Omit<RenderScreenOptions<T>, 'user' | 'services'> {
  /** Who is signed in: one of the shared people, or a user record of the test's own. */
  as: Person | Record<string, unknown>;
  /** The services to use (made for `as` when not given). */
  services?: TestServices;
  /** Queries the cache holds when the screen opens, as if a screen before it had loaded them. */
  seed?: readonly (readonly [QueryKey, unknown])[];
}

/**
 * Opens a screen with a user signed in (their session restored as at start-up, the language
 * read): what most screen tests start from.
 */
export async function openSignedIn<T extends RouteName>(name: T, options: OpenSignedInOptions<T>) {
  const user = typeof options.as === 'string' ? people[options.as] : options.as;
  const services =
    options.services ??
    createTestServices({
      ...options,
      user,
      token: options.token ?? fakeJwt({ sub: String(user.id ?? ''), tenantId: String(user.tenant_id ?? '1') }),
    });
  await services.auth.tryAutoLogin();
  await services.language.ready;
  for (const [key, data] of options.seed ?? []) seedQuery(services, key, data);
  return renderScreen(name, { ...options, services });
}
