/*
 * Builds one ordered list of lint settings, from shared presets to narrower blocks for the app and
 * the server. A file collects the rules of each block it matches: an app component gets the hooks
 * checks and both `nuvra` rules, an app test all but `physical-direction`.
 */
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import nuvra from './tools/eslint/index.js';

/**
 * Later entries win, so the `no-unused-vars` options must follow the presets. The first object's
 * `ignores` covers every block only while it stands there alone; beside `files` it narrows just
 * that block.
 */
export default tseslint.config(
  {
    ignores: [
      '**/dist/**',
      '**/node_modules/**',
      'data/**',
      '**/test-results/**',
      '**/playwright-report/**',
      'e2e/screenshots/**',
      // Generated from the served OpenAPI document by the typecheck (server/test/generated-client).
      'server/test/generated-client/api.ts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    // Tests may name physical classes to check that a deliberate exception stays in place.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/**/*.test.{ts,tsx}'],
    plugins: { nuvra },
    rules: { 'nuvra/physical-direction': 'error' },
  },
  {
    files: ['app/src/**/*.{ts,tsx}', 'server/src/**/*.ts', 'server/test/**/*.ts'],
    plugins: { nuvra },
    rules: { 'nuvra/import-direction': 'error' },
  },
);
