// Most tests run under React Native's preset; the web twins of the platform
// adapters (`*.web.test.ts`) run under Expo's web preset, in jsdom.
const shared = {
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-cookies|@react-native-documents|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-native-svg|react-native-webview|react-native-safe-area-context))',
  ],
};
const ignored = ['/node_modules/', '/android/', '/ios/', '/dist', '/\\.node/'];

/** @type {import('jest').Config} */
module.exports = {
  // Long enough for a cold run on a loaded machine; a stuck test still ends.
  testTimeout: 30_000,
  projects: [
    {
      ...shared,
      displayName: 'app',
      preset: 'jest-expo',
      testEnvironment: '<rootDir>/jest/environment.js',
      testPathIgnorePatterns: [...ignored, '\\.web\\.test\\.tsx?$'],
    },
    {
      ...shared,
      // The screens that own services, watchers and listeners, again under
      // React's strict mode (see src/testing/testRoot.tsx).
      displayName: 'strict',
      preset: 'jest-expo',
      testEnvironment: '<rootDir>/jest/environment.js',
      testMatch: [
        '<rootDir>/src/portal/__tests__/PortalScreen.test.tsx',
        '<rootDir>/src/shell/__tests__/AppGate.test.tsx',
        '<rootDir>/src/shell/__tests__/AppGateLock.test.tsx',
      ],
      testPathIgnorePatterns: ignored,
      globals: { renderInStrictMode: true },
    },
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/__tests__/**/*.web.test.ts?(x)'],
      testPathIgnorePatterns: ignored,
    },
  ],
};
