/* Test doubles for native modules that cannot run in Node. */
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-webview', () => ({ WebView: () => null, default: () => null }));
jest.mock('expo-video', () => ({ useVideoPlayer: () => ({}), VideoView: () => null }));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Requests in tests go to a scripted server at this address (see test-utils).
process.env.EXPO_PUBLIC_API_BASE_URL = 'https://api.test/api';

// On the phone, multipart bodies are React Native's FormData (file parts as {uri, name, type}).
global.FormData = require('react-native/Libraries/Network/FormData').default;

// The passcode screen takes its follow-up actions as arguments (see navigation.ts).
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (String(args[0]).includes('Non-serializable values were found in the navigation state')) return;
  warn(...args);
};
