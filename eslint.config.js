// @ts-check
// Lint for the app, the reference back-end, the journeys, the scripts and the benchmarks:
// ESLint's and typescript-eslint's recommended rules, angular-eslint's recommended rules and its
// template accessibility rules (for inline templates too).
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import { defineConfig } from 'eslint/config';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// The toolkit's files named by content hash move with every update: only the seam that
// scripts/costura-ionic.mjs writes names them.
const ARCHIVOS_CON_HASH = {
  regex: '^@ionic/core/components/p-',
  message:
    'Named by content hash: list the part in scripts/costura-ionic.mjs and import it from src/platform/ionic/nucleo.ts.',
};

// Barrels of the toolkit and its icons: one value imported from any of them brings every
// component, transition or icon into the start-up bundle. Types may still come from them.
const BARRILES = [
  {
    name: '@ionic/angular',
    message:
      "Brings every component along: import the component's own entry (@ionic/angular/ion-button).",
  },
  { name: '@ionic/angular/lazy', message: 'Brings every component along.' },
  {
    name: '@ionic/angular/common',
    message: "Brings the Angular delegate, and with it the toolkit's whole barrel: load it lazily.",
  },
  {
    name: '@ionic/angular/provide',
    message: 'Brings the Angular router and delegate: start the toolkit through proveerIonic.',
  },
  { name: '@ionic/core', message: "Brings the toolkit's lazy loader and every component." },
  {
    name: '@ionic/core/components',
    message:
      'Cannot be tree-shaken: take the part from src/platform/ionic/nucleo.ts (listed in scripts/costura-ionic.mjs).',
  },
  {
    name: 'ionicons',
    message: 'A second icon runtime: use Icono and addIcons from src/platform/ionic/iconos.ts.',
  },
  {
    name: 'ionicons/icons',
    message:
      'One file of every icon: list the icon in scripts/costura-ionic.mjs and import it from src/platform/ionic/iconos-inicio.ts.',
  },
].map((barril) => ({ ...barril, allowTypeImports: true }));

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
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.spec.ts', 'src/test-setup.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: [ARCHIVOS_CON_HASH] }],
    },
  },
  {
    // Start-up code, what the start-up bundle is made of (`ng build --stats-json`): the entry
    // files, the root, every lower layer and the first screens. What loads lazily and takes a
    // barrel is named below.
    files: [
      'src/*.ts',
      'src/arranque/**/*.ts',
      'src/app/**/*.ts',
      'src/controllers/**/*.ts',
      'src/providers/**/*.ts',
      'src/platform/**/*.ts',
      'src/libraries/**/*.ts',
      'src/system/**/*.ts',
      'src/settings/**/*.ts',
      'src/pages/home/**/*.ts',
      'src/pages/productos/**/*.ts',
      'src/pages/promociones/**/*.ts',
      'src/pages/shared/lista-productos/**/*.ts',
      'src/pages/shared/abrir-producto.ts',
      'src/pages/shared/nombres-accesibles.ts',
      'src/pages/shared/una-a-la-vez.ts',
    ],
    ignores: [
      'src/**/*.spec.ts',
      'src/test-setup.ts',
      // Loaded with the first dialog, the side menu and the photo viewer.
      'src/platform/ionic/dialogos.ts',
      'src/app/menu-lateral.ts',
      'src/platform/visor-fotos.component.ts',
    ],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { paths: BARRILES, patterns: [ARCHIVOS_CON_HASH] },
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
