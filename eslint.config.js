// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

module.exports = tseslint.config(
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...tseslint.configs.stylistic, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      '@angular-eslint/prefer-standalone': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Ionic's root entry re-exports every component: one value imported from it puts all
    // of them into the bundle that imports it. Types erase, so they may come from there.
    files: ['src/app/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular',
              allowTypeImports: true,
              message: "Import from Ionic's own entries ('@ionic/angular/ion-button', '@ionic/angular/alert-controller', '@ionic/angular/provide', ...).",
            },
          ],
        },
      ],
    },
  },
  {
    // The root injector holds no modal or popover controller (see provide-ionic.ts): app-wide
    // services fetch theirs through OverlayControllers. Components shown in a modal, tests and
    // the pages' provider list may use the classes.
    files: ['src/app/core/**/*.ts'],
    ignores: ['**/*.component.ts', '**/*.spec.ts', '**/testing/**/*.ts', '**/*.testing.ts', 'src/app/core/provide-ionic/page-overlay-controllers.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular',
              allowTypeImports: true,
              message: "Import from Ionic's own entries ('@ionic/angular/ion-button', '@ionic/angular/alert-controller', '@ionic/angular/provide', ...).",
            },
            ...['@ionic/angular/modal-controller', '@ionic/angular/popover-controller'].map((name) => ({
              name,
              allowTypeImports: true,
              message: 'The root injector holds no modal or popover controller: use OverlayControllers.',
            })),
          ],
        },
      ],
    },
  },
  {
    // Every line goes through the logger, which hides the login token; tests may watch the console.
    files: ['src/**/*.ts'],
    ignores: ['src/app/core/logger/logger.ts', '**/*.spec.ts', 'src/test-setup.ts'],
    rules: {
      'no-console': 'error',
    },
  },
  {
    files: ['**/*.spec.ts', '**/testing/**/*.ts', '**/*.testing.ts'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {
      // Server HTML fills its element through the cleaning directive, as `[innerHTML]` would;
      // the account's day rows are filled by the day-row component drawn into the button.
      '@angular-eslint/template/elements-content': ['error', { allowList: ['appServerHtml', 'appDayRow'] }],
    },
  },
);
