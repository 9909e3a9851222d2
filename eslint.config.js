import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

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
  'src/views/controls/charts/base/**/*.ts',
  'src/views/controls/charts/line-chart/**/*.ts',
];

export default tseslint.config(
  { ignores: ['core-globals.d.ts', 'dist/**', 'dist-native/**', 'dist-maps/**', 'node_modules/**', 'android/**', 'ios/**', 'test-results/**', 'public/**', '.cache/**'] },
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
          { group: ['**/platform/web/**', '**/platform/native/**', '**/platform/memory/**', '**/platform/shared/**'], message: 'Use the interface in src/platform.' },
          { group: ['**/config', '**/app/**'], message: 'Core code is given its configuration and services by the composition root.' },
          { group: ['**/views/**', '!**/views/controls/charts/base/**', '!**/views/controls/charts/line-chart/**'], message: 'Core code does not depend on pages.' },
        ],
      }],
    },
  },
);
