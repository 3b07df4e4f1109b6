import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// The layers, lowest first: text; the app's scope; ui; api and data; core; the screen areas; routes
// (the screen table, the home pages and the entry, which compose the app at the top).
// Each zone names who (target) may not import what (from); see docs/decisions.
const AREAS = readdirSync(new URL('./src/screens', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const LAYER_ZONES = [
  {
    target: './src/text',
    from: ['./src/app', './src/screens', './src/routes', './src/server'],
    message: 'The texts import nothing of the app or the server.',
  },
  {
    target: './src/server',
    from: ['./src/app', './src/screens', './src/routes'],
    message: 'The server imports nothing of the app.',
  },
  ...AREAS.map((area) => ({
    target: `./src/screens/${area}`,
    from: AREAS.filter((other) => other !== area).map((other) => `./src/screens/${other}`),
    message: 'What two screen areas share goes to app/ui or app/data.',
  })),
  {
    target: './src/app',
    from: './src/screens',
    message: 'The foundation knows no screen; src/routes composes them.',
  },
];
// Shipped code keeps these as well; tests sit above every layer and build scopes and servers from
// any module.
const SHIPPED_ZONES = [
  ...LAYER_ZONES,
  {
    target: ['./src/app', './src/screens', './src/routes'],
    from: './src/server',
    // The base address is a leaf the first page needs without loading the server.
    except: ['./index.ts', './core/baseUrl.ts'],
    message: 'The app reaches the server only through server/index.',
  },
  {
    target: ['./src/app/api', './src/app/data'],
    from: './src/app/core',
    message: 'Wrappers and holders take the scope from app/scope, never from the core.',
  },
  {
    target: './src/app/ui',
    from: ['./src/app/api', './src/app/data'],
    message: 'Views take their values as props.',
  },
  {
    target: './src/app/scope',
    from: ['./src/app/core', './src/app/ui'],
    message: 'The scope is the low module every layer builds on.',
  },
  {
    target: ['./src/app', './src/screens'],
    from: './src/routes',
    message: 'src/routes sits on top; nothing below it imports it.',
  },
];
const TEST_FILES = ['src/**/*.test.{ts,tsx}', 'src/**/testKit.tsx', 'src/**/*TestKit.{ts,tsx}'];

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // The server runs under Node and in the browser alike: no UI imports.
    files: ['src/server/**/*.ts', 'src/text/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            'react',
            'react-*',
            '@mui/*',
            '@tanstack/*',
            'zustand',
            '../app/*',
            '../../app/*',
            '../../screens/*',
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
    },
    rules: {
      'import-x/no-cycle': 'error',
      'import-x/no-restricted-paths': ['error', { zones: SHIPPED_ZONES }],
    },
  },
  {
    files: TEST_FILES,
    rules: { 'import-x/no-restricted-paths': ['error', { zones: LAYER_ZONES }] },
  },
  {
    // A file a reader can hold in mind; the translation table is one list and stays whole.
    files: ['**/*.{ts,tsx,js,mjs}'],
    ignores: ['src/text/translations.ts'],
    rules: { 'max-lines': ['error', { max: 600 }] },
  },
  {
    files: ['scripts/**/*.mjs', '.ci/**', '*.js'],
    languageOptions: { globals: globals.node },
  },
);
