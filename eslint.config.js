// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const importX = require('eslint-plugin-import-x');
const fs = require('node:fs');
const path = require('node:path');

/** The sub-folders of a folder of src/. */
function foldersOf(folder) {
  return fs
    .readdirSync(path.join(__dirname, folder), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => `${folder}/${entry.name}`);
}

/**
 * The layers of src/, each importing only from below: ionic (Ionic's set-up and internals) and
 * util, then providers, then app/ (navigation, overlays, session, pictures) and components, which
 * use each other without cycles, then the screens, then app/shell, which alone knows the screens.
 */
const LAYERS = [
  {
    target: 'src/ionic',
    from: ['src/app', 'src/components', 'src/pages', 'src/providers', 'src/util'],
    message: "Ionic's set-up and internals depend on nothing of the client.",
  },
  {
    target: 'src/util',
    from: ['src/app', 'src/components', 'src/pages', 'src/providers'],
    message: 'Utilities depend on nothing else of the client.',
  },
  {
    target: 'src/providers',
    from: ['src/app', 'src/components', 'src/pages'],
    message: 'Services sit below the screens: move what they need down, or have it handed in.',
  },
  {
    target: ['src/components', ...foldersOf('src/app').filter((f) => f !== 'src/app/shell')],
    from: ['src/pages', 'src/app/shell'],
    message: 'Only the shell knows the screens: a piece that a screen imports must not import one.',
  },
  {
    target: 'src/pages',
    from: 'src/app/shell',
    message:
      'Screens import nothing from the shell (start-up, the screens table): move the piece down.',
  },
  // A screen uses no other screen's files; what several share lives in components/ or app/. The tab
  // shell alone hosts the tab screens.
  ...foldersOf('src/pages')
    .filter((screen) => screen !== 'src/pages/my-tabs')
    .map((screen) => ({
      target: screen,
      from: 'src/pages',
      except: [`./${path.basename(screen)}`],
      message: 'A screen imports no other screen: move the shared piece out of its folder.',
    })),
];

module.exports = tseslint.config(
  {
    ignores: ['www/**', 'dist/**', 'node_modules/**', 'test-results/**', '.angular/**'],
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
    // The layering: no import cycles, and each folder imports only from the layers below it.
    files: ['src/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import-x/resolver-next': [importX.createNodeResolver({ extensions: ['.ts', '.js'] })],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': ['error', { basePath: __dirname, zones: LAYERS }],
    },
  },
  {
    // One way to use Ionic: each element through its own entry point (`@ionic/angular/ion-button`).
    // The barrel puts every Ionic component into the bundle that imports it; the few elements used
    // without a wrapper live in src/components/raw-ionic, and Ionic's internals in src/ionic/ionic-internals.ts.
    files: ['src/**/*.ts'],
    ignores: ['src/components/raw-ionic/**', 'src/ionic/ionic-internals*.ts'],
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
              message: "Reach Ionic's internals through src/ionic/ionic-internals.ts.",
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
