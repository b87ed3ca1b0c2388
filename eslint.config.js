import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import globals from 'globals';

/**
 * The layers import one way: src/platform <- src/core <- src/device <- src/ui. The simulated peers in
 * sim/ stand where the phone and the cloud stand, so they may use the lower layers but never a screen.
 */
const layerZones = [
  {
    target: './src/platform',
    from: ['./src/core', './src/device', './src/ui'],
    message: 'src/platform imports nothing above it.',
  },
  {
    target: './src/core',
    from: ['./src/device', './src/ui'],
    message: 'src/core imports only src/platform.',
  },
  { target: './src/device', from: './src/ui', message: 'src/device imports nothing from src/ui.' },
  { target: './sim', from: './src/ui', message: 'The simulated peers import nothing from src/ui.' },
];

/**
 * The product reaches the simulated peers only through its ports, and the test runner and the test kit
 * not at all. The entry's glob of the simulated device's installer is not an import and stays.
 */
const productOnly = [
  { regex: '(^|/)sim/', message: 'Product code does not import the simulated peers.' },
  { regex: '^vitest(/|$)', message: 'Product code does not import the test runner.' },
  { regex: '(^|/)test/', message: 'Product code does not import the test kit.' },
];

/**
 * The phone's plugins are reached only through the ports of src/platform. Matched by the shape of their
 * names rather than by a list, so that a plugin added later (a local one of our own included) is caught
 * too: the Capacitor scopes and the plugin authors' scopes we use, and any package whose name has
 * "capacitor", "cordova", "phonegap" or "plugin" as a word, or is one of the push SDK's.
 */
const pluginNames = [
  '@(capacitor(-[a-z0-9-]+)?|capgo|aparajita|ionic-native|awesome-cordova-plugins)/',
  '(@[^/]+/)?([^/]*-)?(capacitor|cordova|phonegap|plugins?)(-[^/]*)?(/|$)',
  '(@[^/]+/)?(jpush|jcore)(-[^/]*)?(/|$)',
];
const phonePlugins = [
  {
    regex: `^(${pluginNames.join('|')})`,
    message: 'Only src/platform imports a phone plugin; use its port from Ports.',
  },
];

export default tseslint.config(
  { ignores: ['dist/**', 'android/**', 'ios/**', 'node_modules/**', 'results/**', '.data/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.flat.recommended.rules,
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-constant-condition': ['error', { checkLoops: false }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'sim/**/*.{ts,tsx}', 'test/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.json'] })],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
      // Type-only imports vanish at build time and tie nothing at run time.
      'import-x/no-cycle': ['error', { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: false }],
    },
  },
  // Imports each part of the tree may not make. In flat config a later entry that sets a rule for a file
  // replaces the earlier entry's options for it, so the three entries below cover files that do not
  // overlap, each with every group that applies to it.
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: productOnly }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [...productOnly, ...phonePlugins] }] },
  },
  {
    files: ['src/**/*.test.{ts,tsx}', 'sim/**/*.{ts,tsx}', 'test/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: phonePlugins }] },
  },
  {
    // Debug lines go through PrintLog, which redacts them and writes them only in debug builds.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/log/PrintLog.ts'],
    rules: { 'no-console': ['error', { allow: ['error', 'warn'] }] },
  },
);
