// Suites run on UTC unless a zone is given; the *.zone.test suites also run on other zones
// (npm test -- app runs them on Asia/Kolkata and America/Los_Angeles as well).
process.env.TZ ??= 'UTC';

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  testMatch: [
    '<rootDir>/src/**/*.test.ts',
    '<rootDir>/src/**/*.test.tsx',
    '<rootDir>/test/**/*.test.ts',
    '<rootDir>/test/**/*.test.tsx',
  ],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@supabase/.*|jotai|react-native-svg|react-native-qrcode-svg|@notifee/.*))',
  ],
  // The `@/` alias of tsconfig.json, which Metro reads from there.
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  setupFiles: ['<rootDir>/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/setup_after_env.ts'],
  // A worker's first test pays for transforming the module graph; on a cold cache
  // with every core busy that alone can pass Jest's 5 s default.
  testTimeout: 30000,
};
