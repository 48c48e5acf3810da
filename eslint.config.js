// @ts-check
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');
const reactNative = require('eslint-plugin-react-native');
const simpleImportSort = require('eslint-plugin-simple-import-sort');
const tseslint = require('typescript-eslint');

// Native modules are reached only through their adapter files, so the rest of
// the code and its tests depend on the app's own types.
const NATIVE_ONLY = [
  { name: 'expo-secure-store', message: 'Use the secure store adapter in src/platform.' },
  { name: '@react-native-cookies/cookies', message: 'Use the webview data store adapter.' },
  { name: '@react-native-community/netinfo', message: 'Use the connectivity monitor adapter.' },
  { name: '@react-native-firebase/app', message: 'Use the push messaging client.' },
  { name: '@react-native-firebase/messaging', message: 'Use the push messaging client.' },
  { name: 'expo-file-system', message: 'Use the file access adapter.' },
  { name: '@react-native-documents/picker', message: 'Use the file access adapter.' },
  { name: 'expo-screen-capture', message: 'Use the app switcher privacy adapter.' },
  { name: 'expo-application', message: 'Use the app information adapter.' },
  { name: 'expo-keep-awake', message: 'Use the screen keep-awake adapter.' },
  { name: 'expo-sharing', message: 'Use the share sheet adapter.' },
  { name: 'expo-intent-launcher', message: 'Use the document viewer adapter.' },
  { name: 'expo-local-authentication', message: 'Use the device authenticator adapter.' },
];

const ADAPTER_FILES = [
  'src/platform/**',
  'modules/**',
  '**/__tests__/**',
  '**/__mocks__/**',
  'src/testing/**',
];

// The folders of src/ in layers, lowest first. A folder imports only from
// folders below it; folders that share a rank do not import each other, so no
// cycle between folders can form. Tests assemble real collaborators from any
// layer (as the shell does) and are not held to this.
const LAYERS = [
  ['core'],
  ['platform'],
  ['ui'],
  ['session', 'connectivity', 'push', 'webHost'],
  ['appLock'],
  ['portal'],
  ['shell'],
];
const LAYER_ZONES = LAYERS.flatMap((rank, index) =>
  rank.map((folder) => {
    const forbidden = LAYERS.slice(index)
      .flat()
      .filter((other) => other !== folder);
    return {
      target: `./src/${folder}`,
      from: [...forbidden.map((other) => `./src/${other}`), './src/testing'],
      message:
        `src/${folder} may import only from ${LAYERS.slice(0, index).flat().join(', ') || 'no other folder'} ` +
        '(core < platform < ui < session, connectivity, push, webHost < appLock < portal < shell), and never test code.',
    };
  }),
);

// The app's source and its test support never reach into tools/: test
// support that needs the stand-in lives in tools/testing/. Tests themselves
// may, as they assemble what they need from anywhere.
const NO_TOOLS_ZONE = {
  target: './src',
  from: './tools',
  message:
    'src/ never imports tools/; test support that needs the stand-in lives in tools/testing/.',
};

// A log line must never carry a credential: flag console calls and debug-log
// calls whose arguments name one.
const SECRET_NAME = '/(token|password|secret|cookie|credential)/i';
const noSecretsInLogs = [
  {
    selector: `CallExpression[callee.object.name='console'] Identifier[name=${SECRET_NAME}]`,
    message: 'Never log a token, password, secret or cookie.',
  },
  {
    selector: `CallExpression[callee.name=/^(log|debugLog)$/] Identifier[name=${SECRET_NAME}]`,
    message: 'Never log a token, password, secret or cookie.',
  },
  {
    selector: `CallExpression[callee.property.name=/^(log|debugLog)$/] Identifier[name=${SECRET_NAME}]`,
    message: 'Never log a token, password, secret or cookie.',
  },
];

module.exports = tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'dist-*/**',
      '.expo/**',
      'android/**',
      'ios/**',
      'artifacts/**',
      'coverage/**',
    ],
  },
  ...expoConfig,
  {
    files: ['**/*.{ts,tsx}'],
    extends: [tseslint.configs.recommended],
    plugins: { 'react-native': reactNative, 'simple-import-sort': simpleImportSort },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { prefer: 'type-imports' }],
      '@typescript-eslint/consistent-type-definitions': ['error', 'type'],
      '@typescript-eslint/ban-ts-comment': [
        'error',
        { 'ts-expect-error': 'allow-with-description', 'ts-ignore': true },
      ],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'react-native/no-color-literals': 'error',
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      // simple-import-sort does the ordering; expo's own import/order would fight it.
      'import/order': 'off',
      'no-restricted-imports': ['error', { paths: NATIVE_ONLY }],
      'no-restricted-syntax': ['error', ...noSecretsInLogs],
    },
  },
  {
    files: ['src/**/*.{ts,tsx,js}'],
    ignores: ['**/__tests__/**', 'src/testing/**'],
    settings: {
      'import/resolver': {
        typescript: { project: './tsconfig.json' },
        node: { extensions: ['.ts', '.tsx', '.js', '.json'] },
      },
    },
    rules: { 'import/no-restricted-paths': ['error', { zones: [...LAYER_ZONES, NO_TOOLS_ZONE] }] },
  },
  {
    files: ['src/testing/**'],
    settings: {
      'import/resolver': {
        typescript: { project: './tsconfig.json' },
        node: { extensions: ['.ts', '.tsx', '.js', '.json'] },
      },
    },
    rules: { 'import/no-restricted-paths': ['error', { zones: [NO_TOOLS_ZONE] }] },
  },
  {
    files: ADAPTER_FILES,
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // Colours come from the palette; the palette itself is where they are written.
    files: ['src/ui/theme/**'],
    rules: { 'react-native/no-color-literals': 'off' },
  },
  {
    // Test helpers such as useStandIn() register Jest hooks and share React's
    // naming; no React hook runs outside a component in a test file.
    files: ['**/__tests__/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['tools/**', 'e2e/**', '*.config.{js,ts}', 'scripts/**'],
    rules: { 'no-restricted-syntax': 'off' },
  },
  prettierRecommended,
);
