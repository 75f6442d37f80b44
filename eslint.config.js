const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Device services reach the app only through src/platform/, so a native module
// can be swapped or doubled in one place.
const platformOnlyPackages = [
  '@react-native-async-storage/async-storage',
  '@react-native-community/netinfo',
  '@sentry/react-native',
  'expo-application',
  'expo-constants',
  'expo-device',
  'expo-haptics',
  'expo-image-picker',
  'expo-localization',
  'expo-notifications',
  'expo-secure-store',
  'expo-splash-screen',
  'expo-store-review',
  'expo-task-manager',
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'data/*', 'node_modules/*', '.expo/*', 'coverage/*'],
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: platformOnlyPackages.map((name) => ({
            name,
            message: 'Use the module in src/platform/ instead.',
          })),
          patterns: platformOnlyPackages.map((name) => ({
            group: [`${name}/*`],
            message: 'Use the module in src/platform/ instead.',
          })),
        },
      ],
    },
  },
]);
