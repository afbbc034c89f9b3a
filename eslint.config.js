import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import boundaries from 'eslint-plugin-boundaries';

/**
 * The layers of src/, each with the layers it may import besides itself. Screens draw what state hands
 * them; state drives the loaders; below them the cloud client, the utilities and the platform's ports.
 * The records (data/models) and wire shapes are at the bottom: every layer may hold a record, and the
 * wire shapes import nothing of the app, so the services share them.
 */
const LAYERS = {
  page: ['component', 'state', 'models', 'wire', 'utils', 'theme'],
  component: ['state', 'models', 'wire', 'utils', 'theme'],
  state: ['data', 'db', 'network', 'firebase', 'models', 'wire', 'utils'],
  data: ['db', 'network', 'firebase', 'models', 'wire', 'utils'],
  db: ['models', 'wire', 'utils'],
  network: ['models', 'wire', 'utils'],
  firebase: ['models', 'wire', 'utils'],
  theme: [],
  utils: ['models', 'wire'],
  models: ['wire'],
  wire: [],
  pwa: ['utils'],
  platform: ['wire'],
  // The entry, the root and the app shell put the layers together.
  app: [
    'page',
    'component',
    'state',
    'data',
    'db',
    'network',
    'firebase',
    'theme',
    'utils',
    'models',
    'wire',
    'pwa',
    'platform',
  ],
};

/** The layers that may use the platform's ports (its contracts, and the holder of the chosen platform). */
const PORT_USERS = [
  'component',
  'state',
  'data',
  'db',
  'network',
  'firebase',
  'utils',
  'models',
  'pwa',
  'platform',
  'app',
];

/** Which folder is which layer: the first that holds the file decides. */
const ELEMENTS = [
  ['page', 'src/page'],
  ['component', 'src/components'],
  ['state', 'src/state'],
  ['wire', 'src/data/wire'],
  ['models', 'src/data/models'],
  ['data', 'src/data'],
  ['db', 'src/db'],
  ['network', 'src/network'],
  ['firebase', 'src/firebase'],
  ['theme', 'src/theme'],
  ['utils', 'src/utils'],
  ['pwa', 'src/pwa'],
  ['platform', 'src/platform'],
  ['app', 'src'],
].map(([type, pattern]) => ({ type, pattern, partialMatch: false }));

/**
 * Files with a part of their own: the platform's ports (adapters are picked by platform/index.ts alone),
 * the configuration, and helpers that import nothing of the app.
 */
const FILES = [
  { category: 'port', pattern: 'src/platform/{types,errors,current}.ts' },
  { category: 'port', pattern: 'src/platform/*/types.ts' },
  { category: 'config', pattern: 'src/{config,appAddress}.ts' },
  { category: 'shared', pattern: 'src/utils/{log,describeError}.ts' },
  { category: 'shared', pattern: 'src/moduleRetry.ts' },
];

export const layerRules = {
  files: ['src/**/*.{ts,tsx}'],
  ignores: ['**/*.test.{ts,tsx}', '**/testdata/**'],
  plugins: { boundaries },
  settings: {
    'import/resolver': { node: { extensions: ['.ts', '.tsx', '.js'] } },
    'boundaries/elements': ELEMENTS,
    'boundaries/files': FILES,
  },
  rules: {
    'boundaries/dependencies': [
      'error',
      {
        default: 'disallow',
        policies: [
          ...Object.entries(LAYERS).map(([layer, below]) => ({
            from: { element: { type: layer } },
            allow: { to: { element: { types: [layer, ...below] } } },
          })),
          { from: { element: { types: PORT_USERS } }, allow: { to: { file: { categories: 'port' } } } },
          { allow: { to: { file: { categories: ['config', 'shared'] } } } },
          // A page reaches the platform through state, whatever the file.
          { from: { element: { type: 'page' } }, disallow: { to: { element: { type: 'platform' } } } },
        ],
      },
    ],
  },
};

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
  layerRules,
);
