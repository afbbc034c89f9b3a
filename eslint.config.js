import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-server',
      'node_modules',
      'android',
      'public',
      'coverage',
      'test-results',
      'playwright-report',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The logic core runs under Node in tests: it reaches the device only through the ports it is given.
    files: ['src/{db,data,state,utils,network}/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@capacitor/*', '@capacitor-community/*', '@capacitor-firebase/*'],
              message: 'Logic receives platform ports; only src/platform touches Capacitor.',
            },
            {
              group: ['@ionic/*', 'react', 'react-dom', 'react-router*'],
              message: 'Logic modules import no UI toolkit.',
            },
            {
              group: ['**/platform/*/node', '**/platform/*/web', '**/platform/*/native', '**/platform/index'],
              message: 'Logic receives adapters; it does not pick them.',
            },
          ],
        },
      ],
    },
  },
);
