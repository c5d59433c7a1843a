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
// appointments: the native date and time pickers (tests script the app's picker service instead)
jest.mock('@react-native-community/datetimepicker', () => ({
  __esModule: true,
  default: () => null,
  DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn(async () => true) },
}));

// Icon fonts count as loaded, so icons draw at once instead of in a state update after the
// font "loads" — which would land outside act() once a test has moved on or finished.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// React Native's preset makes performance.now a jest.fn, and a jest.fn keeps every call it
// gets (its arguments, its `this`, its result) until the file ends. React and the animations
// read the clock on every render, so a file that draws screens thousands of times kept its
// rendered trees alive through those records: hundreds of megabytes per worker, which a worker
// then takes longer than jest allows to free when it exits. A plain clock keeps nothing.
const readClock = Date.now;
global.performance.now = () => readClock();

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

/*
 * jest stays quiet: what the app logs (console.log, info, debug) is kept for the running test
 * and printed only if it fails (see test-utils/quiet_console_environment.js). Warnings and
 * errors always show. A test that asserts console lines spies on console.log as before
 * (captureConsole) and sees every line. JEST_SHOW_LOG=1 prints everything as it comes.
 */
if (process.env.JEST_SHOW_LOG !== '1') {
  const methods = ['log', 'info', 'debug'] as const;
  type Method = (typeof methods)[number];
  const kept: { method: Method; args: unknown[] }[] = [];
  const print = Object.fromEntries(methods.map((m) => [m, console[m].bind(console)])) as Record<
    Method,
    (...args: unknown[]) => void
  >;
  for (const method of methods) {
    console[method] = (...args: unknown[]) => {
      kept.push({ method, args });
    };
  }
  (globalThis as { __keptConsole?: unknown }).__keptConsole = {
    clear: () => {
      kept.length = 0;
    },
    replay: (title: string) => {
      if (kept.length === 0) return;
      print.log(`Console of the failed "${title}":`);
      for (const { method, args } of kept.splice(0)) print[method](...args);
    },
  };
}
