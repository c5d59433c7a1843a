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
  // Mocks forget their calls before each test. The React Native preset's mocks (the clock, the
  // native animation module, ...) are called on every render, and each record holds on to what
  // the call touched: a file that draws many screens would otherwise keep every rendered tree
  // to its end, and a worker that large is slow to exit.
  clearMocks: true,
  // A worker frees its whole heap as it exits, and jest gives it half a second to. With every
  // core running a worker near 1 GB (a clean clone's transforms, the property tests), the
  // last ones overran that and were killed with a warning. A worker that ends a file above
  // this size is replaced by a fresh one, so none is that large when the run ends.
  workerIdleMemoryLimit: '512MB',
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/server/'],
};
