/** Unit and screen tests, run as on Android (the app's first platform). */
module.exports = {
  preset: 'jest-expo/android',
  roots: ['<rootDir>/src', '<rootDir>/test-utils'],
  // React Native's environment, printing a test's console log only when the test fails.
  testEnvironment: '<rootDir>/test-utils/quiet_console_environment.js',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  // A clean clone transforms every module on first use, while all workers start at once: a
  // screen test's first render can then take well over jest's default 5 s.
  testTimeout: 30_000,
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-paper|react-native-markdown-display|date-fns))',
  ],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/server/'],
};
