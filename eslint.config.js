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
  {
    // The product reaches the simulated peers only through its ports, and the test runner and the test
    // kit not at all. The entry's glob of the simulated device's installer is not an import and stays.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '(^|/)sim/', message: 'Product code does not import the simulated peers.' },
            { regex: '^vitest(/|$)', message: 'Product code does not import the test runner.' },
            { regex: '(^|/)test/', message: 'Product code does not import the test kit.' },
          ],
        },
      ],
    },
  },
  {
    // Debug lines go through PrintLog, which redacts them and writes them only in debug builds.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/log/PrintLog.ts'],
    rules: { 'no-console': ['error', { allow: ['error', 'warn'] }] },
  },
);
