const path = require('node:path');

// Also the root of jest/unit.config.js, which reuses these projects.
const ROOT = path.dirname(require.resolve('./package.json'));

// Most tests run under React Native's preset; the web twins of the platform
// adapters (`*.web.test.ts`) run under Expo's web preset, in jsdom.
const shared = {
  rootDir: ROOT,
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-cookies|@react-native-documents|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-native-svg|react-native-webview|react-native-safe-area-context))',
  ],
};
const ignored = ['/node_modules/', '/android/', '/ios/', '/dist', '/\\.node/'];

// The suites that start Chromium (a folder's, when the name ends in "/"):
// the "browser" project, which `npm run test:unit` leaves out. Every other
// project refuses to launch one (jest/withoutBrowser.ts), so a new suite that
// needs a browser fails until it is listed here, rather than slowing the
// unit run unnoticed.
const BROWSER_SUITES = [
  'e2e/',
  'src/portal/__tests__/pageScripts.test.ts',
  'tools/standIn/__tests__/portalPages.test.ts',
  'tools/web/__tests__/chromium.test.ts',
];
const escaped = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const browserSuites = BROWSER_SUITES.map((suite) =>
  suite.endsWith('/')
    ? `^${escaped(path.join(ROOT, suite))}.*\\.test\\.tsx?$`
    : `^${escaped(path.join(ROOT, suite))}$`,
);

// One suffix for suites, so that a support file beside them in `__tests__`
// is not taken for one.
const SUITES = ['**/*.test.ts?(x)'];

const underReactNative = {
  ...shared,
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/jest/environment.js',
};
const withoutBrowser = {
  setupFilesAfterEnv: [...shared.setupFilesAfterEnv, '<rootDir>/jest/withoutBrowser.ts'],
};

/** @type {import('jest').Config} */
module.exports = {
  // Long enough for a cold run on a loaded machine; a stuck test still ends.
  testTimeout: 30_000,
  projects: [
    {
      ...underReactNative,
      ...withoutBrowser,
      displayName: 'app',
      testMatch: SUITES,
      testPathIgnorePatterns: [...ignored, '\\.web\\.test\\.tsx?$', ...browserSuites],
    },
    {
      ...underReactNative,
      displayName: 'browser',
      testRegex: browserSuites,
      testPathIgnorePatterns: ignored,
    },
    {
      ...underReactNative,
      ...withoutBrowser,
      // The screens that own services, watchers and listeners, again under
      // React's strict mode (see src/testing/testRoot.tsx).
      displayName: 'strict',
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
      ...withoutBrowser,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/__tests__/**/*.web.test.ts?(x)'],
      testPathIgnorePatterns: ignored,
    },
  ],
};
