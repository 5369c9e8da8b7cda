// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

module.exports = tseslint.config(
  {
    ignores: [
      'www/**',
      'dist/**',
      'node_modules/**',
      'test-results/**',
      '.angular/**',
      'public/cache-worker.js',
    ],
  },
  {
    files: ['src/**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      // Screens are named after what they are (LoginPage, MyTabs), not suffixed "Component".
      '@angular-eslint/component-class-suffix': 'off',
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: ['app', 'page'], style: 'kebab-case' },
      ],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // One way to use Ionic: each element through its own entry point (`@ionic/angular/ion-button`).
    // The barrel puts every Ionic component into the bundle that imports it; the few elements used
    // without a wrapper live in src/components/raw-ionic, and Ionic's internals in src/app/ionic-internals.ts.
    files: ['src/**/*.ts'],
    ignores: ['src/components/raw-ionic/**', 'src/app/ionic-internals*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular',
              message:
                "Import each element from its own entry point (@ionic/angular/ion-button), types from '@ionic/core/components'.",
            },
          ],
          patterns: [
            {
              group: ['@ionic/angular-providers/*', '@ionic/core/components/p-*'],
              message: "Reach Ionic's internals through src/app/ionic-internals.ts.",
            },
            {
              group: ['@ionic/core/components/ion-*'],
              message:
                'Use the wrapper from @ionic/angular/<element>, or the element from src/components/raw-ionic.',
            },
          ],
        },
      ],
    },
  },
  {
    // These components stand for Ionic's own elements, so they carry their names.
    files: ['src/components/raw-ionic/**/*.ts'],
    rules: { '@angular-eslint/component-selector': 'off' },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    files: ['engine/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.ts', 'bench/**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    rules: { '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }] },
  },
  {
    // Contract tests and the benchmark read the engine's JSON answers as they come.
    files: ['engine/test/**/*.ts', 'bench/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
);
