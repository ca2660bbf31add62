// @ts-check
// Lint for the app, the reference back-end, the journeys, the scripts and the benchmarks:
// ESLint's and typescript-eslint's recommended rules, angular-eslint's recommended rules and its
// template accessibility rules (for inline templates too).
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import { defineConfig } from 'eslint/config';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default defineConfig(
  {
    ignores: [
      'dist/',
      'out-tsc/',
      '.angular/',
      'coverage/',
      'android/',
      'ios/',
      'data/',
      'server/data/',
      'test-results/',
      'playwright-report/',
      'blob-report/',
      'bench/results/',
    ],
  },
  // A disabling comment that no longer silences anything goes.
  { linterOptions: { reportUnusedDisableDirectives: 'error' } },
  {
    files: ['**/*.ts', '**/*.mts'],
    extends: [
      eslint.configs.recommended,
      tseslint.configs.recommended,
      angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'movra', style: 'kebab-case' },
      ],
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'movra', style: 'camelCase' },
      ],
      // A key left out of a copy by destructuring (`{ clave: _, ...resto }`) and a callback's
      // parameter the signature requires are deliberate.
      '@typescript-eslint/no-unused-vars': [
        'error',
        { ignoreRestSiblings: true, argsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // Imports point down: the lower layers never reach the screens, their controllers or the
    // providers, and providers never reach controllers or screens.
    files: [
      'src/platform/**/*.ts',
      'src/libraries/**/*.ts',
      'src/system/**/*.ts',
      'src/settings/**/*.ts',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\.?/)+(app|pages|controllers|providers)(/|$)',
              message: 'This layer does not depend on providers, controllers or screens.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/providers/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\.?/)+(app|pages|controllers)(/|$)',
              message: 'Providers do not depend on controllers or screens.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.html'],
    extends: [angular.configs.templateRecommended, angular.configs.templateAccessibility],
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    extends: [eslint.configs.recommended],
    languageOptions: { globals: globals.node },
  },
  {
    // Its functions handed to `page.evaluate` run in the page.
    files: ['bench/run.mjs', 'bench/traza-arranque.mjs'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    // The bare app the start-up figures are compared against keeps the CLI's own names.
    files: ['bench/base/**/*.ts'],
    rules: { '@angular-eslint/component-selector': 'off' },
  },
  {
    // Served to the board's page as a classic script.
    files: ['server/src/tablero/tablero.js'],
    languageOptions: { sourceType: 'script', globals: globals.browser },
  },
  {
    // The demonstration settings a deployment replaces, loaded by index.html before the app.
    files: ['public/settings.js'],
    languageOptions: { sourceType: 'script', globals: globals.browser },
  },
  {
    // The app's service worker, a classic worker script.
    files: ['public/movra-sw.js'],
    languageOptions: { sourceType: 'script', globals: globals.serviceworker },
  },
);
