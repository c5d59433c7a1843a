import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * The app's Expo configuration. GOOGLE_SERVICES_FILE names the Firebase configuration
 * (google-services.json) of a real Android build; it is a build setting and never committed.
 *
 * EXPO_PUBLIC_APP_VARIANT=staff builds the firm's staff app ("App de Personal") from the same
 * code: its own application id and name on the phone, and in the browser its own build served
 * under /personal/ (see src/config/app_variant.ts). Any other value builds the client app.
 */
const staff = process.env.EXPO_PUBLIC_APP_VARIANT === 'staff';
const APP_ID = staff ? 'app.fendrel.quillarzoriziru.personal' : 'app.fendrel.quillarzoriziru';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: staff ? 'Quillar Zoriziru Personal' : 'Quillar Zoriziru',
  slug: 'quillar-zoriziru',
  ...(staff ? { experiments: { baseUrl: '/personal' } } : {}),
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  // The deep links' scheme, one per app (the same as APP_SCHEME in src/config/app_variant.ts).
  scheme: staff ? 'quillarzoriziru-personal' : 'quillarzoriziru',
  splash: {
    image: './assets/images/splash.jpg',
    resizeMode: 'cover',
    backgroundColor: '#0B2A6B',
  },
  ios: {
    bundleIdentifier: APP_ID,
    supportsTablet: false,
    infoPlist: {
      NSFaceIDUsageDescription: 'Usamos Face ID para proteger el acceso a tu expediente.',
    },
  },
  android: {
    package: APP_ID,
    ...(process.env.GOOGLE_SERVICES_FILE ? { googleServicesFile: process.env.GOOGLE_SERVICES_FILE } : {}),
    permissions: [
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.USE_BIOMETRIC',
      'android.permission.USE_FINGERPRINT',
      'android.permission.VIBRATE',
    ],
    blockedPermissions: ['android.permission.RECORD_AUDIO'],
    predictiveBackGestureEnabled: false,
  },
  web: {
    favicon: './assets/favicon.png',
    name: staff ? 'Fendrel Legal Personal' : 'Fendrel Legal Portal',
    shortName: staff ? 'QZ Personal' : 'Quillar Zoriziru',
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    'expo-secure-store',
    'expo-font',
    'expo-video',
    ['expo-local-authentication', { faceIDPermission: 'Usamos Face ID para proteger el acceso a tu expediente.' }],
    [
      'expo-notifications',
      {
        icon: './assets/images/notification_icon.png',
        color: '#0066FF',
        defaultChannel: 'fendrel_channel',
      },
    ],
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT' }],
  ],
});
