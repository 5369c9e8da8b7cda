// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const importX = require('eslint-plugin-import-x');

/** Forbids importing from the folders named, with the reason as the message. */
function folderPattern(folders, message) {
  return { regex: `^\\.\\.?/(.*/)?(${folders.join('|')})(/|$)`, message };
}

function restrictImports(...patterns) {
  return { 'no-restricted-imports': ['error', { patterns }] };
}

const NOT_THE_SHELL = folderPattern(
  ['shell'],
  'Screens import nothing from the shell (start-up, the screens table): move the piece down.',
);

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
    // The layers of src/: util, then providers, then app/ (navigation, overlays, session, pictures) and
    // components, which use each other without cycles, then pages, then app/shell, which alone knows
    // the screens. Each imports only downwards.
    files: ['src/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import-x/resolver-next': [importX.createNodeResolver({ extensions: ['.ts', '.js'] })],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['src/util/**/*.ts'],
    rules: restrictImports(
      folderPattern(
        ['app', 'components', 'pages', 'providers'],
        'Utilities depend on nothing else of the client.',
      ),
    ),
  },
  {
    files: ['src/providers/**/*.ts'],
    rules: restrictImports(
      folderPattern(
        ['app', 'components', 'pages'],
        'Services sit below the screens: move what they need down, or have it handed in.',
      ),
    ),
  },
  {
    files: ['src/components/**/*.ts', 'src/app/**/*.ts'],
    ignores: ['src/app/shell/**'],
    rules: restrictImports(
      folderPattern(
        ['pages', 'shell'],
        'Only the shell knows the screens: a piece that a screen imports must not import one.',
      ),
    ),
  },
  {
    // The tab shell hosts the tab screens.
    files: ['src/pages/my-tabs/**/*.ts'],
    rules: restrictImports(NOT_THE_SHELL),
  },
  {
    // A screen uses no other screen's files; what several share lives in components/ or app/.
    files: ['src/pages/**/*.ts'],
    ignores: ['src/pages/my-tabs/**'],
    rules: restrictImports(NOT_THE_SHELL, {
      regex: '^\\.\\./(?!\\.)[^/]+/',
      message: 'A screen imports no other screen: move the shared piece out of its folder.',
    }),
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
