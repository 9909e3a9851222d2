import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import { importZones } from './lint-rules/import-zones.js';

// Core code (logic, records, storage, engine, chart model) must stay runnable in Node:
// no React, no DOM, no Ionic, no Capacitor, and only the platform interfaces, never their
// implementations. tsconfig.core.json compiles it without the DOM's types, so a DOM global
// fails there; these rules keep its imports in line.
const CORE = [
  'src/tools/**/*.ts',
  'src/models/**/*.ts',
  'src/managers/**/*.ts',
  'src/streams/**/*.ts',
  'src/constants/**/*.ts',
  'src/charts/**/*.ts',
];

// The layers from the bottom up and what each may import (lint-rules/import-zones.js): every
// other arrow between them must not exist, and each is a rule of its own. ARCHITECTURE.md draws
// the same picture.
const LAYERS = {
  'src/constants': [],
  'src/tools': ['src/constants'],
  // The platform's interfaces, and behind them its implementations.
  'src/platform': ['src/constants', 'src/tools'],
  'src/models': ['src/constants', 'src/tools', 'src/platform'],
  'src/charts': ['src/constants', 'src/tools', 'src/models'],
  'src/managers': ['src/constants', 'src/tools', 'src/platform', 'src/models'],
  'src/streams': ['src/constants', 'src/tools', 'src/platform', 'src/models', 'src/managers'],
  'src/testing': ['src/constants', 'src/tools', 'src/platform', 'src/models', 'src/managers', 'src/streams', 'src/charts'],
  'src/views': ['src/constants', 'src/tools', 'src/platform', 'src/models', 'src/managers', 'src/streams', 'src/charts', 'src/theme'],
  'src/app': ['src/constants', 'src/tools', 'src/platform', 'src/models', 'src/managers', 'src/streams', 'src/charts', 'src/testing', 'src/views', 'src/theme'],
};
const FOLDERS = [...Object.keys(LAYERS), 'src/theme'];
const PLATFORM_IMPLEMENTATIONS = ['src/platform/web', 'src/platform/native', 'src/platform/memory', 'src/platform/shared'];
const FEATURES = ['home', 'plan-wizard', 'project', 'history', 'settings', 'welcome', 'guide'].map((name) => `src/views/${name}`);
// What of the frame the features and the shared controls may use: its hooks and its dialogs.
const FRAME_PUBLIC = ['services-context.ts', 'routes-context.ts', 'dialogs.tsx', 'page-focus.ts', 'ui-error-boundary.tsx'].map((name) => `src/views/frame/${name}`);
const name = (folder) => folder.replace(/^src\//, '');
const ZONES = [
  // One rule per arrow that points up or sideways between the layers.
  ...Object.entries(LAYERS).flatMap(([from, allowed]) => FOLDERS
    .filter((to) => to !== from && !allowed.includes(to))
    .map((to) => ({ from: [from], to: [to], message: `No import from ${name(from)} into ${name(to)}: ${name(from)} stands below it` }))),
  // Only the composition root picks the platform's implementations; each of them builds on the shared ones at most.
  ...['src/constants', 'src/tools', 'src/models', 'src/charts', 'src/managers', 'src/streams', 'src/testing', 'src/views'].map((from) => ({
    from: [from], to: PLATFORM_IMPLEMENTATIONS, message: `No import from ${name(from)} into a platform implementation: only the composition root picks them`,
  })),
  { from: ['src/platform'], ignore: PLATFORM_IMPLEMENTATIONS, to: PLATFORM_IMPLEMENTATIONS, message: 'The platform\'s interfaces know none of their implementations' },
  { from: ['src/platform/shared'], to: ['src/platform/web', 'src/platform/native', 'src/platform/memory'], message: 'What runs on every platform knows no single one' },
  { from: ['src/platform/web', 'src/platform/native'], to: ['src/platform/memory'], message: 'The app\'s platforms do not use the test implementations' },
  { from: ['src/platform/web', 'src/platform/memory'], to: ['src/platform/native'], message: 'Only the native shell loads the Capacitor implementations' },
  { from: ['src/views/ui'], to: [...FEATURES, 'src/views/frame'], except: FRAME_PUBLIC, message: 'Shared controls know no feature and only the frame\'s public hooks' },
  ...FEATURES.map((feature) => ({
    from: [feature],
    to: [...FEATURES.filter((other) => other !== feature), 'src/views/frame'],
    except: FRAME_PUBLIC,
    message: 'A feature imports only ui/, the frame\'s public hooks and the core, never another feature',
  })),
];

export default tseslint.config(
  { ignores: ['core-globals.d.ts', 'dist/**', 'dist-native/**', 'dist-e2e-native/**', 'dist-maps/**', 'node_modules/**', 'android/**', 'ios/**', 'test-results/**', 'public/**', '.cache/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/await-thenable': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: CORE,
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [
          { group: ['react', 'react-dom', 'react/*', 'react-dom/*'], message: 'Core code imports no React.' },
          { group: ['@ionic/*', 'ionicons', 'ionicons/*'], message: 'Core code imports no Ionic.' },
          { group: ['@capacitor/*', '@capacitor-community/*'], message: 'Core code imports no Capacitor.' },
        ],
      }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    plugins: { vantrelle: { rules: { 'import-zones': importZones } } },
    rules: { 'vantrelle/import-zones': ['error', ZONES] },
  },
);
