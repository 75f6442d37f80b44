const transformThrough = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  '@sentry/react-native',
  'native-base',
  'react-native-svg',
  'react-redux',
  '@reduxjs/.*',
  'immer',
  'reselect',
  '@gorhom/.*',
  'i18next',
  'fast-check',
  'pure-rand',
].join('|');

const appProject = (platform) => ({
  displayName: platform,
  preset: `jest-expo/${platform}`,
  roots: ['<rootDir>/src', '<rootDir>/jest'],
  testMatch: [
    '<rootDir>/src/**/__tests__/**/*.test.{ts,tsx}',
    '<rootDir>/jest/__tests__/**/*.test.{ts,tsx}',
  ],
  resolver: 'react-native-reanimated/jest/resolver.js',
  setupFiles: ['<rootDir>/jest/setupPlatform.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest/setupAfterEnv.ts'],
  transformIgnorePatterns: [`node_modules/(?!(${transformThrough}))`],
});

const serverProject = {
  displayName: 'server',
  testEnvironment: 'node',
  roots: ['<rootDir>/server'],
  testMatch: ['<rootDir>/server/**/__tests__/**/*.test.ts'],
  // Two packages under Fastify ship only as ES modules; Jest needs them compiled.
  transformIgnorePatterns: [
    'node_modules/(?!(content-disposition|cookie|kysely|fast-check|pure-rand)/)',
  ],
};

module.exports = {
  globalSetup: '<rootDir>/jest/timeZone.js',
  projects: [
    appProject('ios'),
    appProject('android'),
    serverProject,
    {
      // The same tests against PostgreSQL, on a cluster the set-up starts and stops.
      ...serverProject,
      displayName: 'server-postgres',
      globalSetup: '<rootDir>/server/testing/postgresSetup.ts',
      globalTeardown: '<rootDir>/server/testing/postgresTeardown.ts',
      setupFiles: ['<rootDir>/server/testing/usePostgres.ts'],
      // What only SQLite has: its file, its group commit, its full disk.
      testPathIgnorePatterns: [
        '/server/__tests__/(database|writeBatcher|persistence)\\.test\\.ts$',
      ],
    },
  ],
};
