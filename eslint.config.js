import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import { houseRules } from './lint/house-rules.js';

// The core (engine, effects, work store, PDF) stays free of UI and platform code:
// everything platform-specific reaches it through the ports in src/platform.
const workStoreOwned = {
  importNames: ['WorkStore'],
  message: "The work store is the app's and the command's: take the work through a port.",
};
const coreRestrictions = {
  paths: [
    { name: '../work', ...workStoreOwned },
    { name: '../../work', ...workStoreOwned },
  ],
  patterns: [
    { group: ['**/app/**', '../app', '../../app'], message: 'The core must not import the UI.' },
    {
      group: ['node:*', '@napi-rs/*', '@capacitor/*', '@capacitor-*/*', 'firebase', 'firebase/*'],
      message: 'Platform code comes in through ports.',
    },
    {
      group: ['**/platform/node/**', '**/platform/browser/**', '**/platform/native/**'],
      message: 'Use the port, not an adapter.',
    },
  ],
};

// The ground floor: the ports and their adapters, the image codec, natural order and the CSS form of colours import nothing above them.
const groundRestrictions = {
  patterns: [
    {
      group: [
        '**/engine/**',
        '**/effects/**',
        '**/app/**',
        '**/pdf/**',
        '**/work/**',
        '**/workers/**',
        '**/cli/**',
      ],
      message: 'The ground floor imports nothing above it.',
    },
  ],
};

export default tseslint.config(
  {
    ignores: [
      'node_modules',
      'dist',
      'build',
      '.tmp',
      'out',
      '.h1-*',
      'android',
      'ios',
      'assets',
      'coverage',
      'e2e/artifacts',
      'dev-dist',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { ecmaVersion: 2023, sourceType: 'module' },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: [
      'src/engine/**/*.ts',
      'src/effects/**/*.ts',
      'src/work/**/*.ts',
      'src/pdf/**/*.ts',
      'src/hand/**/*.ts',
    ],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', coreRestrictions] },
  },
  {
    // Each layer is entered through its door (its index.ts); inside a layer, files import each
    // other directly. No module imports itself round a circle.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { house: houseRules },
    rules: { 'house/through-the-door': 'error', 'house/no-import-cycle': 'error' },
  },
  {
    files: ['src/platform/**/*.ts', 'src/codec/**/*.ts', 'src/order/**/*.ts', 'src/color/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', groundRestrictions] },
  },
  {
    files: ['bin/**/*.js', 'scripts/**/*.{js,mjs}', 'bench/**/*.mjs', 'lint/**/*.js'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly' } },
  },
  {
    // The command's entry is CommonJS (see bin/handwrite.cjs).
    files: ['bin/**/*.cjs'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: { process: 'readonly', require: 'readonly', __filename: 'readonly', __dirname: 'readonly' },
    },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
