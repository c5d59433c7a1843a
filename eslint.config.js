// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
/**
 * The shared preset goes in as the first element of the exported array. Where two entries set the
 * same rule for a file, the later one wins, so the blocks below can switch off or replace what it
 * sets.
 */
const expoConfig = require('eslint-config-expo/flat');
/**
 * One extension list feeds both the plugin's settings and its resolver. The cycle check can only
 * follow an import it resolves to a file, so an extensionless './x' has to be tried with these
 * endings.
 */
const { allExtensions } = require('eslint-config-expo/flat/utils/extensions.js');
/**
 * Registered under its own 'import-x' prefix, so its rule is separate from the 'import/' one
 * turned off below. It also supplies the resolver.
 */
const importX = require('eslint-plugin-import-x');

/** Expo and React Native modules that reach the device: only src/platform may import them. */
const DEVICE_MODULES = [
  'expo-application',
  'expo-constants',
  'expo-device',
  'expo-document-picker',
  'expo-file-system',
  'expo-haptics',
  'expo-linking',
  'expo-local-authentication',
  'expo-notifications',
  'expo-screen-capture',
  'expo-screen-orientation',
  'expo-secure-store',
  '@react-native-async-storage/async-storage',
].map((name) => ({
  name,
  message: 'Only src/platform talks to the device; screens reach it through the services context.',
}));

/** A layer rule: these imports are refused (naming a type from them is fine). */
const layer = (patterns, paths = []) => [
  'error',
  {
    paths: paths.map((path) => ({ ...path, allowTypeImports: true })),
    patterns: patterns.map(([group, message]) => ({ group, message, allowTypeImports: true })),
  },
];

const ABOVE_SERVICES = [
  [['**/screens/*', '**/screens'], 'Lower layers never import screens.'],
  [['**/widgets/*'], 'Lower layers never import widgets.'],
  [['**/providers/*'], 'Lower layers never import providers.'],
  [['**/hooks/*'], 'Lower layers never import React hooks.'],
];

// Every entry whose globs match a file applies, but a rule set twice takes the later options whole
// rather than merging them. The three import-layer blocks therefore cover separate folders, and
// each passes its full list; a new block overlapping one would replace its restrictions. The entry
// holding only ignores excludes paths from linting altogether, whereas ignores beside files merely
// narrows that entry: src/screens/a.test.tsx skips the layer rule yet still gets the cycle and
// Platform checks.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-personal/*',
      'node_modules/*',
      'server/.data/*',
      'e2e/screenshots/*',
      'e2e/.build*/*',
      '.briefs/*',
    ],
  },
  {
    files: ['jest.setup.ts', 'jest.config.js'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['server/**/*.ts', 'scripts/**/*.ts', 'e2e/**/*.ts'],
    rules: { 'import/no-unresolved': 'off' },
  },

  // The layers: platform -> services -> providers -> screens. Data flows one way.
  {
    files: ['**/*.{js,ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': allExtensions,
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [importX.createNodeResolver({ extensions: allExtensions })],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // Platform differences are decided in src/platform (see platform/ui.ts), nowhere else.
    files: ['**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[object.name='Platform'][property.name=/^(OS|select)$/]",
          message: 'Platform differences live in src/platform (e.g. platform/ui.ts).',
        },
      ],
    },
  },
  {
    files: ['src/screens/**/*.{ts,tsx}', 'src/widgets/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': layer(
        [
          [
            ['**/platform/*', '!**/platform/ui'],
            'Screens and widgets reach the device through the services context (useUrlLauncher, useFilePicker, useHaptics, useDeviceInfo, useNotificationPermission).',
          ],
        ],
        DEVICE_MODULES,
      ),
    },
  },
  {
    files: ['src/utils/**/*.{ts,tsx}', 'src/models/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': layer([
        ...ABOVE_SERVICES,
        [['**/services/*'], 'Utils and records import no services: a rule that needs one lives beside its screen.'],
        [['**/navigation'], 'Utils and records import no navigation: such rules live beside their screen.'],
        [['**/api', '**/api/*'], 'Utils and records know nothing of the server.'],
      ]),
    },
  },
  {
    files: ['src/services/**/*.{ts,tsx}', 'src/api/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': layer(ABOVE_SERVICES, [
        { name: 'react', message: 'Services and the API areas are plain TypeScript, with no React in them.' },
        { name: 'react-native', message: 'Services reach the device through src/platform.' },
        ...DEVICE_MODULES,
      ]),
    },
  },
]);
