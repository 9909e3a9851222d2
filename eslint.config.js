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

// Folders and the arrows between them that must not exist (lint-rules/import-zones.js).
const CORE_FOLDERS = ['src/tools', 'src/models', 'src/managers', 'src/streams', 'src/constants', 'src/charts'];
const PLATFORM_IMPLEMENTATIONS = ['src/platform/web', 'src/platform/native', 'src/platform/memory', 'src/platform/shared'];
const FEATURES = ['home', 'plan-wizard', 'project', 'history', 'settings', 'welcome', 'guide'].map((name) => `src/views/${name}`);
// What of the frame the features and the shared controls may use: its hooks and its dialog host.
const FRAME_PUBLIC = ['services-context.ts', 'routes-context.ts', 'dialog-host.tsx', 'page-focus.ts', 'ui-error-boundary.tsx'].map((name) => `src/views/frame/${name}`);
const ZONES = [
  { from: CORE_FOLDERS, to: ['src/views', 'src/app', 'src/testing', ...PLATFORM_IMPLEMENTATIONS], message: 'Core code reaches the platform through its interfaces and knows no pages, no start-up and no test hooks' },
  { from: ['src/views'], to: ['src/app', 'src/testing', ...PLATFORM_IMPLEMENTATIONS], message: 'Views are given their services and configuration by the composition root' },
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
