// @ts-check
// Lint of every folder: the recommended TypeScript rules, for the app also the Angular and template
// rules.
const eslint = require('@eslint/js');
const { defineConfig } = require('eslint/config');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const importX = require('eslint-plugin-import-x');
const { createTypeScriptImportResolver } = require('eslint-import-resolver-typescript');

module.exports = defineConfig([
  {
    files: ['src/**/*.ts'],
    extends: [
      eslint.configs.recommended,
      tseslint.configs.recommended,
      angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    plugins: { 'import-x': importX },
    settings: {
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.json' })],
    },
    rules: {
      // Imports run one way: no module reaches itself again through what it imports.
      'import-x/no-cycle': 'error',
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      // A leading underscore marks a parameter or binding kept for its position.
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' },
      ],
      // The framing checks match control characters on purpose.
      'no-control-regex': 'off',
      // The toolkit's entry point re-exports every component, so one import of it puts them all in
      // the first bundle: import each from its own module ("~ionic/...", see tsconfig.json).
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular/standalone',
              message:
                'Import from "~ionic/<module>" so that each screen brings only its own components.',
            },
            {
              name: '@ionic/angular',
              message:
                'Import from "~ionic/<module>" so that each screen brings only its own components.',
            },
            {
              name: '~ionic/directives/proxies',
              message:
                'Import the component from src/app/components/ionic/, so that each screen brings only its own components.',
            },
          ],
        },
      ],
    },
  },
  {
    // The toolkit's wrappers keep the toolkit's element names and its way of typing them.
    files: ['src/app/components/ionic/*.ts'],
    rules: {
      '@angular-eslint/component-selector': 'off',
      '@angular-eslint/no-inputs-metadata-property': 'off',
      '@angular-eslint/prefer-inject': 'off',
      '@typescript-eslint/no-unsafe-declaration-merging': 'off',
      '@typescript-eslint/no-empty-object-type': 'off',
    },
  },
  {
    // Tests and their fakes reach into the objects they drive and stand in for loosely typed ones.
    files: ['src/**/*.spec.ts', 'src/**/testing/**/*.ts', 'src/**/*-testing.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    // The Node programs: the bridge, the simulated store, the browser tests, the benches and the
    // scripts.
    files: [
      'bridge/**/*.ts',
      'store-sim/**/*.ts',
      'e2e/**/*.ts',
      'bench/**/*.ts',
      'scripts/**/*.ts',
      '*.config.ts',
    ],
    extends: [eslint.configs.recommended, tseslint.configs.recommended],
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' },
      ],
      'no-control-regex': 'off',
    },
  },
  {
    // Tests and benches drive the page and the simulated store through loosely typed objects.
    files: [
      'e2e/**/*.ts',
      'bench/**/*.ts',
      'scripts/bench-*.ts',
      'store-sim/**/*.test.ts',
      'bridge/**/*.test.ts',
    ],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    files: ['src/**/*.html'],
    extends: [angular.configs.templateRecommended, angular.configs.templateAccessibility],
    rules: {},
  },
]);
